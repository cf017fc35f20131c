/*
 * Takes one new user through the whole app in a real browser: onboarding, PIN, profile set-up,
 * permissions, home, a server-side profile change, a tour code and the settings. It is a single
 * long test, because each step starts from the storage and route the previous one left in the
 * shared browser context. Between the steps it checks what was sent to the backend, what was
 * logged and what was stored. The names typed in contain markup, so the same run also shows that
 * screens print them as plain text.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';
import {
  authRequests,
  dumpStores,
  exportLogs,
  homeTitle,
  openPhone,
  probe,
  setPin,
  standalonePin,
  startOnboarding,
  submitNumber,
  TOKEN_KEY,
  waitForRoute,
  watchPage,
  type AccountContext,
} from './support-account.ts';

const NEW_NUMBER = '+919876543210';
const NEW_PIN = '2580';
// Outside text that would run if any screen read it as markup, in a text or in an attribute.
const HOSTILE_NAME = '"><img src=x onerror=alert(1)>';
/**
 * Holds a tag, an ampersand and quotes: the title has to come back character for character, so
 * both lost and doubled escaping would fail the comparison.
 */
const TOUR_NAME = 'Al Noor <b>Group</b> & "Friends"';
const TOUR_CODE = 'HAJJ-2026-01';

async function setUpProfile(page: Page): Promise<void> {
  await page.locator('#setup-fullName').pressSequentially(HOSTILE_NAME);
  await page.locator('#setup-city').pressSequentially('Makkah');
  await page.locator('#setup-isTourManager').check();
  await page.locator('#setup-tourName').pressSequentially(TOUR_NAME);
  await page.locator('#setup-legal-checkbox').check();
  await page.getByRole('button', { name: 'Save Profile' }).click();
}

/**
 * Waits for the home screen first, since evaluateAll does not wait and would return an empty list
 * on a page still drawing. The font size is the computed one, so it shows what the text size
 * setting really did.
 */
async function homeButtons(page: Page): Promise<Array<{ label: string; fontSize: string }>> {
  await page.locator('.main-screen').waitFor();
  return page
    .locator('.main-nav-btn')
    .evaluateAll((buttons) =>
      buttons.map((button) => ({ label: button.textContent.trim(), fontSize: getComputedStyle(button).fontSize })),
    );
}

/**
 * The token is searched for literally, the PIN through the pattern from standalonePin, as four
 * digits are short enough to turn up inside longer numbers.
 */
function expectNoSecrets(text: string, token: string): void {
  expect(text).not.toContain(token);
  expect(text).not.toMatch(standalonePin(NEW_PIN));
}

describe('account flow of a new user', () => {
  let app: TestApp;
  let phone: AccountContext;

  beforeAll(async () => {
    app = await startTestApp();
    phone = await openPhone(app);
  });
  afterAll(async () => {
    // The optional calls let the clean-up run when beforeAll failed before either value was set.
    await phone?.context.close();
    await app?.close();
  });

  it('onboards from terms to a home titled with the tour, stays signed in, keeps PIN and token to itself, and takes profile, tour code and settings', async () => {
    const { page } = phone;
    await startOnboarding(page, app);

    // The slice drops "+91" and submits the ten digits 9876543210; the route that follows must
    // carry the full number again, with its plus sign encoded as %2B.
    await submitNumber(page, NEW_NUMBER.slice(3));
    await waitForRoute(page, `otp-verification/${encodeURIComponent(NEW_NUMBER)}`);
    await expect(page.locator('.pin-verification-screen').innerText()).resolves.toContain('Set PIN');
    await setPin(page, NEW_PIN);

    await waitForRoute(page, 'post_login_setup_screen');
    await setUpProfile(page);

    await waitForRoute(page, 'permissions');
    // Location is granted to the page, so the switch turns on by itself and Confirm asks nothing.
    await page.locator('#toggle-gps.active').waitFor();
    await page.getByRole('button', { name: 'Confirm Settings' }).click();

    await waitForRoute(page, 'main_screen');
    expect(await homeTitle(page)).toBe(TOUR_NAME);
    // Read once here and used to the end of the test: for the direct backend call and for the
    // searches of logs and stores.
    const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
    expect(token).toBeTruthy();
    expect(
      await page.evaluate(() =>
        ['user_terms_accepted', 'isPhoneVerified', 'user_setup_complete', 'user_permissions_granted'].map((key) =>
          localStorage.getItem(key),
        ),
      ),
    ).toEqual(['true', 'true', 'true', 'true']);

    // The list is exact, so an additional or repeated auth request fails too. The first two calls
    // come before sign-in and carry no token, the profile saves do, and the PIN is masked in the
    // recorded bodies.
    expect(authRequests(app).map(({ path, body, hasToken }) => ({ path, body, hasToken }))).toEqual([
      { path: '/api/auth/check-user', body: { phoneNumber: NEW_NUMBER }, hasToken: false },
      {
        path: '/api/auth/verify-pin',
        body: { phoneNumber: NEW_NUMBER, pin: '****', confirmPin: '****' },
        hasToken: false,
      },
      {
        path: '/api/auth/update-profile',
        body: {
          phoneNumber: NEW_NUMBER,
          fullName: HOSTILE_NAME,
          city: 'Makkah',
          isTourManager: true,
          tourName: TOUR_NAME,
          termsAccepted: true,
        },
        hasToken: true,
      },
      { path: '/api/auth/update-profile', body: { phoneNumber: NEW_NUMBER, permissionsGranted: true }, hasToken: true },
    ]);
    // The sign-in happened in this page, so its log buffer holds every line of it.
    expectNoSecrets(await exportLogs(phone), token!);

    // Reloading drops everything held in memory, so the title and the skipped splash can only come
    // from what was stored.
    await page.reload();
    expect(await homeTitle(page)).toBe(TOUR_NAME);
    expect((await probe(page)).splashDrawn).toBe(false);

    // A new tab has not seen the splash, but a signed-in user skips it and lands where the address points.
    const secondTab = await phone.context.newPage();
    // Called before the navigation, so that the new tab is watched from its first load.
    watchPage(phone, secondTab);
    await secondTab.goto(app.url);
    await waitForRoute(secondTab, 'main_screen');
    expect(await homeTitle(secondTab)).toBe(TOUR_NAME);
    expect((await probe(secondTab)).splashDrawn).toBe(false);
    await secondTab.close();

    // The live profile differs from the cached one once the backend holds another city.
    const update = await fetch(new URL('api/auth/update-profile', app.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ city: 'Madinah' }),
    });
    expect(update.ok).toBe(true);
    await page.goto(`${app.url}#/profile_screen`);
    await page.getByText('Up to date').waitFor();
    // Waiting for "Up to date" above makes sure the second view exists. The order matters: the
    // cached city is drawn first, then replaced by the backend's.
    expect((await probe(page)).profileViews).toEqual([
      `${HOSTILE_NAME} | ${NEW_NUMBER} | Makkah | Syncing...`,
      `${HOSTILE_NAME} | ${NEW_NUMBER} | Madinah | Up to date`,
    ]);
    await expect(page.locator('.profile-screen input').nth(3).inputValue()).resolves.toBe(TOUR_NAME);
    await page.locator('#btn-profile-back').click();
    await waitForRoute(page, 'main_screen');

    await page.goto(`${app.url}#/tour_code_screen`);
    await page.locator('#tour-code-input').pressSequentially(TOUR_CODE);
    await page.getByRole('button', { name: 'Apply & Sync' }).click();
    await waitForRoute(page, 'main_screen');
    expect(await homeTitle(page)).toBe(`Tour: ${TOUR_CODE}`);

    expect((await probe(page)).strayImages).toEqual([]);
    // An alert fired by HOSTILE_NAME would be listed here as "1". The one message let through is
    // the notice about copied logs.
    expect(phone.dialogs.filter((message) => message !== '✅ Logs successfully copied to clipboard!')).toEqual([]);
    expectNoSecrets(await exportLogs(phone), token!);
    // The token has to be in storage for the user to stay signed in, so its copies are cut out of
    // the dump before the rest is searched for the PIN.
    expectNoSecrets((await dumpStores(page)).split(token!).join(''), token!);

    // Settings: Hindi at text size 34 redraws home's buttons in Hindi at 28 px, also after a reload.
    expect(await homeButtons(page)).toEqual([
      { label: 'Umrah', fontSize: '20px' },
      { label: 'Hajj', fontSize: '20px' },
      { label: 'Madina', fontSize: '20px' },
    ]);
    await page.locator('#top-bar-menu-btn').click();
    await page.locator('#menu-item-settings').click();
    await waitForRoute(page, 'settings_screen');
    await page.locator('#language-select').selectOption('hi');
    // The clicks are awaited one by one, and the label must read 34 before leaving, so home is not
    // opened ahead of the last step.
    for (let step = 0; step < 4; step += 1) await page.locator('#btn-size-up').click();
    await expect(page.locator('#current-size-label').innerText()).resolves.toBe('34');
    await page.locator('#btn-settings-back').click();

    await waitForRoute(page, 'main_screen');
    // The screen's own back arrow is not the phone's Back: no exit warning.
    expect(await page.locator('.exit-notice').count()).toBe(0);
    const hindiAt34 = [
      { label: 'उमराह', fontSize: '28px' },
      { label: 'हज', fontSize: '28px' },
      { label: 'मदीना', fontSize: '28px' },
    ];
    expect(await homeButtons(page)).toEqual(hindiAt34);
    await page.reload();
    expect(await homeButtons(page)).toEqual(hindiAt34);
    expect(await homeTitle(page)).toBe(`Tour: ${TOUR_CODE}`);
    // Checked last, so that it covers page errors from the whole run.
    expect(phone.pageErrors).toEqual([]);
  });
});
