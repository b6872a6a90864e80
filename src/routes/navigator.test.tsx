// @vitest-environment jsdom
import {
  IonRouterContext,
  type AnimationBuilder,
  type IonRouterContextState,
  type RouteInfo,
} from '@ionic/react';
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fullScreenDialogAnimation } from './full_screen_dialog_animation';
import { pageTransitionAnimation } from './page_transition_animation';
import { PresentationLookupContext, useNavigator, useRouteArgument, type Navigator } from './navigator';
import type { Presentation } from './presentation';

/**
 * One recorded router call: path, direction, action, options, animation. A step back is recorded
 * under the path 'back', a root navigation under the direction 'root'.
 */
type Call = [string, string, string | undefined, unknown, AnimationBuilder | undefined];

/**
 * A router that notes what it is asked and moves nothing: neither the route information nor
 * `window.history` changes. Tests that depend on the entry number therefore set it themselves.
 */
function recordingRouter(calls: Call[], current: RouteInfo, screensBelow: number): IonRouterContextState {
  return {
    routeInfo: current,
    push: (path, direction, action, options, animation) =>
      calls.push([path, direction ?? '', action, options, animation]),
    back: (animation) => calls.push(['back', '', undefined, undefined, animation]),
    navigateRoot: (path, animation) => calls.push([path, 'root', undefined, undefined, animation]),
    canGoBack: () => screensBelow > 0,
    nativeBack: () => undefined,
  };
}

/**
 * Names missing here fall back to 'page' in the lookup below.
 */
const presentations: Record<string, Presentation> = { '/qrcode': 'fullScreenDialog' };

/**
 * Renders a probe under the recording router and returns its navigator. The preparation and
 * argument-keeping contexts stay at their defaults: no screen has code to wait for, so navigations
 * run synchronously and `calls` can be checked without awaiting, and no argument is written to the
 * history entry.
 */
function withNavigator(current: RouteInfo, screensBelow = 1) {
  const calls: Call[] = [];
  let navigator!: Navigator;
  function Probe() {
    navigator = useNavigator();
    return null;
  }
  render(
    <IonRouterContext.Provider value={recordingRouter(calls, current, screensBelow)}>
      <PresentationLookupContext.Provider value={(name) => presentations[name] ?? 'page'}>
        <Probe />
      </PresentationLookupContext.Provider>
    </IonRouterContext.Provider>,
  );
  return { calls, navigator };
}

const at = (pathname: string): RouteInfo => ({ id: pathname, pathname, search: '' });

// Puts the real `history.go` back after the tests that replace it. The entry limits held by the
// navigator module are not reset, so the history tests set their own first entry.
afterEach(() => vi.restoreAllMocks());

describe('useNavigator', () => {
  it('animates each target by its presentation and carries the argument', () => {
    const { calls, navigator } = withNavigator(at('/home'));
    const clinic = { id: '3' };
    navigator.push('/about');
    navigator.push('/qrcode');
    navigator.replace('/clinique_profile_page', clinic);
    navigator.pushAndRemoveAll('/login');
    expect(calls).toEqual([
      ['/about', 'forward', 'push', undefined, pageTransitionAnimation],
      ['/qrcode', 'forward', 'push', undefined, fullScreenDialogAnimation],
      ['/clinique_profile_page', 'forward', 'replace', { argument: clinic }, pageTransitionAnimation],
      ['/login', 'root', undefined, undefined, pageTransitionAnimation],
    ]);
  });

  it('closes a dialog with its own animation, and does nothing without a screen below', () => {
    const dialog = withNavigator(at('/qrcode'));
    // The animation comes from the screen being closed, '/qrcode', not from the one that
    // reappears.
    dialog.navigator.pop();
    expect(dialog.calls).toEqual([['back', '', undefined, undefined, fullScreenDialogAnimation]]);

    const alone = withNavigator(at('/login'), 0);
    alone.navigator.pop();
    expect(alone.calls).toEqual([]);
  });
});

describe('useRouteArgument', () => {
  it('keeps the argument the screen was opened with', () => {
    const clinic = { id: '3' };
    const seen: unknown[] = [];
    function Screen() {
      seen.push(useRouteArgument());
      return null;
    }
    const opened = { ...at('/clinique_profile_page'), routeOptions: { argument: clinic } };
    const view = render(
      <IonRouterContext.Provider value={recordingRouter([], opened, 1)}>
        <Screen />
      </IonRouterContext.Provider>,
    );
    // A later navigation moves the shared route information on; the screen keeps its own.
    view.rerender(
      <IonRouterContext.Provider value={recordingRouter([], at('/about'), 2)}>
        <Screen />
      </IonRouterContext.Provider>,
    );
    // Proves that the second render took place; without it the next check could pass on the first
    // render alone.
    expect(seen.length).toBeGreaterThan(1);
    expect(seen.every((argument) => argument === clinic)).toBe(true);
  });
});

describe('the browser history after pushAndRemoveAll', () => {
  it('turns a browser back into a removed screen round before the router hears of it', () => {
    // The fake router writes no entry, so the number stays 3 and `pushAndRemoveAll` takes 3 as the
    // first entry the app may show.
    window.history.replaceState({ idx: 3 }, '');
    withNavigator(at('/home')).navigator.pushAndRemoveAll('/login');
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const router = vi.fn();
    // Stands in for the router's listener. The guard was registered when the navigator module was
    // imported, so it runs first and can withhold the event from this one.
    window.addEventListener('popstate', router);

    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 1 } }));
    // Entry 1 lies below the first entry 3, so the guard steps forward by 3 - 1 = 2.
    expect(go).toHaveBeenCalledWith(2);
    expect(router).not.toHaveBeenCalled();

    // Entry 3 is the first one itself, which is within the limits, so the event gets through.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 3 } }));
    expect(router).toHaveBeenCalledTimes(1);
    window.removeEventListener('popstate', router);
  });
});

describe('popToFirst', () => {
  // `replaceState` fires no popstate, so the entry number changes without waking the guard.
  function startAt(index: number) {
    window.history.replaceState({ idx: index }, '');
  }

  it('goes back over every screen above the first in one step, and forward never brings them back', () => {
    // The first screen stands on entry 2; five screens were pushed over it.
    startAt(2);
    const { calls, navigator } = withNavigator(at('/appointment_detail'));
    navigator.pushAndRemoveAll('/home');
    // Stands for the five pushes: 2 + 5 = 7.
    startAt(7);
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    navigator.popToFirst('/');
    // From entry 7 to the first entry 2 is 2 - 7 = -5, made in a single step.
    expect(go.mock.calls).toEqual([[-5]]);
    // Only the earlier root navigation reached the router: the return goes through the browser's
    // history instead.
    expect(calls.map(([path]) => path)).toEqual(['/home']);

    const router = vi.fn();
    window.addEventListener('popstate', router);
    // `go` is mocked, so the arrival on entry 2 is played by hand. Entry 2 equals both limits and
    // passes.
    startAt(2);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 2 } }));
    expect(router).toHaveBeenCalledTimes(1);
    // The browser's forward button into a closed screen is turned round.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 4 } }));
    // Entry 4 is above the last allowed entry 2, hence 2 - 4 = -2, and the router's count stays at
    // 1.
    expect(go.mock.calls).toEqual([[-5], [-2]]);
    expect(router).toHaveBeenCalledTimes(1);

    // A new screen takes their place, and the entries above are the app's again.
    navigator.push('/about');
    // The push lifted the upper limit, so entry 3, which would have been turned round before it,
    // now reaches the router.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { idx: 3 } }));
    expect(router).toHaveBeenCalledTimes(2);
    expect(go.mock.calls).toHaveLength(2);
    window.removeEventListener('popstate', router);
  });

  // Going back needs both an entry above the first and a screen below. Each case fails one
  // condition: entry 2 is not above 2, and entry 5 is above it but has no screen below.
  it.each([
    { what: 'the first screen itself', index: 2, screensBelow: 1 },
    { what: 'a screen with nothing below it', index: 5, screensBelow: 0 },
  ])('replaces $what with the fallback', ({ index, screensBelow }) => {
    startAt(2);
    const { calls, navigator } = withNavigator(at('/appointment_detail'), screensBelow);
    navigator.pushAndRemoveAll('/appointment_detail');
    // Drops the root navigation that was needed just to make entry 2 the first.
    calls.length = 0;
    startAt(index);
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    navigator.popToFirst('/');
    // The fallback replaces the current entry, but moves in the 'back' direction, as a closing
    // screen would.
    expect(calls).toEqual([['/', 'back', 'replace', undefined, pageTransitionAnimation]]);
    expect(go).not.toHaveBeenCalled();
  });
});
