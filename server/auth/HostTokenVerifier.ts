import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * Checks the host token of a login (`AuthFunc: pelo <account> <token>`). A production deployment
 * plugs in a check against the host's account service; the local server has the development one.
 */
export interface HostTokenVerifier {
  verify(accountId: string, token: string): boolean;
}

/** Equal-time comparison of two texts (by their digests, so lengths do not leak either). */
export function sameSecret(a: string, b: string): boolean {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}

/**
 * Accepts the development token for any account, but only while the server is bound to loopback:
 * a server reachable from other machines never lets a shared token in.
 */
export class DevTokenVerifier implements HostTokenVerifier {
  constructor(
    private readonly devToken: string,
    private readonly boundToLoopback: boolean,
  ) {}

  verify(_accountId: string, token: string): boolean {
    return this.boundToLoopback && this.devToken !== '' && sameSecret(token, this.devToken);
  }
}
