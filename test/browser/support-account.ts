import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { RecordedRequest } from '../../dev-backend/testControl.ts';
import type { TestApp } from './harness.ts';

export const TOKEN_KEY = 'morvaine_prefs_auth_token';

/** What the page saw on its way, recorded from its first line on: kept in `window.__probe`. */
export interface PageProbe {
  splashDrawn: boolean;
  /** Each distinct look of the profile screen: name | number | city | sync badge. */
  profileViews: string[];
  /** Tags of elements that appeared under the root, were they ever drawn from outside text. */
  strayImages: string[];
}

// Runs before the app in every page of the context, so nothing drawn between two checks goes unseen.
const PROBE_SCRIPT = `
  window.__probe = { splashDrawn: false, profileViews: [], strayImages: [] };
  new MutationObserver(() => {
    const probe = window.__probe;
    if (document.getElementById('splash-screen')) probe.splashDrawn = true;
    for (const img of document.querySelectorAll('#app-root img[src="x"], #app-root [onerror]')) {
      probe.strayImages.push(img.outerHTML);
    }
    const profile = document.querySelector('.profile-screen');
    if (!profile) return;
    const values = [...profile.querySelectorAll('input')].slice(0, 3).map((input) => input.value);
    const badge = [...profile.querySelectorAll('span')].map((span) => span.textContent.trim()).pop();
    const view = [...values, badge].join(' | ');
    if (probe.profileViews[probe.profileViews.length - 1] !== view) probe.profileViews.push(view);
  }).observe(document, { childList: true, subtree: true, characterData: true });
`;

export interface AccountContext {
  context: BrowserContext;
  page: Page;
  /** Every dialog the page opened, in order; each is accepted. */
  dialogs: string[];
  pageErrors: string[];
}

/** A fresh phone at the Kaaba with location, clipboard and the page probe; its first tab not yet opened. */
export async function openPhone(app: TestApp): Promise<AccountContext> {
  const context = await app.browser.newContext({
    baseURL: app.url,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 21.4225, longitude: 39.8262 });
  await context.addInitScript(PROBE_SCRIPT);
  const page = await context.newPage();
  const phone: AccountContext = { context, page, dialogs: [], pageErrors: [] };
  watchPage(phone, page);
  return phone;
}

export function watchPage(phone: AccountContext, page: Page): void {
  page.on('dialog', (dialog) => {
    phone.dialogs.push(dialog.message());
    void dialog.accept();
  });
  page.on('pageerror', (error) => phone.pageErrors.push(String(error)));
}

export function probe(page: Page): Promise<PageProbe> {
  return page.evaluate(() => (window as unknown as { __probe: PageProbe }).__probe);
}

export function waitForRoute(page: Page, route: string): Promise<unknown> {
  return page.waitForFunction((hash) => location.hash === hash, `#/${route}`);
}

/** From home, a new user taps the tracker button and the onboarding guard leads to the terms. */
export async function startOnboarding(page: Page, app: TestApp): Promise<void> {
  await page.goto(app.url);
  // A new tab of a user who is not signed in plays the splash before home.
  await page.locator('#splash-screen').waitFor();
  await waitForRoute(page, 'main_screen');
  await page.locator('#fab-main-tracker').click();
  await waitForRoute(page, 'terms_screen');
  await page.getByRole('button', { name: 'Accept & Continue' }).click();
  await waitForRoute(page, 'phone_number_input');
}

/** Types ten digits after the fixed prefix and submits them. */
export async function submitNumber(page: Page, tenDigits: string): Promise<void> {
  const field = page.locator('#input-phone');
  await field.click();
  await field.press('End');
  await field.pressSequentially(tenDigits);
  await page.locator('#btn-submit-phone').click();
}

/** A new user's PIN, typed twice on the PIN step. */
export async function setPin(page: Page, pin: string): Promise<void> {
  await page.locator('#input-pin').click();
  await page.locator('#input-pin').pressSequentially(pin);
  await page.locator('#input-pin-confirm').click();
  await page.locator('#input-pin-confirm').pressSequentially(pin);
  await page.getByRole('button', { name: 'Save & Continue' }).click();
}

/** A new user through every screen of the account flow, from home's tracker button to home again. */
export async function signUp(page: Page, app: TestApp, number: string, pin: string, fullName: string): Promise<void> {
  await startOnboarding(page, app);
  await submitNumber(page, number.slice(3));
  await waitForRoute(page, `otp-verification/${encodeURIComponent(number)}`);
  await setPin(page, pin);
  await waitForRoute(page, 'post_login_setup_screen');
  await page.locator('#setup-fullName').pressSequentially(fullName);
  await page.locator('#setup-city').pressSequentially('Makkah');
  await page.locator('#setup-legal-checkbox').check();
  await page.getByRole('button', { name: 'Save Profile' }).click();
  await waitForRoute(page, 'permissions');
  await page.locator('#toggle-gps.active').waitFor();
  await page.getByRole('button', { name: 'Confirm Settings' }).click();
  await waitForRoute(page, 'main_screen');
}

export async function homeTitle(page: Page): Promise<string> {
  await page.locator('.main-screen').waitFor();
  return (await page.locator('.centered-top-app-bar').innerText()).trim();
}

export function authRequests(app: TestApp): RecordedRequest[] {
  const { requests } = app.backend.control!.received();
  return requests.filter((request) => request.path.startsWith('/api/auth/'));
}

/** The captured log lines as the Export Logs button copies them. */
export async function exportLogs(phone: AccountContext): Promise<string> {
  const before = phone.dialogs.length;
  await phone.page.locator('#btn-export-logs').click();
  await expect.poll(() => phone.dialogs.slice(before)).toContain('✅ Logs successfully copied to clipboard!');
  return phone.page.evaluate(() => navigator.clipboard.readText());
}

/** Everything the page keeps: both key-value stores and every row of the object database, as text. */
export function dumpStores(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const copy = (storage: Storage) => Object.fromEntries(Object.entries(storage));
    const rows: Record<string, unknown[]> = {};
    // Opening a database that does not exist would create it, so only an existing one is read.
    const exists = (await indexedDB.databases()).some((info) => info.name === 'app_database');
    if (exists) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('app_database');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of db.objectStoreNames) {
        const all = db.transaction(name).objectStore(name).getAll();
        rows[name] = await new Promise<unknown[]>((resolve, reject) => {
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
      }
      db.close();
    }
    return JSON.stringify({ local: copy(localStorage), session: copy(sessionStorage), app_database: rows });
  });
}

/** A 4-digit PIN standing on its own, not as part of a longer number or token. */
export function standalonePin(pin: string): RegExp {
  return new RegExp(`(?<![0-9A-Za-z_-])${pin}(?![0-9A-Za-z_-])`);
}
