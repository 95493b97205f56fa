import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { BENCHMARK_FIGURES } from './preview';

/** Removes the builds; the benchmarks' figures come last, after every test's report. */
export default async function globalTeardown(): Promise<void> {
  const dirs: string[] = process.env.ZELVO_E2E_APP_DIRS?.split(path.delimiter) ?? [];
  await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })));
  const figures = await readFile(BENCHMARK_FIGURES, 'utf8').catch(() => '');
  if (figures !== '') {
    process.stdout.write(`\nPreview benchmarks (Chromium; min / median / max)\n${figures}`);
  }
}
