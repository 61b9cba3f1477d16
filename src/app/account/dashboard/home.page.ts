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

import { ApiService } from '../../core/api.service';
import { ApiResponse, hasStatus, StatusCode } from '../../core/api-response';
import { AuthService } from '../../core/auth.service';
import { DebugLog } from '../../core/debug-log';
import { periodDate } from '../../core/formats';
import { followSessionWhileShown } from '../../core/session-follow';
import { UserInfo, userText } from '../../core/user-info';
import { choicePopover } from '../../shared/choice-popover';
import {
  BonusInfo,
  BonusPeriod,
  figureText,
  NamedFigures,
  readBonusInfo,
  readBonusPeriods,
} from './bonus-info';
import { Language, TextPipe } from '../../core/language';

type SegmentType = 'bv' | 'Bonus';

const ACCEPTED = [StatusCode.Ok, StatusCode.NoData] as const;

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [
    TextPipe,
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
  ],
})
export class HomePage implements ViewWillEnter, ViewWillLeave {
  private readonly language = inject(Language);
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly log = inject(DebugLog);

  protected readonly userInfo = signal<UserInfo>({});
  protected readonly bonusPeriod = signal<readonly BonusPeriod[]>([]);
  protected readonly bonusInfo = signal<BonusInfo | null>(null);
  protected readonly segmentType = signal<SegmentType>('bv');
  /** The period whose figures are asked for last; its answer is the one kept. */
  protected readonly chosenPeriod = signal<string | undefined>(undefined);
  /**
   * Whether an answer or a failure has come for this distributor's periods and figures; until
   * then skeleton rows stand where the figures or the no-data block will be.
   */
  protected readonly figuresAnswered = signal(false);
  protected readonly skeletonRows = [70, 55, 62, 48, 66];
  protected readonly periodPopover = computed(() =>
    choicePopover(this.language.text('dashboard.period')),
  );
  protected readonly locale = this.language.locale;

  protected readonly name = computed(() => userText(this.userInfo(), 'name1'));
  protected readonly tabFigures = computed<NamedFigures | null>(() => {
    const info = this.bonusInfo();
    return (this.segmentType() === 'bv' ? info?.bv_bonus : info?.bonus) ?? null;
  });
  /** The wallet row: the Reg-Wallet, then the E-Wallet. */
  protected readonly wallets = computed(() => {
    const info = this.bonusInfo();
    return [
      { caption: 'wallet.regWallet', balance: info?.regWalletBal ?? null },
      { caption: 'wallet.eWallet', balance: info?.eWalletBal ?? null },
    ];
  });
  protected readonly figureText = figureText;

  private readonly session = followSessionWhileShown();
  /** Numbers the details requests, so that a late answer to an earlier choice is not shown. */
  private detailsRequests = 0;
  /** Counts the changes of distributor, so that a late answer for the previous one is not taken
   * for this one's. */
  private distributorChanges = 0;

  ionViewWillEnter(): void {
    this.segmentType.set('bv');
    this.session.follow((text) => void this.load(text));
  }

  ionViewWillLeave(): void {
    this.session.stop();
  }

  /** Settles once the details have been answered (and taken, if still wanted) or have failed. */
  async getBonusInfo(distributorNo: string, period: string): Promise<void> {
    const request = ++this.detailsRequests;
    this.chosenPeriod.set(period);
    const query = `dist_id=${encodeURIComponent(distributorNo)}&bonus_period=${encodeURIComponent(period)}`;
    try {
      const answer = await this.api.callGetAPI(`get_bonus_details.php?${query}`);
      if (request === this.detailsRequests && hasStatus(answer, ...ACCEPTED)) {
        this.bonusInfo.set(readBonusInfo(answer.response));
      }
    } catch (error) {
      this.log.failure('get_bonus_details.php', error);
    }
    if (request === this.detailsRequests) {
      this.figuresAnswered.set(true);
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
      this.figuresAnswered.set(false);
      this.bonusPeriod.set([]);
      this.chosenPeriod.set(undefined);
      this.bonusInfo.set(null);
    }
    this.userInfo.set(user);
  }

  /** Settles once the list and, when it names a period, that period's details are answered. */
  private async loadBonusPeriods(): Promise<void> {
    const distributor = this.distributorChanges;
    const answered = () => {
      if (distributor === this.distributorChanges) {
        this.figuresAnswered.set(true);
      }
    };
    let answer: ApiResponse;
    try {
      answer = await this.api.callGetAPI('get_bonusPeriod.php');
    } catch (error) {
      this.log.failure('get_bonusPeriod.php', error);
      answered();
      return;
    }
    if (!hasStatus(answer, ...ACCEPTED)) {
      answered();
      return;
    }
    const periods = readBonusPeriods(answer.response);
    this.bonusPeriod.set(periods);
    if (periods.length > 0) {
      await this.getBonusInfo(userText(this.userInfo(), 'distributor_no'), periods[0].bonus_period);
    } else {
      // Nothing to choose: no figures belong on screen.
      this.detailsRequests++;
      this.chosenPeriod.set(undefined);
      this.bonusInfo.set(null);
      answered();
    }
  }
}
