import { createHmac } from 'node:crypto';
import { sameSecret, type HostTokenVerifier } from './HostTokenVerifier';

/** A signed host token is valid this long. */
export const HOST_TOKEN_DAYS = 30;
const TOKEN_VERSION = 'h1';

function mac(secret: string, accountId: string, expiresSec: number): string {
  return createHmac('sha256', secret).update(`${TOKEN_VERSION}.${accountId}.${expiresSec}`).digest('base64url');
}

/**
 * The login token the local host-account service hands out: "h1.<expiry seconds>.<HMAC>", bound to
 * one account and signed with the server's secret, so it cannot be made for another account or
 * past its expiry without the secret. It holds no space or ":" (it travels in `AuthFunc` and in
 * the host's "accCallBack" message).
 */
export function signHostToken(secret: string, accountId: string, nowMs: number): string {
  const expires = Math.floor(nowMs / 1000) + HOST_TOKEN_DAYS * 86_400;
  return `${TOKEN_VERSION}.${expires}.${mac(secret, accountId, expires)}`;
}

/** Accepts the tokens `signHostToken` made for the account, until they expire. */
export class SignedTokenVerifier implements HostTokenVerifier {
  constructor(
    private readonly secret: string,
    private readonly wallClock: () => number,
  ) {}

  verify(accountId: string, token: string): boolean {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== TOKEN_VERSION || !/^[0-9]{1,12}$/.test(parts[1]!)) return false;
    const expires = Number(parts[1]);
    if (expires * 1000 <= this.wallClock()) return false;
    return sameSecret(parts[2]!, mac(this.secret, accountId, expires));
  }
}

/** Accepts a token any of its verifiers accepts (the development token, a signed one). */
export class AnyTokenVerifier implements HostTokenVerifier {
  private readonly verifiers: readonly HostTokenVerifier[];

  constructor(...verifiers: HostTokenVerifier[]) {
    this.verifiers = verifiers;
  }

  verify(accountId: string, token: string): boolean {
    return this.verifiers.some((v) => v.verify(accountId, token));
  }
}
