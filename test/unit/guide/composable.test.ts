/*
 * Renders dua and direction cards into the document body and reads the resulting DOM back. The
 * markup functions return SafeHtml, place() writes it to the page, and the small query helpers
 * below then look at cards, texts and open states. Rendering alone gives no behaviour: the
 * accordion reacts to clicks after attachCollapsibleEvents has run on markup already in the
 * document. Head and body are emptied before each test, so neither cards nor style elements carry
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Direction } from '../../../public/js/data/models/Direction.ts';
import { Dua } from '../../../public/js/data/models/Dua.ts';
import DirectionData from '../../../public/js/data/static/english/DirectionData.ts';
import DuaData from '../../../public/js/data/static/english/DuaData.ts';
import ReligiousDataComposable from '../../../public/js/ui/components/ReligiousDataComposable.ts';
import { setHtml, type SafeHtml } from '../../../public/js/utils/html.ts';

const { renderDuaContent, renderDirectionsContent, attachCollapsibleEvents, injectStyles } = ReligiousDataComposable;

function place(markup: SafeHtml): HTMLElement {
  setHtml(document.body, markup);
  return document.body;
}

const cards = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.religious-card')];
/**
 * Gives undefined when the card has no such element, which lets a test tell a missing paragraph
 * from an empty one.
 */
const text = (card: Element, selector: string): string | null | undefined => card.querySelector(selector)?.textContent;
/**
 * One boolean per card in page order; a card without a wrapper counts as closed.
 */
const openStates = (): boolean[] =>
  cards().map((card) => card.querySelector('.compose-collapsible-wrapper')?.classList.contains('open') ?? false);
const header = (index: number): HTMLElement => cards()[index]?.querySelector('.collapsible-header') as HTMLElement;

/**
 * Flattened in category order, so the card at index i can be compared with the record at index i.
 */
const allDuas = DuaData.duaCategories.flatMap((category) => category.items as readonly Dua[]);
const allDirections = DirectionData.directionCategories.flatMap((category) => category.items as readonly Direction[]);

beforeEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('cards carry every text unchanged', () => {
  it('places each English dua field as plain text', () => {
    place(renderDuaContent('Tawaf', allDuas, 26));
    cards().forEach((card, i) => {
      const dua = allDuas[i] as Dua;
      expect(text(card, '.card-title')).toBe(dua.title);
      expect(text(card, '.dua-arabic-text')).toBe(dua.arabic);
      // A dua with an empty transliteration gets no such element, so the missing element is read
      // as the empty string here. The source line below works the same way.
      expect(text(card, '.dua-transliteration') ?? '').toBe(dua.transliteration);
      expect(text(card, '.dua-translation')).toBe(dua.translation);
      expect(text(card, '.dua-source') ?? '').toBe(dua.source ? `Source: ${dua.source}` : '');
    });
    // The comparisons above run once per rendered card and would pass with no cards on the page;
    // this count makes sure that the 37 records were really drawn.
    expect(cards()).toHaveLength(37);
  });

  it('places each English direction, TABs and blank lines included, as plain text', () => {
    place(renderDirectionsContent('any', allDirections, 26));
    cards().forEach((card, i) => {
      const direction = allDirections[i] as Direction;
      expect(text(card, '.card-title')).toBe(direction.title);
      expect(text(card, '.direction-text')).toBe(direction.text);
    });
  });

  it('escapes markup characters in every field', () => {
    // Mixes a tag with an attribute, an ampersand, closing and script tags, backticks and both
    // kinds of quotes, so that text parsed as markup would either create elements or lose
    // characters.
    const hostile = '<img src=x onerror="alert(1)"> & </p><script>x</script> `quoted` \'single\'';
    place(
      renderDuaContent(
        '<b>8th</b>',
        [new Dua({ title: hostile, arabic: hostile, transliteration: hostile, translation: hostile, source: hostile })],
        26,
      ),
    );
    const card = cards()[0] as HTMLElement;
    // The heading's b tag is looked for as well, because the ritual name is a text of its own
    // beside the record fields.
    expect(document.querySelector('img, script, b')).toBeNull();
    expect(text(document.body, '.religious-heading')).toBe('Duas for <b>8th</b>');
    for (const selector of ['.card-title', '.dua-arabic-text', '.dua-transliteration', '.dua-translation']) {
      expect(text(card, selector)).toBe(hostile);
    }
    expect(text(card, '.dua-source')).toBe(`Source: ${hostile}`);
  });

  it('shows an absent field as nothing', () => {
    place(renderDuaContent('8th', [new Dua({ title: 'Only a title' })], 26));
    expect(document.body.textContent).not.toContain('undefined');
    // The Arabic paragraph stays in the card with no text, while the transliteration and source
    // elements are left out altogether.
    expect(text(cards()[0] as HTMLElement, '.dua-arabic-text')).toBe('');
    expect(document.querySelector('.dua-transliteration, .dua-source')).toBeNull();

    place(
      renderDirectionsContent(
        '8th',
        [new Direction({ title: 'A' }), new Direction({}), new Direction({ text: 'B' })],
        26,
      ),
    );
    expect(document.body.textContent).not.toContain('undefined');
    // A direction without a title is named by its position counted from 1: the records at index 1
    // and 2 become Instruction 2 and Instruction 3. The first keeps its own title A and still uses
    // up number 1.
    expect(cards().map((card) => text(card, '.card-title'))).toEqual(['A', 'Instruction 2', 'Instruction 3']);
  });
});

describe('card layout', () => {
  it.each([
    ['an empty list', []],
    ['an absent list', undefined],
  ])('shows the empty line for %s', (_label, list) => {
    place(renderDuaContent('8th', list, 26));
    expect(document.body.textContent?.trim()).toBe('No Duas available for 8th');
    // The empty line for directions does not name the ritual, unlike the one for duas.
    place(renderDirectionsContent('8th', list, 26));
    expect(document.body.textContent?.trim()).toBe('No Directions available');
  });

  it('shows the placeholder dua as its title over two empty paragraphs', () => {
    place(renderDuaContent('Ehram', DuaData.getDuasForRitual('Ehram'), 26));
    const card = cards()[0] as HTMLElement;
    expect(text(card, '.card-title')).toMatch(/no dua/i);
    // The first class name identifies a paragraph, whatever other classes follow it. Two entries
    // in this order also prove that no transliteration or source paragraph was drawn.
    expect([...card.querySelectorAll('.card-body p')].map((p) => p.className.split(' ')[0])).toEqual([
      'dua-arabic-text',
      'dua-translation',
    ]);
  });

  it('marks the Arabic right-to-left and as Arabic', () => {
    place(renderDuaContent('Miqat', DuaData.getDuasForRitual('Miqat'), 26));
    const arabic = document.querySelector('.dua-arabic-text') as HTMLElement;
    expect([arabic.getAttribute('dir'), arabic.getAttribute('lang')]).toEqual(['rtl', 'ar']);
  });

  it('sizes the texts from the text size, and only those that follow it', () => {
    // A size of 38 instead of the usual 26 separates the texts that follow the setting from those
    // that keep their own size: Arabic becomes 38px and transliteration 34px, while translation,
    // title and source stay at 16px, 18px and 12px.
    place(renderDuaContent('Saee', DuaData.getDuasForRitual('Saee'), 38));
    const card = cards()[0] as HTMLElement;
    const size = (selector: string): string | undefined => card.querySelector<HTMLElement>(selector)?.style.fontSize;
    expect([size('.dua-arabic-text'), size('.dua-transliteration'), size('.dua-translation')]).toEqual([
      '38px',
      '34px',
      '16px',
    ]);
    expect([size('.card-title'), size('.dua-source')]).toEqual(['18px', '12px']);
    place(renderDirectionsContent('Saee', DirectionData.getDirectionsForRitual('Saee'), 38));
    expect(document.querySelector<HTMLElement>('.direction-text')?.style.fontSize).toBe('34px');
  });
});

describe('accordion', () => {
  beforeEach(() => {
    place(
      renderDirectionsContent(
        'x',
        [new Direction({ text: '1' }), new Direction({ text: '2' }), new Direction({ text: '3' })],
        26,
      ),
    );
    // Has to come after place(), since the headers to bind must already exist in the document.
    attachCollapsibleEvents();
  });

  it('starts closed and keeps at most one card open', () => {
    expect(openStates()).toEqual([false, false, false]);
    header(0).click();
    expect(openStates()).toEqual([true, false, false]);
    header(1).click();
    expect(openStates()).toEqual([false, true, false]);
    // Comparing the elements themselves shows that the one open chevron belongs to the second
    // header, so chevron and wrapper move together when another card opens.
    expect([...document.querySelectorAll('.compose-chevron.open')]).toEqual([
      header(1).querySelector('.compose-chevron'),
    ]);
    // A click on the header of the open card closes it, which leaves no card open.
    header(1).click();
    expect(openStates()).toEqual([false, false, false]);
    expect(document.querySelector('.compose-chevron.open')).toBeNull();
  });

  it('finds the wrapper past the whitespace between header and wrapper', () => {
    // Makes sure the case is real: the header's next sibling is a text node, so a lookup by
    // nextSibling would meet whitespace where the wrapper is expected.
    expect(header(0).nextSibling?.nodeType).toBe(Node.TEXT_NODE);
    header(2).click();
    expect(openStates()).toEqual([false, false, true]);
  });

  it('binds each header once however often it is called', () => {
    attachCollapsibleEvents();
    attachCollapsibleEvents();
    header(0).click();
    expect(openStates()).toEqual([true, false, false]);
  });
});

describe('page styles', () => {
  it('adds the collapse rules once', () => {
    injectStyles();
    injectStyles();
    renderDuaContent('8th', [], 26);
    // The head was empty when the test began, so the single style element found by its id comes
    // from the calls above.
    expect(document.querySelectorAll('#religious-composable-styles')).toHaveLength(1);
    expect(document.getElementById('religious-composable-styles')?.textContent).toContain(
      '.compose-collapsible-wrapper.open',
    );
  });
});
