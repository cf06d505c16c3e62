import { createWriteStream, mkdirSync, mkdtempSync, rmSync, type WriteStream } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JsonGameTables } from '../server/config/GameTables';
import { createGameServer, type GameServer } from '../server/http/GameServer';
import { loadSettings } from '../server/Settings';
import type { MailEntry } from '../server/state/PlayerState';
import { SqliteStore } from '../server/storage/SqliteStore';
import { writeGiftCodeFile, type PlainGiftCode } from '../server/testing/giftCodeFile';
import type { ReplyEntry } from '../server/testing/TestServer';
import { artifactsDir, buildDir } from './paths';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface LiveServerOptions {
  /** Names the server's log under `e2e/artifacts/` (one per test file). */
  name: string;
  /** This server's own gift codes, as players type them. */
  giftCodes?: readonly PlainGiftCode[];
  /** Further settings, as environment variables (`CONTENT_VERSION`, ...). */
  env?: Record<string, string>;
}

/**
 * The real game server for one browser test file: the shipped tables, a temporary database, the e2e
 * build as its client, development commands on and a gift-code file of its own, on a free loopback
 * port. Accounts are prepared through the protocol (`login`, `cmd`, `gm`), never in the database, so
 * what a test sets up is what a player could have done.
 */
export class LiveServer {
  private closed = false;

  private constructor(
    private server: GameServer,
    private readonly store: SqliteStore,
    private readonly dir: string,
    private readonly log: WriteStream,
    /** The page address, with a trailing "/". */
    readonly url: string,
    private readonly start: () => Promise<GameServer>,
  ) {}

  static async start(opts: LiveServerOptions): Promise<LiveServer> {
    const dir = mkdtempSync(join(tmpdir(), 'e2e-server-'));
    const giftCodesPath = join(dir, 'giftCodes.json');
    writeGiftCodeFile(giftCodesPath, opts.giftCodes ?? []);
    const settings = loadSettings({
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'game.sqlite'),
      DIST_DIR: buildDir('e2e'),
      CONFIG_PATH: join(root, 'resources/config/cfg.json'),
      GIFT_CODES_PATH: giftCodesPath,
      DEV_COMMANDS: '1',
      DEV_TOKEN: 'dev',
      ...opts.env,
    });
    mkdirSync(artifactsDir, { recursive: true });
    // The server's own log (tokens redacted), for reading after a failed run.
    const log = createWriteStream(join(artifactsDir, `${opts.name}-server.log`));
    const store = new SqliteStore(settings.dbPath);
    const tables = JsonGameTables.fromFile(settings.configPath);
    const listen = async (port: number): Promise<GameServer> => {
      const server = await createGameServer({ settings, store, tables: () => tables, logger: true, logStream: log });
      await server.app.listen({ port, host: settings.host });
      return server;
    };
    try {
      const server = await listen(settings.port);
      const addr = server.app.server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      return new LiveServer(server, store, dir, log, `http://127.0.0.1:${port}/`, () => listen(port));
    } catch (e) {
      store.close();
      log.end();
      rmSync(dir, { recursive: true, force: true });
      throw e;
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    // a stopped server is closed already; closing it again does nothing
    await this.server.app.close().catch(() => {});
    this.store.close();
    await new Promise<void>((done) => this.log.end(done));
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** Stops answering, as a server that went down; the accounts stay for `resume`. */
  async stop(): Promise<void> {
    await this.server.app.close();
  }

  /** Starts again on the same address with the same accounts. */
  async resume(): Promise<void> {
    this.server = await this.start();
  }

  /** The game endpoint of an account, as the client addresses it. */
  endpoint(account: string): string {
    return `${this.url}http?user=${encodeURIComponent(account)}`;
  }

  /** Logs the account in with the development token, as another device would; a first login creates it. */
  async login(account: string): Promise<ProtocolSession> {
    const res = await fetch(this.endpoint(account), { method: 'POST', headers: { AuthFunc: `pelo ${account} dev` } });
    const token = res.headers.get('authorization');
    if (res.status !== 200 || !token) throw new Error(`login of ${account}: status ${res.status}`);
    const session = new ProtocolSession(this, account, token);
    session.loginSet = await session.cmd('ReqLoginData');
    return session;
  }
}

/** One logged-in session of the test itself, beside the page's. */
export class ProtocolSession {
  /** The reply to its `ReqLoginData`: the account's whole state as the server holds it. */
  loginSet: ReplyEntry[] = [];

  constructor(
    private readonly server: LiveServer,
    readonly account: string,
    private readonly token: string,
  ) {}

  /** Sends one command; the reply's entries (throws on a status other than 200). */
  async cmd(route: string, data: unknown = null): Promise<ReplyEntry[]> {
    const res = await fetch(this.server.endpoint(this.account), {
      method: 'POST',
      headers: { Authorization: this.token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify([{ route, data }]),
    });
    if (res.status !== 200) throw new Error(`${route}: status ${res.status}`);
    return (await res.json()) as ReplyEntry[];
  }

  /** A development command (`additem 4 100`, `shift 3600`); throws when the server refuses it. */
  async gm(text: string): Promise<ReplyEntry[]> {
    const reply = await this.cmd('ReqGmCmd', { GmCmd: text });
    const code = outcome(reply);
    if (code !== 1) throw new Error(`development command "${text}" refused with code ${code}`);
    return reply;
  }

  /** The account's mail, from the server. */
  async mails(): Promise<MailEntry[]> {
    return (dataOf(await this.cmd('ReqMail'), 'RespMail')?.data as MailEntry[] | undefined) ?? [];
  }
}

/** The `RespErr` code of a reply (its last entry). */
export function outcome(reply: readonly ReplyEntry[]): number {
  const last = reply[reply.length - 1];
  if (last?.Route !== 'RespErr') throw new Error(`reply does not end with RespErr: ${JSON.stringify(reply)}`);
  return last.Data.code as number;
}

export function dataOf(reply: readonly ReplyEntry[], route: string): ReplyEntry['Data'] {
  return reply.find((r) => r.Route === route)?.Data;
}
