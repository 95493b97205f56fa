import { http } from './index';

// expo/fetch runs on OkHttp, which Node does not have; what it gets asked is what matters here:
// its native side gives a request without 'include' credentials CookieJar.NO_COOKIES.
const mockSent: { url: string; init: Record<string, unknown> }[] = [];
jest.mock('expo/fetch', () => ({
  fetch: async (url: string, init: Record<string, unknown>) => {
    mockSent.push({ url, init });
    return {
      status: 204,
      headers: { get: () => null },
      arrayBuffer: async () => new ArrayBuffer(0),
    };
  },
}));

describe('Android HTTP client', () => {
  it('sends no cookies and stores none, asks past the HTTP cache, keeps manual redirects', async () => {
    const signal = new AbortController().signal;
    const reply = await http.send({
      method: 'PUT',
      url: 'https://srv.test/drivers/me/location?bg=1',
      headers: [['Authorization', 'Bearer t']],
      body: '{}',
      signal,
    });
    expect(reply.status).toBe(204);
    expect(mockSent).toEqual([
      {
        url: 'https://srv.test/drivers/me/location?bg=1',
        init: {
          method: 'PUT',
          headers: [
            ['Authorization', 'Bearer t'],
            ['Cache-Control', 'no-cache, no-store'],
          ],
          body: '{}',
          redirect: 'manual',
          signal,
          credentials: 'omit',
        },
      },
    ]);
  });
});

describe('browser HTTP client', () => {
  it('passes the browser HTTP cache by, neither reading nor writing it', async () => {
    const inits: Record<string, unknown>[] = [];
    const page = globalThis as { window?: unknown };
    page.window = {
      fetch: async (_: string, init: Record<string, unknown>) => {
        inits.push(init);
        return {
          status: 200,
          headers: { get: () => null },
          arrayBuffer: async () => new ArrayBuffer(0),
        };
      },
    };
    try {
      const { http: browser } = jest.requireActual<typeof import('./index.web')>('./index.web');
      await browser.send({
        method: 'GET',
        url: 'https://srv.test/rides/driver/current?bg=1',
        signal: new AbortController().signal,
      });
      expect(inits.map((init) => init.cache)).toEqual(['no-store']);
    } finally {
      delete page.window;
    }
  });
});
