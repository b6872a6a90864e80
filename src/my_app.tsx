import {
  IonApp,
  IonRouterOutlet,
  useIonRouter,
  useIonViewDidEnter,
  useIonViewDidLeave,
  type RouteInfo,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  Fragment,
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Route, useLocation } from 'react-router-dom';
import { openStore } from './app_start';
import { appUpdates } from './platform/app_updates';
import { Prefs } from './data/pref_manager';
import { BlocBuilder, RegistrationScope, useLookup } from './platform/bloc/react';
import type { Registry } from './platform/bloc/registry';
import { restartApp } from './platform/restart';
import { maxAppWidth } from './platform/screen_size';
import { dismissStaticSplash } from './platform/static_splash';
import {
  ArgumentKeepingContext,
  currentEntryIndex,
  keptEntryArgument,
  PresentationLookupContext,
  routeArgumentOf,
  ScreenPreparationContext,
} from './routes/navigator';
import { PatientRequired } from './routes/patient_required';
import { PresentationContext } from './routes/presentation';
import {
  keptArgumentOf,
  loadScreen,
  prefetchScreensWhenIdle,
  prepareScreen,
  presentationOf,
  restoredArgumentOf,
  RouteGenerator,
  routeTable,
  type AppRoute,
} from './routes/route_generator';
import { TestNavigationHook } from './routes/test_navigation_hook';
import type { AppThemeDescription } from './utils/app_themes';
import { themeVariables } from './utils/theme_variables';
import { ThemeBloc } from './utils/themebloc/theme_bloc';
import type { ThemeState } from './utils/themebloc/theme_state';
import './utils/theme.css';
import './utils/high_contrast.css';
import './utils/focus.css';

const appTitle = 'Torvana';
// react-router 7's relative links inside a "*" route are taken now. Its navigations as transitions are
// declined: Ionic's outlet then went on showing the screen below after a push to a screen not yet loaded.
const routerFuture = { v7_startTransition: false, v7_relativeSplatPath: true } as const;
const splashRoute = '/';

function registerTheme(registry: Registry): void {
  registry.register(ThemeBloc, () => new ThemeBloc());
}

/** The root view: owns the theme controller and rebuilds the whole app on every theme it emits. */
export function MyApp() {
  return (
    <RegistrationScope register={registerTheme}>
      <ThemedApp />
    </RegistrationScope>
  );
}

function ThemedApp() {
  // Looked up at once: the first build needs its state.
  const themeBloc = useLookup(ThemeBloc);
  const storeOpen = useStoreOpen(themeBloc);
  useEffect(() => {
    if (!storeOpen) return;
    // Another window signed out or in: this one starts again from "/" and shows who is signed in now.
    return Prefs.followPatientInOtherWindows(restartApp);
  }, [storeOpen]);
  // A reload on a screen other than the splash must not find the store still closed: its screens
  // read the stored record when they are built.
  if (!storeOpen) return null;
  return <BlocBuilder bloc={themeBloc} builder={(state) => <AppWithTheme state={state} />} />;
}

function useStoreOpen(themeBloc: ThemeBloc): boolean {
  const [open, setOpen] = useState(false);
  // The address the app was started on, before any screen has navigated.
  const [firstRoute] = useState(() => window.location.pathname);
  useEffect(() => {
    let removed = false;
    // Whatever went wrong on the way, the screens are built: with the defaults at worst.
    const settle = () => {
      if (!removed) setOpen(true);
    };
    // The first screen's code comes while the store opens; it is then built as itself at once.
    Promise.all([openStore(themeBloc, firstRoute), loadScreen(firstRoute)]).then(settle, settle);
    return () => {
      removed = true;
    };
  }, [themeBloc, firstRoute]);
  return open;
}

function _loadPref(): void {
  // Opened early so that the splash screen finds it ready; nothing waits here, and a failure is the
  // splash screen's to meet when it opens the store itself.
  Prefs.load().catch(() => undefined);
}

let appliedVariables: readonly string[] = [];

function applyThemeData(theme: AppThemeDescription): void {
  const root = document.documentElement;
  const variables = { ...themeVariables(theme), '--torvana-max-app-width': `${maxAppWidth}px` };
  for (const name of appliedVariables) if (!(name in variables)) root.style.removeProperty(name);
  for (const [name, value] of Object.entries(variables)) root.style.setProperty(name, value);
  appliedVariables = Object.keys(variables);
  // Only the theme in force counts: the device's own dark mode is not consulted.
  root.style.colorScheme = theme.brightness;
  root.classList.toggle('torvana-light', theme.brightness === 'light');
  root.classList.toggle('torvana-dark', theme.brightness === 'dark');
  document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', theme.brightness);
  themeColorMeta().setAttribute('content', theme.appBar.backgroundColor);
}

// The browser's own bars take the app bar's colour.
function themeColorMeta(): HTMLMetaElement {
  const existing = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (existing) return existing;
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  document.head.append(meta);
  return meta;
}

/** The whole app in one theme; built again for every new theme state. */
function AppWithTheme({ state }: { state: ThemeState }) {
  useLayoutEffect(() => applyThemeData(state.themeData), [state]);
  useEffect(() => {
    _loadPref();
    document.title = appTitle;
  }, [state]);

  return (
    <IonApp>
      <IonReactRouter future={routerFuture}>
        <PresentationLookupContext.Provider value={presentationOf}>
          <ScreenPreparationContext.Provider value={prepareScreen}>
            <ArgumentKeepingContext.Provider value={keptArgumentOf}>
              <AppOutlet />
              <UpdateNoticeSlot />
              <TestNavigationHook />
            </ArgumentKeepingContext.Provider>
          </ScreenPreparationContext.Provider>
        </PresentationLookupContext.Provider>
      </IonReactRouter>
    </IonApp>
  );
}

interface BuiltScreen {
  /** Ionic's record of the navigation that opened the screen. */
  readonly openedBy: string | undefined;
  /** The browser history entry it was opened on. */
  readonly entry: number | undefined;
  readonly route: AppRoute;
}

function isFreshOpening(routeInfo: RouteInfo | undefined, name: string, built: BuiltScreen): boolean {
  return (
    routeInfo !== undefined &&
    routeInfo.pathname === name &&
    routeInfo.id !== built.openedBy &&
    (routeInfo.routeAction === 'push' || routeInfo.routeAction === 'replace')
  );
}

// A navigation that closed the screen of this name: back from it, or another screen in its place.
function isClosing(routeInfo: RouteInfo | undefined, name: string): boolean {
  return (
    (routeInfo?.routeAction === 'pop' || routeInfo?.routeAction === 'replace') &&
    routeInfo.lastPathname === name &&
    routeInfo.pathname !== name
  );
}

// A jump back over several screens closes the covered ones in between as well; they get no leave
// event, since they are not the screen seen leaving.
function isPassedOver(routeInfo: RouteInfo | undefined, name: string, built: BuiltScreen): boolean {
  const here = currentEntryIndex();
  return (
    routeInfo?.routeAction === 'pop' &&
    routeInfo.pathname !== name &&
    routeInfo.lastPathname !== name &&
    built.entry !== undefined &&
    here !== undefined &&
    built.entry > here
  );
}

/**
 * One screen of the route table, built when it is opened, with its argument if any. Ionic keeps a
 * closed screen for the browser's forward button (and the first screen even when replaced), and
 * would show that same one when the name is opened again; here a closed screen goes once it has
 * left, and every opening gets a new screen.
 */
function RoutedScreen({ name }: { name: string }) {
  const { routeInfo } = useIonRouter();
  const build = (): BuiltScreen => ({
    openedBy: routeInfo?.id,
    entry: currentEntryIndex(),
    // After a reload only the history entry still holds the argument.
    route: RouteGenerator.generateRoute({
      name,
      arguments: routeArgumentOf(routeInfo) ?? restoredArgumentOf(name, keptEntryArgument()),
    }),
  });
  const [built, setBuilt] = useState(build);
  const [closed, setClosed] = useState(false);
  if (isFreshOpening(routeInfo, name, built)) {
    setBuilt(build());
    setClosed(false);
  } else if (!closed && isPassedOver(routeInfo, name, built)) {
    setClosed(true);
  }

  const latestRouteInfo = useRef(routeInfo);
  useLayoutEffect(() => {
    latestRouteInfo.current = routeInfo;
  });
  useIonViewDidLeave(() => {
    if (isClosing(latestRouteInfo.current, name)) setClosed(true);
  });
  useIonViewDidEnter(() => {
    // The splash screen takes over from the one index.html drew itself; any other first screen
    // simply uncovers. The screens this one leads to come once it is up.
    if (name === splashRoute) return;
    dismissStaticSplash();
    prefetchScreensWhenIdle(name);
  });

  if (closed) return null;
  return (
    <PresentationContext.Provider value={built.route.presentation}>
      <Fragment key={built.openedBy}>
        {built.route.needsPatient ? (
          <PatientRequired>{built.route.element}</PatientRequired>
        ) : (
          built.route.element
        )}
      </Fragment>
    </PresentationContext.Provider>
  );
}

const UpdateNotice = lazy(() =>
  import('./components/update_notice').then((module) => ({ default: module.UpdateNotice })),
);

/** The notice of a new version that waits; its code comes once one does. */
function UpdateNoticeSlot() {
  const waiting = useSyncExternalStore(appUpdates.subscribe, () => appUpdates.waiting !== null);
  return waiting ? (
    <Suspense fallback={null}>
      <UpdateNotice />
    </Suspense>
  ) : null;
}

/** Whatever name the table does not know: the route generator gives it the error screen. */
function UnknownRoute() {
  const { pathname } = useLocation();
  const [name] = useState(pathname);
  return <RoutedScreen name={name} />;
}

function AppOutlet() {
  const { pathname } = useLocation();
  return (
    // A full-screen dialog is closed by its close action only, never by the edge swipe.
    <IonRouterOutlet swipeGesture={presentationOf(pathname) !== 'fullScreenDialog'}>
      {routeTable.map((row) => (
        <Route key={row.name} caseSensitive path={row.name} element={<RoutedScreen name={row.name} />} />
      ))}
      <Route path="*" element={<UnknownRoute />} />
    </IonRouterOutlet>
  );
}
