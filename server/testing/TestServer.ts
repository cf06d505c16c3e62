import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GameTables } from '../config/GameTables';
import type { Rng } from '../core/Rng';
import { createGameServer, type GameServer } from '../http/GameServer';
import { loadSettings, type Settings } from '../Settings';
import { SqliteStore } from '../storage/SqliteStore';
import { fixtureTables } from './fixtureTables';
import { SeededRng } from './SeededRng';

export interface ReplyEntry {
  Route: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Data: any;
}

/** A moving test clock: starts at `start`, moves only when told to. */
export class TestClock {
  constructor(public ms: number) {}
  now = (): number => this.ms;
  advance(ms: number): void {
    this.ms += ms;
  }
}

export interface TestServerOptions {
  env?: Record<string, string>;
  tables?: GameTables;
  start?: number;
  /** Reuse a database directory (restart tests). */
  dir?: string;
  /** Registers the hub's commands too (off: the core alone, as its own tests want it). */
  withHub?: boolean;
  /** The server's draws; a fixed seed by default, so tests replay them. */
  rng?: Rng;
  /** Leaves the draws to the server's own generator, as in production. */
  ownDraws?: boolean;
  /** Collects the server log. */
  logStream?: NodeJS.WritableStream;
}

/**
 * A real server on a loopback port with a temporary database, fixture tables and a test clock;
 * `close` removes the database unless the directory was handed in.
 */
export class TestServer {
  private constructor(
    readonly server: GameServer,
    readonly store: SqliteStore,
    readonly clock: TestClock,
    readonly url: string,
    readonly dir: string,
    private readonly ownsDir: boolean,
    readonly settings: Settings,
  ) {}

  static async start(opts: TestServerOptions = {}): Promise<TestServer> {
    const dir = opts.dir ?? mkdtempSync(join(tmpdir(), 'game-server-'));
    const settings = loadSettings({
      DEV_TOKEN: 'dev',
      DAY_RESET_TZ: 'Asia/Shanghai',
      // a view can be confirmed as soon as it is served; tests of the video's length set their own
      VIDEO_SECONDS: '0',
      DIST_DIR: join(dir, 'dist'),
      ...opts.env,
      DB_PATH: join(dir, 'game.sqlite'),
    });
    const store = new SqliteStore(settings.dbPath);
    const clock = new TestClock(opts.start ?? Date.UTC(2026, 11, 22, 4, 0, 0));
    const tables = opts.tables ?? fixtureTables();
    let server: GameServer;
    try {
      server = await createGameServer({
        settings,
        store,
        tables: () => tables,
        wallClock: clock.now,
        ...(opts.ownDraws ? {} : { rng: opts.rng ?? new SeededRng(7) }),
        logger: !!process.env.DEBUG_SERVER || opts.logStream !== undefined,
        ...(opts.logStream ? { logStream: opts.logStream } : {}),
        ...(opts.withHub ? {} : { registerHub: () => {} }),
      });
    } catch (e) {
      store.close();
      if (opts.dir === undefined) rmSync(dir, { recursive: true, force: true });
      throw e;
    }
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = server.app.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    return new TestServer(server, store, clock, `http://127.0.0.1:${port}`, dir, opts.dir === undefined, settings);
  }

  private closed = false;

  /** Safe to call again (a test's `afterEach` may meet a server its test closed). */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.server.app.close();
    this.store.close();
    if (this.ownsDir) rmSync(this.dir, { recursive: true, force: true });
  }

  /** Logs in with the development token; returns the session token. */
  async login(account: string, token = 'dev'): Promise<string> {
    const res = await this.post(account, undefined, { AuthFunc: `pelo ${account} ${token}` });
    if (res.status !== 200) throw new Error(`login failed: ${res.status}`);
    return res.headers.get('authorization')!;
  }

  /**
   * Watches `n` videos to the end through the advert network stand-in, as the host does, so the
   * account has `n` confirmed views for video-backed commands. Returns the view ids.
   */
  async grantViews(account: string, n = 1, hostToken = 'dev'): Promise<string[]> {
    const ids: string[] = [];
    for (let i = 0; i < n; i++) {
      const served = await this.adnet(account, '/adnet/view', hostToken);
      if (!served.fill) throw new Error(`no fill for ${account}`);
      const view = served.view as string;
      await this.adnet(account, `/adnet/view/${view}/complete`, hostToken);
      ids.push(view);
    }
    return ids;
  }

  /** One call of the advert network stand-in; throws on a status other than 200. */
  async adnet(account: string, path: string, hostToken = 'dev'): Promise<Record<string, unknown>> {
    const res = await fetch(`${this.url}${path}?user=${encodeURIComponent(account)}`, {
      method: 'POST',
      headers: { Authorization: hostToken },
    });
    if (res.status !== 200) throw new Error(`${path}: status ${res.status}`);
    return (await res.json()) as Record<string, unknown>;
  }

  /** `query` is appended to the endpoint's query as it stands (`&seq=3`). */
  post(account: string, body: string | undefined, headers: Record<string, string>, query = ''): Promise<Response> {
    return fetch(`${this.url}/http?user=${encodeURIComponent(account)}${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body,
    });
  }

  /** Sends one command; returns the reply entries (throws on a status other than 200). */
  async cmd(account: string, session: string, route: string, data: unknown = null): Promise<ReplyEntry[]> {
    const res = await this.post(account, JSON.stringify([{ route, data }]), { Authorization: session });
    if (res.status !== 200) throw new Error(`${route}: status ${res.status}`);
    return (await res.json()) as ReplyEntry[];
  }
}

/** The reply text of a command numbered `seq` in its session (throws on a status other than 200). */
export async function numbered(
  t: TestServer,
  account: string,
  session: string,
  seq: number,
  route: string,
  data: unknown = null,
): Promise<string> {
  const res = await t.post(account, JSON.stringify([{ route, data }]), { Authorization: session }, `&seq=${seq}`);
  if (res.status !== 200) throw new Error(`${route}: status ${res.status}`);
  return res.text();
}

/** The `RespErr` code of a reply (always its last entry). */
export function codeOf(reply: ReplyEntry[]): number {
  const last = reply[reply.length - 1]!;
  if (last.Route !== 'RespErr') throw new Error(`reply does not end with RespErr: ${JSON.stringify(reply)}`);
  return last.Data.code as number;
}

export function routesOf(reply: ReplyEntry[]): string[] {
  return reply.map((r) => r.Route);
}

export function dataOf(reply: ReplyEntry[], route: string): ReplyEntry['Data'] {
  return reply.find((r) => r.Route === route)?.Data;
}

/** Item counts carried by the reply's `RespItemBag` entries. */
export function itemsOf(reply: ReplyEntry[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const r of reply) if (r.Route === 'RespItemBag') for (const i of r.Data.itemData) out[i.itemId] = i.count;
  return out;
}
