/*
 * Checks that the app, once its first screen is up, fetches the code of the screens its plan names
 * and no others, apart from those shown inside the first screen. Route names are tied to chunk
 * names by reading the source of the route table, and the page's requests are then matched against
 * those chunk names. The expected set comes from the app's own `reachableFrom`, so the test shows
 * that the plan is carried out, not that the plan itself is right.
 */
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { reachableFrom } from '../src/routes/reach_ahead';
import { viewFilesOf } from '../src/testing/screen_sources';
import { setUpJourney } from './harness/journey';
import { completePatient, greeting, nricField } from './harness/patient_app';

const journey = setUpJourney();

interface ScreenModule {
  /** The screen's file under src/, e.g. "pages/home/home.tsx". */
  file: string;
  /** Its chunk's name before the hash. */
  chunk: string;
}

/** Each route name's screen module, whose chunk the build names after it. */
function screenModules(): Map<string, ScreenModule> {
  const source = readFileSync(resolve(import.meta.dirname, '../src/routes/route_generator.tsx'), 'utf8');
  const byKey = new Map<string, ScreenModule>();
  // The first pass maps each screen key to its file: an import of '../pages/home/home' gives the
  // file "pages/home/home.tsx" and the chunk "home". The pattern follows the way the source is
  // written, so rewording those entries can make it miss them.
  for (const match of source.matchAll(/(\w+): lazyScreen\(\s*\(\) =>\s*import\('\.\.\/([^']+)'\)/g)) {
    byKey.set(match[1]!, { file: `${match[2]!}.tsx`, chunk: basename(match[2]!) });
  }
  const modules = new Map<string, ScreenModule>();
  // The second pass links each route name to its screen key; a row whose key was not found in the
  // first pass is left out.
  for (const match of source.matchAll(/row\('([^']+)', '\w+', screens\.(\w+)/g)) {
    const module = byKey.get(match[2]!);
    if (module) modules.set(match[1]!, module);
  }
  return modules;
}

/** Records the route names whose screen chunk the page asks for. */
function recordScreenFetches(modules: Map<string, ScreenModule>): Set<string> {
  const fetched = new Set<string>();
  journey.page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    for (const [name, { chunk }] of modules) {
      // Accepts the chunk name, a dash, a hash and ".js". The loop does not stop at a match, so
      // route names sharing one module are all recorded.
      if (new RegExp(`^${chunk}-[\\w-]+\\.js$`).test(file)) fetched.add(name);
    }
  });
  return fetched;
}

describe('screens fetched ahead', () => {
  const modules = screenModules();

  it('knows the chunk of every screen but the splash screen', () => {
    // Guards both patterns above: an entry they miss would otherwise drop out of the other tests
    // unnoticed. Adding or removing a lazily loaded route changes this number.
    expect(modules.size).toBe(27);
  });

  it.each([
    { start: 'the login screen', route: '/login' },
    { start: 'the home screen', route: '/home' },
  ])('on $start, only the screens it leads to, the last of them included', async ({ route }) => {
    // Listening starts before the app is opened, because earlier requests are not reported later.
    const fetched = recordScreenFetches(modules);
    if (route === '/home') {
      const record = await journey.backend.patientRecord(completePatient.nric);
      await journey.preload({ user: JSON.stringify(record) });
    }
    await journey.open('/');
    if (route === '/login') await nricField(journey.page).waitFor({ state: 'visible', timeout: 10_000 });
    else
      await greeting(journey.page, completePatient.fullName).waitFor({ state: 'visible', timeout: 10_000 });

    const last = reachableFrom(route).at(-1)!;
    await expect.poll(() => fetched.has(last), { timeout: 10_000 }).toBe(true);
    // Nothing else comes after the plan's end.
    await journey.page.waitForTimeout(1500);
    // A screen shown inside the one on view (the profile page in the home shell) comes with its code.
    const views = viewFilesOf(modules.get(route)!.file);
    const inside = [...modules].filter(([, { file }]) =>
      views.has(resolve(import.meta.dirname, '../src', file)),
    );
    const expected = new Set([route, ...reachableFrom(route)]);
    const unexpected = [...fetched].filter((name) => !expected.has(name));
    // Both differences are compared with an empty list, so a failure prints the route names
    // concerned.
    expect([...expected].filter((name) => !fetched.has(name))).toEqual([]);
    expect(unexpected.filter((name) => !inside.some(([inner]) => inner === name))).toEqual([]);
    expect(journey.failedAppRequests).toEqual([]);
    expect(journey.pageErrors).toEqual([]);
  });
});
