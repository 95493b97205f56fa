/** The app's window: leaving the app, and the system's back requests. */
export interface AppWindow {
  /** Closes the app's window (the duty service goes on). */
  leave(): Promise<void>;
  /**
   * Reports the system back key or gesture; a listener that returns true has handled it. The
   * listener registered last is asked first. Gives the function that unregisters it.
   */
  onBackRequest(listener: () => boolean): () => void;
}
