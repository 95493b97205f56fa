import type { TaskStorage } from './types';

export class FakeTaskStorage implements TaskStorage {
  readonly values = new Map<string, string>();
  readonly reads: string[] = [];
  failure: Error | undefined;

  async read(key: string): Promise<string | null> {
    this.reads.push(key);
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }
}
