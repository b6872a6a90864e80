/*
 * Checks the content security policy of the built app from two sides: as text in the served
 * index.html, and by its effect in a running page. watchPolicy collects violations and console
 * errors in arrays that keep filling while a test runs, and it has to be called before the page is
 * opened. One test walks through ordinary screens and expects both arrays to stay empty. Another
 * provokes two refusals, using a second local server whose request count shows whether the
 * browser's fetch got out.
 */
import { once } from 'node:events';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpJourney } from './harness/journey';
import { pushRoute } from './harness/open_route';
import {
  clinicSearchField,
  completePatient,
  navBarSlot,
  nricField,
  signIn,
  topScreen,
} from './harness/patient_app';
import { tr } from './harness/translations';

const journey = setUpJourney();
const avatarFixture = resolve(import.meta.dirname, 'fixtures', 'avatar.png');

interface Violation {
  readonly directive: string;
  readonly blocked: string;
}

/**
 * Declared optional because the function exists just on pages where watchPolicy has exposed it.
 */
declare global {
  interface Window {
    torvanaViolation?: (violation: Violation) => void;
  }
}

/**
 * Every policy violation and console error of the page from now on, across reloads. The events go
 * out through a binding, which the policy does not govern, as it governs the page's own script.
 */
async function watchPolicy(page: Page): Promise<{ violations: Violation[]; consoleErrors: string[] }> {
  const violations: Violation[] = [];
  const consoleErrors: string[] = [];
  // Exposed before the init script is added, so the function is there when the script's listener
  // first needs it. The violation crosses to the test process as plain data, hence the two
  // strings.
  await page.exposeBinding('torvanaViolation', (_source, violation: Violation) => {
    violations.push(violation);
  });
  // Init scripts run in documents loaded from here on, before the page's own scripts, so even a
  // violation during startup is caught; a document already open is not covered.
  await page.addInitScript(() => {
    // Caught on the way down: the event is fired at the element (shadow roots included) or the document.
    window.addEventListener(
      'securitypolicyviolation',
      (event) =>
        window.torvanaViolation?.({ directive: event.effectiveDirective, blocked: event.blockedURI }),
      true,
    );
  });
  page.on('console', (message) => {
    // The browser asks for an icon the app does not ship; that miss is no matter of the policy.
    const { url } = message.location();
    if (message.type() === 'error' && !url.endsWith('/favicon.ico')) {
      consoleErrors.push(`${message.text()} (${url})`);
    }
  });
  return { violations, consoleErrors };
}

/** The policy the built index.html carries, as the browser is given it. */
async function servedPolicy(): Promise<{ policy: Map<string, string[]>; html: string }> {
  const response = await fetch(`${journey.appOrigin}/`);
  const html = await response.text();
  // The capture ends at the next double quote, so it relies on quotes within the policy being
  // written as entities, which are turned back below.
  const attribute = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (attribute === undefined) throw new Error('The built index.html carries no content security policy');
  // The ampersand is decoded last. Decoded first, "&amp;quot;" would become "&quot;" and then a
  // quote, one step too far.
  const content = attribute
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
  const policy = new Map(
    content.split(';').map((directive) => {
      const [name = '', ...values] = directive.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );
  return { policy, html };
}

/**
 * Held at module level so that the hook below can close the server even when a test fails halfway;
 * it stays null in tests that start none.
 */
let otherOrigin: Server | null = null;
afterEach(async () => {
  // Open keep-alive connections are ended first, as they could otherwise hold up the closing of
  // the server.
  otherOrigin?.closeAllConnections();
  otherOrigin?.close();
  otherOrigin = null;
});

/** A server on another origin that would answer any page, and counts what reaches it. */
async function startOtherOrigin(): Promise<{ origin: string; requests: () => number }> {
  let requests = 0;
  const server = createServer((_request, response) => {
    // Counts on arrival, before answering, so a request whose answer the browser withheld from the
    // page would still be noticed.
    requests += 1;
    response.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'text/plain' });
    response.end('answered');
  });
  otherOrigin = server;
  // Port 0 lets the system pick a free port. The number is known once the server listens, so the
  // event is awaited before the address is read.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests: () => requests };
}

describe('content security policy', () => {
  it('lets a patient sign in and use the home, QR code, clinic search and edit profile without a violation', async () => {
    const { page } = journey;
    // Set up before signing in, so the first page load is watched as well.
    const watched = await watchPolicy(page);

    await signIn(journey, completePatient.nric);
    await journey.settled();

    await page.getByRole('button', { name: tr('qrcode_title'), exact: true }).click();
    await expect.poll(() => journey.path()).toBe('/qrcode');
    await topScreen(page)
      .getByRole('img', { name: tr('qrcode_title'), exact: true })
      .waitFor({ state: 'visible' });
    await journey.settled();
    await topScreen(page).getByRole('button', { name: 'Tutup', exact: true }).click();
    await expect.poll(() => journey.path()).toBe('/home');

    await navBarSlot(page, 'Klinik').click();
    const search = clinicSearchField(page);
    await search.waitFor({ state: 'visible' });
    // The wait is registered before the text is filled in; set up afterwards, it could miss a fast
    // answer.
    const answered = page.waitForResponse((response) => {
      const url = new URL(response.url());
      return url.pathname.endsWith('/get-clinique') && url.searchParams.get('q') === 'kajang';
    });
    await search.fill('kajang');
    expect((await answered).status()).toBe(200);
    await expect.poll(() => page.getByRole('listitem').filter({ visible: true }).count()).toBeGreaterThan(1);
    await journey.settled();

    await pushRoute(page, '/edit_profile');
    await expect.poll(() => journey.path()).toBe('/edit_profile');
    const screen = topScreen(page);
    await screen.getByRole('button', { name: 'Sunting profil', exact: true }).click();
    await screen.getByRole('button', { name: tr('update_info'), exact: true }).waitFor({ state: 'visible' });
    await screen.getByRole('button', { name: 'Gambar profil', exact: true }).click();
    // The file chooser is awaited together with the click, because its event may fire before a
    // later wait would begin.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: tr('choose_a_photo'), exact: true }).click(),
    ]);
    await chooser.setFiles(avatarFixture);
    const picture = screen.getByRole('button', { name: 'Gambar profil', exact: true }).locator('img');
    // The natural width is 0 until the image has loaded, and would stay 0 if the policy refused
    // it; 24 is the width expected of the fixture.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(24);
    // The preview is shown from a blob address, so this step also needs the policy to allow that
    // scheme for images.
    expect(await picture.getAttribute('src')).toMatch(/^blob:/);
    await journey.settled();
    await journey.screenshot('csp_edit_profile_avatar');

    expect(watched.violations).toEqual([]);
    expect(watched.consoleErrors).toEqual([]);
    expect(journey.pageErrors).toEqual([]);
    expect(journey.failedAppRequests).toEqual([]);
  });

  it('is built into index.html with the configured backend as the only other origin to connect to', async () => {
    const { policy, html } = await servedPolicy();
    const backendOrigin = new URL(journey.backend.apiUrl).origin;
    expect(policy.get('connect-src')).toEqual(["'self'", backendOrigin]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Every script of the page is a file of the app: nothing inline for the policy to refuse.
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    // Without this, a page in which the pattern found no script would pass the loop below
    // unchecked.
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes = '', body = ''] of scripts) {
      expect(attributes).toMatch(/\bsrc="\/[^"]+"/);
      expect(body.trim()).toBe('');
    }
    // A policy in a meta element covers only what follows it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<link'));
  });

  it('refuses a fetch to another origin and an inline script, and lets the backend through', async () => {
    const { page } = journey;
    const other = await startOtherOrigin();
    const watched = await watchPolicy(page);
    await journey.open('/login');
    await nricField(page).waitFor({ state: 'visible' });

    // Without the policy this fetch would be answered: the server allows every origin.
    expect(await (await fetch(`${other.origin}/probe`)).text()).toBe('answered');
    // A refused fetch rejects, so both outcomes are turned into text; a rejection left alone would
    // make evaluate throw and end the test.
    const fetched = await page.evaluate(
      (url) =>
        fetch(url).then(
          (response) => `answered ${response.status}`,
          (error: unknown) => `refused: ${String(error)}`,
        ),
      `${other.origin}/probe`,
    );
    expect(fetched).toMatch(/^refused: TypeError/);
    // The one request is the probe sent from the test process above. A second would mean that the
    // page's fetch had left the browser.
    expect(other.requests()).toBe(1);

    // An inline script runs synchronously as it is appended, so the flag can be read on the next
    // line without waiting.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.torvanaInlineRan = true;';
      document.head.append(script);
      return (window as { torvanaInlineRan?: boolean }).torvanaInlineRan === true;
    });
    expect(ran).toBe(false);

    // Any status will do, even a refusal for the missing user key, since it proves that the
    // request was let through. A fetch stopped by the policy would reject instead.
    const backendStatus = await page.evaluate(
      (url) => fetch(url).then((response) => response.status),
      `${journey.backend.apiUrl}/get-clinique?q=kajang`,
    );
    expect(backendStatus).toBeGreaterThanOrEqual(200);

    // Polled because the events reach the test through the asynchronous binding. The browser
    // reports script-src-elem as the effective directive for a script element, even where the
    // policy states just script-src. The backend fetch must add no third entry.
    await expect
      .poll(() => watched.violations.map((violation) => violation.directive))
      .toEqual(['connect-src', 'script-src-elem']);
    expect(watched.violations[0]?.blocked).toBe(`${other.origin}/probe`);
  });
});
