import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, ParamMap, Router } from '@angular/router';
import { IonInput } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { DeviceToken } from '../../core/device-token';
import { MemoryKeyValueStore } from '../../core/key-value-store';
import { FakeApi, FakeLoading } from '../../testing/fake-api';
import { screenTestProviders } from '../../testing/screen-test-providers';
import { OtpPage, parseOtpRequest } from './otp.page';

describe('parseOtpRequest', () => {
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
  let focused: number;

  async function create(params: Record<string, string>): Promise<void> {
    query = new BehaviorSubject(convertToParamMap(params));
    TestBed.configureTestingModule({
      imports: [OtpPage],
      providers: [
        ...screenTestProviders(api, new FakeLoading(), store),
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
      ],
    });
    navigateByUrl = vi
      .spyOn(TestBed.inject(Router), 'navigateByUrl')
      .mockResolvedValue(true) as never;
    fixture = TestBed.createComponent(OtpPage);
    await fixture.whenStable();
  }

  beforeEach(() => {
    api = new FakeApi();
    store = new MemoryKeyValueStore();
    focused = 0;
    vi.spyOn(IonInput.prototype, 'setFocus').mockImplementation(() => {
      focused++;
      return Promise.resolve();
    });
  });

  afterEach(() => vi.restoreAllMocks());

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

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
    expect(focused).toBe(1);
    expect(api.calls).toEqual([]);
  });

  it('shows a refusal, then signs in with the right code', async () => {
    await create({ special });
    await verify('111111');
    await api.to('verifyOTP.php')[0].answer({ statuscode: 401, message: 'Invalid OTP, try again' });
    await fixture.whenStable();
    expect(element().querySelector('.error-line')!.textContent!.trim()).toBe(
      'Invalid OTP, try again',
    );
    await verify('654321');
    const call = api.to('verifyOTP.php')[1];
    expect(Object.entries(call.fields!)).toEqual([
      ['dist_id', '10001'],
      ['otp', '654321'],
      ['device', TestBed.inject(DeviceToken).value()],
    ]);
    await call.answer({ statuscode: 200, response: { distributor_no: '10001' } });
    expect(store.get('currentUser')).toBeTruthy();
    expect(navigateByUrl).toHaveBeenCalledWith('/dashboard');
  });

  it.each<Record<string, string>>([{}, { special: 'garbage' }])(
    'goes to the login screen when reached with %j',
    async (params) => {
      await create(params);
      expect(navigateByUrl).toHaveBeenCalledWith('/login');
    },
  );
});
