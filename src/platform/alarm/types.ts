/** The alarm sounds that ship with the app. */
export type AlarmSoundName = 'order_din' | 'order_marimba';

export interface AlarmPlayRequest {
  /** An asset path such as "assets/sounds/order_din.wav". */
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
