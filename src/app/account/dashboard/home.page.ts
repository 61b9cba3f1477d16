/*
 * Shows a distributor's dashboard: the figures of one bonus period split over two tabs, and the
 * balances of two wallets. The page holds only the chosen tab; the rest comes as signals from a
 * `DashboardFigures` that it provides for itself. Entering the page resets the tab and calls
 * `show()`, leaving it calls `leave()`, and a chosen period or a pull is handed on to the same
 * object. The rows and balances are computed from `bonusInfo()`, so a new answer reaches the
 * template without the handlers copying anything.
 */
import { CurrencyPipe, DatePipe } from '@angular/common';
import { RouterLink } from '@angular/router';
import { Component, computed, inject, signal } from '@angular/core';
import type {
  RefresherCustomEvent,
  SegmentValue,
  SelectCustomEvent,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { periodDate } from '../../core/i18n/formats';
import { userText } from '../../core/session/user-info';
import { AsOfComponent } from '../../shared/as-of/as-of.component';
import { NothingKeptComponent } from '../../shared/nothing-kept/nothing-kept.component';
import { choicePopover } from '../../shared/choice-popover';
import { figureText, NamedFigures } from './bonus-info';
import { DashboardFigures } from './dashboard-figures';
import { Language, TextPipe } from '../../core/i18n/language';

/**
 * The spelling matters: `segmentChanged` compares the segment's value with these exact strings, so
 * 'BV' or 'bonus' would leave the tab as it was.
 */
type SegmentType = 'bv' | 'Bonus';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  providers: [DashboardFigures],
  imports: [
    RouterLink,
    TextPipe,
    CurrencyPipe,
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonListHeader,
    IonSelect,
    IonSelectOption,
    IonItem,
    IonNote,
    IonGrid,
    IonRow,
    IonCol,
    IonRefresher,
    IonRefresherContent,
    IonSkeletonText,
    AsOfComponent,
    NothingKeptComponent,
  ],
})
export class HomePage implements ViewWillEnter, ViewWillLeave {
  private readonly language = inject(Language);
  private readonly figures = inject(DashboardFigures);

  /**
   * These are the store's own signals under local names, not copies, so they follow it without any
   * syncing. Field initialisers run from top to bottom, so `figures` has to be injected above
   * them.
   */
  protected readonly userInfo = this.figures.userInfo;
  protected readonly bonusPeriod = this.figures.bonusPeriod;
  protected readonly chosenPeriod = this.figures.chosenPeriod;
  protected readonly figuresAnswered = this.figures.figuresAnswered;
  protected readonly figuresAsOf = this.figures.figuresAsOf;
  protected readonly nothingKept = this.figures.nothingKept;
  protected readonly segmentType = signal<SegmentType>('bv');
  protected readonly skeletonRows = [70, 55, 62, 48, 66];
  protected readonly periodPopover = computed(() =>
    choicePopover(this.language.text('dashboard.period')),
  );
  protected readonly locale = this.language.locale;

  protected readonly name = computed(() => userText(this.userInfo(), 'name1'));
  /**
   * Null while there is no answer, and also when the answer lacks the tab's part. `figureRows`
   * turns that null into an empty list, so the template can loop over it in either case.
   */
  protected readonly tabFigures = computed<NamedFigures | null>(() => {
    const info = this.figures.bonusInfo();
    return (this.segmentType() === 'bv' ? info?.bv_bonus : info?.bonus) ?? null;
  });
  /**
   * The tab's figures in the order of the answer. Read here rather than through Angular's
   * `keyvalue` pipe: its differ would travel in the start-up script, as all of a library file's
   * code in use does once the start reaches the file.
   */
  protected readonly figureRows = computed(() =>
    Object.entries(this.tabFigures() ?? {}).map(([key, value]) => ({ key, value })),
  );
  /** The wallet row: the Reg-Wallet, then the E-Wallet. */
  protected readonly wallets = computed(() => {
    // Both rows exist before any answer, with a null balance. `??` replaces only null and
    // undefined, so a balance of 0 stays 0 and can be told from an unknown one.
    const info = this.figures.bonusInfo();
    return [
      { caption: 'wallet.regWallet', balance: info?.regWalletBal ?? null, statement: '/regwallet' },
      { caption: 'wallet.eWallet', balance: info?.eWalletBal ?? null, statement: '/ewallet' },
    ];
  });
  /**
   * A template reaches only members of its class, so the imported function is made one here.
   */
  protected readonly figureText = figureText;

  /**
   * Ionic can keep a page alive while another covers it, so the constructor does not run at each
   * showing. This hook does, which is why the tab goes back to 'bv' here as well as in the field's
   * initial value.
   */
  ionViewWillEnter(): void {
    this.segmentType.set('bv');
    this.figures.show();
  }

  ionViewWillLeave(): void {
    this.figures.leave();
  }

  protected optionsFn(event: SelectCustomEvent<unknown>): void {
    // The select's value is typed unknown, and only a string counts as a period: null or undefined
    // asks for nothing.
    const period = event.detail.value;
    if (typeof period === 'string') {
      void this.figures.choose(period);
    }
  }

  /** A pull reloads as a new showing does; the refresher closes once the figures are answered. */
  protected async refresh(event: RefresherCustomEvent): Promise<void> {
    await this.figures.refresh();
    await event.target.complete();
  }

  /**
   * Ionic's segment value may also be a number or undefined. Both fall through, and the current
   * tab stays.
   */
  protected segmentChanged(value: SegmentValue | undefined): void {
    if (value === 'bv' || value === 'Bonus') {
      this.segmentType.set(value);
    }
  }

  getDate(period: string): Date | null {
    return periodDate(period);
  }
}
