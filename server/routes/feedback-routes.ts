/*
 * Stores a line of feedback for a known distributor, stamped with the server's clock.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from './context';
import { answer, Refusal, DISTRIBUTOR_ID, readFields, type FieldTable } from '../rules/envelope';

export const FEEDBACK_MAX_LENGTH = 1000;

/**
 * Neither field is required: empty feedback is accepted, and an empty distributor number goes on
 * to the lookup, where it gets 401 instead of a 422.
 */
const FEEDBACK = {
  distributor_no: { ...DISTRIBUTOR_ID, required: false },
  feedback: { label: 'Feedback', max: FEEDBACK_MAX_LENGTH, required: false },
} as const satisfies FieldTable;

/** The line of feedback a distributor leaves on logging out. */
export function feedbackRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const { distributors, feedback: lines } = ctx.stores;

  app.post('/updatefeedback.php', { config: ctx.limits.feedback }, async (request) => {
    const { distributor_no: distributorNo, feedback } = readFields(request.body, FEEDBACK);
    const row = distributors.find(distributorNo);
    if (!row) throw new Refusal(401, 'Unknown distributor');
    // The number stored is the one from the row found, not the text sent.
    lines.add(row.distributor_no, feedback, new Date(ctx.now()).toISOString());
    return answer(200, 'Thank you for your feedback');
  });
}
