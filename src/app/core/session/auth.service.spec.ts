/*
 * Runs the session service over an in-memory store with the real cipher and looks at three things:
 * what the store holds, what followers of `localUser` receive, and what is logged. The first
 * groups cover reading and writing a record, the next the state a start finds, the last
 * publishing, storing and logout. The order of steps is tested as well as the result, because
 * followers run in the middle of a publication and may read the store there. No test awaits
 * `cipherReady`, so the cipher must already be loaded when a service is made.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from './auth.service';
import { DebugLog } from '../log/debug-log';
import { Environment, ENVIRONMENT } from '../environment';
import { KeyValueStore, MemoryKeyValueStore } from '../storage/key-value-store';
import { encryptRecord } from './session-cipher';

const KEY = 'testkey';
/**
 * The Devanagari name shows that text beyond ASCII survives the cipher, and `extra` that nested
 * values do.
 */
const RECORD = { distributor_no: 'IN1001', name1: 'अनीता', password: 'order-key', extra: [1] };

/** Notes the removals in the order they happen, next to what the followers see. */
class RecordingStore extends MemoryKeyValueStore {
  readonly steps: string[] = [];

  override remove(key: string): void {
    this.steps.push(`remove ${key}`);
    super.remove(key);
  }

  override clear(): void {
    this.steps.push('clear');
    super.clear();
  }
}

describe('AuthService', () => {
  let store: RecordingStore;
  let log: { write: ReturnType<typeof vi.fn> };

  // The store is filled before the service is injected, since its constructor reads and may drop
  // the stored record.
  function start(entries: Record<string, string> = {}): AuthService {
    store = new RecordingStore(entries);
    log = { write: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: store },
        { provide: DebugLog, useValue: log },
        { provide: ENVIRONMENT, useValue: { encryption_key: KEY } as Environment },
      ],
    });
    return TestBed.inject(AuthService);
  }

  // Joins the first argument of each log call, so a test can search all that was logged at once.
  function loggedText(): string {
    return log.write.mock.calls.map(([line]) => String(line)).join('\n');
  }

  it('encrypts the same record differently each time, both decrypting to it', () => {
    const auth = start();
    const first = auth.encryption(RECORD);
    const second = auth.encryption(RECORD);
    // Two encrypted texts therefore cannot be compared to find out whether their records are
    // equal.
    expect(first).not.toBe(second);
    expect(auth.decryption(first)).toEqual(RECORD);
    expect(auth.decryption(second)).toEqual(RECORD);
  });

  it.each<[string, string | null | undefined]>([
    ['empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('decrypts %s to the empty record', (_case, text) => {
    // Missing text returns before the cipher is used; it is the normal signed-out state and not an
    // error.
    expect(start().decryption(text)).toEqual({});
  });

  // The cases fail at different steps: the first in decryption, the broken JSON in parsing, and
  // the list and null, which parse well, in the check for an object.
  it.each<[string, string]>([
    ['not Base64', '@@@'],
    ['another passphrase', encryptRecord(JSON.stringify(RECORD), 'otherkey')],
    ['not JSON', encryptRecord('{"name1":"अनीता"', KEY)],
    ['a JSON list', encryptRecord('[1,2]', KEY)],
    ['JSON null', encryptRecord('null', KEY)],
  ])('decrypts a text that is %s to the empty record and logs no content', (_case, text) => {
    const auth = start();
    expect(auth.decryption(text)).toEqual({});
    expect(log.write).toHaveBeenCalledTimes(1);
    // A parse error's own message may quote the decrypted text, so the service logs a fixed phrase
    // in its place.
    expect(loggedText()).not.toMatch(/अनीता|\[1,2\]/);
  });

  /** What a session leaves on the device besides its record: last-known answers, cart, language. */
  const KEPT = {
    'lastKnown.get_ewallet.php': 'U2FsdGVkX1+statement',
    'lastKnown.get_bonus_details.php': 'U2FsdGVkX1+figures',
  };
  const DEVICE = { cartitems: '[]', language: 'ta' };

  it('starts signed in with a readable stored record, its last-known answers kept', () => {
    const text = encryptRecord(JSON.stringify(RECORD), KEY);
    const auth = start({ currentUser: text, ...KEPT });
    // The stored text is published as it is, not encrypted anew, so it equals what the store
    // holds.
    expect(auth.localUser.value).toBe(text);
    expect(auth.checkCurrentUserByPlatformID()).toBe(true);
    expect(store.get('lastKnown.get_ewallet.php')).toBe(KEPT['lastKnown.get_ewallet.php']);
  });

  it.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    ['an empty stored text', { currentUser: '' }],
    // a logout cut short after the record went
    ['last-known answers without a record', { ...KEPT, ...DEVICE }],
  ])('starts signed out with %s, and no last-known answer stays', (_case, entries) => {
    // An empty text counts as no record: nothing is decrypted, and the clean-up of last-known
    // answers runs directly.
    const auth = start(entries);
    expect(auth.localUser.value).toBe('');
    expect(auth.checkCurrentUserByPlatformID()).toBe(false);
    expect(store.keys().filter((key) => key.startsWith('lastKnown.'))).toEqual([]);
  });

  // The first three cannot be read as an object. The last two can, but without a distributor
  // number they are dropped just the same.
  it.each<[string, string]>([
    ['damaged', 'U2FsdGVkX1+damaged'],
    ['under another passphrase', encryptRecord(JSON.stringify(RECORD), 'otherkey')],
    ['not a record', encryptRecord('"अनीता"', KEY)],
    ['an empty record', encryptRecord('{}', KEY)],
    ['a record without a distributor number', encryptRecord('{"name1":"अनीता"}', KEY)],
  ])(
    'drops a stored record that is %s with its last-known answers and starts signed out',
    (_case, text) => {
      const auth = start({ currentUser: text, ...KEPT, ...DEVICE });
      expect(auth.localUser.value).toBe('');
      // Nothing of the dropped session stays; what the device holds for anyone does.
      expect(Object.fromEntries(store.keys().map((key) => [key, store.get(key)]))).toEqual(DEVICE);
      expect(auth.checkCurrentUserByPlatformID()).toBe(false);
      // Dropping is logged once, with the reason only; the name in some of these records must not
      // show up.
      expect(log.write).toHaveBeenCalledTimes(1);
      expect(loggedText()).not.toContain('अनीता');
    },
  );

  it('publishes to followers in subscription order before returning, without storing', () => {
    const auth = start();
    const seen: string[] = [];
    auth.localUser.subscribe((value) => seen.push(`first:${value}`));
    auth.localUser.subscribe((value) => seen.push(`second:${value}`));
    auth.userData('abc');
    // A `BehaviorSubject` hands its current '' to each follower on subscribing, which gives the
    // first two entries; `userData` then reaches both in turn, before it returns.
    expect(seen).toEqual(['first:', 'second:', 'first:abc', 'second:abc']);
    expect(store.get('currentUser')).toBeNull();
  });

  it('stores without publishing, and the check reads the store', () => {
    const auth = start();
    const seen: string[] = [];
    auth.localUser.subscribe((value) => seen.push(value));
    auth.UpdateUser('abc');
    expect(seen).toEqual(['']);
    expect(store.get('currentUser')).toBe('abc');
    // The check asks only whether some text is stored: 'abc' is no readable record and still
    // counts as signed in.
    expect(auth.checkCurrentUserByPlatformID()).toBe(true);
  });

  it('keeps a new session: the same encrypted text published, then stored', () => {
    const auth = start();
    const seen: string[] = [];
    auth.localUser.subscribe((value) => {
      seen.push(value);
      seen.push(`stored then: ${store.get('currentUser') ?? 'nothing'}`);
    });
    auth.keepSession(RECORD);
    const text = auth.localUser.value;
    // Publishing comes before storing, so a follower that reads the store during the publication
    // still finds the earlier state, here nothing. It has to use the text handed to it.
    expect(seen).toEqual(['', 'stored then: nothing', text, 'stored then: nothing']);
    expect(store.get('currentUser')).toBe(text);
    expect(auth.decryption(text)).toEqual(RECORD);
  });

  it('ends a session: record removed, store emptied, then the empty value published', () => {
    const auth = start({ cartitems: '[{"qty":1}]', paymentdone: 'yes' });
    auth.UpdateUser(auth.encryption(RECORD));
    auth.localUser.subscribe((value) => {
      store.steps.push(`published '${value}'`);
      // A follower already finds the store emptied.
      store.steps.push(`cart ${store.get('cartitems') === null ? 'gone' : 'kept'}`);
    });
    // Subscribing has already noted the current record and a kept cart; emptying the list leaves
    // only the steps of the logout.
    store.steps.length = 0;

    auth.endSession();

    // With '' published last, a follower that reacts to the sign-out cannot pick up the old
    // session's cart from the store.
    expect(store.steps).toEqual(['remove currentUser', 'clear', "published ''", 'cart gone']);
    expect(store.get('currentUser')).toBeNull();
    expect(store.get('cartitems')).toBeNull();
    expect(auth.checkCurrentUserByPlatformID()).toBe(false);
  });

  // Each row gives the extra entries at the start, then what may be left after the logout. Values
  // are carried over as raw text, which is why '??' survives, and a key that was missing is not
  // written back.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['keeps the chosen language and nothing else', { language: 'ta' }, { language: 'ta' }],
    [
      'keeps even an unreadable choice, which reads as English',
      { language: '??' },
      { language: '??' },
    ],
    ['leaves no language where none was chosen', {}, {}],
    [
      "keeps the device's token with the language",
      { language: 'hi', device: 'token-of-this-phone' },
      { language: 'hi', device: 'token-of-this-phone' },
    ],
  ])('ends a session: %s', (_case, language, left) => {
    const auth = start({ cartitems: '[{"qty":1}]', paymentdone: 'yes', ...language });
    auth.UpdateUser(auth.encryption(RECORD));

    auth.endSession();

    // Only these five keys are looked at; a new key that should survive or go at a logout has to
    // be added here.
    const kept = ['currentUser', 'cartitems', 'paymentdone', 'language', 'device'].filter(
      (key) => store.get(key) !== null,
    );
    expect(Object.fromEntries(kept.map((key) => [key, store.get(key)]))).toEqual(left);
  });
});
