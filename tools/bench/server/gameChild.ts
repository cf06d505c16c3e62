/**
 * The game server as the bench loads it: the real command path over the real tables, in a process
 * of its own, with request logging off (the bench measures the commands, not the log).
 * Prints "READY <port>" once it listens.
 */
import { JsonGameTables } from '../../../server/config/GameTables';
import { createGameServer } from '../../../server/http/GameServer';
import { loadSettings } from '../../../server/Settings';
import { SqliteStore } from '../../../server/storage/SqliteStore';

const settings = loadSettings();
const tables = JsonGameTables.fromFile(settings.configPath);
const store = new SqliteStore(settings.dbPath);
const { app } = await createGameServer({ settings, store, tables: () => tables, logger: false });
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
console.log(`READY ${typeof addr === 'object' && addr ? addr.port : 0}`);
process.once('SIGTERM', () => {
  void app.close().finally(() => {
    store.close();
    process.exit(0);
  });
});
