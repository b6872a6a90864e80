import puppeteer from 'puppeteer-core';
import { phoneViewport, type EnginePage } from './engine_page';
import { isExecutable } from './executable';

const firefoxSetting = 'TORVANA_FIREFOX';
const debianFirefox = '/usr/bin/firefox-esr';

/** Firefox's executable: the one TORVANA_FIREFOX names, else Debian's Firefox ESR; null without either. */
export function firefoxExecutable(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env[firefoxSetting]?.trim();
  if (configured) {
    if (!isExecutable(configured)) {
      throw new Error(`${firefoxSetting} is "${configured}", which is not an executable file.`);
    }
    return configured;
  }
  return isExecutable(debianFirefox) ? debianFirefox : null;
}

/**
 * Headless Firefox over WebDriver BiDi, at a device pixel ratio of 1 and with classic scrollbars,
 * where Chromium's phone emulation shows neither.
 */
export async function launchFirefox(executablePath: string): Promise<EnginePage> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      // Scrollbars that take room in the layout, as on a desktop.
      'widget.gtk.overlay-scrollbars.enabled': false,
      'layout.css.devPixelsPerPx': '1.0',
      'intl.accept_languages': 'ms-MY, ms',
    },
  });
  try {
    const page = await browser.newPage();
    await page.setViewport({ ...phoneViewport, deviceScaleFactor: 1 });
    return {
      engine: 'firefox',
      async goto(url) {
        await page.goto(url);
      },
      async reload() {
        await page.reload();
      },
      evaluate: (script, arg) => page.evaluate(script as (arg: unknown) => unknown, arg) as never,
      tapAt: (x, y) => page.mouse.click(x, y),
      type: (text) => page.keyboard.type(text),
      async screenshot() {
        return Buffer.from(await page.screenshot({ type: 'png' }));
      },
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
