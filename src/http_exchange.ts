import type { HttpClient, HttpMethod } from './platform/http/types';
import { parseUri } from './uri';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
export const MAX_REDIRECTS = 5;

export interface ExchangeRequest {
  method: HttpMethod;
  url: string;
  headers?: readonly (readonly [string, string])[];
  body?: string;
  /** One limit over the whole exchange: connection, redirects and the complete body. */
  limitMs?: number;
  followRedirects: boolean;
  /** Aborts the exchange from outside, for example when the caller gives up. */
  signal?: AbortSignal;
}

export interface ExchangeReply {
  status: number;
  header(name: string): string | null;
  body: Uint8Array;
  /** The URL that gave this reply, after any redirects. */
  url: string;
}

export class HttpFailure extends Error {
  override name = 'HttpFailure';
}

/**
 * Runs one request to its complete reply. Redirects are followed by our own loop (the platform
 * client is told not to), so the limit and count are ours. When the limit runs out the request
 * is aborted, which closes its connection, and the exchange fails at once.
 */
export async function exchange(http: HttpClient, request: ExchangeRequest): Promise<ExchangeReply> {
  const controller = new AbortController();
  const onOuterAbort = () => controller.abort(request.signal?.reason);
  if (request.signal?.aborted) onOuterAbort();
  request.signal?.addEventListener('abort', onOuterAbort);

  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    if (request.limitMs === undefined) return;
    timer = setTimeout(() => {
      const failure = new HttpFailure(
        `no complete reply within ${(request.limitMs ?? 0) / 1000} s`,
      );
      controller.abort(failure);
      reject(failure);
    }, request.limitMs);
  });
  const aborted = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(abortReason(controller.signal)));
  });
  const work = follow(http, request, controller.signal);
  // Late rejections of the abandoned branches must not surface as unhandled.
  work.catch(() => undefined);
  limit.catch(() => undefined);
  aborted.catch(() => undefined);
  try {
    return await Promise.race([work, limit, aborted]);
  } finally {
    clearTimeout(timer);
    request.signal?.removeEventListener('abort', onOuterAbort);
    // Whatever is still open for this exchange (a body nobody reads any more) is closed.
    if (!controller.signal.aborted) controller.abort(new HttpFailure('exchange finished'));
  }
}

function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new HttpFailure('request aborted');
}

async function follow(
  http: HttpClient,
  request: ExchangeRequest,
  signal: AbortSignal,
): Promise<ExchangeReply> {
  let url = request.url;
  let method = request.method;
  let body = request.body;
  for (let redirects = 0; ; redirects++) {
    const target = parseUri(url);
    if (!target || !target.hasAuthority || target.host === '') {
      throw new HttpFailure(`not a usable URL: ${url}`);
    }
    const reply = await http.send({
      method,
      url,
      ...(request.headers ? { headers: request.headers } : {}),
      ...(body !== undefined ? { body } : {}),
      signal,
    });
    if (!request.followRedirects || !REDIRECT_STATUSES.has(reply.status)) {
      const bytes = await reply.bytes();
      return { status: reply.status, header: (name) => reply.header(name), body: bytes, url };
    }
    if (redirects >= MAX_REDIRECTS) {
      throw new HttpFailure(`more than ${MAX_REDIRECTS} redirects in a row`);
    }
    const location = reply.header('location');
    if (location === null || location === '') {
      throw new HttpFailure(`redirect ${reply.status} without a Location`);
    }
    // The redirect's own body is not needed; read it so the connection is freed.
    await reply.bytes().catch(() => undefined);
    url = resolveLocation(url, location);
    if (reply.status === 303 && method !== 'GET') {
      method = 'GET';
      body = undefined;
    }
  }
}

function resolveLocation(base: string, location: string): string {
  try {
    return new URL(location, base).toString();
  } catch {
    throw new HttpFailure(`redirect to an unusable Location: ${location}`);
  }
}
