import { readFileSync } from 'node:fs';

import { renderBridgePageSource, SOURCE_FILE } from '../../../scripts/build_bridge_page_source';
import { bridgePageScript } from './bridge_page_script';

const SECRET = '0f6e3c1a-58b2-4d7e-9a41-c2b7d9e0f315';

describe('bridgePageScript', () => {
  it('ships the current bridge_page_code.ts (else run scripts/build_bridge_page_source.ts)', () => {
    expect(readFileSync(SOURCE_FILE, 'utf8')).toBe(renderBridgePageSource());
  });

  it('is one script that parses, with the origin and the secret', () => {
    const origin = 'https://xn--80aqf2ac.xn--p1ai';
    const script = bridgePageScript({ transport: 'parent-window', origin, secret: SECRET });
    expect(() => new Function(script)).not.toThrow();
    expect(script).toContain(`"origin":"${origin}","secret":"${SECRET}"`);
    const none = bridgePageScript({
      transport: 'parent-window',
      origin: undefined,
      secret: SECRET,
    });
    expect(none).toContain('"origin":null');
  });

  it('keeps a hostile origin a plain text inside the script', () => {
    const origin = `x"});window.hacked=1;//\u2028'`;
    const script = bridgePageScript({ transport: 'react-native-webview', origin, secret: SECRET });
    expect(() => new Function(script)).not.toThrow();
    expect(script).toContain(JSON.stringify(origin));
  });

  it.each(['', 'short', 'a"b-0f6e3c1a-58b2-4d7e', '0f6e3c1a 58b2 4d7e 9a41'])(
    'refuses the secret %j, which is no token the message texts can carry as it is',
    (secret) => {
      expect(() =>
        bridgePageScript({ transport: 'react-native-webview', origin: undefined, secret }),
      ).toThrow('the page secret must be a random token');
    },
  );
});
