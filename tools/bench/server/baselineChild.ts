/**
 * What the stack does at most: bare fastify, one zod check of the command and one small SQLite
 * transaction per request, `synchronous = NORMAL`, no game logic. Same wire as the game server so
 * the bench sends both the same requests. Prints "READY <port>" once it listens.
 */
import Database from 'better-sqlite3';
import Fastify from 'fastify';
import { z } from 'zod';

const db = new Database(process.env.DB_PATH ?? ':memory:');
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
db.exec('CREATE TABLE IF NOT EXISTS hits (account TEXT PRIMARY KEY, n INTEGER NOT NULL)');
const hit = db.prepare<[string]>(
  'INSERT INTO hits (account, n) VALUES (?, 1) ON CONFLICT(account) DO UPDATE SET n = n + 1',
);
const count = db.prepare<[string], { n: number }>('SELECT n FROM hits WHERE account = ?');
const transact = db.transaction((account: string) => {
  hit.run(account);
  return count.get(account)!.n;
});
const Body = z.array(z.object({ route: z.string().max(64), data: z.unknown() })).length(1);

const app = Fastify({ logger: false });
app.removeAllContentTypeParsers();
app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
app.post('*', async (req, reply) => {
  const user = (req.query as Record<string, unknown>).user;
  if (typeof user !== 'string' || req.headers.authfunc !== undefined) return reply.header('Authorization', 'x').send('[]');
  const parsed = Body.safeParse(JSON.parse(String(req.body)));
  if (!parsed.success) return reply.code(400).send('bad body');
  const n = transact(user);
  const route = parsed.data[0]!.route;
  return reply
    .type('application/json')
    .send(JSON.stringify([{ Route: 'RespErr', Data: { n, route, code: 1, time: Math.floor(Date.now() / 1000) } }]));
});
await app.listen({ port: 0, host: '127.0.0.1' });
const addr = app.server.address();
console.log(`READY ${typeof addr === 'object' && addr ? addr.port : 0}`);
process.once('SIGTERM', () => {
  void app.close().finally(() => {
    db.close();
    process.exit(0);
  });
});
