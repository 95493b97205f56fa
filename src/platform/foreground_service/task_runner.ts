import type { DutyStartRequest, TaskEventHandler } from './types';

/** Where a running task's repeat events come from. */
export interface RepeatSource {
  /** Calls `tick` every `intervalMs`, first one interval after the start, until `stop`. */
  start(intervalMs: number, tick: (timestamp: Date) => void): void;
  stop(): void;
}

/** Repeat events from a JS timer, for the browser preview and tests. */
function timerRepeats(): RepeatSource {
  let timer: ReturnType<typeof setInterval> | undefined;
  return {
    start(intervalMs, tick) {
      timer = setInterval(() => tick(new Date()), intervalMs);
    },
    stop() {
      clearInterval(timer);
      timer = undefined;
    },
  };
}

/**
 * The duty task's lifetime inside the service: runs the task entry, delivers the start event,
 * a repeat event every interval and the destroy event. The repeat source is the binding's: the
 * task cannot tell where its ticks come from.
 */
export class TaskRunner {
  private handler: TaskEventHandler | undefined;
  private finish: (() => void) | undefined;

  constructor(private readonly repeats: RepeatSource = timerRepeats()) {}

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
      this.repeats.start(repeatIntervalMs, (timestamp) => this.handler?.onRepeatEvent(timestamp));
    });
  }

  send(data: unknown): void {
    if (this.active) this.handler?.onReceiveData(data);
  }

  /** Ends the task with its destroy event. */
  async end(isTimeout: boolean): Promise<void> {
    const finish = this.finish;
    if (!finish) return;
    this.repeats.stop();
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
