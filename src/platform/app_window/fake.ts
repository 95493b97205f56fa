import type { AppWindow } from './types';

export class FakeAppWindow implements AppWindow {
  leaves = 0;
  private readonly listeners: (() => boolean)[] = [];

  async leave(): Promise<void> {
    this.leaves++;
  }

  onBackRequest(listener: () => boolean): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.lastIndexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** The system back key: true when a listener handled it. */
  pressBack(): boolean {
    return [...this.listeners].reverse().some((listener) => listener());
  }
}
