// Where a combining sign is drawn: the pixels it adds to a screenshot, against the word it belongs to.
import type { Locator, Page } from 'playwright-core';

/** A sign and the word it must be drawn on, both as the text holds them. */
export interface SignOnWord {
  word: string;
  sign: string;
}

/** How one sign is drawn, in CSS pixels. */
export interface SignInk {
  /** Pixels that the sign changes. */
  ink: number;
  /** Share of that ink that lies over the word, between its left and right edges. */
  shareOverWord: number;
  /** Whether the middle of the ink lies inside the word's own line, not in the line above or below. */
  middleInWordsLine: boolean;
  /** Gap from the ink down to the word's own letters right under it (Infinity: none). */
  gapToWord: number;
  /** Whether the text without the sign is laid out as with it: a sign that takes room has no letter to sit on. */
  layoutKept: boolean;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Placement {
  clip: Box;
  word: Box;
  lineHeight: number;
  fontSize: number;
  visible: boolean;
}

/**
 * Scrolls the word into the middle of its scrolling region and returns the box of the word, and a clip that
 * spans the paragraph's width over the word's line and the line above it, in viewport coordinates.
 */
function placeWord(paragraph: Locator, { word, sign }: SignOnWord): Promise<Placement> {
  return paragraph.evaluate(
    (element, [word, sign]) => {
      const node = element.firstChild as Text;
      const at = node.data.indexOf(word);
      if (at < 0 || node.data.indexOf(word, at + 1) >= 0 || node.data.split(sign).length !== 2) {
        throw new Error(`"${word}" and its sign must each occur once`);
      }
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + word.length);
      let region = element.parentElement;
      while (region && !/(auto|scroll)/.test(getComputedStyle(region).overflowY)) region = region.parentElement;
      if (!region) throw new Error('no scrolling region');
      const before = range.getBoundingClientRect();
      const regionBox = region.getBoundingClientRect();
      region.scrollTo({
        top: region.scrollTop + before.top - regionBox.top - regionBox.height / 2,
        behavior: 'instant',
      });

      const style = getComputedStyle(element);
      const lineHeight = parseFloat(style.lineHeight);
      const box = range.getBoundingClientRect();
      const paragraphBox = element.getBoundingClientRect();
      const middle = box.top + box.height / 2;
      const top = Math.floor(middle - lineHeight * 1.5);
      const clip = {
        x: Math.floor(paragraphBox.left),
        y: top,
        width: Math.ceil(paragraphBox.width),
        height: Math.ceil(middle + lineHeight / 2 + 2) - top,
      };
      const hit = document.elementFromPoint(box.left + box.width / 2, middle);
      return {
        clip,
        word: { x: box.left - clip.x, y: box.top - clip.y, width: box.width, height: box.height },
        lineHeight,
        fontSize: parseFloat(style.fontSize),
        visible: hit === element && clip.y >= regionBox.top && clip.y + clip.height <= regionBox.bottom,
      };
    },
    [word, sign] as const,
  );
}

/** Sets the paragraph's text without the sign, or back to its own text, and returns where its lines lie then. */
function toggleSign(paragraph: Locator, { sign }: SignOnWord, withSign: boolean): Promise<Box[]> {
  return paragraph.evaluate(
    (element, [sign, withSign]) => {
      const node = element.firstChild as Text;
      const own = (element as HTMLElement).dataset.ownText ?? node.data;
      (element as HTMLElement).dataset.ownText = own;
      node.data = withSign ? own : own.replace(sign, '');
      const range = document.createRange();
      range.selectNodeContents(node);
      return [...range.getClientRects()].map(({ x, y, width, height }) => ({ x, y, width, height }));
    },
    [sign, withSign] as const,
  );
}

/** The sign's ink: the pixels that differ between the two shots, and where the other ink lies around it. */
function measureInk(page: Page, shots: [string, string], placement: Placement): Promise<Omit<SignInk, 'layoutKept'>> {
  return page.evaluate(
    async ({ shots, word, lineHeight, fontSize }) => {
      const pixels = async (base64: string): Promise<ImageData> => {
        const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [withSign, without] = (await Promise.all(shots.map(pixels))) as [ImageData, ImageData];
      const at = (x: number, y: number): number => (y * without.width + x) * 4;
      const differs = (x: number, y: number): boolean => {
        const i = at(x, y);
        let change = 0;
        for (let c = 0; c < 3; c += 1) change += Math.abs((withSign.data[i + c] ?? 0) - (without.data[i + c] ?? 0));
        return change > 96;
      };
      const dark = (x: number, y: number): boolean => {
        const i = at(x, y);
        return (without.data[i] ?? 255) + (without.data[i + 1] ?? 255) + (without.data[i + 2] ?? 255) < 384;
      };

      const ink: [number, number][] = [];
      for (let y = 0; y < without.height; y += 1)
        for (let x = 0; x < without.width; x += 1) if (differs(x, y)) ink.push([x, y]);
      const slack = fontSize / 4;
      const overWord = ink.filter(([x]) => x >= word.x - slack && x <= word.x + word.width + slack);
      if (overWord.length === 0) {
        return { ink: ink.length, shareOverWord: 0, middleInWordsLine: false, gapToWord: Infinity };
      }
      const xs = overWord.map(([x]) => x);
      const ys = overWord.map(([, y]) => y);
      const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
      const lineMiddle = word.y + word.height / 2;
      const inkMiddle = (top + bottom) / 2;
      const rowHasInk = (y: number): boolean => {
        for (let x = left; x <= right; x += 1) if (dark(x, y)) return true;
        return false;
      };
      let gapToWord = Infinity;
      const wordBottom = Math.min(without.height, Math.ceil(word.y + word.height));
      for (let y = Math.max(bottom + 1, Math.floor(word.y)); y < wordBottom && gapToWord === Infinity; y += 1) {
        if (rowHasInk(y)) gapToWord = Math.max(0, y - bottom - 1);
      }
      return {
        ink: ink.length,
        shareOverWord: overWord.length / ink.length,
        middleInWordsLine: Math.abs(inkMiddle - lineMiddle) < lineHeight / 2,
        gapToWord,
      };
    },
    { shots, word: placement.word, lineHeight: placement.lineHeight, fontSize: placement.fontSize },
  );
}

/** How the sign is drawn in the paragraph, whose first child is its text; the paragraph's text is left as it was. */
export async function inkOfSign(
  page: Page,
  paragraph: Locator,
  target: SignOnWord,
): Promise<SignInk & { visible: boolean }> {
  const placement = await placeWord(paragraph, target);
  const shoot = async (): Promise<string> =>
    (await page.screenshot({ clip: placement.clip, scale: 'css', animations: 'disabled' })).toString('base64');
  try {
    const linesWith = await toggleSign(paragraph, target, true);
    const withSign = await shoot();
    const linesWithout = await toggleSign(paragraph, target, false);
    const without = await shoot();
    const layoutKept = JSON.stringify(linesWith) === JSON.stringify(linesWithout);
    return { ...(await measureInk(page, [withSign, without], placement)), layoutKept, visible: placement.visible };
  } finally {
    await toggleSign(paragraph, target, true);
  }
}
