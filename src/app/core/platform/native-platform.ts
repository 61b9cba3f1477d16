import { DOCUMENT, inject, InjectionToken } from '@angular/core';

/** What Capacitor's native bridge puts on the window before any script of the page runs. */
interface BridgeWindow {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * Whether the app runs inside the Android or iOS shell rather than in a browser. The platform
 * ports pick their implementation from it; tests set it to get either one. Read from the
 * bridge's own object, so that Capacitor's library stays out of a browser's start.
 */
export const NATIVE_PLATFORM = new InjectionToken<boolean>('NATIVE_PLATFORM', {
  providedIn: 'root',
  factory: () => {
    const bridge = (inject(DOCUMENT).defaultView as BridgeWindow | null)?.Capacitor;
    return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
  },
});
