import { mkdtemp, rm } from 'node:fs/promises';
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

/** One web build of the app for the whole browser run; each test file serves it itself. */
export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  const dir = await mkdtemp(path.join(tmpdir(), 'zelvo-preview-'));
  await Promise.all([buildPreview(dir, port), rm(BENCHMARK_FIGURES, { force: true })]);
  process.env.ZELVO_E2E_PORT = String(port);
  process.env.ZELVO_E2E_APP_DIR = dir;
}
