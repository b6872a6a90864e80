/*
 * Exercises the HTTP client of ./api over loopback sockets: the exact request it sends, how it
 * reads answers, and which error class and failure kind each sort of trouble gives. Most tests
 * share one scripted server and one client, made once before the first test; a test scripts the
 * answer, calls an operation, then looks at the result or at the requests received. Tests that
 * need a silent or broken peer start a raw TCP server and aim a client of their own at it. The
 * request list is emptied after each test, so a count of requests holds for one test alone.
 */
import { createServer } from 'node:http';
import { createServer as createTcpServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BackendSettings } from '../config/backend_settings';
import { Clinique } from '../model/clinique';
import { JsonTypeError } from '../model/json_reading';
import { User } from '../model/user';
import { Api, ApiException, type FailureKind, RequestTimeoutError, failureKind } from './api';
import { ScriptedBackendServer } from '../testing/scripted_backend_server';

/**
 * The debug line tests also search the output for this text, so it must be something that no line
 * would hold by chance.
 */
const userKey = '0123456789abcdef0123456789abcdef';
/**
 * Written out here instead of read from api.basePath, so that a changed path in the client fails
 * the request tests.
 */
const basePath = '/torvana-api/frontend/web/index.php/api';

let server: ScriptedBackendServer;
let api: Api;

beforeAll(async () => {
  server = await ScriptedBackendServer.start();
  // The host is known only once the server has started, so the client cannot be built when the
  // module loads. No time limit is given, which the test of the 15 s default relies on.
  api = new Api({ userKey, host: server.host, scheme: 'http' });
});

afterAll(() => server.close());

beforeEach(() => {
  // Keeps the client's debug lines out of the test output; linesOf later reads them from this spy.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Tests compare the number of requests with 0 or 1, so a request left over from an earlier test
  // would fail them.
  server.received.length = 0;
  vi.restoreAllMocks();
});

/**
 * Turns each character into the one byte of its code, so a test can spell out raw bytes: \xE9
 * gives the single byte E9, while \xC3\xA9 gives the two bytes of é in UTF-8. Characters must stay
 * at or below \xFF, since Uint8Array keeps just the low eight bits.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

type Operation = 'loginWithNric' | 'getProfile' | 'getClinique';
/**
 * The operations resolve to different types; unknown lets one table run them all through a single
 * signature.
 */
const call = (operation: Operation, argument: string): Promise<unknown> => api[operation](argument);

describe('requests', () => {
  // The expected queries are encoded text, not parsed parameters, so + instead of %20 and
  // upper-case hex digits count. é is C3 A9 in UTF-8 and becomes %C3%A9; the emoji takes four
  // bytes and so four escapes. An empty value keeps its equals sign, as in q=.
  it.each([
    ['loginWithNric', '850101-14-5678', '/login', 'app_id=APP_ID&app_code=APP_CODE&username=850101-14-5678'],
    [
      'getProfile',
      '850101-14-5678',
      '/get-profile',
      'app_id=APP_ID&app_code=APP_CODE&username=850101-14-5678',
    ],
    ['getProfile', 'Ali bin Abu', '/get-profile', 'app_id=APP_ID&app_code=APP_CODE&username=Ali+bin+Abu'],
    ['getClinique', '', '/get-clinique', 'app_id=&app_code=&q='],
    ['getClinique', 'Klinik Ampang & Co/1', '/get-clinique', 'app_id=&app_code=&q=Klinik+Ampang+%26+Co%2F1'],
    [
      'getClinique',
      "a=b+c?#%!*'()",
      '/get-clinique',
      'app_id=&app_code=&q=a%3Db%2Bc%3F%23%25%21%2A%27%28%29',
    ],
    ['getClinique', 'Pulau Pinang ~._-', '/get-clinique', 'app_id=&app_code=&q=Pulau+Pinang+~._-'],
    [
      'getClinique',
      'é 診所 😀',
      '/get-clinique',
      'app_id=&app_code=&q=%C3%A9+%E8%A8%BA%E6%89%80+%F0%9F%98%80',
    ],
  ] as const)('%s(%j) asks for %s with the query %s', async (operation, argument, endpoint, query) => {
    // All three operations can read this answer: it means no clinics to getClinique and is a
    // record without known fields to the other two. Otherwise the awaited call would reject before
    // the request is looked at.
    server.answerJson({ result: 0 });
    await call(operation, argument);
    expect(server.received).toHaveLength(1);
    expect(server.lastRequest).toMatchObject({ method: 'GET', path: basePath + endpoint, query });
  });

  it('sends Accept and then the user key', async () => {
    server.answerJson({});
    await api.loginWithNric('850101-14-5678');
    const { rawHeaders } = server.lastRequest;
    // rawHeaders is a flat list of name, value, name, value, so the even positions are the names
    // and names[i] belongs to the value at position 2i + 1.
    const names = rawHeaders.filter((_, index) => index % 2 === 0).map((name) => name.toLowerCase());
    // For a value at index 3, (3 - 1) / 2 is 1, its pair. At an even index the result is a
    // fraction such as 0.5, names has nothing there, and the names drop out. The result is a list,
    // so a header sent twice would show as two values.
    const valueOf = (name: string) => rawHeaders.filter((_, index) => names[(index - 1) / 2] === name);
    expect(valueOf('accept')).toEqual(['application/json']);
    expect(valueOf('user-key')).toEqual([userKey]);
    // indexOf gives -1 for a missing name, which would pass as the smaller position; the check of
    // the accept value above has already ruled that out.
    expect(names.indexOf('accept')).toBeLessThan(names.indexOf('user-key'));
  });

  it('uses the configured scheme', async () => {
    const settings: BackendSettings = { userKey, host: server.host, scheme: 'https' };
    // A TLS handshake against a plain HTTP server cannot succeed, so nothing is read as an answer.
    await expect(new Api(settings).loginWithNric('1')).rejects.toThrow(TypeError);
    // Shows that the client does not fall back to plain HTTP, which would have sent the key in the
    // open.
    expect(server.received).toHaveLength(0);
  });
});

describe('patient record answers', () => {
  it.each(['loginWithNric', 'getProfile'] as const)(
    '%s reads 200 with an empty object as a record of nulls',
    async (operation) => {
      server.answerJson({});
      const user = await api[operation]('1');
      expect(user).toBeInstanceOf(User);
      // every() is true for an empty list, so without this count a record with no fields at all
      // would pass the next check.
      expect(Object.values(user).length).toBeGreaterThan(30);
      expect(Object.values(user).every((value) => value === null)).toBe(true);
    },
  );

  it.each(['loginWithNric', 'getProfile'] as const)(
    '%s reads the record that the backend sends',
    async (operation) => {
      server.answerJson({
        id: '7',
        fullName: 'Siti Aminah',
        nric: '850101-14-5678',
        password: 'rahsia',
        height: 160.5,
        bantuan: [],
        latestAppointment: { date: '2024-05-01', clinique: 'Klinik Ampang' },
      });
      const user = await api[operation]('850101-14-5678');
      // toMatchObject compares just the fields listed here; the password in the answer is neither
      // required in the record nor ruled out.
      expect(user).toMatchObject({
        id: '7',
        fullName: 'Siti Aminah',
        nric: '850101-14-5678',
        height: 160.5,
        bantuan: [],
      });
      // The nested record follows the same rule as the outer one: time is absent from the answer
      // and reads as null.
      expect(user.latestAppointment).toMatchObject({
        date: '2024-05-01',
        clinique: 'Klinik Ampang',
        time: null,
      });
    },
  );

  // Text that is not JSON gives a SyntaxError. Valid JSON of the wrong shape gives a
  // JsonTypeError, be it the whole body ([] or null) or one field (a number for id, an object for
  // bantuan).
  it.each([
    ['loginWithNric', 'not json', SyntaxError],
    ['getProfile', 'not json', SyntaxError],
    ['loginWithNric', '[]', JsonTypeError],
    ['getProfile', '[]', JsonTypeError],
    ['loginWithNric', 'null', JsonTypeError],
    ['loginWithNric', '{"id": 5}', JsonTypeError],
    ['getProfile', '{"fullName": true}', JsonTypeError],
    ['getProfile', '{"bantuan": {}}', JsonTypeError],
  ] as const)('%s fails on the body %s', async (operation, body, failure) => {
    // The body goes out as text, since answerJson takes a value and could not send malformed JSON.
    server.answer({ headers: [['Content-Type', 'application/json; charset=utf-8']], body });
    await expect(api[operation]('1')).rejects.toThrow(failure);
  });
});

describe('status other than 200', () => {
  // Success is 200 alone: 201 fails even with a body that getClinique could read, and 204 fails
  // too. The bodies that are not JSON show that the status decides before the body is parsed, so
  // no SyntaxError takes the place of the message.
  it.each([
    ['loginWithNric', 401, '{"message": "Unauthorized"}', 'Failed to authenticate user'],
    ['loginWithNric', 500, 'not json at all', 'Failed to authenticate user'],
    ['getProfile', 401, '{}', 'Failed to authenticate user'],
    ['getProfile', 204, '', 'Failed to authenticate user'],
    ['getClinique', 404, '<html>not found</html>', 'Failed to get clinique data'],
    ['getClinique', 201, '{"result": 0}', 'Failed to get clinique data'],
  ] as const)('%s with %i fails with its message', async (operation, status, body, message) => {
    server.answer({ status, headers: [['Content-Type', 'application/json; charset=utf-8']], body });
    // If the call succeeded, failure would hold its result and the instance check below would
    // fail.
    const failure = await call(operation, '1').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toHaveProperty('message', message);
  });

  it('does not follow a redirect with the key', async () => {
    // Location points back at the same server, so a redirect that was followed would show up as a
    // second request.
    server.answer({ status: 302, headers: [['Location', `http://${server.host}/elsewhere`]] });
    // The expected exception has the kind null and the real one has "server". They still compare
    // equal because the kind sits in a private field, which equality does not see.
    await expect(api.loginWithNric('1')).rejects.toThrow(new ApiException('Failed to authenticate user'));
    expect(server.received).toHaveLength(1);
  });
});

describe('body text', () => {
  const joseUtf8 = latin1('{"fullName": "Jos\xC3\xA9"}');

  // The same bytes C3 A9 read as é in UTF-8 and as the two characters Ã© in ISO-8859-1, so the
  // text shows which decoder ran. The charset name counts without regard to case or quotes; a
  // missing header, a missing charset and a name the client does not list all lead to ISO-8859-1.
  it.each([
    ['application/json; charset=utf-8', 'José', joseUtf8],
    ['application/json;charset="UTF-8"', 'José', joseUtf8],
    ['application/json; CHARSET=Utf8', 'José', joseUtf8],
    ['application/json', 'JosÃ©', joseUtf8],
    [null, 'JosÃ©', joseUtf8],
    ['application/json; charset=iso-8859-1', 'José', latin1('{"fullName": "Jos\xE9"}')],
    // Bytes 0x80-0x9F are C1 controls in ISO-8859-1, not the windows-1252 letters.
    ['application/json; charset=windows-1252', '\u0080\u009F', latin1('{"fullName": "\x80\x9F"}')],
    ['application/json; charset=us-ascii', 'Jose', latin1('{"fullName": "Jose"}')],
    ['application/json; charset="ASCII"', 'Jose', latin1('{"fullName": "Jose"}')],
  ])('content type %j gives the text %j', async (contentType, fullName, body) => {
    // null stands for an answer scripted without a Content-Type header.
    server.answer({ headers: contentType === null ? [] : [['Content-Type', contentType]], body });
    expect((await api.loginWithNric('1')).fullName).toBe(fullName);
    expect((await api.getProfile('1')).fullName).toBe(fullName);
  });

  it('decodes a clinic answer by its charset too', async () => {
    // With no charset the clinic answer is not read in pieces: streamBodyText passes it on whole
    // through bodyText, which falls back to ISO-8859-1.
    server.answer({ body: latin1('{"result": [{"name": "Klinik Jos\xC3\xA9"}]}') });
    expect((await api.getClinique(''))?.[0]?.name).toBe('Klinik JosÃ©');
  });

  // C3 must be followed by a byte from 80 to BF, and 28 is not one. E9 opens a three-byte sequence
  // but a quote follows it. In US-ASCII, E9 is simply above 7F.
  it.each([
    ['application/json; charset=utf-8', latin1('{"fullName": "Jos\xC3\x28"}')],
    ['application/json; charset=utf-8', latin1('{"fullName": "Jos\xE9"}')],
    ['application/json; charset=us-ascii', latin1('{"fullName": "Jos\xE9"}')],
  ])('content type %j with bytes invalid in it fails', async (contentType, body) => {
    server.answer({ headers: [['Content-Type', contentType]], body });
    await expect(api.loginWithNric('1')).rejects.toThrow(TypeError);
    await expect(api.getProfile('1')).rejects.toThrow(TypeError);
    // The body has no result either, but the decoding failure comes first: streamBodyText throws
    // it before finish is called on the reader.
    await expect(api.getClinique('1')).rejects.toThrow(TypeError);
  });
});

describe('clinic answers', () => {
  const ampang = {
    id: '1',
    name: 'Klinik Ampang',
    address: 'Jalan Ampang',
    phone: '03-4251 1234',
    officer: 'Puan Ros',
  };
  const cheras = { id: '2', name: 'Klinik Cheras', address: null, phone: '03-9131 5678' };

  // A result of 0 gives null while an empty list gives an empty list, so callers can tell the two
  // apart. In the last row a null address and an absent officer both end up as null, and total is
  // ignored.
  it.each([
    [{ result: 0 }, null],
    [{ result: [] }, []],
    [{ result: [ampang, cheras], total: 2 }, [ampang, { ...cheras, officer: null }]],
  ])('%j gives %j', async (answer, expected) => {
    server.answerJson(answer);
    const clinics = await api.getClinique('klinik');
    if (expected === null) {
      expect(clinics).toBeNull();
    } else {
      // Needed beside the comparison below, which sees just the plain output of toMap. If clinics
      // were null, ?. would give undefined and this check would fail.
      expect(clinics?.every((clinic) => clinic instanceof Clinique)).toBe(true);
      expect(clinics?.map((clinic) => clinic.toMap())).toEqual(expected);
    }
  });

  // The number 0 is the one value besides a list that result may have; null, "0", false and 1 are
  // refused. One bad entry fails the whole answer even after a good one, and a body that breaks
  // off is a SyntaxError.
  it.each([
    ['{}', JsonTypeError],
    ['{"result": null}', JsonTypeError],
    ['{"result": "0"}', JsonTypeError],
    ['{"result": false}', JsonTypeError],
    ['{"result": 1}', JsonTypeError],
    ['{"result": {}}', JsonTypeError],
    ['{"result": [1]}', JsonTypeError],
    ['{"result": [null]}', JsonTypeError],
    ['{"result": [{"id": "1"}, []]}', JsonTypeError],
    ['{"result": [{"id": "1", "phone": 60342511234}]}', JsonTypeError],
    ['[]', JsonTypeError],
    ['0', JsonTypeError],
    ['{"result": [', SyntaxError],
  ] as const)('%s fails', async (body, failure) => {
    server.answer({ headers: [['Content-Type', 'application/json; charset=utf-8']], body });
    await expect(api.getClinique('')).rejects.toThrow(failure);
  });
});

describe('transport', () => {
  it('passes the transport error on when the host is unreachable', async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port. Once the server is closed again, nothing listens
    // there and a connection is refused at once.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));

    const unreachable = new Api({ userKey, host: `127.0.0.1:${port}`, scheme: 'http' });
    for (const operation of ['loginWithNric', 'getProfile', 'getClinique'] as const) {
      const failure = await unreachable[operation]('1').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TypeError);
      expect(failure).not.toBeInstanceOf(ApiException);
      // fetch reports a network failure as a TypeError and keeps the socket's error as its cause;
      // the client must pass it on unwrapped for this code to be found.
      expect((failure as Error).cause).toHaveProperty('code', 'ECONNREFUSED');
    }
  });
});

describe('debug lines', () => {
  const secretName = 'Siti Aminah binti Rahsia';

  async function linesOf(action: () => Promise<unknown>): Promise<string[]> {
    // console.log is already spied on by beforeEach. mockClear forgets the calls so far but keeps
    // the silent implementation.
    const log = vi.spyOn(console, 'log');
    log.mockClear();
    // The failure is dropped on purpose, since the lines written before a failing status are
    // checked as well.
    await action().catch(() => {});
    return log.mock.calls.map((args) => args.map(String).join(' '));
  }

  // With 401 the last line of each patient operation is missing, because the exception is thrown
  // before it is written.
  it.each([
    ['loginWithNric', 200, ['in api', 'BODY', 'API ']],
    ['loginWithNric', 401, ['in api', 'BODY']],
    ['getProfile', 200, ['In Profile here ', 'Get Profile ']],
    ['getProfile', 401, ['In Profile here ']],
    ['getClinique', 200, []],
    ['getClinique', 500, []],
  ] as const)(
    '%s with %i writes %j and nothing of the answer or the key',
    async (operation, status, expected) => {
      // One body serves all operations: the patient records take fullName from it and the clinic
      // search takes result, so the name is in the answer whichever is called.
      const record = { fullName: secretName, result: [{ name: secretName }] };
      server.answer({
        status,
        headers: [['Content-Type', 'application/json']],
        body: JSON.stringify(record),
      });
      const lines = await linesOf(() => call(operation, '850101-14-5678'));
      // Other lines are left out of the comparison of order, but the loop below still searches
      // them for the name and the key.
      const own = lines.filter((line) =>
        ['in api', 'BODY', 'API ', 'In Profile here ', 'Get Profile '].includes(line),
      );
      expect(own).toEqual(expected);
      if (operation === 'getClinique') expect(lines).toEqual([]);
      for (const line of lines) {
        expect(line).not.toContain(secretName);
        expect(line).not.toContain(userKey);
      }
    },
  );
});

/**
 * A loopback server that speaks raw bytes, for answers no HTTP server library would give: none at
 * all, a body that stops halfway, a connection reset in the middle of the body.
 */
async function rawServer(
  onConnection: (socket: Socket) => void,
): Promise<{ host: string; close(): Promise<void> }> {
  // close() on a server waits for its open connections to end, and a silent one might not, so the
  // sockets are kept here to be destroyed first.
  const sockets = new Set<Socket>();
  const tcp: Server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // An error event without a listener would be thrown and end the test process; a client that
    // drops its connection can cause one.
    socket.on('error', () => undefined);
    // Answer once the request has arrived, as a server would.
    socket.once('data', () => onConnection(socket));
  });
  await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
  const { port } = tcp.address() as AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => tcp.close(() => resolve()));
    },
  };
}

/**
 * The header promises 400 bytes but the body so far has 18, so the client goes on waiting for the
 * other 382. The utf-8 charset makes getClinique read the body in pieces, while the other two wait
 * for the whole.
 */
const halfAnswer =
  'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: 400\r\n\r\n{"fullName": "Siti';

const operations = ['loginWithNric', 'getProfile', 'getClinique'] as const;

async function failureOf(client: Api, operation: Operation): Promise<unknown> {
  // Both handlers go into one then: with a catch chained after it, the error thrown for an
  // unexpected success would itself be returned as the failure.
  return client[operation]('1').then(
    () => {
      throw new Error(`${operation} did not fail`);
    },
    (error: unknown) => error,
  );
}

describe('time limit', () => {
  // Short, so that the test waits for it and nothing else; the 15 s of the app are not what is tested.
  const limitMs = 150;

  it.each([
    ['never answers', () => undefined],
    ['stops in the middle of the body', (socket: Socket) => socket.write(halfAnswer)],
  ] as const)('fails with the kind "timeout" when the server %s', async (_case, answer) => {
    // Hides the shared server within this test, so the finally block closes the raw one.
    const server = await rawServer(answer);
    try {
      const client = new Api({ userKey, host: server.host, scheme: 'http', requestTimeoutMs: limitMs });
      // The operations run one after another and each waits out the limit, so a case takes about 3
      // × 150 = 450 ms.
      for (const operation of operations) {
        const failure = await failureOf(client, operation);
        expect(failure).toBeInstanceOf(RequestTimeoutError);
        // The abort makes fetch or the body read throw, which is first noted as "unreachable";
        // _exchange must overrule that note for this to hold.
        expect(failureKind(failure)).toBe('timeout');
      }
    } finally {
      await server.close();
    }
  });

  it('is 15 s unless the settings give another', () => {
    // The shared client was built without requestTimeoutMs, so this is the default.
    expect(api.requestTimeoutMs).toBe(15_000);
    expect(
      new Api({ userKey, host: server.host, scheme: 'http', requestTimeoutMs: 2500 }).requestTimeoutMs,
    ).toBe(2500);
  });

  it('does not cut short an answer that comes in time', async () => {
    server.answerJson({ fullName: 'Siti Aminah' });
    const client = new Api({ userKey, host: server.host, scheme: 'http', requestTimeoutMs: 5000 });
    expect((await client.loginWithNric('1')).fullName).toBe('Siti Aminah');
  });
});

describe('failure kinds', () => {
  const json = [['Content-Type', 'application/json; charset=utf-8']] as const;

  // 401 and 429 have kinds of their own; the other statuses fall to "server", even 404 and 302.
  it.each([
    [401, 'unauthorized'],
    [429, 'tooManyTries'],
    [500, 'server'],
    [503, 'server'],
    [404, 'server'],
    [302, 'server'],
  ] as const)('status %i is "%s", with the message of each operation', async (status, kind) => {
    server.answer({ status, headers: json, body: '{}' });
    for (const operation of operations) {
      const failure = await failureOf(api, operation);
      expect(failure).toBeInstanceOf(ApiException);
      expect(failureKind(failure)).toBe(kind);
      expect((failure as Error).message).toBe(
        operation === 'getClinique' ? 'Failed to get clinique data' : 'Failed to authenticate user',
      );
    }
  });

  // Each body holds both fullName and result where its fault lies in a field or in the bytes, so
  // that it fails for patient and clinic operations alike.
  it.each([
    ['garbage JSON', '{"result": [{"fullName": ', SyntaxError],
    ['bytes that are not UTF-8', latin1('{"fullName": "Jos\xE9", "result": 0}'), TypeError],
    ['a record of the wrong shape', '{"fullName": 5, "result": [5]}', JsonTypeError],
  ] as const)('an answer of %s is "unreadable" and keeps its own failure', async (_case, body, failure) => {
    server.answer({ headers: json, body });
    for (const operation of operations) {
      const error = await failureOf(api, operation);
      expect(error).toBeInstanceOf(failure);
      // Nothing nearer has noted a kind for these errors, so the outer catch of _exchange marks
      // them; the class stays what the decoder or parser threw.
      expect(failureKind(error)).toBe('unreadable');
    }
  });

  // The resets run from the write callback, once the bytes have been handed over. In the last case
  // the 50 ms let the client read the bad byte E9 first; streamBodyText holds that decoding
  // failure back and reads on, so the lost connection is what it reports.
  it.each([
    ['refuses the connection', null],
    [
      'resets it in the middle of the body',
      (socket: Socket) => socket.write(halfAnswer, () => socket.resetAndDestroy()),
    ],
    [
      // The body never came in full, so what came of it does not count, even once read.
      'resets it a moment after bytes that are not UTF-8',
      (socket: Socket) =>
        socket.write(latin1(`${halfAnswer} Jos\xE9 Kajang`), () =>
          setTimeout(() => socket.resetAndDestroy(), 50),
        ),
    ],
  ] as const)('a server that %s is "unreachable"', async (_case, answer) => {
    let host: string;
    // Stays a no-op for the refused connection, whose server is closed before the client is made.
    let close = async (): Promise<void> => undefined;
    if (answer === null) {
      const closed = await rawServer(() => undefined);
      host = closed.host;
      await closed.close();
    } else {
      const server = await rawServer(answer);
      host = server.host;
      // close can be taken off its object because it is an arrow function that does not use this.
      close = server.close;
    }
    try {
      const client = new Api({ userKey, host, scheme: 'http', requestTimeoutMs: 5000 });
      for (const operation of operations) {
        const failure = await failureOf(client, operation);
        expect(failure).toBeInstanceOf(TypeError);
        // Undecodable bytes are a TypeError too, so the class alone would not tell a lost
        // connection from an unreadable answer.
        expect(failureKind(failure)).toBe<FailureKind>('unreachable');
      }
    } finally {
      await close();
    }
  });

  it('is none for a failure that did not come from the client', () => {
    // The message is that of a real failure, but the kind comes from the class or from the note
    // kept for that very object, not from the text.
    expect(failureKind(new Error('Failed to authenticate user'))).toBeNull();
    expect(failureKind(new ApiException('Failed to authenticate user'))).toBeNull();
    expect(failureKind('text')).toBeNull();
  });
});

describe('a search the caller gives up on', () => {
  // Shared by the tests of this group and compared by identity, so a kind left noted for it would
  // carry over from one test to the next.
  const reason = new Error('A later search text');

  it.each([
    ['while the server says nothing', () => undefined],
    ['in the middle of the body', (socket: Socket) => socket.write(halfAnswer)],
  ] as const)(
    'fails with the caller’s reason, as no failure of the client, and drops the connection %s',
    async (_case, answer) => {
      // The Promise constructor runs its function at once, so arrived is set before the server can
      // use it; the exclamation mark tells the type checker so.
      let arrived!: () => void;
      const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
      const closed: Promise<void>[] = [];
      const server = await rawServer((socket) => {
        // Registered before the answer is written, so a close that follows quickly is not missed.
        closed.push(new Promise((resolve) => socket.once('close', () => resolve())));
        answer(socket);
        arrived();
      });
      try {
        // A limit no test waits for: only the abort can end the request.
        const client = new Api({ userKey, host: server.host, scheme: 'http', requestTimeoutMs: 60_000 });
        const search = new AbortController();
        // The catch is attached at once, so the rejection is handled however early it comes.
        const failure = client.getClinique('kaj', search.signal).catch((error: unknown) => error);
        // Aborting before the request has reached the server would test a request not yet sent,
        // which is the next test's case.
        await requestArrived;
        search.abort(reason);

        expect(await failure).toBe(reason);
        // fetch or the body read throws the reason itself and gets it noted as "unreachable";
        // _exchange has to delete that note.
        expect(failureKind(reason)).toBeNull();
        // Must come before server.close(), which destroys the sockets itself and would hide a
        // connection the client had kept. If the client kept one, this wait would run until the
        // test times out.
        await Promise.all(closed);
      } finally {
        await server.close();
      }
    },
  );

  it('sends nothing when the signal has aborted already', async () => {
    server.answerJson({ result: 0 });
    // An aborted signal fires no further abort event, so _exchange has to look at signal.aborted
    // itself before the fetch.
    const failure = await api.getClinique('kaj', AbortSignal.abort(reason)).catch((error: unknown) => error);
    expect(failure).toBe(reason);
    expect(server.received).toHaveLength(0);
  });

  it('keeps the time limit, and its own failure, while the signal does not abort', async () => {
    const server = await rawServer(() => undefined);
    try {
      // The signal passed below is never aborted, so the 150 ms limit is what ends the request,
      // and the failure must be the client's own.
      const client = new Api({ userKey, host: server.host, scheme: 'http', requestTimeoutMs: 150 });
      const failure = await client
        .getClinique('kaj', new AbortController().signal)
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestTimeoutError);
      expect(failureKind(failure)).toBe('timeout');
    } finally {
      await server.close();
    }
  });

  it('reads an answer that came in time as if there were no signal', async () => {
    server.answerJson({ result: [{ id: '1', name: 'Klinik Ampang' }] });
    const clinics = await api.getClinique('amp', new AbortController().signal);
    expect(clinics?.map((clinic) => clinic.name)).toEqual(['Klinik Ampang']);
  });
});
