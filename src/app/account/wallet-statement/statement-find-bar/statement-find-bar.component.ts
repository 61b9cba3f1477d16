import { formatNumber } from '@angular/common';
import { Component, computed, inject, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { options, search, shareOutline, trendingUp } from 'ionicons/icons';

import { EntryKind } from '../statement-find';
import { ExportFormat, StatementView } from '../statement-view';

const KINDS: readonly { readonly kind: EntryKind; readonly label: string }[] = [
  { kind: 'all', label: 'All' },
  { kind: 'credit', label: 'Credit' },
  { kind: 'debit', label: 'Debit' },
];

const count = (n: number) => formatNumber(n, 'en-US', '1.0-0');

/**
 * The statement's find and share bar: the search field, the date range and the credit or debit
 * choice behind "Filters", what the find kept, and the CSV and PDF exports of what is shown.
 */
@Component({
  selector: 'app-statement-find-bar',
  templateUrl: './statement-find-bar.component.html',
  styleUrl: './statement-find-bar.component.scss',
  imports: [IonButton, IonIcon, IonInput, IonSegment, IonSegmentButton, IonLabel],
})
export class StatementFindBarComponent {
  protected readonly view = inject(StatementView);

  /** An export failed; the screen tells the user. */
  readonly exportFailed = output<ExportFormat>();

  protected readonly kinds = KINDS;
  protected readonly filter = this.view.filter;
  protected readonly filtersOpen = signal(false);
  protected readonly found = computed(() => {
    const found = this.view.shown().length;
    return this.view.filtering() ? `${count(found)} ${found === 1 ? 'line' : 'lines'} found` : '';
  });

  constructor() {
    addIcons({ options, search, shareOutline, trendingUp });
  }

  protected text(value: string | null | undefined): void {
    this.view.find({ text: value ?? '' });
  }

  protected from(value: string | number | null | undefined): void {
    this.view.find({ from: typeof value === 'string' ? value : '' });
  }

  protected to(value: string | number | null | undefined): void {
    this.view.find({ to: typeof value === 'string' ? value : '' });
  }

  protected kind(value: unknown): void {
    const kind = KINDS.find((k) => k.kind === value)?.kind;
    if (kind) {
      this.view.find({ kind });
    }
  }

  protected async export(format: ExportFormat): Promise<void> {
    if (!(await this.view.export(format))) {
      this.exportFailed.emit(format);
    }
  }
}
