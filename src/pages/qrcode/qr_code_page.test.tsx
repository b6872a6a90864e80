// @vitest-environment jsdom
import { screen } from '@testing-library/react';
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

beforeAll(async () => {
  await Prefs.load();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('QrCodePage', () => {
  it.each([
    { dark: false, moduleColor: '#2e83f8' },
    { dark: true, moduleColor: '#ebf2f5' },
  ])("draws today's code of the stored patient (dark $dark)", async ({ dark, moduleColor }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Prefs.setBool('dark_theme', dark);
    Prefs.saveObject(patient({ nric: '900101-14-5678', fullName: 'Siti Aminah binti Hassan' }));

    await renderScreen(
      <QrCodePage />,
      new Registry().register(ThemeBloc, () => new ThemeBloc()),
    );

    const code = dayCode('900101-14-5678', today);
    // The text under the symbol is what the symbol holds.
    screen.getByText(code);
    const symbol = screen.getByRole('img', { name: text('qrcode_title') });
    const path = symbol.querySelector('path')!;
    expect(path.getAttribute('d')).toBe(modulesPath(roundedModuleShapes(dayCodeModules(code))));
    expect(path.getAttribute('fill')).toBe(moduleColor);
    expect(symbol.getAttribute('width')).toBe('300');
    screen.getByText('Siti Aminah binti Hassan');
    screen.getByText('900101-14-5678');
    expect(log.mock.calls.map(([line]) => line)).toContain('Fullname Qrcode: Siti Aminah binti Hassan');
  });
});
