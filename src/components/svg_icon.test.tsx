// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { chevronBackOutline, eye, lockClosed } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { SvgIcon } from './svg_icon';
import { iconDrawing } from './svg_icon_shapes';

/**
 * The outer span is rendered even when the icon cannot be read, so the svg inside it is what
 * tells: null means there was no drawing.
 */
function drawn(icon: string): Element | null {
  return render(<SvgIcon icon={icon} />).container.querySelector('.torvana-svg-icon svg');
}

describe('SvgIcon', () => {
  it.each([
    ['a filled icon', lockClosed, ['path'], [null]],
    ['an icon of two shapes', eye, ['circle', 'path'], [null, null]],
    ['an outline icon, which sets its own stroke', chevronBackOutline, ['path'], ['48px']],
  ])('draws %s inline with its shapes and attributes', (_case, icon, tags, strokeWidths) => {
    const svg = drawn(icon);
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    const shapes = [...(svg?.children ?? [])];
    expect(shapes.map((shape) => shape.tagName)).toEqual(tags);
    expect(shapes.map((shape) => shape.getAttribute('stroke-width'))).toEqual(strokeWidths);
    // The expected path is cut from the icon's own source, so the test holds whatever the icon
    // looks like. The space before d keeps the pattern from matching the end of a longer attribute
    // name.
    expect(svg?.querySelector('path')?.getAttribute('d')).toBe(/ d='([^']*)'/.exec(icon)?.[1]);
  });

  it('keeps the classes that leave an outline unfilled', () => {
    expect(drawn(chevronBackOutline)?.querySelector('path')?.getAttribute('class')).toBe('ionicon-fill-none');
  });

  it('keeps only the shapes and attributes icons use: nothing else is drawn or run', () => {
    // Tags are matched one by one, so the img nested in foreignObject is judged by itself and
    // dropped too. The path stays but loses onclick and style, as neither is in the attribute
    // table.
    const hostile =
      "data:image/svg+xml;utf8,<svg viewBox='0 0 24 24'><script>alert(1)</script>" +
      "<path d='M0 0h24' onclick='alert(2)' style='fill:red'/><foreignObject><img src='x'/></foreignObject>" +
      "<image href='https://example.com/x.png'/></svg>";
    const svg = drawn(hostile);
    expect(svg?.innerHTML).toBe('<path d="M0 0h24"></path>');
  });

  // The first and last fail on the data URL prefix; the middle one passes it and is turned down
  // for its missing viewBox.
  it.each([
    ['a URL of a file', 'https://example.com/icon.svg'],
    ['an SVG without its view box', "data:image/svg+xml;utf8,<svg><path d='M0 0'/></svg>"],
    ['a picture that is no SVG', 'data:image/png;base64,AAAA'],
  ])('draws nothing for %s', (_case, icon) => {
    expect(iconDrawing(icon)).toBeNull();
    expect(drawn(icon)).toBeNull();
  });
});
