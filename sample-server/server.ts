import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { SampleState, type Ride } from './state';
import { sendFile, sendFromSite } from './static_files';

/** The driver token the sample server accepts unless told otherwise; not a secret. */
export const DEVELOPMENT_TOKEN = 'dev-token';
/** Request bodies above this size are refused. */
export const MAX_BODY_BYTES = 16 * 1024;
/** A request whose headers have not all arrived by then is answered 408 and closed. */
export const HEADERS_TIMEOUT_MS = 10_000;
/** The same for the whole request, body included: a trickled body holds no connection longer. */
export const REQUEST_TIMEOUT_MS = 15_000;

export interface SampleServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Loopback unless told otherwise. */
  host?: string;
  /** The one driver token the driver requests are accepted with. */
  token?: string;
  /** Offer a new requested ride every so many seconds (replacing the current one). */
  offerEverySeconds?: number;
  /** A directory of static files (the app's web build) served at / behind the own paths. */
  appDir?: string;
  /** Time limits for receiving a request's headers and the whole request. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export interface SampleServer {
  url: string;
  state: SampleState;
  close(): Promise<void>;
}

const WEB_DIR = path.join(__dirname, 'web');
/** Paths the sample server answers itself, ahead of any file of the app's web build. */
const OWN_PREFIXES = ['/config', '/driver', '/passenger', '/rides/', '/drivers/', '/_control/'];
/** The sample web application's files. */
const PAGES: Readonly<Record<string, string>> = {
  '/driver/': 'driver/index.html',
  '/driver/driver.js': 'driver/driver.js',
  '/driver/panel.css': 'panel.css',
  '/passenger/': 'passenger/index.html',
  '/passenger/panel.css': 'panel.css',
};

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const NO_RIDE = { status: 'none', id: null, trip_km: null, price: null };

function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
) {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

function sendEmpty(res: ServerResponse, status: number) {
  res.writeHead(status, { 'Cache-Control': 'no-store' });
  res.end();
}

function allow(method: string | undefined, ...methods: string[]) {
  if (!methods.includes(method ?? '')) {
    throw new HttpError(405, `use ${methods.join(' or ')}`, { Allow: methods.join(', ') });
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_BODY_BYTES) {
      reject(new HttpError(413, `the body may have at most ${MAX_BODY_BYTES} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, `the body may have at most ${MAX_BODY_BYTES} bytes`));
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** The body as a JSON object; an empty body counts as an empty object. */
async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  if (text.trim() === '') return {};
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/json') throw new HttpError(415, 'send application/json');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'the body is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'the body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

function numberIn(value: unknown, name: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new HttpError(400, `"${name}" must be a number from ${min} to ${max}`);
  }
  return value;
}

function optionalNumber(value: unknown, name: string): number | undefined {
  return value === undefined ? undefined : numberIn(value, name, 0, 1e6);
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares digests, so the time taken says nothing about the token. */
function checkToken(req: IncomingMessage, token: string) {
  const match = /^Bearer +(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  if (!match?.[1] || !timingSafeEqual(digest(match[1]), digest(token))) {
    throw new HttpError(401, 'a valid driver token is needed', { 'WWW-Authenticate': 'Bearer' });
  }
}

/** Starts the sample operator server and resolves once it listens. */
export async function startSampleServer(options: SampleServerOptions = {}): Promise<SampleServer> {
  const state = new SampleState();
  const token = options.token ?? DEVELOPMENT_TOKEN;
  const appDir = options.appDir === undefined ? undefined : path.resolve(options.appDir);

  async function route(req: IncomingMessage, res: ServerResponse, pathname: string) {
    const method = req.method ?? '';
    const headOnly = method === 'HEAD';

    if (pathname === '/_control/outage') {
      allow(method, 'POST', 'DELETE');
      state.down = method === 'POST';
      return sendEmpty(res, 204);
    }
    if (state.down && OWN_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      throw new HttpError(503, 'the sample server plays an outage');
    }
    if (pathname === '/config') {
      allow(method, 'GET', 'HEAD');
      return sendJson(res, 200, { service: 'zelvo-sample' });
    }
    if (pathname === '/rides/driver/current') {
      allow(method, 'GET');
      checkToken(req, token);
      return sendJson(res, 200, state.ride ?? NO_RIDE);
    }
    if (pathname === '/drivers/me/location') {
      allow(method, 'PUT');
      checkToken(req, token);
      const body = await readJsonObject(req);
      state.recordPosition(
        numberIn(body.lat, 'lat', -90, 90),
        numberIn(body.lon, 'lon', -180, 180),
      );
      return sendEmpty(res, 204);
    }
    if (pathname === '/_control/ride') {
      allow(method, 'GET', 'POST', 'DELETE');
      if (method === 'GET') return sendJson(res, 200, state.ride);
      if (method === 'DELETE') {
        state.clearRide();
        return sendEmpty(res, 204);
      }
      const body = await readJsonObject(req);
      const ride: Ride = state.offerRide({
        trip_km: optionalNumber(body.trip_km, 'trip_km'),
        price: optionalNumber(body.price, 'price'),
      });
      return sendJson(res, 201, ride);
    }
    if (pathname === '/_control/ride/accept') {
      allow(method, 'POST');
      const ride = state.acceptRide();
      if (!ride) throw new HttpError(409, 'no ride is requested');
      return sendJson(res, 200, ride);
    }
    if (pathname === '/_control/positions') {
      allow(method, 'GET');
      return sendJson(res, 200, { positions: state.positions });
    }
    if (pathname === '/driver' || pathname === '/passenger') {
      res.writeHead(301, { Location: `${pathname}/` });
      return res.end();
    }
    const page = PAGES[pathname];
    if (page !== undefined) {
      allow(method, 'GET', 'HEAD');
      await sendFile(res, WEB_DIR, path.join(WEB_DIR, page), headOnly);
      return;
    }
    if (OWN_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      throw new HttpError(404, `nothing at ${pathname}`);
    }
    if (appDir !== undefined) {
      allow(method, 'GET', 'HEAD');
      if (await sendFromSite(res, appDir, pathname, headOnly)) return;
      throw new HttpError(404, `no ${pathname} and no index.html in the app directory`);
    }
    if (pathname === '/') {
      res.writeHead(302, { Location: '/passenger/' });
      return res.end();
    }
    throw new HttpError(404, `nothing at ${pathname}`);
  }

  const headersTimeout = options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS;
  const server = createServer(
    {
      headersTimeout,
      requestTimeout: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
      // Node checks the two limits at this interval (30 s by default), which would stretch them.
      connectionsCheckingInterval: Math.min(1000, headersTimeout / 4),
    },
    (req, res) => {
      let pathname: string;
      try {
        pathname = new URL(req.url ?? '/', 'http://sample.invalid').pathname;
      } catch {
        return sendJson(res, 400, { error: 'not a usable request target' });
      }
      route(req, res, pathname).catch((error: unknown) => {
        if (res.headersSent) {
          res.destroy();
          return;
        }
        if (error instanceof HttpError) {
          // A body left unread would otherwise keep the connection busy.
          if (error.status === 413) res.setHeader('Connection', 'close');
          sendJson(res, error.status, { error: error.message }, error.headers);
        } else {
          sendJson(res, 500, { error: 'internal error' });
        }
      });
    },
  );

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });

  const offers =
    options.offerEverySeconds && options.offerEverySeconds > 0
      ? setInterval(() => state.offerRide(), options.offerEverySeconds * 1000)
      : undefined;

  const { address, port } = server.address() as AddressInfo;
  const shownHost = address.includes(':') ? `[${address}]` : address;
  return {
    url: `http://${shownHost}:${port}`,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(offers);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
