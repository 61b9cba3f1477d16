/*
 * Drives the device, browser and in-memory stores through `load`, reads and writes, and compares
 * what they return with what reaches the storage behind them. The device store runs on mocked
 * plugin functions whose writes hang until a test releases them, which makes the order of
 * persisting visible. The browser store runs on the page's localStorage, with single methods
 * replaced where a refusal is needed. In both of these suites a spy on the log shows that a
 * failure is reported while the store goes on from memory.
 */
import { DOCUMENT, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DebugLog } from '../log/debug-log';
import { NATIVE_PLATFORM } from '../platform/native-platform';
import {
  KeyValueStore,
  MemoryKeyValueStore,
  PREFERENCES,
  PreferencesKeyValueStore,
  WEB_STORE_PREFIX,
  WebKeyValueStore,
} from './key-value-store';

/**
 * Shared by the whole file, so behaviour given in one test would leak into the next. The device
 * suite resets these functions before a test, and a test that loads must then give them behaviour
 * again.
 */
const preferences = {
  keys: vi.fn(),
  get: vi.fn(),
  set: vi.fn(),
  remove: vi.fn(),
  clear: vi.fn(),
};

/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/** A controllable stand-in for the native store: each write waits until the test releases it. */
function fakeNativeStore(initial: Record<string, string>) {
  // Plays the disk: a write changes it when released, not when requested, so it can lag behind the
  // store's mirror.
  const saved = new Map(Object.entries(initial));
  const started: string[] = [];
  const releases: (() => void)[] = [];
  // Records a write as started at once, but leaves its effect and its promise waiting in
  // `releases`. `apply` runs before `resolve`, so `saved` is up to date when the store's next
  // write begins.
  const gate = (name: string, apply: () => void) =>
    new Promise<void>((resolve, reject) => {
      started.push(name);
      releases.push(() => {
        // A refused write rejects without touching `saved`, as a full disk would.
        if (name.startsWith('refused')) {
          reject(new Error('disk full'));
        } else {
          apply();
          resolve();
        }
      });
    });
  // Reads are not gated, so `load()` completes without any release.
  preferences.keys.mockImplementation(async () => ({ keys: [...saved.keys()] }));
  preferences.get.mockImplementation(async ({ key }) => ({ value: saved.get(key) ?? null }));
  // The value picks the outcome: one starting with 'refused' is listed as 'refused' instead of
  // 'set currentUser', and its promise rejects.
  preferences.set.mockImplementation(({ key, value }) =>
    gate(value.startsWith('refused') ? 'refused' : `set ${key}`, () => saved.set(key, value)),
  );
  preferences.remove.mockImplementation(({ key }) =>
    gate(`remove ${key}`, () => saved.delete(key)),
  );
  preferences.clear.mockImplementation(() => gate('clear', () => saved.clear()));
  // Releases the oldest waiting write, or nothing if none waits. The pause afterwards lets the
  // store's promise chain start the next write, which adds the next release.
  const releaseNext = async () => {
    releases.shift()?.();
    await settle();
  };
  return { saved, started, releaseNext };
}

describe('PreferencesKeyValueStore', () => {
  let log: { write: ReturnType<typeof vi.fn> };
  let store: PreferencesKeyValueStore;

  beforeEach(() => {
    // Also sets the call counts back to zero, on which the exact counts below depend.
    vi.resetAllMocks();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NATIVE_PLATFORM, useValue: true },
        { provide: PREFERENCES, useValue: preferences },
      ],
    });
    // The real log's lines, caught before they reach the console.
    log = {
      write: vi.spyOn(TestBed.inject(DebugLog), 'write').mockImplementation(() => undefined),
    };
    store = TestBed.inject(PreferencesKeyValueStore);
  });

  it('is what the abstract store token gives on a device', () => {
    expect(TestBed.inject(KeyValueStore)).toBe(store);
  });

  it('loads the saved texts once and then reads them synchronously', async () => {
    fakeNativeStore({ currentUser: 'U2Fsd', cartitems: '[]' });
    // The second call arrives while the first is still reading, the later one after it has
    // finished. All share one promise, so the keys are read once.
    await Promise.all([store.load(), store.load()]);
    await store.load();
    expect(preferences.keys).toHaveBeenCalledTimes(1);
    expect(store.get('currentUser')).toBe('U2Fsd');
    expect(store.get('cartitems')).toBe('[]');
    expect(store.get('missing')).toBeNull();
    expect(store.keys().sort()).toEqual(['cartitems', 'currentUser']);
  });

  it('changes the mirror at once and persists the writes one by one, in order', async () => {
    const native = fakeNativeStore({ old: 'x' });
    await store.load();
    store.set('a', '1');
    store.remove('old');
    store.clear();
    store.set('b', '2');
    // No write has been released yet, so these answers can come from the mirror alone. 'b'
    // survives because it was set after the clear.
    expect([store.get('a'), store.get('old'), store.get('b')]).toEqual([null, null, '2']);

    // Taken after the fourth write, because the promise covers the writes made before the call and
    // not later ones.
    const persisted = store.whenPersisted();
    // In round 3, for example, two writes have been released and the third has just started, so
    // `started` holds three names.
    for (let step = 1; step <= 4; step++) {
      await settle();
      // The next write starts only when the one before it has finished.
      expect(native.started).toHaveLength(step);
      await native.releaseNext();
    }
    await persisted;
    expect(native.started).toEqual(['set a', 'remove old', 'clear', 'set b']);
    // The order decides this result: had 'set b' been persisted before 'clear', nothing would be
    // left.
    expect([...native.saved]).toEqual([['b', '2']]);
  });

  it('logs a failed write without its value and goes on with the later ones', async () => {
    const native = fakeNativeStore({});
    await store.load();
    // The value does two jobs: its start makes the fake reject, and its end is the word that must
    // not turn up in the log.
    store.set('currentUser', 'refused-secret');
    store.set('cartitems', '[1]');
    // Lets the first write start. Without this pause the first release would find an empty list,
    // and the second write would stay blocked.
    await settle();
    await native.releaseNext();
    await native.releaseNext();
    await store.whenPersisted();
    expect(native.started).toEqual(['refused', 'set cartitems']);
    expect(native.saved.get('cartitems')).toBe('[1]');
    expect(log.write).toHaveBeenCalledTimes(1);
    expect(log.write.mock.calls[0][0]).toContain('set currentUser failed');
    expect(log.write.mock.calls[0][0]).not.toContain('secret');
  });

  it('keeps writes made while loading over the texts being loaded', async () => {
    fakeNativeStore({ kept: 'old', changed: 'old', removed: 'old' });
    // Deliberately not awaited: the two writes below must fall between the start of the read and
    // the filling of the mirror. The fake still returns 'old' for both keys, so the store has to
    // skip them itself.
    const loading = store.load();
    store.set('changed', 'new');
    store.remove('removed');
    await loading;
    expect([store.get('kept'), store.get('changed'), store.get('removed')]).toEqual([
      'old',
      'new',
      null,
    ]);
  });

  it('starts empty, and logs, when the saved texts cannot be read', async () => {
    // Fails the first step of the load. The store catches it, so the app initializer that awaits
    // `load()` is not rejected.
    preferences.keys.mockRejectedValue(new Error('plugin missing'));
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.get('currentUser')).toBeNull();
    expect(log.write).toHaveBeenCalledWith(expect.stringContaining('loading failed'));
  });
});

describe('KeyValueStore', () => {
  // A device keeps the texts through Capacitor Preferences; a browser reads localStorage at once,
  // under the names Preferences gives them there.
  it.each([
    [false, WebKeyValueStore],
    [true, PreferencesKeyValueStore],
  ])('on native platform %s is %o', (native, kind) => {
    // Nothing is loaded here, so the plugin functions need no behaviour: the test is about which
    // class the factory picks.
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_PLATFORM, useValue: native },
        { provide: PREFERENCES, useValue: preferences },
      ],
    });
    expect(TestBed.inject(KeyValueStore)).toBeInstanceOf(kind);
  });
});

describe('WebKeyValueStore', () => {
  let log: { write: ReturnType<typeof vi.fn> };
  let store: WebKeyValueStore;

  beforeEach(() => {
    localStorage.clear();
    // Two entries carry the prefix and one does not. The last stands for other data on the same
    // origin, which the store must neither read nor delete.
    localStorage.setItem(`${WEB_STORE_PREFIX}currentUser`, 'U2Fsd');
    localStorage.setItem(`${WEB_STORE_PREFIX}cartitems`, '[]');
    localStorage.setItem('someone-else', 'kept');
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    log = {
      write: vi.spyOn(TestBed.inject(DebugLog), 'write').mockImplementation(() => undefined),
    };
    store = TestBed.inject(WebKeyValueStore);
  });

  afterEach(() => {
    // Has to undo the replaced `Storage.prototype` methods, or the `setItem` calls in the next
    // `beforeEach` would throw.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('reads its own names of localStorage, and writes there as Preferences would', async () => {
    await store.load();
    expect([store.get('currentUser'), store.get('cartitems'), store.get('someone-else')]).toEqual([
      'U2Fsd',
      '[]',
      null,
    ]);
    // Browser writes are synchronous, so localStorage can be checked straight away, unlike the
    // queued writes of the device store.
    store.set('cartitems', '[1]');
    store.remove('currentUser');
    expect(localStorage.getItem(`${WEB_STORE_PREFIX}cartitems`)).toBe('[1]');
    expect(localStorage.getItem(`${WEB_STORE_PREFIX}currentUser`)).toBeNull();
    // Only its own names, without their prefix.
    expect(store.keys()).toEqual(['cartitems']);

    store.clear();
    expect(store.get('cartitems')).toBeNull();
    // The unprefixed entry is still there, which a plain `localStorage.clear()` in the store would
    // have removed.
    expect(Object.keys(localStorage)).toEqual(['someone-else']);
  });

  it('keeps what was written in this run, and logs, when storage refuses it', async () => {
    await store.load();
    // Replaced after loading, on the prototype from which localStorage takes its methods.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    store.set('cartitems', '[1,2]');
    expect(store.get('cartitems')).toBe('[1,2]');
    expect(log.write).toHaveBeenCalledWith(expect.stringContaining('set cartitems'));
  });

  it('starts empty, and logs, when storage cannot be read', async () => {
    // The load reads a value before it looks at the name's prefix, so the first entry already
    // throws and the mirror stays empty.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.get('currentUser')).toBeNull();
    expect(log.write).toHaveBeenCalledWith(expect.stringContaining('loading'));
  });

  it('runs in memory, and logs, where the page is refused its storage', async () => {
    // Here reading the `localStorage` property itself throws, not a method of it. Other members
    // come from the real window, with functions bound to it because many of them fail when called
    // on a proxy.
    const refused = new Proxy(window, {
      get: (target, name) => {
        if (name === 'localStorage') throw new DOMException('denied', 'SecurityError');
        const value: unknown = Reflect.get(target, name, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    // The `beforeEach` has already created an injector, and providers cannot be changed after
    // that.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: DOCUMENT, useValue: { defaultView: refused } },
      ],
    });
    // The new injector makes a new log, which the spy from `beforeEach` does not watch.
    vi.spyOn(TestBed.inject(DebugLog), 'write').mockImplementation(() => undefined);
    const refusedStore = TestBed.inject(WebKeyValueStore);
    await expect(refusedStore.load()).resolves.toBeUndefined();
    refusedStore.set('cartitems', '[1]');
    expect(refusedStore.get('cartitems')).toBe('[1]');
    // One line for the load and one for the write; `get` does not touch storage.
    expect(TestBed.inject(DebugLog).write).toHaveBeenCalledTimes(2);
  });
});

describe('MemoryKeyValueStore', () => {
  // Loading does nothing here: the constructor has already filled the entries.
  it('holds texts in memory from its initial entries', async () => {
    const store = new MemoryKeyValueStore({ a: '1', b: '2' });
    await store.load();
    store.set('c', '3');
    store.remove('a');
    expect([store.get('a'), store.get('b'), store.get('c')]).toEqual([null, '2', '3']);
    store.clear();
    expect(store.get('b')).toBeNull();
  });
});
