// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDebugLines } from './debug';

function View({ cause, lines }: { cause: unknown; lines: readonly string[] }) {
  useDebugLines(cause, ...lines);
  return null;
}

afterEach(() => vi.restoreAllMocks());

describe('useDebugLines', () => {
  it('writes the lines once per cause, however often the view is built, in development mode too', () => {
    // The spy records the calls and also keeps the lines out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // One object serves both of the first renders, so the cause stays identical while the `lines`
    // array is new each time.
    const first = { state: 1 };
    const view = render(
      <StrictMode>
        <View cause={first} lines={['Init Bantuan']} />
      </StrictMode>,
    );
    view.rerender(
      <StrictMode>
        <View cause={first} lines={['Init Bantuan']} />
      </StrictMode>,
    );
    // Strict mode runs effects twice on mount in development, and the view was rendered again as
    // well; still one line is expected.
    expect(log.mock.calls).toEqual([['Init Bantuan']]);

    view.rerender(
      <StrictMode>
        <View cause={{ state: 2 }} lines={['Init Bantuan', 'BANTUAN HERE']} />
      </StrictMode>,
    );
    // A new cause writes its whole list, including the line already written for the cause before:
    // 1 + 2 = 3 calls.
    expect(log.mock.calls).toEqual([['Init Bantuan'], ['Init Bantuan'], ['BANTUAN HERE']]);
    view.unmount();

    // A view opened again writes its lines again.
    render(<View cause={first} lines={['Init Bantuan']} />);
    // 3 + 1 = 4: `first` had been written by the earlier view, yet a newly mounted one writes for
    // it again.
    expect(log.mock.calls).toHaveLength(4);
  });

  it('writes nothing for no lines', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<View cause={1} lines={[]} />);
    expect(log).not.toHaveBeenCalled();
  });
});
