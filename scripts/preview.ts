import { parseArgs } from 'node:util';

import { startSampleServer } from '../sample-server/server';
import { buildPreview } from './preview_build';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: '8080' },
    out: { type: 'string', default: 'dist/web' },
    'offer-every': { type: 'string' },
  },
});
const port = Number(values.port);
const offerEverySeconds =
  values['offer-every'] === undefined ? undefined : Number(values['offer-every']);

async function main() {
  console.log('Building the web preview of the app…');
  await buildPreview(values.out, values.host, port);
  const server = await startSampleServer({
    host: values.host,
    port,
    appDir: values.out,
    offerEverySeconds,
  });
  console.log(`Zelvo preview: open ${server.url}/ in a browser`);
  console.log(
    `  the driver panel's token is "dev-token"; offer a ride: curl -X POST ${server.url}/_control/ride`,
  );
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`preview: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
