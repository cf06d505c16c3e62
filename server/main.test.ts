/*
 * Checks that a server process killed without warning loses no answered command. The test starts
 * the real program as a child, logs in over HTTP, leaves a battle open, kills the process amid
 * twenty video commands, then starts a second process and reads the state back. Both starts must
 * share `dir`, because the database inside it is what carries the state from one to the other.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { fixtureCfg } from './testing/fixtureTables';

/**
 * Resolved from the working directory, so the tests have to run from the project root.
 */
const MAIN = resolve('server/main.ts');
const dir = mkdtempSync(join(tmpdir(), 'game-main-'));
const children: ChildProcess[] = [];

afterEach(() => {
  // A child ended by a signal keeps `exitCode` null, so both fields are needed to tell whether it
  // still runs.
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts `npm run server`'s program on a free port and resolves with its address once it says so. */
function startServer(): Promise<{ child: ChildProcess; url: string }> {
  const cfgPath = join(dir, 'cfg.json');
  writeFileSync(cfgPath, JSON.stringify(fixtureCfg()));
  // Node itself with the TypeScript loader, so that killing this process kills the server.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: join(dir, 'data', 'game.sqlite'),
      CONFIG_PATH: cfgPath,
      DIST_DIR: join(dir, 'dist'),
      DEV_TOKEN: 'dev',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((ok, fail) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += String(d);
      // Output can arrive in pieces, so the gathered text is searched again each time. The slash
      // after the port keeps a half-received number from matching.
      const m = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) ok({ child, url: m[1]! });
    });
    child.stderr!.on('data', (d: Buffer) => (err += String(d)));
    // Once the promise has resolved this rejection has no effect, so killing the child later does
    // not fail the test.
    child.on('exit', (code) => fail(new Error(`server exited (${code}): ${err}`)));
  });
}

async function session(url: string, account: string) {
  const login = await fetch(`${url}/http?user=${account}`, {
    method: 'POST',
    headers: { AuthFunc: `pelo ${account} dev` },
  });
  const token = login.headers.get('authorization')!;
  return async (route: string, data: unknown = null) => {
    const res = await fetch(`${url}/http?user=${account}`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify([{ route, data }]),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return (await res.json()) as { Route: string; Data: any }[];
  };
}

const dataOf = (reply: { Route: string; Data: unknown }[], route: string) =>
  reply.find((r) => r.Route === route)?.Data as Record<string, unknown>;

it('keeps every acknowledged command and no half command when the process is killed', { timeout: 30_000 }, async () => {
  const first = await startServer();
  const cmd = await session(first.url, 'acc_1');
  await cmd('ReqLoginData');
  await cmd('ReqStart', { DungeonId: 11 });
  await cmd('ReqProcess', { DungeonId: 11, DungeonInfo: '{"hp":50}' });
  // Many videos in flight; the process dies as soon as the first is answered.
  const inFlight = Array.from({ length: 20 }, () =>
    cmd('ReqWatchAds', { Code: 0 }).then(
      () => 1,
      () => 0,
    ),
  );
  // Each entry resolves to 1 or 0 and does not reject, so requests cut off by the kill count as
  // unanswered instead of failing the test.
  await Promise.race(inFlight);
  first.child.kill('SIGKILL');
  const acknowledged = (await Promise.all(inFlight)).reduce<number>((a, b) => a + b, 0);

  const second = await startServer();
  const again = await session(second.url, 'acc_1');
  const login = await again('ReqLoginData');
  expect(dataOf(login, 'RespItemBag').itemData).toEqual([{ itemId: 5, count: 25 }]);
  expect(dataOf(login, 'RespPasses')).toMatchObject({ IsEnter: 1, CurDungeon: 11, DungeonInfo: '{"hp":50}' });
  const videos = (dataOf(login, 'RespRecordOptData').data as { id: number; intVal: number }[]).find(
    (r) => r.id === 10000,
  )!;
  // A command may be stored although its answer was lost, so the count is a range: with 3 answers,
  // 5 stored videos pass and 2 fail.
  expect(videos.intVal).toBeGreaterThanOrEqual(acknowledged);
  expect(videos.intVal).toBeLessThanOrEqual(20);
  second.child.kill('SIGTERM');
});
