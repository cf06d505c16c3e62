import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { z } from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonGameTables } from '../config/GameTables';
import { Code } from '../core/codes';
import type { PlayerState } from '../state/PlayerState';
import { codeOf, itemsOf, TestServer, type ReplyEntry } from '../testing/TestServer';

/**
 * Hostile `data` for every command, over HTTP, against an account with something to lose. After
 * each case the server answered below 500 and the account still holds only what the rules allow.
 *
 * The seed changes with every run, so the suite keeps exploring; a failure prints it, and
 * `FUZZ_SEED=<seed>` replays that run (`FUZZ_RUNS` makes a run longer).
 */
const SEED = process.env.FUZZ_SEED ? Number(process.env.FUZZ_SEED) : Date.now() % 2 ** 31;
const RUNS = process.env.FUZZ_RUNS ? Number(process.env.FUZZ_RUNS) : 100;

const CFG_PATH = 'resources/config/cfg.json';
const tables = JsonGameTables.fromFile(CFG_PATH);
const A = 'fuzz.player';

/**
 * Commands whose rules may raise a count while the clock stands still: claims, purchases, openings,
 * and the starts and ends that credit a battle's unclaimed rewards. Every other command only spends.
 */
const MAY_GRANT = new Set([
  'ReqGetReward',
  'ReqMailExtract',
  'ReqOpenGift',
  'ReqTimeReward',
  'ReqBuy',
  'ReqElasticBall',
  'ReqGuessNumber',
  'ReqAddGift',
  'ReqStart',
  'ReqEnd',
  // `additem`, where development commands are on
  'ReqGmCmd',
]);

// ---- arbitraries: JSON texts, built by hand so that keys like "__proto__" stay own keys on the wire

const tableIds = [
  ...new Set(
    ['ArenaChapter', 'Item', 'Shop', 'Role', 'Award', 'AdvancedFirstBranch', 'AdvancedSecondBranch', 'Email'].flatMap(
      (name) => tables.rows<Record<string, unknown>>(name).map((r) => Number(r.Id ?? r.ID ?? r.ActID)),
    ),
  ),
].filter((n) => Number.isSafeInteger(n));

const HOSTILE_KEYS = ['__proto__', 'constructor', 'prototype', 'keyTip', 'toString', 'hasOwnProperty', ''];

const numberText = fc.oneof(
  fc.integer({ min: -5, max: 20 }).map(String),
  fc.constantFrom(...tableIds.map(String)),
  fc.constantFrom(
    '-1',
    '-0',
    '0.5',
    '11.5',
    '1e-7',
    '1e21',
    '1e308',
    '-1e308',
    '2147483648',
    '4294967296',
    '9007199254740991',
    '9007199254740993',
    '123456789012345678901234567890',
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
);

/**
 * Long texts and deep nesting are written into a case as short marks, which `expand` replaces
 * before sending, so that a failing case prints readably.
 */
const LONG_STRINGS = [
  'x'.repeat(4097),
  JSON.stringify({ hp: 1, pad: 'x'.repeat(256 * 1024 - 20) }),
  JSON.stringify({ hp: 1, pad: 'x'.repeat(256 * 1024) }),
  '学'.repeat(90_000),
];
const longMark = (i: number) => `«long ${i}»`;
const deepMark = (open: '[' | '{', n: number) => `«deep ${open} ${n}»`;

function expand(body: string): string {
  return body
    .replace(/«long (\d+)»/g, (_m, i: string) => JSON.stringify(LONG_STRINGS[Number(i)]).slice(1, -1))
    .replace(/«deep ([[{]) (\d+)»/g, (_m, open: string, n: string) =>
      open === '['
        ? '['.repeat(Number(n)) + ']'.repeat(Number(n))
        : '{"a":'.repeat(Number(n)) + '1' + '}'.repeat(Number(n)),
    );
}

const stringText = fc
  .oneof(
    { weight: 2, arbitrary: fc.string({ maxLength: 16 }) },
    {
      weight: 3,
      arbitrary: fc.constantFrom(
        ...HOSTILE_KEYS,
        '11',
        ' 12 ',
        '1e3',
        '同学000001',
        'abcdefghijklm',
        '<b>x</b>',
        '\u0000\u202e',
        '4:999999|6:999999|3:999999',
        '4:-1',
        '{"hp":50}',
        '[]',
        'additem 4 99999',
        'shift 99999',
      ),
    },
    { weight: 1, arbitrary: fc.constantFrom(...LONG_STRINGS.map((_s, i) => longMark(i))) },
  )
  .map((s) => JSON.stringify(s));

const scalarText = fc.oneof(numberText, stringText, fc.constantFrom('true', 'false', 'null'));

function objectText(keys: fc.Arbitrary<string>, values: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc
    .array(fc.tuple(keys, values), { maxLength: 5 })
    .map((entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);
}

const anyKey = fc.oneof(fc.constantFrom(...HOSTILE_KEYS), fc.string({ maxLength: 8 }));

const { value: anyText } = fc.letrec<{ value: string; list: string; object: string }>((tie) => ({
  value: fc.oneof({ depthSize: 'small' }, scalarText, tie('list'), tie('object')),
  list: fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
  object: objectText(anyKey, tie('value')),
}));

const deepText = fc
  .tuple(fc.constantFrom<'[' | '{'>('[', '{'), fc.integer({ min: 50, max: 5_000 }))
  .map(([open, n]) => deepMark(open, n));

/** The fields a command's schema reads (objects, and objects inside a union), with their own schemas. */
function fieldsOf(schema: z.ZodType<unknown>): [string, z.ZodType<unknown>][] {
  if (schema instanceof z.ZodObject) return Object.entries(schema.shape as Record<string, z.ZodType<unknown>>);
  if (schema instanceof z.ZodUnion) return (schema.options as z.ZodType<unknown>[]).flatMap(fieldsOf);
  return [];
}

/** A value a field of this schema could plausibly hold: mostly of its own type, sometimes anything. */
function plausibleFor(field: z.ZodType<unknown>): fc.Arbitrary<string> {
  const inner = field instanceof z.ZodOptional ? (field.unwrap() as z.ZodType<unknown>) : field;
  const own =
    inner instanceof z.ZodString
      ? stringText
      : fc.oneof(fc.integer({ min: 0, max: 12 }).map(String), fc.constantFrom(...tableIds.map(String)), numberText);
  return fc.oneof({ weight: 4, arbitrary: own }, { weight: 1, arbitrary: anyText });
}

/**
 * `data` for a command: anything at all, deep nesting, its own fields with hostile values among
 * other keys, or exactly its fields with plausible values, so the handlers' success paths are
 * reached too.
 */
function dataText(fields: [string, z.ZodType<unknown>][]): fc.Arbitrary<string> {
  const names = fields.map(([name]) => name);
  const mixed = objectText(names.length === 0 ? anyKey : fc.oneof(fc.constantFrom(...names), anyKey), anyText);
  const plausible = fc
    .tuple(fc.tuple(...fields.map(([, schema]) => plausibleFor(schema))), fc.option(fc.tuple(anyKey, anyText)))
    .map(([values, extra]) => {
      const entries = names.map((f, i) => `${JSON.stringify(f)}:${values[i]}`);
      if (extra) entries.push(`${JSON.stringify(extra[0])}:${extra[1]}`);
      return `{${entries.join(',')}}`;
    });
  return fc.oneof(
    { weight: 1, arbitrary: anyText },
    { weight: 1, arbitrary: deepText },
    { weight: 3, arbitrary: mixed },
    { weight: 5, arbitrary: plausible },
  );
}

/** The whole body: the usual one command, or with an own "__proto__" beside it, or two commands. */
function bodyText(route: string, data: fc.Arbitrary<string>): fc.Arbitrary<string> {
  const r = JSON.stringify(route);
  return fc.oneof(
    { weight: 8, arbitrary: data.map((d) => `[{"route":${r},"data":${d}}]`) },
    {
      weight: 1,
      arbitrary: data.map(
        (d) => `[{"route":${r},"data":${d},"__proto__":{"route":"ReqGmCmd","data":{"GmCmd":"additem 4 9"}}}]`,
      ),
    },
    { weight: 1, arbitrary: data.map((d) => `[{"route":${r},"data":${d}},{"route":${r},"data":${d}}]`) },
  );
}

// ---- the account and its invariants

let t: TestServer;
let session: string;

function stored(): { text: string; state: PlayerState } {
  const state = t.store.transact(A, (tx) => tx.load()) as PlayerState;
  return { text: JSON.stringify(state), state };
}

function isCount(n: unknown): boolean {
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0;
}

/** What holds of the account whatever was sent. */
function expectSound(state: PlayerState, text: string): void {
  for (const [id, n] of Object.entries(state.items)) {
    expect(tables.row('Item', Number(id)), `item ${id} is in the tables`).toBeDefined();
    expect(isCount(n), `item ${id} count ${n}`).toBe(true);
  }
  for (const [id, v] of Object.entries(state.records)) {
    expect(Number.isSafeInteger(v), `record ${id} = ${v}`).toBe(true);
  }
  for (const r of state.passes.rewards) {
    expect(tables.row('Item', r.id), `pending reward ${r.id}`).toBeDefined();
    expect(Number.isSafeInteger(r.num) && r.num >= 0, `pending reward ${r.id} × ${r.num}`).toBe(true);
  }
  for (const id of state.roles.owned) expect(tables.row('Role', id), `role ${id}`).toBeDefined();
  expect(/"(__proto__|constructor|prototype|keyTip)":/.test(text), 'no inherited or table-tip key is stored').toBe(
    false,
  );
}

/** Sends one body and checks the answer and the account against the rules. */
async function sendCase(route: string, body: string): Promise<void> {
  const before = stored();
  const res = await t.post(A, expand(body), { Authorization: session });
  const answer = await res.text();
  expect(res.status, answer.slice(0, 200)).toBeLessThan(500);
  const after = stored();
  expectSound(after.state, after.text);
  if (res.status !== 200) {
    expect(after.text, 'a refused body changes nothing').toBe(before.text);
    return;
  }
  const reply = JSON.parse(answer) as ReplyEntry[];
  if (codeOf(reply) !== Code.OK) {
    expect(after.text, 'a refused command changes nothing').toBe(before.text);
    return;
  }
  const reported = itemsOf(reply);
  for (const [id, n] of Object.entries(reported)) {
    expect(after.state.items[id] ?? 0, `the reply's total of item ${id} is the stored one`).toBe(Math.max(0, n));
  }
  for (const id of new Set([...Object.keys(before.state.items), ...Object.keys(after.state.items)])) {
    if (before.state.items[id] !== after.state.items[id])
      expect(reported, `${route} changed item ${id} unsaid`).toHaveProperty(id);
  }
  if (!MAY_GRANT.has(route)) {
    for (const [id, n] of Object.entries(after.state.items)) {
      expect(n, `${route} raised item ${id}`).toBeLessThanOrEqual(before.state.items[id] ?? 0);
    }
  }
}

/**
 * Runs a property; a failure names the run's seed. The cases run on one account one after another,
 * so only the whole run replays a case: the first failing case is reported as it is, unshrunk.
 */
async function check(property: fc.IAsyncProperty<[string]>, seed: number, numRuns: number): Promise<void> {
  try {
    await fc.assert(property, { seed, numRuns, endOnFailure: true });
  } catch (e) {
    if (e instanceof Error) e.message = `FUZZ_SEED=${SEED} replays this run.\n${e.message}`;
    throw e;
  }
}

async function prepareAccount(dir: string): Promise<void> {
  // Development commands fill the account through the protocol, then the server restarts
  // without them, as it runs for players.
  const setup = await TestServer.start({ tables, withHub: true, dir, env: { DEV_COMMANDS: '1' } });
  const s = await setup.login(A);
  const cmd = (route: string, data: unknown = null) => setup.cmd(A, s, route, data);
  await cmd('ReqLoginData');
  for (const item of tables.rows<{ Id: number }>('Item')) await cmd('ReqGmCmd', { GmCmd: `additem ${item.Id} 500` });
  // A won battle with its claim, and one more waiting for its claim.
  for (const claim of [true, false]) {
    await cmd('ReqStart', { DungeonId: 11 });
    setup.clock.advance(200_000);
    await cmd('ReqEnd', { Result: 1, FinishTime: 190, Jxj: '4:100|6:10|3:10', KillCount: 100 });
    if (claim) await cmd('ReqGetReward', { Ads: 0 });
  }
  await setup.close();
}

describe('hostile command data', () => {
  let dir: string;
  let routes: string[];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'game-fuzz-'));
    await prepareAccount(dir);
    t = await TestServer.start({ tables, withHub: true, dir, env: { COMMANDS_PER_MINUTE: '100000' } });
    session = await t.login(A);
    routes = t.server.registry.routes();
  }, 60_000);

  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("answers every command's hostile data below 500 and keeps the account sound", { timeout: 120_000 }, async () => {
    for (const [i, route] of routes.entries()) {
      const entry = t.server.registry.get(route)!;
      await check(
        fc.asyncProperty(bodyText(route, dataText(fieldsOf(entry.schema))), (body) => sendCase(route, body)),
        SEED + i,
        RUNS,
      );
    }
  });

  it('answers unknown routes and broken bodies without a fault', { timeout: 60_000 }, async () => {
    const route = fc.oneof(
      fc.constantFrom(...HOSTILE_KEYS, 'ReqGMCmd', 'reqStart', 'x'.repeat(65)),
      fc.string({ maxLength: 70 }),
    );
    const body = fc.oneof(
      route.chain((r) => bodyText(r, anyText)),
      anyText,
      deepText,
      fc.string({ maxLength: 40 }),
    );
    await check(
      fc.asyncProperty(body, (b) => sendCase('', b)),
      SEED,
      RUNS * 4,
    );
  });

  it.each([
    [
      'a body above 1 MiB',
      () => `[{"route":"ReqProcess","data":{"DungeonId":11,"DungeonInfo":"${'x'.repeat(1024 * 1024)}"}}]`,
      413,
    ],
    ['a body nested a million deep', () => '['.repeat(500_000) + ']'.repeat(500_000), 400],
  ])('refuses %s as a transport error and keeps the account', async (_label, body, status) => {
    const before = stored().text;
    const res = await t.post(A, body(), { Authorization: session });
    expect(res.status).toBe(status);
    expect(stored().text).toBe(before);
  });

  it('still logs the account in with the whole login set afterwards', async () => {
    const login = await t.cmd(A, await t.login(A), 'ReqLoginData');
    expect(codeOf(login)).toBe(Code.OK);
    expectSound(stored().state, stored().text);
  });
});

describe('hostile development commands, where they are on', () => {
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'game-fuzz-'));
    t = await TestServer.start({ tables, dir, env: { DEV_COMMANDS: '1', COMMANDS_PER_MINUTE: '100000' } });
    session = await t.login(A);
    await t.cmd(A, session, 'ReqLoginData');
  });

  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps the grammar: no fault, no undefined item, no count out of range, however the words go', async () => {
    const word = fc.oneof(
      fc.constantFrom('additem', 'shift', 'time', 'ADDITEM', '', '__proto__', '4', '5', '999999999', '-3650000000'),
      numberText,
      fc.string({ maxLength: 10 }),
    );
    const words = fc.oneof(
      fc.array(word, { maxLength: 4 }),
      fc.tuple(fc.constant('additem'), word, word),
      fc.tuple(fc.constant('shift'), word),
    );
    const text = words.chain((w) => fc.constantFrom(w.join(' '), w.join('  '), `\t${w.join('\n')} `));
    await check(
      fc.asyncProperty(
        text.map((gm) => `[{"route":"ReqGmCmd","data":{"GmCmd":${JSON.stringify(gm)}}}]`),
        (body) => sendCase('ReqGmCmd', body),
      ),
      SEED,
      RUNS * 2,
    );
  });
});
