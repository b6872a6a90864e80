// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { patient } from '../../testing/bloc_test_kit';
import { CliniqueBloc } from '../../blocs/clinique/clinique_bloc';
import { ProfileBloc } from '../../blocs/profile/profile_bloc';
import { AppBarTitleWidget } from '../../components/app_bar_title_widget';
import { FrameQueue } from '../../testing/frame_queue_fixture';
import { Prefs } from '../../data/pref_manager';
import { Registry } from '../../platform/bloc/registry';
import { loadScreen, RouteGenerator } from '../../routes/route_generator';
import { AuthenticationService } from '../../services/authentication_service';
import { ThemeBloc } from '../../utils/themebloc/theme_bloc';
import { RecordingRouter, renderScreen, text } from '../../testing/screen_test_kit';
import { ScriptedAuthenticationService, ScriptedGeneralService } from '../../testing/scripted_services';
import { Home } from './home';

/**
 * Real blocs over scripted services: the profile fetch yields the sample patient and the clinic
 * fetch an empty list. Each call builds a new registry, so the tests share no bloc state.
 */
function shellRegistry(): Registry {
  const general = new ScriptedGeneralService({ profile: async () => patient(), cliniques: async () => [] });
  return new Registry()
    .register(ThemeBloc, () => new ThemeBloc())
    .register(AuthenticationService, () => new ScriptedAuthenticationService())
    .register(AuthenticationBloc, (lookup) => new AuthenticationBloc(lookup(AuthenticationService)))
    .register(ProfileBloc, () => new ProfileBloc(general))
    .register(CliniqueBloc, () => new CliniqueBloc(general));
}

/**
 * Sets the window size by hand, since jsdom does no layout, and then fires the event so that
 * listeners already mounted can read the new values. The size has to be set first.
 */
function resizeScreen(width: number, height: number): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

/** The display's frame clock, for the tests that watch the bar's swell. */
const frames = new FrameQueue();

// The open-drawer numbers expected below depend on this 360 by 640 screen. The patient is stored
// before each test because the shell and the profile page read the record from Prefs.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  resizeScreen(360, 640);
  Prefs.saveObject(patient());
});
// Undoes stubbed globals and spies. The dark flag is reset by hand because it is stored in Prefs,
// where restoring mocks would not touch it, and one test turns it on.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Prefs.setBool('dark_theme', false);
});

/**
 * Returns null instead of throwing, so it serves both for polling and for asserting absence. It
 * also finds a closed drawer, which is what the waiting helper below relies on.
 */
const sideMenu = () => screen.queryByRole('region', { name: text('side_menu') });

/** The shell as its first frame shows it: the drawer and the other pages are still to come. */
async function showFirstFrame() {
  const router = new RecordingRouter(0);
  const view = await renderScreen(<Home />, shellRegistry(), router);
  const shell = view.container.querySelector<HTMLElement>('.home__shell');
  const drawer = view.container.querySelector<HTMLElement>('.home__drawer');
  // Both containers belong to the first frame, even though the drawer's content comes later. The
  // check also narrows the two elements to non-null for the callers.
  if (!shell || !drawer) throw new Error('The shell is not on screen');
  return { router, view, shell, drawer };
}

/** Lets the frame be drawn and the parts that follow it arrive. */
async function laterPartsArrive(): Promise<void> {
  // Bounded by the clock, not by turns: under a loaded machine the parts' module takes its time to come.
  const giveUpAt = Date.now() + 15_000;
  // Stops when the side menu is found or the time is up, whichever comes first.
  while (sideMenu() === null && Date.now() < giveUpAt) {
    // Running the frame and the short pause inside act lets React apply the updates they cause
    // before the menu is looked for again.
    await act(async () => {
      // Runs the frame when a test holds the frame clock; the browser's own clock runs by itself.
      frames.run(0);
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
  // The loop can also end by timing out, so the menu is checked once more. Failing here names the
  // cause, where a later assertion would only show a symptom.
  if (sideMenu() === null) throw new Error('The drawer never came');
}

/** The whole shell, once the parts after its first frame have come. */
async function showShell() {
  // The shell and drawer elements are captured before the later parts arrive and are still used
  // afterwards, which works as long as React keeps the same nodes.
  const shown = await showFirstFrame();
  await laterPartsArrive();
  return shown;
}

/** The page slot of the shell that holds `element`. */
function slotOf(element: HTMLElement): HTMLElement {
  const slot = element.closest<HTMLElement>('.home__page');
  if (!slot) throw new Error('Not inside a page of the shell');
  return slot;
}

/**
 * Both signs must agree: the class marks the page as visible, and the absence of inert means it
 * can be focused and tapped.
 */
const isShown = (slot: HTMLElement) =>
  slot.classList.contains('home__page--shown') && !slot.hasAttribute('inert');
const barButton = (name: string) => screen.getByRole('button', { name });

/**
 * An app-bar button. Ionic hands the accessible name on to the native button in its shadow tree, and
 * does so again, a moment later, when the name changes.
 */
async function appBarButton(name: string): Promise<HTMLElement> {
  // Retries until the callback stops throwing, which covers the delay before Ionic passes a name
  // on. The shadow tree is searched by hand because the usual screen queries do not look inside
  // it.
  return waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('ion-button')].filter(
      (button) => button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === name,
    );
    // Exactly one match is required. Zero is normal for a moment after a change of name and leads
    // to another try.
    if (found.length !== 1) throw new Error(`${found.length} app-bar buttons named "${name}"`);
    return found[0] as HTMLElement;
  });
}

describe('Home', () => {
  // The shell is fetched on first use; once here, its route builds the shell itself.
  beforeAll(() => loadScreen('/home'));

  it('is the screen of "/home", presented as a page', () => {
    const route = RouteGenerator.generateRoute({ name: '/home' });
    expect(route.element.type).toBe(Home);
    expect(route.presentation).toBe('page');
  });

  it('draws the home page and the bars first, and the drawer and the other pages once that frame is up', async () => {
    // Holds the frame clock before rendering, so the parts that wait for the first frame cannot
    // arrive until the test runs it.
    frames.install();
    const { view } = await showFirstFrame();
    const pageSlots = () => [...view.container.querySelectorAll<HTMLElement>('.home__page')];
    expect(isShown(slotOf(screen.getByText(`${text('hello')} Siti Aminah binti Hassan,`)))).toBe(true);
    expect(barButton('Klinik')).toBeTruthy();
    expect(barButton(text('qrcode_title'))).toBeTruthy();
    expect(sideMenu()).toBeNull();
    // Counts the children of each page slot in order: at first only the first and third are
    // filled, and the later parts fill the other three.
    expect(pageSlots().map((slot) => slot.childElementCount)).toEqual([1, 0, 1, 0, 0]);
    // Nothing more comes before the frame has been drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(sideMenu()).toBeNull();

    await laterPartsArrive();
    expect(pageSlots().map((slot) => slot.childElementCount)).toEqual([1, 1, 1, 1, 1]);
    expect(screen.getByPlaceholderText(text('search_clinique'))).toBeTruthy();
  });

  it('brings a page at once when its slot is tapped before the frame is drawn', async () => {
    frames.install();
    await showFirstFrame();
    fireEvent.click(barButton('Tetapan'));
    await waitFor(() => expect(isShown(slotOf(screen.getByText(text('general'))))).toBe(true));
    // A frame callback is still waiting, which proves that the tap brought the page and not the
    // drawn frame.
    expect(frames.waiting).toBeGreaterThan(0);
  });

  it('starts on the home page with the drawer closed, covered and out of reach', async () => {
    // The spy still calls the real method and is set before rendering, so that reads made during
    // the first render are counted.
    const reads = vi.spyOn(Prefs, 'getObject');
    const { shell, drawer } = await showShell();
    // Once by the shell for the home page and the drawer alike, once by the profile page.
    expect(reads).toHaveBeenCalledTimes(2);
    expect(isShown(slotOf(screen.getByText(`${text('hello')} Siti Aminah binti Hassan,`)))).toBe(true);
    // The clinic page is already mounted at this point, so being present is not the same as being
    // shown.
    expect(isShown(slotOf(screen.getByPlaceholderText(text('search_clinique'))))).toBe(false);
    expect(barButton('Utama').getAttribute('aria-current')).toBe('page');
    expect(shell.style.transform).toBe('translate(0px, 0px) scale(1) rotateY(0rad)');
    expect(drawer.hasAttribute('inert')).toBe(true);
    // The drawer shows the record stored at sign-in.
    expect(drawer.textContent).toContain('900101-14-5566');
  });

  it('slides the shell away from the drawer and back', async () => {
    const { shell, drawer, view } = await showShell();
    const frame = view.container.querySelector<HTMLElement>('.home__frame');
    // Awaited because the button's accessible name reaches the shadow tree late, both at first and
    // after each change between the opening and closing names.
    fireEvent.click(await appBarButton('Buka menu'));
    // On the 360 by 640 screen the offsets are 360 - 360 / 3 = 240 and 0.1 * 640 = 64.
    expect(shell.style.transform).toBe('translate(240px, 64px) scale(0.8) rotateY(-0.5rad)');
    expect(shell.style.borderRadius).toBe('40px');
    expect(frame?.style.borderRadius).toBe('40px');
    expect(drawer.hasAttribute('inert')).toBe(false);
    // While the drawer is open, the pages and the bottom bar are out of reach. The app bar is not
    // among these parts, since its button has to close the drawer again.
    for (const part of view.container.querySelectorAll('.home__pages, .home__bottom')) {
      expect(part.hasAttribute('inert')).toBe(true);
    }

    fireEvent.click(await appBarButton('Tutup menu'));
    expect(shell.style.transform).toBe('translate(0px, 0px) scale(1) rotateY(0rad)');
    // Parsed as a number, so that a zero radius passes with or without a unit.
    expect(parseFloat(shell.style.borderRadius)).toBe(0);
    expect(drawer.hasAttribute('inert')).toBe(true);

    // The drawer's own close action: a tap on its background.
    fireEvent.click(await appBarButton('Buka menu'));
    // The name is not one of the menu lines, so its click bubbles to the drawer's root element and
    // closes it.
    fireEvent.click(within(drawer).getByText('Siti Aminah binti Hassan'));
    expect(shell.style.transform).toBe('translate(0px, 0px) scale(1) rotateY(0rad)');
    expect(appBarButton('Buka menu')).toBeTruthy();
  });

  it('shows the page of the tapped slot and swells it, but not a slot tapped again', async () => {
    frames.install();
    const { view } = await showShell();
    // Reads the inline transform of each tile in bar order, writing "none" for a tile at rest.
    const tileScales = () =>
      [...view.container.querySelectorAll<HTMLElement>('.custom-navigation-bar__tile')].map(
        (tile) => tile.style.transform || 'none',
      );
    // Each frame runs in its own act, so the updates of one frame are applied before the next
    // begins.
    const runFrames = (...times: number[]) => times.forEach((now) => act(() => frames.run(now)));

    fireEvent.click(barButton('Utama'));
    // The home slot is already selected, so 200 ms after the tap no tile has grown.
    runFrames(0, 200);
    expect(tileScales()).toEqual(['none', 'none', 'none', 'none', 'none']);

    fireEvent.click(barButton('Klinik'));
    expect(isShown(slotOf(screen.getByPlaceholderText(text('search_clinique'))))).toBe(true);
    expect(isShown(slotOf(screen.getByText(`${text('hello')} Siti Aminah binti Hassan,`)))).toBe(false);
    expect(barButton('Klinik').getAttribute('aria-current')).toBe('page');
    // The frames at 1000 and 1200 lie 200 ms apart, which brings the fourth tile to 1.1; by 1800
    // it is back at rest.
    runFrames(1000, 1200);
    expect(tileScales()).toEqual(['none', 'none', 'none', 'scale(1.1)', 'none']);
    runFrames(1800);
    expect(tileScales()[3]).toBe('none');

    fireEvent.click(barButton('Klinik'));
    // The same 200 ms spacing that showed the swell above now shows none, because the slot was
    // already selected.
    runFrames(2000, 2200);
    expect(tileScales()).toEqual(['none', 'none', 'none', 'none', 'none']);
    expect(isShown(slotOf(screen.getByPlaceholderText(text('search_clinique'))))).toBe(true);

    fireEvent.click(barButton('Tetapan'));
    expect(isShown(slotOf(screen.getByText(text('general'))))).toBe(true);
    fireEvent.click(barButton('Profil'));
    expect(isShown(slotOf(screen.getByText('Peribadi')))).toBe(true);
  });

  it('changes nothing when the slot under the QR button is tapped', async () => {
    frames.install();
    const { view } = await showShell();
    // Found by its class, and the test stops if it is absent, since otherwise the tap would prove
    // nothing.
    const empty = view.container.querySelector<HTMLElement>('.nav-bar-item--empty');
    if (!empty) throw new Error('No empty slot');
    fireEvent.click(empty);
    expect(barButton('Utama').getAttribute('aria-current')).toBe('page');
    expect(isShown(slotOf(screen.getByText(`${text('hello')} Siti Aminah binti Hassan,`)))).toBe(true);
    act(() => frames.run(200));
    const tiles = view.container.querySelectorAll<HTMLElement>('.custom-navigation-bar__tile');
    // An empty inline transform on every tile means that none is in the middle of a swell.
    expect([...tiles].every((tile) => tile.style.transform === '')).toBe(true);
  });

  it('opens the notifications, and the QR code once the focused field has let go', async () => {
    const { router } = await showShell();
    fireEvent.click(await appBarButton(text('notifications')));
    fireEvent.click(barButton('Klinik'));
    const search = screen.getByPlaceholderText(text('search_clinique'));
    search.focus();
    // Confirms that the field really has the focus, without which the check after the QR tap would
    // pass for nothing.
    expect(document.activeElement).toBe(search);
    fireEvent.click(barButton(text('qrcode_title')));
    expect(document.activeElement).not.toBe(search);
    // The tap on the clinic slot between the two adds no entry, because changing pages inside the
    // shell is not a route push.
    expect(router.pushes).toEqual([
      { pathname: '/notifications', action: 'push' },
      { pathname: '/qrcode', action: 'push' },
    ]);
  });

  it.each([
    [false, '#ffffff'],
    [true, '#121212'],
  ])('paints the bar by the dark flag (%s)', async (dark, color) => {
    // Set before the shell is rendered, so the bar is painted with this value from the start.
    Prefs.setBool('dark_theme', dark);
    const { view } = await showShell();
    // Style values are read back in the DOM's own notation, not as the hex string. Passing the
    // expected colour through a spare element puts both sides in the same form.
    const probe = document.createElement('span');
    probe.style.color = color;
    const bar = view.container.querySelector<HTMLElement>('.custom-navigation-bar');
    expect(bar?.style.backgroundColor).toBe(probe.style.color);
  });
});

describe('AppBarTitleWidget', () => {
  it('runs "Torvana" straight into "APP", in their own colours and weights', async () => {
    const { container } = await renderScreen(<AppBarTitleWidget />, new Registry());
    expect(container.textContent).toBe('TorvanaAPP');
    // Selects the spans nested three deep and takes the first two, so the test depends on how the
    // title is nested.
    const [torvana, app] = [...container.querySelectorAll<HTMLElement>('span > span > span')];
    expect(torvana?.textContent).toBe('Torvana');
    expect(torvana?.style.fontWeight).toBe('700');
    expect(app?.textContent).toBe('APP');
    expect(app?.style.fontWeight).toBe('500');
    expect(app?.style.color).toBe('rgb(189, 189, 189)');
    expect(container.querySelector('ion-icon')?.getAttribute('style')).toContain('rgb(255, 116, 141)');
  });
});
