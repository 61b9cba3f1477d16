import type { Db } from './db';

export interface FeedbackStore {
  add(distributorNo: string, feedback: string, createdAt: string): void;
}

/** The SQL of the feedback lines, prepared once per database. */
export function feedbackStore(db: Db): FeedbackStore {
  const insert = db.prepare(
    'INSERT INTO feedback (distributor_no, feedback, created_at) VALUES (?, ?, ?)',
  );
  return {
    add(distributorNo, feedback, createdAt) {
      insert.run(distributorNo, feedback, createdAt);
    },
  };
}
