/*
 * Drives the real statement component inside a small host, against a fake server, a fake busy
 * indicator and an in-memory store, and reads the results from the rendered page. The first suite
 * uses hand-written answers for one wallet; the second feeds generated answers to both wallets.
 * Each check follows the same path: a session record is set, show() sends a request, the test
 * answers or fails that request, and the page is read once rendering has settled. Within a test,
 * leave() comes before the next show(), as when a user goes away and comes back.
 */
import { Component, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { ApiResponse } from '../../core/http/api-response';
import { AuthService } from '../../core/session/auth.service';
import { ConnectionNotice } from '../../core/notices/connection-notice';
import { DebugLog } from '../../core/log/debug-log';
import { MemoryKeyValueStore } from '../../core/storage/key-value-store';
import { asRecord } from '../../core/http/readers';
import fc from 'fast-check';

import { deliver, expectNoticeAfter, forEachAnswer } from '../../testing/answer-properties';
import { FakeApi, FakeLoading } from '../../testing/fake-api';
import {
  HostileAnswer,
  hostileAnswer,
  hostileList,
  hostileRecord,
  hugeList,
  successAnswer,
} from '../../testing/hostile-envelopes';
import {
  LARGE_LIST_RUNS,
  LARGE_LIST_TIMEOUT_MS,
  PROPERTY_TIMEOUT_MS,
  reportCases,
} from '../../testing/property-runs';
import { screenTestProviders } from '../../testing/screen-test-providers';
import { E_WALLET, REG_WALLET, StatementWallet } from './statement-rules';
import { provideWalletStatement, WalletStatement } from './wallet-statement';
import { ROW_HEIGHT_PX, WalletStatementComponent } from './wallet-statement.component';
import { HttpFailure } from '../../core/http/http-transport';

/** A statement screen as the wallet screens build one, for the given wallet. */
function statementHost(shown: StatementWallet) {
  // The provider sits on the host, so each created host gets its own WalletStatement, while the
  // store and the session come from the test module and outlive it.
  @Component({
    selector: 'app-statement-host',
    template: '<app-wallet-statement />',
    imports: [WalletStatementComponent],
    providers: [provideWalletStatement(shown)],
  })
  class StatementHostComponent {
    /**
     * The same instance the child component injects, so calling show() or leave() here acts on
     * what the template draws.
     */
    readonly statement = inject(WalletStatement);
  }
  return StatementHostComponent;
}
const StatementHostComponent = statementHost(E_WALLET);
/**
 * The function returns a class as a value only; this alias gives it a type name too, which
 * ComponentFixture needs.
 */
type StatementHostComponent = InstanceType<typeof StatementHostComponent>;

/**
 * One line per edge: an empty credit, a date without a time beside zero amounts, and an unreadable
 * date with markup in the description and a null debit.
 */
const LINES = [
  { dt: '2021-03-05 10:15:00', description: 'Matching bonus for March', cr: '', dr: 150 },
  { dt: '2021-03-04', description: 'Kit', cr: '0.00', dr: 0 },
  { dt: 'soon', description: '<img src=x onerror="window.hacked=1">', cr: 12.5, dr: null },
];

/**
 * Leaving out bal gives the text '2500.75'; pass a number or another text to test other balances.
 */
function statement(data: unknown, bal: unknown = '2500.75'): ApiResponse {
  return { statuscode: 200, message: 'ok', response: { data, eWallet: { Bal: bal } } };
}

describe('WalletStatement', () => {
  let fixture: ComponentFixture<StatementHostComponent>;
  let api: FakeApi;
  let loading: FakeLoading;
  let auth: AuthService;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;
  let logged: string[];

  beforeEach(() => {
    api = new FakeApi();
    loading = new FakeLoading();
    TestBed.configureTestingModule({
      imports: [StatementHostComponent],
      providers: [...screenTestProviders(api, loading, new MemoryKeyValueStore())],
    });
    auth = TestBed.inject(AuthService);
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    logged = [];
    // Collects the log lines instead of writing them, so that tests can compare them word for
    // word.
    vi.spyOn(TestBed.inject(DebugLog), 'write').mockImplementation((line) => logged.push(line));
    fixture = TestBed.createComponent(StatementHostComponent);
  });

  // Both calls get the very same encrypted text. Called while the statement is shown, this makes
  // it load again; called after leave(), it does not.
  function publish(record: Record<string, unknown>): void {
    const text = auth.encryption(record);
    auth.userData(text);
    auth.UpdateUser(text);
  }

  const state = () => fixture.componentInstance.statement;

  // Returns while the request is still unanswered, so a test can look at the waiting state or
  // choose how the request ends.
  async function show(): Promise<void> {
    state().show();
    await fixture.whenStable();
  }

  /** The table renders the rows in view a frame after they arrive. */
  async function settle(): Promise<void> {
    await fixture.whenStable();
    // The first wait brings the data to the table, the frame lets the virtual scrolling work out
    // its range, and the last wait lets the rows of that range render. Without the frame, the rows
    // could be read too early.
    await new Promise((done) => requestAnimationFrame(done));
    await fixture.whenStable();
  }

  async function shownWith(answer: ApiResponse): Promise<void> {
    await show();
    // Answers the newest request, so a second use in the same test settles the second showing and
    // not the first.
    await api.calls.at(-1)?.answer(answer);
    await settle();
  }

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  // A missing node reads as an empty text, so an expected '' holds whether the element is absent
  // or just empty.
  const text = (node: Element | null | undefined) =>
    (node?.textContent ?? '').replace(/\s+/g, ' ').trim();

  function shownRows(): string[][] {
    // The attribute leaves out the header row. Only rendered rows are found, so exact counts suit
    // short lists such as LINES.
    return [...element().querySelectorAll('tr[cdk-row]')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => text(cell)),
    );
  }

  // Reads the toolbar alone: the balance text stays exact even while the "as of" time shows in the
  // same footer.
  const footer = () => text(element().querySelector('ion-footer ion-toolbar'));
  const asOf = () => text(element().querySelector('ion-footer app-as-of'));
  const noData = () => element().querySelector('.no-data');

  // Runs after the setup above, which assigns auth, and before any show(), so each test starts
  // with a signed-in distributor.
  beforeEach(() => publish({ distributor_no: '10001', name1: 'Asha' }));

  it('shows the rows of a 200 answer as the server sent them, and the balance', async () => {
    await shownWith(statement(LINES));
    expect(api.calls.map((call) => call.path)).toEqual(['get_ewallet.php?distID=10001']);
    expect([...element().querySelectorAll('th')].map((cell) => text(cell))).toEqual([
      'Date',
      'Description',
      'Credit',
      'Debit',
    ]);
    // An empty or null amount shows as 0, while '0.00' keeps its decimals because it came as text.
    // The date 'soon' cannot be read and gives an empty cell.
    expect(shownRows()).toEqual([
      ['05-Mar-21', 'Matching bonus for March', '0', '150'],
      ['04-Mar-21', 'Kit', '0.00', '0'],
      ['', '<img src=x onerror="window.hacked=1">', '12.5', '0'],
    ]);
    // The description must arrive as plain text: its markup shows in the cell but creates no image
    // element.
    expect(element().querySelector('td img')).toBeNull();
    const table = element().querySelector('table');
    expect(table?.getAttribute('role')).toBe('table');
    // Three lines and the header make 4. The row indexes count the header as 1, so the lines start
    // at 2.
    expect(table?.getAttribute('aria-rowcount')).toBe('4');
    expect(
      [...element().querySelectorAll('tr')].map((row) => row.getAttribute('aria-rowindex')),
    ).toEqual(['1', '2', '3', '4']);
    expect(footer()).toBe('Balance: 2,500.75');
    expect(noData()).toBeNull();
    expect([loading.presented, loading.shown]).toEqual([1, false]);
  });

  it('gives the style sheet the row height the virtual scrolling counts on', async () => {
    await shownWith(statement(LINES));
    const host = element().querySelector('app-wallet-statement') as HTMLElement;
    expect(host.style.getPropertyValue('--statement-row-height')).toBe(`${ROW_HEIGHT_PX}px`);
  });

  it('shows the header row alone for an empty list, and no no-data block', async () => {
    await shownWith(statement([], 0));
    expect(element().querySelectorAll('th').length).toBe(4);
    expect(shownRows()).toEqual([]);
    expect(noData()).toBeNull();
    // A balance of 0 shows as "--", just as an unknown one does.
    expect(footer()).toBe('Balance: --');
  });

  // A status of '200' as text is no success, even with complete rows in the response. The block
  // needs a null data source and a cleared loader, so each of these answers has to clear the
  // loader.
  it.each<[string, ApiResponse]>([
    ['201', { statuscode: 201, message: 'No entries in this wallet' }],
    ['422', { statuscode: 422, message: 'Distributor Id not found' }],
    ['200 as text', { statuscode: '200', response: statement(LINES).response }],
    ['200 without a list', { statuscode: 200, response: { eWallet: { Bal: 0 } } }],
  ])('a first showing answered with %s shows the no-data block and "--"', async (_, answer) => {
    await shownWith(answer);
    expect(element().querySelectorAll('th').length).toBe(4);
    expect(shownRows()).toEqual([]);
    expect(text(noData())).toBe('No Record Found');
    expect(noData()?.querySelector('img')?.getAttribute('alt')).toBe('No data');
    expect(footer()).toBe('Balance: --');
    expect(loading.shown).toBe(false);
  });

  it.each<[string, ApiResponse]>([
    ['201', { statuscode: 201, message: 'No entries in this wallet' }],
    ['500', { statuscode: 500, message: 'down' }],
  ])('a later answer with %s changes nothing', async (code, answer) => {
    await shownWith(statement(LINES));
    state().leave();
    await shownWith(answer);
    expect(shownRows().length).toBe(3);
    expect(footer()).toBe('Balance: 2,500.75');
    expect(noData()).toBeNull();
    // Of the two, only the 201 writes the "no data" line; the 500 leaves the rows alone without
    // it.
    expect(logged.includes('get_ewallet.php: no data')).toBe(code === '201');
  });

  it('a failed request puts the busy indicator away and keeps the rows; loader stays set', async () => {
    await show();
    await api.calls[0].fail();
    await fixture.whenStable();
    expect([loading.presented, loading.shown]).toEqual([1, false]);
    // The loader staying set is what keeps the no-data block hidden: the data source is still null
    // here, and the block shows only when both conditions hold.
    expect(state().loader()).toBe(true);
    expect(noData()).toBeNull();
    expect(footer()).toBe('Balance: --');
    expect(logged).toEqual(['get_ewallet.php failed: Error: offline']);
    // Nothing kept to stand in: said so under the header row, as the no-data block is.
    expect(element().querySelector('.nothing-kept')?.textContent).toContain(
      'Nothing is kept on this device for this screen yet.',
    );

    state().leave();
    await shownWith(statement(LINES));
    state().leave();
    await show();
    // The third request: the first failed, the second brought the three lines, and this failure
    // must leave them in place.
    await api.calls[2].fail();
    await settle();
    expect(shownRows().length).toBe(3);
    expect(footer()).toBe('Balance: 2,500.75');
    expect(loading.shown).toBe(false);
    expect(element().querySelector('.nothing-kept')).toBeNull();
  });

  it('after a lost connection shows the last statement kept, "as of" its time, until a fresh one comes', async () => {
    // Only Date is faked. The waits for frames and promises go on using real timers and would hang
    // otherwise.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 24, 9, 5));
    await shownWith(statement(LINES));
    expect(asOf()).toBe('');
    state().leave();

    // Another screen, as after a new start: only the kept answer is there.
    fixture.destroy();
    // A new host has a new, empty WalletStatement, but the test module and its store remain, so
    // the rows can only come from the kept answer.
    fixture = TestBed.createComponent(StatementHostComponent);
    // The clock moves on to 8 PM, so that the expected 9:05 AM proves the time belongs to the kept
    // answer and not to the failed request.
    vi.setSystemTime(new Date(2026, 11, 24, 20, 0));
    await show();
    // Status 0 stands for a lost connection, the case in which the kept statement steps in.
    await api.calls[1].fail(new HttpFailure(0));
    await settle();
    expect(shownRows().length).toBe(3);
    expect(footer()).toBe('Balance: 2,500.75');
    expect(asOf()).toBe('as of 24 Dec 2026, 9:05 AM');
    expect(noData()).toBeNull();

    // "Retry" asks again; the fresh answer replaces the kept one and the "as of" goes.
    TestBed.inject(ConnectionNotice).retry();
    expect(api.calls.map((call) => call.path)).toEqual(
      Array(3).fill('get_ewallet.php?distID=10001'),
    );
    await api.calls[2].answer(statement(LINES.slice(0, 1), '99'));
    await settle();
    expect(shownRows().length).toBe(1);
    expect(footer()).toBe('Balance: 99');
    expect(asOf()).toBe('');
    vi.useRealTimers();
  });

  it("never shows another distributor's kept statement", async () => {
    await shownWith(statement(LINES));
    state().leave();
    publish({ distributor_no: '10002' });
    await show();
    await api.calls[1].fail(new HttpFailure(0));
    await settle();
    // The request already names the new distributor; the statement kept for 10001 must not stand
    // in when it fails.
    expect(api.calls[1].path).toBe('get_ewallet.php?distID=10002');
    expect(asOf()).toBe('');
    expect(state().asOf()).toBeNull();
  });

  it('without a session record it goes to the login screen and asks nothing', async () => {
    auth.userData('');
    await show();
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/login');
    // The redirect comes instead of the request, not after it has failed.
    expect(api.calls).toEqual([]);
    expect(loading.shown).toBe(false);
  });

  it('applies overlapping answers as they arrive: the last to arrive decides', async () => {
    await show();
    state().leave();
    await show();
    const [first, second] = api.calls;
    // The answers arrive in reverse order. leave() does not discard the first request, so its two
    // lines and its balance of 1 replace what the second brought.
    await second.answer(statement([LINES[0]], '2'));
    await first.answer(statement([LINES[1], LINES[2]], '1'));
    await settle();
    expect(shownRows().map((row) => row[1])).toEqual(['Kit', LINES[2].description]);
    expect(footer()).toBe('Balance: 1');
  });

  it('loads for a record published while shown only, and leaves on a logout', async () => {
    await show();
    publish({ distributor_no: '10002' });
    expect(api.calls.map((call) => call.path)).toEqual([
      'get_ewallet.php?distID=10001',
      'get_ewallet.php?distID=10002',
    ]);
    state().leave();
    auth.userData('');
    publish({ distributor_no: '10003' });
    // Still two requests: after leave(), neither the logout nor the new record has any effect. The
    // next show() reads the record current by then, 10003.
    expect(api.calls.length).toBe(2);
    expect(navigateByUrl).not.toHaveBeenCalled();

    await show();
    expect(api.calls.at(-1)?.path).toBe('get_ewallet.php?distID=10003');
    auth.userData('');
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/login');
  });

  it('percent-encodes the distributor number in the query', async () => {
    publish({ distributor_no: 'A&B=1' });
    await show();
    // Unencoded, the & would end the value and start another parameter; here & becomes %26 and =
    // becomes %3D.
    expect(api.calls[0].path).toBe('get_ewallet.php?distID=A%26B%3D1');
  });

  it.each<[string, (call: FakeApi['calls'][number]) => Promise<void>]>([
    ['answer', (call) => call.answer(statement([LINES[1]]))],
    ['failure', (call) => call.fail()],
  ])('a pull reloads like a showing and closes when the %s comes', async (name, outcome) => {
    await shownWith(statement(LINES));
    const complete = vi.fn(() => Promise.resolve());
    const refresher = element().querySelector('ion-refresher') as HTMLElement;
    // The component calls complete() on the event's target, so the mock has to sit on the element
    // that dispatches the event.
    Object.assign(refresher, { complete });
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    expect(api.calls.length).toBe(2);
    expect(loading.shown).toBe(true);
    expect(state().loader()).toBe(true);
    // The pull indicator must stay open until the request ends, whichever way it ends.
    expect(complete).not.toHaveBeenCalled();
    await outcome(api.calls[1]);
    await settle();
    expect(complete).toHaveBeenCalledOnce();
    expect(loading.shown).toBe(false);
    // The answer brings one line; the failure keeps the three already shown.
    expect(shownRows().length).toBe(name === 'answer' ? 1 : 3);
  });
});

describe.each([
  { wallet: E_WALLET, name: 'E-Wallet' },
  { wallet: REG_WALLET, name: 'Reg-Wallet' },
])('the $name statement under generated answers', ({ wallet, name }) => {
  const line = hostileRecord(['dt', 'description', 'cr', 'dr']);

  // One screen takes all the generated answers in turn, so each starts from the rows the previous
  // one left. This also tests moving between good and broken answers.
  async function holdsUnder(answers: fc.Arbitrary<HostileAnswer>, runs?: number): Promise<void> {
    const api = new FakeApi();
    const loading = new FakeLoading();
    TestBed.configureTestingModule({
      providers: screenTestProviders(api, loading, new MemoryKeyValueStore()),
    });
    vi.spyOn(TestBed.inject(DebugLog), 'write').mockImplementation(() => undefined);
    const auth = TestBed.inject(AuthService);
    const session = auth.encryption({ distributor_no: '10001', name1: 'Asha' });
    auth.userData(session);
    const fixture = TestBed.createComponent(statementHost(wallet));
    const root = fixture.nativeElement as HTMLElement;
    await forEachAnswer(
      answers,
      async (generated) => {
        const rowsBefore = root.querySelectorAll('tr[cdk-row]').length;
        fixture.componentInstance.statement.show();
        await fixture.whenStable();
        await deliver(api.calls.at(-1), generated);
        await fixture.whenStable();
        await new Promise((done) => requestAnimationFrame(done));
        await fixture.whenStable();
        expect(loading.shown).toBe(false);
        expectNoticeAfter(generated);
        // The session text must be the identical string: no answer, however malformed, may change
        // it or log the user out.
        expect(auth.localUser.value).toBe(session);
        const rows = root.querySelectorAll('tr[cdk-row]').length;
        if (generated.kind === 'answer' && generated.envelope.statuscode === 200) {
          const data = asRecord(generated.envelope.response)?.['data'];
          // An upper bound, as the virtual scrolling renders only the rows in view. A 200 whose
          // data is no list must leave 0 rows, even if the answer before it showed some.
          expect(rows).toBeLessThanOrEqual(Array.isArray(data) ? data.length : 0);
        } else {
          // Anything but a statement leaves the lines on show as they were.
          expect(rows).toBe(rowsBefore);
        }
        expect(root.querySelector('ion-footer')).not.toBeNull();
        fixture.componentInstance.statement.leave();
      },
      runs,
    );
  }

  it(
    'hides the indicator, keeps the session and shows at most the lines sent',
    async (context) => {
      reportCases(context, `${name} statement answers`);
      // The first shape has a list and a balance record in their places, so line handling is
      // reached often; the second lets those members themselves be anything. The wallet's own
      // member name is the key for its balance.
      await holdsUnder(
        hostileAnswer(
          fc.oneof(
            fc.record({ data: hostileList(line), [wallet.member]: hostileRecord(['Bal']) }),
            hostileRecord(['data', wallet.member]),
          ),
        ),
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'so too with 10,000 lines',
    async (context) => {
      // The same run count goes to the report and to the run, so the two agree.
      reportCases(context, `${name} statement answers (10,000 lines)`, LARGE_LIST_RUNS);
      await holdsUnder(
        successAnswer(fc.record({ data: hugeList(line), [wallet.member]: hostileRecord(['Bal']) })),
        LARGE_LIST_RUNS,
      );
    },
    LARGE_LIST_TIMEOUT_MS,
  );
});
