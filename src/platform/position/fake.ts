import type { Position, PositionProvider, PositionRequest } from './types';

/** Answers with `position`, or fails with `failure`, or never answers when `hang` is set. */
export class FakePositionProvider implements PositionProvider {
  position: Position = { latitude: 55, longitude: 37.5 };
  failure: Error | undefined;
  hang = false;
  readonly requests: PositionRequest[] = [];

  currentPosition(request: PositionRequest): Promise<Position> {
    this.requests.push(request);
    if (this.hang) return new Promise(() => undefined);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.position);
  }
}
