import { computed, inject, Injectable, Injector, signal } from '@angular/core';
import { Router } from '@angular/router';

import { EWalletBalance } from '../../account/e-wallet-balance';
import { ApiResponse, hasStatus, messageOf, StatusCode } from '../../core/http/api-response';
import { BusyRequest } from '../../core/requests/busy-request';
import type { NotAnAnswer } from '../../core/http/not-an-answer';
import { DebugLog } from '../../core/log/debug-log';
import { Language } from '../../core/i18n/language';
import { NoticeAlert } from '../../core/notices/notice-alert';
import { asRecord, textOf } from '../../core/http/readers';
import { SendingGuard } from '../../core/requests/sending-guard';
import { followSessionWhileShown } from '../../core/session/session-follow';
import { passLock } from '../../lock/lock-gate';
import { UserInfo, userText } from '../../core/session/user-info';
import { CartItem, CartStore } from '../cart-store';
import { placedOrderOf } from '../orders/order-rules';
import { PlacedOrders } from '../orders/placed-orders';
import {
  billingPrefill,
  newPurchaseOrderForm,
  PurchaseOrderForm,
  purchaseOrderFields,
  shownInputs,
} from './purchase-order';

const SAVE_PURCHASE = 'savePurchase.php';

/** Without a readable answer, the order may have been placed all the same. */
export const OUTCOME_UNKNOWN = {
  header: 'cart.unknownHeader',
  message: 'cart.unknownMessage',
} as const;

/** What goes with the form: the cart as the screen shows it, and its total. */
export interface OrderedCart {
  readonly cart: readonly CartItem[];
  /** `finalValue`, the double the screen shows. */
  readonly total: number;
}

/**
 * The cart screen's checkout: the form's values, which live as long as the screen, the session
 * record that prefills them and goes with the order, and the order's sending and outcome.
 */
@Injectable()
export class Checkout {
  private readonly language = inject(Language);
  private readonly cartStore = inject(CartStore);
  private readonly busyRequest = inject(BusyRequest);
  private readonly notice = inject(NoticeAlert);
  private readonly router = inject(Router);
  private readonly log = inject(DebugLog);
  private readonly eWalletBalance = inject(EWalletBalance);
  private readonly placedOrders = inject(PlacedOrders);
  private readonly injector = inject(Injector);

  private readonly values = signal<PurchaseOrderForm>(newPurchaseOrderForm());
  /** The form's values; changed only through `edit` and the prefill. */
  readonly form = this.values.asReadonly();
  /** The check box: the delivery address is the billing one. */
  readonly billingAddress = signal(true);
  /** The session record last received; its `distributor_no` and `password` go with the order. */
  readonly userinfo = signal<UserInfo | null>(null);
  /** The inputs on show, in form order. */
  readonly formInputs = computed(() => shownInputs(this.billingAddress()));

  private readonly session = followSessionWhileShown('login');
  private readonly sending = new SendingGuard();
  /** An order is on its way: a tap on "Checkout" now does nothing at all. */
  readonly placing = this.sending.sending;

  /** Follows the session while the screen is shown: each record prefills the billing fields. */
  follow(): void {
    this.session.follow((user) => {
      this.userinfo.set(user);
      this.values.update((form) => ({ ...form, ...billingPrefill(user) }));
    });
  }

  leave(): void {
    this.session.stop();
  }

  edit(field: keyof PurchaseOrderForm, value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    this.values.update((form) => ({ ...form, [field]: text }));
  }

  /** The form is opened: the review shows the balance known so far, and the current one once it comes. */
  opened(): void {
    const distributorNo = userText(this.userinfo() ?? {}, 'distributor_no');
    if (distributorNo !== '') {
      void this.eWalletBalance.refresh(distributorNo);
    }
  }

  /** Sends the order, unless one is on its way; settles when its outcome has been told. */
  place(ordered: OrderedCart): Promise<void> {
    return this.sending.run(() => this.send(ordered));
  }

  private async send(ordered: OrderedCart): Promise<void> {
    // With an app PIN, nothing is sent before it is entered again.
    if (!(await passLock(this.injector, 'order'))) {
      return;
    }
    const { cart, total } = ordered;
    const outcome = await this.busyRequest.send(
      SAVE_PURCHASE,
      purchaseOrderFields({
        user: this.userinfo() ?? {},
        form: this.form(),
        sameAsBilling: this.billingAddress(),
        cart,
        total,
      }),
      // Never repeated from a notice: an order that timed out may have been placed.
      null,
    );
    if ('failure' in outcome) {
      await this.orderFailed(outcome.notAnAnswer);
      return;
    }
    const { answer } = outcome;
    if (hasStatus(answer, StatusCode.Ok)) {
      this.orderPlaced(answer, ordered);
    } else {
      await this.notice.show(this.language.text('cart.notPlacedHeader'), messageOf(answer));
    }
  }

  /**
   * Cart and form stay for another try; whatever came in place of an answer (nothing, a proxy's
   * page, a broken body), the order may stand, and the distributor learns so before tapping
   * "Checkout" again.
   */
  private async orderFailed(notAnAnswer: NotAnAnswer): Promise<void> {
    this.log.write(
      `${SAVE_PURCHASE} ended without a readable answer (${notAnAnswer}): the order may have been placed`,
    );
    await this.notice.show(
      this.language.text(OUTCOME_UNKNOWN.header),
      this.language.text(OUTCOME_UNKNOWN.message),
    );
  }

  private orderPlaced(answer: ApiResponse, { cart, total }: OrderedCart): void {
    const orderId = textOf(asRecord(answer.response)?.['Prid']);
    this.placedOrders.record(
      userText(this.userinfo() ?? {}, 'distributor_no'),
      placedOrderOf({
        orderId,
        at: new Date(),
        cart,
        total,
        form: this.form(),
        sameAsBilling: this.billingAddress(),
      }),
    );
    // The alert is created over the cart screen and stays up over the dashboard.
    void this.notice.show(
      this.language.text('cart.placedHeader'),
      this.language.text('cart.placedMessage', { id: orderId }),
    );
    this.cartStore.deleteCart();
    void this.router.navigateByUrl('/dashboard');
  }
}
