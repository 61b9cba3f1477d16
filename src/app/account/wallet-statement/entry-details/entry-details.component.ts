import { Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { Language, TextPipe } from '../../../core/i18n/language';
import { textOf } from '../../../core/http/readers';
import { amountCell, dateCell, WalletEntry } from '../statement-rules';

/**
 * One statement line read whole: its date, the description that the table cuts short, and its
 * credit and debit, each as the table shows them. The content of the statement's details dialog.
 */
@Component({
  selector: 'app-entry-details',
  templateUrl: './entry-details.component.html',
  styleUrl: './entry-details.component.scss',
  imports: [TextPipe, IonButton],
})
export class EntryDetailsComponent {
  private readonly language = inject(Language);

  readonly entry = input.required<WalletEntry>();
  /** The details are done with. */
  readonly closed = output<void>();

  protected readonly fields = computed(() => {
    const entry = this.entry();
    return [
      {
        name: 'date',
        label: 'statement.date',
        value: dateCell(entry['dt'], this.language.locale()),
      },
      { name: 'description', label: 'statement.description', value: textOf(entry['description']) },
      { name: 'credit', label: 'statement.credit', value: amountCell(entry['cr']) },
      { name: 'debit', label: 'statement.debit', value: amountCell(entry['dr']) },
    ];
  });
}
