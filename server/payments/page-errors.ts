import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../rules/envelope';
import { messagePage } from '../http/html-page';

/**
 * The error handler of the payment pages: every answer is a page, a refused request a page
 * saying why, and a body that cannot be read (too large, broken) a "Bad request" page.
 */
export function paymentPageError(
  error: FastifyError | Refusal,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  reply.type('text/html; charset=utf-8');
  if (error instanceof Refusal) {
    return reply.code(200).send(messagePage('Payment not started', error.message));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    request.log.info({ code: error.code }, 'refused an unreadable payment request');
    return reply.code(400).send(messagePage('Payment not started', 'Bad request'));
  }
  request.log.error({ err: error }, 'payment page failed');
  return reply.code(500).send(messagePage('Something went wrong', 'Please try again.'));
}
