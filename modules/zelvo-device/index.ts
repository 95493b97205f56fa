import { requireNativeModule } from 'expo';

/** The app's own small native module: only what no well-kept library offers. */
interface ZelvoDeviceModule {
  /** Plays a sound on the alarm stream (usage alarm). */
  playAlarm(uri: string, looping: boolean, volume: number): Promise<void>;
  stopAlarm(): Promise<void>;
  canDrawOverlays(): boolean;
  openOverlaySettings(): Promise<void>;
  isIgnoringBatteryOptimizations(): boolean;
  requestIgnoreBatteryOptimizations(): Promise<void>;
  bringToFront(): Promise<void>;
}

export const ZelvoDevice = requireNativeModule<ZelvoDeviceModule>('ZelvoDevice');
