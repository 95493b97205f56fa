import type { DriverServiceControl } from './types';

/** Records what the screens ask of the duty service. */
export class FakeDriverService implements DriverServiceControl {
  readonly calls: ({ start: [server: string, token: string] } | 'stop')[] = [];

  async start(server: string, token: string): Promise<void> {
    this.calls.push({ start: [server, token] });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }
}
