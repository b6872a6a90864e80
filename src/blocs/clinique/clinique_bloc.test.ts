/*
 * Checks that CliniqueBloc turns search texts into the right run of states and that a newer text
 * abandons the older query. Most cases use a scripted service that holds each answer until the
 * case settles it, so the case chooses the order of answers. Others run the real client against a
 * loopback HTTP server, to see time limits, closed connections and answers that arrive in pieces.
 * A case adds an event, lets the bloc settle and then releases the answer, since a search must
 * have been made before it can be answered.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Socket } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
import { Clinique } from '../../model/clinique';
import { SupersededError } from '../../platform/bloc/bloc';
import { Api, ApiException } from '../../services/api';
import { GeneralService } from '../../services/general_service';
import { blocTest, expectStates, runBlocTest } from '../../testing/bloc_test';
import { type Deferred, settle, waitForState } from '../../testing/bloc_test_kit';
import { clinicAnswers, eagerReading } from '../../testing/clinic_answers';
import { ScriptedGeneralService } from '../../testing/scripted_services';
import { CliniqueBloc } from './clinique_bloc';
import { CliniqueInitialQuery, CliniqueSearchTextChange } from './clinique_event';
import {
  CliniqueEmptyResult,
  CliniqueFailure,
  CliniqueInitial,
  CliniqueRateLimited,
  CliniqueReady,
  type CliniqueState,
  CliniqueWaitingData,
} from './clinique_state';

/** Every change is sent as it comes, as after a rest in typing: the cases below are about answers. */
const sendAtOnce = { typingPauseMs: 0 };

/**
 * The name doubles as the id. Two calls with the same name still give separate records, which do
 * not compare equal.
 */
function clinique(name: string): Clinique {
  return new Clinique({ id: name, name, address: 'Jalan Ampang', phone: null, officer: null });
}

/** A loopback backend that answers with `answer`, or never when it gives null; closes are seen. */
async function loopbackBackend(answer: (q: string) => Record<string, unknown> | null) {
  // Texts in the order their requests arrived, which shows what was really sent and not just what
  // was asked of the bloc.
  const queries: string[] = [];
  // Only held requests are recorded here; an answered one never adds its text.
  const closed: string[] = [];
  const server = createServer((request, response: ServerResponse) => {
    // The request's url is a path with its query, so a base is needed to parse it; the host given
    // here has no effect on the result. A missing q reads as the empty text.
    const q = new URL(request.url ?? '/', 'http://backend').searchParams.get('q') ?? '';
    queries.push(q);
    const body = answer(q);
    if (body === null) {
      // A held request gets no response at all, so the closing of its socket is what shows that
      // the client let go of it.
      (request.socket as Socket).once('close', () => closed.push(q));
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, so servers of tests running side by side do not
  // collide. The number is read back from address() below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(async () => {
    // Must come before the close: server.close waits for open connections to end, and a held
    // request could keep the cleanup waiting.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  const { port } = server.address() as AddressInfo;
  // The limit is left to the case, since one case waits for it to run out and another must never
  // reach it.
  const apiWithLimit = (requestTimeoutMs: number) =>
    new Api({ userKey: '0'.repeat(32), host: `127.0.0.1:${port}`, scheme: 'http', requestTimeoutMs });
  return { queries, closed, apiWithLimit };
}

/**
 * Polls every 5 ms and has no limit of its own, so a condition that never holds shows up as the
 * test running out of time.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Keeps only the ready states and reduces each to its clinic names, so content can be checked
 * without holding the same records. A null name becomes an empty text.
 */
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
      // Separate records with the same name, so the expected states show which answer each Ready
      // came from.
      const loaded = [clinique('Pusat Dialisis Ampang')];
      const searched = [clinique('Pusat Dialisis Ampang')];
      return {
        build: () => new CliniqueBloc(service, sendAtOnce),
        act: async (bloc, heard) => {
          expect(bloc.state).toBeInstanceOf(CliniqueInitial);
          bloc.add(new CliniqueInitialQuery());
          await settle();
          // Checked midway, because the full list at the end could not tell that WaitingData came
          // before the answer was given.
          expectStates(heard, [new CliniqueWaitingData()]);
          // Searches are held in call order: 0 is the initial query, 1 the search text. This one
          // is answered before the text change is added; otherwise it would be superseded and its
          // list never shown.
          service.cliniqueSearches.held[0]?.resolve(loaded);
          await settle();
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
        // Both events ask the service for the same empty text.
        verify: () => expect(service.cliniqueSearches.args).toEqual(['', '']),
      };
    },
  );

  blocTest(
    'emits [WaitingData, Ready] of the text when the text changes before the first load answered',
    () => {
      const service = new ScriptedGeneralService();
      const searched = [clinique('Klinik Kajang')];
      return {
        build: () => new CliniqueBloc(service, sendAtOnce),
        act: async (bloc) => {
          bloc.add(new CliniqueInitialQuery());
          await settle();
          // The second query emits WaitingData as well, but the state already equals it and the
          // repeat is dropped, so the expected list holds it once.
          bloc.add(new CliniqueSearchTextChange('kaj'));
          await settle();
          // A text change supersedes the first load just as it does an earlier search.
          expect(service.cliniqueSearches.signals[0]?.aborted).toBe(true);
          service.cliniqueSearches.held[1]?.resolve(searched);
          // Lets the newer answer be shown first, so that the late one meets a state it could
          // wrongly replace.
          await settle();
          // The first load's answer, come late, is not shown.
          service.cliniqueSearches.held[0]?.resolve([clinique('Pusat Dialisis Ampang')]);
        },
        expect: [new CliniqueWaitingData(), new CliniqueReady(searched)],
        verify: () => expect(service.cliniqueSearches.args).toEqual(['', 'kaj']),
      };
    },
  );
});

describe('CliniqueBloc on CliniqueSearchTextChange', () => {
  const list = [clinique('Klinik Kajang')];
  // An empty list is an answer and gives Ready, while null gives EmptyResult; the rows below keep
  // the two apart.
  const emptyList: Clinique[] = [];
  // Each row settles the same held search in its own way. The search added afterwards must still
  // start, which shows that no outcome, not even a failure, stops the bloc from taking events.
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
      // This rejection and the next have the same message and differ only in kind, so the kind
      // alone must decide between Failure and RateLimited.
      settleAnswer: (answer: Deferred<Clinique[] | null>) =>
        answer.reject(new ApiException('Failed to get clinique data', 'server')),
      outcome: new CliniqueFailure(),
    },
    {
      answer: 'a refusal for too many searches',
      settleAnswer: (answer: Deferred<Clinique[] | null>) =>
        answer.reject(new ApiException('Failed to get clinique data', 'tooManyTries')),
      outcome: new CliniqueRateLimited(),
    },
  ])(
    'emits [WaitingData, $outcome.constructor.name, WaitingData] when the answer is $answer, taking the next search afterwards',
    ({ settleAnswer, outcome }) => {
      const service = new ScriptedGeneralService();
      return runBlocTest({
        build: () => new CliniqueBloc(service, sendAtOnce),
        act: async (bloc) => {
          // The blanks must reach the service as typed: the bloc passes the text on without
          // trimming it.
          bloc.add(new CliniqueSearchTextChange(' kaj '));
          await settle();
          // The search is certain to be held by now, because the settle before this line let the
          // event reach the service.
          settleAnswer(service.cliniqueSearches.held[0]!);
          await settle();
          // This search is never answered, so the run ends on the WaitingData that proves it was
          // taken.
          bloc.add(new CliniqueSearchTextChange('kajang'));
        },
        expect: [new CliniqueWaitingData(), outcome, new CliniqueWaitingData()],
        verify: () => expect(service.cliniqueSearches.args).toEqual([' kaj ', 'kajang']),
      });
    },
  );

  blocTest(
    'emits [WaitingData, Ready] of the last text only when the text changes before an answer, aborting the running query',
    () => {
      const service = new ScriptedGeneralService();
      const answer = [clinique('Klinik Kajang')];
      return {
        build: () => new CliniqueBloc(service, sendAtOnce),
        act: async (bloc) => {
          bloc.add(new CliniqueSearchTextChange('k'));
          await settle();
          // Kept in a variable so that the same signal is read before and after the text changes.
          const first = service.cliniqueSearches.signals[0];
          expect(first?.aborted).toBe(false);
          bloc.add(new CliniqueSearchTextChange('ka'));
          await settle();
          expect(first?.aborted).toBe(true);
          // The reason lets the service tell why it was aborted, not merely that it was.
          expect(first?.reason).toBeInstanceOf(SupersededError);
          // The abandoned query's failure (the abort) and its late answer are not shown.
          service.cliniqueSearches.held[0]?.resolve([clinique('Klinik Kepong')]);
          // Gives the abandoned answer its chance to be shown before the newer one is released.
          await settle();
          service.cliniqueSearches.held[1]?.resolve(answer);
        },
        expect: [new CliniqueWaitingData(), new CliniqueReady(answer)],
        verify: () => {
          expect(service.cliniqueSearches.args).toEqual(['k', 'ka']);
          // Nothing came after the last text, so its signal must still be open at the end.
          expect(service.cliniqueSearches.signals[1]?.aborted).toBe(false);
        },
      };
    },
  );

  blocTest(
    'skips unsent the texts that a later one replaced while they waited (quick typing and erasing)',
    () => {
      const service = new ScriptedGeneralService();
      const typed = [clinique('Klinik Kajang Utama')];
      const erased = [clinique('Klinik Kepong'), clinique('Klinik Kajang')];
      return {
        build: () => new CliniqueBloc(service, sendAtOnce),
        act: async (bloc) => {
          // Added in one turn with no settle between them, so 'k' and 'ka' are replaced before
          // they are sent and only 'kaj' reaches the service.
          for (const text of ['k', 'ka', 'kaj']) bloc.add(new CliniqueSearchTextChange(text));
          await settle();
          expect(service.cliniqueSearches.args).toEqual(['kaj']);
          service.cliniqueSearches.lastHeld.resolve(typed);
          await settle();

          bloc.add(new CliniqueSearchTextChange('kaja'));
          await settle();
          // Here 'kaja' is already running, so it is aborted, while 'kaj', 'ka' and 'k' are
          // skipped unsent. Only the empty text follows, which makes three searches for eight
          // changes.
          for (const text of ['kaj', 'ka', 'k', '']) bloc.add(new CliniqueSearchTextChange(text));
          await settle();
          expect(service.cliniqueSearches.signals[1]?.aborted).toBe(true);
          service.cliniqueSearches.lastHeld.resolve(erased);
        },
        expect: [
          new CliniqueWaitingData(),
          new CliniqueReady(typed),
          new CliniqueWaitingData(),
          new CliniqueReady(erased),
        ],
        verify: () => expect(service.cliniqueSearches.args).toEqual(['kaj', 'kaja', '']),
      };
    },
  );

  blocTest(
    'emits [WaitingData, Failure] when the last text gets no answer before the time limit of the backend client, then answers the next one',
    async () => {
      // Holds 'kaj' alone. Any other text gets one clinic, so the search after the time limit can
      // succeed.
      const backend = await loopbackBackend((q) =>
        q === 'kaj' ? null : { result: [{ name: 'Pusat Dialisis Kajang' }] },
      );
      // Filled while the case runs and read when the states are compared, which is why expect is a
      // function here: the list does not exist earlier.
      let answered: CliniqueReady | undefined;
      return {
        // Long enough for the held request to reach the server on a loaded machine.
        build: () => new CliniqueBloc(new GeneralService(backend.apiWithLimit(1000)), sendAtOnce),
        act: async (bloc) => {
          // Replaced by 'kaj' in the same turn, so the backend never sees it.
          bloc.add(new CliniqueSearchTextChange('ka'));
          bloc.add(new CliniqueSearchTextChange('kaj'));
          // Comes only when the client's limit of 1000 ms runs out. The next text must wait for
          // it, or it would supersede 'kaj' and no failure would be shown.
          await waitForState(bloc, (state) => state instanceof CliniqueFailure);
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
          expect(backend.queries).toEqual(['kaj', 'kajang']);
          // The expected Ready is built from the answer itself and would match whatever list was
          // read, so the content is pinned here by name.
          expect(listed(heard)).toEqual([['Pusat Dialisis Kajang']]);
        },
      };
    },
  );

  blocTest(
    'emits [WaitingData, Ready] of the later text when it comes while the backend holds the earlier one, whose connection is closed',
    async () => {
      const backend = await loopbackBackend((q) =>
        q === 'kaj' ? null : { result: [{ name: 'Pusat Dialisis Kajang' }] },
      );
      let answered: CliniqueReady | undefined;
      return {
        // A limit no test waits for: only the abort can end the held request.
        build: () => new CliniqueBloc(new GeneralService(backend.apiWithLimit(60_000)), sendAtOnce),
        act: async (bloc) => {
          bloc.add(new CliniqueSearchTextChange('kaj'));
          // The request must have reached the server before the text changes; otherwise 'kaj'
          // could be dropped unsent and there would be no connection to close.
          await until(() => backend.queries.length === 1);
          bloc.add(new CliniqueSearchTextChange('kajang'));
          answered = (await waitForState(bloc, (state) => state instanceof CliniqueReady)) as CliniqueReady;
          // The server may notice the close later than the bloc shows its state, so it is waited
          // for and not checked at once.
          await until(() => backend.closed.length === 1);
        },
        expect: () => [new CliniqueWaitingData(), new CliniqueReady(answered?.cliniques ?? [])],
        verify: () => {
          expect(backend.queries).toEqual(['kaj', 'kajang']);
          expect(backend.closed).toEqual(['kaj']);
        },
      };
    },
  );
});

describe('CliniqueBloc while the patient types', () => {
  // Much shorter than the default of 300 ms, because the rests are really waited for.
  const pauseMs = 40;
  /** A clock the test moves; the rest itself is waited out on real timers. */
  function typingClock() {
    // The time is read from the field at each call, so raising ms is enough for the bloc to see
    // it.
    const clock = { ms: 1_000, now: () => clock.ms };
    return clock;
  }
  // Twice the pause, 80 ms, leaves room for a timer that starts or fires late.
  const resting = () => new Promise((resolve) => setTimeout(resolve, pauseMs * 2));

  blocTest(
    'sends a change after a rest at once, and of quick changes only the one the typing rests on',
    () => {
      const service = new ScriptedGeneralService();
      const clock = typingClock();
      const found = [clinique('Pusat Dialisis Kajang')];
      return {
        build: () => new CliniqueBloc(service, { typingPauseMs: pauseMs, now: clock.now }),
        act: async (bloc) => {
          // No change came before this one. The bloc's time of the last change starts at minus
          // infinity, so the gap is never below the pause and the text goes out at once.
          bloc.add(new CliniqueSearchTextChange('k'));
          await settle();
          expect(service.cliniqueSearches.args).toEqual(['k']);
          for (const text of ['ka', 'kaj', 'ka', 'kaj']) {
            // Steps of 10 ms stay under the pause of 40 ms, so each of the four changes counts as
            // typing and has to rest. Each also replaces the one before it, and the clock then
            // stands still, so the last 'kaj' waits the full 40 ms.
            clock.ms += pauseMs / 4;
            bloc.add(new CliniqueSearchTextChange(text));
            await settle();
          }
          // The running query was given up; the quick ones wait for the typing to rest.
          expect(service.cliniqueSearches.signals[0]?.aborted).toBe(true);
          expect(service.cliniqueSearches.args).toEqual(['k']);
          await resting();
          expect(service.cliniqueSearches.args).toEqual(['k', 'kaj']);
          service.cliniqueSearches.held[1]?.resolve(found);
          await settle();

          // A gap of 400 ms is well past the pause, so 'kajang' is sent without a rest and a
          // settle is enough to see it.
          clock.ms += pauseMs * 10;
          bloc.add(new CliniqueSearchTextChange('kajang'));
          await settle();
          expect(service.cliniqueSearches.args).toEqual(['k', 'kaj', 'kajang']);
          service.cliniqueSearches.held[2]?.resolve(null);
        },
        expect: [
          new CliniqueWaitingData(),
          new CliniqueReady(found),
          new CliniqueWaitingData(),
          new CliniqueEmptyResult(),
        ],
      };
    },
  );

  blocTest('sends nothing for a change replaced while it rested', () => {
    const service = new ScriptedGeneralService();
    const clock = typingClock();
    return {
      build: () => new CliniqueBloc(service, { typingPauseMs: pauseMs, now: clock.now }),
      act: async (bloc) => {
        bloc.add(new CliniqueSearchTextChange('k'));
        await settle();
        // Ends the first search, so that nothing is running when the next change begins its rest.
        service.cliniqueSearches.held[0]?.resolve([]);
        await settle();
        // 'kl' comes 20 ms after 'k', within the pause, and therefore rests.
        clock.ms += pauseMs / 2;
        bloc.add(new CliniqueSearchTextChange('kl'));
        await settle();
        // The gap is measured from 'kl', not from the last text sent: 20 ms, so the empty text
        // rests too. Measured from 'k' it would be 40 ms, which is not below the pause, and the
        // text would go out at once.
        clock.ms += pauseMs / 2;
        bloc.add(new CliniqueSearchTextChange(''));
        await resting();
        // Index 1 is the empty text, because 'kl' never became a search.
        service.cliniqueSearches.held[1]?.resolve(null);
      },
      expect: [
        new CliniqueWaitingData(),
        new CliniqueReady([]),
        new CliniqueWaitingData(),
        new CliniqueEmptyResult(),
      ],
      verify: () => expect(service.cliniqueSearches.args).toEqual(['k', '']),
    };
  });
});

describe('CliniqueBloc with the answer read as it comes', () => {
  /** A loopback backend that writes `text` as UTF-8 in pieces of `size` bytes, a turn apart. */
  async function backendInPieces(text: string, size: number) {
    // Cut by bytes and not by characters, so a piece can end inside a multi-byte character that
    // the client then has to put together again.
    const bytes = Buffer.from(text, 'utf-8');
    const server = createServer((_request, response: ServerResponse) => {
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      // Each piece is started from the callback of the one before it, a turn of the event loop
      // later, so the pieces are not all queued at once. With a size of 1000, 2500 bytes go out as
      // 1000, 1000 and 500, and the next call ends the response.
      const write = (start: number) => {
        if (start >= bytes.length) return response.end();
        response.write(bytes.subarray(start, start + size), () => setImmediate(() => write(start + size)));
      };
      write(0);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    onTestFinished(async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    });
    const { port } = server.address() as AddressInfo;
    return new Api({ userKey: '0'.repeat(32), host: `127.0.0.1:${port}`, scheme: 'http' });
  }

  it.each(clinicAnswers)(
    'emits [WaitingData, Ready] with the clinics of $answer, in order, as the eager reading gives them',
    async ({ text }) => {
      // The measure for both sizes, worked out once from the same text. Each listed answer is
      // taken to hold a list, so null is not expected.
      const eager = eagerReading(text)!;
      // The first size sends a text of up to 65,536 bytes in one piece, the second breaks up
      // whatever is longer than 1000. The clinics must not depend on which it was.
      for (const size of [65_536, 1000]) {
        const api = await backendInPieces(text, size);
        let answered: CliniqueReady | undefined;
        await runBlocTest({
          build: () => new CliniqueBloc(new GeneralService(api), sendAtOnce),
          act: async (bloc) => {
            bloc.add(new CliniqueSearchTextChange('dialisis'));
            answered = (await waitForState(bloc, (state) => state instanceof CliniqueReady)) as CliniqueReady;
          },
          // Records compare by identity: the list is the one the client read, checked field by field.
          expect: () => [new CliniqueWaitingData(), new CliniqueReady(answered?.cliniques ?? [])],
          verify: () => {
            // The maps compared next would not show the class of the records, so it is checked
            // apart.
            expect(answered?.cliniques.every((clinique) => clinique instanceof Clinique)).toBe(true);
            // Comparing the mapped lists checks the number and order of the clinics together with
            // their fields.
            expect(answered?.cliniques.map((clinique) => clinique.toMap())).toEqual(
              eager.map((clinique) => clinique.toMap()),
            );
          },
        });
      }
    },
  );
});
