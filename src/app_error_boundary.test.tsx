// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppErrorBoundary } from './app_error_boundary';
import { text } from './testing/screen_test_kit';
import { LocalizationProvider } from './platform/localization';
import { restartApp } from './platform/restart';

// Vitest lifts this call above the imports, so the `restartApp` imported here is the same stub
// that a click on the restart button has to reach.
vi.mock('./platform/restart', () => ({ restartApp: vi.fn() }));

/**
 * Throws while it is drawn, not in an event handler: React hands a boundary only errors of the
 * first kind.
 */
function Throwing(): never {
  throw new TypeError('Preference "dark_theme": expected a boolean, got a text');
}

beforeEach(() => {
  // React reports the error it caught; the recovery screen is what counts here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // `componentDidCatch` writes its line through `debugLine`, which ends up here.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('AppErrorBoundary', () => {
  it('shows the app as long as nothing fails', () => {
    render(
      <AppErrorBoundary>
        <p>Utama</p>
      </AppErrorBoundary>,
    );
    expect(screen.getByText('Utama')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('puts the recovery screen in place of a view that throws, in Malay without the translations', () => {
    render(
      <AppErrorBoundary>
        <p>Utama</p>
        <Throwing />
      </AppErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain(text('app_error_text'));
    // The paragraph drew without trouble but goes too, since the boundary replaces all its
    // children and not just the one that threw.
    expect(screen.queryByText('Utama')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: text('app_error_restart') }));
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('takes its texts from the translation file once the translations are loaded', async () => {
    const translations = { app_error_text: 'Teks ujian', app_error_restart: 'Butang ujian' };
    // The async `act` lets the loader's promise settle and the redraw follow before the screen is
    // searched.
    await act(async () => {
      // The provider stands outside the boundary, so it outlives the failed view and the recovery
      // screen can still read the translations from it.
      render(
        <LocalizationProvider loader={async () => translations}>
          <AppErrorBoundary>
            <Throwing />
          </AppErrorBoundary>
        </LocalizationProvider>,
      );
    });
    expect(await screen.findByText('Teks ujian')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Butang ujian' })).toBeTruthy();
  });
});
