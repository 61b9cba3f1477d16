/*
 * Shows the PIN buttons that fit the stored state and passes each tap to AppLock, which is fetched
 * on demand. Changing is confirming the current PIN and then running the same path as setting one.
 * The hasPin signal is a copy of the stored state, so set and remove read it again from the lock
 * when they are done.
 */
import { Component, inject, Injector, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { TextPipe } from '../../core/i18n/language';
import { APP_LOCK } from '../../core/session/user-info';
import { KeyValueStore } from '../../core/storage/key-value-store';
import type { AppLock } from '../app-lock';

/**
 * The profile's app PIN: set one, or change or remove it after the current PIN. The lock's code
 * (and its hashing) is loaded at the first tap, not with the profile.
 */
@Component({
  selector: 'app-pin-choice',
  template: `
    <section class="pin-choice" aria-labelledby="pin-choice-title">
      <h2 id="pin-choice-title" class="pin-choice-title">{{ 'lock.profileTitle' | text }}</h2>
      <p>{{ (hasPin() ? 'lock.profileOn' : 'lock.profileOff') | text }}</p>
      <div class="pin-choice-actions">
        @if (hasPin()) {
          <ion-button fill="outline" (click)="change()">{{ 'lock.changePin' | text }}</ion-button>
          <ion-button fill="outline" color="danger" (click)="remove()">{{
            'lock.removePin' | text
          }}</ion-button>
        } @else {
          <ion-button fill="outline" (click)="set()">{{ 'lock.setPin' | text }}</ion-button>
        }
      </div>
    </section>
  `,
  styles: `
    .pin-choice {
      margin: 24px 0 8px;
    }
    .pin-choice-title {
      font-size: 1.1rem;
      margin: 0 0 4px;
    }
    .pin-choice-actions {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }
  `,
  imports: [TextPipe, IonButton],
})
export class PinChoiceComponent {
  private readonly injector = inject(Injector);
  /**
   * Only the presence of the stored entry is tested, which needs none of the lock's code.
   */
  protected readonly hasPin = signal(inject(KeyValueStore).get(APP_LOCK) !== null);

  protected async set(): Promise<void> {
    const lock = await this.lock();
    await lock.choosePin('common.cancel');
    // Asked of the lock rather than taken from choosePin's result: cancelling a change returns
    // false although the old PIN is still kept.
    this.hasPin.set(lock.hasPin());
  }

  protected async change(): Promise<void> {
    if (await (await this.lock()).confirm('change')) {
      await this.set();
    }
  }

  protected async remove(): Promise<void> {
    const lock = await this.lock();
    if (await lock.confirm('change')) {
      lock.removePin();
    }
    // Runs after a failed confirmation too, since five wrong PINs end the session and the lock
    // then reports no PIN.
    this.hasPin.set(lock.hasPin());
  }

  private async lock(): Promise<AppLock> {
    // The import at the top is type-only and gone at run time; this one loads the class, and the
    // injector returns the app's single instance.
    const { AppLock } = await import('../app-lock');
    return this.injector.get(AppLock);
  }
}
