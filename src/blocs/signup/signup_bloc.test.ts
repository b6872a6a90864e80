/*
 * Checks the registration controller's states for loading the form and submitting it. Most cases
 * use a scripted service that echoes the form, yields nothing or fails; one uses the real
 * registration service on a fake clock to pin down its ten-second delay. A submission moves to the
 * submitting state and then to success or failure, or stays there when no form comes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackendSettings } from '../../config/backend_settings';
import { RegistrationForm } from '../../model/registration_form';
import { Api } from '../../services/api';
import { RegistrationService } from '../../services/signup_service';
import { blocTest, expectStates } from '../../testing/bloc_test';
import { settle } from '../../testing/bloc_test_kit';
import { ScriptedSignupService } from '../../testing/scripted_services';
import { SignupBloc } from './signup_bloc';
import { SignupLoaded, SubmitForm } from './signup_event';
import { SignupInitial, SignupSubmitProcess, SingupFailure, SingupSuccess } from './signup_state';

const settings: BackendSettings = { userKey: 'a'.repeat(32), host: 'api.example.my', scheme: 'https' };

/**
 * Answers with the very object it was given, which the controller takes as a success.
 */
const echo = async (form: RegistrationForm) => form;

function filledForm(): RegistrationForm {
  const form = new RegistrationForm();
  form.fullName = 'Siti Aminah binti Hassan';
  form.nric = '900101-14-5566';
  return form;
}

afterEach(() => {
  // Without this, the fake clock of one test would stay in place, and later tests that wait on
  // real timers would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SignupBloc', () => {
  it('creates its own backend client from the settings', () => {
    const bloc = new SignupBloc(new ScriptedSignupService(echo), settings);
    expect(bloc.api).toBeInstanceOf(Api);
    expect([bloc.api.host, bloc.api.userKey, bloc.api.scheme]).toEqual([
      settings.host,
      settings.userKey,
      'https',
    ]);
  });
});

describe('SignupBloc on SignupLoaded', () => {
  // The first emission is heard even though it equals the starting state; the second equals the
  // current state and is dropped.
  blocTest('emits [Initial] once when SignupLoaded arrives twice, though it equals the initial state', {
    build: () => new SignupBloc(new ScriptedSignupService(echo), settings),
    act: (bloc) => {
      expect(bloc.state).toBeInstanceOf(SignupInitial);
      bloc.add(new SignupLoaded());
      bloc.add(new SignupLoaded());
    },
    expect: [new SignupInitial()],
  });
});

describe('SignupBloc on SubmitForm', () => {
  blocTest(
    'emits [SubmitProcess, Success] ten seconds after each submission when the registration service answers',
    () => {
      // Must be installed before the form is submitted, so that the service's delay runs on the
      // fake clock.
      vi.useFakeTimers();
      vi.spyOn(console, 'log').mockImplementation(() => {});
      return {
        build: () => new SignupBloc(new RegistrationService(new Api(settings)), settings),
        act: async (bloc, heard) => {
          bloc.add(new SubmitForm(filledForm()));
          // Advancing by zero lets the event be handled without moving the clock.
          await vi.advanceTimersByTimeAsync(0);
          expectStates(heard, [new SignupSubmitProcess()]);

          // 9,999 ms leave the submission open and one more completes it, so the delay is exactly
          // 10,000 ms.
          await vi.advanceTimersByTimeAsync(9_999);
          expectStates(heard, [new SignupSubmitProcess()]);
          await vi.advanceTimersByTimeAsync(1);
          expectStates(heard, [new SignupSubmitProcess(), new SingupSuccess()]);

          // The second submission again needs the full ten seconds, so the delay counts from each
          // submission rather than from the first.
          bloc.add(new SubmitForm(filledForm()));
          await vi.advanceTimersByTimeAsync(10_000);
          expectStates(heard, [
            new SignupSubmitProcess(),
            new SingupSuccess(),
            new SignupSubmitProcess(),
            new SingupSuccess(),
          ]);

          bloc.add(new SignupLoaded());
        },
        expect: [
          new SignupSubmitProcess(),
          new SingupSuccess(),
          new SignupSubmitProcess(),
          new SingupSuccess(),
          new SignupInitial(),
        ],
        // A wait on a faked timer ends only when the clock is advanced, so settling is done
        // through that clock, far enough to deliver the last SignupLoaded.
        settle: () => vi.advanceTimersByTimeAsync(0),
      };
    },
  );

  blocTest(
    'emits [SubmitProcess, Success] when the service answers, having handed it the very form, unchanged',
    () => {
      const service = new ScriptedSignupService(echo);
      const form = filledForm();
      // Taken before the submission: the service receives the same object, so a change made in
      // place would show only against this earlier copy.
      const before = form.toJson();
      return {
        build: () => new SignupBloc(service, settings),
        act: (bloc) => bloc.add(new SubmitForm(form)),
        expect: [new SignupSubmitProcess(), new SingupSuccess()],
        verify: () => {
          expect(service.submissions.args).toHaveLength(1);
          expect(service.submissions.args[0]).toBe(form);
          expect(form.toJson()).toBe(before);
        },
      };
    },
  );

  blocTest(
    'emits [SubmitProcess] and stays there when the service yields no form, until another event arrives',
    {
      build: () => new SignupBloc(new ScriptedSignupService(async () => null), settings),
      act: async (bloc, heard) => {
        bloc.add(new SubmitForm(filledForm()));
        // Gives the null answer time to arrive, so the check shows that the state really stays and
        // is not merely still pending.
        await settle();
        expectStates(heard, [new SignupSubmitProcess()]);
        bloc.add(new SignupLoaded());
      },
      expect: [new SignupSubmitProcess(), new SignupInitial()],
    },
  );

  blocTest(
    'emits [SubmitProcess, Failure] when the service fails, and starts again on a later submission',
    () => {
      // Read each time the service is called, so one service can refuse the first submission and
      // accept the second.
      let fail = true;
      const service = new ScriptedSignupService((form) =>
        fail ? Promise.reject(new Error('offline')) : Promise.resolve(form),
      );
      return {
        build: () => new SignupBloc(service, settings),
        act: async (bloc) => {
          bloc.add(new SubmitForm(filledForm()));
          // The first submission has to be refused before the switch is flipped; otherwise it
          // could be answered as a success.
          await settle();
          fail = false;
          bloc.add(new SubmitForm(filledForm()));
        },
        expect: [
          new SignupSubmitProcess(),
          new SingupFailure(),
          new SignupSubmitProcess(),
          new SingupSuccess(),
        ],
      };
    },
  );
});
