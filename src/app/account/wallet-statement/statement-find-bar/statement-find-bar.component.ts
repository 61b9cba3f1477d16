/*
 * Turns what the user types or picks into partial changes of the view's filter, and the view's
 * signals back into the message that says how many lines were kept. The filter and the lines live
 * in StatementView; the bar's own state is only whether the filters are open. Exports go through
 * the view too, and a false result is passed on to the parent as an event.
 */
import { Component, computed, inject, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { addIcons } from 'ionicons';
import { options, search, shareOutline, trendingUp } from 'ionicons/icons';

import { decimalDisplay } from '../../../core/i18n/formats';
import { Language, TextPipe } from '../../../core/i18n/language';
import { EntryKind } from '../statement-find';
import { ExportFormat, StatementView } from '../statement-view';

/** The choices of lines, each with the key of its label. */
const KINDS: readonly { readonly kind: EntryKind; readonly label: string }[] = [
  { kind: 'all', label: 'statement.find.all' },
  { kind: 'credit', label: 'statement.find.credits' },
  { kind: 'debit', label: 'statement.find.debits' },
];

/**
 * The statement's find and share bar: the search field, the date range and the credit or debit
 * choice behind "Filters", what the find kept, and the CSV and PDF exports of what is shown.
 */
@Component({
  selector: 'app-statement-find-bar',
  templateUrl: './statement-find-bar.component.html',
  styleUrl: './statement-find-bar.component.scss',
  imports: [TextPipe, IonButton, IonIcon, IonInput, IonSegment, IonSegmentButton, IonLabel],
})
export class StatementFindBarComponent {
  protected readonly view = inject(StatementView);
  private readonly language = inject(Language);

  /** An export failed; the screen tells the user. */
  readonly exportFailed = output<ExportFormat>();

  protected readonly kinds = KINDS;
  /**
   * The view's own signal, not a copy, so a change made elsewhere shows here too. It must stay
   * below `view`, since fields are initialised in order.
   */
  protected readonly filter = this.view.filter;
  protected readonly filtersOpen = signal(false);
  /**
   * Empty while nothing is filtered. One line takes the singular text; 0 or 2 take the plural one.
   */
  protected readonly found = computed(() => {
    if (!this.view.filtering()) {
      return '';
    }
    const found = this.view.shown().length;
    return this.language.text(
      found === 1 ? 'statement.find.foundOne' : 'statement.find.foundMany',
      {
        count: decimalDisplay(found, this.language.locale()),
      },
    );
  });

  /**
   * Ionicons finds an icon by name only once it has been registered.
   */
  constructor() {
    addIcons({ options, search, shareOutline, trendingUp });
  }

  protected text(value: string | null | undefined): void {
    this.view.find({ text: value ?? '' });
  }

  /**
   * Anything but a string leaves this end of the range open.
   */
  protected from(value: string | number | null | undefined): void {
    this.view.find({ from: typeof value === 'string' ? value : '' });
  }

  protected to(value: string | number | null | undefined): void {
    this.view.find({ to: typeof value === 'string' ? value : '' });
  }

  /**
   * The segment's value is untyped, so only one listed in KINDS reaches the filter; others leave
   * it unchanged.
   */
  protected kind(value: unknown): void {
    const kind = KINDS.find((k) => k.kind === value)?.kind;
    if (kind) {
      this.view.find({ kind });
    }
  }

  /**
   * Relies on the view resolving to false on failure; a rejection would skip the event.
   */
  protected async export(format: ExportFormat): Promise<void> {
    if (!(await this.view.export(format))) {
      this.exportFailed.emit(format);
    }
  }
}
