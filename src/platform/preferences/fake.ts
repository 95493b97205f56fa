import type { PreferencesStorage } from './types';

export class FakePreferencesStorage implements PreferencesStorage {
  readonly values = new Map<string, string>();
  loads = 0;
  /** Set to make the next loads or writes fail. */
  failure: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async loadAll(): Promise<Record<string, string>> {
    this.loads++;
    if (this.failure) throw this.failure;
    return Object.fromEntries(this.values);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }
}
