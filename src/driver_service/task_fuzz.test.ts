import { seededRandom, type Random } from '../../test/seeded_random';
import { dutyTask, type PollAnswer } from '../../test/task_fixture';
import { advance, flush } from '../../test/timers';
import type { DriverTaskHandler } from './task';

// Thousands of seeded runs: seconds of CPU, more on a machine that runs another suite beside.
jest.setTimeout(30_000);

const SEED = 0x5eed11;
const RUNS = 1500;
const SECRET = 'S3CR3T';

// Every text line the duty task may show.
const STATUS_FORMS = [
  /^Нет данных входа — откройте приложение$/,
  /^Ищем заказы · связь \d\d:\d\d:\d\d$/,
  new RegExp(`^(?:Заказы|GPS|Уведомления): [^\\u0000-\\u001f\\u007f-\\u009f]{1,200}$`),
];

const numbers = (r: Random): string =>
  r.pick([
    () => String(r.int(100)),
    () => String(r.int(2 ** 31) - 2 ** 30),
    () => `${r.int(10) + 1}${'0'.repeat(r.int(40))}`,
    () => `-${r.int(9) + 1}${'7'.repeat(r.pick([20, 400, 20_000]))}`,
    () => '-0',
    () => `${r.int(1000)}.${r.int(100)}`,
    () => r.pick(['1e400', '-1E+400', '1e-400', '0.0e-999', '5e-324', '1.7976931348623157e308']),
    () => `${r.int(10)}e${r.int(30)}`,
  ])();

const strings = (r: Random): string => {
  const pieces = ['requested', 'Requested', 'км', '🚕', 'é', '\\u0000', '\\ud800', '\\n', 'a', ' '];
  let text = '';
  const length = r.pick([0, 1, 5, 30, 3000]);
  while (text.length < length) text += r.pick(pieces);
  return `"${text}"`;
};

function jsonValue(r: Random, depth: number): string {
  const kind = r.int(depth > 3 ? 5 : 7);
  if (kind === 0) return 'null';
  if (kind === 1) return r.pick(['true', 'false']);
  if (kind === 2 || kind === 3) return numbers(r);
  if (kind === 4) return strings(r);
  const items = Array.from({ length: r.int(4) }, () => jsonValue(r, depth + 1));
  if (kind === 5) return `[${items.join(',')}]`;
  return `{${items.map((item, at) => `"k${at}":${item}`).join(',')}}`;
}

/** A ride reply's text: mostly well-formed objects, with every kind of member value. */
function rideText(r: Random): string {
  if (r.chance(0.05)) return jsonValue(r, 0);
  const members: string[] = [];
  if (r.chance(0.9)) {
    members.push(`"status":${r.chance(0.6) ? '"requested"' : jsonValue(r, 1)}`);
  }
  if (r.chance(0.9)) {
    const id = r.pick([() => String(r.int(20)), () => numbers(r), () => jsonValue(r, 1)])();
    members.push(`"id":${id}`);
  }
  if (r.chance(0.8)) members.push(`"trip_km":${jsonValue(r, 1)}`);
  if (r.chance(0.8)) members.push(`"price":${jsonValue(r, 1)}`);
  if (r.chance(0.2)) members.push(`"__proto__":{"status":"requested","id":1}`);
  if (r.chance(0.2)) members.push(`"extra":${jsonValue(r, 1)}`);
  const blank = () => r.pick(['', ' ', '\n', '\t\r\n ']);
  const text = `${blank()}{${members.map((member) => blank() + member + blank()).join(',')}}${blank()}`;
  return r.chance(0.05) ? text.slice(0, r.int(text.length)) : text;
}

function bytesOf(r: Random, text: string): Uint8Array {
  const utf8 = new TextEncoder().encode(text);
  switch (r.int(8)) {
    case 0:
      return Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);
    case 1:
      return Uint8Array.from({ length: r.int(64) }, () => r.int(256));
    case 2: {
      const spoilt = utf8.slice();
      if (spoilt.length > 0) spoilt[r.int(spoilt.length)] = 0x80 + r.int(128);
      return spoilt;
    }
    default:
      return utf8;
  }
}

function contentType(r: Random): string | null {
  const charset = () =>
    r.pick(['utf-8', 'UTF-8', '"utf-8"', 'latin1', 'us-ascii', 'ascii', 'koi8-r', '""', 'u\\tf']);
  const blank = () => r.pick(['', ' ', '\t', ' \t ']);
  return r.pick([
    () => null,
    () => '',
    () => `Bearer ${SECRET}`,
    () => `application/json; x="${SECRET}`,
    () =>
      r.pick(['application/json', 'Application/JSON', 'text/plain', 'application/octet-stream']),
    () =>
      `${r.pick(['application/json', 'text/plain', 'text/json'])}${blank()};${blank()}${r.pick(['', ';', `charset=${charset()}`, `${blank()};charset=${charset()}`])}${blank()}`,
    () => String.fromCharCode(...Array.from({ length: r.int(20) }, () => 32 + r.int(95))),
  ])();
}

const oddReasons: unknown[] = [
  Object.create(null),
  undefined,
  null,
  42,
  '',
  `leaked Bearer ${SECRET}`,
  { message: 7 },
  new Error(`Headers.append: "Bearer ${SECRET}" is an invalid header value`),
  Object.assign(new TypeError('fetch failed'), { cause: { code: `E_${SECRET}\r\n` } }),
];

function pollAnswer(r: Random): PollAnswer {
  const roll = r.int(100);
  if (roll < 6) return r.chance(0.5) ? new Error('socket hang up') : 'hang';
  if (roll < 14) return { rejectWith: r.pick(oddReasons) };
  return {
    status: r.pick([200, 200, 200, 200, 200, 204, 301, 401, 404, 500, 599]),
    body: bytesOf(r, rideText(r)),
    contentType: contentType(r),
    ...(r.chance(0.2) ? { afterMs: r.int(9000) } : {}),
  };
}

/** Records how every async member of the handler ends, so no rejection can pass unseen. */
function watch(handler: DriverTaskHandler) {
  const outcome = { pending: 0, rejections: [] as unknown[] };
  const watched: [object, string[]][] = [
    [handler, ['_work', '_sendLocation', '_checkOrders', '_status']],
    [handler.alert, ['announce', '_ring']],
  ];
  for (const [owner, names] of watched) {
    const members = owner as Record<string, (...args: unknown[]) => Promise<unknown>>;
    for (const name of names) {
      const original = members[name]?.bind(owner);
      if (!original) throw new Error(`no ${name}`);
      members[name] = (...args) => {
        const running = original(...args);
        outcome.pending++;
        running.then(
          () => outcome.pending--,
          (reason: unknown) => {
            outcome.pending--;
            outcome.rejections.push(reason);
          },
        );
        return running;
      };
    }
  }
  return outcome;
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 0, 2, 9, 5, 7) });
});
afterEach(() => {
  jest.useRealTimers();
});

it('ends every random poll reply in a status text of its own forms, without rejections', async () => {
  const r = seededRandom(SEED);
  const task = dutyTask({
    drv_server: 'https://srv.test',
    drv_token: `${SECRET}-token`,
  });
  const outcome = watch(task.handler);
  await task.handler.onStart(new Date(), 'developer');

  for (let run = 0; run < RUNS; run++) {
    task.http.poll = pollAnswer(r);
    task.http.report = r.chance(0.1) ? pollAnswer(r) : { status: 204 };
    task.position.failure = r.chance(0.1) ? new Error('Location permission denied') : undefined;
    task.position.hang = r.chance(0.03);
    const token = r.chance(0.1)
      ? r.pick([`${SECRET}\r\nX: 1`, `${SECRET}\u0000`, `${SECRET}é`, ''])
      : `${SECRET}-token`;
    task.storage.values.set('drv_token', `text:${token}`);
    if (r.chance(0.05)) task.storage.values.set('order_sound', r.pick(['text:order_marimba', 'x']));
    task.storage.failure = r.chance(0.03) ? new Error('store locked') : undefined;
    task.foregroundService.repeat();
    if (r.chance(0.1)) task.handler.onReceiveData(r.pick(['stop_ring', 'STOP_RING', 7, null]));
    await advance(r.pick([0, 100, 5000, 9000]), 1000);
  }
  await advance(60_000, 5000);
  await flush();

  expect(outcome).toEqual({ pending: 0, rejections: [] });
  const texts = task.foregroundService.updates.map((update) => update.text);
  expect(texts.length).toBeGreaterThan(RUNS);
  const strays = texts.filter(
    (text) => !STATUS_FORMS.some((form) => form.test(text)) || text.includes(SECRET),
  );
  expect(strays).toEqual([]);
  expect(new Set(task.foregroundService.updates.map((update) => update.title))).toEqual(
    new Set(['Zelvo — вы на линии']),
  );
  // The seed reaches announcements as well as every kind of failure.
  expect(task.notifications.shown.length).toBeGreaterThan(5);
  for (const prefix of ['Заказы: ', 'GPS: ', 'Ищем заказы · связь ']) {
    expect(texts.some((text) => text.startsWith(prefix))).toBe(true);
  }
});
