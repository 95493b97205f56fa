import { FakeImagePicker } from '../platform/image_picker/fake';
import { FakeTaskStorage } from '../platform/task_store/fake';
import type { PageHandler } from '../platform/web_view/types';
import type { JsonValue } from '../shared/json';
import { TaskDataStore } from '../stores/settings';
import { pageHandlers, registerPageHandlers, type BridgeDeps } from './bridge';

const SERVER = 'https://zelvo.example.com';

function setUp() {
  const calls: string[] = [];
  const storage = new FakeTaskStorage();
  const imagePicker = new FakeImagePicker();
  const driverService = {
    start: jest.fn(async (server: string, token: string) => {
      calls.push(`start ${server} ${token}`);
    }),
    stop: jest.fn(async () => {
      calls.push('stop');
    }),
    stopRing: jest.fn(() => {
      calls.push('stop ring');
    }),
  };
  const deps = {
    server: SERVER,
    pumpFrames: jest.fn(() => calls.push('pump')),
    openServerSettings: jest.fn(() => calls.push('settings')),
    driverService,
    taskStore: new TaskDataStore(storage),
    imagePicker,
  } satisfies BridgeDeps;
  const handlers = pageHandlers(deps);
  const call = (name: keyof typeof handlers, ...args: JsonValue[]) => handlers[name](args);
  return { calls, storage, imagePicker, driverService, deps, call };
}

/** Lets work that a handler started and did not wait for run to its end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('registerPageHandlers', () => {
  it('registers the six names in order, each time it is called', () => {
    const names: string[] = [];
    const host = { addJavaScriptHandler: (name: string, _: PageHandler) => names.push(name) };
    const { deps } = setUp();
    registerPageHandlers(host, deps);
    registerPageHandlers(host, deps);
    const order = ['changeServer', 'repaint', 'pickPhoto', 'orderSound', 'stopRing', 'driverState'];
    expect(names).toEqual([...order, ...order]);
  });
});

describe('page handlers', () => {
  it.each([
    ['changeServer', 'settings'],
    ['repaint', 'pump'],
    ['stopRing', 'stop ring'],
  ] as const)('%s returns null after its one effect', async (name, effect) => {
    const { call, calls } = setUp();
    expect(await call(name, 'ignored', { extra: true })).toBeNull();
    expect(calls).toEqual([effect]);
  });

  it('orderSound stores only one of the two names, as text', async () => {
    const { call, storage } = setUp();
    expect(call('orderSound', 'ORDER_MARIMBA')).toBeNull();
    await settle();
    expect(storage.values.has('order_sound')).toBe(false);
    expect(call('orderSound', 'order_marimba')).toBeNull();
    await settle();
    expect(storage.values.get('order_sound')).toBe('text:order_marimba');
  });

  it.each<[string, JsonValue[], string]>([
    ['on line', [{ online: true, token: 'tok' }], `start ${SERVER} tok`],
    ['with "online" as a text', [{ online: 'true', token: 'tok' }], 'stop'],
    ['with an empty token', [{ online: true, token: '' }], 'stop'],
    ['with no arguments', [], 'stop'],
  ])('driverState %s', async (_, args, effect) => {
    const { call, calls } = setUp();
    expect(await call('driverState', ...args)).toBeNull();
    expect(calls).toEqual([effect]);
  });

  it('returns at once from the work it does not wait for', () => {
    const { call, deps } = setUp();
    const never = new Promise<void>(() => undefined);
    deps.driverService.start.mockReturnValueOnce(never);
    deps.taskStore.write = () => never;
    expect(call('driverState', { online: true, token: 't' })).toBeNull();
    expect(call('orderSound', 'order_din')).toBeNull();
  });

  describe('failures of work nobody waits for', () => {
    const unhandled: unknown[] = [];
    const collect = (reason: unknown) => unhandled.push(reason);
    beforeEach(() => {
      unhandled.length = 0;
      process.on('unhandledRejection', collect);
    });
    afterEach(() => {
      process.off('unhandledRejection', collect);
    });

    it('leave no unhandled rejection and no thrown error', async () => {
      const { call, deps, storage } = setUp();
      deps.driverService.start.mockRejectedValueOnce(new Error('start refused'));
      deps.driverService.stop.mockImplementationOnce(() => {
        throw new Error('stop thrown');
      });
      deps.driverService.stopRing.mockImplementationOnce(() => {
        throw new Error('no task');
      });
      storage.failure = new Error('disk full');
      expect(call('driverState', { online: true, token: 't' })).toBeNull();
      expect(call('driverState', { online: false })).toBeNull();
      expect(call('stopRing')).toBeNull();
      expect(call('orderSound', 'order_din')).toBeNull();
      await settle();
      await settle();
      expect(unhandled).toEqual([]);
    });
  });
});

describe('pickPhoto', () => {
  it.each<[string, JsonValue[], object]>([
    ['no arguments', [], { source: 'gallery', camera: 'back' }],
    ['("camera")', ['camera'], { source: 'camera', camera: 'back' }],
    ['("camera", true)', ['camera', true], { source: 'camera', camera: 'front' }],
    ['("camera", "true")', ['camera', 'true'], { source: 'camera', camera: 'back' }],
  ])('with %s asks the picker for the right source and camera', async (_, args, expected) => {
    const { call, imagePicker } = setUp();
    await call('pickPhoto', ...args);
    expect(imagePicker.requests).toEqual([
      { ...expected, maxWidth: 1600, maxHeight: 1600, quality: 85 },
    ]);
  });

  it('returns the bytes in standard Base64 and repaints', async () => {
    const { call, calls, imagePicker } = setUp();
    imagePicker.outcome = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]);
    expect(await call('pickPhoto')).toBe('/9j/4AA=');
    expect(calls).toEqual(['pump']);
  });

  it("returns the picker's own Base64 as it is, without reading the file", async () => {
    const { call, calls, imagePicker } = setUp();
    imagePicker.outcome = new Uint8Array([1]);
    imagePicker.nativeBase64 = '/9j/4AA=';
    imagePicker.readFailure = new Error('not to be read');
    expect(await call('pickPhoto')).toBe('/9j/4AA=');
    expect(calls).toEqual(['pump']);
  });

  it('returns null when cancelled and still repaints', async () => {
    const { call, calls } = setUp();
    expect(await call('pickPhoto', 'camera')).toBeNull();
    expect(calls).toEqual(['pump']);
  });

  it('reports a failure of the picker without repainting', async () => {
    const { call, calls, imagePicker } = setUp();
    imagePicker.outcome = new Error('camera unavailable');
    expect(await call('pickPhoto', 'camera')).toBe('ERR:camera unavailable');
    expect(calls).toEqual([]);
  });

  it('reports a file that cannot be read, after the repaint', async () => {
    const { call, calls, imagePicker } = setUp();
    imagePicker.outcome = new Uint8Array([1]);
    imagePicker.readFailure = new Error('file gone');
    expect(await call('pickPhoto')).toBe('ERR:file gone');
    expect(calls).toEqual(['pump']);
  });

  it.each<[string, unknown, string]>([
    ['an error without a message', new TypeError(''), 'ERR:TypeError'],
    ['a thrown text', 'refused', 'ERR:refused'],
    ['a reason without a prototype', Object.create(null), 'ERR:unexpected failure'],
  ])('gives a result text for %s', async (_, thrown, result) => {
    const { call, imagePicker } = setUp();
    imagePicker.pick = () => Promise.reject(thrown);
    expect(await call('pickPhoto')).toBe(result);
  });
});
