import { JsonGameTables } from './config/GameTables';
import { createGameServer } from './http/GameServer';
import { isLoopbackHost, loadSettings, SettingsError } from './Settings';
import { SqliteStore } from './storage/SqliteStore';

/** How long a stop waits for open requests before it ends the process anyway. */
const STOP_GRACE_MS = 5_000;

/** The address a person opens: a wildcard bind is reached through loopback. */
function addressToOpen(host: string, port: number): string {
  if (host === '0.0.0.0' || host === '::') return `http://127.0.0.1:${port}/`;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

/** A plain sentence for a port that cannot be opened; undefined for other faults. */
function listenFailure(e: unknown, port: number): string | undefined {
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE')
    return `Port ${port} is already in use: stop the other server or set PORT (0 picks a free one).`;
  if (code === 'EACCES') return `Port ${port} may not be opened by this user: set PORT to 1024 or above.`;
  return undefined;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const tables = JsonGameTables.fromFile(settings.configPath);
  const store = new SqliteStore(settings.dbPath);
  const { app } = await createGameServer({
    settings,
    store,
    tables: () => tables,
    logger: true,
    logLevel: settings.logLevel,
  });
  let stopping = false;
  // Ctrl-C reaches this process from the terminal and again through npm: the first one stops it.
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
    void app.close().finally(() => {
      store.close();
      console.log('Game server stopped.');
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    store.close();
    const plain = listenFailure(e, settings.port);
    if (plain === undefined) throw e;
    console.error(plain);
    process.exit(1);
  }
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  console.log(`Game server ready. Open ${addressToOpen(settings.host, port)} (Ctrl-C stops it)`);
  if (!isLoopbackHost(settings.host)) {
    console.warn('Not bound to loopback: the development token is refused, so logins need a host-token check.');
  }
  if (settings.devCommands) console.warn('Development commands are enabled (DEV_COMMANDS).');
}

main().catch((e: unknown) => {
  console.error(e instanceof SettingsError ? `Setting error: ${e.message}` : e);
  process.exit(1);
});
