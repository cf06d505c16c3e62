import { createReadStream, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { ACCOUNT_ID_PATTERN, SessionManager } from '../auth/SessionManager';
import { registerAdvertRoutes } from '../adverts/advertRoutes';
import { registerAnalyticsRoutes } from '../analytics/analyticsRoutes';
import { registerHostAccountRoute } from '../auth/hostAccountRoute';
import { DevTokenVerifier, type HostTokenVerifier } from '../auth/HostTokenVerifier';
import { AnyTokenVerifier, SignedTokenVerifier } from '../auth/SignedHostTokens';
import type { GameTables } from '../config/GameTables';
import { Code } from '../core/codes';
import { CommandRegistry } from '../core/CommandRegistry';
import { CommandQueue } from '../core/CommandQueue';
import { CommandRunner, errReply } from '../core/CommandRunner';
import type { Rng } from '../core/Rng';
import { ServerClock } from '../core/ServerClock';
import { SystemRng } from '../core/SystemRng';
import { registerAccountCommands, registerNewAccount } from '../commands/account';
import { registerBattleCommands } from '../commands/battle';
import { FailureLimiter } from '../hub/FailureLimiter';
import { GiftCodeBook } from '../hub/GiftCodeBook';
import { registerHubCommands } from '../hub/index';
import { isLoopbackHost, SettingsError, type LogLevel, type Settings } from '../Settings';
import type { Store } from '../storage/Store';
import { FILES_PREFIX, PROJECT_MANIFEST, UpdateFiles, VERSION_FILE, VERSION_MANIFEST } from '../update/UpdateFiles';
import { RateLimiter } from './RateLimiter';

export interface GameServerOptions {
  settings: Settings;
  store: Store;
  tables: () => GameTables;
  /** Wall clock in milliseconds; tests move it. */
  wallClock?: () => number;
  /** The server's draws; by default the operating system's generator. */
  rng?: Rng;
  /**
   * Host-token check; by default a token the host-account route signed, or the development token
   * on loopback only.
   */
  hostTokens?: HostTokenVerifier;
  /** pino logging; off in tests. */
  logger?: boolean;
  /** Least severe entries logged (`info` unless told). */
  logLevel?: LogLevel;
  /** Where the log goes (standard output by default). */
  logStream?: NodeJS.WritableStream;
  /** Registers the hub's commands; by default the hub module's. */
  registerHub?: (registry: CommandRegistry) => void;
}

export interface GameServer {
  app: FastifyInstance;
  clock: ServerClock;
  registry: CommandRegistry;
}

const MAX_ROUTE_CHARS = 64;

/** Headers and tokens never reach the log. */
export const LOG_REDACT = [
  'req.headers.authorization',
  'req.headers.authfunc',
  'res.headers.authorization',
  'headers.authorization',
  'headers.authfunc',
  'token',
];

/**
 * Marks a body the client got wrong. The POST handler sends its message back with a 400, so the
 * text must suit the client; other errors are rethrown and end in the error handler.
 */
class BadBody extends Error {}

/** One command from the raw body: a JSON list with exactly one {route, data}. */
function parseCommandBody(raw: unknown): { route: string; data: unknown } {
  if (typeof raw !== 'string' || raw.trim() === '') throw new BadBody('empty body');
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    throw new BadBody('body is not JSON');
  }
  // `[{"route":"ReqActive"}]` passes; an empty list, two commands or a bare object do not.
  if (!Array.isArray(body) || body.length !== 1) throw new BadBody('body must be a list of one command');
  const cmd: unknown = body[0];
  // null and arrays also have typeof 'object', hence the two extra tests.
  if (!cmd || typeof cmd !== 'object' || Array.isArray(cmd)) throw new BadBody('command is not an object');
  const { route, data } = cmd as { route?: unknown; data?: unknown };
  if (typeof route !== 'string' || route === '' || route.length > MAX_ROUTE_CHARS) throw new BadBody('bad route');
  return { route, data: data === undefined ? null : data };
}

/**
 * The command's number from `&seq=`: absent is `undefined` (an older client, served as before);
 * anything but one positive safe integer in plain digits is a transport fault, answered 400 like a
 * bad body, and never runs.
 */
function parseSeq(raw: unknown): number | undefined | 'bad' {
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string' || !/^[1-9][0-9]{0,15}$/.test(raw)) return 'bad';
  const n = Number(raw);
  return Number.isSafeInteger(n) ? n : 'bad';
}

/**
 * Node lower-cases incoming header names, so `name` must be given in lower case.
 */
function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

const NOT_BUILT_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Client not built</title>
<body style="font-family:sans-serif;max-width:40em;margin:3em auto">
<h1>The game client has not been built yet</h1>
<p>The game server is running, but there is no <code>dist/</code> folder to serve.
Run <code>npm run build</code> (or <code>npm start</code>, which builds and starts) and reload this page.</p>
</body></html>`;

/** The gift-code file named by the settings; a broken one stops the start with a message naming the setting. */
function readGiftCodes(path: string): GiftCodeBook {
  try {
    return GiftCodeBook.fromFile(path);
  } catch (e) {
    throw new SettingsError(`GIFT_CODES_PATH "${path}": ${e instanceof Error ? e.message : String(e)}`);
  }
}

export async function createGameServer(opts: GameServerOptions): Promise<GameServer> {
  const { settings, store } = opts;
  const wall = opts.wallClock ?? Date.now;
  const clock = new ServerClock(wall, store);
  const rng = opts.rng ?? new SystemRng();
  const boundToLoopback = isLoopbackHost(settings.host);
  const hostTokens =
    opts.hostTokens ??
    new AnyTokenVerifier(
      new SignedTokenVerifier(settings.hostTokenSecret, wall),
      new DevTokenVerifier(settings.devToken, boundToLoopback),
    );
  const sessions = new SessionManager(store, settings.sessionIdleMs);
  const commandLimiter = new RateLimiter(settings.commandsPerMinute, 60_000);
  // Per account first, so one account's guesser is stopped without touching its neighbours; the
  // address bound is far higher and only stops a sweep over many accounts.
  const loginFailuresByAccount = new RateLimiter(settings.loginFailuresPerAccount, 60_000);
  const loginFailuresByAddress = new RateLimiter(settings.loginFailuresPerAddress, 60_000);

  const registry = new CommandRegistry();
  registerNewAccount(registry);
  registerAccountCommands(registry, clock);
  registerBattleCommands(registry);
  if (opts.registerHub) opts.registerHub(registry);
  else
    registerHubCommands(registry, {
      giftCodes: readGiftCodes(settings.giftCodesPath),
      giftFailuresByAccount: new FailureLimiter(settings.giftFailuresPerAccount, settings.giftFailureWindowMs),
      giftFailuresByAddress: new FailureLimiter(settings.giftFailuresPerAddress, settings.giftFailureWindowMs),
    });
  const commands = new CommandQueue(store, new CommandRunner({ registry, tables: opts.tables, settings, rng }));

  const app = Fastify({
    logger: opts.logger
      ? {
          level: opts.logLevel ?? 'info',
          redact: { paths: LOG_REDACT, censor: '[redacted]' },
          ...(opts.logStream ? { stream: opts.logStream } : {}),
        }
      : false,
    bodyLimit: settings.bodyLimit,
    trustProxy: false,
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) req.log.error({ err }, 'request failed');
    void reply
      .code(status)
      .type('text/plain')
      .send(status === 500 ? 'internal error' : err.message);
  });

  // The client sends JSON as application/x-www-form-urlencoded: every body is read as raw text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  await app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || settings.allowedOrigins.includes(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['AuthFunc', 'Authorization', 'Content-Type'],
    exposedHeaders: ['Authorization'],
  });

  const sendText = (reply: FastifyReply, body: string): FastifyReply =>
    reply.code(200).header('Cache-Control', 'no-store').type('application/json').send(body);
  const send = (reply: FastifyReply, body: unknown): FastifyReply => sendText(reply, JSON.stringify(body));

  const login = (req: FastifyRequest, reply: FastifyReply, user: string, authFunc: string): FastifyReply => {
    const at = wall();
    if (loginFailuresByAccount.blocked(user, at) || loginFailuresByAddress.blocked(req.ip, at)) {
      return reply.code(429).send('too many failed logins');
    }
    const parts = authFunc.split(' ');
    if (parts.length !== 3 || parts[0] !== 'pelo' || parts[1] !== user || !hostTokens.verify(user, parts[2]!)) {
      loginFailuresByAccount.hit(user, at);
      loginFailuresByAddress.hit(req.ip, at);
      req.log.info({ account: user }, 'login refused');
      return reply.code(401).send('login refused');
    }
    // Sessions live on the wall clock: moving game time for tests must not expire them.
    const token = sessions.open(user, wall());
    req.log.info({ account: user }, 'login');
    return send(reply.header('Authorization', token), []);
  };

  app.post('*', async (req, reply) => {
    if (!req.url.split('?')[0]!.endsWith('/http')) return reply.code(404).send('not found');
    const query = req.query as Record<string, unknown>;
    const user = query.user;
    if (typeof user !== 'string' || !ACCOUNT_ID_PATTERN.test(user)) return reply.code(401).send('bad account');
    const authFunc = header(req, 'authfunc');
    if (authFunc !== undefined) return login(req, reply, user, authFunc);

    const token = header(req, 'authorization') ?? '';
    let cmd: { route: string; data: unknown };
    try {
      cmd = parseCommandBody(req.body);
    } catch (e) {
      if (e instanceof BadBody) return reply.code(400).send(e.message);
      throw e;
    }
    const seq = parseSeq(query.seq);
    if (seq === 'bad') return reply.code(400).send('seq must be a positive whole number');
    const now = clock.now();
    const session = sessions.check(token, user, wall());
    if (session.kind === 'unauthorized') return reply.code(401).send('session expired');
    if (session.kind === 'replaced') return send(reply, [errReply(cmd.route, Code.OFFLINE, now)]);
    const sessionKey = session.key;
    // Per account, not per session: a fresh login must not buy a fresh allowance.
    if (!commandLimiter.hit(user, wall())) {
      return send(reply, [errReply(cmd.route, Code.LIMIT_REACHED, now)]);
    }
    const outcome = await commands.submit({
      account: user,
      route: cmd.route,
      data: cmd.data,
      now,
      remoteAddress: req.ip,
      ...(seq === undefined ? {} : { seq: { session: sessionKey, n: seq } }),
    });
    if (outcome.code !== Code.OK) {
      req.log.info({ account: user, route: cmd.route, code: outcome.code, reason: outcome.reason }, 'refused');
    }
    if (outcome.replayed) req.log.info({ account: user, route: cmd.route, seq }, 'answered from the kept reply');
    return sendText(reply, outcome.body);
  });

  // The platform services a phone's host reaches elsewhere: its account service, the advert
  // network and the analytics receiver.
  registerHostAccountRoute(app, settings.hostTokenSecret, wall);
  registerAdvertRoutes(app, { settings, clock, views: store.views, hostTokens });
  registerAnalyticsRoutes(app, { analytics: store.analytics, wallClock: wall, readBack: settings.devCommands });

  // Hot update: the manifests, the files they list and the remote version file.
  const distDir = resolve(settings.distDir);
  const updates = UpdateFiles.scan(distDir, settings.contentVersion);
  const baseOf = (req: FastifyRequest): string => settings.publicUrl || `${req.protocol}://${req.host}`;
  const json = (reply: FastifyReply, body: unknown): FastifyReply =>
    reply.header('Cache-Control', 'no-cache').type('application/json').send(JSON.stringify(body));
  app.get(PROJECT_MANIFEST, async (req, reply) => json(reply, updates.projectManifest(baseOf(req))));
  app.get(VERSION_MANIFEST, async (req, reply) => json(reply, updates.versionManifest(baseOf(req))));
  app.get(VERSION_FILE, async (_req, reply) => json(reply, { version: updates.version }));
  app.get(`${FILES_PREFIX}*`, async (req, reply) => {
    let rel: string;
    try {
      rel = decodeURIComponent((req.params as { '*': string })['*']);
    } catch {
      return reply.code(404).send('not found');
    }
    const path = updates.pathOf(rel);
    if (!path) return reply.code(404).send('not found');
    return reply.type('application/octet-stream').send(createReadStream(path));
  });

  // The built client, same-origin with the game endpoint.
  if (existsSync(resolve(distDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: distDir, index: 'index.html', wildcard: true });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
  }

  return { app, clock, registry };
}
