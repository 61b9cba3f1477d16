import { formatDate } from '@angular/common';
import {
  afterNextRender,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  InjectionToken,
  input,
  OnChanges,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';
import type uPlot from 'uplot';

import { DebugLog } from '../../../core/log/debug-log';
import { Language, TextPipe } from '../../../core/i18n/language';
import { BalancePoint, monthEndBalances } from '../balance-series';

export type ChartLibrary = typeof uPlot;

/** Loads the chart library: only a statement screen that draws a chart fetches it. */
export const CHART_LIBRARY = new InjectionToken<() => Promise<ChartLibrary>>('CHART_LIBRARY', {
  providedIn: 'root',
  factory: () => () => import('uplot').then((module) => module.default),
});

const HEIGHT_PX = 160;
/** Axis figures as Indian readers write them short, in every language: 15L, 1.2Cr. */
const COMPACT = new Intl.NumberFormat('en-IN', { notation: 'compact', maximumFractionDigits: 1 });

/** The month and weekday names of the time axis, in the locale's words. */
function dateNames(locale: string): uPlot.DateNames {
  const name = (format: string) => (day: Date) => formatDate(day, format, locale);
  // 2023 began on a Sunday: the weekdays come in uPlot's order, Sunday first.
  const months = Array.from({ length: 12 }, (_, month) => new Date(2023, month, 1));
  const days = Array.from({ length: 7 }, (_, day) => new Date(2023, 0, 1 + day));
  return {
    MMMM: months.map(name('LLLL')),
    MMM: months.map(name('LLL')),
    WWWW: days.map(name('EEEE')),
    WWW: days.map(name('EEE')),
  };
}

/**
 * A small chart of the running balance, drawn on a canvas that screen readers skip; they read the
 * same figures from a table, the balance each month ended with. The colours follow the theme.
 */
@Component({
  selector: 'app-balance-chart',
  templateUrl: './balance-chart.component.html',
  styleUrl: './balance-chart.component.scss',
  // The chart library builds its own elements, which scoped styles would not reach.
  encapsulation: ViewEncapsulation.None,
  imports: [TextPipe],
  // The chart's width follows the screen's (a turned phone, a split pane opening).
  host: { '(window:resize)': 'fit()' },
})
export class BalanceChartComponent implements OnChanges {
  private readonly library = inject(CHART_LIBRARY);
  private readonly log = inject(DebugLog);
  private readonly locale = inject(Language).locale;

  readonly points = input.required<readonly BalancePoint[]>();

  protected readonly months = computed(() => monthEndBalances(this.points(), this.locale()));
  private readonly plotArea = viewChild.required<ElementRef<HTMLElement>>('plot');

  private plot: uPlot | null = null;
  /** The chart area is on the page: from now on, new points are drawn as they come. */
  private rendered = false;
  /** Counts the drawings asked for, so that a library arriving late draws only the last. */
  private drawing = 0;

  constructor() {
    // Lifecycle hooks rather than a render effect, whose code the start-up bundle would carry.
    afterNextRender(() => {
      this.rendered = true;
      void this.draw(this.points(), this.plotArea().nativeElement);
    });
    const dark = window.matchMedia?.('(prefers-color-scheme: dark)');
    const repaint = () => this.plot?.redraw(false, true);
    dark?.addEventListener('change', repaint);
    inject(DestroyRef).onDestroy(() => {
      this.drawing++;
      dark?.removeEventListener('change', repaint);
      this.plot?.destroy();
    });
  }

  ngOnChanges(): void {
    if (this.rendered) {
      void this.draw(this.points(), this.plotArea().nativeElement);
    }
  }

  private async draw(points: readonly BalancePoint[], area: HTMLElement): Promise<void> {
    const drawing = ++this.drawing;
    let UPlot: ChartLibrary;
    try {
      UPlot = await this.library();
    } catch (error: unknown) {
      // The table keeps the figures; only the picture is missing.
      this.log.failure('Balance chart: loading the chart library', error);
      return;
    }
    if (drawing !== this.drawing) {
      return;
    }
    const data: uPlot.AlignedData = [
      points.map((point) => point.day.getTime() / 1000),
      points.map((point) => point.balance),
    ];
    if (this.plot) {
      this.plot.setData(data);
      return;
    }
    const color = (name: string, fallback: string) => () =>
      getComputedStyle(area).getPropertyValue(name).trim() || fallback;
    const text = color('--ion-text-color', '#000');
    // A grey that stays faint on a light and on a dark background.
    const grid = () => 'rgba(128, 128, 128, 0.3)';
    const names = dateNames(this.locale());
    this.plot = new UPlot(
      {
        width: Math.max(area.clientWidth, 1),
        height: HEIGHT_PX,
        legend: { show: false },
        fmtDate: (template) => UPlot.fmtDate(template, names),
        cursor: { show: false },
        scales: { x: { time: true } },
        axes: [
          { stroke: text, grid: { stroke: grid }, ticks: { stroke: grid } },
          {
            stroke: text,
            grid: { stroke: grid },
            ticks: { stroke: grid },
            size: 56,
            values: (_plot, ticks) => ticks.map((tick) => COMPACT.format(tick)),
          },
        ],
        series: [
          {},
          {
            stroke: color('--ion-color-primary', '#0e6e63'),
            width: 2,
            // The balance holds between the days on which it moved.
            paths: UPlot.paths.stepped?.({ align: 1 }),
          },
        ],
      },
      data,
      area,
    );
  }

  protected fit(): void {
    const width = this.plotArea().nativeElement.clientWidth;
    if (this.plot && width > 0 && width !== this.plot.width) {
      this.plot.setSize({ width, height: HEIGHT_PX });
    }
  }
}
