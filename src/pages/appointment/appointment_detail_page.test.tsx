// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Prefs } from '../../data/pref_manager';
import { Registry } from '../../platform/bloc/registry';
import { AppTheme } from '../../utils/app_themes';
import { ThemeBloc } from '../../utils/themebloc/theme_bloc';
import { ThemeChanged } from '../../utils/themebloc/theme_event';
import { useIsDark } from '../../utils/use_is_dark';
import { RecordingRouter, renderScreen, settleScreen, text } from '../../testing/screen_test_kit';
import { AppointmentDetailPage } from './appointment_detail_page';

/** Builds the screen again with every theme, as the root view does. */
function RebuiltWithTheme() {
  // Using the theme here makes the wrapper render again when it changes, which carries the page
  // along; without that, the second colour check below could pass simply because nothing was
  // rendered anew.
  useIsDark();
  return <AppointmentDetailPage />;
}

async function show(dark: boolean) {
  // The flag must be stored before the render, because the page reads it only in its first one.
  Prefs.setBool('dark_theme', dark);
  const router = new RecordingRouter(0);
  const registry = new Registry().register(ThemeBloc, () => new ThemeBloc());
  await renderScreen(<RebuiltWithTheme />, registry, router);
  return { router, themeBloc: registry.lookup(ThemeBloc) };
}

/** The page behind the sections, the sections, the doctor block and the divider under it. */
function shownColours() {
  // The page colour and the section colour are custom properties, which have no named field on
  // `style` and need `getPropertyValue`.
  const content = document.querySelector('ion-content') as HTMLElement;
  const doctor = document.querySelector('.appointment-detail__doctor') as HTMLElement;
  const root = document.querySelector('.appointment-detail') as HTMLElement;
  return {
    page: content.style.getPropertyValue('--background'),
    sections: root.style.getPropertyValue('--appointment-section'),
    doctorBlock: doctor.style.background,
    doctorDivider: (doctor.nextElementSibling as HTMLElement).style.background,
  };
}

/**
 * Custom properties come back as written, while a plain `background` comes back in rgb form: in
 * '#e0e0e0' each channel is 14 * 16 + 0 = 224.
 */
const light = {
  page: '#e0e0e0',
  sections: '#ffffff',
  doctorBlock: 'rgb(255, 255, 255)',
  doctorDivider: 'rgb(224, 224, 224)',
};
const dark = {
  page: 'transparent',
  sections: '#121212',
  doctorBlock: 'transparent',
  doctorDivider: 'rgb(0, 0, 0)',
};

beforeAll(async () => {
  await Prefs.load();
});

describe('AppointmentDetailPage', () => {
  it.each([
    { stored: false, colours: light, other: AppTheme.DarkTheme },
    { stored: true, colours: dark, other: AppTheme.LightTheme },
  ])(
    'takes its colours from the theme stored when it opens ($stored), and keeps them',
    async ({ stored, colours, other }) => {
      const { themeBloc } = await show(stored);
      expect(shownColours()).toEqual(colours);
      // Four `Section` blocks plus the closing paragraph, which carries the same class, make five.
      expect(document.querySelectorAll('.appointment-detail__section')).toHaveLength(5);

      // Both the stored flag and the running theme are switched, so a page that read either of
      // them again would fail the next comparison.
      Prefs.setBool('dark_theme', !stored);
      await act(async () => themeBloc.add(new ThemeChanged(other)));
      await settleScreen();
      expect(shownColours()).toEqual(colours);
    },
  );

  it('returns to the first screen on "done"; the direction and the link change nothing', async () => {
    const { router } = await show(false);
    // The page upper-cases the direction caption itself, so the lookup has to do the same to find
    // the button.
    for (const name of [text('get_direction').toUpperCase(), text('my_appointments')]) {
      await act(async () => fireEvent.click(screen.getByRole('button', { name })));
    }
    // Checking for no pushes here ensures that the single entry expected at the end comes from
    // "done".
    expect(router.pushes).toEqual([]);
    // Opened on its own, it has no screen below: the splash screen takes its place.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: text('done') })));
    expect(router.pushes).toEqual([{ pathname: '/', action: 'replace' }]);
  });
});
