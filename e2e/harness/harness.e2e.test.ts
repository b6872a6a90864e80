/*
 * Exercises what the journeys stand on: the static server, seeded preferences, the backend's stop
 * and restart, and the fault proxy. One journey, registered at module level, serves every test:
 * its hooks start the servers and the browser once and give each test a fresh context. The static
 * server and the proxy are questioned straight from Node, and only the preferences test loads the
 * app in the page.
 */
import { request } from 'node:http';
import { describe, expect, inject, it } from 'vitest';
import { demoPatients } from '../../server/seed_data';
import { setUpJourney } from './journey';
import { storedPreference } from './stored_preferences';

/**
 * Resolves with whatever status comes back, 400 and 404 included, so callers must check it; only a
 * failed connection or request rejects.
 */
function rawGet(origin: string, path: string): Promise<{ status: number; type: string; body: string }> {
  // node:http sends the path as written, so "..", "%2e%2e" and friends reach the server unnormalised.
  const { hostname, port } = new URL(origin);
  return new Promise((resolveAnswer, reject) => {
    const outgoing = request({ hostname, port, path, method: 'GET' }, (incoming) => {
      let body = '';
      // Decodes across chunk borders, so a multi-byte character split between two chunks still
      // arrives whole.
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (body += chunk));
      incoming.on('end', () =>
        resolveAnswer({
          status: incoming.statusCode ?? 0,
          type: incoming.headers['content-type'] ?? '',
          body,
        }),
      );
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/**
 * Must run while the file loads, since it registers hooks; its getters throw until those hooks
 * have run, so they are read only inside tests.
 */
const journey = setUpJourney();

describe('the harness', () => {
  it('serves the built app: index.html for app routes, files with their types, nothing outside', async () => {
    const index = await rawGet(journey.appOrigin, '/');
    expect(index.status).toBe(200);
    expect(index.type).toMatch(/^text\/html/);
    const script = /src="([^"]+\.js)"/.exec(index.body)?.[1];
    expect(script).toBeDefined();

    for (const route of ['/forgot_password', '/login?x=1', '/Login', '/a/b']) {
      const answer = await rawGet(journey.appOrigin, route);
      // The route stands in both arrays so that a failed comparison names the route that broke.
      expect([route, answer.status, answer.body]).toEqual([route, 200, index.body]);
    }
    expect((await rawGet(journey.appOrigin, script ?? '')).type).toMatch(/^text\/javascript/);
    expect((await rawGet(journey.appOrigin, '/assets/languages/ms-MY.json')).type).toMatch(
      /^application\/json/,
    );
    // A missing asset must not fall back to index.html as the app routes above do.
    expect((await rawGet(journey.appOrigin, '/assets/images/no_such_picture.png')).status).toBe(404);

    for (const escape of [
      '/../package.json',
      '/%2e%2e/package.json',
      '/static/%2e%2e%2f%2e%2e%2fetc/passwd',
      '/%00',
    ]) {
      const answer = await rawGet(journey.appOrigin, escape);
      expect([escape, answer.status]).toEqual([escape, 400]);
    }
  });

  it('seeds preferences before the app starts and lets a reload keep what the app stored', async () => {
    await journey.preload({ dark_theme: true, language: 'ms' });
    await journey.open('/');
    expect(await storedPreference(journey.page, 'dark_theme')).toBe(true);
    // Stored values are JSON text, hence the inner quotes: '"en"' reads back as en. Had the reload
    // seeded again, the answer would be ms.
    await journey.page.evaluate(() => localStorage.setItem('CapacitorStorage.language', '"en"'));
    await journey.page.reload();
    expect(await storedPreference(journey.page, 'language')).toBe('en');
  });

  it('stops and restarts the backend on the port the app was built for', async () => {
    const nric = demoPatients[0]?.nric ?? '';
    expect((await journey.backend.patientRecord(nric))['nric']).toBe(nric);
    await journey.backend.stop();
    await expect(journey.backend.patientRecord(nric)).rejects.toThrow();
    await journey.backend.resume();
    expect((await journey.backend.patientRecord(nric))['nric']).toBe(nric);
  });

  it('passes requests and answers through the fault proxy unchanged, the CORS answers included', async () => {
    const nric = demoPatients[0]?.nric ?? '';
    const headers = { origin: journey.appOrigin, 'user-key': inject('userKey'), accept: 'application/json' };
    const exchange = async (apiUrl: string, method: 'GET' | 'OPTIONS') => {
      const extra: Record<string, string> =
        method === 'OPTIONS'
          ? { 'access-control-request-method': 'GET', 'access-control-request-headers': 'user-key' }
          : {};
      const response = await fetch(`${apiUrl}/login?app_id=APP_ID&app_code=APP_CODE&username=${nric}`, {
        method,
        headers: { ...headers, ...extra },
      });
      // The clock and the count of requests left go on between the two requests; nothing else may differ.
      const answered = [...response.headers].map(([name, value]) =>
        ['date', 'x-ratelimit-remaining'].includes(name) ? [name, '…'] : [name, value],
      );
      // Masked headers keep their names, so one that the proxy dropped would still show as a
      // difference.
      return { status: response.status, headers: answered, body: await response.text() };
    };
    for (const method of ['OPTIONS', 'GET'] as const) {
      const direct = await exchange(journey.backend.ownApiUrl, method);
      const proxied = await exchange(journey.backend.apiUrl, method);
      expect(proxied).toEqual(direct);
      // Equality alone would also hold if both answers lacked the CORS header.
      expect(direct.headers).toContainEqual(['access-control-allow-origin', journey.appOrigin]);
    }
    // With one shared address, the comparisons above would pass without touching the proxy.
    expect(journey.backend.apiUrl).not.toBe(journey.backend.ownApiUrl);
  });
});
