/*
 * Runs text full of markup through several renderers and checks that it comes out as plain text or
 * as an attribute value. The results are parsed by assigning them to innerHTML of a host element,
 * so the checks look at the elements a browser would build and not at the raw string.
 */
import { describe, expect, it } from 'vitest';
import { renderAnchorStatus } from '../../../public/js/tracking/AnchorStatusHandler.ts';
import { AdScreen } from '../../../public/js/ui/screens/AdScreen.ts';
import { ContactScreen } from '../../../public/js/ui/screens/ContactScreen.ts';
import { TrackedContactMessagingScreen } from '../../../public/js/ui/screens/TrackedContactMessagingScreen.ts';
import type { SafeHtml } from '../../../public/js/utils/html.ts';

/**
 * Holds a tag and both kinds of quote, so it tests element text as well as attributes. The
 * photoUrl below starts with a plain value and then a quote, to end its attribute early and add a
 * handler.
 */
const HOSTILE = `<img src=x onerror="alert(1)">"'`;
const tour = { tourName: HOSTILE, slogan: HOSTILE, city: HOSTILE, photoUrl: `x" onload="alert(1)` };

/**
 * Each entry is a function, so a renderer that throws fails its own test and not the loading of
 * the whole table.
 */
const RENDERS: [string, () => SafeHtml][] = [
  ['banner message', () => AdScreen.render([{ text: HOSTILE }])],
  ['banner tour', () => AdScreen.render([], tour)],
  ['anchor invitation', () => renderAnchorStatus(HOSTILE, HOSTILE, 'pending')],
  ['contact list', () => ContactScreen.render([{ name: HOSTILE, phone: HOSTILE }])],
  ['invite list', () => TrackedContactMessagingScreen.render([{ name: HOSTILE, phoneNumber: HOSTILE }])],
];

describe('renderers of outside text', () => {
  it.each(RENDERS)('%s: the text stays text and no element carries an inline handler', (_name, render) => {
    const host = document.createElement('div');
    host.innerHTML = render().value;
    const attributes = [...host.querySelectorAll('*')].flatMap((element) => element.getAttributeNames());
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);
    // One image is allowed for a renderer that draws a picture of its own. An image made from the
    // text would carry onerror and fail the check above.
    expect(host.querySelectorAll('img').length).toBeLessThanOrEqual(1);
  });

  it('keeps the hostile text whole, as text or in its attribute', () => {
    const host = document.createElement('div');
    host.innerHTML = AdScreen.render([{ text: HOSTILE }]).value;
    // Reading through dataset gives the value after the parser has decoded it, so equality proves
    // that nothing was cut or escaped twice.
    expect(host.querySelector<HTMLElement>('#ad-text-typewriter')?.dataset.fulltext).toBe(HOSTILE);
    host.innerHTML = ContactScreen.render([{ name: HOSTILE, phone: '98' }]).value;
    expect(host.querySelector('.contact-card span')?.textContent).toBe(HOSTILE);
  });

  it('draws no anchor status without a leader number or for a declined invitation', () => {
    expect(renderAnchorStatus('Leader', '', 'pending').value).toBe('');
    expect(renderAnchorStatus('Leader', '9811111111', 'declined').value).toBe('');
  });
});
