import { HOST_ACTIVITY, jniSignature, type HostChannel } from './HostChannel';

/**
 * The calling half of the host bridge, apart from `GameBridge` so that the parts the host's
 * messages lead to (`Video`, `Report`) can call the host without importing the bridge that
 * dispatches to them. Without an installed host the game is off the device.
 */
export const HostCall = {
  /** The installed host; null off the device. */
  host: null as HostChannel | null,

  onDevice(): boolean {
    return HostCall.host !== null;
  },

  /**
   * Calls the host method `method` with text arguments. With `wantResult` it returns the host's
   * text ("" when the host gave none), else "". Off the device it returns undefined.
   */
  toJava(method: string, args: readonly string[] = [], wantResult = false): string | undefined {
    const host = HostCall.host;
    if (!host) return undefined;
    try {
      const out = host.callStaticMethod(HOST_ACTIVITY, method, jniSignature(args.length, wantResult), ...args);
      return wantResult && typeof out === 'string' ? out : '';
    } catch (err) {
      // A host that fails one call must not take the game with it.
      console.warn(`[GameBridge] the host call "${method}" failed`, err);
      return '';
    }
  },
};
