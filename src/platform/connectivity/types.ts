/** Whether the phone has a network connection at all. */
export interface Connectivity {
  /**
   * Calls `listener` with the connection state now and at every change.
   * Answers the function that stops the calls.
   */
  subscribe(listener: (online: boolean) => void): () => void;
}

/**
 * Online unless the system says there is no connection: a state it has not
 * made out yet (null) counts as online, so a request is always tried.
 */
export function isOnline(state: { isConnected: boolean | null }): boolean {
  return state.isConnected !== false;
}
