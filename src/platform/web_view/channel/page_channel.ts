import type { DutyState } from '../../../shared/duty_state';
import { failureDescription } from '../../../shared/failure_text';
import type { JsonValue } from '../../../shared/json';
import { parseWebUrl } from '../../../shared/web_url';
import {
  PANEL_GRACE_MS,
  PAGE_REQUESTS,
  type CallResult,
  type DutyStatePush,
  type PageRequest,
} from '../bridge_protocol';
import { PAGE_REQUEST_SOURCE } from '../generated/bridge_page_source';
import type { PageHandler } from '../types';

/** How the channel reaches the page's main frame. */
export interface PageSide {
  /** Hands a call's result, or the duty service's state, to the page's bridge. */
  deliver(result: CallResult | DutyStatePush): void;
  /**
   * Runs the request in the page, which answers under `id` (a "value" message); false where
   * the page cannot be reached at all.
   */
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
}

interface Pending {
  resolve(value: JsonValue | undefined): void;
  reject(error: Error): void;
}

/**
 * The app's end of the page bridge over a web view's message channel: page handler calls from
 * the page, and the app's page requests (the panel test, the focus event), which carry their
 * own code: the platform runs scripts without a result, a page may forbid eval, and a page
 * need not have the page script.
 *
 * Every frame of the web view can post on the channel, and the platform tells at best the
 * sending frame's origin (older web views: the main frame's URL for every frame). So a call
 * counts only with the secret that only the page script in the main frame of a server's page
 * holds, and only from the server's own origin; an answer counts only under the id that only
 * the request text in the main frame holds.
 */
export class PageChannel {
  private readonly handlers = new Map<string, PageHandler>();
  private readonly pending = new Map<string, Pending>();
  private closed = false;

  constructor(private readonly options: PageChannelOptions) {}

  addJavaScriptHandler(name: string, handler: PageHandler): void {
    if (!this.closed) this.handlers.set(name, handler);
  }

  /**
   * The page's answer to one of the app's requests. No timer gives up on a page
   * that is slow to answer: the request waits while its page is shown, and fails once the view
   * has moved on to another page (pageLeft) or gives nothing once the view is gone.
   */
  ask(request: PageRequest): Promise<JsonValue | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    if (!PAGE_REQUESTS.includes(request)) {
      return Promise.reject(new Error('the app has no page request for this script'));
    }
    const id = this.options.newToken();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      if (!this.options.page.ask(id, request)) this.settle(id, undefined);
    });
  }

  /**
   * The view shows another page: requests made of the pages before it will not be answered
   * (their documents are gone) and fail, so that their callers drop them.
   */
  pageLeft(): void {
    const left = [...this.pending.values()];
    this.pending.clear();
    for (const pending of left) pending.reject(new Error('the page was left before it answered'));
  }

  /**
   * One text from the page's message channel, with the sender's URL or origin as the platform
   * tells it. A call without our secret, and an answer under an id nobody waits for, are
   * ignored.
   */
  receive(data: string, senderUrl: string | undefined): void {
    if (this.closed) return;
    const message = parseMessage(data);
    if (!message) return;
    if (message.zelvo === 'value') {
      this.settle(message.id, message.value);
      return;
    }
    if (message.secret !== this.options.secret) return;
    void this.call(message.page, message.id, message.handler, message.args, senderUrl);
  }

  /** Tells the page's bridge the duty service's state; the bridge ignores a repeat. */
  tellDutyState(state: DutyState): void {
    if (!this.closed) this.options.page.deliver({ duty: state });
  }

  /** The view is gone: pending requests get nothing, and nothing more is run or answered. */
  close(): void {
    this.closed = true;
    for (const pending of this.pending.values()) pending.resolve(undefined);
    this.pending.clear();
    this.handlers.clear();
  }

  private settle(id: string, value: JsonValue | undefined): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    pending.resolve(value);
  }

  private async call(
    page: string,
    id: number,
    name: string,
    args: JsonValue[],
    senderUrl: string | undefined,
  ): Promise<void> {
    const { origin } = this.options;
    const sender = senderUrl === undefined ? undefined : parseWebUrl(senderUrl);
    if (origin === undefined || sender?.origin !== origin) {
      // The secret says the page script sent it: it gets the refusal.
      this.reply({ page, id, ok: false, error: 'refused: not the server page' });
      return;
    }
    const handler = this.handlers.get(name);
    if (!handler) {
      this.reply({ page, id, ok: false, error: `no handler named ${name}` });
      return;
    }
    try {
      const value = await handler(args);
      this.reply({ page, id, ok: true, value: value === undefined ? null : value });
    } catch (error) {
      this.reply({ page, id, ok: false, error: failureDescription(error) });
    }
  }

  private reply(result: CallResult): void {
    if (!this.closed) this.options.page.deliver(result);
  }
}

type Message =
  | { zelvo: 'value'; id: string; value: JsonValue | undefined }
  | {
      zelvo: 'call';
      secret: string;
      page: string;
      id: number;
      handler: string;
      args: JsonValue[];
    };

// The page script's nonce goes back into a script text as it is: letters and digits only.
const NONCE = /^[0-9a-z]{1,40}$/;

function parseMessage(data: string): Message | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const m = parsed as Record<string, unknown>;
  if (m.zelvo === 'value' && typeof m.id === 'string') {
    return { zelvo: 'value', id: m.id, value: m.value as JsonValue | undefined };
  }
  if (
    m.zelvo === 'call' &&
    typeof m.secret === 'string' &&
    typeof m.page === 'string' &&
    NONCE.test(m.page) &&
    typeof m.id === 'number' &&
    typeof m.handler === 'string' &&
    Array.isArray(m.args)
  ) {
    return {
      zelvo: 'call',
      secret: m.secret,
      page: m.page,
      id: m.id,
      handler: m.handler,
      args: m.args as JsonValue[],
    };
  }
  return undefined;
}

/**
 * The page side of a web view that runs scripts as text (the phone's): the text is not subject
 * to the page's policy, so it may hold the id and the result, but it runs no eval. Results go
 * to the page script's receiver under its private `marker`. Each text runs in strict mode, so
 * that no function of the page it calls can reach its frame.
 */
export function injectedPageSide(inject: (script: string) => void, marker: string): PageSide {
  return {
    deliver: (result) =>
      inject(
        `(function(){'use strict';var r=window[${JSON.stringify(marker)}];` +
          `if(typeof r==="function")r(${JSON.stringify(result)});})();true;`,
      ),
    ask: (id, request) => {
      inject(requestScript(id, request));
      return true;
    },
  };
}

/**
 * A page request as text: its own code, which posts the answer under the request's id on the
 * page's channel. It needs no page script, so it answers on every page of the main frame; where
 * the page has no channel it cannot answer, and the request waits for the next page.
 */
function requestScript(id: string, request: PageRequest): string {
  // The answer is a boolean, joined in as a word: nothing of the page's JSON is relied on.
  const head = JSON.stringify(`{"zelvo":"value","id":${JSON.stringify(id)},"value":`);
  return (
    `(function(){'use strict';${PAGE_REQUEST_SOURCE}\n` +
    `answerPageRequest(${JSON.stringify(request)},window,${PANEL_GRACE_MS},function(v){` +
    `var c=window.ReactNativeWebView;` +
    `if(c&&typeof c.postMessage==="function")c.postMessage(${head}+(v?"true":"false")+"}");});` +
    `})();true;`
  );
}
