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
  it('sends no cookies and stores none, keeps manual redirects and the request as given', async () => {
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
          headers: [['Authorization', 'Bearer t']],
          body: '{}',
          redirect: 'manual',
          signal,
          credentials: 'omit',
        },
      },
    ]);
  });
});
