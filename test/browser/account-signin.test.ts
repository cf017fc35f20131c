/*
 * Signs in users the backend already knows, while faults are injected into its answers. The first
 * test meets an unreachable server, a wrong PIN and a refused profile save in one sign-in, and
 * checks after each that the form can be used again and that nothing was stored too early. The
 * second lets requests hang and moves a fake clock forward until the app gives up. Both share one
 * backend, so faults are either limited to one use or cleared, and the second test brings its own
 * user and browser context.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';
import {
  authRequests,
  openPhone,
  startOnboarding,
  submitNumber,
  TOKEN_KEY,
  waitForRoute,
  type AccountContext,
} from './support-account.ts';

const NUMBER = '+919812345678';
const STALLED_NUMBER = '+919812300000';
const UNREACHABLE_TEXT = 'Cannot reach the server. Check your connection and try again.';
/**
 * How far the fake clock is moved for a hanging request: the app has to give up within these
 * twenty seconds.
 */
const REQUEST_BOUND_MS = 20_000;
const PIN = '1357';

/**
 * Copies both storages into plain objects, so that a snapshot from before a failed step can be
 * compared with one from after it.
 */
function keyValueStores(page: Page): Promise<unknown> {
  return page.evaluate(() => ({
    local: Object.fromEntries(Object.entries(localStorage)),
    session: Object.fromEntries(Object.entries(sessionStorage)),
  }));
}

/**
 * Returns right after the click without waiting for an outcome, as callers expect different ones:
 * an error text, a new route or a loading area.
 */
async function enterPin(page: Page, pin: string): Promise<void> {
  await page.locator('#input-pin').click();
  await page.locator('#input-pin').pressSequentially(pin);
  await page.getByRole('button', { name: 'Login' }).click();
}

describe('sign-in of an existing user', () => {
  let app: TestApp;
  let phone: AccountContext;

  beforeAll(async () => {
    app = await startTestApp();
    await app.backend.control!.createUser({ phoneNumber: NUMBER, pin: PIN, fullName: 'Amina Khan', city: 'Delhi' });
    phone = await openPhone(app);
  });
  afterAll(async () => {
    await phone?.context.close();
    await app?.close();
  });

  it('keeps the number when the backend is off, refuses a wrong PIN with its message, signs in with the right one and survives a refused profile save', async () => {
    const { page } = phone;
    const control = app.backend.control!;
    await startOnboarding(page, app);

    // Taken after onboarding, so the entries written there are in both snapshots and only a change
    // made by the failed request would show.
    const beforeSignIn = await keyValueStores(page);
    control.addFault({ path: '/api/*', mode: 'unreachable' });
    await submitNumber(page, NUMBER.slice(3));
    await expect.poll(() => page.locator('#phone-error').innerText()).toBe(UNREACHABLE_TEXT);
    // Ten digits were submitted, yet the field must now hold the full number with +91.
    await expect(page.locator('#input-phone').inputValue()).resolves.toBe(NUMBER);
    expect(await page.locator('#input-phone').isEnabled()).toBe(true);
    expect(await page.locator('#btn-submit-phone').isVisible()).toBe(true);
    expect(await page.locator('#loading-container').isVisible()).toBe(false);
    expect(await keyValueStores(page)).toEqual(beforeSignIn);

    control.clearFaults();
    // Only the button is pressed again: the number kept in the field has to be enough for the
    // retry.
    await page.locator('#btn-submit-phone').click();
    await waitForRoute(page, `otp-verification/${encodeURIComponent(NUMBER)}`);
    await expect(page.locator('.pin-verification-screen').innerText()).resolves.toContain('Verify PIN');
    // The confirmation field belongs to setting a new PIN; a known user enters the PIN once.
    expect(await page.locator('#input-pin-confirm').count()).toBe(0);

    const beforePin = await keyValueStores(page);
    await enterPin(page, '9999');
    await expect.poll(() => page.locator('#pin-error').innerText()).toBe('Incorrect PIN');
    // The refused PIN is cleared, which also matters for the next entry: pressSequentially adds to
    // what a field already holds.
    await expect(page.locator('#input-pin').inputValue()).resolves.toBe('');
    expect(await keyValueStores(page)).toEqual(beforePin);

    // After a reload the PIN step still knows the user's status and takes the number from its route.
    await page.reload();
    await page.locator('#input-pin').waitFor();
    await expect(page.locator('.pin-verification-screen').innerText()).resolves.toContain('Verify PIN');
    await enterPin(page, PIN);
    // A returning user goes through profile set-up too.
    await waitForRoute(page, 'post_login_setup_screen');
    expect(
      await page.evaluate((key) => [localStorage.getItem(key), localStorage.getItem('isPhoneVerified')], TOKEN_KEY),
    ).toEqual([expect.any(String), 'true']);

    // A save the backend refuses says why, keeps the form and leaves the set-up open; the next save moves on.
    await page.locator('#setup-fullName').pressSequentially('Amina Khan');
    await page.locator('#setup-city').pressSequentially('Delhi');
    await page.locator('#setup-legal-checkbox').check();
    // Limited to one use, so the first save gets the 500 and the second reaches the backend with
    // no clean-up in between.
    control.addFault({ path: '/api/auth/update-profile', mode: 'status', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Save Profile' }).click();
    // Two messages are expected in this order: one with the backend's own reason, then a general
    // one.
    await expect
      .poll(() => phone.dialogs)
      .toEqual(['Failed to save profile: Injected failure', 'Failed to save profile. Please try again.']);
    expect(await page.locator('#setup-interactive-area').isVisible()).toBe(true);
    // The completion flag may be written only after an accepted save; otherwise a reload could
    // pass over a set-up the backend never received.
    expect(await page.evaluate(() => localStorage.getItem('user_setup_complete'))).toBeNull();
    await page.getByRole('button', { name: 'Save Profile' }).click();
    await waitForRoute(page, 'permissions');
    expect(await page.evaluate(() => localStorage.getItem('user_setup_complete'))).toBe('true');

    // The browser itself may retry a request whose connection was dropped, so the refused ones are counted loosely.
    const requests = authRequests(app);
    const refused = requests.filter((request) => request.fault === 'unreachable');
    expect(refused.length).toBeGreaterThan(0);
    // A set ignores how often the request was retried and still proves that no other path was
    // tried while the server was off.
    expect(new Set(refused.map((request) => request.path))).toEqual(new Set(['/api/auth/check-user']));
    const verifyPin = { path: '/api/auth/verify-pin', body: { phoneNumber: NUMBER, pin: '****' } };
    const profile = { phoneNumber: NUMBER, fullName: 'Amina Khan', city: 'Delhi', isTourManager: false };
    // Requests hit by a fault are left out, so the refused save is missing and one profile update
    // remains of two clicks. The PIN check appears twice, for 9999 and for the right PIN.
    expect(requests.filter((request) => !request.fault).map(({ path, body }) => ({ path, body }))).toEqual([
      { path: '/api/auth/check-user', body: { phoneNumber: NUMBER } },
      verifyPin,
      verifyPin,
      { path: '/api/auth/update-profile', body: { ...profile, tourName: null, termsAccepted: true } },
    ]);
    expect(phone.pageErrors).toEqual([]);
  });

  it('gives up on a backend that never answers: the number and PIN steps say so and can be used again', async () => {
    const control = app.backend.control!;
    await control.createUser({ phoneNumber: STALLED_NUMBER, pin: PIN });
    const stalled = await openPhone(app);
    const { page } = stalled;
    // Installed before the app is opened, so that the timers it sets run on the fake clock.
    await page.clock.install();
    await startOnboarding(page, app);

    control.addFault({ path: '/api/auth/check-user', mode: 'hang', times: 1 });
    await submitNumber(page, STALLED_NUMBER.slice(3));
    // The loading sign shows that the request is under way. Moving the clock sooner could pass the
    // time before the app's timer was set.
    await page.locator('#loading-container').waitFor();
    await page.clock.runFor(REQUEST_BOUND_MS);
    await expect.poll(() => page.locator('#phone-error').innerText()).toBe(UNREACHABLE_TEXT);
    expect(await page.locator('#loading-container').isVisible()).toBe(false);
    expect(await page.locator('#input-phone').isEnabled()).toBe(true);

    // The hang was used up by the first request, so the same button now gets a real answer.
    await page.locator('#btn-submit-phone').click();
    await waitForRoute(page, `otp-verification/${encodeURIComponent(STALLED_NUMBER)}`);
    control.addFault({ path: '/api/auth/verify-pin', mode: 'hang', times: 1 });
    await enterPin(page, PIN);
    await page.locator('#loading-area').waitFor();
    await page.clock.runFor(REQUEST_BOUND_MS);
    await expect.poll(() => page.locator('#pin-error').innerText()).toBe(UNREACHABLE_TEXT);
    expect(await page.locator('#loading-area').isVisible()).toBe(false);
    expect(await page.locator('#input-pin').isEditable()).toBe(true);
    await enterPin(page, PIN);
    await waitForRoute(page, 'post_login_setup_screen');
    expect(stalled.pageErrors).toEqual([]);
    control.clearFaults();
    await stalled.context.close();
  });
});
