/*
 * Builds a small set of config tables and a growth manager running on them, so tests can work out
 * expected results by hand. The harness loads the tables into `CfgMgr`, then wires a new manager
 * to a fake clock, a seeded generator and links that write calls into arrays. The loading has to
 * come before the manager's `init`, which reads the chapter and role rows.
 */
import { CfgMgr } from '../../config/CfgMgr';
import { Random } from '../../config/Random';
import { FakeClock } from '../../engine';
import { defaultGrowthLinks, type GrowthLinks } from './GrowthLinks';
import { PlayerDataMgr } from './PlayerDataMgr';

type Row = Record<string, string | number>;

function table(rows: Record<string, Row>): Record<string, Row> {
  return { keyTip: {}, ...rows };
}

/** Weapons 201..206 and 301, trinkets 2001..2007; every piece levels to 3 through two weighted rows per level. */
export function growthCfg(
  over: Partial<Record<string, Record<string, Row>>> = {},
): Record<string, Record<string, Row>> {
  const equip: Record<string, Row> = {};
  const upConst: Record<string, Row> = {};
  const skills: Record<string, Row> = {};
  // Seven weapons, one more than `MAX_EQUIP_PER_TYPE`, so a hero carrying six still has an unheld
  // one in the shed for the cap to turn away.
  const weapons = [201, 202, 203, 204, 205, 206, 301];
  // the duck, held beside the pencil in a few cases; never in the sheds
  equip[601] = { Id: 601, Type: 1, TalentId: 601, MaxLevel: 3, SkillResultUp: 601, Name: 'e601' };
  const trinkets = [2001, 2002, 2003, 2004, 2005, 2006, 2007];
  for (const id of [...weapons, ...trinkets]) {
    const weapon = id < 2000;
    equip[id] = {
      Id: id,
      Type: weapon ? 1 : 2,
      TalentId: weapon ? id : -1,
      MaxLevel: 3,
      SkillResultUp: id,
      Name: `e${id}`,
    };
    // The group equals the weapon id, which is how boost 511 with `Parameters` 201:1 finds weapon
    // 201. Trinkets have `TalentId` -1 and match no group.
    if (weapon) skills[id] = { Id: id, GroupId: id };
    for (const level of [2, 3]) {
      // The id strings together piece, level and row number: 201 going to level 2 has rows 20121
      // and 20122, picked 70 to 30.
      upConst[`${id}${level}1`] = {
        Id: Number(`${id}${level}1`),
        SkillId: id,
        Level: level,
        Probability: 70,
        Describe: 'a',
      };
      upConst[`${id}${level}2`] = {
        Id: Number(`${id}${level}2`),
        SkillId: id,
        Level: level,
        Probability: 30,
        Describe: 'b',
      };
    }
  }
  const upgrade: Record<string, Row> = {};
  // Level 1 needs 10 experience, level 2 needs 20. There is no row 11, so `expToNext` returns none
  // at level 10.
  for (let lv = 1; lv <= 10; lv++) upgrade[lv] = { Id: lv, UpgradeExp: lv * 10 };
  // In `EquipProbability` the first number is how many pieces of the type are held: with none a
  // new piece is preferred for certain, with 1 to 5 the odds are even. Six has no entry, so
  // upgrades are tried first.
  const uplvRow = (id: number, arena: number, type: number): Row => ({
    Id: id,
    ArenaId: arena,
    TypeID: type,
    OptionsProbability: '75|25',
    MotionEquipProbability: '60|40',
    EquipProbability: '0:100:0|1:50:50|2:50:50|3:50:50|4:50:50|5:50:50',
    EquipShed1: weapons.join('|'),
    EquipShed2: trinkets.join('|'),
    ItemShed: '101:1|102:2|103:3',
  });
  // `over` is spread last and replaces whole tables, so an override has to carry all the rows its
  // test needs.
  return {
    ArenaChapter: table({
      '11': { Id: 11, Revivetimes: 1, Refreshtimes: '2:2' },
      '13': { Id: 13, Revivetimes: 2, Refreshtimes: '0:0' },
    }),
    ArenaUpgrade: table(upgrade),
    Role: table({ '1': { ID: 1, EquipId: 201 }, '2': { ID: 2, EquipId: 202 } }),
    Equip: table(equip),
    SkillInfo: table(skills),
    SkillUpConst: table(upConst),
    EquipUpgrade: table({ '1': uplvRow(1, 11, 1), '2': uplvRow(2, 11, 2), '3': uplvRow(3, 12, 1) }),
    Item: table({
      '8': { Id: 8, Type: 4, Effect: '-1', Name: 'ticket' },
      '101': { Id: 101, Type: 2, Effect: '1:1', Name: 'i101' },
      '102': { Id: 102, Type: 2, Effect: '1:5', Name: 'i102' },
      '103': { Id: 103, Type: 2, Effect: '1:20', Name: 'i103' },
      '511': { Id: 511, Type: 6, Effect: '3:511:1', Name: 'boost 201' },
      '512': { Id: 512, Type: 6, Effect: '3:512:1', Name: 'boost 301' },
    }),
    SkillBuff: table({
      '511': { Id: 511, Special: 14, Parameters: '201:1' },
      '512': { Id: 512, Special: 14, Parameters: '301:1' },
    }),
    ItemCost: table({ '2': { Id: 2, CostItem: '8:1:1' }, '3': { Id: 3, CostItem: '8:1:1' } }),
    DimensionBag: table({
      '1': { Id: 1, OptionsProbability: '100|0', superpowers1: '5:3|10:2|4:3', ItemShed: '101:1|511:2|512:2' },
    }),
    AdvancedFirstBranch: table({
      '4': { Id: 4, Name: 'a4', NeedEquip: 301, NoNeedEquip: '-1' },
      '5': { Id: 5, Name: 'a5', NeedEquip: -1, NoNeedEquip: '-1' },
      '10': { Id: 10, Name: 'a10', NeedEquip: 201, NoNeedEquip: '301|2001' },
    }),
    ...over,
  } as Record<string, Record<string, Row>>;
}

export interface GrowthHarness {
  mgr: PlayerDataMgr;
  clock: FakeClock;
  links: GrowthLinks;
  shown: string[];
  used: [number, number][];
}

/** A fresh manager on the fixture content with a fake clock, a seeded generator and recording links. */
export function growthHarness(
  opts: {
    cfg?: Record<string, Record<string, Row>>;
    seed?: number;
    links?: Partial<GrowthLinks>;
    chapter?: number;
  } = {},
): GrowthHarness {
  CfgMgr.init(opts.cfg ?? growthCfg());
  const clock = new FakeClock(10_000);
  const shown: string[] = [];
  const used: [number, number][] = [];
  const links: GrowthLinks = {
    ...defaultGrowthLinks(),
    now: () => clock.now(),
    showOffer: (r) => shown.push(r.screen === 'uplv' ? `uplv${r.mode}` : `cy${r.fresh ? '+' : ''}`),
    useItem: (id, n) => used.push([id, n]),
    firstSubLevel: () => 1,
    ...opts.links,
  };
  // Not `PlayerDataMgr.inst`, so levels, equipment and queued offers do not carry over between
  // harnesses.
  const mgr = new PlayerDataMgr();
  mgr.links = links;
  mgr.rng = new Random(opts.seed ?? 1);
  mgr.init(1, opts.chapter ?? 11);
  return { mgr, clock, links, shown, used };
}
