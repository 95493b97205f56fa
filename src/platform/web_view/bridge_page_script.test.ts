import { readFileSync } from 'node:fs';

import { renderBridgePageSource, SOURCE_FILE } from '../../../scripts/build_bridge_page_source';
import { vmPage } from '../../../test/vm_page';
import { bridgePageScript } from './bridge_page_script';

const SECRET = '0f6e3c1a-58b2-4d7e-9a41-c2b7d9e0f315';
const ORIGIN = 'https://zelvo.example.com';

describe('bridgePageScript', () => {
  it('ships the current bridge_page_code.ts (else run scripts/build_bridge_page_source.ts)', () => {
    expect(readFileSync(SOURCE_FILE, 'utf8')).toBe(renderBridgePageSource());
  });

  it('is one script that parses, with the origin and the secret', () => {
    const origin = 'https://xn--80aqf2ac.xn--p1ai';
    const script = bridgePageScript({ origin, secret: SECRET });
    expect(() => new Function(script)).not.toThrow();
    expect(script).toContain(`"origin":"${origin}","secret":"${SECRET}"`);
    expect(bridgePageScript({ origin: undefined, secret: SECRET })).toContain('"origin":null');
  });

  it('keeps a hostile origin a plain text inside the script', () => {
    const origin = `x"});window.hacked=1;//\u2028'`;
    const script = bridgePageScript({ origin, secret: SECRET });
    expect(() => new Function(script)).not.toThrow();
    expect(script).toContain(JSON.stringify(origin));
  });

  it.each(['', 'short', 'a"b-0f6e3c1a-58b2-4d7e', '0f6e3c1a 58b2 4d7e 9a41'])(
    'refuses the secret %j, which is no token the message texts can carry as it is',
    (secret) => {
      expect(() => bridgePageScript({ origin: undefined, secret })).toThrow(
        'the page secret must be a random token',
      );
    },
  );
});

describe('where the page script installs itself', () => {
  it.each([
    ['the main frame of a server page', `${ORIGIN}/driver/`, true, true],
    ['a sub-frame of the server origin', `${ORIGIN}/driver/`, false, false],
    ['a page of the server host over http', 'http://zelvo.example.com/driver/', true, false],
    ['a page of another host', 'https://ads.example.net/', true, false],
  ])('%s: bridge %s', (_, url, mainFrame, installed) => {
    const posted: string[] = [];
    const frame = vmPage({ url, mainFrame, post: (text) => posted.push(text) });
    frame.run(bridgePageScript({ origin: ORIGIN, secret: SECRET }));
    expect(frame.hasBridge()).toBe(installed);
    expect(frame.run('typeof __zelvoAsk')).toBe(installed ? 'function' : 'undefined');
    expect(posted).toEqual([]);
  });

  it('reads nothing of a page of another origin, so nothing there sees the secret', () => {
    const frame = vmPage({ url: 'http://zelvo.example.com/driver/' });
    frame.run(`
      window.touched = [];
      Object.defineProperty(window, 'ReactNativeWebView', {
        get() { touched.push('ReactNativeWebView'); return { postMessage: function () {} }; },
      });
      const stringify = JSON.stringify;
      JSON.stringify = function (value) { touched.push('JSON.stringify'); return stringify(value); };
    `);
    frame.run(bridgePageScript({ origin: ORIGIN, secret: SECRET }));
    expect(frame.run('touched.join()')).toBe('');
  });
});
