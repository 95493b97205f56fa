import { seededRandom, type Random } from '../../test/seeded_random';
import { dutyTask } from '../../test/task_fixture';
import { flush } from '../../test/timers';

// Random poll replies through the duty task, each judged by an oracle of its own: the platform's
// strict TextDecoder, Buffer's Latin-1 and JSON.parse (with the source text of each number).

const SEED = 0x0a11ce;
const RUNS = 800;
const CONNECTED = 'Ищем заказы · связь 09:05:07';

/** Content types and the character set each one selects. */
const CONTENT_TYPES: [string | null, 'utf-8' | 'latin1' | 'ascii'][] = [
  ['application/json', 'utf-8'],
  ['application/json; charset=utf-8', 'utf-8'],
  ['application/json;charset=UTF-8', 'utf-8'],
  ['text/json; charset="utf-8"', 'utf-8'],
  ['text/plain', 'latin1'],
  [null, 'latin1'],
  ['application/json; charset=iso-8859-1', 'latin1'],
  ['application/json; charset=windows-1251', 'latin1'],
  ['application/json; charset=us-ascii', 'ascii'],
];

const blank = (r: Random) => r.pick(['', '', '', ' ', '\n', '\r\n', '\t', '\n  ']);

function stringText(r: Random): string {
  const pieces = [
    'a',
    ' ',
    '4.2',
    'км',
    '\u00a0',
    'é',
    '₽',
    '—',
    '🚕',
    String.raw`\"`,
    String.raw`\\`,
    String.raw`\/`,
    String.raw`\n`,
    String.raw`\t`,
    String.raw`\u0410`,
    String.raw`\u20bd`,
    String.raw`\u20BD`,
    String.raw`\ud83d\ude95`,
    // A raw tab: JSON wants it escaped.
    '\t',
  ];
  let text = '';
  for (let count = r.int(6); count > 0; count--) text += r.pick(pieces);
  return `"${text}"`;
}

const numberText = (r: Random): string =>
  r.pick([
    () => String(r.int(1000)),
    () => `${r.int(1000)}.${r.int(100)}`,
    () => `${r.int(100)}.${r.int(10)}0`,
    () => `-${r.int(50) + 1}.5`,
    () => `${r.int(9) + 1}e${r.int(4)}`,
    () => `${r.int(9) + 1}.25E-${r.int(3)}`,
    () => '-0',
    () => '1e400',
  ])();

const scalar = (r: Random): string =>
  r.pick([() => 'null', () => 'true', () => 'false', () => numberText(r), () => stringText(r)])();

function anyValue(r: Random, depth = 0): string {
  if (depth > 2 || r.chance(0.6)) return scalar(r);
  const items = Array.from({ length: r.int(3) }, () => anyValue(r, depth + 1));
  if (r.chance(0.5)) return `[${items.join(`,${blank(r)}`)}]`;
  return `{${items.map((item, at) => `"m${at}"${blank(r)}:${blank(r)}${item}`).join(',')}}`;
}

function replyText(r: Random): string {
  const members: [string, string][] = [];
  if (r.chance(0.9)) {
    members.push([
      'status',
      r.chance(0.7) ? '"requested"' : r.pick(['"accepted"', '"Requested"', 'null', '1', 'false']),
    ]);
  }
  if (r.chance(0.9)) {
    members.push([
      'id',
      r.pick([
        () => String(r.int(12)),
        () => String(r.int(12)),
        () => 'null',
        () => r.pick(['"7"', '7.0', '1e3', 'true', 'false', '[7]', '{}']),
        () => r.pick(['2147483647', '2147483648', '-2147483648', '9007199254740993']),
      ])(),
    ]);
  }
  if (r.chance(0.85)) members.push(['trip_km', scalar(r)]);
  if (r.chance(0.85)) members.push(['price', scalar(r)]);
  if (r.chance(0.3)) members.push(['driver', anyValue(r)]);
  for (let at = members.length - 1; at > 0; at--) {
    const other = r.int(at + 1);
    [members[at], members[other]] = [
      members[other] as [string, string],
      members[at] as [string, string],
    ];
  }
  const text = `${blank(r)}{${members
    .map(([name, value]) => `${blank(r)}"${name}"${blank(r)}:${blank(r)}${value}${blank(r)}`)
    .join(',')}}${blank(r)}`;
  if (r.chance(0.03)) return text.slice(0, r.int(text.length));
  return r.chance(0.02) ? `[${text}]` : text;
}

function bytesOf(r: Random, text: string): Uint8Array {
  const utf8 = new TextEncoder().encode(text);
  if (r.chance(0.05)) {
    const spoilt = utf8.slice();
    if (spoilt.length > 0) spoilt[r.int(spoilt.length)] = 0x80 + r.int(128);
    return spoilt;
  }
  return utf8;
}

/** A number as the JSON text wrote it. */
class Written {
  constructor(readonly source: string) {}
}

type Judged =
  | { usable: false }
  | { usable: true; requested: boolean; id: bigint | undefined | 'bad'; body: string };

function shownAs(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (!(value instanceof Written)) throw new Error('the generator puts no lists in these members');
  const { source } = value;
  if (/^-?\d+$/.test(source)) return BigInt(source).toString();
  const number = Number(source);
  if (!Number.isFinite(number)) return source;
  const shortest = String(number);
  return shortest.includes('.') || shortest.includes('e') ? shortest : `${shortest}.0`;
}

function judge(charset: 'utf-8' | 'latin1' | 'ascii', bytes: Uint8Array): Judged {
  let text: string;
  try {
    if (charset === 'utf-8') {
      text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
    } else {
      if (charset === 'ascii' && bytes.some((byte) => byte > 127)) return { usable: false };
      text = Buffer.from(bytes).toString('latin1');
    }
  } catch {
    return { usable: false };
  }
  let value: unknown;
  try {
    const reviver = (_key: string, member: unknown, context?: { source?: string }) =>
      typeof member === 'number' ? new Written(context?.source ?? '') : member;
    value = JSON.parse(text, reviver as (key: string, member: unknown) => unknown);
  } catch {
    return { usable: false };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { usable: false };
  const record = value as Record<string, unknown>;
  const member = (name: string) =>
    Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
  const rawId = member('id');
  const id =
    rawId === undefined || rawId === null
      ? undefined
      : rawId instanceof Written && /^-?\d+$/.test(rawId.source)
        ? BigInt(rawId.source)
        : 'bad';
  return {
    usable: true,
    requested: member('status') === 'requested',
    id,
    body: `${shownAs(member('trip_km'))} км · ${shownAs(member('price'))} ₽ — откройте, чтобы принять`,
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 0, 2, 9, 5, 7) });
});
afterEach(() => {
  jest.useRealTimers();
});

it('reads every random poll reply as a strict decoder and JSON.parse do', async () => {
  const r = seededRandom(SEED);
  const task = dutyTask();
  let lastId: bigint | undefined;
  let ringing = false;
  const shown: { id: bigint; body: string }[] = [];
  const seen = { usable: 0, unusable: 0, announced: 0 };

  for (let run = 0; run < RUNS; run++) {
    const [contentType, charset] = r.pick(CONTENT_TYPES);
    const status = r.chance(0.9) ? 200 : r.pick([204, 404, 500]);
    const text = replyText(r);
    const body = bytesOf(r, text);
    task.http.poll = { status, body, contentType };
    const updatesBefore = task.foregroundService.updates.length;
    task.foregroundService.repeat();
    await flush();

    const verdict: Judged =
      status === 200
        ? judge(charset, body)
        : { usable: true, requested: false, id: undefined, body: '' };
    let expectedText = CONNECTED;
    if (!verdict.usable) {
      seen.unusable++;
      expectedText = 'Заказы: ';
    } else {
      seen.usable++;
      if (!verdict.requested) ringing = false;
      if (verdict.id === 'bad') expectedText = 'Заказы: ';
      else if (verdict.requested && verdict.id !== undefined && verdict.id !== lastId) {
        lastId = verdict.id;
        // An id Android cannot take still rings; only its notification is missing.
        ringing = true;
        if (verdict.id >= -(2n ** 31n) && verdict.id < 2n ** 31n) {
          shown.push({ id: verdict.id, body: verdict.body });
          seen.announced++;
        } else {
          expectedText = 'Заказы: ';
        }
      }
    }

    const context = { run, status, contentType, text };
    // This run's own last line, not one left from an earlier run.
    const line = task.foregroundService.updates.slice(updatesBefore).at(-1)?.text ?? '';
    expect({ ...context, line: expectedText === CONNECTED ? line : line.slice(0, 8) }).toEqual({
      ...context,
      line: expectedText,
    });
    expect({ ...context, ringing: task.alarm.playing !== undefined }).toEqual({
      ...context,
      ringing,
    });
    expect(task.notifications.shown.map(({ id, body }) => ({ id, body }))).toEqual(shown);
  }

  // The seed reaches both verdicts and many announcements.
  expect(seen.usable).toBeGreaterThan(RUNS / 2);
  expect(seen.unusable).toBeGreaterThan(20);
  expect(seen.announced).toBeGreaterThan(100);
});
