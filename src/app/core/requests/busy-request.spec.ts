/*
 * Runs requests through the real BusyRequest and the real connection notice, with only the API and
 * the busy indicator faked. A test starts a request without awaiting it, settles it through the
 * fake's list of calls, and then looks at the outcome, the indicator and the notice. Entries in
 * that list follow the order of sending, so a repeated request is the next index. The tests cover
 * what puts the notice up, what takes it away and which step its "Retry" runs.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeApi, FakeLoading } from '../../testing/fake-api';
import { ApiResponse } from '../http/api-response';
import { AnswerNotEnvelopeError, AnswerNotJsonError, ApiService } from '../http/api.service';
import { notAnAnswer } from '../http/not-an-answer';
import { BusyRequest } from './busy-request';
import { ConnectionNotice } from '../notices/connection-notice';
import { LoadingService } from '../notices/loading.service';
import { HttpFailure, RequestTimeoutError } from '../http/http-transport';

/**
 * Status 0 stands for a request that got no HTTP answer at all.
 */
const OFFLINE = new HttpFailure(0, 'https://api.test/mobile_app_api/x.php');

describe('BusyRequest with the connection notice', () => {
  let api: FakeApi;
  let loading: FakeLoading;
  let busy: BusyRequest;
  let notice: ConnectionNotice;

  beforeEach(() => {
    api = new FakeApi();
    loading = new FakeLoading();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ApiService, useValue: api },
        { provide: LoadingService, useValue: loading },
      ],
    });
    busy = TestBed.inject(BusyRequest);
    notice = TestBed.inject(ConnectionNotice);
  });

  /** A screen's load: the step that "Retry" repeats sends the same request and applies it. */
  function screenLoad(): { load: () => Promise<void>; applied: ApiResponse[] } {
    // Collects the answers that reached the screen; a failed request gives undefined and adds
    // nothing.
    const applied: ApiResponse[] = [];
    const load = async (): Promise<void> => {
      // The step is `load` itself, so a repeat passes the same step on and can be repeated in
      // turn.
      const answer = await busy.get('get_ewallet.php?distID=10001', () => void load());
      if (answer !== undefined) {
        applied.push(answer);
      }
    };
    return { load, applied };
  }

  it('puts up the notice on a lost connection; "Retry" sends the same request once and applies its answer', async () => {
    const { load, applied } = screenLoad();
    // Not awaited here: the promise stays open until the fake call is settled on the next line.
    const first = load();
    await api.calls[0].fail(OFFLINE);
    await first;
    expect(loading.shown).toBe(false);
    expect(applied).toEqual([]);
    expect(notice.trouble()).not.toBeNull();

    notice.retry();
    // A second tap right after the first must send nothing: the list below holds two calls, the
    // original and one repeat, not three.
    notice.retry();
    expect(notice.trouble()).toBeNull();
    expect(api.calls.map((call) => call.path)).toEqual([
      'get_ewallet.php?distID=10001',
      'get_ewallet.php?distID=10001',
    ]);
    expect(loading.shown).toBe(true);
    await api.calls[1].answer({ statuscode: 200, response: [] });
    expect(applied).toEqual([{ statuscode: 200, response: [] }]);
    expect(loading.shown).toBe(false);
    expect(notice.trouble()).toBeNull();
  });

  it('puts the notice up again when the repeated request fails the same way', async () => {
    const { load } = screenLoad();
    // Nothing waits for this load; the test follows it through the notice and the calls.
    void load();
    await api.calls[0].fail(new RequestTimeoutError());
    notice.retry();
    await api.calls[1].fail(OFFLINE);
    expect(notice.trouble()?.retry).toBeDefined();
    expect(api.calls).toHaveLength(2);
  });

  it.each<[string, (call: FakeApi['calls'][number]) => Promise<void>]>([
    ['a success', (call) => call.answer({ statuscode: 200 })],
    ['a refusal in the envelope', (call) => call.answer({ statuscode: 401, message: 'No' })],
  ])('takes the notice away when a later request gets %s', async (_case, settle) => {
    // The failed request and the later one go to different endpoints: any answer shows that the
    // connection is back, not just one to the same request.
    void busy.post('checklogin.php', { uname: 'a', pword: 'b' }, () => undefined);
    await api.calls[0].fail(OFFLINE);
    expect(notice.trouble()).not.toBeNull();
    void busy.get('get_categoryProduct.php', () => undefined);
    // The refusal with status code 401 counts as well, since it came in the server's envelope;
    // what it says does not matter here.
    await settle(api.calls[1]);
    expect(notice.trouble()).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a broken answer', new AnswerNotJsonError()],
    ['an error status with its envelope', new HttpFailure(500, null, '{}')],
    ["a proxy's page", new HttpFailure(502, null, '<html>Bad Gateway</html>')],
  ])(
    'puts the notice up for %s, saying an error came in place of an answer',
    async (_case, error) => {
      const step = vi.fn();
      const answer = busy.get('get_ewallet.php?distID=1', step);
      await api.calls[0].fail(error);
      // The failure does not reject: the caller gets undefined and needs no catch of its own.
      await expect(answer).resolves.toBeUndefined();
      expect(notice.trouble()?.kind).toBe('errorAnswer');
      expect(loading.shown).toBe(false);
      notice.retry();
      // The step given to `get` is what "Retry" runs, here after a broken answer just as after a
      // lost connection.
      expect(step).toHaveBeenCalledTimes(1);
    },
  );

  it.each<[string, unknown]>([
    ['the time-out', new RequestTimeoutError()],
    ['a lost connection', OFFLINE],
    ["the service worker's own 504", new HttpFailure(504, null, '')],
    ["a proxy's 504 page", new HttpFailure(504, null, '<html>Gateway Time-out</html>')],
    ['an error status with its envelope', new HttpFailure(500, null, '{"statuscode":200}')],
    ['a PHP notice before the JSON', new AnswerNotJsonError()],
    ['JSON that is not the envelope', new AnswerNotEnvelopeError()],
  ])('hands an order that met %s back as a failure, never as an answer', async (_case, error) => {
    // `send` is used instead of `post` because `post` turns a failure into undefined, which would
    // hide how the order ended.
    const order = busy.send('savePurchase.php', { amt: '1' }, null);
    await api.calls[0].fail(error);
    const outcome = await order;
    // The very error comes back with its classification. Even a 500 whose body says statuscode 200
    // gives no `answer`, so an order cannot pass for placed on the strength of that body.
    expect(outcome).toEqual({ failure: error, notAnAnswer: notAnAnswer(error) });
    expect(loading.shown).toBe(false);
  });

  it('keeps the last failed request\'s "Retry": the one asked for last', async () => {
    const steps: string[] = [];
    void busy.get('get_bonus_details.php?bonus_period=A', () => steps.push('A'));
    void busy.get('get_bonus_details.php?bonus_period=B', () => steps.push('B'));
    // Both requests are open at once and fail in turn, A and then B. The notice holds one step, so
    // a single "Retry" runs B's and leaves A's alone.
    await api.calls[0].fail(OFFLINE);
    await api.calls[1].fail(OFFLINE);
    notice.retry();
    expect(steps).toEqual(['B']);
  });

  it('puts no notice up for a request never to be repeated, and leaves one up as it is', async () => {
    // A null retry becomes a null step, which keeps an order from being sent twice by a tap on
    // "Retry".
    const order = busy.post('savePurchase.php', { amt: '1' }, null);
    await api.calls[0].fail(new RequestTimeoutError());
    await expect(order).resolves.toBeUndefined();
    expect(notice.trouble()).toBeNull();

    const step = vi.fn();
    void busy.get('get_categoryProduct.php', step);
    await api.calls[1].fail(OFFLINE);
    // Fails while the notice of the read is up. It must neither replace that notice's step nor
    // clear it, so the retry below still runs the read's step.
    void busy.post('savePurchase.php', { amt: '1' }, null);
    await api.calls[2].fail(OFFLINE);
    notice.retry();
    expect(step).toHaveBeenCalledTimes(1);
    // The step is a bare spy that sends nothing, so the count stays at the three requests made
    // above.
    expect(api.calls).toHaveLength(3);
  });
});
