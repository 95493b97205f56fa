import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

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
