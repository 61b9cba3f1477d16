/*
 * Drives the Paytm page through its rendered form, with a fake fetch, an in-memory store and a
 * toast controller that only records. Each test gets a fresh set from beforeEach; the helpers then
 * type into the inputs, submit the form and answer the open checksum request. Results are read
 * back from the visible areas, the store, the toasts and the log lines. A request must be
 * submitted before it can be answered, and the page needs a moment to settle after each step.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular, ToastController } from '@ionic/angular';

import { DebugLog } from '../../core/log/debug-log';
import { ENVIRONMENT } from '../../core/environment';
import { KeyValueStore, MemoryKeyValueStore } from '../../core/storage/key-value-store';
import fc from 'fast-check';

import { forEachAnswer } from '../../testing/answer-properties';
import { framedPageText } from '../../testing/framed-page';
import { hostileRecord, hostileText, hostileValue } from '../../testing/hostile-envelopes';
import {
  GENERATED_ANSWERS_HELD_WITHOUT_NOTICE,
  PROPERTY_RUNS,
  PROPERTY_TIMEOUT_MS,
  reportCases,
} from '../../testing/property-runs';
import { FakeFetch } from '../../testing/fake-fetch';
import { TEST_ENVIRONMENT } from '../../testing/test-environment';
import { readChecksumAnswer } from './paytm-transaction';
import { PaytmPage } from './paytm.page';

/**
 * The double slash belongs to the expected address; the callback address in the request body
 * carries the same one, encoded.
 */
const CHECKSUM_URL = 'https://company.test/mobile_app_api//getchecksum';

describe('PaytmPage', () => {
  let fixture: ComponentFixture<PaytmPage>;
  let http: FakeFetch;
  let store: MemoryKeyValueStore;
  let toasts: { message: string; duration: number }[];
  let logLines: string[];

  beforeEach(async () => {
    http = new FakeFetch();
    // The session entry is seeded so that tests can see a payment leave it untouched.
    store = new MemoryKeyValueStore({ currentUser: 'sealed' });
    toasts = [];
    logLines = [];
    TestBed.configureTestingModule({
      imports: [PaytmPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        http.provider(),
        { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
        { provide: KeyValueStore, useValue: store },
        {
          provide: ToastController,
          useValue: {
            create: (options: { message: string; duration: number }) => {
              // Keeps the options for the assertions; the object returned has just the present
              // method the page calls on a toast.
              toasts.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
      ],
    });
    // Injecting closes the TestBed configuration, so this comes after it. The "getchecksum failed"
    // lines expected below start from log.failure, so the tests count on failure passing its
    // finished line to write.
    vi.spyOn(TestBed.inject(DebugLog), 'write').mockImplementation((line) => logLines.push(line));
    fixture = TestBed.createComponent(PaytmPage);
    await fixture.whenStable();
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function input(name: string): HTMLIonInputElement {
    return element().querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement;
  }

  // The value is set on the element before the event goes out, so a listener finds the new text
  // both on the element and in the event's detail.
  async function type(name: string, value: string): Promise<void> {
    input(name).value = value;
    input(name).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  // A dispatched submit event reaches the form's handlers directly, without the browser's own
  // field validation or a page load.
  async function proceed(): Promise<void> {
    element().querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
  }

  // Order and customer id keep their start values, 001 and 02; with these three fields added the
  // form passes the page's check.
  async function fillAndProceed(): Promise<void> {
    await type('amount', '5');
    await type('customer_email', 'asha@example.in');
    await type('mobileno', '9876543210');
    await proceed();
  }

  // These look the elements up again on every call, because rendering adds the frame late and one
  // test replaces the whole fixture. The casts hide a null: frame() gives null while no page is
  // shown.
  const formArea = () => element().querySelector('.paytmdesign') as HTMLElement;
  const resultArea = () => element().querySelector('.paytmres') as HTMLElement;
  const frame = () => element().querySelector('app-isolated-frame iframe') as HTMLIFrameElement;
  const hiddenChecksum = () =>
    element().querySelector('input[name="checksum"]') as HTMLInputElement;

  // Without zones, whenStable does not wait for plain promises. The timer lets the page's awaits
  // on the response run to their end, and the second whenStable waits for the rendering they
  // cause.
  async function answer(body: string, contentType = 'application/json'): Promise<void> {
    http.expectOne(CHECKSUM_URL).flush(body, { headers: { 'Content-Type': contentType } });
    await fixture.whenStable();
    await new Promise((done) => setTimeout(done));
    await fixture.whenStable();
  }

  it('starts with the form, its start values and a ten-character mobile number', () => {
    const labels = [...element().querySelectorAll('ion-input')].map(
      (i) => (i as HTMLElement & { label?: string }).label,
    );
    expect(labels).toEqual([
      'Order Id',
      'Customer Id',
      'Transaction Amount',
      'Customer Email',
      'Mobile Number',
    ]);
    expect(input('orderid').value).toBe('001');
    expect(input('customer_id').value).toBe('02');
    expect(input('mobileno').maxlength).toBe(10);
    expect(formArea().hidden).toBe(false);
    expect(resultArea().hidden).toBe(true);
    expect(element().querySelector('ion-title')!.textContent).toBe('paytm');
  });

  // The rows also fix the order of the checks. Blank amount, e-mail and number together give the
  // amount's message, and with amount 5 the empty e-mail is named before the equally empty number.
  // The zero amount has the other fields filled, so only the amount can be the cause.
  it.each<[string, Record<string, string>, string]>([
    [
      'a zero amount',
      { amount: '0.00', customer_email: 'a@b.in', mobileno: '1' },
      'Enter the Amount',
    ],
    ['an amount of blanks', { amount: '   ' }, 'Enter the Amount'],
    ['an empty e-mail', { amount: '5' }, 'Enter email'],
    [
      'an empty mobile number',
      { amount: '5', customer_email: 'a@b.in' },
      'Enter the mobile number.',
    ],
  ])(
    'refuses %s with its toast for two seconds, storing and sending nothing',
    async (_, fields, message) => {
      for (const [name, value] of Object.entries(fields)) {
        await type(name, value);
      }
      await proceed();
      expect(toasts).toEqual([{ message, duration: 2000 }]);
      expect(fixture.componentInstance.message).toBe(message);
      // The payment note is written only after the check has passed, so a refused form leaves no
      // entry.
      expect(store.get('paymentdone')).toBeNull();
      http.expectNone(CHECKSUM_URL);
    },
  );

  it('notes the payment as not done and sends the eleven fields to the checksum address', async () => {
    await fillAndProceed();
    expect(store.get('paymentdone')).toBe('false');
    const request = http.expectOne(CHECKSUM_URL);
    expect(request.method).toBe('POST');
    // No header besides the content type may go out, so a session header added to this request
    // would fail here.
    expect([...request.headers.keys()]).toEqual(['content-type']);
    // Compared as one string, so the order of the fields and their encoding count too: "@" must
    // arrive as %40 and "/" as %2F. CHECKSUMHASH is empty because no answer has filled the
    // checksum yet.
    expect(request.body).toBe(
      'MID=TESTMERCHANT00000001&ORDER_ID=001&CUST_ID=02&INDUSTRY_TYPE_ID=Retail&CHANNEL_ID=WEB' +
        '&TXN_AMOUNT=5&WEBSITE=WEBSTAGING' +
        '&CALLBACK_URL=https%3A%2F%2Fcompany.test%2Fmobile_app_api%2F%2Fpaytmres' +
        '&EMAIL=asha%40example.in&MOBILE_NO=9876543210&CHECKSUMHASH=',
    );
    // Ends the request the test took, so that none is still open when it finishes.
    request.flush({});
  });

  it('puts the checksum in the hidden input and shows the page in place of the form', async () => {
    await fillAndProceed();
    await answer(JSON.stringify({ checksum_value: 'c0ffee', code: '<form id="go"></form>' }));
    expect(hiddenChecksum().value).toBe('c0ffee');
    expect(formArea().hidden).toBe(true);
    expect(resultArea().hidden).toBe(false);
    expect(framedPageText(fixture)).toBe('<form id="go"></form>');
    expect(store.get('currentUser')).toBe('sealed');
  });

  it('sends nothing more while the checksum request is open, and shows its page once', async () => {
    await fillAndProceed();
    await proceed();
    // Takes all requests to the address at once: the second submit came before any answer, so the
    // rest of the list must be empty.
    const [first, ...more] = http.match(CHECKSUM_URL);
    expect(more).toEqual([]);
    first.flush({ checksum_value: 'a', code: '<p>first</p>' });
    await fixture.whenStable();
    await new Promise((done) => setTimeout(done));
    await fixture.whenStable();
    expect(framedPageText(fixture)).toBe('<p>first</p>');
    expect(hiddenChecksum().value).toBe('a');
  });

  // Each row answers through a function, since the request exists only once the test has submitted
  // the form.
  it.each<[string, () => Promise<void>, string]>([
    [
      'without a page',
      () => answer('{"statuscode":422,"message":"Invalid Transaction Amount"}'),
      'getchecksum answered without a page to show',
    ],
    [
      'that is not JSON',
      () => answer('<html>secret</html>', 'text/html'),
      'getchecksum failed: AnswerNotJsonError: The server answer was not JSON text',
    ],
    [
      'with an error status',
      async () => {
        http.expectOne(CHECKSUM_URL).flush('{}', { status: 502, statusText: 'Bad Gateway' });
        await new Promise((done) => setTimeout(done));
      },
      'getchecksum failed: HTTP 502 for /mobile_app_api//getchecksum',
    ],
  ])(
    'keeps the form as it was after an answer %s and writes a line to the log',
    async (_, settle, line) => {
      await fillAndProceed();
      await settle();
      await fixture.whenStable();
      expect(formArea().hidden).toBe(false);
      expect(resultArea().hidden).toBe(true);
      expect(frame()).toBeNull();
      expect(input('amount').value).toBe('5');
      expect(hiddenChecksum().value).toBe('');
      expect(store.get('paymentdone')).toBe('false');
      expect(toasts).toEqual([]);
      // The whole line is compared, so nothing of the answer's body, such as "secret" in the HTML
      // row, may reach the log.
      expect(logLines).toEqual([line]);
    },
  );

  it(
    'shows a page only for an answer with one, and keeps the form for another try otherwise',
    async (context) => {
      reportCases(
        context,
        'Paytm checksum answers',
        PROPERTY_RUNS,
        GENERATED_ANSWERS_HELD_WITHOUT_NOTICE,
      );
      // Four kinds of answer: records with the two expected keys, other JSON values, raw text that
      // may not parse, and null for a request that fails outright. JSON.stringify gives undefined
      // for a value such as undefined, hence the fallback to the text "null".
      const body = fc.oneof(
        hostileRecord(['checksum_value', 'code']).map((record) => JSON.stringify(record)),
        hostileValue.map((value) => JSON.stringify(value) ?? 'null'),
        hostileText,
        fc.constant(null),
      );
      // Cases share one page as long as no answer brings a page to show, so each further case also
      // proves that the form can be sent again.
      await forEachAnswer(body, async (sent) => {
        await fillAndProceed();
        const request = http.expectOne(CHECKSUM_URL);
        if (sent === null) {
          request.error();
        } else {
          request.flush(sent, { headers: { 'Content-Type': 'application/json' } });
        }
        await fixture.whenStable();
        await new Promise((done) => setTimeout(done));
        await fixture.whenStable();
        expect(store.get('currentUser')).toBe('sealed');
        let page: unknown = null;
        try {
          // The expectation comes from the same reader the page uses. The test therefore checks
          // how the page reacts to an answer, not what the reader accepts.
          page = sent === null ? null : readChecksumAnswer(JSON.parse(sent));
        } catch {
          page = null;
        }
        // Exactly one of the two areas may be visible after every case.
        expect(resultArea().hidden).toBe(page === null);
        expect(formArea().hidden).toBe(page !== null);
        if (page !== null) {
          // The page stands in place of the form: a new screen for the next case.
          fixture.destroy();
          fixture = TestBed.createComponent(PaytmPage);
          await fixture.whenStable();
        }
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});
