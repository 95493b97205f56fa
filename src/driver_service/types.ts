import type { DutyState } from '../shared/duty_state';

/** What the screens may ask of the duty service. */
export interface DriverServiceControl {
  /** Puts the driver on duty with this server and token. */
  start(server: string, token: string): Promise<void>;
  /** Takes the driver off duty. */
  stop(): Promise<void>;
  /** Stops the ringing of a new ride alert: tells the duty task, whether or not it runs. */
  stopRing(): void;
}

/** What the duty service tells the screens. */
export interface DriverServiceNotices {
  /** Hears why a start did not happen, as a short text for the driver; returns the unsubscribe. */
  onNotice(listener: (text: string) => void): () => void;
  /** Hears each change of the duty service's state, the current one at once; returns the unsubscribe. */
  onDutyState(listener: (state: DutyState) => void): () => void;
}
