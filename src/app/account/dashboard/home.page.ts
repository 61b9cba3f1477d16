import { CurrencyPipe, DatePipe, KeyValue, KeyValuePipe } from '@angular/common';
import { Component, computed, inject, OnDestroy, signal } from '@angular/core';
import {
  IonButtons,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonNote,
  IonRow,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToolbar,
  SegmentValue,
  SelectCustomEvent,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { Subscription } from 'rxjs';

import { ApiService } from '../../core/api.service';
import { hasStatus, StatusCode } from '../../core/api-response';
import { AuthService } from '../../core/auth.service';
import { DebugLog } from '../../core/debug-log';
import { periodDate } from '../../core/formats';
import { UserInfo, userText } from '../../core/user-info';
import {
  BonusInfo,
  BonusPeriod,
  figureText,
  NamedFigures,
  readBonusInfo,
  readBonusPeriods,
} from './bonus-info';

type SegmentType = 'bv' | 'Bonus';

const ACCEPTED = [StatusCode.Ok, StatusCode.NoData] as const;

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
  ],
})
export class HomePage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly auth = inject(AuthService);
  private readonly log = inject(DebugLog);

  protected readonly userInfo = signal<UserInfo>({});
  protected readonly bonusPeriod = signal<readonly BonusPeriod[]>([]);
  protected readonly bonusInfo = signal<BonusInfo | null>(null);
  protected readonly segmentType = signal<SegmentType>('bv');
  /** The period whose figures are asked for last; its answer is the one kept. */
  protected readonly chosenPeriod = signal<string | undefined>(undefined);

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

  private session?: Subscription;
  /** Numbers the details requests, so that a late answer to an earlier choice is not shown. */
  private detailsRequests = 0;

  ionViewWillEnter(): void {
    this.segmentType.set('bv');
    this.followSession();
  }

  ionViewWillLeave(): void {
    this.stopFollowingSession();
  }

  ngOnDestroy(): void {
    this.stopFollowingSession();
  }

  getBonusInfo(distributorNo: string, period: string): void {
    const request = ++this.detailsRequests;
    this.chosenPeriod.set(period);
    const query = `dist_id=${encodeURIComponent(distributorNo)}&bonus_period=${encodeURIComponent(period)}`;
    this.api.callGetAPI(`get_bonus_details.php?${query}`).then(
      (answer) => {
        if (request === this.detailsRequests && hasStatus(answer, ...ACCEPTED)) {
          this.bonusInfo.set(readBonusInfo(answer.response));
        }
      },
      (error: unknown) => this.log.failure('get_bonus_details.php', error),
    );
  }

  protected optionsFn(event: SelectCustomEvent<unknown>): void {
    const period = event.detail.value;
    if (typeof period === 'string') {
      this.getBonusInfo(userText(this.userInfo(), 'distributor_no'), period);
    }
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

  private followSession(): void {
    this.stopFollowingSession();
    this.session = this.auth.localUser.subscribe((text) => {
      if (text) {
        this.showDistributor(this.auth.decryption(text));
        this.loadBonusPeriods();
      }
    });
  }

  /** Another distributor's figures must not stand under this one's name while loading. */
  private showDistributor(user: UserInfo): void {
    if (userText(user, 'distributor_no') !== userText(this.userInfo(), 'distributor_no')) {
      this.detailsRequests++;
      this.bonusPeriod.set([]);
      this.chosenPeriod.set(undefined);
      this.bonusInfo.set(null);
    }
    this.userInfo.set(user);
  }

  private stopFollowingSession(): void {
    this.session?.unsubscribe();
    this.session = undefined;
  }

  private loadBonusPeriods(): void {
    this.api.callGetAPI('get_bonusPeriod.php').then(
      (answer) => {
        if (!hasStatus(answer, ...ACCEPTED)) {
          return;
        }
        const periods = readBonusPeriods(answer.response);
        this.bonusPeriod.set(periods);
        if (periods.length > 0) {
          this.getBonusInfo(userText(this.userInfo(), 'distributor_no'), periods[0].bonus_period);
        } else {
          // Nothing to choose: no figures belong on screen.
          this.detailsRequests++;
          this.chosenPeriod.set(undefined);
          this.bonusInfo.set(null);
        }
      },
      (error: unknown) => this.log.failure('get_bonusPeriod.php', error),
    );
  }
}
