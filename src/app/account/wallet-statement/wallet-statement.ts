import { inject, Injectable, InjectionToken, Provider, signal } from '@angular/core';

import { hasStatus, StatusCode } from '../../core/http/api-response';
import { DebugLog } from '../../core/log/debug-log';
import { KeptRequest } from '../../core/requests/kept-request';
import { JsonRecord } from '../../core/http/readers';
import { followSessionWhileShown } from '../../core/session/session-follow';
import { UserInfo, userText } from '../../core/session/user-info';
import { readStatement, StatementWallet, WalletEntry } from './statement-rules';
import { StatementView } from './statement-view';

export const STATEMENT_WALLET = new InjectionToken<StatementWallet>('STATEMENT_WALLET');

/** A statement screen's providers: its wallet, the statement it holds and what it does with it. */
export function provideWalletStatement(wallet: StatementWallet): Provider[] {
  return [{ provide: STATEMENT_WALLET, useValue: wallet }, WalletStatement, StatementView];
}

/**
 * One screen's statement of one wallet and how it loads: at each showing, for every session
 * record published while the screen is shown, and on a pull to refresh. Answers are applied as
 * they arrive, also after the screen was left, so the one that arrives last decides.
 */
@Injectable()
export class WalletStatement {
  private readonly keptRequest = inject(KeptRequest);
  private readonly log = inject(DebugLog);

  readonly wallet = inject(STATEMENT_WALLET);
  /** Set while a statement request is outstanding; a failed one leaves it set. */
  readonly loader = signal(true);
  /** The session record last received; only `distributor_no` is used. */
  readonly userInfo = signal<UserInfo>({});
  /** The rows of the last 200 answer; null until one brings a list. */
  readonly dataSource = signal<readonly WalletEntry[] | null>(null);
  /** The wallet's member of the last 200 answer, whose `Bal` the footer shows. */
  readonly summary = signal<JsonRecord | null>(null);
  /** When the rows and balance shown came, if they are the last known ones; null when fresh. */
  readonly asOf = signal<Date | null>(null);
  /** The request failed and the device keeps no statement to show in its place. */
  readonly nothingKept = signal(false);

  private readonly session = followSessionWhileShown('login');

  /** The screen is about to be shown: follows the session, which loads with its record at once. */
  show(): void {
    this.session.follow((user) => void this.take(user));
  }

  /** The screen is about to be left: a record published from now on loads nothing here. */
  leave(): void {
    this.session.stop();
  }

  /** A pull to refresh: loads as a new showing does; settles when the answer or failure comes. */
  refresh(): Promise<void> {
    return this.session.once((user) => this.take(user)) ?? Promise.resolve();
  }

  private take(user: UserInfo): Promise<void> {
    this.loader.set(true);
    this.userInfo.set(user);
    return this.load(userText(user, 'distributor_no'));
  }

  /**
   * A failed request shows the last good statement kept for the distributor, with its time; the
   * connection notice's "Retry" loads again.
   */
  private async load(distributorNo: string): Promise<void> {
    const { endpoint } = this.wallet;
    const shown = await this.keptRequest.get(
      `${endpoint}?distID=${encodeURIComponent(distributorNo)}`,
      {
        distributorNo,
        busy: true,
        keepWhen: (answer) => hasStatus(answer, StatusCode.Ok),
        retry: () => this.load(distributorNo),
      },
    );
    if (shown === undefined) {
      this.nothingKept.set(this.dataSource() === null);
      return;
    }
    const { answer, asOf } = shown;
    this.nothingKept.set(false);
    this.loader.set(false);
    if (hasStatus(answer, StatusCode.Ok)) {
      const statement = readStatement(answer.response, this.wallet.member);
      this.dataSource.set(statement.data);
      this.summary.set(statement.wallet);
      this.asOf.set(asOf);
    } else if (hasStatus(answer, StatusCode.NoData)) {
      this.log.write(`${endpoint}: no data`);
    }
  }
}
