/*
 * Checks the HTTP layer against Angular's testing backend, so no request leaves the process. Each
 * `ApiService` test starts a call, picks up the one request it made, settles that request by hand
 * and then looks at the promise. The last two groups call `describeFailure` and
 * `mayHaveReachedServer` directly with hand-made errors. Together they fix what goes over the
 * wire, which bodies count as an envelope, and what a failure may reveal in its description.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import {
  AnswerNotJsonError,
  ApiService,
  describeFailure,
  mayHaveReachedServer,
} from './api.service';
import { Environment, ENVIRONMENT } from './environment';

/**
 * Ends in a slash because endpoint names are appended without a separator.
 */
const API = 'https://api.test/mobile_app_api/';
const testEnvironment: Environment = {
  production: false,
  encryption_key: 'testkey',
  apiUrl: API,
  siteUrl: 'https://api.test',
  requestTimeoutMs: 30000,
  paytmMerchantId: 'TESTMERCHANT00000001',
  ebsAccountId: '12345',
  ebsPlaceholderEmail: 'payments@api.test',
  ebsSampleLandline: '04400000000',
};

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: testEnvironment },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  // `verify` fails a test that left a request it never expected. Real timers come back here
  // because the time-out test installs fake ones, which would otherwise stay for later tests.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  it('posts a form body to the base URL followed directly by the endpoint', async () => {
    const answer = api.callPostAPI('verifyOTP.php', {
      dist_id: 'D 1',
      otp: '0042',
      flag: true,
      gone: null,
    });
    const request = http.expectOne(`${API}verifyOTP.php`);
    expect(request.request.method).toBe('POST');
    // Form encoding at work: the space in 'D 1' becomes "+", '0042' keeps its leading zeros
    // because it is text, `true` is written as a word, and `null` keeps its key with an empty
    // value.
    expect(request.request.body).toBe('dist_id=D+1&otp=0042&flag=true&gone=');
    expect(request.request.headers.keys()).toEqual(['Content-Type']);
    expect(request.request.headers.get('Content-Type')).toBe(
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
    // No cookies or other credentials go along with a cross-origin request.
    expect(request.request.withCredentials).toBe(false);
    request.flush('{"statuscode":200,"message":"ok","response":{"a":1}}');
    await expect(answer).resolves.toEqual({ statuscode: 200, message: 'ok', response: { a: 1 } });
  });

  it('sends the caller query as it is, without headers', async () => {
    const answer = api.callGetAPI('get_products.php?category=YWJj+Lw==&x=%20');
    // The "+", "/", "==" and "%20" must arrive exactly as the caller wrote them; encoding the
    // query a second time would change the values.
    const request = http.expectOne(`${API}get_products.php?category=YWJj+Lw==&x=%20`);
    expect(request.request.method).toBe('GET');
    // Empty because the query stays part of the URL text and does not pass through `HttpParams`,
    // which would encode it by its own rules.
    expect(request.request.params.keys()).toEqual([]);
    expect(request.request.headers.keys()).toEqual([]);
    request.flush('{"statuscode":201}');
    await expect(answer).resolves.toEqual({ statuscode: 201 });
  });

  it.each(['application/json', 'text/plain', 'text/html'])(
    'parses the body whatever its declared type (%s)',
    async (contentType) => {
      const answer = api.callGetAPI('get_bonusPeriod.php');
      http
        .expectOne(`${API}get_bonusPeriod.php`)
        .flush('{"statuscode":"200","message":7}', { headers: { 'Content-Type': contentType } });
      // Handed on unchanged: the text code is the callers' to refuse.
      await expect(answer).resolves.toEqual({ statuscode: '200', message: 7 });
    },
  );

  // All four are valid JSON but not objects. They resolve to an envelope without a status code, so
  // a caller reading `statuscode` gets `undefined` instead of a thrown error.
  it.each(['[1,2]', 'null', '"text"', '12'])(
    'reads the JSON %s as an empty envelope',
    async (body) => {
      const answer = api.callGetAPI('get_ewallet.php');
      http.expectOne(`${API}get_ewallet.php`).flush(body);
      await expect(answer).resolves.toEqual({});
    },
  );

  // A page, an empty body and JSON cut off before its closing brace all fail to parse. The
  // failure's description must not repeat the body, which may hold personal data.
  it.each(['<html>secret-body</html>', '', '{"statuscode":200'])(
    'rejects a body that is not JSON (%j) without quoting it',
    async (body) => {
      const answer = api.callGetAPI('get_ewallet.php');
      http.expectOne(`${API}get_ewallet.php`).flush(body);
      // Turning the rejection into a value lets the same error be checked twice, by type and by
      // description.
      const error = await answer.catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(AnswerNotJsonError);
      expect(describeFailure(error)).not.toContain('secret-body');
    },
  );

  // The HTTP status decides before the body is looked at: a 500 rejects although its envelope says
  // 200.
  it('rejects an HTTP error status even when the body is a valid envelope', async () => {
    const answer = api.callPostAPI('checklogin.php', { uname: 'a', pword: 'b' });
    http
      .expectOne(`${API}checklogin.php`)
      .flush('{"statuscode":200,"message":"ok"}', { status: 500, statusText: 'Server Error' });
    await expect(answer).rejects.toBeInstanceOf(HttpErrorResponse);
  });

  it('rejects a transport failure', async () => {
    const answer = api.callGetAPI('get_categoryProduct.php');
    http.expectOne(`${API}get_categoryProduct.php`).error(new ProgressEvent('error'));
    await expect(answer).rejects.toMatchObject({ status: 0 });
  });

  it('rejects and cancels a request that is not answered in time', async () => {
    // Must come before the call, so that the time-out is set on the fake clock.
    vi.useFakeTimers();
    const answer = api.callGetAPI('get_categoryProduct.php');
    const request = http.expectOne(`${API}get_categoryProduct.php`);
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const failure = answer.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(testEnvironment.requestTimeoutMs);
    expect(await failure).toBeInstanceOf(TimeoutError);
    // Giving up also aborts the request, so a late answer cannot be delivered.
    expect(request.cancelled).toBe(true);
  });
});

describe('describeFailure', () => {
  // The first row loses host and query, so the distributor number in `distID=D123` stays out of
  // the line, as does the error body. A line break with its indentation folds into one space, and
  // a thrown string is described by its type alone because its text could be a password.
  it.each<[string, unknown, string]>([
    [
      'an HTTP status with the path only',
      new HttpErrorResponse({
        status: 500,
        url: 'https://api.test/mobile_app_api/get_ewallet.php?distID=D123',
        error: 'secret-body',
      }),
      'HTTP 500 for /mobile_app_api/get_ewallet.php',
    ],
    [
      'a lost connection',
      new HttpErrorResponse({ status: 0, url: 'https://api.test/mobile_app_api/a.php' }),
      'Network failure for /mobile_app_api/a.php',
    ],
    [
      'an unknown address',
      new HttpErrorResponse({ status: 404 }),
      'HTTP 404 for an unknown address',
    ],
    ['an error on one line', new TypeError('Failed\n  to fetch'), 'TypeError: Failed to fetch'],
    ['a thrown text by its type only', 'pword=secret', 'Failure of type string'],
  ])('describes %s', (_case, error, line) => {
    expect(describeFailure(error)).toBe(line);
  });
});

describe('mayHaveReachedServer', () => {
  // True belongs to the cases where no answer came back, so the outcome is unknown. A status such
  // as 502 or an unreadable body is an answer and gives false. The thrown text 'timeout' gives
  // false too: the error's class counts, not its wording.
  it.each<[string, unknown, boolean]>([
    ['the time-out', new TimeoutError(), true],
    ['a lost or refused connection', new HttpErrorResponse({ status: 0 }), true],
    ['an HTTP error status', new HttpErrorResponse({ status: 502 }), false],
    ['a body that is not JSON', new AnswerNotJsonError(), false],
    ['another error', new TypeError('x'), false],
    ['a thrown text', 'timeout', false],
  ])('%s: %s', (_case, error, may) => {
    expect(mayHaveReachedServer(error)).toBe(may);
  });
});
