// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { patient } from '../../testing/bloc_test_kit';
import { Prefs } from '../../data/pref_manager';
import { Registry } from '../../platform/bloc/registry';
import { dayCode } from '../../utils/day_code';
import { ThemeBloc } from '../../utils/themebloc/theme_bloc';
import { renderScreen, text } from '../../testing/screen_test_kit';
import { QrCodePage } from './qr_code_page';
import { dayCodeModules, modulesPath, roundedModuleShapes } from './qr_symbol';

const today = new Date(2024, 2, 5, 10, 30);

// Loaded once before the tests, which then write their patient and theme through the same Prefs
// object.
beforeAll(async () => {
  await Prefs.load();
});

// Brings back the real clock and undoes the spies on console.log and visibilityState, so neither a
// stopped clock nor a hidden page leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Saves the patient before rendering: the page reads the stored patient once, in a useState
 * initialiser, and would not notice a later save.
 */
async function openScreen(nric: string, fullName: string) {
  Prefs.saveObject(patient({ nric, fullName }));
  const rendered = renderScreen(
    <QrCodePage />,
    new Registry().register(ThemeBloc, () => new ThemeBloc()),
  );
  // With fake timers the render's settling waits on a timer that is due now.
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  // Awaited only after the fake clock has moved; with setTimeout faked, awaiting at the render
  // call would wait on a timer that nothing fires.
  await rendered;
}

/** The code the symbol holds, with the text under it, which must say the same. */
function shownCode(): string {
  // Takes the code from the visible text, draws it afresh with the page's own functions and
  // compares the paths, so text and symbol cannot drift apart unnoticed.
  const symbol = screen.getByRole('img', { name: text('qrcode_title') });
  const drawn = symbol.querySelector('path')!.getAttribute('d');
  const code = [...document.querySelectorAll('.qr-code-page__code')].map((node) => node.textContent)[0] ?? '';
  expect(drawn).toBe(modulesPath(roundedModuleShapes(dayCodeModules(code))));
  return code;
}

describe('QrCodePage', () => {
  it.each([{ dark: false }, { dark: true }])(
    "draws today's code of the stored patient, dark on light (dark $dark)",
    async ({ dark }) => {
      // Only Date is faked here; setTimeout stays real.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(today);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      Prefs.setBool('dark_theme', dark);
      await openScreen('900101-14-5678', 'Siti Aminah binti Hassan');

      expect(shownCode()).toBe(dayCode('900101-14-5678', today));
      const symbol = screen.getByRole('img', { name: text('qrcode_title') });
      expect(symbol.querySelector('path')!.getAttribute('fill')).toBe('#2e83f8');
      // The ground covers the whole box, quiet zone included.
      const ground = symbol.querySelector('rect')!;
      expect(ground.getAttribute('fill')).toBe('#ffffff');
      // The third viewBox number is the extent in modules: 29 plus four quiet modules on either
      // side makes 37.
      expect(ground.getAttribute('width')).toBe(symbol.getAttribute('viewBox')!.split(' ')[2]);
      expect(symbol.getAttribute('width')).toBe('300');
      screen.getByText('Siti Aminah binti Hassan');
      screen.getByText('900101-14-5678');
      expect(log.mock.calls.map(([line]) => line)).toContain('Fullname Qrcode: Siti Aminah binti Hassan');
    },
  );

  it("turns to the new day's code at local midnight while left open", async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Two seconds before the end of 29 February in a leap year, so the next day is 1 March.
    vi.setSystemTime(new Date(2024, 1, 29, 23, 59, 58));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openScreen('900101-14-5678', 'Siti Aminah binti Hassan');
    expect(shownCode()).toBe(dayCode('900101-14-5678', new Date(2024, 1, 29)));

    // Brings the clock to 23:59:59.999, still the old day; the single millisecond after it reaches
    // midnight and fires the page's timer. The act wrapper lets the new day render before the code
    // is read.
    await act(() => vi.advanceTimersByTimeAsync(1_999));
    expect(shownCode()).toBe(dayCode('900101-14-5678', new Date(2024, 1, 29)));
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shownCode()).toBe(dayCode('900101-14-5678', new Date(2024, 2, 1)));
    // And again a day later.
    await act(() => vi.advanceTimersByTimeAsync(24 * 3_600_000));
    // Holds only because the renewal at the first midnight armed the timer for the next one.
    expect(shownCode()).toBe(dayCode('900101-14-5678', new Date(2024, 2, 2)));
  });

  it("shows today's code when the page is shown again after a sleep past midnight", async () => {
    // The clock moves on while no timer of the page runs, as on a sleeping phone.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2024, 11, 31, 22, 0));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openScreen('900101-14-5678', 'Siti Aminah binti Hassan');
    const visibility = vi.spyOn(document, 'visibilityState', 'get');

    visibility.mockReturnValue('hidden');
    // Moves the clock without firing timers, so the midnight timer stays pending and only the
    // visibility event can renew the day.
    vi.setSystemTime(new Date(2025, 0, 1, 7, 30));
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // A hidden page ignores the event, so yesterday's code is still drawn.
    expect(shownCode()).toBe(dayCode('900101-14-5678', new Date(2024, 11, 31)));

    visibility.mockReturnValue('visible');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    expect(shownCode()).toBe(dayCode('900101-14-5678', new Date(2025, 0, 1)));
  });
});
