import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { DebugLog } from '../log/debug-log';
import { Language } from '../i18n/language';
import { LoadingService } from './loading.service';

/** The alert with one "OK" that tells the outcome of a request. */
@Injectable({ providedIn: 'root' })
export class NoticeAlert {
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingService);
  private readonly log = inject(DebugLog);
  private readonly language = inject(Language);

  /** Resolves once the alert is up; an alert that cannot be shown goes to the debug log. */
  async show(header: string, message: string): Promise<void> {
    try {
      // After the busy indicator has gone: the focus then moves into the alert, not behind it.
      await this.loading.settled();
      const alert = await this.alerts.create({
        header,
        message,
        buttons: [this.language.text('common.ok')],
      });
      await alert.present();
    } catch (error) {
      this.log.failure(`Alert "${header}"`, error);
    }
  }
}
