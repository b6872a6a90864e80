import type { BackendSettings } from '../config/backend_settings';
import type { Clinique } from '../model/clinique';
import { decodeObject } from '../model/json_reading';
import { User } from '../model/user';
import { debugLine } from '../platform/debug';
import { CliniqueAnswerReader } from './clinique_answer';
import { Utf8Pieces } from './utf8_pieces';

/**
 * What went wrong with a request, so that the patient can be told which: the backend did not accept
 * who asks (401), too many tries (429), the server failed or answered what no operation expects (any
 * other status), no connection or an answer cut off, no answer in time, or an answer that cannot be
 * read (bytes, JSON or record). The failures keep their own class and message beside it.
 */
export type FailureKind =
  'unauthorized' | 'tooManyTries' | 'server' | 'unreachable' | 'timeout' | 'unreadable';

/** How long a request may take, answer body included, before it fails. */
const defaultRequestTimeoutMs = 15_000;

export class ApiException extends Error {
  // Private, so that an exception still equals another of the same message, as callers compare them.
  readonly #kind: FailureKind | null;

  constructor(message: string, kind: FailureKind | null = null) {
    super(message);
    this.name = 'ApiException';
    this.#kind = kind;
  }

  get kind(): FailureKind | null {
    return this.#kind;
  }
}

/** A request the backend did not answer, in full, within the time limit. */
export class RequestTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`The backend did not answer within ${limitMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

// Transport and reading failures pass on as they are (a TypeError, a SyntaxError, a JsonTypeError),
// so their kind is noted beside them rather than by wrapping them.
const failureKinds = new WeakMap<object, FailureKind>();

/** Notes `kind` for `error`, unless a nearer cause already did (or `overrule`), and gives it back. */
function noted(error: unknown, kind: FailureKind, overrule = false): unknown {
  if (typeof error === 'object' && error !== null && (overrule || !failureKinds.has(error))) {
    failureKinds.set(error, kind);
  }
  return error;
}

/** The kind of a failure of this client, or null for a failure that did not come from it. */
export function failureKind(error: unknown): FailureKind | null {
  if (error instanceof ApiException) return error.kind;
  return typeof error === 'object' && error !== null ? (failureKinds.get(error) ?? null) : null;
}

function statusKind(status: number): FailureKind {
  if (status === 401) return 'unauthorized';
  if (status === 429) return 'tooManyTries';
  return 'server';
}

const authenticationFailed = 'Failed to authenticate user';
const cliniqueFailed = 'Failed to get clinique data';

type QueryParameter = readonly [name: string, value: string | null];

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

// encodeURIComponent leaves !'()* as they are, which form encoding must not.
function formEncode(text: string): string {
  let encoded = '';
  for (const byte of new TextEncoder().encode(text)) {
    if (isUnreserved(byte)) encoded += String.fromCharCode(byte);
    else if (byte === 0x20) encoded += '+';
    else encoded += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return encoded;
}

function formEncodeQuery(parameters: readonly QueryParameter[]): string {
  return parameters
    .map(([name, value]) => (value === null ? formEncode(name) : `${formEncode(name)}=${formEncode(value)}`))
    .join('&');
}

function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  const parameter = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  for (const match of contentType.matchAll(parameter)) {
    const [, name = '', rawValue = ''] = match;
    if (name.toLowerCase() !== 'charset') continue;
    const value = rawValue.startsWith('"') ? rawValue.slice(1, -1).replace(/\\(.)/g, '$1') : rawValue;
    return value.trim().toLowerCase();
  }
  return null;
}

function decodeAscii(bytes: Uint8Array): string {
  let text = '';
  for (const [offset, byte] of bytes.entries()) {
    if (byte > 0x7f) throw new TypeError(`Body is not valid US-ASCII: byte ${offset} is above 0x7F`);
    text += String.fromCharCode(byte);
  }
  return text;
}

// TextDecoder's "latin1" is windows-1252; ISO-8859-1 maps every byte to the code point of the same number.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

async function bodyText(response: Response): Promise<string> {
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    // The connection went while the body came.
    throw noted(error, 'unreachable');
  }
  switch (charsetOf(response.headers.get('content-type'))) {
    case 'utf-8':
    case 'utf8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'us-ascii':
    case 'ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

// A status other than 200 is the operation's failure; the unread body must not hold the connection.
async function discardBody(response: Response): Promise<void> {
  try {
    await response.body?.cancel();
  } catch {
    // Nothing depends on the discarded body.
  }
}

/**
 * `bodyText` handed to `take` piece by piece as the body arrives, so that a long answer (every clinic
 * of the network) can be read while it comes. Only a UTF-8 body comes in pieces; bytes that are not
 * UTF-8 still fail the answer once it has all come, as a connection lost before then counts first.
 */
async function streamBodyText(response: Response, take: (text: string) => void): Promise<void> {
  const charset = charsetOf(response.headers.get('content-type'));
  if ((charset !== 'utf-8' && charset !== 'utf8') || response.body === null) {
    take(await bodyText(response));
    return;
  }
  const reader = response.body.getReader();
  const decoder = new Utf8Pieces();
  let undecodable: unknown = null;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch (error) {
      // The connection went while the body came.
      throw noted(error, 'unreachable');
    }
    if (undecodable === null) {
      try {
        for (const text of chunk.done ? [decoder.end()] : decoder.decode(chunk.value)) take(text);
      } catch (error) {
        undecodable = error;
      }
    }
    if (chunk.done) {
      if (undecodable !== null) throw undecodable;
      return;
    }
  }
}

async function readCliniques(response: Response): Promise<Clinique[] | null> {
  if (response.status !== 200) {
    await discardBody(response);
    throw new ApiException(cliniqueFailed, statusKind(response.status));
  }
  const answer = new CliniqueAnswerReader();
  await streamBodyText(response, (text) => answer.push(text));
  return answer.finish();
}

export class Api {
  readonly userKey: string;
  readonly host: string;
  readonly scheme: 'http' | 'https';
  readonly basePath = '/torvana-api/frontend/web/index.php/api';
  readonly requestTimeoutMs: number;

  constructor(settings: BackendSettings) {
    this.userKey = settings.userKey;
    this.host = settings.host;
    this.scheme = settings.scheme;
    this.requestTimeoutMs = settings.requestTimeoutMs ?? defaultRequestTimeoutMs;
  }

  private get _headers(): [string, string][] {
    return [
      ['Accept', 'application/json'],
      ['user-key', this.userKey],
    ];
  }

  /**
   * One GET and the reading of its answer by `read`, within the time limit. A controller handles its
   * events one at a time, so a request that never ended would hold back every later one.
   * When `signal` aborts first, the request is dropped and fails with the signal's own reason: the
   * caller gave up on it, which is no failure of this client (`failureKind` is null).
   */
  private async _exchange<T>(
    endpointPath: string,
    query: readonly QueryParameter[],
    read: (response: Response) => Promise<T>,
    signal?: AbortSignal,
  ): Promise<T> {
    const url = `${this.scheme}://${this.host}${this.basePath}${endpointPath}?${formEncodeQuery(query)}`;
    const limit = new AbortController();
    const timer = setTimeout(
      () => limit.abort(new RequestTimeoutError(this.requestTimeoutMs)),
      this.requestTimeoutMs,
    );
    // One signal for the fetch; AbortSignal.any came only with Safari 17.4, which older iPhones lack.
    const giveUp = () => limit.abort(signal?.reason);
    if (signal?.aborted) giveUp();
    else signal?.addEventListener('abort', giveUp, { once: true });
    try {
      let response: Response;
      try {
        // A redirect is an answer other than 200, and following it would hand the key to wherever it points.
        response = await fetch(url, {
          method: 'GET',
          headers: this._headers,
          redirect: 'manual',
          signal: limit.signal,
        });
      } catch (error) {
        throw noted(error, 'unreachable');
      }
      return await read(response);
    } catch (error) {
      if (limit.signal.aborted && !(error instanceof ApiException)) {
        const reason: unknown = limit.signal.reason;
        if (signal?.aborted && reason === signal.reason) {
          // The fetch or the body may have thrown the reason itself and had it noted on the way.
          if (typeof reason === 'object' && reason !== null) failureKinds.delete(reason);
          throw reason;
        }
        // Whatever the abort made the fetch or the body throw, the patient's cause is the time limit.
        throw noted(reason, 'timeout', true);
      }
      throw failureKind(error) === null ? noted(error, 'unreadable') : error;
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', giveUp);
    }
  }

  loginWithNric(username: string): Promise<User> {
    const query: QueryParameter[] = [
      ['app_id', 'APP_ID'],
      ['app_code', 'APP_CODE'],
      ['username', username],
    ];
    return this._exchange('/login', query, async (response) => {
      debugLine('in api');
      debugLine('BODY');
      if (response.status !== 200) {
        await discardBody(response);
        throw new ApiException(authenticationFailed, statusKind(response.status));
      }
      debugLine('API ');
      return User.fromMap(decodeObject(await bodyText(response), 'User'));
    });
  }

  getProfile(username: string): Promise<User> {
    const query: QueryParameter[] = [
      ['app_id', 'APP_ID'],
      ['app_code', 'APP_CODE'],
      ['username', username],
    ];
    return this._exchange('/get-profile', query, async (response) => {
      const text = response.status === 200 ? await bodyText(response) : null;
      debugLine('In Profile here ');
      if (text === null) {
        await discardBody(response);
        throw new ApiException(authenticationFailed, statusKind(response.status));
      }
      debugLine('Get Profile ');
      return User.fromJson(text);
    });
  }

  /** `signal`: see `_exchange`. */
  getClinique(q: string, signal?: AbortSignal): Promise<Clinique[] | null> {
    const query: QueryParameter[] = [
      ['app_id', ''],
      ['app_code', ''],
      ['q', q],
    ];
    return this._exchange('/get-clinique', query, readCliniques, signal);
  }
}
