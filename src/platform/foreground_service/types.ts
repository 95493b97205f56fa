/** The platform's foreground service that runs the duty task (more members to come). */
export interface ForegroundService {
  /** Sends a text message to the running duty task; nothing happens when none runs. */
  sendDataToTask(message: string): void;
}
