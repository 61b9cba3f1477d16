import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';

import { JsonRecord } from '../../../core/http/readers';
import { chooseLanguage } from '../../../testing/english-texts';
import { E_WALLET, WalletEntry } from '../statement-rules';
import { StatementView } from '../statement-view';
import { WalletStatement } from '../wallet-statement';
import { StatementFindBarComponent } from './statement-find-bar.component';

/**
 * Newest first, two credits around one debit, so that text, date and kind filters each keep a
 * different subset.
 */
const ROWS: WalletEntry[] = [
  { dt: '2021-03-05', description: 'Bonus Feb', cr: '100', dr: '' },
  { dt: '2021-03-01', description: 'Purchase order', cr: '', dr: '40' },
  { dt: '2021-02-01', description: 'Bonus Jan', cr: '60', dr: '' },
];

/**
 * Sets up the bar with its view and returns the means to drive it; `exported` is the answer that
 * every export gives.
 */
async function render(exported: boolean, rows: WalletEntry[] = ROWS) {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideIonicAngular()],
  });
  // The providers go on the component itself, so the view is created in the component's injector
  // and the lookup below finds the very instance the bar uses.
  TestBed.overrideComponent(StatementFindBarComponent, {
    add: {
      providers: [
        StatementView,
        {
          provide: WalletStatement,
          useValue: {
            wallet: E_WALLET,
            dataSource: signal<readonly WalletEntry[] | null>(rows),
            summary: signal<JsonRecord | null>({ Bal: 120 }),
            userInfo: signal<JsonRecord>({}),
          },
        },
      ],
    },
  });
  const fixture = TestBed.createComponent(StatementFindBarComponent);
  const view = fixture.debugElement.injector.get(StatementView);
  vi.spyOn(view, 'export').mockResolvedValue(exported);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Ionic's inputs report their value in `detail.value`, which a plain CustomEvent can carry.
  // Waiting afterwards lets the signals redraw the template before the test reads it.
  const fire = async (selector: string, name: string, value: unknown) => {
    element.querySelector(selector)!.dispatchEvent(new CustomEvent(name, { detail: { value } }));
    await fixture.whenStable();
  };
  // Looks the button up anew by its exact trimmed label and gives undefined when it isn't drawn,
  // which the tests use to prove absence.
  const button = (text: string) =>
    Array.from(element.querySelectorAll('ion-button')).find(
      (b) => b.textContent?.trim() === text,
    ) as HTMLElement | undefined;
  return { fixture, view, element, fire, button };
}

/** Ionic's button moves its aria attributes onto the native button inside it once it is drawn. */
function expanded(button: HTMLElement): string | null | undefined {
  return (
    button.getAttribute('aria-expanded') ??
    button.shadowRoot?.querySelector('button')?.getAttribute('aria-expanded')
  );
}

describe('StatementFindBarComponent', () => {
  it('finds as the user types, says how many lines it kept, and clears', async () => {
    const { view, element, fire, button } = await render(true);
    const status = () => element.querySelector('[role="status"]')?.textContent?.trim();
    expect(status()).toBe('');
    expect(button('Clear')).toBeUndefined();
    await fire('ion-input.search', 'ionInput', 'bonus');
    expect(view.shown()).toEqual([ROWS[0], ROWS[2]]);
    expect(status()).toBe('2 lines found');
    // A null value is read as empty text, so it ends the find instead of searching for "null".
    await fire('ion-input.search', 'ionInput', null);
    expect(view.filtering()).toBe(false);
    await fire('ion-input.search', 'ionInput', 'order');
    expect(status()).toBe('1 line found');
    button('Clear')!.click();
    expect(view.filtering()).toBe(false);
  });

  it('reads the lines for finding as soon as the search field or the filters are touched', async () => {
    const { fixture, view, fire, button } = await render(true);
    const prepare = vi.spyOn(view, 'prepare');
    await fire('ion-input.search', 'ionFocus', undefined);
    expect(prepare).toHaveBeenCalledOnce();
    button('Filters')!.click();
    await fixture.whenStable();
    // The count includes the focus above: one call for the field and one for the filters.
    expect(prepare).toHaveBeenCalledTimes(2);
  });

  it('opens the date range and the credit or debit choice behind "Filters"', async () => {
    const { fixture, view, element, fire, button } = await render(true);
    const toggle = button('Filters')!;
    expect(expanded(toggle)).toBe('false');
    // While closed, the panel isn't in the DOM at all, so its fields can only be reached after the
    // click.
    expect(element.querySelector('#statement-filters')).toBeNull();
    toggle.click();
    await fixture.whenStable();
    expect(expanded(toggle)).toBe('true');
    await fire('ion-input[label="From"]', 'ionInput', '2021-03-01');
    await fire('ion-input[label="To"]', 'ionInput', '2021-03-31');
    // Both ends count: 2021-03-01 is kept on the lower end, while 2021-02-01 falls before it. The
    // first date has to survive setting the second.
    expect(view.shown()).toEqual([ROWS[0], ROWS[1]]);
    await fire('ion-segment', 'ionChange', 'debit');
    expect(view.shown()).toEqual([ROWS[1]]);
    // A value outside the known kinds is ignored, so the choice stays on debit.
    await fire('ion-segment', 'ionChange', 'everything');
    expect(view.filter().kind).toBe('debit');
    await fire('ion-input[label="From"]', 'ionInput', null);
    expect(view.filter().from).toBe('');
  });

  it('opens and closes the chart, offered only where the running balance is known', async () => {
    const { fixture, view, button } = await render(true);
    const chart = button('Chart')!;
    expect(expanded(chart)).toBe('false');
    chart.click();
    await fixture.whenStable();
    expect([view.chartOpen(), expanded(chart)]).toEqual([true, 'true']);
    chart.click();
    expect(view.chartOpen()).toBe(false);
    const statement = fixture.debugElement.injector.get(WalletStatement);
    // Without a summary there is no balance to work back from, so the button disappears.
    statement.summary.set(null);
    await fixture.whenStable();
    expect(button('Chart')).toBeUndefined();
  });

  it.each([
    [true, []],
    [false, ['pdf']],
  ])('exports through the view; a successful export %s reports %j', async (ok, reported) => {
    const { fixture, view, button } = await render(ok);
    const failed: string[] = [];
    fixture.componentInstance.exportFailed.subscribe((format) => failed.push(format));
    button('PDF')!.click();
    await fixture.whenStable();
    await vi.waitFor(() => expect(view.export).toHaveBeenCalledWith('pdf'));
    // Gives the bar's own await a turn to resume and emit before the list is compared.
    await Promise.resolve();
    expect(failed).toEqual(reported);
  });

  it('speaks Hindi: its labels, its choices and the count of lines found in Indian grouping', async () => {
    // Every description starts with "Bonus", so the search keeps all 123456 lines and the count is
    // long enough to show Indian grouping: 1,23,456 rather than 123,456.
    const many = Array.from({ length: 123456 }, (_, i) => ({
      ...ROWS[i % 3],
      description: `Bonus ${i}`,
    }));
    const { fixture, element, fire, button } = await render(true, many);
    await chooseLanguage('hi');
    await fixture.whenStable();
    button('फ़िल्टर')!.click();
    await fixture.whenStable();
    const labels = Array.from(element.querySelectorAll('ion-segment-button'), (b) =>
      b.textContent?.trim(),
    );
    expect(labels).toEqual(['सभी', 'क्रेडिट', 'डेबिट']);
    expect(element.querySelector('ion-input[label="तारीख से"]')).not.toBeNull();
    await fire('ion-input.search', 'ionInput', 'bonus');
    expect(element.querySelector('[role="status"]')?.textContent?.trim()).toBe(
      '1,23,456 लेन-देन मिले',
    );
    expect(['साफ़ करें', 'चार्ट', 'CSV', 'PDF'].map((text) => button(text) !== undefined)).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
});
