// Keeps every log, warn and error line in memory for the log export.
import SessionManager from '../data/SessionManager.ts';

export type LogLevel = 'log' | 'warn' | 'error';

const CAPTURED_LEVELS: readonly LogLevel[] = ['log', 'warn', 'error'];
export const MAX_LOG_LINES = 10_000;
const MASK = '[REDACTED]';
// A 4-digit value right after or right before the word PIN ("pin: 1234", {"confirmPin":"1234"}, "1234 PIN").
const PIN_AFTER_WORD = /(pin[\s"'`:=]{0,4})\d{4}(?!\d)/gi;
const PIN_BEFORE_WORD = /(?<!\d)\d{4}([\s"'`:=]{0,4}pin)/gi;

/** The newest lines, oldest first; the oldest line is dropped once the ring is full. */
export class LogRing {
  private readonly slots: string[] = [];
  private next = 0;

  constructor(readonly capacity: number = MAX_LOG_LINES) {}

  push(line: string): void {
    if (this.slots.length < this.capacity) this.slots.push(line);
    else this.slots[this.next] = line;
    this.next = (this.next + 1) % this.capacity;
  }

  lines(): string[] {
    if (this.slots.length < this.capacity) return [...this.slots];
    return [...this.slots.slice(this.next), ...this.slots.slice(0, this.next)];
  }
}

export const _mobileLogs = new LogRing();

/** One logged argument as text: records, lists and null as JSON, anything else in its plain form. */
export function describeLogValue(value: unknown): string {
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return '[Complex Object]';
  }
}

export function formatLogLine(level: LogLevel, args: readonly unknown[], now: Date): string {
  const timeOfDay = now.toISOString().split('T')[1];
  return `[${timeOfDay}] [${level.toUpperCase()}] ${args.map(describeLogValue).join(' ')}`;
}

/** Last line of defence: the session token and PINs never reach the export, whoever logged them. */
export function maskSecrets(line: string, sessionToken: string | null): string {
  const withoutToken = sessionToken ? line.split(sessionToken).join(MASK) : line;
  return withoutToken.replace(PIN_AFTER_WORD, `$1${MASK}`).replace(PIN_BEFORE_WORD, `${MASK}$1`);
}

function currentSessionToken(): string | null {
  try {
    return SessionManager.getAuthToken();
  } catch {
    return null;
  }
}

let capturing = false;

function captureLine(level: LogLevel, args: readonly unknown[]): void {
  // Reading the token must not capture itself, should the store ever log.
  if (capturing) return;
  capturing = true;
  try {
    _mobileLogs.push(maskSecrets(formatLogLine(level, args, new Date()), currentSessionToken()));
  } finally {
    capturing = false;
  }
}

/** Wraps log, warn and error: each line is kept, then the unchanged call goes on to the wrapped output. */
export function installLogCapture(target: Console = console): void {
  for (const level of CAPTURED_LEVELS) {
    const output = target[level];
    target[level] = (...args: unknown[]) => {
      captureLine(level, args);
      output.apply(target, args);
    };
  }
}
