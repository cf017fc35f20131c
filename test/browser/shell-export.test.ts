/*
 * Writes known lines to the console, exports the captured log to the clipboard and checks the text
 * that arrives. The first test looks at the line format, the masking and which console methods are
 * captured; the second logs 200 huge messages, measures the heap and then checks how the remaining
 * ones were cut. Both need clipboard permission on their context, wait for the App.init() line
 * before logging, and accept the dialogs that the export raises.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';

const TOKEN = 'session-3f9a1c7e55d2';
/**
 * Matches a start such as "[09:05:07.042Z] [WARN] "; a line of any other level fails.
 */
const LINE = /^\[\d{2}:\d{2}:\d{2}\.\d{3}Z\] \[(LOG|WARN|ERROR)\] /;

describe('log export', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(() => app?.close());

  it('copies every captured line in the log format, with the session token and the PIN masked', async () => {
    const context = await app.browser.newContext({
      baseURL: app.url,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    // Stored before the app starts, so the token to mask is the one the app holds. It is passed as
    // an argument because the function runs in the page and cannot see TOKEN.
    await context.addInitScript((token) => localStorage.setItem('morvaine_prefs_auth_token', token), TOKEN);
    const page = await context.newPage();
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.goto(app.url);
    await page.waitForFunction(() =>
      document.getElementById('fatal-error-screen')?.textContent?.includes('App.init() fired'),
    );
    await page.evaluate((token) => {
      console.log('[Test] bearer', token);
      console.warn('[Test] verify', { pin: '4821', confirmPin: '4821' });
      console.error('[Test] failure', { code: 7 });
      // The counter-check: this method's output must be absent from the export.
      console.info('[Test] not captured');
    }, TOKEN);

    await page.click('#btn-export-logs');
    await expect.poll(() => alerts).toEqual(['✅ Logs successfully copied to clipboard!']);
    const lines = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');

    // Keeps the loop below from passing on an empty or nearly empty export.
    expect(lines.length).toBeGreaterThan(3);
    // Each line must carry its own time and level, so a message that spilled over onto a second
    // line would fail here.
    for (const line of lines) {
      expect(line).toMatch(LINE);
      expect(line).not.toContain(TOKEN);
      expect(line).not.toContain('4821');
    }
    expect(lines).toContainEqual(expect.stringMatching(/\[LOG\] \[App\] UI Mounted\./));
    expect(lines).toContainEqual(expect.stringMatching(/\[LOG\] \[Test\] bearer \[REDACTED\]$/));
    expect(lines).toContainEqual(
      expect.stringMatching(/\[WARN\] \[Test\] verify \{"pin":"\[REDACTED\]","confirmPin":"\[REDACTED\]"\}$/),
    );
    expect(lines).toContainEqual(expect.stringMatching(/\[ERROR\] \[Test\] failure \{"code":7\}$/));
    expect(lines.some((line) => line.includes('not captured'))).toBe(false);
    await context.close();
  });

  it('keeps the heap flat over 200 messages of 0.9 MB, and exports each one cut, saying how much', async () => {
    const context = await app.browser.newContext({
      baseURL: app.url,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    const page = await context.newPage();
    page.on('dialog', (dialog) => void dialog.accept());
    await page.goto(app.url);
    await page.waitForFunction(() =>
      document.getElementById('fatal-error-screen')?.textContent?.includes('App.init() fired'),
    );
    const cdp = await context.newCDPSession(page);
    // Garbage is collected first, so the figure covers what is still held and not strings waiting
    // to be freed.
    const heapUsed = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    const before = await heapUsed();
    await page.evaluate(() => {
      for (let message = 0; message < 200; message++) console.log(`[Backend] ${message} ${'x'.repeat(900_000)}`);
      // The inspector that drives this browser keeps every console message; cleared, what stays is the app's.
      console.clear();
    });
    const grown = (await heapUsed()) - before;
    // Kept whole they would hold 180 MB; cut, the capture holds well under its bound of about 2 MB.
    expect(grown).toBeLessThan(8 * 1048576);

    await page.click('#btn-export-logs');
    // The clipboard is filled some time after the click, hence the poll. Without the m flag, $ is
    // the end of the whole text, so message 199 must be the last line.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(/\[LOG\] \[Backend\] 199 x+ … \[cut \d+ characters\]$/);
    const lines = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
    // Earlier messages may be gone from the capture, so the check covers those that remain and
    // asks for at least one.
    const cut = lines.filter((line) => line.includes('[Backend]'));
    expect(cut.length).toBeGreaterThan(0);
    for (const line of cut) {
      // The groups are the kept head, the message number and the stated cut. If a line does not
      // match they are undefined, and the length check fails.
      const [, kept, message, count] = /^(.*\[Backend\] (\d+) x*) … \[cut (\d+) characters\]$/.exec(line) ?? [];
      expect(kept).toHaveLength(4000);
      // The 4000 kept characters include the time and level. For message 7 logged as LOG, that
      // prefix is 22 characters and "[Backend] 7 " is 12, so the whole is 900034 and the line must
      // state a cut of 896034.
      const whole = line.indexOf('[Backend]') + `[Backend] ${message} `.length + 900_000;
      expect(kept.length + Number(count)).toBe(whole);
    }
    await context.close();
  });
});
