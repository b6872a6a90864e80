import { createElement, useEffect, useReducer, useState, type ComponentType, type ReactElement } from 'react';
import { ScreenLoadFailure } from '../components/screen_load_failure';
import { Clinique } from '../model/clinique';
import type { JsonObject, JsonValue } from '../model/json_reading';
import { SplashPage } from '../pages/splash_page';
import { loadSnackBars } from '../platform/snack_bar';
import type { Presentation } from './presentation';
import { FetchAhead, reachableFrom, type AheadFetch } from './reach_ahead';
// Before the toolkit starts its background fetches.
import './code_fetch_failures';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export interface AppRoute {
  readonly name: string;
  readonly presentation: Presentation;
  readonly element: ReactElement;
  /** The screen shows the signed-in patient's record, and needs one stored. */
  readonly needsPatient: boolean;
}

/** How a screen's history entry keeps its argument, so that a reload opens it with the same one. */
interface ArgumentKeeping {
  /** Plain JSON for the entry, or undefined for an argument the screen does not take. */
  readonly keep: (argument: unknown) => JsonValue | undefined;
  /** The argument again, or undefined for a kept value it cannot read (an older version's, say). */
  readonly restore: (kept: unknown) => unknown;
}

interface LazyScreen {
  /** Fetches the screen, which is a chunk of its own; completes at once when it is here. */
  readonly load: () => Promise<void>;
  readonly loaded: () => boolean;
  /** A new instance of the screen; only a screen that takes an argument reads it. */
  readonly build: (argument: unknown) => ReactElement;
  readonly argument?: ArgumentKeeping;
}

export interface RouteRow extends LazyScreen {
  readonly name: string;
  readonly presentation: Presentation;
  /** The screen shows the signed-in patient's record: with none stored it gives way to "/login". */
  readonly needsPatient?: true;
}

type Arrival = 'waiting' | 'failed' | 'retrying';

/**
 * A screen fetched on first use. Once here it is built as itself; a screen opened before then (the
 * navigator waits for it, so only by a path it does not take, or after a failed fetch) stands in for
 * it until it arrives. A fetch that fails is made again on the next use, and the stand-in then says
 * the screen cannot come, with a way to try again.
 */
function lazyScreen<P extends object>(
  fetch: () => Promise<ComponentType<P>>,
  props: (argument: unknown) => P = () => ({}) as P,
  argument?: ArgumentKeeping,
): LazyScreen {
  let screen: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const load = () =>
    (loading ??= fetch().then(
      (component) => {
        screen = component;
      },
      (error: unknown) => {
        // Fetched again on the next opening: the network may be back.
        loading = null;
        throw error;
      },
    ));
  function StandIn(standInProps: P) {
    const [arrival, setArrival] = useState<Arrival>('waiting');
    const [, arrived] = useReducer((count: number) => count + 1, 0);
    const fetching = arrival !== 'failed';
    useEffect(() => {
      if (!fetching) return;
      let live = true;
      load().then(
        () => {
          if (live) arrived();
        },
        () => {
          if (live) setArrival('failed');
        },
      );
      return () => {
        live = false;
      };
    }, [fetching]);
    if (screen !== null) return createElement(screen, standInProps);
    if (arrival === 'waiting') return null;
    return <ScreenLoadFailure retrying={arrival === 'retrying'} onRetry={() => setArrival('retrying')} />;
  }
  return {
    load,
    loaded: () => screen !== null,
    build: (argument) => createElement(screen ?? StandIn, props(argument)),
    ...(argument ? { argument } : {}),
  };
}

const here = () => Promise.resolve();

// The splash screen is what the app shows first: it comes with the app's first chunk.
const splash: LazyScreen = { load: here, loaded: () => true, build: () => <SplashPage /> };

function row(name: string, presentation: Presentation, screen: LazyScreen, needsPatient?: true): RouteRow {
  return { name, presentation, ...(needsPatient ? { needsPatient } : {}), ...screen };
}

const screens = {
  login: lazyScreen(() => import('../pages/login/login_page').then((m) => m.LoginPage)),
  signup: lazyScreen(() => import('../pages/signup/signup_page').then((m) => m.SignupPage)),
  forgotPassword: lazyScreen(() =>
    import('../pages/forgot/forgot_password_page').then((m) => m.ForgotPasswordPage),
  ),
  home: lazyScreen(() => import('../pages/home/home').then((m) => m.Home)),
  filter: lazyScreen(() => import('../pages/booking/filter/filter_page').then((m) => m.FilterPage)),
  healthConcern: lazyScreen(() =>
    import('../pages/booking/step1/health_concern_page').then((m) => m.HealthConcernPage),
  ),
  chooseDoctor: lazyScreen(() =>
    import('../pages/booking/step2/choose_doctor_page').then((m) => m.ChooseDoctorPage),
  ),
  timeSlot: lazyScreen(() => import('../pages/booking/step3/time_slot_page').then((m) => m.TimeSlotPage)),
  patientDetails: lazyScreen(() =>
    import('../pages/booking/step4/patient_details_page').then((m) => m.PatientDetailsPage),
  ),
  appointmentBooked: lazyScreen(() =>
    import('../pages/booking/step5/appointment_booked_page').then((m) => m.AppointmentBookedPage),
  ),
  appointmentDetail: lazyScreen(() =>
    import('../pages/appointment/appointment_detail_page').then((m) => m.AppointmentDetailPage),
  ),
  visitDetail: lazyScreen(() => import('../pages/visit/visit_detail_page').then((m) => m.VisitDetailPage)),
  prescriptionDetail: lazyScreen(() =>
    import('../pages/prescription/prescription_detail_page').then((m) => m.PrescriptionDetailPage),
  ),
  messagesDetail: lazyScreen(() =>
    import('../pages/messages/messages_detail_page').then((m) => m.MessagesDetailPage),
  ),
  doctorProfile: lazyScreen(() =>
    import('../pages/doctor/doctor_profile_page').then((m) => m.DoctorProfilePage),
  ),
  cliniqueProfile: lazyScreen(
    () => import('../pages/clinique/clinique_profile_page').then((m) => m.CliniqueProfilePage),
    (argument) => ({ clinique: argument instanceof Clinique ? argument : null }),
    {
      keep: (argument) => (argument instanceof Clinique ? argument.toMap() : undefined),
      restore: (kept) => {
        try {
          return Clinique.fromMap(kept as JsonObject);
        } catch {
          return undefined;
        }
      },
    },
  ),
  editProfile: lazyScreen(() => import('../pages/profile/edit_profile_page').then((m) => m.EditProfilePage)),
  profileView: lazyScreen(() => import('../pages/profile/profile_view_page').then((m) => m.ProfileViewPage)),
  changeLanguage: lazyScreen(() =>
    import('../pages/language/change_language_page').then((m) => m.ChangeLanguagePage),
  ),
  about: lazyScreen(() => import('../pages/settings/about_page').then((m) => m.AboutPage)),
  examination: lazyScreen(() =>
    import('../pages/examination/examination_drawer_page').then((m) => m.ExaminationDrawerPage),
  ),
  notificationSettings: lazyScreen(() =>
    import('../pages/notifications/notification_settings_page').then((m) => m.NotificationSettingsPage),
  ),
  myDoctors: lazyScreen(() => import('../pages/doctor/my_doctor_list_page').then((m) => m.MyDoctorListPage)),
  myAppointments: lazyScreen(() =>
    import('../pages/appointment/my_appointments_page').then((m) => m.MyAppointmentsPage),
  ),
  messages: lazyScreen(() => import('../pages/messages/messages_page').then((m) => m.MessagesPage)),
  qrCode: lazyScreen(() => import('../pages/qrcode/qr_code_page').then((m) => m.QrCodePage)),
  notifications: lazyScreen(() =>
    import('../pages/notifications/notifications_page').then((m) => m.NotificationsPage),
  ),
};

const errorScreen = lazyScreen(() => import('../pages/error_page').then((m) => m.ErrorPage));

/** Every screen the app can open by name. The first row with an equal name wins. */
export const routeTable: readonly RouteRow[] = [
  row('/', 'page', splash),
  row('/login', 'page', screens.login),
  row('/signup', 'page', screens.signup),
  row('/forgot_password', 'page', screens.forgotPassword),
  row('/home', 'page', screens.home, true),
  row('/filter', 'fullScreenDialog', screens.filter),
  row('/booking_step1', 'fullScreenDialog', screens.healthConcern),
  row('/booking_step2', 'page', screens.chooseDoctor),
  row('/booking_step3', 'page', screens.timeSlot),
  row('/booking_step4', 'page', screens.patientDetails),
  row('/booking_step5', 'page', screens.appointmentBooked),
  row('/appointment_detail', 'page', screens.appointmentDetail),
  row('/visit_detail', 'page', screens.visitDetail),
  row('/prescription_detail', 'page', screens.prescriptionDetail),
  row('/chat_detail', 'page', screens.messagesDetail),
  row('/doctorProfile', 'page', screens.doctorProfile),
  row('/clinique_profile_page', 'page', screens.cliniqueProfile),
  row('/edit_profile', 'page', screens.editProfile),
  row('/profile_view', 'page', screens.profileView, true),
  row('/change_language', 'page', screens.changeLanguage),
  row('/about', 'page', screens.about),
  row('/examination', 'page', screens.examination, true),
  row('/notification_settings', 'page', screens.notificationSettings),
  row('/my_doctors', 'page', screens.myDoctors),
  row('/my_appointments', 'page', screens.myAppointments, true),
  row('/messages', 'page', screens.messages),
  row('/qrcode', 'fullScreenDialog', screens.qrCode, true),
  row('/notifications', 'fullScreenDialog', screens.notifications),
];

function rowOf(name: string): RouteRow | undefined {
  // Exact comparison: "/Login" is not "/login".
  return routeTable.find((row) => row.name === name);
}

export class RouteGenerator {
  private constructor() {}

  /** The route for a name; a name that is not in the table gets the error screen. */
  static generateRoute(settings: RouteSettings): AppRoute {
    const row = rowOf(settings.name);
    if (!row) {
      return {
        name: settings.name,
        presentation: 'page',
        element: errorScreen.build(undefined),
        needsPatient: false,
      };
    }
    return {
      name: row.name,
      presentation: row.presentation,
      element: row.build(settings.arguments),
      needsPatient: row.needsPatient === true,
    };
  }
}

/** What the history entry of a route name keeps of its argument, or undefined when it keeps nothing. */
export function keptArgumentOf(name: string, argument: unknown): JsonValue | undefined {
  return argument === undefined ? undefined : rowOf(name)?.argument?.keep(argument);
}

/** The argument a history entry kept for the screen of a route name, read back; undefined without one. */
export function restoredArgumentOf(name: string, kept: unknown): unknown {
  return kept === undefined ? undefined : rowOf(name)?.argument?.restore(kept);
}

/** How the screen of a route name is presented, without building it. */
export function presentationOf(name: string): Presentation {
  return rowOf(name)?.presentation ?? 'page';
}

/**
 * The fetch of the screen a route name opens (the error screen for a name not in the table), or null
 * when it is already here and the screen can be built at once.
 */
export function prepareScreen(name: string): Promise<void> | null {
  const screen = rowOf(name) ?? errorScreen;
  return screen.loaded() ? null : screen.load();
}

/** Fetches the screen of a route name, if it is not here yet. */
export function loadScreen(name: string): Promise<void> {
  return prepareScreen(name) ?? Promise.resolve();
}

const fetchAhead = new FetchAhead();

function once(what: string, fetch: () => Promise<unknown>): AheadFetch {
  let made = false;
  const extra: AheadFetch = {
    what,
    fetch: () => {
      if (made) return null;
      // Made once, whichever screen's plan it ran in.
      made = true;
      extras = extras.filter((other) => other !== extra);
      return fetch().catch(() => undefined);
    },
  };
  return extra;
}

// Made ahead once, right after the first screen's most likely next screen.
let extras: AheadFetch[] = [
  // The snack bars' code comes when the first one shows; fetched now, a sign-in that fails for want
  // of a network can still say so.
  once('snack bars', () => loadSnackBars()),
  // Kept off the first screen's path: the worker fetches every file of the app as it installs.
  once('service worker', () =>
    import('../platform/service_worker').then((worker) => worker.registerServiceWorker()),
  ),
];

/** What to fetch ahead while the screen of a route name is on view, in order. */
export function aheadPlan(name: string): AheadFetch[] {
  const screens = reachableFrom(name).map((next): AheadFetch => ({
    what: next,
    fetch: () => prepareScreen(next),
  }));
  return [...screens.slice(0, 1), ...extras, ...screens.slice(1)];
}

/**
 * Fetches, one at a time in idle periods, the screens the patient can open next from the screen of
 * a route name that has just come on view, so that opening one does not wait for the network.
 * Called whenever a screen other than the splash screen shows; what the screen before could reach
 * and has not come yet is no longer fetched. What fails to come is fetched again when it is opened.
 */
export function prefetchScreensWhenIdle(name: string, ahead: FetchAhead = fetchAhead): void {
  ahead.follow(aheadPlan(name));
}
