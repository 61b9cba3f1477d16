import type { DestroyRef } from '@angular/core';
import type { Subscription } from 'rxjs';

import type { AuthService } from './auth.service';
import type { UserInfo } from './user-info';

/** One value published on `localUser`, as every follower gets it. */
export interface PublishedRecord {
  /** The encrypted text as published; '' when signed out. The same text for the same publication. */
  readonly text: string;
  /** The decrypted record, null when signed out; decrypted on the first ask only. */
  user(): UserInfo | null;
}

/** The last text each session store decrypted, with what it gave. */
const lastRead = new WeakMap<AuthService, { readonly text: string; readonly user: UserInfo }>();

/**
 * The published value `text` of `auth`. The one place a record is decrypted: however many
 * follow the session, each publication is decrypted once, and only when one of them asks.
 */
export function publishedRecord(auth: AuthService, text: string): PublishedRecord {
  return {
    text,
    user() {
      if (!text) {
        return null;
      }
      let read = lastRead.get(auth);
      if (read?.text !== text) {
        read = { text, user: auth.decryption(text) };
        lastRead.set(auth, read);
      }
      return read.user;
    },
  };
}

/**
 * Hands `onRecord` the current value at once and then each published one, in order; with
 * 'later', only those published from now on. It lets go when `until` ends, if given, or else
 * through the subscription.
 */
export function followRecords(
  auth: AuthService,
  onRecord: (record: PublishedRecord) => void,
  from: 'now' | 'later' = 'now',
  until?: DestroyRef,
): Subscription {
  let skip = from === 'later';
  const subscription = auth.localUser.subscribe((text) => {
    if (skip) {
      skip = false;
    } else {
      onRecord(publishedRecord(auth, text));
    }
  });
  until?.onDestroy(() => subscription.unsubscribe());
  return subscription;
}
