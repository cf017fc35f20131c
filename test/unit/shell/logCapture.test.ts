/*
 * Follows a console call through the log capture: the arguments become one line, secrets in it are
 * masked, an overlong line is cut, and the result goes into a bounded ring. The first three groups
 * test formatting, masking and the ring separately. The last installs the capture on a fake
 * console and reads the shared `_mobileLogs`, while the wrapped console methods still receive the
 * unmasked arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  LogRing,
  MAX_LINE_CHARS,
  MAX_LOG_CHARS,
  _mobileLogs,
  formatLogLine,
  installLogCapture,
  maskSecrets,
  type LogLevel,
} from '../../../public/js/boot/LogCapture.ts';

/**
 * A fixed instant makes the expected time prefix exact; it is printed in UTC, so the machine's
 * time zone does not matter.
 */
const AT = new Date('2024-05-01T12:03:07.412Z');

/**
 * JSON.stringify throws on a structure that contains itself, so the formatter needs a fallback
 * text for this record.
 */
const selfContaining: Record<string, unknown> = { name: 'loop' };
selfContaining.self = selfContaining;

describe('log line format', () => {
  it.each<[string, LogLevel, unknown[], string]>([
    ['a text as it is, without quotes', 'log', ['[App] ready'], '[12:03:07.412Z] [LOG] [App] ready'],
    ['the level in upper case', 'warn', ['careful'], '[12:03:07.412Z] [WARN] careful'],
    ['arguments joined by single blanks', 'error', ['a', 'b', 3], '[12:03:07.412Z] [ERROR] a b 3'],
    ['a record as JSON', 'log', ['state', { mode: 'A', n: 1 }], '[12:03:07.412Z] [LOG] state {"mode":"A","n":1}'],
    ['a list as JSON', 'log', [[1, 'x']], '[12:03:07.412Z] [LOG] [1,"x"]'],
    ['null as JSON', 'log', [null], '[12:03:07.412Z] [LOG] null'],
    ['undefined and booleans as text', 'log', [undefined, true], '[12:03:07.412Z] [LOG] undefined true'],
    [
      'an error record with no fields of its own as {}',
      'error',
      ['failed', new Error('boom')],
      '[12:03:07.412Z] [ERROR] failed {}',
    ],
    ['a structure that contains itself', 'log', [selfContaining], '[12:03:07.412Z] [LOG] [Complex Object]'],
    ['no arguments', 'log', [], '[12:03:07.412Z] [LOG] '],
  ])('writes %s', (_case, level, args, expected) => {
    expect(formatLogLine(level, args, AT)).toBe(expected);
  });
});

describe('secret masking', () => {
  // A PIN is masked only when its 4 digits stand by the word: `4821 PIN` is masked, while the 1500
  // in `PIN step took 1500 ms` and the longer number 9876543210 stay. In JSON the quotes survive
  // around a text PIN, and a numeric one becomes a bare `[REDACTED]`.
  it.each([
    [
      'the session token anywhere in the line',
      'auth tok-9f8e7d sent; again tok-9f8e7d',
      'auth [REDACTED] sent; again [REDACTED]',
    ],
    ['a PIN after the word', 'PIN: 4821 accepted', 'PIN: [REDACTED] accepted'],
    [
      'PINs inside JSON, any case',
      '{"pin":"4821","confirmPin":"4821"}',
      '{"pin":"[REDACTED]","confirmPin":"[REDACTED]"}',
    ],
    ['a PIN logged as a number', '{"pin":4821}', '{"pin":[REDACTED]}'],
    ['a PIN before the word', '4821 PIN', '[REDACTED] PIN'],
    ['nothing in a 10-digit number next to PIN', 'pin 9876543210', 'pin 9876543210'],
    ['nothing in 4 digits away from the word', 'PIN step took 1500 ms', 'PIN step took 1500 ms'],
  ])('masks %s', (_case, line, expected) => {
    expect(maskSecrets(line, 'tok-9f8e7d')).toBe(expected);
  });

  it('leaves lines alone when no token is stored, or an empty one', () => {
    expect(maskSecrets('plain line', null)).toBe('plain line');
    expect(maskSecrets('plain line', '')).toBe('plain line');
  });
});

describe('log ring', () => {
  it('keeps the newest lines, oldest first, once full', () => {
    const ring = new LogRing(3);
    ['1', '2', '3', '4', '5'].forEach((line) => ring.push(line));
    expect(ring.lines()).toEqual(['3', '4', '5']);
  });

  it('holds 10,000 lines by default', () => {
    expect(new LogRing().capacity).toBe(10_000);
  });

  it('drops the oldest lines to stay within its total size', () => {
    // Here the size limit acts before the line limit of 10. Four lines of 30 make 120 characters,
    // over 100, so only three (90) remain. The line of 100 then pushes out all of them and is
    // itself kept, as the limit is inclusive.
    const ring = new LogRing(10, 100);
    ['a', 'b', 'c', 'd', 'e'].forEach((letter) => ring.push(letter.repeat(30)));
    expect(ring.lines()).toEqual(['c', 'd', 'e'].map((letter) => letter.repeat(30)));
    ring.push('f'.repeat(100));
    expect(ring.lines()).toEqual(['f'.repeat(100)]);
  });

  it('holds at most its total size of longest lines by default', () => {
    const ring = new LogRing();
    // The last digit written is 1999 % 10 = 9, which identifies the newest line in the check
    // below.
    for (let line = 0; line < 2000; line++) ring.push(String(line % 10).repeat(MAX_LINE_CHARS));
    const kept = ring.lines();
    expect(kept.join('').length).toBeLessThanOrEqual(MAX_LOG_CHARS);
    expect(kept).toHaveLength(Math.floor(MAX_LOG_CHARS / MAX_LINE_CHARS));
    expect(kept.at(-1)).toBe('9'.repeat(MAX_LINE_CHARS));
  });
});

describe('log capture', () => {
  function fakeConsole() {
    return { log: vi.fn(), warn: vi.fn(), error: vi.fn(), info: vi.fn() } as unknown as Console;
  }

  it('keeps log, warn and error lines, masked with the token stored at capture time, and passes the call on', () => {
    const target = fakeConsole();
    // The originals must be taken before the install, which replaces `log` and `warn` on the
    // target.
    const original = { log: target.log, warn: target.warn, info: target.info };
    installLogCapture(target);
    // The ring is shared by every install in this file, so the test looks only at lines added
    // after this count.
    const before = _mobileLogs.lines().length;

    localStorage.setItem('morvaine_prefs_auth_token', 'secret-token-1');
    target.log('[Network] bearer', 'secret-token-1');
    // Changing the token between two calls shows that it is read for each line: a token remembered
    // from the install or from the first call would leave the second one readable.
    localStorage.setItem('morvaine_prefs_auth_token', 'secret-token-2');
    target.warn('token now', 'secret-token-2', { pin: '1234' });
    target.info('not captured');

    const kept = _mobileLogs.lines().slice(before);
    expect(kept).toHaveLength(2);
    expect(kept[0]).toMatch(/^\[\d{2}:\d{2}:\d{2}\.\d{3}Z\] \[LOG\] \[Network\] bearer \[REDACTED\]$/);
    expect(kept[1]).toMatch(/\[WARN\] token now \[REDACTED\] \{"pin":"\[REDACTED\]"\}$/);
    expect(original.log).toHaveBeenCalledWith('[Network] bearer', 'secret-token-1');
    expect(original.warn).toHaveBeenCalledWith('token now', 'secret-token-2', { pin: '1234' });
    expect(original.info).toHaveBeenCalledWith('not captured');
  });

  it('cuts a long line once masked, saying how much was cut, so no part of a secret is left at the cut', () => {
    const target = fakeConsole();
    installLogCapture(target);
    localStorage.setItem('morvaine_prefs_auth_token', 'secret-token-straddling');
    // The header has the same width at any time of day, so a line formatted with `AT` gives the
    // offset for the real one: 22 characters for `[12:03:07.412Z] [LOG] `.
    const header = formatLogLine('log', [''], AT).length;
    // The token begins 10 characters before the cut.
    const message = `${'a'.repeat(MAX_LINE_CHARS - header - 10)}secret-token-straddling${'b'.repeat(900_000)}`;
    // Cutting before masking would leave `secret-tok`, which no longer matches the stored token
    // and would stay in the log.
    target.log(message);

    const line = _mobileLogs.lines().at(-1)!;
    // The 23-character token shrinks to the 10 of `[REDACTED]`, which ends exactly at the limit.
    // The masked line is therefore MAX_LINE_CHARS + 900,000 long, and the note reports 900,000
    // characters cut.
    const masked = header + message.length - 'secret-token-straddling'.length + '[REDACTED]'.length;
    expect(line).toMatch(new RegExp(`a{10}\\[REDACTED\\]b* … \\[cut ${masked - MAX_LINE_CHARS} characters\\]$`));
    expect(line.length).toBeLessThan(MAX_LINE_CHARS + 40);
    expect(line).not.toContain('secret-');
  });
});
