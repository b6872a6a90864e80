/** Where the data lies: an SQLite file of this instance, or a PostgreSQL database instances share. */
export type DatabaseSetting = { engine: 'sqlite'; path: string } | { engine: 'postgresql'; url: string };

export interface ServerSettings {
  port: number;
  host: string;
  userKey: string;
  database: DatabaseSetting;
  allowedOrigins: string[];
  /** TORVANA_RATE_LIMIT_FACTOR: every request limit times this, for a benchmark on loopback; unset when 1. */
  rateLimitFactor?: number;
}

/** A setting that cannot be used; the message names the setting and never repeats a secret. */
export class SettingsError extends Error {
  override name = 'SettingsError';
}

export const defaultDbPath = '.torvana/torvana.sqlite';

export function isUserKey(value: string): boolean {
  return /^[0-9a-f]{32}$/.test(value);
}

export function readServerSettings(env: Readonly<Record<string, string | undefined>>): ServerSettings {
  const userKey = env.TORVANA_USER_KEY ?? '';
  if (!isUserKey(userKey)) {
    throw new SettingsError(
      userKey === ''
        ? 'TORVANA_USER_KEY is not set: it must be 32 lower-case hexadecimal characters (e.g. from `openssl rand -hex 16`).'
        : 'TORVANA_USER_KEY is not valid: it must be 32 lower-case hexadecimal characters.',
    );
  }

  const portText = env.PORT?.trim() || '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${portText}".`);
  }

  const allowedOrigins = (env.TORVANA_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  for (const origin of allowedOrigins) {
    if (!isOrigin(origin)) {
      throw new SettingsError(
        `TORVANA_ALLOWED_ORIGINS holds "${origin}", which is not an origin such as http://localhost:5173 (scheme, host and port only).`,
      );
    }
  }

  const host = env.HOST?.trim() || '127.0.0.1';
  const factorText = env.TORVANA_RATE_LIMIT_FACTOR?.trim() || '1';
  const rateLimitFactor = Number(factorText);
  if (!/^\d+$/.test(factorText) || rateLimitFactor < 1 || !Number.isSafeInteger(rateLimitFactor)) {
    throw new SettingsError(
      `TORVANA_RATE_LIMIT_FACTOR must be a whole number of 1 or more, not "${factorText}".`,
    );
  }
  // Raised limits are for load tests on this machine; a backend others can reach keeps the real ones.
  if (rateLimitFactor !== 1 && !loopbackHosts.has(host)) {
    throw new SettingsError(
      `TORVANA_RATE_LIMIT_FACTOR can raise the request limits only on a loopback HOST (127.0.0.1, ::1, localhost), not on "${host}".`,
    );
  }

  return {
    port,
    host,
    userKey,
    database: readDatabaseSetting(env),
    allowedOrigins,
    ...(rateLimitFactor !== 1 && { rateLimitFactor }),
  };
}

/** DATABASE_URL selects PostgreSQL, TORVANA_DB names an SQLite file; the URL is never repeated (it may hold a password). */
function readDatabaseSetting(env: Readonly<Record<string, string | undefined>>): DatabaseSetting {
  const url = env.DATABASE_URL?.trim() ?? '';
  const path = env.TORVANA_DB?.trim() ?? '';
  if (url === '') return { engine: 'sqlite', path: path || defaultDbPath };
  if (path !== '') {
    throw new SettingsError(
      'DATABASE_URL and TORVANA_DB are both set: set DATABASE_URL for PostgreSQL or TORVANA_DB for an SQLite file, not both.',
    );
  }
  if (!/^postgres(ql)?:\/\//i.test(url)) {
    throw new SettingsError(
      'DATABASE_URL must be a PostgreSQL URL starting with postgres:// or postgresql:// (unset it to use SQLite at TORVANA_DB).',
    );
  }
  return { engine: 'postgresql', url };
}

/**
 * "PostgreSQL host/database" for a message about a PostgreSQL URL, read without `new URL()`, which refuses
 * libpq's forms such as a unix socket folder (`postgres://role@/db?host=/run/postgresql`). The role
 * and password are left out.
 */
export function describeDatabaseUrl(url: string): string {
  const afterScheme = url.replace(/^[a-z]+:\/\//i, '');
  // Everything up to the last "@" is the role and password, which may hold any character unescaped.
  const rest = afterScheme.slice(afterScheme.lastIndexOf('@') + 1);
  const queryStart = rest.search(/[?#]/);
  const beforeQuery = queryStart === -1 ? rest : rest.slice(0, queryStart);
  const query = queryStart === -1 ? '' : rest.slice(queryStart + 1).split('#')[0]!;
  const slash = beforeQuery.indexOf('/');
  const decode = (text: string) => {
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  };
  const parameters = new URLSearchParams(query);
  const host = parameters.get('host') || decode(slash === -1 ? beforeQuery : beforeQuery.slice(0, slash));
  const database = parameters.get('dbname') || decode(slash === -1 ? '' : beforeQuery.slice(slash + 1));
  return `PostgreSQL ${host || '(default host)'}/${database}`;
}

const loopbackHosts = new Set(['127.0.0.1', '::1', 'localhost']);

function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === text;
  } catch {
    return false;
  }
}
