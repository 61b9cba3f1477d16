import type { FastifyInstance } from 'fastify';
import { checksumOf, hasValidChecksum } from '../payments/checksum';
import { allowAppOrigins } from '../http/app-origins';
import { pickTexts } from '../payments/rules';
import type { PaymentSettings } from '../payments/settings';
import { demoGatewayRoutes } from './demo-gateways';
import {
  DEMO_EBS_GATEWAY_PATH,
  EBS_RESPONSE_FIELDS,
  EBS_RETURN_PATH,
  ebsOutcomePage,
  ebsStartPage,
  readEbsRequest,
} from '../payments/ebs';
import { selfSubmittingPage } from '../http/html-page';
import { paymentPageError } from '../payments/page-errors';
import { FRAMED_PAGE_HEADERS, SITE_PAGE_HEADERS } from '../http/security-headers';

const HTML = 'text/html; charset=utf-8';

/**
 * The company site's payment pages ("/eb/", "/eb/submit.php", "/ebs/response.php") and the demo
 * gateways behind them. Every answer is a page; a refused request gets a page saying why.
 */
export async function paymentSite(
  app: FastifyInstance,
  options: {
    payments: PaymentSettings;
    appOrigins: readonly string[];
    publicOrigin: () => string | undefined;
  },
) {
  const settings = options.payments;
  const allowOrigin = allowAppOrigins(options.appOrigins);

  app.setErrorHandler(paymentPageError);

  app.get('/eb/', { helmet: SITE_PAGE_HEADERS }, async (request, reply) =>
    reply.type(HTML).send(ebsStartPage(options.publicOrigin() ?? '', settings)),
  );

  app.post('/eb/submit.php', { helmet: SITE_PAGE_HEADERS }, async (request, reply) => {
    // The app on a device reads this page, or the refusal page, from its own origin.
    allowOrigin(request, reply);
    const payment = readEbsRequest(request.body, settings, options.publicOrigin());
    reply.type(HTML);
    return selfSubmittingPage(
      'EBS',
      'Taking you to EBS to pay…',
      // the return address was checked to be on the server's public origin
      new URL(payment.return_url).origin + DEMO_EBS_GATEWAY_PATH,
      { ...payment, secure_hash: checksumOf(payment, settings.ebsSecretKey) },
    );
  });

  app.post(EBS_RETURN_PATH, { helmet: FRAMED_PAGE_HEADERS }, async (request, reply) => {
    const response = pickTexts(request.body, EBS_RESPONSE_FIELDS);
    const { SecureHash } = pickTexts(request.body, ['SecureHash']);
    return reply
      .type(HTML)
      .send(
        ebsOutcomePage(response, hasValidChecksum(response, SecureHash, settings.ebsSecretKey)),
      );
  });

  demoGatewayRoutes(app, settings);
}
