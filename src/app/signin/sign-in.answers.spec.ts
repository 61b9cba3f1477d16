/*
 * Drives the login and one-time-code screens through their real templates while generated answers
 * stand in for the server. A case fills the field, submits or clicks, delivers one answer to the
 * newest recorded request, then checks the busy indicator, the notice and the session. One fixture
 * serves all cases of a test, so whatever a case changes has to be undone or cleared before the
 * next one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { IonInput } from '@ionic/angular';
import fc from 'fast-check';
import { BehaviorSubject } from 'rxjs';

import { AuthService } from '../core/session/auth.service';
import { MemoryKeyValueStore } from '../core/storage/key-value-store';
import {
  deliver,
  expectNoticeAfter,
  forEachAnswer,
  isSuccessWithRecord,
} from '../testing/answer-properties';
import { FakeApi, FakeLoading } from '../testing/fake-api';
import { hostileAnswer, hostileRecord, hostileValue } from '../testing/hostile-envelopes';
import { PROPERTY_TIMEOUT_MS, reportCases } from '../testing/property-runs';
import { screenTestProviders } from '../testing/screen-test-providers';
import { LoginComponent } from './login/login.component';
import { OtpPage } from './otp/otp.page';

/**
 * Shared by the two tests whose accepted answer starts a session, LOGIN and VERIFY.
 */
const distributorRecord = hostileRecord(['distributor_no', 'name1', 'password', 'mobile']);

describe('sign-in screens under generated answers', () => {
  let api: FakeApi;
  let loading: FakeLoading;
  let store: MemoryKeyValueStore;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;

  // Has to run before a component is created, since the fakes and spies must be in place by then.
  // The extra providers come last because Angular lets the later provider of a token win, which is
  // how the OtpPage test supplies its own ActivatedRoute.
  async function configure(extra: unknown[] = []): Promise<void> {
    api = new FakeApi();
    loading = new FakeLoading();
    store = new MemoryKeyValueStore();
    // OtpPage moves the focus to its field when the code is invalid; the stub keeps that call off
    // the real Ionic element.
    vi.spyOn(IonInput.prototype, 'setFocus').mockResolvedValue(undefined);
    // The debug log's lines about each failed case would drown the report.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [LoginComponent],
      providers: [...screenTestProviders(api, loading, store), ...(extra as never[])],
    });
    // The login's language choice comes in a deferred block.
    await TestBed.compileComponents();
    const router = TestBed.inject(Router);
    navigateByUrl = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true) as never;
    navigate = vi.spyOn(router, 'navigate').mockResolvedValue(true) as never;
  }

  afterEach(() => vi.restoreAllMocks());

  // Setting the property alone would leave the form model unchanged, as Angular forms learn of
  // input through the event; the value is therefore both set and announced.
  async function typeInto(fixture: ComponentFixture<unknown>, name: string, value: string) {
    const root = fixture.nativeElement as HTMLElement;
    const input = root.querySelector(`ion-input[name="${name}"]`) as HTMLIonInputElement;
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  async function submit(fixture: ComponentFixture<unknown>): Promise<void> {
    (fixture.nativeElement as HTMLElement)
      .querySelector('form')!
      .dispatchEvent(new Event('submit'));
    await fixture.whenStable();
  }

  /** Starting a session is the only change a sign-in answer may make; undo it for the next case. */
  function expectSessionOnlyOnSuccess(accepted: boolean): void {
    const auth = TestBed.inject(AuthService);
    if (accepted) {
      // Compares the stored text with the published one, so a record that was published but never
      // stored, or stored differently, fails here.
      expect(store.get('currentUser')).toBe(auth.localUser.value);
      expect(navigateByUrl).toHaveBeenCalledWith('/dashboard');
      // Without this the record would still be there in the next case, and a refused answer would
      // fail the checks of the other branch.
      auth.endSession();
    } else {
      expect(store.get('currentUser')).toBeNull();
      expect(auth.localUser.value).toBe('');
      expect(navigateByUrl).not.toHaveBeenCalledWith('/dashboard');
    }
    // Comes last so that a '/dashboard' call of this case cannot count against the next one.
    navigateByUrl.mockClear();
  }

  it(
    'LoginComponent: "LOGIN" with generated answers',
    async (context) => {
      reportCases(context, 'Sign-in answers (LOGIN)');
      await configure();
      const fixture = TestBed.createComponent(LoginComponent);
      await fixture.whenStable();
      await typeInto(fixture, 'loginid', '10001');
      await forEachAnswer(hostileAnswer(distributorRecord), async (answer) => {
        await typeInto(fixture, 'userpwd', 'demo10001');
        await submit(fixture);
        // The requests of earlier cases stay in the list, so the newest is the one this submit has
        // just sent.
        await deliver(api.calls.at(-1), answer);
        await fixture.whenStable();
        expect(loading.shown).toBe(false);
        expectNoticeAfter(answer);
        expectSessionOnlyOnSuccess(isSuccessWithRecord(answer));
      });
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'LoginComponent: "Forgot Password?" with generated answers',
    async (context) => {
      reportCases(context, 'One-time code request answers');
      await configure();
      const fixture = TestBed.createComponent(LoginComponent);
      await fixture.whenStable();
      await typeInto(fixture, 'loginid', '10001');
      const root = fixture.nativeElement as HTMLElement;
      await forEachAnswer(
        hostileAnswer(fc.oneof(hostileRecord(['mobile']), hostileValue)),
        async (answer) => {
          // Lets the call count below, 1 or 0, speak for this case alone.
          navigate.mockClear();
          (root.querySelector('.link-button') as HTMLButtonElement).click();
          await fixture.whenStable();
          await deliver(api.calls.at(-1), answer);
          await fixture.whenStable();
          expect(loading.shown).toBe(false);
          expectNoticeAfter(answer);
          // Asking for a code signs no one in, even when the server accepts the request.
          expect(store.get('currentUser')).toBeNull();
          // The status alone decides here, unlike in the sign-in tests, where a 200 must also
          // carry a record to count as success.
          const accepted = answer.kind === 'answer' && answer.envelope.statuscode === 200;
          expect(navigate).toHaveBeenCalledTimes(accepted ? 1 : 0);
          if (accepted) {
            // The hand-over to the code screen is always readable JSON with the id.
            const [, extras] = navigate.mock.calls[0] as [
              unknown,
              { queryParams: { special: string } },
            ];
            expect(JSON.parse(extras.queryParams.special)).toMatchObject({ userID: '10001' });
          }
        },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'OtpPage: "VERIFY" with generated answers',
    async (context) => {
      reportCases(context, 'One-time code verification answers');
      // The userID must be a non-empty string, or parseOtpRequest gives nothing and the page
      // leaves for the login screen. The BehaviorSubject hands the parameters over as soon as the
      // constructor subscribes.
      const special = JSON.stringify({ userID: '10001', mobile: '******3210' });
      await configure([
        {
          provide: ActivatedRoute,
          useValue: { queryParamMap: new BehaviorSubject(convertToParamMap({ special })) },
        },
      ]);
      const fixture = TestBed.createComponent(OtpPage);
      await fixture.whenStable();
      await forEachAnswer(hostileAnswer(distributorRecord), async (answer) => {
        // The code has to pass the form's validation: with an invalid one signIn returns before
        // sending, and the answer would go to the request of an earlier case.
        await typeInto(fixture, 'otp', '123456');
        await submit(fixture);
        await deliver(api.calls.at(-1), answer);
        await fixture.whenStable();
        expect(loading.shown).toBe(false);
        expectNoticeAfter(answer);
        expectSessionOnlyOnSuccess(isSuccessWithRecord(answer));
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});
