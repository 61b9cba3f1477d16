import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UrlTree, provideRouter } from '@angular/router';
import { AppLock } from '../../lock/app-lock';
import { KeyValueStore, MemoryKeyValueStore } from '../storage/key-value-store';
import { AuthGuard } from './auth.guard';
import { AuthService } from './auth.service';
import { APP_LOCK } from './user-info';

describe('AuthGuard', () => {
  const unlocked = vi.fn<() => Promise<boolean>>();

  function guard(signedIn: boolean, stored: Record<string, string> = {}): AuthGuard {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        { provide: AuthService, useValue: { checkCurrentUserByPlatformID: () => signedIn } },
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore(stored) },
        { provide: AppLock, useValue: { unlocked } },
      ],
    });
    return TestBed.inject(AuthGuard);
  }

  // The mock is shared by the tests, so its calls and its set answer must not reach the next one.
  afterEach(() => unlocked.mockReset());

  it.each([
    [true, true],
    [false, '/login'],
  ])('with a stored record %s lets through or redirects: %s', (signedIn, outcome) => {
    const result = guard(signedIn).canActivate();
    // A `UrlTree` is compared by its address, a plain answer as it is.
    expect(result instanceof UrlTree ? result.toString() : result).toBe(outcome);
    expect(unlocked).not.toHaveBeenCalled();
  });

  it.each([
    ['the right PIN', true],
    ['the session ended at the lock', false],
  ])('with an app PIN, a screen waits for the lock: %s lets through %s', async (_c, outcome) => {
    unlocked.mockResolvedValue(outcome);
    // The stored text '{}' is enough for the lock to be asked, and its `false` comes back as
    // `false`, not as a redirect.
    expect(await guard(true, { [APP_LOCK]: '{}' }).canActivate()).toBe(outcome);
    expect(unlocked).toHaveBeenCalledOnce();
  });

  it('signed out, sends to the login whatever the device still holds of a PIN', () => {
    const result = guard(false, { [APP_LOCK]: '{}' }).canActivate();
    expect(result instanceof UrlTree && result.toString()).toBe('/login');
    // The session check comes first, so a signed-out user is never held up by a PIN.
    expect(unlocked).not.toHaveBeenCalled();
  });
});
