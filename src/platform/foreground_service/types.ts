/** Settings of the permanent duty notification's channel and of the notification itself. */
interface DutyNotificationSettings {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** Android's importance (2 = low). */
  channelImportance: number;
  /** Android's priority on versions without channels (-1 = low). */
  priority: number;
  enableVibration: boolean;
  playSound: boolean;
  showWhen: boolean;
  showBadge: boolean;
  onlyAlertOnce: boolean;
  /** Android's lock-screen visibility (1 = public). */
  visibility: number;
}

interface DutyTaskOptions {
  repeatIntervalMs: number;
  autoRunOnBoot: boolean;
  autoRunOnMyPackageReplaced: boolean;
  allowWakeLock: boolean;
  allowWifiLock: boolean;
  allowAutoRestart: boolean;
}

/** Values for the other phone platform; not sent on Android. */
interface OtherPlatformOptions {
  showNotification: boolean;
  playSound: boolean;
}

export interface DutyServiceConfiguration {
  notification: DutyNotificationSettings;
  task: DutyTaskOptions;
  otherPlatform: OtherPlatformOptions;
}

export interface DutyStartRequest {
  serviceId: number;
  notificationTitle: string;
  notificationText: string;
  /** Run in the task context at each start; it registers the handler of the task's events. */
  taskEntry: () => void;
}

/** The receiver of the duty task's events. */
export interface TaskEventHandler {
  onStart(timestamp: Date, starter: string): Promise<void>;
  onRepeatEvent(timestamp: Date): void;
  onDestroy(timestamp: Date, isTimeout: boolean): Promise<void>;
  onReceiveData(data: unknown): void;
}

/** The platform's foreground service that runs the duty task. */
export interface ForegroundService {
  /** Sends a text message to the running duty task; nothing happens when none runs. */
  sendDataToTask(message: string): void;
  /** Opens the channel on which the task could message the screens; nothing listens to it. */
  openTaskMessageChannel(): void;
  /**
   * Installs the configuration; starts nothing. `taskEntry` is the entry every start request
   * names, for a platform that starts a task again by itself (the browser preview after a reload).
   */
  configure(configuration: DutyServiceConfiguration, taskEntry: () => void): void;
  /** Rejects while not configured or while the service runs. */
  start(request: DutyStartRequest): Promise<void>;
  stop(): Promise<void>;
  isRunning(): Promise<boolean>;
  /** Updates the permanent notification's title and text line. */
  updateNotification(title: string, text: string): Promise<void>;
  /** Called by the task entry: this handler receives the task's events from now on. */
  setTaskHandler(handler: TaskEventHandler): void;
  /**
   * Brings the app's screen to the front for a ring (needs the overlay permission on recent
   * Android), over the lock screen and with the screen turned on, until `leaveLockScreen`.
   */
  bringAppToFront(): Promise<void>;
  /** The ring has stopped: the app's screen no longer shows over the lock screen. */
  leaveLockScreen(): Promise<void>;
}
