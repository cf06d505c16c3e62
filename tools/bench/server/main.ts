/**
 * `npm run bench:server`: a bounded load test of the game server on loopback, beside a baseline of
 * the bare stack in the same run, written to bench/server.md.
 *
 * Each connection is one player (its own account and session) sending, one at a time, the commands
 * a playing client sends. Every round starts both servers afresh on a new database file on disk,
 * prepares the players through the protocol, then loads each server for the same time. Rounds
 * alternate baseline and game so that load from elsewhere on the machine falls on both alike.
 *
 * Settings (environment): CONNECTIONS (50), DURATION seconds per measurement (10), ROUNDS (3),
 * CPU_PROF a folder for a CPU profile of each game server (`--cpu-prof`).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import autocannon from 'autocannon';
import { battleRecord, loopRequests, playLoop, preparePlayer, type Player } from './players';

const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const DURATION = Number(process.env.DURATION ?? 10);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
const GOAL_RATE = 8000;
const GOAL_P99_MS = 10;
const GOAL_SHARE = 0.4;

interface Measure {
  rate: number;
  p50: number;
  p99: number;
  errors: number;
  refused: number;
  refusals: string;
}

const here = resolve(import.meta.dirname);

function startChild(script: string, dir: string): Promise<{ child: ChildProcess; base: string }> {
  const prof = process.env.CPU_PROF && script === 'gameChild.ts' ? ['--cpu-prof', `--cpu-prof-dir=${process.env.CPU_PROF}`] : [];
  const child = spawn(process.execPath, [...prof, '--import', 'tsx', join(here, script)], {
    env: {
      ...process.env,
      DB_PATH: join(dir, 'bench.sqlite'),
      DIST_DIR: join(dir, 'dist'),
      DEV_TOKEN: 'dev',
      DEV_COMMANDS: '1',
      COMMANDS_PER_MINUTE: '100000',
      DAILY_VIDEO_CAP: '100000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += String(d);
      const m = /READY (\d+)/.exec(out);
      if (m) ok({ child, base: `http://127.0.0.1:${m[1]}` });
    });
    child.once('exit', (code) => fail(new Error(`${script} exited (${code}) before it was ready`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((ok) => {
    if (child.exitCode !== null) return ok();
    child.once('exit', () => ok());
    child.kill('SIGTERM');
  });
}

async function measure(script: string): Promise<Measure> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-server-'));
  const { child, base } = await startChild(script, dir);
  try {
    const players: Player[] = [];
    for (let i = 0; i < CONNECTIONS; i++) players.push(await preparePlayer(base, `bench_${i}`));
    const refusals = new Map<string, number>();
    const { requests, release } = loopRequests(playLoop(battleRecord()), players, refusals);
    // A short warm-up so that both servers are measured with their code optimised.
    await autocannon({ url: base, connections: CONNECTIONS, duration: 2, requests });
    // Commands cut off by the warm-up's end settle before their players are lent again.
    await new Promise((ok) => setTimeout(ok, 300));
    release();
    refusals.clear();
    const r = await autocannon({ url: base, connections: CONNECTIONS, duration: DURATION, requests });
    const refused = [...refusals.values()].reduce((a, b) => a + b, 0);
    return {
      rate: r.requests.total / r.duration,
      p50: r.latency.p50,
      p99: r.latency.p99,
      errors: r.errors + r.timeouts + r.non2xx,
      refused,
      refusals: [...refusals].map(([what, n]) => `${what}: ${n}`).join(', '),
    };
  } finally {
    await stop(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

const lines: string[] = [];
const out = (s = '') => {
  lines.push(s);
  console.log(s);
};
const f0 = (n: number) => n.toFixed(0);
const f1 = (n: number) => n.toFixed(1);

const rounds: { base: Measure; game: Measure }[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const base = await measure('baselineChild.ts');
  const game = await measure('gameChild.ts');
  rounds.push({ base, game });
  console.error(`round ${i + 1}: baseline ${f0(base.rate)}/s, game ${f0(game.rate)}/s p99 ${game.p99} ms`);
}

out('# Server benchmark');
out();
out(`Node ${process.version}, ${cpus()[0]?.model ?? 'cpu'} × ${cpus().length}, ${new Date().toISOString()}`);
out();
out(
  `${CONNECTIONS} players on loopback, each one connection (keep-alive) sending one command at a time, ` +
    `${DURATION} s per measurement after a 2 s warm-up, ${ROUNDS} rounds. The loop of each player: keep-alive, ` +
    `two saves of a ${f0(battleRecord().length / 1024)} KB battle record, two purchases (one opens a chest), ` +
    `the mailbox and marking it read, a battle's end, its claim and a new start; numbered (&seq=) as the client numbers them. ` +
    `Game: the real server, synchronous = FULL. Baseline: bare fastify, one zod check and one small SQLite ` +
    `transaction per request, synchronous = NORMAL. Both on a new database file on disk each round.`,
);
out();
out('| round | server | commands/s | p50 ms | p99 ms | errors | refused | share of baseline |');
out('|---|---|---|---|---|---|---|---|');
rounds.forEach(({ base, game }, i) => {
  out(`| ${i + 1} | baseline | ${f0(base.rate)} | ${base.p50} | ${base.p99} | ${base.errors} | ${base.refused} | |`);
  out(
    `| ${i + 1} | game | ${f0(game.rate)} | ${game.p50} | ${game.p99} | ${game.errors} | ${game.refused}${game.refusals ? ` (${game.refusals})` : ''} | ${f1((game.rate / base.rate) * 100)} % |`,
  );
});
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const mid = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)]!;
const gameRates = rounds.map((r) => r.game.rate);
const shares = rounds.map((r) => r.game.rate / r.base.rate);
const p99s = rounds.map((r) => r.game.p99);
out();
out(
  `Median of the rounds: game ${f0(mid(gameRates))} commands/s (range ${f0(Math.min(...gameRates))}–${f0(Math.max(...gameRates))}), ` +
    `p99 ${mid(p99s)} ms (range ${Math.min(...p99s)}–${Math.max(...p99s)}), ` +
    `${f1(mid(shares) * 100)} % of the baseline (range ${f1(Math.min(...shares) * 100)}–${f1(Math.max(...shares) * 100)} %).`,
);
const met = mid(gameRates) >= GOAL_RATE && mid(p99s) < GOAL_P99_MS && mid(shares) >= GOAL_SHARE;
out(
  `Goal: at least ${GOAL_RATE} commands/s at p99 under ${GOAL_P99_MS} ms and at least ${GOAL_SHARE * 100} % of the baseline: ${met ? 'met' : 'not met'}.`,
);
mkdirSync('bench', { recursive: true });
writeFileSync('bench/server.md', `${lines.join('\n')}\n`);
