/*
 * Drives the payment screen through its button and checks what it stores, posts, shows and logs. A
 * fake fetch holds each request until the test answers it, which lets a test tap again while one
 * is open. The store and the log lines are made anew for each test, and the usual path is a tap,
 * an answer by flush, then a wait until the page has been rendered.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { DebugLog } from '../../core/log/debug-log';
import { ENVIRONMENT } from '../../core/environment';
import { KeyValueStore, MemoryKeyValueStore } from '../../core/storage/key-value-store';
import { FakeFetch } from '../../testing/fake-fetch';
import { TEST_ENVIRONMENT } from '../../testing/test-environment';
import { framedPageText } from '../../testing/framed-page';
import { EbsComponent } from './ebs.component';

const SUBMIT_URL = 'https://company.test/eb/submit.php';

/**
 * Compared as exact text, so the order of the members counts, and so does the type: amount and
 * display_currency_rates stand without quotes.
 */
const STORED_MODEL =
  '{"channel":"0","account_id":"12345","reference_no":"00000","amount":1,"currency":"INR",' +
  '"display_currency":"GBP","display_currency_rates":1,"description":"test",' +
  '"return_url":"https://company.test/ebs/response.php","mode":"TEST","payment_mode":"",' +
  '"card_brand":"","payment_option":"","bank_code":"","emi":"","page_id":"00000",' +
  '"name":"VANTREL","address":"Your Address","city":"City","state":"TN","postal_code":"600061",' +
  '"country":"IND","email":"payments@company.test","phone":"1234567890",' +
  '"ship_name":"Shipping Name","ship_address":"Shipping Address","ship_city":"Shipping City",' +
  '"ship_state":"Shipping State","ship_postal_code":"600000","ship_country":"IND",' +
  '"ship_phone":"04400000000"}';

/**
 * The same model in form encoding: a space becomes +, the @ becomes %40, and empty members are
 * still sent with nothing after the equals sign.
 */
const FORM_BODY =
  'channel=0&account_id=12345&reference_no=00000&amount=1&currency=INR&display_currency=GBP' +
  '&display_currency_rates=1&description=test' +
  '&return_url=https%3A%2F%2Fcompany.test%2Febs%2Fresponse.php&mode=TEST&payment_mode=' +
  '&card_brand=&payment_option=&bank_code=&emi=&page_id=00000&name=VANTREL' +
  '&address=Your+Address&city=City&state=TN&postal_code=600061&country=IND' +
  '&email=payments%40company.test&phone=1234567890&ship_name=Shipping+Name' +
  '&ship_address=Shipping+Address&ship_city=Shipping+City&ship_state=Shipping+State' +
  '&ship_postal_code=600000&ship_country=IND&ship_phone=04400000000';

describe('EbsComponent', () => {
  let fixture: ComponentFixture<EbsComponent>;
  let http: FakeFetch;
  let store: MemoryKeyValueStore;
  let logLines: string[];

  beforeEach(async () => {
    http = new FakeFetch();
    store = new MemoryKeyValueStore();
    logLines = [];
    TestBed.configureTestingModule({
      imports: [EbsComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        http.provider(),
        { provide: ENVIRONMENT, useValue: TEST_ENVIRONMENT },
        { provide: KeyValueStore, useValue: store },
      ],
    });
    // The spy sits on the instance that the component gets from the same injector, so it has to
    // follow the module's configuration and come before the first logged line.
    vi.spyOn(TestBed.inject(DebugLog), 'write').mockImplementation((line) => logLines.push(line));
    fixture = TestBed.createComponent(EbsComponent);
    await fixture.whenStable();
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  // Looks the frame up anew on each call, because every answer gets a new iframe; an element kept
  // from before would be stale.
  const frame = () => element().querySelector('.ebsres iframe') as HTMLIFrameElement | null;

  async function proceed(): Promise<void> {
    (element().querySelector('ion-button') as HTMLElement).click();
    await fixture.whenStable();
  }

  // The answer passes through several promises before the signal is set. The timer runs only after
  // the promise callbacks already queued, and whenStable then waits for the rendering that the
  // signal causes.
  async function settle(): Promise<void> {
    await new Promise((done) => setTimeout(done));
    await fixture.whenStable();
  }

  it('stores the model as JSON with its numbers and posts its 31 fields in order', async () => {
    expect(frame()).toBeNull();
    await proceed();
    expect(store.get('paymentmodel')).toBe(STORED_MODEL);
    // Guards the expected text itself: a member dropped from the constant would show here.
    expect(Object.keys(JSON.parse(STORED_MODEL) as object).length).toBe(31);
    const request = http.expectOne(SUBMIT_URL);
    expect(request.method).toBe('POST');
    expect(request.body).toBe(FORM_BODY);
    request.flush('<p>to the gateway</p>', { headers: { 'Content-Type': 'text/html' } });
    await settle();
    expect(framedPageText(fixture)).toBe('<p>to the gateway</p>');
  });

  it('sends nothing more while its request is open, and the same request again after it', async () => {
    await proceed();
    // This tap comes while the first request is still unanswered, so the match below must find one
    // request and no more.
    await proceed();
    const [first, ...more] = http.match(SUBMIT_URL);
    expect(more).toEqual([]);
    first.flush('<p>first</p>');
    await settle();
    expect(framedPageText(fixture)).toBe('<p>first</p>');
    await proceed();
    const again = http.expectOne(SUBMIT_URL);
    // The model does not change between taps, so the second body equals the first to the letter.
    expect(again.body).toBe(first.body);
    expect(store.get('paymentmodel')).toBe(STORED_MODEL);
    again.flush('<p>again</p>');
    await settle();
    expect(framedPageText(fixture)).toBe('<p>again</p>');
    expect(element().querySelector('ion-button')).not.toBeNull();
  });

  it('keeps the page it shows after a failed request, and writes a line to the log', async () => {
    await proceed();
    http.expectOne(SUBMIT_URL).flush('<p>shown</p>');
    await settle();
    await proceed();
    // A 500 rejects the post before the signal is set, so the body of the failed answer is neither
    // shown nor logged.
    http.expectOne(SUBMIT_URL).flush('<p>secret</p>', { status: 500, statusText: 'Error' });
    await settle();
    expect(framedPageText(fixture)).toBe('<p>shown</p>');
    // The model is stored before the request goes out, so it is there whatever the answer is.
    expect(store.get('paymentmodel')).toBe(STORED_MODEL);
    expect(logLines).toEqual(['eb/submit.php failed: HTTP 500 for /eb/submit.php']);
  });
});
