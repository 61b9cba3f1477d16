import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checksumOf, hasValidChecksum } from '../payments/checksum';
import { pickTexts } from '../payments/rules';
import { paymentPageError } from '../payments/page-errors';
import { FRAMED_PAGE_HEADERS } from '../http/security-headers';
import type { ApiContext } from './context';
import { answer } from '../rules/envelope';
import {
  gatewayHandOver,
  PAYTM_RESPONSE_FIELDS,
  paytmOutcomePage,
  readPaytmTransaction,
} from '../payments/paytm';

/**
 * Paytm: the checksum of a transaction with the page that takes it on to the gateway, and the
 * callback to which the gateway sends the payer back. The app addresses both with a doubled
 * slash (its base URL ends in '/'); like the company's web server, both spellings are served.
 */
export function paytmRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const settings = ctx.payments;

  const getChecksum = async (request: FastifyRequest) => {
    const transaction = readPaytmTransaction(request.body, settings, ctx.publicOrigin());
    const checksum = checksumOf(transaction, settings.paytmMerchantKey);
    return {
      ...answer(200, 'Checksum generated'),
      checksum_value: checksum,
      code: gatewayHandOver(
        // the callback was checked to be on the server's public origin
        new URL(transaction.CALLBACK_URL).origin,
        transaction,
        checksum,
      ),
    };
  };

  const callback = async (request: FastifyRequest, reply: FastifyReply) => {
    const response = pickTexts(request.body, PAYTM_RESPONSE_FIELDS);
    const checksum = pickTexts(request.body, ['CHECKSUMHASH']).CHECKSUMHASH;
    const verified =
      response.MID === settings.paytmMerchantId &&
      hasValidChecksum(response, checksum, settings.paytmMerchantKey);
    return reply.type('text/html; charset=utf-8').send(paytmOutcomePage(response, verified));
  };

  for (const slashes of ['/', '//']) {
    app.post(`${slashes}getchecksum`, getChecksum);
    app.post(
      `${slashes}paytmres`,
      // the gateway posts the payer here: a page, also when the body cannot be read
      { helmet: FRAMED_PAGE_HEADERS, errorHandler: paymentPageError },
      callback,
    );
  }
}
