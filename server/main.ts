import { resolve } from 'node:path';
import { apiBasePath, buildServer, requestLimits, type RequestLimit } from './app';
import { makeDatabaseFolder, storedPatients } from './database';
import { demoPatients } from './seed_data';
import { defaultDbPath, readServerSettings, SettingsError, type ServerSettings } from './settings';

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

const dbPath = resolve(settings.dbPath);
let app: Awaited<ReturnType<typeof buildServer>>;
let demoNrics: string[];
try {
  makeDatabaseFolder(dbPath, { ours: resolve(defaultDbPath) === dbPath });
  app = await buildServer({
    userKey: settings.userKey,
    dbPath,
    allowedOrigins: settings.allowedOrigins,
    ...(settings.rateLimitFactor && {
      rateLimit: scaledLimit(requestLimits.signIn, settings.rateLimitFactor),
      clinicSearchLimit: scaledLimit(requestLimits.clinicSearch, settings.rateLimitFactor),
    }),
  });
  // Only the demo patients it holds: the numbers of real patients have no place in a log.
  demoNrics = storedPatients(
    dbPath,
    demoPatients.map((patient) => patient.nric),
  );
} catch (error) {
  fail(`Cannot open the database ${dbPath} (TORVANA_DB): ${(error as Error).message}`);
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
console.log(`  Database: ${dbPath}`);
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
