// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Clinique, type CliniqueFields } from '../../model/clinique';
import { Registry } from '../../platform/bloc/registry';
import { RouteGenerator } from '../../routes/route_generator';
import { RecordingRouter, renderScreen, text } from '../../testing/screen_test_kit';
import { ThemeBloc } from '../../utils/themebloc/theme_bloc';
import { missingCliniqueKey } from './clinique_profile_page';

/**
 * Plain fields rather than a `Clinique`, so a test can override some of them, or pass them as an
 * argument that has the right shape but not the right class.
 */
const melaka: CliniqueFields = {
  id: '7',
  name: 'Pusat Dialisis Torvana Melaka',
  address: 'No. 9, Jalan Bunga Raya 7, Taman Bunga Raya, 75100 Melaka, Melaka',
  phone: '06-2847 6610',
  officer: 'Encik Tan Wei Jie',
};

/** The profile as the route table builds it for a navigation with this argument. */
async function openProfile(argument: unknown, router = new RecordingRouter()) {
  // Going through the route table also covers the check of the argument, which rendering the page
  // component directly would skip.
  const route = RouteGenerator.generateRoute({ name: '/clinique_profile_page', arguments: argument });
  const registry = new Registry().register(ThemeBloc, () => new ThemeBloc());
  await renderScreen(route.element, registry, router);
  return router;
}

/** The label and the value of each block, top to bottom. */
function blocks(): string[][] {
  // Pairs labels and values by position, which holds only as long as each label has exactly one
  // value.
  const labels = screen.getAllByRole('term').map((term) => term.textContent);
  const values = screen.getAllByRole('definition').map((definition) => definition.textContent);
  return labels.map((label, index) => [label ?? '', values[index] ?? '']);
}

/** The back arrow; Ionic hands its accessible name to the native button inside. */
function backArrow(): HTMLElement | null {
  // The label sits on the button inside the shadow root, where a plain document query does not
  // look, so every host is searched. Null means that no such arrow is drawn.
  const buttons = [...document.querySelectorAll<HTMLElement>('ion-button')];
  return (
    buttons.find(
      (button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === 'Kembali',
    ) ?? null
  );
}

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  // Set before each render, since the page writes its line while being shown. It also keeps the
  // output quiet; `void` drops the new length that `push` returns.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void debugLines.push(String(line)));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('CliniqueProfilePage', () => {
  it('shows the clinic it was given and writes it as a debug line', async () => {
    const clinique = new Clinique(melaka);
    await openProfile(clinique);

    expect(screen.getByText(text('clinique_info'))).toBeTruthy();
    expect(screen.getByRole('heading', { name: melaka.name! })).toBeTruthy();
    expect(screen.getByText(melaka.address!)).toBeTruthy();
    expect(blocks()).toEqual([
      [text('officer'), 'Encik Tan Wei Jie'],
      [text('phone'), '06-2847 6610'],
    ]);
    // `toContain`, so other debug lines may appear beside the clinic's.
    expect(debugLines).toContain(clinique.toJson());
    expect(backArrow()).not.toBeNull();
  });

  it.each([
    ['an empty officer', { officer: '' }, ['Tiada', '06-2847 6610']],
    ['no officer', { officer: null }, ['Tiada', '06-2847 6610']],
    ['an empty phone', { phone: '' }, ['Encik Tan Wei Jie', 'Tiada']],
    ['neither', { officer: null, phone: null }, ['Tiada', 'Tiada']],
  ])('shows "Tiada" for %s', async (_case, fields, values) => {
    // The case's fields come last in the spread and so win over the complete clinic.
    await openProfile(new Clinique({ ...melaka, ...fields }));
    expect(blocks().map(([, value]) => value)).toEqual(values);
  });

  // The last column is the title's colour once the picture has collapsed; in both themes it is
  // white before that.
  it.each([
    ['light', false, 'black'],
    ['dark', true, 'white'],
  ])(
    'in the %s theme turns the title and the back arrow %s only past 144 of scroll',
    async (_theme, dark, collapsed) => {
      const { Prefs } = await import('../../data/pref_manager');
      // Preferences are loaded before one is set, and both happen before the page opens, because
      // opening it creates the theme bloc.
      await Prefs.load();
      Prefs.setBool('dark_theme', dark);
      await openProfile(new Clinique(melaka));
      const scrollView = document.querySelector<HTMLElement>('.clinique-profile')!;
      const title = screen.getByText(text('clinique_info'));
      const arrow = backArrow()!;
      const colours = () => [title.style.color, arrow.style.getPropertyValue('--color')];

      const seen: string[][] = [];
      // 144 and 145 sit on either side of the limit, which itself still counts as expanded. The
      // last two offsets scroll back, to show that the colours return.
      for (const offset of [0, 144, 145, 400, 144, 20]) {
        scrollView.scrollTop = offset;
        fireEvent.scroll(scrollView);
        seen.push(colours());
      }

      // The same colour in two notations: the title's style property is read back as rgb(), the
      // arrow's custom property as it was written.
      const white = ['rgb(255, 255, 255)', '#ffffff'];
      // The dark theme's bar is near black, so its collapsed title stays white.
      const shrunk = collapsed === 'black' ? ['rgb(0, 0, 0)', '#000000'] : white;
      expect(seen).toEqual([white, white, shrunk, shrunk, white, white]);
    },
  );

  // The second case has every field of a clinic but is a plain object, so it must be refused just
  // like a missing argument.
  it.each([
    ['without an argument', undefined],
    ['with something that is not a clinic', { ...melaka }],
  ])('says the clinic is not available when opened %s', async (_case, argument) => {
    await openProfile(argument);

    expect(screen.getByText(text(missingCliniqueKey))).toBeTruthy();
    expect(screen.queryByRole('term')).toBeNull();
    // Without a clinic there is nothing to write, so not even an empty line may appear.
    expect(debugLines).toEqual([]);
    expect(backArrow()).not.toBeNull();
  });

  it('leads into the app from its start when nothing is below to go back to', async () => {
    // The 0 stands for no screen below. The start then replaces the profile instead of being
    // pushed over it, so going back does not return here.
    const router = await openProfile(undefined, new RecordingRouter(0));
    fireEvent.click(backArrow()!);
    expect(router.pushes).toEqual([{ pathname: '/', action: 'replace' }]);
  });
});
