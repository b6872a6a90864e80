// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Registry } from '../../platform/bloc/registry';
import { renderScreen, settleScreen, text } from '../../testing/screen_test_kit';
import { NotificationSettingsPage } from './notification_settings_page';

/**
 * The order matters: each list of values below follows it, so in [true, false, true] the false
 * belongs to 'Temujanji'.
 */
const checkBoxTitles = [text('alerts'), 'Temujanji', 'Tips Kesihatan'];

function checkBoxes(): HTMLIonCheckboxElement[] {
  return checkBoxTitles.map((name) => screen.getByRole('checkbox', { name }) as HTMLIonCheckboxElement);
}

/**
 * A function rather than a stored element, so that each use finds the switch of the screen shown
 * at that moment.
 */
const receiveAll = () =>
  screen.getByRole('switch', { name: 'Terima Semua Notifikasi' }) as HTMLIonToggleElement;

async function tap(element: HTMLElement): Promise<void> {
  // The asynchronous act lets the state updates set off by the click finish before the screen
  // settles, so callers can read checked and disabled straight afterwards.
  await act(async () => fireEvent.click(element));
  await settleScreen();
}

describe('NotificationSettingsPage', () => {
  it('disables the check boxes while "receive all" is off, keeping their values', async () => {
    await renderScreen(<NotificationSettingsPage />, new Registry());
    expect(receiveAll().checked).toBe(true);
    expect(checkBoxes().map((box) => [box.checked, box.disabled])).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);

    // One box is turned off first so that the values differ. With all three still on, boxes that
    // were kept could not be told from boxes reset to on.
    await tap(screen.getByRole('checkbox', { name: 'Temujanji' }));
    await tap(receiveAll());
    expect(receiveAll().checked).toBe(false);
    expect(checkBoxes().map((box) => [box.checked, box.disabled])).toEqual([
      [true, true],
      [false, true],
      [true, true],
    ]);

    // A disabled row does not react.
    for (const box of checkBoxes()) await tap(box);
    expect(checkBoxes().map((box) => box.checked)).toEqual([true, false, true]);

    // Turning the switch back on must only lift the disabling: 'Temujanji' comes back enabled but
    // still off.
    await tap(receiveAll());
    expect(checkBoxes().map((box) => [box.checked, box.disabled])).toEqual([
      [true, false],
      [false, false],
      [true, false],
    ]);
    await tap(screen.getByRole('checkbox', { name: 'Tips Kesihatan' }));
    expect(checkBoxes().map((box) => box.checked)).toEqual([true, false, false]);
  });

  it('starts with everything on at every opening', async () => {
    const first = await renderScreen(<NotificationSettingsPage />, new Registry());
    await tap(screen.getByRole('checkbox', { name: 'Temujanji' }));
    await tap(receiveAll());
    // Without this the first screen would stay in the document, and the search for the switch
    // would fail on finding two of them. The second screen then starts with everything on, so
    // neither change outlived the first.
    first.unmount();

    await renderScreen(<NotificationSettingsPage />, new Registry());
    expect(receiveAll().checked).toBe(true);
    expect(checkBoxes().map((box) => [box.checked, box.disabled])).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);
  });
});
