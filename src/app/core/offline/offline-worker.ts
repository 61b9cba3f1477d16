import {
  ApplicationInitStatus,
  ApplicationRef,
  DOCUMENT,
  EnvironmentProviders,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';

import { AuthService } from '../session/auth.service';
import { NATIVE_PLATFORM } from '../platform/native-platform';

/** The longest the registration waits for the start to settle. */
export const REGISTRATION_WAIT_MS = 30_000;

/**
 * Registers the offline worker once the start is over (the app stable, or 30 seconds at most),
 * as Angular's `provideServiceWorker` does, but without its update and push clients, which the
 * app does not use and which would otherwise travel in the start-up script; the registration and
 * the keeping of the files for offline use load then too (`offline-files.ts`). A device's shell
 * has the files on board and goes without.
 */
export function provideOfflineWorker(script: string): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const win = inject(DOCUMENT).defaultView;
    const container = win?.navigator.serviceWorker;
    if (!win || !container || inject(NATIVE_PLATFORM)) {
      return;
    }
    const appRef = inject(ApplicationRef);
    const initialized = inject(ApplicationInitStatus);
    void Promise.race([
      appRef.whenStable(),
      new Promise((resolve) => setTimeout(resolve, REGISTRATION_WAIT_MS)),
    ])
      // Stable can come before the app's initializers are done, which build the session's holder.
      .then(() => initialized.donePromise)
      .then(async () => {
        if (appRef.destroyed) {
          return;
        }
        try {
          const { startOfflineWorker } = await import('./offline-files');
          await startOfflineWorker(win, container, script, appRef, AuthService);
        } catch {
          // Without the worker the app still runs online; the next start tries again.
        }
      });
  });
}
