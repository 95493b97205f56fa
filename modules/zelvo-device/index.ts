import { NativeModule, requireNativeModule } from 'expo';

/** Events the module sends to JavaScript. */
type ZelvoDeviceEvents = {
  /** A repeat event of the duty service's native clock (milliseconds since the epoch). */
  onDutyTick(event: { timestamp: number }): void;
  /** A one-shot timer of `startTimer` has run out. */
  onDutyTimer(event: { id: number }): void;
};

/**
 * The app's own small native module (android/…/ZelvoDeviceModule.kt): only what no well-kept
 * library offers. The native wiring check holds this declaration and the Kotlin side together.
 */
declare class ZelvoDeviceModule extends NativeModule<ZelvoDeviceEvents> {
  /**
   * Plays a sound on the alarm stream (usage alarm) with transient audio focus, replacing one
   * that plays; stops by itself after `maxDurationMs`.
   */
  playAlarm(uri: string, looping: boolean, volume: number, maxDurationMs: number): Promise<void>;
  /** Stops the sound and gives the audio focus back. */
  stopAlarm(): Promise<void>;
  /**
   * A waveform (still/vibrating spans with amplitudes 0–255) with usage alarm (ringtone before
   * Android 8); repeat -1 is once. Cancelled by itself after `maxDurationMs`.
   */
  vibrateAlarm(
    timings: number[],
    amplitudes: number[],
    repeat: number,
    maxDurationMs: number,
  ): void;
  cancelVibration(): void;
  canDrawOverlays(): boolean;
  openOverlaySettings(): Promise<void>;
  isIgnoringBatteryOptimizations(): boolean;
  requestIgnoreBatteryOptimizations(): Promise<void>;
  /**
   * Brings the app's task to the front; Android drops it in the background without the overlay
   * permission. With `overLockScreen`, its activity shows over the lock screen and turns the
   * screen on until `leaveLockScreen`, or by itself after `maxDurationMs` (the ring's bound).
   */
  bringToFront(overLockScreen: boolean, maxDurationMs: number): Promise<void>;
  leaveLockScreen(): Promise<void>;
  /** Sends `onDutyTick` every interval until `stopDuty`, holding a partial wake lock if asked. */
  startDuty(intervalMs: number, wakeLock: boolean): void;
  stopDuty(): void;
  /** Sends `onDutyTimer` with this id after `delayMs`, from the duty thread (under its wake lock). */
  startTimer(id: number, delayMs: number): void;
  cancelTimer(id: number): void;
  /** False where the system web view has no document-start scripts. */
  addDocumentStartScript(viewTag: number, script: string, origin: string): Promise<boolean>;
  /** Sets or clears the web view's kept answer to an origin's position requests. */
  setPageLocation(origin: string, allowed: boolean): Promise<void>;
  /** Writes the web view's cookies to disk now. */
  flushCookies(): Promise<void>;
}

export const ZelvoDevice = requireNativeModule<ZelvoDeviceModule>('ZelvoDevice');
