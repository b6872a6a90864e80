import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { Clinique } from '../../model/clinique';
import type { User } from '../../model/user';
import { Api, ApiException } from '../../services/api';
import { GeneralService, type GeneralServiceAbstract } from '../../services/general_service';
import { type Deferred, deferred, kinds, recordStates, settle, waitForState } from '../bloc_test_helpers';
import { CliniqueBloc } from './clinique_bloc';
import { CliniqueInitialQuery, CliniqueSearchTextChange } from './clinique_event';
import { CliniqueInitial, CliniqueReady, type CliniqueState } from './clinique_state';

class ScriptedCliniques implements GeneralServiceAbstract {
  readonly queries: string[] = [];
  readonly answers: Deferred<Clinique[] | null>[] = [];
  getProfile(): Promise<User> {
    throw new Error('not used by the clinic search controller');
  }
  getClinique(q: string): Promise<Clinique[] | null> {
    this.queries.push(q);
    const answer = deferred<Clinique[] | null>();
    this.answers.push(answer);
    return answer.promise;
  }
}

function clinique(name: string): Clinique {
  return new Clinique({ id: name, name, address: 'Jalan Ampang', phone: null, officer: null });
}

function start() {
  const service = new ScriptedCliniques();
  const bloc = new CliniqueBloc(service);
  return { service, bloc, heard: recordStates(bloc) };
}

function listed(states: readonly CliniqueState[]): string[][] {
  return states
    .filter((state) => state instanceof CliniqueReady)
    .map((state) => state.cliniques.map((c) => c.name ?? ''));
}

describe('CliniqueBloc', () => {
  it('loads with the empty text first, and an empty search text queries the same way', async () => {
    const { service, bloc, heard } = start();
    expect(bloc.state).toBeInstanceOf(CliniqueInitial);
    bloc.add(new CliniqueInitialQuery());
    await settle();
    expect(kinds(heard)).toEqual(['CliniqueWaitingData']);
    service.answers[0]?.resolve([clinique('Pusat Dialisis Ampang')]);
    bloc.add(new CliniqueSearchTextChange(''));
    await settle();
    service.answers[1]?.resolve([clinique('Pusat Dialisis Ampang')]);
    await settle();

    expect(service.queries).toEqual(['', '']);
    expect(kinds(heard)).toEqual([
      'CliniqueWaitingData',
      'CliniqueReady',
      'CliniqueWaitingData',
      'CliniqueReady',
    ]);
  });

  it.each([
    [
      'a list',
      (answer: Deferred<Clinique[] | null>) => answer.resolve([clinique('Klinik Kajang')]),
      'CliniqueReady',
    ],
    ['an empty list', (answer: Deferred<Clinique[] | null>) => answer.resolve([]), 'CliniqueReady'],
    ['no list', (answer: Deferred<Clinique[] | null>) => answer.resolve(null), 'CliniqueEmptyResult'],
    [
      'a failure',
      (answer: Deferred<Clinique[] | null>) => answer.reject(new ApiException('Failed to get clinique data')),
      'CliniqueFailure',
    ],
  ])('turns %s into %s and takes the next search afterwards', async (_name, settleAnswer, outcome) => {
    const { service, bloc, heard } = start();
    bloc.add(new CliniqueSearchTextChange(' kaj '));
    await settle();
    settleAnswer(service.answers[0]!);
    await settle();
    bloc.add(new CliniqueSearchTextChange('kajang'));
    await settle();

    expect(service.queries).toEqual([' kaj ', 'kajang']);
    expect(kinds(heard)).toEqual(['CliniqueWaitingData', outcome, 'CliniqueWaitingData']);
  });

  it('answers three quick changes in order, even when the first answer is the slowest', async () => {
    const { service, bloc, heard } = start();
    bloc.add(new CliniqueSearchTextChange('k'));
    bloc.add(new CliniqueSearchTextChange('ka'));
    bloc.add(new CliniqueSearchTextChange('kaj'));
    await settle();
    expect(service.queries).toEqual(['k']);

    service.answers[0]?.resolve([clinique('Klinik Kepong'), clinique('Klinik Kajang')]);
    await settle();
    service.answers[1]?.resolve([clinique('Klinik Kajang')]);
    await settle();
    service.answers[2]?.resolve([clinique('Klinik Kajang Utama')]);
    await settle();

    expect(service.queries).toEqual(['k', 'ka', 'kaj']);
    expect(kinds(heard)).toEqual([
      'CliniqueWaitingData',
      'CliniqueReady',
      'CliniqueWaitingData',
      'CliniqueReady',
      'CliniqueWaitingData',
      'CliniqueReady',
    ]);
    expect(listed(heard)).toEqual([
      ['Klinik Kepong', 'Klinik Kajang'],
      ['Klinik Kajang'],
      ['Klinik Kajang Utama'],
    ]);
  });
});

describe('CliniqueBloc with the backend client', () => {
  it('ends a query that never gets an answer at the time limit, and sends the next one', async () => {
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
    try {
      const { port } = server.address() as AddressInfo;
      const api = new Api({
        userKey: '0'.repeat(32),
        host: `127.0.0.1:${port}`,
        scheme: 'http',
        requestTimeoutMs: 100,
      });
      const bloc = new CliniqueBloc(new GeneralService(api));
      const heard = recordStates(bloc);
      bloc.add(new CliniqueSearchTextChange('kaj'));
      bloc.add(new CliniqueSearchTextChange('kajang'));
      await waitForState(bloc, (state) => state instanceof CliniqueReady);

      expect(queries).toEqual(['kaj', 'kajang']);
      expect(held).toHaveLength(1);
      expect(kinds(heard)).toEqual([
        'CliniqueWaitingData',
        'CliniqueFailure',
        'CliniqueWaitingData',
        'CliniqueReady',
      ]);
      expect(listed(heard)).toEqual([['Pusat Dialisis Kajang']]);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
