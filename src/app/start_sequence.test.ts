import { FAKE_SERVERS } from '../platform/build_settings/fake';
import { FakeHttpClient } from '../platform/http/fake';
import { FakePreferencesStorage } from '../platform/preferences/fake';
import type { StartTarget } from '../wiring/routes';
import { startSequence } from './start_sequence';

const { primaryServerUrl: primary, fallbackServerUrl: fallback } = FAKE_SERVERS;

/** Runs the sequence on fake timers and tells when, in fake milliseconds, it handed over. */
async function runStart(http: FakeHttpClient, preferencesStorage = new FakePreferencesStorage()) {
  jest.useFakeTimers();
  let done: { target: StartTarget; at: number } | undefined;
  const started = Date.now();
  void startSequence({
    preferencesStorage,
    http,
    servers: FAKE_SERVERS,
  }).then((target) => {
    done = { target, at: Date.now() - started };
  });
  for (let i = 0; i < 200 && !done; i++) await jest.advanceTimersByTimeAsync(50);
  jest.useRealTimers();
  if (!done) throw new Error('the start sequence did not end');
  return done;
}

describe('start sequence', () => {
  it('opens the primary server on /passenger/ after 1500 ms on a fresh install', async () => {
    const http = new FakeHttpClient().answer(`${primary}/config`, 200);
    const { target, at } = await runStart(http);
    expect(target).toEqual({ server: primary, path: '/passenger/' });
    expect(at).toBe(1500);
  });

  it('counts the 1500 ms from the moment the store has loaded', async () => {
    const storage = new FakePreferencesStorage();
    const load = storage.loadAll.bind(storage);
    storage.loadAll = () => new Promise((resolve) => setTimeout(() => resolve(load()), 400));
    const http = new FakeHttpClient().answer(`${primary}/config`, 200);
    expect((await runStart(http, storage)).at).toBe(1900);
  });

  it('waits for a probe that outlasts the minimum time', async () => {
    const http = new FakeHttpClient().answer(`${primary}/config`, { status: 200, afterMs: 2200 });
    expect((await runStart(http)).at).toBe(2200);
  });

  it('takes the fallback after the primary hangs for its 3 s', async () => {
    const http = new FakeHttpClient()
      .answer(`${primary}/config`, 'hang')
      .answer(`${fallback}/config`, 200);
    const { target, at } = await runStart(http);
    expect(target.server).toBe(fallback);
    expect(at).toBe(3000);
  });

  it('opens the primary after about 6 s when both built-in servers hang', async () => {
    const http = new FakeHttpClient()
      .answer(`${primary}/config`, 'hang')
      .answer(`${fallback}/config`, 'hang');
    const { target, at } = await runStart(http);
    expect(target.server).toBe(primary);
    expect(at).toBe(6000);
  });

  it('probes the primary first for a stored fallback address', async () => {
    const http = new FakeHttpClient()
      .answer(`${primary}/config`, 200)
      .answer(`${fallback}/config`, 200);
    const { target } = await runStart(http, new FakePreferencesStorage({ server_url: fallback }));
    expect(target.server).toBe(primary);
    expect(http.urls).toEqual([`${primary}/config`]);
  });

  it('probes a stored foreign address alone and opens it although it is down', async () => {
    const http = new FakeHttpClient().answer('https://own.example/config', 'hang');
    const { target, at } = await runStart(
      http,
      new FakePreferencesStorage({ server_url: 'https://own.example', last_path: '/driver/' }),
    );
    expect(target).toEqual({ server: 'https://own.example', path: '/driver/' });
    expect(http.urls).toEqual(['https://own.example/config']);
    expect(at).toBe(3000);
  });

  it('opens a stored address as it was stored, without normalising it again', async () => {
    const http = new FakeHttpClient().answer('https://own.example/config', 200);
    const stored = new FakePreferencesStorage({ server_url: 'https://Own.Example:443' });
    const { target } = await runStart(http, stored);
    expect(target.server).toBe('https://Own.Example:443');
    expect(http.urls).toEqual(['https://own.example/config']);
  });

  it.each([
    ['/driver/', '/driver/'],
    ['/passenger/', '/passenger/'],
    ['/driver', '/passenger/'],
    ['/login', '/passenger/'],
    ['//evil.example/driver/', '/passenger/'],
    ['', '/passenger/'],
  ])('opens the stored panel %j as %j', async (stored, path) => {
    const http = new FakeHttpClient().answer(`${primary}/config`, 200);
    const preferences = new FakePreferencesStorage({ last_path: stored });
    expect((await runStart(http, preferences)).target.path).toBe(path);
  });

  it('starts on the built-in defaults when the preferences cannot be read', async () => {
    const storage = new FakePreferencesStorage({ server_url: 'https://own.example' });
    storage.failure = new Error('database is locked');
    const http = new FakeHttpClient().answer(`${primary}/config`, 200);
    const { target, at } = await runStart(http, storage);
    expect(target).toEqual({ server: primary, path: '/passenger/' });
    expect(at).toBe(1500);
  });
});
