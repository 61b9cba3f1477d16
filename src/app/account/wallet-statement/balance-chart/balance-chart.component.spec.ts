/*
 * Checks the balance chart and the table that accompanies it, using a recording fake in place of
 * the chart library. `render` supplies the library loader through `CHART_LIBRARY`, so a test can
 * let loading succeed or fail. The fake notes its data, target, updates and destruction in `Drawn`
 * entries for the tests to read.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type uPlot from 'uplot';

import { DebugLog } from '../../../core/log/debug-log';
import { BalancePoint } from '../balance-series';
import { BalanceChartComponent, CHART_LIBRARY, ChartLibrary } from './balance-chart.component';

/**
 * One entry per constructed plot. A second entry would mean that the chart was rebuilt instead of
 * updated.
 */
interface Drawn {
  data: uPlot.AlignedData;
  target: HTMLElement;
  updates: uPlot.AlignedData[];
  destroyed: boolean;
}

/** Stands in for the chart library, which needs a canvas that jsdom lacks. */
function fakeLibrary(drawn: Drawn[]): ChartLibrary {
  class FakePlot {
    static paths = {};
    readonly width = 300;
    private readonly record: Drawn;
    constructor(_options: uPlot.Options, data: uPlot.AlignedData, target: HTMLElement) {
      this.record = { data, target, updates: [], destroyed: false };
      drawn.push(this.record);
    }
    setData(data: uPlot.AlignedData): void {
      this.record.updates.push(data);
    }
    destroy(): void {
      this.record.destroyed = true;
    }
  }
  return FakePlot as unknown as ChartLibrary;
}

/**
 * Months in `Date` count from 0, so these are 31 January, 3 February and 28 February. The two
 * February points make the month-end choice visible.
 */
const POINTS: BalancePoint[] = [
  { day: new Date(2021, 0, 31), balance: 1000 },
  { day: new Date(2021, 1, 3), balance: 1500.5 },
  { day: new Date(2021, 1, 28), balance: 1234.5678 },
];

/**
 * The points are set before the first wait, so the component has its input when it first renders.
 */
async function render(library: () => Promise<ChartLibrary>, log = { failure: vi.fn() }) {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: CHART_LIBRARY, useValue: library },
      { provide: DebugLog, useValue: log },
    ],
  });
  const fixture = TestBed.createComponent(BalanceChartComponent);
  fixture.componentRef.setInput('points', POINTS);
  await fixture.whenStable();
  return fixture;
}

describe('BalanceChartComponent', () => {
  it('draws the points in the chart area and gives screen readers the month-end figures', async () => {
    const drawn: Drawn[] = [];
    const fixture = await render(() => Promise.resolve(fakeLibrary(drawn)));
    // The library arrives through a promise, so the plot may be drawn after the fixture is stable.
    await vi.waitFor(() => expect(drawn).toHaveLength(1));
    const element = fixture.nativeElement as HTMLElement;
    expect(drawn[0].target).toBe(element.querySelector('.plot'));
    expect(drawn[0].target.getAttribute('aria-hidden')).toBe('true');
    // The x values are in seconds, hence the division of the millisecond times by 1000.
    expect(drawn[0].data).toEqual([
      POINTS.map((p) => p.day.getTime() / 1000),
      [1000, 1500.5, 1234.5678],
    ]);
    const rows = Array.from(element.querySelectorAll('tbody tr'), (row) =>
      Array.from(row.children, (cell) => cell.textContent?.trim()),
    );
    // February shows its last point, 1234.5678 rounded to 1,234.568; the 1500.5 of 3 February is
    // plotted but not listed.
    expect(rows).toEqual([
      ['Jan 2021', '1,000'],
      ['Feb 2021', '1,234.568'],
    ]);

    // New points must reach the existing plot through `setData`, so the list of plots still has
    // one entry.
    fixture.componentRef.setInput('points', POINTS.slice(0, 1));
    await fixture.whenStable();
    await vi.waitFor(() => expect(drawn[0].updates).toHaveLength(1));
    expect(drawn).toHaveLength(1);
    fixture.destroy();
    expect(drawn[0].destroyed).toBe(true);
  });

  it('keeps the table when the chart library cannot be loaded', async () => {
    const log = { failure: vi.fn() };
    const fixture = await render(() => Promise.reject(new Error('offline')), log);
    // The rejected load ends in the log. The table does not depend on the library, so both month
    // rows remain while the plot area stays empty.
    await vi.waitFor(() => expect(log.failure).toHaveBeenCalled());
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelectorAll('tbody tr')).toHaveLength(2);
    expect(element.querySelector('.plot')?.children).toHaveLength(0);
  });
});
