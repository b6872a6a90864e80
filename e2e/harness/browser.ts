/*
 * Finds a Chromium executable, launches it and opens phone-sized contexts in the running browser.
 * The lookup runs anew at each launch, so a changed setting or PATH counts from the next one.
 */
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { isExecutable } from './executable';

const chromiumSetting = 'TORVANA_CHROMIUM';
const namesOnPath = ['chromium', 'chromium-browser', 'google-chrome'];

// Without these, Chromium's background connections fail on a closed network and slow every start.
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * A configured path that can't be run throws instead of falling back to PATH, so a mistyped
 * setting never silently picks another browser.
 */
export function chromiumExecutable(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env[chromiumSetting]?.trim();
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`${chromiumSetting} is "${configured}", which is not an executable file.`);
    }
    return configured;
  }
  // An empty entry would make `join` give a bare name, which resolves against the working
  // directory.
  const folders = (env.PATH ?? '').split(delimiter).filter((folder) => folder !== '');
  // Name order outranks folder order: `chromium` in the last folder beats `google-chrome` in the
  // first.
  for (const name of namesOnPath) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    `No Chromium found: set ${chromiumSetting} to the browser's executable, or put one of ${namesOnPath.join(', ')} on PATH.`,
  );
}

/**
 * A failed lookup throws synchronously, before there is a promise to reject.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumExecutable(), args: chromiumArgs });
}

/** A phone-sized context; being new, it is a fresh installation with nothing stored. */
export function newPhoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ms-MY',
  });
}
