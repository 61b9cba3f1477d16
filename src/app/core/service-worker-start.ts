import {
  ApplicationRef,
  DOCUMENT,
  EnvironmentProviders,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';

import { NATIVE_PLATFORM } from './native-platform';

/** The longest the registration waits for the start to settle. */
export const REGISTRATION_WAIT_MS = 30_000;

/**
 * Registers the offline worker once the start is over (the app stable, or 30 seconds at most),
 * as Angular's `provideServiceWorker` does, but without its update and push clients, which the
 * app does not use and which would otherwise travel in the start-up script. A device's shell has
 * the files on board and goes without.
 */
export function provideOfflineWorker(script: string): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const container = inject(DOCUMENT).defaultView?.navigator.serviceWorker;
    if (!container || inject(NATIVE_PLATFORM)) {
      return;
    }
    const appRef = inject(ApplicationRef);
    // A worker that takes over an open page is told to set itself up at once.
    const onControllerChange = () => container.controller?.postMessage({ action: 'INITIALIZE' });
    container.addEventListener('controllerchange', onControllerChange);
    appRef.onDestroy(() => container.removeEventListener('controllerchange', onControllerChange));
    void Promise.race([
      appRef.whenStable(),
      new Promise((resolve) => setTimeout(resolve, REGISTRATION_WAIT_MS)),
    ]).then(async () => {
      if (appRef.destroyed) {
        return;
      }
      try {
        await container.register(script);
      } catch {
        // Without the worker the app still runs online; the next start tries again.
      }
    });
  });
}
