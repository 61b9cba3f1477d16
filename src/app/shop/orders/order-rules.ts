import { decimalDisplay, toAmount } from '../../core/i18n/formats';
import { asOfTime } from '../../core/session/kept-answers';
import { asRecord, JsonRecord, textOf } from '../../core/http/readers';
import { CartItem } from '../cart-store';
import { itemCount } from '../cart/cart-lines';
import { PurchaseOrderForm } from '../cart/purchase-order';
import { cartTotalBv } from '../product-figures';
import { cartItemOf, colorsOf, Product, sizesOf } from '../shop/product';
import type { TextOf } from '../../core/i18n/languages';

/**
 * One line of a placed order: the product, the size and colour picked, the pieces, and the price
 * and BV of a piece as they were when it was ordered. Shaped like a cart entry, so that the
 * cart's totals read it.
 */
export type OrderLine = JsonRecord & {
  readonly id: string;
  readonly product_name: string;
  readonly selected_dimension?: string;
  readonly selected_color?: string;
  readonly qty: number;
  readonly distributor_price: string;
  /** '' where the answer carries none. */
  readonly bv: string;
};

/** Where the goods of an order go. */
export interface DeliveryAddress {
  readonly delivery_name: string;
  readonly delivery_address: string;
  readonly delivery_city: string;
  readonly delivery_state: string;
  readonly delivery_PostalCode: string;
}

/** A placed order as the order list and the device keep it. */
export interface PlacedOrder extends DeliveryAddress {
  /** The order's id, as the placed order's answer names it. */
  readonly Prid: string;
  /** When it was placed; null where the time does not read as one. */
  readonly date: Date | null;
  readonly lines: readonly OrderLine[];
  /** As the server or the checkout wrote it. */
  readonly total: string;
}

/** The readable orders of a list, and how many entries could not be read. */
export interface OrderReading {
  readonly orders: PlacedOrder[];
  readonly leftOut: number;
}

const DELIVERY_MEMBERS = [
  'delivery_name',
  'delivery_address',
  'delivery_city',
  'delivery_state',
  'delivery_PostalCode',
] as const;

const ORDER_TIME =
  /^([0-9]{4})-([0-9]{2})-([0-9]{2})(?:[T ]([0-9]{2}):([0-9]{2})(?::([0-9]{2})(?:\.[0-9]+)?)?)?(Z|[+-][0-9]{2}:?[0-9]{2})?$/;

/**
 * The time an order was placed: an ISO time with its zone, or a time as MySQL writes it (no
 * zone: the company's local time, shown as written), or a date alone. Anything else, a day or
 * time that does not exist among them, gives null.
 */
export function orderTime(value: unknown): Date | null {
  const match = typeof value === 'string' ? ORDER_TIME.exec(value.trim()) : null;
  if (match === null) {
    return null;
  }
  const [year, month, day, hours, minutes, seconds] = [1, 2, 3, 4, 5, 6].map((group) =>
    Number(match[group] ?? 0),
  );
  if (hours > 23 || minutes > 59 || seconds > 59) {
    return null;
  }
  const local = new Date(2000, month - 1, day, hours, minutes, seconds);
  local.setFullYear(year);
  if (local.getFullYear() !== year || local.getMonth() !== month - 1 || local.getDate() !== day) {
    return null;
  }
  if (match[7] === undefined) {
    return local;
  }
  const zoned = new Date(value as string);
  return Number.isNaN(zoned.getTime()) ? null : zoned;
}

/** An id: text, or a number that stands for its text; null for anything else or ''. */
function idOf(value: unknown): string | null {
  const text =
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
      ? textOf(value).trim()
      : '';
  return text === '' ? null : text;
}

/** A whole positive number of pieces, as a number or plain text; null otherwise. */
function piecesOf(value: unknown): number | null {
  const qty = toAmount(value);
  return qty !== null && Number.isSafeInteger(qty) && qty > 0 ? qty : null;
}

/** A line of an order answer; null where it names no product or no whole number of pieces. */
function readLine(value: unknown): OrderLine | null {
  const record = asRecord(value);
  const id = idOf(record?.['id']);
  const qty = piecesOf(record?.['qty']);
  if (record === null || id === null || qty === null) {
    return null;
  }
  const size = textOf(record['selected_dimension']);
  const color = textOf(record['selected_color']);
  return {
    id,
    product_name: textOf(record['product_name']),
    ...(size === '' ? {} : { selected_dimension: size }),
    ...(color === '' ? {} : { selected_color: color }),
    qty,
    distributor_price: textOf(record['distributor_price']).trim(),
    bv: textOf(record['bv']).trim(),
  };
}

function readOrder(value: unknown): PlacedOrder | null {
  const record = asRecord(value);
  const id = idOf(record?.['Prid']);
  const lines = record?.['lines'];
  if (record === null || id === null || !Array.isArray(lines)) {
    return null;
  }
  const address = Object.fromEntries(
    DELIVERY_MEMBERS.map((member) => [member, textOf(record[member])]),
  ) as Record<keyof DeliveryAddress, string>;
  return {
    Prid: id,
    date: orderTime(record['date']),
    lines: lines.flatMap((line) => readLine(line) ?? []),
    total: textOf(record['total']).trim(),
    ...address,
  };
}

/**
 * An order list answer, newest first; null when it is no list. Entries that are no order (no
 * id, no list of lines) are left out, as are lines that name no product or no whole number of
 * pieces; an order whose time does not read goes last.
 */
export function readOrders(response: unknown): OrderReading | null {
  if (!Array.isArray(response)) {
    return null;
  }
  const orders = response.flatMap((entry) => readOrder(entry) ?? []);
  return { orders: newestFirst(orders), leftOut: response.length - orders.length };
}

/**
 * A list the server sent earlier, with the orders placed on this device since then, which it
 * cannot hold: those whose id it does not name.
 */
export function withOrdersOf(
  listed: readonly PlacedOrder[],
  placed: readonly PlacedOrder[],
): PlacedOrder[] {
  const ids = new Set(listed.map((order) => order.Prid));
  return newestFirst([...listed, ...placed.filter((order) => !ids.has(order.Prid))]);
}

function newestFirst(orders: PlacedOrder[]): PlacedOrder[] {
  const time = (order: PlacedOrder) => order.date?.getTime() ?? -Infinity;
  return [...orders].sort((a, b) => time(b) - time(a));
}

/** An order as it is kept: the shape of an order list's entry, its time in ISO form. */
export function orderRecord(order: PlacedOrder): JsonRecord {
  return { ...order, date: order.date?.toISOString() ?? '' };
}

/** What the checkout knows of an order the server has just taken. */
export interface TakenOrder {
  readonly orderId: string;
  readonly at: Date;
  readonly cart: readonly CartItem[];
  /** `finalValue`, the double the screen showed. */
  readonly total: number;
  readonly form: PurchaseOrderForm;
  readonly sameAsBilling: boolean;
}

/** The order as the device keeps it: each line's product, choices, pieces, price and BV. */
export function placedOrderOf(taken: TakenOrder): PlacedOrder {
  const { form } = taken;
  const billing = taken.sameAsBilling;
  return {
    Prid: taken.orderId,
    date: taken.at,
    lines: taken.cart.flatMap((item) => readLine(item) ?? []),
    total: String(taken.total),
    delivery_name: billing ? form.name : form.deliver_name,
    delivery_address: billing ? form.address : form.deliver_address,
    delivery_city: billing ? form.city : form.deliver_city,
    delivery_state: billing ? form.state : form.deliver_state,
    delivery_PostalCode: billing ? form.pincode : form.deliver_pincode,
  };
}

/** A line whose price today is not the one it was ordered at. */
export interface RepricedLine {
  readonly line: OrderLine;
  /** Today's price, as the catalogue writes it. */
  readonly price: string;
}

/** What "Order Again" puts in the cart, and what it tells. */
export interface Reorder {
  /** The cart entries at today's catalogue records, in the order's line order. */
  readonly items: CartItem[];
  /** The product, or the size or colour picked, is no longer offered. */
  readonly gone: OrderLine[];
  readonly repriced: RepricedLine[];
}

/**
 * The same lines again at today's catalogue: each line's product as the catalogue gives it now
 * (null: no longer offered), with the line's pieces and choices. A size or colour the product no
 * longer offers leaves the line out rather than putting another one in the cart.
 */
export function reorder(lines: readonly OrderLine[], today: readonly (Product | null)[]): Reorder {
  const items: CartItem[] = [];
  const gone: OrderLine[] = [];
  const repriced: RepricedLine[] = [];
  lines.forEach((line, index) => {
    const product = today[index] ?? null;
    if (product === null || !stillOffered(line, product)) {
      gone.push(line);
      return;
    }
    const price = textOf(product['distributor_price']).trim();
    if (toAmount(price) !== toAmount(line.distributor_price)) {
      repriced.push({ line, price });
    }
    items.push(
      cartItemOf(product, { size: line.selected_dimension, color: line.selected_color }, line.qty),
    );
  });
  return { items, gone, repriced };
}

function stillOffered(line: OrderLine, product: Product): boolean {
  const offered = (picked: string | undefined, choices: string[]) =>
    choices.length === 0 ? picked === undefined : picked !== undefined && choices.includes(picked);
  return (
    offered(line.selected_dimension, sizesOf(product)) &&
    offered(line.selected_color, colorsOf(product))
  );
}

/** A line as the notes name it: the product and the size picked. */
export function lineName(line: JsonRecord): string {
  const name = textOf(line['product_name']);
  const size = textOf(line['selected_dimension']);
  return size === '' ? name : `${name} (${size})`;
}

/**
 * What "Order Again" tells over the cart: the lines no longer offered, each line at another
 * price today (what it was ordered at, what it costs now), and the entries the cart refused;
 * '' when every line went in as it was.
 */
export function againNotes(outcome: Reorder, refused: readonly CartItem[], text: TextOf): string {
  const notes: string[] = [];
  if (outcome.gone.length > 0) {
    notes.push(text('orders.gone', { names: outcome.gone.map(lineName).join(', ') }));
  }
  for (const { line, price } of outcome.repriced) {
    notes.push(
      text('orders.repriced', { name: lineName(line), was: line.distributor_price, now: price }),
    );
  }
  if (refused.length > 0) {
    notes.push(text('orders.refused', { names: refused.map(lineName).join(', ') }));
  }
  return notes.join(' ');
}

/** An order as its row and its details show it; '' for what is not known. */
export interface OrderSummary {
  readonly time: string;
  /** Pieces, not lines. */
  readonly items: number;
  readonly total: string;
  /** The BV of all its lines; '' when a line's is not known. */
  readonly bv: string;
}

/** An amount as the app shows amounts, or '' where the text is none. */
export function amountShown(value: unknown, locale: string): string {
  const amount = toAmount(value);
  return amount === null ? '' : decimalDisplay(amount, locale);
}

export function orderSummary(order: PlacedOrder, locale: string): OrderSummary {
  const bv = cartTotalBv(order.lines);
  return {
    time: order.date === null ? '' : asOfTime(order.date, locale),
    items: itemCount(order.lines),
    total: amountShown(order.total, locale),
    bv: bv === null ? '' : decimalDisplay(bv, locale),
  };
}

/** An order's row line: "3 items · Rs.547.5 · BV 330", the BV left out where it is not known. */
export function orderFigures(summary: OrderSummary, text: TextOf): string {
  return [
    text('orders.items', { count: String(summary.items) }),
    text('common.rupees', { amount: summary.total }),
    ...(summary.bv === '' ? [] : [text('orders.bv', { bv: summary.bv })]),
  ].join(' · ');
}
