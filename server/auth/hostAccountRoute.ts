import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { RateLimiter } from '../http/RateLimiter';
import { signHostToken } from './SignedHostTokens';

/** Where the web host's account page asks for an account. */
export const HOST_ACCOUNT_PATH = '/host/account';
/** New accounts per address and minute. */
const ACCOUNTS_PER_MINUTE = 30;

/**
 * The host's account service, for the web host: a new guest account and its signed login token.
 * It signs only for accounts it makes itself; a returning player logs in with the token the host
 * kept, so no one obtains a token for someone else's account here.
 */
export function registerHostAccountRoute(app: FastifyInstance, secret: string, wallClock: () => number): void {
  const limiter = new RateLimiter(ACCOUNTS_PER_MINUTE, 60_000);
  app.post(HOST_ACCOUNT_PATH, async (req, reply) => {
    if (!limiter.hit(req.ip, wallClock())) return reply.code(429).send('too many new accounts');
    const account = `guest_${randomBytes(8).toString('hex')}`;
    const token = signHostToken(secret, account, wallClock());
    return reply
      .code(200)
      .header('Cache-Control', 'no-store')
      .type('application/json')
      .send(JSON.stringify({ account, token }));
  });
}
