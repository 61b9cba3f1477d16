import { computed, inject, Injectable, signal } from '@angular/core';

import { DebugLog } from '../../core/log/debug-log';
import { FileDelivery } from './file-delivery';
import { Language } from '../../core/i18n/language';
import { LoadingService } from '../../core/notices/loading.service';
import { SendingGuard } from '../../core/requests/sending-guard';
import { userText } from '../../core/session/user-info';
import { COMPANY_CONTACT } from '../contact/company-contact';
import { balanceSeries } from './balance-series';
import {
  ExportLanguage,
  exportFileName,
  exportRange,
  StatementExport,
  statementCsv,
  statementPdf,
} from './statement-export';
import {
  findEntries,
  indexStatement,
  isFiltering,
  NO_FILTER,
  StatementFilter,
} from './statement-find';
import { StatementPdfWriter } from './statement-pdf-writer';
import { balanceText, WalletEntry } from './statement-rules';
import { WalletStatement } from './wallet-statement';

const NO_ROWS: readonly WalletEntry[] = [];

export type ExportFormat = 'csv' | 'pdf';

/**
 * What a statement screen does with the statement it holds: finds lines on the device, draws the
 * running balance, opens one line whole, and exports what it shows. Scoped to the screen, beside
 * its `WalletStatement`.
 */
@Injectable()
export class StatementView {
  private readonly statement = inject(WalletStatement);
  private readonly files = inject(FileDelivery);
  private readonly language = inject(Language);
  private readonly pdf = inject(StatementPdfWriter);
  private readonly loading = inject(LoadingService);
  private readonly log = inject(DebugLog);

  readonly filter = signal<StatementFilter>(NO_FILTER);
  /** Whether the chart of the running balance is open; it loads its library when it first is. */
  readonly chartOpen = signal(false);
  /** The line whose details are open, if any. */
  readonly opened = signal<WalletEntry | null>(null);

  private readonly rows = computed(() => this.statement.dataSource() ?? NO_ROWS);
  // Once per answer, so that a keystroke only runs through prepared lines.
  private readonly index = computed(() => indexStatement(this.rows()));

  readonly filtering = computed(() => isFiltering(this.filter()));
  /** The lines the table shows: the whole statement, or those the find keeps. */
  readonly shown = computed(() =>
    this.filtering() ? findEntries(this.index(), this.filter()) : this.rows(),
  );
  /** A find that keeps no line: the screen says so under the header row. */
  readonly nothingFound = computed(() => this.filtering() && this.shown().length === 0);
  /** The running balance of the whole statement; null where it cannot be known. */
  readonly series = computed(() => balanceSeries(this.rows(), this.statement.summary()));

  private readonly exporting = new SendingGuard();

  /**
   * Reads the lines for finding now (tens of milliseconds for 10,000 lines on a slow phone), so
   * that the first keystroke does not pay for it: the find bar calls this when it gets focus.
   */
  prepare(): void {
    this.index();
  }

  find(change: Partial<StatementFilter>): void {
    this.filter.update((filter) => ({ ...filter, ...change }));
  }

  clearFind(): void {
    this.filter.set(NO_FILTER);
  }

  open(entry: WalletEntry): void {
    this.opened.set(entry);
  }

  close(): void {
    this.opened.set(null);
  }

  /**
   * Exports the lines shown. The busy indicator stays while the file is made (the PDF library
   * loads at the first PDF); a second tap meanwhile does nothing. False when it failed.
   */
  async export(format: ExportFormat): Promise<boolean> {
    let made = true;
    await this.exporting.run(async () => {
      made = await this.make(format);
    });
    return made;
  }

  private async make(format: ExportFormat): Promise<boolean> {
    const subject = this.exportSubject();
    const language: ExportLanguage = {
      text: (key, params) => this.language.text(key, params),
      locale: this.language.locale(),
    };
    this.loading.present();
    try {
      const content =
        format === 'csv'
          ? new Blob([statementCsv(subject, language)], { type: 'text/csv;charset=utf-8' })
          : await this.pdf.write(statementPdf(subject, COMPANY_CONTACT.companyName, language));
      this.loading.dismiss();
      await this.files.deliver({
        name: exportFileName(subject, format),
        content,
        title: this.language.text('statement.name', { wallet: subject.walletTitle }),
      });
      return true;
    } catch (error: unknown) {
      this.log.failure(`Statement export (${format})`, error);
      return false;
    } finally {
      this.loading.dismiss();
    }
  }

  private exportSubject(): StatementExport {
    const user = this.statement.userInfo();
    const rows = this.shown();
    return {
      // The wallet's name as the chosen language writes it.
      walletTitle: this.language.text(this.statement.wallet.title),
      distributorNo: userText(user, 'distributor_no'),
      distributorName: userText(user, 'name1'),
      rows,
      filtered: this.filtering(),
      range: exportRange(rows, this.filter()),
      balance: balanceText(this.statement.summary(), this.language.locale()),
      made: new Date(),
      asOf: this.statement.asOf(),
    };
  }
}
