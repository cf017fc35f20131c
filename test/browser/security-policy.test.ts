/*
 * Walks a signed-up phone through the app in a real browser, fetches the page directly to read its
 * headers, and checks what the browser reports as blocked. The tests share one app and one phone,
 * and their order matters: the second signs the phone up and takes it to a live map, and the third
 * injects scripts into that same page. Reports gather in a list on the page's window, which the
 * second test must find empty and the third must find holding its own two entries. Map tiles are
 * answered by the test, so the walk needs no outside tile server.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';
import { openPhone, signUp, TOKEN_KEY, type AccountContext } from './support-account.ts';

// The app under the Content-Security-Policy the local backend sends: every screen of a walk works and breaks no
// rule of it, while a script slipped into the page does not run.
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const MEMBER = '+919833300003';
const CONTACT = '+919844400004';

/**
 * Runs inside the page. An entry is the directive, a space, then the blocked address or, where
 * that is empty, the sample; the last test splits on that space to compare directives alone. A
 * full page load starts the list again from empty, while a hash change keeps it.
 */
const COLLECT_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__violations.push(event.effectiveDirective + ' ' + (event.blockedURI || event.sample));
  });
`;

const violations = (page: Page) => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

describe('the security policy', () => {
  let app: TestApp;
  let phone: AccountContext;
  let tileRequests = 0;

  beforeAll(async () => {
    app = await startTestApp();
    phone = await openPhone(app);
    // An init script takes effect from the next page load and runs before the page's own scripts,
    // so it is registered ahead of the walk and catches start-up violations too.
    await phone.context.addInitScript(COLLECT_VIOLATIONS);
    // The pattern is not anchored, so it matches a tile subdomain such as a.tile.openstreetmap.org
    // as well.
    await phone.context.route(/tile\.openstreetmap\.org/, async (route) => {
      tileRequests += 1;
      await route.fulfill({ contentType: 'image/png', body: TILE_PNG });
    });
  });
  afterAll(async () => {
    // The optional calls keep the clean-up from throwing when the set-up failed before these were
    // assigned.
    await phone?.context.close();
    await app?.close();
  });

  it("comes with the page, naming the page's own inline scripts by hash", async () => {
    const answer = await fetch(app.url);
    const policy = answer.headers.get('content-security-policy') ?? '';
    // Exactly two hashes must follow 'self', then a semicolon or the end: a third hash or a
    // further source such as 'unsafe-inline' fails the match.
    expect(policy).toMatch(/script-src 'self'( 'sha256-[\w+/=]+'){2}(;|$)/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toMatch(/img-src [^;]*https:\/\/\*\.tile\.openstreetmap\.org/);
    // The offline worker fetches the tiles, so they are a connection source too.
    expect(policy).toMatch(/connect-src 'self' https:\/\/\*\.tile\.openstreetmap\.org ws:\/\/[\d.:]+ wss:/);
    expect(policy).toContain(`ws://${new URL(app.url).host}`);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('lets the app run through sign-up, the tracker list and a live map, with the debug console', async () => {
    const { page } = phone;
    await signUp(page, app, MEMBER, '2468', 'Amina Khan');
    const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
    const contact = await app.backend.control!.createUser({ phoneNumber: CONTACT, pin: '1357', fullName: 'Bilal' });
    const post = (path: string, body: unknown, bearer: string) =>
      fetch(new URL(path, app.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${bearer}` },
        body: JSON.stringify(body),
      });
    // Both sides must act before the list is opened: the contact asks with its own token, then the
    // member allows it with the token read from the page.
    expect((await post('/api/tracker/request', { phoneNumber: MEMBER }, contact.token)).status).toBe(200);
    expect((await post('/api/tracker/respond', { senderPhone: CONTACT, action: 'ALLOWED' }, token!)).status).toBe(200);

    await page.goto(`${app.url}#/mobile_tracker_screen`);
    await page.locator('.tracker-card', { hasText: 'Bilal' }).click();
    await page.locator('#btn-detail-back').waitFor();
    // The position comes over the channel, so the channel connected under the policy.
    const position = { lat: 21.4229, lon: 39.8262, timestamp: Date.now() };
    await expect
      .poll(async () => {
        // Sent again on each attempt, so the test does not hang on one message going out before
        // the page listens. The poll ends when the box shows digits only.
        app.backend.control!.emitTo(MEMBER, 'tracking_data', {
          type: 'tracking_data',
          from: CONTACT,
          payload: position,
        });
        return page.locator('#distance-box-container .distance-box-value').innerText();
      })
      .toMatch(/^\d+$/);
    await page.locator('.leaflet-container').waitFor();
    await expect.poll(() => tileRequests).toBeGreaterThan(0);
    await page.locator('#__vconsole').waitFor({ state: 'attached' });
    // Read at the end, so it covers sign-up, the list, the map, its tiles and the console
    // together.
    expect(await violations(page)).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('refuses a script slipped into the page', async () => {
    const { page } = phone;
    // Tries two ways in: an inline handler that would fire when the image fails to load, and an
    // inline script with no listed hash. The script is built with createElement because one
    // written through innerHTML would not run under any policy.
    await page.evaluate(() => {
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="x" onerror="window.__ran = true">';
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.body.append(holder, script);
    });
    // Reports arrive asynchronously, so the list is polled, and sorting makes their order
    // irrelevant. An entry such as "script-src-attr inline" is reduced to "script-src-attr".
    await expect
      .poll(async () => (await violations(page)).map((line) => line.split(' ')[0]).sort())
      .toEqual(['script-src-attr', 'script-src-elem']);
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
  });
});
