/*
 * Drives the analytics endpoint over HTTP: batches are posted as text, then one account's entries
 * and user properties are read back to see what was kept. A test starts its own server in the
 * shared `t`, and the hook after it closes that server. Development commands are switched on
 * wherever a test needs the read-back. Entry ids come from one counter for the whole file, so
 * entries built separately count as new, and a duplicate arises only by sending the same batch
 * object again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TestServer } from '../testing/TestServer';
import { MAX_BATCH_CHARS, MAX_BATCH_ENTRIES } from './analyticsRoutes';

let t: TestServer;
afterEach(async () => {
  await t.close();
});

let ids = 0;
/**
 * The first id is "e00000001". `over` is spread last, so a case can break exactly one field of an
 * otherwise valid entry.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  id: `e${String(++ids).padStart(8, '0')}`,
  kind: 'track',
  name: 'ads_show',
  account: 'u1',
  time: 1_700_000_000_000,
  props: { ad_positon: '升级', is_success: true },
  ...over,
});
/**
 * Operations carry an empty name because the endpoint refuses a named one; the case for that puts
 * a name back through `over`.
 */
const op = (kind: string, props: Record<string, unknown>, over: Record<string, unknown> = {}) =>
  entry({ kind, name: '', props, ...over });

/**
 * Text goes out untouched, which lets a case send broken JSON or an empty body.
 */
const send = (body: unknown) =>
  fetch(`${t.url}/analytics`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
const readBack = async (account = 'u1') =>
  (await (await fetch(`${t.url}/analytics/${account}`)).json()) as {
    entries: { id: string; kind: string; name: string; props: Record<string, unknown> }[];
    user: Record<string, unknown>;
  };

describe('the analytics sink', () => {
  it('stores a batch once: a resent batch adds nothing, operations included', async () => {
    t = await TestServer.start({ env: { DEV_COMMANDS: '1' } });
    const batch = { entries: [entry(), op('userAdd', { total_ad_times: 1 }), entry({ name: 'ads_request' })] };
    expect(await (await send(batch)).json()).toEqual({ ok: true, stored: 3 });
    expect(await (await send(batch)).json()).toEqual({ ok: true, stored: 0 });
    const back = await readBack();
    expect(back.entries.map((e) => e.name || e.kind)).toEqual(['ads_show', 'userAdd', 'ads_request']);
    expect(back.entries[0]!.props).toEqual({ ad_positon: '升级', is_success: true });
    // A total of 1, not 2, shows that the resent "userAdd" was not applied a second time.
    expect(back.user).toEqual({ total_ad_times: 1 });
  });

  it('applies the four user-property operations', async () => {
    t = await TestServer.start({ env: { DEV_COMMANDS: '1' } });
    await send({
      entries: [
        op('userSetOnce', { first_login_time: 100, player_id: 'u1' }),
        op('userSetOnce', { first_login_time: 200 }),
        op('userSet', { stage_progress: 11 }),
        op('userSet', { stage_progress: 12 }),
        op('userAdd', { total_ad_times: 1, total_login_day: 1 }),
        op('userAdd', { total_ad_times: 2 }),
        op('userAppend', { character_list: [1] }),
        op('userAppend', { character_list: [2, 3] }),
        op('userSet', { ennergy: 5 }, { account: 'u2' }),
      ],
    });
    // The second "userSetOnce" leaves 100 in place, the adds give 1 + 2 = 3, and the lists join
    // into one flat list. The entry for u2 must not show up here.
    expect((await readBack()).user).toEqual({
      first_login_time: 100,
      player_id: 'u1',
      stage_progress: 12,
      total_ad_times: 3,
      total_login_day: 1,
      character_list: [1, 2, 3],
    });
    expect((await readBack('u2')).user).toEqual({ ennergy: 5 });
  });

  // The "__proto__" case has to be text: in an object literal that key would set the prototype,
  // and JSON.stringify would leave it out.
  it.each([
    ['not JSON', '{"entries": ['],
    ['an empty body', ''],
    ['no entries', '{"entries": []}'],
    ['too many entries', { entries: Array.from({ length: MAX_BATCH_ENTRIES + 1 }, () => entry()) }],
    ['a batch above its size', { entries: [entry({ props: { detail: 'x'.repeat(MAX_BATCH_CHARS) } })] }],
    ['properties above their size', { entries: [entry({ props: { detail: 'x'.repeat(20_000) } })] }],
    ['an id too short', { entries: [entry({ id: 'x' })] }],
    ['an event without a name', { entries: [entry({ name: '' })] }],
    ['an operation with a name', { entries: [op('userSet', { a: 1 }, { name: 'x' })] }],
    ['an unknown kind', { entries: [entry({ kind: 'delete' })] }],
    ['"userAdd" of text', { entries: [op('userAdd', { total_ad_times: '1' })] }],
    [
      'a property named "__proto__"',
      '{"entries":[{"id":"e99999999","kind":"userSet","name":"","account":"u1","time":1,"props":{"__proto__":{"x":1}}}]}',
    ],
    ['a bad account', { entries: [entry({ account: 'a b' })] }],
    ['a negative time', { entries: [entry({ time: -1 })] }],
  ])('answers 400 to %s and stores nothing', async (_rule, body) => {
    t = await TestServer.start({ env: { DEV_COMMANDS: '1' } });
    // A valid entry goes in front of the bad ones, so an empty read-back proves that the batch is
    // refused as a whole.
    const res = await send(typeof body === 'string' ? body : { entries: [entry(), ...body.entries] });
    expect(res.status).toBe(400);
    expect((await readBack()).entries).toEqual([]);
  });

  it('reads back only with development commands on', async () => {
    t = await TestServer.start();
    await send({ entries: [entry()] });
    expect((await fetch(`${t.url}/analytics/u1`)).status).toBe(404);
  });
});
