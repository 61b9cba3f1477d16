/*
 * Tests the PIN lock from outside, through `check`, `close`, `unlocked`, `confirm` and `prompt`. A
 * test puts a PIN record in a memory store, builds a lock on it and then plays the lock screen
 * itself: it tries PINs and closes the lock with true or false. Time is a plain number that the
 * tests move, and going to the background is a faked visibility change. Promises from `unlocked`
 * and `confirm` are often held unawaited, because they settle after the lock is closed.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { BehaviorSubject } from 'rxjs';

import { AuthService } from '../core/session/auth.service';
import { APP_LOCK } from '../core/session/user-info';
import { KeyValueStore, MemoryKeyValueStore } from '../core/storage/key-value-store';
import { NoticeAlert } from '../core/notices/notice-alert';
import { AppLock, LOCK_CLOCK } from './app-lock';
import { newPinRecord, readPinRecord } from './pin-record';
import { BACKGROUND_LOCK_MS } from './pin-rules';

/**
 * Must match the number in the stored record, or the lock drops that record.
 */
const OWNER = '10001';
const PIN = '2580';

/**
 * The lock on a store that outlives it, as the device's store outlives the app: a new lock on
 * the same store is the app started again. The lock screen is a stand-in that only tells
 * whether it was asked for.
 */
function lockOn(
  store: MemoryKeyValueStore,
  clock = { now: 1_800_000_000_000 },
  modal: object = {
    present: vi.fn(() => Promise.resolve()),
    dismiss: vi.fn(() => Promise.resolve(true)),
    querySelector: () => null,
    parentElement: null,
  },
) {
  // A test may call this twice. The reset discards the earlier lock and its memory, while the
  // store passed in keeps its texts.
  TestBed.resetTestingModule();
  const localUser = new BehaviorSubject('record');
  // Like a real logout it empties the store, PIN record included, and then announces that nobody
  // is signed in.
  const endSession = vi.fn(() => {
    store.clear();
    localUser.next('');
  });
  const create = vi.fn(() => Promise.resolve(modal));
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: KeyValueStore, useValue: store },
      {
        provide: AuthService,
        useValue: {
          localUser,
          // Any non-empty text counts as the owner's record, and '' as no user at all.
          decryption: (text: string) => (text ? { distributor_no: OWNER } : {}),
          endSession,
        },
      },
      { provide: ModalController, useValue: { create } },
      { provide: NoticeAlert, useValue: { show: vi.fn(() => Promise.resolve()) } },
      { provide: LOCK_CLOCK, useValue: () => clock.now },
    ],
  });
  // `clock` is returned so that a test can move `clock.now` after the lock has been built.
  return { lock: TestBed.inject(AppLock), endSession, create, clock };
}

async function storeWithPin(): Promise<MemoryKeyValueStore> {
  // Few rounds keep the test quick; the rule does not depend on them.
  const record = await newPinRecord(OWNER, PIN, false, 16);
  return new MemoryKeyValueStore({ [APP_LOCK]: JSON.stringify(record) });
}

/**
 * Reads the count from the stored text, not from the lock, as that is what survives a restart.
 */
const wrongCount = (store: KeyValueStore) => readPinRecord(store.get(APP_LOCK))?.wrong;

function setVisibility(state: 'hidden' | 'visible'): void {
  // An own property hides the document's built-in getter. It must be configurable, since the next
  // call defines it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  // Changing the property fires no event, so one is sent by hand, after the new state is in place.
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('AppLock', () => {
  // The override sits on the document that all tests here share, so a test that ends hidden would
  // affect the next.
  afterEach(() => setVisibility('visible'));

  it('counts wrong PINs across restarts, and the fifth ends the session once', async () => {
    const store = await storeWithPin();
    let { lock } = lockOn(store);
    expect(await lock.check('0000')).toEqual({ kind: 'wrong', left: 4 });
    expect(await lock.check('0001')).toEqual({ kind: 'wrong', left: 3 });
    // The app ended and started again: the count is the stored one.
    const restarted = lockOn(store);
    lock = restarted.lock;
    // Two wrong tries are stored by the first lock and this is the third, so 5 - 3 = 2 are left. A
    // count kept in memory would have given 4.
    expect(await lock.check('0002')).toEqual({ kind: 'wrong', left: 2 });
    expect(await lock.check('0003')).toEqual({ kind: 'wrong', left: 1 });
    expect(restarted.endSession).not.toHaveBeenCalled();
    expect(await lock.check('0004')).toEqual({ kind: 'ended' });
    expect(restarted.endSession).toHaveBeenCalledOnce();
    expect(store.get(APP_LOCK)).toBeNull();
  });

  it('counts a try before the slow check, and the right PIN starts the count again', async () => {
    const store = await storeWithPin();
    const { lock } = lockOn(store);
    await lock.check('0000');
    // Not awaited, so that the next line sees the store while the check is still running.
    const checking = lock.check(PIN);
    // Ending the app now would not give this try back.
    expect(wrongCount(store)).toBe(2);
    expect(await checking).toEqual({ kind: 'right' });
    expect(wrongCount(store)).toBe(0);
  });

  // The first case swaps the owner's number inside the JSON; the second cuts off its last
  // character, so it no longer parses.
  it.each([
    ['of another distributor', (text: string) => text.replace(`"${OWNER}"`, '"10002"')],
    ['that is damaged', (text: string) => text.slice(0, -1)],
  ])('drops a record %s: no PIN is asked', async (_case, damage) => {
    const store = await storeWithPin();
    store.set(APP_LOCK, damage(store.get(APP_LOCK) ?? ''));
    const { lock, create } = lockOn(store);
    expect(lock.hasPin()).toBe(false);
    expect(store.get(APP_LOCK)).toBeNull();
    expect(await lock.unlocked()).toBe(true);
    expect(await lock.confirm('order')).toBe(true);
    expect(create).not.toHaveBeenCalled();
  });

  it('without a PIN lets everything through and never shows the lock', async () => {
    const { lock, create, clock } = lockOn(new MemoryKeyValueStore());
    expect(await lock.unlocked()).toBe(true);
    expect(await lock.confirm('order')).toBe(true);
    setVisibility('hidden');
    clock.now += BACKGROUND_LOCK_MS * 2;
    setVisibility('visible');
    expect(lock.prompt()).toBeNull();
    expect(create).not.toHaveBeenCalled();
  });

  it('asks at a start with a PIN; the screens wait until the right PIN', async () => {
    const { lock } = lockOn(await storeWithPin());
    // Awaiting this here would hang the test: it settles once the lock is closed.
    const unlocked = lock.unlocked();
    expect(lock.prompt()).toEqual({ reason: 'start', cancellable: false });
    // Whoever else asks meanwhile waits for the same lock.
    const alsoWaiting = lock.unlocked();
    expect(await lock.check(PIN)).toEqual({ kind: 'right' });
    // `create` is mocked, so no real screen reports the result and the test does it.
    lock.close(true);
    expect(await unlocked).toBe(true);
    expect(await alsoWaiting).toBe(true);
    // The prompt may go slightly after the waiting callers are released, hence the wait.
    await vi.waitFor(() => expect(lock.prompt()).toBeNull());
    // Unlocked, the next screen opens at once.
    expect(await lock.unlocked()).toBe(true);
  });

  it('holds everything beside the lock, also what is drawn while it is up, and frees it after', async () => {
    const app = document.body.appendChild(document.createElement('div'));
    const screens = app.appendChild(document.createElement('div'));
    const modal = Object.assign(app.appendChild(document.createElement('div')), {
      present: () => Promise.resolve(),
      dismiss: () => Promise.resolve(true),
    });
    const { lock } = lockOn(await storeWithPin(), undefined, modal);
    try {
      const unlocked = lock.unlocked();
      await vi.waitFor(() => expect(screens.inert).toBe(true));
      // A part of the shell drawn once the page is idle, after the lock came up.
      const strip = app.appendChild(document.createElement('div'));
      await vi.waitFor(() => expect(strip.inert).toBe(true));
      // The lock must stay usable itself, or nobody could enter the PIN.
      expect(modal.inert).not.toBe(true);
      expect(await lock.check(PIN)).toEqual({ kind: 'right' });
      lock.close(true);
      expect(await unlocked).toBe(true);
      // Checked as soon as `unlocked` settles: the screens must be usable again by then.
      expect([screens.inert, strip.inert]).toEqual([false, false]);
    } finally {
      // In `finally`, so that a failed expectation leaves no elements behind for later tests.
      app.remove();
    }
  });

  // The limit itself counts as too long: one millisecond less does not ask, exactly the limit
  // does. With -1 the clock reads earlier than at the moment of hiding, so the time away is
  // unknown and the PIN is asked.
  it.each([
    ['back at once', 0, false],
    ['back just before five minutes', BACKGROUND_LOCK_MS - 1, false],
    ['back after five minutes', BACKGROUND_LOCK_MS, true],
    ['back after the clock was set back', -1, true],
  ])('in the background and %s, asks for the PIN: %s', async (_case, away, asks) => {
    const { lock, clock } = lockOn(await storeWithPin());
    // Past the lock of the start.
    const started = lock.unlocked();
    // Closing with true is enough to unlock; no PIN has to be checked for this test.
    lock.close(true);
    expect(await started).toBe(true);
    await vi.waitFor(() => expect(lock.prompt()).toBeNull());
    setVisibility('hidden');
    clock.now += away;
    setVisibility('visible');
    // Read without waiting: the prompt must be set by the time the visibility event has been
    // handled.
    expect(lock.prompt() !== null).toBe(asks);
    if (asks) {
      expect(lock.prompt()).toEqual({ reason: 'background', cancellable: false });
    }
  });

  it('before an order asks even when unlocked, and a cancel keeps the order back', async () => {
    const { lock } = lockOn(await storeWithPin());
    const order = lock.confirm('order');
    expect(lock.prompt()).toEqual({ reason: 'order', cancellable: true });
    // False is what a cancel reports. The caller gets it as the result of `confirm` and must not
    // send the order.
    lock.close(false);
    expect(await order).toBe(false);
  });

  it('a long background while the lock before an order is up: its cancel does not unlock', async () => {
    const { lock, clock } = lockOn(await storeWithPin());
    const started = lock.unlocked();
    lock.close(true);
    await started;
    await vi.waitFor(() => expect(lock.prompt()).toBeNull());
    // The order's prompt is already up when the page goes hidden, so the background lock cannot
    // simply open over it.
    const order = lock.confirm('order');
    setVisibility('hidden');
    clock.now += BACKGROUND_LOCK_MS;
    setVisibility('visible');
    // Answers the order alone. If it also cleared the lock that fell due meanwhile, cancelling
    // would be a way past the PIN.
    lock.close(false);
    expect(await order).toBe(false);
    // The lock of the background comes up in its place, and no cancel is offered there.
    await vi.waitFor(() =>
      expect(lock.prompt()).toEqual({ reason: 'background', cancellable: false }),
    );
  });

  it('a lock screen that cannot be shown lets nobody through, and is not tried again at once', async () => {
    const { lock, create } = lockOn(await storeWithPin());
    // Fails before there is any lock screen to present, as when its code cannot be fetched.
    create.mockRejectedValue(new Error('chunk not loaded'));
    // The promise settles with false instead of rejecting or hanging, so a caller has to treat
    // false as still locked.
    expect(await lock.unlocked()).toBe(false);
    expect(create).toHaveBeenCalledOnce();
    // The next screen asked for tries again.
    create.mockClear();
    // The count was cleared just before, so one new call proves that the earlier failure is not
    // remembered.
    expect(await lock.unlocked()).toBe(false);
    expect(create).toHaveBeenCalledOnce();
  });
});
