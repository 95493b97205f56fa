/** What the screens may ask of the duty service. */
export interface DriverServiceControl {
  /** Puts the driver on duty with this server and token. */
  start(server: string, token: string): Promise<void>;
  /** Takes the driver off duty. */
  stop(): Promise<void>;
}
