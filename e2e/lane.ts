import path from 'node:path';

// Each test file serves the build of its worker's own port (see global_setup.ts).
const lane = Number(process.env.JEST_WORKER_ID ?? '1') - 1;
const port = process.env.ZELVO_E2E_PORTS?.split(',')[lane];
const appDir = process.env.ZELVO_E2E_APP_DIRS?.split(path.delimiter)[lane];
if (port === undefined || appDir === undefined) {
  throw new Error(
    `no preview build for worker ${lane + 1}: the global setup builds 5 at most (--maxWorkers 5)`,
  );
}
process.env.ZELVO_E2E_PORT = port;
process.env.ZELVO_E2E_APP_DIR = appDir;
