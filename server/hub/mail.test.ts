/*
 * Exercises the mailbox and the gift codes, which meet where a redeemed code delivers its items as
 * a mail. `start` boots a server at a fixed time and logs in 'reader'; options replace server
 * data, limits, environment or the log stream. Announcements enter the mailbox when mail is
 * requested and not at login, so many tests call `mails` first just to have something to work on.
 * Several tests repeat a command, one after the other or at the same moment, to prove that nothing
 * is granted twice.
 */
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { codeOf, dataOf, itemsOf, routesOf } from '../testing/TestServer';
import { FailureLimiter } from './FailureLimiter';
import { mailExpiry } from './mail';
import { HubTestServer, type HubTestOptions, type LoggedInPlayer } from './testing/HubTestServer';
import { TEST_CODES } from './testing/hubFixture';

/**
 * 12:00 in Asia/Shanghai. Mail times are in seconds, hence the divisions by 1000 below.
 */
const NOON = Date.UTC(2026, 11, 22, 4, 0);

let server: HubTestServer;
afterEach(() => server.close());

/**
 * `opts` is spread last, so a test may also replace the start time.
 */
async function start(opts: HubTestOptions = {}): Promise<LoggedInPlayer> {
  server = await HubTestServer.start({ start: NOON, ...opts });
  return server.player('reader');
}

/**
 * Not a pure read: the request also delivers announcements that are due.
 */
const mails = async (p: LoggedInPlayer) => dataOf(await p.cmd('ReqMail'), 'RespMail').data;

describe('the mailbox', () => {
  it('mails each announcement once its date has come, and only once', async () => {
    const p = await start();
    const list = await mails(p);
    // `mailId` numbers the mail within this mailbox, `sysMailId` names the table mail it came
    // from. `extract` 1 means that its items are still to be claimed.
    expect(list).toEqual([
      {
        mailId: 1,
        sysMailId: 1,
        title: '开学通知',
        content: '欢迎入学',
        sendTime: NOON / 1000,
        hasRead: 0,
        extract: 1,
        Items: [{ id: 4, num: 100 }],
      },
    ]);
    expect(await mails(p)).toHaveLength(1);
  });

  it('greets a new account with the welcome mails of the server data, once', async () => {
    const p = await start({ services: { newAccountMails: [2] } });
    const list = await mails(p);
    // The welcome mail is added when the account is made, the announcement only at this first
    // request, so mail 2 comes first.
    expect(list.map((m: { sysMailId: number }) => m.sysMailId)).toEqual([2, 1]);
    expect(list[0].Items).toEqual([{ id: 6, num: 10 }]);
    // A second login of the same account must not run the new-account rules again.
    const again = await server.player('reader');
    expect(await mails(again)).toHaveLength(2);
  });

  it('reads, claims once and deletes without sending the mailbox back', async () => {
    const p = await start();
    await mails(p);
    const read = await p.cmd('ReqMailRead', { id: 1 });
    expect(routesOf(read)).toEqual(['RespErr']);
    expect(server.state('reader').mail.list[0]!.hasRead).toBe(1);
    // Deleting would lose the items still in it.
    expect(await p.code('ReqMailDelete', { id: 1 })).toBe(102);

    const claim = await p.cmd('ReqMailExtract', { id: 1 });
    expect(codeOf(claim)).toBe(1);
    expect(itemsOf(claim)[4]).toBe(100);
    expect(dataOf(claim, 'RespCommonReward')).toEqual({ opWay: 2, rewards: [{ id: 4, num: 100 }] });
    // Repeated after a lost reply: the items were taken already.
    expect(await p.code('ReqMailExtract', { id: 1 })).toBe(105);
    // Id 0 stands for all mails; with nothing left to claim it is refused just like a single
    // claimed mail.
    expect(await p.code('ReqMailExtract', { id: 0 })).toBe(105);

    const deleted = await p.cmd('ReqMailDelete', { id: 1 });
    expect(routesOf(deleted)).toEqual(['RespErr']);
    // The deleted announcement does not return: what was sent is remembered apart from the list.
    expect(await mails(p)).toEqual([]);
  });

  it('grants a mail once when its claim comes twice at once, or again after a lost reply', async () => {
    const p = await start();
    await mails(p);
    // Both claims are sent before either is answered. Whichever comes first wins, so the codes are
    // sorted before comparing.
    const both = await Promise.all([p.cmd('ReqMailExtract', { id: 1 }), p.cmd('ReqMailExtract', { id: 1 })]);
    expect(both.map(codeOf).sort()).toEqual([1, 105]);
    expect(server.state('reader').items['4']).toBe(100);

    // A numbered claim whose reply was lost is answered from the kept reply, granting nothing more.
    expect(codeOf(await p.cmd('ReqGiftCode', { code: TEST_CODES.SCARCE }))).toBe(1);
    // The announcement's items are already taken, so the only mail still holding some is the one
    // from the code.
    const id = server.state('reader').mail.list.find((m) => m.extract === 1)!.mailId;
    // The third argument numbers the request. Sending the same number again returns an equal reply
    // with code 1, where an unnumbered repeat would get 105.
    const first = await p.cmd('ReqMailExtract', { id }, 7);
    const again = await p.cmd('ReqMailExtract', { id }, 7);
    expect([codeOf(first), again]).toEqual([1, first]);
    expect(server.state('reader').items['6']).toBe(1);
  });

  it('claims and deletes all at once, keeping unread mail on a delete of all', async () => {
    const p = await start();
    await mails(p);
    expect(codeOf(await p.cmd('ReqGiftCode', { code: TEST_CODES.SCARCE }))).toBe(1);
    const claimAll = await p.cmd('ReqMailExtract', { id: 0 });
    // 100 of item 4 come from the announcement, one of item 6 from the gift code.
    expect(itemsOf(claimAll)).toEqual({ 4: 100, 6: 1 });
    // An unread mail without items: nothing would be lost by deleting it, so only its unread state
    // can keep it.
    server.edit('reader', (s) => {
      s.mail.list.push({ mailId: 9, title: 'x', content: '', sendTime: NOON / 1000, hasRead: 0, extract: 0 });
    });
    expect(await p.code('ReqMailDelete', { id: 0 })).toBe(1);
    expect((await mails(p)).map((m: { mailId: number }) => m.mailId)).toEqual([9]);
  });

  it('mails the maintenance compensation to every account existing when it is announced, once each', async () => {
    // `ReqGmCmd` is a development command, switched on here through the environment.
    const p = await start({ env: { DEV_COMMANDS: '1' } });
    const other = await server.player('other');
    await mails(other);
    // The steps of one second put the existing accounts, the announcement and the late account at
    // distinct times, so there is no tie about who existed first.
    server.clock.advance(1000);
    const announced = await p.cmd('ReqGmCmd', { GmCmd: 'compensate' });
    const compensations = (list: { sysMailId?: number }[]) => list.filter((m) => m.sysMailId === 2);
    expect(compensations(dataOf(announced, 'RespMail').data)).toHaveLength(1);
    server.clock.advance(1000);
    const late = await server.player('late');
    expect(compensations(await mails(other))).toHaveLength(1);
    // A second request must not deliver the compensation again.
    expect(compensations(await mails(other))).toHaveLength(1);
    expect(compensations(await mails(late))).toHaveLength(0);
  });

  it('drops mail 30 days after 05:00 of the day it was sent', async () => {
    const p = await start();
    // Sent at 04:30 in Asia/Shanghai: it expires at 05:00 on the 30th day after that day.
    const sent = Date.UTC(2026, 11, 21, 20, 30) / 1000;
    // 30 days are counted from the calendar day in Asia/Shanghai. Although 04:30 lies before the
    // 05:00 change of day, the mail is not counted as sent the day before.
    const expires = Date.UTC(2027, 0, 20, 21, 0) / 1000;
    expect(mailExpiry(sent, 'Asia/Shanghai')).toBe(expires);
    server.edit('reader', (s) => {
      // Marks announcement 1 as sent already, so that it does not join the list and upset the
      // counts.
      s.mail.sysSent = [1];
      s.mail.list = [
        { mailId: 5, title: 'old', content: '', sendTime: sent, hasRead: 0, extract: 1, Items: [{ id: 4, num: 1 }] },
      ];
    });
    server.clock.ms = expires * 1000 - 1000;
    expect(await mails(p)).toHaveLength(1);
    // The bound is exclusive: one second earlier the mail is still there, at the very second of
    // expiry it is gone and can no longer be claimed.
    server.clock.ms = expires * 1000;
    expect(await mails(p)).toEqual([]);
    expect(await p.code('ReqMailExtract', { id: 5 })).toBe(105);
  });

  // An unknown id gets 105, a negative one is malformed and gets 100.
  it.each([
    ['ReqMailRead', { id: 42 }, 105],
    ['ReqMailExtract', { id: 42 }, 105],
    ['ReqMailDelete', { id: 42 }, 105],
    ['ReqMailRead', { id: -1 }, 100],
  ])('refuses %s %j', async (route, data, code) => {
    const p = await start();
    expect(await p.code(route, data)).toBe(code);
  });
});

describe('gift codes', () => {
  it('redeems a code into a mail whose chest opens when claimed, once per account', async () => {
    const p = await start();
    // Spaces around the code and lower case must make no difference.
    const redeemed = await p.cmd('ReqGiftCode', { code: ` ${TEST_CODES.OPEN.toLowerCase()} ` });
    expect(routesOf(redeemed)).toEqual(['RespGiftCode', 'RespMail', 'RespErr']);
    expect(dataOf(redeemed, 'RespGiftCode')).toEqual({ code: 0 });
    const mail = dataOf(redeemed, 'RespMail').data.find((m: { title: string }) => m.title === '礼包码奖励');
    expect(mail.Items).toEqual([
      { id: 4, num: 500 },
      { id: 601, num: 1 },
    ]);
    const claim = await p.cmd('ReqMailExtract', { id: mail.mailId });
    const rewards = claim.filter((r) => r.Route === 'RespCommonReward').map((r) => r.Data);
    // Boxes are announced before plain items: 11 is the opened chest, 2 the rest of the mail.
    expect(rewards.map((r) => r.opWay)).toEqual([11, 2]);
    expect(rewards[0].param).toBe(601);
    // The chest was opened on claiming and never entered the bag.
    expect(server.state('reader').items['601']).toBeUndefined();

    expect(dataOf(await p.cmd('ReqGiftCode', { code: TEST_CODES.OPEN }), 'RespGiftCode')).toEqual({ code: 1 });
  });

  it.each([
    ['an unknown code', 'NO-SUCH-CODE', 2],
    ['an expired code', TEST_CODES.EXPIRED, 3],
    ['an empty text', '   ', 2],
  ])('answers %s (%s) with code %d and mails nothing', async (_label, code, result) => {
    const p = await start();
    const reply = await p.cmd('ReqGiftCode', { code });
    // A rejected code is still a command carried out, so the reply code is 1; the outcome stands
    // in `RespGiftCode`.
    expect(codeOf(reply)).toBe(1);
    expect(routesOf(reply)).toEqual(['RespGiftCode', 'RespErr']);
    expect(dataOf(reply, 'RespGiftCode')).toEqual({ code: result });
    // The mailbox is refreshed only on success, so even the announcement that is due has not
    // arrived.
    expect(server.state('reader').mail.list).toEqual([]);
  });

  it('answers 4 once a code’s uses across all accounts are gone', async () => {
    const p = await start();
    expect(dataOf(await p.cmd('ReqGiftCode', { code: TEST_CODES.SCARCE }), 'RespGiftCode').code).toBe(0);
    const other = await server.player('other');
    // The single use is counted for the whole server, so the first account's redemption leaves
    // none for the second.
    expect(dataOf(await other.cmd('ReqGiftCode', { code: TEST_CODES.SCARCE }), 'RespGiftCode').code).toBe(4);
  });

  it('answers "too many tries" without looking the code up, until the window passes', async () => {
    const p = await start();
    // Five unknown codes are the failures one account may have within the window.
    for (let i = 0; i < 5; i++)
      expect(dataOf(await p.cmd('ReqGiftCode', { code: `GUESS-${i}` }), 'RespGiftCode').code).toBe(2);
    const throttled = await p.cmd('ReqGiftCode', { code: TEST_CODES.OPEN });
    expect(routesOf(throttled)).toEqual(['RespGiftCode', 'RespErr']);
    expect(dataOf(throttled, 'RespGiftCode')).toEqual({ code: 5 });
    // The valid code was not used up by the throttled try, which is why it still answers 0 once
    // the ten minutes have passed.
    expect(server.state('reader').giftCodes).toEqual([]);
    server.clock.advance(600_000);
    expect(dataOf(await p.cmd('ReqGiftCode', { code: TEST_CODES.OPEN }), 'RespGiftCode').code).toBe(0);
  });

  it('throttles the guessing account, not another account at the same address', async () => {
    const p = await start();
    const neighbour = await server.player('neighbour');
    // The fifth failure closes the account; the sixth guess is answered by the throttle and adds
    // no further failure.
    for (let i = 0; i < 6; i++) await p.cmd('ReqGiftCode', { code: `GUESS-${i}` });
    expect(dataOf(await p.cmd('ReqGiftCode', { code: TEST_CODES.OPEN }), 'RespGiftCode').code).toBe(5);
    expect(dataOf(await neighbour.cmd('ReqGiftCode', { code: TEST_CODES.OPEN }), 'RespGiftCode').code).toBe(0);
  });

  it('does not count "already redeemed" as a failure: a retry after a lost reply burns no tries', async () => {
    const p = await start();
    await p.cmd('ReqGiftCode', { code: TEST_CODES.OPEN });
    // Ten repeats are twice the number of failures that would throttle the account.
    for (let i = 0; i < 10; i++)
      expect(dataOf(await p.cmd('ReqGiftCode', { code: TEST_CODES.OPEN }), 'RespGiftCode').code).toBe(1);
    expect(dataOf(await p.cmd('ReqGiftCode', { code: TEST_CODES.SCARCE }), 'RespGiftCode').code).toBe(0);
  });

  it('throttles an address only at its own, much higher bound', async () => {
    // The account bound is set out of reach, so any throttling seen here comes from the address
    // bound of 3.
    const p = await start({
      services: {
        giftFailuresByAccount: new FailureLimiter(100, 600_000),
        giftFailuresByAddress: new FailureLimiter(3, 600_000),
      },
    });
    const other = await server.player('other');
    await p.cmd('ReqGiftCode', { code: 'A' });
    await other.cmd('ReqGiftCode', { code: 'B' });
    // 'A' and 'B' make two failures from one address, still under the bound, and this success adds
    // none.
    expect(dataOf(await other.cmd('ReqGiftCode', { code: TEST_CODES.OPEN }), 'RespGiftCode').code).toBe(0);
    await p.cmd('ReqGiftCode', { code: 'C' });
    // 'C' was the third failure. This account made only one of them but shares the address, so it
    // is shut out as well.
    expect(dataOf(await other.cmd('ReqGiftCode', { code: TEST_CODES.SCARCE }), 'RespGiftCode').code).toBe(5);
  });

  it('gives one mail for a code sent twice at once by one account, and no more than its total to many', async () => {
    const p = await start();
    const both = await Promise.all([
      p.cmd('ReqGiftCode', { code: TEST_CODES.OPEN }),
      p.cmd('ReqGiftCode', { code: TEST_CODES.OPEN }),
    ]);
    // One request redeems and the other finds the code already redeemed, in whichever order they
    // are handled.
    expect(both.map((r) => dataOf(r, 'RespGiftCode').code).sort()).toEqual([0, 1]);
    expect(server.state('reader').mail.list.filter((m) => m.title === '礼包码奖励')).toHaveLength(1);

    const players = await Promise.all(['a1', 'a2', 'a3', 'a4'].map((id) => server.player(id)));
    const codes = await Promise.all(players.map((q) => q.cmd('ReqGiftCode', { code: TEST_CODES.SCARCE })));
    // Four accounts compete for the single use: exactly one gets it, the others are told that none
    // is left.
    expect(codes.map((r) => dataOf(r, 'RespGiftCode').code).sort()).toEqual([0, 4, 4, 4]);
  });

  it('never writes a typed code to the server log', async () => {
    // Collects everything the server logs, so that the text can be searched at the end.
    const log = new PassThrough();
    let text = '';
    log.on('data', (chunk: Buffer) => (text += chunk.toString()));
    const p = await start({ logStream: log });
    await p.cmd('ReqGiftCode', { code: TEST_CODES.OPEN });
    await p.cmd('ReqGiftCode', { code: 'SECRET-GUESS' });
    // With the guess above this makes seven: five fail and the last two are throttled, so both
    // paths are covered.
    for (let i = 0; i < 6; i++) await p.cmd('ReqGiftCode', { code: 'SECRET-GUESS' });
    // A refusal is logged with its route, so the log is known to hold gift-code lines.
    await p.cmd('ReqGiftCode', { code: 42 });
    expect(text).toContain('ReqGiftCode');
    expect(text).not.toContain(TEST_CODES.OPEN);
    expect(text).not.toContain('SECRET-GUESS');
  });

  it('refuses a text far longer than any code as malformed', async () => {
    const p = await start();
    // The schema refuses this before the handler runs, so the answer is a malformed-input code and
    // not "unknown code".
    expect(await p.code('ReqGiftCode', { code: 'X'.repeat(1000) })).toBe(100);
    expect(await p.code('ReqGiftCode', { code: 12345 })).toBe(100);
  });
});
