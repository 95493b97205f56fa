import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP, type AddressInfo } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import {
  DOCUMENT_START_PATH,
  DOCUMENT_START_SCRIPT,
  loadsFramePage,
  withDocumentStart,
} from './document_start';
import { FRAME_DOWNLOADS_PATH, FrameDownloads, isAttachment } from './frame_downloads';
import { fileUnder, sendFile } from './static_files';

export interface PreviewProxyOptions {
  /** The operator's server: a base address (http or https, no path). */
  upstream: string;
  /** The app's web build, served at / and for its own files. */
  appDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface PreviewProxy {
  url: string;
  close(): Promise<void>;
}

/** The operator's server as a base address; refuses what is none. */
export function upstreamBase(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${text} is not a URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${text}: the server must be http or https`);
  }
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error(`${text}: give the server's base address alone (scheme, host and port)`);
  }
  return url;
}

/**
 * Where a request goes on the operator's server: only its path and query count, so that an
 * absolute-form target or a path beginning with "//" cannot send the preview (and the cookies
 * it holds) to another host.
 */
function upstreamTarget(requestTarget: string, upstream: URL): URL | undefined {
  if (!requestTarget.startsWith('/')) return undefined;
  try {
    return new URL(upstream.origin + requestTarget);
  } catch {
    return undefined;
  }
}

/**
 * Whether a request names the preview by an address or a loopback name. The proxy answers with
 * the operator's pages and passes on the cookies it holds, so a host name that a web site can
 * point at this machine (DNS rebinding) must not reach it: only a name given with `--host` does.
 */
export function previewHostAllowed(hostHeader: string | undefined, listenHost: string): boolean {
  if (hostHeader === undefined) return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${hostHeader}`).hostname;
  } catch {
    return false;
  }
  const bare = hostname.startsWith('[') ? hostname.slice(1, -1) : hostname;
  return (
    isIP(bare) !== 0 ||
    bare === 'localhost' ||
    bare.endsWith('.localhost') ||
    bare === listenHost.toLowerCase()
  );
}

/** Headers of one connection, never passed on (RFC 9110, 7.6.1). */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function endToEnd(headers: IncomingHttpHeaders): OutgoingHttpHeaders {
  const named = new Set(
    (headers.connection ?? '').split(',').map((name) => name.trim().toLowerCase()),
  );
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name) && !named.has(name)),
  );
}

/** `text` with the origin `from` at its start put as `to`; any other text as it is. */
function withOrigin(text: string, from: string, to: string): string {
  return text === from || text.startsWith(`${from}/`) ? to + text.slice(from.length) : text;
}

/**
 * A cookie as the preview's origin can keep it: without `Domain` (the operator's host name is
 * not the preview's, so the browser would drop it). Path, HttpOnly, Secure and SameSite stay.
 */
export function cookieForPreview(setCookie: string): string {
  const [nameValue = '', ...attributes] = setCookie.split(';');
  return [nameValue, ...attributes.filter((part) => !/^\s*domain\s*=/i.test(part))].join(';');
}

/**
 * The widest scope the browser would let a worker script take (its folder, or what its reply's
 * Service-Worker-Allowed allows): the preview's own page at / is in it only when it is "/".
 */
function coversPreview(scriptPath: string, allowed: string | undefined): boolean {
  const base = new URL(scriptPath, 'http://preview.invalid');
  return new URL(allowed ?? './', base).pathname === '/';
}

/** The page's Content-Security-Policy, all of its fields as one. */
function policyOf(headers: IncomingHttpHeaders): string | undefined {
  const policy = headers['content-security-policy'];
  return Array.isArray(policy) ? policy.join(', ') : policy;
}

/** Enough of a page to hold its doctype and what may come before it. */
const PAGE_HEAD_BYTES = 4096;

/**
 * The page as it streams, with the document-start script put in once its head has come (or
 * the whole page, if shorter): a slow page keeps its pace after that.
 */
function sendWithDocumentStart(reply: IncomingMessage, res: ServerResponse, policy?: string) {
  const head: Buffer[] = [];
  let size = 0;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    res.write(withDocumentStart(Buffer.concat(head).toString('latin1'), policy), 'latin1');
  };
  reply.on('data', (chunk: Buffer) => {
    if (started) {
      res.write(chunk);
      return;
    }
    head.push(chunk);
    size += chunk.length;
    if (size >= PAGE_HEAD_BYTES) start();
  });
  reply.on('end', () => {
    start();
    res.end();
  });
}

/**
 * The browser preview in front of an operator's own server, on one origin: the app's web build
 * at / (and its own files), every other request passed to the operator's server as it came, its
 * answer passed back, so that its pages, cookies and bridge run in the phone frame as on a
 * phone. Origin, Referer and redirects are translated between the two origins.
 */
export async function startPreviewProxy(options: PreviewProxyOptions): Promise<PreviewProxy> {
  const upstream = upstreamBase(options.upstream);
  const appDir = path.resolve(options.appDir);
  const send = upstream.protocol === 'https:' ? httpsRequest : httpRequest;
  const downloads = new FrameDownloads();

  const forward = (req: IncomingMessage, res: ServerResponse, pathname: string, target: URL) => {
    const here = `http://${req.headers.host ?? 'preview.invalid'}`;
    const headers = endToEnd(req.headers);
    headers.host = upstream.host;
    for (const name of ['origin', 'referer'] as const) {
      const value = req.headers[name];
      if (value !== undefined) headers[name] = withOrigin(value, here, upstream.origin);
    }
    const worker = req.headers['service-worker'] === 'script';
    // A page of the frame begins with the document-start script, which needs its text plain.
    const framePage = req.method === 'GET' && loadsFramePage(req.headers);
    if (framePage) headers['accept-encoding'] = 'identity';
    const out = send(target, { method: req.method, headers }, (reply) => {
      const back = endToEnd(reply.headers);
      if (typeof reply.headers.location === 'string') {
        back.location = withOrigin(reply.headers.location, upstream.origin, here);
      }
      if (reply.headers['set-cookie']) {
        back['set-cookie'] = reply.headers['set-cookie'].map(cookieForPreview);
      }
      const allowed = reply.headers['service-worker-allowed'];
      if (worker && coversPreview(pathname, typeof allowed === 'string' ? allowed : undefined)) {
        // A script in a folder of its own keeps that folder; the header alone would widen it.
        delete back['service-worker-allowed'];
      }
      reply.on('error', () => res.destroy());
      if (framePage && isAttachment(reply.headers)) downloads.downloaded();
      const html = /^text\/html\b/i.test(reply.headers['content-type'] ?? '');
      const plain = (reply.headers['content-encoding'] ?? 'identity') === 'identity';
      if (framePage && html && plain) {
        delete back['content-length'];
        res.writeHead(reply.statusCode ?? 502, reply.statusMessage, back);
        sendWithDocumentStart(reply, res, policyOf(reply.headers));
        return;
      }
      res.writeHead(reply.statusCode ?? 502, reply.statusMessage, back);
      reply.pipe(res);
    });
    out.on('error', (error) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const body = `the preview could not reach ${upstream.origin}: ${error.message}`;
      res.writeHead(502, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(body);
    });
    // A client that goes away ends the request it made.
    res.on('close', () => {
      if (!res.writableFinished) out.destroy();
    });
    req.pipe(out);
  };

  const listenHost = options.host ?? '127.0.0.1';
  const server = createServer((req, res) => {
    if (!previewHostAllowed(req.headers.host, listenHost)) {
      res.writeHead(421, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('open the preview by its address or as localhost');
      return;
    }
    const target = upstreamTarget(req.url ?? '/', upstream);
    if (target === undefined) {
      res.writeHead(400).end();
      return;
    }
    const { pathname } = target;
    const own = async () => {
      const readable = req.method === 'GET' || req.method === 'HEAD';
      // A worker from the top folder could take the preview's own page.
      if (req.headers['service-worker'] === 'script' && pathname.lastIndexOf('/') === 0) {
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end("a service worker from the top folder would take over the app's preview");
        return true;
      }
      if (!readable) return false;
      if (pathname === FRAME_DOWNLOADS_PATH && req.method === 'GET') {
        downloads.listen(res);
        return true;
      }
      if (pathname === DOCUMENT_START_PATH) {
        res.writeHead(200, {
          'Content-Type': 'text/javascript; charset=utf-8',
          'Cache-Control': 'no-cache',
        });
        res.end(req.method === 'HEAD' ? undefined : DOCUMENT_START_SCRIPT);
        return true;
      }
      const file = pathname === '/' ? path.join(appDir, 'index.html') : fileUnder(appDir, pathname);
      return file !== undefined && sendFile(res, appDir, file, req.method === 'HEAD');
    };
    own().then(
      (answered) => {
        if (!answered) forward(req, res, pathname, target);
      },
      () => res.destroy(),
    );
  });

  // A page's WebSocket (live rides, say): the upgrade goes to the server and the two sockets
  // are joined once it agrees.
  const tunnels = new Set<Duplex>();
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const target = upstreamTarget(req.url ?? '/', upstream);
    if (target === undefined || !previewHostAllowed(req.headers.host, listenHost)) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      return;
    }
    const here = `http://${req.headers.host ?? 'preview.invalid'}`;
    const headers: OutgoingHttpHeaders = { ...req.headers, host: upstream.host };
    if (req.headers.origin !== undefined) {
      headers.origin = withOrigin(req.headers.origin, here, upstream.origin);
    }
    const out = send(target, { method: req.method, headers });
    out.on('upgrade', (reply, upstreamSocket, upstreamHead) => {
      const lines = [`HTTP/1.1 101 ${reply.statusMessage ?? 'Switching Protocols'}`];
      for (let index = 0; index < reply.rawHeaders.length; index += 2) {
        lines.push(`${reply.rawHeaders[index]}: ${reply.rawHeaders[index + 1]}`);
      }
      socket.write(`${lines.join('\r\n')}\r\n\r\n`);
      if (upstreamHead.length > 0) socket.write(upstreamHead);
      if (head.length > 0) upstreamSocket.write(head);
      upstreamSocket.pipe(socket).pipe(upstreamSocket);
      // Either end going (or failing) ends the other, and closing the preview ends both.
      tunnels.add(socket);
      socket.on('close', () => {
        tunnels.delete(socket);
        upstreamSocket.destroy();
      });
      upstreamSocket.on('close', () => socket.destroy());
      upstreamSocket.on('error', () => socket.destroy());
    });
    // The server refused the upgrade: its answer goes back as it is.
    out.on('response', (reply) => {
      socket.write(
        `HTTP/1.1 ${reply.statusCode ?? 502} ${reply.statusMessage ?? ''}\r\nConnection: close\r\n\r\n`,
      );
      socket.destroy();
    });
    out.on('error', () => socket.destroy());
    socket.on('error', () => out.destroy());
    out.end();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, listenHost, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { address, port } = server.address() as AddressInfo;
  return {
    url: `http://${address.includes(':') ? `[${address}]` : address}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const tunnel of tunnels) tunnel.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
