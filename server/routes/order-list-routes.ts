import type { FastifyInstance } from 'fastify';
import { answer, readFields, Refusal } from '../rules/envelope';
import { sameSecret } from '../rules/passwords';
import type { ApiContext } from './context';
import { BUYER, MESSAGES as PURCHASE_MESSAGES } from './purchase-routes';

export const MESSAGES = {
  listed: 'Orders',
  notSignedIn: PURCHASE_MESSAGES.notSignedIn,
} as const;

/**
 * "getOrders.php": the distributor's own purchase orders, newest first, each with its lines at
 * the price and BV they were ordered at, its total and where the goods went. Asked with the
 * order key, like an order: the list names addresses, so it is no public read.
 */
export function orderListRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { distributors, orders } = ctx.stores;

  app.post('/getOrders.php', ctx.limits.statements('distID'), async (request) => {
    const { distID, password: key } = readFields(request.body, BUYER);
    const distributor = distributors.find(distID);
    // An unknown distributor and a wrong key get the same answer.
    if (!distributor || !sameSecret(key, distributor.order_key)) {
      throw new Refusal(401, MESSAGES.notSignedIn);
    }
    return answer(200, MESSAGES.listed, orders.list(distributor.distributor_no));
  });
}
