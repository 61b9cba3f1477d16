/**
 * How many generated cases each property of the unit suite tries: the one setting for all of
 * them. The reliability report reads the figure from the tests' results.
 */
export const PROPERTY_RUNS = 1000;

/** The few large-list cases are costly; each property gives them this share of its runs. */
export const LARGE_LIST_WEIGHT = 1;

/** What every generated-answer property checks for each answer. */
export const GENERATED_ANSWERS_HELD =
  'no uncaught error; busy indicator gone; session and cart unchanged unless a success changes them; the connection notice up exactly when the server was not reached (never for an order); screen still usable';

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
