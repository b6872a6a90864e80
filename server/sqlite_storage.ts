import { isBusyError, openTorvanaDatabase, type DatabaseOptions, type TorvanaDatabase } from './database';
import { WindowCounter } from './request_limiter';
import { StorageUnavailableError, type BudgetName, type Storage } from './storage';

/** The Retry-After of an answer refused because another program holds the database locked. */
export const busyRetryAfterSeconds = 3;

export const busyMessage = 'The database is busy. Try again in a few seconds.';

/** A locked file becomes the storage's "ask again soon"; any other failure stays what it was. */
function unavailableWhenBusy(error: unknown): unknown {
  return isBusyError(error) ? new StorageUnavailableError(busyMessage, busyRetryAfterSeconds) : error;
}

/**
 * The embedded engine behind the storage seam: one SQLite file read through `openTorvanaDatabase`
 * (its kept answers and its checks of other programs' commits), with the request budgets counted in
 * this process, since one file serves one instance.
 */
export function openSqliteStorage(path: string, options: DatabaseOptions = {}): Storage {
  const database: TorvanaDatabase = openTorvanaDatabase(path, options);
  const counters: Record<BudgetName, WindowCounter> = {
    signIn: new WindowCounter(),
    clinicSearch: new WindowCounter(),
  };
  // The database answers synchronously: each answer is settled when handed over, so it costs the
  // caller one microtask and no turn of the event loop.
  return {
    description: `SQLite ${path}`,
    patientAnswer(nric) {
      try {
        return Promise.resolve(database.patientAnswer(nric));
      } catch (error) {
        return Promise.reject(unavailableWhenBusy(error));
      }
    },
    clinicSearchAnswer(text) {
      try {
        return Promise.resolve(database.clinicSearchAnswer(text));
      } catch (error) {
        return Promise.reject(unavailableWhenBusy(error));
      }
    },
    countRequest(budget, client, limit, nowMs) {
      const { count, startMs } = counters[budget].count(client, limit.timeWindowMs, nowMs);
      return Promise.resolve({ count, startMs });
    },
    storedPatients(nrics) {
      try {
        return Promise.resolve(database.storedPatients(nrics));
      } catch (error) {
        return Promise.reject(unavailableWhenBusy(error));
      }
    },
    close() {
      database.close();
      return Promise.resolve();
    },
  };
}
