import type { InstallConfig } from './bridge_page_code';
import { INSTALL_BRIDGE_SOURCE } from './bridge_page_source';
import {
  BRIDGE_GLOBAL,
  BRIDGE_READY_EVENT,
  VALUE_GLOBAL,
  type BridgeTransport,
} from './bridge_protocol';

// The secret is joined into JSON texts as it is, so it must need no escaping.
const SECRET = /^[0-9A-Za-z-]{16,}$/;

/**
 * The script the app injects into the main frame of its web view, before the page's scripts
 * run. It installs `window.ZelvoBridge` only on a page of `origin` (the server's), and only in
 * the frame the transport serves: the main frame in the app's web view, a framed page in the
 * browser preview. Every message it sends carries `secret`.
 */
export function bridgePageScript({
  transport,
  origin,
  secret,
}: {
  transport: BridgeTransport;
  origin: string | undefined;
  secret: string;
}): string {
  if (!SECRET.test(secret)) throw new Error('the page secret must be a random token');
  const config: InstallConfig = {
    transport,
    origin: origin ?? null,
    secret,
    globalName: BRIDGE_GLOBAL,
    readyEvent: BRIDGE_READY_EVENT,
    valueName: VALUE_GLOBAL,
  };
  return `(function () {\n${INSTALL_BRIDGE_SOURCE}\ninstallBridge(${JSON.stringify(config)});\n})();\ntrue;`;
}
