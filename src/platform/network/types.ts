/** Whether the phone has a network that the system has checked reaches the internet. */
export interface NetworkState {
  /**
   * Reports whether a validated network is there: once soon after subscribing (the state then),
   * and at each change, of its validation or of the network itself (Wi-Fi to cellular: a
   * validated report again). Gives the function that unsubscribes.
   */
  subscribe(listener: (validated: boolean) => void): () => void;
}
