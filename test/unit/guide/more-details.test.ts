/*
 * Renders the MoreDetails markup into a DOM and checks its structure, its inline styles and how
 * its sections open. Before each test a new root element replaces the body's content, so sections
 * opened in one test do not stay open in the next. The helper queries the root again on each call
 * and reads the current state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import MoreDetails from '../../../public/js/ui/components/MoreDetails.ts';
import { setHtml } from '../../../public/js/utils/html.ts';

let root: HTMLElement;

beforeEach(() => {
  root = document.createElement('div');
  document.body.replaceChildren(root);
  setHtml(root, MoreDetails.render());
});

const sections = () => [...root.querySelectorAll('details')];

describe('MoreDetails', () => {
  it('renders three closed sections in order, in a scrolling container', () => {
    expect(sections().map((section) => section.querySelector('summary')?.textContent)).toEqual([
      'Introduction',
      'Detailed Explanation',
      'More Information',
    ]);
    expect(sections().every((section) => !section.open)).toBe(true);
    expect((root.firstElementChild as HTMLElement).style.overflowY).toBe('auto');
  });

  it('breaks the introduction between its Haj sentences and its Umrah sentence', () => {
    const body = sections()[0].querySelector('p') as HTMLElement;
    // Splits the HTML rather than the text content, which would lose the line break.
    const [haj, umrah] = body.innerHTML.split(/<br\s*\/?>/);
    // Counts full stops followed by white space or the end, so one inside a word or number does
    // not add a sentence.
    expect(haj.match(/\.(\s|$)/g)).toHaveLength(3);
    expect(haj).toContain('Haj');
    expect(umrah).toContain('Umrah');
    expect(umrah.trim().match(/\.$/g)).toHaveLength(1);
  });

  it('lets each section open on its own, so several can be open at once', () => {
    // A shared name would turn the sections into an exclusive accordion.
    expect(sections().every((section) => !section.hasAttribute('name'))).toBe(true);
    // Both properties are read after the second is set, because an exclusive group would have
    // closed the first.
    const [first, second] = sections();
    first.open = true;
    second.open = true;
    expect([first.open, second.open]).toEqual([true, true]);
  });

  it('hides the disclosure marker and styles the titles and bodies', () => {
    const summary = root.querySelector('summary') as HTMLElement;
    expect(summary.style.fontSize).toBe('20px');
    expect(summary.style.cursor).toBe('pointer');
    expect(summary.style.listStyle).toBe('none');
    const body = root.querySelector('details p') as HTMLElement;
    expect([body.style.fontSize, body.style.textAlign]).toEqual(['16px', 'justify']);
  });
});
