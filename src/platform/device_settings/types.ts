/** Background-friendly settings that the duty service asks for once. */
export interface DeviceSettings {
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  /** Shows the system request to exempt the app from battery optimisation. */
  requestIgnoreBatteryOptimizations(): Promise<void>;
  /** Whether the app may appear over other apps. */
  canDrawOverlays(): Promise<boolean>;
  /** Opens the system settings page of the permission to appear over other apps. */
  openOverlaySettings(): Promise<void>;
}
