/*
 * Tests how a request made through `BusyRequest` drives the shared `ConnectionNotice`. The API and
 * the busy indicator are fakes: `api.calls` lists the requests in the order they were sent, and
 * each test fails or answers them by index. A lost connection or a time-out puts the notice up
 * with the caller's repeat step, and anything the server answered takes it away. The busy
 * indicator has to be gone after either ending.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';

import { FakeApi, FakeLoading } from '../testing/fake-api';
import { ApiResponse } from './api-response';
import { AnswerNotJsonError, ApiService } from './api.service';
import { BusyRequest } from './busy-request';
import { ConnectionNotice } from './connection-notice';
import { LoadingService } from './loading.service';

/**
 * Status 0 stands for a request that got no HTTP answer at all.
 */
const OFFLINE = new HttpErrorResponse({ status: 0, url: 'https://api.test/mobile_app_api/x.php' });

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
    const applied: ApiResponse[] = [];
    const load = async (): Promise<void> => {
      // The repeat step is `load` itself, so a retry goes through the same path as the first
      // attempt, with the same query. A failed request yields `undefined` and adds nothing to
      // `applied`.
      const answer = await busy.get('get_ewallet.php?distID=10001', () => void load());
      if (answer !== undefined) {
        applied.push(answer);
      }
    };
    return { load, applied };
  }

  it('puts up the notice on a lost connection; "Retry" sends the same request once and applies its answer', async () => {
    const { load, applied } = screenLoad();
    const first = load();
    await api.calls[0].fail(OFFLINE);
    // Waits for the whole load, so the checks below see its final state and not one between the
    // failure and its handling.
    await first;
    expect(loading.shown).toBe(false);
    expect(applied).toEqual([]);
    expect(notice.trouble()).not.toBeNull();

    notice.retry();
    // The first call already cleared the notice and its step, so this one, like a double tap,
    // sends nothing: the list below holds two requests, not three.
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
    void load();
    await api.calls[0].fail(new TimeoutError());
    notice.retry();
    await api.calls[1].fail(OFFLINE);
    // Also fails when there is no notice, since the optional chain then gives `undefined`.
    expect(notice.trouble()?.retry).toBeDefined();
    expect(api.calls).toHaveLength(2);
  });

  it.each<[string, (call: FakeApi['calls'][number]) => Promise<void>]>([
    ['a success', (call) => call.answer({ statuscode: 200 })],
    ['a refusal in the envelope', (call) => call.answer({ statuscode: 401, message: 'No' })],
    [
      'an error status with its envelope',
      (call) => call.fail(new HttpErrorResponse({ status: 500, error: '{"statuscode":401}' })),
    ],
    ['a broken answer', (call) => call.fail(new AnswerNotJsonError())],
  ])('takes the notice away when a later request gets %s', async (_case, settle) => {
    // Puts the notice up first, so that each case has something to take away.
    void busy.post('checklogin.php', { uname: 'a', pword: 'b' }, () => undefined);
    await api.calls[0].fail(OFFLINE);
    expect(notice.trouble()).not.toBeNull();
    // A different endpoint with no repeat step: the notice is about the connection, so any
    // request's answer clears it, not just a repeat of the failed one.
    void busy.get('get_categoryProduct.php');
    await settle(api.calls[1]);
    expect(notice.trouble()).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a broken answer', new AnswerNotJsonError()],
    ['an error status with its envelope', new HttpErrorResponse({ status: 500, error: '{}' })],
  ])('shows no notice for %s, which the server sent itself', async (_case, error) => {
    const answer = busy.get('get_ewallet.php?distID=1', () => undefined);
    await api.calls[0].fail(error);
    // The failure still ends as `undefined` for the caller; only the notice is left out, because
    // repeating a request the server did answer would not help.
    await expect(answer).resolves.toBeUndefined();
    expect(notice.trouble()).toBeNull();
    expect(loading.shown).toBe(false);
  });

  it('keeps the last failed request\'s "Retry": the one asked for last', async () => {
    const steps: string[] = [];
    void busy.get('get_bonus_details.php?bonus_period=A', () => steps.push('A'));
    void busy.get('get_bonus_details.php?bonus_period=B', () => steps.push('B'));
    // A fails before B, so B's step replaces A's in the single notice, and one retry runs B alone.
    await api.calls[0].fail(OFFLINE);
    await api.calls[1].fail(OFFLINE);
    notice.retry();
    expect(steps).toEqual(['B']);
  });

  it('shows the notice without a step where the caller gave none; "Retry" then sends nothing', async () => {
    void busy.post('updatefeedback.php', { distributor_no: '1', feedback: '' });
    await api.calls[0].fail(OFFLINE);
    // `toEqual` ignores properties that are `undefined`, so this accepts a notice without `retry`
    // as well as one whose `retry` is `undefined`.
    expect(notice.trouble()).toEqual({});
    notice.retry();
    expect(api.calls).toHaveLength(1);
  });
});
