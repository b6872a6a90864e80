// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../testing/bloc_test_kit';
import { CounterBloc, Increment, SetTo } from '../../testing/counter_bloc_fixture';
import {
  BlocBuilder,
  BlocListener,
  RegistrationScope,
  RegistryProvider,
  useBlocState,
  useLookup,
  useRegistry,
} from './react';
import { Registry, token } from './registry';

/**
 * Adds the events in one go and settles inside `act`, so that React has applied the resulting
 * updates before the test reads the screen.
 */
async function addAndSettle(bloc: CounterBloc, ...events: Increment[]): Promise<void> {
  await act(async () => {
    for (const event of events) bloc.add(event);
    await settle();
  });
}

describe('BlocBuilder and useBlocState', () => {
  it('render every state in turn', async () => {
    const bloc = new CounterBloc();
    const rendered: number[] = [];
    render(
      <BlocBuilder
        bloc={bloc}
        builder={(count) => {
          rendered.push(count);
          return <p>count {count}</p>;
        }}
      />,
    );
    expect(screen.getByText('count 0')).toBeTruthy();

    await addAndSettle(bloc, new Increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    await addAndSettle(bloc, new Increment());
    expect(screen.getByText('count 2')).toBeTruthy();
    // The set drops repeats but keeps the order of first appearance, since React may call the
    // builder more than once for the same state.
    expect([...new Set(rendered)]).toEqual([0, 1, 2]);
  });

  it('follow a new bloc given to the hook', async () => {
    function Count({ bloc }: { bloc: CounterBloc }) {
      return <p>count {useBlocState(bloc)}</p>;
    }
    const first = new CounterBloc(1);
    const second = new CounterBloc(5);
    const view = render(<Count bloc={first} />);
    view.rerender(<Count bloc={second} />);
    expect(screen.getByText('count 5')).toBeTruthy();
    // The first bloc moves from 1 to 2, but the hook now reads the second one, so the screen stays
    // at 5.
    await addAndSettle(first, new Increment());
    expect(screen.getByText('count 5')).toBeTruthy();
    await addAndSettle(second, new Increment());
    expect(screen.getByText('count 6')).toBeTruthy();
  });
});

describe('BlocListener', () => {
  it('runs once per state change, not on renders, and with the latest listener given', async () => {
    const bloc = new CounterBloc();
    const first = vi.fn();
    const latest = vi.fn();
    const view = render(
      <BlocListener bloc={bloc} listener={first}>
        <p>child</p>
      </BlocListener>,
    );
    expect(screen.getByText('child')).toBeTruthy();
    await addAndSettle(bloc, new Increment(), new SetTo(1), new Increment());
    // The states go from 0 to 1, `SetTo(1)` is dropped as equal, and the last event gives 2. The
    // initial 0 is not reported, because a listener hears only what is emitted after it
    // subscribed.
    expect(first.mock.calls).toEqual([[1], [2]]);

    // Only the listener changes, so the subscription to the bloc stays. The new function is
    // reached through the ref that is updated after each render.
    view.rerender(
      <BlocListener bloc={bloc} listener={latest}>
        <p>child</p>
      </BlocListener>,
    );
    await addAndSettle(bloc, new Increment());
    expect(first).toHaveBeenCalledTimes(2);
    expect(latest.mock.calls).toEqual([[3]]);

    view.unmount();
    // The bloc itself is still open and moves on to 4, but unmounting has removed its listener.
    await addAndSettle(bloc, new Increment());
    expect(latest).toHaveBeenCalledTimes(1);
  });
});

describe('useLookup', () => {
  function Counter() {
    const bloc = useLookup(CounterBloc);
    return <p>count {useBlocState(bloc)}</p>;
  }

  it('follows a reset of the registration to the new object', async () => {
    const registry = new Registry().register(CounterBloc, () => new CounterBloc());
    render(
      <RegistryProvider registry={registry}>
        <Counter />
      </RegistryProvider>,
    );
    // Returns the bloc that the view created when it rendered, because the registry keeps one
    // object per registration.
    const first = registry.lookup(CounterBloc);
    await addAndSettle(first, new Increment());
    expect(screen.getByText('count 1')).toBeTruthy();

    // The reset tells its subscribers synchronously, which makes the view render, hence the `act`.
    // The entry is emptied before they are told, so the view's next lookup already creates the new
    // bloc.
    act(() => registry.reset(CounterBloc));
    expect(first.isClosed).toBe(true);
    expect(screen.getByText('count 0')).toBeTruthy();
    const second = registry.lookup(CounterBloc);
    expect(second).not.toBe(first);
    await addAndSettle(second, new Increment());
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('fails clearly without registrations above the view', () => {
    // React also reports an error thrown while rendering to the console, which would clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Counter />)).toThrow('No registrations above this view');
    vi.restoreAllMocks();
  });
});

describe('RegistrationScope', () => {
  const Greeting = token<string>('Greeting');

  it('adds registrations over the inherited ones and closes what it created when removed', async () => {
    const parent = new Registry().register(Greeting, () => 'Selamat datang');
    // The scope builds its registry internally, so the probe hands it out for the checks below.
    let scoped: Registry | undefined;
    function Probe() {
      scoped = useRegistry();
      const bloc = useLookup(CounterBloc);
      return (
        <p>
          {useLookup(Greeting)} {useBlocState(bloc)}
        </p>
      );
    }
    // Removes the scope while the provider above stays mounted, so that what is closed results
    // from removing the scope and not the whole tree.
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>hide</button>
          {shown && (
            <RegistrationScope
              register={(registry) => registry.register(CounterBloc, () => new CounterBloc(4))}
            >
              <Probe />
            </RegistrationScope>
          )}
        </>
      );
    }
    render(
      <RegistryProvider registry={parent}>
        <Toggle />
      </RegistryProvider>,
    );
    expect(screen.getByText('Selamat datang 4')).toBeTruthy();
    expect(scoped?.parent).toBe(parent);
    const bloc = scoped!.lookup(CounterBloc);

    // The scope disposes its registry in a microtask queued by the effect's cleanup. The async
    // `act` is awaited so that this has happened before the check.
    await act(async () => screen.getByText('hide').click());
    expect(bloc.isClosed).toBe(true);
    // Disposing the scope's registry goes through its own entries only, so the inherited object
    // stays.
    expect(parent.isCreated(Greeting)).toBe(true);
  });

  it('keeps its objects open through the StrictMode trial remount and closes them when removed', async () => {
    // Collects each bloc the factory makes. StrictMode may run the scope's state initialiser
    // twice, but registering only stores the factory, so a registry in which nothing is looked up
    // creates no bloc.
    const created: CounterBloc[] = [];
    const seen = new Set<CounterBloc>();
    function Probe() {
      const bloc = useLookup(CounterBloc);
      seen.add(bloc);
      return <p>count {useBlocState(bloc)}</p>;
    }
    const view = render(
      <StrictMode>
        <RegistryProvider registry={new Registry()}>
          <RegistrationScope
            register={(registry) =>
              registry.register(CounterBloc, () => {
                const bloc = new CounterBloc();
                created.push(bloc);
                return bloc;
              })
            }
          >
            <Probe />
          </RegistrationScope>
        </RegistryProvider>
      </StrictMode>,
    );
    // Lets the check queued by the trial cleanup run. That cleanup belongs to run 1, and the
    // effect has since started run 2, so the numbers differ and nothing is disposed.
    await act(async () => undefined);
    expect(created).toHaveLength(1);
    const bloc = created[0]!;
    expect([...seen]).toEqual([bloc]);
    expect(bloc.isClosed).toBe(false);
    // Shows that the view is also still subscribed after the remount, not merely that the bloc is
    // open.
    await addAndSettle(bloc, new Increment());
    expect(screen.getByText('count 1')).toBeTruthy();

    view.unmount();
    // This time no new run follows the cleanup of run 2, so the numbers match and the registry is
    // disposed.
    await act(async () => undefined);
    expect(bloc.isClosed).toBe(true);
  });
});
