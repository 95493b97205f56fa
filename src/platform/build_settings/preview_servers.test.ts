import { FAKE_SERVERS } from './fake';
import { previewServers } from './preview_servers';

describe('previewServers', () => {
  it.each([
    ['a loopback origin with a port', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['a host name', 'http://localhost:8080', 'http://localhost:8080'],
    ['a LAN address on the default port', 'http://192.168.1.20', 'http://192.168.1.20'],
    [
      'https on its default port',
      'https://preview.zelvo.example.com',
      'https://preview.zelvo.example.com',
    ],
    ['an IPv6 loopback', 'http://[::1]:8080', 'http://[::1]:8080'],
  ])('takes %s as the primary server and keeps the rest', (_, origin, primary) => {
    expect(previewServers(FAKE_SERVERS, origin)).toEqual({
      ...FAKE_SERVERS,
      primaryServerUrl: primary,
    });
  });

  it.each([
    ['a file page', 'null'],
    ['another scheme', 'chrome-extension://abcdef'],
  ])('keeps the built-in servers for %s', (_, origin) => {
    expect(previewServers(FAKE_SERVERS, origin)).toBe(FAKE_SERVERS);
  });
});
