import type { FastifyInstance } from 'fastify';
import { sameSecret } from '../passwords';
import type { ApiContext } from './context';
import { findDistributor } from './distributors';
import { answer, DISTRIBUTOR_ID, readText, Refusal, type TextRule } from './envelope';
import {
  orderTotalPaise,
  purchaseOrders,
  type Address,
  type NewOrderLine,
  type OrderableProduct,
} from './orders';

export const MAX_ORDER_LINES = 500;
export const MAX_LINE_QUANTITY = 10_000;
/** Room for a cart of MAX_ORDER_LINES full product records, descriptions included. */
const BODY_LIMIT_BYTES = 8 * 1024 * 1024;

export const MESSAGES = {
  placed: 'Order placed',
  notSignedIn: 'Your sign-in could not be confirmed. Please log out and sign in again.',
  unreadableCart: 'The cart could not be read',
  emptyCart: 'The cart is empty',
} as const;

/** The billing fields in the order of the app's form, named as the form names them. */
const BILLING = {
  name: { label: 'Name', max: 100, trim: true },
  email: { label: 'Email ID', max: 100, trim: true },
  mobile: { label: 'Mobile Number', max: 30, trim: true },
  address: { label: 'Shipping Address', max: 1000, trim: true },
  PostalCode: { label: 'Pincode', max: 30, trim: true },
  city: { label: 'City', max: 100, trim: true },
  state: { label: 'State', max: 100, trim: true },
  desc: { label: 'Description', max: 200, trim: true },
} as const satisfies Record<string, TextRule>;

const DELIVERY = {
  delivery_name: { label: 'Delivery Name', max: 100, trim: true },
  delivery_address: { label: 'Delivery address', max: 1000, trim: true },
  delivery_city: { label: 'Delivery city', max: 100, trim: true },
  delivery_state: { label: 'Delivery State', max: 100, trim: true },
  delivery_PostalCode: { label: 'Delivery Pincode', max: 30, trim: true },
} as const satisfies Record<string, TextRule>;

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
    throw new Refusal(422, MESSAGES.unreadableCart);
  }
  if (!Array.isArray(parsed)) throw new Refusal(422, MESSAGES.unreadableCart);
  if (parsed.length === 0) throw new Refusal(422, MESSAGES.emptyCart);
  if (parsed.length > MAX_ORDER_LINES) {
    throw new Refusal(422, `An order can hold at most ${MAX_ORDER_LINES} cart entries`);
  }
  return parsed.map((value: unknown, index) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new Refusal(422, MESSAGES.unreadableCart);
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
    };
  });
}

/** The app's `amt` (a double in its shortest form) in paise, rounded to the nearest paisa. */
export function amountPaise(amt: string): number {
  const amount = PLAIN_NUMBER.test(amt) ? Number(amt) : NaN;
  if (!Number.isFinite(amount)) throw new Refusal(422, 'Invalid Amount');
  return Math.round(amount * 100);
}

function readFields<K extends string>(
  body: unknown,
  rules: Record<K, TextRule>,
  required = true,
): Record<K, string> {
  const values = {} as Record<K, string>;
  for (const name of Object.keys(rules) as K[]) {
    values[name] = readText(body, name, { ...rules[name], required });
  }
  return values;
}

/** "savePurchase.php": a purchase order paid from the distributor's E-Wallet. */
export function purchaseRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const orders = purchaseOrders(ctx.db);

  app.post('/savePurchase.php', { bodyLimit: BODY_LIMIT_BYTES }, async (request) => {
    const { body } = request;
    const distId = readText(body, 'distID', DISTRIBUTOR_ID);
    const key = readText(body, 'password', { label: 'Order key', max: 200, required: false });
    const distributor = findDistributor(ctx.db, distId);
    // The order key is the one the server handed out at sign-in; an unknown distributor and a
    // wrong key get the same answer.
    if (!distributor || !sameSecret(key, distributor.order_key)) {
      return answer(401, MESSAGES.notSignedIn);
    }

    const billing = readFields(body, BILLING);
    const sameAsBilling = readText(body, 'same_as_billing_address', {
      label: 'Delivery address choice',
      max: 5,
    });
    if (sameAsBilling !== 'true' && sameAsBilling !== 'false') {
      return answer(422, 'Invalid Delivery address choice');
    }
    const billingAddress: Address = {
      name: billing.name,
      address: billing.address,
      city: billing.city,
      state: billing.state,
      postal_code: billing.PostalCode,
    };
    // With the box set, whatever the delivery inputs still hold is not where the goods go.
    const sent = readFields(body, DELIVERY, sameAsBilling === 'false');
    const delivery: Address =
      sameAsBilling === 'true'
        ? billingAddress
        : {
            name: sent.delivery_name,
            address: sent.delivery_address,
            city: sent.delivery_city,
            state: sent.delivery_state,
            postal_code: sent.delivery_PostalCode,
          };

    const products = readText(body, 'products', { label: 'Cart', max: BODY_LIMIT_BYTES });
    const lines = readOrderLines(products, (id) => orders.product(id));
    const totalPaise = orderTotalPaise(lines);
    const sentPaise = amountPaise(readText(body, 'amt', { label: 'Amount', max: 40 }));
    if (sentPaise !== totalPaise) {
      return answer(
        422,
        `The cart total Rs. ${rupeesText(sentPaise)} does not match today's prices: ` +
          `the order comes to Rs. ${rupeesText(totalPaise)}`,
      );
    }

    const outcome = orders.place(
      {
        distributor_no: distributor.distributor_no,
        billing: billingAddress,
        email: billing.email,
        mobile: billing.mobile,
        description: billing.desc,
        same_as_billing_address: sameAsBilling === 'true',
        delivery,
        lines,
      },
      ctx.now(),
    );
    switch (outcome.kind) {
      case 'placed':
        return answer(200, MESSAGES.placed, { Prid: outcome.orderId });
      case 'duplicate':
        return answer(
          422,
          `This order is the same as order ${outcome.orderId}, placed less than two minutes ` +
            'ago, and was not placed again.',
        );
      case 'short':
        return answer(
          422,
          `Insufficient E-Wallet balance: Rs. ${rupeesText(outcome.balancePaise)} available, ` +
            `the order comes to Rs. ${rupeesText(outcome.totalPaise)}`,
        );
    }
  });
}
