/*
 * Checks when an answer is kept and when the kept one is shown in place of a failed request.
 * BusyRequest, the connection notice and the keeping of answers are real; the API, the indicator,
 * the session and the store beneath are replaced. The clock is set by hand, because a kept answer
 * carries the time it was kept. Most tests first ask with a good answer to fill the store, then
 * ask again for the same path with another ending.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeApi, FakeLoading } from '../../testing/fake-api';
import { ApiResponse, hasStatus } from '../http/api-response';
import { AnswerNotJsonError, ApiService } from '../http/api.service';
import { ConnectionNotice } from '../notices/connection-notice';
import { Environment, ENVIRONMENT } from '../environment';
import { KeptAnswers } from '../session/kept-answers';
import { KeptRequest, KeptRequestOptions } from './kept-request';
import { KeyValueStore, MemoryKeyValueStore } from '../storage/key-value-store';
import { LoadingService } from '../notices/loading.service';
import { HttpFailure } from '../http/http-transport';
import { AuthService } from '../session/auth.service';
import { BehaviorSubject } from 'rxjs';

const PATH = 'get_reg_wallet.php?distID=10001';
const GOOD = { statuscode: 200, response: { regWallet: { Bal: 5 }, data: [] } };
const OFFLINE = new HttpFailure(0);

describe('KeptRequest', () => {
  let api: FakeApi;
  let loading: FakeLoading;
  let kept: KeptAnswers;
  let request: KeptRequest;
  let notice: ConnectionNotice;
  const retry = vi.fn();

  beforeEach(() => {
    // Only `Date` is faked; timers keep running for real, so nothing waiting on one gets stuck.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December: 24 December 2026, 9:30 local time.
    vi.setSystemTime(new Date(2026, 11, 24, 9, 30));
    api = new FakeApi();
    loading = new FakeLoading();
    retry.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ApiService, useValue: api },
        { provide: LoadingService, useValue: loading },
        {
          provide: KeyValueStore,
          useValue: new MemoryKeyValueStore({ currentUser: 'the session' }),
        },
        { provide: ENVIRONMENT, useValue: { encryption_key: 'testkey' } as Environment },
        // Signed in: the test's record stands for a session without being one to decrypt.
        { provide: AuthService, useValue: { localUser: new BehaviorSubject('the session') } },
      ],
    });
    kept = TestBed.inject(KeptAnswers);
    request = TestBed.inject(KeptRequest);
    notice = TestBed.inject(ConnectionNotice);
  });

  afterEach(() => vi.useRealTimers());

  const options = (more: Partial<KeptRequestOptions> = {}): KeptRequestOptions => ({
    distributorNo: '10001',
    // Only an answer with status code 200 is kept: GOOD passes, the refusal with 201 further down
    // does not.
    keepWhen: (answer: ApiResponse) => hasStatus(answer, 200),
    retry,
    busy: true,
    ...more,
  });

  /** Asks, settles the call as `settle` says, and gives what the screen is handed. */
  async function ask(
    settle: (call: FakeApi['calls'][number]) => Promise<void>,
    more: Partial<KeptRequestOptions> = {},
  ) {
    // Not awaited yet, since it ends only once the call is settled. The call is already listed by
    // then, because `get` reaches the API before its first await.
    const shown = request.get(PATH, options(more));
    // The last call is the one just made; earlier asks in the same test have left theirs in the
    // list.
    await settle(api.calls[api.calls.length - 1]);
    return shown;
  }

  it('hands on a fresh answer as fresh and keeps it when it is good', async () => {
    await expect(ask((call) => call.answer(GOOD))).resolves.toEqual({ answer: GOOD, asOf: null });
    expect(kept.lastKnown('10001', PATH)?.answer).toEqual(GOOD);
  });

  it('hands on a refusal as it is, and keeps the good answer it had', async () => {
    await ask((call) => call.answer(GOOD));
    const refusal = { statuscode: 201, message: 'No data' };
    await expect(ask((call) => call.answer(refusal))).resolves.toEqual({
      answer: refusal,
      asOf: null,
    });
    // The refusal was shown but failed `keepWhen`, so it did not overwrite the earlier answer.
    expect(kept.lastKnown('10001', PATH)?.answer).toEqual(GOOD);
  });

  it.each<[string, unknown]>([
    ['a lost connection', OFFLINE],
    ['a broken answer', new AnswerNotJsonError()],
  ])('gives the last good answer with its time after %s', async (_case, error) => {
    await ask((call) => call.answer(GOOD));
    // Moves the clock from 9:30 to 18:00 between keeping and failing. The expected `asOf` of 9:30
    // proves that it is the time of keeping, not of the failure.
    vi.setSystemTime(new Date(2026, 11, 24, 18, 0));
    await expect(ask((call) => call.fail(error))).resolves.toEqual({
      answer: GOOD,
      asOf: new Date(2026, 11, 24, 9, 30),
    });
    expect(loading.shown).toBe(false);
  });

  // Two ways to have nothing to show: an empty store, then an answer kept for 10001 while 10002
  // asks for the same path. The second must not get another distributor's figures.
  it('gives nothing after a failure when nothing was kept, nor for another distributor', async () => {
    await expect(ask((call) => call.fail(OFFLINE))).resolves.toBeUndefined();
    await ask((call) => call.answer(GOOD));
    await expect(
      ask((call) => call.fail(OFFLINE), { distributorNo: '10002' }),
    ).resolves.toBeUndefined();
  });

  it("puts up the notice with the screen's step; quietly, without the busy indicator", async () => {
    const shown = request.get(PATH, options({ busy: false }));
    // Counts how often the indicator was put up, so even a brief showing would be noticed.
    expect(loading.presented).toBe(0);
    await api.calls[0].fail(OFFLINE);
    await shown;
    notice.retry();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(loading.presented).toBe(0);
  });
});
