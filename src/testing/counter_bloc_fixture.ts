import { Bloc } from '../platform/bloc/bloc';

/**
 * A tiny bloc for the facility's own tests: the state is a number. Its events carry `props` like
 * every real event family, so the type of the bloc is as strict as a real one's.
 */
export abstract class CounterEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

export class Increment extends CounterEvent {}

export class SetTo extends CounterEvent {
  constructor(readonly value: number) {
    super();
  }
}

/** Emits every value in turn, from one handler. */
export class CountThrough extends CounterEvent {
  constructor(readonly values: readonly number[]) {
    super();
  }
}

/** Logs its start, waits for `gate`, logs its end and then increments. */
export class SlowIncrement extends CounterEvent {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}

/**
 * Like SlowIncrement, but a later one supersedes it: it stops waiting when its signal aborts, and
 * logs "abandon" and the abort's reason instead of "end".
 */
export class LatestIncrement extends CounterEvent {
  constructor(
    readonly label: string,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}

export class Explode extends CounterEvent {
  constructor(readonly error: unknown) {
    super();
  }
}

/** Has no handler. */
export class Ignored extends CounterEvent {}

export class CounterBloc extends Bloc<CounterEvent, number> {
  readonly log: string[] = [];

  constructor(initial = 0) {
    super(initial);
    this.on(Increment, (_event, emit) => emit(this.state + 1));
    this.on(SetTo, (event, emit) => emit(event.value));
    this.on(CountThrough, (event, emit) => {
      for (const value of event.values) emit(value);
    });
    this.on(SlowIncrement, async (event, emit) => {
      this.log.push(`start ${event.label}`);
      await event.gate;
      this.log.push(`end ${event.label}`);
      emit(this.state + 1);
    });
    this.on(LatestIncrement, async (event, emit, signal) => {
      this.log.push(`start ${event.label}`);
      await Promise.race([
        event.gate,
        new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true })),
      ]);
      const reason: unknown = signal.reason;
      this.log.push(
        signal.aborted ? `abandon ${event.label}: ${(reason as Error).name}` : `end ${event.label}`,
      );
      emit(this.state + 1);
    });
    this.on(Explode, async (event) => {
      await Promise.resolve();
      throw event.error;
    });
  }

  protected override supersedes(later: CounterEvent, earlier: CounterEvent): boolean {
    return later instanceof LatestIncrement && earlier instanceof LatestIncrement;
  }
}

export interface Gate {
  readonly promise: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}
