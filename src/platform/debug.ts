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
