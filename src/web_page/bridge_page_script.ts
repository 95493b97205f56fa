import { BRIDGE_GLOBAL, BRIDGE_READY_EVENT } from './bridge_protocol';
import type { BridgeTransport, InstallConfig } from './bridge_page_code';
import { INSTALL_BRIDGE_SOURCE } from './bridge_page_source';

export type { BridgeTransport };

/**
 * The script the app injects into its own pages, before their scripts run. It installs
 * `window.ZelvoBridge` only on a page of `host` over http or https, and only in the frame the
 * transport serves: the main frame in the app's web view, a framed page in the browser preview.
 */
export function bridgePageScript({
  transport,
  host,
}: {
  transport: BridgeTransport;
  host: string;
}): string {
  const config: InstallConfig = {
    transport,
    host: host.toLowerCase(),
    globalName: BRIDGE_GLOBAL,
    readyEvent: BRIDGE_READY_EVENT,
  };
  return `(function () {\n${INSTALL_BRIDGE_SOURCE}\ninstallBridge(${JSON.stringify(config)});\n})();\ntrue;`;
}
