// What the in-page benches share: the app's modules served by Vite beside a bench page of their own, one
// headless Chromium page on it, and the figures' median and print form.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { createServer as createViteServer } from 'vite';
import { launchBrowser } from '../../test/browser/harness.ts';

/** Answers a request of the bench's own (its page, a stand-in route) and tells whether it did. */
export type BenchRoute = (req: IncomingMessage, res: ServerResponse) => boolean;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export const ms = (value: number): string => `${value.toFixed(2)} ms`;

/** Runs `measure` with a page opened at `pagePath`; every other request goes to Vite, which serves public/. */
export async function withBenchPage<T>(
  pagePath: string,
  ownRoute: BenchRoute,
  measure: (page: Page) => Promise<T>,
  viewport?: { width: number; height: number },
): Promise<T> {
  const vite = await createViteServer({
    configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    optimizeDeps: { entries: [], include: ['socket.io-client'] },
    logLevel: 'error',
  });
  const server = createServer((req, res) => {
    if (!ownRoute(req, res)) vite.middlewares(req, res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage(viewport ? { viewport } : {});
    // tsx keeps function names through a helper that the page does not have.
    await page.addInitScript('globalThis.__name = (fn) => fn;');
    await page.goto(origin + pagePath);
    return await measure(page);
  } finally {
    await browser.close();
    await vite.close();
    server.closeAllConnections();
    server.close();
  }
}
