/**
 * How many generated cases each property of the unit suite tries: the one setting for all of
 * them. The reliability report reads the figure from the tests' results.
 */
export const PROPERTY_RUNS = 1000;

/** The few large-list cases are costly; each property gives them this share of its runs. */
export const LARGE_LIST_WEIGHT = 1;

/** Marks a test as one row of the reliability report: what it tried and how many cases. */
export function reportCases(
  context: { task: { meta: object } },
  tried: string,
  cases: number = PROPERTY_RUNS,
): void {
  Object.assign(context.task.meta, { reliability: { tried, cases } });
}

/** A property runs many cases in one test: its time limit, far above what a run takes. */
export const PROPERTY_TIMEOUT_MS = 120_000;
