import type { DutyState } from '../shared/duty_state';
import type { DriverServiceControl, DriverServiceNotices } from './types';

/** Records what the screens ask of the duty service. */
export class FakeDriverService implements DriverServiceControl, DriverServiceNotices {
  readonly calls: ({ start: [server: string, token: string] } | 'stop' | 'stopRing')[] = [];
  private readonly listeners = new Set<(text: string) => void>();
  private readonly stateListeners = new Set<(state: DutyState) => void>();
  private state: DutyState = { state: 'off' };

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

  onDutyState(listener: (state: DutyState) => void): () => void {
    this.stateListeners.add(listener);
    listener(this.state);
    return () => this.stateListeners.delete(listener);
  }

  /** Tells every state listener, as the service coming up or going down would. */
  dutyState(state: DutyState): void {
    this.state = state;
    for (const listener of this.stateListeners) listener(state);
  }

  /** Tells every listener, as a refused start would. */
  notice(text: string): void {
    for (const listener of this.listeners) listener(text);
  }
}
