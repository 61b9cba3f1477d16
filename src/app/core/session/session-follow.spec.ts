/*
 * Tests how a screen holds on to the published session: when records reach it, what happens at
 * sign-out, and how often decryption runs. `fakeSession` replaces the session store and the router
 * with spies and makes an injector that plays the screen's lifetime. Each test creates its follows
 * inside that injector, publishes through `localUser`, and compares what was handed over in order.
 */
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  provideZonelessChangeDetection,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { AuthService } from './auth.service';
import { followSessionWhileShown } from './session-follow';
import { UserInfo } from './user-info';

/** A session whose "encrypted" text is the distributor number itself. */
function fakeSession(first: string) {
  // A `BehaviorSubject` replays its current value to a new subscriber, which is what lets `follow`
  // hand over a record at once.
  const localUser = new BehaviorSubject(first);
  const decryption = vi.fn((text: string) => ({ distributor_no: text }));
  const navigateByUrl = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: AuthService,
        useValue: { localUser, decryption },
      },
      { provide: Router, useValue: { navigateByUrl } },
    ],
  });
  // Destroying this child injector runs the `onDestroy` callbacks registered in it, as the end of
  // a screen would, while the test bed lives on.
  const owner = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  return { localUser, decryption, navigateByUrl, owner };
}

/**
 * Shows the decrypted number and the raw text side by side, so a record paired with the wrong text
 * would be noticed.
 */
const seenAs = (user: UserInfo | null, text: string) =>
  `${user === null ? 'none' : String(user['distributor_no'])} from '${text}'`;

describe('followSessionWhileShown', () => {
  it('hands over records only between follow and stop, and lets go when its owner ends', () => {
    const { localUser, owner } = fakeSession('first');
    const session = runInInjectionContext(owner, () => followSessionWhileShown());
    const seen: string[] = [];

    session.follow((user, text) => seen.push(seenAs(user, text)));
    localUser.next('second');
    session.stop();
    // Nobody is subscribed now, so nothing is added to `seen`, but the subject keeps the value and
    // the next `follow` starts with it.
    localUser.next('while hidden');
    // A second follow replaces the first instead of adding to it.
    session.follow((user) => seen.push(`again ${seenAs(user, '')}`));
    // Hands over the same current value again, this time to the new callback. Had the earlier
    // subscription survived, a later publication would reach both.
    session.follow((user, text) => seen.push(seenAs(user, text)));
    owner.destroy();
    localUser.next('after the end');

    expect(seen).toEqual([
      "first from 'first'",
      "second from 'second'",
      "again while hidden from ''",
      "while hidden from 'while hidden'",
    ]);
    // An unchanged `seen` shows that no callback ran; this shows that the subscription itself is
    // gone.
    expect(localUser.observed).toBe(false);
  });

  it.each<[string, 'login' | undefined, string[], number]>([
    ['without a choice, hands over none', undefined, ["10001 from '10001'", "none from ''"], 0],
    ['with "login", goes to "/login" instead', 'login', ["10001 from '10001'"], 1],
  ])('at sign-out %s, for follow and once alike', (_, whenSignedOut, expected, logins) => {
    const { localUser, navigateByUrl, owner } = fakeSession('10001');
    // The overloads take either no argument or 'login', so a value that may be undefined cannot be
    // passed straight through.
    const session = runInInjectionContext(owner, () =>
      whenSignedOut === undefined ? followSessionWhileShown() : followSessionWhileShown('login'),
    );
    const seen: string[] = [];
    session.follow((user: UserInfo | null, text) => seen.push(seenAs(user, text)));
    localUser.next('');
    expect(seen).toEqual(expected);
    expect(navigateByUrl).toHaveBeenCalledTimes(logins);
    if (logins > 0) {
      expect(navigateByUrl).toHaveBeenCalledWith('/login');
    }

    // The current value is still '', so `once` meets the signed-out case again: null is passed on
    // without a choice, while 'login' skips the callback and returns undefined.
    const handed = session.once((user: UserInfo | null) => user);
    expect(handed).toBe(whenSignedOut === undefined ? null : undefined);
    // `follow` and `once` each navigate, so the count goes from 1 to 2 with 'login' and stays 0
    // without.
    expect(navigateByUrl).toHaveBeenCalledTimes(2 * logins);
  });

  it('two screens shown at once decrypt each record once between them', () => {
    const { localUser, decryption, owner } = fakeSession('10001');
    const [first, second] = [1, 2].map(() =>
      runInInjectionContext(owner, () => followSessionWhileShown('login')),
    );
    const seen: string[] = [];
    first.follow((user, text) => seen.push(seenAs(user, text)));
    second.follow((user, text) => seen.push(seenAs(user, text)));
    localUser.next('10002');
    second.once((user, text) => seen.push(seenAs(user, text)));
    expect(seen).toEqual([
      "10001 from '10001'",
      "10001 from '10001'",
      "10002 from '10002'",
      "10002 from '10002'",
      "10002 from '10002'",
    ]);
    // Five handovers cost two decryptions, because both screens inject the same `AuthService`
    // object and the last decrypted record is remembered per object.
    expect(decryption.mock.calls).toEqual([['10001'], ['10002']]);
  });
});
