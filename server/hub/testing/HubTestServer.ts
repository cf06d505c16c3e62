import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { GameTables } from '../../config/GameTables';
import { SeededRng } from '../../testing/SeededRng';
import { createGameServer, type GameServer } from '../../http/GameServer';
import { loadSettings } from '../../Settings';
import { migratePlayerState, type PlayerState } from '../../state/PlayerState';
import { SqliteStore } from '../../storage/SqliteStore';
import { codeOf, TestClock, type ReplyEntry } from '../../testing/TestServer';
import { registerHubCommands, type HubServices } from '../index';
import { hubServicesFixture, hubTables } from './hubFixture';

export interface HubTestOptions {
  tables?: GameTables;
  services?: Partial<HubServices>;
  /** Server time at the start, ms. */
  start?: number;
  env?: Record<string, string>;
  /** Turns the server log on and sends it here. */
  logStream?: NodeJS.WritableStream;
}

/** One logged-in account of a test. */
export interface TestPlayer {
  account: string;
  /** `seq`: the command's number in its session, as the client sends it (`&seq=`). */
  cmd(route: string, data?: unknown, seq?: number): Promise<ReplyEntry[]>;
  /** Sends a command and returns its `RespErr` code. */
  code(route: string, data?: unknown): Promise<number>;
  /** Watches `n` videos to the end through the advert network stand-in: `n` views to spend. */
  watched(n?: number): Promise<void>;
}

export type LoggedInPlayer = TestPlayer & { login: ReplyEntry[] };

/**
 * A real server on a loopback port with the hub's fixture tables and data, a temporary database and a
 * test clock. The day resets at 05:00 in Asia/Shanghai (UTC+8).
 */
export class HubTestServer {
  private constructor(
    readonly server: GameServer,
    readonly store: SqliteStore,
    readonly clock: TestClock,
    readonly url: string,
    private readonly dir: string,
  ) {}

  static async start(opts: HubTestOptions = {}): Promise<HubTestServer> {
    const dir = mkdtempSync(join(tmpdir(), 'hub-server-'));
    const settings = loadSettings({
      DEV_TOKEN: 'dev',
      DAY_RESET_TZ: 'Asia/Shanghai',
      DAILY_VIDEO_CAP: '50',
      // Tests jump across days; the session must outlive the jumps.
      SESSION_IDLE_MINUTES: '525600',
      VIDEO_SECONDS: '0',
      ...opts.env,
      DIST_DIR: join(dir, 'dist'),
      DB_PATH: join(dir, 'game.sqlite'),
    });
    const store = new SqliteStore(settings.dbPath);
    const clock = new TestClock(opts.start ?? Date.UTC(2026, 11, 22, 4, 0, 0));
    const tables = opts.tables ?? hubTables();
    const services = { ...hubServicesFixture(), ...opts.services };
    const server = await createGameServer({
      settings,
      store,
      tables: () => tables,
      wallClock: clock.now,
      rng: new SeededRng(7),
      registerHub: (registry) => registerHubCommands(registry, services),
      ...(opts.logStream ? { logger: true, logStream: opts.logStream } : {}),
    });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = server.app.server.address();
    const port = typeof addr === 'object' && addr ? addr.port : 0;
    return new HubTestServer(server, store, clock, `http://127.0.0.1:${port}`, dir);
  }

  async close(): Promise<void> {
    await this.server.app.close();
    this.store.close();
    rmSync(this.dir, { recursive: true, force: true });
  }

  private post(
    account: string,
    body: string | undefined,
    headers: Record<string, string>,
    query = '',
  ): Promise<Response> {
    return fetch(`${this.url}/http?user=${encodeURIComponent(account)}${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      body,
    });
  }

  /** Logs in and sends `ReqLoginData`; the login set is in `login`. */
  async player(account: string): Promise<LoggedInPlayer> {
    const res = await this.post(account, undefined, { AuthFunc: `pelo ${account} dev` });
    if (res.status !== 200) throw new Error(`login failed: ${res.status}`);
    const session = res.headers.get('authorization')!;
    const cmd = async (route: string, data: unknown = null, seq?: number): Promise<ReplyEntry[]> => {
      const query = seq === undefined ? '' : `&seq=${seq}`;
      const r = await this.post(account, JSON.stringify([{ route, data }]), { Authorization: session }, query);
      if (r.status !== 200) throw new Error(`${route}: status ${r.status}`);
      return (await r.json()) as ReplyEntry[];
    };
    const adnet = async (path: string): Promise<{ fill?: boolean; view?: string }> => {
      const r = await fetch(`${this.url}${path}?user=${encodeURIComponent(account)}`, {
        method: 'POST',
        headers: { Authorization: 'dev' },
      });
      if (r.status !== 200) throw new Error(`${path}: status ${r.status}`);
      return (await r.json()) as { fill?: boolean; view?: string };
    };
    const watched = async (n = 1): Promise<void> => {
      for (let i = 0; i < n; i++) {
        const served = await adnet('/adnet/view');
        if (!served.fill) throw new Error(`no fill for ${account}`);
        await adnet(`/adnet/view/${served.view}/complete`);
      }
    };
    const login = await cmd('ReqLoginData');
    return { account, login, cmd, code: async (route, data) => codeOf(await cmd(route, data)), watched };
  }

  /** The stored state of an account. */
  state(account: string): PlayerState {
    return this.store.transact(account, (tx) => migratePlayerState(tx.load(), this.clock.ms));
  }

  /** Changes an account's stored state directly (test set-up only). */
  edit(account: string, fn: (state: PlayerState) => void): void {
    this.store.transact(account, (tx) => {
      const state = migratePlayerState(tx.load(), this.clock.ms);
      fn(state);
      tx.save(state);
    });
  }

  /** Sets item counts of an account. */
  give(account: string, items: Record<number, number>): void {
    this.edit(account, (s) => {
      for (const [id, n] of Object.entries(items)) s.items[id] = n;
    });
  }
}
