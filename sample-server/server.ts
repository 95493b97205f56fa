import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  DOCUMENT_START_PATH,
  DOCUMENT_START_SCRIPT,
  loadsFramePage,
  withDocumentStart,
} from './document_start';
import { FRAME_DOWNLOADS_PATH, FrameDownloads } from './frame_downloads';
import { SampleState, type Ride } from './state';
import { sendFile, sendFromSite } from './static_files';

/** The driver token the sample server accepts unless told otherwise; not a secret. */
export const DEVELOPMENT_TOKEN = 'dev-token';
/** Request bodies above this size are refused. */
export const MAX_BODY_BYTES = 16 * 1024;
/** A request whose headers have not all arrived by then is answered 408 and closed. */
const HEADERS_TIMEOUT_MS = 10_000;
/** The same for the whole request, body included: a trickled body holds no connection longer. */
const REQUEST_TIMEOUT_MS = 15_000;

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
/** Answered during an outage too, so that it can end. */
const OUTAGE_PATH = '/_control/outage';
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

interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  pathname: string;
}

type Handler = (exchange: Exchange) => void | Promise<void>;

/** A path's handlers by request method, "*" for any; another method is answered 405. */
type Route = Readonly<Record<string, Handler>>;

async function dispatch(route: Route, exchange: Exchange): Promise<void> {
  const handler = Object.hasOwn(route, exchange.method) ? route[exchange.method] : route['*'];
  if (!handler) {
    const methods = Object.keys(route);
    throw new HttpError(405, `use ${methods.join(' or ')}`, { Allow: methods.join(', ') });
  }
  await handler(exchange);
}

/** GET and HEAD of the same handler; HEAD sends the headers alone. */
function readable(send: (exchange: Exchange, headOnly: boolean) => unknown): Route {
  return {
    GET: async (exchange) => void (await send(exchange, false)),
    HEAD: async (exchange) => void (await send(exchange, true)),
  };
}

function redirect(status: 301 | 302, target: string): Handler {
  return ({ res }) => {
    res.writeHead(status, { Location: target });
    res.end();
  };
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

/**
 * The paths the sample server answers itself, each with its methods. Serving the preview, its
 * pages begin with the preview's document-start script when its frame loads them.
 */
function ownRoutes(
  state: SampleState,
  token: string,
  preview: boolean,
): ReadonlyMap<string, Route> {
  const pages = Object.entries(PAGES).map(([pathname, file]): [string, Route] => [
    pathname,
    readable(({ req, res }, headOnly) =>
      sendFile(
        res,
        WEB_DIR,
        path.join(WEB_DIR, file),
        headOnly,
        preview && loadsFramePage(req.headers)
          ? (html) => withDocumentStart(html, undefined)
          : undefined,
      ),
    ),
  ]);
  const previewRoutes: [string, Route][] = preview
    ? [
        [
          DOCUMENT_START_PATH,
          readable(({ res }, headOnly) => {
            res.writeHead(200, {
              'Content-Type': 'text/javascript; charset=utf-8',
              'Cache-Control': 'no-cache',
            });
            res.end(headOnly ? undefined : DOCUMENT_START_SCRIPT);
          }),
        ],
        // Its own pages are never files to save, so it has nothing to tell there.
        [FRAME_DOWNLOADS_PATH, { GET: ({ res }) => new FrameDownloads().listen(res) }],
      ]
    : [];
  return new Map<string, Route>([
    [
      OUTAGE_PATH,
      {
        POST: ({ res }) => {
          state.down = true;
          sendEmpty(res, 204);
        },
        DELETE: ({ res }) => {
          state.down = false;
          sendEmpty(res, 204);
        },
      },
    ],
    ['/config', readable(({ res }) => sendJson(res, 200, { service: 'zelvo-sample' }))],
    [
      '/rides/driver/current',
      {
        GET: ({ req, res }) => {
          checkToken(req, token);
          sendJson(res, 200, state.ride ?? NO_RIDE);
        },
      },
    ],
    [
      '/drivers/me/location',
      {
        PUT: async ({ req, res }) => {
          checkToken(req, token);
          const body = await readJsonObject(req);
          state.recordPosition(
            numberIn(body.lat, 'lat', -90, 90),
            numberIn(body.lon, 'lon', -180, 180),
          );
          sendEmpty(res, 204);
        },
      },
    ],
    [
      '/_control/ride',
      {
        GET: ({ res }) => sendJson(res, 200, state.ride),
        POST: async ({ req, res }) => {
          const body = await readJsonObject(req);
          const ride: Ride = state.offerRide({
            trip_km: optionalNumber(body.trip_km, 'trip_km'),
            price: optionalNumber(body.price, 'price'),
          });
          sendJson(res, 201, ride);
        },
        DELETE: ({ res }) => {
          state.clearRide();
          sendEmpty(res, 204);
        },
      },
    ],
    [
      '/_control/ride/accept',
      {
        POST: ({ res }) => {
          const ride = state.acceptRide();
          if (!ride) throw new HttpError(409, 'no ride is requested');
          sendJson(res, 200, ride);
        },
      },
    ],
    [
      '/_control/positions',
      { GET: ({ res }) => sendJson(res, 200, { positions: state.positions }) },
    ],
    ['/driver', { '*': redirect(301, '/driver/') }],
    ['/passenger', { '*': redirect(301, '/passenger/') }],
    ...pages,
    ...previewRoutes,
  ]);
}

/** Whether a URL path lies directly in "/", the folder of the app's own page. */
const inTopFolder = (pathname: string) => pathname.lastIndexOf('/') === 0;

/** Starts the sample operator server and resolves once it listens. */
export async function startSampleServer(options: SampleServerOptions = {}): Promise<SampleServer> {
  const state = new SampleState();
  const token = options.token ?? DEVELOPMENT_TOKEN;
  const appDir = options.appDir === undefined ? undefined : path.resolve(options.appDir);

  const routes = ownRoutes(state, token, appDir !== undefined);
  // The app's web build, behind the own paths: a path that is no file of it gets its index.html.
  const site =
    appDir === undefined
      ? undefined
      : readable(async ({ res, pathname }, headOnly) => {
          if (await sendFromSite(res, appDir, pathname, headOnly)) return;
          throw new HttpError(404, `no ${pathname} and no index.html in the app directory`);
        });

  async function route(exchange: Exchange): Promise<void> {
    const { pathname } = exchange;
    const own = OWN_PREFIXES.some((prefix) => pathname.startsWith(prefix));
    if (state.down && own && pathname !== OUTAGE_PATH) {
      throw new HttpError(503, 'the sample server plays an outage');
    }
    // A worker may control what lies under its script's folder; from "/" it would take over the
    // app's own page too (after a reload the tab would show the worker's answer, not the app).
    if (site && exchange.req.headers['service-worker'] === 'script' && inTopFolder(pathname)) {
      throw new HttpError(
        403,
        "a service worker from the top folder would take over the app's preview; serve it from a folder of the web app (such as /driver/sw.js)",
      );
    }
    const ownRoute = routes.get(pathname);
    if (ownRoute) return dispatch(ownRoute, exchange);
    if (own) throw new HttpError(404, `nothing at ${pathname}`);
    if (site) return dispatch(site, exchange);
    if (pathname === '/') return redirect(302, '/passenger/')(exchange);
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
      route({ req, res, method: req.method ?? '', pathname }).catch((error: unknown) => {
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
