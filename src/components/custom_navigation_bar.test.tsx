// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../data/pref_manager';
import { RegistryProvider } from '../platform/bloc/react';
import { Registry } from '../platform/bloc/registry';
import { ThemeBloc } from '../utils/themebloc/theme_bloc';
import { CustomNavigationBar } from './custom_navigation_bar';
import { FrameQueue } from '../testing/frame_queue_fixture';
import { _color, NavBarItemWidget } from './nav_bar_item_widget';

/**
 * Builds a new registry on each call, so no theme bloc passes from one test to the next through
 * it.
 */
function themed(view: ReactElement): ReactElement {
  const registry = new Registry().register(ThemeBloc, () => new ThemeBloc());
  return <RegistryProvider registry={registry}>{view}</RegistryProvider>;
}

/** The colour as the document reports it. */
function cssColor(hex: string): string {
  // Styles read back in the document's own notation, such as `rgb(46, 131, 248)` for `#2e83f8`, so
  // expected colours must take the same way before they are compared.
  const probe = document.createElement('span');
  probe.style.color = hex;
  return probe.style.color;
}

describe('NavBarItemWidget', () => {
  // The flag is stored outside the rendered tree, so unmounting does not reset it and a dark row
  // would colour later tests.
  afterEach(() => Prefs.setBool('dark_theme', false));

  // Selection wins over the theme: both selected rows give the same blue, and only the unselected
  // grey depends on the dark flag.
  it.each([
    [true, false, '#2e83f8'],
    [true, true, '#2e83f8'],
    [false, false, '#9e9e9e'],
    [false, true, '#424242'],
  ])('_color(selected %s, dark %s) is %s', (isSelected, isDark, color) => {
    expect(_color(isSelected, isDark)).toBe(color);
  });

  it.each([
    [false, '#9e9e9e'],
    [true, '#424242'],
  ])('tints its icon by the stored dark flag (%s) read when it is built', (dark, unselected) => {
    // Must come before the render, because the tint is settled when the item is built.
    Prefs.setBool('dark_theme', dark);
    const onTap = vi.fn();
    render(
      themed(
        <>
          <NavBarItemWidget iconName="icon_home" label="Utama" isSelected onTap={() => undefined} />
          <NavBarItemWidget iconName="icon_hospital" label="Klinik" isSelected={false} onTap={onTap} />
        </>,
      ),
    );
    // The tint is the span's background colour seen through the icon as a mask, so colour and
    // image are checked on the same element.
    const icon = (name: string) => screen.getByRole('button', { name }).querySelector('span') as HTMLElement;
    expect(icon('Utama').style.backgroundColor).toBe(cssColor('#2e83f8'));
    expect(icon('Klinik').style.backgroundColor).toBe(cssColor(unselected));
    expect(icon('Klinik').style.maskImage).toContain('assets/images/icon_hospital.png');
    // 25 px at a root font size of 16 px.
    expect(icon('Klinik').style.height).toBe('1.5625rem');
    expect(screen.getByRole('button', { name: 'Utama' }).getAttribute('aria-current')).toBe('page');
    fireEvent.click(screen.getByRole('button', { name: 'Klinik' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('shows nothing and offers nothing for an empty icon name', () => {
    const { container } = render(
      themed(<NavBarItemWidget iconName="" isSelected={false} onTap={() => undefined} />),
    );
    // The `queryBy` form returns null for a missing element, where `getBy` would throw before the
    // check.
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('img, span')).toBeNull();
  });
});

describe('CustomNavigationBar', () => {
  const frames = new FrameQueue();
  beforeEach(() => frames.install());
  afterEach(() => vi.unstubAllGlobals());

  // These elements need no keys, since the bar wraps each in a tile keyed by its index.
  const items = ['a', 'b', 'c', 'd', 'e'].map((name) => <button type="button">{name}</button>);
  // The same `items` array goes into each render, so between two calls only the index differs.
  const bar = (currentIndex: number) => (
    <CustomNavigationBar
      items={items}
      currentIndex={currentIndex}
      backgroundColor="#121212"
      itemScaleFactor={0.2}
    />
  );
  // A resting tile has no inline transform, which reads as an empty string and is listed as
  // `none`.
  const tileScales = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('.custom-navigation-bar__tile')].map(
      (tile) => tile.style.transform || 'none',
    );
  // `act` applies the state set by the frame callback before the styles are read.
  const runFrame = (now: number) => act(() => frames.run(now));

  it('lays the slots out in order on its background colour', () => {
    const { container } = render(bar(0));
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
    expect(screen.getByRole('navigation').style.backgroundColor).toBe(cssColor('#121212'));
    expect(tileScales(container)).toEqual(['none', 'none', 'none', 'none', 'none']);
  });

  it('swells the newly selected slot only when the index changes, up to 1.2 and back', () => {
    const { container, rerender } = render(bar(0));
    // Neither the first build nor a rebuild on index 0 may ask for a frame.
    rerender(bar(0));
    expect(frames.requested).toBe(0);

    rerender(bar(3));
    expect(frames.requested).toBe(1);
    // The first frame sets time zero. The swell then rises for 400 ms and falls for 400 ms: at
    // 1200 it has grown by 0.2 × 200 / 400 = 0.1, and at 1700 a quarter of the fall is left, 0.2 ×
    // 0.25 = 0.05.
    runFrame(1000);
    runFrame(1200);
    expect(tileScales(container)).toEqual(['none', 'none', 'none', 'scale(1.1)', 'none']);
    runFrame(1400);
    expect(tileScales(container)[3]).toBe('scale(1.2)');
    runFrame(1700);
    expect(tileScales(container)[3]).toBe('scale(1.05)');
    runFrame(1800);
    expect(tileScales(container)[3]).toBe('none');
    expect(frames.waiting).toBe(0);

    // The same index again: nothing runs.
    rerender(bar(3));
    expect(frames.waiting).toBe(0);
  });

  it('lets two quick changes swell two slots at once, each on its own', () => {
    const { container, rerender } = render(bar(0));
    rerender(bar(1));
    runFrame(0);
    runFrame(100);
    // A frame is already waiting, so this change asks for no second one. The new slot's time
    // starts with the next frame, at 200, which puts it 200 ms behind at 400: slot 1 is at its top
    // while slot 4 is halfway up.
    rerender(bar(4));
    runFrame(200);
    expect(tileScales(container)).toEqual(['none', 'scale(1.1)', 'none', 'none', 'none']);
    runFrame(400);
    expect(tileScales(container)).toEqual(['none', 'scale(1.2)', 'none', 'none', 'scale(1.1)']);
    // One frame loop drives both.
    expect(frames.waiting).toBe(1);
  });

  it('stops its running swells when it is removed', () => {
    const { rerender, unmount } = render(bar(0));
    rerender(bar(1));
    runFrame(0);
    // The swell has only begun, so its next frame is waiting; unmounting has to cancel it, or the
    // callback would set state on a removed bar.
    expect(frames.waiting).toBe(1);
    unmount();
    expect(frames.waiting).toBe(0);
  });
});
