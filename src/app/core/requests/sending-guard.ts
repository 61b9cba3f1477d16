import { signal } from '@angular/core';

/**
 * Keeps one sending action of a screen to one request at a time. A tap while the last one is
 * still open is dropped without a word: the company's server has no duplicate check, so a second
 * "Checkout" would pay twice. The busy indicator cannot stand in for this: it covers the screen
 * only once it is drawn, and on the first request its code is still loading.
 */
export class SendingGuard {
  private readonly open = signal(false);
  /** Whether the action is running; the screen's own state, not the overlay's. */
  readonly sending = this.open.asReadonly();

  /** Runs `action` unless a run is open; a dropped call resolves at once and does nothing. */
  async run(action: () => Promise<void>): Promise<void> {
    // Checked and set in the same task as the tap, before anything is awaited.
    if (this.open()) {
      return;
    }
    this.open.set(true);
    try {
      await action();
    } finally {
      this.open.set(false);
    }
  }
}
