/*
 * Drives ApiService through the HTTP transport beneath it, with FakeFetch standing at the network
 * end. A test starts a call, takes its request by exact URL, answers it, and only then awaits the
 * result; awaiting first would wait for an answer nobody has given yet. Success, bad bodies, error
 * statuses, lost connections and the time-out are covered this way. The last group checks the log
 * line that describeFailure makes of such errors.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeFetch } from '../../testing/fake-fetch';
import {
  AnswerNotEnvelopeError,
  AnswerNotJsonError,
  ApiService,
  describeFailure,
} from './api.service';
import { Environment, ENVIRONMENT } from '../environment';
import { HttpFailure, RequestTimeoutError } from './http-transport';

/**
 * The trailing slash matters: endpoint names are joined by plain concatenation, so without it the
 * path would read mobile_app_apiverifyOTP.php.
 */
const API = 'https://api.test/mobile_app_api/';
/**
 * ApiService reads only apiUrl and the transport only requestTimeoutMs; the other members are
 * there to satisfy the Environment type.
 */
const testEnvironment: Environment = {
  production: false,
  encryption_key: 'testkey',
  apiUrl: API,
  siteUrl: 'https://api.test',
  requestTimeoutMs: 30000,
  maxLineQuantity: 10000,
  paytmMerchantId: 'TESTMERCHANT00000001',
  ebsAccountId: '12345',
  ebsPlaceholderEmail: 'payments@api.test',
  ebsSampleLandline: '04400000000',
};

describe('ApiService', () => {
  let api: ApiService;
  let http: FakeFetch;

  beforeEach(() => {
    http = new FakeFetch();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        http.provider(),
        { provide: ENVIRONMENT, useValue: testEnvironment },
      ],
    });
    // Must follow configureTestingModule: the first inject builds the injector, and its providers
    // can't be configured after that.
    api = TestBed.inject(ApiService);
  });

  afterEach(() => {
    http.verify();
    // Some tests below install fake timers. Left in place, they would keep the next test's
    // time-outs from ever firing by themselves.
    vi.useRealTimers();
  });

  it('posts a form body to the base URL followed directly by the endpoint', async () => {
    const answer = api.callPostAPI('verifyOTP.php', {
      dist_id: 'D 1',
      otp: '0042',
      flag: true,
      gone: null,
    });
    // The request can be taken without awaiting anything, because callPostAPI, post and send all
    // run synchronously up to the fetch call.
    const request = http.expectOne(`${API}verifyOTP.php`);
    expect(request.method).toBe('POST');
    // The space in 'D 1' becomes +, the text '0042' keeps its leading zeros, and the null field is
    // still sent, with an empty value.
    expect(request.body).toBe('dist_id=D+1&otp=0042&flag=true&gone=');
    // Compares the whole list of names, so an added header fails the test. A custom header would
    // also make browsers send a preflight before a cross-origin call.
    expect([...request.headers.keys()]).toEqual(['content-type']);
    expect(request.headers.get('Content-Type')).toBe(
      'application/x-www-form-urlencoded; charset=UTF-8',
    );
    // The browser's default: cookies to the app's own origin only.
    expect(request.credentials).toBeUndefined();
    request.flush('{"statuscode":200,"message":"ok","response":{"a":1}}');
    await expect(answer).resolves.toEqual({ statuscode: 200, message: 'ok', response: { a: 1 } });
  });

  it('sends the caller query as it is, without headers', async () => {
    // The path holds +, = and %20 at once, so encoding it a second time would show: %20 would turn
    // into %2520.
    const answer = api.callGetAPI('get_products.php?category=YWJj+Lw==&x=%20');
    const request = http.expectOne(`${API}get_products.php?category=YWJj+Lw==&x=%20`);
    expect(request.method).toBe('GET');
    expect(request.body).toBeNull();
    expect([...request.headers.keys()]).toEqual([]);
    request.flush('{"statuscode":201}');
    await expect(answer).resolves.toEqual({ statuscode: 201 });
  });

  it.each(['application/json', 'text/plain', 'text/html'])(
    'parses the body whatever its declared type (%s)',
    async (contentType) => {
      // The transport reads the answer as text and parseJson works on that text alone, so the
      // declared type has no part in the result.
      const answer = api.callGetAPI('get_bonusPeriod.php');
      http
        .expectOne(`${API}get_bonusPeriod.php`)
        .flush('{"statuscode":"200","message":7}', { headers: { 'Content-Type': contentType } });
      // Handed on unchanged: the text code is the callers' to refuse.
      await expect(answer).resolves.toEqual({ statuscode: '200', message: 7 });
    },
  );

  it.each(['[1,2]', 'null', '"text"', '12'])(
    'rejects the JSON %s: it is not the envelope',
    async (body) => {
      const answer = api.callGetAPI('get_ewallet.php');
      http.expectOne(`${API}get_ewallet.php`).flush(body);
      // Each of these bodies gets through JSON.parse; it is asRecord that returns null for them,
      // which separates this error from the not-JSON one.
      await expect(answer).rejects.toBeInstanceOf(AnswerNotEnvelopeError);
    },
  );

  it.each(['<html>secret-body</html>', '', '{"statuscode":200'])(
    'rejects a body that is not JSON (%j) without quoting it',
    async (body) => {
      const answer = api.callGetAPI('get_ewallet.php');
      http.expectOne(`${API}get_ewallet.php`).flush(body);
      // Turns the rejection into a value so that two checks can look at the same error. If the
      // call resolved by mistake, the envelope would land here and fail the instance check.
      const error = await answer.catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(AnswerNotJsonError);
      expect(describeFailure(error)).not.toContain('secret-body');
    },
  );

  it('rejects an HTTP error status even when the body is a valid envelope', async () => {
    const answer = api.callPostAPI('checklogin.php', { uname: 'a', pword: 'b' });
    http
      .expectOne(`${API}checklogin.php`)
      .flush('{"statuscode":200,"message":"ok"}', { status: 500 });
    // The status is judged before any parsing, so the 200 inside the body counts for nothing. The
    // text is kept on the error because notAnAnswer looks at it later.
    await expect(answer).rejects.toMatchObject({
      name: 'HttpFailure',
      status: 500,
      url: `${API}checklogin.php`,
      body: '{"statuscode":200,"message":"ok"}',
    });
  });

  it.each([201, 299])('takes status %i as an answer', async (status) => {
    const answer = api.callGetAPI('get_ewallet.php');
    http.expectOne(`${API}get_ewallet.php`).flush('{"statuscode":200}', { status });
    // Success is response.ok, which spans 200 to 299; 299 is its upper edge.
    await expect(answer).resolves.toEqual({ statuscode: 200 });
  });

  it('rejects an answer without a body (204) as not JSON', async () => {
    const answer = api.callGetAPI('get_ewallet.php');
    http.expectOne(`${API}get_ewallet.php`).flush(null, { status: 204 });
    // Reading a null body as text gives '', and JSON.parse refuses an empty text.
    await expect(answer).rejects.toBeInstanceOf(AnswerNotJsonError);
  });

  it.each([301, 404, 502])('rejects status %i', async (status) => {
    const answer = api.callGetAPI('get_ewallet.php');
    http.expectOne(`${API}get_ewallet.php`).flush('{"statuscode":200}', { status });
    // 301 is no error in HTTP terms, but it lies outside the range of response.ok and is rejected
    // like the others.
    await expect(answer).rejects.toMatchObject({ status });
  });

  it('rejects a transport failure', async () => {
    const answer = api.callGetAPI('get_categoryProduct.php');
    http.expectOne(`${API}get_categoryProduct.php`).error();
    const error = await answer.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(HttpFailure);
    // Nothing was aborted when fetch failed, so send reports status 0 with the requested URL
    // rather than a time-out.
    expect(error).toMatchObject({ status: 0, url: `${API}get_categoryProduct.php` });
  });

  it('rejects an answer whose body is cut off mid-way like a lost connection', async () => {
    const answer = api.callGetAPI('get_categoryProduct.php');
    const cut = new ReadableStream<Uint8Array>({
      start: (stream) => {
        stream.enqueue(new TextEncoder().encode('{"statuscode":2'));
        // By now fetch has resolved with status 200; the failure comes out of response.text().
        // That read must stay inside the try block of send, or the raw TypeError would reach the
        // caller.
        stream.error(new TypeError('network error'));
      },
    });
    http.expectOne(`${API}get_categoryProduct.php`).answer(new Response(cut));
    await expect(answer).rejects.toMatchObject({ name: 'HttpFailure', status: 0 });
  });

  it('rejects and cancels a request that is not answered in time', async () => {
    // Has to come before the call, since send starts its timer at once and a real timer would not
    // follow the fake clock.
    vi.useFakeTimers();
    const answer = api.callGetAPI('get_categoryProduct.php');
    const request = http.expectOne(`${API}get_categoryProduct.php`);
    // The handler is attached before the clock moves. Otherwise the promise would reject while the
    // timers advance, with nobody listening, and be reported as an unhandled rejection.
    const failure = answer.catch((error: unknown) => error);
    // Stops at 29999 ms, where the request must still be alive; the one further millisecond below
    // reaches the limit of 30000.
    await vi.advanceTimersByTimeAsync(testEnvironment.requestTimeoutMs - 1);
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toBeInstanceOf(RequestTimeoutError);
    expect(request.cancelled).toBe(true);
  });

  it('counts the time-out to the end of the answer, not to its first bytes', async () => {
    vi.useFakeTimers();
    const answer = api.callGetAPI('get_categoryProduct.php');
    const failure = answer.catch((error: unknown) => error);
    // Headers come at once, the body never: the time-out still ends the request.
    const body = new ReadableStream<Uint8Array>({
      // Sends a single byte and never closes the stream, so reading the text can't finish. If the
      // timer were cleared as soon as fetch resolved, this call would stay pending for good.
      start: (stream) => stream.enqueue(new TextEncoder().encode('{')),
    });
    http.expectOne(`${API}get_categoryProduct.php`).answer(new Response(body));
    await vi.advanceTimersByTimeAsync(testEnvironment.requestTimeoutMs);
    expect(await failure).toBeInstanceOf(RequestTimeoutError);
  });

  it('stops the clock once answered', async () => {
    vi.useFakeTimers();
    const answer = api.callGetAPI('get_categoryProduct.php');
    http.expectOne(`${API}get_categoryProduct.php`).flush('{"statuscode":200}');
    await expect(answer).resolves.toEqual({ statuscode: 200 });
    // The finally block in send clears the timer; without that, one timer would still be waiting
    // here after the answer.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('describeFailure', () => {
  it.each<[string, unknown, string]>([
    [
      'an HTTP status with the path only',
      new HttpFailure(
        500,
        'https://api.test/mobile_app_api/get_ewallet.php?distID=D123',
        'secret-body',
      ),
      'HTTP 500 for /mobile_app_api/get_ewallet.php',
    ],
    [
      'a lost connection',
      new HttpFailure(0, 'https://api.test/mobile_app_api/a.php'),
      'Network failure for /mobile_app_api/a.php',
    ],
    ['an unknown address', new HttpFailure(404), 'HTTP 404 for an unknown address'],
    ['an error on one line', new TypeError('Failed\n  to fetch'), 'TypeError: Failed to fetch'],
    ['a thrown text by its type only', 'pword=secret', 'Failure of type string'],
  ])('describes %s', (_case, error, line) => {
    // Only the path of the URL survives, so distID=D123 is dropped along with the body. Whitespace
    // runs shrink to one space, and a thrown text is told by its type because it may hold
    // anything, here a password.
    expect(describeFailure(error)).toBe(line);
  });
});
