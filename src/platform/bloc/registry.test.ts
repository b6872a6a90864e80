/*
 * Covers the life of a registered object: created on first lookup, shared afterwards, dropped on
 * reset and closed on dispose. Further cases link a child registry to a parent, where lookups and
 * resets pass upwards when the child has no entry of its own. `CounterBloc` serves as the closable
 * object, since `isClosed` shows whether the registry closed it.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/bloc_test_kit';
import { CounterBloc, Increment } from '../../testing/counter_bloc_fixture';
import { Registry, token } from './registry';

interface Clock {
  now(): number;
}
/**
 * Shares its name with the interface, which is gone at run time; the token is the value that
 * serves as the key.
 */
const Clock = token<Clock>('Clock');

class Service {
  constructor(readonly clock: Clock) {}
}

describe('Registry', () => {
  it('creates an object on its first lookup only, and keeps it', () => {
    const factory = vi.fn(() => new CounterBloc());
    const registry = new Registry().register(CounterBloc, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(registry.isCreated(CounterBloc)).toBe(false);

    const first = registry.lookup(CounterBloc);
    expect(registry.lookup(CounterBloc)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(registry.isCreated(CounterBloc)).toBe(true);
  });

  it('lets a factory look up another registration, created on demand', () => {
    const clock: Clock = { now: () => 1 };
    const clockFactory = vi.fn(() => clock);
    const registry = new Registry()
      .register(Clock, clockFactory)
      .register(Service, (lookup) => new Service(lookup(Clock)));

    // `Service` is looked up before `Clock`, so the clock is created from within the factory of
    // `Service`. The later direct lookup finds the same object, hence one call.
    expect(registry.lookup(Service).clock).toBe(clock);
    expect(registry.lookup(Clock)).toBe(clock);
    expect(clockFactory).toHaveBeenCalledTimes(1);
  });

  it('finds registrations of its parent, and a child factory sees both', () => {
    const clock: Clock = { now: () => 1 };
    const parent = new Registry().register(Clock, () => clock);
    const child = new Registry(parent).register(Service, (lookup) => new Service(lookup(Clock)));

    expect(child.lookup(Clock)).toBe(clock);
    expect(child.lookup(Service).clock).toBe(clock);
    // The child has no entry for `Clock`, so the answer comes from the parent, which created the
    // object.
    expect(child.isCreated(Clock)).toBe(true);
    // Lookups go from child to parent and never down, so the parent does not see what the child
    // adds.
    expect(() => parent.lookup(Service)).toThrow('Nothing is registered under Service');
  });

  it('refuses a second registration under the same key', () => {
    const registry = new Registry().register(Clock, () => ({ now: () => 1 }));
    expect(() => registry.register(Clock, () => ({ now: () => 2 }))).toThrow('Clock is registered twice');
  });

  it('on reset closes and drops the object, tells subscribers, and creates a new one on the next lookup', async () => {
    const registry = new Registry().register(CounterBloc, () => new CounterBloc());
    const heard = vi.fn();
    registry.subscribe(heard);

    // Nothing has been created yet, so the reset returns early without telling anyone.
    registry.reset(CounterBloc);
    expect(heard).not.toHaveBeenCalled();

    const first = registry.lookup(CounterBloc);
    first.add(new Increment());
    await settle();
    registry.reset(CounterBloc);

    expect(first.isClosed).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(registry.isCreated(CounterBloc)).toBe(false);
    const second = registry.lookup(CounterBloc);
    expect(second).not.toBe(first);
    // The increment had brought the first bloc to 1, so 0 shows that the factory ran again.
    expect(second.state).toBe(0);
  });

  it('tells the subscribers of a child of a reset in its parent, until they unsubscribe', () => {
    const parent = new Registry().register(CounterBloc, () => new CounterBloc());
    const child = new Registry(parent);
    const heard = vi.fn();
    const stop = child.subscribe(heard);

    // The object must exist first, or the reset would be silent.
    child.lookup(CounterBloc);
    child.reset(CounterBloc);
    // Subscribing to the child also adds the listener to the parent. The child only passes the
    // reset on and does not tell its own listeners, so the call comes once, from the parent.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(parent.isCreated(CounterBloc)).toBe(false);

    stop();
    // Creates the object again, so that the next reset would be heard if the listener were still
    // registered with the parent.
    child.lookup(CounterBloc);
    parent.reset(CounterBloc);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('closes every object it created on dispose', () => {
    const registry = new Registry()
      .register(CounterBloc, () => new CounterBloc())
      .register(Clock, () => ({ now: () => 1 }));
    // Only the bloc is looked up. The clock is never created, so dispose passes over it without
    // running its factory.
    const bloc = registry.lookup(CounterBloc);
    registry.dispose();
    expect(bloc.isClosed).toBe(true);
    expect(registry.isCreated(CounterBloc)).toBe(false);
  });
});
