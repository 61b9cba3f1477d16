import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UrlTree, provideRouter } from '@angular/router';
import { AuthGuard } from './auth.guard';
import { AuthService } from './auth.service';

describe('AuthGuard', () => {
  it.each([
    [true, true],
    [false, '/login'],
  ])('with a stored record %s lets through or redirects: %s', (signedIn, outcome) => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        { provide: AuthService, useValue: { checkCurrentUserByPlatformID: () => signedIn } },
      ],
    });
    const result = TestBed.inject(AuthGuard).canActivate();
    expect(result instanceof UrlTree ? result.toString() : result).toBe(outcome);
  });
});
