import { Component, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';

import { Language, TextPipe } from '../../core/i18n/language';
import { BrandBandComponent } from '../../signin/brand-band/brand-band.component';
import { AppLock } from '../app-lock';
import { Biometry } from '../biometry';
import { PinFieldComponent } from '../pin-field/pin-field.component';
import { isPin } from '../pin-rules';

/**
 * Choosing an app PIN: four digits, then the same four again; with the phone's fingerprint or
 * face beside it where the device has them. Closes with true once the PIN is kept.
 */
@Component({
  selector: 'app-pin-setup',
  templateUrl: './pin-setup.component.html',
  styleUrl: '../lock-screen/lock-screen.component.scss',
  imports: [
    TextPipe,
    FormsModule,
    IonContent,
    IonButton,
    IonCheckbox,
    BrandBandComponent,
    PinFieldComponent,
  ],
})
export class PinSetupComponent {
  private readonly lock = inject(AppLock);
  private readonly biometry = inject(Biometry);
  private readonly language = inject(Language);
  private readonly modals = inject(ModalController);

  /**
   * The key of the button that leaves without a PIN: "Not now" after a sign-in, else "Cancel".
   * A plain member: the modal's `componentProps` sets it before the first render.
   */
  leaveText: 'lock.notNow' | 'common.cancel' = 'lock.notNow';

  /** 'first': the PIN is chosen; 'again': it is typed a second time. */
  protected readonly step = signal<'first' | 'again'>('first');
  protected readonly error = signal('');
  protected readonly saving = signal(false);
  protected readonly biometryOffered = signal(false);
  protected readonly withBiometry = signal(false);
  private chosen = '';
  private readonly field = viewChild.required(PinFieldComponent);

  constructor() {
    void this.biometry.available().then((available) => this.biometryOffered.set(available));
  }

  private focus(): void {
    this.field().focus();
  }

  protected async submit(event?: Event): Promise<void> {
    event?.preventDefault();
    const pin = this.field().value();
    if (this.saving()) {
      return;
    }
    if (!isPin(pin)) {
      this.error.set(this.language.text('lock.pinRequired'));
      this.focus();
      return;
    }
    this.field().clear();
    if (this.step() === 'first') {
      this.chosen = pin;
      this.error.set('');
      this.step.set('again');
      this.focus();
      return;
    }
    if (pin !== this.chosen) {
      this.chosen = '';
      this.step.set('first');
      this.error.set(this.language.text('lock.mismatch'));
      this.focus();
      return;
    }
    this.saving.set(true);
    const biometric =
      this.withBiometry() &&
      (await this.biometry.confirm(
        this.language.text('lock.biometricReason'),
        this.language.text('common.cancel'),
      ));
    await this.lock.setPin(pin, biometric);
    this.chosen = '';
    this.saving.set(false);
    await this.modals.dismiss(true);
  }

  protected leave(): void {
    void this.modals.dismiss(false);
  }
}
