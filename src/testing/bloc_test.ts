import { it } from 'vitest';
import type { StateStream } from '../platform/bloc/bloc';
import { isEqual } from '../platform/bloc/equality';
import { recordStates, settle } from './bloc_test_kit';

interface TestedBloc extends StateStream<unknown> {
  close(): Promise<void>;
}

type StateOf<B> = B extends StateStream<infer S> ? S : never;

export interface BlocTestCase<B, S = StateOf<B>> {
  build: () => B;
  /** Brings the bloc to where the case starts; the states it causes are not among those expected. */
  seed?: (bloc: B) => void | Promise<void>;
  /** Adds the case's events; it may wait and check what was heard so far in between. */
  act?: (bloc: B, heard: readonly S[]) => void | Promise<void>;
  /**
   * Every state emitted after the seed, in order. A function is read once the act is over, for a
   * state that holds what only the run produced (a record the service read, an engine's message).
   */
  expect: readonly S[] | (() => readonly S[]);
  /** Runs after the states matched, e.g. to check what the fake service received. */
  verify?: (bloc: B, heard: readonly S[]) => void | Promise<void>;
  /** Lets the bloc finish after the seed and after the act; a test on fake timers advances them instead. */
  settle?: () => Promise<unknown>;
}

/** A case, or what makes it inside the test, where the fakes and records it shares are made afresh. */
export type BlocTestDefinition<B> = BlocTestCase<B> | (() => BlocTestCase<B> | Promise<BlocTestCase<B>>);

export function blocTest<B extends TestedBloc>(name: string, definition: BlocTestDefinition<B>): void {
  it(name, () => runBlocTest(definition));
}

/** Runs one case; for tables of cases (`it.each`). */
export async function runBlocTest<B extends TestedBloc>(definition: BlocTestDefinition<B>): Promise<void> {
  const testCase = typeof definition === 'function' ? await definition() : definition;
  const letFinish = testCase.settle ?? settle;
  const bloc = testCase.build();
  try {
    if (testCase.seed) {
      await testCase.seed(bloc);
      await letFinish();
    }
    const heard = recordStates(bloc) as StateOf<B>[];
    await testCase.act?.(bloc, heard);
    await letFinish();
    expectStates(heard, typeof testCase.expect === 'function' ? testCase.expect() : testCase.expect);
    await testCase.verify?.(bloc, heard);
  } finally {
    await bloc.close();
  }
}

/** Fails unless `actual` and `expected` are equal state by state, as the facility compares them. */
export function expectStates<S>(actual: readonly S[], expected: readonly S[]): void {
  const length = Math.max(actual.length, expected.length);
  const first = Array.from({ length }, (_, i) => i).find(
    (i) => i >= actual.length || i >= expected.length || !isEqual(actual[i], expected[i]),
  );
  if (first === undefined) return;
  const names = new ObjectNames();
  const list = (states: readonly S[]) =>
    states.length === 0
      ? ['    (none)']
      : states.map((state, i) => `  ${i === first ? '>' : ' '} ${i}: ${names.describe(state)}`);
  throw new Error(
    [
      `The states differ from #${first} on.`,
      `  expected ${expected.length}:`,
      ...list(expected),
      `  emitted ${actual.length}:`,
      ...list(actual),
    ].join('\n'),
  );
}

/**
 * Writes a state as its class and props. Records compare by identity, so each distinct one gets a
 * number: two records that read alike but are two objects show as such.
 */
class ObjectNames {
  readonly #numbers = new Map<object, number>();

  describe(value: unknown, depth = 0): string {
    if (typeof value === 'string') return JSON.stringify(value);
    if (typeof value !== 'object' || value === null) return String(value);
    if (depth > 3) return '…';
    if (Array.isArray(value)) return `[${value.map((item) => this.describe(item, depth + 1)).join(', ')}]`;
    const name = value.constructor?.name || 'Object';
    const props = (value as { props?: unknown }).props;
    if (Array.isArray(props)) return `${name}(${props.map((p) => this.describe(p, depth + 1)).join(', ')})`;
    return `${name}#${this.#number(value)}${peek(value)}`;
  }

  #number(value: object): number {
    const known = this.#numbers.get(value);
    if (known !== undefined) return known;
    const next = this.#numbers.size + 1;
    this.#numbers.set(value, next);
    return next;
  }
}

/** A record's first few plain fields, enough to tell which one it is. */
function peek(value: object): string {
  const fields = Object.entries(value)
    .filter(([, field]) => typeof field === 'string' || typeof field === 'number')
    .slice(0, 2)
    .map(([key, field]) => `${key}: ${JSON.stringify(field)}`);
  return fields.length === 0 ? '' : ` {${fields.join(', ')}}`;
}
