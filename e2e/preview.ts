import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core';

import {
  startSampleServer,
  type SampleServer,
  type SampleServerOptions,
} from '../sample-server/server';
import { PREVIEW_HOST } from '../scripts/preview_build';
import { launchChromium } from './chromium';

/** The sample server on the port the preview was built for, serving the build. */
export function startPreviewServer(options: SampleServerOptions = {}): Promise<SampleServer> {
  const port = Number(process.env.ZELVO_E2E_PORT);
  const appDir = process.env.ZELVO_E2E_APP_DIR;
  if (!port || !appDir)
    throw new Error('the browser project builds the preview in its global setup');
  return startSampleServer({ host: PREVIEW_HOST, port, appDir, ...options });
}

/** A Chromium and a server, opened for one test file's tests. */
export interface BrowserSession {
  readonly browser: Browser;
  readonly server: SampleServer;
}

/**
 * Opens a Chromium and a server (the preview's, unless told) before the file's tests and closes
 * them after; one that opened is closed even when the other failed to.
 */
export function browserSession(
  start: () => Promise<SampleServer> = startPreviewServer,
): BrowserSession {
  let browser: Browser | undefined;
  let server: SampleServer | undefined;
  beforeAll(async () => {
    await Promise.all([
      launchChromium().then((opened) => void (browser = opened)),
      start().then((opened) => void (server = opened)),
    ]);
  });
  afterAll(async () => {
    await Promise.all([browser?.close(), server?.close()]);
  });
  const opened = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the browser session opens in beforeAll');
    return value;
  };
  return {
    get browser() {
      return opened(browser);
    },
    get server() {
      return opened(server);
    },
  };
}

/** A phone-shaped window would hide the preview's frame layout; use a desktop one. */
export function openPreviewPage(browser: Browser): Promise<Page> {
  return browser.newPage({ viewport: { width: 1280, height: 900 } });
}

export const PHONE_POSITION = { latitude: 55.7512, longitude: 37.6184 };

/** A browser context as a phone's: position and notifications allowed. */
export function phoneContext(
  browser: Browser,
  viewport = { width: 1280, height: 900 },
): Promise<BrowserContext> {
  return browser.newContext({
    viewport,
    permissions: ['geolocation', 'notifications'],
    geolocation: PHONE_POSITION,
  });
}

/**
 * The frame that shows the web application, once it shows a page at this path whose document
 * is parsed (its body there: the parser waits on the document-start script at the top).
 */
export async function appFrame(page: Page, pathname: string, timeout = 15_000): Promise<Frame> {
  await page.waitForFunction(
    (wanted) => {
      try {
        const win = document.querySelector('iframe')?.contentWindow;
        return win?.location.pathname === wanted && win.document.readyState !== 'loading';
      } catch {
        return false; // an error page of the browser, of another origin
      }
    },
    pathname,
    { timeout },
  );
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('no app frame');
  return frame;
}

/** Waits until the page's bridge can take calls. */
export function bridgeReady(frame: Frame): Promise<unknown> {
  return frame.waitForFunction(
    () => (window as { ZelvoBridge?: { ready?: boolean } }).ZelvoBridge?.ready === true,
  );
}

const ARTIFACTS = path.resolve(__dirname, '..', 'e2e-artifacts');

/** Keeps a screenshot of what a user sees, as a test artefact. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await mkdir(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/** Where the benchmarks leave their figures; the run prints them at its end. */
export const BENCHMARK_FIGURES = path.join(ARTIFACTS, 'benchmarks.txt');

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box in the page, once it is laid out. */
export async function boxOf(locator: Locator): Promise<Box> {
  await locator.waitFor();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box`);
  return box;
}

/** Whether the inner box lies within the outer one (to half a pixel). */
export function within(inner: Box, outer: Box): boolean {
  const slack = 0.5;
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}
