/*
 * Drives the dashboard page through its DOM against a fake API whose requests stay open until a
 * test answers or fails them, so that each step of a load can be looked at on its own. A test
 * publishes a session record, shows the page, settles the requests in the order the page makes
 * them (list first, then details) and reads rows, skeletons, choice and "as of" text. The session
 * service, kept answers and call list live as long as the test, even when the page is created
 * anew, so requests are picked by their running index per endpoint. Property tests at the end feed
 * generated answers through the same path.
 */
import { EWalletBalance } from '../e-wallet-balance';
import { provideRouter } from '@angular/router';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular, RefresherCustomEvent } from '@ionic/angular';

import { ApiResponse } from '../../core/http/api-response';
import { ApiService } from '../../core/http/api.service';
import { ConnectionNotice } from '../../core/notices/connection-notice';
import { AuthService } from '../../core/session/auth.service';
import { KeyValueStore, MemoryKeyValueStore } from '../../core/storage/key-value-store';
import fc from 'fast-check';

import { deliver, expectNoticeAfter, forEachAnswer } from '../../testing/answer-properties';
import { FakeApi, PendingCall } from '../../testing/fake-api';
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
import { HomePage } from './home.page';
import { HttpFailure } from '../../core/http/http-transport';

/**
 * The page loads the first entry by itself, so 202612 is the period on screen after a plain
 * sign-in. The two entries also cover a month of two digits and one of a single digit.
 */
const PERIODS: ApiResponse = {
  statuscode: 200,
  response: [{ bonus_period: '202612' }, { bonus_period: '20203' }],
};

/**
 * The Self BV passed in marks the answer: a test tells from the first row which of several answers
 * is on screen. The balances come once as a number with three decimals and once as text, since
 * both forms must read as amounts.
 */
function details(selfBv: number, extra: Record<string, unknown> = {}): ApiResponse {
  return {
    statuscode: 200,
    response: {
      bv_bonus: { 'Self BV': selfBv, 'Left BV': '80.5' },
      bonus: { 'Net Bonus': 1500 },
      regWallet: { Bal: 1234567.891 },
      eWallet: { Bal: '0' },
      ...extra,
    },
  };
}

describe('HomePage', () => {
  let fixture: ComponentFixture<HomePage>;
  let api: FakeApi;
  let auth: AuthService;

  // Each test gets its own API and an empty in-memory store, so no answer kept by one test can
  // show up in another. The page is created here but requests nothing until show() runs its enter
  // hook.
  beforeEach(() => {
    api = new FakeApi();
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideRouter([]),
        { provide: ApiService, useValue: api },
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      ],
    });
    auth = TestBed.inject(AuthService);
    fixture = TestBed.createComponent(HomePage);
  });

  // A page that is already shown starts its list request from within this call; one that is not
  // shown picks the record up at its next show().
  function publish(record: Record<string, unknown>): void {
    const text = auth.encryption(record);
    auth.userData(text);
    auth.UpdateUser(text);
  }

  // No router outlet runs here, so the Ionic enter hook is called by hand. Waiting for stability
  // lets the page render but does not wait for open fake requests, which is why skeletons can be
  // seen afterwards.
  async function show(): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  // Signal changes reach the DOM only with the next render, so this must come between an answer or
  // event and the reading of the page.
  async function settle(): Promise<void> {
    await fixture.whenStable();
  }

  function element(): HTMLElement {
    return fixture.nativeElement as HTMLElement;
  }

  // Runs of white space are folded to one space, so expected texts do not depend on line breaks in
  // the template.
  function text(): string {
    return element().textContent?.replace(/\s+/g, ' ') ?? '';
  }

  // Skeleton rows are not counted, as they do not carry the figure class: while figures load this
  // gives an empty list.
  function rows(): string[] {
    return [...element().querySelectorAll('.figure')].map((row) =>
      (row.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  }

  function skeletons(): number {
    return element().querySelectorAll('.figure-skeleton').length;
  }

  /** The period the choice control stands on. */
  function chosen(): unknown {
    // This is the raw period such as '202612', not the label 'Dec-26' that the option shows.
    return (element().querySelector('ion-select') as HTMLIonSelectElement).value;
  }

  // Gives an empty text both when the element is absent and when it is blank; the tests take that
  // as "these figures are fresh".
  function asOf(): string {
    return element().querySelector('app-as-of')?.textContent?.trim() ?? '';
  }

  // Sends the event that the select would send, without opening it. The value must be the raw
  // period, as it goes into the request's query.
  async function choosePeriod(value: string): Promise<void> {
    const select = element().querySelector('ion-select') as HTMLElement;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await settle();
  }

  // Leaves one answered request at each endpoint, so what a test triggers afterwards starts at
  // index 1. The details request can be picked only after the list is answered, because the page
  // makes it from the list's first period.
  async function signedInWithFirstPeriod(): Promise<void> {
    publish({ distributor_no: '10001', name1: 'Asha' });
    await show();
    await api.to('get_bonusPeriod.php')[0].answer(PERIODS);
    await api.to('get_bonus_details.php')[0].answer(details(120));
    await settle();
  }

  it('shows the first period, its figures in the order of the answer and both wallets', async () => {
    await signedInWithFirstPeriod();
    // Comparing the whole call list also proves that nothing else was requested, in particular no
    // details for the second period.
    expect(api.calls.map((c) => c.path)).toEqual([
      'get_bonusPeriod.php',
      'get_bonus_details.php?dist_id=10001&bonus_period=202612',
    ]);
    expect(text()).toContain('Hi,Asha');
    expect(rows()).toEqual(['Self BV : 120', 'Left BV : 80.5']);
    expect(text()).toContain('WALLET INFO');
    // 1234567.891 is cut to two decimals for display, while the text '0' counts as a real balance
    // and shows as ₹0.00 instead of being left out.
    expect(text()).toContain('₹1,234,567.89');
    expect(text()).toContain('₹0.00');
    // Each wallet's figure opens its statement; the E-Wallet's is kept for the review before paying.
    expect(
      [...element().querySelectorAll('a.wallet-link')].map((a) => [
        a.getAttribute('href'),
        a.textContent?.replace(/\s+/g, ' ').trim(),
      ]),
    ).toEqual([
      ['/regwallet', 'Reg-Wallet ₹1,234,567.89'],
      ['/ewallet', 'E-Wallet ₹0.00'],
    ]);
    // The balance is handed on because these figures are fresh; figures with an "as of" time are
    // not passed to this service.
    expect(TestBed.inject(EWalletBalance).amount()).toBe(0);
    const labels = [...element().querySelectorAll('ion-select-option')].map((o) =>
      o.textContent?.trim(),
    );
    // The first four digits are the year and the rest is the month, so '20203' is month 3 of 2020.
    expect(labels).toEqual(['Dec-26', 'Mar-20']);
  });

  it('switches tabs without a request and shows the bonus figures', async () => {
    await signedInWithFirstPeriod();
    const segment = element().querySelector('ion-segment') as HTMLElement;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'Bonus' } }));
    await settle();
    expect(rows()).toEqual(['Net Bonus : 1500']);
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'bv' } }));
    await settle();
    expect(rows()).toEqual(['Self BV : 120', 'Left BV : 80.5']);
    // Still the two calls of the sign-in: both tabs are fed from the one details answer.
    expect(api.calls.length).toBe(2);
  });

  // Every details request takes the next number and only the newest may change the screen. Here
  // sign-in uses 1 for the new distributor and 2 for the first details, March gets 3 and December
  // 4; when March answers last, 3 no longer equals 4 and its 200 is dropped.
  it('keeps the answer of the period chosen last when answers arrive out of order', async () => {
    await signedInWithFirstPeriod();
    await choosePeriod('20203');
    await choosePeriod('202612');
    const [, toMarch, toDecember] = api.to('get_bonus_details.php');
    expect(toMarch.path).toBe('get_bonus_details.php?dist_id=10001&bonus_period=20203');
    await toDecember.answer(details(300));
    await toMarch.answer(details(200));
    await settle();
    expect(rows()[0]).toBe('Self BV : 300');
  });

  // Unencoded, the & in this number would end the dist_id value early and start another parameter.
  // The = and + are encoded as well, since a + in a query is commonly read as a space.
  it('percent-encodes the query values it puts into the address', async () => {
    publish({ distributor_no: 'A&B=1+2', name1: '' });
    await show();
    await api.to('get_bonusPeriod.php')[0].answer(PERIODS);
    expect(api.to('get_bonus_details.php')[0].path).toBe(
      'get_bonus_details.php?dist_id=A%26B%3D1%2B2&bonus_period=202612',
    );
    expect(element().querySelector('.greeting')?.textContent?.trim()).toBe('Hi,');
  });

  // The cases end in the same picture by two routes: a status that is not accepted stops the load,
  // while an accepted answer that yields no periods puts up empty figures. The status '200' as
  // text belongs to the first group, since it is compared without conversion.
  it.each<[string, ApiResponse]>([
    ['a refused list', { statuscode: 500, message: 'down' }],
    ['a status given as text', { statuscode: '200', response: PERIODS.response }],
    ['an accepted answer without a list', { statuscode: 200, response: { bonus_period: '1' } }],
    ['an empty list', { statuscode: 201, response: [] }],
  ])('requests no details after %s and shows the no-data block', async (_, answer) => {
    publish({ distributor_no: '10001', name1: 'Asha' });
    await show();
    await api.to('get_bonusPeriod.php')[0].answer(answer);
    await settle();
    expect(api.to('get_bonus_details.php')).toEqual([]);
    expect(text()).toContain('No Record Found');
    expect(element().querySelector('.no-data img')?.getAttribute('alt')).toBe('No data');
    expect(text()).not.toContain('₹');
  });

  // An empty record is an answer with nothing in it, so its tab just has no rows. The bonus member
  // is missing here and reads as null, which is what brings up the block on the other tab.
  it('shows the no-data block only for a missing tab record, not for an empty one', async () => {
    publish({ distributor_no: '10001', name1: 'Asha' });
    await show();
    await api.to('get_bonusPeriod.php')[0].answer(PERIODS);
    await api
      .to('get_bonus_details.php')[0]
      .answer({ statuscode: 201, response: { bv_bonus: {}, eWallet: { Bal: 5 } } });
    await settle();
    expect(rows()).toEqual([]);
    expect(text()).not.toContain('No Record Found');
    expect(text()).toContain('₹5.00');
    fixture.componentInstance['segmentChanged']('Bonus');
    await settle();
    expect(text()).toContain('No Record Found');
  });

  // Both outcomes hand back the figures held before the choice. Choosing clears only what is
  // displayed and leaves the remembered figures of 202612 alone, so they can return together with
  // their period.
  it.each<[string, (call: ReturnType<FakeApi['to']>[number]) => Promise<void>]>([
    ['a refused answer', (call) => call.answer({ statuscode: 401, message: 'no' })],
    ['a failed request', (call) => call.fail()],
  ])(
    'shows the new choice loading, and after %s the choice goes back to the figures shown',
    async (_, settleCall) => {
      await signedInWithFirstPeriod();
      await choosePeriod('20203');
      expect(chosen()).toBe('20203');
      // The old rows must go as soon as the choice moves, or period 202612's figures would stand
      // under the label of 20203.
      expect(rows()).toEqual([]);
      expect(skeletons()).toBeGreaterThan(0);
      expect(element().querySelectorAll('.wallet ion-skeleton-text').length).toBe(2);
      await settleCall(api.to('get_bonus_details.php')[1]);
      await settle();
      expect(chosen()).toBe('202612');
      expect(rows()[0]).toBe('Self BV : 120');
      expect(skeletons()).toBe(0);
      expect(asOf()).toBe('');
    },
  );

  describe('with figures kept from an earlier answer', () => {
    const OFFLINE = new HttpFailure(0);

    beforeEach(() => {
      // Only Date is faked. Real timers keep running, so waiting for the page to become stable
      // still ends.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from zero, so 11 is December; 19:40 local time is the "7:40 PM" expected
      // below.
      vi.setSystemTime(new Date(2026, 11, 23, 19, 40));
    });

    // The faked clock would otherwise carry over into the tests that follow.
    afterEach(() => vi.useRealTimers());

    /** A new start of the screen (the kept answers stay in the store). */
    async function startedAgain(): Promise<void> {
      // Only the page is replaced. The signed-in record, the store and the API's call list carry
      // on, so the new page's first list request has index 1. The clock moves to the next morning
      // so that an "as of" on the 23rd can come only from the time the answer was kept.
      fixture.destroy();
      fixture = TestBed.createComponent(HomePage);
      vi.setSystemTime(new Date(2026, 11, 24, 8, 0));
      await show();
    }

    it('a start without a connection shows the periods and figures kept, "as of" their time', async () => {
      await signedInWithFirstPeriod();
      await startedAgain();
      await api.to('get_bonusPeriod.php')[1].fail(OFFLINE);
      // This request exists although the list failed: the kept list takes its place and names
      // 202612 as its first period.
      await api.to('get_bonus_details.php')[1].fail(OFFLINE);
      await settle();
      expect(chosen()).toBe('202612');
      expect(rows()).toEqual(['Self BV : 120', 'Left BV : 80.5']);
      expect(text()).toContain('₹1,234,567.89');
      expect(asOf()).toBe('as of 23 Dec 2026, 7:40 PM');

      // "Retry" asks for the figures again; the fresh answer replaces the kept ones.
      TestBed.inject(ConnectionNotice).retry();
      // The request is there without any new list answer, so the retry repeats the details request
      // itself and does not start the whole load again.
      const again = api.to('get_bonus_details.php')[2];
      expect(again.path).toBe(api.to('get_bonus_details.php')[1].path);
      await again.answer(details(140));
      await settle();
      expect(rows()[0]).toBe('Self BV : 140');
      expect(asOf()).toBe('');
    });

    it("a failed choice shows that period's kept figures with their time; the choice stays", async () => {
      await signedInWithFirstPeriod();
      await choosePeriod('20203');
      // Kept on the 23rd at 19:40 under this period's own request, which is what the failed choice
      // falls back on after the restart.
      await api.to('get_bonus_details.php')[1].answer(details(200));
      await startedAgain();
      await api.to('get_bonusPeriod.php')[1].answer(PERIODS);
      await api.to('get_bonus_details.php')[2].answer(details(125));
      await choosePeriod('20203');
      // Index 3 follows from the earlier details requests: 0 and 1 before the restart, 2 for the
      // first period after it.
      await api.to('get_bonus_details.php')[3].fail(OFFLINE);
      await settle();
      expect(chosen()).toBe('20203');
      expect(rows()[0]).toBe('Self BV : 200');
      expect(asOf()).toBe('as of 23 Dec 2026, 7:40 PM');

      // Back to a period answered afresh: no "as of".
      await choosePeriod('202612');
      await api.to('get_bonus_details.php')[4].answer(details(126));
      await settle();
      expect(rows()[0]).toBe('Self BV : 126');
      expect(asOf()).toBe('');
    });

    describe('on a start, before any fresh answer', () => {
      function options(): string[] {
        return [...element().querySelectorAll('ion-select-option')].map(
          (o) => o.textContent?.trim() ?? '',
        );
      }

      it('shows the kept figures at once, "as of" their time, until the fresh ones come', async () => {
        await signedInWithFirstPeriod();
        await startedAgain();
        expect(api.to('get_bonusPeriod.php').length).toBe(2);
        expect(api.to('get_bonus_details.php').length).toBe(1);
        expect(chosen()).toBe('202612');
        expect(options()).toEqual(['Dec-26', 'Mar-20']);
        expect(rows()).toEqual(['Self BV : 120', 'Left BV : 80.5']);
        expect(text()).toContain('₹1,234,567.89');
        expect(skeletons()).toBe(0);
        expect(asOf()).toBe('as of 23 Dec 2026, 7:40 PM');

        // The fresh list names the same first period: its kept figures stay up meanwhile.
        await api.to('get_bonusPeriod.php')[1].answer(PERIODS);
        await settle();
        // Figures are cleared only when the requested period differs from the one shown. Both are
        // 202612 here, so no skeletons flash between the kept and the fresh figures.
        expect(rows()[0]).toBe('Self BV : 120');
        expect(asOf()).toBe('as of 23 Dec 2026, 7:40 PM');
        await api.to('get_bonus_details.php')[1].answer(details(140));
        await settle();
        expect(rows()[0]).toBe('Self BV : 140');
        expect(asOf()).toBe('');
        expect(TestBed.inject(EWalletBalance).amount()).toBe(0);
      });

      // As on a start with nothing kept, a refusal leaves nothing on screen.
      it.each<[string, () => Promise<void>, string[]]>([
        [
          'the list is refused',
          () => api.to('get_bonusPeriod.php')[1].answer({ statuscode: 401, message: 'no' }),
          [],
        ],
        [
          'the details are refused',
          async () => {
            // The list is accepted in this case, so its periods stay on offer and only the figures
            // are taken down. In the case above the refusal empties the list too.
            await api.to('get_bonusPeriod.php')[1].answer(PERIODS);
            await api.to('get_bonus_details.php')[1].answer({ statuscode: 500, message: 'no' });
          },
          ['Dec-26', 'Mar-20'],
        ],
      ])('clears the kept figures when %s', async (_, refuse, offered) => {
        // Fresh figures survive a refusal, but these are marked as standing in, and that mark
        // makes the same refusal clear them.
        await signedInWithFirstPeriod();
        await startedAgain();
        expect(rows()[0]).toBe('Self BV : 120');
        await refuse();
        await settle();
        expect(rows()).toEqual([]);
        expect(text()).toContain('No Record Found');
        expect(text()).not.toContain('₹');
        expect(asOf()).toBe('');
        expect(options()).toEqual(offered);
      });

      it("never shows one period's figures under another period's label", async () => {
        await signedInWithFirstPeriod();
        await startedAgain();
        // A new month: the fresh list starts with a period nothing is kept for.
        await api.to('get_bonusPeriod.php')[1].answer({
          statuscode: 200,
          response: [{ bonus_period: '20271' }, { bonus_period: '20203' }],
        });
        await settle();
        // The choice follows the fresh list at once, and as 20271 is not the 202612 on screen, the
        // kept figures give way to skeletons and their "as of" goes with them.
        expect(chosen()).toBe('20271');
        expect(rows()).toEqual([]);
        expect(skeletons()).toBeGreaterThan(0);
        expect(asOf()).toBe('');
        expect(text()).not.toContain('₹');

        // Another choice while the first period's fresh answer is in flight.
        await choosePeriod('20203');
        const [, first, march] = api.to('get_bonus_details.php');
        // This answer belongs to 20271, which is no longer chosen. Its 500 must neither appear nor
        // end the loading state of 20203.
        await first.answer(details(500));
        await settle();
        expect(chosen()).toBe('20203');
        expect(rows()).toEqual([]);
        await march.answer(details(210));
        await settle();
        expect(chosen()).toBe('20203');
        expect(rows()[0]).toBe('Self BV : 210');
      });

      // A start uses the kept list's first period only. Details are in the store for 20203, but
      // the list kept last begins with 202612, so nothing is put up even though 20203 is in that
      // list as well.
      it("shows no figures at once when those kept are of another period than the list's first", async () => {
        publish({ distributor_no: '10001', name1: 'Asha' });
        await show();
        await api
          .to('get_bonusPeriod.php')[0]
          .answer({ statuscode: 200, response: [{ bonus_period: '20203' }] });
        await api.to('get_bonus_details.php')[0].answer(details(200));
        // The list kept now starts with a period whose figures were never answered.
        await refreshed();
        await api.to('get_bonusPeriod.php')[1].answer(PERIODS);
        // Nothing is kept from a failed request, so 202612 has no details in the store when the
        // page starts again.
        await api.to('get_bonus_details.php')[1].fail(OFFLINE);
        await startedAgain();
        await settle();
        expect(rows()).toEqual([]);
        expect(skeletons()).toBeGreaterThan(0);
        expect(asOf()).toBe('');
        expect(text()).not.toContain('₹');
      });

      // Leaves and re-enters the same page, which keeps its figures in memory; startedAgain()
      // replaces the page and so depends on the store.
      async function refreshed(): Promise<void> {
        fixture.componentInstance.ionViewWillLeave();
        await show();
      }
    });
  });

  it("drops the previous distributor's figures when another one signs in", async () => {
    await signedInWithFirstPeriod();
    // Leaving first keeps the new record from loading at once; the load then begins with show(),
    // which takes the record published by then.
    fixture.componentInstance.ionViewWillLeave();
    publish({ distributor_no: '10002', name1: 'Ravi' });
    await show();
    expect(text()).toContain('Hi,Ravi');
    expect(rows()).toEqual([]);
    expect(text()).not.toContain('₹');
    await api.to('get_bonusPeriod.php')[1].answer(PERIODS);
    expect(api.to('get_bonus_details.php')[1].path).toContain('dist_id=10002');
  });

  // With no record, showing the page requests nothing. The later publish loads without another
  // show(), since the page is following; after leaving, neither a new record nor an empty one adds
  // a request.
  it('follows the session only while shown, and does nothing without a record', async () => {
    await show();
    expect(api.calls).toEqual([]);
    publish({ distributor_no: '10002', name1: 'Ravi' });
    expect(api.to('get_bonusPeriod.php').length).toBe(1);
    fixture.componentInstance.ionViewWillLeave();
    publish({ distributor_no: '10003', name1: 'Meena' });
    auth.userData('');
    expect(api.to('get_bonusPeriod.php').length).toBe(1);
  });

  // A refusal is the server's word that there is nothing; a failure with nothing kept is not.
  const NO_RECORD = 'No Record Found';
  const NOTHING_KEPT = 'Nothing is kept on this device for this screen yet.';
  // The last two columns are the rows expected afterwards and the one message that may stand on
  // the page, null for neither.
  it.each<[string, (api: FakeApi) => Promise<void>, string[], string | null]>([
    ['the list fails', (api) => api.to('get_bonusPeriod.php')[0].fail(), [], NOTHING_KEPT],
    [
      'the list is refused',
      (api) => api.to('get_bonusPeriod.php')[0].answer({ statuscode: 401 }),
      [],
      NO_RECORD,
    ],
    ['the details fail', (api) => api.to('get_bonus_details.php')[0].fail(), [], NOTHING_KEPT],
    [
      'the details come',
      (api) => api.to('get_bonus_details.php')[0].answer(details(120)),
      ['Self BV : 120', 'Left BV : 80.5'],
      null,
    ],
  ])('shows skeleton rows, not "No Record Found", until %s', async (what, arrive, shown, said) => {
    publish({ distributor_no: '10001', name1: 'Asha' });
    await show();
    expect(skeletons()).toBeGreaterThan(0);
    expect(element().querySelectorAll('.wallet ion-skeleton-text').length).toBe(2);
    // No details request exists before the list is answered, so these cases settle the list first.
    // The skeletons must outlast that step, as the figures are still unknown.
    if (what.startsWith('the details')) {
      await api.to('get_bonusPeriod.php')[0].answer(PERIODS);
      await settle();
      expect(skeletons()).toBeGreaterThan(0);
      expect(text()).not.toContain(NO_RECORD);
    }
    await arrive(api);
    await settle();
    expect(skeletons()).toBe(0);
    expect(element().querySelectorAll('ion-skeleton-text').length).toBe(0);
    expect(rows()).toEqual(shown);
    for (const line of [NO_RECORD, NOTHING_KEPT]) {
      // Checks both messages each time, so a case fails when the right one is missing and also
      // when the wrong one appears beside it.
      expect(text().includes(line)).toBe(line === said);
    }
  });

  // The distributor is the same, so the page has no reason to clear anything: the old figures stay
  // until the new answers replace them.
  it('keeps the figures on show, without skeletons, while a new showing reloads them', async () => {
    await signedInWithFirstPeriod();
    fixture.componentInstance.ionViewWillLeave();
    await show();
    expect(api.to('get_bonusPeriod.php').length).toBe(2);
    expect(skeletons()).toBe(0);
    expect(rows()[0]).toBe('Self BV : 120');
  });

  describe('pull to refresh', () => {
    // Stands in for Ionic's refresher event with just the complete() call that closes it. The
    // promise is handed back without being awaited, because the refresh settles only after the
    // test has answered its requests.
    function pull(): { done: () => boolean; finished: Promise<void> } {
      let completed = false;
      const event = {
        target: { complete: () => Promise.resolve(void (completed = true)) },
      } as unknown as RefresherCustomEvent;
      const finished = fixture.componentInstance['refresh'](event);
      return { done: () => completed, finished };
    }

    it('reloads the list and the first period, and closes once the details are answered', async () => {
      await signedInWithFirstPeriod();
      await choosePeriod('20203');
      await api.to('get_bonus_details.php')[1].answer(details(200));
      const refresher = pull();
      const [, list] = api.to('get_bonusPeriod.php');
      await list.answer(PERIODS);
      // The list alone must not close the refresher, since the figures the user pulled for are
      // still on their way.
      expect(refresher.done()).toBe(false);
      const [, , firstPeriod] = api.to('get_bonus_details.php');
      expect(firstPeriod.path).toBe('get_bonus_details.php?dist_id=10001&bonus_period=202612');
      await settle();
      // The choice moves to the first period: its figures load, those of 20203 are not shown.
      expect(rows()).toEqual([]);
      expect(skeletons()).toBeGreaterThan(0);
      await firstPeriod.answer(details(130));
      await refresher.finished;
      await settle();
      expect(refresher.done()).toBe(true);
      expect(rows()[0]).toBe('Self BV : 130');
    });

    it.each<[string, (list: PendingCall) => Promise<void>]>([
      [
        'the list fails, and the details of the list kept too',
        async (list) => {
          // The list kept at sign-in steps in for the failed one, so the load goes on to a details
          // request that has to be settled as well.
          await list.fail();
          await api.to('get_bonus_details.php')[1].fail();
        },
      ],
      ['the list is refused', (list) => list.answer({ statuscode: 500 })],
      ['the list is empty', (list) => list.answer({ statuscode: 201, response: [] })],
      [
        'the details fail',
        async (list) => {
          await list.answer(PERIODS);
          await api.to('get_bonus_details.php')[1].fail();
        },
      ],
    ])('closes when %s', async (_, settleList) => {
      await signedInWithFirstPeriod();
      const refresher = pull();
      await settleList(api.to('get_bonusPeriod.php')[1]);
      // A refresh that never settled would hang here until the test times out.
      await refresher.finished;
      expect(refresher.done()).toBe(true);
    });
  });

  // Runs one whole load per generated pair of answers. The page is shown once, and each newly
  // published record then starts the next load.
  async function holdsUnder(periods: fc.Arbitrary<HostileAnswer>, runs?: number): Promise<void> {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const wallet = hostileRecord(['Bal']);
    // The two wallets are generated separately and spread over the outer record last, so that odd
    // values also reach the Bal member inside a wallet.
    const answers = fc.tuple(
      periods,
      hostileAnswer(
        hostileRecord(['bv_bonus', 'bonus', 'regWallet', 'eWallet']).chain((d) =>
          fc.record({ regWallet: wallet, eWallet: wallet }).map((w) => ({ ...d, ...w })),
        ),
      ),
    );
    await show();
    let distributor = 0;
    await forEachAnswer(
      answers,
      async ([periodAnswer, figures]) => {
        // A new distributor each time, with nothing kept, so that every case starts from the
        // skeleton rows.
        publish({ distributor_no: String(10001 + distributor++), name1: 'Asha' });
        await settle();
        expect(element().querySelector('.figure-skeleton')).not.toBeNull();
        // The newest call is the list request that publishing has just caused.
        await deliver(api.calls.at(-1), periodAnswer);
        const last = api.calls.at(-1);
        // Details are requested only if the list answer was accepted and gave a period. Otherwise
        // the newest call is still the list request, already answered, and the second answer of
        // the pair goes unused.
        const figuresAsked = last?.path.startsWith('get_bonus_details.php') === true;
        if (figuresAsked) {
          await deliver(last, figures);
        }
        await settle();
        // The notice is judged by the answer delivered last: the figures if they were asked for,
        // else the list.
        expectNoticeAfter(figuresAsked ? figures : periodAnswer);
        expect(element().querySelector('.figure-skeleton')).toBeNull();
        expect(element().querySelector('ion-skeleton-text')).toBeNull();
        // The wallet heading shows that the page still renders after the odd answer, as an empty
        // page would pass the skeleton checks too.
        expect(text()).toContain('WALLET INFO');
      },
      runs,
    );
  }

  const period = hostileRecord(['bonus_period']);

  it(
    'ends every load with no skeleton and no error, whatever the two answers hold',
    async (context) => {
      reportCases(context, 'Dashboard answers (periods, then figures)');
      await holdsUnder(hostileAnswer(hostileList(period)));
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'so too with 10,000 periods',
    async (context) => {
      reportCases(context, 'Dashboard answers (10,000 periods, then figures)', LARGE_LIST_RUNS);
      // The run count goes to both the report and the run, so that the number reported is the
      // number carried out.
      await holdsUnder(successAnswer(hugeList(period)), LARGE_LIST_RUNS);
    },
    LARGE_LIST_TIMEOUT_MS,
  );
});
