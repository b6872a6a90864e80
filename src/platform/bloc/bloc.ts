import { isEqual } from './equality';

export type Emitter<S> = (state: S) => void;
/**
 * `signal` aborts when a later event supersedes the one being handled (see `supersedes`); from then
 * on the handler's states are dropped, and it should give up what it awaits.
 */
type Handler<E, S> = (event: E, emit: Emitter<S>, signal: AbortSignal) => void | Promise<void>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

/** Receives every error thrown by a handler. The default shows and logs nothing. */
export type ErrorHook = (error: unknown, bloc: Bloc<object, unknown>) => void;

/**
 * What a reader of states needs of a bloc. Structural, because a bloc class is not assignable to
 * `Bloc<object, S>`: its private handler list ties it to its own event type.
 */
export type StateStream<S> = Pick<Bloc<object, S>, 'state' | 'listen'>;

/** The reason a handler's signal aborts with when a later event superseded its event. */
export class SupersededError extends Error {
  constructor() {
    super('A later event superseded this one');
    this.name = 'SupersededError';
  }
}

/**
 * A state controller. Events are handled one at a time, in the order they were added; a handler may
 * emit several states and await in between, and the next event starts only after it has finished.
 * A state equal to the current one is dropped, except the very first one emitted. Listeners hear of
 * each state asynchronously, after the `add` that caused it has returned.
 */
export abstract class Bloc<E extends object, S> {
  static onError: ErrorHook = () => {};

  #state: S;
  #hasEmitted = false;
  #closed = false;
  #draining = false;
  #queue: E[] = [];
  #running: { event: E; abandon: AbortController } | null = null;
  readonly #handlers: Array<[EventClass<E>, Handler<E, S>]> = [];
  readonly #listeners = new Set<(state: S) => void>();
  readonly #eventListeners = new Set<(event: E) => void>();

  protected constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /**
   * Whether `later`, just added, makes the handling of `earlier` pointless. Never, unless a bloc says
   * otherwise.
   */
  protected supersedes(_later: E, _earlier: E): boolean {
    return false;
  }

  /** Registers the handler of one event class (and its subclasses). */
  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.#handlers.push([type, handler as Handler<E, S>]);
  }

  add(event: E): void {
    if (this.#closed) return;
    for (const listener of [...this.#eventListeners]) listener(event);
    this.#queue = this.#queue.filter((waiting) => !this.supersedes(event, waiting));
    const running = this.#running;
    if (running && !running.abandon.signal.aborted && this.supersedes(event, running.event)) {
      running.abandon.abort(new SupersededError());
    }
    this.#queue.push(event);
    if (!this.#draining) {
      this.#draining = true;
      queueMicrotask(() => void this.#drain());
    }
  }

  /** Hears of every state emitted from now on; returns the function that stops listening. */
  listen(listener: (state: S) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Hears of every event at the moment it is added. */
  listenEvents(listener: (event: E) => void): () => void {
    this.#eventListeners.add(listener);
    return () => this.#eventListeners.delete(listener);
  }

  async close(): Promise<void> {
    this.#closed = true;
    this.#queue.length = 0;
    this.#listeners.clear();
    this.#eventListeners.clear();
  }

  async #drain(): Promise<void> {
    while (this.#queue.length > 0 && !this.#closed) {
      const event = this.#queue.shift() as E;
      const handler = this.#handlers.find(([type]) => event instanceof type)?.[1];
      if (!handler) continue;
      let active = true;
      const abandon = new AbortController();
      const emit: Emitter<S> = (state) => {
        if (active && !abandon.signal.aborted) this.#emit(state);
      };
      this.#running = { event, abandon };
      try {
        await handler(event, emit, abandon.signal);
      } catch (error) {
        Bloc.onError(error, this as unknown as Bloc<object, unknown>);
      } finally {
        active = false;
        this.#running = null;
      }
    }
    this.#draining = false;
  }

  #emit(state: S): void {
    if (this.#closed) return;
    if (this.#hasEmitted && isEqual(state, this.#state)) return;
    this.#state = state;
    this.#hasEmitted = true;
    queueMicrotask(() => {
      for (const listener of [...this.#listeners]) listener(state);
    });
  }
}
