import type { FastifyInstance } from 'fastify';
import { sameSecret } from '../rules/passwords';
import type { ApiContext } from './context';
import {
  answer,
  DISTRIBUTOR_ID,
  optionalFields,
  readFields,
  type FieldTable,
} from '../rules/envelope';
import {
  amountPaise,
  CART_MESSAGES,
  orderTotalPaise,
  readOrderLines,
  rupeesText,
} from '../rules/order-lines';
import type { Address } from '../stores/orders';

/**
 * Room for a cart of MAX_ORDER_LINES of the catalogue's longest product records, descriptions,
 * size, colour and picture address included (about 360 KB form-encoded), and no more: a larger
 * body is refused from its length, before any of it is read or parsed.
 */
export const ORDER_BODY_LIMIT_BYTES = 512 * 1024;

export const MESSAGES = {
  ...CART_MESSAGES,
  placed: 'Order placed',
  notSignedIn: 'Your sign-in could not be confirmed. Please log out and sign in again.',
} as const;

/** Who orders: checked before anything else is read. */
const BUYER = {
  distID: DISTRIBUTOR_ID,
  password: { label: 'Order key', max: 200, required: false },
} as const satisfies FieldTable;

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
} as const satisfies FieldTable;

const DELIVERY = {
  delivery_name: { label: 'Delivery Name', max: 100, trim: true },
  delivery_address: { label: 'Delivery address', max: 1000, trim: true },
  delivery_city: { label: 'Delivery city', max: 100, trim: true },
  delivery_state: { label: 'Delivery State', max: 100, trim: true },
  delivery_PostalCode: { label: 'Delivery Pincode', max: 30, trim: true },
} as const satisfies FieldTable;

const SAME_AS_BILLING = {
  same_as_billing_address: { label: 'Delivery address choice', max: 5 },
} as const satisfies FieldTable;

const CART = {
  products: { label: 'Cart', max: ORDER_BODY_LIMIT_BYTES },
} as const satisfies FieldTable;
const AMOUNT = { amt: { label: 'Amount', max: 40 } } as const satisfies FieldTable;

/** "savePurchase.php": a purchase order paid from the distributor's E-Wallet. */
export function purchaseRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { distributors, orders } = ctx.stores;

  app.post('/savePurchase.php', { bodyLimit: ORDER_BODY_LIMIT_BYTES }, async (request) => {
    const { body } = request;
    const { distID, password: key } = readFields(body, BUYER);
    const distributor = distributors.find(distID);
    // The order key is the one the server handed out at sign-in; an unknown distributor and a
    // wrong key get the same answer.
    if (!distributor || !sameSecret(key, distributor.order_key)) {
      return answer(401, MESSAGES.notSignedIn);
    }

    const billing = readFields(body, BILLING);
    const { same_as_billing_address: sameAsBilling } = readFields(body, SAME_AS_BILLING);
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
    const sent = readFields(body, sameAsBilling === 'false' ? DELIVERY : optionalFields(DELIVERY));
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

    // The cart is read before the amount, so that a cart that cannot be ordered says why first.
    const lines = readOrderLines(readFields(body, CART).products, (id) => orders.product(id));
    const totalPaise = orderTotalPaise(lines);
    const sentPaise = amountPaise(readFields(body, AMOUNT).amt);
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
