import { startServer, nodeHttp, type LocalServer } from '../../test/local_server';
import { orderBody } from './alert';
import { driverHeaders, pollCurrentRide } from './api';

// Replies as ordinary servers write them (frameworks' JSON writers, Python's ensure_ascii,
// pretty-printers), read the whole way: the body off the wire, its character set, the JSON.

let server: LocalServer;
let reply: { contentType: string; body: Buffer } = { contentType: '', body: Buffer.alloc(0) };
beforeAll(async () => {
  server = await startServer((_, res) => {
    res.setHeader('Content-Type', reply.contentType);
    res.end(reply.body);
  });
});
afterAll(() => server.close());

async function poll(contentType: string, body: string | Buffer) {
  reply = { contentType, body: typeof body === 'string' ? Buffer.from(body, 'utf8') : body };
  const answer = await pollCurrentRide(nodeHttp, server.url, driverHeaders('tok'));
  expect(answer.status).toBe(200);
  return answer.ride();
}

const JSON_TYPE = 'application/json';

describe('usable replies', () => {
  it.each<[string, string, string | Buffer, [boolean, bigint | undefined, string]]>([
    [
      'compact, ASCII only',
      JSON_TYPE,
      '{"status":"requested","id":42,"trip_km":4.2,"price":350}',
      [true, 42n, '4.2 км · 350 ₽ — откройте, чтобы принять'],
    ],
    [
      'two-byte UTF-8: Cyrillic and a no-break space',
      JSON_TYPE,
      '{"status":"requested","id":1,"trip_km":"около\u00a05","price":"1\u00a0200"}',
      [true, 1n, 'около\u00a05 км · 1\u00a0200 ₽ — откройте, чтобы принять'],
    ],
    [
      'three-byte UTF-8: the rouble sign and a dash',
      'application/json; charset=utf-8',
      '{"status":"requested","id":2,"trip_km":"4–5","price":"350 ₽"}',
      [true, 2n, '4–5 км · 350 ₽ ₽ — откройте, чтобы принять'],
    ],
    [
      'four-byte UTF-8: an emoji',
      'application/json;charset=UTF-8',
      '{"status":"requested","id":3,"trip_km":1,"price":"🚕 350"}',
      [true, 3n, '1 км · 🚕 350 ₽ — откройте, чтобы принять'],
    ],
    [
      'prices with decimals',
      JSON_TYPE,
      '{"status":"requested","id":4,"trip_km":12.50,"price":349.99}',
      [true, 4n, '12.5 км · 349.99 ₽ — откройте, чтобы принять'],
    ],
    [
      'a whole number written with a fraction, and an exponent',
      JSON_TYPE,
      '{"status":"requested","id":5,"trip_km":3.0,"price":1.5e3}',
      [true, 5n, '3.0 км · 1500.0 ₽ — откройте, чтобы принять'],
    ],
    [
      'escapes of every kind',
      JSON_TYPE,
      String.raw`{"status":"requested","id":6,"trip_km":"a\/b \"c\" \\ \t\r\n\b\f","price":"\u0410\u0411 \u20BD"}`,
      [true, 6n, 'a/b "c" \\ \t\r\n\b\f км · АБ ₽ ₽ — откройте, чтобы принять'],
    ],
    [
      "Python's ensure_ascii: Cyrillic, ₽ and an emoji as escapes",
      JSON_TYPE,
      String.raw`{"status": "requested", "id": 7, "trip_km": "\u043e\u043a\u043e\u043b\u043e 5", "price": "350 \u20bd \ud83d\ude95"}`,
      [true, 7n, 'около 5 км · 350 ₽ 🚕 ₽ — откройте, чтобы принять'],
    ],
    [
      'pretty-printed, with a trailing newline',
      JSON_TYPE,
      '{\n  "status": "requested",\n  "id": 8,\n  "trip_km": 4.2,\n  "price": 350\n}\n',
      [true, 8n, '4.2 км · 350 ₽ — откройте, чтобы принять'],
    ],
    [
      'CRLF, tabs and blanks before the colons',
      JSON_TYPE,
      '\r\n{\r\n\t"status" : "requested" ,\r\n\t"id" : 9 ,\r\n\t"price" : 350\r\n}\r\n',
      [true, 9n, 'null км · 350 ₽ — откройте, чтобы принять'],
    ],
    [
      'true, false and null members',
      JSON_TYPE,
      '{"status":"requested","id":10,"paid":false,"surge":true,"comment":null,"trip_km":null,"price":false}',
      [true, 10n, 'null км · false ₽ — откройте, чтобы принять'],
    ],
    [
      'nested members the app does not read',
      JSON_TYPE,
      '{"driver":{"rating":4.95,"tags":[ "a" , "b" ],"car":{ }},"status":"requested","stops":[ ],"id":11,"price":350,"trip_km":7}',
      [true, 11n, '7 км · 350 ₽ — откройте, чтобы принять'],
    ],
    [
      'the largest notification id',
      JSON_TYPE,
      '{"status":"requested","id":2147483647,"trip_km":"","price":""}',
      [true, 2147483647n, ' км ·  ₽ — откройте, чтобы принять'],
    ],
    [
      'a ride that is no longer requested',
      JSON_TYPE,
      '{"status":"accepted","id":12,"trip_km":4.2,"price":350}',
      [false, 12n, '4.2 км · 350 ₽ — откройте, чтобы принять'],
    ],
    [
      'no ride at all',
      JSON_TYPE,
      '{"status":null,"id":null}\n',
      [false, undefined, 'null км · null ₽ — откройте, чтобы принять'],
    ],
    [
      'a requested ride without id',
      JSON_TYPE,
      '{"status":"requested"}',
      [true, undefined, 'null км · null ₽ — откройте, чтобы принять'],
    ],
    [
      'JSON declared as text/plain, bytes above 127 as Latin-1',
      'text/plain',
      Buffer.from('{"status":"requested","id":13,"price":"caf\u00e9"}', 'latin1'),
      [true, 13n, 'null км · café ₽ — откройте, чтобы принять'],
    ],
    [
      'charset=ISO-8859-1',
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"status":"requested","id":14,"price":"\u00a3 5"}', 'latin1'),
      [true, 14n, 'null км · £ 5 ₽ — откройте, чтобы принять'],
    ],
  ])('%s', async (_, contentType, body, [requested, id, text]) => {
    const ride = await poll(contentType, body);
    expect([ride.isRequested, ride.id, orderBody(ride)]).toEqual([requested, id, text]);
  });
});

describe('unusable replies', () => {
  it.each<[string, string, string | Buffer, string]>([
    [
      'an HTML error page',
      'text/html; charset=utf-8',
      '<html><body>502</body></html>',
      'неожиданный символ на позиции 0',
    ],
    ['an empty body', JSON_TYPE, '', 'неожиданный символ на позиции 0'],
    ['a body cut short', JSON_TYPE, '{"status":"requested","id":1', 'ожидалось } на позиции 28'],
    ['a top-level array', JSON_TYPE, '[{"status":"requested","id":1}]', 'ответ не объект JSON'],
    [
      'a short \\u escape',
      JSON_TYPE,
      String.raw`{"price":"\u20b"}`,
      'неверная последовательность \\u на позиции 10',
    ],
    [
      'an escape JSON does not have',
      JSON_TYPE,
      String.raw`{"price":"\x41"}`,
      'неверная последовательность \\ на позиции 10',
    ],
    [
      'Windows-1251 bytes declared as JSON',
      JSON_TYPE,
      Buffer.from([0x7b, 0x22, 0x70, 0x22, 0x3a, 0x22, 0xf0, 0xf3, 0xe1, 0x22, 0x7d]),
      'неверный UTF-8 на позиции 6',
    ],
    [
      'a byte above 127 declared US-ASCII',
      'application/json; charset=ascii',
      Buffer.from('{"price":"caf\u00e9"}', 'latin1'),
      'байт больше 127 в US-ASCII на позиции 13',
    ],
    [
      'a byte above 127 declared IBM367',
      'application/json; charset=IBM367',
      Buffer.from('{"price":"caf\u00e9"}', 'latin1'),
      'байт больше 127 в US-ASCII на позиции 13',
    ],
  ])('%s', async (_, contentType, body, failure) => {
    await expect(poll(contentType, body)).rejects.toMatchObject({ message: failure });
  });

  it.each([
    ['a text', '{"status":"requested","id":"17"}', 'номер заказа не целое число: текст'],
    [
      'written with a fraction',
      '{"status":"requested","id":17.0}',
      'номер заказа не целое число: 17.0',
    ],
    ['false', '{"status":"requested","id":false}', 'номер заказа не целое число: false'],
  ])('an id that is %s fails where the id is read', async (_, body, failure) => {
    const ride = await poll(JSON_TYPE, body);
    expect(ride.isRequested).toBe(true);
    expect(() => ride.id).toThrow(new Error(failure));
  });
});
