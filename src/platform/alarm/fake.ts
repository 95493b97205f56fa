import type { AlarmPlayRequest, AlarmSound } from './types';

export class FakeAlarmSound implements AlarmSound {
  failure: Error | undefined;
  readonly played: AlarmPlayRequest[] = [];
  stops = 0;
  playing: AlarmPlayRequest | undefined;
  readonly prepared: string[][] = [];

  async prepare(assets: readonly string[]): Promise<void> {
    this.prepared.push([...assets]);
  }

  async play(request: AlarmPlayRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.played.push(request);
    this.playing = request;
  }

  async stop(): Promise<void> {
    this.stops++;
    this.playing = undefined;
  }
}
