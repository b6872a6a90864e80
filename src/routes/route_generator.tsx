import type { ReactElement } from 'react';
import { AppointmentDetailPage } from '../pages/appointment/appointment_detail_page';
import { MyAppointmentsPage } from '../pages/appointment/my_appointments_page';
import { FilterPage } from '../pages/booking/filter/filter_page';
import { HealthConcernPage } from '../pages/booking/step1/health_concern_page';
import { ChooseDoctorPage } from '../pages/booking/step2/choose_doctor_page';
import { TimeSlotPage } from '../pages/booking/step3/time_slot_page';
import { PatientDetailsPage } from '../pages/booking/step4/patient_details_page';
import { AppointmentBookedPage } from '../pages/booking/step5/appointment_booked_page';
import { CliniqueProfilePage, cliniqueArgument } from '../pages/clinique/clinique_profile_page';
import { DoctorProfilePage } from '../pages/doctor/doctor_profile_page';
import { MyDoctorListPage } from '../pages/doctor/my_doctor_list_page';
import { ErrorPage } from '../pages/error_page';
import { ExaminationDrawerPage } from '../pages/examination/examination_drawer_page';
import { ForgotPasswordPage } from '../pages/forgot/forgot_password_page';
import { Home } from '../pages/home/home';
import { ChangeLanguagePage } from '../pages/language/change_language_page';
import { LoginPage } from '../pages/login/login_page';
import { MessagesDetailPage } from '../pages/messages/messages_detail_page';
import { MessagesPage } from '../pages/messages/messages_page';
import { NotificationSettingsPage } from '../pages/notifications/notification_settings_page';
import { NotificationsPage } from '../pages/notifications/notifications_page';
import { PrescriptionDetailPage } from '../pages/prescription/prescription_detail_page';
import { EditProfilePage } from '../pages/profile/edit_profile_page';
import { ProfileViewPage } from '../pages/profile/profile_view_page';
import { QrCodePage } from '../pages/qrcode/qr_code_page';
import { AboutPage } from '../pages/settings/about_page';
import { SignupPage } from '../pages/signup/signup_page';
import { SplashPage } from '../pages/splash_page';
import { VisitDetailPage } from '../pages/visit/visit_detail_page';
import type { Presentation } from './presentation';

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

export interface RouteRow {
  readonly name: string;
  readonly presentation: Presentation;
  /** The screen shows the signed-in patient's record: with none stored it gives way to "/login". */
  readonly needsPatient?: true;
  /** A new instance of the row's screen; only a screen that takes an argument reads it. */
  readonly build: (argument: unknown) => ReactElement;
}

/** Every screen the app can open by name. The first row with an equal name wins. */
export const routeTable: readonly RouteRow[] = [
  { name: '/', presentation: 'page', build: () => <SplashPage /> },
  { name: '/login', presentation: 'page', build: () => <LoginPage /> },
  { name: '/signup', presentation: 'page', build: () => <SignupPage /> },
  { name: '/forgot_password', presentation: 'page', build: () => <ForgotPasswordPage /> },
  { name: '/home', presentation: 'page', needsPatient: true, build: () => <Home /> },
  { name: '/filter', presentation: 'fullScreenDialog', build: () => <FilterPage /> },
  { name: '/booking_step1', presentation: 'fullScreenDialog', build: () => <HealthConcernPage /> },
  { name: '/booking_step2', presentation: 'page', build: () => <ChooseDoctorPage /> },
  { name: '/booking_step3', presentation: 'page', build: () => <TimeSlotPage /> },
  { name: '/booking_step4', presentation: 'page', build: () => <PatientDetailsPage /> },
  { name: '/booking_step5', presentation: 'page', build: () => <AppointmentBookedPage /> },
  { name: '/appointment_detail', presentation: 'page', build: () => <AppointmentDetailPage /> },
  { name: '/visit_detail', presentation: 'page', build: () => <VisitDetailPage /> },
  { name: '/prescription_detail', presentation: 'page', build: () => <PrescriptionDetailPage /> },
  { name: '/chat_detail', presentation: 'page', build: () => <MessagesDetailPage /> },
  { name: '/doctorProfile', presentation: 'page', build: () => <DoctorProfilePage /> },
  {
    name: '/clinique_profile_page',
    presentation: 'page',
    build: (argument) => <CliniqueProfilePage clinique={cliniqueArgument(argument)} />,
  },
  { name: '/edit_profile', presentation: 'page', build: () => <EditProfilePage /> },
  { name: '/profile_view', presentation: 'page', needsPatient: true, build: () => <ProfileViewPage /> },
  { name: '/change_language', presentation: 'page', build: () => <ChangeLanguagePage /> },
  { name: '/about', presentation: 'page', build: () => <AboutPage /> },
  { name: '/examination', presentation: 'page', needsPatient: true, build: () => <ExaminationDrawerPage /> },
  { name: '/notification_settings', presentation: 'page', build: () => <NotificationSettingsPage /> },
  { name: '/my_doctors', presentation: 'page', build: () => <MyDoctorListPage /> },
  { name: '/my_appointments', presentation: 'page', needsPatient: true, build: () => <MyAppointmentsPage /> },
  { name: '/messages', presentation: 'page', build: () => <MessagesPage /> },
  { name: '/qrcode', presentation: 'fullScreenDialog', needsPatient: true, build: () => <QrCodePage /> },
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
    if (!row) {
      return { name: settings.name, presentation: 'page', element: <ErrorPage />, needsPatient: false };
    }
    return {
      name: row.name,
      presentation: row.presentation,
      element: row.build(settings.arguments),
      needsPatient: row.needsPatient === true,
    };
  }
}

/** How the screen of a route name is presented, without building it. */
export function presentationOf(name: string): Presentation {
  return rowOf(name)?.presentation ?? 'page';
}
