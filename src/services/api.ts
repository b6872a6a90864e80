import type { BackendSettings } from '../config/backend_settings';
import { Clinique } from '../model/clinique';
import { JsonTypeError, decodeObject, requireObject } from '../model/json_reading';
import { User } from '../model/user';
import { debugLine } from '../platform/debug';

export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }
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
  const bytes = new Uint8Array(await response.arrayBuffer());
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

export class Api {
  readonly userKey: string;
  readonly host: string;
  readonly scheme: 'http' | 'https';
  readonly basePath = '/torvana-api/frontend/web/index.php/api';

  constructor(settings: BackendSettings) {
    this.userKey = settings.userKey;
    this.host = settings.host;
    this.scheme = settings.scheme;
  }

  private get _headers(): [string, string][] {
    return [
      ['Accept', 'application/json'],
      ['user-key', this.userKey],
    ];
  }

  private _get(endpointPath: string, query: readonly QueryParameter[]): Promise<Response> {
    const url = `${this.scheme}://${this.host}${this.basePath}${endpointPath}?${formEncodeQuery(query)}`;
    // A redirect is an answer other than 200, and following it would hand the key to wherever it points.
    return fetch(url, { method: 'GET', headers: this._headers, redirect: 'manual' });
  }

  async loginWithNric(username: string): Promise<User> {
    const response = await this._get('/login', [
      ['app_id', 'APP_ID'],
      ['app_code', 'APP_CODE'],
      ['username', username],
    ]);
    debugLine('in api');
    debugLine('BODY');
    if (response.status !== 200) {
      await discardBody(response);
      throw new ApiException(authenticationFailed);
    }
    debugLine('API ');
    return User.fromMap(decodeObject(await bodyText(response), 'User'));
  }

  async getProfile(username: string): Promise<User> {
    const response = await this._get('/get-profile', [
      ['app_id', 'APP_ID'],
      ['app_code', 'APP_CODE'],
      ['username', username],
    ]);
    const text = response.status === 200 ? await bodyText(response) : null;
    debugLine('In Profile here ');
    if (text === null) {
      await discardBody(response);
      throw new ApiException(authenticationFailed);
    }
    debugLine('Get Profile ');
    return User.fromJson(text);
  }

  async getClinique(q: string): Promise<Clinique[] | null> {
    const response = await this._get('/get-clinique', [
      ['app_id', ''],
      ['app_code', ''],
      ['q', q],
    ]);
    if (response.status !== 200) {
      await discardBody(response);
      throw new ApiException(cliniqueFailed);
    }
    const { result } = decodeObject(await bodyText(response), 'clinique answer');
    if (result === 0) return null;
    if (!Array.isArray(result)) throw new JsonTypeError('clinique answer.result', 'an array or 0', result);
    return result.map((element, index) =>
      Clinique.fromMap(requireObject(element, `clinique answer.result[${index}]`)),
    );
  }
}
