import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackendSettings } from '../../config/backend_settings';
import { RegistrationForm } from '../../model/registration_form';
import { Api } from '../../services/api';
import { RegistrationService, type SignupService } from '../../services/signup_service';
import { kinds, recordStates, settle } from '../bloc_test_helpers';
import { SignupBloc } from './signup_bloc';
import { SignupLoaded, SubmitForm } from './signup_event';
import { SignupInitial } from './signup_state';

const settings: BackendSettings = { userKey: 'a'.repeat(32), host: 'api.example.my', scheme: 'https' };

class ScriptedSignup implements SignupService {
  readonly forms: RegistrationForm[] = [];
  constructor(readonly answer: (form: RegistrationForm) => Promise<RegistrationForm | null>) {}
  signupUser(form: RegistrationForm): Promise<RegistrationForm | null> {
    this.forms.push(form);
    return this.answer(form);
  }
}

function filledForm(): RegistrationForm {
  const form = new RegistrationForm();
  form.fullName = 'Siti Aminah binti Hassan';
  form.nric = '900101-14-5566';
  return form;
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SignupBloc', () => {
  it('creates its own backend client from the settings', () => {
    const bloc = new SignupBloc(new ScriptedSignup(async (form) => form), settings);
    expect(bloc.api).toBeInstanceOf(Api);
    expect([bloc.api.host, bloc.api.userKey, bloc.api.scheme]).toEqual([
      settings.host,
      settings.userKey,
      'https',
    ]);
  });

  it('passes on SignupInitial once for the first SignupLoaded, though it equals the initial state', async () => {
    const bloc = new SignupBloc(new ScriptedSignup(async (form) => form), settings);
    expect(bloc.state).toBeInstanceOf(SignupInitial);
    const heard = recordStates(bloc);
    bloc.add(new SignupLoaded());
    bloc.add(new SignupLoaded());
    await settle();
    expect(kinds(heard)).toEqual(['SignupInitial']);
  });

  it('with the registration service, succeeds ten seconds after the submission, and again on a second one', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const bloc = new SignupBloc(new RegistrationService(new Api(settings)), settings);
    const heard = recordStates(bloc);
    bloc.add(new SubmitForm(filledForm()));
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds(heard)).toEqual(['SignupSubmitProcess']);

    await vi.advanceTimersByTimeAsync(9_999);
    expect(kinds(heard)).toEqual(['SignupSubmitProcess']);
    await vi.advanceTimersByTimeAsync(1);
    expect(kinds(heard)).toEqual(['SignupSubmitProcess', 'SingupSuccess']);

    bloc.add(new SubmitForm(filledForm()));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kinds(heard)).toEqual([
      'SignupSubmitProcess',
      'SingupSuccess',
      'SignupSubmitProcess',
      'SingupSuccess',
    ]);

    bloc.add(new SignupLoaded());
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds(heard).at(-1)).toBe('SignupInitial');
  });

  it('hands the very form of the event to the service, unchanged', async () => {
    const service = new ScriptedSignup(async (form) => form);
    const bloc = new SignupBloc(service, settings);
    const form = filledForm();
    const before = form.toJson();
    bloc.add(new SubmitForm(form));
    await settle();
    expect(service.forms).toHaveLength(1);
    expect(service.forms[0]).toBe(form);
    expect(form.toJson()).toBe(before);
  });

  it('stays in SignupSubmitProcess when the service yields no form, until another event arrives', async () => {
    const bloc = new SignupBloc(new ScriptedSignup(async () => null), settings);
    const heard = recordStates(bloc);
    bloc.add(new SubmitForm(filledForm()));
    await settle();
    expect(kinds(heard)).toEqual(['SignupSubmitProcess']);
    bloc.add(new SignupLoaded());
    await settle();
    expect(kinds(heard)).toEqual(['SignupSubmitProcess', 'SignupInitial']);
  });

  it('fails when the service fails, and a later submission starts again', async () => {
    let fail = true;
    const bloc = new SignupBloc(
      new ScriptedSignup((form) => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(form))),
      settings,
    );
    const heard = recordStates(bloc);
    bloc.add(new SubmitForm(filledForm()));
    await settle();
    fail = false;
    bloc.add(new SubmitForm(filledForm()));
    await settle();
    expect(kinds(heard)).toEqual([
      'SignupSubmitProcess',
      'SingupFailure',
      'SignupSubmitProcess',
      'SingupSuccess',
    ]);
  });
});
