/*
 * Checks that a guard lets one run through at a time, drops calls made meanwhile, and opens again
 * whether the run resolves or rejects. Held promises are settled by the test itself, so it can
 * look at `sending` and the call count while a run is open. The open state belongs to one guard
 * instance, so guards do not block each other.
 */
import { SendingGuard } from './sending-guard';

/** An action that stays open until the test ends it, counting its runs. */
function heldAction(outcome: 'resolves' | 'rejects' = 'resolves') {
  const ends: (() => void)[] = [];
  const action = vi.fn(
    () =>
      new Promise<void>((resolve, reject) =>
        ends.push(() => (outcome === 'resolves' ? resolve() : reject(new Error('failed')))),
      ),
  );
  // Settles the oldest run still held; with none held it does nothing.
  return { action, end: () => ends.shift()?.() };
}

describe('SendingGuard', () => {
  it('drops a second tap while the first is open, and the dropped one ends at once', async () => {
    const guard = new SendingGuard();
    const { action, end } = heldAction();
    const first = guard.run(action);
    let secondEnded = false;
    const second = guard.run(action).then(() => (secondEnded = true));
    await second;
    expect(secondEnded).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    expect(guard.sending()).toBe(true);
    end();
    await first;
    expect(guard.sending()).toBe(false);
  });

  it.each(['resolves', 'rejects'] as const)(
    'lets the next tap send once the open run %s',
    async (outcome) => {
      const guard = new SendingGuard();
      const { action, end } = heldAction(outcome);
      const first = guard.run(action);
      end();
      // Waiting also lets the `finally` in `run` reset the state before it is read.
      await first.catch(() => undefined);
      expect(guard.sending()).toBe(false);
      const next = guard.run(action);
      expect(action).toHaveBeenCalledTimes(2);
      end();
      await next.catch(() => undefined);
    },
  );

  it('holds each guard apart: two screens, or two actions, each send once', async () => {
    const [a, b] = [new SendingGuard(), new SendingGuard()];
    const { action, end } = heldAction();
    const runs = [a.run(action), b.run(action), a.run(action), b.run(action)];
    expect(action).toHaveBeenCalledTimes(2);
    // One `end` for the run of `a`, one for that of `b`; with either left out, `Promise.all` would
    // never settle.
    end();
    end();
    await Promise.all(runs);
  });

  it('passes a failure of the action on to its caller', async () => {
    const guard = new SendingGuard();
    await expect(guard.run(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost');
    expect(guard.sending()).toBe(false);
  });
});
