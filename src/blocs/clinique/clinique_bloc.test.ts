import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
import { Clinique } from '../../model/clinique';
import { Api, ApiException } from '../../services/api';
import { GeneralService } from '../../services/general_service';
import { blocTest, expectStates, runBlocTest } from '../../testing/bloc_test';
import { type Deferred, settle, waitForState } from '../../testing/bloc_test_kit';
import { ScriptedGeneralService } from '../../testing/scripted_services';
import { CliniqueBloc } from './clinique_bloc';
import { CliniqueInitialQuery, CliniqueSearchTextChange } from './clinique_event';
import {
  CliniqueEmptyResult,
  CliniqueFailure,
  CliniqueInitial,
  CliniqueReady,
  type CliniqueState,
  CliniqueWaitingData,
} from './clinique_state';

function clinique(name: string): Clinique {
  return new Clinique({ id: name, name, address: 'Jalan Ampang', phone: null, officer: null });
}

function listed(states: readonly CliniqueState[]): string[][] {
  return states
    .filter((state) => state instanceof CliniqueReady)
    .map((state) => state.cliniques.map((c) => c.name ?? ''));
}

describe('CliniqueBloc on CliniqueInitialQuery', () => {
  blocTest(
    'emits [WaitingData, Ready] for the empty text when the list loads, as for an empty search text',
    () => {
      const service = new ScriptedGeneralService();
      const loaded = [clinique('Pusat Dialisis Ampang')];
      const searched = [clinique('Pusat Dialisis Ampang')];
      return {
        build: () => new CliniqueBloc(service),
        act: async (bloc, heard) => {
          expect(bloc.state).toBeInstanceOf(CliniqueInitial);
          bloc.add(new CliniqueInitialQuery());
          await settle();
          expectStates(heard, [new CliniqueWaitingData()]);
          service.cliniqueSearches.held[0]?.resolve(loaded);
          bloc.add(new CliniqueSearchTextChange(''));
          await settle();
          service.cliniqueSearches.held[1]?.resolve(searched);
        },
        expect: [
          new CliniqueWaitingData(),
          new CliniqueReady(loaded),
          new CliniqueWaitingData(),
          new CliniqueReady(searched),
        ],
        verify: () => expect(service.cliniqueSearches.args).toEqual(['', '']),
      };
    },
  );
});

describe('CliniqueBloc on CliniqueSearchTextChange', () => {
  const list = [clinique('Klinik Kajang')];
  const emptyList: Clinique[] = [];
  it.each([
    {
      answer: 'a list',
      settleAnswer: (answer: Deferred<Clinique[] | null>) => answer.resolve(list),
      outcome: new CliniqueReady(list),
    },
    {
      answer: 'an empty list',
      settleAnswer: (answer: Deferred<Clinique[] | null>) => answer.resolve(emptyList),
      outcome: new CliniqueReady(emptyList),
    },
    {
      answer: 'no list',
      settleAnswer: (answer: Deferred<Clinique[] | null>) => answer.resolve(null),
      outcome: new CliniqueEmptyResult(),
    },
    {
      answer: 'a failure',
      settleAnswer: (answer: Deferred<Clinique[] | null>) =>
        answer.reject(new ApiException('Failed to get clinique data')),
      outcome: new CliniqueFailure(),
    },
  ])(
    'emits [WaitingData, $outcome.constructor.name, WaitingData] when the answer is $answer, taking the next search afterwards',
    ({ settleAnswer, outcome }) => {
      const service = new ScriptedGeneralService();
      return runBlocTest({
        build: () => new CliniqueBloc(service),
        act: async (bloc) => {
          bloc.add(new CliniqueSearchTextChange(' kaj '));
          await settle();
          settleAnswer(service.cliniqueSearches.held[0]!);
          await settle();
          bloc.add(new CliniqueSearchTextChange('kajang'));
        },
        expect: [new CliniqueWaitingData(), outcome, new CliniqueWaitingData()],
        verify: () => expect(service.cliniqueSearches.args).toEqual([' kaj ', 'kajang']),
      });
    },
  );

  blocTest('emits the answers to three quick changes in order when the first answer is the slowest', () => {
    const service = new ScriptedGeneralService();
    const answers = [
      [clinique('Klinik Kepong'), clinique('Klinik Kajang')],
      [clinique('Klinik Kajang')],
      [clinique('Klinik Kajang Utama')],
    ];
    return {
      build: () => new CliniqueBloc(service),
      act: async (bloc) => {
        bloc.add(new CliniqueSearchTextChange('k'));
        bloc.add(new CliniqueSearchTextChange('ka'));
        bloc.add(new CliniqueSearchTextChange('kaj'));
        await settle();
        expect(service.cliniqueSearches.args).toEqual(['k']);
        for (const [i, answer] of answers.entries()) {
          service.cliniqueSearches.held[i]?.resolve(answer);
          await settle();
        }
      },
      expect: answers.flatMap((answer) => [new CliniqueWaitingData(), new CliniqueReady(answer)]),
      verify: (_bloc, heard) => {
        expect(service.cliniqueSearches.args).toEqual(['k', 'ka', 'kaj']);
        expect(listed(heard)).toEqual([
          ['Klinik Kepong', 'Klinik Kajang'],
          ['Klinik Kajang'],
          ['Klinik Kajang Utama'],
        ]);
      },
    };
  });

  blocTest(
    'emits [WaitingData, Failure] when a query gets no answer before the time limit of the backend client, then answers the next one',
    async () => {
      const held: ServerResponse[] = [];
      const queries: string[] = [];
      const server = createServer((request, response) => {
        queries.push(new URL(request.url ?? '/', 'http://backend').searchParams.get('q') ?? '');
        if (queries.length === 1) {
          held.push(response);
          return;
        }
        response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        response.end(JSON.stringify({ result: [{ name: 'Pusat Dialisis Kajang' }] }));
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      onTestFinished(async () => {
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      });
      const { port } = server.address() as AddressInfo;
      const api = new Api({
        userKey: '0'.repeat(32),
        host: `127.0.0.1:${port}`,
        scheme: 'http',
        requestTimeoutMs: 100,
      });
      let answered: CliniqueReady | undefined;
      return {
        build: () => new CliniqueBloc(new GeneralService(api)),
        act: async (bloc) => {
          bloc.add(new CliniqueSearchTextChange('kaj'));
          bloc.add(new CliniqueSearchTextChange('kajang'));
          answered = (await waitForState(bloc, (state) => state instanceof CliniqueReady)) as CliniqueReady;
        },
        // The list is the one the client read from the answer.
        expect: () => [
          new CliniqueWaitingData(),
          new CliniqueFailure(),
          new CliniqueWaitingData(),
          new CliniqueReady(answered?.cliniques ?? []),
        ],
        verify: (_bloc, heard) => {
          expect(queries).toEqual(['kaj', 'kajang']);
          expect(held).toHaveLength(1);
          expect(listed(heard)).toEqual([['Pusat Dialisis Kajang']]);
        },
      };
    },
  );
});
