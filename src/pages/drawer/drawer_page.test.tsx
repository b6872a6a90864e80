// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { AuthenticationNotAuthenticated } from '../../blocs/authentication/authentication_state';
import { patient, recordStates } from '../../testing/bloc_test_kit';
import type { User } from '../../model/user';
import { Registry } from '../../platform/bloc/registry';
import { AuthenticationService } from '../../services/authentication_service';
import { RecordingRouter, renderScreen, settleScreen, text } from '../../testing/screen_test_kit';
import { ScriptedAuthenticationService } from '../../testing/scripted_services';
import { DrawerPage } from './drawer_page';

/**
 * Renders the drawer with a real AuthenticationBloc over a scripted service and returns the
 * objects through which a test can see what a tap caused. Omitting the argument gives the sample
 * patient, but an explicit null stays null, because a default replaces only undefined.
 */
async function showDrawer(record: User | null = patient()) {
  const service = new ScriptedAuthenticationService();
  const registry = new Registry()
    .register(AuthenticationService, () => service)
    .register(AuthenticationBloc, (lookup) => new AuthenticationBloc(lookup(AuthenticationService)));
  const router = new RecordingRouter();
  const onClose = vi.fn();
  const view = await renderScreen(<DrawerPage onClose={onClose} patient={record} />, registry, router);
  // The sign-out test records the states of this bloc, so it has to be the same instance that the
  // page looked up.
  return { view, service, router, onClose, bloc: registry.lookup(AuthenticationBloc) };
}

/**
 * The query throws unless exactly one button matches, so each use also checks that the line is
 * there once.
 */
const line = (key: string) => screen.getByRole('button', { name: text(key) });

describe('DrawerPage', () => {
  it("shows the patient's name and identity-card number over the four lines", async () => {
    await showDrawer();
    expect(screen.getByText('Siti Aminah binti Hassan')).toBeTruthy();
    expect(screen.getByText('900101-14-5566')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual(
      ['my_examination', 'Drawer Menu 1', 'Drawer Menu 2', 'Logout'].map(text),
    );
  });

  it('opens the examination records and stays open behind them', async () => {
    const { router, onClose } = await showDrawer();
    fireEvent.click(line('my_examination'));
    expect(router.pushes).toEqual([{ pathname: '/examination', action: 'push' }]);
    // The line's handler stops the click from bubbling to the drawer's root element, where it
    // would have called onClose.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('does nothing for the two placeholder lines', async () => {
    const { router, onClose, service } = await showDrawer();
    fireEvent.click(line('Drawer Menu 1'));
    fireEvent.click(line('Drawer Menu 2'));
    expect(router.pushes).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(service.signOuts).toBe(0);
  });

  it('closes when tapped outside the lines', async () => {
    const { onClose } = await showDrawer();
    // The name stands in the header and not in a line, so its click bubbles up to the root element
    // and closes the drawer.
    fireEvent.click(screen.getByText('Siti Aminah binti Hassan'));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('signs out and opens the login screen with every other screen removed', async () => {
    const { router, service, bloc, onClose } = await showDrawer();
    // Recording starts before the tap, so that no state emitted by the sign-out is missed.
    const states = recordStates(bloc);
    fireEvent.click(line('Logout'));
    // Checked before anything is awaited: the navigation happens within the click itself and does
    // not wait for the service.
    expect(router.pushes).toEqual([{ pathname: '/login', action: 'root' }]);
    // Gives the bloc time to handle the event before the service count and the last state are
    // read.
    await settleScreen();
    expect(service.signOuts).toBe(1);
    expect(states.at(-1)).toBeInstanceOf(AuthenticationNotAuthenticated);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows no name for a missing record', async () => {
    const { view } = await showDrawer(null);
    // Found by its class, since an element with empty text cannot be looked up by what it says.
    expect(view.container.querySelector('.drawer-page__name')?.textContent).toBe('');
    expect(screen.getAllByRole('button')).toHaveLength(4);
  });
});
