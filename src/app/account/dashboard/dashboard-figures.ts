import { inject, Injectable, signal } from '@angular/core';

import { ApiService } from '../../core/api.service';
import { ApiResponse, hasStatus, StatusCode } from '../../core/api-response';
import { DebugLog } from '../../core/debug-log';
import { followSessionWhileShown } from '../../core/session-follow';
import { UserInfo, userText } from '../../core/user-info';
import { BonusInfo, BonusPeriod, readBonusInfo, readBonusPeriods } from './bonus-info';

const ACCEPTED = [StatusCode.Ok, StatusCode.NoData] as const;

/**
 * The dashboard's figures and how they load: the bonus periods, then the chosen period's figures,
 * for each session record published while the screen is shown and on a pull to refresh. A late
 * answer to an earlier choice, or for the previous distributor, is not shown.
 */
@Injectable()
export class DashboardFigures {
  private readonly api = inject(ApiService);
  private readonly log = inject(DebugLog);

  readonly userInfo = signal<UserInfo>({});
  readonly bonusPeriod = signal<readonly BonusPeriod[]>([]);
  readonly bonusInfo = signal<BonusInfo | null>(null);
  /** The period whose figures are asked for last; its answer is the one kept. */
  readonly chosenPeriod = signal<string | undefined>(undefined);
  /**
   * Whether an answer or a failure has come for this distributor's periods and figures; until
   * then skeleton rows stand where the figures or the no-data block will be.
   */
  readonly figuresAnswered = signal(false);

  private readonly session = followSessionWhileShown();
  /** Numbers the details requests, so that a late answer to an earlier choice is not shown. */
  private detailsRequests = 0;
  /** Counts the changes of distributor, so that a late answer for the previous one is not taken
   * for this one's. */
  private distributorChanges = 0;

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

  /** Settles once the details have been answered (and taken, if still wanted) or have failed. */
  private async getBonusInfo(distributorNo: string, period: string): Promise<void> {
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

  /** Loads the periods and the first period's figures for the published record, if any. */
  private async load(user: UserInfo | null): Promise<void> {
    if (user !== null) {
      this.showDistributor(user);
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
