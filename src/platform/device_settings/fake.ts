import type { DeviceSettings } from './types';

export class FakeDeviceSettings implements DeviceSettings {
  ignoringBatteryOptimizations = false;
  overlayAllowed = false;
  /** Every request and settings page opened, in order. */
  readonly prompts: string[] = [];

  async isIgnoringBatteryOptimizations(): Promise<boolean> {
    return this.ignoringBatteryOptimizations;
  }

  async requestIgnoreBatteryOptimizations(): Promise<void> {
    this.prompts.push('battery');
  }

  async canDrawOverlays(): Promise<boolean> {
    return this.overlayAllowed;
  }

  async openOverlaySettings(): Promise<void> {
    this.prompts.push('overlay');
  }
}
