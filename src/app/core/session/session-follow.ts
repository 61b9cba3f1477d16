import { DestroyRef, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { AuthService } from './auth.service';
import { followRecords, PublishedRecord, publishedRecord } from './session-records';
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
  const hand = <T>(
    record: PublishedRecord,
    onRecord: (user: UserInfo | null, text: string) => T,
  ) => {
    const user = record.user();
    if (user !== null) {
      return onRecord(user, record.text);
    }
    if (whenSignedOut === 'login') {
      void router.navigateByUrl('/login');
      return undefined;
    }
    return onRecord(null, record.text);
  };
  return {
    follow(onRecord) {
      stop();
      subscription = followRecords(auth, (record) => hand(record, onRecord));
    },
    stop,
    once: (onRecord) => hand(publishedRecord(auth, auth.localUser.value), onRecord),
  };
}
