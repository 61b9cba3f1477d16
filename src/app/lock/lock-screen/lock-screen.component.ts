/*
 * Runs the lock screen's side of an unlock: it takes a PIN or a biometric answer, hands it to
 * AppLock and shows what comes back. AppLock holds the prompt, the count of wrong tries and the
 * promise that callers wait on; this component dismisses nothing itself but reports through close,
 * after which AppLock takes the modal away.
 */
import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { Language, TextPipe } from '../../core/i18n/language';
import { BrandBandComponent } from '../../signin/brand-band/brand-band.component';
import { AppLock } from '../app-lock';
import { Biometry } from '../biometry';
import { PinFieldComponent } from '../pin-field/pin-field.component';
import { isPin } from '../pin-rules';

/** What the line under the title says the PIN is asked for. */
const NOTES = {
  start: 'lock.noteStart',
  background: 'lock.noteStart',
  order: 'lock.noteOrder',
  change: 'lock.noteChange',
} as const;

/**
 * The full-screen lock: the app PIN, or the phone's fingerprint or face where it was chosen,
 * lets the distributor in; "Forgot PIN?" signs in again.
 */
@Component({
  selector: 'app-lock-screen',
  templateUrl: './lock-screen.component.html',
  styleUrl: './lock-screen.component.scss',
  imports: [TextPipe, IonContent, IonButton, BrandBandComponent, PinFieldComponent],
})
export class LockScreenComponent {
  private readonly lock = inject(AppLock);
  private readonly biometry = inject(Biometry);
  private readonly language = inject(Language);

  protected readonly prompt = this.lock.prompt;
  /**
   * The prompt is null while no lock is up, and the note then falls back to the start text.
   */
  protected readonly note = computed(() => NOTES[this.prompt()?.reason ?? 'start']);
  protected readonly error = signal('');
  protected readonly checking = signal(false);
  protected readonly biometryOffered = signal(false);
  private readonly field = viewChild.required(PinFieldComponent);

  /**
   * With biometry chosen for this PIN, the phone is asked at once. The offer is shown only after
   * the device confirms that it is available.
   */
  constructor() {
    if (this.lock.biometric()) {
      void this.biometry.available().then((available) => {
        this.biometryOffered.set(available);
        if (available) {
          void this.useBiometry();
        }
      });
    }
  }

  private focus(): void {
    this.field().focus();
  }

  protected async submit(event?: Event): Promise<void> {
    event?.preventDefault();
    // A second submit during the check would cost another try, because AppLock counts the try
    // before it compares the PIN.
    if (this.checking()) {
      return;
    }
    const pin = this.field().value();
    if (!isPin(pin)) {
      this.error.set(this.language.text('lock.pinRequired'));
      this.focus();
      return;
    }
    this.checking.set(true);
    const outcome = await this.lock.check(pin);
    this.checking.set(false);
    this.field().clear();
    // An 'ended' outcome needs no branch: ending the session has already resolved the lock with
    // false.
    if (outcome.kind === 'right') {
      this.lock.close(true);
    } else if (outcome.kind === 'wrong') {
      this.error.set(this.language.text('lock.wrong', { left: outcome.left }));
      this.focus();
    }
  }

  protected async useBiometry(): Promise<void> {
    const accepted = await this.biometry.confirm(
      this.language.text('lock.biometricReason'),
      this.language.text('lock.usePin'),
    );
    // A refusal changes nothing, so the PIN can still be typed. Acceptance resets the wrong count
    // before the lock closes.
    if (accepted) {
      this.lock.biometryAccepted();
      this.lock.close(true);
    }
  }

  protected cancel(): void {
    this.lock.close(false);
  }

  protected forgot(): void {
    void this.lock.forgot();
  }
}
