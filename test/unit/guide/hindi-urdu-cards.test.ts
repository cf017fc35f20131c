/*
 * Feeds Hindi records through the card renderer and checks that their texts come out as they went
 * in, then compares the spelling of the rites between tab labels and content. Most tests render a
 * single record into a fresh root element, let singleCard split it into header and body, and
 * search the texts collected by leafTexts. The spelling tests at the end need no DOM; their word
 * list is built while the tests are being collected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Direction } from '../../../public/js/data/models/Direction.ts';
import type { Dua } from '../../../public/js/data/models/Dua.ts';
import HindiDirections from '../../../public/js/data/static/hindi/DirectionData.ts';
import HindiDuas from '../../../public/js/data/static/hindi/DuaData.ts';
import { UIStrings as HindiLabels } from '../../../public/js/data/static/hindi/UIStrings.ts';
import ReligiousDataComposable from '../../../public/js/ui/components/ReligiousDataComposable.ts';
import { setHtml } from '../../../public/js/utils/html.ts';

const hindiDuas = HindiDuas.duaCategories.flatMap((category) => category.items as readonly Dua[]);
const hindiDirections = HindiDirections.directionCategories.flatMap(
  (category) => category.items as readonly Direction[],
);

let root: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = '';
  root = document.createElement('div');
  document.body.appendChild(root);
});

/** The texts of the elements of a card that hold nothing but text. */
function leafTexts(element: Element): string[] {
  // An element that mixes text with child elements is left out, so a match means that some element
  // holds exactly the text searched for, without additions or extra whitespace.
  return [...element.querySelectorAll('*')].filter((el) => el.children.length === 0).map((el) => el.textContent ?? '');
}

function singleCard(): { header: Element; body: Element } {
  // Works for a root with exactly one card. The wrapper is found as the next element, which skips
  // whitespace between the two.
  const headers = root.querySelectorAll('.collapsible-header');
  expect(headers).toHaveLength(1);
  const body = headers[0].nextElementSibling as Element;
  expect(body.classList.contains('compose-collapsible-wrapper')).toBe(true);
  return { header: headers[0], body };
}

describe('Hindi texts reach the cards unchanged', () => {
  it.each(hindiDuas.map((dua) => [dua.id, dua] as const))('dua %i', (_id, dua) => {
    setHtml(root, ReligiousDataComposable.renderDuaContent('8th', [dua], 26));
    const { header, body } = singleCard();
    expect(leafTexts(header)).toContain(dua.title);
    const texts = leafTexts(body);
    expect(body.querySelector('.dua-arabic-text')?.textContent).toBe(dua.arabic);
    expect(texts).toContain(dua.translation);
    // Empty fields are not searched for, since the card draws no element for an empty
    // transliteration or source.
    if (dua.transliteration) expect(texts).toContain(dua.transliteration);
    if (dua.source) expect(texts).toContain(`Source: ${dua.source}`);
  });

  // The index in the name keeps the cases apart where ids repeat or are absent.
  it.each(hindiDirections.map((record, index) => [index, record.id, record] as const))(
    'direction #%i (id %i)',
    (_index, _id, record) => {
      setHtml(root, ReligiousDataComposable.renderDirectionsContent('Ehram', [record], 26));
      const { header, body } = singleCard();
      expect(leafTexts(header)).toContain(record.title);
      expect(leafTexts(body)).toContain(record.text);
    },
  );

  it('shows the seventeen Hindi duas of the eighth day in order, under the English heading', () => {
    const duas = HindiDuas.getDuasForRitual('8th');
    setHtml(root, ReligiousDataComposable.renderDuaContent('8th', duas, 26));
    // A header also has the arrow sign as a leaf text, so the title is the first leaf that is
    // something else.
    const titles = [...root.querySelectorAll('.collapsible-header')].map((header) =>
      leafTexts(header).find((text) => text !== '▼'),
    );
    expect(titles).toEqual(duas.map((dua) => dua.title));
    // Seventeen is the Hindi count; the English table lists nineteen ids for the same key.
    expect(titles).toHaveLength(17);
    expect(root.textContent).toContain('Duas for 8th');
  });

  it('keeps the arrow, the quotes and the apostrophes of the directions as characters', () => {
    setHtml(
      root,
      ReligiousDataComposable.renderDirectionsContent('x', HindiDirections.getDirectionsForRitual('12th'), 26),
    );
    // Reading textContent shows the characters a user sees, so an arrow taken for markup or
    // escaped twice would not match.
    expect(root.textContent).toContain('-->');
    setHtml(
      root,
      ReligiousDataComposable.renderDirectionsContent('x', HindiDirections.getDirectionsForRitual('Tawaf'), 26),
    );
    expect(root.textContent).toMatch(/"[^"]+"/);
    setHtml(
      root,
      ReligiousDataComposable.renderDirectionsContent(
        'x',
        HindiDirections.getDirectionsForRitual('MadinaDirections'),
        26,
      ),
    );
    expect(root.textContent).toContain("'Nusuk'");
  });
});

describe('Hindi tab labels and the content spell each rite alike', () => {
  // Separates the screen title from the tab labels, then checks them together as one list of
  // names.
  const { title, ...tabs } = HindiLabels.umrahScreen;
  const names = [title, ...Object.values(tabs)];
  const contentWords = [
    ...hindiDirections.flatMap((record) => [record.title, record.text]),
    ...hindiDuas.flatMap((record) => [record.title, record.translation]),
  ]
    .map((text) => text ?? '')
    .flatMap((text) => text.split(/[^\u0900-\u0963\u0971-\u097F]+/u))
    .filter(Boolean);
  /** A spelling with the nukta, long and short vowels and an ending aspirate or oblique -e made one. */
  const loose = (word: string): string =>
    word
      .replace(/\u093C/g, '')
      .replace(/\u0940/g, '\u093F')
      .replace(/\u0942/g, '\u0941')
      .replace(/(\u093E\u0939|\u0947)$/, '\u093E');

  it.each(names)('%s', (name) => {
    // Collects the distinct spellings that fold to the same loose form as the label. If the
    // content wrote a name once with a long and once with a short i, both would fold alike and the
    // set would hold two.
    const spellings = new Set(contentWords.filter((word) => loose(word) === loose(name)));
    // An empty set fails too, so each label has to occur in the content as a single whole word.
    expect([...spellings]).toEqual([name]);
  });
});
