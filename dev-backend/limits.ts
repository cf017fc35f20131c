// What one client may ask of the backend, so a misbehaving one cannot wear it down for the rest.

export interface Limits {
  /** check-user and verify-pin, each, per address and minute. */
  accountCallsPerMinute: number;
  /** Wrong PINs for one account from one address before that address is locked out of it for the window. */
  wrongPinsPerAccount: number;
  /** Wrong PINs from one address, over every account, per window. */
  wrongPinsPerAddress: number;
  pinWindowMinutes: number;
  /** Tracking requests per asking phone and minute. */
  trackingRequestsPerMinute: number;
  /** Open channel sockets per phone; a further one closes the oldest. */
  socketsPerPhone: number;
  /** Positions a socket may send per second; the rest are dropped. */
  positionsPerSocketPerSecond: number;
  /** Bytes waiting to go out to one socket before it is closed as not reading. */
  socketBufferBytes: number;
}

/** Each setting's name in the environment; 0 turns a limit off. */
export const LIMIT_SETTINGS: Record<keyof Limits, string> = {
  accountCallsPerMinute: 'MORVAINE_ACCOUNT_CALLS_PER_MINUTE',
  wrongPinsPerAccount: 'MORVAINE_WRONG_PINS_PER_ACCOUNT',
  wrongPinsPerAddress: 'MORVAINE_WRONG_PINS_PER_ADDRESS',
  pinWindowMinutes: 'MORVAINE_PIN_WINDOW_MINUTES',
  trackingRequestsPerMinute: 'MORVAINE_TRACKING_REQUESTS_PER_MINUTE',
  socketsPerPhone: 'MORVAINE_SOCKETS_PER_PHONE',
  positionsPerSocketPerSecond: 'MORVAINE_POSITIONS_PER_SOCKET_PER_SECOND',
  socketBufferBytes: 'MORVAINE_SOCKET_BUFFER_BYTES',
};

export const DEFAULT_LIMITS: Readonly<Limits> = Object.freeze({
  accountCallsPerMinute: 20,
  wrongPinsPerAccount: 5,
  wrongPinsPerAddress: 10,
  pinWindowMinutes: 15,
  trackingRequestsPerMinute: 10,
  socketsPerPhone: 5,
  positionsPerSocketPerSecond: 5,
  socketBufferBytes: 1024 * 1024,
});

const OFF: Readonly<Limits> = Object.freeze({ ...DEFAULT_LIMITS, ...zeroes() });

function zeroes(): Partial<Limits> {
  const keys = Object.keys(DEFAULT_LIMITS).filter((key) => key !== 'pinWindowMinutes') as Array<keyof Limits>;
  return Object.fromEntries(keys.map((key) => [key, 0]));
}

/**
 * The limits in force: those given, then the environment's, then the defaults. In test mode the defaults are
 * off, since the suites sign up many members from one address; a test turns on the ones it checks.
 */
export function resolveLimits(
  given: Partial<Limits> = {},
  testMode = false,
  env: NodeJS.ProcessEnv = process.env,
): Limits {
  const base = testMode ? OFF : DEFAULT_LIMITS;
  const fromEnv = Object.entries(LIMIT_SETTINGS).flatMap(([key, name]) => {
    const value = env[name]?.trim();
    if (!value) return [];
    const number = Number(value);
    if (!Number.isFinite(number) || number < 0) throw new Error(`${name} must be a number of 0 or more`);
    return [[key, number]];
  });
  return { ...base, ...Object.fromEntries(fromEnv), ...given };
}

/**
 * Counts per key in fixed windows. A limit of 0 never refuses. Keys whose window has passed are forgotten
 * once a window, so a stream of new addresses does not grow the table for ever.
 */
export class WindowCounter {
  private readonly counts = new Map<string, { count: number; endsAt: number }>();
  private sweepAt = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one for the key; the seconds to wait when that went past the limit, else null. */
  take(key: string): number | null {
    if (this.limit <= 0) return null;
    const entry = this.current(key);
    entry.count += 1;
    return entry.count > this.limit ? this.secondsLeft(entry) : null;
  }

  /** The seconds to wait when the key has used its whole budget, else null; counts nothing. */
  refusal(key: string): number | null {
    if (this.limit <= 0) return null;
    const entry = this.current(key);
    return entry.count >= this.limit ? this.secondsLeft(entry) : null;
  }

  /** Takes back one count: an attempt counted ahead that turned out fine. */
  giveBack(key: string): void {
    const entry = this.counts.get(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  forget(key: string): void {
    this.counts.delete(key);
  }

  clear(): void {
    this.counts.clear();
  }

  private current(key: string): { count: number; endsAt: number } {
    const now = this.now();
    if (now >= this.sweepAt) {
      for (const [other, entry] of this.counts) if (entry.endsAt <= now) this.counts.delete(other);
      this.sweepAt = now + this.windowMs;
    }
    let entry = this.counts.get(key);
    if (!entry || entry.endsAt <= now) this.counts.set(key, (entry = { count: 0, endsAt: now + this.windowMs }));
    return entry;
  }

  private secondsLeft(entry: { endsAt: number }): number {
    return Math.max(1, Math.ceil((entry.endsAt - this.now()) / 1000));
  }
}
