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
/** Times, from the start of the navigation, of the hand-over and of the splash's removal. */
const LOAD_WATCH = `(() => {
  if (window !== window.top) return;
  const times = (window.zelvoTimes = {});
  const observer = new MutationObserver(() => {
    const now = performance.now();
    if (times.handOver === undefined && document.querySelector('iframe')) times.handOver = now;
    if (times.handOver !== undefined && !document.querySelector('[role="progressbar"]')) {
      times.splashGone = now;
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true });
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
  it(`loads to the web screen (${LOADS} loads)`, async () => {
    const server = await startPreviewServer();
    const context = await phoneContext(browser);
    try {
      await context.addInitScript(LOAD_WATCH);
      const page = await context.newPage();
      const handOver: number[] = [];
      const splashGone: number[] = [];
      for (let load = 0; load < LOADS; load++) {
        await page.goto(`${server.url}/`);
        await appFrame(page, '/passenger/');
        const times = await page.waitForFunction(
          'window.zelvoTimes.splashGone === undefined ? undefined : window.zelvoTimes',
        );
        const { handOver: shown, splashGone: gone } = (await times.jsonValue()) as {
          handOver: number;
          splashGone: number;
        };
        expect(shown).toBeGreaterThanOrEqual(1500);
        handOver.push(shown);
        splashGone.push(gone);
      }
      figures.push(
        spread('load to hand-over', handOver, 'floor 1500 ms of splash, then the probe'),
        spread('load to splash gone', splashGone, 'the hand-over + the 350 ms fade'),
      );
    } finally {
      await context.close();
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
