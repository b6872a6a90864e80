import { resolve } from 'node:path';
import { apiBasePath, buildServer, requestLimits, type RequestLimit } from './app';
import { makeDatabaseFolder } from './database';
import { demoPatients } from './seed_data';
import {
  defaultDbPath,
  describeDatabaseUrl,
  readServerSettings,
  SettingsError,
  type DatabaseSetting,
  type ServerSettings,
} from './settings';
import { openSqliteStorage } from './sqlite_storage';
import type { Storage } from './storage';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function scaledLimit(limit: RequestLimit, factor: number): RequestLimit {
  return { max: limit.max * factor, timeWindowMs: limit.timeWindowMs };
}

let settings: ServerSettings;
try {
  settings = readServerSettings(process.env);
} catch (error) {
  if (error instanceof SettingsError) fail(error.message);
  throw error;
}

/** PostgreSQL's module, and its client with it, is loaded only when DATABASE_URL asks for it. */
async function openPostgres(url: string): Promise<Storage> {
  let module: typeof import('./postgres/postgres_storage');
  try {
    module = await import('./postgres/postgres_storage');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ERR_MODULE_NOT_FOUND') throw error;
    fail('PostgreSQL is not available in this build (DATABASE_URL): unset DATABASE_URL to use SQLite.');
  }
  return module.openPostgresStorage(url);
}

/** The database as an error names it, with the setting that chose it; never a password. */
function databaseLabel(database: DatabaseSetting): string {
  return database.engine === 'sqlite'
    ? `${resolve(database.path)} (TORVANA_DB)`
    : `${describeDatabaseUrl(database.url)} (DATABASE_URL)`;
}

/** An error's message without the password the URL holds, should a driver quote the URL. */
function withoutPassword(message: string, database: DatabaseSetting): string {
  if (database.engine !== 'postgresql') return message;
  // Up to the first or the last "@": a password may hold one unescaped.
  const userInfo = /^[a-z]+:\/\/[^:@/]*:(.*)@/i.exec(database.url)?.[1] ?? '';
  const passwords = [userInfo, userInfo.split('@')[0]!].flatMap((text) => [text, safeDecode(text)]);
  let text = message;
  for (const password of passwords) if (password !== '') text = text.split(password).join('***');
  return text;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

let app: Awaited<ReturnType<typeof buildServer>>;
let storage: Storage;
let demoNrics: string[];
try {
  if (settings.database.engine === 'sqlite') {
    const dbPath = resolve(settings.database.path);
    makeDatabaseFolder(dbPath, { ours: resolve(defaultDbPath) === dbPath });
    storage = openSqliteStorage(dbPath, { changeChecks: 'once per turn' });
  } else {
    storage = await openPostgres(settings.database.url);
  }
  app = await buildServer({
    userKey: settings.userKey,
    storage,
    allowedOrigins: settings.allowedOrigins,
    ...(settings.rateLimitFactor && {
      rateLimit: scaledLimit(requestLimits.signIn, settings.rateLimitFactor),
      clinicSearchLimit: scaledLimit(requestLimits.clinicSearch, settings.rateLimitFactor),
    }),
  });
  // Only the demo patients it holds: the numbers of real patients have no place in a log.
  demoNrics = await storage.storedPatients(demoPatients.map((patient) => patient.nric));
} catch (error) {
  fail(
    `Cannot open the database ${databaseLabel(settings.database)}: ${withoutPassword((error as Error).message, settings.database)}`,
  );
}

let address: string;
try {
  address = await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  await app.close();
  fail(`Cannot listen on ${settings.host}:${settings.port} (HOST, PORT): ${(error as Error).message}`);
}

// Closing lets answers under way finish and closes the database. A Ctrl+C reaches this process twice
// under npm (from the terminal and passed on by npm), so a second signal does not close again.
let closing: Promise<void> | undefined;
const stop = (signal: NodeJS.Signals) => {
  closing ??= app.close().then(
    () => {
      console.log(`Torvana reference backend stopped (${signal}).`);
      process.exit(0);
    },
    (error: unknown) => fail(`Cannot close the reference backend: ${(error as Error).message}`),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

console.log(`Torvana reference backend listening on ${address}`);
console.log(`  API:      ${address}${apiBasePath}`);
console.log(`  Database: ${storage.description}`);
if (settings.rateLimitFactor) {
  console.log(`  Request limits raised ${settings.rateLimitFactor} times (TORVANA_RATE_LIMIT_FACTOR).`);
}
console.log(
  settings.allowedOrigins.length > 0
    ? `  App origins allowed: ${settings.allowedOrigins.join(', ')}`
    : '  No app origin is allowed (TORVANA_ALLOWED_ORIGINS is empty): browsers cannot call this backend.',
);
console.log(
  demoNrics.length > 0
    ? `  Demo patients in this database (identity-card numbers): ${demoNrics.join(', ')}`
    : '  This database holds none of the demo patients.',
);
