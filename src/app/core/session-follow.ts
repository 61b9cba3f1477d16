import { DestroyRef, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { AuthService } from './auth.service';

/**
 * A screen's hold on the published session record, kept only while the screen is shown: a record
 * published while it is hidden loads nothing there.
 */
export interface SessionFollow {
  /** Hands the current record at once, then each one published, until `stop`. */
  follow(onRecord: (text: string) => void): void;
  stop(): void;
}

/** For a screen or its own service (an injection context); it lets go when that one ends. */
export function followSessionWhileShown(): SessionFollow {
  const auth = inject(AuthService);
  let subscription: Subscription | undefined;
  const stop = () => {
    subscription?.unsubscribe();
    subscription = undefined;
  };
  inject(DestroyRef).onDestroy(stop);
  return {
    follow(onRecord) {
      stop();
      subscription = auth.localUser.subscribe(onRecord);
    },
    stop,
  };
}
