import { DestroyRef, inject } from '@angular/core';

import { AuthService } from './auth.service';
import { followRecords } from './session-records';

/**
 * Runs `drop` each time the session ends (logout publishes no record), for as long as the caller
 * lives: for services that keep the distributor's answers for the session. Call it where
 * `inject` works (a constructor or a field).
 */
export function dropAtSessionEnd(drop: () => void): void {
  followRecords(
    inject(AuthService),
    (record) => {
      if (record.text === '') {
        drop();
      }
    },
    'now',
    inject(DestroyRef),
  );
}
