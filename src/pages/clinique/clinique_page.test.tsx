// @vitest-environment jsdom
import type { IonRouterContextState, RouteInfo } from '@ionic/react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { CliniqueBloc } from '../../blocs/clinique/clinique_bloc';
import { CliniqueInitialQuery } from '../../blocs/clinique/clinique_event';
import { Clinique } from '../../model/clinique';
import { Registry } from '../../platform/bloc/registry';
import { routeArgumentOf } from '../../routes/navigator';
import { ApiException } from '../../services/api';
import { FrameQueue } from '../../testing/frame_queue_fixture';
import { RecordingRouter, renderScreen, settleScreen, text } from '../../testing/screen_test_kit';
import { ScriptedGeneralService } from '../../testing/scripted_services';
import { CliniquePage } from './clinique_page';

/** Also keeps the argument of every navigation, read the way the app's screens read it. */
class ArgumentRecordingRouter extends RecordingRouter {
  /**
   * One entry per push, in push order, so an index here matches the same index in `pushes`. A
   * navigation without an argument still adds its entry.
   */
  readonly arguments: unknown[] = [];

  /**
   * Spreads the base state and replaces only `push`, which notes the argument and then hands the
   * call on, so the base router still records the navigation.
   */
  override get state(): IonRouterContextState {
    const base = super.state;
    return {
      ...base,
      push: (pathname, direction, action, options, animation) => {
        // The argument travels in the route options, so an object with just that field is enough
        // for the lookup; the cast stands in for the other fields.
        this.arguments.push(routeArgumentOf({ routeOptions: options } as RouteInfo));
        base.push(pathname, direction, action, options, animation);
      },
    };
  }
}

/**
 * The name doubles as the id, so clinics in one answer need different names to have different ids.
 */
function clinique(name: string, address = 'Jalan Ampang, 50450 Kuala Lumpur'): Clinique {
  return new Clinique({ id: name, name, address, phone: '03-2161 0000', officer: null });
}

const kualaLumpur = clinique('Pusat Dialisis Torvana Kuala Lumpur');
const kualaTerengganu = clinique('Pusat Dialisis Torvana Kuala Terengganu', 'Jalan Sultan Ismail');
const kajang = clinique('Pusat Dialisis Torvana Kajang', 'Jalan Reko, 43000 Kajang, Selangor');

/** Answers the latest clinic search and lets the screen draw the answer. */
async function answerLast(service: ScriptedGeneralService, answer: Clinique[] | null | Error): Promise<void> {
  // Picks the newest search at the time of the call. To answer an older one, a test has to reach
  // into `held` by index.
  const pending = service.cliniqueSearches.lastHeld;
  // Null is a real answer of the service and resolves like a list; only an Error rejects.
  if (answer instanceof Error) pending.reject(answer);
  else pending.resolve(answer);
  await settleScreen();
}

function cliniqueRegistry(service: ScriptedGeneralService): Registry {
  // As the app composes it: created on the first lookup and started with the first load.
  return new Registry().register(CliniqueBloc, () => {
    // Every change goes out as it comes; the typing pause has tests of its own.
    const bloc = new CliniqueBloc(service, { typingPauseMs: 0 });
    // Queued inside the factory, so the first load belongs to the registry's bloc and not to the
    // page: a second page on the same registry asks nothing again.
    bloc.add(new CliniqueInitialQuery());
    return bloc;
  });
}

/**
 * The registry's default is built from the service before it, so both share one script. Passing
 * the same pair twice shows a new page on the existing bloc.
 */
async function showPage(service = new ScriptedGeneralService(), registry = cliniqueRegistry(service)) {
  const router = new ArgumentRecordingRouter();
  const view = await renderScreen(<CliniquePage />, registry, router);
  await settleScreen();
  return { service, router, view };
}

// jsdom lays nothing out: the scrolling area and every row get a phone's sizes, as measured there.
const areaHeight = 640;
/**
 * 640 / 75 is about 8.5, so nine rows are needed to fill the area; the row counts expected below
 * follow from these two numbers.
 */
const rowHeight = 75;

// The getters are replaced before each render because the list measures while it mounts. Without
// them every size would be 0 and no row would count as being in view.
beforeEach(() => {
  // A plain function, not an arrow, because the size depends on which element the getter is read
  // from.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.classList.contains('clinique-page__results') ? areaHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.tagName === 'LI' ? rowHeight : 0;
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function scrollingArea(): HTMLElement {
  const area = document.querySelector<HTMLElement>('.clinique-page__results');
  if (!area) throw new Error('The page has no scrolling area');
  return area;
}

async function scrollTo(offset: number): Promise<void> {
  // Assigning the offset alone does not tell the list anything in jsdom, so the scroll event is
  // sent by hand afterwards.
  scrollingArea().scrollTop = offset;
  fireEvent.scroll(scrollingArea());
  await settleScreen();
}

function searchField(): HTMLInputElement {
  return screen.getByRole('textbox', { name: text('search_clinique') }) as HTMLInputElement;
}

async function type(value: string): Promise<void> {
  // Replaces the whole value in one event, so each call is exactly one change, however many
  // letters it holds.
  fireEvent.change(searchField(), { target: { value } });
  await settleScreen();
}

/** What the area under the search field shows: the rows' texts, a notice or the progress ring. */
function shown(): string[] | 'progress' | string {
  // The order matters: the ring is looked for first, then the list, and what is left must be a
  // notice. With none of the three, `getByRole` throws and the test fails. A row's name and
  // address come out joined without a space, as in "KajangJalan Reko".
  if (screen.queryByRole('progressbar')) return 'progress';
  const list = screen.queryByRole('list');
  if (!list) return screen.getByRole('paragraph').textContent ?? '';
  return within(list)
    .getAllByRole('listitem')
    .map((row) => row.textContent ?? '');
}

describe('CliniquePage', () => {
  it('waits for the first load with the empty text, then lists the clinics and a last "Loader" row', async () => {
    const { service } = await showPage();
    expect(service.cliniqueSearches.args).toEqual(['']);
    expect(shown()).toBe('progress');
    expect(searchField().placeholder).toBe('Cari klinik');
    // The field must not take the focus by itself when the page opens.
    expect(document.activeElement).not.toBe(searchField());

    await answerLast(service, [kualaLumpur, kajang]);

    expect(shown()).toEqual([
      'Pusat Dialisis Torvana Kuala LumpurJalan Ampang, 50450 Kuala Lumpur',
      'Pusat Dialisis Torvana KajangJalan Reko, 43000 Kajang, Selangor',
      'Loader',
    ]);
  });

  it('sends every change unchanged, drops the queries a later change outdated, and ends on the answer to the last text', async () => {
    const { service } = await showPage();
    await answerLast(service, [kualaLumpur, kualaTerengganu, kajang]);

    // Three changes without an answer in between, so each one overtakes the search before it.
    await type('k');
    await type('ku');
    await type('kua');
    expect(shown()).toBe('progress');
    const searches = service.cliniqueSearches;
    expect(searches.args).toEqual(['', 'k', 'ku', 'kua']);
    // Search 0 was answered before the typing began, so it was not aborted; 1 and 2 were overtaken
    // while pending; 3 is the current one.
    expect(searches.signals.map((signal) => signal?.aborted)).toEqual([false, true, true, false]);
    // An outdated query's late answer is not shown.
    searches.held[1]?.resolve([kualaLumpur, kualaTerengganu, kajang]);
    await settleScreen();
    expect(shown()).toBe('progress');
    await answerLast(service, [kualaTerengganu]);

    expect(searchField().value).toBe('kua');
    expect(shown()).toEqual(['Pusat Dialisis Torvana Kuala TerengganuJalan Sultan Ismail', 'Loader']);

    // The surrounding spaces must reach the service untrimmed, and clearing the field must search
    // for the empty text again.
    await type(' kua ');
    await answerLast(service, null);
    await type('');
    await answerLast(service, [kualaLumpur]);
    // Skips the four searches already checked above: '', 'k', 'ku' and 'kua'.
    expect(searches.args.slice(4)).toEqual([' kua ', '']);
    expect(shown()).toEqual([
      'Pusat Dialisis Torvana Kuala LumpurJalan Ampang, 50450 Kuala Lumpur',
      'Loader',
    ]);
  });

  // An empty list and null are different answers: the first is a result with no clinics, so only
  // the "Loader" row is left, while the second shows the notice for no records.
  it.each([
    ['an empty list', [] as Clinique[], ['Loader']],
    ['no list', null, 'Tiada rekod.'],
    ['a failure', new ApiException('Failed to get clinique data'), 'Error fetch data..'],
    [
      'a refusal for too many searches',
      new ApiException('Failed to get clinique data', 'tooManyTries'),
      'Terlalu banyak carian. Sila tunggu sebentar.',
    ],
  ])('shows its own view for %s and searches again on the next change', async (_case, answer, view) => {
    const { service } = await showPage();
    // A list is on screen first, so the expected view has to replace it and cannot be left over
    // from the start.
    await answerLast(service, [kajang]);
    await type('zzz');
    await answerLast(service, answer);
    expect(shown()).toEqual(view);

    await type('kaj');
    expect(shown()).toBe('progress');
    await answerLast(service, [kajang]);
    expect(shown()).toEqual(['Pusat Dialisis Torvana KajangJalan Reko, 43000 Kajang, Selangor', 'Loader']);
  });

  it('opens the profile of exactly the tapped clinic and stays as it was', async () => {
    const { service, router } = await showPage();
    await answerLast(service, [kualaLumpur, kajang]);

    fireEvent.click(screen.getByRole('button', { name: /Torvana Kajang/ }));

    expect(router.pushes).toEqual([{ pathname: '/clinique_profile_page', action: 'push' }]);
    expect(router.arguments).toHaveLength(1);
    // `toBe` asks for the very same object, not a copy with equal fields.
    expect(router.arguments[0]).toBe(kajang);
    expect(service.cliniqueSearches.args).toEqual(['']);
    expect(shown()).toHaveLength(3);
  });

  it('shows the last search again when it is built anew, without asking again', async () => {
    const service = new ScriptedGeneralService();
    const registry = cliniqueRegistry(service);
    const first = await showPage(service, registry);
    await answerLast(service, [kualaLumpur, kajang]);
    await type('kaj');
    await answerLast(service, [kajang]);
    // Only the page goes away; the registry keeps the bloc and its last state, which the second
    // page then draws.
    first.view.unmount();

    await showPage(service, registry);

    // Still two searches: the first load and 'kaj'. A third entry would mean that the new page
    // asked again.
    expect(service.cliniqueSearches.args).toEqual(['', 'kaj']);
    expect(shown()).toEqual(['Pusat Dialisis Torvana KajangJalan Reko, 43000 Kajang, Selangor', 'Loader']);
  });

  it('keeps only the rows in view and a margin in the document for thousands of clinics', async () => {
    const { service, router } = await showPage();
    const many = Array.from({ length: 5000 }, (_, index) =>
      clinique(`Klinik ${index + 1}`, `Jalan ${index + 1}`),
    );
    await answerLast(service, many);

    const rows = () => within(screen.getByRole('list')).getAllByRole('listitem');
    const first = rows();
    // More than 8.5 rows fill the area, and fewer than 30 prove that the other thousands are left
    // out.
    expect(first.length).toBeGreaterThan(areaHeight / rowHeight);
    expect(first.length).toBeLessThan(30);
    expect(first[0]?.textContent).toBe('Klinik 1Jalan 1');
    // Screen readers are told how long the whole list is.
    expect(first.map((row) => row.getAttribute('aria-setsize'))).toEqual(first.map(() => '5001'));
    expect(first.map((row) => row.getAttribute('aria-posinset'))).toEqual(
      first.map((_, index) => String(index + 1)),
    );
    // Bounds the whole page's element count, so a row that grows much heavier inside fails here
    // too, even with few rows.
    expect(document.querySelectorAll('.clinique-page *').length).toBeLessThan(600);

    // The focused row stays in the document when it scrolls away, so the keyboard does not lose it.
    const firstButton = within(first[0] as HTMLElement).getByRole('button');
    firstButton.focus();
    // 5001 rows of 75 make 375075, less the 640 in view gives 374435, the very bottom of the list
    // with its "Loader" row.
    await scrollTo(5001 * rowHeight - areaHeight);

    const last = rows().map((row) => row.textContent);
    expect(last.length).toBeLessThan(30);
    // Row 1 is there only because it holds the focus; its neighbour, row 2, is gone.
    expect(last.slice(0, 1)).toEqual(['Klinik 1Jalan 1']);
    expect(last.slice(-2)).toEqual(['Klinik 5000Jalan 5000', 'Loader']);
    expect(last).not.toContain('Klinik 2Jalan 2');
    expect(document.activeElement).toBe(firstButton);

    fireEvent.click(screen.getByRole('button', { name: /Klinik 4999\b/ }));
    // Names count from 1 and indexes from 0, so "Klinik 4999" is `many[4998]`. This catches a row
    // wired to the wrong clinic after scrolling.
    expect(router.arguments).toEqual([many[4998]]);
  });

  it("draws an answer's first frame with the rows in view only, and adds the margin and the rows' ripples after it", async () => {
    // Installed before the page renders, so frame callbacks wait until the test runs them and the
    // first frame can be inspected on its own.
    const frames = new FrameQueue();
    frames.install();
    // Registered here rather than at the end of the test, so the stubs are removed even when an
    // expectation fails.
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const { service } = await showPage();
    const many = Array.from({ length: 50 }, (_, index) =>
      clinique(`Klinik ${index + 1}`, `Jalan ${index + 1}`),
    );
    await answerLast(service, many);

    const rows = () => within(screen.getByRole('list')).getAllByRole('listitem');
    const ripples = () => document.querySelectorAll('.clinique-row ion-ripple-effect').length;
    // 640 / 75 rounded up gives 9 rows, the last one partly cut off.
    const inView = Math.ceil(areaHeight / rowHeight);
    expect(rows()).toHaveLength(inView);
    expect(ripples()).toBe(0);

    // Running the held frame sets state in the list, hence `act`; that render brings the margin
    // and the ripples.
    act(() => frames.run(16));
    await settleScreen();
    expect(rows().length).toBeGreaterThan(inView);
    expect(rows()[0]?.textContent).toBe('Klinik 1Jalan 1');
    expect(ripples()).toBe(rows().length);

    // A new answer starts again from its first frame.
    await type('klinik');
    // While the search was pending the progress ring took the list's place, so this answer mounts
    // a new list whose first frame has not been drawn yet. It starts at the eleventh clinic, which
    // tells it apart from the first answer.
    await answerLast(service, many.slice(10));
    expect(rows()).toHaveLength(inView);
    expect(rows()[0]?.textContent).toBe('Klinik 11Jalan 11');
    act(() => frames.run(32));
    await settleScreen();
    expect(ripples()).toBe(rows().length);
  });
});
