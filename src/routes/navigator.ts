import {
  useIonRouter,
  type AnimationBuilder,
  type RouteInfo,
  type RouterOptions,
  type UseIonRouterResult,
} from '@ionic/react';
import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState } from 'react';
import { fullScreenDialogAnimation } from './full_screen_dialog_animation';
import { pageTransitionAnimation } from './page_transition_animation';
import type { Presentation } from './presentation';

/** Navigation by route name; every screen navigates through it. */
export interface Navigator {
  /** Opens `name` on top of the current screen. */
  push(name: string, argument?: unknown): void;
  /** Opens `name` in place of the current screen, which does not stay below. */
  replace(name: string, argument?: unknown): void;
  /** As `replace`, shown at once rather than sliding in: how the first screen takes the splash's place. */
  replaceAtOnce(name: string): void;
  /** Opens `name` and removes every other screen. */
  pushAndRemoveAll(name: string): void;
  /** Closes the current screen, back to the one below; nothing happens without one. */
  pop(): void;
  /**
   * Closes the current screen; a screen opened by its address has none below, and is then replaced
   * by `name` instead of leaving the patient stuck on it.
   */
  popOrReplace(name: string): void;
  /**
   * Closes every screen above the first one at once, back to the first screen as it was. A screen
   * that is itself the first (opened by its address) is replaced by `fallback` instead.
   */
  popToFirst(fallback: string): void;
}

/** Tells the navigator how the screen of a route name is presented (the route table provides it). */
export const PresentationLookupContext = createContext<(name: string) => Presentation>(() => 'page');

/**
 * Gets the screen of a route name ready: the fetch of its code, or null when it is here (the route
 * table provides it). A screen is opened once it is ready, so that it never shows up empty.
 */
export const ScreenPreparationContext = createContext<(name: string) => Promise<void> | null>(() => null);

/**
 * What the history entry of a route name keeps of its argument (plain JSON), or undefined when it
 * keeps nothing (the route table provides it). The entry's state survives a reload; memory does not.
 */
export const ArgumentKeepingContext = createContext<(name: string, argument: unknown) => unknown>(
  () => undefined,
);

/** Starts getting the screen of a route name ready, ahead of opening it. */
export function usePrepareScreen(): (name: string) => void {
  const prepare = useContext(ScreenPreparationContext);
  return useCallback((name: string) => void prepare(name)?.catch(() => undefined), [prepare]);
}

interface ArgumentCarrier extends RouterOptions {
  argument?: unknown;
}

const keptArgumentKey = 'torvanaArgument';

/** What the history entry being shown keeps of its screen's argument, if anything. */
export function keptEntryArgument(): unknown {
  if (typeof window === 'undefined') return undefined;
  return (window.history.state as Record<string, unknown> | null)?.[keptArgumentKey];
}

function entryKey(): unknown {
  return (window.history.state as { key?: unknown } | null)?.key;
}

/**
 * Runs a navigation to `name`, then lets the new history entry keep `kept`. The router writes the
 * entry as it navigates; an entry it did not write (a replace it turned into a step back) is left.
 */
function keepingArgument(name: string, kept: unknown, go: () => void): void {
  if (kept === undefined || typeof window === 'undefined') {
    go();
    return;
  }
  const before = entryKey();
  go();
  const state = window.history.state as Record<string, unknown> | null;
  if (entryKey() === before || window.location.pathname !== name || state === null) return;
  window.history.replaceState({ ...state, [keptArgumentKey]: kept }, '');
}

function entryIndex(state: unknown): number | undefined {
  // The router numbers its history entries.
  const index = (state as { idx?: unknown } | null)?.idx;
  return typeof index === 'number' ? index : undefined;
}

/** The number of the browser history entry being shown, if the router has numbered it. */
export function currentEntryIndex(): number | undefined {
  return typeof window === 'undefined' ? undefined : entryIndex(window.history.state);
}

/**
 * The browser keeps its own history, which no page can shorten. After a push-and-remove-all the
 * entries before the new first screen are unreachable for the app, so a browser back into them is
 * turned round before the router sees it: the removed screens never come back. In the same way,
 * after a return to the first screen the entries above it are turned round when the browser's
 * forward button would bring them back, until a new screen is pushed over them.
 */
const browserHistory = {
  firstIndex: 0,
  // A reload keeps the number of its entry, and the app then starts with nothing below it.
  startIndex: currentEntryIndex() ?? 0,
  lastIndex: Infinity,
};

function firstScreenIndex(): number {
  return Math.max(browserHistory.firstIndex, browserHistory.startIndex);
}

function guardBrowserHistory(): void {
  if (typeof window === 'undefined') return;
  // Registered before the router's own listener, so that this one can withhold the event from it.
  window.addEventListener('popstate', (event) => {
    const index = entryIndex(event.state);
    if (index === undefined) return;
    if (index < browserHistory.firstIndex) {
      event.stopImmediatePropagation();
      window.history.go(browserHistory.firstIndex - index);
    } else if (index > browserHistory.lastIndex) {
      event.stopImmediatePropagation();
      window.history.go(browserHistory.lastIndex - index);
    }
  });
}
guardBrowserHistory();

// Explicit for pages too: Ionic would otherwise let a replacing page inherit a dialog's animation.
function animationOf(presentation: Presentation): AnimationBuilder {
  return presentation === 'fullScreenDialog' ? fullScreenDialogAnimation : pageTransitionAnimation;
}

function withArgument(argument: unknown): ArgumentCarrier | undefined {
  return argument === undefined ? undefined : { argument };
}

interface Navigation {
  router: UseIonRouterResult;
  presentationOf: (name: string) => Presentation;
  prepare: (name: string) => Promise<void> | null;
  keep: (name: string, argument: unknown) => unknown;
}

function createNavigator(current: () => Navigation): Navigator {
  const animationFor = (name: string) => animationOf(current().presentationOf(name));
  // Navigations wait for their screen's code, and keep their order while one waits.
  let waiting: Promise<void> | null = null;
  const once = (name: string | null, go: () => void) => {
    const ready = name === null ? null : current().prepare(name);
    if (ready === null && waiting === null) {
      go();
      return;
    }
    // A screen that could not be fetched is opened all the same: it tries again, and a failure there
    // shows the recovery screen rather than a tap that does nothing.
    const step = Promise.all([waiting, ready]).then(go, go);
    waiting = step;
    const settle = () => {
      if (waiting === step) waiting = null;
    };
    step.then(settle, settle);
  };
  return {
    push: (name, argument) =>
      once(name, () => {
        // The new entry takes the place of those the browser could have gone forward to.
        browserHistory.lastIndex = Infinity;
        keepingArgument(name, current().keep(name, argument), () =>
          current().router.push(name, 'forward', 'push', withArgument(argument), animationFor(name)),
        );
      }),
    replace: (name, argument) =>
      once(name, () =>
        keepingArgument(name, current().keep(name, argument), () =>
          current().router.push(name, 'forward', 'replace', withArgument(argument), animationFor(name)),
        ),
      ),
    // A root navigation is not animated, and it takes the current history entry as replace does.
    replaceAtOnce: (name) => once(name, () => current().router.navigateRoot(name)),
    pushAndRemoveAll: (name) =>
      once(name, () => {
        // The new screen takes the place of the current entry, which becomes the first one.
        browserHistory.firstIndex = currentEntryIndex() ?? 0;
        current().router.navigateRoot(name, animationFor(name));
      }),
    pop: () =>
      once(null, () => {
        const { router } = current();
        if (!router.canGoBack()) return;
        // The closing screen's presentation decides how it leaves.
        router.goBack(animationFor(router.routeInfo.pathname));
      }),
    popOrReplace: (name) => {
      // Only a screen that is opened in place of this one needs to be fetched.
      once(current().router.canGoBack() ? null : name, () => {
        const { router } = current();
        if (router.canGoBack()) router.goBack(animationFor(router.routeInfo.pathname));
        else router.push(name, 'back', 'replace', undefined, animationFor(name));
      });
    },
    popToFirst: (fallback) => {
      const goesBack = (router: UseIonRouterResult) => {
        const here = currentEntryIndex();
        return here !== undefined && here > firstScreenIndex() && router.canGoBack();
      };
      once(goesBack(current().router) ? null : fallback, () => {
        const { router } = current();
        if (!goesBack(router)) {
          router.push(fallback, 'back', 'replace', undefined, animationFor(fallback));
          return;
        }
        const here = currentEntryIndex() ?? 0;
        const first = firstScreenIndex();
        // One step of the browser over all of them: the router takes it as a back to the first screen.
        browserHistory.lastIndex = first;
        window.history.go(first - here);
      });
    },
  };
}

/** The navigator; one object for the life of the view, so it may sit in effect dependencies. */
export function useNavigator(): Navigator {
  const navigation: Navigation = {
    router: useIonRouter(),
    presentationOf: useContext(PresentationLookupContext),
    prepare: useContext(ScreenPreparationContext),
    keep: useContext(ArgumentKeepingContext),
  };
  const latest = useRef(navigation);
  useLayoutEffect(() => {
    latest.current = navigation;
  });
  // The methods read the ref when they are called, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [navigator] = useState(() => createNavigator(() => latest.current));
  return navigator;
}

/** The argument carried by a navigation, if it carried one. */
export function routeArgumentOf(routeInfo: RouteInfo | undefined): unknown {
  return (routeInfo?.routeOptions as ArgumentCarrier | undefined)?.argument;
}

/**
 * The argument the screen was opened with, read once when it is put on screen (the navigation state
 * moves on with every later navigation, while this screen keeps its own).
 */
export function useRouteArgument<T = unknown>(): T | undefined {
  const { routeInfo } = useIonRouter();
  const [argument] = useState(() => routeArgumentOf(routeInfo));
  return argument as T | undefined;
}
