import type { FastifyInstance } from 'fastify';
import { answer, DISTRIBUTOR_ID, readFields, Refusal, type FieldTable } from '../rules/envelope';
import { CART_MESSAGES, readOrderLines, rupeesText } from '../rules/order-lines';
import { sameSecret } from '../rules/passwords';
import { checkOrderAmount, readPurchaseAddresses } from '../rules/purchase-form';
import type { ApiContext } from './context';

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

/** Who orders: checked before anything else is read; the order list asks the same. */
export const BUYER = {
  distID: DISTRIBUTOR_ID,
  password: { label: 'Order key', max: 200, required: false },
} as const satisfies FieldTable;

const CART = {
  products: { label: 'Cart', max: ORDER_BODY_LIMIT_BYTES },
} as const satisfies FieldTable;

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
      throw new Refusal(401, MESSAGES.notSignedIn);
    }
    const addresses = readPurchaseAddresses(body);
    // The cart is read before the amount, so that a cart that cannot be ordered says why first.
    const lines = readOrderLines(readFields(body, CART).products, (id) => orders.product(id));
    checkOrderAmount(body, lines);

    const outcome = orders.place(
      { distributor_no: distributor.distributor_no, ...addresses, lines },
      ctx.now(),
    );
    switch (outcome.kind) {
      case 'placed':
        return answer(200, MESSAGES.placed, { Prid: outcome.orderId });
      case 'duplicate':
        throw new Refusal(
          422,
          `This order is the same as order ${outcome.orderId}, placed less than two minutes ` +
            'ago, and was not placed again.',
        );
      case 'short':
        throw new Refusal(
          422,
          `Insufficient E-Wallet balance: Rs. ${rupeesText(outcome.balancePaise)} available, ` +
            `the order comes to Rs. ${rupeesText(outcome.totalPaise)}`,
        );
    }
  });
}
