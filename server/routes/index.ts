import type { FastifyError, FastifyInstance } from 'fastify';
import { allowAppOrigins } from '../http/app-origins';
import { bonusRoutes } from './bonus-routes';
import { catalogueRoutes } from './catalogue-routes';
import type { ApiContext } from './context';
import { answer, Refusal } from '../rules/envelope';
import { feedbackRoutes } from './feedback-routes';
import { orderListRoutes } from './order-list-routes';
import { paytmRoutes } from './paytm-routes';
import { profileRoutes } from './profile-routes';
import { purchaseRoutes } from './purchase-routes';
import { registerRequestLimits } from '../limits/request-limits';
import { signinRoutes } from './signin-routes';
import { statementRoutes } from './statement-routes';

/**
 * The company API. Every answer an endpoint gives is an envelope with HTTP status 200, refusals
 * included: the app reads the verdict from `statuscode` and takes an HTTP error status for a
 * failure of the transport.
 */
export async function apiPlugin(
  app: FastifyInstance,
  options: { ctx: ApiContext; appOrigins: readonly string[] },
) {
  // The app on a device runs at an origin of its own; only its origins may read the answers.
  const allowOrigin = allowAppOrigins(options.appOrigins);
  app.addHook('onSend', async (request, reply, payload) => {
    allowOrigin(request, reply);
    return payload;
  });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(200).send(answer(error.statuscode, error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // a body that could not be read (unknown content type, too large, broken JSON)
      request.log.info({ code: error.code }, 'refused an unreadable request');
      return reply.code(200).send(answer(422, 'Bad request'));
    }
    request.log.error({ err: error }, 'API request failed');
    return reply.code(500).send(answer(500, 'Something went wrong, please try again'));
  });

  await registerRequestLimits(app);

  signinRoutes(app, options.ctx);
  feedbackRoutes(app, options.ctx);
  bonusRoutes(app, options.ctx);
  statementRoutes(app, options.ctx);
  purchaseRoutes(app, options.ctx);
  orderListRoutes(app, options.ctx);
  catalogueRoutes(app, options.ctx);
  paytmRoutes(app, options.ctx);
  profileRoutes(app, options.ctx);
}
