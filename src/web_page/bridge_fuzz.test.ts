import { seededRandom, type Random } from '../../test/seeded_random';
import { FakeImagePicker } from '../platform/image_picker/fake';
import { FakeTaskStorage } from '../platform/task_store/fake';
import type { JsonValue } from '../shared/json';
import { TaskDataStore } from '../stores/settings';
import { PAGE_HANDLER_NAMES, pageHandlers, type BridgeDeps } from './bridge';

// Thousands of seeded runs: seconds of CPU, more on a machine that runs another suite beside.
jest.setTimeout(30_000);

const SEED = 0xb1d9e;
const CALLS = 3000;
const SERVER = 'https://zelvo.example.com';

/** JSON text of every kind a page may pass, with the values the handlers look for. */
function jsonText(r: Random, depth: number): string {
  const kind = r.int(depth > 2 ? 4 : 7);
  if (kind === 0) return r.pick(['null', 'true', 'false', '0', '-1.5e3', '1e308']);
  if (kind === 1 || kind === 2) {
    return JSON.stringify(
      r.pick(['camera', 'Camera', 'order_din', 'order_marimba', 'ORDER_DIN', 'true', '', 'tok']),
    );
  }
  if (kind === 3) return JSON.stringify('x'.repeat(r.pick([1, 100, 20_000])));
  const items = Array.from({ length: r.int(4) }, () => jsonText(r, depth + 1));
  if (kind === 4) return `[${items.join(',')}]`;
  if (kind === 5) {
    const online = r.pick(['true', 'false', '"true"', '1', 'null']);
    const token = r.pick(['"tok"', '""', '5', 'null', '"a b"', '["tok"]']);
    const members = [`"online":${online}`, `"token":${token}`, '"__proto__":{"online":true}'];
    return `{${members.filter(() => r.chance(0.8)).join(',')}}`;
  }
  return `{${items.map((item, at) => `"k${at}":${item}`).join(',')}}`;
}

function setUp() {
  const effects: string[] = [];
  const storage = new FakeTaskStorage();
  const imagePicker = new FakeImagePicker();
  const failing = { service: false, task: false };
  const deps: BridgeDeps = {
    server: SERVER,
    pumpFrames: () => effects.push('pump'),
    openServerSettings: () => effects.push('settings'),
    driverService: {
      start: async (server, token) => {
        effects.push(`start ${server} ${token}`);
        if (failing.service) throw new Error('start refused');
      },
      stop: () => {
        effects.push('stop');
        if (failing.service) throw new Error('stop thrown');
        return Promise.resolve();
      },
      stopRing: () => {
        effects.push('stopRing');
        if (failing.task) throw new Error('no task');
      },
    },
    taskStore: new TaskDataStore(storage),
    imagePicker,
  };
  return { effects, storage, imagePicker, failing, handlers: pageHandlers(deps) };
}

const isObject = (value: JsonValue | undefined): value is { [key: string]: JsonValue } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What one call must do, read from the handler table of the page bridge. */
function expectedEffects(name: string, args: JsonValue[]): string[] {
  switch (name) {
    case 'changeServer':
      return ['settings'];
    case 'repaint':
      return ['pump'];
    case 'stopRing':
      return ['stopRing'];
    case 'driverState': {
      const state = isObject(args[0]) ? args[0] : {};
      const { online, token } = state;
      return online === true && typeof token === 'string' && token !== ''
        ? [`start ${SERVER} ${token}`]
        : ['stop'];
    }
    default:
      return [];
  }
}

/** Lets the work the handlers started and did not wait for run to its end. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

it('answers random calls of the six handlers as the bridge table says, without failing', async () => {
  const r = seededRandom(SEED);
  const { effects, storage, imagePicker, failing, handlers } = setUp();
  let storedSound: string | undefined;
  const results = new Set<string>();
  const kinds = new Set<string>();

  for (let call = 0; call < CALLS; call++) {
    const name = r.pick(PAGE_HANDLER_NAMES);
    const args = JSON.parse(
      `[${Array.from({ length: r.int(4) }, () => jsonText(r, 0)).join(',')}]`,
    ) as JsonValue[];
    failing.service = r.chance(0.2);
    failing.task = r.chance(0.2);
    storage.failure = r.chance(0.2) ? new Error('disk full') : undefined;
    const picked = r.pick<Uint8Array | null | 'fails'>([
      null,
      new Uint8Array(r.int(50)).map(() => r.int(256)),
      'fails',
    ]);
    imagePicker.outcome = picked === 'fails' ? new Error('camera unavailable') : picked;
    imagePicker.readFailure = r.chance(0.1) ? new Error('file gone') : undefined;
    effects.length = 0;

    const result = await handlers[name](args);
    await settle();

    results.add(`${name} ${result === null ? 'null' : typeof result}`);
    if (name === 'pickPhoto') {
      const request = imagePicker.requests.at(-1);
      expect(request?.source).toBe(args[0] === 'camera' ? 'camera' : 'gallery');
      expect(request?.camera).toBe(args[1] === true ? 'front' : 'back');
      if (picked === 'fails') {
        expect([result, effects]).toEqual(['ERR:camera unavailable', []]);
      } else if (picked === null) {
        expect([result, effects]).toEqual([null, ['pump']]);
      } else if (imagePicker.readFailure) {
        expect([result, effects]).toEqual(['ERR:file gone', ['pump']]);
      } else {
        expect([result, effects]).toEqual([Buffer.from(picked).toString('base64'), ['pump']]);
      }
      continue;
    }
    expect(result).toBeNull();
    expect(effects).toEqual(expectedEffects(name, args));
    for (const effect of effects) kinds.add(effect.split(' ')[0] ?? '');
    if (name === 'orderSound' && !storage.failure) {
      const first = args[0];
      if (first === 'order_din' || first === 'order_marimba') storedSound = `text:${first}`;
    }
    expect(storage.values.get('order_sound')).toBe(storedSound);
  }

  // The seed reaches every handler and both ways of driverState.
  expect([...results]).toEqual(
    expect.arrayContaining([
      'changeServer null',
      'driverState null',
      'orderSound null',
      'pickPhoto null',
      'pickPhoto string',
      'repaint null',
      'stopRing null',
    ]),
  );
  expect([...kinds].sort()).toEqual(['pump', 'settings', 'start', 'stop', 'stopRing']);
  expect(storedSound).toBeDefined();
});
