import type { KeptAnswer } from './kept_answer';
import type { RequestLimit } from './request_limiter';

/** The request budgets the routes count against: sign-in (with "/get-profile") and the clinic search. */
export type BudgetName = 'signIn' | 'clinicSearch';

/** One client's window of a budget, after counting a request in it. */
export interface BudgetWindow {
  /** Requests counted in the window, this one included. */
  count: number;
  /** When the window began, in milliseconds since the epoch. */
  startMs: number;
}

/**
 * What the routes need of the data, free of any driver: the answers as the bytes sent, the request budget's
 * counter, and closing. One engine per process, chosen at start-up from the settings.
 */
export interface Storage {
  /** The engine and where its data lies, for the start-up line: never a password. */
  readonly description: string;
  /** The "/login" and "/get-profile" answer, kept as sent; null for an unknown identity-card number. */
  patientAnswer(nric: string): Promise<KeptAnswer | null>;
  /** The "/get-clinique" answer, kept as sent: `{"result": [clinics]}`, or `{"result": 0}` for none. */
  clinicSearchAnswer(text: string): Promise<KeptAnswer>;
  /**
   * Counts one request of `client` in its current window of `budget` (fixed windows of
   * `limit.timeWindowMs`, a new one starting with the first request after the last one ended).
   */
  countRequest(budget: BudgetName, client: string, limit: RequestLimit, nowMs: number): Promise<BudgetWindow>;
  /** Which of these identity-card numbers the data holds, in the order given (for the start-up line). */
  storedPatients(nrics: readonly string[]): Promise<string[]>;
  close(): Promise<void>;
}

/** The data cannot answer for now (a locked file, a database out of reach): worth asking again soon. */
export class StorageUnavailableError extends Error {
  override name = 'StorageUnavailableError';
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}
