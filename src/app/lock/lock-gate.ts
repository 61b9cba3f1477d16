import type { Injector } from '@angular/core';

import { Language } from '../core/i18n/language';
import { APP_LOCK } from '../core/session/user-info';
import { KeyValueStore } from '../core/storage/key-value-store';

/**
 * Whether a signed-in distributor may go on: at once without an app PIN (nothing of the lock
 * is loaded then), else once the lock let them in. `'screens'` waits while the app is locked
 * (a start, a long background); `'order'` always asks, and may be cancelled.
 */
export function passLock(injector: Injector, what: 'screens' | 'order'): true | Promise<boolean> {
  if (injector.get(KeyValueStore).get(APP_LOCK) === null) {
    return true;
  }
  // The lock may come before any signed-in screen, so it brings those screens' texts itself.
  const texts = injector.get(Language).signedInTexts();
  return Promise.all([import('./app-lock'), texts]).then(([{ AppLock }]) => {
    const lock = injector.get(AppLock);
    return what === 'order' ? lock.confirm('order') : lock.unlocked();
  });
}
