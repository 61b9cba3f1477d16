import type { DemoLogin } from './app';

/**
 * The demo distributors the tests sign in with (the demo server's seed). Tests that change what
 * the server holds for a distributor (one-time codes) each have their own, so that they can run
 * side by side.
 */
export const LOGINS = {
  /** Password sign-in, the dashboard, the session and the menu. */
  main: { id: '10001', password: 'demo10001', distributorNo: '10001', name: 'Rajesh Kumar Sharma' },
  /** The second distributor of a sign-in after a logout. */
  other: { id: '10002', password: 'demo10002', distributorNo: '10002', name: "Priya D'Souza" },
  /** Has no figures for the second newest bonus period: the server answers it with wallets only. */
  noFigures: {
    id: '10003',
    password: 'demo10003',
    distributorNo: '10003',
    name: 'Arjun Venkatesh Reddy',
  },
  /** The one-time-code road. */
  oneTimeCode: {
    id: '10004',
    password: 'demo10004',
    distributorNo: '10004',
    name: 'Lakshmi Subramanian Iyer',
  },
  /** Places the orders of the order list's tests; no other test reads its wallets. */
  orders: {
    id: '10006',
    password: 'demo10006',
    distributorNo: '10006',
    name: 'Suresh Babu Pillai',
  },
} as const satisfies Record<string, DemoLogin>;

/** Where in the period list the no-figures distributor's empty period stands (0 = first). */
export const NO_FIGURES_PERIOD_INDEX = 1;

/** A well-formed id that names no distributor. */
export const UNKNOWN_ID = '99999';
