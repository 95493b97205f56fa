/*
 * Runs answerPageRequest against jsdom pages and checks the answer, its timing and the reason
 * given for a miss. Late drawing is scheduled on the page's own timers, so it races the grace
 * timer in real time. Where a prompt true is expected, the grace is 60 seconds and the time bound
 * far smaller, so an answer that came from the grace timer could not pass. The false cases use a
 * short grace and wait it out.
 */
import { JSDOM } from 'jsdom';

import { answerPageRequest } from './page_request_code';

/** A page of the web application as its scripts leave it at the load event. */
function loadedPage(html: string) {
  const dom = new JSDOM(`<!doctype html><body>${html}</body>`, { runScripts: 'outside-only' });
  return dom.window as unknown as Window & typeof globalThis;
}

/** The panel test's answer and when it came, in ms after the request. */
function panelTest(win: Window, graceMs: number): Promise<{ value: boolean; afterMs: number }> {
  // The clock starts before the request, because a page that already has its panel is answered
  // inside the call itself.
  const start = Date.now();
  return new Promise((resolve) =>
    answerPageRequest('panel', win, graceMs, (value) =>
      resolve({ value, afterMs: Date.now() - start }),
    ),
  );
}

/**
 * The panel arrives two levels inside one inserted element, so the mutation record names only the
 * main element. It is found because the observer's callback looks the id up in the whole document
 * again.
 */
const drawPanel = (win: Window & typeof globalThis) => {
  const root = win.document.createElement('main');
  root.innerHTML = '<section><div id="panel">Заказы</div></section>';
  win.document.body.append(root);
};

describe('the panel test in the page', () => {
  it('is true at once for a page with its panel', async () => {
    const answer = await panelTest(loadedPage('<div id="panel"></div>'), 60_000);
    expect(answer).toEqual({ value: true, afterMs: expect.any(Number) });
    expect(answer.afterMs).toBeLessThan(1000);
  });

  it.each<[string, (win: Window & typeof globalThis) => void]>([
    ['a panel drawn by script after load', (win) => win.setTimeout(() => drawPanel(win), 50)],
    [
      'an element that gets the id later',
      (win) => {
        // The element is in the document before the request starts observing, so no added node is
        // reported, only the id set at 50 ms. Without attribute observation this case would wait
        // out the grace.
        const root = win.document.createElement('div');
        win.document.body.append(root);
        win.setTimeout(() => root.setAttribute('id', 'panel'), 50);
      },
    ],
  ])('waits for %s and is true as soon as it is there', async (_, draw) => {
    const win = loadedPage('<div id="root"></div>');
    draw(win);
    const answer = await panelTest(win, 60_000);
    expect(answer.value).toBe(true);
    expect(answer.afterMs).toBeLessThan(5000);
  });

  it('is false once the grace has passed on a page that never draws its panel', async () => {
    const win = loadedPage('<div id="root"><p>Вход</p></div>');
    jest.spyOn(win.console, 'warn').mockImplementation(() => undefined);
    // A change that brings no panel must not end the wait: the observer looks, finds nothing and
    // leaves the timer running.
    win.setTimeout(() => win.document.body.append(win.document.createElement('p')), 20);
    const answer = await panelTest(win, 300);
    expect(answer.value).toBe(false);
    // Ten milliseconds of slack for timer and clock rounding.
    expect(answer.afterMs).toBeGreaterThanOrEqual(290);
  });

  it.each<[string, string, (win: Window & typeof globalThis) => void, string, string | undefined]>([
    ['no panel at all', '<p>Вход</p>', () => undefined, 'none', undefined],
    [
      'a panel only in an open shadow root',
      '<zelvo-app></zelvo-app>',
      (win) => {
        const host = win.document.querySelector('zelvo-app');
        if (host) host.attachShadow({ mode: 'open' }).innerHTML = '<div id="panel"></div>';
      },
      'shadow',
      'zelvo-app',
    ],
    [
      'a panel in a shadow root inside a shadow root',
      '<zelvo-app></zelvo-app>',
      (win) => {
        // The expected host is the inner element, since the search descends through open roots and
        // names the one whose own root holds the panel.
        const outer = win.document.querySelector('zelvo-app')?.attachShadow({ mode: 'open' });
        if (!outer) return;
        outer.innerHTML = '<orders-list></orders-list>';
        const inner = outer.querySelector('orders-list')?.attachShadow({ mode: 'open' });
        if (inner) inner.innerHTML = '<div id="panel"></div>';
      },
      'shadow',
      'orders-list',
    ],
    [
      // The page cannot look into a closed root either: it counts as no panel.
      'a panel in a closed shadow root',
      '<zelvo-app></zelvo-app>',
      (win) => {
        const host = win.document.querySelector('zelvo-app');
        if (host) host.attachShadow({ mode: 'closed' }).innerHTML = '<div id="panel"></div>';
      },
      'none',
      undefined,
    ],
    [
      'a page that draws its skeleton but no panel in the grace',
      '<div id="root"></div>',
      (win) =>
        win.setTimeout(() => {
          // Drawn at 20 ms of a 200 ms grace, this mutation is what turns the reason from "none"
          // into "late".
          const root = win.document.getElementById('root');
          if (root) root.innerHTML = '<div class="skeleton"></div>';
        }, 20),
      'late',
      undefined,
    ],
  ])('says why it is false: %s', async (_, html, draw, miss, host) => {
    const win = loadedPage(html);
    const lines: unknown[] = [];
    jest.spyOn(win.console, 'warn').mockImplementation((line) => void lines.push(line));
    draw(win);
    const explained: unknown[] = [];
    // The answer comes before the warning and the explanation, but all three happen in one
    // synchronous run. The await resumes only afterwards, so both arrays are already filled when
    // they are checked.
    const value = await new Promise((resolve) =>
      answerPageRequest('panel', win, 200, resolve, (...why) => void explained.push(why)),
    );
    expect(value).toBe(false);
    expect(explained).toEqual([[miss, host]]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Zelvo: /);
    expect(lines[0]).toContain('Put id="panel" on the page the server sends');
    // The row's miss picks the expected text; the 200 in it repeats the grace passed above, so the
    // two must change together.
    expect(lines[0]).toContain(
      {
        none: 'has no element with id="panel" 200 ms after it loaded',
        shadow: `inside the shadow root of <${String(host)}>`,
        late: 'drew by script in the 200 ms after it loaded, but no element',
      }[miss],
    );
  });

  it('keeps the console quiet for a page that has its panel', async () => {
    const win = loadedPage('<div id="root"></div>');
    const warn = jest.spyOn(win.console, 'warn');
    win.setTimeout(() => drawPanel(win), 20);
    await panelTest(win, 60_000);
    expect(warn).not.toHaveBeenCalled();
  });

  it('takes a panel that a page busy past the grace draws in that same task', async () => {
    const win = loadedPage('<div id="root"></div>');
    const pending = panelTest(win, 100);
    // The request's 100 ms timer is overdue when this 300 ms task ends. The observer's callback
    // runs first and answers true; the timer would look for the panel once more before giving up.
    win.setTimeout(() => {
      const until = Date.now() + 300;
      while (Date.now() < until) {
        // The page's main thread is busy, as on a cheap phone.
      }
      drawPanel(win);
    }, 0);
    await expect(pending).resolves.toMatchObject({ value: true });
  });

  it('fires the focus event on the page and answers its outcome', async () => {
    const win = loadedPage('');
    let heard = 0;
    win.addEventListener('focus', () => heard++);
    // The focus request ignores the grace. Nothing cancels the event, so dispatchEvent returns
    // true, after the listener has run.
    const value = await new Promise((resolve) => answerPageRequest('focus', win, 0, resolve));
    expect([value, heard]).toEqual([true, 1]);
  });
});
