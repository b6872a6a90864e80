// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FetchAhead, reachableFrom, reachableScreens, type AheadFetch } from './reach_ahead';
import { routesOpenedBy, viewFilesOf } from '../testing/screen_sources';
import { aheadPlan, prefetchScreensWhenIdle, routeTable } from './route_generator';

/** Idle periods that come only when the test lets one pass. */
class FakeIdle {
  private readonly waiting: Array<() => void> = [];
  /**
   * An arrow function held in a field, because the tests hand over idle.wait on its own and it
   * must still find this instance.
   */
  readonly wait = (callback: () => void) => {
    this.waiting.push(callback);
  };
  get asked(): number {
    return this.waiting.length;
  }
  /** Lets the one idle period asked for pass. */
  pass(): void {
    // Exactly one may be waiting: a second request would mean that FetchAhead asked again while a
    // batch was still under way.
    expect(this.waiting).toHaveLength(1);
    // Taken off the queue before it runs, so a callback that asks for another period leaves it for
    // the next pass.
    this.waiting.shift()?.();
  }
}

interface Held {
  readonly fetch: AheadFetch;
  arrive(): void;
  fail(): void;
}

/**
 * A fetch the test finishes by hand. Its name goes into the shared list when the fetch starts, not
 * when it arrives, so the list shows the order of starting.
 */
function held(what: string, started: string[]): Held {
  // Placeholders only: a promise runs its executor at once, so both are replaced before the
  // function returns.
  let arrive = () => {};
  let fail = () => {};
  const promise = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = () => reject(new TypeError('Failed to fetch dynamically imported module'));
  });
  return {
    fetch: {
      what,
      fetch: () => {
        started.push(what);
        return promise;
      },
    },
    arrive: () => arrive(),
    fail: () => fail(),
  };
}

/**
 * A timer runs after the promise callbacks already queued, so FetchAhead has by then seen a batch
 * settle and asked for its next idle period, if it wants one.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FetchAhead', () => {
  it('starts one fetch an idle period, the next only once the last has arrived or failed', async () => {
    const idle = new FakeIdle();
    const started: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((what) => held(what, started));
    new FetchAhead(idle.wait).follow([a!.fetch, b!.fetch, c!.fetch]);
    expect(started).toEqual([]);

    idle.pass();
    expect(started).toEqual(['a']);
    await settle();
    // Under way: no idle period is asked for until it has come.
    expect(idle.asked).toBe(0);
    a!.arrive();
    await settle();
    idle.pass();
    expect(started).toEqual(['a', 'b']);
    // A failed fetch must free the queue just as an arrival does. FetchAhead waits with
    // allSettled, which does not reject, so c still gets its turn.
    b!.fail();
    await settle();
    idle.pass();
    expect(started).toEqual(['a', 'b', 'c']);
    c!.arrive();
    await settle();
    expect(idle.asked).toBe(0);
  });

  it('takes two an idle period when told to, and waits for both', async () => {
    const idle = new FakeIdle();
    const started: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((what) => held(what, started));
    // With a batch size of 2, three fetches take two idle periods: a and b in the first, c alone
    // in the second.
    new FetchAhead(idle.wait, 2).follow([a!.fetch, b!.fetch, c!.fetch]);
    idle.pass();
    expect(started).toEqual(['a', 'b']);
    // One of the two has arrived, but the batch settles only with its last fetch, so no period is
    // asked for yet.
    a!.arrive();
    await settle();
    expect(idle.asked).toBe(0);
    b!.arrive();
    await settle();
    idle.pass();
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('drops what has not started for a new plan, which waits for the fetch under way', async () => {
    const idle = new FakeIdle();
    const started: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((what) => held(what, started));
    const ahead = new FetchAhead(idle.wait);
    ahead.follow([a!.fetch, b!.fetch]);
    idle.pass();
    // The plan still holding b is replaced by one holding c. As a is under way, follow asks for
    // nothing now; when a settles, c is next and b is never started.
    ahead.follow([c!.fetch]);
    await settle();
    expect(idle.asked).toBe(0);
    a!.arrive();
    await settle();
    idle.pass();
    c!.arrive();
    await settle();
    expect(started).toEqual(['a', 'c']);
    expect(idle.asked).toBe(0);
  });

  it('passes over what is here already within the same idle period', () => {
    const idle = new FakeIdle();
    const started: string[] = [];
    // A null adds nothing to the batch, so its length stays 0, below the batch size of 1, and the
    // loop goes on to b.
    const here: AheadFetch = { what: 'here', fetch: () => null };
    new FetchAhead(idle.wait).follow([here, held('b', started).fetch]);
    idle.pass();
    expect(started).toEqual(['b']);
  });
});

describe('the screens reachable ahead', () => {
  it('names only screens of the route table, none of them the splash screen or itself', () => {
    const names = new Set(routeTable.map((row) => row.name));
    for (const [from, reachable] of Object.entries(reachableScreens)) {
      // The name is compared along with the result so that a failure tells which route is wrong.
      expect([from, names.has(from)]).toEqual([from, true]);
      for (const name of reachable) expect([from, name, names.has(name)]).toEqual([from, name, true]);
      expect(reachable).not.toContain('/');
      expect(reachable).not.toContain(from);
    }
    expect(reachableFrom('/unknown')).toEqual([]);
    // Every plain object inherits a constructor property; the own-property check keeps that from
    // being returned as a list of screens.
    expect(reachableFrom('constructor')).toEqual([]);
  });

  it.each([
    ['/login', 'pages/login/login_page.tsx'],
    ['/home', 'pages/home/home.tsx'],
  ])('holds every screen that %s and the views it is made of open', (name, file) => {
    const linked = routesOpenedBy(viewFilesOf(file));
    // An empty set would satisfy the next check whatever the table holds, so finding no links at
    // all has to fail here.
    expect(linked.size).toBeGreaterThan(0);
    // One way only: the table may list more than the views link to, as it does with /signup under
    // /login.
    expect(reachableFrom(name)).toEqual(expect.arrayContaining([...linked]));
  });
});

describe('prefetchScreensWhenIdle', () => {
  const row = (name: string) => routeTable.find((r) => r.name === name)!;
  // A screen's first import in the test runner builds its modules, which a busy machine takes a while for.
  const arrived = (name: string) => expect.poll(() => row(name).loaded(), { timeout: 10_000 }).toBe(true);

  it('fetches from the first screen its likely next one, then the snack bars and the worker, then the rest; from home only what home opens', async () => {
    expect(aheadPlan('/login').map((fetch) => fetch.what)).toEqual([
      '/home',
      'snack bars',
      'service worker',
      '/signup',
    ]);
    const idle = new FakeIdle();
    const ahead = new FetchAhead(idle.wait);
    prefetchScreensWhenIdle('/login', ahead);
    expect(row('/home').loaded()).toBe(false);
    idle.pass();
    await arrived('/home');
    // The screen counts as loaded a little before its batch settles, so the test waits for the
    // next request; passing earlier would find nothing waiting.
    await expect.poll(() => idle.asked, { timeout: 10_000 }).toBe(1);
    // The snack bars, then the worker, each in an idle period of its own: the form is not fetched yet.
    for (let extra = 0; extra < 2; extra += 1) {
      idle.pass();
      await expect.poll(() => idle.asked, { timeout: 10_000 }).toBe(1);
    }
    expect(row('/signup').loaded()).toBe(false);
    idle.pass();
    await arrived('/signup');
    await settle();
    expect(idle.asked).toBe(0);

    // The snack bars and the worker were made once; home is here, so its plan is its own screens.
    const homePlan = aheadPlan('/home').map((fetch) => fetch.what);
    expect(homePlan).toEqual([...reachableFrom('/home')]);
    prefetchScreensWhenIdle('/home', ahead);
    // Counts on none of these screens being here beforehand. One that was would be passed over and
    // the next started in the same period, leaving the last pass without a request.
    for (const name of reachableFrom('/home')) {
      idle.pass();
      await arrived(name);
      await settle();
    }
    expect(idle.asked).toBe(0);
    const reached = new Set(['/', '/home', '/signup', ...reachableFrom('/home')]);
    const fetched = routeTable.filter((r) => r.loaded()).map((r) => r.name);
    // The splash screen reports itself loaded from the start, hence "/" in the set. Filtering
    // leaves just the strays, so a failure names them.
    expect(fetched.filter((name) => !reached.has(name))).toEqual([]);
  });
});
