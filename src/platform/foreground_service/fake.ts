import type {
  DutyServiceConfiguration,
  DutyStartRequest,
  ForegroundService,
  TaskEventHandler,
} from './types';

/**
 * Runs the task in the same process: start runs the task entry and the start event; repeat
 * events come only when a test calls `repeat`, so tests drive time themselves.
 */
export class FakeForegroundService implements ForegroundService {
  configuration: DutyServiceConfiguration | undefined;
  channelOpened = 0;
  running = false;
  /** Whether the service reports running only after this many more checks (slow start). */
  startDelayChecks = 0;
  /** Whether the service reports stopped only after this many more checks (slow stop). */
  stopDelayChecks = 0;
  refuseStart: Error | undefined;
  handler: TaskEventHandler | undefined;
  readonly starts: DutyStartRequest[] = [];
  readonly stops: number[] = [];
  readonly messages: string[] = [];
  readonly updates: { title: string; text: string }[] = [];
  broughtToFront = 0;
  /** Whether the app's screen shows over the lock screen (from a ring until its stop). */
  overLockScreen = false;
  private pendingChecks = 0;
  private pendingStopChecks = 0;

  sendDataToTask(message: string): void {
    this.messages.push(message);
    if (this.running) this.handler?.onReceiveData(message);
  }

  openTaskMessageChannel(): void {
    this.channelOpened++;
  }

  configure(configuration: DutyServiceConfiguration): void {
    this.configuration = configuration;
  }

  async start(request: DutyStartRequest): Promise<void> {
    this.starts.push(request);
    if (this.refuseStart) throw this.refuseStart;
    if (!this.configuration) throw new Error('not configured');
    if (this.running) throw new Error('already running');
    this.pendingChecks = this.startDelayChecks;
    this.running = true;
    this.updates.push({ title: request.notificationTitle, text: request.notificationText });
    request.taskEntry();
    await this.handler?.onStart(new Date(), 'developer');
  }

  async stop(): Promise<void> {
    this.stops.push(Date.now());
    if (!this.running) return;
    this.running = false;
    this.pendingStopChecks = this.stopDelayChecks;
    await this.handler?.onDestroy(new Date(), false);
    this.handler = undefined;
  }

  async isRunning(): Promise<boolean> {
    if (!this.running && this.pendingStopChecks > 0) {
      this.pendingStopChecks--;
      return true;
    }
    if (this.running && this.pendingChecks > 0) {
      this.pendingChecks--;
      return false;
    }
    return this.running;
  }

  async updateNotification(title: string, text: string): Promise<void> {
    this.updates.push({ title, text });
  }

  setTaskHandler(handler: TaskEventHandler): void {
    this.handler = handler;
  }

  async bringAppToFront(): Promise<void> {
    this.broughtToFront++;
    this.overLockScreen = true;
  }

  async leaveLockScreen(): Promise<void> {
    this.overLockScreen = false;
  }

  /** Delivers one repeat event to the running task. */
  repeat(): void {
    if (this.running) this.handler?.onRepeatEvent(new Date());
  }

  /** The duty notification's current text line. */
  get text(): string | undefined {
    return this.updates.at(-1)?.text;
  }
}
