// The other engines, driven through drivers that speak to the stock browsers Debian packages:
// Firefox ESR over WebDriver BiDi (puppeteer-core), and WebKitGTK's MiniBrowser through its own
// WebKitWebDriver (selenium-webdriver), under Xvfb when there is no display. Each is wrapped in
// the same few steps, so that one smoke test runs over both.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { Builder, Key, Origin, type WebDriver } from 'selenium-webdriver';
import {
  enginesMissing,
  findFirefox,
  findMiniBrowser,
  findWebKitDriver,
  findXvfbRun,
} from '../../scripts/test-support/find-program.mjs';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** What the smoke test asks of a browser, whichever driver speaks to it. */
export interface Engine {
  goto(url: string): Promise<void>;
  /** Runs a function's source in the page and returns its JSON-able result. */
  evaluate<T>(source: string): Promise<T>;
  click(selector: string): Promise<void>;
  /** A mouse drag through the points, pressed at the first and released at the last. */
  drag(points: readonly Point[]): Promise<void>;
  /** Presses a key on whatever has focus: `Home` or `End`. */
  press(key: 'Home' | 'End'): Promise<void>;
  /** The browser's own back. */
  back(): Promise<void>;
  reload(): Promise<void>;
  /** Uncaught errors and console errors so far. */
  readonly errors: string[];
  close(): Promise<void>;
}

export interface EngineKind {
  readonly name: 'Firefox' | 'WebKit';
  /** What is missing to run it here, or undefined when it can run. */
  readonly missing: () => string | undefined;
  readonly open: () => Promise<Engine>;
}

/** Listens for policy violations; where the driver allows, before the page's scripts run. */
const WATCH_POLICY = `
  window.__cspViolations = window.__cspViolations || [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__cspViolations.push(event.violatedDirective + ' ' + event.blockedURI);
  });`;

const VIEWPORT = { width: 412, height: 915 };

function firefox(): EngineKind {
  const binary = findFirefox();
  return {
    name: 'Firefox',
    missing: () => enginesMissing().Firefox,
    open: async () => {
      const browser: Browser = await puppeteer.launch({
        browser: 'firefox',
        executablePath: binary!,
        headless: true,
      });
      const page: Page = await browser.newPage();
      await page.setViewport(VIEWPORT);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.evaluateOnNewDocument(WATCH_POLICY);
      return {
        errors,
        goto: async (url) => {
          await page.goto(url);
        },
        evaluate: <T>(source: string) => page.evaluate(source) as Promise<T>,
        click: (selector) => page.click(selector),
        drag: async (points) => {
          const [first, ...rest] = points;
          await page.mouse.move(first!.x, first!.y);
          await page.mouse.down();
          for (const point of rest) await page.mouse.move(point.x, point.y);
          await page.mouse.up();
        },
        press: (key) => page.keyboard.press(key),
        back: async () => {
          await page.goBack();
        },
        reload: async () => {
          await page.reload();
        },
        close: () => browser.close(),
      };
    },
  };
}

/**
 * Debian's Firefox ESR as a plain puppeteer page, for the tests that need more of it than the
 * smoke test's steps (keys with modifiers, a script before the page's own, a text size).
 */
export async function openFirefoxPage(options: {
  readonly viewport?: { readonly width: number; readonly height: number };
  /** The default font size in CSS pixels, as the browser's text size setting makes it. */
  readonly fontSize?: number;
}): Promise<{ readonly page: Page; readonly close: () => Promise<void> }> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: findFirefox()!,
    headless: true,
    extraPrefsFirefox: options.fontSize
      ? {
          'font.size.variable.x-western': options.fontSize,
          'font.size.monospace.x-western': options.fontSize,
        }
      : {},
  });
  const page = await browser.newPage();
  await page.setViewport(options.viewport ?? VIEWPORT);
  return { page, close: () => browser.close() };
}

/** A port nothing listens on now. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function webkit(): EngineKind {
  const driverBinary = findWebKitDriver();
  const miniBrowser = findMiniBrowser();
  const xvfbRun = findXvfbRun();
  return {
    name: 'WebKit',
    missing: () => enginesMissing().WebKit,
    open: async () => {
      const port = await freePort();
      const command = [driverBinary!, `--port=${port}`];
      const server: ChildProcess = process.env.DISPLAY
        ? spawn(command[0]!, command.slice(1), { stdio: 'ignore' })
        : spawn(xvfbRun!, ['-a', ...command], { stdio: 'ignore', detached: true });
      const stopServer = () => {
        try {
          // xvfb-run's group: Xvfb and the driver with it.
          if (server.pid) process.kill(process.env.DISPLAY ? server.pid : -server.pid);
        } catch {
          // already gone
        }
      };
      const url = `http://127.0.0.1:${port}`;
      for (let tries = 0; tries < 100; tries++) {
        if (
          await fetch(`${url}/status`).then(
            () => true,
            () => false,
          )
        )
          break;
        await new Promise((done) => setTimeout(done, 100));
      }
      let driver: WebDriver;
      try {
        driver = await new Builder()
          .usingServer(url)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
          })
          .build();
      } catch (error) {
        stopServer();
        throw error;
      }
      await driver.manage().window().setRect(VIEWPORT);
      const errors: string[] = [];
      /**
       * Runs a script, again if the driver answers with a bare "unknown error": WebKitWebDriver
       * does so now and then while the page moves in its history (an unlock's own back).
       */
      const script = async <T>(source: string): Promise<T> => {
        for (let attempt = 1; ; attempt++) {
          try {
            return await driver.executeScript<T>(source);
          } catch (error) {
            if (attempt >= 5 || (error as Error).name !== 'WebDriverError') throw error;
            await new Promise((done) => setTimeout(done, 100));
          }
        }
      };
      const run = <T>(source: string) => script<T>(`return (${source})`);
      /** Uncaught errors, caught from the moment a page has loaded (the protocol has no earlier hook). */
      const watch = () =>
        driver.executeScript(`
          if (!window.__engineErrors) {
            window.__engineErrors = [];
            addEventListener('error', (event) => window.__engineErrors.push(String(event.message)));
            addEventListener('unhandledrejection', (event) => window.__engineErrors.push(String(event.reason)));
            ${WATCH_POLICY}
          }`);
      const collect = async () => {
        const seen = await script<string[]>('return window.__engineErrors || []');
        errors.push(...seen.filter((error) => !errors.includes(error)));
      };
      return {
        errors,
        goto: async (address) => {
          await driver.get(address);
          await watch();
        },
        evaluate: async <T>(source: string) => {
          await collect();
          return run<T>(source);
        },
        click: async (selector) => {
          await driver.executeScript(`document.querySelector(${JSON.stringify(selector)}).click()`);
        },
        drag: async (points) => {
          const [first, ...rest] = points;
          let actions = driver.actions({ async: true }).move({
            origin: Origin.VIEWPORT,
            x: Math.round(first!.x),
            y: Math.round(first!.y),
          });
          actions = actions.press();
          for (const point of rest) {
            actions = actions.move({
              origin: Origin.VIEWPORT,
              x: Math.round(point.x),
              y: Math.round(point.y),
              duration: 20,
            });
          }
          await actions.release().perform();
        },
        press: async (key) => {
          await driver
            .actions({ async: true })
            .sendKeys(key === 'Home' ? Key.HOME : Key.END)
            .perform();
        },
        back: async () => {
          await driver.navigate().back();
        },
        reload: async () => {
          await driver.navigate().refresh();
          await watch();
        },
        close: async () => {
          await collect().catch(() => undefined);
          await driver.quit().catch(() => undefined);
          stopServer();
        },
      };
    },
  };
}

/** The engines the smoke test runs over, besides the Chromium that every other test drives. */
export const ENGINES: readonly EngineKind[] = [firefox(), webkit()];
