import { Injectable, Injector, inject } from '@angular/core';
import { CanActivate, Router, UrlTree } from '@angular/router';
import { passLock } from '../../lock/lock-gate';
import { AuthService } from './auth.service';

/**
 * Keeps signed-out users off the distributor's routes; it reads the store, not the stream. With
 * an app PIN, a locked app's screens wait for it.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  canActivate(): boolean | UrlTree | Promise<boolean> {
    return this.auth.checkCurrentUserByPlatformID()
      ? passLock(this.injector, 'screens')
      : this.router.parseUrl('/login');
  }
}
