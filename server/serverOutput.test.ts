/*
 * Starts the real server program as a child process and checks what it prints and how it exits.
 * Both tests run against a temporary folder made for each case, which holds the fixture config and
 * receives the database. The main helper follows one whole server life: wait for the printed
 * address, log in, send one command, interrupt, then return the exit code with stdout and stderr
 * joined in one string.
 */
import { spawn } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { fixtureCfg } from './testing/fixtureTables';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'game-output-'));
  writeFileSync(join(dir, 'cfg.json'), JSON.stringify(fixtureCfg()));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs `npm run server`'s program until it prints its address, logs in and sends one command,
 * then stops it as Ctrl-C does; resolves with its exit code and everything it printed.
 */
async function runOnce(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  // Node runs the program directly, without npm between them, so the signal sent later reaches the
  // server process itself. `env` is spread last, so a case can override the empty `LOG_LEVEL`.
  const child = spawn(process.execPath, ['--import', 'tsx', resolve('server/main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'game.sqlite'),
      CONFIG_PATH: join(dir, 'cfg.json'),
      DIST_DIR: join(dir, 'dist'),
      DEV_TOKEN: 'dev',
      LOG_LEVEL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stderr.on('data', (d: Buffer) => (out += String(d)));
  // Listening starts before the wait for the address, because an exit during startup would
  // otherwise be missed. The same promise later gives the exit code.
  const exited = new Promise<number | null>((ok) => child.on('exit', ok));
  const url = await new Promise<string>((ok, fail) => {
    child.stdout.on('data', (d: Buffer) => {
      out += String(d);
      // The search covers all output so far, since a chunk may end in the middle of the line; the
      // slash after the digits proves the port is complete.
      const m = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) ok(m[1]!);
    });
    // Fails at once, with the output, when the server ends before printing its address. After `ok`
    // has run this rejection changes nothing.
    void exited.then(() => fail(new Error(`server exited: ${out}`)));
  });
  const login = await fetch(`${url}/http?user=acc_1`, { method: 'POST', headers: { AuthFunc: 'pelo acc_1 dev' } });
  await fetch(`${url}/http?user=acc_1`, {
    method: 'POST',
    headers: { Authorization: login.headers.get('authorization')! },
    body: JSON.stringify([{ route: 'ReqActive', data: null }]),
  });
  child.kill('SIGINT');
  return { code: await exited, out };
}

it.each([
  ['the default level logs no requests', {}, false],
  ['LOG_LEVEL=info logs every request', { LOG_LEVEL: 'info' }, true],
])(
  'prints the address to open in one line, and that it stopped on Ctrl-C: %s',
  { timeout: 30_000 },
  async (_label, env, logged) => {
    const { code, out } = await runOnce(env);
    expect(code).toBe(0);
    const lines = out.trim().split('\n');
    // Request log entries are JSON objects, one to a line, so a leading brace tells them from the
    // plain messages.
    const plain = lines.filter((l) => !l.startsWith('{'));
    expect(plain).toEqual([
      expect.stringMatching(/^Game server ready\. Open http:\/\/127\.0\.0\.1:\d+\/ \(Ctrl-C stops it\)$/),
      'Game server stopped.',
    ]);
    expect(lines.some((l) => l.includes('"incoming request"'))).toBe(logged);
    // With no request logging the two plain lines must be the whole output, so a stray warning on
    // stderr fails the case too.
    if (!logged) expect(lines).toEqual(plain);
  },
);

it('says in one sentence that the port is taken', { timeout: 30_000 }, async () => {
  // Port 0 lets the system pick a free port, which this listener then holds while the child tries
  // to open it.
  const taken = createServer();
  await new Promise<void>((ok) => taken.listen(0, '127.0.0.1', ok));
  const port = (taken.address() as AddressInfo).port;
  try {
    const child = spawn(process.execPath, ['--import', 'tsx', resolve('server/main.ts')], {
      env: {
        ...process.env,
        PORT: String(port),
        DB_PATH: join(dir, 'game.sqlite'),
        CONFIG_PATH: join(dir, 'cfg.json'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += String(d)));
    child.stderr.on('data', (d: Buffer) => (out += String(d)));
    expect(await new Promise((ok) => child.on('exit', ok))).toBe(1);
    expect(out.trim()).toBe(`Port ${port} is already in use: stop the other server or set PORT (0 picks a free one).`);
  } finally {
    taken.close();
  }
});
