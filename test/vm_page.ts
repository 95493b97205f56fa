import { createContext, runInContext, type Context } from 'node:vm';

import type { JsonValue } from '../src/shared/json';
import { shareMutantNamespace } from './mutant_namespace';

export interface VmPage {
  /** Runs a script in the page, as the app's injected scripts run. */
  run(script: string): unknown;
  /** A page handler call from the page's own script, and what it settles with. */
  call(handler: string, ...args: JsonValue[]): Promise<{ value: JsonValue } | { error: string }>;
  hasBridge(): boolean;
  /** The events the page's window got, with their detail. */
  events: { type: string; detail?: unknown }[];
}

/**
 * A frame's page in a VM context: its location, an element with the id "panel" or none, its
 * `ReactNativeWebView.postMessage` (the channel every frame of the phone's web view has; none
 * where `post` is left out), and the main-frame flags. The app's page script and scripts run in
 * it as they run in a real page.
 */
export function vmPage({
  url,
  post,
  mainFrame = true,
  panel = true,
}: {
  url: string;
  post?: (text: string) => void;
  mainFrame?: boolean;
  panel?: boolean;
}): VmPage {
  const pageUrl = new URL(url);
  const events: { type: string; detail?: unknown }[] = [];
  const context: Context = createContext({});
  const page = runInContext('this', context) as Record<string, unknown>;
  Object.assign(page, {
    window: page,
    self: page,
    top: mainFrame ? page : {},
    location: { origin: pageUrl.origin, href: pageUrl.href },
    Event: class {
      constructor(readonly type: string) {}
    },
    CustomEvent: class {
      readonly detail: unknown;
      constructor(
        readonly type: string,
        init?: { detail?: unknown },
      ) {
        this.detail = init?.detail;
      }
    },
    document: { getElementById: (id: string) => (panel && id === 'panel' ? {} : null) },
    dispatchEvent: (event: { type: string; detail?: unknown }) => {
      events.push({ type: event.type, detail: event.detail });
      return true;
    },
    ...(post && { ReactNativeWebView: { postMessage: (text: string) => post(String(text)) } }),
  });
  shareMutantNamespace(page);
  const run = (script: string) => runInContext(script, context);
  return {
    run,
    call: (handler, ...args) =>
      (
        run(
          `ZelvoBridge.call(${[handler, ...args].map((arg) => JSON.stringify(arg)).join(',')})`,
        ) as Promise<JsonValue>
      ).then(
        (value) => ({ value }),
        (error: Error) => ({ error: error.message }),
      ),
    hasBridge: () => run('typeof ZelvoBridge') !== 'undefined',
    events,
  };
}
