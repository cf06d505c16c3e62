import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ACCOUNT_ID_PATTERN } from '../../src/net/protocol';
import type { AnalyticsEntry, AnalyticsStore } from '../storage/Store';
import { applyUserOp } from './userProps';

export const ANALYTICS_PATH = '/analytics';
/** A batch larger than this is refused (400) before it is parsed. */
export const MAX_BATCH_CHARS = 256 * 1024;
export const MAX_BATCH_ENTRIES = 500;
/** Largest property set of one entry, as JSON text. */
const MAX_PROPS_CHARS = 16 * 1024;
const MAX_PROPS = 64;

/** Event and property names: a letter, then letters, digits and "_" (so never "__proto__"). */
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

const Entry = z
  .object({
    id: z.string().regex(/^[A-Za-z0-9_-]{8,64}$/),
    kind: z.enum(['track', 'userSet', 'userSetOnce', 'userAdd', 'userAppend']),
    name: z.union([z.literal(''), z.string().regex(NAME)]).default(''),
    account: z.union([z.literal(''), z.string().regex(ACCOUNT_ID_PATTERN)]),
    time: z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
    props: z.record(z.string().regex(NAME), z.unknown()),
  })
  .refine((e) => (e.kind === 'track') === (e.name !== ''), 'an event has a name, a user-property operation none')
  .refine((e) => Object.keys(e.props).length <= MAX_PROPS, 'too many properties')
  .refine((e) => e.kind === 'track' || Object.keys(e.props).length > 0, 'an operation sets at least one property')
  .refine(
    (e) => e.kind !== 'userAdd' || Object.values(e.props).every((v) => typeof v === 'number' && Number.isFinite(v)),
    '"userAdd" adds numbers',
  )
  .refine((e) => JSON.stringify(e.props).length <= MAX_PROPS_CHARS, 'properties too large');

const Batch = z.object({
  appId: z.string().max(64).optional(),
  entries: z.array(Entry).min(1).max(MAX_BATCH_ENTRIES),
});

/**
 * The analytics sink, hosted beside the game (`POST /analytics`): batches of events and
 * user-property operations, each with a unique id. A batch is stored whole in one transaction;
 * an entry whose id was stored before is ignored, operation and all, so a sender that resends a
 * batch it heard no answer for counts nothing twice. Bad or oversized input is 400.
 *
 * With development commands on, `GET /analytics/<account>` reads an account's entries and user
 * properties back (tests).
 */
export function registerAnalyticsRoutes(
  app: FastifyInstance,
  deps: { analytics: AnalyticsStore; wallClock: () => number; readBack: boolean },
): void {
  const { analytics } = deps;
  app.post(ANALYTICS_PATH, async (req, reply) => {
    const raw = req.body;
    if (typeof raw !== 'string' || raw.length === 0) return reply.code(400).send('empty batch');
    if (raw.length > MAX_BATCH_CHARS) return reply.code(400).send('batch too large');
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      return reply.code(400).send('batch is not JSON');
    }
    const parsed = Batch.safeParse(body);
    if (!parsed.success) return reply.code(400).send(parsed.error.issues[0]?.message ?? 'bad batch');
    const receivedAt = deps.wallClock();
    const stored = analytics.batch(() => {
      let added = 0;
      for (const e of parsed.data.entries) {
        const entry: AnalyticsEntry = {
          id: e.id,
          kind: e.kind,
          name: e.name,
          accountId: e.account,
          time: e.time,
          props: e.props,
        };
        if (!analytics.addEntry(entry, receivedAt)) continue;
        added++;
        if (entry.kind === 'track') continue;
        for (const [key, value] of Object.entries(entry.props)) {
          const next = applyUserOp(entry.kind, analytics.userProp(entry.accountId, key), value);
          if (next !== undefined) analytics.setUserProp(entry.accountId, key, next);
        }
      }
      return added;
    });
    return reply
      .code(200)
      .type('application/json')
      .send(JSON.stringify({ ok: true, stored }));
  });

  if (!deps.readBack) return;
  app.get(`${ANALYTICS_PATH}/:account`, async (req, reply) => {
    const account = (req.params as { account?: unknown }).account;
    if (typeof account !== 'string' || !ACCOUNT_ID_PATTERN.test(account)) return reply.code(400).send('bad account');
    const body = { entries: analytics.entries(account), user: analytics.userProps(account) };
    return reply.code(200).header('Cache-Control', 'no-store').type('application/json').send(JSON.stringify(body));
  });
}
