// @vitest-environment jsdom
import { Preferences } from '@capacitor/preferences';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AuthenticationBloc } from '../../blocs/authentication/authentication_bloc';
import { AppLoaded, UserLoggedIn } from '../../blocs/authentication/authentication_event';
import { patient } from '../../testing/bloc_test_kit';
import { Prefs } from '../../data/pref_manager';
import { Registry } from '../../platform/bloc/registry';
import { ApiException } from '../../services/api';
import { AuthenticationService } from '../../services/authentication_service';
import { LoginPage } from './login_page';
import { RecordingRouter, renderScreen, settleScreen, text } from '../../testing/screen_test_kit';
import { ScriptedAuthenticationService } from '../../testing/scripted_services';

/**
 * Wires the two lookups LoginPage makes to a scripted service and a real AuthenticationBloc. The
 * tests need the page and authenticationBloc() to get the same bloc, so that an event added by a
 * test reaches the page on screen.
 */
function loginRegistry(service: ScriptedAuthenticationService): {
  registry: Registry;
  authenticationBloc: () => AuthenticationBloc;
} {
  const registry = new Registry()
    .register(AuthenticationService, () => service)
    .register(AuthenticationBloc, (lookup) => {
      const bloc = new AuthenticationBloc(lookup(AuthenticationService));
      // The bloc gets its first event as it is made, so the look-up of a stored patient needs no
      // event from the page. LoginPage itself adds AppLoaded only when "Retry" is pressed.
      bloc.add(new AppLoaded());
      return bloc;
    });
  return { registry, authenticationBloc: () => registry.lookup(AuthenticationBloc) };
}

type ToastElement = HTMLElement & { message?: string };

/** Every snack bar put on screen from now on, with whether it wears the error colour. */
function presentedSnackBars(): Array<{ message: string | undefined; error: boolean }> {
  // The returned array keeps filling after the call. A test therefore has to call this before the
  // attempt whose snack bars it wants, and compare the array afterwards.
  const presented: Array<{ message: string | undefined; error: boolean }> = [];
  const record = (event: Event) => {
    const toast = event.target as ToastElement;
    presented.push({ message: toast.message, error: toast.classList.contains('login-snack-bar') });
  };
  // Toast events bubble up to the document, so one listener hears every toast wherever Ionic
  // attaches it. Recording at "will present" also counts a snack bar that is dismissed soon after.
  document.addEventListener('ionToastWillPresent', record);
  onTestFinished(() => document.removeEventListener('ionToastWillPresent', record));
  return presented;
}

/**
 * Throws when the field is missing, so reading its value also proves that the form is on screen.
 * Call it anew after each attempt: the form that comes back has a new input element, and an old
 * reference would point at a detached one.
 */
function nricField(): HTMLInputElement {
  return screen.getByLabelText(text('email_dot')) as HTMLInputElement;
}

function loginButton(): HTMLElement {
  return screen.getByRole('button', { name: text('login') });
}

/**
 * Without a script of its own the service holds each sign-in open until the test settles it
 * through signIns.lastHeld. The form shows only if the look-up finds nobody; a service whose
 * currentUser rejects brings up the failure message instead.
 */
async function showForm(service = new ScriptedAuthenticationService()) {
  const { registry, authenticationBloc } = loginRegistry(service);
  const router = new RecordingRouter();
  await renderScreen(<LoginPage />, registry, router);
  await settleScreen();
  return { service, router, authenticationBloc };
}

beforeEach(async () => {
  // The store is emptied before Prefs loads from it, so that no test starts with values an earlier
  // one stored.
  await Preferences.clear();
  await Prefs.load();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoginPage sign-in form', () => {
  // Pins that the page neither trims nor filters what was typed, and that form validation lets an
  // empty field through: '' reaches the service as one sign-in with the argument ''.
  it.each([
    ['with spaces and letters around the number', '  9001a01-14 '],
    ['with an empty field', ''],
  ])('sends the typed text unchanged %s', async (_case, typed) => {
    const { service } = await showForm();
    fireEvent.change(nricField(), { target: { value: typed } });
    fireEvent.click(loginButton());
    await settleScreen();

    expect(service.signIns.args).toEqual([typed]);
    // The sign-in is still held here, so the login bloc stays in LoginLoading and the progress
    // ring stands in place of the form.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByLabelText(text('email_dot'))).toBeNull();
  });

  it('starts one sign-in however often the button is pressed before the answer', async () => {
    const { service } = await showForm();
    fireEvent.change(nricField(), { target: { value: '900101145566' } });
    const button = loginButton();
    fireEvent.click(button);
    fireEvent.click(button);
    // The field can still be found after two clicks, so the ring has not been drawn yet. That is
    // the gap the form's signInStarted flag covers: without it these presses could each add
    // another sign-in event.
    fireEvent.keyDown(nricField(), { key: 'Enter' });
    await settleScreen();
    service.signIns.lastHeld.reject(new Error('Failed to authenticate user'));
    await settleScreen();

    // Counted only after the first attempt has failed, so a press that had merely been queued
    // behind it would show up here as a second call.
    expect(service.signIns.args).toHaveLength(1);
    expect(nricField().value).toBe('');
  });

  it('takes Enter in the field as a press of the login button', async () => {
    const { service } = await showForm();
    fireEvent.change(nricField(), { target: { value: '900101145566' } });
    // The key handler sits on the element around the form and reacts only when the event comes
    // from an input, so the key has to be pressed on the field itself.
    fireEvent.keyDown(nricField(), { key: 'Enter' });
    await settleScreen();

    expect(service.signIns.args).toEqual(['900101145566']);
  });

  // The two timings take different paths. A held refusal lets the progress ring replace the form,
  // while an immediate one may end before the ring is drawn, leaving only the changed key on
  // FormLayout to force a new form.
  it.each([
    ['later', false],
    ['at once', true],
  ])(
    'brings the form back empty after each attempt refused %s, ready for the next one',
    async (_case, atOnce) => {
      const refusal = new Error('Failed to authenticate user');
      // Refused at once: the sign-in fails before the screen can draw anything in between.
      const service = new ScriptedAuthenticationService(
        atOnce ? { signIn: () => Promise.reject(refusal) } : {},
      );
      await showForm(service);
      const snackBars = presentedSnackBars();
      // Two rounds are needed to show that the form is really new. A form kept from the first
      // round would still hold '111' and a set signInStarted flag, and '222' would never be sent.
      for (const attempt of ['111', '222']) {
        fireEvent.change(nricField(), { target: { value: attempt } });
        fireEvent.click(loginButton());
        await settleScreen();
        // An immediate refusal has already settled its own promise, so there is no held call to
        // reject in that case.
        if (!atOnce) service.signIns.lastHeld.reject(refusal);
        await settleScreen();
        expect(nricField().value).toBe('');
      }
      expect(service.signIns.args).toEqual(['111', '222']);
      // The same text twice: the second snack bar takes the place of the first rather than being lost.
      await waitFor(() =>
        expect(snackBars).toEqual([
          { message: 'Failed to authenticate user', error: true },
          { message: 'Failed to authenticate user', error: true },
        ]),
      );
    },
  );

  // Covers each kind in the page's table; 'unreachable' and 'timeout' share one text. The plain
  // Error in the test above takes the other branch, where the message itself is shown.
  it.each([
    ['unauthorized', 'login_failure_nric_unknown'],
    ['unreachable', 'login_failure_unreachable'],
    ['timeout', 'login_failure_unreachable'],
    ['server', 'login_failure_server'],
    ['tooManyTries', 'login_failure_too_many_tries'],
    ['unreadable', 'login_failure_unreadable'],
  ] as const)(
    'tells a failure of the kind "%s" by the text of "%s", not by its message',
    async (kind, key) => {
      const { service } = await showForm();
      const snackBars = presentedSnackBars();
      fireEvent.change(nricField(), { target: { value: '900101145566' } });
      fireEvent.click(loginButton());
      await settleScreen();
      // The message is deliberately one a patient should not see, so that the checks below can
      // tell the translated text from the raw one.
      service.signIns.lastHeld.reject(new ApiException("Failed to execute 'decode' on 'TextDecoder'", kind));
      await settleScreen();

      // Snack bars are shown through a chain of promises, hence the wait. Comparing the whole
      // array also proves that there was exactly one, in the error colour.
      await waitFor(() => expect(snackBars).toEqual([{ message: text(key), error: true }]));
      expect(nricField().value).toBe('');
      expect(screen.queryByText(/TextDecoder/)).toBeNull();
    },
  );

  it('leaves for "/home" in place of itself once the sign-in is recorded', async () => {
    const { service, router } = await showForm();
    fireEvent.change(nricField(), { target: { value: '900101145566' } });
    fireEvent.click(loginButton());
    await settleScreen();
    service.signIns.lastHeld.resolve(patient());
    await settleScreen();

    expect(router.pushes).toEqual([{ pathname: '/home', action: 'replace' }]);
    // RecordingRouter only notes the navigation, so the page is still mounted. Its state is now
    // neither "not authenticated" nor a failure, which leaves the progress ring.
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('LoginPage by authentication state', () => {
  it('stays on a patient already signed in, and leaves only when the state changes', async () => {
    const service = new ScriptedAuthenticationService();
    const { registry, authenticationBloc } = loginRegistry(service);
    // Calling authenticationBloc() here makes the bloc before any page exists. The page is then
    // built on a state that is already authenticated, and its listener has no change to report.
    authenticationBloc().add(new UserLoggedIn(patient()));
    await settleScreen();

    const router = new RecordingRouter();
    await renderScreen(<LoginPage />, registry, router);
    await settleScreen();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(router.pushes).toEqual([]);

    // A second login event makes the bloc report a state again although somebody was signed in
    // before, and that report is what sends the page to "/home".
    act(() => authenticationBloc().add(new UserLoggedIn(patient())));
    await settleScreen();
    expect(router.pushes).toEqual([{ pathname: '/home', action: 'replace' }]);
  });

  it('shows a failed look-up with "Retry", which looks again', async () => {
    const service = new ScriptedAuthenticationService({
      currentUser: () => Promise.reject(new Error('Stored record is unreadable')),
    });
    await showForm(service);

    expect(screen.getByText('Stored record is unreadable')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settleScreen();
    // One look-up comes from the AppLoaded added when the bloc is made, the other from the press
    // of "Retry": 1 + 1 = 2.
    expect(service.currentUser.count).toBe(2);
    expect(screen.getByText('Stored record is unreadable')).toBeTruthy();

    // Replaces the scripted rejection for later calls. An answer of null means nobody is signed
    // in, so the next "Retry" leads to the empty form.
    service.currentUser.answerWith(async () => null);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settleScreen();
    expect(nricField().value).toBe('');
  });
});
