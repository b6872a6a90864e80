/*
 * Checks how a plain record of environment strings becomes backend settings or a
 * ConfigurationError. The tables hand literal objects straight to parseBackendSettings, so the
 * results do not depend on the environment the tests run in. The cases share one well-formed key,
 * and a refused row breaks a single variable, whose name the expected message must carry. The time
 * limit is checked in its own block, both for its value and for being left out of the result.
 */
import { describe, expect, it } from 'vitest';
import { ConfigurationError, parseBackendSettings } from './backend_settings';

/**
 * Has the exact form the parser takes, 32 lower-case hexadecimal characters; the refused keys
 * below are derived from it by changing its case, length or alphabet.
 */
const key = '0123456789abcdef0123456789abcdef';

describe('parseBackendSettings', () => {
  // An empty TORVANA_SCHEME gives https just as a missing one does, and 65535 is the highest port
  // accepted.
  it.each([
    [{ TORVANA_HOST: 'api.torvana.my', TORVANA_USER_KEY: key }, 'api.torvana.my', 'https'],
    [
      { TORVANA_HOST: 'localhost:8080', TORVANA_USER_KEY: key, TORVANA_SCHEME: 'http' },
      'localhost:8080',
      'http',
    ],
    [
      { TORVANA_HOST: '127.0.0.1:3000', TORVANA_USER_KEY: key, TORVANA_SCHEME: 'https' },
      '127.0.0.1:3000',
      'https',
    ],
    [{ TORVANA_HOST: '10.0.2.2', TORVANA_USER_KEY: key, TORVANA_SCHEME: '' }, '10.0.2.2', 'https'],
    [
      { TORVANA_HOST: 'dialisis-1.example.com:65535', TORVANA_USER_KEY: key },
      'dialisis-1.example.com:65535',
      'https',
    ],
  ])('accepts %o', (env, host, scheme) => {
    // toEqual ignores properties that are undefined, so a stray requestTimeoutMs: undefined would
    // slip through here; the time limit block checks for that.
    expect(parseBackendSettings(env)).toEqual({ host, userKey: key, scheme });
  });

  it.each([
    [{ TORVANA_USER_KEY: key }, /TORVANA_HOST is not set/],
    [{ TORVANA_HOST: '', TORVANA_USER_KEY: key }, /TORVANA_HOST is not set/],
    [{ TORVANA_HOST: 'https://api.torvana.my', TORVANA_USER_KEY: key }, /TORVANA_HOST is malformed/],
    [{ TORVANA_HOST: 'api.torvana.my/torvana-api', TORVANA_USER_KEY: key }, /TORVANA_HOST is malformed/],
    [{ TORVANA_HOST: 'user@api.torvana.my', TORVANA_USER_KEY: key }, /TORVANA_HOST is malformed/],
    [{ TORVANA_HOST: 'api torvana.my', TORVANA_USER_KEY: key }, /TORVANA_HOST is malformed/],
    [{ TORVANA_HOST: ' api.torvana.my', TORVANA_USER_KEY: key }, /TORVANA_HOST is malformed/],
    [{ TORVANA_HOST: 'api.torvana.my:', TORVANA_USER_KEY: key }, /TORVANA_HOST is malformed/],
    [{ TORVANA_HOST: 'api.torvana.my:0', TORVANA_USER_KEY: key }, /TORVANA_HOST is malformed/],
    [{ TORVANA_HOST: 'api.torvana.my:70000', TORVANA_USER_KEY: key }, /TORVANA_HOST is malformed/],
    [{ TORVANA_HOST: '256.1.1.1', TORVANA_USER_KEY: key }, /TORVANA_HOST is malformed/],
    [{ TORVANA_HOST: '-api.torvana.my', TORVANA_USER_KEY: key }, /TORVANA_HOST is malformed/],
    [{ TORVANA_HOST: 'api..torvana.my', TORVANA_USER_KEY: key }, /TORVANA_HOST is malformed/],
    [{ TORVANA_HOST: 'api.torvana.my' }, /TORVANA_USER_KEY is not set/],
    [
      { TORVANA_HOST: 'api.torvana.my', TORVANA_USER_KEY: key.toUpperCase() },
      /TORVANA_USER_KEY is malformed/,
    ],
    [{ TORVANA_HOST: 'api.torvana.my', TORVANA_USER_KEY: key.slice(1) }, /TORVANA_USER_KEY is malformed/],
    [{ TORVANA_HOST: 'api.torvana.my', TORVANA_USER_KEY: `${key}0` }, /TORVANA_USER_KEY is malformed/],
    [
      { TORVANA_HOST: 'api.torvana.my', TORVANA_USER_KEY: `${key.slice(1)}g` },
      /TORVANA_USER_KEY is malformed/,
    ],
    [
      { TORVANA_HOST: 'api.torvana.my', TORVANA_USER_KEY: key, TORVANA_SCHEME: 'ftp' },
      /TORVANA_SCHEME is malformed/,
    ],
    [
      { TORVANA_HOST: 'api.torvana.my', TORVANA_USER_KEY: key, TORVANA_SCHEME: 'HTTPS' },
      /TORVANA_SCHEME is malformed/,
    ],
  ])('rejects %o', (env, message) => {
    // One toThrow checks the class and the other the text, hence two calls; the parser keeps no
    // state between them.
    expect(() => parseBackendSettings(env)).toThrow(ConfigurationError);
    expect(() => parseBackendSettings(env)).toThrow(message);
  });

  it('never repeats a malformed key in its message', () => {
    // 31 good characters and a Z: the length is right, so it is the alphabet that sends this key
    // to the malformed message.
    const secretish = `${key.slice(0, 31)}Z`;
    expect(() =>
      parseBackendSettings({ TORVANA_HOST: 'api.torvana.my', TORVANA_USER_KEY: secretish }),
    ).toThrow(expect.objectContaining({ message: expect.not.stringContaining(secretish) as unknown }));
  });
});

describe('TORVANA_REQUEST_TIMEOUT_MS', () => {
  const base = { TORVANA_HOST: 'api.torvana.my', TORVANA_USER_KEY: key };

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['3000', 3000],
    ['1', 1],
  ])('%j gives the time limit %j', (value, limit) => {
    // For the first row this leaves the variable present but undefined, which the parser reads as
    // not set.
    const settings = parseBackendSettings({ ...base, TORVANA_REQUEST_TIMEOUT_MS: value });
    expect(settings.requestTimeoutMs).toBe(limit);
    // toBe(undefined) would also pass for a property that exists with the value undefined, so its
    // absence needs a check of its own.
    if (limit === undefined) expect(settings).not.toHaveProperty('requestTimeoutMs');
  });

  // "0" matches the digit pattern and falls to the separate zero check, while "10000000" has eight
  // digits, one more than the pattern takes. " 3000" must fail although Number would accept it.
  it.each(['0', '-5', '1.5', '15s', ' 3000', '10000000'])('%j is refused', (value) => {
    expect(() => parseBackendSettings({ ...base, TORVANA_REQUEST_TIMEOUT_MS: value })).toThrow(
      /TORVANA_REQUEST_TIMEOUT_MS is malformed/,
    );
  });
});
