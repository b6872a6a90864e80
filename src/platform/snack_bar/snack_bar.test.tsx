// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useSnackBar, type SnackBarOptions } from '.';

type Controls = ReturnType<typeof useSnackBar>;

/**
 * Mounts a throwaway view that calls the hook and hands out its result. `controls` is a function,
 * so each call reads what the latest render returned.
 */
function renderWithSnackBar(): { controls: () => Controls; unmount: () => void } {
  let controls: Controls | undefined;
  function View() {
    controls = useSnackBar();
    return null;
  }
  const { unmount } = render(<View />);
  return { controls: () => controls!, unmount };
}

/**
 * The minute-long duration keeps a toast from timing out while a test is still checking it.
 */
const message = (text: string): SnackBarOptions => ({ message: text, duration: 60_000, position: 'bottom' });
const toasts = () => [...document.querySelectorAll('ion-toast')].map((toast) => toast.message);

// Unmounting starts a dismissal without waiting for it, so an element may still be in the
// document. Removing the leftovers lets the next test start with `toasts()` empty.
afterEach(() => {
  cleanup();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('useSnackBar', () => {
  it('shows one message at a time, and the next once the first is hidden', async () => {
    const { controls } = renderWithSnackBar();
    await act(() => controls()[0](message('first')));
    // This call returns at the first check because a toast is already held: the message is
    // dropped, not queued.
    await act(() => controls()[0](message('ignored while the first is up')));
    expect(toasts()).toEqual(['first']);

    await act(() => controls()[1]());
    await act(() => controls()[0](message('second')));
    expect(toasts()).toEqual(['second']);
  });

  it('never shows a message whose view went while its code was coming', async () => {
    const { controls, unmount } = renderWithSnackBar();
    // Deliberately not awaited: `show` is paused at the loading of the toast code when the view
    // unmounts, and finds `mounted` false on resuming.
    const shown = controls()[0](message('too late'));
    unmount();
    await act(() => shown);
    expect(toasts()).toEqual([]);
  });

  it('takes its message away with the view', async () => {
    const { controls, unmount } = renderWithSnackBar();
    await act(() => controls()[0](message('on screen')));
    const [toast] = document.querySelectorAll('ion-toast');
    // Taken before the unmount, whose cleanup dismisses the toast without handing back a promise
    // to wait on.
    const dismissed = toast!.onDidDismiss();
    unmount();
    await act(() => dismissed);
    expect(toasts()).toEqual([]);
  });
});
