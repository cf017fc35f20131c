import type { Page } from 'playwright-core';
import { expect } from 'vitest';

// Any payload that runs sets this flag; any that renders as markup carries the data-hostile attribute.
const RAN = 'window.__hostileRan=true';

/** Markup and script that must stay text wherever another member or the backend can place it. */
export const HOSTILE_TEXTS: readonly string[] = [
  `<img data-hostile src=x onerror="${RAN}">`,
  `"><img data-hostile src=x onerror=${RAN}>`,
  `'><svg data-hostile onload=${RAN}>`,
  `</script><script data-hostile>${RAN}</script>`,
  `<iframe data-hostile srcdoc="<script>parent.__hostileRan=true</script>"></iframe>`,
  `<a data-hostile href="javascript:${RAN}">Open</a>`,
  `x" data-hostile="1" onmouseover="${RAN}`,
  `x' data-hostile='1' onfocus='${RAN}' autofocus='`,
  `<details data-hostile open ontoggle=${RAN}>`,
  `<style data-hostile>#app-root{display:none}</style>`,
  `javascript:${RAN}`,
  '${' + RAN + '}',
  `{{constructor.constructor('${RAN}')()}}`,
  '&lt;b data-hostile&gt; &amp; &#60;',
  '\u202eevil\u200b name',
  'A'.repeat(5000),
  '__proto__',
];

/** Numbers a phone may not send, and values that are no number at all, for coordinates, angles and times. */
export const OUT_OF_RANGE: readonly unknown[] = [
  91,
  -91,
  181,
  -181,
  1e308,
  -1e308,
  0,
  8.64e15 + 1,
  -1,
  1e21,
  Number.MAX_SAFE_INTEGER,
  null,
  'NaN',
  '21.4225',
  true,
  [],
  {},
];

// Runs before the app: records every element that carries the payloads' mark or an inline handler.
export const HOSTILE_WATCH = `
  window.__hostileRan = false;
  window.__hostileMarks = [];
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const el of [node, ...node.querySelectorAll('*')]) {
          const marked = [...el.attributes].some((a) => a.name === 'data-hostile' || a.name.startsWith('on'));
          if (marked) window.__hostileMarks.push(el.outerHTML.slice(0, 200));
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
`;

/** Nothing ran, nothing became markup, and the root shows no undefined or NaN. */
export async function expectInert(page: Page, where: string): Promise<void> {
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __hostileRan: boolean; __hostileMarks: string[] };
    return {
      ran: w.__hostileRan,
      marks: w.__hostileMarks,
      text: document.getElementById('app-root')?.innerText ?? '',
    };
  });
  expect(seen.ran, where).toBe(false);
  expect(seen.marks, where).toEqual([]);
  expect(seen.text, where).not.toMatch(/\bundefined\b|\bNaN\b|\bInfinity\b|Invalid Date/);
}
