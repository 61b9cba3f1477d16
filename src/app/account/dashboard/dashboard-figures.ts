import { inject, Injectable, signal } from '@angular/core';

import { hasStatus } from '../../core/http/api-response';
import { KeptRequest } from '../../core/requests/kept-request';
import { KeptAnswers } from '../../core/session/kept-answers';
import { followSessionWhileShown } from '../../core/session/session-follow';
import { UserInfo, userText } from '../../core/session/user-info';
import { EWalletBalance } from '../e-wallet-balance';
import {
  ACCEPTED_STATUSES,
  BonusInfo,
  BonusPeriod,
  figuresAfter,
  keptStart,
  NO_FIGURES,
  readBonusPeriods,
  ShownFigures,
} from './bonus-info';

/**
 * The dashboard's figures and how they load: the bonus periods, then the chosen period's figures,
 * for each session record published while the screen is shown and on a pull to refresh. A late
 * answer to an earlier choice, or for the previous distributor, is not shown. A failed request
 * shows the last-known answer kept for the distributor, with its time. A start with nothing on
 * screen puts the kept figures of the kept list's first period up at once, as of their time,
 * until the fresh answers replace them.
 */
@Injectable()
export class DashboardFigures {
  private readonly keptRequest = inject(KeptRequest);
  private readonly eWalletBalance = inject(EWalletBalance);
  private readonly keptAnswers = inject(KeptAnswers);

  readonly userInfo = signal<UserInfo>({});
  readonly bonusPeriod = signal<readonly BonusPeriod[]>([]);
  readonly bonusInfo = signal<BonusInfo | null>(null);
  /** When the figures shown came, if they are the last known ones; null when fresh. */
  readonly figuresAsOf = signal<Date | null>(null);
  /** The period whose figures are asked for last; its answer is the one kept. */
  readonly chosenPeriod = signal<string | undefined>(undefined);
  /**
   * Whether an answer or a failure has come for this distributor's periods and figures; until
   * then skeleton rows stand where the figures or the no-data block will be.
   */
  readonly figuresAnswered = signal(false);
  /** The figures' request failed and the device keeps none of this distributor's to show. */
  readonly nothingKept = signal(false);

  private readonly session = followSessionWhileShown();
  /** Numbers the details requests, so that a late answer to an earlier choice is not shown. */
  private detailsRequests = 0;
  /** Counts the changes of distributor, so that a late answer for the previous one is not taken
   * for this one's. */
  private distributorChanges = 0;
  /** The figures last put up, with their period: what a failed choice goes back to. */
  private shown: ShownFigures = NO_FIGURES;

  /** The screen is about to be shown: follows the session, which loads with its record at once. */
  show(): void {
    this.session.follow((user) => void this.load(user));
  }

  /** The screen is about to be left: a record published from now on loads nothing here. */
  leave(): void {
    this.session.stop();
  }

  /** A pull reloads as a new showing does; settles once the figures are answered. */
  async refresh(): Promise<void> {
    await this.session.once((user) => this.load(user));
  }

  /** The distributor chose a period in the list. */
  choose(period: string): Promise<void> {
    return this.getBonusInfo(userText(this.userInfo(), 'distributor_no'), period);
  }

  /**
   * Settles once the details have been answered (and taken, if still wanted) or have failed.
   * Meanwhile another period's figures show as loading, never the previous period's; a failure
   * shows the period's last-known figures, or goes back to the period whose figures were shown.
   */
  private async getBonusInfo(distributorNo: string, period: string): Promise<void> {
    const request = ++this.detailsRequests;
    this.chosenPeriod.set(period);
    if (period !== this.shown.period) {
      this.bonusInfo.set(null);
      this.figuresAsOf.set(null);
      this.figuresAnswered.set(false);
    }
    const shown = await this.keptRequest.get(detailsRequest(distributorNo, period), {
      distributorNo,
      busy: false,
      keepWhen: (answer) => hasStatus(answer, ...ACCEPTED_STATUSES),
      retry: () => this.getBonusInfo(distributorNo, period),
    });
    if (request === this.detailsRequests) {
      this.showFigures(figuresAfter(this.shown, period, shown));
      this.nothingKept.set(shown === undefined && this.bonusInfo() === null);
      if (this.figuresAsOf() === null) {
        // The review before paying shows the E-Wallet's balance as last given, never a kept one.
        this.eWalletBalance.take(this.bonusInfo()?.eWalletBal);
      }
    }
  }

  /** Loads the periods and the first period's figures for the published record, if any. */
  private async load(user: UserInfo | null): Promise<void> {
    if (user !== null) {
      this.showDistributor(user);
      this.showKeptStart();
      await this.loadBonusPeriods();
    }
  }

  /** Another distributor's figures must not stand under this one's name while loading. */
  private showDistributor(user: UserInfo): void {
    if (userText(user, 'distributor_no') !== userText(this.userInfo(), 'distributor_no')) {
      this.distributorChanges++;
      this.detailsRequests++;
      this.bonusPeriod.set([]);
      this.showFigures(NO_FIGURES);
      this.figuresAnswered.set(false);
    }
    this.userInfo.set(user);
  }

  /**
   * With nothing on screen yet for this distributor, the kept list and its first period's kept
   * figures stand in at once while the fresh ones are asked for.
   */
  private showKeptStart(): void {
    if (this.figuresAnswered() || this.shown.period !== undefined) {
      return;
    }
    const distributorNo = userText(this.userInfo(), 'distributor_no');
    const kept = keptStart(this.keptAnswers.lastKnown(distributorNo, PERIODS_REQUEST), (period) =>
      this.keptAnswers.lastKnown(distributorNo, detailsRequest(distributorNo, period)),
    );
    if (kept !== null) {
      this.bonusPeriod.set(kept.periods);
      this.showFigures(kept.figures);
      this.nothingKept.set(false);
    }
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
    const shown = await this.keptRequest.get(PERIODS_REQUEST, {
      distributorNo,
      busy: false,
      keepWhen: (answer) => hasStatus(answer, ...ACCEPTED_STATUSES),
      retry: () => this.loadBonusPeriods(),
    });
    if (distributor !== this.distributorChanges) {
      return;
    }
    this.nothingKept.set(shown === undefined && this.bonusInfo() === null);
    if (shown === undefined || !hasStatus(shown.answer, ...ACCEPTED_STATUSES)) {
      if (shown !== undefined && this.shown.standIn) {
        // Refused: the kept list and figures that stood in go, as if nothing had been shown.
        this.detailsRequests++;
        this.bonusPeriod.set([]);
        this.showFigures(NO_FIGURES);
      }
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

const PERIODS_REQUEST = 'get_bonusPeriod.php';

/** The details request of one period, as sent and as its answer is kept. */
function detailsRequest(distributorNo: string, period: string): string {
  const query = `dist_id=${encodeURIComponent(distributorNo)}&bonus_period=${encodeURIComponent(period)}`;
  return `get_bonus_details.php?${query}`;
}
