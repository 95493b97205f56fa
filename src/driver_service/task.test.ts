/*
 * Drives the duty task's handler through injected fakes and checks what they recorded: requests
 * sent, notifications shown, sounds, vibrations and status texts. A repeat event starts a run,
 * which reads the login data, then reports the position and polls for a ride side by side. Both
 * halves write to the same status line, so an asserted text is the last one written. A test builds
 * its own task, and the alert inside it remembers the last ride from one run to the next, which is
 * why many tests run the same task several times. Time moves only as the tests advance it.
 */
import { nodeHttp } from '../../test/local_server';
import { dutyTask, type PollAnswer } from '../../test/task_fixture';
import { advance, flush } from '../../test/timers';
import { clockText, failureText, registerDriverTask } from './task';

/**
 * The id goes into the JSON as it stands, so a string can carry a quoted id or more digits than a
 * number holds. The extra members must bring their own leading comma.
 */
const requested = (id: number | string, extra = '') => ({
  status: 200,
  body: `{"status":"requested","id":${id}${extra}}`,
});
/**
 * A 200 reply whose status is not "requested" takes the branch that stops the ring without
 * announcing anything.
 */
const idle: PollAnswer = { status: 200, body: '{"status":"accepted","id":1}' };
/**
 * Holds the time set in beforeEach, so it matches only while less than one second of fake time has
 * passed when the status is written; a reply after 50 ms still reads 09:05:07.
 */
const CONNECTED = 'Ищем заказы · связь 09:05:07';

beforeEach(() => {
  // Built from local date parts, as clockText reads local parts too, so the expected time does not
  // depend on the machine's time zone.
  jest.useFakeTimers({ now: new Date(2026, 0, 2, 9, 5, 7) });
});
afterEach(() => {
  jest.useRealTimers();
});

/** One repeat event and the run it starts, to its end. */
async function run(task: ReturnType<typeof dutyTask>) {
  // The handler discards the promise of the run, so there is nothing to await here. A request that
  // hangs or answers after a delay is still open when this helper returns, and the test has to
  // advance the clock itself.
  task.foregroundService.repeat();
  await flush();
}

describe('login data', () => {
  it.each([
    ['nothing stored', {}],
    ['no token', { drv_server: 'https://srv.test' }],
    ['no server', { drv_token: 'tok' }],
  ])('%s: no request, and the text asks to open the app', async (_, stored) => {
    const task = dutyTask(stored);
    await run(task);
    expect(task.http.sent).toHaveLength(0);
    expect(task.foregroundService.text).toBe('Нет данных входа — откройте приложение');
  });

  // The handler takes only undefined as missing. Two equal headers are expected because the poll
  // and the location report share the one headers object built for the run.
  it('counts an empty token as present', async () => {
    const task = dutyTask({ drv_server: 'https://srv.test', drv_token: '' });
    await run(task);
    expect(task.http.sent.map((request) => request.headers?.[0])).toEqual([
      ['Authorization', 'Bearer '],
      ['Authorization', 'Bearer '],
    ]);
  });

  it('reads the store afresh on every run', async () => {
    const task = dutyTask();
    await run(task);
    // Stored values carry their type as a prefix: "text:new" is read back as "new".
    task.storage.values.set('drv_token', 'text:new');
    await run(task);
    expect(task.http.polls.map((request) => request.headers?.[0]?.[1])).toEqual([
      'Bearer tok',
      'Bearer new',
    ]);
  });
});

describe('one run', () => {
  // _sendLocation is called before _checkOrders and asks for the position before its first await.
  // The GET still leaves first, because the PUT has to wait for that position. The hanging poll
  // shows that the report does not wait for the poll's answer.
  it('starts the position request first, then the poll, side by side', async () => {
    const task = dutyTask();
    task.http.poll = 'hang';
    await run(task);
    expect(task.position.requests).toEqual([
      {
        bestAccuracy: true,
        distanceFilterM: 0,
        forceLegacyLocationManager: false,
        altitudeToMeanSeaLevel: false,
      },
    ]);
    expect(task.http.sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET https://srv.test/rides/driver/current?bg=1',
      'PUT https://srv.test/drivers/me/location?bg=1',
    ]);
    // The body keeps 55.0, which JSON.stringify would have written as 55.
    expect(task.http.reports[0]?.body).toBe('{"lat":55.0,"lon":37.5}');
  });

  // Any HTTP reply counts as contact with the server: the time is written before the status code
  // is looked at, so a 401 or a 500 shows it as well.
  it.each([200, 401, 500])('shows the time of a %p reply', async (status) => {
    const task = dutyTask();
    task.http.poll = { status, body: '{"status":"none"}' };
    await run(task);
    expect(task.foregroundService.text).toBe(CONNECTED);
    expect(task.foregroundService.updates.at(-1)?.title).toBe('Zelvo — вы на линии');
  });

  // The text of a transfer error is replaced by a general one, while a malformed reply names its
  // defect. In the UTF-8 case the bytes are 7b ff 7d, and the bad one sits at index 1, so
  // positions count from zero.
  it.each([
    ['a transfer failure', new Error('socket hang up'), 'Заказы: сервер не ответил'],
    [
      'a reason without a prototype',
      { rejectWith: Object.create(null) },
      'Заказы: сервер не ответил',
    ],
    ['an array', { status: 200, body: '[]' }, 'Заказы: ответ не объект JSON'],
    ['a text id', requested('"17"'), 'Заказы: номер заказа не целое число: текст'],
    [
      'bad UTF-8',
      { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]), contentType: 'application/json' },
      'Заказы: неверный UTF-8 на позиции 1',
    ],
  ])('ends as an orders failure on %s', async (_, answer, text) => {
    const task = dutyTask();
    task.http.poll = answer;
    task.position.failure = undefined;
    await run(task);
    expect(task.foregroundService.text).toBe(text);
    expect(task.notifications.shown).toHaveLength(0);
  });

  it('reports a refused position as a GPS failure while the poll goes on', async () => {
    const task = dutyTask();
    task.position.failure = new Error('Location permission denied');
    // The delay keeps the poll open past the GPS failure, so both texts can be seen in turn on the
    // shared status line. An immediate answer would leave only one of them to check.
    task.http.poll = { status: 200, body: '{}', afterMs: 50 };
    await run(task);
    expect(task.foregroundService.text).toBe('GPS: Location permission denied');
    await advance(100);
    expect(task.foregroundService.text).toBe(CONNECTED);
    expect(task.http.reports).toHaveLength(0);
  });

  it('abandons a position not had within 4 s', async () => {
    const task = dutyTask();
    task.position.hang = true;
    await run(task);
    // 3900 ms and then 100 ms reach the 4000 ms limit exactly, so the check in between shows that
    // the failure does not come early.
    await advance(3900);
    expect(task.foregroundService.text).not.toMatch(/^GPS/);
    await advance(100);
    expect(task.foregroundService.text).toBe('GPS: нет местоположения за 4 с');
  });

  it('abandons a location report unanswered after 30 s as a GPS failure', async () => {
    const task = dutyTask();
    task.http.report = 'hang';
    await run(task);
    await advance(29_900, 1000);
    // The poll has been answered by now, so the one open request is the report. At the limit the
    // count must fall to 0: the request itself is abandoned, not just the wait for it.
    expect(task.http.open).toBe(1);
    await advance(100);
    expect(task.foregroundService.text).toBe('GPS: нет полного ответа за 30 с');
    expect(task.http.open).toBe(0);
  });

  // A poll that times out throws before either call of stopRinging is reached, so a lost
  // connection does not silence a ride that is already ringing.
  it('shows the 8 s time-out of the poll and keeps ringing', async () => {
    const task = dutyTask();
    task.http.poll = requested(7);
    await run(task);
    expect(task.alarm.playing).toBeDefined();
    task.http.poll = 'hang';
    await run(task);
    await advance(8000);
    expect(task.foregroundService.text).toBe('Заказы: нет полного ответа за 8 с');
    expect(task.alarm.playing).toBeDefined();
    expect(task.http.open).toBe(0);
  });

  it('shows a failed initialisation of notifications', async () => {
    const task = dutyTask();
    task.notifications.initFailure = new Error('no icon');
    await task.handler.onStart(new Date(), 'developer');
    // onStart catches the failure and starts the status update without awaiting it, so the text
    // appears only after pending promises have settled.
    await flush();
    expect(task.foregroundService.text).toBe('Уведомления: no icon');
  });

  it('initialises notifications with the launcher icon', async () => {
    const task = dutyTask();
    await task.handler.onStart(new Date(), 'developer');
    expect(task.notifications.defaultIcon).toBe('@mipmap/ic_launcher');
  });

  // _status asks whether the service is running before it updates the notification, and quietly
  // does nothing if it is not.
  it('updates nothing once the service has stopped', async () => {
    const task = dutyTask();
    task.foregroundService.running = false;
    const before = task.foregroundService.updates.length;
    await task.handler._status('x');
    expect(task.foregroundService.updates).toHaveLength(before);
  });
});

describe('announcing rides', () => {
  it('announces a requested ride once, with its notification and ringing', async () => {
    const task = dutyTask();
    task.http.poll = requested(42, ',"trip_km":4.2,"price":350');
    await run(task);
    await run(task);
    await run(task);
    // The whole object is compared, so a change to any listed notification setting fails here. The
    // vibration pattern alternates waiting and vibrating: start at once, vibrate 1000 ms, pause
    // 400 ms, and so on.
    expect(task.notifications.shown).toEqual([
      {
        id: 42n,
        title: '🚕 Новый заказ!',
        body: '4.2 км · 350 ₽ — откройте, чтобы принять',
        payload: '',
        details: {
          channelId: 'orders_ring2',
          channelName: 'Новые заказы',
          channelDescription: 'Громкий повторяющийся звонок при новом заказе',
          createChannelIfMissing: true,
          importance: 5,
          showBadge: true,
          bypassDnd: false,
          playSound: true,
          audioUsage: 4,
          enableVibration: true,
          vibrationPattern: [0, 1000, 400, 1000, 400, 1000],
          enableLights: false,
          priority: 1,
          category: 'call',
          additionalFlags: [4],
          ongoing: true,
          autoCancel: false,
          silent: false,
          onlyAlertOnce: false,
          fullScreenIntent: false,
          lightUpScreen: true,
          showWhen: true,
          usesChronometer: false,
          showProgress: false,
          colorized: false,
          groupAlertBehavior: 0,
        },
      },
    ]);
    expect(task.alarm.played).toHaveLength(1);
    expect(task.vibration.requests).toHaveLength(1);
    expect(task.foregroundService.broughtToFront).toBe(1);
    expect(task.handler.alert._lastOrderId).toBe(42n);
    // The same ride on later polls leaves it ringing.
    expect(task.alarm.playing).toBeDefined();
    // While the ride stays requested no run calls stopRinging, so the ring goes on without being
    // restarted.
    expect(task.vibration.vibrating).toBe(true);
    expect(task.alarm.stops).toBe(0);
    expect(task.notifications.cancelled).toEqual([]);
  });

  // As a double, 1e400 becomes Infinity. The expected text therefore needs the number as it was
  // written in the reply.
  it.each([
    ['{"trip_km":1e400,"price":350}', '1e400 км · 350 ₽ — откройте, чтобы принять'],
    ['{"trip_km":4.2,"price":-1e400}', '4.2 км · -1e400 ₽ — откройте, чтобы принять'],
  ])('announces a ride whose number a double cannot hold: %s', async (members, body) => {
    const task = dutyTask();
    // The slice strips the braces of the table's object so that its members can be joined to the
    // reply after a comma.
    task.http.poll = requested(7, `,${members.slice(1, -1)}`);
    await run(task);
    expect(task.notifications.shown.map((shown) => shown.body)).toEqual([body]);
    expect(task.alarm.played).toHaveLength(1);
  });

  it('announces ride B after ride A', async () => {
    const task = dutyTask();
    task.http.poll = requested(1);
    await run(task);
    task.http.poll = requested(2);
    await run(task);
    expect(task.notifications.shown.map((shown) => shown.id)).toEqual([1n, 2n]);
    expect(task.handler.alert._lastOrderId).toBe(2n);
  });

  // Such a reply neither stops nor announces: stopping needs a ride that is not requested, and
  // announcing needs an id.
  it('announces nothing for a requested ride without id', async () => {
    const task = dutyTask();
    task.http.poll = { status: 200, body: '{"status":"requested"}' };
    await run(task);
    expect(task.notifications.shown).toHaveLength(0);
  });

  it('announces once when overlapping runs see the same ride', async () => {
    const task = dutyTask();
    // Both runs get their reply after the same 10 ms, so the second is handled right behind the
    // first. The ride must already be noted as announced by then.
    task.http.poll = { ...requested(9), afterMs: 10 };
    task.foregroundService.repeat();
    task.foregroundService.repeat();
    await advance(20, 10);
    expect(task.notifications.shown).toHaveLength(1);
  });

  it('announces a ride whose sound name cannot be read, without sound', async () => {
    const task = dutyTask();
    const read = task.storage.read.bind(task.storage);
    // Only the sound name fails to load; the login keys still go through the bound original,
    // without which the run would end before polling.
    task.storage.read = (key) =>
      key === 'order_sound' ? Promise.reject(new Error('store locked')) : read(key);
    task.http.poll = requested(7);
    await run(task);
    // Fake timers hold back the global setImmediate, so the real one is fetched to let a true turn
    // of the event loop pass. A rejection that the ring left unhandled would have had time to
    // surface.
    await new Promise(jest.requireActual<typeof import('timers')>('timers').setImmediate);
    expect(task.notifications.shown).toHaveLength(1);
    expect(task.alarm.played).toHaveLength(0);
    expect(task.foregroundService.text).toBe(CONNECTED);
  });

  // 2 ** 31 is 2147483648, one more than the largest signed 32-bit integer, so this case needs no
  // injected failure. The other case uses an ordinary id and makes the notification call itself
  // fail.
  it.each([
    [
      'an id Android cannot take',
      2 ** 31,
      undefined,
      'номер уведомления 2147483648 вне 32-битного диапазона',
    ],
    [
      'notifications refused (Android 13+)',
      7,
      new Error('POST_NOTIFICATIONS permission is not granted'),
      'POST_NOTIFICATIONS permission is not granted',
    ],
  ])(
    'a ride whose notification cannot be shown (%s) still rings, once, and says why',
    async (_, id, failure, why) => {
      const task = dutyTask();
      task.notifications.showFailure = failure;
      task.http.poll = requested(id);
      await run(task);
      // The time of contact is written first, then announce hands back the refusal and
      // _checkOrders throws it, so the reason replaces the time.
      expect(task.foregroundService.text).toBe(`Заказы: ${why}`);
      expect(task.alarm.played).toHaveLength(1);
      expect(task.vibration.requests).toHaveLength(1);
      expect(task.foregroundService.broughtToFront).toBe(1);
      // The ride already counts as announced although its notification failed, so the next poll
      // neither repeats the refusal nor rings again.
      await run(task);
      expect(task.foregroundService.text).toBe(CONNECTED);
      expect(task.alarm.played).toHaveLength(1);
      expect(task.handler.alert._lastOrderId).toBe(BigInt(id));
    },
  );

  it.each([
    ['a reply that is not 200', { status: 404 }],
    ['a ride no longer requested', idle],
  ])('stops the ringing on %s', async (_, answer) => {
    const task = dutyTask();
    task.http.poll = requested(5);
    await run(task);
    task.http.poll = answer;
    await run(task);
    expect(task.alarm.playing).toBeUndefined();
    expect(task.vibration.vibrating).toBe(false);
    // The cancelled id is that of the last announced ride, not the one in the reply: the idle
    // answer carries id 1, yet 5 is cancelled.
    expect(task.notifications.cancelled).toEqual([5n]);
  });

  // Reading the unusable id throws, so _checkOrders must stop the ring before it reads the id. In
  // the other order, the ring would go on after the ride was over.
  it('stops first, then fails, on a reply neither requested nor with a usable id', async () => {
    const task = dutyTask();
    task.http.poll = requested(5);
    await run(task);
    task.http.poll = { status: 200, body: '{"status":"done","id":"5"}' };
    await run(task);
    expect(task.notifications.cancelled).toEqual([5n]);
    expect(task.foregroundService.text).toBe('Заказы: номер заказа не целое число: текст');
  });
});

describe('the task clock', () => {
  it('arms every limit of a run and the ring stop on it', async () => {
    const task = dutyTask();
    task.http.poll = requested(5);
    await run(task);
    // The limits are those of the position, the poll, the report and the ring. The position has
    // already arrived, so the list holds cancelled limits too. The comparator is needed because
    // the default sort compares numbers as text.
    expect([...task.clock.armed].sort((a, b) => a - b)).toEqual([4000, 8000, 30_000, 45_000]);
  });
});

describe('messages and the end of the task', () => {
  // The message must be exactly the string: other case, a leading space or a wrapping object does
  // nothing.
  it.each([
    ['stop_ring', 1],
    ['STOP_RING', 0],
    [' stop_ring', 0],
    [{ text: 'stop_ring' }, 0],
  ])('message %p stops the ringing %p times', async (message, stops) => {
    const task = dutyTask();
    task.http.poll = requested(3);
    await run(task);
    task.handler.onReceiveData(message);
    expect(task.notifications.cancelled).toHaveLength(stops);
    expect(task.alarm.playing === undefined).toBe(stops === 1);
  });

  // Ids 0 and -1 are real rides here. A truthiness test on the id would take 0 for no ride and
  // leave its notification on display.
  it.each([3, 0, -1])(
    'stops the ringing and withdraws the notification of ride %i when destroyed',
    async (id) => {
      const task = dutyTask();
      task.http.poll = requested(id);
      await run(task);
      expect(task.notifications.displayed.size).toBe(1);
      await task.handler.onDestroy(new Date(), false);
      expect(task.notifications.displayed.size).toBe(0);
      expect(task.alarm.playing).toBeUndefined();
      expect(task.vibration.vibrating).toBe(false);
    },
  );

  it('withdraws the notification of every ride it announced when destroyed, earlier ones too', async () => {
    const task = dutyTask();
    task.http.poll = requested(0);
    await run(task);
    task.http.poll = requested(4);
    await run(task);
    // The earlier ride's notification stays while the task runs: only the last one is cancelled.
    task.handler.alert.stopRinging();
    // Stopping cancels ride 4 and leaves ride 0 on display, so closing the alert has to know every
    // announced id and not just the last.
    expect([...task.notifications.displayed]).toEqual([0n]);
    await task.handler.onDestroy(new Date(), false);
    expect(task.notifications.displayed.size).toBe(0);
  });

  it('drops what a run still in flight learns after the task ended', async () => {
    const task = dutyTask();
    task.http.poll = { ...requested(3), afterMs: 1000 };
    await run(task);
    await task.handler.onDestroy(new Date(), false);
    const updates = task.foregroundService.updates.length;
    await advance(1000);
    expect(task.notifications.shown).toHaveLength(0);
    expect(task.foregroundService.updates).toHaveLength(updates);
  });

  it('sends nothing for a run that was reading its login data when the task ended', async () => {
    const task = dutyTask();
    let stored: ((value: string | null) => void) | undefined;
    // Each read replaces the captured resolver. The server is answered first, and only after the
    // flush does the resolver belong to the token read. The check for an ended task follows both
    // reads, so both have to be answered to reach it.
    task.storage.read = () => new Promise((resolve) => (stored = resolve));
    task.foregroundService.repeat();
    await flush();
    await task.handler.onDestroy(new Date(), false);
    stored?.('text:https://srv.test');
    await flush();
    stored?.('text:tok');
    await flush();
    expect(task.http.sent).toEqual([]);
  });

  it('aborts the requests still open, and rings nothing, once the task ended', async () => {
    const task = dutyTask();
    task.http.poll = 'hang';
    task.http.report = 'hang';
    await run(task);
    expect(task.http.open).toBe(2);
    await task.handler.onDestroy(new Date(), false);
    await flush();
    expect(task.http.open).toBe(0);
    // Calls the ring directly to show that a closed alert refuses it by itself, whatever path
    // leads there.
    await task.handler.alert._ring();
    expect(task.alarm.played).toEqual([]);
    expect(task.foregroundService.broughtToFront).toBe(0);
  });

  it('leaves nothing behind of a ride whose notification was still being shown', async () => {
    const task = dutyTask();
    const show = task.notifications.show.bind(task.notifications);
    // The notification appears only 1000 ms later, after the task has ended, so it has to be
    // withdrawn once it is shown. The ring comes after showing, and must then not start at all.
    task.notifications.show = async (notification) => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return show(notification);
    };
    task.http.poll = requested(3);
    await run(task);
    await task.handler.onDestroy(new Date(), false);
    await advance(1000);
    expect(task.notifications.displayed.size).toBe(0);
    expect(task.alarm.played).toHaveLength(0);
    expect(task.vibration.requests).toHaveLength(0);
    expect(task.foregroundService.broughtToFront).toBe(0);
  });

  it('sends no position that arrives after the task ended', async () => {
    const task = dutyTask();
    const position = task.position.position;
    // 1000 ms is inside the 4000 ms limit, so the position does arrive. It is the check for an
    // ended task after the wait that keeps it from being sent.
    task.position.currentPosition = () =>
      new Promise((resolve) => setTimeout(() => resolve(position), 1000));
    await run(task);
    await task.handler.onDestroy(new Date(), false);
    await advance(1000);
    expect(task.http.reports).toHaveLength(0);
  });

  it('leaves no automatic stop behind that could silence the next task', async () => {
    const first = dutyTask();
    first.http.poll = requested(3);
    await run(first);
    await first.handler.onDestroy(new Date(), false);
    const stops = first.alarm.stops;
    // 45 s is the ring's automatic stop. Had closing left it armed, it would fire now and raise
    // the count of stops.
    await advance(45_000);
    expect(first.alarm.stops).toBe(stops);
  });
});

describe('the alert', () => {
  // Only a known sound name selects a file. A value of another type or an unknown name falls back
  // to the default and never becomes part of a path.
  it.each([
    [undefined, 'assets/sounds/order_din.wav'],
    ['text:order_marimba', 'assets/sounds/order_marimba.wav'],
    ['flag:yes', 'assets/sounds/order_din.wav'],
    ['text:../../etc/passwd', 'assets/sounds/order_din.wav'],
  ])('with %p stored plays %s as a looping alarm', async (stored, asset) => {
    const task = dutyTask();
    if (stored) task.storage.values.set('order_sound', stored);
    await task.handler.alert._ring();
    expect(task.alarm.played).toEqual([
      { asset, looping: true, volume: 1.0, asAlarm: true, maxDurationMs: 45_000 },
    ]);
  });

  it('vibrates with the ring pattern, repeating from the start', async () => {
    const task = dutyTask();
    await task.handler.alert._ring();
    // Timings and amplitudes pair up by index: no wait, 900 ms at 255, 300 ms off, then the same
    // again. A cycle lasts 2400 ms, and repeat 0 is the index to restart from, not a number of
    // repetitions.
    expect(task.vibration.requests).toEqual([
      {
        timings: [0, 900, 300, 900, 300],
        amplitudes: [0, 255, 0, 255, 0],
        repeat: 0,
        durationMs: 500,
        amplitude: -1,
        sharpness: 0.5,
        maxDurationMs: 45_000,
      },
    ]);
  });

  it('stops sound and vibration 45 s after the later of two announcements', async () => {
    const task = dutyTask();
    task.http.poll = requested(1);
    await run(task);
    await advance(20_000, 1000);
    task.http.poll = requested(2);
    await run(task);
    // The second announcement came at 20 s, so this is 64 s after the first. The ring still plays
    // only because the second one replaced the first stop, and it ends at 65 s.
    await advance(44_000, 1000);
    expect(task.alarm.playing).toBeDefined();
    expect(task.vibration.vibrating).toBe(true);
    await advance(1000, 1000);
    expect(task.alarm.playing).toBeUndefined();
    expect(task.vibration.vibrating).toBe(false);
    // The automatic stop ends sound and vibration but leaves the notification, unlike stopRinging,
    // which cancels it too.
    expect(task.notifications.displayed.has(2n)).toBe(true);
    expect(task.notifications.shown[1]?.details.ongoing).toBe(true);
  });

  it.each([
    ['its automatic stop', async () => void (await advance(45_000, 1000))],
    [
      'stop_ring',
      async (task: ReturnType<typeof dutyTask>) => task.handler.onReceiveData('stop_ring'),
    ],
  ])('shows the app over the lock screen for the ring only, until %s', async (_, stop) => {
    const task = dutyTask();
    task.http.poll = requested(1);
    await run(task);
    expect(task.foregroundService.overLockScreen).toBe(true);
    await stop(task);
    expect(task.foregroundService.overLockScreen).toBe(false);
  });

  it.each([
    ['the sound', 'alarm'],
    ['the vibration', 'vibration'],
  ] as const)('goes on when %s fails', async (_, facility) => {
    const task = dutyTask();
    task[facility].failure = new Error('broken');
    await task.handler.alert._ring();
    expect(task.foregroundService.broughtToFront).toBe(1);
    // The stop is armed even when a facility fails, so whatever part of the ring did start still
    // ends.
    expect(task.handler.alert._stopTimer).toBeDefined();
  });

  it('does nothing when the sound name cannot be read', async () => {
    const task = dutyTask();
    task.storage.failure = new Error('store locked');
    await expect(task.handler.alert._ring()).resolves.toBeUndefined();
    expect(task.vibration.requests).toHaveLength(0);
    expect(task.foregroundService.broughtToFront).toBe(0);
  });

  it('does not start a ring that a stop overtook while it read the sound name', async () => {
    const task = dutyTask();
    // The ring pauses at reading the sound name, so the stop on the next line runs before any
    // sound. The ring has to notice that when it resumes.
    const ring = task.handler.alert._ring();
    task.handler.alert.stopRinging();
    await ring;
    expect(task.alarm.played).toHaveLength(0);
  });

  it('cancels no notification before any order, and the same id on every stop', async () => {
    const task = dutyTask();
    task.handler.alert.stopRinging();
    expect(task.notifications.cancelled).toEqual([]);
    expect(task.alarm.stops).toBe(1);
    task.handler.alert._lastOrderId = 8n;
    task.handler.alert.stopRinging();
    task.handler.alert.stopRinging();
    // A stop does not forget the ride, so a repeated stop cancels the same id again.
    expect(task.notifications.cancelled).toEqual([8n, 8n]);
  });
});

describe('failure texts', () => {
  // A signed 32-bit number has at most 10 digits, so 11 can be refused by length alone. The text
  // gives the count instead of the digits, and the minus sign is not counted.
  it.each([
    ['11 digits', '9'.repeat(11), 'Заказы: номер заказа из 11 цифр вне 32-битного диапазона'],
    [
      'a million digits',
      `-${'9'.repeat(1_000_000)}`,
      'Заказы: номер заказа из 1000000 цифр вне 32-битного диапазона',
    ],
  ])('refuses an id of %s before any big-number work, in one short line', async (_, id, text) => {
    const task = dutyTask();
    task.http.poll = requested(id);
    const bigInt = jest.spyOn(globalThis, 'BigInt');
    try {
      await run(task);
      expect(bigInt).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the global object, so it must go even if an assertion throws, or it would
      // stay in place for later tests.
      bigInt.mockRestore();
    }
    expect(task.foregroundService.text).toBe(text);
    expect(task.notifications.shown).toHaveLength(0);
  });

  it('refuses a long id once, and is an ordinary answer while the same ride is polled again', async () => {
    const task = dutyTask();
    // Sixteen nines are beyond exact doubles: as a number they become 10000000000000000.
    // Recognising the same ride on the next poll must not rely on that rounded value.
    const id = '9'.repeat(16);
    task.http.poll = requested(id);
    await run(task);
    expect(task.foregroundService.text).toBe(
      'Заказы: номер заказа из 16 цифр вне 32-битного диапазона',
    );
    await run(task);
    expect(task.foregroundService.text).toBe(CONNECTED);
    task.http.poll = { status: 200, body: `{"status":"accepted","id":${id}}` };
    await run(task);
    expect(task.foregroundService.text).toBe(CONNECTED);
    expect(task.notifications.shown).toHaveLength(0);
    // No notification was shown for this id, so stopping the ring has none to cancel.
    expect(task.notifications.cancelled).toEqual([]);
    // It rang once, when it was announced, and the answer that it is no longer requested stopped it.
    expect(task.alarm.played).toHaveLength(1);
    expect(task.alarm.playing).toBeUndefined();
  });

  // A run of control characters or line breaks becomes one space. Text of 200 units stays whole;
  // longer text keeps 199 and an ellipsis. With 198 letters before the emoji, unit 199 is the
  // first half of a surrogate pair, so the cut moves back to 198. With 200 characters before it,
  // the cut misses the pair and stays at 199.
  it.each<[string, unknown, string]>([
    ['an error', new Error('socket hang up'), 'socket hang up'],
    ['an error without message', new TypeError(''), 'TypeError'],
    ['a text', 'refused', 'refused'],
    ['an object with a message', { message: 'E_LOCATION' }, 'E_LOCATION'],
    ['an object without a prototype', Object.create(null), 'непредвиденный сбой'],
    ['a message that is no text', { message: 7, name: [] }, 'непредвиденный сбой'],
    ['undefined', undefined, 'непредвиденный сбой'],
    ['an empty text', '', 'непредвиденный сбой'],
    ['line breaks and controls', new Error('a\r\nb\u0000\u2028c'), 'a b c'],
    ['a text of the longest length', 'x'.repeat(200), 'x'.repeat(200)],
    ['a long text', 'x'.repeat(500), `${'x'.repeat(199)}…`],
    ['a long text cut inside a surrogate pair', `${'x'.repeat(198)}🚕xxx`, `${'x'.repeat(198)}…`],
    [
      'a long text cut just before a surrogate pair',
      `${'x'.repeat(199)}y🚕`,
      `${'x'.repeat(199)}…`,
    ],
  ])('describes %s', (_, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  it('says why a token that cannot go in a header is not sent, without the token', async () => {
    const task = dutyTask({ drv_server: 'https://srv.test', drv_token: 'S3CR3T\r\nX-Other: 1' });
    // The real Node client takes the place of the fake one, so the refusal of the header comes
    // from the code that would send it. The run is awaited directly instead of through a repeat
    // event.
    const handler = registerDriverTask({ ...task, http: nodeHttp });
    await handler._work();
    const texts = task.foregroundService.updates.map((update) => update.text);
    const reason =
      'заголовок Authorization нельзя отправить: в нём перевод строки, управляющий символ или символ вне ASCII';
    // The poll is refused at once, while the report first waits for its position, hence this
    // order. The exact comparison also proves that no part of the token reaches the lock screen.
    expect(texts).toEqual([`Заказы: ${reason}`, `GPS: ${reason}`]);
  });
});

describe('clock text', () => {
  // The cases cover padding of single digits, midnight as 00 rather than 24, and the last second
  // of the day.
  it.each([
    [new Date(2026, 0, 1, 9, 5, 7), '09:05:07'],
    [new Date(2026, 0, 1, 0, 0, 0), '00:00:00'],
    [new Date(2026, 0, 1, 23, 59, 59), '23:59:59'],
  ])('%p reads %s', (time, text) => {
    expect(clockText(time)).toBe(text);
  });
});
