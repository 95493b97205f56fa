import { ZelvoDevice } from '../../../modules/zelvo-device';
import type { DeviceSettings } from './types';

export const deviceSettings = {
  isIgnoringBatteryOptimizations: async () => ZelvoDevice.isIgnoringBatteryOptimizations(),
  // Resolves once the system dialog is shown; Android reports no answer to it.
  requestIgnoreBatteryOptimizations: () => ZelvoDevice.requestIgnoreBatteryOptimizations(),
  canDrawOverlays: async () => ZelvoDevice.canDrawOverlays(),
  // Resolves once the settings page is open.
  openOverlaySettings: () => ZelvoDevice.openOverlaySettings(),
} satisfies DeviceSettings;
