import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACCOUNT_ID_PATTERN } from '../../src/net/protocol';
import { gameDay } from '../../src/rules/gameDay';
import type { HostTokenVerifier } from '../auth/HostTokenVerifier';
import type { ServerClock } from '../core/ServerClock';
import type { Settings } from '../Settings';
import type { VideoViews } from '../storage/Store';

export const VIEW_PATH = '/adnet/view';
/** A view may be confirmed this much before its video's length is up (clock steps, network delay). */
const EARLY_SLACK_MS = 1_000;
/** Views older than this are forgotten when the account asks for the next one. */
const KEEP_VIEWS_MS = 3 * 86_400_000;

export interface AdvertDeps {
  settings: Settings;
  clock: ServerClock;
  views: VideoViews;
  hostTokens: HostTokenVerifier;
}

/**
 * The advert network's stand-in, hosted beside the game. The host asks it for a view and tells it
 * when the video was watched to the end; the confirmed view is what a video-backed command spends.
 * The client never reports a view to the game server itself. The host calls it with the account's
 * host login token (`Authorization`), as a phone's advert SDK is tied to the signed-in user.
 *
 * - `POST /adnet/view?user=<account>` → `{fill: true, view, seconds}`, or `{fill: false}` ("no
 *   fill") once the account's confirmed views today reach the daily video cap.
 * - `POST /adnet/view/<view>/complete?user=<account>` → `{ok: true}`; again for a confirmed view
 *   the same and nothing more; 409 before the video's length is up; 404 for a view not the account's.
 */
export function registerAdvertRoutes(app: FastifyInstance, deps: AdvertDeps): void {
  const { settings, clock, views } = deps;
  const json = (reply: FastifyReply, body: unknown) =>
    reply.code(200).header('Cache-Control', 'no-store').type('application/json').send(JSON.stringify(body));

  /** The calling host's account, or null once a 401 went out. */
  const accountOf = (req: FastifyRequest, reply: FastifyReply): string | null => {
    const user = (req.query as Record<string, unknown>).user;
    const token = req.headers.authorization;
    if (typeof user !== 'string' || !ACCOUNT_ID_PATTERN.test(user) || typeof token !== 'string') {
      void reply.code(401).send('host login required');
      return null;
    }
    if (!deps.hostTokens.verify(user, token)) {
      void reply.code(401).send('host login refused');
      return null;
    }
    return user;
  };

  app.post(VIEW_PATH, async (req, reply) => {
    const account = accountOf(req, reply);
    if (account === null) return reply;
    const now = clock.now();
    const day = gameDay(now, settings.dayResetTz);
    if (views.completedOn(account, day) >= settings.dailyVideoCap) return json(reply, { fill: false });
    views.prune(account, now - KEEP_VIEWS_MS);
    const view = randomBytes(12).toString('hex');
    views.serve({ id: view, accountId: account, servedAt: now, seconds: settings.videoSeconds });
    return json(reply, { fill: true, view, seconds: settings.videoSeconds });
  });

  app.post(`${VIEW_PATH}/:view/complete`, async (req, reply) => {
    const account = accountOf(req, reply);
    if (account === null) return reply;
    const id = (req.params as { view?: unknown }).view;
    const view = typeof id === 'string' && /^[0-9a-f]{24}$/.test(id) ? views.find(id) : undefined;
    if (!view || view.accountId !== account) return reply.code(404).send('no such view');
    if (view.state !== 'served') return json(reply, { ok: true });
    const now = clock.now();
    if (now < view.servedAt + view.seconds * 1000 - EARLY_SLACK_MS)
      return reply.code(409).send('the video is not over');
    views.complete(view.id, gameDay(now, settings.dayResetTz));
    return json(reply, { ok: true });
  });
}
