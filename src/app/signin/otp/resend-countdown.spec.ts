/*
 * Checks the resend wait on two levels: secondsLeft as plain arithmetic on two timestamps, and
 * Countdown on fake timers. Each Countdown test switches to fake timers before start, which reads
 * the clock and sets a timeout, and afterEach brings the real ones back.
 */
import { Countdown, RESEND_AFTER_MS, secondsLeft } from './resend-countdown';

describe('the resend countdown', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[number, number]>([
    [30_000, 30],
    [29_001, 30],
    [29_000, 29],
    [1, 1],
    [0, 0],
    [-5_000, 0],
  ])('with %s ms left shows %s s', (left, seconds) => {
    expect(secondsLeft(1_000_000 + left, 1_000_000)).toBe(seconds);
  });

  it('counts down each second from 30 and stops at 0', () => {
    vi.useFakeTimers();
    const countdown = new Countdown();
    expect(countdown.seconds()).toBe(0);
    countdown.start(RESEND_AFTER_MS);
    const shown = [countdown.seconds()];
    for (let second = 0; second < 31; second++) {
      vi.advanceTimersByTime(1000);
      shown.push(countdown.seconds());
    }
    // The reading before the loop and the 31 in it make 32: 30 down to 0, then 0 once more,
    // because the tick that reaches 0 sets no further timeout.
    expect(shown).toEqual([...Array.from({ length: 31 }, (_, i) => 30 - i), 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows the clock, not the number of ticks, when the timers were held back', () => {
    vi.useFakeTimers();
    const countdown = new Countdown();
    countdown.start(RESEND_AFTER_MS);
    // A sleeping phone runs no timer; on waking the clock has moved 20 s and the tick comes late.
    vi.setSystemTime(Date.now() + 20_000);
    vi.advanceTimersByTime(1000);
    // The clock stands 21 s after the start, 20 jumped and 1 advanced, so 9 s are left although a
    // single tick ran.
    expect(countdown.seconds()).toBe(9);
    vi.setSystemTime(Date.now() + 60_000);
    vi.advanceTimersByTime(1000);
    expect(countdown.seconds()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new start begins again from the full wait, and a stop leaves no timer', () => {
    vi.useFakeTimers();
    const countdown = new Countdown();
    countdown.start(RESEND_AFTER_MS);
    vi.advanceTimersByTime(12_000);
    expect(countdown.seconds()).toBe(18);
    countdown.start(RESEND_AFTER_MS);
    expect(countdown.seconds()).toBe(30);
    expect(vi.getTimerCount()).toBe(1);
    countdown.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
