import { DestroyRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { AuthService } from './auth.service';
import { UserInfo } from './user-info';

/**
 * A screen's hold on the published session record, kept only while the screen is shown: a record
 * published while it is hidden loads nothing there. `R` is what a screen is handed: the decrypted
 * record, or also null (signed out) where the screen does not go to "/login" instead.
 */
export interface SessionFollow<R extends UserInfo | null> {
  /**
   * Hands over the current record at once, then each one published, until `stop`; `text` is the
   * encrypted form it came in, the same text for the same publication.
   */
  follow(onRecord: (user: R, text: string) => void): void;
  stop(): void;
  /** Hands over the current record once, as `follow` does; undefined when it went to "/login". */
  once<T>(onRecord: (user: R, text: string) => T): T | undefined;
}

/**
 * For a screen or its own service (an injection context); it lets go when that one ends. With
 * 'login', a screen that cannot show anything signed out goes to "/login" instead of being
 * handed null.
 */
export function followSessionWhileShown(whenSignedOut: 'login'): SessionFollow<UserInfo>;
export function followSessionWhileShown(): SessionFollow<UserInfo | null>;
export function followSessionWhileShown(whenSignedOut?: 'login'): SessionFollow<UserInfo | null> {
  const auth = inject(AuthService);
  const router = inject(Router);
  let subscription: Subscription | undefined;
  const stop = () => {
    subscription?.unsubscribe();
    subscription = undefined;
  };
  inject(DestroyRef).onDestroy(stop);
  const hand = <T>(text: string, onRecord: (user: UserInfo | null, text: string) => T) => {
    if (text) {
      return onRecord(auth.decryption(text), text);
    }
    if (whenSignedOut === 'login') {
      void router.navigateByUrl('/login');
      return undefined;
    }
    return onRecord(null, text);
  };
  return {
    follow(onRecord) {
      stop();
      subscription = auth.localUser.subscribe((text) => hand(text, onRecord));
    },
    stop,
    once: (onRecord) => hand(auth.localUser.value, onRecord),
  };
}
