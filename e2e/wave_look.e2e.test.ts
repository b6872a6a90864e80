import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EnginePage } from './harness/engine_page';
import { firefoxExecutable, launchFirefox } from './harness/firefox';
import { setUpJourney, workerBuild } from './harness/journey';
import { nricField } from './harness/patient_app';
import { decodePng } from './harness/png_pixels';
import { startStaticServer, type StaticServer } from './harness/static_server';
import { launchWebKit, missingForWebKit } from './harness/webkit';

const journey = setUpJourney();
const header = { x: 0, y: 0, width: 390, height: 350 };
const fixtures = resolve(import.meta.dirname, 'fixtures', 'wave_header');
/** Moments after the header appeared, in ms: the start, and phases where the two layers differ. */
const moments = [0, 500, 1250];
/** TORVANA_WAVE_CAPTURE=1 writes the reference pictures instead of comparing with them. */
const capturing = process.env.TORVANA_WAVE_CAPTURE === '1';

const referencePath = (elapsed: number) => resolve(fixtures, `frame_loop_${elapsed}ms.png`);

/**
 * Makes the frame clock the page sees stand still, at a time the test sets: a wave drawn in animation
 * frames then shows the moment the test names. The pictures in fixtures/wave_header were made so.
 */
async function holdFrameClock(page: Page): Promise<void> {
  await page.context().addInitScript(() => {
    const held = window as unknown as { __torvanaHeldClock: number };
    held.__torvanaHeldClock = 10_000;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => request(() => callback(held.__torvanaHeldClock));
  });
}

/** Shows the wave as it stands `elapsed` ms after it appeared, whichever way it is animated. */
async function holdWaveAt(page: Page, elapsed: number): Promise<void> {
  await page.evaluate((ms) => {
    (window as unknown as { __torvanaHeldClock: number }).__torvanaHeldClock = 10_000 + ms;
    for (const animation of document.getAnimations()) {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      if (!target?.closest('.torvana-wave-header')) continue;
      animation.pause();
      animation.currentTime = ms;
    }
  }, elapsed);
}

/** A screenshot of the header once two in a row agree: the picture has loaded and the wave is held. */
async function steadyHeader(page: Page): Promise<Buffer> {
  await journey.settled();
  let previous = await page.screenshot({ clip: header });
  for (let attempt = 0; attempt < 20; attempt += 1) {
    await page.waitForTimeout(100);
    const next = await page.screenshot({ clip: header });
    if (next.equals(previous)) return next;
    previous = next;
  }
  throw new Error('The wave header never stood still');
}

interface Difference {
  /** Pixels with a channel further than the tolerance from the reference. */
  differing: number;
  total: number;
}

function compare(actual: Buffer, expected: Buffer, tolerance: number): Difference {
  const a = decodePng(actual);
  const b = decodePng(expected);
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let differing = 0;
  for (let offset = 0; offset < a.data.length; offset += 4) {
    for (let channel = 0; channel < 4; channel += 1) {
      if (Math.abs((a.data[offset + channel] ?? 0) - (b.data[offset + channel] ?? 0)) > tolerance) {
        differing += 1;
        break;
      }
    }
  }
  return { differing, total: a.width * a.height };
}

describe('wave header look', () => {
  it.runIf(capturing)('captures the reference pictures of the frame-loop drawing', async () => {
    const { page } = journey;
    await holdFrameClock(page);
    await journey.open('/login');
    await nricField(page).waitFor({ state: 'visible' });
    for (const elapsed of moments) {
      await holdWaveAt(page, elapsed);
      writeFileSync(referencePath(elapsed), await steadyHeader(page));
    }
  });

  it.skipIf(capturing)('looks at 0, 500 and 1250 ms as the frame-loop drawing did', async () => {
    const { page } = journey;
    await journey.open('/login');
    await nricField(page).waitFor({ state: 'visible' });
    const references = moments.map((elapsed) => readFileSync(referencePath(elapsed)));
    for (const [index, elapsed] of moments.entries()) {
      await holdWaveAt(page, elapsed);
      const shot = await steadyHeader(page);
      const { differing, total } = compare(shot, references[index] ?? Buffer.alloc(0), 6);
      // Edges may be smoothed a shade differently; the wave in another place differs by thousands.
      expect(differing / total, `${elapsed} ms`).toBeLessThan(0.002);
    }
    // The moments are far enough apart for a misplaced wave to show.
    const apart = compare(references[0] ?? Buffer.alloc(0), references[1] ?? Buffer.alloc(0), 6);
    expect(apart.differing / apart.total).toBeGreaterThan(0.01);
  });
});

/**
 * The lower edge of the blue, in CSS pixels from the header's top, at screen x `screenX` of a header
 * `width` x `height`, `elapsed` ms after it appeared: the lower of the two layers' waves.
 */
function blueEdge(screenX: number, width: number, height: number, elapsed: number): number {
  const layers = [
    { shiftX: 0, shiftY: 0, duration: 2000 },
    { shiftX: 50, shiftY: 10, duration: 1500 },
  ];
  const depths = layers.map(({ shiftX, shiftY, duration }) => {
    const value = (elapsed % duration) / duration;
    const i = width - screenX - shiftX;
    return Math.sin(((value * 360 - i) * Math.PI) / 180) * 20 + 50 + shiftY;
  });
  return height - Math.min(...depths);
}

const firefox = firefoxExecutable();
const engines = [
  {
    name: 'Firefox',
    missing: firefox ? [] : ['firefox-esr (or TORVANA_FIREFOX)'],
    launch: () => launchFirefox(firefox ?? ''),
  },
  { name: 'WebKit', missing: missingForWebKit(), launch: launchWebKit },
];

describe.each(engines)('wave header in $name', (engine) => {
  const missing = engine.missing.length > 0;
  let server: StaticServer | null = null;
  let page: EnginePage | null = null;

  beforeAll(async () => {
    if (missing) return;
    server = await startStaticServer(workerBuild().appDir);
    page = await engine.launch();
  });

  afterAll(async () => {
    await page?.close();
    await server?.close();
  });

  it.skipIf(missing)(
    missing
      ? `is skipped: ${engine.missing.join(', ')} not installed`
      : 'draws both waves where they stand at 500 ms',
    async () => {
      if (!page || !server) throw new Error('The journey has no page');
      const enginePage = page;
      await enginePage.goto(`${server.origin}/login`);
      const held = async () =>
        enginePage.evaluate(() => {
          const travels = [...document.querySelectorAll('.login-page .torvana-wave-layer__travel')];
          const animations = travels.flatMap((travel) => travel.getAnimations());
          if (animations.length !== 2) return false;
          for (const animation of animations) {
            animation.pause();
            animation.currentTime = 500;
          }
          const box = document.querySelector('.torvana-wave-header')?.getBoundingClientRect();
          return box ? { width: box.width, height: box.height } : false;
        }, null);
      let size: { width: number; height: number } | false = false;
      for (let attempt = 0; attempt < 100 && !size; attempt += 1) {
        size = await held();
        if (!size) await new Promise((resolveWait) => setTimeout(resolveWait, 100));
      }
      if (!size) throw new Error('The login screen showed no wave animations');
      const { width, height } = size;
      // A frame or two for the held moment to be drawn.
      await new Promise((resolveWait) => setTimeout(resolveWait, 300));
      const shot = decodePng(await enginePage.screenshot());
      const scale = shot.width / 390;
      const colourAt = (x: number, y: number): [number, number, number] => {
        const offset = (Math.round(y * scale) * shot.width + Math.round(x * scale)) * 4;
        return [shot.data[offset] ?? 0, shot.data[offset + 1] ?? 0, shot.data[offset + 2] ?? 0];
      };
      // Full blue at the left, fading to half at the right, over the white page.
      expect(colourAt(380, 20)[0] - colourAt(10, 20)[0]).toBeGreaterThan(30);
      for (const x of [10, 100, 195, 290, 380]) {
        const edge = blueEdge(x, width, height, 500);
        const [r, , b] = colourAt(x, edge - 5);
        expect([x, b - r > 30]).toEqual([x, true]);
        expect([x, colourAt(x, edge + 5).every((channel) => channel > 230)]).toEqual([x, true]);
      }
    },
  );
});
