// Runs the duty task for many repeat events on a fake clock and prints its CPU time per event,
// its heap growth and the most requests ever open at once. `npm run bench`.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { withGlobal, type Clock } from '@sinonjs/fake-timers';

import { DriverTaskHandler, type DutyTaskFacilities } from '../src/driver_service/task';
import type { TaskEventHandler } from '../src/platform/foreground_service/types';
import type { HttpClient, HttpResponse } from '../src/platform/http/types';
import { jsTimers } from '../src/platform/task_clock/js_timers';
import { TaskDataStore } from '../src/stores/settings';
import { nodeHttp, startServer } from '../test/local_server';

const EVENTS = 10_000;
const REPEAT_MS = 5000;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Counts the requests the task has open, whatever client carries them. */
function counting(http: HttpClient) {
  const counter = {
    open: 0,
    maxPolls: 0,
    maxReports: 0,
    polls: 0,
    reports: 0,
    client: {
      async send(request) {
        const isPoll = request.method === 'GET';
        if (isPoll) counter.polls++;
        else counter.reports++;
        counter.maxPolls = Math.max(counter.maxPolls, counter.polls);
        counter.maxReports = Math.max(counter.maxReports, counter.reports);
        counter.open++;
        const done = () => {
          counter.open--;
          if (isPoll) counter.polls--;
          else counter.reports--;
        };
        try {
          const reply = await http.send(request);
          return {
            ...reply,
            bytes: () => reply.bytes().finally(done),
          };
        } catch (failure) {
          done();
          throw failure;
        }
      },
    } satisfies HttpClient as HttpClient,
  };
  return counter;
}

function facilities(http: HttpClient): DutyTaskFacilities {
  const storage = new Map([
    ['drv_server', 'text:'],
    ['drv_token', 'text:bench-token'],
  ]);
  const quiet = async () => undefined;
  return {
    http,
    taskStore: new TaskDataStore({
      read: async (key) => storage.get(key) ?? null,
      write: async (key, value) => void storage.set(key, value),
    }),
    position: { currentPosition: async () => ({ latitude: 55.751244, longitude: 37.618423 }) },
    notifications: { initialize: async () => true, show: quiet, cancel: quiet },
    alarm: { prepare: quiet, play: quiet, stop: quiet },
    clock: jsTimers,
    vibration: { vibrate: quiet, cancel: quiet },
    foregroundService: {
      sendDataToTask: () => undefined,
      openTaskMessageChannel: () => undefined,
      configure: () => undefined,
      start: quiet,
      stop: quiet,
      isRunning: async () => true,
      updateNotification: quiet,
      setTaskHandler: (_: TaskEventHandler) => undefined,
      bringAppToFront: quiet,
      leaveLockScreen: quiet,
    },
  };
}

// Every 50th poll offers a new ride, so announcing and ringing are part of the load.
function rideBody(poll: number): string {
  return poll % 50 === 0
    ? `{"status":"requested","id":${poll},"trip_km":4.2,"price":350}`
    : '{"status":"none","id":null}';
}

/** A client that answers at once from memory: what is left is the task's own work. */
function inMemoryHttp(): HttpClient {
  let polls = 0;
  const encoder = new TextEncoder();
  return {
    async send(request): Promise<HttpResponse> {
      const body = request.method === 'GET' ? encoder.encode(rideBody(++polls)) : new Uint8Array();
      return {
        status: request.method === 'GET' ? 200 : 204,
        header: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null),
        bytes: async () => body,
      };
    },
  };
}

interface RunFigures {
  cpuMsPerEvent: number;
  heapGrowthMb: number;
  maxPolls: number;
  maxReports: number;
  maxServerOpen: number;
}

async function run(
  clock: Clock,
  http: HttpClient,
  server: string,
  events: number,
  settle: (counter: ReturnType<typeof counting>) => Promise<void>,
  serverOpen: () => number = () => 0,
): Promise<RunFigures> {
  const counter = counting(http);
  const task = facilities(counter.client);
  const storage = task.taskStore;
  await storage.write('drv_server', server);
  const handler = new DriverTaskHandler(task);
  await handler.onStart(new Date(), 'bench');
  let maxServerOpen = 0;
  // A first stretch warms the JIT and fills the pools before anything is measured.
  const warmUp = Math.min(500, events / 10);
  let heapBefore = 0;
  let cpuBefore = process.cpuUsage();
  for (let event = 0; event < events + warmUp; event++) {
    if (event === warmUp) {
      gc();
      heapBefore = process.memoryUsage().heapUsed;
      cpuBefore = process.cpuUsage();
    }
    handler.onRepeatEvent(new Date());
    await settle(counter);
    maxServerOpen = Math.max(maxServerOpen, serverOpen());
    clock.tick(REPEAT_MS);
    await turn();
  }
  const cpu = process.cpuUsage(cpuBefore);
  await handler.onDestroy(new Date(), false);
  clock.tick(60_000);
  for (let i = 0; i < 50 && counter.open > 0; i++) await turn();
  gc();
  return {
    cpuMsPerEvent: (cpu.user + cpu.system) / 1000 / events,
    heapGrowthMb: (process.memoryUsage().heapUsed - heapBefore) / 2 ** 20,
    maxPolls: counter.maxPolls,
    maxReports: counter.maxReports,
    maxServerOpen,
  };
}

async function main(): Promise<void> {
  // The clock Jest's fake timers run on, faking the timers alone: real I/O still runs between
  // its moves. One clock for the whole run: Node's fetch keeps its tick timer from the first
  // request on.
  const clock = withGlobal(globalThis).install({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
  const untilIdle = async (counter: ReturnType<typeof counting>) => {
    while (counter.open > 0) await turn();
  };

  const own = await run(clock, inMemoryHttp(), 'http://bench.test', EVENTS, untilIdle);

  let polls = 0;
  const answering = await startServer(
    (req, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.end(req.method === 'GET' ? rideBody(++polls) : undefined);
    },
    { keepRequests: false },
  );
  const loopback = await run(clock, nodeHttp, answering.url, EVENTS, untilIdle);
  await answering.close();

  const silent = await startServer(() => undefined, { keepRequests: false });
  const hanging = await run(
    clock,
    nodeHttp,
    silent.url,
    EVENTS,
    async () => {
      for (let i = 0; i < 5; i++) await turn();
    },
    silent.open,
  );
  await silent.close();
  clock.uninstall();

  const ms = (value: number) => `${value.toFixed(3)} ms`;
  const mb = (value: number) => `${value.toFixed(2)} MB`;
  console.log(`duty task, ${EVENTS} repeat events each, ${REPEAT_MS} ms apart on a fake clock\n`);
  console.log('task alone (replies from memory)');
  console.log(`  CPU per repeat event       ${ms(own.cpuMsPerEvent)}   (target < 1 ms)`);
  console.log(`  heap growth over the run   ${mb(own.heapGrowthMb)}   (target < 2 MB)`);
  console.log('loopback server that answers at once (CPU includes the HTTP client and server)');
  console.log(`  CPU per repeat event       ${ms(loopback.cpuMsPerEvent)}`);
  console.log(`  heap growth over the run   ${mb(loopback.heapGrowthMb)}   (target < 2 MB)`);
  console.log('loopback server that accepts and never answers');
  console.log(`  most polls open at once    ${hanging.maxPolls}   (bound 2)`);
  console.log(`  most reports open at once  ${hanging.maxReports}   (bound 6)`);
  console.log(`  most requests at server    ${hanging.maxServerOpen}`);
  console.log(`  heap growth over the run   ${mb(hanging.heapGrowthMb)}   (target < 2 MB)`);
  const failed =
    own.cpuMsPerEvent >= 1 ||
    own.heapGrowthMb >= 2 ||
    loopback.heapGrowthMb >= 2 ||
    hanging.heapGrowthMb >= 2 ||
    hanging.maxPolls > 2 ||
    hanging.maxReports > 6;
  if (failed) {
    console.error('\nA target was missed.');
    process.exitCode = 1;
  }
}

void main();
