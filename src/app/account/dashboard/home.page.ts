import { CurrencyPipe, DatePipe, KeyValue, KeyValuePipe } from '@angular/common';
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

import { hasStatus } from '../../core/api-response';
import { AuthService } from '../../core/auth.service';
import { periodDate } from '../../core/formats';
import { KeptRequest } from '../../core/kept-request';
import { followSessionWhileShown } from '../../core/session-follow';
import { UserInfo, userText } from '../../core/user-info';
import { AsOfComponent } from '../../shared/as-of/as-of.component';
import { choicePopover } from '../../shared/choice-popover';
import {
  ACCEPTED_STATUSES,
  BonusInfo,
  BonusPeriod,
  figuresAfter,
  figureText,
  NamedFigures,
  NO_FIGURES,
  readBonusPeriods,
  ShownFigures,
} from './bonus-info';

type SegmentType = 'bv' | 'Bonus';

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    CurrencyPipe,
    DatePipe,
    KeyValuePipe,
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
  ],
})
export class HomePage implements ViewWillEnter, ViewWillLeave {
  private readonly keptRequest = inject(KeptRequest);
  private readonly auth = inject(AuthService);

  protected readonly userInfo = signal<UserInfo>({});
  protected readonly bonusPeriod = signal<readonly BonusPeriod[]>([]);
  protected readonly bonusInfo = signal<BonusInfo | null>(null);
  /** When the figures shown came, if they are the last known ones; null when fresh. */
  protected readonly figuresAsOf = signal<Date | null>(null);
  protected readonly segmentType = signal<SegmentType>('bv');
  /** The period whose figures are asked for last; its answer is the one kept. */
  protected readonly chosenPeriod = signal<string | undefined>(undefined);
  /**
   * Whether an answer or a failure has come for this distributor's periods and figures; until
   * then skeleton rows stand where the figures or the no-data block will be.
   */
  protected readonly figuresAnswered = signal(false);
  protected readonly skeletonRows = [70, 55, 62, 48, 66];
  protected readonly periodPopover = choicePopover('Bonus period');

  protected readonly name = computed(() => userText(this.userInfo(), 'name1'));
  protected readonly tabFigures = computed<NamedFigures | null>(() => {
    const info = this.bonusInfo();
    return (this.segmentType() === 'bv' ? info?.bv_bonus : info?.bonus) ?? null;
  });
  /** The wallet row: the Reg-Wallet, then the E-Wallet. */
  protected readonly wallets = computed(() => {
    const info = this.bonusInfo();
    return [
      { caption: 'Reg-Wallet', balance: info?.regWalletBal ?? null },
      { caption: 'E-Wallet', balance: info?.eWalletBal ?? null },
    ];
  });
  protected readonly figureText = figureText;

  private readonly session = followSessionWhileShown();
  /** Numbers the details requests, so that a late answer to an earlier choice is not shown. */
  private detailsRequests = 0;
  /** Counts the changes of distributor, so that a late answer for the previous one is not taken
   * for this one's. */
  private distributorChanges = 0;
  /** The figures last put up, with their period: what a failed choice goes back to. */
  private shown: ShownFigures = NO_FIGURES;

  ionViewWillEnter(): void {
    this.segmentType.set('bv');
    this.session.follow((text) => void this.load(text));
  }

  ionViewWillLeave(): void {
    this.session.stop();
  }

  /**
   * Settles once the details have been answered (and taken, if still wanted) or have failed.
   * Meanwhile another period's figures show as loading, never the previous period's; a failure
   * shows the period's last-known figures, or goes back to the period whose figures were shown.
   */
  async getBonusInfo(distributorNo: string, period: string): Promise<void> {
    const request = ++this.detailsRequests;
    this.chosenPeriod.set(period);
    if (period !== this.shown.period) {
      this.bonusInfo.set(null);
      this.figuresAsOf.set(null);
      this.figuresAnswered.set(false);
    }
    const query = `dist_id=${encodeURIComponent(distributorNo)}&bonus_period=${encodeURIComponent(period)}`;
    const shown = await this.keptRequest.get(`get_bonus_details.php?${query}`, {
      distributorNo,
      busy: false,
      keepWhen: (answer) => hasStatus(answer, ...ACCEPTED_STATUSES),
      retry: () => this.getBonusInfo(distributorNo, period),
    });
    if (request === this.detailsRequests) {
      this.showFigures(figuresAfter(this.shown, period, shown));
    }
  }

  protected optionsFn(event: SelectCustomEvent<unknown>): void {
    const period = event.detail.value;
    if (typeof period === 'string') {
      void this.getBonusInfo(userText(this.userInfo(), 'distributor_no'), period);
    }
  }

  /** A pull reloads as a new showing does; the refresher closes once the figures are answered. */
  protected async refresh(event: RefresherCustomEvent): Promise<void> {
    await this.load(this.auth.localUser.value);
    await event.target.complete();
  }

  protected segmentChanged(value: SegmentValue | undefined): void {
    if (value === 'bv' || value === 'Bonus') {
      this.segmentType.set(value);
    }
  }

  getDate(period: string): Date | null {
    return periodDate(period);
  }

  /** Keeps the figures in the order of the answer. */
  protected unsorted(_a: KeyValue<string, unknown>, _b: KeyValue<string, unknown>): number {
    return 0;
  }

  /** Loads the periods and the first period's figures for the published record, if any. */
  private async load(text: string): Promise<void> {
    if (text) {
      this.showDistributor(this.auth.decryption(text));
      await this.loadBonusPeriods();
    }
  }

  /** Another distributor's figures must not stand under this one's name while loading. */
  private showDistributor(user: UserInfo): void {
    if (userText(user, 'distributor_no') !== userText(this.userInfo(), 'distributor_no')) {
      this.distributorChanges++;
      this.detailsRequests++;
      this.bonusPeriod.set([]);
      this.shown = NO_FIGURES;
      this.showFigures(NO_FIGURES);
      this.figuresAnswered.set(false);
    }
    this.userInfo.set(user);
  }

  private showFigures(figures: ShownFigures): void {
    this.shown = figures;
    this.chosenPeriod.set(figures.period);
    this.bonusInfo.set(figures.info);
    this.figuresAsOf.set(figures.asOf);
    this.figuresAnswered.set(true);
  }

  /**
   * Settles once the list and, when it names a period, that period's details are answered. A
   * failed list request shows the last list kept.
   */
  private async loadBonusPeriods(): Promise<void> {
    const distributor = this.distributorChanges;
    const distributorNo = userText(this.userInfo(), 'distributor_no');
    const shown = await this.keptRequest.get('get_bonusPeriod.php', {
      distributorNo,
      busy: false,
      keepWhen: (answer) => hasStatus(answer, ...ACCEPTED_STATUSES),
      retry: () => this.loadBonusPeriods(),
    });
    if (distributor !== this.distributorChanges) {
      return;
    }
    if (shown === undefined || !hasStatus(shown.answer, ...ACCEPTED_STATUSES)) {
      this.figuresAnswered.set(true);
      return;
    }
    const periods = readBonusPeriods(shown.answer.response);
    this.bonusPeriod.set(periods);
    if (periods.length > 0) {
      await this.getBonusInfo(distributorNo, periods[0].bonus_period);
    } else {
      // Nothing to choose: no figures belong on screen.
      this.detailsRequests++;
      this.showFigures(NO_FIGURES);
    }
  }
}
