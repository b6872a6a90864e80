// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SignupBloc } from '../../blocs/signup/signup_bloc';
import { SignupLoaded } from '../../blocs/signup/signup_event';
import type { BackendSettings } from '../../config/backend_settings';
import { Registry } from '../../platform/bloc/registry';
import { renderScreen, settleScreen, text } from '../../testing/screen_test_kit';
import { ScriptedSignupService } from '../../testing/scripted_services';
import { SignupPage } from './signup_page';

const settings: BackendSettings = {
  userKey: '0123456789abcdef0123456789abcdef',
  host: '127.0.0.1:9',
  scheme: 'http',
};

/**
 * Mounts the page over a bloc with a scripted service, which is returned so that a test can read
 * what was sent and decide how a submission ends. The first event is added inside the factory, so
 * it is sent when the registry builds the bloc.
 */
async function showSignup() {
  const service = new ScriptedSignupService();
  const registry = new Registry().register(SignupBloc, () => {
    const bloc = new SignupBloc(service, settings);
    bloc.add(new SignupLoaded());
    return bloc;
  });
  await renderScreen(<SignupPage />, registry);
  await settleScreen();
  return { service };
}

function field(key: string): HTMLInputElement {
  return screen.getByLabelText(text(key)) as HTMLInputElement;
}

function type(key: string, value: string): void {
  fireEvent.change(field(key), { target: { value } });
}

function radio(key: string): HTMLInputElement {
  return screen.getByRole('radio', { name: text(key) }) as HTMLInputElement;
}

/**
 * Settling here does not finish the submission: it stays pending until the test resolves or
 * rejects the held call.
 */
async function submit(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: text('sign_up') }));
  await settleScreen();
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SignupPage', () => {
  it('sends the four typed texts, and neither the gender nor the confirmation', async () => {
    const { service } = await showSignup();
    type('full_name', 'Siti Aminah');
    type('nric', '900101-14-5566');
    type('mobile', '0123456789');
    type('password_dot', 'rahsia');
    // This differs from the password, yet the form is still sent, because the page does not
    // compare the two.
    type('confirm_password_dot', 'lain');
    fireEvent.click(radio('female'));
    expect(radio('female').checked).toBe(true);
    await submit();

    expect(service.submissions.args).toHaveLength(1);
    // Gender and confirmPassword stay null although both were filled in above: the page copies
    // only four fields into the form.
    expect(service.submissions.args[0]?.toMap()).toEqual({
      id: null,
      fullName: 'Siti Aminah',
      mobile: '0123456789',
      gender: null,
      nric: '900101-14-5566',
      password: 'rahsia',
      confirmPassword: null,
      message: null,
    });
    // The held call has not been answered, so the progress ring still stands in place of the form.
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('after a success, "Daftar" brings back an empty form with a new registration form', async () => {
    const { service } = await showSignup();
    type('full_name', 'Siti Aminah');
    fireEvent.click(radio('female'));
    await submit();
    const first = service.submissions.args[0];
    if (!first) throw new Error('The form was not sent');
    // Answering with the form that was sent ends the submission in the success state.
    service.submissions.lastHeld.resolve(first);
    await settleScreen();

    expect(screen.getByText('Pendaftaran telah berjaya dibuat')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Daftar' }));
    await settleScreen();

    expect(field('full_name').value).toBe('');
    // The choice of female went away with the old view, so the new one shows its initial value.
    expect(radio('male').checked).toBe(true);
    await submit();
    expect(service.submissions.args).toHaveLength(2);
    // Identity is compared, not content: the returning view owns a new form object, whereas a
    // surviving view would have refilled and sent the first one again.
    expect(service.submissions.args[1]).not.toBe(first);
    expect(service.submissions.args[1]?.fullName).toBe('');
  });

  it('brings the form back empty, without a message, when the registration fails', async () => {
    const { service } = await showSignup();
    type('full_name', 'Siti Aminah');
    await submit();
    // A failure does not lead to the success view, so the page falls back to its form branch,
    // under the key that was raised when the submission began.
    service.submissions.lastHeld.reject(new Error('refused'));
    await settleScreen();

    expect(field('full_name').value).toBe('');
    expect(screen.queryByText('refused')).toBeNull();
  });
});
