export interface AlarmPlayRequest {
  /** An asset path of one of the app's sounds (orderSoundAsset). */
  asset: string;
  looping: boolean;
  volume: number;
  /** Played on the alarm audio stream (Android's usage 4). */
  asAlarm: boolean;
  /** The player stops by itself after this long, whatever else happens. */
  maxDurationMs: number;
}

export interface AlarmSound {
  /** Makes the sounds ready to play at once (the duty's start), so a ring waits for nothing. */
  prepare(assets: readonly string[]): Promise<void>;
  play(request: AlarmPlayRequest): Promise<void>;
  stop(): Promise<void>;
}
