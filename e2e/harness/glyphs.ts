import type { Page } from 'playwright-core';

/** Text drawn with one font-family list, as CSS computes it. */
export interface FontRun {
  readonly fontFamily: string;
  readonly text: string;
}

/**
 * The characters of each run that no font of its family list draws, by family list (none: every
 * character was drawn). Each character is drawn on a canvas and compared with a code point no font
 * has: the same picture and advance means the browser drew its missing-glyph box. The faces whose
 * ranges the text touches are loaded first, since a face still loading draws nothing of its own.
 */
export async function undrawnCharacters(
  page: Page,
  runs: readonly FontRun[],
): Promise<Record<string, string>> {
  return page.evaluate(async (runs) => {
    const texts = new Map<string, Set<string>>();
    for (const { fontFamily, text } of runs) {
      const characters = texts.get(fontFamily) ?? new Set<string>();
      for (const character of text) characters.add(character);
      texts.set(fontFamily, characters);
    }
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 80;
    const drawing = canvas.getContext('2d', { willReadFrequently: true });
    if (!drawing) throw new Error('No 2D canvas');
    const picture = (character: string) => {
      drawing.clearRect(0, 0, canvas.width, canvas.height);
      drawing.fillText(character, 10, 56);
      return {
        advance: drawing.measureText(character).width,
        pixels: drawing.getImageData(0, 0, 120, 80).data,
      };
    };
    const undrawn: Record<string, string> = {};
    for (const [fontFamily, characters] of texts) {
      const font = `40px ${fontFamily}`;
      // Spaces and format characters (joiners, marks of direction) draw nothing in any font.
      const drawable = [...characters].filter((character) => !/[\s\p{Cf}]/u.test(character));
      await document.fonts.load(font, drawable.join(''));
      drawing.font = font;
      if (drawing.font === '10px sans-serif') throw new Error(`The canvas refused the font ${font}`);
      const missing = picture('\u{10FFFD}');
      const found = drawable.filter((character) => {
        const drawn = picture(character);
        return (
          drawn.advance === missing.advance && drawn.pixels.every((value, at) => value === missing.pixels[at])
        );
      });
      if (found.length > 0) undrawn[fontFamily] = found.join('');
    }
    return undrawn;
  }, runs);
}

/** A text the document shows or names, with where it comes from and the font-family list of its element. */
export interface ShownText extends FontRun {
  /** A text node; a name or hint read out or shown (aria-label, placeholder, alt, title); a field's value and hint. */
  readonly from: 'text' | 'label' | 'field';
}

/**
 * What the document shows as text, inside shadow roots too: the text nodes of shown elements, the
 * names and hints of shown elements outside hidden regions, and the values and hints of shown fields.
 */
export function shownTextsOf(page: Page): Promise<ShownText[]> {
  return page.evaluate(() => {
    const found: Array<{ fontFamily: string; text: string; from: 'text' | 'label' | 'field' }> = [];
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) {
          const parent = node.parentElement;
          if (parent && !['STYLE', 'SCRIPT'].includes(parent.tagName) && shown(parent))
            found.push({ fontFamily: getComputedStyle(parent).fontFamily, text: node.data, from: 'text' });
        } else if (node instanceof Element) {
          if (node.shadowRoot) visit(node.shadowRoot);
          if (!shown(node)) continue;
          const fontFamily = () => getComputedStyle(node).fontFamily;
          if (node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement)
            found.push({ fontFamily: fontFamily(), text: `${node.value}${node.placeholder}`, from: 'field' });
          if (node.closest('[aria-hidden="true"]')) continue;
          for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
            const value = node.getAttribute(name);
            if (value) found.push({ fontFamily: fontFamily(), text: value, from: 'label' });
          }
        }
      }
    };
    visit(document.body);
    return found;
  });
}

/** What the document draws as text, by the font-family list it is drawn with. */
export async function shownTextByFont(page: Page): Promise<FontRun[]> {
  return (await shownTextsOf(page)).filter(({ from, text }) => from !== 'label' && text.trim());
}
