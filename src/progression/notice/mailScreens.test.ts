/*
 * Drives the mail, mail content and reward screens through the real `ViewMgr` and `NoticDataMgr`,
 * with only the network send and the analytics call stubbed. A test fills the mailbox through
 * `updateEmail`, shows a screen, awaits `settle` and then reads labels, slots and nodes off the
 * view. The managers are singletons, so each test starts from fresh ones and a fresh screen world.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CfgMgr } from '../../config/CfgMgr';
import { ViewLay } from '../../config/GameConst';
import { eventBus } from '../../engine';
import { GameCtrl } from '../../net/GameCtrl';
import { GameDataMgr } from '../../net/GameDataMgr';
import type { MailData } from '../../net/protocol';
import { Report } from '../../platform/Report';
import { ItemSlot } from '../../screens/common/ItemSlot';
import { rewardCellPositions, type GetRewardView } from '../../screens/common/GetRewardView';
import { screenWorld, settle, shippedPrefabs } from '../../screens/screenFixture';
import { UINAME } from '../../screens/UINAME';
import { ViewMgr } from '../../screens/ViewMgr';
import type { EmailContentView } from './EmailContentView';
import type { EmailView } from './EmailView';
import { NoticDataMgr } from './NoticDataMgr';
import './EmailView';
import './EmailContentView';
import './RewardExchangeView';

const MAIL_PREFABS = [
  'ui/common/itemSlot',
  'ui/getreward/getreward',
  'ui/email/emailItem',
  'ui/email/emailUI',
  'ui/email/emailcontent',
  'ui/rewardexchange/rewardexchange',
];

/**
 * An unread mail with nothing attached: `extract` 0 is neither waiting nor claimed. Without a
 * `sysMailId` it lands on the announcement tab.
 */
const mail = (over: Partial<MailData> = {}): MailData => ({
  mailId: 1,
  title: '信',
  content: '正文',
  sendTime: 1_800_000_000,
  hasRead: 0,
  extract: 0,
  ...over,
});

beforeEach(async () => {
  const { prefabs, pictures } = shippedPrefabs(MAIL_PREFABS);
  await screenWorld(prefabs, pictures);
  ViewMgr.registerScreens();
  CfgMgr.init({ Email: {}, Item: { 4: { Id: 4, Name: '奖学金', ICON: '4' } } });
  // The same number as the default `sendTime`, so a default mail counts as sent just now.
  GameDataMgr.resetForTests().updateServerData(1_800_000_000);
  GameCtrl.resetForTests();
  NoticDataMgr.resetForTests();
  // Placed after the reset so the spy sits on the instance the tests use. Returning true lets a
  // request count as sent, though no reply ever comes back to change the list.
  vi.spyOn(GameCtrl.inst, 'sendData').mockReturnValue(true);
});
afterEach(() => {
  vi.restoreAllMocks();
  eventBus.clear();
});

describe('the reward pop-up', () => {
  // Columns stand 120 apart and centred on 0, so five run from -240 to 240 and the two left over
  // sit at -60 and 60; the second row is 120 lower.
  it('lays seven rewards out as a full row of 5 and a centred row of 2', () => {
    const xs = rewardCellPositions(7).map((p) => [p.x, p.y]);
    expect(xs).toEqual([
      [-240, -50],
      [-120, -50],
      [0, -50],
      [120, -50],
      [240, -50],
      [-60, -170],
      [60, -170],
    ]);
  });

  // The ids go in as 6, 4, so the expected order can't come from the input order.
  it('shows the rewards by ascending item id', async () => {
    ViewMgr.show(
      UINAME.GETREWARD,
      [
        { id: 6, num: 2 },
        { id: 4, num: 100 },
      ],
      ViewLay.TOP,
    );
    await settle();
    const view = ViewMgr.getView(UINAME.GETREWARD) as GetRewardView;
    const slots = view.content!.children.map((c) => c.getComponent(ItemSlot)!);
    expect(slots.map((s) => [s.itemId, s.num])).toEqual([
      [4, 100],
      [6, 2],
    ]);
  });
});

describe('the mail screens', () => {
  it('list the tab’s mails and label the button over both tabs', async () => {
    // Mail 1 is unread with nothing to claim, mail 2 is read with items waiting. Waiting items
    // outrank unread mails in `action()`, hence the claim-all label.
    NoticDataMgr.inst.updateEmail({
      data: [mail({ mailId: 1 }), mail({ mailId: 2, hasRead: 1, extract: 1, Items: [{ id: 4, num: 5 }] })],
    });
    ViewMgr.show(UINAME.EMAIL, undefined, ViewLay.MIDLE);
    await settle();
    const view = ViewMgr.getView(UINAME.EMAIL) as EmailView;
    expect(GameCtrl.inst.sendData).toHaveBeenCalledWith('ReqMail');
    expect(view.content!.children).toHaveLength(2);
    expect(view.actionLabel!.string).toBe('一键领取');
    expect(view.tabPoints.map((p) => p.active)).toEqual([true, false]);
    // Neither mail has a template, so the system tab is empty: its button hides although the
    // mailbox still has items to claim.
    view.onTabSystem();
    expect([view.content!.children.length, view.empty!.active, view.actionButton!.active]).toEqual([0, true, false]);
  });

  it('show a claimed mail’s items greyed with "删除", and a claim sends its analytics record', async () => {
    const track = vi.spyOn(Report, 'track').mockImplementation(() => {});
    NoticDataMgr.inst.updateEmail({
      data: [
        mail({ mailId: 1, extract: 2, Items: [{ id: 4, num: 5 }] }),
        mail({ mailId: 2, extract: 1, Items: [{ id: 4, num: 7 }] }),
      ],
    });
    ViewMgr.show(UINAME.EMAILCONTENT, 1, ViewLay.TOP);
    await settle();
    const view = ViewMgr.getView(UINAME.EMAILCONTENT) as EmailContentView;
    expect(view.buttonLabel!.string).toBe('删除');
    // One item fills the first of five slots; the others must be switched off.
    expect(view.slots.map((s) => s.node.active)).toEqual([true, false, false, false, false]);
    expect(view.slots[0]!.icon!.grayscale).toBe(true);

    // `view` is not fetched again below, so this also relies on the second show reusing the same
    // view object.
    ViewMgr.hide(UINAME.EMAILCONTENT);
    ViewMgr.show(UINAME.EMAILCONTENT, 2, ViewLay.TOP);
    await settle();
    expect(view.buttonLabel!.string).toBe('领取');
    expect(view.slots[0]!.icon!.grayscale).toBe(false);
    view.onButton();
    expect(track).toHaveBeenCalledWith('get_email_reward', {
      email_subject: '信',
      email_content: '正文',
      send_time: 1_800_000_000,
      get_item_info: [{ item_id: 4, item_num: 7 }],
    });
  });
});
