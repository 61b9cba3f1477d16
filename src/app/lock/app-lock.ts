import {
  DestroyRef,
  DOCUMENT,
  inject,
  Injectable,
  InjectionToken,
  Injector,
  signal,
} from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import type { Subscription } from 'rxjs';

import { Language } from '../core/i18n/language';
import { DebugLog } from '../core/log/debug-log';
import { NoticeAlert } from '../core/notices/notice-alert';
import { NATIVE_PLATFORM } from '../core/platform/native-platform';
import { AuthService } from '../core/session/auth.service';
import { followRecords } from '../core/session/session-records';
import { APP_LOCK, userText } from '../core/session/user-info';
import { KeyValueStore } from '../core/storage/key-value-store';
import { StartShell } from '../shell/start-shell';
import { newPinRecord, PinRecord, pinMatches, readPinRecord } from './pin-record';
import { locksAfterBackground, triesLeft } from './pin-rules';

/** Why the PIN is asked for: the first two let nobody past, the others may be cancelled. */
export type LockReason = 'start' | 'background' | 'order' | 'change';

/** What the lock screen shows while it is up. */
export interface LockPrompt {
  readonly reason: LockReason;
  readonly cancellable: boolean;
}

/** The outcome of one PIN typed on the lock screen. */
export type PinCheck =
  | { readonly kind: 'right' }
  | { readonly kind: 'wrong'; readonly left: number }
  | { readonly kind: 'ended' };

/** The wall clock in epoch ms; a token so that tests can move time. */
export const LOCK_CLOCK = new InjectionToken<() => number>('LOCK_CLOCK', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});

/** Presents `modal` and puts the focus into its PIN field, where the keyboard types. */
async function presentFocused(modal: HTMLIonModalElement): Promise<void> {
  await modal.present();
  modal.querySelector<HTMLInputElement>('.pin-input')?.focus();
}

/** Above the shell's own back-button handler, so that the back button never reaches behind. */
const LOCK_BACK_PRIORITY = 10_000;

/**
 * The app lock of a distributor with an app PIN: it asks for the PIN at a start, after five
 * minutes in the background and before an order, and ends the session after five wrong PINs.
 * Loaded only when a PIN is set or being set, so a start without one carries none of it.
 */
@Injectable({ providedIn: 'root' })
export class AppLock {
  private readonly store = inject(KeyValueStore);
  private readonly auth = inject(AuthService);
  private readonly log = inject(DebugLog);
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly now = inject(LOCK_CLOCK);

  /** The signed-in distributor's number; '' when signed out. */
  private owner = '';
  /** The screens wait for the PIN: from a start with a PIN, and after a long background. */
  private locked = false;
  private lockedFor: 'start' | 'background' = 'start';
  private hiddenAt: number | null = null;
  private asking: Promise<boolean> | null = null;
  private finish: ((unlocked: boolean) => void) | null = null;

  private readonly shown = signal<LockPrompt | null>(null);
  /** What the lock screen is asked for; null while it is not up. */
  readonly prompt = this.shown.asReadonly();

  constructor() {
    followRecords(
      this.auth,
      (record) => {
        this.owner = userText(record.user() ?? {}, 'distributor_no');
        if (this.owner === '') {
          this.locked = false;
          this.hiddenAt = null;
          this.finish?.(false);
        }
      },
      'now',
      inject(DestroyRef),
    );
    // Created at a start with a PIN (by the route guard) or when a PIN is being set: only the
    // former finds one.
    this.locked = this.record() !== null;
    this.watchBackground();
  }

  /** Whether the signed-in distributor has an app PIN. */
  hasPin(): boolean {
    return this.record() !== null;
  }

  /** Whether the phone's fingerprint or face may unlock instead of the PIN. */
  biometric(): boolean {
    return this.record()?.biometric ?? false;
  }

  /**
   * Resolves true once the screens may be shown: at once without a PIN or when already
   * unlocked, else when the PIN has been entered; false when the session ended instead.
   */
  async unlocked(): Promise<boolean> {
    while (this.locked && this.hasPin()) {
      // A lock that comes while the one before an order is up waits for it; a cancel there
      // leaves the app locked, and this lock is asked for again. One that could not be shown,
      // or a session that ended at it, lets nobody through.
      const afterCancellable = this.shown()?.cancellable === true;
      if (await this.ask(this.lockedFor, false)) {
        this.locked = false;
      } else if (!afterCancellable) {
        return false;
      }
    }
    this.locked = false;
    return this.owner !== '';
  }

  /** Asks for the PIN before `reason`, when there is one; false when cancelled or ended. */
  confirm(reason: 'order' | 'change'): Promise<boolean> {
    return this.hasPin() ? this.ask(reason, true) : Promise.resolve(true);
  }

  /** Checks a typed PIN; five wrong ones in a row end the session. */
  async check(pin: string): Promise<PinCheck> {
    const record = this.record();
    if (record === null) {
      return { kind: 'right' };
    }
    // Counted before the slow check: ending the app during it does not give a free try.
    const counted = { ...record, wrong: record.wrong + 1 };
    this.save(counted);
    const right = await pinMatches(record, pin);
    if (this.record() === null) {
      // The session ended meanwhile.
      return { kind: 'ended' };
    }
    if (right) {
      this.save({ ...record, wrong: 0 });
      return { kind: 'right' };
    }
    const left = triesLeft(counted.wrong);
    if (left === 0) {
      await this.endSession('lock.tooManyHeader', 'lock.tooManyMessage');
      return { kind: 'ended' };
    }
    return { kind: 'wrong', left };
  }

  /** The phone's fingerprint or face was accepted: as good as the right PIN. */
  biometryAccepted(): void {
    const record = this.record();
    if (record !== null) {
      this.save({ ...record, wrong: 0 });
    }
  }

  /** The lock screen is done: `unlocked` tells whether the PIN (or the phone) let the user in. */
  close(unlocked: boolean): void {
    this.finish?.(unlocked);
  }

  /** "Forgot PIN?": signing in again, so the session ends as at a logout. */
  forgot(): Promise<void> {
    return this.endSession();
  }

  /** Keeps a new PIN for the signed-in distributor, in place of any earlier one. */
  async setPin(pin: string, biometric: boolean): Promise<void> {
    const owner = this.owner;
    if (owner === '') {
      return;
    }
    const record = await newPinRecord(owner, pin, biometric);
    if (this.owner === owner) {
      this.save(record);
      this.locked = false;
    }
  }

  /**
   * Opens the choice of a new PIN; true once one is kept. `leaveText` is the key of the button
   * that leaves without one.
   */
  async choosePin(leaveText: 'lock.notNow' | 'common.cancel'): Promise<boolean> {
    try {
      const { PinSetupComponent } = await import('./pin-setup/pin-setup.component');
      const modal = await this.injector.get(ModalController).create({
        component: PinSetupComponent,
        componentProps: { leaveText },
        cssClass: 'app-lock',
      });
      await presentFocused(modal);
      const { data } = await modal.onWillDismiss<boolean>();
      return data === true;
    } catch (error) {
      this.log.failure('App PIN choice', error);
      return false;
    }
  }

  removePin(): void {
    this.store.remove(APP_LOCK);
    this.locked = false;
  }

  /** The kept record of the signed-in distributor; another's or an unreadable one goes. */
  private record(): PinRecord | null {
    const text = this.store.get(APP_LOCK);
    if (text === null) {
      return null;
    }
    const record = readPinRecord(text);
    if (record === null || record.owner !== this.owner) {
      if (this.owner !== '') {
        this.log.write(
          record === null
            ? 'App PIN record unreadable: dropped'
            : 'App PIN record of another distributor: dropped',
        );
        this.store.remove(APP_LOCK);
      }
      return null;
    }
    return record;
  }

  private save(record: PinRecord): void {
    this.store.set(APP_LOCK, JSON.stringify(record));
  }

  /** One lock screen at a time; whoever asks while it is up gets its outcome. */
  private ask(reason: LockReason, cancellable: boolean): Promise<boolean> {
    this.asking ??= this.showLock({ reason, cancellable }).finally(() => (this.asking = null));
    return this.asking;
  }

  private async showLock(prompt: LockPrompt): Promise<boolean> {
    const outcome = new Promise<boolean>((resolve) => (this.finish = resolve));
    this.shown.set(prompt);
    let closing = false;
    let modal: HTMLIonModalElement | undefined;
    const back = this.takeBackButton(prompt);
    let freed = () => undefined as void;
    try {
      const { LockScreenComponent } = await import('./lock-screen/lock-screen.component');
      modal = await this.injector.get(ModalController).create({
        component: LockScreenComponent,
        cssClass: 'app-lock',
        backdropDismiss: false,
        // Only the lock itself takes the lock screen away.
        canDismiss: () => Promise.resolve(closing),
      });
      // Held before it shows: nothing behind takes a tap while it slides in.
      freed = this.holdBehind(modal);
      // At a start the screens wait for the PIN, so the login screen's static picture, which
      // the first screen takes away, would still lie over the lock.
      this.injector.get(StartShell).remove();
      await presentFocused(modal);
    } catch (error) {
      // Nobody gets past a lock that cannot be shown; signing in again still works.
      this.log.failure('Lock screen', error);
      this.finish?.(false);
    }
    const unlocked = await outcome;
    closing = true;
    this.finish = null;
    back.unsubscribe();
    freed();
    await modal?.dismiss();
    this.shown.set(null);
    return unlocked;
  }

  /** While the lock is up, the back button reaches nothing behind it; it cancels a cancellable one. */
  private takeBackButton(prompt: LockPrompt): Subscription {
    return this.injector.get(Platform).backButton.subscribeWithPriority(LOCK_BACK_PRIORITY, () => {
      if (prompt.cancellable) {
        this.close(false);
      }
    });
  }

  /**
   * Makes everything beside the lock screen inert, wherever the toolkit put it: no tap, focus,
   * key or screen reader reaches the menu or the screen behind it, nor what the shell adds while
   * the lock is up (its parts drawn once the page is idle). Returns the step that frees them again.
   */
  private holdBehind(modal: HTMLElement): () => void {
    const held: HTMLElement[] = [];
    const hold = (element: Node, beside: Node) => {
      if (element !== beside && element instanceof HTMLElement && !element.inert) {
        element.inert = true;
        held.push(element);
      }
    };
    const watchers: MutationObserver[] = [];
    for (let node: HTMLElement = modal; node.parentElement !== null; node = node.parentElement) {
      const beside = node;
      for (const sibling of node.parentElement.children) {
        hold(sibling, beside);
      }
      const watcher = new MutationObserver((changes) =>
        changes.forEach((change) => change.addedNodes.forEach((added) => hold(added, beside))),
      );
      watcher.observe(node.parentElement, { childList: true });
      watchers.push(watcher);
      if (node.parentElement === this.document.body) {
        break;
      }
    }
    return () => {
      watchers.forEach((watcher) => watcher.disconnect());
      held.forEach((element) => (element.inert = false));
    };
  }

  private async endSession(header?: string, message?: string): Promise<void> {
    this.close(false);
    this.auth.endSession();
    if (header !== undefined && message !== undefined) {
      const language = this.injector.get(Language);
      await this.injector.get(NoticeAlert).show(language.text(header), language.text(message));
    }
  }

  /**
   * Notes when the app goes to the background and asks for the PIN when it comes back after
   * five minutes: the page's visibility in a browser, the app's pause and resume on a device.
   */
  private watchBackground(): void {
    const hidden = () => {
      if (this.owner !== '') {
        this.hiddenAt ??= this.now();
      }
    };
    const shown = () => {
      const hiddenAt = this.hiddenAt;
      this.hiddenAt = null;
      if (hiddenAt !== null && this.hasPin() && locksAfterBackground(hiddenAt, this.now())) {
        this.locked = true;
        this.lockedFor = 'background';
        void this.unlocked();
      }
    };
    const onVisibility = () => (this.document.visibilityState === 'hidden' ? hidden() : shown());
    this.document.addEventListener('visibilitychange', onVisibility);
    inject(DestroyRef).onDestroy(() =>
      this.document.removeEventListener('visibilitychange', onVisibility),
    );
    if (this.native) {
      void import('@capacitor/app')
        .then(({ App }) =>
          Promise.all([App.addListener('pause', hidden), App.addListener('resume', shown)]),
        )
        .catch((error: unknown) => this.log.failure('App pause and resume', error));
    }
  }
}
