// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Registry } from '../../platform/bloc/registry';
import { loadScreen, RouteGenerator } from '../../routes/route_generator';
import { ThemeBloc } from '../../utils/themebloc/theme_bloc';
import { RecordingRouter, renderScreen, text } from '../../testing/screen_test_kit';

/** Counts the returns to the screen below as well. */
class BackCountingRouter extends RecordingRouter {
  /**
   * Lives on the router and not in the state, because the getter below builds a new state object
   * on each read.
   */
  backs = 0;

  /**
   * Replaces `back` outright, so a return is only counted and not passed on to the base router;
   * the rest of the state stays as it was, so pushes are still recorded.
   */
  override get state() {
    return { ...super.state, back: () => void (this.backs += 1) };
  }
}

async function openProfile(router = new RecordingRouter()) {
  // The screen's code comes first, as the app has it before it opens the screen.
  await loadScreen('/doctorProfile');
  // The argument is a value the screen has no use for: the sample doctor must appear whatever is
  // passed.
  const route = RouteGenerator.generateRoute({ name: '/doctorProfile', arguments: 'ignored' });
  await renderScreen(
    route.element,
    new Registry().register(ThemeBloc, () => new ThemeBloc()),
    router,
  );
  return router;
}

/** The back arrow; Ionic hands its accessible name to the native button inside. */
function backArrow(): HTMLElement {
  // The label is on the native button in the shadow root, so the hosts are searched one by one.
  const arrow = [...document.querySelectorAll<HTMLElement>('ion-button')].find(
    (button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === 'Kembali',
  );
  // Failing here names the cause, instead of leaving a click on undefined to explain.
  if (!arrow) throw new Error('No back arrow');
  return arrow;
}

describe('DoctorProfilePage', () => {
  it('shows the sample doctor, the rating, the three scores and the biography; its buttons do nothing', async () => {
    const router = await openProfile();

    // The page shows this text in capitals, so the translation is raised before it is compared.
    expect(screen.getByText(text('available_now').toUpperCase())).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1, name: 'Sample Person A' })).toBeTruthy();
    expect(screen.getByText('Family Doctor. Cardiologist')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Penilaian 4.5 daripada 5' })).toBeTruthy();
    // Read in document order, with each gauge's percentage and label joined without a space, so a
    // swapped label or a changed order fails.
    const scores = [...document.querySelectorAll('.torvana-percent-indicator')].map(
      (gauge) => gauge.textContent,
    );
    expect(scores).toEqual([
      `85%${text('good_reviews')}`,
      `95%${text('total_score')}`,
      `90%${text('satisfaction')}`,
    ]);
    expect(screen.getByRole('heading', { level: 2, name: text('about') })).toBeTruthy();
    expect(screen.getByText(text('sample_doctor_about'))).toBeTruthy();

    // Found by their accessible names, so the test also fails if one of them loses its label.
    const buttons = [
      screen.getByRole('button', { name: 'Mesej' }),
      screen.getByRole('button', { name: text('phone') }),
      screen.getByRole('button', { name: text('book_an_appointment').toUpperCase() }),
    ];
    // One click at a time, each awaited inside `act`, so that updates it triggers are done before
    // the expectations below look at the router.
    for (const button of buttons) await act(async () => fireEvent.click(button));
    // No navigation was recorded, and the biography still standing shows that the screen did not
    // change either.
    expect(router.pushes).toEqual([]);
    expect(screen.getByText(text('sample_doctor_about'))).toBeTruthy();
  });

  // The two outcomes exclude each other: with a screen below there is one return and no push, with
  // none there is one replacing push and no return.
  it.each([
    { below: 1, backs: 1, pushes: [] },
    // Opened by its address: back leads into the app from its start instead of nowhere.
    { below: 0, backs: 0, pushes: [{ pathname: '/', action: 'replace' }] },
  ])(
    'with $below screen(s) below, the back arrow goes back $backs time(s) and opens $pushes',
    async ({ below, backs, pushes }) => {
      // `below` tells the router how many screens lie under the profile, which decides the arrow's
      // behaviour.
      const router = new BackCountingRouter(below);
      await openProfile(router);
      await act(async () => fireEvent.click(backArrow()));
      // Compared as a pair, so an arrow that both went back and pushed would fail in either case.
      expect([router.backs, router.pushes]).toEqual([backs, pushes]);
    },
  );
});
