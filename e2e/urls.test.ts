import type { Browser, Page } from 'playwright-core';

import { normalizeServerUrl } from '../src/http/server_url';
import { parseWebUrl } from '../src/shared/web_url';
import {
  ADDRESSES_CHROMIUM_OPENS,
  ADDRESSES_CHROMIUM_REFUSES,
  CHROMIUM_HOSTS,
  CHROMIUM_REFUSED_HOSTS,
  CHROMIUM_URLS,
  HOSTS_CHROMIUM_READS_OTHERWISE,
} from '../test/chromium_urls';
import { HOST_ALPHABETS, fuzzedHosts } from '../test/fuzzed_hosts';
import { launchChromium } from './chromium';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  page = await browser.newPage();
});
afterAll(() => browser?.close());

/** What Chromium's URL parser makes of each text: its href, or null where it refuses it. */
const serialised = (texts: readonly string[]) =>
  page.evaluate(
    (list) =>
      list.map((text) => {
        try {
          return new URL(text).href;
        } catch {
          return null;
        }
      }),
    texts,
  );

// The rules' tests read these tables as Chromium's own output; here Chromium confirms them.
describe('the URL tables the rules are tested with', () => {
  it('hold the serialisations Chromium gives', async () => {
    const hrefs = await serialised(CHROMIUM_URLS.map(([, typed]) => typed));
    expect(hrefs).toEqual(CHROMIUM_URLS.map(([, , href]) => href));
  });

  it('hold the ASCII hosts Chromium gives, and the names it refuses', async () => {
    const hrefs = await serialised(CHROMIUM_HOSTS.map(([typed]) => `https://${typed}/`));
    expect(hrefs).toEqual(CHROMIUM_HOSTS.map(([, ascii]) => `https://${ascii}/`));
    const refused = await serialised(CHROMIUM_REFUSED_HOSTS.map((typed) => `https://${typed}/`));
    expect(refused).toEqual(CHROMIUM_REFUSED_HOSTS.map(() => null));
  });

  it('hold the hosts where the app’s parser still reads a name otherwise', async () => {
    const hrefs = await serialised(
      HOSTS_CHROMIUM_READS_OTHERWISE.map(([typed]) => `https://${typed}/`),
    );
    expect(hrefs).toEqual(
      HOSTS_CHROMIUM_READS_OTHERWISE.map(([, chromium]) =>
        chromium === null ? null : `https://${chromium}/`,
      ),
    );
  });

  it('hold the typed server addresses Chromium refuses, and the origins it opens', async () => {
    const refused = await serialised(
      ADDRESSES_CHROMIUM_REFUSES.map(([, typed]) => `https://${typed}/passenger/`),
    );
    expect(refused).toEqual(ADDRESSES_CHROMIUM_REFUSES.map(() => null));
    const origins = await page.evaluate(
      (bases) => bases.map((base) => new URL(`${base}/passenger/`).origin),
      ADDRESSES_CHROMIUM_OPENS.map(([, , base]) => base),
    );
    expect(origins).toEqual(ADDRESSES_CHROMIUM_OPENS.map(([, , , origin]) => origin));
  });
});

/** What Chromium makes of each URL's host: its hostname, or null where it refuses the URL. */
const hostnames = (urls: readonly string[]) =>
  page.evaluate(
    (list) =>
      list.map((url) => {
        try {
          return new URL(url).hostname;
        } catch {
          return null;
        }
      }),
    urls,
  );

// Where the tables above hold what we thought of, these hold what we did not.
describe('host names drawn at random', () => {
  const firstDifferences = (rows: (readonly [string, string | null, string | null])[]) =>
    rows.filter(([, app, chromium]) => app !== chromium).slice(0, 10);

  it.each(Object.entries(HOST_ALPHABETS))(
    'are read as Chromium reads them, and stored as it opens them: the %s alphabet',
    async (_, alphabet) => {
      const hosts = fuzzedHosts(alphabet, 20_000, 38);
      const typed = await hostnames(hosts.map((host) => `https://${host}/`));
      const read = hosts.map((host, at) => {
        const app = parseWebUrl(`https://${host}/`)?.host ?? null;
        return [host, app, typed[at] ?? null] as const;
      });
      expect(firstDifferences(read)).toEqual([]);

      // What the address rule stores, the web view opens at the host typed, and so do the
      // app's own requests.
      const stored = hosts.flatMap((host, at) => {
        const base = normalizeServerUrl(host);
        return base === undefined ? [] : [{ base, host: typed[at] ?? null }];
      });
      const opened = await hostnames(stored.map(({ base }) => `${base}/passenger/`));
      const reached = stored.map(({ base, host }, at) => {
        const app = parseWebUrl(base)?.host ?? null;
        return [base, app === opened[at] ? host : app, opened[at] ?? null] as const;
      });
      expect(firstDifferences(reached)).toEqual([]);
    },
    30_000,
  );
});
