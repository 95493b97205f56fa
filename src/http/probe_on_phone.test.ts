import { http } from '../platform/http';
import { serverAlive } from './server_url';

// The liveness probe through the phone's binding: what expo/fetch (OkHttp underneath) is asked.
const mockSent: { url: string; init: Record<string, unknown> }[] = [];
jest.mock('expo/fetch', () => ({
  fetch: async (url: string, init: Record<string, unknown>) => {
    mockSent.push({ url, init });
    return {
      status: 200,
      headers: { get: () => null },
      arrayBuffer: async () => new ArrayBuffer(0),
    };
  },
}));

describe('the liveness probe on the phone', () => {
  it('asks for GET /config of the ASCII host, no header but the cache one, no body', async () => {
    expect(await serverAlive('https://straße.de:8443', http)).toBe(true);
    expect(mockSent).toEqual([
      {
        url: 'https://xn--strae-oqa.de:8443/config',
        init: {
          method: 'GET',
          headers: [['Cache-Control', 'no-cache, no-store']],
          redirect: 'manual',
          signal: expect.any(AbortSignal),
          credentials: 'omit',
        },
      },
    ]);
  });
});
