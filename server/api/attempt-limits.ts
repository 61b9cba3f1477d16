/** How many attempts a key may make within a window, counted from the window's first attempt. */
export interface LimitRule {
  readonly max: number;
  readonly windowMs: number;
}

interface Window {
  startedAt: number;
  count: number;
}

/**
 * Counts attempts per key in fixed windows on the server's clock. It keeps at most `capacity`
 * keys: windows that are over go first, then the oldest, so a flood of new keys costs memory
 * for a while but never without bound.
 */
export class AttemptCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly rule: LimitRule,
    private readonly now: () => number,
    private readonly capacity = 100_000,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  waitFor(key: string): number {
    const window = this.current(key);
    if (!window || window.count < this.rule.max) return 0;
    return window.startedAt + this.rule.windowMs - this.now();
  }

  record(key: string): void {
    const window = this.current(key);
    if (window) {
      window.count += 1;
      return;
    }
    this.windows.set(key, { startedAt: this.now(), count: 1 });
    if (this.windows.size > this.capacity) this.makeRoom();
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.now() >= window.startedAt + this.rule.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private makeRoom(): void {
    const now = this.now();
    for (const [key, window] of this.windows) {
      if (now >= window.startedAt + this.rule.windowMs) this.windows.delete(key);
    }
    for (const key of this.windows.keys()) {
      if (this.windows.size <= this.capacity) break;
      this.windows.delete(key);
    }
  }
}

export interface AttemptRules {
  /** Attempts on one distributor id from one client address. */
  readonly perDistributorAndClient: LimitRule;
  /** Attempts from one client address on any distributor ids. */
  readonly perClient: LimitRule;
}

const QUARTER_HOUR_MS = 15 * 60 * 1000;

/** Failed sign-ins, by password or by one-time code. */
export const SIGN_IN_FAILURES: AttemptRules = {
  perDistributorAndClient: { max: 10, windowMs: QUARTER_HOUR_MS },
  perClient: { max: 100, windowMs: QUARTER_HOUR_MS },
};

/** Requests for a one-time code, each of which sends a text message. */
export const CODE_REQUESTS: AttemptRules = {
  perDistributorAndClient: { max: 5, windowMs: QUARTER_HOUR_MS },
  perClient: { max: 30, windowMs: QUARTER_HOUR_MS },
};

/**
 * Limits attempts per distributor id and client address together, and per client address alone.
 * Nothing counts per distributor id alone: otherwise anyone could lock a distributor out of
 * the app by failing on purpose. A client over its limit is refused until its window is over;
 * other clients are not affected.
 */
export class AttemptLimits {
  private readonly pairs: AttemptCounter;
  private readonly clients: AttemptCounter;

  constructor(rules: AttemptRules, now: () => number) {
    this.pairs = new AttemptCounter(rules.perDistributorAndClient, now);
    this.clients = new AttemptCounter(rules.perClient, now);
  }

  /** Whole minutes (at least 1) until this client may try this id again; 0 when it may now. */
  minutesToWait(distributorNo: string, client: string): number {
    const ms = Math.max(
      this.pairs.waitFor(pairKey(distributorNo, client)),
      this.clients.waitFor(client),
    );
    return ms > 0 ? Math.ceil(ms / 60_000) : 0;
  }

  record(distributorNo: string, client: string): void {
    this.pairs.record(pairKey(distributorNo, client));
    this.clients.record(client);
  }

  /** A success forgets this client's failures on this id (not its failures on others). */
  forgive(distributorNo: string, client: string): void {
    this.pairs.clear(pairKey(distributorNo, client));
  }
}

function pairKey(distributorNo: string, client: string): string {
  return `${distributorNo}\u0000${client}`;
}

/** The refusal's text: "Please try again in 1 minute." / "... in 15 minutes." */
export function tryAgainIn(minutes: number): string {
  return `Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
