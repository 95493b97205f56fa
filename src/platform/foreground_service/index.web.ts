import { previewShell } from '../preview/preview_shell';
import { TaskRunner } from './task_runner';
import type { DutyServiceConfiguration, DutyStartRequest, ForegroundService } from './types';

// The browser preview runs the task in the page on an in-page timer; the permanent
// notification is the phone frame's strip above the app.
const runner = new TaskRunner();
let configuration: DutyServiceConfiguration | undefined;

// A phone's service outlives the app's screen; a page's task dies with a reload. The tab's
// session storage keeps the service's start values while it runs, so that a reload starts the
// task again (a new tab is a new phone: it starts off line).
const RUNNING_KEY = 'zelvo.service.running';

interface RunningService {
  serviceId: number;
  title: string;
  text: string;
}

function storedService(): RunningService | undefined {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(RUNNING_KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return undefined;
    const { serviceId, title, text } = value as Record<string, unknown>;
    return typeof serviceId === 'number' && typeof title === 'string' && typeof text === 'string'
      ? { serviceId, title, text }
      : undefined;
  } catch {
    return undefined;
  }
}

function storeService(service: RunningService | undefined): void {
  try {
    if (service) sessionStorage.setItem(RUNNING_KEY, JSON.stringify(service));
    else sessionStorage.removeItem(RUNNING_KEY);
  } catch {
    // Without session storage a reload simply ends the task.
  }
}

function run(request: DutyStartRequest, restarted: boolean): void {
  const { repeatIntervalMs } = (configuration as DutyServiceConfiguration).task;
  previewShell.setDuty({
    title: request.notificationTitle,
    text: request.notificationText,
    restarted,
  });
  void runner.run(request, repeatIntervalMs);
}

export const foregroundService = {
  sendDataToTask(message) {
    runner.send(message);
  },
  openTaskMessageChannel() {
    // One page, one runtime: nothing to open.
  },
  configure(next, entry) {
    configuration = next;
    const stored = storedService();
    if (stored && !runner.active) {
      run(
        {
          serviceId: stored.serviceId,
          notificationTitle: stored.title,
          notificationText: stored.text,
          taskEntry: entry,
        },
        true,
      );
    }
  },
  async start(request) {
    if (!configuration) throw new Error('duty service is not configured');
    if (runner.active) throw new Error('duty service already runs');
    storeService({
      serviceId: request.serviceId,
      title: request.notificationTitle,
      text: request.notificationText,
    });
    run(request, false);
  },
  async stop() {
    storeService(undefined);
    await runner.end(false);
    previewShell.setDuty(undefined);
  },
  async isRunning() {
    return runner.active;
  },
  async updateNotification(title, text) {
    const duty = previewShell.snapshot().duty;
    if (runner.active && duty) previewShell.setDuty({ ...duty, title, text });
  },
  setTaskHandler(handler) {
    runner.setHandler(handler);
  },
  async bringAppToFront() {
    previewShell.bringToFront();
  },
  // A page has no lock screen.
  async leaveLockScreen() {},
} satisfies ForegroundService;
