import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { AuthService } from '../core/auth.service';

/**
 * Moves the app with the session: every published record leads to the dashboard, the empty
 * value to the login screen. It follows for the rest of the run once started, however often
 * the login screen is created again.
 */
@Injectable({ providedIn: 'root' })
export class SessionRedirect {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private started = false;

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    this.auth.localUser.subscribe((text) => {
      // Carried out after the publishing step, so that the record is stored by then.
      queueMicrotask(() => void this.router.navigateByUrl(text ? '/dashboard' : '/login'));
    });
  }
}
