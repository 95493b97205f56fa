import { failureDescription } from '../../shared/failure_text';
import type { JsonValue } from '../../shared/json';
import { parseWebUrl } from '../../shared/web_url';
import {
  ASK_GLOBAL,
  BRIDGE_GLOBAL,
  PAGE_REQUESTS,
  type CallResult,
  type PageRequest,
} from './bridge_protocol';
import type { PageHandler } from './types';

/** How long a page request may take to be answered. */
export const SCRIPT_LIMIT_MS = 5000;

/** How the channel reaches the page's main frame. */
export interface PageSide {
  /** Hands a call's result to the page's bridge. */
  deliver(result: CallResult): void;
  /** Asks the page script; false where the page has no page script to answer. */
  ask(id: string, request: PageRequest): boolean;
}

export interface PageChannelOptions {
  page: PageSide;
  /** The server's origin: calls are taken only from its pages. */
  origin: string | undefined;
  /** The secret of the page script this channel's web view runs. */
  secret: string;
  /** A fresh unguessable token at each call: the ids of page requests. */
  newToken(): string;
  limitMs?: number;
}

interface Pending {
  resolve(value: JsonValue | undefined): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The app's end of the page bridge over a web view's message channel: page handler calls from
 * the page, and the app's page requests (the panel test, the focus event), which the page
 * script answers with its own code: the platform runs scripts without a result, and a page
 * may forbid eval.
 *
 * Every frame of the web view can post on the channel, and the platform tells at best the
 * sending frame's origin (older web views: the main frame's URL for every frame). So a message
 * counts only with the secret that only the page script in the main frame of a server's page
 * holds, and a call only from the server's own origin.
 */
export class PageChannel {
  private readonly handlers = new Map<string, PageHandler>();
  private readonly pending = new Map<string, Pending>();
  private closed = false;
  private readonly limitMs: number;

  constructor(private readonly options: PageChannelOptions) {
    this.limitMs = options.limitMs ?? SCRIPT_LIMIT_MS;
  }

  addJavaScriptHandler(name: string, handler: PageHandler): void {
    if (!this.closed) this.handlers.set(name, handler);
  }

  /**
   * The value of one of the web screen's scripts, by its text. A page that gives none in time
   * (no page script there: another origin, an about: page) gives nothing.
   */
  evaluate(source: string): Promise<JsonValue | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    const request = PAGE_REQUESTS.get(source);
    if (request === undefined) {
      return Promise.reject(new Error('the page script answers no such script'));
    }
    const id = this.options.newToken();
    return new Promise((resolve) => {
      const timer = setTimeout(() => this.settle(id, undefined), this.limitMs);
      this.pending.set(id, { resolve, timer });
      if (!this.options.page.ask(id, request)) this.settle(id, undefined);
    });
  }

  /**
   * One text from the page's message channel, with the sender's URL or origin as the platform
   * tells it. Anything without our secret is ignored, but for the ask script's word that a
   * page has no page script, which can only end a wait with no value.
   */
  receive(data: string, senderUrl: string | undefined): void {
    if (this.closed) return;
    const message = parseMessage(data);
    if (!message) return;
    if (message.zelvo === 'none') {
      this.settle(message.id, undefined);
      return;
    }
    if (message.secret !== this.options.secret) return;
    if (message.zelvo === 'value') this.settle(message.id, message.value);
    else void this.call(message.id, message.handler, message.args, senderUrl);
  }

  /** The view is gone: pending requests get nothing, and nothing more is run or answered. */
  close(): void {
    this.closed = true;
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.resolve(undefined);
    }
    this.pending.clear();
    this.handlers.clear();
  }

  private settle(id: string, value: JsonValue | undefined): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    pending.resolve(value);
  }

  private async call(
    id: number,
    name: string,
    args: JsonValue[],
    senderUrl: string | undefined,
  ): Promise<void> {
    const { origin } = this.options;
    const sender = senderUrl === undefined ? undefined : parseWebUrl(senderUrl);
    if (origin === undefined || sender?.origin !== origin) {
      // The secret says the page script sent it: it gets the refusal.
      this.reply({ id, ok: false, error: 'refused: not the server page' });
      return;
    }
    const handler = this.handlers.get(name);
    if (!handler) {
      this.reply({ id, ok: false, error: `no handler named ${name}` });
      return;
    }
    try {
      const value = await handler(args);
      this.reply({ id, ok: true, value: value === undefined ? null : value });
    } catch (error) {
      this.reply({ id, ok: false, error: failureDescription(error) });
    }
  }

  private reply(result: CallResult): void {
    if (!this.closed) this.options.page.deliver(result);
  }
}

type Message =
  | { zelvo: 'value'; secret: string; id: string; value: JsonValue | undefined }
  | { zelvo: 'none'; id: string }
  | { zelvo: 'call'; secret: string; id: number; handler: string; args: JsonValue[] };

function parseMessage(data: string): Message | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const m = parsed as Record<string, unknown>;
  if (m.zelvo === 'none' && typeof m.id === 'string') return { zelvo: 'none', id: m.id };
  if (typeof m.secret !== 'string') return undefined;
  if (m.zelvo === 'value' && typeof m.id === 'string') {
    return { zelvo: 'value', secret: m.secret, id: m.id, value: m.value as JsonValue | undefined };
  }
  if (
    m.zelvo === 'call' &&
    typeof m.id === 'number' &&
    typeof m.handler === 'string' &&
    Array.isArray(m.args)
  ) {
    return {
      zelvo: 'call',
      secret: m.secret,
      id: m.id,
      handler: m.handler,
      args: m.args as JsonValue[],
    };
  }
  return undefined;
}

/**
 * The page side of a web view that runs scripts as text (the phone's): the text is not subject
 * to the page's policy, so it may hold the id and the result, but it runs no eval.
 */
export function injectedPageSide(inject: (script: string) => void): PageSide {
  return {
    deliver: (result) =>
      inject(
        `window.${BRIDGE_GLOBAL}&&window.${BRIDGE_GLOBAL}.receive(${JSON.stringify(result)});true;`,
      ),
    ask: (id, request) => {
      inject(askScript(id, request));
      return true;
    },
  };
}

/**
 * Hands the request to the page script, or, where the page has none, tells the app so at once
 * (without the secret, which only the page script holds: a forged "none" can only end a wait).
 */
export function askScript(id: string, request: PageRequest): string {
  const key = JSON.stringify(id);
  const none = JSON.stringify(JSON.stringify({ zelvo: 'none', id }));
  return (
    `(function(){var a=window[${JSON.stringify(ASK_GLOBAL)}];` +
    `if(typeof a==="function"){a(${key},${JSON.stringify(request)});return;}` +
    `var c=window.ReactNativeWebView;` +
    `if(c&&typeof c.postMessage==="function")c.postMessage(${none});})();true;`
  );
}
