import { TaskRunner } from './task_runner';
import type { DutyServiceConfiguration, ForegroundService } from './types';

// The browser preview runs the task in the page on an in-page timer; the permanent
// notification is a fixed strip at the top of the page.
const runner = new TaskRunner();
let configuration: DutyServiceConfiguration | undefined;
let strip: HTMLElement | undefined;

function showStrip(title: string, text: string): void {
  if (!strip) {
    strip = document.createElement('div');
    strip.setAttribute('role', 'status');
    strip.setAttribute('aria-label', 'duty');
    Object.assign(strip.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      right: '0',
      zIndex: '2147483646',
      padding: '4px 8px',
      font: '12px sans-serif',
      background: '#1D1D1F',
      color: '#FFD21F',
      pointerEvents: 'none',
    });
    document.body.appendChild(strip);
  }
  strip.textContent = `${title} · ${text}`;
}

export const foregroundService = {
  sendDataToTask(message) {
    runner.send(message);
  },
  openTaskMessageChannel() {
    // One page, one runtime: nothing to open.
  },
  configure(next) {
    configuration = next;
  },
  async start(request) {
    if (!configuration) throw new Error('duty service is not configured');
    if (runner.active) throw new Error('duty service already runs');
    showStrip(request.notificationTitle, request.notificationText);
    void runner.run(request, configuration.task.repeatIntervalMs);
  },
  async stop() {
    await runner.end(false);
    strip?.remove();
    strip = undefined;
  },
  async isRunning() {
    return runner.active;
  },
  async updateNotification(title, text) {
    if (runner.active) showStrip(title, text);
  },
  setTaskHandler(handler) {
    runner.setHandler(handler);
  },
  async bringAppToFront() {
    window.focus();
  },
} satisfies ForegroundService;
