import { signal } from '@angular/core';

/** How long after a code was asked for the screen offers to ask for another. */
export const RESEND_AFTER_MS = 30_000;

/** The whole seconds left until `deadline`, rounded up: 29.2 s left shows as 30. Never below 0. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}

/**
 * A countdown in whole seconds on the device's clock. Each tick reads the clock instead of
 * counting ticks, so a phone that slept or held back its timers shows the right figure on waking.
 */
export class Countdown {
  private readonly left = signal(0);
  private deadline = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Seconds until the end; 0 once it has come, and before any start. */
  readonly seconds = this.left.asReadonly();

  start(ms: number): void {
    this.stop();
    this.deadline = Date.now() + ms;
    this.tick();
  }

  /** Stops the ticks; the figure stays as it was. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    const now = Date.now();
    const left = secondsLeft(this.deadline, now);
    this.left.set(left);
    if (left > 0) {
      // Wakes when the shown figure changes: at the next whole second before the deadline.
      const untilChange = (this.deadline - now) % 1000 || 1000;
      this.timer = setTimeout(() => this.tick(), untilChange);
    }
  }
}
