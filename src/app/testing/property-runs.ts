/**
 * How many generated cases each property of the unit suite tries: the one setting for all of
 * them. The reliability report reads the figure from the tests' results.
 */
export const PROPERTY_RUNS = 1000;

/**
 * The 10,000-entry lists run apart from the thousand short-list cases: a screen that shows every
 * entry (the shop's categories) takes about 15 s a case, which inside the thousand made a
 * property's time depend on how many it happened to draw.
 */
export const LARGE_LIST_RUNS = 3;
export const LARGE_LIST_LENGTH = 10_000;

/** What every generated-answer property checks for each answer. */
export const GENERATED_ANSWERS_HELD =
  'no uncaught error; busy indicator gone; session and cart unchanged unless a success changes them; the connection notice up after every failure, saying whether nothing or an error came back (never for an order); screen still usable';

/** What holds for a screen whose requests never put the connection notice up (a payment's). */
export const GENERATED_ANSWERS_HELD_WITHOUT_NOTICE =
  'no uncaught error; busy indicator gone; session and cart unchanged unless a success changes them; screen still usable';

/**
 * Marks a test as one row of the reliability report (scripts/reliability-report.mjs reads it
 * from the unit results): what it tried, how many cases, and what held when it passed.
 */
export function reportCases(
  context: { task: { meta: object } },
  tried: string,
  cases: number = PROPERTY_RUNS,
  held: string = GENERATED_ANSWERS_HELD,
): void {
  Object.assign(context.task.meta, {
    reliability: { tried: `Generated server answers (unit, fast-check): ${tried}`, cases, held },
  });
}

/** A property runs many cases in one test: its time limit, far above what a run takes. */
export const PROPERTY_TIMEOUT_MS = 120_000;

/**
 * The time limit of a large-list property: about five times its slowest run alone (45 s), which
 * a full parallel run on a busy 8-core machine stays well under.
 */
export const LARGE_LIST_TIMEOUT_MS = 240_000;
