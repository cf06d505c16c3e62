/*
 * Starts the game server from its settings and shuts it down on SIGINT or SIGTERM. Settings load
 * first because they name the table file and the database, and the app is built on both before it
 * listens. A failure on the way is printed and ends the process with code 1.
 */
import { JsonGameTables } from './config/GameTables';
import { createGameServer } from './http/GameServer';
import { isLoopbackHost, loadSettings, SettingsError } from './Settings';
import { SqliteStore } from './storage/SqliteStore';

async function main(): Promise<void> {
  const settings = loadSettings();
  const tables = JsonGameTables.fromFile(settings.configPath);
  const store = new SqliteStore(settings.dbPath);
  const { app } = await createGameServer({ settings, store, tables: () => tables, logger: true });
  const shutdown = (): void => {
    void app.close().finally(() => {
      // The store closes after the app, even when closing the app failed, because requests may use
      // it until then.
      store.close();
      process.exit(0);
    });
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  await app.listen({ port: settings.port, host: settings.host });
  const addr = app.server.address();
  // With port 0 the system picks the port, so the real one is read back.
  const port = typeof addr === 'object' && addr ? addr.port : settings.port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Game server ready. Open http://${shownHost === '0.0.0.0' ? '127.0.0.1' : shownHost}:${port}/`);
  console.log(`Game endpoint: http://${shownHost}:${port}/http   data: ${settings.dbPath}`);
  if (!isLoopbackHost(settings.host)) {
    console.warn('Not bound to loopback: the development token is refused, so logins need a host-token check.');
  }
  if (settings.devCommands) console.warn('Development commands are enabled (DEV_COMMANDS).');
}

main().catch((e: unknown) => {
  console.error(e instanceof SettingsError ? `Setting error: ${e.message}` : e);
  process.exit(1);
});
