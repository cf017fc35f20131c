import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';

describe('built page', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(() => app?.close());

  it('draws the home screen into the app root, its watermark picture loaded', async () => {
    const context = await app.newContext();
    // A tab that has seen the splash goes straight to home.
    await context.addInitScript(() => sessionStorage.setItem('has_seen_splash', 'true'));
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('#app-root > .main-screen').waitFor();

    const watermark = page.locator('#app-root .main-screen > img');
    await expect(
      watermark.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
    ).resolves.toBeGreaterThan(0);
    await context.close();
  });
});
