/*
 * Checks when debugLine lets a line reach console.log: the build, the mode, the TORVANA_DEBUG flag
 * and a spy on console.log each change the answer. Tests that must look like an ordinary console
 * go through printed, which swaps in a plain function, while the others use a vitest spy, whose
 * mock property debugLine looks for. Stubbed variables and spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLine } from './debug';

/** What reaches a console.log that is not a spy, as the terminal's would be. */
function printed(action: () => void): string[] {
  const lines: string[] = [];
  const original = console.log;
  console.log = (text: unknown) => void lines.push(String(text));
  try {
    action();
  } finally {
    // Put back even when the action throws, or later tests would log into this array.
    console.log = original;
  }
  return lines;
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('debugLine', () => {
  it('prints nothing under the unit tests', () => {
    vi.stubEnv('TORVANA_DEBUG', '');
    expect(printed(() => debugLine('In map'))).toEqual([]);
  });

  it('prints every line under the unit tests when TORVANA_DEBUG=1 asks for them', () => {
    vi.stubEnv('TORVANA_DEBUG', '1');
    expect(printed(() => debugLine('In map'))).toEqual(['In map']);
  });

  it('reaches a test that listens on console.log', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLine('auth service');
    expect(log.mock.calls).toEqual([['auth service']]);
  });

  it('writes nothing in a production build, even to a listener or when asked', () => {
    // PROD is tested before the flag and the spy, so neither of them can open the output again.
    vi.stubEnv('PROD', true);
    vi.stubEnv('TORVANA_DEBUG', '1');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugLine('auth service');
    expect(log).not.toHaveBeenCalled();
  });

  it('prints every line in a development build', () => {
    vi.stubEnv('MODE', 'development');
    expect(printed(() => debugLine('In map'))).toEqual(['In map']);
  });
});
