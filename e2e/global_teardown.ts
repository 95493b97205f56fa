import { readFile, rm } from 'node:fs/promises';

import { BENCHMARK_FIGURES } from './preview';

/** Removes the build; the benchmarks' figures come last, after every test's report. */
export default async function globalTeardown(): Promise<void> {
  const dir = process.env.ZELVO_E2E_APP_DIR;
  if (dir) await rm(dir, { recursive: true, force: true });
  const figures = await readFile(BENCHMARK_FIGURES, 'utf8').catch(() => '');
  if (figures !== '') {
    process.stdout.write(`\nPreview benchmarks (Chromium; min / median / max)\n${figures}`);
  }
}
