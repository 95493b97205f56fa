export interface AlarmPlayRequest {
  /** An asset path of one of the app's sounds (orderSoundAsset). */
  asset: string;
  looping: boolean;
  volume: number;
  /** Played on the alarm audio stream (Android's usage 4). */
  asAlarm: boolean;
}

export interface AlarmSound {
  play(request: AlarmPlayRequest): Promise<void>;
  stop(): Promise<void>;
}
