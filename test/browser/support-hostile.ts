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

/** A small seeded generator, so a failing run can be replayed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIELD_NAMES = [
  'senderPhone',
  'receiverPhone',
  'phoneNumber',
  'from',
  'status',
  'action',
  'relationshipType',
  'traceId',
  'type',
  'payload',
  'lat',
  'lon',
  'angle',
  'timestamp',
  '__proto__',
  'constructor',
];
const WORDS = ['ALLOWED', 'PAUSED', 'PAUSED_BY_SENDER', 'BLOCKED', 'REQUESTED', 'DELETED', 'ARCHIVED', '', ' '];

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i += 1) value = i % 2 ? [value] : { payload: value };
  return value;
}

/** Any JSON value: wrong types, huge texts and lists, deep nesting, and the field names a message has. */
export function malformedValue(random: () => number, phones: readonly string[], depth = 0): unknown {
  const kind = Math.floor(random() * (depth > 2 ? 6 : 11));
  switch (kind) {
    case 0:
      return null;
    case 1:
      return random() < 0.5;
    case 2:
      return pick(random, [0, -0, -1, 1e308, -1e308, 91, 181, 8.64e15 + 1, random() * 1e6, Number.MIN_VALUE]);
    case 3:
      return pick(random, [...WORDS, ...phones, ...OUT_OF_RANGE.filter((v) => typeof v === 'string')]);
    case 4:
      return pick(random, HOSTILE_TEXTS);
    case 5:
      return `+91${Math.floor(random() * 1e10)}`;
    case 6:
      return 'x'.repeat(20_000 + Math.floor(random() * 80_000));
    case 7:
      return Array.from({ length: Math.floor(random() * 4) }, () => malformedValue(random, phones, depth + 1));
    case 8:
      return nested(100 + Math.floor(random() * 400));
    case 9:
      return Array.from({ length: 5000 }, (_, i) => i);
    default:
      return Object.fromEntries(
        Array.from({ length: 1 + Math.floor(random() * 6) }, () => [
          pick(random, FIELD_NAMES),
          malformedValue(random, phones, depth + 1),
        ]),
      );
  }
}

/** A channel message: mostly a record of a message's own fields holding the wrong things, else anything. */
export function malformedMessage(random: () => number, phones: readonly string[]): unknown {
  if (random() < 0.2) return malformedValue(random, phones);
  return {
    senderPhone: random() < 0.6 ? pick(random, phones) : malformedValue(random, phones, 1),
    receiverPhone: malformedValue(random, phones, 1),
    status: random() < 0.5 ? pick(random, WORDS) : malformedValue(random, phones, 1),
    action: malformedValue(random, phones, 1),
    traceId: malformedValue(random, phones, 1),
    payload: {
      lat: malformedValue(random, phones, 2),
      lon: malformedValue(random, phones, 2),
      angle: malformedValue(random, phones, 2),
      timestamp: malformedValue(random, phones, 2),
    },
    [pick(random, FIELD_NAMES)]: malformedValue(random, phones, 1),
  };
}
