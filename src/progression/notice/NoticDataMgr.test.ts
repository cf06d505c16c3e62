/*
 * Checks the mailbox manager in two ways: directly, by loading mails with updateEmail and calling
 * its local updates, and through the command layer, where queued server replies decide whether
 * such an update happens. Each test starts from a reset manager with a fixed time zone and its own
 * mail templates, so day counts do not depend on the machine. The expected texts are the ones the
 * player reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CfgMgr } from '../../config/CfgMgr';
import { ViewEvent } from '../../config/GameConst';
import { eventBus } from '../../engine';
import type { MailData } from '../../net/protocol';
import { flush, netFixture, reply, respErr } from '../../net/netFixture';
import { GiftCodeResult } from '../../net/protocol';
import { NoticDataMgr } from './NoticDataMgr';
import { NoticeTexts } from './NoticeTexts';

const ZONE = 'Asia/Shanghai';
/** Seconds of a wall-clock time in Shanghai (UTC+8, no summer time). */
const shanghai = (y: number, mo: number, d: number, h: number, mi = 0) => Date.UTC(y, mo - 1, d, h - 8, mi) / 1000;

/**
 * An unread mail without items by default. In these tests extract is 0 without items, 1 while they
 * wait and 2 once claimed.
 */
const mail = (over: Partial<MailData> = {}): MailData => ({
  mailId: 1,
  title: 't',
  content: 'c',
  sendTime: shanghai(2027, 1, 1, 10),
  hasRead: 0,
  extract: 0,
  ...over,
});

let mgr: NoticDataMgr;
beforeEach(() => {
  // Template id and tab type are crossed on purpose of contrast: template 1 belongs to tab 2 and
  // template 2 to tab 1, so mixing them up fails.
  CfgMgr.init({ Email: { 1: { Id: 1, EmailType: 2 }, 2: { Id: 2, EmailType: 1 } } });
  mgr = NoticDataMgr.resetForTests();
  mgr.timeZone = ZONE;
});
afterEach(() => {
  vi.restoreAllMocks();
  // Drops listeners that tests leave on the shared bus.
  eventBus.clear();
});

const ids = () => mgr.emailData.map((m) => m.mailId);

describe('the mailbox order', () => {
  it('lists unread mails newest first, then read ones newest first', () => {
    mgr.updateEmail({
      data: [
        mail({ mailId: 10, sendTime: shanghai(2027, 1, 1, 10) }),
        mail({ mailId: 12, sendTime: shanghai(2027, 1, 1, 12), hasRead: 1 }),
        mail({ mailId: 11, sendTime: shanghai(2027, 1, 1, 11) }),
      ],
    });
    // Mail 12 is the newest but already read, so it comes after both unread ones.
    expect(ids()).toEqual([11, 10, 12]);
  });

  it('re-sorts after a local read and announces each change', () => {
    const changes = vi.fn();
    eventBus.on(ViewEvent.EMAILCHANGE, changes);
    mgr.updateEmail({ data: [mail({ mailId: 1, sendTime: 100 }), mail({ mailId: 2, sendTime: 200 })] });
    mgr.mailRead(2);
    // Mail 2 was first as the newer unread one; once read it falls behind mail 1. The two
    // announcements are the load and the read.
    expect(ids()).toEqual([1, 2]);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('drops records without a usable id and items without a positive count', () => {
    mgr.updateEmail({
      data: [
        null,
        { mailId: 0 },
        mail({ mailId: 3, Items: [{ id: 4, num: 5 }, { id: 5, num: 0 }, { id: 'x', num: 2 } as never] }),
      ] as never,
    });
    expect(mgr.emailData).toEqual([expect.objectContaining({ mailId: 3, Items: [{ id: 4, num: 5 }] })]);
  });
});

describe('local updates', () => {
  // A function, so that each case starts from new objects and no local update reaches the next
  // case. The three mails cover items waiting, no items and items claimed.
  const box = () => [
    mail({ mailId: 1, extract: 1, Items: [{ id: 4, num: 1 }] }),
    mail({ mailId: 2, hasRead: 1 }),
    mail({ mailId: 3, hasRead: 1, extract: 2, Items: [{ id: 4, num: 1 }] }),
  ];

  it.each([
    {
      name: 'read all marks every mail',
      act: () => mgr.mailRead(0),
      read: [1, 1, 1],
      extract: [1, 0, 2],
      left: [1, 2, 3],
    },
    {
      name: 'claim all takes only waiting items',
      // Id 0 addresses the whole mailbox. Mail 1 goes from 1 to 2 and becomes read with it; mail 2
      // has nothing to claim and stays 0.
      act: () => mgr.itemGet(0),
      read: [1, 1, 1],
      extract: [2, 0, 2],
      left: [1, 2, 3],
    },
    { name: 'delete one removes it', act: () => mgr.mailDel(2), read: [0, 1], extract: [1, 2], left: [1, 3] },
    {
      name: 'delete all keeps a mail with items waiting',
      act: () => mgr.mailDel(0),
      read: [0],
      extract: [1],
      left: [1],
    },
  ])('$name', ({ act, read, extract, left }) => {
    mgr.updateEmail({ data: box() });
    act();
    // Sorted by id because the mailbox order shifts with the read state, and on a copy so that the
    // manager's own list is not reordered.
    const byId = [...mgr.emailData].sort((a, b) => a.mailId - b.mailId);
    expect(byId.map((m) => m.mailId)).toEqual(left);
    expect(byId.map((m) => m.hasRead)).toEqual(read);
    expect(byId.map((m) => m.extract)).toEqual(extract);
  });
});

describe('red points and the action button', () => {
  // Claiming outranks reading, and reading outranks deleting: the first case has both an unread
  // mail and waiting items, and claim all wins.
  it.each([
    {
      name: 'an unread mail without items beside a read one with items waiting: claim all',
      mails: [mail({ mailId: 1 }), mail({ mailId: 2, hasRead: 1, extract: 1, Items: [{ id: 4, num: 1 }] })],
      action: '一键领取',
    },
    { name: 'only an unread mail: read all', mails: [mail({ mailId: 1 })], action: '一键已读' },
    {
      name: 'everything read and claimed: delete read',
      mails: [mail({ mailId: 1, hasRead: 1, extract: 2, Items: [{ id: 4, num: 1 }] })],
      action: '删除已读',
    },
  ])('$name', ({ mails, action }) => {
    mgr.updateEmail({ data: mails });
    expect(NoticDataMgr.actionLabel(mgr.action())).toBe(action);
  });

  it('puts a mail on the tab of its template and lights only that tab', () => {
    mgr.updateEmail({
      data: [
        mail({ mailId: 1, sysMailId: 1 }),
        mail({ mailId: 2, hasRead: 1 }),
        mail({ mailId: 3, sysMailId: 2, hasRead: 1 }),
      ],
    });
    expect(mgr.mailsOfType(2).map((m) => m.mailId)).toEqual([1]);
    // Mail 2 names no template and lands on tab 1. It ties with mail 3 in read state and send
    // time, and the higher id comes first.
    expect(mgr.mailsOfType(1).map((m) => m.mailId)).toEqual([3, 2]);
    expect([mgr.tabRedPoint(1), mgr.tabRedPoint(2), mgr.getEmailRedPoint()]).toEqual([false, true, true]);
  });
});

describe('the expiry label', () => {
  const sent = shanghai(2027, 1, 1, 4, 30);
  const at = (days: number, h: number, mi = 0) => (shanghai(2027, 1, 1, h, mi) + days * 86_400) * 1000;
  // The count steps down at 05:00, not at midnight or at the hour of sending. It is 31 at 04:31
  // and 30 from 05:00; by 04:30 thirty days on, 05:00 has passed 29 more times, which leaves 1. A
  // mail still listed after that keeps showing 1 instead of 0.
  it.each([
    { when: 'just after sending (before 05:00)', now: at(0, 4, 31), text: '31天之后过期' },
    { when: 'at 05:00 of the send day', now: at(0, 5), text: '30天之后过期' },
    { when: 'at 04:30 thirty days on', now: at(30, 4, 30), text: '1天之后过期' },
    { when: 'past the expiry, still listed', now: at(31, 12), text: '1天之后过期' },
  ])('$when: $text', ({ now, text }) => {
    expect(mgr.expiryText(mail({ sendTime: sent }), now)).toBe(text);
  });
});

describe('gift code replies', () => {
  it.each([
    [GiftCodeResult.REDEEMED, NoticeTexts.giftRedeemed],
    [GiftCodeResult.ALREADY_REDEEMED, '礼包码已经兑换过了'],
    [GiftCodeResult.UNKNOWN, '礼包码无效'],
    [GiftCodeResult.EXPIRED, '礼包码已过期'],
    [GiftCodeResult.NONE_LEFT, '礼包码已领完'],
    [GiftCodeResult.THROTTLED, '尝试次数过多，请稍后再试'],
  ])('code %i says "%s"', (code, text) => {
    const tip = vi.fn();
    mgr.showTip = tip;
    mgr.rewardBack({ code });
    expect(tip).toHaveBeenCalledWith(text);
  });

  it('says nothing for a code it does not know', () => {
    const tip = vi.fn();
    mgr.showTip = tip;
    // Code 9 stands outside the known results, so no tip may appear.
    mgr.rewardBack({ code: 9 });
    expect(tip).not.toHaveBeenCalled();
  });
});

describe('commands through the command layer', () => {
  const start = [mail({ mailId: 1, extract: 1, Items: [{ id: 4, num: 1 }] }), mail({ mailId: 2, hasRead: 1 })];

  // Each command targets a mail it would really change: mail 1 is unread with items waiting, mail
  // 2 is read and deletable. An unchanged list therefore shows that the refusal was respected.
  it.each([
    { cmd: 'ReqMailRead', send: (c: ReturnType<typeof netFixture>['ctrl']) => c.reqMailRead(1) },
    { cmd: 'ReqMailExtract', send: (c: ReturnType<typeof netFixture>['ctrl']) => c.reqMailExtract(1) },
    { cmd: 'ReqMailDelete', send: (c: ReturnType<typeof netFixture>['ctrl']) => c.reqMailDelete(2) },
  ])('a refused $cmd keeps the list as it was', async ({ cmd, send }) => {
    const { ctrl, http } = netFixture();
    mgr.bindRoutes(ctrl);
    mgr.updateEmail({ data: structuredClone(start) });
    // A deep copy, since comparing the list with itself would pass even after a change.
    const before = structuredClone(mgr.emailData);
    http.enqueue(reply(respErr(cmd, 105)));
    send(ctrl);
    await flush();
    expect(mgr.emailData).toEqual(before);
  });

  it('a confirmed claim marks the mail claimed and read', async () => {
    const { ctrl, http } = netFixture();
    mgr.bindRoutes(ctrl);
    mgr.updateEmail({ data: structuredClone(start) });
    // The reply has to be queued before the request goes out. It carries the new item count
    // together with the confirmation of the claim.
    http.enqueue(reply(['RespItemBag', { code: 0, itemData: [{ itemId: 4, count: 1 }] }], respErr('ReqMailExtract')));
    ctrl.reqMailExtract(1);
    await flush();
    expect(mgr.getEmailData(1)).toMatchObject({ extract: 2, hasRead: 1 });
  });
});
