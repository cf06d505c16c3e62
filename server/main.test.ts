import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { fixtureCfg } from './testing/fixtureTables';

const MAIN = resolve('server/main.ts');
let dir: string;
const children: ChildProcess[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'game-main-'));
});
afterEach(() => {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts `npm run server`'s program on a free port and resolves with its address once it says so. */
function startServer(
  extra: Parameters<typeof fixtureCfg>[0] = {},
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; url: string }> {
  const cfgPath = join(dir, 'cfg.json');
  writeFileSync(cfgPath, JSON.stringify(fixtureCfg(extra)));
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
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((ok, fail) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += String(d);
      const m = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (m) ok({ child, url: m[1]! });
    });
    child.stderr!.on('data', (d: Buffer) => (err += String(d)));
    child.on('exit', (code) => fail(new Error(`server exited (${code}): ${err}`)));
  });
}

/** Logs in; the commands it sends are numbered as the client numbers them. */
async function session(url: string, account: string) {
  const login = await fetch(`${url}/http?user=${account}`, {
    method: 'POST',
    headers: { AuthFunc: `pelo ${account} dev` },
  });
  const token = login.headers.get('authorization')!;
  let seq = 0;
  return async (route: string, data: unknown = null) => {
    const res = await fetch(`${url}/http?user=${account}&seq=${++seq}`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: JSON.stringify([{ route, data }]),
    });
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return (await res.json()) as { Route: string; Data: any }[];
  };
}

/** Watches videos to the end through the advert network stand-in, so video-backed commands have views to spend. */
async function watchVideos(url: string, account: string, n: number): Promise<void> {
  const adnet = async (path: string) =>
    (await (
      await fetch(`${url}${path}?user=${account}`, { method: 'POST', headers: { Authorization: 'dev' } })
    ).json()) as { view: string };
  for (let i = 0; i < n; i++) {
    const { view } = await adnet('/adnet/view');
    await adnet(`/adnet/view/${view}/complete`);
  }
}

const dataOf = (reply: { Route: string; Data: unknown }[], route: string) =>
  reply.find((r) => r.Route === route)?.Data as Record<string, unknown>;

it('keeps every acknowledged command and no half command when the process is killed', { timeout: 30_000 }, async () => {
  const first = await startServer({}, { VIDEO_SECONDS: '0' });
  const cmd = await session(first.url, 'acc_1');
  await cmd('ReqLoginData');
  await watchVideos(first.url, 'acc_1', 20);
  await cmd('ReqStart', { DungeonId: 11 });
  await cmd('ReqProcess', { DungeonId: 11, DungeonInfo: '{"hp":50}' });
  // Many videos in flight; the process dies as soon as the first is answered.
  const inFlight = Array.from({ length: 20 }, () =>
    cmd('ReqWatchAds', { Code: 0 }).then(
      () => 1,
      () => 0,
    ),
  );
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
  expect(videos.intVal).toBeGreaterThanOrEqual(acknowledged);
  expect(videos.intVal).toBeLessThanOrEqual(20);
  second.child.kill('SIGTERM');
});

/** What the stream below sells, mails and pays, each in an item of its own so the counts can be checked apart. */
const STREAM_TABLES = {
  Shop: {
    keyTip: { Id: 'entry' },
    30: {
      Id: 30,
      UpId: 30,
      Type: 4,
      Money: 200,
      limit: 0,
      limitQuantity: -1,
      limitTime: 0,
      Time: 0,
      Unlock: '0:0',
      ChooseItem: '50:1:1',
    },
  },
  // Mail 1 is what a new account is sent.
  Email: {
    keyTip: { Id: 'mail' },
    1: { Id: 1, EmailType: 2, Title: 'Welcome', Content: 'Hello', Items: '3:1:9' },
    3: { Id: 3, EmailType: 2, Title: 'Passed', Content: 'Well done', Items: '6:1:200' },
  },
};
const MONEY = 100_000;
const CLAIM = 50;
type Reply = Awaited<ReturnType<Awaited<ReturnType<typeof session>>>>;
const code = (reply: Reply) => (reply.at(-1)!.Data as { code: number }).code;
const count = (items: { itemId: number; count: number }[], id: number) =>
  items.find((i) => i.itemId === id)?.count ?? 0;

/**
 * One stream of sixteen players cut by kill -9 and checked after a restart; says whether the cut
 * caught a counted command unanswered. On a loaded machine the test process may lag behind the
 * server, so that every command sent had already been answered when the kill came: such a cut
 * checks nothing new, and the stream is played again.
 */
async function cutStream(attempt: number): Promise<boolean> {
  const env = { DEV_COMMANDS: '1', COMMANDS_PER_MINUTE: '100000' };
  const first = await startServer(STREAM_TABLES, env);
  const accounts = Array.from({ length: 16 }, (_, i) => `stream_${attempt}_${i}`);
  const tally = accounts.map(() => ({ buys: [0, 0], claims: [0, 0], mail: [0, 0] }));
  let acked = 0;
  let killed = false;
  // Each account plays like a client, one command at a time; counts are [sent, acknowledged].
  const play = async (account: string, i: number) => {
    const cmd = await session(first.url, account);
    await cmd('ReqLoginData');
    await cmd('ReqGmCmd', { GmCmd: `additem 4 ${MONEY}` });
    await cmd('ReqGmCmd', { GmCmd: 'additem 5 1000' });
    const t = tally[i]!;
    const counted = async (which: number[], route: string, data: unknown) => {
      which[0]! += 1;
      const reply = await cmd(route, data);
      if (code(reply) !== 1) throw new Error(`${route} refused: ${JSON.stringify(reply)}`);
      which[1]! += 1;
      acked += 1;
      return reply;
    };
    for (let round = 0; !killed; round++) {
      await counted(t.buys, 'ReqBuy', { ShopId: 30 });
      if (round === 3) await counted(t.mail, 'ReqMailExtract', { id: 0 });
      await cmd('ReqStart', { DungeonId: 11 });
      await cmd('ReqGmCmd', { GmCmd: 'shift 60' });
      const end = await cmd('ReqEnd', { Result: 0, FinishTime: 60, Jxj: `6:${CLAIM}`, KillCount: 0 });
      expect(dataOf(end, 'RespPasses').Rewards).toEqual([{ id: 6, num: CLAIM }]);
      await counted(t.claims, 'ReqGetReward', { Ads: 0 });
    }
  };
  let failure: unknown;
  let stopped = 0;
  const players = accounts.map((a, i) =>
    play(a, i)
      .catch((e: unknown) => {
        if (!killed) failure ??= e;
      })
      .finally(() => (stopped += 1)),
  );
  while (acked < 400 && stopped === 0) await new Promise((ok) => setTimeout(ok, 5));
  expect(failure).toBeUndefined();
  killed = true;
  first.child.kill('SIGKILL');
  await Promise.all(players);

  const second = await startServer(STREAM_TABLES, env);
  for (const [i, account] of accounts.entries()) {
    const { buys, claims, mail } = tally[i]!;
    const cmd = await session(second.url, account);
    const login = await cmd('ReqLoginData');
    const items = dataOf(login, 'RespItemBag').itemData as { itemId: number; count: number }[];
    const limits = dataOf(login, 'RespLimitInfo').LimitData as { ShopId: number; Limit: number }[];
    // A purchase is its money, its goods and its count together.
    const bought = count(items, 50);
    expect(MONEY - count(items, 4)).toBe(200 * bought);
    expect(limits.find((l) => l.ShopId === 30)?.Limit ?? 0).toBe(bought);
    expect(bought).toBeGreaterThanOrEqual(buys[1]!);
    expect(bought).toBeLessThanOrEqual(buys[0]!);
    // A claim pays its whole reward once and clears it.
    const paid = count(items, 6);
    expect(paid % CLAIM).toBe(0);
    expect(paid / CLAIM).toBeGreaterThanOrEqual(claims[1]!);
    expect(paid / CLAIM).toBeLessThanOrEqual(claims[0]!);
    // The welcome mail is claimed exactly when its items arrived.
    const welcome = (dataOf(await cmd('ReqMail'), 'RespMail').data as { sysMailId?: number; extract: number }[]).find(
      (m) => m.sysMailId === 1,
    )!;
    expect(count(items, 3)).toBe(welcome.extract === 2 ? 9 : 0);
    if (mail[1]! > 0) expect(welcome.extract).toBe(2);
  }
  second.child.kill('SIGTERM');
  await new Promise((done) => second.child.once('exit', done));
  return tally.some((t) => t.buys[0]! > t.buys[1]! || t.claims[0]! > t.claims[1]! || t.mail[0]! > t.mail[1]!);
}

it(
  'applies every acknowledged purchase, claim and mail extraction of a stream cut by kill -9, and none by half',
  { timeout: 120_000 },
  async () => {
    let cutInside = false;
    for (let attempt = 0; attempt < 3 && !cutInside; attempt++) cutInside = await cutStream(attempt);
    expect(cutInside, 'a cut fell inside a command').toBe(true);
  },
);
