import { CdkFixedSizeVirtualScroll, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  CdkCell,
  CdkCellDef,
  CdkColumnDef,
  CdkHeaderCell,
  CdkHeaderCellDef,
  CdkHeaderRow,
  CdkHeaderRowDef,
  CdkRow,
  CdkRowDef,
  CdkTable,
} from '@angular/cdk/table';
import { Component, computed, inject } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AsOfComponent } from '../../shared/as-of/as-of.component';
import { LongPressTooltipDirective } from './long-press-tooltip.directive';
import { EntryAmountPipe, EntryDatePipe, EntryTextPipe } from './statement-pipes';
import { balanceText, WalletEntry } from './statement-rules';
import { WalletStatement } from './wallet-statement';
import { Language, TextPipe } from '../../core/language';

/** Height of every row, header included; the virtual scrolling counts on it. */
export const ROW_HEIGHT_PX = 48;

const NO_ROWS: readonly WalletEntry[] = [];

/**
 * The statement part of both wallet screens: the table under its header row, the no-data block,
 * the balance footer and pull to refresh, all drawn from the screen's `WalletStatement`. Only the
 * rows in view are rendered, so a statement of thousands of lines opens and scrolls at once.
 */
@Component({
  selector: 'app-wallet-statement',
  templateUrl: './wallet-statement.component.html',
  styleUrl: './wallet-statement.component.scss',
  imports: [
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    IonToolbar,
    IonTitle,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkTable,
    CdkColumnDef,
    CdkHeaderCellDef,
    CdkHeaderCell,
    CdkCellDef,
    CdkCell,
    CdkHeaderRowDef,
    CdkHeaderRow,
    CdkRowDef,
    CdkRow,
    TextPipe,
    EntryDatePipe,
    EntryAmountPipe,
    EntryTextPipe,
    LongPressTooltipDirective,
    AsOfComponent,
  ],
  // The style sheet's rows take their height from here too.
  host: { '[style.--statement-row-height]': "rowHeight + 'px'" },
})
export class WalletStatementComponent {
  private readonly language = inject(Language);
  protected readonly statement = inject(WalletStatement);

  readonly displayedColumns = ['date', 'description', 'credit', 'debit'] as const;
  protected readonly rowHeight = ROW_HEIGHT_PX;

  protected readonly rows = computed(() => this.statement.dataSource() ?? NO_ROWS);
  /** A 200 with an empty list counts as rows: only the header row shows then. */
  protected readonly showNoData = computed(
    () => this.statement.dataSource() === null && !this.statement.loader(),
  );
  protected readonly locale = this.language.locale;
  protected readonly balance = computed(() => balanceText(this.statement.summary(), this.locale()));

  protected async refresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.statement.refresh();
    } finally {
      await event.target.complete();
    }
  }
}
