import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { readFile, readdir, readlink } from 'node:fs/promises';
import { remote } from 'webdriverio';
import { phoneViewport, type EnginePage } from './engine_page';

const driverPath = '/usr/bin/WebKitWebDriver';
const xvfbPath = '/usr/bin/Xvfb';

/** Debian keeps the MiniBrowser in the library folder of the machine's architecture. */
function findMiniBrowser(): string {
  const folders = readdirSync('/usr/lib').filter((name) => name.endsWith('-linux-gnu'));
  for (const folder of folders.includes('x86_64-linux-gnu') ? ['x86_64-linux-gnu', ...folders] : folders) {
    const path = `/usr/lib/${folder}/webkit2gtk-4.1/MiniBrowser`;
    if (executable(path)) return path;
  }
  return '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** What WebKit needs here (Debian's webkit2gtk-driver and xvfb) and is missing; empty when all is there. */
export function missingForWebKit(): string[] {
  const needed: Array<[string, string]> = [
    [driverPath, 'webkit2gtk-driver'],
    [findMiniBrowser(), 'webkit2gtk-driver'],
    [xvfbPath, 'xvfb'],
  ];
  return needed.filter(([path]) => !executable(path)).map(([path, pkg]) => `${pkg} (${path})`);
}

/** Ends a process and everything it started (each is started as the leader of its own group). */
function endGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

function exited(child: ChildProcess, what: string): Promise<never> {
  return new Promise((_, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => reject(new Error(`${what} ended early (${signal ?? code})`)));
  });
}

/** An X display of its own: Xvfb picks a free number and writes it to the descriptor given. */
async function startXvfb(): Promise<{ display: string; xvfb: ChildProcess }> {
  const xvfb = spawn(xvfbPath, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    detached: true,
  });
  const number = new Promise<string>((resolveNumber) => {
    let text = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      if (text.includes('\n')) resolveNumber(text.trim());
    });
  });
  try {
    return { display: `:${await Promise.race([number, exited(xvfb, 'Xvfb')])}`, xvfb };
  } catch (error) {
    endGroup(xvfb);
    throw error;
  }
}

/** The TCP port a process listens on, read from /proc: the driver was told to take any free one. */
async function listeningPort(pid: number): Promise<number | null> {
  const inodes = new Set<string>();
  for (const fd of await readdir(`/proc/${pid}/fd`).catch(() => [])) {
    const target = await readlink(`/proc/${pid}/fd/${fd}`).catch(() => '');
    const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
    if (inode) inodes.add(inode);
  }
  const table = await readFile('/proc/net/tcp', 'latin1');
  for (const line of table.split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    // Local address, state 0A (listening), inode.
    if (fields[3] === '0A' && fields[9] && inodes.has(fields[9])) {
      return parseInt(fields[1]?.split(':')[1] ?? '', 16);
    }
  }
  return null;
}

async function startDriver(display: string): Promise<{ driver: ChildProcess; port: number }> {
  // Port 0: the driver holds its own free port from the start, which /proc tells.
  const driver = spawn(driverPath, ['--port=0'], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
    detached: true,
  });
  const early = exited(driver, 'WebKitWebDriver');
  early.catch(() => undefined);
  try {
    for (let attempt = 0; attempt < 100; attempt += 1) {
      const port = driver.pid === undefined ? null : await listeningPort(driver.pid);
      if (port) return { driver, port };
      await Promise.race([new Promise((resolveWait) => setTimeout(resolveWait, 50)), early]);
    }
    throw new Error('WebKitWebDriver did not listen within 5 s');
  } catch (error) {
    endGroup(driver);
    throw error;
  }
}

/**
 * WebKitGTK's MiniBrowser under Xvfb through its WebDriver (classic only: it refuses BiDi). Its main
 * window keeps a toolbar at least 447 wide, so the page is a popup without one, sized to the phone.
 */
export async function launchWebKit(): Promise<EnginePage> {
  const { display, xvfb } = await startXvfb();
  let driver: ChildProcess | null = null;
  try {
    const started = await startDriver(display);
    driver = started.driver;
    // Given a driver's address, webdriverio connects to it and starts (or downloads) no driver itself.
    const browser = await remote({
      hostname: '127.0.0.1',
      port: started.port,
      path: '/',
      logLevel: 'error',
      connectionRetryCount: 0,
      capabilities: {
        browserName: 'MiniBrowser',
        'wdio:enforceWebDriverClassic': true,
        'webkitgtk:browserOptions': {
          binary: findMiniBrowser(),
          args: ['--automation', '--javascript-can-open-windows-automatically=true'],
        },
      } as WebdriverIO.Capabilities,
    });
    const endAll = async () => {
      await browser.deleteSession().catch(() => undefined);
      if (driver) endGroup(driver);
      endGroup(xvfb);
    };
    try {
      const main = await browser.getWindowHandle();
      await browser.execute(
        (size) => {
          window.open('about:blank', 'phone', `popup,width=${size.width},height=${size.height}`);
        },
        { ...phoneViewport },
      );
      let popup: string | undefined;
      for (let attempt = 0; attempt < 50 && popup === undefined; attempt += 1) {
        popup = (await browser.getWindowHandles()).find((handle) => handle !== main);
        if (popup === undefined) await new Promise((resolveWait) => setTimeout(resolveWait, 100));
      }
      if (popup === undefined) throw new Error('MiniBrowser opened no popup');
      await browser.switchToWindow(popup);
      await browser.setWindowSize(phoneViewport.width, phoneViewport.height);
    } catch (error) {
      await endAll();
      throw error;
    }
    return {
      engine: 'webkit',
      async goto(url) {
        await browser.url(url);
      },
      async reload() {
        await browser.refresh();
      },
      evaluate: (script, arg) => browser.execute(script as never, arg) as never,
      async tapAt(x, y) {
        await browser
          .action('pointer', { parameters: { pointerType: 'mouse' } })
          .move({ x: Math.round(x), y: Math.round(y), origin: 'viewport' })
          .down()
          .up()
          .perform();
      },
      async type(text) {
        // A key action holding several characters loses repeated ones here: one action per character.
        for (const character of text) await browser.keys([character]);
      },
      async screenshot() {
        return Buffer.from(await browser.takeScreenshot(), 'base64');
      },
      close: endAll,
    };
  } catch (error) {
    if (driver) endGroup(driver);
    endGroup(xvfb);
    throw error;
  }
}
