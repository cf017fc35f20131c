/*
 * Two signed-up phones share one backend and meet through a tracking request: A adds B by number,
 * B opens the waiting card, A redeems a tour code and then deletes the contact. It is a single
 * sequence in which each stage builds on the pages, session storage and backend records left by
 * the stage before, so the stages cannot be reordered. Expectations are polled where a page may
 * still be catching up, and read once where an earlier wait has settled the state.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';
import { homeTitle, openPhone, probe, signUp, waitForRoute, type AccountContext } from './support-account.ts';

const PHONE_A = { number: '+919876500001', pin: '1357', name: 'Amina Khan' };
/**
 * Quotes and a bold tag in the name show whether it is drawn as text: parsed as markup, the tag
 * would be missing from textContent and the comparison would fail.
 */
const PHONE_B = { number: '+919876500002', pin: '2468', name: 'Bilal "<b>" Shaikh' };
const TOUR_NAME = 'Morvaine Umrah Group 2026';

async function openTrackerList(page: Page): Promise<void> {
  await page.locator('#fab-main-tracker').click();
  await waitForRoute(page, 'mobile_tracker_screen');
  await page.locator('#tracker-cards-container').waitFor();
  // The entry's sync has settled once its label is hidden again.
  await page.locator('#tracker-sync-indicator').waitFor({ state: 'hidden' });
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('#btn-tracker-options').click();
  await page.locator('#tracker-dropdown').waitFor();
}

/**
 * Matches on a substring of the number, so no test number may contain another. The locator is
 * looked up again at each use, so it stays good after the list is redrawn.
 */
function card(page: Page, number: string) {
  return page.locator('.tracker-card', { has: page.locator('.tracker-card-number', { hasText: number }) });
}

function storedModel(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('selected_tracker_model') ?? 'null'));
}

describe('tracker list between two phones', () => {
  let app: TestApp;
  let phoneA: AccountContext;
  let phoneB: AccountContext;

  beforeAll(async () => {
    app = await startTestApp();
    [phoneA, phoneB] = await Promise.all([openPhone(app), openPhone(app)]);
    await Promise.all([
      signUp(phoneA.page, app, PHONE_A.number, PHONE_A.pin, PHONE_A.name),
      signUp(phoneB.page, app, PHONE_B.number, PHONE_B.pin, PHONE_B.name),
    ]);
  });
  afterAll(async () => {
    // The optional calls let teardown run when setup failed before these were assigned; the
    // contexts close before the app they talk to.
    await phoneA?.context.close();
    await phoneB?.context.close();
    await app?.close();
  });

  it('adds by number, hands a card to the detail route, takes a tour code, deletes, and leaves the list', async () => {
    const a = phoneA.page;
    const b = phoneB.page;

    await openTrackerList(a);
    await expect(a.locator('#tracker-cards-container').innerText()).resolves.toContain('No Contacts Yet');
    await openMenu(a);
    await a.locator('#menu-add-contact').click();
    // slice(3) drops "+91", so the keys typed are x9876500002. Finding B's name shows that neither
    // the stray letter nor the absent country code stops the lookup.
    await a.locator('#add-contact-input').pressSequentially(`x${PHONE_B.number.slice(3)}`);
    await expect.poll(() => a.locator('#result-card-name').textContent()).toBe(PHONE_B.name);
    await a.locator('#btn-send-request').click();
    await a.locator('#add-contact-sheet').waitFor({ state: 'hidden' });
    await expect.poll(() => card(a, PHONE_B.number).locator('.tracker-card-status').textContent()).toBe('Pending');

    // B hears of the request when its list opens: A's card waits, with its attention dot.
    await openTrackerList(b);
    const cardOfA = card(b, PHONE_A.number);
    await expect.poll(() => cardOfA.locator('.tracker-card-status').textContent()).toBe('Pending');
    await expect(cardOfA.locator('.tracker-attention-dot').count()).resolves.toBe(1);
    await expect(cardOfA.locator('.tracker-card-name').textContent()).resolves.toBe(PHONE_A.name);
    const cardId = await cardOfA.getAttribute('data-id');
    await cardOfA.click();
    await waitForRoute(b, `tracking_detail_screen/${encodeURIComponent(cardId!)}`);
    // What the card labels "Pending" is "REQUESTED" in the stored model, and the direction is seen
    // from B, who received the request. Fields beyond these five may be present.
    await expect(storedModel(b)).resolves.toMatchObject({
      trackerId: cardId,
      phoneNumber: PHONE_A.number,
      name: PHONE_A.name,
      status: 'REQUESTED',
      direction: 'incoming',
    });
    await expect(b.locator('#detail-app-bar-title').textContent()).resolves.toBe(`${PHONE_A.name} - ${PHONE_A.number}`);
    // The phone's Back returns to the list, which draws itself again.
    await b.goBack();
    await waitForRoute(b, 'mobile_tracker_screen');
    await expect.poll(() => card(b, PHONE_A.number).count()).toBe(1);

    // A tour code from the backend's table names the tour on home; the list's back control returns there.
    await openMenu(a);
    await a.locator('#dropdown-tour-code-input').fill('  morv2026 ');
    await a.locator('#dropdown-tour-code-submit').click();
    await expect
      .poll(() => a.locator('#dropdown-tour-code-msg').textContent())
      .toBe(`Success! Welcome to ${TOUR_NAME}`);
    await a.locator('#btn-tracker-back').click();
    await waitForRoute(a, 'main_screen');
    expect(await homeTitle(a)).toBe(TOUR_NAME);

    await openTrackerList(a);
    await openMenu(a);
    await a.locator('#menu-delete-contact').click();
    // check() needs exactly one match, which holds because B is A's only contact.
    await a.locator('.delete-contact-checkbox').check();
    await a.locator('#btn-confirm-delete').click();
    await a.locator('#delete-modal-overlay').waitFor({ state: 'detached' });
    // The list draws what the stores now hold in its next frame.
    await expect.poll(() => card(a, PHONE_B.number).count()).toBe(0);
    await expect(a.locator('#tracker-cards-container').innerText()).resolves.toContain('No Contacts Yet');
    // Deleting must end the relationship at the backend, not just take away A's card.
    expect(app.backend.control!.relationships()).toEqual([]);

    // The phone's Back leaves the list for the screen before it.
    await a.goBack();
    await waitForRoute(a, 'main_screen');
    await a.locator('.main-screen').waitFor();

    for (const phone of [phoneA, phoneB]) {
      expect(phone.pageErrors).toEqual([]);
      expect((await probe(phone.page)).strayImages).toEqual([]);
    }
  });
});
