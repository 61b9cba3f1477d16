/*
 * Follows a session subject through one screen's life: follow, stop, follow twice, then the end of
 * the owner. A single list collects what arrives, so its order and its gaps show when a
 * subscription was live.
 */
import {
  createEnvironmentInjector,
  EnvironmentInjector,
  provideZonelessChangeDetection,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { AuthService } from './auth.service';
import { followSessionWhileShown } from './session-follow';

describe('followSessionWhileShown', () => {
  it('hands over records only between follow and stop, and lets go when its owner ends', () => {
    const localUser = new BehaviorSubject('first');
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: AuthService, useValue: { localUser } },
      ],
    });
    // An injector of its own, so that destroying it ends the follow while the test module lives
    // on.
    const owner = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const session = runInInjectionContext(owner, () => followSessionWhileShown());
    const seen: string[] = [];

    session.follow((text) => seen.push(text));
    localUser.next('second');
    session.stop();
    localUser.next('while hidden');
    // A second follow replaces the first instead of adding to it.
    session.follow((text) => seen.push(`again ${text}`));
    session.follow((text) => seen.push(text));
    owner.destroy();
    localUser.next('after the end');

    // 'while hidden' was published after `stop`; it appears only because a new follow hands over
    // the current value.
    expect(seen).toEqual(['first', 'second', 'again while hidden', 'while hidden']);
    expect(localUser.observed).toBe(false);
  });
});
