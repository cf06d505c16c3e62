/**
 * What the host's messages lead to outside the platform layer: the start-up flow's login and its
 * way back to the loading scene. The start-up wiring fills `GameBridge.links`; until then a host
 * message that needs them changes only the account state.
 */
export interface BridgeLinks {
  /** The host's account service answered: the account id and token are stored; continue the login. */
  accountReady(): void;
  /** The host asked the game to leave: the account id is cleared; back to the loading scene. */
  goLoading(): void;
}

export function quietBridgeLinks(): BridgeLinks {
  return { accountReady: () => {}, goLoading: () => {} };
}
