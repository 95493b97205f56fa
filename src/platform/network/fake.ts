import type { NetworkState } from './types';

export class FakeNetworkState implements NetworkState {
  readonly listeners = new Set<(validated: boolean) => void>();

  subscribe(listener: (validated: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(validated: boolean): void {
    for (const listener of [...this.listeners]) listener(validated);
  }
}
