// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '../../../data/pref_manager';
import { Registry } from '../../../platform/bloc/registry';
import { AppTheme } from '../../../utils/app_themes';
import { ThemeBloc } from '../../../utils/themebloc/theme_bloc';
import { ThemeChanged } from '../../../utils/themebloc/theme_event';
import { RecordingRouter, renderScreen, settleScreen, text } from '../../../testing/screen_test_kit';
import { TimeSlotPage } from './time_slot_page';

/**
 * Registers a ThemeBloc because the page's colours depend on the theme, and returns that same
 * instance so a test can send it events. The router records pushes instead of changing the screen.
 */
async function show() {
  const router = new RecordingRouter();
  const registry = new Registry().register(ThemeBloc, () => new ThemeBloc());
  await renderScreen(<TimeSlotPage />, registry, router);
  return { router, themeBloc: registry.lookup(ThemeBloc) };
}

/**
 * Waits for the screen to settle after the click, so the next query sees the updated elements.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => fireEvent.click(element));
  await settleScreen();
}

const dayName = `${text('today')}, 24 Dec`;
/**
 * A function, not a stored list, so each call reads the current document. Matching by the start of
 * the name is enough, since all the day buttons share it.
 */
const days = () => screen.getAllByRole('button', { name: (name) => name.startsWith(dayName) });
const selection = () => days().map((day) => day.getAttribute('aria-pressed') === 'true');
const group = (key: string) => screen.getByRole('region', { name: text(key) });

beforeAll(async () => {
  await Prefs.load();
});

// The preferences outlive a single test, and the last one stores the dark theme, so each test
// starts again from light.
beforeEach(() => {
  Prefs.setBool('dark_theme', false);
});

describe('TimeSlotPage', () => {
  it('opens with no day chosen, and each tap leaves exactly the tapped day chosen', async () => {
    await show();
    const shown = `${dayName}24 ${text('slots_available').toLowerCase()}`;
    expect(days().map((day) => day.textContent)).toEqual(Array.from({ length: 5 }, () => shown));
    expect(selection()).toEqual([false, false, false, false, false]);
    // Each row is the day tapped and the selection expected after it. The repeated 3 shows that
    // tapping the chosen day again keeps it chosen rather than clearing it.
    for (const [tapped, expected] of [
      [1, [false, true, false, false, false]],
      [3, [false, false, false, true, false]],
      [3, [false, false, false, true, false]],
      [0, [true, false, false, false, false]],
    ] as const) {
      await tap(days()[tapped] as HTMLElement);
      expect(selection()).toEqual(expected);
    }
  });

  it.each([
    { key: 'morning', count: 11, time: '08:30 AM', words: '08:30 AM' },
    { key: 'afternoon', count: 9, time: '12:00 PM', words: '12:00 PM' },
    { key: 'evening', count: 5, time: '04:00 PM', words: '04:00 PM' },
  ])('shows $count slots at $time in the $key', async ({ key, count, time, words }) => {
    await show();
    const slots = within(group(key)).getAllByRole('listitem');
    expect(within(group(key)).getByText(`${count} ${text('slots').toLowerCase()}`)).toBeTruthy();
    expect(slots.map((slot) => within(slot).getByRole('button', { name: time }).textContent)).toEqual(
      Array.from({ length: count }, () => words),
    );
  });

  it('opens the patient details from every slot, whether a day is chosen or not', async () => {
    const { router } = await show();
    // The pattern accepts only a bare time such as 08:30 AM, which leaves out the day buttons. The
    // groups add up to 11 + 9 + 5 = 25.
    const slots = () => screen.getAllByRole('button', { name: /^\d\d:\d\d [AP]M$/ });
    expect(slots()).toHaveLength(25);
    // The first 12 taps, with no day chosen, cover the 11 morning slots and one afternoon slot;
    // the other 13 follow once the third day is chosen.
    for (const slot of slots().slice(0, 12)) await tap(slot);
    await tap(days()[2] as HTMLElement);
    for (const slot of slots().slice(12)) await tap(slot);
    expect(router.pushes).toEqual(
      Array.from({ length: 25 }, () => ({ pathname: '/booking_step4', action: 'push' })),
    );
  });

  it('colours the day strip by the stored theme at every build', async () => {
    const { themeBloc } = await show();
    // Climbs from the day button through its row to the strip that carries the inline background.
    const strip = () => (days()[0] as HTMLElement).parentElement?.parentElement?.style.background;
    expect(strip()).toBe('rgb(224, 224, 224)');
    // The preference is stored before the event is sent, so the rebuild that the event causes
    // already finds the dark value.
    Prefs.setBool('dark_theme', true);
    await act(async () => themeBloc.add(new ThemeChanged(AppTheme.DarkTheme)));
    await settleScreen();
    expect(strip()).toBe('rgba(255, 255, 255, 0.12)');
  });
});
