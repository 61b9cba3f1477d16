import { inject, Injectable } from '@angular/core';

import { KeptAnswers } from '../../core/session/kept-answers';
import { orderRecord, PlacedOrder, readOrders } from './order-rules';

/** Where the orders placed on this device are kept, beside the last-known answers. */
export const PLACED_ORDERS = 'placedOrders';

/** The most orders the device keeps: the newest. */
export const ORDERS_KEPT = 100;

/**
 * The orders placed from this device, kept as an order list's answer would bring them: encrypted
 * and bound to the distributor like the last-known answers, and gone at logout with them.
 */
@Injectable({ providedIn: 'root' })
export class PlacedOrders {
  private readonly kept = inject(KeptAnswers);

  /** The distributor's orders placed on this device, newest first. */
  list(distributorNo: string): PlacedOrder[] {
    const kept = this.kept.lastKnown(distributorNo, PLACED_ORDERS);
    return readOrders(kept?.answer.response)?.orders ?? [];
  }

  /** Keeps an order the server has taken, before the ones kept so far. */
  record(distributorNo: string, order: PlacedOrder): void {
    const orders = [order, ...this.list(distributorNo).filter((o) => o.Prid !== order.Prid)];
    this.kept.keep(distributorNo, PLACED_ORDERS, {
      statuscode: 200,
      message: '',
      response: orders.slice(0, ORDERS_KEPT).map(orderRecord),
    });
  }
}
