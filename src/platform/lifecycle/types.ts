/** resumed: in the foreground and taking input; inactive: shown but not taking input. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  /** The state now. */
  state(): AppLifecycleState;
  /** Reports every change of state; gives the function that unregisters the listener. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
