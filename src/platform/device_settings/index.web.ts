import type { DeviceSettings } from './types';

// A browser has neither battery optimisation nor an overlay permission: nothing to ask.
export const deviceSettings = {
  isIgnoringBatteryOptimizations: async () => true,
  requestIgnoreBatteryOptimizations: async () => undefined,
  canDrawOverlays: async () => true,
  openOverlaySettings: async () => undefined,
} satisfies DeviceSettings;
