/*
 * Runs the offer screens from their real prefab files together with the growth manager, in a
 * headless world with a test clock. Each test starts from newly read prefabs, a fixed config and a
 * manager set up again, then opens an offer through the manager or ViewMgr, taps nodes at their
 * world position and compares the manager's state with what the screen shows. The manager is one
 * instance shared by all tests, so its links are replaced before and after each.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { growthCfg } from '../../../battle/growth/growthFixture';
import { defaultGrowthLinks } from '../../../battle/growth/GrowthLinks';
import { CLICK_GUARD_MS, PlayerDataMgr } from '../../../battle/growth/PlayerDataMgr';
import { Random } from '../../../config/Random';
import { CfgMgr } from '../../../config/CfgMgr';
import { checkPrefabData, director, prefabDependencies } from '../../../engine';
import { screenWorld, settle, type ScreenWorld } from '../../screenFixture';
import { UINAME } from '../../UINAME';
import { ViewMgr } from '../../ViewMgr';
import { CLOSE_POS_FEW, CyupLvView } from './CyupLvView';
import { OFFER_PREFABS, wireOfferScreens } from './offerScreens';
import { cardLook } from './UpLvItem';
import { OFFER_TITLE, UpLvView } from './UpLvView';
import { OfferKind } from '../../../battle/growth/growthTypes';

const ROOT = join(import.meta.dirname, '../../../../resources');
const read = (path: string): object => JSON.parse(readFileSync(join(ROOT, `${path}.prefab.json`), 'utf8')) as object;
const PATHS = Object.values(OFFER_PREFABS);

let world: ScreenWorld;
const mgr = PlayerDataMgr.inst;

beforeEach(async () => {
  const prefabs: Record<string, object> = {};
  const pictures = new Set<string>();
  for (const path of PATHS) {
    prefabs[path] = read(path);
    const check = checkPrefabData(prefabs[path]);
    // The world is given picture paths without the frame suffix: "a/b/spriteFrame" becomes "a/b",
    // and the set drops repeats. A prefab that fails its check adds no pictures here; the first
    // test reports its errors.
    if (check.ok)
      for (const ref of prefabDependencies(check.data).assets) pictures.add(ref.$asset.replace(/\/spriteFrame$/, ''));
  }
  world = await screenWorld(prefabs, [...pictures]);
  ViewMgr.registerScreens();
  CfgMgr.init(growthCfg());
  // Must come before the wiring, which writes showOffer and hideOffer into whichever links object
  // the manager holds at that moment.
  mgr.links = defaultGrowthLinks();
  // A new generator with the same seed for each test keeps the draws repeatable.
  mgr.rng = new Random(4);
  mgr.init(1, 11);
  wireOfferScreens(false);
});

afterEach(() => {
  mgr.links = defaultGrowthLinks();
});

/** Taps the middle of a node of a screen. */
function tap(
  view: { node: { getChildByPath(p: string): { getWorldPosition(): { x: number; y: number } } | null } },
  path: string,
): void {
  const at = view.node.getChildByPath(path)!.getWorldPosition();
  // Start and end share one touch id and one point, so together they make a tap and not a drag.
  director.input.dispatchTouch('start', 1, at.x, at.y);
  director.input.dispatchTouch('end', 1, at.x, at.y);
}

describe('offer screens', () => {
  it.each(PATHS)('%s is well formed', (path) => {
    const check = checkPrefabData(read(path));
    // Comparing lists makes a failure print the prefab's errors instead of a bare false.
    expect(check.ok ? [] : check.errors).toEqual([]);
  });

  it('show each queued level-up in turn, pause meanwhile, and take a card on a tap after the guard', async () => {
    // Both gains are made before the screen has settled, so a second offer waits behind the first;
    // the rest of the test uses them up one by one.
    mgr.addBattleExp(10);
    mgr.addBattleExp(20);
    await settle();
    const view = ViewMgr.getView(UINAME.UPLV) as UpLvView;
    expect(ViewMgr.isShow(UINAME.UPLV)).toBe(true);
    expect(director.isPaused()).toBe(true);
    expect(view.titleLbl!.string).toBe(OFFER_TITLE);
    const shown = view.cards.filter((c) => c.node.active).length;
    expect(shown).toBe(mgr.current!.cards.length);
    expect(view.cards[0].nameLbl!.string).toBe(cardLook(mgr.current!.cards[0]).name);
    const first = mgr.current;
    // No time has passed since the offer was shown, so this tap falls inside the guard and the
    // same offer object must still be open.
    tap(view, 'cards/card0');
    expect(mgr.current).toBe(first);
    world.clock.advance(CLICK_GUARD_MS);
    tap(view, 'cards/card0');
    // the second level-up's offer follows on the same screen
    expect(mgr.current).not.toBe(first);
    expect(mgr.current!.request).toEqual({ screen: 'uplv', mode: 1 });
    // The second offer is given its full guard time as well before its card is tapped.
    world.clock.advance(CLICK_GUARD_MS);
    tap(view, 'cards/card0');
    director.tick(1);
    await settle();
    expect(mgr.current).toBeNull();
    expect(ViewMgr.isShow(UINAME.UPLV)).toBe(false);
  });

  it('opens the dimension bag from the battle screen with nothing stored, and closes it keeping the offer', async () => {
    mgr.changBattCyCount(1, true);
    // False normally stands for a stored offer. With none stored the manager still has to draw
    // one.
    ViewMgr.show(UINAME.CYUPLV, false);
    await settle();
    const view = ViewMgr.getView(UINAME.CYUPLV) as CyupLvView;
    const offer = mgr.current!.cards;
    // an empty skill tree: the two items the hero can use
    expect(offer.map((c) => c.id)).toEqual(expect.arrayContaining([101, 511]));
    // The drawn offer is stored as soon as it is open, not only when the screen closes.
    expect(mgr.cySvaeData).toEqual([offer]);
    // With at most three cards the button takes the upper place, y -137.
    expect(view.closeBtn!.position.y).toBe(CLOSE_POS_FEW.y);
    tap(view, 'close');
    expect(mgr.current).toBeNull();
    // Closing neither spends the bag nor drops its offer.
    expect([mgr.battCyCount, mgr.cySvaeData]).toEqual([1, [offer]]);
  });

  // Level 1 is new with no star filled; level 3 fills two of three and takes its text from the
  // upgrade row; an item shows its level as the amount, "x3". Fields left out of a row are not
  // checked.
  it.each([
    [
      { id: 201, level: 1, type: OfferKind.Equip, upConstId: 0 },
      { isNew: true, stars: 3, filled: 0, count: '' },
    ],
    [
      { id: 201, level: 3, type: OfferKind.Equip, upConstId: 20132 },
      { isNew: false, stars: 3, filled: 2, desc: 'b' },
    ],
    [
      { id: 103, level: 3, type: OfferKind.Item, upConstId: 0 },
      { count: 'x3', stars: 0, name: 'i103' },
    ],
  ])('card %j looks like %j', (card, look) => {
    expect(cardLook(card)).toMatchObject(look);
  });
});
