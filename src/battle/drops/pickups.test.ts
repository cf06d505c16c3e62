/*
 * Follows drops from being placed to being collected, and checks what the collected items do. The
 * tests run on the battle of dropFixture, started anew before each one, and step it frame by frame
 * so that scans, flights and life times fall on known frames. Picture tests replace the resource
 * loader with one answered by hand, because the order of answers is what they check. Item effects
 * are called directly through BattleItemUse, without a drop on the ground.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ATTR } from '../../config/battleEnums';
import { GAME_EVENT } from '../../config/GameConst';
import { eventBus, resources } from '../../engine';
import { SpriteFrame } from '../../engine/core/assets/SpriteFrame';
import { Texture } from '../../engine/core/assets/Texture';
import { Sprite } from '../../engine/core/widgets/Sprite';
import { GamePool } from '../core/GamePool';
import { MapCon } from '../map/MapCon';
import { PlayerDataMgr } from '../growth/PlayerDataMgr';
import type { BattleSceneCtrl } from '../core/BattleSceneCtrl';
import { BattleItemUse } from './BattleItemUse';
import { dropHooks, dropStats } from './DropHooks';
import { addMonster, frames, startDropBattle } from './dropFixture';
import { BOX_DROP_HEIGHT, FlyBox } from './FlyBox';
import { saveBoxes } from './boxSave';

let ctrl: BattleSceneCtrl;
beforeEach(() => {
  ctrl = startDropBattle();
});

/**
 * A life time of 0 means the drop never expires: DropUnit.update returns at once for it.
 */
const place = (id: number, x: number, y: number, aliveTime = 0) => ctrl.addDropItem(id, 1, { x, y }, aliveTime);

describe('ground items', () => {
  it('waits for the next ground scan, springs away, then flies back and is collected', () => {
    frames(ctrl, 10);
    const d = place(101, 60, 0);
    // The scan comes on the 30th frame of the battle: after 10 + 19 = 29 frames the drop still
    // lies there, and one more takes it.
    frames(ctrl, 19);
    expect(ctrl.dropArr).toContain(d);
    frames(ctrl, 1);
    expect(ctrl.dropArr).not.toContain(d);
    expect(d.node.parent).toBe(MapCon.inst.topLay);
    let farthest = 0;
    for (let i = 0; i < 60 && !d.destroyed; i++) {
      frames(ctrl, 1);
      // Outward steps are (500 - 50k) / 60 for k = 1 to 10, 37.5 in all, before the pull turns the
      // drop round. The farthest point must therefore lie beyond the 60 where it started.
      farthest = Math.max(farthest, d.x);
    }
    expect(farthest).toBeGreaterThan(60);
    expect(d.destroyed).toBe(true);
    expect(dropStats.collected).toBe(1);
    expect(PlayerDataMgr.inst.battlExp).toBe(2);
  });

  it('starts the scan count again with every battle', () => {
    // If the count carried over these 20 frames, the scan would come on the 10th frame of the new
    // battle and the drop would be gone by frame 29.
    frames(ctrl, 20);
    ctrl = startDropBattle();
    place(101, 60, 0);
    frames(ctrl, 29);
    expect(ctrl.dropArr).toHaveLength(1);
    frames(ctrl, 1);
    expect(ctrl.dropArr).toHaveLength(0);
  });

  it('hides far items until the hero comes near and lays experience beneath other items', () => {
    const gem = place(101, 0, 1400);
    // At 300 the coin is outside the pick radius of 100, so the scan leaves it on the ground and
    // its visibility can be read.
    const coin = place(4, 0, 300);
    const gem2 = place(101, 0, 310);
    frames(ctrl, 30);
    expect([gem.node.active, coin.node.active]).toEqual([false, true]);
    // gem2 was placed after the coin, so its lower child index comes from the layering rule and
    // not from the order of placing.
    expect(MapCon.inst.btmLay.children.indexOf(gem2.node)).toBeLessThan(MapCon.inst.btmLay.children.indexOf(coin.node));
  });

  it('is still collected when its item has no picture', () => {
    const d = place(999, 10, 0);
    frames(ctrl, 60);
    expect(d.destroyed).toBe(true);
  });
});

describe('drop pictures', () => {
  /** A loader the test answers by hand; `get` knows the pictures already answered. */
  const pending: { path: string; answer: (err: null, frame: SpriteFrame) => void }[] = [];
  const inMemory = new Map<string, SpriteFrame>();
  const texture = new Texture('imgs/t', 'imgs/t.png', 8, 8);
  const answer = (i: number) => {
    const { path, answer: cb } = pending[i];
    // One frame object is kept per path because loadRes compares the sprite's frame with the one
    // in memory by identity.
    if (!inMemory.has(path)) inMemory.set(path, new SpriteFrame(path, texture, { x: 0, y: 0, width: 8, height: 8 }));
    cb(null, inMemory.get(path)!);
  };
  const shown = (d: { node: { getComponent(c: typeof Sprite): Sprite | null } }) => d.node.getComponent(Sprite)!.spriteFrame?.name;
  /** Collects a drop and makes its unit the next one placed. */
  const collect = (d: Parameters<typeof GamePool.recycle>[0]) => {
    GamePool.recycle(d);
    // A recycled unit is not handed out again until the pool's update, so without this step the
    // next drop would get another unit.
    GamePool.update();
  };

  beforeEach(() => {
    pending.length = 0;
    inMemory.clear();
    GamePool.reset();
    // Requests are recorded and stay open until the test answers them by their index in `pending`.
    vi.spyOn(resources, 'load').mockImplementation(((path: string, _type: string, cb: never) => {
      pending.push({ path, answer: cb });
    }) as never);
    vi.spyOn(resources, 'get').mockImplementation(((path: string) => inMemory.get(path) ?? null) as never);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows each drop the answer to its own latest request, in whatever order answers come', () => {
    // a gem is collected and its unit placed again as a coin before the gem's picture arrives
    const gem = place(101, 2000, 0);
    collect(gem);
    const coin = place(4, 2000, 0);
    expect(coin).toBe(gem);
    const other = place(101, 2000, 50);
    // Request 0 was the gem's, 1 the coin's and 2 the other gem's. Request 0 carries an old stamp,
    // since collecting and placing the unit again both raised loadStamp, so its late answer must
    // not replace the coin's picture.
    answer(2);
    answer(1);
    answer(0);
    expect(shown(coin)).toBe('imgs/battle/look4/spriteFrame');
    expect(shown(other)).toBe('imgs/battle/look101/spriteFrame');
    // an answer for an item already collected shows nothing, and later requests still work
    const late = place(4, 2000, 100);
    GamePool.recycle(late);
    answer(3);
    expect(shown(late)).toBeUndefined();
    GamePool.update();
    const again = place(101, 2000, 100);
    answer(4);
    expect(shown(again)).toBe('imgs/battle/look101/spriteFrame');
  });

  it('keeps the picture of a unit placed again as the same kind without a load, and drops it for any other', () => {
    const gem = place(101, 2000, 0);
    answer(0);
    collect(gem);
    expect(place(101, 2000, 0)).toBe(gem);
    // Still one request: the idle unit kept its frame, and that frame is the one in memory for
    // look101.
    expect([pending.length, shown(gem)]).toEqual([1, 'imgs/battle/look101/spriteFrame']);
    collect(gem);
    place(4, 2000, 0);
    expect([pending.length, shown(gem)]).toEqual([2, undefined]);
    answer(1);
    collect(gem);
    // Item 999 has no look, so the old picture goes and the request count stays at 2.
    place(999, 2000, 0);
    expect([pending.length, shown(gem)]).toEqual([2, undefined]);
    collect(gem);
    place(4, 2000, 0);
    expect([pending.length, shown(gem)]).toEqual([3, undefined]);
    answer(2);
    expect(shown(gem)).toBe('imgs/battle/look4/spriteFrame');
    // a picture no longer in memory is asked for again rather than shown
    collect(gem);
    // The unit still holds the look4 frame, but `get` now returns null, so the frame no longer
    // matches and is dropped for a new request.
    inMemory.clear();
    place(4, 2000, 0);
    expect([pending.length, shown(gem)]).toEqual([4, undefined]);
  });
});

describe('boxes', () => {
  it('falls for a second before it can be taken, saving its landing point meanwhile', () => {
    const box = ctrl.addDropItem(201, 1, { x: 0, y: 0 }, 10000, true) as FlyBox;
    expect(box).toBeInstanceOf(FlyBox);
    expect(box.node.parent).toBe(MapCon.inst.buffLay);
    frames(ctrl, 30);
    expect([box.destroyed, box.x, box.y]).toEqual([false, 0, 0]);
    // After 30 of 60 frames half of the fall is left, 500 / 2 = 250 above the landing point, and
    // 500 ms of the life time are used. x and y stay at the landing point, which is what the save
    // records.
    expect(box.node.y).toBeCloseTo(BOX_DROP_HEIGHT / 2);
    expect(saveBoxes(ctrl.boxArr)).toEqual([{ itemId: 201, aliveTime: expect.closeTo(9500), count: 1, x: 0, y: 0 }]);
    // 61 frames in all bring the box past its landing second. It lands on the hero at (0, 0), is
    // collected by contact and so drops out of the save.
    frames(ctrl, 31);
    expect(saveBoxes(ctrl.boxArr)).toEqual([]);
    expect(box.destroyed).toBe(true);
  });

  it('is given to the hero when its life time runs out', () => {
    // 3000 ms are 180 frames, so 170 is just before the end and 190 after it. At a distance of
    // 2000 contact cannot be what collects the box.
    const box = place(201, 2000, 0, 3000);
    frames(ctrl, 170);
    expect(box.destroyed).toBe(false);
    expect(ctrl.getBoxByUid(box.getData().uid)).toBe(box);
    frames(ctrl, 20);
    expect(box.destroyed).toBe(true);
    // The offer may already be current or still be waiting, so both places are counted.
    expect(PlayerDataMgr.inst.pendingOffers.length + (PlayerDataMgr.inst.current ? 1 : 0)).toBe(1);
  });
});

describe('item effects', () => {
  const gathered = () => ctrl.hooks.growth.gathered();
  const use = (id: number, count = 1) => BattleItemUse.use(id, count, ctrl);

  // The readers are functions because this table is built before beforeEach has started a battle.
  // Sample results: item 101 gives 2 experience, times 3 is 6; item 106 gives 30, times 2 is 60;
  // buff 40 lifts the hero's attack from 50 to 60.
  it.each([
    ['experience times the count', 101, 3, () => PlayerDataMgr.inst.battlExp, 6],
    ['levels, whatever the count', 105, 3, () => PlayerDataMgr.inst.battleLv, 3],
    ['scholarship times the count', 106, 2, () => gathered().jxj, 60],
    ['nothing', 107, 5, () => PlayerDataMgr.inst.battlExp + gathered().jxj, 0],
    ['scholarship', 4, 7, () => gathered().jxj, 7],
    ['study notes', 3, 7, () => gathered().xinde, 7],
    ['tutoring coins', 6, 7, () => gathered().fdb, 7],
    ['a buff for the hero', 401, 1, () => ctrl.player!.attr(ATTR.ATK), 60],
    ['a buff for the hero from an instant item', 306, 1, () => ctrl.player!.attr(ATTR.ATK), 60],
  ])('gives %s', (_, id, count, read, value) => {
    use(id, count);
    expect(read()).toBe(value);
  });

  it('heals a share of the maximum life', () => {
    const hero = ctrl.player!;
    hero.changeHp(-900);
    use(301);
    // The hit leaves 100 of 1000 life, and 300 per mille of the maximum adds 300.
    expect(hero.hp).toBe(100 + 300);
  });

  it('pulls every ground drop of its list within its reach, hidden ones too', () => {
    // Item 302 has a reach of 3000 and lists items 101 and 4. Of the two kept drops, item 6 is
    // near but not listed, and the other is listed but lies at 4000.
    const pulled = [place(101, 2000, 0), place(4, 0, -2500), place(101, 100, 100)];
    const kept = [place(6, 150, 0), place(101, 4000, 0)];
    frames(ctrl, 30);
    use(302);
    expect(ctrl.dropArr).toEqual(kept);
    // The longest flight, from 2500 away, takes about 1.5 seconds by the attraction speeds, so 240
    // frames leave ample room.
    frames(ctrl, 240);
    expect(pulled.every((d) => d.destroyed)).toBe(true);
    expect(kept.some((d) => d.destroyed)).toBe(false);
  });

  it('blasts units within its reach by the damage rule plus its bonus', () => {
    const near = addMonster(ctrl, 2, 150, 0);
    const far = addMonster(ctrl, 2, 300, 0);
    let blasts = 0;
    // Registered under ctrl, so that offAll(ctrl) below removes the listener again.
    eventBus.on(GAME_EVENT.BATTLEALLSB, () => blasts++, ctrl);
    use(303);
    eventBus.offAll(ctrl);
    // hero ATK 50 against no defence, factor 10000, plus 7
    expect([200 - near.hp, 200 - far.hp, blasts]).toEqual([57, 0, 1]);
  });

  it('knocks back and hurts units within the shock wave', () => {
    const near = addMonster(ctrl, 2, 150, 0);
    use(304);
    expect([200 - near.hp, near.tweenAni]).toEqual([50, true]);
  });

  it('casts a skill from the hero, and buffs the units in reach, resetting the weapon timers', () => {
    const casts: number[] = [];
    let resets = 0;
    // These replace the hooks for the weapon manager, so the test sees the calls without casting
    // anything.
    dropHooks.castHeroSkill = (id) => casts.push(id);
    dropHooks.restSkill = () => resets++;
    const near = addMonster(ctrl, 2, 150, 0);
    const far = addMonster(ctrl, 2, 300, 0);
    use(305);
    use(307);
    expect(casts).toEqual([7001]);
    // The reach of item 307 is 200, which takes in the monster at 150 and not the one at 300. One
    // reset from two items shows that the skill cast of item 305 leaves the timers alone.
    expect([near.findBuffByGroupId(41) !== null, far.findBuffByGroupId(41) !== null, resets]).toEqual([true, false, 1]);
  });
});
