import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { textOf } from '../../../core/readers';
import { amountCell, dateCell, WalletEntry } from '../statement-rules';

/**
 * One statement line read whole: its date, the description that the table cuts short, and its
 * credit and debit, each as the table shows them. The content of the statement's details dialog.
 */
@Component({
  selector: 'app-entry-details',
  templateUrl: './entry-details.component.html',
  styleUrl: './entry-details.component.scss',
  imports: [IonButton],
})
export class EntryDetailsComponent {
  readonly entry = input.required<WalletEntry>();
  /** The details are done with. */
  readonly closed = output<void>();

  protected readonly fields = computed(() => {
    const entry = this.entry();
    return [
      { label: 'Date', value: dateCell(entry['dt']) },
      { label: 'Description', value: textOf(entry['description']) },
      { label: 'Credit', value: amountCell(entry['cr']) },
      { label: 'Debit', value: amountCell(entry['dr']) },
    ];
  });
}
