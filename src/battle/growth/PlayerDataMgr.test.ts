/*
 * Drives the battle growth manager through a harness with a hand-moved clock and replaceable
 * links, and checks how gains become offers. Experience or granted levels queue a request, the
 * manager draws cards when that request opens, and a choice, a close or a refresh acts on the one
 * open offer. Closing an offer opens the next in the same call, so the order of clock steps and
 * calls decides each result. The tests share no state, since each builds its own harness.
 */
import { describe, expect, it, vi } from 'vitest';
import { growthCfg, growthHarness } from './growthFixture';
import { OfferKind } from './growthTypes';
import { CLICK_GUARD_MS, LEVEL_UP_SPACING_MS, REFRESH_TIMEOUT_MS } from './PlayerDataMgr';

/** Passes the click guard and takes the first card of the open offer. */
function takeFirst(h: ReturnType<typeof growthHarness>): void {
  // A touch counts from exactly this moment on. The offer that opens after a choice gets a new
  // guard from the same clock, so every call has to advance again.
  h.clock.advance(CLICK_GUARD_MS);
  expect(h.mgr.chooseCard(0)).toBe(true);
}

describe('experience and levels', () => {
  // UpgradeExp of level n is 10 n; the table has rows for levels 1 to 10
  it.each([
    [9, 1, 9],
    [10, 2, 0],
    [25, 2, 15],
  ])('%i experience from level 1 gives level %i with %i left over (one level per check)', (exp, lv, left) => {
    const { mgr } = growthHarness();
    // With 25, level 1 takes 10 and leaves 15, which is short of the 20 that level 2 needs.
    mgr.addBattleExp(exp);
    expect([mgr.battleLv, mgr.battlExp]).toEqual([lv, left]);
  });

  it('brings stored experience one level at a time, each a second after the previous screen closed', () => {
    const h = growthHarness();
    const { mgr, clock } = h;
    // 60 is the exact price of levels 1 to 3. The first check spends 10 and leaves 50 stored,
    // although that would cover the next level too.
    mgr.addBattleExp(10 + 20 + 30);
    expect(mgr.battleLv).toBe(2);
    takeFirst(h);
    // The choice set `showTime`, so this call returns before the level check, and the frame check
    // below leaves the time standing.
    mgr.addBattleExp(0);
    mgr.checkShowTime();
    expect(mgr.battleLv).toBe(2);
    clock.advance(LEVEL_UP_SPACING_MS - 1);
    mgr.checkShowTime();
    expect(mgr.battleLv).toBe(2);
    clock.advance(1);
    // At exactly 1000 ms the check clears `showTime` first, otherwise the experience call it makes
    // would be held back again. It then spends 20 of the 50.
    mgr.checkShowTime();
    expect(mgr.battleLv).toBe(3);
    takeFirst(h);
    clock.advance(LEVEL_UP_SPACING_MS);
    mgr.checkShowTime();
    expect([mgr.battleLv, mgr.battlExp, h.shown]).toEqual([4, 0, ['uplv1', 'uplv1', 'uplv1']]);
  });

  it('keeps experience at the last level and opens nothing', () => {
    const { mgr, shown } = growthHarness();
    // There is no row for level 11, so no price is found and the 500 is kept unspent.
    mgr.battleLv = 10;
    mgr.addBattleExp(500);
    expect([mgr.battleLv, mgr.battlExp, shown.length]).toEqual([10, 500, 0]);
  });

  // From 8 a grant of 3 reaches 9 and 10, then stops at the missing row 11. The two levels gained
  // share one offer and one hook call, and a grant that gains none returns before both.
  it.each([
    [8, 3, 10, 1],
    [10, 1, 10, 0],
  ])('a grant of levels at %i (+%i) reaches %i and opens %i offer', (from, n, to, offers) => {
    const onPlayerUp = vi.fn();
    const { mgr, shown } = growthHarness({ links: { onPlayerUp } });
    mgr.battleLv = from;
    mgr.addBattleLv(n);
    expect([mgr.battleLv, shown.length, onPlayerUp.mock.calls.length]).toEqual([to, offers, offers]);
  });
});

describe('offer queue', () => {
  it('shows level-ups gained while an offer is open (or still loading) one after another', () => {
    const h = growthHarness();
    const { mgr } = h;
    mgr.addBattleExp(10);
    // the screen is not up yet, the battle runs on and brings two more levels and a box
    mgr.addBattleExp(20);
    // No screen has closed yet, so `showTime` is 0 and the one second spacing does not hold these
    // levels back.
    mgr.addBattleExp(30);
    mgr.openUpLv(2);
    expect(mgr.battleLv).toBe(4);
    expect(h.shown).toEqual(['uplv1']);
    expect(mgr.pendingOffers.length).toBe(3);
    // Each choice opens the next waiting offer at once, as the spacing delays stored experience
    // and not the queue.
    for (let i = 0; i < 4; i++) takeFirst(h);
    expect(h.shown).toEqual(['uplv1', 'uplv1', 'uplv1', 'uplv2']);
    expect(mgr.current).toBeNull();
  });

  it('queues the offer an item card grants, instead of dropping it', () => {
    // The item is used while its own offer is still open, so the granted level's request waits in
    // the queue until that offer finishes.
    const h = growthHarness({ links: { useItem: (id) => id === 105 && h.mgr.addBattleLv(1) } });
    h.mgr.addBattleExp(10);
    h.mgr.current!.cards = [{ id: 105, level: 1, type: OfferKind.Item, upConstId: 0 }];
    takeFirst(h);
    expect(h.mgr.battleLv).toBe(3);
    expect(h.shown).toEqual(['uplv1', 'uplv1']);
  });

  it('ignores touches for the first half second and lets an empty level-up offer be closed', () => {
    const h = growthHarness({ cfg: growthCfg({ EquipUpgrade: { keyTip: {} } }) });
    h.mgr.addBattleExp(10);
    // An empty draw still opens as an offer, and only such a level-up offer can be closed without
    // a choice.
    expect(h.mgr.current!.cards).toEqual([]);
    expect(h.mgr.closeOffer()).toBe(true);
    // Granted levels do not look at the spacing, so this offer opens right after the last one
    // closed.
    h.mgr.addBattleLv(1);
    h.mgr.current!.cards = [{ id: 101, level: 1, type: OfferKind.Item, upConstId: 0 }];
    h.clock.advance(CLICK_GUARD_MS - 1);
    expect(h.mgr.chooseCard(0)).toBe(false);
    // The close is refused because the offer has a card; the click guard plays no part in it.
    expect(h.mgr.closeOffer()).toBe(false);
    h.clock.advance(1);
    expect(h.mgr.chooseCard(0)).toBe(true);
    expect(h.used).toEqual([[101, 1]]);
  });

  it('chooses equipment into the battle equipment and tells the weapons', () => {
    const updateSkill = vi.fn();
    const h = growthHarness({ links: { updateSkill } });
    h.mgr.addBattleExp(10);
    h.mgr.current!.cards = [{ id: 201, level: 2, type: OfferKind.Equip, upConstId: 20121 }];
    takeFirst(h);
    expect(h.mgr.battleEquipInfo).toEqual([{ id: 201, level: 2, upConstId: 20121 }]);
    expect(updateSkill).toHaveBeenCalledWith({ id: 201, level: 2, upConstId: 20121 });
  });
});

describe('refresh', () => {
  it.each([
    ['owns the ticket', 1, true],
    ['has no ticket', 0, false],
  ])('when the player %s it pays with the item: %s', (_label, owned, byItem) => {
    // Both payments answer before `refresh` returns, which works because the refresh is marked as
    // started before it asks for payment.
    const payWithItem = vi.fn((_row: number, done: (ok: boolean) => void) => done(true));
    const showVideo = vi.fn((_p: string, done: (ok: boolean) => void) => done(true));
    const reqWatchAds = vi.fn();
    const saveInfo = vi.fn();
    const h = growthHarness({ links: { itemCount: () => owned, payWithItem, showVideo, reqWatchAds, saveInfo } });
    h.mgr.openUpLv(1);
    const before = h.mgr.current!.cards;
    saveInfo.mockClear();
    expect(h.mgr.refreshRow('uplv')).toEqual({ visible: true, cost: '8:1:1', canPay: byItem });
    expect(h.mgr.refresh()).toBe(true);
    expect(payWithItem.mock.calls.length).toBe(byItem ? 1 : 0);
    expect(showVideo.mock.calls.map((c) => c[0])).toEqual(byItem ? [] : ['升级']);
    expect(reqWatchAds.mock.calls.length).toBe(byItem ? 0 : 1);
    // Identity is compared because a redraw could happen to hold equal cards.
    expect(h.mgr.current!.cards).not.toBe(before);
    expect(h.mgr.current!.cards.length).toBe(4);
    expect([h.mgr.upResfCount, saveInfo.mock.calls.length]).toEqual([1, 1]);
  });

  it('changes nothing when the video is not watched, and hides the row once the refreshes are spent', () => {
    const h = growthHarness({ links: { showVideo: (_p, done) => done(false) } });
    h.mgr.openUpLv(1);
    const before = h.mgr.current!.cards;
    h.mgr.refresh();
    // A refused answer ends the refresh before cards are drawn or the allowance is lowered.
    expect([h.mgr.current!.cards, h.mgr.upResfCount]).toEqual([before, 2]);
    h.mgr.upResfCount = 0;
    expect(h.mgr.refreshRow('uplv').visible).toBe(false);
    expect(h.mgr.refresh()).toBe(false);
  });

  // The two endings drop a late answer differently: the time-out by the elapsed time, the closed
  // screen by a changed refresh number.
  it.each([
    ['its time-out passes', (h: ReturnType<typeof growthHarness>) => h.clock.advance(REFRESH_TIMEOUT_MS)],
    ['its screen closes', (h: ReturnType<typeof growthHarness>) => h.mgr.endRefresh()],
  ])('a refresh whose video never answers ends when %s; an answer after that changes nothing', (_name, end) => {
    let answer: ((ok: boolean) => void) | null = null;
    const h = growthHarness({ links: { showVideo: (_p, done) => (answer = done) } });
    h.mgr.openUpLv(1);
    const before = h.mgr.current!.cards;
    h.clock.advance(CLICK_GUARD_MS);
    expect(h.mgr.refresh()).toBe(true);
    // The click guard has already passed, so only the pending refresh blocks the choice here.
    expect([h.mgr.canChoose(), h.mgr.refresh()]).toEqual([false, false]);
    end(h);
    expect(h.mgr.canChoose()).toBe(true);
    answer!(true);
    expect([h.mgr.current!.cards, h.mgr.upResfCount]).toEqual([before, 2]);
    // the offer is not stuck: a new refresh starts, and a choice ends the offer
    expect(h.mgr.refresh()).toBe(true);
    h.mgr.endRefresh();
    expect(h.mgr.chooseCard(0)).toBe(true);
    expect(h.mgr.current).toBeNull();
  });
});

describe('dimension bag', () => {
  it('draws a fresh offer when reopened with none stored, and keeps a closed offer for the next opening', () => {
    const saveInfo = vi.fn();
    const h = growthHarness({ links: { saveInfo } });
    const { mgr } = h;
    mgr.changBattCyCount(1, true);
    mgr.openCyBag(false);
    const offer = mgr.current!.cards;
    expect(offer.length).toBeGreaterThan(0);
    expect(mgr.cySvaeData).toEqual([offer]);
    // Drawing and storing the offer makes the one save; changing the bag count makes none.
    expect(saveInfo).toHaveBeenCalledTimes(1);
    expect(mgr.closeOffer()).toBe(true);
    mgr.openCyBag(false);
    // The same array must come back, since a choice finds the stored offer to remove by identity.
    expect(mgr.current!.cards).toBe(offer);
    mgr.closeOffer();
    // a fresh opening for the same bag shows the stored offer too: one bag, one offer
    mgr.openCyBag(true);
    expect(mgr.current!.cards).toBe(offer);
    takeFirst(h);
    expect([mgr.battCyCount, mgr.cySvaeData.length]).toEqual([0, 0]);
    mgr.openCyBag(true);
    expect(mgr.current).toBeNull();
  });

  it('replaces the stored offer on a refresh, with the video named for the bag', () => {
    const showVideo = vi.fn((_p: string, done: (ok: boolean) => void) => done(true));
    const h = growthHarness({ links: { showVideo } });
    h.mgr.changBattCyCount(1, true);
    h.mgr.openCyBag(true);
    const first = h.mgr.current!.cards;
    expect(h.mgr.refresh()).toBe(true);
    expect(showVideo.mock.calls[0][0]).toBe('次元背包');
    // The new cards take the old offer's place; adding them beside it would leave two offers for
    // one bag.
    expect(h.mgr.cySvaeData).toEqual([h.mgr.current!.cards]);
    expect(h.mgr.current!.cards).not.toBe(first);
    expect(h.mgr.cyResfCount).toBe(1);
  });

  it('gives an ability card its passive and recasts the weapons', () => {
    const startPassive = vi.fn();
    const restSkill = vi.fn();
    const h = growthHarness({ links: { startPassive, restSkill } });
    h.mgr.changBattCyCount(2, true);
    h.mgr.openCyBag(true);
    const at = h.mgr.current!.cards.findIndex((c) => c.type === OfferKind.Advanced && c.id === 5);
    h.clock.advance(CLICK_GUARD_MS);
    h.mgr.chooseCard(at);
    expect([h.mgr.activeSkilladvanced, startPassive.mock.calls, restSkill.mock.calls.length]).toEqual([[5], [[5]], 1]);
    // the second bag's offer no longer holds the ability taken
    h.mgr.openCyBag(true);
    // The first choice removed its stored offer and left one bag, so this opening draws anew with
    // ability 5 passed as taken.
    expect(h.mgr.current!.cards.some((c) => c.type === OfferKind.Advanced && c.id === 5)).toBe(false);
  });
});
