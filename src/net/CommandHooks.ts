/**
 * What the command layer asks of parts that come later (the host bridge, analytics, the results
 * and mail screens). The start-up wiring fills it; until then each step does nothing.
 */
export interface CommandHooks {
  /** The analytics exit report, sent when the server says the player is offline. */
  exitReport(): void;
  /** On the device: asks the host to log out ("loginout"), which leads back to its login. */
  hostLogout(): void;
  /** Off the device: back to the loading scene. */
  toLoading(): void;
  /**
   * After the end command's reply was routed: the win or failure screen. `code` is the reply's
   * outcome (1 accepted; null when the reply had none).
   */
  showResults(result: number, code: number | null): void;
  /** After a mail command succeeded (`id` 0: every mail). */
  mailRead(id: number): void;
  mailExtracted(id: number): void;
  mailDeleted(id: number): void;
}

export function quietCommandHooks(): CommandHooks {
  return {
    exitReport: () => {},
    hostLogout: () => {},
    toLoading: () => {},
    showResults: () => {},
    mailRead: () => {},
    mailExtracted: () => {},
    mailDeleted: () => {},
  };
}
