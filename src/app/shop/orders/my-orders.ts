import { computed, inject, Injectable, signal } from '@angular/core';
import { Router } from '@angular/router';

import { ApiResponse, hasStatus, messageOf, StatusCode } from '../../core/http/api-response';
import { DebugLog } from '../../core/log/debug-log';
import { ENVIRONMENT } from '../../core/environment';
import { Language } from '../../core/i18n/language';
import { NoticeAlert } from '../../core/notices/notice-alert';
import { BusyRequest } from '../../core/requests/busy-request';
import { SendingGuard } from '../../core/requests/sending-guard';
import { KeptAnswers } from '../../core/session/kept-answers';
import { followSessionWhileShown } from '../../core/session/session-follow';
import { UserInfo, userText } from '../../core/session/user-info';
import { CartStore } from '../cart-store';
import { slugQuery } from '../shop/catalogue-rules';
import { Product, readProducts } from '../shop/product';
import { againNotes, PlacedOrder, readOrders, reorder, withOrdersOf } from './order-rules';
import { PlacedOrders } from './placed-orders';

export const GET_ORDERS = 'getOrders.php';

/** Whose list is shown: the company's, or the device's own of the orders placed on it. */
export type OrdersSource = 'server' | 'device';

/**
 * The "My Orders" screen's list and how it loads: the company's list where its server has one,
 * else the orders placed on this device. A list the server sent earlier stands in, with its
 * time, when the request fails; an answer that is no envelope (a server without the list) and
 * a refusal show the device's own.
 */
@Injectable()
export class MyOrders {
  private readonly busyRequest = inject(BusyRequest);
  private readonly kept = inject(KeptAnswers);
  private readonly placedOrders = inject(PlacedOrders);
  private readonly cartStore = inject(CartStore);
  private readonly notice = inject(NoticeAlert);
  private readonly language = inject(Language);
  private readonly router = inject(Router);
  private readonly log = inject(DebugLog);
  private readonly siteUrl = inject(ENVIRONMENT).siteUrl;

  /** The orders shown, newest first; null until the first load has ended. */
  readonly orders = signal<readonly PlacedOrder[] | null>(null);
  readonly source = signal<OrdersSource>('device');
  /** When the company's list shown came, if it is the last known one; null when fresh. */
  readonly asOf = signal<Date | null>(null);
  /** The server's refusal of the list, as it words it; '' when none. */
  readonly refusal = signal('');
  /** The order whose lines and address are open. */
  readonly opened = signal<PlacedOrder | null>(null);
  readonly empty = computed(() => this.orders()?.length === 0);

  private readonly session = followSessionWhileShown('login');
  private readonly sending = new SendingGuard();
  /** "Order Again" is under way: another tap does nothing. */
  readonly ordering = this.sending.sending;
  private requests = 0;

  show(): void {
    this.session.follow((user) => void this.load(user));
  }

  leave(): void {
    this.session.stop();
  }

  refresh(): Promise<void> {
    return this.session.once((user) => this.load(user)) ?? Promise.resolve();
  }

  open(order: PlacedOrder): void {
    this.opened.set(order);
  }

  close(): void {
    this.opened.set(null);
  }

  private async load(user: UserInfo): Promise<void> {
    const request = ++this.requests;
    const distributorNo = userText(user, 'distributor_no');
    const path = `${GET_ORDERS}?distID=${encodeURIComponent(distributorNo)}`;
    // No connection notice: a company server may have no such list, and its error page is then
    // the expected answer; the device's list, or the one kept with its time, says enough.
    const outcome = await this.busyRequest.send(
      GET_ORDERS,
      { distID: distributorNo, password: userText(user, 'password') },
      null,
    );
    if (request !== this.requests) {
      return;
    }
    const placed = this.placedOrders.list(distributorNo);
    if ('answer' in outcome) {
      const listed = this.listIn(outcome.answer);
      if (listed !== null) {
        this.kept.keep(distributorNo, path, outcome.answer);
        this.showList(listed, 'server', null, '');
      } else {
        this.showList(placed, 'device', null, messageOf(outcome.answer));
      }
      return;
    }
    const lastKnown =
      outcome.notAnAnswer === 'unreached' ? this.kept.lastKnown(distributorNo, path) : null;
    const listed = lastKnown === null ? null : this.listIn(lastKnown.answer);
    if (lastKnown !== null && listed !== null) {
      // Orders placed here since then are not in the list the server sent before.
      this.showList(withOrdersOf(listed, placed), 'server', lastKnown.at, '');
    } else {
      if (outcome.notAnAnswer === 'errorAnswer') {
        this.log.write(`${GET_ORDERS}: no order list on this server; the device's list shown`);
      }
      this.showList(placed, 'device', null, '');
    }
  }

  /** The orders of a good answer of the list; null for a refusal or an answer that is no list. */
  private listIn(answer: ApiResponse): PlacedOrder[] | null {
    if (!hasStatus(answer, StatusCode.Ok)) {
      return null;
    }
    const reading = readOrders(answer.response);
    if (reading !== null && reading.leftOut > 0) {
      this.log.write(`${GET_ORDERS}: ${reading.leftOut} unreadable entries left out`);
    }
    return reading?.orders ?? null;
  }

  private showList(
    orders: readonly PlacedOrder[],
    source: OrdersSource,
    asOf: Date | null,
    refusal: string,
  ): void {
    this.orders.set(orders);
    this.source.set(source);
    this.asOf.set(asOf);
    this.refusal.set(refusal);
  }

  /**
   * "Order Again": the order's lines into the cart at today's catalogue, through the cart's add
   * rule; the cart opens, and an alert over it tells what is no longer offered, what costs
   * another price now and what the cart could not take.
   */
  orderAgain(order: PlacedOrder): Promise<void> {
    return this.sending.run(() => this.addAgain(order));
  }

  private async addAgain(order: PlacedOrder): Promise<void> {
    const today: (Product | null)[] = [];
    for (const line of order.lines) {
      const answer = await this.busyRequest.get(
        `get_productInfo.php?id=${slugQuery(line.id)}`,
        () => this.orderAgain(order),
      );
      if (answer === undefined) {
        // The connection notice says so; nothing has been added.
        return;
      }
      if (!hasStatus(answer, StatusCode.Ok, StatusCode.NoData)) {
        await this.notice.show(this.language.text('orders.againFailed'), messageOf(answer));
        return;
      }
      today.push(readProducts(answer.response, this.siteUrl)?.items[0] ?? null);
    }
    const outcome = reorder(order.lines, today);
    const refused = outcome.items.filter((item) => !this.cartStore.add(item));
    // Leaving the screen closes the order's dialog.
    await this.router.navigateByUrl('/cart');
    const notes = againNotes(outcome, refused, (key, params) => this.language.text(key, params));
    if (notes !== '') {
      await this.notice.show(this.language.text('orders.againHeader'), notes);
    }
  }
}
