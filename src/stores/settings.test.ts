import { FakePreferencesStorage } from '../platform/preferences/fake';
import { FakeTaskStorage } from '../platform/task_store/fake';
import { TaskDataStore, obtainAppPreferences } from './settings';

describe('app preferences', () => {
  it('loads once per context and keeps the same store', async () => {
    const storage = new FakePreferencesStorage({ server_url: 'https://a.example' });
    const [first, second] = await Promise.all([
      obtainAppPreferences(storage),
      obtainAppPreferences(storage),
    ]);
    expect(first).toBe(second);
    expect(await obtainAppPreferences(storage)).toBe(first);
    expect(storage.loads).toBe(1);
    expect(first.getText('server_url')).toBe('https://a.example');
    expect(first.getText('last_path')).toBeUndefined();
  });

  it('shows a write at once and persists it', async () => {
    const storage = new FakePreferencesStorage();
    const preferences = await obtainAppPreferences(storage);
    const writing = preferences.setText('last_path', '/driver/');
    expect(preferences.getText('last_path')).toBe('/driver/');
    await writing;
    expect(storage.values.get('last_path')).toBe('/driver/');
  });

  it('lets a later request retry a load that failed', async () => {
    const storage = new FakePreferencesStorage();
    storage.failure = new Error('disk');
    await expect(obtainAppPreferences(storage)).rejects.toThrow('disk');
    storage.failure = undefined;
    await expect(obtainAppPreferences(storage)).resolves.toBeDefined();
  });
});

describe('task data store', () => {
  it('reads what another context wrote since, without caching', async () => {
    const storage = new FakeTaskStorage();
    const reader = new TaskDataStore(storage);
    const writer = new TaskDataStore(storage);
    expect(await reader.readText('drv_token')).toBeUndefined();
    await writer.write('drv_token', 'secret');
    expect(await reader.readText('drv_token')).toBe('secret');
    await writer.write('drv_token', '');
    expect(await reader.readText('drv_token')).toBe('');
  });

  it('reads a value of the other type as absent', async () => {
    const store = new TaskDataStore(new FakeTaskStorage());
    await store.write('asked_once', true);
    await store.write('order_sound', 'order_marimba');
    expect(await store.readFlag('asked_once')).toBe(true);
    expect(await store.readText('asked_once')).toBeUndefined();
    expect(await store.readFlag('order_sound')).toBeUndefined();
  });

  it.each(['yes', 'no', 'flag:yes'])('reads the text %j as no yes/no value', async (text) => {
    const store = new TaskDataStore(new FakeTaskStorage());
    await store.write('asked_once', text);
    expect(await store.readFlag('asked_once')).toBeUndefined();
    expect(await store.readText('asked_once')).toBe(text);
  });

  it.each([[42], [null], [undefined], [{ online: true }], [['a']]])(
    'refuses %j and changes nothing',
    async (value) => {
      const storage = new FakeTaskStorage();
      const store = new TaskDataStore(storage);
      await store.write('order_sound', 'order_din');
      await expect(store.write('order_sound', value)).rejects.toThrow('only text and yes/no');
      expect(await store.readText('order_sound')).toBe('order_din');
    },
  );

  it('treats foreign or damaged stored values as absent', async () => {
    const storage = new FakeTaskStorage();
    storage.values.set('drv_server', 'https://legacy.example');
    storage.values.set('asked_once', 'flag:maybe');
    const store = new TaskDataStore(storage);
    expect(await store.readText('drv_server')).toBeUndefined();
    expect(await store.readFlag('asked_once')).toBeUndefined();
  });
});
