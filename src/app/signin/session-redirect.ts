import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { AuthService } from '../core/session/auth.service';
import { followRecords } from '../core/session/session-records';

/**
 * Moves the app with the session: every published record leads to the dashboard, the empty
 * value to the login screen. The shell starts it, so that it follows for the whole run even when
 * the app was opened at a deeper address (a reload in a browser) and no login screen exists yet.
 */
@Injectable({ providedIn: 'root' })
export class SessionRedirect {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private started = false;

  /** Follows every publication from now on, for the rest of the run; later calls do nothing. */
  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    followRecords(this.auth, (record) => this.follow(record.text), 'later');
  }

  /** The login screen is created: a record already at hand moves the app on to the dashboard. */
  loginCreated(): void {
    this.start();
    const text = this.auth.localUser.value;
    if (text) {
      // A start with a stored session: the login screen was never the distributor's, so the
      // dashboard comes at once rather than sliding in over it.
      this.follow(text, false);
    }
  }

  private follow(text: string, animated = true): void {
    // Carried out after the publishing step, so that the record is stored by then.
    queueMicrotask(() => {
      if (!animated) {
        this.navCtrl.setDirection('forward', false);
      }
      void this.router.navigateByUrl(text ? '/dashboard' : '/login');
    });
  }
}
