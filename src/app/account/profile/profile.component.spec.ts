/*
 * Runs the profile screen against in-memory doubles for the API, the loading indicator, the
 * key-value store and the alerts, while `AuthService` and the component are real and only the
 * router's `navigateByUrl` is stubbed. A test publishes a record through `AuthService`, calls the
 * Ionic enter hook by hand, then drives the rendered form with DOM events. Outcomes are read from
 * the DOM, the calls `FakeApi` recorded, the encrypted text under `currentUser` and the collected
 * alert options. The closing test repeats one update with generated answers and compares the
 * session before and after.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, IonInput, IonTextarea, provideIonicAngular } from '@ionic/angular';

import { ApiResponse } from '../../core/http/api-response';
import { ApiService } from '../../core/http/api.service';
import { ConnectionNotice } from '../../core/notices/connection-notice';
import { AuthService } from '../../core/session/auth.service';
import { KeyValueStore, MemoryKeyValueStore } from '../../core/storage/key-value-store';
import { LoadingService } from '../../core/notices/loading.service';
import {
  deliver,
  expectNoticeAfter,
  forEachAnswer,
  isSuccessWithRecord,
} from '../../testing/answer-properties';
import { FakeApi, FakeLoading, PendingCall } from '../../testing/fake-api';
import { hostileAnswer, hostileRecord } from '../../testing/hostile-envelopes';
import { PROPERTY_TIMEOUT_MS, reportCases } from '../../testing/property-runs';
import { ProfileComponent } from './profile.component';
import { HttpFailure } from '../../core/http/http-transport';

/**
 * `telhp` is a number here on purpose of the checks below: the form must show it, and the update
 * must send it, as the text "9447012345". `temp_upline` is displayed but not sent, and `password`
 * travels as the last member of the update.
 */
const RECORD = {
  distributor_no: '10005',
  name1: 'Meera Nair',
  email: 'meera@example.in',
  telhp: 9447012345,
  address1: 'TC 15/1024',
  address2: 'Pattom',
  address3: 'Near KV',
  address4: 'Thiruvananthapuram',
  dob1: '1993-06-21',
  sex: 'Female',
  temp_upline: '10004',
  post_code: '695004',
  password: 'order-key',
};

/**
 * These are the names of the form controls, not of the record members. They differ in places:
 * `fname` edits `name1`, `phone` edits `telhp` and `dob` edits `dob1`.
 */
type FieldName =
  'fname' | 'dob' | 'sex' | 'phone' | 'email' | 'address1' | 'address2' | 'address3' | 'address4';

describe('ProfileComponent', () => {
  let fixture: ComponentFixture<ProfileComponent>;
  let api: FakeApi;
  let loading: FakeLoading;
  let store: MemoryKeyValueStore;
  let auth: AuthService;
  let alerts: { header?: string; message?: string; buttons?: unknown }[];
  let navigateByUrl: ReturnType<typeof vi.fn>;
  // Names of the fields that were asked to take focus, in call order, so a test can tell both
  // which field got it and that no second one did.
  let focused: string[];

  beforeEach(() => {
    api = new FakeApi();
    loading = new FakeLoading();
    store = new MemoryKeyValueStore();
    alerts = [];
    focused = [];
    // The spies sit on the prototypes because the template creates the inputs later. The mock has
    // to be a `function`, not an arrow, so that `this` is the input whose `setFocus` was called.
    for (const proxy of [IonInput, IonTextarea]) {
      vi.spyOn(proxy.prototype, 'setFocus').mockImplementation(function (this: { name?: string }) {
        focused.push(this.name ?? '');
        return Promise.resolve();
      });
    }
    const alertController = {
      create: (options: (typeof alerts)[number]) => {
        alerts.push(options);
        return Promise.resolve({ present: () => Promise.resolve() });
      },
    };
    TestBed.configureTestingModule({
      imports: [ProfileComponent],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        { provide: ApiService, useValue: api },
        { provide: LoadingService, useValue: loading },
        { provide: KeyValueStore, useValue: store },
        { provide: AlertController, useValue: alertController },
      ],
    });
    // Injecting the router builds the test injector, so this must come after
    // `configureTestingModule`. The stub resolves to true, so no routes need to be defined for the
    // navigations checked here.
    navigateByUrl = vi
      .spyOn(TestBed.inject(Router), 'navigateByUrl')
      .mockResolvedValue(true) as never;
    auth = TestBed.inject(AuthService);
    fixture = TestBed.createComponent(ProfileComponent);
  });

  // The `setFocus` spies live on shared prototypes and would outlast the test's own injector if
  // they were not restored.
  afterEach(() => vi.restoreAllMocks());

  // Both calls get the same encrypted text, so afterwards `localUser` and the store's
  // `currentUser` are equal. Tests rely on that when they compare the two with `toBe`.
  function publish(record: Record<string, unknown>): void {
    const text = auth.encryption(record);
    auth.userData(text);
    auth.UpdateUser(text);
  }

  // Leaving the argument out gives `RECORD`; only an explicit null enters the screen without
  // publishing. The record goes out before the enter hook, as it would when a session already
  // exists.
  async function show(record: Record<string, unknown> | null = RECORD): Promise<void> {
    if (record) {
      publish(record);
    }
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  // `querySelectorAll` returns matches in document order, whatever the order of the selectors, so
  // inputs and text areas come back mixed as the user sees them. The `form` prefix keeps the two
  // disabled id inputs out.
  function fields(): (HTMLIonInputElement | HTMLIonTextareaElement)[] {
    return [
      ...element().querySelectorAll<HTMLIonInputElement>('form ion-input, form ion-textarea'),
    ];
  }

  // The native input inside carries the name too, so the host is picked by its property.
  function field(name: FieldName): HTMLIonInputElement | HTMLIonTextareaElement {
    return fields().find((f) => f.name === name)!;
  }

  // Setting `value` alone raises no event, so `ionInput` is dispatched by hand with the text in
  // `detail.value`. Waiting for stability lets the zoneless change detection render the result
  // before the test reads it.
  async function type(name: FieldName, value: string): Promise<void> {
    const input = field(name);
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  // Submits the form without answering the request: the call stays pending in `FakeApi` until the
  // test settles it, which lets a test look at the state in between.
  async function tapUpdate(): Promise<void> {
    element().querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
  }

  function messages(): string[] {
    return [...element().querySelectorAll('.field-message')].map((m) => m.textContent!.trim());
  }

  function shownName(): string {
    return element().querySelector('.user-name')!.textContent!.trim();
  }

  function storedRecord(): unknown {
    return auth.decryption(store.get('currentUser'));
  }

  // Takes the first call made to the path, so it suits a test's first update; a later one would
  // pick up the call that is already answered.
  async function updateAnswered(answer: ApiResponse): Promise<PendingCall> {
    await tapUpdate();
    const [call] = api.to('updateProfile.php');
    await call.answer(answer);
    await fixture.whenStable();
    return call;
  }

  it('shows the record: the name by the picture, the fixed ids and the fields in order', async () => {
    await show();
    expect(shownName()).toBe('Meera Nair');
    const fixed = [...element().querySelectorAll('.fixed-ids ion-input')] as HTMLIonInputElement[];
    expect(fixed.map((i) => [i.label, i.value, i.disabled])).toEqual([
      ['Distributor Id', '10005', true],
      ['Upline Id', '10004', true],
    ]);
    expect(fields().map((f) => [f.tagName.toLowerCase(), f.label, f.value])).toEqual([
      ['ion-input', 'First Name *', 'Meera Nair'],
      ['ion-input', 'Date of Birth', '1993-06-21'],
      ['ion-input', 'Sex', 'Female'],
      ['ion-input', 'Phone *', '9447012345'],
      ['ion-input', 'Email', 'meera@example.in'],
      ['ion-textarea', 'Address Line 1', 'TC 15/1024'],
      ['ion-textarea', 'Address Line 2', 'Pattom'],
      ['ion-textarea', 'Address Line 3', 'Near KV'],
      ['ion-textarea', 'Address Line 4', 'Thiruvananthapuram'],
    ]);
    expect(messages()).toEqual([]);
  });

  it('opens the number keyboard for "Phone" and the e-mail one for "Email", and no other', async () => {
    await show();
    expect(
      fields()
        .filter((f): f is HTMLIonInputElement => f.tagName === 'ION-INPUT')
        .map((f) => [f.name, f.type, f.inputmode ?? null]),
    ).toEqual([
      ['fname', 'text', null],
      ['dob', 'text', null],
      ['sex', 'text', null],
      ['phone', 'tel', 'tel'],
      ['email', 'text', 'email'],
    ]);
  });

  it('lets the name by the picture follow "First Name" as it is typed', async () => {
    await show();
    await type('fname', 'Meera <i>K</i> Nair');
    expect(shownName()).toBe('Meera <i>K</i> Nair');
    // The typed tags must appear as characters. If the name were bound as HTML, an `i` element
    // would exist here.
    expect(element().querySelector('.user-name i')).toBeNull();
    expect(storedRecord()).toEqual(RECORD);
  });

  it('sends the ten fields in order, then the order key, the upline never; 200 keeps the server record', async () => {
    // One member is missing and one is not text. Both must reach the server as an empty string, as
    // the `sex` and `dob1` entries below show, rather than as "undefined" or "[object Object]".
    await show({ ...RECORD, dob1: undefined, sex: { not: 'text' } });
    await type('fname', 'Meera K. Nair');
    // Whether the store already held each published text when it was published.
    const storedWhenPublished: boolean[] = [];
    // Subscribing delivers the current text at once, when the store already holds it, which gives
    // the leading true in the expected array. The following false comes from the update itself: at
    // that moment the store still holds the old text.
    auth.localUser.subscribe((text) => storedWhenPublished.push(store.get('currentUser') === text));
    await tapUpdate();
    const [call] = api.to('updateProfile.php');
    // Comparing entries instead of the object makes the order count, since `toEqual` on two
    // objects ignores the order of their members.
    expect(Object.entries(call.fields!)).toEqual([
      ['distributor_no', '10005'],
      ['name1', 'Meera K. Nair'],
      ['email', 'meera@example.in'],
      ['sex', ''],
      ['telhp', '9447012345'],
      ['dob1', ''],
      ['address1', 'TC 15/1024'],
      ['address2', 'Pattom'],
      ['address3', 'Near KV'],
      ['address4', 'Thiruvananthapuram'],
      // the session's order key, after the ten: the server's proof of the sender
      ['password', 'order-key'],
    ]);
    expect(loading.shown).toBe(true);

    // The server's name differs from the typed "Meera K. Nair", and `town` is a member the form
    // does not know. The checks can therefore tell the server's record from the edited copy, and
    // see that unknown members are kept.
    const saved = { ...RECORD, name1: 'Meera Krishnan Nair', town: 'Kochi' };
    await call.answer({ statuscode: 200, message: 'Profile updated', response: saved });
    await fixture.whenStable();
    expect(loading.shown).toBe(false);
    // Published first, then stored: the text is the server's record, encrypted.
    expect(storedWhenPublished).toEqual([true, false]);
    expect(storedRecord()).toEqual(saved);
    expect(auth.localUser.value).toBe(store.get('currentUser'));
    expect(shownName()).toBe('Meera Krishnan Nair');
    expect(field('fname').value).toBe('Meera Krishnan Nair');
    expect(alerts).toEqual([
      { header: 'Profile Updated', message: 'Profile Updated Successfully!', buttons: ['OK'] },
    ]);
  });

  // The second column is spread over the answer's record and the third is the key expected in the
  // session. An answer with `password: ''` must be stored with "order-key", while "new-order-key"
  // replaces it. Losing the key would leave the next update without its last member.
  it.each<[string, Record<string, unknown>, string]>([
    ['without a password member', { password: undefined }, 'order-key'],
    ['with an empty password', { password: '' }, 'order-key'],
    ['with a key of its own', { password: 'new-order-key' }, 'new-order-key'],
  ])('a 200 %s keeps the order key of the session held', async (_case, members, key) => {
    await show();
    const response = { ...RECORD, name1: 'Meera K. Nair', ...members };
    await updateAnswered({ statuscode: 200, message: 'Profile updated', response });
    expect(storedRecord()).toEqual({ ...response, password: key });
    expect(auth.decryption(auth.localUser.value)).toEqual({ ...response, password: key });
  });

  it('sends one update for taps while it is open, and shows its outcome once', async () => {
    await show();
    await tapUpdate();
    // This tap comes while the first call is still pending and must be dropped, not queued: after
    // the answer there is one alert, and a second call appears only with the next tap.
    await tapUpdate();
    expect(api.to('updateProfile.php')).toHaveLength(1);
    await api.to('updateProfile.php')[0].answer({ statuscode: 200, response: RECORD });
    await fixture.whenStable();
    expect(alerts).toHaveLength(1);
    await tapUpdate();
    expect(api.to('updateProfile.php')).toHaveLength(2);
  });

  it.each<[string, Partial<Record<FieldName, string>>, string[], FieldName]>([
    ['an empty e-mail', { email: '' }, ['Email is required'], 'email'],
    [
      'name and phone emptied',
      { fname: '', phone: '' },
      ['First Name is required', 'Phone Number is required'],
      'fname',
    ],
    [
      'two address lines emptied',
      { address4: '', address2: '' },
      ['Address Line 2 is required', 'Address Line 4 is required'],
      'address2',
    ],
  ])('refuses %s: messages, focus on the first, nothing sent', async (_, edits, shown, first) => {
    await show();
    for (const [name, value] of Object.entries(edits)) {
      await type(name as FieldName, value);
    }
    // Emptied fields stay without a message until the first submit.
    expect(messages()).toEqual([]);
    await tapUpdate();
    expect(messages()).toEqual(shown);
    expect(focused).toEqual([first]);
    // A refused form must stop before the request and before the busy indicator, so `presented`
    // stays 0 as well.
    expect(api.calls).toEqual([]);
    expect(loading.presented).toBe(0);
  });

  it('hides a message as soon as its field is filled, and counts spaces as filled', async () => {
    await show();
    await type('fname', '');
    await type('phone', '');
    await tapUpdate();
    // Two spaces satisfy the required check and are sent untrimmed, as the `name1` value below
    // confirms.
    await type('fname', '  ');
    expect(messages()).toEqual(['Phone Number is required']);
    await type('phone', '98');
    // Date of birth and sex are optional: emptied after a refused submit, when messages are live,
    // they still produce none.
    await type('dob', '');
    await type('sex', '');
    expect(messages()).toEqual([]);
    await tapUpdate();
    expect(api.to('updateProfile.php')[0].fields).toMatchObject({
      name1: '  ',
      telhp: '98',
      dob1: '',
      sex: '',
    });
  });

  it('shows the message of a 401 under the buttons and keeps the edited values', async () => {
    await show();
    await type('email', 'meera@');
    // The message contains markup to prove that the server's text is shown as plain text, and the
    // e-mail is incomplete to prove that a refused value stays in the field for correction.
    await updateAnswered({ statuscode: 401, message: 'Invalid <b>Email</b>' });
    const line = element().querySelector('.error-line')!;
    expect(line.textContent!.trim()).toBe('Invalid <b>Email</b>');
    expect(line.querySelector('b')).toBeNull();
    expect(field('email').value).toBe('meera@');
    expect(storedRecord()).toEqual(RECORD);
    expect([alerts, loading.shown]).toEqual([[], false]);
  });

  // None of these may count as a success. The status must be the number 200, so the text "200"
  // fails, and the response must be a record, so an array holding one fails too.
  it.each<[string, (call: PendingCall) => Promise<void>]>([
    ['another code', (call) => call.answer({ statuscode: 500, message: 'Down' })],
    ['a status as text', (call) => call.answer({ statuscode: '200', response: RECORD })],
    ['200 without a record', (call) => call.answer({ statuscode: 200, response: [RECORD] })],
    ['a failed request', (call) => call.fail()],
  ])('changes nothing but the busy indicator on %s', async (_, settle) => {
    await show();
    await type('address1', 'New street');
    await tapUpdate();
    await settle(api.to('updateProfile.php')[0]);
    await fixture.whenStable();
    expect(loading.shown).toBe(false);
    expect(field('address1').value).toBe('New street');
    expect(storedRecord()).toEqual(RECORD);
    expect(alerts).toEqual([]);
    expect(element().querySelector('.error-line')).toBeNull();
  });

  it('"Retry" after a lost connection sends the same values again and takes the answer as the first', async () => {
    await show();
    await type('address1', 'New street');
    await tapUpdate();
    await api.to('updateProfile.php')[0].fail(new HttpFailure(0));
    // Edits after the failure must not leak into the repeated request. It carries the values
    // captured at the tap, so `address1` is still "New street" and not "Typed after".
    await type('address1', 'Typed after');
    TestBed.inject(ConnectionNotice).retry();
    const [first, again] = api.to('updateProfile.php');
    expect(again.fields).toEqual(first.fields);
    expect(again.fields?.['address1']).toBe('New street');
    const updated = { ...RECORD, address1: 'New street' };
    await again.answer({ statuscode: 200, response: updated });
    await fixture.whenStable();
    expect(storedRecord()).toEqual(updated);
    expect(alerts).toEqual([
      { header: 'Profile Updated', message: 'Profile Updated Successfully!', buttons: ['OK'] },
    ]);
  });

  it('"Cancel" opens the dashboard and sends and stores nothing', async () => {
    await show();
    await type('fname', 'Somebody else');
    // The `type="button"` selector picks "Cancel" and leaves out the submitting button.
    (element().querySelector('ion-button[type="button"]') as HTMLElement).click();
    expect(navigateByUrl).toHaveBeenCalledWith('/dashboard');
    expect(api.calls).toEqual([]);
    expect(storedRecord()).toEqual(RECORD);
  });

  it('keeps unsaved edits when shown again, and takes each newly published record', async () => {
    await show();
    await type('fname', 'Unsaved');
    // Leaving stops the screen from following the session, so the record published next must not
    // overwrite the edit until the screen is entered again.
    fixture.componentInstance.ionViewWillLeave();
    publish({ ...RECORD, name1: 'Published while away' });
    expect(shownName()).toBe('Unsaved');
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(shownName()).toBe('Published while away');

    // This time nothing is published while away, so entering again must leave the edit alone. A
    // reload on each entry would wipe the user's typing.
    await type('fname', 'Unsaved again');
    fixture.componentInstance.ionViewWillLeave();
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    expect(shownName()).toBe('Unsaved again');

    // While the screen is shown, a new record replaces the working copy at once, unsaved edits
    // included.
    publish({ ...RECORD, name1: 'Published while shown' });
    await fixture.whenStable();
    expect(field('fname').value).toBe('Published while shown');
  });

  it('goes to the login screen when there is no record or the session ends', async () => {
    await show(null);
    expect(navigateByUrl).toHaveBeenCalledWith('/login');
    navigateByUrl.mockClear();
    publish(RECORD);
    auth.userData('');
    expect(navigateByUrl).toHaveBeenCalledWith('/login');
    navigateByUrl.mockClear();
    // After leaving, the end of the session is no longer this screen's concern; a navigation from
    // here would compete with whatever screen is now open.
    fixture.componentInstance.ionViewWillLeave();
    auth.userData('');
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it(
    'takes only a 200 with a record as the new session, whatever else comes',
    async (context) => {
      reportCases(context, 'Profile update answers');
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // The generated records draw on the member names of `RECORD` plus one unknown name.
      const record = hostileRecord([...Object.keys(RECORD), 'extra']);
      await show();
      await forEachAnswer(hostileAnswer(record), async (answer) => {
        // A fresh, valid working copy for each case.
        publish(RECORD);
        await fixture.whenStable();
        const session = auth.localUser.value;
        const calls = api.calls.length;
        await tapUpdate();
        // Exactly one more call also shows that the previous case, however it was answered,
        // released the guard against double taps.
        expect(api.calls.length).toBe(calls + 1);
        await deliver(api.calls.at(-1), answer);
        await fixture.whenStable();
        expect(loading.shown).toBe(false);
        expectNoticeAfter(answer);
        if (isSuccessWithRecord(answer)) {
          // A success must replace the session text and store the same text. In the other branch
          // both must still be the text captured before the tap, so a bad answer cannot leave the
          // two out of step.
          expect(auth.localUser.value).not.toBe(session);
          expect(store.get('currentUser')).toBe(auth.localUser.value);
        } else {
          expect(auth.localUser.value).toBe(session);
          expect(store.get('currentUser')).toBe(session);
        }
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});
