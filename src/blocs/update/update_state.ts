import type { Equatable } from '../../platform/bloc/equality';
import type { WaitingVersion } from '../../platform/app_updates';

/**
 * The screens on which nothing is typed, where a reload loses nothing the patient has entered. The
 * others are left out: the sign-in, registration and password screens, the booking steps, the
 * profile form, the chat, the QR code shown at the counter, and any screen added later until it is
 * listed here.
 */
export const screensWithoutForms: ReadonlySet<string> = new Set([
  '/home',
  '/appointment_detail',
  '/visit_detail',
  '/prescription_detail',
  '/doctorProfile',
  '/clinique_profile_page',
  '/profile_view',
  '/change_language',
  '/about',
  '/examination',
  '/notification_settings',
  '/my_doctors',
  '/my_appointments',
  '/messages',
  '/notifications',
]);

export class UpdateState implements Equatable {
  constructor(
    /** The version that waits, if any. */
    readonly version: WaitingVersion | null = null,
    /** The patient put the notice of this version away, or accepted it. */
    readonly settled: boolean = false,
    readonly route: string = '',
    readonly typing: boolean = false,
  ) {}

  /** Whether the notice offers the waiting version now. */
  get offered(): boolean {
    return this.version !== null && !this.settled && !this.typing && screensWithoutForms.has(this.route);
  }

  with(changes: Partial<Pick<UpdateState, 'version' | 'settled' | 'route' | 'typing'>>): UpdateState {
    return new UpdateState(
      changes.version === undefined ? this.version : changes.version,
      changes.settled ?? this.settled,
      changes.route ?? this.route,
      changes.typing ?? this.typing,
    );
  }

  get props(): readonly unknown[] {
    return [this.version, this.settled, this.route, this.typing];
  }
}
