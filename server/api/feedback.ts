/*
 * Stores a row of feedback for each request that names a known distributor; others get a 401
 * answer and write nothing.
 */
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from './context';
import { findDistributor } from './distributors';
import { answer, DISTRIBUTOR_ID, readText } from './envelope';

export const FEEDBACK_MAX_LENGTH = 1000;

/** The line of feedback a distributor leaves on logging out. */
export function feedbackRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const insert = ctx.db.prepare(
    'INSERT INTO feedback (distributor_no, feedback, created_at) VALUES (?, ?, ?)',
  );

  app.post('/updatefeedback.php', async (request) => {
    // With required off, a missing number is left to the lookup below to settle.
    const distributorNo = readText(request.body, 'distributor_no', {
      ...DISTRIBUTOR_ID,
      required: false,
    });
    const feedback = readText(request.body, 'feedback', {
      label: 'Feedback',
      max: FEEDBACK_MAX_LENGTH,
      required: false,
    });
    const row = findDistributor(ctx.db, distributorNo);
    if (!row) return answer(401, 'Unknown distributor');
    // The number stored is the one in the row found, and the time comes from the context's clock.
    insert.run(row.distributor_no, feedback, new Date(ctx.now()).toISOString());
    return answer(200, 'Thank you for your feedback');
  });
}
