import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './harness.ts';

describe('built page', () => {
  let app: TestApp;
  beforeAll(async () => {
    app = await startTestApp();
  });
  afterAll(() => app?.close());

  it('loads in Chromium and shows the app root', async () => {
    const context = await app.newContext();
    const page = await context.newPage();
    await page.goto(app.url);
    await expect(page.locator('#app-root').count()).resolves.toBe(1);
    await context.close();
  });
});
