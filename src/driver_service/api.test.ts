/*
 * Checks the driver's two requests and the reading of the ride reply, from plain text conversion
 * up to real HTTP exchanges. The first groups hand bytes straight to the reader. The later ones
 * mostly send through nodeHttp to servers started per test, whose recorded requests show what
 * really went over the wire, while redirects involving https or a foreign scheme run on a scripted
 * client. Servers started in a group must be registered for its afterEach, which closes them. The
 * last group runs fake timers beside real sockets, so the order of its steps matters.
 */
import type { ServerResponse } from 'node:http';

import { nodeHttp, refusedPort, startServer, type LocalServer } from '../../test/local_server';
import { plainText } from '../http/exact_json';
import type { HttpClient, HttpRequest } from '../platform/http/types';
import { driverHeaders, locationBody, pollCurrentRide, readRideReply, reportLocation } from './api';

/**
 * Both paths are written out here and not imported, so a changed path in the code under test fails
 * these tests.
 */
const CURRENT_RIDE_PATH = '/rides/driver/current?bg=1';
const LOCATION_PATH = '/drivers/me/location?bg=1';
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('driver headers and the location body', () => {
  it('sends the token after "Bearer " and the JSON content type, in this order', () => {
    expect(driverHeaders('t0k')).toEqual([
      ['Authorization', 'Bearer t0k'],
      ['Content-Type', 'application/json'],
    ]);
  });

  // A whole number must keep a fraction, so 55 goes out as 55.0, and negative zero keeps its sign;
  // JSON.stringify would give 55 and 0. Other values use JavaScript's shortest spelling, which is
  // why 1e-7 has an exponent and -0.000001 has none.
  it.each([
    [55, 37.5, '{"lat":55.0,"lon":37.5}'],
    [-33.8688, 151.2093, '{"lat":-33.8688,"lon":151.2093}'],
    [1e-7, -0.000001, '{"lat":1e-7,"lon":-0.000001}'],
    [0, -0, '{"lat":0.0,"lon":-0.0}'],
    [0.1 + 0.2, 180, '{"lat":0.30000000000000004,"lon":180.0}'],
  ])('writes %p, %p as %s', (lat, lon, body) => {
    expect(locationBody(lat, lon)).toBe(body);
  });

  // JSON.stringify would quietly turn NaN into null, so the refusal has to come from locationBody
  // itself.
  it('refuses a position that JSON cannot carry', () => {
    expect(() => locationBody(NaN, 0)).toThrow(RangeError);
  });
});

describe('the ride record', () => {
  const ride = (text: string) => readRideReply('application/json', utf8(text));

  // The first four bodies are valid JSON but not objects; the rest are malformed: cut short,
  // followed by extra text, single-quoted, a number with a leading zero, and empty.
  it.each(['null', '[]', '17', '"x"', '{"a":1', '{"a":1} x', "{'a':1}", '{"a":01}', ''])(
    'body %p is unusable',
    (text) => {
      expect(() => ride(text)).toThrow();
    },
  );

  // An id of null and a missing id both read as undefined, so a caller cannot tell them apart.
  it.each([
    ['{"id":17}', 17n],
    ['{"id":-3}', -3n],
    ['{"id":null}', undefined],
    ['{}', undefined],
  ])('id of %s is %p', (text, id) => {
    expect(ride(text).id).toBe(id);
  });

  // The spelling decides, not the value: 17.0 and 1e3 are whole numbers mathematically, yet they
  // are refused. Numbers and booleans are quoted in the message, while strings, arrays and objects
  // are named by kind only.
  it.each([
    ['{"id":"17"}', 'текст'],
    ['{"id":17.0}', '17.0'],
    ['{"id":1e3}', '1e3'],
    ['{"id":true}', 'true'],
    ['{"id":[1]}', 'массив'],
    ['{"id":{}}', 'объект'],
  ])('id of %s is unusable', (text, what) => {
    expect(() => ride(text).id).toThrow(new Error(`номер заказа не целое число: ${what}`));
  });

  // The sign does not count as a digit: -9999999999 has ten and becomes a bigint, -12345678901 has
  // eleven and stays text. 2147483648 is one past the signed 32-bit range and still becomes a
  // bigint, so that range is not the limit here.
  it('reads ids of up to 10 digits exactly, and keeps longer ones as their digits, unparsed', () => {
    expect(ride('{"id":-9999999999}').id).toBe(-9999999999n);
    expect(ride('{"id":2147483648}').id).toBe(2147483648n);
    // The spy is set only after the short ids are read, since it has to show that the long ones
    // come back without any BigInt call.
    const bigInt = jest.spyOn(globalThis, 'BigInt');
    try {
      expect(ride('{"id":12345678901}').id).toBe('12345678901');
      expect(ride('{"id":-12345678901}').id).toBe('-12345678901');
      expect(bigInt).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the global object, so it is removed even when an expectation fails;
      // otherwise later tests would run with it.
      bigInt.mockRestore();
    }
  });

  it.each([
    ['{"status":"requested"}', true],
    ['{"status":"Requested"}', false],
    ['{"status":1}', false],
    ['{}', false],
  ])('%s is requested: %p', (text, requested) => {
    expect(ride(text).isRequested).toBe(requested);
  });

  // Copying members by plain assignment would make the inner object the record's prototype, and
  // its status would then be read as inherited.
  it('does not let "__proto__" change the record', () => {
    expect(ride('{"__proto__":{"status":"requested"}}').isRequested).toBe(false);
  });

  // Integers written without fraction or exponent keep their digits, even 21 of them, which a
  // double could not hold; only -0 loses its sign. Other numbers pass through a double, so 1e2
  // becomes 100.0 and 999999999999999999999.5 rounds to 1.0e21. Where the double would overflow to
  // infinity (1e400) or vanish to zero (1e-400), the original spelling is kept; 0.0e-400 really is
  // zero and shows as 0.0. Exponents start at 1e21 and below 0.000001.
  it.each([
    ['"a b"', 'a b'],
    ['350', '350'],
    ['4.2', '4.2'],
    ['3.0', '3.0'],
    ['1e2', '100.0'],
    ['123456789012345678901', '123456789012345678901'],
    ['-0', '0'],
    ['1e400', '1e400'],
    ['-1.5E+400', '-1.5E+400'],
    ['1e21', '1.0e21'],
    ['-1.5e300', '-1.5e300'],
    ['1.7976931348623157E+308', '1.7976931348623157e308'],
    ['999999999999999999999.5', '1.0e21'],
    ['1e20', '100000000000000000000.0'],
    ['1e-400', '1e-400'],
    ['0.0e-400', '0.0'],
    ['5e-324', '5.0e-324'],
    ['1e-7', '1.0e-7'],
    ['-2.5E-8', '-2.5e-8'],
    ['0.000001', '0.000001'],
    ['true', 'true'],
    ['null', 'null'],
    ['[1, "a"]', '[1,"a"]'],
  ])('shows %s as %p', (json, text) => {
    // The value is spliced in as raw JSON, so the reader meets the exact spelling; building the
    // body with JSON.stringify would already have normalised the numbers.
    expect(plainText(ride(`{"price":${json}}`).member('price'))).toBe(text);
  });

  it('shows a missing member as null', () => {
    expect(plainText(ride('{}').member('trip_km'))).toBe('null');
  });
});

describe('against a local server', () => {
  let servers: LocalServer[] = [];
  const serve = async (...args: Parameters<typeof startServer>) => {
    const server = await startServer(...args);
    // Registered before it is handed back, so the server is closed even if the test fails right
    // after.
    servers.push(server);
    return server;
  };
  afterEach(async () => {
    await Promise.all(servers.map((server) => server.close()));
    // A fresh list keeps the next afterEach from closing the same servers again.
    servers = [];
  });

  const headers = driverHeaders('secret');

  it('polls with the driver headers and reads the ride', async () => {
    const server = await serve((_, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.end('{"status":"requested","id":5,"price":350}');
    });
    const reply = await pollCurrentRide(nodeHttp, server.url, headers);
    expect(reply.status).toBe(200);
    expect(reply.ride().id).toBe(5n);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'GET', url: CURRENT_RIDE_PATH });
    expect(request?.headers.authorization).toBe('Bearer secret');
    expect(request?.headers['content-type']).toBe('application/json');
  });

  // Without a charset, text/plain is read one character per byte, so the six Cyrillic letters
  // become twelve characters. The JSON still parses because its punctuation and names are ASCII,
  // the same in both encodings.
  it('reads Cyrillic declared as text/plain as Latin-1 characters', async () => {
    const server = await serve((_, res) => {
      res.setHeader('Content-Type', 'text/plain');
      res.end(Buffer.from('{"status":"requested","price":"Привет"}', 'utf8'));
    });
    const ride = (await pollCurrentRide(nodeHttp, server.url, headers)).ride();
    expect(ride.isRequested).toBe(true);
    expect(plainText(ride.member('price'))).toBe(Buffer.from('Привет').toString('latin1'));
  });

  // Stray semicolons must not spoil the declaration. In the second case the charset follows an
  // empty parameter and must still be found, or the price would come out as Latin-1 characters.
  it.each(['application/json;', 'text/plain; ; charset=utf-8'])(
    'reads a reply declared %p',
    async (contentType) => {
      const server = await serve((_, res) => {
        res.setHeader('Content-Type', contentType);
        res.end('{"status":"requested","id":5,"price":"Привет"}');
      });
      const ride = (await pollCurrentRide(nodeHttp, server.url, headers)).ride();
      expect([ride.id, plainText(ride.member('price'))]).toEqual([5n, 'Привет']);
    },
  );

  it('finds invalid UTF-8 in a JSON reply unusable', async () => {
    const server = await serve((_, res) => {
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      // The byte 0xff cannot occur in UTF-8. The poll itself still succeeds; the failure appears
      // only when ride() is called.
      res.end(Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d]));
    });
    const reply = await pollCurrentRide(nodeHttp, server.url, headers);
    expect(() => reply.ride()).toThrow(/неверный UTF-8/);
  });

  // The poll resolves for error statuses too, so the caller must look at the status before calling
  // ride(), which would fail on this body.
  it.each([204, 401, 404, 500])('hands back status %p without reading JSON', async (status) => {
    const server = await serve((_, res) => {
      res.statusCode = status;
      res.end(status === 204 ? undefined : 'not json');
    });
    const reply = await pollCurrentRide(nodeHttp, server.url, headers);
    expect(reply.status).toBe(status);
  });

  it.each([301, 302, 303, 307, 308])(
    'follows a %p of the poll to the other server',
    async (status) => {
      const target = await serve((_, res) => res.end('{"status":"none"}'));
      const origin = await serve((_, res) => {
        res.writeHead(status, { Location: target.url + CURRENT_RIDE_PATH });
        res.end();
      });
      const reply = await pollCurrentRide(nodeHttp, origin.url, headers);
      expect(reply.status).toBe(200);
      expect(target.requests).toHaveLength(1);
    },
  );

  it('gives up after five redirects in a row', async () => {
    const server = await serve((req, res) => {
      // Each Location is one character longer than the last, so no address repeats and only a
      // count of redirects can end the chain.
      res.writeHead(302, { Location: `${req.url}x` });
      res.end();
    });
    await expect(pollCurrentRide(nodeHttp, server.url, headers)).rejects.toThrow(
      'больше 5 перенаправлений подряд',
    );
    // The first request plus five followed redirects make six; the redirect in the sixth reply is
    // the one refused.
    expect(server.requests).toHaveLength(6);
  });

  it('reports the location byte for byte and follows no redirect', async () => {
    const target = await serve((_, res) => res.end());
    const server = await serve((_, res) => {
      res.writeHead(307, { Location: target.url + LOCATION_PATH });
      res.end();
    });
    // The 307 does not make the report fail: it resolves, and the position goes to no other
    // server.
    await reportLocation(nodeHttp, server.url, headers, { latitude: 55, longitude: 37.5 });
    expect(server.requests).toEqual([
      expect.objectContaining({
        method: 'PUT',
        url: LOCATION_PATH,
        body: '{"lat":55.0,"lon":37.5}',
      }),
    ]);
    expect(server.requests[0]?.headers['content-type']).toBe('application/json');
    expect(target.requests).toHaveLength(0);
  });

  it('fails for a server text that is no URL, before sending', async () => {
    await expect(pollCurrentRide(nodeHttp, 'not a server', headers)).rejects.toThrow(
      /непригодный адрес запроса/,
    );
  });

  it('keeps the token on a redirect within the server', async () => {
    const server = await serve((req, res) => {
      if (req.url === CURRENT_RIDE_PATH) {
        res.writeHead(302, { Location: '/elsewhere' });
        res.end();
      } else {
        res.end('{}');
      }
    });
    await pollCurrentRide(nodeHttp, server.url, headers);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer secret',
      'Bearer secret',
    ]);
  });

  it.each([
    ['another host', (target: LocalServer) => `http://localhost:${target.port}`],
    ['another port', (target: LocalServer) => target.url],
  ])('drops the token when a redirect leads to %s, for good', async (_, address) => {
    // The two servers point at each other, so this is declared first and filled in below; the
    // target's handler reads it only when a request arrives.
    let origin: LocalServer | undefined;
    const target = await serve((req, res) => {
      // The chain runs origin, target /x, origin /back-home, target /back, and ends here.
      if (req.url === '/back') return res.end('{}');
      res.writeHead(302, { Location: `${origin?.url}/back-home` });
      res.end();
    });
    origin = await serve((req, res) => {
      res.writeHead(302, {
        Location: req.url === '/back-home' ? `${address(target)}/back` : `${address(target)}/x`,
      });
      res.end();
    });
    await pollCurrentRide(nodeHttp, origin.url, headers);
    // The second request is back at the original server and still carries no token: once dropped,
    // it is not restored.
    expect(origin.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer secret',
      undefined,
    ]);
    expect(target.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      undefined,
    ]);
    // Only Authorization is dropped; the other header travels on.
    expect(target.requests[0]?.headers['content-type']).toBe('application/json');
  });
});

describe('redirects between schemes', () => {
  const headers = driverHeaders('secret');

  /** Answers each URL from a table and records the Authorization each one was sent. */
  function scripted(locations: Record<string, string>) {
    const seen: [string, string | undefined][] = [];
    const http: HttpClient = {
      async send(request: HttpRequest) {
        const auth = request.headers?.find(([name]) => name === 'Authorization')?.[1];
        seen.push([request.url, auth]);
        const target = locations[request.url];
        // An address absent from the table answers 200 and so ends the chain.
        return {
          status: target === undefined ? 200 : 301,
          // Answers to the lower-case name only, so the code under test has to ask for the header
          // that way.
          header: (name) => (name === 'location' ? (target ?? null) : null),
          bytes: async () => new TextEncoder().encode('{}'),
        };
      },
    };
    return { http, seen };
  }

  it.each([
    ['the https address of the same server', 'https://srv.test/r', 'Bearer secret'],
    ['https on another port of the same host', 'https://srv.test:8443/r', 'Bearer secret'],
    ['https on another host', 'https://www.srv.test/r', undefined],
  ])('from http to %s', async (_, target, auth) => {
    const { http, seen } = scripted({ [`http://srv.test${CURRENT_RIDE_PATH}`]: target });
    await pollCurrentRide(http, 'http://srv.test', headers);
    expect(seen).toEqual([
      [`http://srv.test${CURRENT_RIDE_PATH}`, 'Bearer secret'],
      [target, auth],
    ]);
  });

  // The port allowance above holds only when coming from http: the same 8443 address loses the
  // token when the redirect starts from https.
  it.each([
    ['http on the same host', 'http://srv.test/r'],
    ['https on another port of the same host', 'https://srv.test:8443/r'],
  ])('drops the token on a redirect from https to %s', async (_, target) => {
    const { http, seen } = scripted({ [`https://srv.test${CURRENT_RIDE_PATH}`]: target });
    await pollCurrentRide(http, 'https://srv.test', headers);
    expect(seen).toEqual([
      [`https://srv.test${CURRENT_RIDE_PATH}`, 'Bearer secret'],
      [target, undefined],
    ]);
  });

  it('refuses a redirect to another scheme', async () => {
    const { http } = scripted({ [`https://srv.test${CURRENT_RIDE_PATH}`]: 'ftp://srv.test/r' });
    await expect(pollCurrentRide(http, 'https://srv.test', headers)).rejects.toThrow(
      'перенаправление на схему не http и не https',
    );
  });
});

describe('failure texts', () => {
  let servers: LocalServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.map((server) => server.close()));
    servers = [];
  });

  /** The text the poll fails with; the failure must not quote the token. */
  async function pollFailure(server: string, token: string): Promise<string> {
    // The second then catches a failed poll as well as a failed ride(), and a success yields a
    // text that no expectation matches.
    const failure: unknown = await pollCurrentRide(nodeHttp, server, driverHeaders(token))
      .then((reply) => reply.ride())
      .then(
        () => 'no failure',
        (error: Error) => error.message,
      );
    return String(failure);
  }

  // The last token holds a character that Latin-1 has but ASCII lacks, and it is refused too. %j
  // escapes the control characters in the test titles.
  it.each(['S3CR3T\r\nX-Other: 1', 'S3CR3T\n', 'S3CR3T\u0000', 'тест-S3CR3T', 'S3CR3Té'])(
    'refuses the token %j before anything is sent, without quoting it',
    async (token) => {
      const server = await startServer((_, res) => res.end('{}'));
      servers.push(server);
      const text = await pollFailure(server.url, token);
      expect(text).toBe(
        'заголовок Authorization нельзя отправить: в нём перевод строки, управляющий символ или символ вне ASCII',
      );
      expect(server.requests).toHaveLength(0);
    },
  );

  // The echoed value is "Bearer", a space and the token. The space, its seventh character, cannot
  // stand in a media type, and the message gives a position in place of the text.
  it('does not quote a token that the server echoes into Content-Type', async () => {
    const server = await startServer((req, res) => {
      res.setHeader('Content-Type', req.headers.authorization ?? '');
      res.end('{}');
    });
    servers.push(server);
    const text = await pollFailure(server.url, 'S3CR3T');
    expect(text).toBe('Content-Type не тип данных (символ 7)');
    expect(text).not.toContain('S3CR3T');
  });

  it('does not quote a Location that the server echoes the token into', async () => {
    const server = await startServer((req, res) => {
      // Square brackets promise an IPv6 address, which the echoed header is not, so the Location
      // cannot be parsed as a URL.
      res.writeHead(302, { Location: `http://[${req.headers.authorization}]/` });
      res.end();
    });
    servers.push(server);
    const text = await pollFailure(server.url, 'S3CR3T');
    expect(text).toBe('перенаправление на непригодный Location');
  });

  it('names a refused connection by its code alone', async () => {
    const text = await pollFailure(`http://127.0.0.1:${await refusedPort()}`, 'S3CR3T');
    expect(text).toBe('сервер не ответил (ECONNREFUSED)');
  });

  it('names a reply that broke off', async () => {
    const server = await startServer((_, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('{"status":');
      // The reply promises 100 bytes; the short delay lets the first few leave before the
      // connection is cut.
      setTimeout(() => res.destroy(), 20);
    });
    servers.push(server);
    expect(await pollFailure(server.url, 'S3CR3T')).toMatch(/^ответ оборвался( \([A-Z_]+\))?$/);
  });
});

describe('time limits against a server that never answers', () => {
  let server: LocalServer;
  let closed: number;
  let respond: (res: ServerResponse) => void;
  beforeEach(async () => {
    closed = 0;
    // By default the request is accepted and never answered. The server looks this function up per
    // request, so a test may replace it before sending.
    respond = () => undefined;
    server = await startServer((req, res) => {
      req.socket.on('close', () => closed++);
      respond(res);
    });
  });
  afterEach(async () => {
    // Real timers return before the server closes, also when a test failed while they were faked.
    jest.useRealTimers();
    await server.close();
  });

  const openedAndClosed = async (
    send: () => Promise<unknown>,
    limitMs: number,
  ): Promise<unknown> => {
    // Must come before send(), so that the time limit is set on the fake clock. The three
    // exceptions stay real because sockets and promises need them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let settled = false;
    const outcome = send().then(
      () => 'answered',
      (failure: Error) => failure.message,
    );
    void outcome.then(() => (settled = true));
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    // Let the request reach the server on real I/O before time moves.
    while (server.requests.length === 0) await turn();
    // Stops one millisecond short, at 7999 of 8000 for the poll, to show that the limit does not
    // strike early.
    jest.advanceTimersByTime(limitMs - 1);
    // A premature failure needs a turn of the event loop to reach the flag; checked at once, it
    // would go unnoticed.
    await turn();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    const message = await outcome;
    // Giving up aborts the request, which closes its connection.
    while (closed === 0) await turn();
    return message;
  };

  it('abandons the poll after 8 s', async () => {
    await expect(
      openedAndClosed(() => pollCurrentRide(nodeHttp, server.url, driverHeaders('t')), 8000),
    ).resolves.toBe('нет полного ответа за 8 с');
  });

  // The headers and part of the body do arrive here, so the limit has to cover the whole reply and
  // not just the wait for its start.
  it('abandons a poll whose body is still coming after 8 s', async () => {
    respond = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"status":');
    };
    await expect(
      openedAndClosed(() => pollCurrentRide(nodeHttp, server.url, driverHeaders('t')), 8000),
    ).resolves.toBe('нет полного ответа за 8 с');
  });

  it('abandons the location report after 30 s', async () => {
    await expect(
      openedAndClosed(
        () =>
          reportLocation(nodeHttp, server.url, driverHeaders('t'), {
            latitude: 1,
            longitude: 2,
          }),
        30_000,
      ),
    ).resolves.toBe('нет полного ответа за 30 с');
  });
});
