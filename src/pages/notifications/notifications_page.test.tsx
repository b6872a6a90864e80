// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Prefs } from '../../data/pref_manager';
import { Registry } from '../../platform/bloc/registry';
import { ThemeBloc } from '../../utils/themebloc/theme_bloc';
import { renderScreen } from '../../testing/screen_test_kit';
import { NotificationsPage } from './notifications_page';

beforeAll(async () => {
  // The cases below write a flag through Prefs, so it is loaded once before the first of them
  // runs.
  await Prefs.load();
});

describe('NotificationsPage', () => {
  it.each([
    { dark: false, ageColor: 'rgba(158, 158, 158, 0.5)' },
    { dark: true, ageColor: 'rgba(255, 255, 255, 0.5)' },
  ])('lists the two samples with one divider between them (dark $dark)', async ({ dark, ageColor }) => {
    // Written before the registry is built, so the flag is already in place when the factory
    // creates a ThemeBloc.
    Prefs.setBool('dark_theme', dark);
    await renderScreen(
      <NotificationsPage />,
      new Registry().register(ThemeBloc, () => new ThemeBloc()),
    );

    const items = screen.getAllByRole('listitem');
    // textContent joins title, message and age with nothing between them, which is why the first
    // text ends in "pagi2h".
    expect(items.map((item) => within(item).getByRole('button').textContent)).toEqual([
      'Peringatan temujanjiJangan lupa temujanji anda pada esok jam 11.00 pagi2h',
      'Tips kesihatanKurangkan garam dan gula lebihkan dalam senyuman1 hari',
    ]);
    // An hr has the implicit role separator. The query form returns an empty array for the first
    // item, where the get form would throw.
    expect(items.map((item) => within(item).queryAllByRole('separator').length)).toEqual([0, 1]);
    expect(screen.getByText('2h').style.color).toBe(ageColor);
    expect(screen.getByText('1 hari').style.color).toBe(ageColor);
  });
});
