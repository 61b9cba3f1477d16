import { Refusal } from './envelope';

/** What an order needs to know of a product: its price and the choices it offers. */
export interface OrderableProduct {
  id: string;
  product_name: string;
  distributor_price_paise: number;
  bv_hundredths: number;
  /** Comma-separated as offered, or null for no choice. */
  product_dimensions: string | null;
  product_colors: string | null;
}

export interface NewOrderLine {
  product_id: string;
  selected_dimension: string | null;
  selected_color: string | null;
  qty: number;
  /** The server's price, whatever the app showed. */
  price_paise: number;
  /** The BV the line brings at the time of the order, per piece. */
  bv_hundredths: number;
}

export const MAX_ORDER_LINES = 500;
export const MAX_LINE_QUANTITY = 10_000;
export const CART_MESSAGES = {
  unreadableCart: 'The cart could not be read',
  emptyCart: 'The cart is empty',
} as const;

const PLAIN_NUMBER = /^\s*-?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:e[+-]?[0-9]+)?\s*$/i;

/** Rupees for a message: "1,234.50". */
export function rupeesText(paise: number): string {
  return (paise / 100).toLocaleString('en-US', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
}

/** The entries of a comma-separated choice list exactly as they stand; none for null or ''. */
function choices(list: string | null): string[] {
  return list ? list.split(',') : [];
}

/** Product names and ids in messages come from the catalogue or the app; keep them short. */
function short(text: string): string {
  return text.length > 60 ? `${text.slice(0, 59)}…` : text;
}

/**
 * The chosen size or colour of a line: one of the product's own where it offers a choice (the
 * app sends the entry exactly as offered); none where it offers none, whatever was sent.
 */
function chosen(
  entry: Record<string, unknown>,
  member: 'selected_dimension' | 'selected_color',
  offered: string | null,
  product: OrderableProduct,
): string | null {
  const options = choices(offered);
  if (options.length === 0) return null;
  const value = entry[member];
  const what = member === 'selected_dimension' ? 'size' : 'colour';
  if (typeof value !== 'string' || value === '') {
    throw new Refusal(422, `Choose a ${what} for ${short(product.product_name)}`);
  }
  if (!options.includes(value)) {
    throw new Refusal(
      422,
      `${short(product.product_name)} is not offered in ${what} ${short(value)}`,
    );
  }
  return value;
}

function quantity(entry: Record<string, unknown>, product: OrderableProduct): number {
  const qty = entry['qty'];
  const name = short(product.product_name);
  if (typeof qty !== 'number' || !Number.isFinite(qty)) {
    throw new Refusal(422, `Invalid quantity for ${name}`);
  }
  if (qty <= 0) throw new Refusal(422, `The quantity of ${name} must be at least 1`);
  if (!Number.isInteger(qty)) {
    throw new Refusal(422, `The quantity of ${name} must be a whole number`);
  }
  if (qty > MAX_LINE_QUANTITY) {
    throw new Refusal(422, `The quantity of ${name} can be at most ${MAX_LINE_QUANTITY}`);
  }
  return qty;
}

/**
 * The lines of the order from the app's `products` text: the JSON list of its cart entries,
 * each with a product `id` of the catalogue and a whole positive `qty`, priced at the server's
 * own prices. Every other member of an entry is the app's copy of the product and is ignored.
 */
export function readOrderLines(
  text: string,
  product: (id: string) => OrderableProduct | undefined,
): NewOrderLine[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal(422, CART_MESSAGES.unreadableCart);
  }
  if (!Array.isArray(parsed)) throw new Refusal(422, CART_MESSAGES.unreadableCart);
  if (parsed.length === 0) throw new Refusal(422, CART_MESSAGES.emptyCart);
  if (parsed.length > MAX_ORDER_LINES) {
    throw new Refusal(422, `An order can hold at most ${MAX_ORDER_LINES} cart entries`);
  }
  return parsed.map((value: unknown, index) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Refusal(422, CART_MESSAGES.unreadableCart);
    }
    const entry = value as Record<string, unknown>;
    const id = entry['id'];
    if (typeof id !== 'string' || id === '') {
      throw new Refusal(422, `Cart entry ${index + 1} names no product`);
    }
    const found = product(id);
    if (!found) throw new Refusal(422, `Unknown product: ${short(id)}`);
    return {
      product_id: found.id,
      selected_dimension: chosen(entry, 'selected_dimension', found.product_dimensions, found),
      selected_color: chosen(entry, 'selected_color', found.product_colors, found),
      qty: quantity(entry, found),
      price_paise: found.distributor_price_paise,
      bv_hundredths: found.bv_hundredths,
    };
  });
}

/** The app's `amt` (a double in its shortest form) in paise, rounded to the nearest paisa. */
export function amountPaise(amt: string): number {
  const amount = PLAIN_NUMBER.test(amt) ? Number(amt) : NaN;
  if (!Number.isFinite(amount)) throw new Refusal(422, 'Invalid Amount');
  return Math.round(amount * 100);
}

/** The order's total in paise: each line's quantity times the server's price. */
export function orderTotalPaise(lines: readonly NewOrderLine[]): number {
  return lines.reduce((total, line) => total + line.qty * line.price_paise, 0);
}

/** How many paise the wallet lacks to pay the total; 0 when it covers it, to the paisa. */
export function walletShortfall(balancePaise: number, totalPaise: number): number {
  return Math.max(0, totalPaise - balancePaise);
}
