/*
 * Starts the app's root component with fake alerts, API, platform and native shell, and checks the
 * menu header, the logout with feedback, the back button and the start sequence. beforeEach
 * configures the providers and starts the component once, which also hands the back button handler
 * to the tests. Alerts are opened through the interface, then closed by the test, and the effects
 * are read from the session, the store and the mocks. Those mocks live as long as the suite, so
 * they are reset before each test.
 */
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { Router, Routes } from '@angular/router';
import {
  AlertController,
  AlertOptions,
  MenuController,
  NavController,
  Platform,
} from '@ionic/angular';

import { AuthService } from '../core/session/auth.service';
import { DebugLog } from '../core/log/debug-log';
import { MemoryKeyValueStore } from '../core/storage/key-value-store';
import { LoadingService } from '../core/notices/loading.service';
import { deliver, expectNoticeAfter, forEachAnswer } from '../testing/answer-properties';
import { FakeApi, FakeLoading } from '../testing/fake-api';
import { hostileAnswer, hostileValue } from '../testing/hostile-envelopes';
import { PROPERTY_TIMEOUT_MS, reportCases } from '../testing/property-runs';
import { screenTestProviders } from '../testing/screen-test-providers';
import { AppComponent, BACK_BUTTON_PRIORITY } from './app.component';
import { NativeShell } from './native-shell';

/** An alert the shell opened, closed the way the user would close it. */
interface OpenedAlert {
  readonly options: AlertOptions;
  close(role: string, values?: Record<string, unknown>): Promise<void>;
}

/**
 * Takes the alert controller's place. An alert is listed in opened when it is presented, not when
 * it is created, so the list holds only what a user would have seen.
 */
class FakeAlerts {
  readonly opened: OpenedAlert[] = [];

  create(options: AlertOptions) {
    // The first function only satisfies the compiler. A promise runs its executor at once, so the
    // real resolver is in place before close can be called.
    let dismissed: (value: { data?: unknown; role?: string }) => void = () => undefined;
    const willDismiss = new Promise<{ data?: unknown; role?: string }>((r) => (dismissed = r));
    const opened: OpenedAlert = {
      options,
      close: async (role, values) => {
        // Matches a button by its role or its text, so tests can pass "confirm" as well as "Yes".
        // With no match, no handler runs and the alert is merely dismissed with that role.
        const button = options.buttons?.find(
          (b) => typeof b !== 'string' && (b.role === role || b.text === role),
        );
        // The handler runs before the dismissal, as in Ionic. Its return value is ignored, though,
        // so a handler that returns false does not keep this alert open.
        if (button && typeof button !== 'string') {
          button.handler?.(values);
        }
        // Input values are wrapped the way Ionic reports them: { name1: "hello" } arrives as
        // data.values.name1. Without values, data is undefined.
        dismissed({ role, data: values ? { values } : undefined });
        // Lets the code that awaited the dismissal run before the test goes on.
        await new Promise((done) => setTimeout(done));
      },
    };
    return Promise.resolve({
      present: () => {
        this.opened.push(opened);
        return Promise.resolve();
      },
      onWillDismiss: () => willDismiss,
    });
  }
}

/**
 * Routes without a component: the empty children make them valid, and only the address matters to
 * these tests.
 */
const dummyRoutes: Routes = ['login', 'dashboard', 'shop'].map((path) => ({
  path,
  children: [],
}));

describe('AppComponent', () => {
  let fixture: ComponentFixture<AppComponent>;
  let api: FakeApi;
  let alerts: FakeAlerts;
  let store: MemoryKeyValueStore;
  let auth: AuthService;
  let router: Router;
  // Filled by the platform fake when the component subscribes; calling it plays a press of the
  // device's back button.
  let backHandler: () => void;
  const back = vi.fn();
  const exitApp = vi.fn();
  const shell = {
    styleStatusBar: vi.fn(),
    hideSplashScreen: vi.fn(),
    takeBackButton: vi.fn(),
    exitApp,
  };

  beforeEach(async () => {
    api = new FakeApi();
    alerts = new FakeAlerts();
    store = new MemoryKeyValueStore();
    back.mockReset();
    exitApp.mockReset();
    // The reset clears counts and any behaviour an earlier test set, such as a failing status bar.
    // The resolved promise has to be given again, as the reset takes that away too.
    for (const call of [shell.styleStatusBar, shell.hideSplashScreen, shell.takeBackButton]) {
      call.mockReset().mockResolvedValue(undefined);
    }
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        ...screenTestProviders(api, new FakeLoading(), store, dummyRoutes),
        { provide: AlertController, useValue: alerts },
        { provide: MenuController, useValue: { close: () => Promise.resolve(true) } },
        { provide: NavController, useValue: { back } },
        {
          provide: Platform,
          useValue: {
            ready: () => Promise.resolve('dom'),
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => void) => {
                // Checked at the moment of subscribing, so every start of the component tests the
                // priority.
                expect(priority).toBe(BACK_BUTTON_PRIORITY);
                backHandler = handler;
              },
            },
          },
        },
        { provide: NativeShell, useValue: shell },
      ],
    });
    // The menu's contents are a deferred block: its component is resolved before the start.
    await TestBed.compileComponents();
    auth = TestBed.inject(AuthService);
    router = TestBed.inject(Router);
    // The start comes last: the component takes its providers from the finished configuration.
    await start();
  });

  async function start(): Promise<void> {
    fixture = TestBed.createComponent(AppComponent);
    await fixture.whenStable();
    // The menu's contents come when the browser is idle; here they come at once.
    for (const block of await fixture.getDeferBlocks()) {
      await block.render(DeferBlockState.Complete);
    }
    await fixture.whenStable();
  }

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  function header(): string[] {
    return ['.menu-name', '.menu-number'].map((s) =>
      element().querySelector(s)!.textContent!.trim(),
    );
  }

  // Encrypts the record once and hands the same text to both auth calls. The cart entry is added
  // so that a logout has something to remove.
  function signIn(record: Record<string, unknown>): void {
    const text = auth.encryption(record);
    auth.userData(text);
    auth.UpdateUser(text);
    store.set('cartitems', '[]');
  }

  // Clicks the logout entry and returns the newest alert, since a test with several cases opens
  // one for each.
  async function openFeedback(): Promise<OpenedAlert> {
    (element().querySelector('.logout-entry') as HTMLElement).click();
    await fixture.whenStable();
    await new Promise((done) => setTimeout(done));
    const alert = alerts.opened.at(-1)!;
    expect(alert.options.header).toBe('Give us a feedback!');
    return alert;
  }

  it('shows the published name in title case and nothing of it after a logout', async () => {
    expect(header()).toEqual(['', '']);
    // The number is text here and a JavaScript number in the second sign-in; the header must show
    // both alike.
    signIn({ distributor_no: '10001', name1: 'asha RANI' });
    await fixture.whenStable();
    expect(header()).toEqual(['Asha Rani', '10001']);
    auth.endSession();
    await fixture.whenStable();
    expect(header()).toEqual(['', '']);
    signIn({ distributor_no: 10002, name1: 'ravi' });
    await fixture.whenStable();
    expect(header()).toEqual(['Ravi', '10002']);
  });

  it.each(['cancel', 'backdrop'])('ends the session on %s without a request', async (role) => {
    signIn({ distributor_no: '10001', name1: 'Asha' });
    // The spy still lets the call through, so the router really goes to the login route.
    const navigate = vi.spyOn(router, 'navigateByUrl');
    await (await openFeedback()).close(role);
    expect(api.calls).toEqual([]);
    expect(store.get('currentUser')).toBeNull();
    expect(store.get('cartitems')).toBeNull();
    expect(auth.localUser.value).toBe('');
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  // An empty text is sent like any other. Only the accepted answer ends the session; after a
  // refusal or a failed request the user stays signed in.
  it.each([
    ['no text', 'refused', false, ''],
    ['no text', 'accepted', true, ''],
    ['a text', 'failed', false, 'Great app'],
    ['a text', 'accepted', true, 'Great app'],
  ] as const)(
    'Ok with %s sends it; %s, the session ends: %s',
    async (_what, outcome, ends, text) => {
      signIn({ distributor_no: '10001', name1: 'Asha' });
      await (await openFeedback()).close('confirm', { name1: text });
      const [sent] = api.to('updatefeedback.php');
      // Comparing entries instead of an object fixes the order of the fields as well as their
      // values.
      expect(Object.entries(sent.fields!)).toEqual([
        ['distributor_no', '10001'],
        ['feedback', text],
      ]);
      if (outcome === 'failed') {
        await sent.fail();
      } else {
        await sent.answer(
          outcome === 'accepted'
            ? { statuscode: 200, message: 'Thanks' }
            : { statuscode: 401, message: 'no' },
        );
      }
      expect(store.get('currentUser') === null).toBe(ends);
      expect(auth.localUser.value === '').toBe(ends);
    },
  );

  it('ends the session without sending when nobody signed in during this run', async () => {
    // signIn is left out here, so confirming must end in a logout without any API call.
    await (await openFeedback()).close('confirm', { name1: 'hello' });
    expect(api.calls).toEqual([]);
    expect(auth.localUser.value).toBe('');
  });

  // The row with a query shows that "?x=1" must not stop the dashboard from counting as an exit
  // page.
  it.each([
    ['/login', true],
    ['/dashboard', true],
    ['/dashboard?x=1', true],
    ['/shop', false],
  ])('the back button on %s: exit dialog %s', async (url, exits) => {
    await router.navigateByUrl(url);
    backHandler();
    await new Promise((done) => setTimeout(done));
    if (exits) {
      const alert = alerts.opened.at(-1)!;
      expect(alert.options.header).toBe('Exit App');
      expect(alert.options.message).toBe('Do you want to exit the app?');
      // "No" must leave the app running and the button working: the second press has to open a new
      // dialog, whose "Yes" then exits exactly once.
      await alert.close('No');
      expect(exitApp).not.toHaveBeenCalled();
      backHandler();
      await new Promise((done) => setTimeout(done));
      await alerts.opened.at(-1)!.close('Yes');
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(back).not.toHaveBeenCalled();
    } else {
      expect(alerts.opened).toEqual([]);
      expect(back).toHaveBeenCalledTimes(1);
    }
  });

  it(
    'ends the session after feedback only on a 200, whatever else the server answers',
    async (context) => {
      reportCases(context, 'Feedback answers at logout');
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const loading = TestBed.inject(LoadingService) as unknown as FakeLoading;
      // Navigation is replaced here, so the many generated cases do not each change the route.
      const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
      await forEachAnswer(hostileAnswer(hostileValue), async (answer) => {
        // Signs in anew for every case, because the one before may have ended the session.
        signIn({ distributor_no: '10001', name1: 'Asha' });
        const session = auth.localUser.value;
        await (await openFeedback()).close('confirm', { name1: 'Fine' });
        // The list of calls grows over all cases, so the last one belongs to this case.
        await deliver(api.calls.at(-1), answer);
        await fixture.whenStable();
        expect(loading.shown).toBe(false);
        expectNoticeAfter(answer);
        // The comparison is strict: a status code of "200" as text does not end the session.
        const ended = answer.kind === 'answer' && answer.envelope.statuscode === 200;
        expect(auth.localUser.value).toBe(ended ? '' : session);
        // When the session goes on, the stored text must be the very one from before the feedback,
        // and the cart must be kept.
        expect(store.get('currentUser')).toBe(ended ? null : session);
        expect(store.get('cartitems')).toBe(ended ? null : '[]');
      });
      navigate.mockRestore();
    },
    PROPERTY_TIMEOUT_MS,
  );

  it('styles the status bar, hides the splash screen and takes the back button at start', () => {
    expect(shell.styleStatusBar).toHaveBeenCalledExactlyOnceWith(false);
    expect(shell.hideSplashScreen).toHaveBeenCalledTimes(1);
    expect(shell.takeBackButton).toHaveBeenCalledTimes(1);
  });

  // Covers both ways a native call can fail: a rejected promise and an error thrown at once. A
  // catch on the promise alone would miss the second. The rejection is made inside a function, so
  // it exists only when the component asks for it.
  it.each([
    ['rejects', () => Promise.reject(new Error('StatusBar plugin is not implemented on android'))],
    [
      'throws',
      () => {
        throw new Error('StatusBar is undefined');
      },
    ],
  ])('hides the splash screen when the status bar call %s, and logs it', async (_how, fails) => {
    // beforeEach has already started a component, so that one is removed and its calls are cleared
    // before the failing start.
    fixture.destroy();
    const logged = vi
      .spyOn(TestBed.inject(DebugLog), 'failure')
      .mockImplementation(() => undefined);
    // Clearing drops only the recorded calls; the resolved promise set in beforeEach stays in
    // force.
    shell.hideSplashScreen.mockClear();
    shell.takeBackButton.mockClear();
    shell.styleStatusBar.mockImplementation(fails);
    await start();
    await new Promise((done) => setTimeout(done));
    // The splash screen must go even though the step before it failed; otherwise it would stay
    // over the app.
    expect(shell.hideSplashScreen).toHaveBeenCalledTimes(1);
    expect(shell.takeBackButton).toHaveBeenCalledTimes(1);
    expect(logged).toHaveBeenCalledExactlyOnceWith('Status bar style', expect.any(Error));
  });
});
