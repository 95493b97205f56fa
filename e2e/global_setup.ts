import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PREVIEW_HOST, buildPreview } from '../scripts/preview_build';
import { BENCHMARK_FIGURES } from './preview';

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, PREVIEW_HOST, resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/** `npm run e2e` runs 5 workers from 12 cores on, 3 below (scripts/e2e.sh). */
const MOST_WORKERS = 5;

/**
 * One web build of the app per worker, each for a port of its own (and the next one, its
 * fallback server's): the test files of one worker run one after another and serve its build
 * themselves, so files of different workers never meet on an address.
 */
export default async function globalSetup(globalConfig: { maxWorkers: number }): Promise<void> {
  const lanes = Math.min(Math.max(1, globalConfig.maxWorkers), MOST_WORKERS);
  const ports: number[] = [];
  while (ports.length < lanes) {
    const port = await freePort();
    if (ports.every((taken) => Math.abs(taken - port) > 1)) ports.push(port);
  }
  const dirs = await Promise.all(
    ports.map(async (port, lane) => {
      const dir = await mkdtemp(path.join(tmpdir(), 'zelvo-preview-'));
      // Metro's cache per build: the server settings are inlined into the transformed code.
      const cache = path.join(tmpdir(), `zelvo-preview-lane-${lane + 1}`);
      await mkdir(cache, { recursive: true });
      await buildPreview(dir, port, { tmpDir: cache });
      return dir;
    }),
  );
  await rm(BENCHMARK_FIGURES, { force: true });
  process.env.ZELVO_E2E_PORTS = ports.join(',');
  process.env.ZELVO_E2E_APP_DIRS = dirs.join(path.delimiter);
}
