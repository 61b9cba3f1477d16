import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { DebugLog } from '../log/debug-log';
import { Language } from '../i18n/language';

/**
 * The one busy indicator that screens show while a request is open. Both calls return at once;
 * the overlay follows the last call, however the overlay's own creation and animations interleave.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly injector = inject(Injector);
  private readonly log = inject(DebugLog);
  private readonly language = inject(Language);
  private wanted = false;
  private creating = false;
  private overlay: HTMLIonLoadingElement | null = null;
  /** The dismissal of the indicator last taken away. */
  private leaving: Promise<void> = Promise.resolve();

  present(): void {
    this.wanted = true;
    if (this.overlay === null && !this.creating) {
      void this.show();
    }
  }

  dismiss(): void {
    this.wanted = false;
    const overlay = this.overlay;
    if (overlay !== null) {
      this.overlay = null;
      // Ionic queues this after a running present animation, so nothing is left on screen.
      this.leaving = overlay.dismiss().then(
        () => undefined,
        (error: unknown) => this.fail(error),
      );
    }
  }

  /**
   * Resolves once the indicator last taken away has left the screen (at once when none is
   * leaving). A dialog that follows a request waits for it: when the indicator has gone, Ionic
   * hands the focus back to where it was before, which would be behind a dialog already open.
   */
  settled(): Promise<void> {
    return this.leaving;
  }

  private async show(): Promise<void> {
    this.creating = true;
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await (
        await this.controller()
      ).create({
        message: this.language.text('common.pleaseWait'),
        backdropDismiss: false,
        showBackdrop: true,
      });
    } catch (error) {
      this.fail(error);
      return;
    } finally {
      this.creating = false;
    }
    if (!this.wanted) {
      // Dismissed before it existed: the created, never shown element must not linger.
      overlay.remove();
      return;
    }
    this.overlay = overlay;
    void overlay.onDidDismiss().then(() => {
      // Closed some other way: the next present() must show a new one.
      if (this.overlay === overlay) {
        this.overlay = null;
      }
    });
    await overlay.present().catch((error: unknown) => this.fail(error));
  }

  /** The overlay's code is loaded with the first request, not at the start. */
  private async controller(): Promise<LoadingController> {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  private fail(error: unknown): void {
    this.log.failure('Busy indicator', error);
  }
}
