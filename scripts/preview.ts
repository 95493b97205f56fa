import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';

import { startPreviewProxy, upstreamBase } from '../sample-server/proxy';
import { startSampleServer } from '../sample-server/server';
import { buildPreview } from './preview_build';
import { checkPortFree, claimOutDir, listenFailure } from './preview_claims';

const USAGE = `npm start -- [options]
  --host ADDRESS     address to listen on (default 127.0.0.1; 0.0.0.0 for the LAN)
  --port N           port to listen on (default 8080)
  --out DIR          where the web build is written (default dist/web)
  --offer-every N    offer a new requested ride every N seconds
  --server URL       in front of this server (the operator's own) in place of the sample server
  -h, --help         this list`;

/** The addresses to open: the one listened on, or for a wildcard loopback and the LAN's. */
function urlsToOpen(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') {
    return [`http://${host.includes(':') ? `[${host}]` : host}:${port}`];
  }
  const lan = Object.values(networkInterfaces())
    .flatMap((addresses) => addresses ?? [])
    .filter((address) => address.family === 'IPv4' && !address.internal)
    .map((address) => `http://${address.address}:${port}`);
  return [`http://127.0.0.1:${port}`, ...lan];
}

/** A flag that cannot be used: the one case for the usage text. */
class UsageError extends Error {}

function flags() {
  try {
    return parseArgs({
      options: {
        host: { type: 'string', default: '127.0.0.1' },
        port: { type: 'string', default: '8080' },
        out: { type: 'string', default: 'dist/web' },
        'offer-every': { type: 'string' },
        server: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
    }).values;
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
}

async function main() {
  const values = flags();
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new UsageError('--port: 1 to 65535');
  }
  const offerEverySeconds =
    values['offer-every'] === undefined ? undefined : Number(values['offer-every']);
  if (offerEverySeconds !== undefined && !(offerEverySeconds > 0)) {
    throw new UsageError('--offer-every: seconds > 0');
  }
  let upstream: URL | undefined;
  if (values.server !== undefined) {
    try {
      upstream = upstreamBase(values.server);
    } catch (error) {
      throw new UsageError(`--server: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (offerEverySeconds !== undefined) {
      throw new UsageError("--offer-every: rides come from the sample server, not from --server's");
    }
  }
  // Both before the build: it takes a while, and it replaces the output directory.
  await checkPortFree(values.host, port);
  const claim = claimOutDir(values.out);
  process.on('exit', claim.release);
  // Installed before the build, so that Ctrl-C during it leaves no mark and no half build.
  const building = new AbortController();
  let server: { close(): Promise<void> } | undefined;
  const stop = () => {
    building.abort();
    if (server === undefined) process.exit(130);
    else void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  console.log('Building the web preview of the app…');
  await buildPreview(claim.buildDir, port, { signal: building.signal });
  claim.commit();
  const serving =
    upstream === undefined
      ? startSampleServer({ host: values.host, port, appDir: values.out, offerEverySeconds })
      : startPreviewProxy({ host: values.host, port, appDir: values.out, upstream: upstream.href });
  server = await serving.catch((error: unknown) => {
    throw listenFailure(error, values.host, port);
  });
  // The preview opens the server it is loaded from, so every one of these works.
  const [first, ...others] = urlsToOpen(values.host, port);
  console.log(`Zelvo preview: open ${first}/ in a browser`);
  for (const url of others) console.log(`  or ${url}/ (from another device on the LAN)`);
  if (upstream !== undefined) {
    console.log(
      `  in front of ${upstream.origin}: its pages, cookies and bridge in the phone frame`,
    );
  } else {
    console.log(
      `  the driver panel's token is "dev-token"; offer a ride: curl -X POST ${first}/_control/ride`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(`preview: ${error instanceof Error ? error.message : String(error)}`);
  if (error instanceof UsageError) console.error(USAGE);
  process.exit(error instanceof UsageError ? 2 : 1);
});
