/*
 * Runs `fetchTranslations` against a real HTTP server on the local machine, so that the address,
 * the status and the body are handled as in the app. Paths listed in `broken` get a scripted
 * faulty body, those under /app/ come from the asset folder, and the rest get a 404. The server
 * must be listening before a test builds an address, since its port is known only then.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { malayMalaysia } from './locale';
import { fetchTranslations, TranslationFileError } from './translation_loader';

const assetsFolder = new URL('../../../assets/', import.meta.url);

// Serves the real asset folder under /app/ and scripted broken files under /broken-*/.
const broken: Record<string, string> = {
  '/broken-json/assets/languages/ms-MY.json': '{"login": "Log Masuk",',
  '/broken-array/assets/languages/ms-MY.json': '["login"]',
  '/broken-value/assets/languages/ms-MY.json': '{"login": "Log Masuk", "days": 7}',
};

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const path = request.url ?? '';
    const scripted = broken[path];
    if (scripted !== undefined) {
      response.writeHead(200, { 'content-type': 'application/json' }).end(scripted);
      return;
    }
    if (!path.startsWith('/app/assets/languages/') || path.includes('..')) {
      response.writeHead(404).end();
      return;
    }
    readFile(new URL(path.slice('/app/assets/'.length), assetsFolder)).then(
      (bytes) => response.writeHead(200, { 'content-type': 'application/json' }).end(bytes),
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, which is read back once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('fetchTranslations', () => {
  it('loads the Malay (Malaysia) file from the asset folder', async () => {
    // This base has no final slash and the ones below do, so both forms of base address are
    // covered.
    const translations = await fetchTranslations(`${origin}/app`)(malayMalaysia);
    expect(translations.login).toBe('Log Masuk');
    expect(translations.nric).toBe('No. Kad Pengenalan');
  });

  it.each([
    ['a missing file', '/nowhere/', /assets\/languages\/ms-MY\.json: answered with status 404/],
    ['a file that is not JSON', '/broken-json/', /not valid JSON/],
    ['a file that is no object', '/broken-array/', /expected a JSON object/],
    ['a text that is no string', '/broken-value/', /the text of "days" is not a string/],
  ])('rejects %s', async (_case, base, message) => {
    // One request serves both checks: the same promise is awaited twice, for the error's class and
    // for its message.
    const loading = fetchTranslations(`${origin}${base}`)(malayMalaysia);
    await expect(loading).rejects.toThrow(TranslationFileError);
    await expect(loading).rejects.toThrow(message);
  });
});
