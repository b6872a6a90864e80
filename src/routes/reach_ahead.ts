/**
 * The screens a patient can open next from the screen on view, by route name, most likely first.
 * Only these are fetched ahead; any other screen comes when it is opened.
 */
export const reachableScreens: Readonly<Record<string, readonly string[]>> = {
  // The sign-in leads home. The form has no link to the registration screen, which is opened by
  // its name (a link from outside the app); small, it comes last.
  '/login': ['/home', '/signup'],
  '/signup': ['/login'],
  '/forgot_password': ['/login'],
  '/home': [
    // The bottom bar's code button and the app bar's bell, then the cards of the first page,
    // a clinic from the clinic list, the settings page's rows and, last, signing out.
    '/qrcode',
    '/notifications',
    '/examination',
    '/my_appointments',
    '/clinique_profile_page',
    '/notification_settings',
    '/change_language',
    '/about',
    '/login',
  ],
  '/booking_step1': ['/booking_step2'],
  '/booking_step2': ['/booking_step3', '/filter'],
  '/booking_step3': ['/booking_step4'],
  '/booking_step4': ['/booking_step5'],
  '/booking_step5': ['/appointment_detail'],
  '/messages': ['/chat_detail'],
  '/chat_detail': ['/doctorProfile'],
};

export function reachableFrom(name: string): readonly string[] {
  return Object.hasOwn(reachableScreens, name) ? (reachableScreens[name] ?? []) : [];
}

export interface AheadFetch {
  /** What it fetches: a route name, or a name for code that is not a screen. */
  readonly what: string;
  /** Starts the fetch; null when what it would fetch is here already. */
  readonly fetch: () => Promise<unknown> | null;
}

/** Calls back once the browser has nothing better to do. */
export type IdleWait = (callback: () => void) => void;

// Long enough for a busy start to settle; short enough that a screen's code still comes.
const idleTimeoutMs = 2000;

/**
 * Not before the next frame has been drawn (the screen that has just come, on a slow phone), then in
 * the browser's next idle period; a browser without idle callbacks waits a little instead.
 */
export const whenIdle: IdleWait = (callback) => {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => callback(), { timeout: idleTimeoutMs });
    } else {
      setTimeout(callback, 200);
    }
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
  else idle();
};

/**
 * Fetches ahead a little at a time: each batch starts in an idle period, and the next waits until the
 * last has arrived (and has been run) and the browser is idle again. Fetched code runs as it arrives,
 * so a whole wave of it would hold the main thread up just as the patient starts to use the screen.
 * One fetch a batch by default: starting a screen's fetch adds a link for each of its files at once
 * (about thirty for the home screen, a millisecond or more each on a slow phone), so two screens
 * started together make one task twice as long.
 */
export class FetchAhead {
  private pending: AheadFetch[] = [];
  private busy = false;

  constructor(
    private readonly idle: IdleWait = whenIdle,
    private readonly batchSize = 1,
  ) {}

  /** What is still to come is replaced by `fetches`, in their order. */
  follow(fetches: readonly AheadFetch[]): void {
    this.pending = [...fetches];
    this.next();
  }

  private next(): void {
    if (this.busy || this.pending.length === 0) return;
    this.busy = true;
    this.idle(() => {
      const batch: Array<Promise<unknown>> = [];
      while (batch.length < this.batchSize && this.pending.length > 0) {
        const started = this.pending.shift()?.fetch();
        if (started) batch.push(started);
      }
      void Promise.allSettled(batch).then(() => {
        this.busy = false;
        this.next();
      });
    });
  }
}
