import type { JsonValue } from '../../json';
import { parseUri } from '../../uri';
import type { CallResult, PageHandler } from '../../web_page/bridge_protocol';
import { BRIDGE_GLOBAL } from '../../web_page/bridge_protocol';

/** How long a script run in the page may take to send its value back. */
export const SCRIPT_LIMIT_MS = 5000;

/** What a binding knows of the frame that posted a message. */
export interface Sender {
  /** The sending frame's URL or origin, as the platform tells it. */
  url: string | undefined;
  /** False when the sender is known not to be the page in the main frame. */
  mainFrame: boolean;
}

interface Pending {
  resolve(value: JsonValue | undefined): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The app's end of the page bridge over a web view's message channel: page handler calls from
 * the page, and the values of scripts the app runs (each wrapped to post its value back under a
 * correlation id, since the platform runs scripts without a result).
 */
export class PageChannel {
  private readonly handlers = new Map<string, PageHandler>();
  private readonly pending = new Map<string, Pending>();
  private nextId = 0;
  private closed = false;

  /**
   * @param run runs a script in the main frame, without a result
   * @param postExpression a JS function expression that posts one text to the app
   */
  constructor(
    private readonly run: (script: string) => void,
    private readonly bridgeHost: string,
    private readonly postExpression: string,
    private readonly limitMs = SCRIPT_LIMIT_MS,
  ) {}

  addJavaScriptHandler(name: string, handler: PageHandler): void {
    if (!this.closed) this.handlers.set(name, handler);
  }

  evaluate(source: string): Promise<JsonValue | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    const id = `e${++this.nextId}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`the page sent no value within ${this.limitMs} ms`));
      }, this.limitMs);
      this.pending.set(id, { resolve, timer });
      this.run(valueScript(source, id, this.postExpression));
    });
  }

  /** One text from the page's message channel; anything that is not ours is ignored. */
  receive(data: string, sender: Sender): void {
    if (this.closed) return;
    const message = parseMessage(data);
    if (message?.zelvo === 'value') {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      clearTimeout(pending.timer);
      pending.resolve(message.value);
    } else if (message?.zelvo === 'call') {
      void this.call(message.id, message.handler, message.args, sender);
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

  private async call(id: number, name: string, args: JsonValue[], sender: Sender): Promise<void> {
    if (!this.accepts(sender)) {
      // A reply goes to the main frame; only a main-frame sender would be the one to get it.
      if (sender.mainFrame) this.reply({ id, ok: false, error: 'refused: not the server page' });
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

  private accepts(sender: Sender): boolean {
    const uri = sender.url === undefined ? undefined : parseUri(sender.url);
    return (
      sender.mainFrame &&
      (uri?.scheme === 'http' || uri?.scheme === 'https') &&
      uri.host === this.bridgeHost
    );
  }

  private reply(result: CallResult): void {
    if (this.closed) return;
    this.run(
      `window.${BRIDGE_GLOBAL}&&window.${BRIDGE_GLOBAL}.receive(${JSON.stringify(result)});true;`,
    );
  }
}

type Message =
  | { zelvo: 'value'; id: string; value: JsonValue | undefined }
  | { zelvo: 'call'; id: number; handler: string; args: JsonValue[] };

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
    typeof m.id === 'number' &&
    typeof m.handler === 'string' &&
    Array.isArray(m.args)
  ) {
    return { zelvo: 'call', id: m.id, handler: m.handler, args: m.args as JsonValue[] };
  }
  return undefined;
}

/**
 * Runs the source as the page's own code would (indirect eval, so its completion value counts)
 * and posts the value's JSON form; a script that throws (also where the page's policy forbids
 * eval), or a value JSON cannot carry, posts none. Where the channel itself is missing, nothing
 * is posted and the caller's time limit ends the wait.
 */
export function valueScript(source: string, id: string, postExpression: string): string {
  return (
    `(function(){var m={zelvo:"value",id:${JSON.stringify(id)}};` +
    `try{var t=JSON.stringify((0,eval)(${JSON.stringify(source)}));` +
    `if(t!==undefined)m.value=JSON.parse(t);}catch(e){}` +
    `(${postExpression})(JSON.stringify(m));})();true;`
  );
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

/** Whether two URL texts share scheme, host and port (a missing port being the scheme's own). */
export function sameOrigin(a: string | undefined, b: string | undefined): boolean {
  const x = a === undefined ? undefined : parseUri(a);
  const y = b === undefined ? undefined : parseUri(b);
  if (!x?.hasAuthority || !y?.hasAuthority) return false;
  const port = (u: typeof x) => u.port ?? DEFAULT_PORTS[u.scheme];
  return x.scheme === y.scheme && x.host === y.host && port(x) === port(y);
}
