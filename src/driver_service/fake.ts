import type { DriverServiceControl, DriverServiceNotices } from './types';

/** Records what the screens ask of the duty service. */
export class FakeDriverService implements DriverServiceControl, DriverServiceNotices {
  readonly calls: ({ start: [server: string, token: string] } | 'stop' | 'stopRing')[] = [];
  private readonly listeners = new Set<(text: string) => void>();

  async start(server: string, token: string): Promise<void> {
    this.calls.push({ start: [server, token] });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  stopRing(): void {
    this.calls.push('stopRing');
  }

  onNotice(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells every listener, as a refused start would. */
  notice(text: string): void {
    for (const listener of this.listeners) listener(text);
  }
}
