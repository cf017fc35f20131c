// Keeps the recent log, warn and error lines in memory for the log export.
import SessionManager from '../data/SessionManager.ts';

export type LogLevel = 'log' | 'warn' | 'error';

const CAPTURED_LEVELS: readonly LogLevel[] = ['log', 'warn', 'error'];
export const MAX_LOG_LINES = 10_000;
/** A longer line keeps its start and says how much was cut: one huge message must not take the heap. */
export const MAX_LINE_CHARS = 4_000;
/** All kept lines together, about 4 MB of text at most, however many of them are long. */
export const MAX_LOG_CHARS = 2_000_000;
const MASK = '[REDACTED]';
// A 4-digit value right after or right before the word PIN ("pin: 1234", {"confirmPin":"1234"}, "1234 PIN").
const PIN_AFTER_WORD = /(pin[\s"'`:=]{0,4})\d{4}(?!\d)/gi;
const PIN_BEFORE_WORD = /(?<!\d)\d{4}([\s"'`:=]{0,4}pin)/gi;

/** The newest lines, oldest first, within a count and a total size; the oldest lines go first. */
export class LogRing {
  private readonly slots: string[];
  private first = 0;
  private count = 0;
  private chars = 0;

  constructor(
    readonly capacity: number = MAX_LOG_LINES,
    readonly maxChars: number = MAX_LOG_CHARS,
  ) {
    this.slots = new Array<string>(capacity).fill('');
  }

  push(line: string): void {
    while (this.count > 0 && (this.count === this.capacity || this.chars + line.length > this.maxChars)) {
      this.dropOldest();
    }
    this.slots[(this.first + this.count) % this.capacity] = line;
    this.count += 1;
    this.chars += line.length;
  }

  lines(): string[] {
    return Array.from({ length: this.count }, (_, i) => this.slots[(this.first + i) % this.capacity]);
  }

  private dropOldest(): void {
    this.chars -= this.slots[this.first].length;
    this.slots[this.first] = '';
    this.first = (this.first + 1) % this.capacity;
    this.count -= 1;
  }
}

/** The line's first `MAX_LINE_CHARS` characters and how many were cut, or the line itself when it is short. */
export function cutLine(line: string): string {
  if (line.length <= MAX_LINE_CHARS) return line;
  // Copied character by character: a plain slice would keep the whole long line alive behind it.
  const kept = Array.from(line.slice(0, MAX_LINE_CHARS)).join('');
  return `${kept} … [cut ${line.length - kept.length} characters]`;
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
    // Masked before the cut, so a secret that straddles the cut leaves no part of itself behind.
    _mobileLogs.push(cutLine(maskSecrets(formatLogLine(level, args, new Date()), currentSessionToken())));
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
