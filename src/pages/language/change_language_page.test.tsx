// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../../data/pref_manager';
import { Registry } from '../../platform/bloc/registry';
import { rememberedLocaleKey } from '../../platform/localization/localization';
import { renderScreen, settleScreen, text } from '../login/screen_test_kit';
import { ChangeLanguagePage } from './change_language_page';

const malayRow = () => screen.getByRole('radio', { name: text('malay') }) as HTMLIonRadioElement;
const groupValue = () => (malayRow().closest('ion-radio-group') as HTMLIonRadioGroupElement).value;

async function choose(): Promise<void> {
  await act(async () => fireEvent.click(malayRow()));
  await settleScreen();
}

beforeEach(async () => {
  await Preferences.clear();
  await Prefs.load();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ChangeLanguagePage', () => {
  it('shows Malay chosen on a fresh installation, and choosing it again changes nothing', async () => {
    const writes = vi.spyOn(Prefs, 'setString');
    await renderScreen(<ChangeLanguagePage />, new Registry());
    expect(groupValue()).toBe('malay');

    await choose();
    expect(groupValue()).toBe('malay');
    expect(writes).not.toHaveBeenCalled();
  });

  it('with another code stored, shows the row unselected until it is chosen', async () => {
    Prefs.setString('language', 'en');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await renderScreen(<ChangeLanguagePage />, new Registry());
    expect(groupValue()).toBeUndefined();

    await choose();
    expect(groupValue()).toBe('malay');
    expect(Prefs.getString('language')).toBe('ms');
    expect((await Preferences.get({ key: rememberedLocaleKey })).value).toBe('ms-MY');
    expect(log.mock.calls.map(([line]) => line)).toContain('languageLanguage.malay');
  });
});
