import { readFileSync } from 'node:fs';

import { renderBridgePageSource, SOURCE_FILE } from '../../scripts/build_bridge_page_source';
import { bridgePageScript } from './bridge_page_script';

describe('bridgePageScript', () => {
  it('ships the current bridge_page_code.ts (else run scripts/build_bridge_page_source.ts)', () => {
    expect(readFileSync(SOURCE_FILE, 'utf8')).toBe(renderBridgePageSource());
  });

  it('is one script that parses, with the host in lower case', () => {
    const script = bridgePageScript({ transport: 'parent-window', host: 'Zelvo.Example.COM' });
    expect(() => new Function(script)).not.toThrow();
    expect(script).toContain('"host":"zelvo.example.com"');
  });

  it('keeps a hostile host a plain text inside the script', () => {
    const host = `x"});window.hacked=1;//\u2028'`;
    const script = bridgePageScript({ transport: 'react-native-webview', host });
    expect(() => new Function(script)).not.toThrow();
    expect(script).toContain(JSON.stringify(host.toLowerCase()));
  });
});
