/*
 * Checks the script that bridgePageScript builds, first as text and then by running it in pages
 * made by vmPage. The text has to parse, carry origin and secret as JSON, and be refused for unfit
 * tokens. In a page it has to install the bridge and the marker's receiver for the main frame of
 * the configured origin, and leave the globals of another origin unread.
 */
import { vmPage } from '../../../../test/vm_page';
import { bridgePageScript } from './bridge_page_script';

/**
 * This and MARKER must match the TOKEN pattern of installConfig (16 or more letters, digits or
 * hyphens), or the build throws before a page is reached.
 */
const SECRET = '0f6e3c1a-58b2-4d7e-9a41-c2b7d9e0f315';
const ORIGIN = 'https://zelvo.example.com';
const MARKER = '7c1d2e3f-4a5b-4c6d-8e9f-a0b1c2d3e4f5';

describe('bridgePageScript', () => {
  it('is one script that parses, with the origin and the secret', () => {
    const origin = 'https://xn--80aqf2ac.xn--p1ai';
    const script = bridgePageScript({ origin, secret: SECRET, marker: MARKER });
    // new Function compiles the text without running it, so a syntax error shows here and no
    // window is needed.
    expect(() => new Function(script)).not.toThrow();
    expect(script).toContain(`"origin":"${origin}","secret":"${SECRET}"`);
    expect(bridgePageScript({ origin: undefined, secret: SECRET, marker: MARKER })).toContain(
      '"origin":null',
    );
  });

  it('keeps a hostile origin a plain text inside the script', () => {
    // Joined in raw, the quote and `})` would end the config early and `//` would swallow the
    // rest. JSON.stringify escapes the quote, so all of it stays one string.
    const origin = `x"});window.hacked=1;//\u2028'`;
    const script = bridgePageScript({ origin, secret: SECRET, marker: MARKER });
    expect(() => new Function(script)).not.toThrow();
    expect(script).toContain(JSON.stringify(origin));
  });

  // The first two fail on length, the other two on a character outside the pattern: a quote and
  // spaces.
  it.each(['', 'short', 'a"b-0f6e3c1a-58b2-4d7e', '0f6e3c1a 58b2 4d7e 9a41'])(
    'refuses the secret or marker %j, which is no token the script texts can carry as it is',
    (token) => {
      expect(() => bridgePageScript({ origin: undefined, secret: token, marker: MARKER })).toThrow(
        'the page secret must be a random token',
      );
      expect(() => bridgePageScript({ origin: undefined, secret: SECRET, marker: token })).toThrow(
        'the page marker must be a random token',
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
    frame.run(bridgePageScript({ origin: ORIGIN, secret: SECRET, marker: MARKER }));
    expect(frame.hasBridge()).toBe(installed);
    expect(frame.run(`typeof window[${JSON.stringify(MARKER)}]`)).toBe(
      installed ? 'function' : 'undefined',
    );
    // Installing is silent: a message goes out when the page makes a call, not before.
    expect(posted).toEqual([]);
  });

  it('reads nothing of a page of another origin, so nothing there sees the secret', () => {
    const frame = vmPage({ url: 'http://zelvo.example.com/driver/' });
    // The traps must be in place before the script runs. The getter records a mere read of the
    // channel, the wrapper a use of the page's JSON.
    frame.run(`
      window.touched = [];
      Object.defineProperty(window, 'ReactNativeWebView', {
        get() { touched.push('ReactNativeWebView'); return { postMessage: function () {} }; },
      });
      const stringify = JSON.stringify;
      JSON.stringify = function (value) { touched.push('JSON.stringify'); return stringify(value); };
    `);
    frame.run(bridgePageScript({ origin: ORIGIN, secret: SECRET, marker: MARKER }));
    expect(frame.run('touched.join()')).toBe('');
  });
});
