import { describe, expect, it } from 'vitest';
import { describeDatabaseUrl, readServerSettings } from './settings';

const userKey = '0123456789abcdef0123456789abcdef';

describe('readServerSettings', () => {
  it('fills in the defaults around a valid key', () => {
    expect(readServerSettings({ TORVANA_USER_KEY: userKey })).toEqual({
      port: 8787,
      host: '127.0.0.1',
      userKey,
      database: { engine: 'sqlite', path: '.torvana/torvana.sqlite' },
      allowedOrigins: [],
    });
  });

  it('reads every setting', () => {
    const settings = readServerSettings({
      TORVANA_USER_KEY: userKey,
      PORT: '0',
      HOST: '::1',
      TORVANA_DB: '/tmp/x/db.sqlite',
      TORVANA_ALLOWED_ORIGINS: ' http://localhost:5173 ,http://127.0.0.1:5173,,https://app.example.test',
    });
    expect(settings).toMatchObject({
      port: 0,
      host: '::1',
      database: { engine: 'sqlite', path: '/tmp/x/db.sqlite' },
    });
    expect(settings.allowedOrigins).toEqual([
      'http://localhost:5173',
      'http://127.0.0.1:5173',
      'https://app.example.test',
    ]);
  });

  it.each([
    [{}, /TORVANA_USER_KEY is not set/],
    [{ TORVANA_USER_KEY: userKey.toUpperCase() }, /TORVANA_USER_KEY/],
    [{ TORVANA_USER_KEY: userKey.slice(1) }, /TORVANA_USER_KEY/],
    [{ TORVANA_USER_KEY: `${userKey} ` }, /TORVANA_USER_KEY/],
    [{ TORVANA_USER_KEY: userKey, PORT: 'eighty' }, /PORT/],
    [{ TORVANA_USER_KEY: userKey, PORT: '65536' }, /PORT/],
    [{ TORVANA_USER_KEY: userKey, PORT: '-1' }, /PORT/],
    [{ TORVANA_USER_KEY: userKey, TORVANA_ALLOWED_ORIGINS: '*' }, /TORVANA_ALLOWED_ORIGINS/],
    [
      { TORVANA_USER_KEY: userKey, TORVANA_ALLOWED_ORIGINS: 'http://localhost:5173/app' },
      /TORVANA_ALLOWED_ORIGINS/,
    ],
    [{ TORVANA_USER_KEY: userKey, TORVANA_ALLOWED_ORIGINS: 'localhost:5173' }, /TORVANA_ALLOWED_ORIGINS/],
  ])('refuses %j, naming the setting', (env, message) => {
    expect(() => readServerSettings(env)).toThrow(message);
  });

  it('raises the request limits only when asked, and only on a loopback host', () => {
    expect(readServerSettings({ TORVANA_USER_KEY: userKey }).rateLimitFactor).toBeUndefined();
    expect(
      readServerSettings({ TORVANA_USER_KEY: userKey, TORVANA_RATE_LIMIT_FACTOR: '1' }),
    ).not.toHaveProperty('rateLimitFactor');
    for (const host of ['127.0.0.1', '::1', 'localhost']) {
      const env = { TORVANA_USER_KEY: userKey, HOST: host, TORVANA_RATE_LIMIT_FACTOR: ' 1000 ' };
      expect(readServerSettings(env).rateLimitFactor, host).toBe(1000);
    }
    for (const [factor, host, message] of [
      ['1000', '0.0.0.0', /loopback/],
      ['2', '192.168.1.5', /loopback/],
      ['0', '127.0.0.1', /whole number of 1 or more/],
      ['1.5', '127.0.0.1', /whole number/],
      ['lots', '127.0.0.1', /whole number/],
      ['99999999999999999999', '127.0.0.1', /whole number/],
    ] as const) {
      expect(() =>
        readServerSettings({ TORVANA_USER_KEY: userKey, HOST: host, TORVANA_RATE_LIMIT_FACTOR: factor }),
      ).toThrow(new RegExp(`TORVANA_RATE_LIMIT_FACTOR.*${message.source}`));
    }
  });

  it.each([
    ['postgres://torvana:s3cret@db.example.my:5432/torvana', {}],
    ['postgresql://torvana:s3cret@db.example.my/torvana', {}],
    ['postgres://torvana@/torvana?host=/run/postgresql', {}],
    ['postgres://torvana:s3cret@db.example.my/torvana', { TORVANA_DB: '  ' }],
  ])('selects PostgreSQL with DATABASE_URL %s, SQLite being unset', (url, env) => {
    expect(
      readServerSettings({ TORVANA_USER_KEY: userKey, DATABASE_URL: ` ${url} `, ...env }).database,
    ).toEqual({
      engine: 'postgresql',
      url,
    });
    expect(readServerSettings({ TORVANA_USER_KEY: userKey, DATABASE_URL: '', ...env }).database.engine).toBe(
      'sqlite',
    );
  });

  it.each([
    ['postgres://torvana:s3cret@db.example.my/torvana', '/tmp/x/db.sqlite', /both set/],
    ['mysql://torvana:s3cret@db.example.my/torvana', '', /DATABASE_URL must be a PostgreSQL URL/],
    ['torvana:s3cret@db.example.my/torvana', '', /DATABASE_URL must be a PostgreSQL URL/],
  ])('refuses DATABASE_URL %s beside TORVANA_DB %j without repeating the password', (url, path, message) => {
    const env = { TORVANA_USER_KEY: userKey, DATABASE_URL: url, TORVANA_DB: path };
    expect(() => readServerSettings(env)).toThrow(message);
    expect(() => readServerSettings(env)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('s3cret') }),
    );
  });

  it.each([
    ['postgres://torvana:s3cret@db.example.my:5432/torvana', 'PostgreSQL db.example.my:5432/torvana'],
    ['postgres://torvana@/torvana_test?host=/tmp/pg-1', 'PostgreSQL /tmp/pg-1/torvana_test'],
    ['postgresql://torvana:p@ss/w?rd@db.example.my/torvana', 'PostgreSQL db.example.my/torvana'],
    ['postgres://db.example.my', 'PostgreSQL db.example.my/'],
    ['postgres:///torvana?host=%2Fvar%2Frun', 'PostgreSQL /var/run/torvana'],
  ])('names the database and host of %s, and never the role or password', (url, description) => {
    expect(describeDatabaseUrl(url)).toBe(description);
  });

  it('never repeats a wrong key in its message', () => {
    const wrongKey = 'ABCDEF0123456789ABCDEF0123456789';
    expect(() => readServerSettings({ TORVANA_USER_KEY: wrongKey })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(wrongKey) }),
    );
  });
});
