export interface VibrationRequest {
  /** Alternating still and vibrating spans in ms, starting with still. */
  timings: readonly number[];
  /** Strength of each timing, 0 (still) to 255 (full). */
  amplitudes: readonly number[];
  /** Index to repeat from until cancelled; -1 plays once. */
  repeat: number;
  durationMs: number;
  /** -1 is the platform's default amplitude. */
  amplitude: number;
  sharpness: number;
  /** The vibration is cancelled by itself after this long, whatever else happens. */
  maxDurationMs: number;
}

export interface Vibration {
  vibrate(request: VibrationRequest): Promise<void>;
  cancel(): Promise<void>;
}
