/*
 * Tests the bloc test helpers themselves, using a small counter bloc: the exact text of a
 * mismatch, the order of seed, act and verify, and the closing of the bloc. The failing cases
 * matter as much as the passing one, since a helper that let wrong states through would make the
 * tests built on it meaningless.
 */
import { describe, expect, it } from 'vitest';
import { expectStates, runBlocTest } from './bloc_test';
import { CountThrough, CounterBloc, Increment, SetTo } from './counter_bloc_fixture';

describe('runBlocTest', () => {
  it.each([
    [
      'a wrong state',
      (bloc: CounterBloc) => bloc.add(new Increment()),
      [2],
      ['The states differ from #0 on.', '  expected 1:', '  > 0: 2', '  emitted 1:', '  > 0: 1'],
    ],
    [
      'a state too many',
      (bloc: CounterBloc) => bloc.add(new CountThrough([1, 2])),
      [1],
      ['The states differ from #1 on.', '  expected 1:', '    0: 1', '  emitted 2:', '    0: 1', '  > 1: 2'],
    ],
    [
      'no state at all',
      () => {},
      [1],
      ['The states differ from #0 on.', '  expected 1:', '  > 0: 1', '  emitted 0:', '    (none)'],
    ],
  ])('fails on %s, listing both sequences', async (_name, act, expected, message) => {
    // A string given to `toThrow` need only be contained in the message, so the joined lines must
    // appear in it unbroken and in order.
    await expect(runBlocTest({ build: () => new CounterBloc(), act, expect: expected })).rejects.toThrow(
      message.join('\n'),
    );
  });

  it('leaves out the states of the seed, verifies after the states matched and closes the bloc', async () => {
    const steps: string[] = [];
    let built: CounterBloc | undefined;
    await runBlocTest({
      build: () => (built = new CounterBloc()),
      seed: (bloc) => {
        steps.push('seed');
        bloc.add(new SetTo(5));
      },
      act: (bloc) => {
        // Reading 5 here shows that the seed's event was handled before the act began. Listening
        // starts between the two, so only 6 is heard.
        steps.push(`act from ${bloc.state}`);
        bloc.add(new Increment());
      },
      expect: [6],
      verify: (_bloc, heard) => {
        steps.push(`verify ${heard.join()}`);
      },
    });
    expect(steps).toEqual(['seed', 'act from 5', 'verify 6']);
    expect(built?.isClosed).toBe(true);

    const failing = runBlocTest({
      build: () => new CounterBloc(),
      act: (bloc) => bloc.add(new Increment()),
      expect: [],
      verify: () => {
        steps.push('verify after a mismatch');
      },
    });
    // The run has to be over before `steps` is read; otherwise the next check would pass merely
    // because `verify` had not had its turn.
    await expect(failing).rejects.toThrow('The states differ');
    expect(steps).not.toContain('verify after a mismatch');
  });
});

describe('expectStates', () => {
  // Has no `props`, so it is told apart by identity and printed with a number, unlike `Shown`,
  // which is printed through its `props`.
  class Record {
    constructor(readonly name: string) {}
  }
  class Shown {
    constructor(readonly record: Record) {}
    get props(): readonly unknown[] {
      return [this.record];
    }
  }

  it('compares by the equality of the states, and names each distinct record', () => {
    const record = new Record('Aminah');
    expect(() => expectStates([new Shown(record)], [new Shown(record)])).not.toThrow();
    // The expected list is written first, so its record becomes #1 although it is the second
    // argument; the emitted one, with the same name, becomes #2.
    expect(() => expectStates([new Shown(new Record('Aminah'))], [new Shown(record)])).toThrow(
      [
        'The states differ from #0 on.',
        '  expected 1:',
        '  > 0: Shown(Record#1 {name: "Aminah"})',
        '  emitted 1:',
        '  > 0: Shown(Record#2 {name: "Aminah"})',
      ].join('\n'),
    );
  });
});
