// What every section of the benchmark is given: the builds behind their static servers, the
// reference backends, the browser, and a way to clean up what it starts.
import type { Browser, BrowserContext } from 'playwright-core';
import type { FaultProxy } from '../../e2e/harness/fault_proxy';
import { nameHelperScript } from './probes';
import type { Row } from './report';
import type { ServerConfig } from './server_process';
import type { ServerProcess } from './spawn_server';

/** A folder of files behind a gzip (level 9) static server. */
export interface Site {
  origin: string;
  folder: string;
}

/** A reference backend and its clinic network. */
export interface Network {
  backend: ServerProcess;
  port: number;
  /** The first clinic of the whole network's answer. */
  firstName: string;
  size: number;
}

export interface BenchContext {
  browser: Browser;
  userKey: string;
  sites: {
    /** The production build of the app, calling its backend through `proxy`. */
    app: Site;
    /** A bare page that shows an input labelled `fieldLabel` after a one-second timer. */
    baseline: Site;
    /** A bare Ionic page with the same timer. */
    bare: Site;
  };
  /** The app's backend, steered to either network with `forwardTo(port)`. */
  proxy: FaultProxy;
  networks: { large: Network; small: Network };
  /** The demo patient's "/login" answer, as the backend sends it. */
  record: string;
  /** The demo patient's NRIC. */
  demoNric: string;
  /** A Malay text of the app by its key. */
  tr: (key: string) => string;
  /** The NRIC field's label. */
  fieldLabel: string;
  progress: (text: string) => void;
  /** A server in a process of its own, stopped at the end. */
  startServerProcess: (config: ServerConfig) => Promise<ServerProcess>;
  /** What to close and remove at the end, in reverse order. */
  cleanups: Array<() => Promise<unknown>>;
  folders: { bodies: string };
  /** A GET of the backend's API path with the user key; refuses any status but 200. */
  apiGet: (backend: ServerProcess, path: string) => Promise<Response>;
}

export interface SectionResult {
  rows: Row[];
  /** Lines printed below the table. */
  notes?: string[];
  /** Tables of their own, printed after the notes. */
  print?: () => void;
}

export interface BenchSection {
  /** Its name for TORVANA_BENCH_ONLY. */
  name: string;
  run: (context: BenchContext) => Promise<Row[] | SectionResult>;
}

/** Every page of `context` starts signed in as `record`, as after an earlier start. */
export async function startSignedInAs(context: BrowserContext, record: string): Promise<void> {
  await context.addInitScript({ content: nameHelperScript });
  // The app's preferences adapter stores JSON.
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: 'CapacitorStorage.user',
    value: JSON.stringify(record),
  });
}
