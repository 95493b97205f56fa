import type { LookupAddress } from 'node:dns';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, LookupFunction } from 'node:net';

import { fetchClient, type FetchFunction } from '../src/platform/http/fetch_client';
import type { HttpClient } from '../src/platform/http/types';

export interface LocalServer {
  /** The server's base address, http://127.0.0.1:PORT */
  url: string;
  port: number;
  /** Method and URL of every request, in arrival order (none kept with `keepRequests: false`). */
  requests: { method: string; url: string; headers: IncomingMessage['headers']; body: string }[];
  /** Requests that have arrived and whose reply has not ended yet. */
  open(): number;
  close(): Promise<void>;
}

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

/**
 * A real HTTP server on loopback that answers as the test scripts it. A long run (the bench)
 * keeps no record of its requests, so that the record does not grow the heap it measures.
 */
export async function startServer(
  handler: Handler,
  { keepRequests = true }: { keepRequests?: boolean } = {},
): Promise<LocalServer> {
  const requests: LocalServer['requests'] = [];
  let open = 0;
  const server = createServer((req, res) => {
    open++;
    res.on('close', () => open--);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      if (keepRequests) {
        requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      }
      handler(req, res, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    open: () => open,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback port on which nothing listens. */
export async function refusedPort(): Promise<number> {
  const server = await startServer(() => undefined);
  await server.close();
  return server.port;
}

/** Node's own fetch, bound as the app binds expo/fetch on the phone. */
export const nodeHttp: HttpClient = fetchClient(
  globalThis.fetch as unknown as FetchFunction,
  'manual',
);

/**
 * A real HTTP client (Node's http module) that takes the host from the URL text as it stands and
 * maps no Unicode name itself: what it resolves is what the app handed it. Every name resolves
 * to the loopback server on `port`; `names` records each one asked for. The phone's OkHttp maps
 * a Unicode host its own way (java.net.IDN, IDNA 2003), Node's fetch the web view's way, so
 * neither shows what the app itself sends.
 */
export function resolvingHttp(port: number, names: string[]): HttpClient {
  const lookup: LookupFunction = (name, options, callback) => {
    names.push(name);
    const address: LookupAddress = { address: '127.0.0.1', family: 4 };
    if (options.all) callback(null, [address]);
    else callback(null, address.address, address.family);
  };
  return {
    send: (request) =>
      new Promise((resolve, reject) => {
        const parts = /^http:\/\/([^/?#:]*)(?::\d*)?([^#]*)/s.exec(request.url);
        if (!parts) throw new Error(`no plain-HTTP URL: ${request.url}`);
        const [, hostname = '', path = '/'] = parts;
        const sent = httpRequest(
          {
            hostname,
            port,
            path: path === '' ? '/' : path,
            method: request.method,
            headers: Object.fromEntries(request.headers ?? []),
            lookup,
            agent: false,
            signal: request.signal,
          },
          (reply) => {
            const body = new Promise<Uint8Array>((done, fail) => {
              const chunks: Buffer[] = [];
              reply.on('data', (chunk: Buffer) => chunks.push(chunk));
              reply.on('end', () => done(new Uint8Array(Buffer.concat(chunks))));
              reply.on('error', fail);
            });
            body.catch(() => undefined);
            resolve({
              status: reply.statusCode ?? 0,
              header: (name) => {
                const value = reply.headers[name.toLowerCase()];
                return typeof value === 'string' ? value : null;
              },
              bytes: () => body,
            });
          },
        );
        sent.on('error', reject);
        sent.end(request.body);
      }),
  };
}
