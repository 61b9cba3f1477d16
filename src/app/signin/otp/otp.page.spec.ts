/*
 * Checks how the code screen reads its `special` parameter and how it then behaves. The route is a
 * subject with the parameters, the API a fake whose calls stay open until they are answered or
 * failed, and navigation is made of spies. Each test calls `create` itself, because the parameters
 * decide whether the screen stays or leaves for the login. The tests of "Resend code" also use a
 * fake clock, since the button is locked for 30 seconds at a time.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap, Router } from '@angular/router';
import { IonInput, NavController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { DeviceToken } from '../../core/session/device-token';
import { MemoryKeyValueStore } from '../../core/storage/key-value-store';
import { FakeApi, FakeLoading } from '../../testing/fake-api';
import { screenTestProviders } from '../../testing/screen-test-providers';
import { OtpPage, parseOtpRequest } from './otp.page';

describe('parseOtpRequest', () => {
  // The id must be a string with content, so the number 10001 is refused, while a missing `mobile`
  // only becomes empty text. The text "null" is valid JSON but yields no object, so it needs its
  // own refusal. The last row, a real null, is what a parameter map returns for an absent
  // parameter.
  it.each([
    ['{"userID":"10001","mobile":"******3210"}', { userID: '10001', mobile: '******3210' }],
    ['{"userID":"10001"}', { userID: '10001', mobile: '' }],
    ['{"userID":"","mobile":"1"}', undefined],
    ['{"userID":10001}', undefined],
    ['not json', undefined],
    ['null', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j', (special, expected) => {
    expect(parseOtpRequest(special)).toEqual(expected);
  });
});

describe('OtpPage', () => {
  let fixture: ComponentFixture<OtpPage>;
  let api: FakeApi;
  let store: MemoryKeyValueStore;
  let query: BehaviorSubject<ParamMap>;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let navigateBack: ReturnType<typeof vi.fn>;
  let focused: number;

  async function create(params: Record<string, string>): Promise<void> {
    // A behavior subject hands its current value to a new subscriber at once, so the screen has
    // its parameters from the start.
    query = new BehaviorSubject(convertToParamMap(params));
    TestBed.configureTestingModule({
      imports: [OtpPage],
      providers: [
        ...screenTestProviders(api, new FakeLoading(), store),
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
        { provide: NavController, useValue: { navigateBack } },
      ],
    });
    // Set before the component is created, because with unusable parameters the screen goes to the
    // login without any tap.
    navigateByUrl = vi
      .spyOn(TestBed.inject(Router), 'navigateByUrl')
      .mockResolvedValue(true) as never;
    fixture = TestBed.createComponent(OtpPage);
    await fixture.whenStable();
  }

  // Prepares only the doubles. `navigateBack` has to exist before `create` puts it into the
  // providers.
  beforeEach(() => {
    api = new FakeApi();
    store = new MemoryKeyValueStore();
    navigateBack = vi.fn().mockResolvedValue(true);
    focused = 0;
    vi.spyOn(IonInput.prototype, 'setFocus').mockImplementation(() => {
      focused++;
      return Promise.resolve();
    });
  });

  afterEach(() => {
    // Only the tests of "Resend code" install a fake clock, but the return to the real one stands
    // here so that it covers the whole block.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  // Types the code and submits in one go, with no wait between them, so the screen must have the
  // new code by the time of the submit.
  async function verify(code: string): Promise<void> {
    const input = element().querySelector('ion-input') as HTMLIonInputElement;
    input.value = code;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: code } }));
    element().querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
  }

  const special = JSON.stringify({ userID: '10001', mobile: '******3210' });

  it('shows the number the code went to', async () => {
    await create({ special });
    expect(element().querySelector('ion-header')!.textContent).toContain('******3210');
  });

  it.each([
    ['', 'OTP is required'],
    ['12ab', 'Invalid OTP'],
  ])('refuses %j with its message, focus and no request', async (code, message) => {
    await create({ special });
    await verify(code);
    expect(element().querySelector('.field-message')!.textContent!.trim()).toBe(message);
    // Exactly one focus: the refused submit sets it, and opening the screen must not have set one
    // before.
    expect(focused).toBe(1);
    expect(api.calls).toEqual([]);
  });

  // The two refusals show the server's text, with its tags as plain characters. For the 500 the
  // server sends "Server busy", and no line may appear.
  it.each<[number, string | null]>([
    [401, 'Invalid OTP, try <b>again</b>'],
    [422, 'OTP expired'],
    [500, null],
  ])(
    'after a %i the line reads %j and the code stays; the right code then signs in',
    async (statuscode, message) => {
      await create({ special });
      await verify('111111');
      await api.to('verifyOTP.php')[0].answer({ statuscode, message: message ?? 'Server busy' });
      await fixture.whenStable();
      const line = element().querySelector('.error-line');
      expect(line?.textContent?.trim() ?? null).toBe(message);
      expect(line?.querySelector('b') ?? null).toBeNull();
      expect((element().querySelector('ion-input') as HTMLIonInputElement).value).toBe('111111');
      expect(store.get('currentUser')).toBeNull();
      // A second attempt on the same screen shows that a refused code does not block the next one.
      await verify('654321');
      const call = api.to('verifyOTP.php')[1];
      // Compared as entries, so the order of the fields counts as well as their values.
      expect(Object.entries(call.fields!)).toEqual([
        ['dist_id', '10001'],
        ['otp', '654321'],
        ['device', TestBed.inject(DeviceToken).value()],
      ]);
      await call.answer({ statuscode: 200, response: { distributor_no: '10001' } });
      expect(store.get('currentUser')).toBeTruthy();
      expect(navigateByUrl).toHaveBeenCalledWith('/dashboard');
    },
  );

  // A missing parameter and one that is not JSON both read as undefined, and the screen treats
  // them alike.
  it.each<Record<string, string>>([{}, { special: 'garbage' }])(
    'goes to the login screen when reached with %j',
    async (params) => {
      await create(params);
      expect(navigateByUrl).toHaveBeenCalledWith('/login');
    },
  );

  it('lets the phone offer the code from the text message, on a number keyboard', async () => {
    await create({ special });
    const input = element().querySelector('ion-input') as HTMLIonInputElement;
    expect(input.autocomplete).toBe('one-time-code');
    expect(input.inputmode).toBe('numeric');
  });

  it('goes back to the login screen', async () => {
    await create({ special });
    (element().querySelector('.back-button') as HTMLElement).click();
    expect(navigateBack).toHaveBeenCalledWith('/login');
    expect(api.calls).toEqual([]);
  });

  describe('"Resend code"', () => {
    // The clock runs on its own, and a test moves it on at once by the wait.
    beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));

    const resendButton = () => element().querySelector('.resend-button') as HTMLIonButtonElement;
    // The status line is part of the page even while it is empty, but the error line exists only
    // while there is an error. That is why one lookup insists on its element and the other may
    // give undefined.
    const statusLine = () => element().querySelector('.resent-line')!.textContent!.trim();
    const errorLine = () => element().querySelector('.error-line')?.textContent?.trim();

    // Moves the clock over the whole wait of 30 seconds and then lets the view catch up, so that
    // the button can be tapped.
    async function waitOut(): Promise<void> {
      await vi.advanceTimersByTimeAsync(30_000);
      await fixture.whenStable();
    }

    async function tapResend(): Promise<void> {
      resendButton().click();
      await fixture.whenStable();
    }

    it('counts down 30 seconds, then asks for a new code for the same id', async () => {
      await create({ special });
      expect(resendButton().disabled).toBe(true);
      // The fake clock also advances with real time, so a second may have passed before the text
      // is read; either number is right.
      expect(resendButton().textContent!.trim()).toMatch(/^Resend code in (29|30) s$/);
      await vi.advanceTimersByTimeAsync(10_000);
      await fixture.whenStable();
      expect(resendButton().textContent!.trim()).toMatch(/^Resend code in (19|20) s$/);
      // A tap during the countdown must send nothing.
      await tapResend();
      expect(api.calls).toEqual([]);

      // Together with the 10 seconds above this makes 30, the end of the wait.
      await vi.advanceTimersByTimeAsync(20_000);
      await fixture.whenStable();
      expect(resendButton().disabled).toBe(false);
      expect(resendButton().textContent!.trim()).toBe('Resend code');
      // A wrong code first, so that an error line and a typed code are there for the new code to
      // clear.
      await verify('111111');
      await api.to('verifyOTP.php')[0].answer({ statuscode: 401, message: 'Invalid OTP' });
      await fixture.whenStable();

      await tapResend();
      // The first request is still open, so this second tap must not send another; the list below
      // holds one call.
      await tapResend();
      const sent = api.to('sendOTP.php');
      expect(sent.map((call) => Object.entries(call.fields!))).toEqual([
        [
          ['dist_id', '10001'],
          ['device', TestBed.inject(DeviceToken).value()],
        ],
      ]);
      await sent[0].answer({ statuscode: 200, response: { mobile: '******9876' } });
      await fixture.whenStable();
      expect(statusLine()).toBe('A new code has been sent.');
      expect(errorLine()).toBeUndefined();
      // The number in the answer replaces the one from the address.
      expect(element().querySelector('ion-header')!.textContent).toContain('******9876');
      expect((element().querySelector('ion-input') as HTMLIonInputElement).value).toBe('');
      // The wait starts again with the new code.
      expect(resendButton().disabled).toBe(true);
      await tapResend();
      expect(api.to('sendOTP.php')).toHaveLength(1);
    });

    // The three status codes are handled alike: the server's text appears unchanged on the error
    // line, the status line stays empty, and the header keeps the old number. The wait starts
    // again although no code was sent, so the next tap sends nothing.
    it.each<[string, number]>([
      ['Too many OTP requests. Please try again in 42 minutes.', 422],
      ['No mobile number on file', 401],
      ['Too many requests. Please try again in 1 minutes.', 429],
    ])('shows the refusal %j as a refusal, and waits again', async (message, statuscode) => {
      await create({ special });
      await waitOut();
      await tapResend();
      await api.to('sendOTP.php')[0].answer({ statuscode, message });
      await fixture.whenStable();
      expect(errorLine()).toBe(message);
      expect(statusLine()).toBe('');
      expect(element().querySelector('ion-header')!.textContent).toContain('******3210');
      expect(resendButton().disabled).toBe(true);
      await tapResend();
      expect(api.to('sendOTP.php')).toHaveLength(1);
    });

    it('after a request that got no answer, may ask again at once', async () => {
      await create({ special });
      await waitOut();
      await tapResend();
      await api.to('sendOTP.php')[0].fail();
      await fixture.whenStable();
      // Without an answer the wait does not start again, so the next tap sends a second request
      // without moving the clock.
      expect(resendButton().disabled).toBe(false);
      expect(statusLine()).toBe('');
      await tapResend();
      expect(api.to('sendOTP.php')).toHaveLength(2);
    });
  });
});
