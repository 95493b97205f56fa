import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';

import {
  startSampleServer,
  type SampleServer,
  type SampleServerOptions,
} from '../sample-server/server';
import { PREVIEW_HOST } from '../scripts/preview_build';

/** The sample server on the port the preview was built for, serving the build. */
export function startPreviewServer(options: SampleServerOptions = {}): Promise<SampleServer> {
  const port = Number(process.env.ZELVO_E2E_PORT);
  const appDir = process.env.ZELVO_E2E_APP_DIR;
  if (!port || !appDir)
    throw new Error('the browser project builds the preview in its global setup');
  return startSampleServer({ host: PREVIEW_HOST, port, appDir, ...options });
}

/** A phone-shaped window would hide the preview's frame layout; use a desktop one. */
export function openPreviewPage(browser: Browser): Promise<Page> {
  return browser.newPage({ viewport: { width: 1280, height: 900 } });
}

/** The frame that shows the web application, once it shows a page at this path. */
export async function appFrame(page: Page, pathname: string, timeout = 15_000): Promise<Frame> {
  await page.waitForFunction(
    (wanted) => {
      try {
        return document.querySelector('iframe')?.contentWindow?.location.pathname === wanted;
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
