import type { JsonValue } from '../../shared/json';
import { parseWebUrl } from '../../shared/web_url';
import { BRIDGE_GLOBAL, VALUE_GLOBAL, type CallResult } from './bridge_protocol';
import type { PageHandler } from './types';

/** How long a script run in the page may take to send its value back. */
export const SCRIPT_LIMIT_MS = 5000;

export interface PageChannelOptions {
  /** Runs a script in the main frame, without a result. */
  run(script: string): void;
  /** The server's origin: calls are taken only from its pages. */
  origin: string | undefined;
  /** The secret of the page script this channel's web view runs (bridgePageScript). */
  secret: string;
  /** A fresh unguessable token at each call: the ids of script values. */
  newToken(): string;
  limitMs?: number;
}

interface Pending {
  resolve(value: JsonValue | undefined): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The app's end of the page bridge over a web view's message channel: page handler calls from
 * the page, and the values of scripts the app runs (each wrapped to hand its value to the page
 * script under an unguessable id, since the platform runs scripts without a result).
 *
 * Every frame of the web view can post on the channel, and the platform tells at best the
 * sending frame's origin (older web views: the main frame's URL for every frame). So a message
 * counts only with the secret that the app gave the main frame's page script alone, and a call
 * only from the server's own origin.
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

  evaluate(source: string): Promise<JsonValue | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    const id = this.options.newToken();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`the page sent no value within ${this.limitMs} ms`));
      }, this.limitMs);
      this.pending.set(id, { resolve, timer });
      this.options.run(valueScript(source, id));
    });
  }

  /**
   * One text from the page's message channel, with the sender's URL or origin as the platform
   * tells it. Anything without our secret is ignored.
   */
  receive(data: string, senderUrl: string | undefined): void {
    if (this.closed) return;
    const message = parseMessage(data);
    if (!message || message.secret !== this.options.secret) return;
    if (message.zelvo === 'value') {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      clearTimeout(pending.timer);
      pending.resolve(message.value);
    } else {
      void this.call(message.id, message.handler, message.args, senderUrl);
    }
  }

  /** The view is gone: pending scripts get nothing, and nothing more is run or answered. */
  close(): void {
    this.closed = true;
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.resolve(undefined);
    }
    this.pending.clear();
    this.handlers.clear();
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
      // The secret says the main frame's page script sent it: it gets the refusal.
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
      this.reply({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  }

  private reply(result: CallResult): void {
    if (this.closed) return;
    this.options.run(
      `window.${BRIDGE_GLOBAL}&&window.${BRIDGE_GLOBAL}.receive(${JSON.stringify(result)});true;`,
    );
  }
}

type Message =
  | { zelvo: 'value'; secret: string; id: string; value: JsonValue | undefined }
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
 * Runs the source as the page's own code would (indirect eval, so its completion value counts)
 * and hands the value to the page script, which posts it with the secret; a script that throws
 * (also where the page's policy forbids eval) is answered without a value. Where the page
 * script is missing, nothing is posted and the caller's time limit ends the wait.
 */
export function valueScript(source: string, id: string): string {
  const post = `window[${JSON.stringify(VALUE_GLOBAL)}]`;
  const key = JSON.stringify(id);
  return (
    `(function(){var p=${post};if(typeof p!=="function")return;var v;` +
    `try{v=(0,eval)(${JSON.stringify(source)});}catch(e){p(${key});return;}` +
    `p(${key},v);})();true;`
  );
}
