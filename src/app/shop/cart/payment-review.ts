import { decimalDisplay } from '../../core/i18n/formats';
import { textOf } from '../../core/http/readers';
import { CartItem } from '../cart-store';
import { cartTotalBv } from '../product-figures';
import { lineTotal, orderTotal, selectedChoice } from './cart-lines';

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

/** One line of the order as the review lists it, its figures written out. */
export interface ReviewLine {
  readonly name: string;
  /** '' where the line has none. */
  readonly size: string;
  readonly color: string;
  readonly qty: string;
  readonly total: string;
}

/** What the E-Wallet pays for, line by line, in the order total's format. */
export function reviewLines(items: readonly CartItem[], locale: string): ReviewLine[] {
  return items.map((item) => ({
    name: textOf(item['product_name']),
    size: selectedChoice(item, 'selected_dimension'),
    color: selectedChoice(item, 'selected_color'),
    qty: decimalDisplay(item.qty, locale),
    total: decimalDisplay(lineTotal(item), locale),
  }));
}

/** The review as the checkout form shows it: its figures written out; null where not shown. */
export interface ReviewTexts {
  readonly lines: readonly ReviewLine[];
  readonly bv: string | null;
  readonly balance: string | null;
  readonly short: boolean;
}
