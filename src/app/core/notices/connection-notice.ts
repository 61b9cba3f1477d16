import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

import { NotAnAnswer, notAnAnswer } from '../http/not-an-answer';
import { DebugLog } from '../log/debug-log';
import { dropAtSessionEnd } from '../session/session-end';

/**
 * What "Retry" does: the screen's own step that sends the failed request again, with the same
 * values, and takes its answer as it would have taken the first one's.
 */
export type RetryStep = () => unknown;

/** How a request may be sent again from the notice. */
export interface NoticeStep {
  readonly retry: RetryStep;
  /**
   * Whether the request only reads: such a step also runs by itself when the device's network
   * comes back. A step that changes something (a sign-in, an update) waits for the tap.
   */
  readonly read: boolean;
}

/**
 * The showing of a screen and the session that a request was sent from: a screen left and
 * opened again is another showing, whose form may hold another person's values.
 */
interface Owner {
  readonly screen: string;
  readonly showing: number;
  readonly session: number;
}

/** The notice as the shell shows it: what came back, and the step that "Retry" runs. */
export interface ConnectionTrouble extends NoticeStep {
  readonly kind: NotAnAnswer;
  readonly owner: Owner;
}

/** The screen of an address: its path, without the query or the fragment. */
function screenOf(url: string): string {
  return url.split(/[?#]/)[0];
}

/**
 * The one notice that a request got no answer the app can read. A request that fails so puts it
 * up (the last one's "Retry" wins: it is what the distributor asked for last), saying whether
 * nothing came back or something other than an answer did. It belongs to the screen and the
 * session the request was sent from: it goes when that screen is left or the session ends, and
 * a request sent from a screen or a session that is gone puts nothing up, so that a "Retry"
 * never runs another screen's step nor holds a sign-in's password past its screen.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionNotice {
  private readonly log = inject(DebugLog);
  private readonly router = inject(Router);
  private readonly current = signal<ConnectionTrouble | null>(null);
  readonly trouble = this.current.asReadonly();
  /** Counts the sessions ended, so that a request of an earlier one is known as such. */
  private sessionsEnded = 0;
  /** The screen on show and its showing: counts each move to another screen. */
  private shownScreen = screenOf(this.router.url);
  private showings = 0;

  constructor() {
    dropAtSessionEnd(() => {
      this.sessionsEnded++;
      this.current.set(null);
    });
    const navigations = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        this.shown(screenOf(event.urlAfterRedirects));
      }
    });
    inject(DestroyRef).onDestroy(() => navigations.unsubscribe());
  }

  /**
   * Follows `pending`, sent just now: settles as it does, after putting the notice up or taking
   * it away. The failure is still the caller's to handle. `step` null: a request that must never
   * be sent twice (an order: it may have been placed), whose screen says itself what a failure
   * means; it puts no notice up.
   */
  async follow<T>(pending: Promise<T>, step: NoticeStep | null): Promise<T> {
    const owner = this.ownerNow();
    try {
      const answer = await pending;
      this.reached(owner);
      return answer;
    } catch (error) {
      if (step !== null && this.isCurrent(owner)) {
        this.current.set({ ...step, kind: notAnAnswer(error), owner });
      }
      throw error;
    }
  }

  /** "Retry": the notice goes and the failed request is sent once more; a second tap does nothing. */
  retry(): void {
    const step = this.current()?.retry;
    if (step === undefined) {
      return;
    }
    this.current.set(null);
    try {
      const running = step();
      if (running instanceof Promise) {
        running.catch((error: unknown) => this.log.failure('Retry', error));
      }
    } catch (error) {
      this.log.failure('Retry', error);
    }
  }

  /** The device's network is back: a failed read is sent again at once, as "Retry" would. */
  networkBack(): void {
    if (this.current()?.read === true) {
      this.retry();
    }
  }

  /**
   * An answer came: the connection works, so a notice that nothing came back goes; a notice of
   * an error answer goes with an answer for its own screen only, since another endpoint's answer
   * says nothing of that one.
   */
  private reached(owner: Owner): void {
    const trouble = this.current();
    if (
      trouble !== null &&
      (trouble.kind === 'unreached' || trouble.owner.screen === owner.screen)
    ) {
      this.current.set(null);
    }
  }

  /** Another screen is on show (a new query for the same one is not): the notice goes. */
  private shown(screen: string): void {
    if (screen === this.shownScreen) {
      return;
    }
    this.shownScreen = screen;
    this.showings++;
    this.current.set(null);
  }

  /**
   * The showing on screen, or the one being opened: a screen's first request goes while the
   * navigation to it still runs.
   */
  private ownerNow(): Owner {
    const navigation = this.router.currentNavigation();
    const opening =
      navigation === null
        ? null
        : screenOf(this.router.serializeUrl(navigation.finalUrl ?? navigation.extractedUrl));
    const session = this.sessionsEnded;
    return opening === null || opening === this.shownScreen
      ? { screen: this.shownScreen, showing: this.showings, session }
      : { screen: opening, showing: this.showings + 1, session };
  }

  private isCurrent(owner: Owner): boolean {
    const now = this.ownerNow();
    return (
      owner.screen === now.screen && owner.showing === now.showing && owner.session === now.session
    );
  }
}
