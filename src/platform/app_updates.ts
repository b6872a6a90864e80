/** A version of the app that has been fetched and waits to take over from the running one. */
export interface WaitingVersion {
  /** Lets the version take over, and reloads the window into it. */
  accept(): void;
}

/**
 * Where the service worker's registration tells the app that a new version waits (the newest, if
 * several came). Small and in the first chunk: the registration and the notice come later, each as
 * its own chunk.
 */
export class AppUpdates {
  #waiting: WaitingVersion | null = null;
  readonly #listeners = new Set<() => void>();

  get waiting(): WaitingVersion | null {
    return this.#waiting;
  }

  offer(version: WaitingVersion): void {
    if (version === this.#waiting) return;
    this.#waiting = version;
    for (const listener of [...this.#listeners]) listener();
  }

  /** Calls `listener` whenever another version waits, until the returned function is called. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

export const appUpdates = new AppUpdates();
