import { afterEach, describe, expect, it } from 'vitest';
import { Code } from '../core/codes';
import { codeOf, dataOf, numbered, TestServer, type ReplyEntry } from '../testing/TestServer';

const A = 'viewer';
let t: TestServer;

afterEach(async () => {
  await t.close();
});

async function start(env: Record<string, string> = {}) {
  t = await TestServer.start({ env });
  const s = await t.login(A);
  await t.cmd(A, s, 'ReqLoginData');
  return s;
}

/**
 * Gives undefined when the reply has no such record, so a missing count fails the comparison
 * instead of throwing.
 */
const videos = (reply: ReplyEntry[]) =>
  (dataOf(reply, 'RespRecordOptData')?.data as { id: number; intVal: number }[] | undefined)?.find(
    (r) => r.id === 10000,
  )?.intVal;

describe('videos credited by view', () => {
  it('one confirmed view pays for one command, once, even when the command or the view is repeated', async () => {
    const s = await start();
    // The view comes back already confirmed, so the completion below takes the route's early `ok`
    // and changes nothing.
    const [view] = await t.grantViews(A);
    // The network hears of the end twice; the view is still one.
    expect(await t.adnet(A, `/adnet/view/${view}/complete`)).toEqual({ ok: true });
    const first = await numbered(t, A, s, 1, 'ReqWatchAds', { Code: 0 });
    // The same command number must bring back the identical reply text: a client that lost the
    // answer can resend without spending a second view.
    expect(await numbered(t, A, s, 1, 'ReqWatchAds', { Code: 0 })).toBe(first);
    expect(videos(JSON.parse(first) as ReplyEntry[])).toBe(1);
    const second = await t.cmd(A, s, 'ReqWatchAds', { Code: 0 });
    expect(codeOf(second)).toBe(Code.NOT_ENOUGH);
    // The refusal is the whole reply, with no count or reward beside it.
    expect(second).toHaveLength(1);
  });

  it('without a view a video-backed command is refused and grants nothing, keeping a later view for it', async () => {
    const s = await start();
    t.clock.advance(60_000);
    await t.cmd(A, s, 'ReqEnd', { Result: 0, FinishTime: 30, Jxj: '4:70', KillCount: 3 });
    expect(codeOf(await t.cmd(A, s, 'ReqGetReward', { Ads: 1 }))).toBe(Code.NOT_ENOUGH);
    // A view only served, never watched to the end, pays for nothing either.
    await t.adnet(A, '/adnet/view');
    expect(codeOf(await t.cmd(A, s, 'ReqGetReward', { Ads: 1 }))).toBe(Code.NOT_ENOUGH);
    await t.grantViews(A);
    const tripled = await t.cmd(A, s, 'ReqGetReward', { Ads: 1 });
    expect(codeOf(tripled)).toBe(Code.OK);
    // The battle above reported `4:70`, and the video triples it: 70 × 3 = 210. The two refusals
    // before left the reward claimable.
    expect(dataOf(tripled, 'RespCommonReward').rewards).toEqual([{ id: 4, num: 210 }]);
  });

  it('a refused command keeps its view for the next one', async () => {
    const s = await start();
    await t.grantViews(A);
    // nothing to claim: refused before the view is spent
    expect(codeOf(await t.cmd(A, s, 'ReqGetReward', { Ads: 1 }))).toBe(Code.NO_SUCH_STATE);
    // Succeeds without another `grantViews`, which shows the refusal above left the view unspent.
    expect(codeOf(await t.cmd(A, s, 'ReqWatchAds', { Code: 0 }))).toBe(Code.OK);
  });

  it('at the daily cap the network has no fill and a command is refused with 103', async () => {
    const s = await start({ DAILY_VIDEO_CAP: '2' });
    await t.grantViews(A, 2);
    // The cap counts confirmed views, not spent ones: both are still unspent here, yet the network
    // already has no fill.
    expect(await t.adnet(A, '/adnet/view')).toEqual({ fill: false });
    expect(codeOf(await t.cmd(A, s, 'ReqWatchAds', { Code: 0 }))).toBe(Code.OK);
    expect(codeOf(await t.cmd(A, s, 'ReqWatchAds', { Code: 0 }))).toBe(Code.OK);
    // No view is left either, but the cap is what gets reported, not `NOT_ENOUGH`.
    expect(codeOf(await t.cmd(A, s, 'ReqWatchAds', { Code: 0 }))).toBe(Code.LIMIT_REACHED);
  });

  it('unspent views lapse at the 05:00 reset', async () => {
    // The default idle limit of 720 minutes is 12 hours, so the 18-hour jump would end the session
    // before the view's lapse could be seen.
    const s = await start({ SESSION_IDLE_MINUTES: '10000' });
    await t.grantViews(A);
    // the test clock starts at 12:00 in Shanghai; 18 h later it is 06:00 the next game day
    t.clock.advance(18 * 3_600_000);
    expect(codeOf(await t.cmd(A, s, 'ReqWatchAds', { Code: 0 }))).toBe(Code.NOT_ENOUGH);
  });

  it('with VIDEO_VERIFY off the videos are only counted, up to the cap', async () => {
    // No view is granted in this test, so the first command passes on the count alone.
    const s = await start({ VIDEO_VERIFY: '0', DAILY_VIDEO_CAP: '1' });
    const first = await t.cmd(A, s, 'ReqWatchAds', { Code: 0 });
    expect(videos(first)).toBe(1);
    expect(codeOf(await t.cmd(A, s, 'ReqWatchAds', { Code: 0 }))).toBe(Code.LIMIT_REACHED);
  });
});

describe('the advert network stand-in', () => {
  // Returns the raw response so that refusals can be checked by status; without a token no
  // Authorization header is sent.
  const post = (path: string, account: string, token?: string) =>
    fetch(`${t.url}${path}?user=${account}`, { method: 'POST', headers: token ? { Authorization: token } : {} });

  it('confirms a view no sooner than its video ends', async () => {
    await start({ VIDEO_SECONDS: '15' });
    const served = await t.adnet(A, '/adnet/view');
    expect(served).toMatchObject({ fill: true, seconds: 15 });
    // A 15-second video may be confirmed from 14 seconds on, given the route's one second of
    // slack. At 10 seconds the answer is 409, at 15 it is 200.
    t.clock.advance(10_000);
    expect((await post(`/adnet/view/${served.view as string}/complete`, A, 'dev')).status).toBe(409);
    t.clock.advance(5_000);
    expect((await post(`/adnet/view/${served.view as string}/complete`, A, 'dev')).status).toBe(200);
  });

  // The login is checked before the view is looked up, hence 401 in the first two rows although
  // the view exists. Another account with a valid login gets the same 404 as for a view that was
  // never served.
  it.each([
    ['without a host login', (view: string) => post(`/adnet/view/${view}/complete`, A), 401],
    ['with a wrong host token', (view: string) => post(`/adnet/view/${view}/complete`, A, 'nope'), 401],
    ["for another account's view", (view: string) => post(`/adnet/view/${view}/complete`, 'other', 'dev'), 404],
    ['for no such view', () => post(`/adnet/view/${'0'.repeat(24)}/complete`, A, 'dev'), 404],
    ['for a malformed view id', () => post('/adnet/view/..%2F/complete', A, 'dev'), 404],
  ])('refuses a completion %s', async (_rule, call, status) => {
    await start();
    const served = await t.adnet(A, '/adnet/view');
    expect((await call(served.view as string)).status).toBe(status);
  });
});
