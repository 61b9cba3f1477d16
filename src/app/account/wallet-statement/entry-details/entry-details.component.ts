import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { textOf } from '../../../core/readers';
import { amountCell, dateCell, WalletEntry } from '../statement-rules';

/**
 * One statement line read whole: its date, the description that the table cuts short, and its
 * credit and debit, each as the table shows them.
 */
@Component({
  selector: 'app-entry-details',
  templateUrl: './entry-details.component.html',
  styleUrl: './entry-details.component.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  // Laid out as a page, as a dialog's content must be for its header and content to fill it.
  host: { class: 'ion-page' },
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
