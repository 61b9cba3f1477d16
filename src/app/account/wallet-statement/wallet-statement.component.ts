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
import { Component, computed, ElementRef, inject, viewChild } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { NothingKeptComponent } from '../../shared/nothing-kept/nothing-kept.component';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';

import { DebugLog } from '../../core/log/debug-log';
import { BalanceChartComponent } from './balance-chart/balance-chart.component';
import { EntryDetailsComponent } from './entry-details/entry-details.component';
import { AsOfComponent } from '../../shared/as-of/as-of.component';
import { LongPressTooltipDirective } from './long-press-tooltip.directive';
import { EntryAmountPipe, EntryDatePipe, EntryTextPipe } from './statement-pipes';
import { StatementFindBarComponent } from './statement-find-bar/statement-find-bar.component';
import { balanceText, WalletEntry } from './statement-rules';
import { ExportFormat, StatementView } from './statement-view';
import { WalletStatement } from './wallet-statement';
import { Language, TextPipe } from '../../core/i18n/language';

/** Height of every row, header included; the virtual scrolling counts on it. */
export const ROW_HEIGHT_PX = 48;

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
    NothingKeptComponent,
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
    StatementFindBarComponent,
    BalanceChartComponent,
    EntryDetailsComponent,
    AsOfComponent,
  ],
  // The style sheet's rows take their height from here too.
  host: { '[style.--statement-row-height]': "rowHeight + 'px'" },
})
export class WalletStatementComponent {
  private readonly language = inject(Language);
  protected readonly statement = inject(WalletStatement);
  protected readonly view = inject(StatementView);
  private readonly toasts = inject(ToastController);
  private readonly log = inject(DebugLog);

  readonly displayedColumns = ['date', 'description', 'credit', 'debit'] as const;
  protected readonly rowHeight = ROW_HEIGHT_PX;

  /** The whole statement, or the lines the find keeps. */
  protected readonly rows = this.view.shown;
  /** A 200 with an empty list counts as rows: only the header row shows then. */
  protected readonly showNoData = computed(
    () => this.statement.dataSource() === null && !this.statement.loader(),
  );
  protected readonly locale = this.language.locale;
  protected readonly balance = computed(() => balanceText(this.statement.summary(), this.locale()));

  private readonly details = viewChild.required<ElementRef<HTMLDialogElement>>('details');

  /** A tap on a row: its details in a dialog over the statement. */
  protected open(entry: WalletEntry): void {
    this.view.open(entry);
    const dialog = this.details().nativeElement;
    if (!dialog.open) {
      dialog.showModal();
    }
  }

  protected async exportFailed(format: ExportFormat): Promise<void> {
    try {
      const toast = await this.toasts.create({
        message: this.language.text('statement.export.failed', { format: format.toUpperCase() }),
        duration: 2000,
      });
      await toast.present();
    } catch (error: unknown) {
      this.log.failure('Statement export: the toast', error);
    }
  }

  protected async refresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.statement.refresh();
    } finally {
      await event.target.complete();
    }
  }
}
