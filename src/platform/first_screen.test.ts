/*
 * Checks that waiting work is released by the first screen, or by the patience timer when no
 * screen comes. The module under test keeps one promise and one timer for its whole life, so each
 * test imports a fresh copy, and turns fake timers on before whenFirstScreenShown starts the
 * timer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type FirstScreen = typeof import('./first_screen');

async function freshModule(): Promise<FirstScreen> {
  vi.resetModules();
  return import('./first_screen');
}

/**
 * Advancing the fake clock asynchronously also runs pending promise callbacks, so 0 ms is enough
 * to notice a promise that has already resolved.
 */
async function settledWithin(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('work waiting for the first screen', () => {
  it('starts when the first screen is shown, not before', async () => {
    vi.useFakeTimers();
    const { whenFirstScreenShown, firstScreenShown } = await freshModule();
    const waiting = whenFirstScreenShown();
    expect(await settledWithin(waiting, 1000)).toBe(false);
    firstScreenShown();
    expect(await settledWithin(waiting, 0)).toBe(true);
    // Asked for later, it starts at once.
    expect(await settledWithin(whenFirstScreenShown(), 0)).toBe(true);
  });

  it('starts anyway when no first screen is shown in time', async () => {
    vi.useFakeTimers();
    const { whenFirstScreenShown, firstScreenPatienceMs } = await freshModule();
    const waiting = whenFirstScreenShown();
    // With a patience of 5000 ms the promise is still pending at 4999, and the one further
    // millisecond below releases it.
    expect(await settledWithin(waiting, firstScreenPatienceMs - 1)).toBe(false);
    expect(await settledWithin(waiting, 1)).toBe(true);
  });
});
