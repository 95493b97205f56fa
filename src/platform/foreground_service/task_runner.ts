import type { DutyStartRequest, TaskEventHandler } from './types';

/**
 * The duty task's lifetime inside the service: runs the task entry, delivers the start event,
 * a repeat event every interval and the destroy event. The repeat source lives here, behind the
 * facility, so that it can move into native code without touching the task.
 */
export class TaskRunner {
  private handler: TaskEventHandler | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private finish: (() => void) | undefined;

  get active(): boolean {
    return this.finish !== undefined;
  }

  setHandler(handler: TaskEventHandler): void {
    this.handler = handler;
  }

  /** Runs the task until `end`; resolves then. */
  run(request: DutyStartRequest, repeatIntervalMs: number): Promise<void> {
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      this.handler = undefined;
      request.taskEntry();
      const handler = this.handler as TaskEventHandler | undefined;
      // The start event is not awaited by the repeat events.
      handler?.onStart(new Date(), 'developer').catch(() => undefined);
      this.timer = setInterval(() => this.handler?.onRepeatEvent(new Date()), repeatIntervalMs);
    });
  }

  send(data: unknown): void {
    if (this.active) this.handler?.onReceiveData(data);
  }

  /** Ends the task with its destroy event. */
  async end(isTimeout: boolean): Promise<void> {
    const finish = this.finish;
    if (!finish) return;
    clearInterval(this.timer);
    this.timer = undefined;
    this.finish = undefined;
    const handler = this.handler;
    this.handler = undefined;
    try {
      await handler?.onDestroy(new Date(), isTimeout);
    } finally {
      finish();
    }
  }
}
