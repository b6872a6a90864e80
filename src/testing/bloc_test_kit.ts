import { User } from '../model/user';
import type { JsonObject } from '../model/json_reading';
import type { StateStream } from '../platform/bloc/bloc';

/** Every state the bloc emits from now on, in order. */
export function recordStates<S>(bloc: StateStream<S>): S[] {
  const heard: S[] = [];
  bloc.listen((state) => heard.push(state));
  return heard;
}

/** Lets pending microtasks, timers due now and the delivery of states run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves with the first state, current or coming, that satisfies `test`. */
export function waitForState<S>(bloc: StateStream<S>, test: (state: S) => boolean): Promise<S> {
  if (test(bloc.state)) return Promise.resolve(bloc.state);
  return new Promise((resolve) => {
    const stop = bloc.listen((state) => {
      if (!test(state)) return;
      stop();
      resolve(state);
    });
  });
}

/** Resolves with the next state emitted from now on that satisfies `test`. */
export function nextState<S>(bloc: StateStream<S>, test: (state: S) => boolean = () => true): Promise<S> {
  return new Promise((resolve) => {
    const stop = bloc.listen((state) => {
      if (!test(state)) return;
      stop();
      resolve(state);
    });
  });
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function patient(fields: JsonObject = {}): User {
  return User.fromMap({ nric: '900101-14-5566', fullName: 'Siti Aminah binti Hassan', ...fields });
}

/** The names of the classes of `values`, for readable comparisons of state sequences. */
export function kinds(values: readonly object[]): string[] {
  return values.map((value) => value.constructor.name);
}
