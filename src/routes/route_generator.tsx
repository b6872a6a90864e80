import type { ReactElement } from 'react';
import { MyAppointmentsPage } from '../pages/appointment/my_appointments_page';
import { CliniqueProfilePage, cliniqueArgument } from '../pages/clinique/clinique_profile_page';
import { ErrorPage } from '../pages/error_page';
import { ExaminationDrawerPage } from '../pages/examination/examination_drawer_page';
import { ForgotPasswordPage } from '../pages/forgot/forgot_password_page';
import { Home } from '../pages/home/home';
import { ChangeLanguagePage } from '../pages/language/change_language_page';
import { LoginPage } from '../pages/login/login_page';
import { NotificationSettingsPage } from '../pages/notifications/notification_settings_page';
import { NotificationsPage } from '../pages/notifications/notifications_page';
import { ProfileViewPage } from '../pages/profile/profile_view_page';
import { QrCodePage } from '../pages/qrcode/qr_code_page';
import { AboutPage } from '../pages/settings/about_page';
import { SignupPage } from '../pages/signup/signup_page';
import { SplashPage } from '../pages/splash_page';
import type { Presentation } from './presentation';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export interface AppRoute {
  readonly name: string;
  readonly presentation: Presentation;
  readonly element: ReactElement;
}

export interface RouteRow {
  readonly name: string;
  readonly presentation: Presentation;
  /** A new instance of the row's screen; only a screen that takes an argument reads it. */
  readonly build: (argument: unknown) => ReactElement;
}

/** Every screen the app can open by name. The first row with an equal name wins. */
export const routeTable: readonly RouteRow[] = [
  { name: '/', presentation: 'page', build: () => <SplashPage /> },
  { name: '/login', presentation: 'page', build: () => <LoginPage /> },
  { name: '/signup', presentation: 'page', build: () => <SignupPage /> },
  { name: '/forgot_password', presentation: 'page', build: () => <ForgotPasswordPage /> },
  { name: '/home', presentation: 'page', build: () => <Home /> },
  {
    name: '/clinique_profile_page',
    presentation: 'page',
    build: (argument) => <CliniqueProfilePage clinique={cliniqueArgument(argument)} />,
  },
  { name: '/profile_view', presentation: 'page', build: () => <ProfileViewPage /> },
  { name: '/change_language', presentation: 'page', build: () => <ChangeLanguagePage /> },
  { name: '/about', presentation: 'page', build: () => <AboutPage /> },
  { name: '/examination', presentation: 'page', build: () => <ExaminationDrawerPage /> },
  { name: '/notification_settings', presentation: 'page', build: () => <NotificationSettingsPage /> },
  { name: '/my_appointments', presentation: 'page', build: () => <MyAppointmentsPage /> },
  { name: '/qrcode', presentation: 'fullScreenDialog', build: () => <QrCodePage /> },
  { name: '/notifications', presentation: 'fullScreenDialog', build: () => <NotificationsPage /> },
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
    if (!row) return { name: settings.name, presentation: 'page', element: <ErrorPage /> };
    return { name: row.name, presentation: row.presentation, element: row.build(settings.arguments) };
  }
}

/** How the screen of a route name is presented, without building it. */
export function presentationOf(name: string): Presentation {
  return rowOf(name)?.presentation ?? 'page';
}
