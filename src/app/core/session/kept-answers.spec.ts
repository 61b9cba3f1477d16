/*
 * Checks the store of last good answers, which serves a distributor the earlier reply to the same
 * request. An answer is known as soon as it is kept but reaches the store later, encrypted, so
 * tests that look into the store wait for `whenSaved` first. Others write an encrypted or damaged
 * entry into the store themselves and look at how it is read. Answers live only as long as the
 * session: without one nothing is kept, and a logout removes both stored and waiting ones.
 */
import { englishText } from '../../testing/english-texts';
import { EnvironmentInjector } from '@angular/core';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AuthService } from './auth.service';
import { DebugLog } from '../log/debug-log';
import { Environment, ENVIRONMENT } from '../environment';
import { ANSWERS_PER_ENDPOINT, asOfText, KeptAnswers, MAX_KEPT_CHARS } from './kept-answers';
import { KEPT_ANSWERS_PREFIX } from './kept-answer-keys';
import { KeyValueStore, MemoryKeyValueStore } from '../storage/key-value-store';
import { decryptRecord, encryptRecord } from './session-cipher';

const KEY = 'testkey';
const STATEMENT = 'get_ewallet.php?distID=10001';
/**
 * The store key carries the endpoint without its query, so all requests to one endpoint share one
 * entry.
 */
const STATEMENT_KEY = `${KEPT_ANSWERS_PREFIX}get_ewallet.php`;
const ANSWER = {
  statuscode: 200,
  message: 'ok',
  response: {
    eWallet: { Bal: '1234.50' },
    data: [{ dt: '2026-12-01', description: 'Bonus', cr: '1234.50' }],
  },
};

describe('KeptAnswers', () => {
  let store: MemoryKeyValueStore;
  let log: { write: ReturnType<typeof vi.fn>; failure: ReturnType<typeof vi.fn> };
  let kept: KeptAnswers;

  beforeEach(() => {
    // Only `Date` is faked; timers and promises run as usual, so waiting for `whenSaved` can end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 24, 13, 48, 30));
    // A stored `currentUser` is needed for anything to be kept; the cart entry shows that other
    // keys are left alone.
    store = new MemoryKeyValueStore({ cartitems: '[]', currentUser: 'the session' });
    log = { write: vi.fn(), failure: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: store },
        { provide: DebugLog, useValue: log },
        { provide: ENVIRONMENT, useValue: { encryption_key: KEY } as Environment },
      ],
    });
    kept = TestBed.inject(KeptAnswers);
  });

  afterEach(() => vi.useRealTimers());

  it('gives back the last good answer with the time it came, for that distributor only', () => {
    kept.keep('10001', STATEMENT, ANSWER);
    expect(kept.lastKnown('10001', STATEMENT)).toEqual({
      answer: ANSWER,
      at: new Date(2026, 11, 24, 13, 48, 30),
    });
    // Each lookup differs from the kept request in one part: the distributor, the query, the
    // endpoint, and at last an empty distributor.
    expect(kept.lastKnown('10002', STATEMENT)).toBeNull();
    expect(kept.lastKnown('10001', 'get_ewallet.php?distID=10002')).toBeNull();
    expect(kept.lastKnown('10001', 'get_reg_wallet.php?distID=10001')).toBeNull();
    expect(kept.lastKnown('', STATEMENT)).toBeNull();
  });

  it('rests encrypted under the passphrase: no figure, text or distributor readable in the store', async () => {
    kept.keep('10001', STATEMENT, ANSWER);
    // Stored a moment later, and known meanwhile.
    expect(store.get(STATEMENT_KEY)).toBeNull();
    // The store is still empty here, so this answer cannot have come from it.
    expect(kept.lastKnown('10001', STATEMENT)?.answer).toEqual(ANSWER);
    await kept.whenSaved();
    const stored = store.get(STATEMENT_KEY) ?? '';
    for (const clear of ['1234.50', 'Bonus', '10001', 'eWallet', 'statuscode']) {
      expect(stored).not.toContain(clear);
    }
    // Under another passphrase the text either fails to decrypt or gives no JSON; both throw.
    expect(() => JSON.parse(decryptRecord(stored, 'otherkey'))).toThrow();
    // The distributor's number is inside the encrypted text, as the store key names only the
    // endpoint.
    expect(JSON.parse(decryptRecord(stored, KEY))).toMatchObject({ distributor: '10001' });
  });

  it('replaces the answer to the same request with the newer one', () => {
    kept.keep('10001', STATEMENT, ANSWER);
    vi.setSystemTime(new Date(2026, 11, 24, 14, 5));
    kept.keep('10001', STATEMENT, { statuscode: 200, response: { data: [] } });
    // The time moves on with the answer: 14:05 now, not the 13:48:30 of the first one.
    expect(kept.lastKnown('10001', STATEMENT)).toEqual({
      answer: { statuscode: 200, response: { data: [] } },
      at: new Date(2026, 11, 24, 14, 5),
    });
  });

  // With a limit of 3, P0 to P2 fill the entry, P0 is renewed, and P3 pushes out P1, leaving P2,
  // P0 and P3. The limit must be at least 3 for this test: with 2, P1 would be expected both gone
  // and kept.
  it(`keeps ${ANSWERS_PER_ENDPOINT} answers per endpoint, the ones asked for last`, () => {
    const period = (n: number) => `get_bonus_details.php?dist_id=10001&bonus_period=P${n}`;
    const answer = (n: number) => ({ statuscode: 200, response: { n } });
    for (let n = 0; n < ANSWERS_PER_ENDPOINT; n++) {
      kept.keep('10001', period(n), answer(n));
    }
    // P0 asked for again is among the newest: the next new one pushes out P1, the oldest left.
    kept.keep('10001', period(0), answer(0));
    kept.keep('10001', period(ANSWERS_PER_ENDPOINT), answer(ANSWERS_PER_ENDPOINT));
    expect(kept.lastKnown('10001', period(1))).toBeNull();
    for (const n of [0, 2, ANSWERS_PER_ENDPOINT - 1, ANSWERS_PER_ENDPOINT]) {
      expect(kept.lastKnown('10001', period(n))?.answer).toEqual(answer(n));
    }
  });

  it("drops the previous distributor's answers of an endpoint when another one's come", () => {
    kept.keep('10001', 'get_categoryProduct.php', { statuscode: 200, response: ['a'] });
    kept.keep('10002', 'get_categoryProduct.php', { statuscode: 200, response: ['b'] });
    // An endpoint's entry belongs to one distributor at a time, so the second one's answer
    // replaces the whole list, not just an equal request.
    expect(kept.lastKnown('10001', 'get_categoryProduct.php')).toBeNull();
    expect(kept.lastKnown('10002', 'get_categoryProduct.php')?.answer.response).toEqual(['b']);
  });

  it.each<[string, () => string]>([
    ['not the cipher text', () => 'garbage'],
    [
      'another passphrase',
      () => encryptRecord(JSON.stringify({ distributor: '10001', answers: [] }), 'otherkey'),
    ],
    ['not JSON inside', () => encryptRecord('{"distributor":', KEY)],
    ['no list of answers', () => encryptRecord('{"distributor":"10001","answers":{}}', KEY)],
  ])('removes an unreadable entry (%s) and knows nothing', (_case, text) => {
    store.set(STATEMENT_KEY, text());
    expect(kept.lastKnown('10001', STATEMENT)).toBeNull();
    // A bad entry is removed at the first lookup, so later lookups do not stumble over it again.
    expect(store.get(STATEMENT_KEY)).toBeNull();
    expect(store.get('cartitems')).toBe('[]');
    // No opening brace in the log means that no piece of the decrypted JSON was quoted there.
    expect(log.write.mock.calls.flat().join()).not.toContain('{');
  });

  it('skips malformed entries in a readable list and keeps the good ones', () => {
    const good = { request: STATEMENT, at: Date.UTC(2026, 0, 2), answer: ANSWER };
    // Each bad entry breaks one rule: the request must be text, the time a number, and the answer
    // an object and not a list. 1e300 is a number, but far beyond the 8.64e15 milliseconds a
    // `Date` can hold.
    const answers = [
      { request: 7, at: 1, answer: {} },
      { request: STATEMENT, at: 'yesterday', answer: {} },
      { request: STATEMENT, at: 1e300, answer: {} },
      { request: STATEMENT, at: 1, answer: [] },
      null,
      good,
    ];
    store.set(STATEMENT_KEY, encryptRecord(JSON.stringify({ distributor: '10001', answers }), KEY));
    expect(kept.lastKnown('10001', STATEMENT)).toEqual({ answer: ANSWER, at: new Date(good.at) });
  });

  it('keeps no answer too large for the store, and lets no older one stand in for it', async () => {
    kept.keep('10001', STATEMENT, ANSWER);
    // The first answer is given time to reach the store, so the large one has to remove a stored
    // entry and not merely skip its own.
    await kept.whenSaved();
    // The response alone has as many characters as the limit, so with the fields around it the
    // text is over it.
    kept.keep('10001', STATEMENT, { statuscode: 200, response: 'x'.repeat(MAX_KEPT_CHARS) });
    await kept.whenSaved();
    expect(store.get(STATEMENT_KEY)).toBeNull();
    expect(kept.lastKnown('10001', STATEMENT)).toBeNull();
  });

  it('is removed by logout with everything else, also an answer not yet stored', async () => {
    kept.keep('10001', STATEMENT, ANSWER);
    await kept.whenSaved();
    // Not awaited: this answer is still on its way to the store when the session ends.
    kept.keep('10001', 'get_categoryProduct.php', { statuscode: 200, response: [] });
    TestBed.inject(AuthService).endSession();
    expect(kept.lastKnown('10001', STATEMENT)).toBeNull();
    expect(kept.lastKnown('10001', 'get_categoryProduct.php')).toBeNull();
    // Gives the waiting save its chance to run; it must not write the answer back after the
    // logout.
    await kept.whenSaved();
    expect(store.get(STATEMENT_KEY)).toBeNull();
    expect(store.get(`${KEPT_ANSWERS_PREFIX}get_categoryProduct.php`)).toBeNull();

    // Signed in again: the answers kept before the logout are gone for good.
    store.set('currentUser', 'a new session');
    // With a session stored again, the missing session can no longer be the reason for null.
    expect(kept.lastKnown('10001', STATEMENT)).toBeNull();
  });

  it('keeps nothing without a session', async () => {
    // Nothing has been kept yet, so the empty results below come from `keep` and `lastKnown`
    // without a session, not from a clean-up.
    store.remove('currentUser');
    kept.keep('10001', STATEMENT, ANSWER);
    await kept.whenSaved();
    expect(store.get(STATEMENT_KEY)).toBeNull();
    expect(kept.lastKnown('10001', STATEMENT)).toBeNull();
  });
});

describe('asOfText', () => {
  // The two times cover both halves of the day: 13 becomes 1 PM and hour 0 becomes 12 AM. Minutes
  // keep their leading zero, the day has none, and seconds are left out.
  it.each<[Date, string]>([
    [new Date(2026, 11, 24, 13, 48, 30), 'as of 24 Dec 2026, 1:48 PM'],
    [new Date(2027, 0, 5, 0, 7), 'as of 5 Jan 2027, 12:07 AM'],
  ])('%s reads "%s"', (at, text) => {
    expect(asOfText(at, englishText(TestBed.inject(EnvironmentInjector)))).toBe(text);
  });
});
