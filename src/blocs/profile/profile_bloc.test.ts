/*
 * Drives the profile controller with a scripted service whose requests stay open until the test
 * resolves or rejects them, so the states before and after an answer can be checked separately.
 * The stored patient supplies the NRIC to fetch with. Failures are collected through the static
 * error hook, because the controller rethrows them instead of emitting a failure state. Other
 * cases follow the fetch-failed flag, queued refreshes and what is written to the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '../../data/pref_manager';
import { Bloc } from '../../platform/bloc/bloc';
import { ApiException } from '../../services/api';
import { blocTest, expectStates, runBlocTest } from '../../testing/bloc_test';
import { patient, settle } from '../../testing/bloc_test_kit';
import { ScriptedGeneralService } from '../../testing/scripted_services';
import { NoSignedInPatientError, ProfileBloc } from './profile_bloc';
import { ProfileLoaded } from './profile_event';
import { ProfileInitial, ProfileReady, ProfileWaiting } from './profile_state';

const errors: unknown[] = [];
/**
 * The hook is static and therefore shared by all controllers, so the original is kept to be put
 * back after each test.
 */
const defaultHook = Bloc.onError;
beforeEach(() => {
  Prefs.clear();
  // Emptied in place, since the constant array is the one the hook and the tests both use.
  errors.length = 0;
  Bloc.onError = (error) => errors.push(error);
});
afterEach(() => {
  // A plain assignment is not undone by restoreAllMocks, so the hook is put back by hand.
  Bloc.onError = defaultHook;
  vi.restoreAllMocks();
});

describe('ProfileBloc on ProfileLoaded', () => {
  blocTest(
    "emits [Waiting, Ready] with the record the service returned when the stored patient's record is fetched by NRIC",
    () => {
      Prefs.saveObject(patient({ nric: '880202-10-1234' }));
      const service = new ScriptedGeneralService();
      const fetched = patient({ nric: '880202-10-1234', fullName: 'Lim Mei Ling' });
      return {
        build: () => new ProfileBloc(service),
        act: async (bloc, heard) => {
          expect(bloc.state).toBeInstanceOf(ProfileInitial);
          bloc.add(new ProfileLoaded());
          // Lets the handler run as far as the open request. Without this pause the checks below
          // would come before the service has been called.
          await settle();
          expectStates(heard, [new ProfileWaiting()]);
          expect(service.profiles.args).toEqual(['880202-10-1234']);
          // If no request were open, the optional access would resolve nothing and the missing
          // ProfileReady would fail the test.
          service.profiles.held[0]?.resolve(fetched);
        },
        expect: [new ProfileWaiting(), new ProfileReady(fetched)],
      };
    },
  );

  blocTest(
    'emits [Waiting] and stays waiting when no record is stored, and [Ready] once a refresh after sign-in is answered',
    () => {
      const service = new ScriptedGeneralService();
      const fetched = patient();
      return {
        build: () => new ProfileBloc(service),
        act: async (bloc, heard) => {
          bloc.add(new ProfileLoaded());
          await settle();
          expectStates(heard, [new ProfileWaiting()]);
          expect(errors).toEqual([expect.any(NoSignedInPatientError)]);
          // The handler throws before it reaches the service, so the first open request belongs to
          // the second load and has index 0 further down.
          expect(service.profiles.args).toEqual([]);

          Prefs.saveObject(patient());
          // The state is already ProfileWaiting, and an equal state is not emitted again. That is
          // why the expected list has a single Waiting for two loads.
          bloc.add(new ProfileLoaded());
          await settle();
          service.profiles.held[0]?.resolve(fetched);
        },
        expect: [new ProfileWaiting(), new ProfileReady(fetched)],
      };
    },
  );

  blocTest(
    'emits [Waiting] only when the fetch fails, with the failure at the error hook, and leaves the stored record alone',
    () => {
      Prefs.saveObject(patient());
      const storedBefore = Prefs.getObject();
      const service = new ScriptedGeneralService();
      const failure = new ApiException('Failed to authenticate user');
      return {
        build: () => new ProfileBloc(service),
        act: async (bloc) => {
          bloc.add(new ProfileLoaded());
          await settle();
          service.profiles.held[0]?.reject(failure);
        },
        expect: [new ProfileWaiting()],
        verify: () => {
          expect(errors).toEqual([failure]);
          // The fetch only reads the stored record, so a failure must leave the same value in
          // place.
          expect(Prefs.getObject()).toBe(storedBefore);
        },
      };
    },
  );

  blocTest(
    'emits [Waiting, Ready] when a refresh after a failed fetch succeeds, saying beside Waiting that the fetch failed until the refresh starts',
    () => {
      Prefs.saveObject(patient());
      const service = new ScriptedGeneralService();
      // Records the flag as the listener sees it, which also checks that the flag is set before
      // listeners are called.
      const told: boolean[] = [];
      const fetched = patient({ fullName: 'Lim Mei Ling' });
      return {
        build: () => {
          const bloc = new ProfileBloc(service);
          bloc.listenFetchFailed(() => told.push(bloc.fetchFailed));
          return bloc;
        },
        act: async (bloc) => {
          bloc.add(new ProfileLoaded());
          await settle();
          expect(bloc.fetchFailed).toBe(false);
          service.profiles.held[0]?.reject(new ApiException('Failed to authenticate user', 'unauthorized'));
          await settle();
          expect(bloc.fetchFailed).toBe(true);
          expect(bloc.state).toBeInstanceOf(ProfileWaiting);

          // The refresh clears the flag when it starts, not when it is answered: it is already
          // false while the second request is still open.
          bloc.add(new ProfileLoaded());
          await settle();
          expect(bloc.fetchFailed).toBe(false);
          service.profiles.held[1]?.resolve(fetched);
        },
        expect: [new ProfileWaiting(), new ProfileReady(fetched)],
        verify: (bloc) => {
          // Only changes are reported. The first load sets false over false and stays silent, the
          // rejection gives true, the refresh gives false, and its success changes nothing.
          expect(told).toEqual([true, false]);
          expect(bloc.fetchFailed).toBe(false);
        },
      };
    },
  );

  it.each([
    ['no record is stored', false],
    ['a refresh of a shown record fails', true],
  ])('emits [Waiting] and says the fetch failed when %s', (_case, shownBefore) => {
    const service = new ScriptedGeneralService();
    return runBlocTest({
      build: () => new ProfileBloc(service),
      // For the second row a record is first loaded and shown, then the stored patient is removed,
      // so the next load fails for want of an NRIC. The states of this preparation are not among
      // the expected ones.
      seed: async (bloc) => {
        if (!shownBefore) return;
        Prefs.saveObject(patient());
        bloc.add(new ProfileLoaded());
        await settle();
        service.profiles.held[0]?.resolve(patient());
        await settle();
        Prefs.clear();
      },
      act: (bloc) => bloc.add(new ProfileLoaded()),
      expect: [new ProfileWaiting()],
      verify: (bloc) => {
        expect(bloc.fetchFailed).toBe(true);
        expect(errors).toEqual([expect.any(NoSignedInPatientError)]);
      },
    });
  });

  // Here ProfileReady lies between the two loads, so the second Waiting differs from the current
  // state and is emitted.
  blocTest('emits [Waiting, Ready, Waiting, Ready] when two quick refreshes run one after the other', () => {
    Prefs.saveObject(patient());
    const service = new ScriptedGeneralService();
    const first = patient();
    const second = patient();
    return {
      build: () => new ProfileBloc(service),
      act: async (bloc) => {
        bloc.add(new ProfileLoaded());
        bloc.add(new ProfileLoaded());
        await settle();
        // Two events are queued but only one request is open: the second handler does not start
        // until the first has been answered.
        expect(service.profiles.held).toHaveLength(1);
        service.profiles.held[0]?.resolve(first);
        await settle();
        expect(service.profiles.held).toHaveLength(2);
        service.profiles.held[1]?.resolve(second);
      },
      expect: [new ProfileWaiting(), new ProfileReady(first), new ProfileWaiting(), new ProfileReady(second)],
    };
  });

  blocTest(
    'emits [Waiting, Ready] when the fetch succeeds, writing progress lines without any of the record',
    () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      Prefs.saveObject(patient({ nric: '880202-10-1234', fullName: 'Lim Mei Ling' }));
      const service = new ScriptedGeneralService();
      const fetched = patient({ nric: '880202-10-1234', fullName: 'Lim Mei Ling' });
      return {
        build: () => new ProfileBloc(service),
        act: async (bloc) => {
          // Drops whatever was logged while the controller was being built, so that only lines
          // from the fetch are examined.
          log.mockClear();
          bloc.add(new ProfileLoaded());
          await settle();
          service.profiles.held[0]?.resolve(fetched);
        },
        expect: [new ProfileWaiting(), new ProfileReady(fetched)],
        verify: () => {
          const lines = log.mock.calls.map((call) => call.join(' '));
          expect(lines).toEqual(
            expect.arrayContaining(['Profile: fetching', 'Profile: fetched', 'Profile: ready']),
          );
          for (const line of lines) {
            // The birth-date part of the NRIC is enough to look for, so a line that printed only
            // part of the number would fail too.
            expect(line).not.toContain('880202');
            expect(line).not.toContain('Lim Mei Ling');
          }
        },
      };
    },
  );
});
