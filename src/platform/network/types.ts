/** Whether the phone has a network that the system has checked reaches the internet. */
export interface NetworkState {
  /**
   * Reports whether a validated network is there: once soon after subscribing (the state then),
   * and at each change. Gives the function that unsubscribes.
   */
  subscribe(listener: (validated: boolean) => void): () => void;
}
