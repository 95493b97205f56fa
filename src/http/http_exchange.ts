import type { HttpClient, HttpMethod } from '../platform/http/types';
import { jsTimers } from '../platform/task_clock/js_timers';
import type { TaskClock } from '../platform/task_clock/types';
import { DUTY_TEXTS } from '../shared/duty_texts';
import { parseWebUrl } from '../shared/web_url';
import { parseUri } from './uri';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

export interface ExchangeRequest {
  method: HttpMethod;
  url: string;
  headers?: readonly (readonly [string, string])[];
  body?: string;
  /** One limit over the whole exchange: connection, redirects and the complete body. */
  limitMs?: number;
  followRedirects: boolean;
  /** Runs the limit; the context's JS timers unless the duty task gives its own clock. */
  clock?: TaskClock;
  /** Ends the exchange from outside (the duty task's end), as its limit would. */
  signal?: AbortSignal;
}

export interface ExchangeReply {
  status: number;
  header(name: string): string | null;
  body: Uint8Array;
  /** The URL that gave this reply, after any redirects. */
  url: string;
}

/**
 * A failed exchange. Its text is built here from what failed, never copied from the client, whose
 * own texts may quote the request (headers, token) or the reply.
 */
class HttpFailure extends Error {
  override name = 'HttpFailure';
}

/** What OkHttp, the phone's client, lets into a header value: tab and visible ASCII. */
const SENDABLE_VALUE = /^[\t\x20-\x7e]*$/;
/** An error code (ECONNREFUSED, UND_ERR_SOCKET) names the failure and carries nothing else. */
const ERROR_CODE = /^[A-Z][A-Z0-9_]{1,39}$/;

/**
 * Runs one request to its complete reply. Redirects are followed by our own loop (the platform
 * client is told not to), so the limit and count are ours. When the limit runs out the request
 * is aborted, which closes its connection, and the exchange fails at once.
 */
export async function exchange(http: HttpClient, request: ExchangeRequest): Promise<ExchangeReply> {
  const controller = new AbortController();

  let cancelLimit: (() => void) | undefined;
  const limit = new Promise<never>((_, reject) => {
    if (request.limitMs === undefined) return;
    cancelLimit = (request.clock ?? jsTimers).after(request.limitMs, () => {
      const failure = new HttpFailure(DUTY_TEXTS.noFullReplyWithin((request.limitMs ?? 0) / 1000));
      controller.abort(failure);
      reject(failure);
    });
  });
  const aborted = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(abortReason(controller.signal)));
  });
  const outside = request.signal;
  const cancel = () => controller.abort(new HttpFailure(DUTY_TEXTS.requestCancelled));
  if (outside?.aborted) cancel();
  outside?.addEventListener('abort', cancel);
  const work = follow(http, request, controller.signal);
  // Late rejections of the abandoned branches must not surface as unhandled.
  work.catch(() => undefined);
  limit.catch(() => undefined);
  aborted.catch(() => undefined);
  try {
    return await Promise.race([work, limit, aborted]);
  } finally {
    cancelLimit?.();
    outside?.removeEventListener('abort', cancel);
    // Whatever is still open for this exchange (a body nobody reads any more) is closed.
    if (!controller.signal.aborted) controller.abort(new HttpFailure(DUTY_TEXTS.exchangeOver));
  }
}

function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new HttpFailure(DUTY_TEXTS.requestBrokenOff);
}

function errorCode(failure: unknown): string | undefined {
  const field = (value: unknown, name: string): unknown =>
    typeof value === 'object' && value !== null
      ? (value as Record<string, unknown>)[name]
      : undefined;
  const code = [field(failure, 'code'), field(field(failure, 'cause'), 'code')].find(
    (candidate) => typeof candidate === 'string' && ERROR_CODE.test(candidate),
  );
  return typeof code === 'string' ? code : undefined;
}

/** Runs one step of the client; its failure becomes ours, named by `what` and the error code. */
async function step<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (failure) {
    const code = errorCode(failure);
    throw new HttpFailure(code === undefined ? what : `${what} (${code})`);
  }
}

async function follow(
  http: HttpClient,
  request: ExchangeRequest,
  signal: AbortSignal,
): Promise<ExchangeReply> {
  for (const [name, value] of request.headers ?? []) {
    if (!SENDABLE_VALUE.test(value)) {
      throw new HttpFailure(DUTY_TEXTS.unsendableHeader(name));
    }
  }
  let method = request.method;
  let body = request.body;
  let headers = request.headers;
  const target = parseUri(request.url);
  // The client gets the URL as the web view reads it, host in its UTS #46 ASCII form: OkHttp
  // would map a Unicode host by IDNA 2003 (straße.de to strasse.de) and send the driver's
  // token to another server than the one the pages come from.
  const asWebView = parseWebUrl(request.url);
  if (!target || !target.hasAuthority || target.host === '' || !asWebView) {
    throw new HttpFailure(DUTY_TEXTS.unusableRequestUrl);
  }
  let url = asWebView.href;
  for (let redirects = 0; ; redirects++) {
    const sent = { method, url, ...(headers ? { headers } : {}), signal };
    const reply = await step(DUTY_TEXTS.serverDidNotAnswer, () =>
      http.send(body !== undefined ? { ...sent, body } : sent),
    );
    if (!request.followRedirects || !REDIRECT_STATUSES.has(reply.status)) {
      const bytes = await step(DUTY_TEXTS.replyCutOff, () => reply.bytes());
      return { status: reply.status, header: (name) => reply.header(name), body: bytes, url };
    }
    if (redirects >= MAX_REDIRECTS) {
      throw new HttpFailure(DUTY_TEXTS.tooManyRedirects(MAX_REDIRECTS));
    }
    const target = reply.header('location');
    if (target === null || target === '') {
      throw new HttpFailure(DUTY_TEXTS.redirectWithoutLocation(reply.status));
    }
    // The redirect's own body is not needed; read it so the connection is freed.
    await reply.bytes().catch(() => undefined);
    const next = resolveLocation(url, target);
    // As browsers do: credentials go to the server they were meant for, and no further.
    if (!keepsCredentials(url, next)) {
      headers = headers?.filter(([name]) => name.toLowerCase() !== 'authorization');
    }
    url = next;
    if (reply.status === 303 && method !== 'GET') {
      method = 'GET';
      body = undefined;
    }
  }
}

/**
 * The redirect's target as a browser reads it (WHATWG URL standard, hosts as Chromium maps
 * them), so that a Location with `|`, `{` or `^` in it leads where it leads for the operator's
 * pages too.
 */
function resolveLocation(base: string, target: string): string {
  const resolved = parseWebUrl(target, base);
  if (!resolved) throw new HttpFailure(DUTY_TEXTS.redirectToUnusableLocation);
  if (resolved.scheme !== 'http' && resolved.scheme !== 'https') {
    throw new HttpFailure(DUTY_TEXTS.redirectToOtherScheme);
  }
  return resolved.href;
}

/**
 * The same origin, or the step from http to https of the same host: the token has just gone to
 * that host in the clear, so its secure address on any port learns nothing new.
 */
function keepsCredentials(from: string, to: string): boolean {
  const source = parseWebUrl(from);
  const target = parseWebUrl(to);
  if (!source || !target) return false;
  if (source.origin === target.origin) return true;
  return source.scheme === 'http' && target.scheme === 'https' && source.host === target.host;
}
