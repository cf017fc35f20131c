/*
 * Checks that values placed in a template come out as text, whereas markup made by the same
 * template passes through unchanged. Absent values and false leave nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, html, SafeHtml, setHtml } from '../../public/js/utils/html.ts';

describe('html template', () => {
  it.each([
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['"quoted" & \'single\'', '&quot;quoted&quot; &amp; &#39;single&#39;'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
    [false, ''],
  ])('escapes %j', (value, expected) => {
    expect(html`<p>${value}</p>`.value).toBe(`<p>${expected}</p>`);
  });

  it('nests its own markup and joins arrays without escaping them twice', () => {
    // Each item is escaped once, in the inner template: "a<b" becomes "a&lt;b". A second pass in
    // the outer one would give "a&amp;lt;b".
    const items = ['a<b', 'c'].map((t) => html`<li>${t}</li>`);
    expect(html`<ul>${items}</ul>`.value).toBe('<ul><li>a&lt;b</li><li>c</li></ul>');
  });

  it('escapes attribute breakouts and treats foreign strings as text', () => {
    // The leading quote would close the attribute and add a click handler; as an entity it remains
    // part of the value.
    const id = '" onclick="x()';
    expect(html`<button data-id="${id}"></button>`.value).toBe('<button data-id="&quot; onclick=&quot;x()"></button>');
    expect(escapeHtml('`')).toBe('&#96;');
  });

  it('places markup so that outside text stays text', () => {
    const root = document.createElement('div');
    setHtml(root, html`<span id="n">${'<b>x</b>'}</span>`);
    expect(root.querySelector('b')).toBeNull();
    expect(root.querySelector('#n')?.textContent).toBe('<b>x</b>');
    expect(String(new SafeHtml('<i></i>'))).toBe('<i></i>');
  });
});
