/**
 * Registrations by type. Each registration holds a factory that runs on the first lookup; the object
 * it creates is kept until the registration is reset or the registry is disposed. A registry may have
 * a parent, so that a view can add registrations of its own above the ones it inherits.
 */

/** Names a type that has no runtime value of its own (an interface). */
export interface Token<T> {
  readonly name: string;
  /** Never set; carries the type. */
  readonly type?: T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = Token<T> | (abstract new (...args: any[]) => T);

export function token<T>(name: string): Token<T> {
  return Object.freeze({ name });
}

export type Lookup = <T>(key: Key<T>) => T;
type Factory<T> = (lookup: Lookup) => T;

interface Entry {
  readonly factory: Factory<unknown>;
  created: boolean;
  instance: unknown;
}

function closeIfClosable(instance: unknown): void {
  const close = (instance as { close?: unknown } | null)?.close;
  if (typeof close === 'function') void close.call(instance);
}

export class Registry {
  readonly #entries = new Map<Key<unknown>, Entry>();
  readonly #listeners = new Set<() => void>();

  constructor(readonly parent?: Registry) {}

  register<T>(key: Key<T>, factory: Factory<T>): this {
    if (this.#entries.has(key)) throw new Error(`${key.name} is registered twice`);
    this.#entries.set(key, { factory, created: false, instance: undefined });
    return this;
  }

  /** The registered object, created by its factory on the first lookup. */
  lookup<T>(key: Key<T>): T {
    const entry = this.#entries.get(key);
    if (!entry) {
      if (this.parent) return this.parent.lookup(key);
      throw new Error(`Nothing is registered under ${key.name}`);
    }
    if (!entry.created) {
      entry.instance = entry.factory((k) => this.lookup(k));
      entry.created = true;
    }
    return entry.instance as T;
  }

  isCreated(key: Key<unknown>): boolean {
    const entry = this.#entries.get(key);
    if (entry) return entry.created;
    return this.parent?.isCreated(key) ?? false;
  }

  /** Closes and drops the object of one registration; the next lookup creates a new one. */
  reset(key: Key<unknown>): void {
    const entry = this.#entries.get(key);
    if (!entry) {
      if (this.parent) return this.parent.reset(key);
      throw new Error(`Nothing is registered under ${key.name}`);
    }
    if (!entry.created) return;
    const instance = entry.instance;
    entry.created = false;
    entry.instance = undefined;
    closeIfClosable(instance);
    for (const listener of [...this.#listeners]) listener();
  }

  /** Hears of every reset in this registry and its parents. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    const unsubscribeParent = this.parent?.subscribe(listener);
    return () => {
      this.#listeners.delete(listener);
      unsubscribeParent?.();
    };
  }

  /** Closes every object this registry created (teardown of the view tree). */
  dispose(): void {
    for (const entry of this.#entries.values()) {
      if (entry.created) closeIfClosable(entry.instance);
      entry.created = false;
      entry.instance = undefined;
    }
  }
}
