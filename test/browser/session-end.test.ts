/*
 * Takes a phone with a valid session, has the backend forget that session, and checks how the app
 * gives it up. Each entry of REJECTIONS is one run: a user is created, a fresh browser context is
 * seeded with the token and settings, the sessions are forgotten, and the entry's own step
 * provokes the refusal. What follows is common to the runs: the number step with its notice, the
 * session keys gone, the other values kept, and a new sign-in with the same PIN. The runs share
 * one backend, so refused requests are counted as a difference and each entry has its own number.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendControl } from '../../dev-backend/testControl.ts';
import { startTestApp, type TestApp } from './harness.ts';
import { TOKEN_KEY, submitNumber, waitForRoute } from './support-account.ts';
import { onboardedSession } from './support-shell.ts';

const PIN = '2468';
const SESSION_ENDED = 'Your session has ended. Sign in again.';
// What the end of a session must leave: the number, the profile and the guide's settings.
const KEPT = { user_fullName: 'Khadija Noor', morvaine_prefs_app_text_size: '32' };

interface Rejection {
  how: string;
  phoneNumber: string;
  /** Where the phone is when the backend forgets its session. */
  startRoute: string;
  /** How many protected calls may meet the forgotten token on the way: none counts on a path it does not take. */
  rejectedCallsAtMost: number;
  /** What the phone meets next, up to the rejection. */
  meet(page: Page, control: BackendControl): Promise<void>;
}

/**
 * Moves by hash, without a page load, and returns once the profile call was refused. The wait is
 * set up before the move, or a fast answer could be missed; the status check proves that this
 * visit really met a 401.
 */
async function openProfile(page: Page): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().endsWith('/api/user/live-profile'));
  await page.evaluate(() => (location.hash = '#/profile_screen'));
  expect((await answered).status()).toBe(401);
}

const REJECTIONS: Rejection[] = [
  {
    how: 'the channel refuses its token after a lost line',
    phoneNumber: '+919812300001',
    startRoute: 'mobile_tracker_screen',
    rejectedCallsAtMost: 1,
    async meet(_page, control) {
      // Dropping the line and restoring it makes the client connect again, now with a token the
      // backend has already forgotten.
      control.setChannelDown(true);
      control.setChannelDown(false);
    },
  },
  {
    how: 'two protected calls in a row answer 401',
    phoneNumber: '+919812300002',
    startRoute: 'main_screen',
    rejectedCallsAtMost: 2,
    async meet(page) {
      await openProfile(page);
      // Leaving the profile makes the next hash change a real one: setting the hash it already has
      // fires no event, so no second call would follow.
      await page.evaluate(() => (location.hash = '#/main_screen'));
      await openProfile(page);
    },
  },
];

/**
 * Results come in the order of the keys, and null stands for a key that is not stored.
 */
function storedValues(page: Page, keys: string[]): Promise<Array<string | null>> {
  return page.evaluate((names) => names.map((name) => localStorage.getItem(name)), keys);
}

/** Protected requests that carried a token the backend no longer knows. */
function rejectedRequests(control: BackendControl): number {
  // Both conditions are needed: a token alone would also count accepted calls, and a null phone
  // alone could count calls that sent no token.
  return control.received().requests.filter((request) => request.hasToken && request.phone === null).length;
}

describe('a session the backend no longer accepts', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(() => app?.close());

  it.each(REJECTIONS)(
    'ends when $how: the number step says so, and the same PIN signs in again',
    async ({ phoneNumber, startRoute, rejectedCallsAtMost, meet }) => {
      const control = app.backend.control!;
      const { token } = await control.createUser({ phoneNumber, pin: PIN, fullName: 'Khadija Noor' });
      const kept = { ...KEPT, morvaine_prefs_user_phone: phoneNumber };
      const context = await app.browser.newContext({ baseURL: app.url, viewport: { width: 360, height: 640 } });
      // Runs before the app's scripts, so the app starts signed in and past the splash. The kept
      // values are written in as JSON because the script text cannot reach this test's variables.
      await context.addInitScript(
        `${onboardedSession(phoneNumber, token)}
        for (const [key, value] of Object.entries(${JSON.stringify(kept)})) localStorage.setItem(key, value);
        sessionStorage.setItem('has_seen_splash', 'true');`,
      );
      const page = await context.newPage();
      await page.goto(`${app.url}#/${startRoute}`);
      // Waits until something is drawn, so the app has started on a session that is still valid.
      await page.locator('#app-root > *').first().waitFor();

      // The baseline must be read before the sessions are forgotten. With 1 refused request before
      // and 3 after, this run counts 2.
      const rejectedBefore = rejectedRequests(control);
      control.forgetSessions();
      await meet(page, control);

      await waitForRoute(page, 'phone_number_input');
      expect(await page.locator('#phone-notice').innerText()).toBe(SESSION_ENDED);
      expect(await storedValues(page, [TOKEN_KEY, 'isPhoneVerified'])).toEqual([null, null]);
      expect(await storedValues(page, Object.keys(kept))).toEqual(Object.values(kept));
      // In the profile case openProfile has already seen two refusals, so a bound of 2 leaves no
      // room for a third.
      expect(rejectedRequests(control) - rejectedBefore).toBeLessThanOrEqual(rejectedCallsAtMost);

      // Cuts the three characters of "+91", so the field gets the last ten digits; the route below
      // carries the full number, with its plus sign encoded.
      await submitNumber(page, phoneNumber.slice(3));
      await waitForRoute(page, `otp-verification/${encodeURIComponent(phoneNumber)}`);
      await page.locator('#input-pin').pressSequentially(PIN);
      await page.getByRole('button', { name: 'Login' }).click();
      await waitForRoute(page, 'post_login_setup_screen');
      const newToken = (await storedValues(page, [TOKEN_KEY]))[0];
      expect(newToken).toBeTruthy();
      // A different token shows that a new session was opened and the old one was not put back.
      expect(newToken).not.toBe(token);
      await context.close();
    },
  );
});
