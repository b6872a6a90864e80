import { useEffect, useRef } from 'react';

// Debug lines name patients and endpoints, so production builds stay silent. Under the unit tests they
// would bury a failure: there they reach only a test that listens for them (a spy on console.log), unless
// TORVANA_DEBUG=1 asks for all of them.
function writes(): boolean {
  if (import.meta.env.PROD) return false;
  if (import.meta.env.MODE !== 'test') return true;
  return import.meta.env.TORVANA_DEBUG === '1' || 'mock' in console.log;
}

export function debugLine(text: string): void {
  if (writes()) console.log(text);
}

const nothingYet = Symbol('nothing yet');

/**
 * A view's debug lines, written once for each new `cause` (the state or record it shows) once the
 * view shows it: a view is built again and again for one state, and the development build builds
 * it and runs its effects twice on purpose, so lines written at every build would bury the others.
 */
export function useDebugLines(cause: unknown, ...lines: readonly string[]): void {
  const shownFor = useRef<unknown>(nothingYet);
  const text = lines.join('\n');
  useEffect(() => {
    if (Object.is(shownFor.current, cause)) return;
    shownFor.current = cause;
    if (text !== '') for (const line of text.split('\n')) debugLine(line);
  }, [cause, text]);
}
