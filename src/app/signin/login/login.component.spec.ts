/*
 * Runs the login screen with its real template against a fake API, a fake busy indicator and a
 * key-value store in memory. The helpers type, submit and tap as a user would and then wait until
 * the fixture is stable. A recorded call stays open until the test answers or fails it, so the
 * state between the tap and the answer can be checked too. The router's two navigation methods are
 * spies, so no other screen is ever opened.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonInput } from '@ionic/angular';

import { AuthService } from '../../core/session/auth.service';
import { ConnectionNotice } from '../../core/notices/connection-notice';
import { DeviceToken } from '../../core/session/device-token';
import { MemoryKeyValueStore } from '../../core/storage/key-value-store';
import { FakeApi, FakeLoading } from '../../testing/fake-api';
import { screenTestProviders } from '../../testing/screen-test-providers';
import { LoginComponent } from './login.component';
import { HttpFailure } from '../../core/http/http-transport';

describe('LoginComponent', () => {
  let fixture: ComponentFixture<LoginComponent>;
  let api: FakeApi;
  let loading: FakeLoading;
  let store: MemoryKeyValueStore;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let focused: string[];
  // A function, because the injector can be asked only after `beforeEach` has configured the test
  // bed, not while this block is being read.
  const device = () => TestBed.inject(DeviceToken).value();

  beforeEach(async () => {
    api = new FakeApi();
    loading = new FakeLoading();
    store = new MemoryKeyValueStore();
    focused = [];
    // Replaced on the prototype, since the template creates the inputs later. It has to be a
    // `function` and not an arrow: `this` is the input being focused, and its name is what the
    // tests compare.
    vi.spyOn(IonInput.prototype, 'setFocus').mockImplementation(function (this: IonInput) {
      focused.push(this.name ?? '');
      return Promise.resolve();
    });
    TestBed.configureTestingModule({
      imports: [LoginComponent],
      providers: [...screenTestProviders(api, loading, store)],
    });
    // The language choice comes in a deferred block.
    await TestBed.compileComponents();
    // The spies are set before the component is created, because its constructor already calls the
    // session redirect, and a navigation started there must meet them as well.
    const router = TestBed.inject(Router);
    navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true) as never;
    navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true) as never;
    fixture = TestBed.createComponent(LoginComponent);
    await fixture.whenStable();
  });

  // The focus spy sits on a prototype that all tests share, so it has to be taken off again after
  // each one.
  afterEach(() => vi.restoreAllMocks());

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function messages(): string[] {
    return [...element().querySelectorAll('.field-message')].map((m) => m.textContent!.trim());
  }

  // Puts the same text in the element's value and in the event's detail, so a listener gets it
  // from either. A dispatched event alone would not change what the element holds.
  async function type(name: 'loginid' | 'userpwd', value: string): Promise<void> {
    const input = element().querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement;
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  // Sends the form's submit event, which Angular's form directive listens to. That also marks the
  // form as submitted, and the message lines depend on this mark.
  async function tapLogin(): Promise<void> {
    element().querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
  }

  async function tapForgot(): Promise<void> {
    (element().querySelector('.link-button') as HTMLButtonElement).click();
    await fixture.whenStable();
  }

  // Both fields are invalid, yet only one focus is expected: the check stops at the id and never
  // reaches the password.
  it('refuses an empty form with both messages, focuses the id and sends nothing', async () => {
    await tapLogin();
    expect(messages()).toEqual(['Distributor Id is required', 'Password is required']);
    expect(focused).toEqual(['loginid']);
    expect(api.calls).toEqual([]);
  });

  // "abc" is not empty but breaks the password rules, so the line reads "Invalid Password" and not
  // the one for a missing password.
  it('focuses the password when only it is invalid', async () => {
    await type('loginid', '10001');
    await type('userpwd', 'abc');
    await tapLogin();
    expect(messages()).toEqual(['Invalid Password']);
    expect(focused).toEqual(['userpwd']);
    expect(api.calls).toEqual([]);
  });

  it('signs in on 200: stores and publishes the record, then opens the dashboard', async () => {
    await type('loginid', '10001');
    await type('userpwd', 'demo 1001');
    await tapLogin();
    const [call] = api.to('checklogin.php');
    // the device's token last, after the two fields of the form
    expect(Object.entries(call.fields!)).toEqual([
      ['uname', '10001'],
      ['pword', 'demo 1001'],
      ['device', device()],
    ]);
    expect(device()).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The call is still open here, so the indicator must be showing; it must be gone as soon as
    // the answer has been handled.
    expect(loading.shown).toBe(true);
    await call.answer({ statuscode: 200, response: { distributor_no: '10001', name1: 'Asha' } });
    expect(loading.shown).toBe(false);
    const auth = TestBed.inject(AuthService);
    // The stored text and the published one must be the same string, and decrypting it must give
    // back exactly the record from the answer.
    expect(store.get('currentUser')).toBe(auth.localUser.value);
    expect(auth.decryption(store.get('currentUser'))).toEqual({
      distributor_no: '10001',
      name1: 'Asha',
    });
    expect(navigateByUrl).toHaveBeenCalledWith('/dashboard');
  });

  // Each row names the tap, its endpoint, the status code and the expected error line, where null
  // means that no line exists. The id and password typed are valid in form, so the request is
  // really sent. The tags in two of the messages must appear as typed characters and must not
  // create a `b` element.
  it.each<[string, () => Promise<void>, string, number, string | null]>([
    ['"LOGIN" answered 401', tapLogin, 'checklogin.php', 401, 'Invalid <b>id</b>'],
    ['"LOGIN" answered 500', tapLogin, 'checklogin.php', 500, null],
    ['"Forgot Password?" answered 401', tapForgot, 'sendOTP.php', 401, 'No <b>mobile</b>'],
    ['"Forgot Password?" answered 422', tapForgot, 'sendOTP.php', 422, 'Distributor Id not found'],
    ['"Forgot Password?" answered 500', tapForgot, 'sendOTP.php', 500, null],
  ])(
    '%s: the message as text on the error line, inputs kept, nobody signed in',
    async (_, tap, endpoint, statuscode, message) => {
      await type('loginid', '10001');
      await type('userpwd', 'wrong-pass');
      await tap();
      // A row that expects no line still gets "Server busy" from the server. This shows that
      // status 500 is what keeps the text off the screen, not a missing message.
      await api.to(endpoint)[0].answer({ statuscode, message: message ?? 'Server busy' });
      await fixture.whenStable();
      const line = element().querySelector('.error-line');
      expect(line?.textContent?.trim() ?? null).toBe(message);
      expect(line?.querySelector('b') ?? null).toBeNull();
      // Shown without any message line, also when "LOGIN" was never tapped.
      expect(messages()).toEqual([]);
      expect(store.get('currentUser')).toBeNull();
      expect(navigate).not.toHaveBeenCalled();
      const input = (name: string) =>
        (element().querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement).value;
      expect([input('loginid'), input('userpwd')]).toEqual(['10001', 'wrong-pass']);
    },
  );

  it('keeps the id message from a refused code request until the next refusal', async () => {
    await type('userpwd', 'anything');
    await tapForgot();
    expect(messages()).toEqual(['Distributor Id is required']);
    expect(focused).toEqual(['loginid']);
    expect(api.calls).toEqual([]);
    await type('loginid', '10001');
    // The id is valid by now, so its control has no errors left. The line stays because the screen
    // goes on using the errors it recorded at the refused tap.
    expect(messages()).toEqual(['Distributor Id is required']);
    await tapForgot();
    expect(api.to('sendOTP.php').map((c) => c.fields)).toEqual([
      { dist_id: '10001', device: device() },
    ]);
  });

  // The parameter is compared as text, so the order of its members counts: `userID` first, then
  // `mobile` just as the server sent it.
  it('opens the code screen with the id and the number from the answer', async () => {
    await type('loginid', '10001');
    await tapForgot();
    await api.to('sendOTP.php')[0].answer({ statuscode: 200, response: { mobile: '******3210' } });
    expect(navigate).toHaveBeenCalledWith(['/otp'], {
      queryParams: { special: '{"userID":"10001","mobile":"******3210"}' },
    });
  });

  it('toggles the password between hidden and readable, with the icon to match', async () => {
    // Looked up anew at each use, so that the test reads the elements as they are after each
    // toggle.
    const input = () => element().querySelector('ion-input[name="userpwd"]') as HTMLIonInputElement;
    const toggle = () => element().querySelector('.pwd-toggle') as HTMLElement;
    const icon = () => toggle().querySelector('svg')!.dataset['icon'];
    expect([input().type, icon()]).toEqual(['password', 'eye']);
    toggle().click();
    await fixture.whenStable();
    expect([input().type, icon()]).toEqual(['text', 'eye-off']);
    toggle().click();
    await fixture.whenStable();
    expect([input().type, icon()]).toEqual(['password', 'eye']);
  });

  it('empties the password, not the id, when the session ends', async () => {
    const auth = TestBed.inject(AuthService);
    const input = (name: string) =>
      element().querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement;
    await type('loginid', '10001');
    await type('userpwd', 'demo10001');
    await tapLogin();
    // A record with text means that somebody is signed in, and this must leave the typed password
    // alone. Only the empty record below clears it.
    auth.userData(auth.encryption({ distributor_no: '10001' }));
    await fixture.whenStable();
    expect(input('userpwd').value).toBe('demo10001');

    auth.userData('');
    await fixture.whenStable();
    expect([input('loginid').value, input('userpwd').value]).toEqual(['10001', '']);
    // Nobody has tapped "LOGIN" since: no message about the emptied password.
    expect(messages()).toEqual([]);
    // Clearing the password also reset the form to unsubmitted. This tap submits it again, and the
    // missing password is now reported.
    await tapLogin();
    expect(messages()).toEqual(['Password is required']);
  });

  it('hides the busy indicator and shows nothing when the request fails', async () => {
    await type('loginid', '10001');
    await type('userpwd', 'demo1001');
    await tapLogin();
    // A failure brings no refusal message, so there is nothing to put on the error line, and the
    // line is not created.
    await api.to('checklogin.php')[0].fail();
    await fixture.whenStable();
    expect(loading.shown).toBe(false);
    expect(element().querySelector('.error-line')).toBeNull();
    expect(navigateByUrl).not.toHaveBeenCalledWith('/dashboard');
  });

  it('"Retry" after a lost connection sends the same id and password again and signs in with the answer', async () => {
    await type('loginid', '10001');
    await type('userpwd', 'demo10001');
    await tapLogin();
    await api.to('checklogin.php')[0].fail(new HttpFailure(0));
    const notice = TestBed.inject(ConnectionNotice);
    expect(notice.trouble()?.retry).toBeDefined();
    expect(element().querySelector('.error-line')).toBeNull();

    // Typed meanwhile: "Retry" repeats the request that failed, not a new one.
    await type('userpwd', 'other');
    // The retry holds the fields of the failed request. It therefore sends "demo10001" a second
    // time, although the input now reads "other".
    notice.retry();
    // The failed call stays in the fake's list, so index 0 is the first attempt and index 1 the
    // retry.
    const calls = api.to('checklogin.php');
    expect(calls.map((call) => call.fields)).toEqual([
      { uname: '10001', pword: 'demo10001', device: device() },
      { uname: '10001', pword: 'demo10001', device: device() },
    ]);
    await calls[1].answer({ statuscode: 200, response: { distributor_no: '10001' } });
    await fixture.whenStable();
    expect(navigateByUrl).toHaveBeenCalledWith('/dashboard');
    // The notice from the first attempt must not outlive the retry that succeeded.
    expect(notice.trouble()).toBeNull();
  });

  it('"Retry" after a time-out asks for the code for the same id, and a refusal shows as ever', async () => {
    await type('loginid', '10002');
    await tapForgot();
    // A 504 also leads to the connection notice with a retry, like the lost connection (0) in the
    // test before.
    await api.to('sendOTP.php')[0].fail(new HttpFailure(504));
    await type('loginid', '10003');
    TestBed.inject(ConnectionNotice).retry();
    const calls = api.to('sendOTP.php');
    expect(calls.map((call) => call.fields)).toEqual([
      { dist_id: '10002', device: device() },
      { dist_id: '10002', device: device() },
    ]);
    // The retry takes the same path as the first request, so a refusal reaches the error line as
    // usual. The id in the input is "10003" by now, but the answer belongs to "10002".
    await calls[1].answer({ statuscode: 422, message: 'Unknown distributor' });
    await fixture.whenStable();
    expect(element().querySelector('.error-line')?.textContent?.trim()).toBe('Unknown distributor');
  });
});
