/*
 * Checks the card draws against the fixture's small tables, without a manager or a screen. Tables
 * are loaded before each test, and rows, held pieces and a seeded generator go straight into the
 * draw functions. Random draws are repeated and judged by shares or by rules each card must keep.
 * Where a dimension bag is forced to six cards, that exceeds the choices on hand, so the whole
 * eligible set shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CfgMgr } from '../../config/CfgMgr';
import type { EquipUpgradeCfg } from '../../config/cfgTypes';
import { Random } from '../../config/Random';
import { growthCfg } from './growthFixture';
import { OfferKind, type BattleEquipInfo, type OfferCard } from './growthTypes';
import { drawCyCards, drawUpLvCards, equipUpgradeRow } from './offerDraws';

const WEAPONS = [201, 202, 203, 204, 205, 206, 301];

/**
 * Copies the row of chapter 11, mode 1, so an override does not reach the shared table. It reads
 * `CfgMgr` when called, hence calls belong inside a test, after the tables are loaded.
 */
function row(over: Partial<EquipUpgradeCfg> = {}): EquipUpgradeCfg {
  return { ...(CfgMgr.getEquipUpgradeCfg(1) as EquipUpgradeCfg), ...over };
}

const key = (c: OfferCard) => `${c.type}:${c.id}`;

beforeEach(() => CfgMgr.init(growthCfg()));

describe('level-up and box draws', () => {
  it('follow the card-count weights on a seeded generator', () => {
    const rng = new Random(42);
    let fours = 0;
    const n = 4000;
    // Holding nothing leaves 14 new pieces to draw, so no card is lost and the length equals the
    // drawn count.
    for (let i = 0; i < n; i++) if (drawUpLvCards({ row: row(), held: [], force: false, rng }).length === 4) fours++;
    // weights 75|25: a quarter of the offers have four cards
    expect(fours / n).toBeGreaterThan(0.22);
    // Over 4000 draws the standard deviation of the share is about 0.007, so a margin of 0.03
    // leaves room for chance.
    expect(fours / n).toBeLessThan(0.28);
  });

  // In the last case the first card lifts weapon 201 to level 2; it is then used up, and the later
  // cards fall back to new weapons, which have `upConstId` 0.
  it.each([
    ['weapons only', '100|0', '0:100:0|1:100:0', [{ id: 201, level: 1, upConstId: 0 }], { weapon: 1, trinket: 0 }],
    ['trinkets only', '0|100', '0:100:0', [], { weapon: 0, trinket: 1 }],
    ['upgrades before new ones', '100|0', '1:0:100', [{ id: 201, level: 1, upConstId: 0 }], { weapon: 1, trinket: 0 }],
  ])('follow the type and new-or-upgrade weights: %s', (label, motion, pref, held, share) => {
    const rng = new Random(7);
    const counts = { weapon: 0, trinket: 0, upgrade: 0, all: 0 };
    for (let i = 0; i < 300; i++) {
      for (const c of drawUpLvCards({
        row: row({ MotionEquipProbability: motion, EquipProbability: pref }),
        held,
        force: false,
        rng,
      })) {
        counts.all++;
        if (CfgMgr.getEquipCfg(c.id)?.Type === 1) counts.weapon++;
        else counts.trinket++;
        if (c.upConstId > 0) counts.upgrade++;
      }
    }
    expect(counts.weapon / counts.all).toBeCloseTo(share.weapon, 5);
    expect(counts.trinket / counts.all).toBeCloseTo(share.trinket, 5);
    // the one held weapon is offered as an upgrade at most once per drawing: on the first card
    if (label === 'upgrades before new ones') expect(counts.upgrade).toBe(300);
  });

  it('offers no card twice, nothing past its maximum level, and no seventh weapon', () => {
    const rng = new Random(3);
    for (let i = 0; i < 2000; i++) {
      const held: BattleEquipInfo[] = rng
        .shuffle(WEAPONS.slice())
        .slice(0, rng.int(0, 6))
        .map((id) => ({ id, level: rng.int(1, 3), upConstId: 0 }));
      const cards = drawUpLvCards({ row: row(), held, force: rng.random() < 0.5, rng });
      expect(new Set(cards.map(key)).size).toBe(cards.length);
      for (const c of cards.filter((c) => c.type === OfferKind.Equip)) {
        const mine = held.find((e) => e.id === c.id);
        expect(c.level).toBe(mine ? mine.level + 1 : 1);
        expect(c.level).toBeLessThanOrEqual(3);
        if (mine) expect(CfgMgr.getSkillUpConstCfg(c.upConstId)?.Level).toBe(c.level);
        if (held.length >= 6 && CfgMgr.getEquipCfg(c.id)?.Type === 1) expect(mine).toBeDefined();
      }
    }
  });

  it('falls back to items, one of each at most, when no equipment can be offered', () => {
    const rng = new Random(5);
    // Six weapons at level 3 block both ways: the cap stops a new one and the maximum level stops
    // an upgrade. The fourth forced card finds the three items used up and is left out.
    const held = WEAPONS.slice(0, 6).map((id) => ({ id, level: 3, upConstId: 0 }));
    const cards = drawUpLvCards({ row: row({ EquipShed2: '-1' }), held, force: true, rng });
    expect(cards.map((c) => c.type)).toEqual([OfferKind.Item, OfferKind.Item, OfferKind.Item]);
    expect(new Set(cards.map((c) => c.id)).size).toBe(3);
  });

  it.each(['-1', '', '  '])('reads an empty shed text %j as no equipment, not as a card', (text) => {
    const cards = drawUpLvCards({
      row: row({ EquipShed1: text, EquipShed2: text, ItemShed: text }),
      held: [],
      force: true,
      rng: new Random(1),
    });
    expect(cards).toEqual([]);
  });

  // Chapter 5 lies below the lowest chapter in the table, 11, so that lowest row serves.
  it.each([
    [11, 1, 1],
    [12, 1, 3],
    // no row for chapter 14 or for mode 2 of chapter 12: the nearest lower chapter's row
    [14, 1, 3],
    [12, 2, 2],
    [5, 1, 1],
  ])('uses the table row of chapter %i mode %i: row %i', (chapter, mode, id) => {
    expect(equipUpgradeRow(chapter, mode)?.Id).toBe(id);
  });
});

describe('dimension bag draws', () => {
  const base = {
    // A function, because the describe body runs before `beforeEach` has loaded the tables. After
    // spreading `base`, a test has to set `row` to the result of calling it.
    row: () => CfgMgr.getDimensionBagCfg(1),
    taken: [] as number[],
    otherOffers: [] as OfferCard[][],
    firstSubLevel: () => 1,
    force: false,
  };
  const ids = (cards: OfferCard[]) => cards.map(key).sort();

  // Ability 4 needs weapon 301; ability 10 needs 201 and is switched off by 301 or 2001. The duck,
  // 601, is not in that `NoNeedEquip` list; `BARRIER_BLOCKERS` adds it.
  it.each([
    ['pencil only: the barrier and its boost', [201], [], ['1:101', '1:511', '3:10', '3:5']],
    ['scissors switch the barrier off', [201, 301], [], ['3:4', '3:5', '1:101', '1:511', '1:512']],
    ['a trinket on the barrier list switches it off too', [201, 2001], [], ['1:101', '1:511', '3:5']],
    ['the duck switches the barrier off', [201, 601], [], ['1:101', '1:511', '3:5']],
    ['abilities taken are not offered again', [201], [5, 10], ['1:101', '1:511']],
  ])('%s', (_label, heldIds, taken, expected) => {
    const held = heldIds.map((id) => ({ id, level: 1, upConstId: 0 }));
    const cards = drawCyCards({ ...base, row: base.row(), held, taken, force: true, rng: new Random(2) });
    expect(ids(cards)).toEqual(expected.sort());
  });

  it('keeps a weapon ability out of a second stored offer and out when its sub-ability is not learned', () => {
    const held = [201, 301].map((id) => ({ id, level: 1, upConstId: 0 }));
    // Ability 4 has a `NeedEquip`, and for such abilities a card in another stored offer blocks a
    // second one; ability 5 needs no weapon and could repeat.
    const stored: OfferCard[][] = [[{ id: 4, level: 1, type: OfferKind.Advanced, upConstId: 3 }]];
    const again = drawCyCards({ ...base, row: base.row(), held, otherOffers: stored, force: true, rng: new Random(2) });
    expect(again.some((c) => c.type === OfferKind.Advanced && c.id === 4)).toBe(false);
    const unlearned = drawCyCards({
      ...base,
      row: base.row(),
      held,
      // Ability 5 fails here, ability 10 is switched off by weapon 301, and ability 4 remains.
      firstSubLevel: (id) => (id === 5 ? 0 : 1),
      force: true,
      rng: new Random(2),
    });
    expect(unlearned.filter((c) => c.type === OfferKind.Advanced).map((c) => c.id)).toEqual([4]);
  });

  it('shows three cards unless the six-card weight wins, abilities first', () => {
    const held = [201, 301].map((id) => ({ id, level: 1, upConstId: 0 }));
    // The weights 100|0 give three cards: abilities 5 and 4 pass, and one item fills the last
    // place.
    const cards = drawCyCards({ ...base, row: base.row(), held, rng: new Random(9) });
    expect(cards.length).toBe(3);
    expect(cards.map((c) => c.type)).toEqual([OfferKind.Advanced, OfferKind.Advanced, OfferKind.Item]);
  });
});
