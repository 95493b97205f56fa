import { CURRENT_RIDE_PATH } from '../src/driver_service/api';
import {
  DriverTaskHandler,
  registerDriverTask,
  type DutyTaskFacilities,
} from '../src/driver_service/task';
import { FakeAlarmSound } from '../src/platform/alarm/fake';
import { FakeForegroundService } from '../src/platform/foreground_service/fake';
import type { HttpClient, HttpRequest, HttpResponse } from '../src/platform/http/types';
import { FakeNotifications } from '../src/platform/notifications/fake';
import { FakePositionProvider } from '../src/platform/position/fake';
import { FakeTaskClock } from '../src/platform/task_clock/fake';
import { FakeTaskStorage } from '../src/platform/task_store/fake';
import { FakeVibration } from '../src/platform/vibration/fake';
import { TaskDataStore } from '../src/stores/settings';

/**
 * How the poll is answered: a reply (a string body is sent as UTF-8), a transfer failure, a
 * rejection with any other reason, or no answer at all.
 */
export type PollAnswer =
  | { status: number; body?: string | Uint8Array; contentType?: string | null; afterMs?: number }
  | Error
  | { rejectWith: unknown }
  | 'hang';

/** Answers the poll as scripted and every location report with 204. */
class ScriptedHttp implements HttpClient {
  poll: PollAnswer = { status: 200, body: '{"status":"none"}' };
  report: PollAnswer = { status: 204 };
  readonly sent: HttpRequest[] = [];
  open = 0;

  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    const answer: PollAnswer = request.url.endsWith(CURRENT_RIDE_PATH) ? this.poll : this.report;
    this.open++;
    return new Promise<HttpResponse>((resolve, reject) => {
      request.signal.addEventListener('abort', () => reject(new Error('aborted')));
      if (answer === 'hang') return;
      if (answer instanceof Error) return reject(answer);
      if ('rejectWith' in answer) return reject(answer.rejectWith);
      const { body = '', contentType = 'application/json' } = answer;
      const reply: HttpResponse = {
        status: answer.status,
        header: (name) => (name.toLowerCase() === 'content-type' ? contentType : null),
        bytes: async () => (typeof body === 'string' ? new TextEncoder().encode(body) : body),
      };
      if (answer.afterMs) setTimeout(() => resolve(reply), answer.afterMs);
      else resolve(reply);
    }).finally(() => this.open--);
  }

  get polls(): HttpRequest[] {
    return this.sent.filter((request) => request.method === 'GET');
  }

  get reports(): HttpRequest[] {
    return this.sent.filter((request) => request.method === 'PUT');
  }
}

/** A duty task over fakes, with the login data stored unless told otherwise. */
export function dutyTask(
  stored: Record<string, string> = { drv_server: 'https://srv.test', drv_token: 'tok' },
) {
  const storage = new FakeTaskStorage();
  const fakes = {
    storage,
    taskStore: new TaskDataStore(storage),
    http: new ScriptedHttp(),
    position: new FakePositionProvider(),
    notifications: new FakeNotifications(),
    alarm: new FakeAlarmSound(),
    vibration: new FakeVibration(),
    foregroundService: new FakeForegroundService(),
    clock: new FakeTaskClock(),
  } satisfies DutyTaskFacilities & { storage: FakeTaskStorage };
  for (const [key, value] of Object.entries(stored)) {
    storage.values.set(key, `text:${value}`);
  }
  const handler: DriverTaskHandler = registerDriverTask(fakes);
  fakes.foregroundService.running = true;
  return { ...fakes, handler };
}
