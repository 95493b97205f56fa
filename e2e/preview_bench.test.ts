import { appendFile, mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startSampleServer, type SampleServer } from '../sample-server/server';
import { launchChromium } from './chromium';
import {
  BENCHMARK_FIGURES,
  appFrame,
  bridgeReady,
  phoneContext,
  startPreviewServer,
} from './preview';

jest.setTimeout(180_000);

const LOADS = 10;
/** Sample servers, each with its own ride and one driver's page; Linux routes all of 127/8. */
const DRIVERS = 10;
const RIDES_EACH = 2;
const REPEAT_MS = 5000;

let browser: Browser;
const figures: string[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  if (figures.length === 0) return;
  await mkdir(path.dirname(BENCHMARK_FIGURES), { recursive: true });
  await appendFile(BENCHMARK_FIGURES, `${figures.join('\n')}\n`);
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function spread(label: string, samples: number[], note: string): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median =
    sorted.length % 2 === 1
      ? (sorted[Math.floor(middle)] ?? 0)
      : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  const ms = (value: number) => `${Math.round(value)}`;
  return (
    `  ${label} (n=${sorted.length}): min ${ms(sorted[0] ?? 0)} / median ${ms(median)} / ` +
    `max ${ms(sorted.at(-1) ?? 0)} ms — ${note}`
  );
}

// Page scripts as text: the test's compiler would rewrite functions with helpers the page lacks.
/**
 * Times from the start of the navigation: the first paint, the hand-over (the web screen's
 * frame is inserted) and the visible panel: the panel's document loaded, the frame opaque
 * (the fade done) and the splash's indicator gone. Looked at on every frame, as a user would.
 */
const LOAD_WATCH = `(() => {
  if (window !== window.top) return;
  const times = (window.zelvoTimes = {});
  const opaque = (element) => {
    let opacity = 1;
    for (let e = element; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity > 0.99;
  };
  const panelLoaded = (frame) => {
    try {
      const doc = frame.contentDocument;
      return doc.readyState === 'complete' && doc.getElementById('panel') !== null;
    } catch {
      return false;
    }
  };
  new MutationObserver((changes, observer) => {
    if (document.querySelector('iframe')) {
      times.handOver = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  const look = () => {
    const frame = document.querySelector('iframe');
    if (
      frame &&
      panelLoaded(frame) &&
      opaque(frame) &&
      !document.querySelector('[role="progressbar"]')
    ) {
      times.panelShown = performance.now();
      const paint = performance.getEntriesByName('first-paint')[0];
      times.firstPaint = paint ? paint.startTime : -1;
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** When each order banner first showed, by its text (clock time, as the test's own). */
const ALERT_WATCH = `(() => {
  if (window !== window.top) return;
  const seen = (window.zelvoAlerts = []);
  new MutationObserver(() => {
    for (const banner of document.querySelectorAll('[role="alert"]')) {
      const text = banner.textContent;
      if (!seen.some((alert) => alert.text === text)) seen.push({ text, at: Date.now() });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

describe('preview benchmarks', () => {
  it(`loads to the visible panel (${LOADS} first visits)`, async () => {
    const server = await startPreviewServer();
    const firstPaint: number[] = [];
    const handOver: number[] = [];
    const panelShown: number[] = [];
    try {
      for (let load = 0; load < LOADS; load++) {
        // A new context each time: nothing cached, as on a first visit.
        const context = await phoneContext(browser);
        try {
          await context.addInitScript(LOAD_WATCH);
          const page = await context.newPage();
          await page.goto(`${server.url}/`);
          await appFrame(page, '/passenger/');
          const times = await page.waitForFunction(
            'window.zelvoTimes.panelShown === undefined ? undefined : window.zelvoTimes',
          );
          const measured = (await times.jsonValue()) as {
            firstPaint: number;
            handOver: number;
            panelShown: number;
          };
          expect(measured.firstPaint).toBeGreaterThan(0);
          expect(measured.handOver).toBeGreaterThanOrEqual(1500);
          // The fade starts as the hand-over is asked for, a little before the frame is in.
          expect(measured.panelShown).toBeGreaterThan(measured.handOver + 250);
          firstPaint.push(measured.firstPaint);
          handOver.push(measured.handOver);
          panelShown.push(measured.panelShown);
        } finally {
          await context.close();
        }
      }
      figures.push(
        spread('load to first paint', firstPaint, "the splash's fill, before the script runs"),
        spread('load to hand-over', handOver, 'floor 1500 ms of splash, then the probe'),
        spread(
          'load to visible panel',
          panelShown,
          'the hand-over + the 350 ms fade, the panel loaded',
        ),
      );
    } finally {
      await server.close();
    }
  });

  it(`announces rides offered at random phases of the ${REPEAT_MS / 1000} s repeat`, async () => {
    const port = Number(process.env.ZELVO_E2E_PORT);
    const appDir = process.env.ZELVO_E2E_APP_DIR;
    const drivers: { server: SampleServer; context: BrowserContext; page: Page }[] = [];
    try {
      for (let i = 0; i < DRIVERS; i++) {
        const server = await startSampleServer({ host: `127.0.0.${i + 2}`, port, appDir });
        const context = await phoneContext(browser);
        await context.addInitScript(ALERT_WATCH);
        drivers.push({ server, context, page: await context.newPage() });
      }
      const samples = await Promise.all(
        drivers.map(async ({ server, page }, driver) => {
          await page.goto(`${server.url}/`);
          await (await appFrame(page, '/passenger/')).click('#to-driver');
          const panel = await appFrame(page, '/driver/');
          await bridgeReady(panel);
          await panel.click('#go-online');
          const delays: number[] = [];
          for (let ride = 0; ride < RIDES_EACH; ride++) {
            // Anywhere in the period from going on line or from the last ride's end.
            await sleep(Math.random() * REPEAT_MS);
            const price = 300 + driver * RIDES_EACH + ride;
            const offered = Date.now();
            await fetch(`${server.url}/_control/ride`, {
              method: 'POST',
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ trip_km: 4.2, price }),
            });
            const shown = await page.waitForFunction(
              (wanted) =>
                (
                  window as unknown as { zelvoAlerts: { text: string; at: number }[] }
                ).zelvoAlerts.find((alert) => alert.text.includes(wanted))?.at,
              `${price} ₽`,
              { timeout: 15_000 },
            );
            delays.push(((await shown.jsonValue()) as number) - offered);
            await fetch(`${server.url}/_control/ride`, { method: 'DELETE' });
            await page.getByRole('alert').waitFor({ state: 'detached', timeout: 15_000 });
          }
          return delays;
        }),
      );
      figures.push(
        spread(
          'ride offered to alert shown',
          samples.flat(),
          `up to one ${REPEAT_MS / 1000} s repeat + the poll`,
        ),
      );
    } finally {
      await Promise.all(drivers.map(({ context }) => context.close()));
      await Promise.all(drivers.map(({ server }) => server.close()));
    }
  });
});
