import type { Vibration, VibrationRequest } from './types';

export class FakeVibration implements Vibration {
  failure: Error | undefined;
  readonly requests: VibrationRequest[] = [];
  cancels = 0;
  vibrating = false;

  async vibrate(request: VibrationRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.requests.push(request);
    this.vibrating = true;
  }

  async cancel(): Promise<void> {
    this.cancels++;
    this.vibrating = false;
  }
}
