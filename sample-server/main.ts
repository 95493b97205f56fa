/*
 * Command line of the sample server: parses and checks the options, starts the server, prints its
 * addresses and closes it on SIGINT or SIGTERM. Bad options throw before the start and end with
 * the usage text and exit code 2; a start that is rejected later arrives through the promise and
 * ends with code 1.
 */
import { parseArgs } from 'node:util';

import { DEVELOPMENT_TOKEN, startSampleServer } from './server';

const USAGE = `npm run sample-server -- [options]
  --port N           port to listen on (default 8080; 0 picks a free one)
  --host ADDRESS     address to listen on (default 127.0.0.1; 0.0.0.0 for a phone on the LAN)
  --token TEXT       the driver token accepted (default: ZELVO_SAMPLE_TOKEN, else "${DEVELOPMENT_TOKEN}")
  --offer-every N    offer a new requested ride every N seconds
  --app DIR          serve the app's web build from DIR at / (behind the server's own paths)`;

function main() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      token: { type: 'string' },
      'offer-every': { type: 'string' },
      app: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const port = Number(values.port);
  const offerEvery =
    values['offer-every'] === undefined ? undefined : Number(values['offer-every']);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('--port: 0 to 65535');
  // Written as a negation so that NaN is refused too: Number('x') > 0 is false, but so is
  // Number('x') <= 0, which would let it pass.
  if (offerEvery !== undefined && !(offerEvery > 0)) throw new Error('--offer-every: seconds > 0');
  // The ?? operator passes over undefined but not over empty text, so an empty --token or variable
  // is refused below instead of falling back to the next source.
  const token = values.token ?? process.env.ZELVO_SAMPLE_TOKEN ?? DEVELOPMENT_TOKEN;
  if (token.length === 0 || /\s/.test(token)) throw new Error('--token: a text without blanks');

  startSampleServer({
    port,
    host: values.host,
    token,
    offerEverySeconds: offerEvery,
    appDir: values.app,
  }).then(
    (server) => {
      console.log(`Zelvo sample server listening on ${server.url}`);
      console.log(`  driver panel:    ${server.url}/driver/`);
      console.log(`  passenger panel: ${server.url}/passenger/`);
      const stop = () => void server.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error: unknown) => {
      console.error(`sample server: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}

try {
  main();
} catch (error) {
  console.error(`sample server: ${error instanceof Error ? error.message : String(error)}`);
  console.error(USAGE);
  process.exit(2);
}
