/*
 * Drives `Bloc` through `CounterBloc` and compares the handlers' log, the states heard and the
 * current state. Events are added synchronously, then `settle` is awaited so that the queue can
 * drain and the listeners can be told. Gates hold a handler at its await until the test opens
 * them, which makes it possible to look at the queue while a handler is running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import {
  CountThrough,
  CounterBloc,
  Explode,
  Ignored,
  Increment,
  LatestIncrement,
  SetTo,
  SlowIncrement,
  gate,
} from '../../testing/counter_bloc_fixture';
import { recordStates, settle } from '../../testing/bloc_test_kit';

/**
 * The hook is a static field shared by all blocs, so a replacement left in place would also
 * receive the errors of later tests.
 */
const defaultHook = Bloc.onError;
afterEach(() => {
  Bloc.onError = defaultHook;
});

describe('Bloc', () => {
  it('handles events one at a time in arrival order, even when a handler awaits', async () => {
    const bloc = new CounterBloc();
    const heard = recordStates(bloc);
    const first = gate();
    const second = gate();
    bloc.add(new SlowIncrement('a', first.promise));
    bloc.add(new SlowIncrement('b', second.promise));
    bloc.add(new SetTo(10));

    await settle();
    expect(bloc.log).toEqual(['start a']);
    // The gates open in the wrong order on purpose. `b` has not started yet, because the drain
    // loop still awaits the handler of `a`, so the log stays as it was.
    second.open();
    await settle();
    expect(bloc.log).toEqual(['start a']);
    first.open();
    await settle();

    expect(bloc.log).toEqual(['start a', 'end a', 'start b', 'end b']);
    expect(heard).toEqual([1, 2, 10]);
  });

  it('skips a waiting event that a later one supersedes, and keeps the others in order', async () => {
    const bloc = new CounterBloc();
    const heard = recordStates(bloc);
    const open = gate();
    // The gate is open from the start, so no handler blocks here. All four adds run before the
    // drain's microtask, so the events are still waiting when they are superseded.
    open.open();
    bloc.add(new LatestIncrement('a', open.promise));
    bloc.add(new SetTo(10));
    bloc.add(new LatestIncrement('b', open.promise));
    bloc.add(new LatestIncrement('c', open.promise));
    await settle();

    // Adding `b` removes `a` from the queue and adding `c` removes `b`, which leaves `SetTo(10)`
    // and then `c`. The states therefore go from 0 to 10 to 11.
    expect(bloc.log).toEqual(['start c', 'end c']);
    expect(heard).toEqual([10, 11]);
  });

  it('aborts the signal of a running handler that a later event supersedes, drops its states, and goes on once it ended', async () => {
    const bloc = new CounterBloc();
    const heard = recordStates(bloc);
    // This gate stays shut, so the handler of `a` can end only by reacting to its abort signal.
    // Until it ends, the drain loop cannot reach `b`.
    const never = gate();
    const later = gate();
    bloc.add(new LatestIncrement('a', never.promise));
    bloc.add(new SlowIncrement('b', Promise.resolve()));
    await settle();
    expect(bloc.log).toEqual(['start a']);

    bloc.add(new LatestIncrement('c', later.promise));
    await settle();
    // `c` aborts `a` but joins the end of the queue, so `b`, which it does not supersede, still
    // runs first.
    expect(bloc.log).toEqual(['start a', 'abandon a: SupersededError', 'start b', 'end b', 'start c']);
    // The single state comes from `b`: `a` was abandoned and `c` still waits at its gate.
    expect(heard).toEqual([1]);

    later.open();
    await settle();
    expect(bloc.log.at(-1)).toBe('end c');
    expect(heard).toEqual([1, 2]);
  });

  it('passes on several states from one handler', async () => {
    const bloc = new CounterBloc();
    const heard = recordStates(bloc);
    bloc.add(new CountThrough([1, 2, 3]));
    await settle();
    // Each emission queues its own delivery with the state it was given, so listeners hear the
    // steps in between and not just the last one.
    expect(heard).toEqual([1, 2, 3]);
    expect(bloc.state).toBe(3);
  });

  it('drops a state equal to the current one, except the very first emission', async () => {
    const bloc = new CounterBloc(0);
    const heard = recordStates(bloc);
    bloc.add(new SetTo(0));
    bloc.add(new SetTo(0));
    bloc.add(new CountThrough([1, 1, 2, 2, 1]));
    await settle();
    // The first 0 equals the initial state but passes as the first emission, and the second is
    // dropped. Of 1, 1, 2, 2, 1 the repeats go, while the last 1 stays because it is compared with
    // the current 2 only.
    expect(heard).toEqual([0, 1, 2, 1]);
  });

  it('delivers states to listeners asynchronously, after add has returned', async () => {
    const bloc = new CounterBloc();
    const heard = recordStates(bloc);
    bloc.add(new Increment());
    expect(heard).toEqual([]);
    expect(bloc.state).toBe(0);
    await settle();
    expect(heard).toEqual([1]);
  });

  it('lets event listeners hear each event at once, in order', () => {
    const bloc = new CounterBloc();
    const events: unknown[] = [];
    // Nothing is awaited in this test: event listeners run inside `add`, before the event is
    // queued. That is why `Ignored` is heard although no handler takes it.
    const stop = bloc.listenEvents((event) => events.push(event));
    const first = new Increment();
    const second = new Ignored();
    bloc.add(first);
    bloc.add(second);
    stop();
    bloc.add(new Increment());
    expect(events).toEqual([first, second]);
    expect(events[0]).toBe(first);
  });

  it('stops listening when the unsubscribe function is called', async () => {
    const bloc = new CounterBloc();
    const heard: number[] = [];
    const stop = bloc.listen((state) => heard.push(state));
    bloc.add(new Increment());
    await settle();
    stop();
    bloc.add(new Increment());
    await settle();
    expect(heard).toEqual([1]);
    // Unsubscribing affects only the listener; the bloc still handles the second event.
    expect(bloc.state).toBe(2);
  });

  it('emits and hears nothing after close, not even from a handler still running', async () => {
    const bloc = new CounterBloc();
    const heard = recordStates(bloc);
    const events: unknown[] = [];
    bloc.listenEvents((event) => events.push(event));
    const slow = gate();
    bloc.add(new SlowIncrement('a', slow.promise));
    bloc.add(new Increment());
    await settle();

    // Closing empties the queue, so the waiting `Increment` never runs, but it does not abort the
    // handler that is held at its gate.
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
    slow.open();
    bloc.add(new SetTo(5));
    await settle();

    // The handler of `a` runs to its end after the close, but its state is dropped. `SetTo(5)`
    // reaches neither the queue nor the event listeners, which leaves two events.
    expect(bloc.log).toEqual(['start a', 'end a']);
    expect(heard).toEqual([]);
    expect(bloc.state).toBe(0);
    expect(events).toHaveLength(2);
  });

  it('does not deliver a state emitted just before close', async () => {
    const bloc = new CounterBloc();
    const heard = recordStates(bloc);
    bloc.add(new Increment());
    // One microtask turn is enough for the handler to set the state, while the delivery it queued
    // has not run yet. Closing now clears the listeners before that delivery looks for them.
    await Promise.resolve();
    expect(bloc.state).toBe(1);
    await bloc.close();
    await settle();
    expect(heard).toEqual([]);
  });

  it('hands an error of a handler to the error hook, keeps the state and goes on with the next event', async () => {
    const errors: Array<[unknown, unknown]> = [];
    Bloc.onError = (error, bloc) => errors.push([error, bloc]);
    const bloc = new CounterBloc();
    const heard = recordStates(bloc);
    const failure = new Error('boom');
    bloc.add(new SetTo(3));
    bloc.add(new Explode(failure));
    await settle();
    expect(bloc.state).toBe(3);
    // The first drain is over by now, so this event has to start a new one. That works only if the
    // error did not leave the bloc marked as draining.
    bloc.add(new Increment());
    await settle();

    expect(errors).toEqual([[failure, bloc]]);
    expect(heard).toEqual([3, 4]);
  });

  it('shows and logs nothing with the default error hook', async () => {
    const logged = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'log')];
    const bloc = new CounterBloc();
    bloc.add(new Explode(new Error('boom')));
    // This event is queued together with the failing one, so the same drain loop must survive the
    // error to reach it.
    bloc.add(new Increment());
    await settle();
    expect(bloc.state).toBe(1);
    for (const spy of logged) expect(spy).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('emits nothing for an event without a handler and goes on with the next one', async () => {
    const bloc = new CounterBloc(7);
    const heard = recordStates(bloc);
    bloc.add(new Ignored());
    await settle();
    expect(heard).toEqual([]);
    expect(bloc.state).toBe(7);
    bloc.add(new Increment());
    await settle();
    expect(heard).toEqual([8]);
  });
});
