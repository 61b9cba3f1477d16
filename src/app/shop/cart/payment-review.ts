import { CartItem } from '../cart-store';
import { cartTotalBv } from '../product-figures';
import { orderTotal } from './cart-lines';

/** What the checkout shows before the order is sent. */
export interface PaymentReview {
  readonly total: number;
  /** Null when an entry carries no BV. */
  readonly totalBv: number | null;
  /** The E-Wallet's balance; null while it is not known. */
  readonly balance: number | null;
  /** The total is more than the balance: the server would refuse the order. */
  readonly short: boolean;
}

/** Rupees as whole paise, so that sums of prices compare as the server's figures do. */
const paise = (rupees: number) => Math.round(rupees * 100);

/** The review of an order paid from the E-Wallet. */
export function paymentReview(items: readonly CartItem[], balance: number | null): PaymentReview {
  const total = orderTotal(items);
  return {
    total,
    totalBv: cartTotalBv(items),
    balance,
    short: balance !== null && paise(total) > paise(balance),
  };
}

/** The review as the checkout form shows it: its figures written out; null where not shown. */
export interface ReviewTexts {
  readonly bv: string | null;
  readonly balance: string | null;
  readonly short: boolean;
}
