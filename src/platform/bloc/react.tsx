import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { StateStream } from './bloc';
import { Registry, type Key } from './registry';

const RegistryContext = createContext<Registry | null>(null);

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No registrations above this view');
  return registry;
}

/** Makes a registry's objects available to the views below. */
export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

// StrictMode tries a remount by running a scope's effect cleanup and the effect again at once; closing
// the objects then would leave the views holding closed ones. So a scope's registry is disposed only
// when no new run of its effect followed the cleanup within the same task.
const scopeRuns = new WeakMap<Registry, number>();

/**
 * Adds registrations for the views below, on top of the inherited ones. They are declared once, when
 * the scope is first put on screen, and the objects they created are closed once it is removed (just
 * after the removal's commit).
 */
export function RegistrationScope({
  register,
  children,
}: {
  register: (registry: Registry) => void;
  children: ReactNode;
}) {
  const parent = useContext(RegistryContext) ?? undefined;
  const [registry] = useState(() => {
    const child = new Registry(parent);
    register(child);
    return child;
  });
  useEffect(() => {
    const run = (scopeRuns.get(registry) ?? 0) + 1;
    scopeRuns.set(registry, run);
    return () => {
      queueMicrotask(() => {
        if (scopeRuns.get(registry) === run) registry.dispose();
      });
    };
  }, [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The object registered under `key`; follows a reset of its registration with the new object. */
export function useLookup<T>(key: Key<T>): T {
  const registry = useRegistry();
  return useSyncExternalStore(
    (onChange) => registry.subscribe(onChange),
    () => registry.lookup(key),
  );
}

/** The current state of a bloc; the view renders again on every new state. */
export function useBlocState<S>(bloc: StateStream<S>): S {
  return useSyncExternalStore(
    (onChange) => bloc.listen(onChange),
    () => bloc.state,
  );
}

/** Runs `listener` once for every state the bloc emits while the view is on screen. */
export function useBlocListener<S>(bloc: StateStream<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => bloc.listen((state) => latest.current(state)), [bloc]);
}

export function BlocBuilder<S>({
  bloc,
  builder,
}: {
  bloc: StateStream<S>;
  builder: (state: S) => ReactNode;
}) {
  return <>{builder(useBlocState(bloc))}</>;
}

export function BlocListener<S>({
  bloc,
  listener,
  children,
}: {
  bloc: StateStream<S>;
  listener: (state: S) => void;
  children?: ReactNode;
}) {
  useBlocListener(bloc, listener);
  return <>{children}</>;
}
