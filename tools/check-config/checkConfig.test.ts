/*
 * Checks `checkConfig` by damaging a valid configuration and looking for the fault that must
 * follow. Most of the work is in the `cases` table: its rows pair one small mutation with the
 * table, row, column and message expected for it, and a single test body runs them. The other
 * tests cover input of the wrong shape, notations that must stay accepted, and several faults at
 * once. Apart from the test of non-configuration input, the tests start from their own
 * `validFixture()` call and most change the result in place, so they depend on that call returning
 * a fresh object.
 */
import { describe, expect, it } from 'vitest';
import type { CfgFile } from '../../src/config/cfgTypes';
import { checkConfig } from './checkConfig';
import { validFixture } from './fixture';

/**
 * Changes the configuration in place. The return value is ignored, which lets the cases be
 * one-line arrows around a `delete`, an assignment or `Object.assign`, whatever these evaluate to.
 */
type Mutation = (cfg: CfgFile) => void;

/** Renames a row key, keeping its record. */
const rekey = (cfg: CfgFile, table: string, from: string, to: string) => {
  // The record moves as it is, so an id column inside it keeps the old value. Renaming
  // Specialpower 1 to 2 therefore gives a row under key 2 whose Id still says 1, which is the
  // fault that case looks for. A row already stored under `to` would be overwritten.
  cfg[table][to] = cfg[table][from];
  // Has to come after the copy, and `from` must differ from `to`, or the row would be lost
  // altogether. Some cases want just this gap: with Shiqu renamed to Other, the required sound is
  // missing.
  delete cfg[table][from];
};

describe('checkConfig', () => {
  // The ground the mutation cases stand on. They only look for one fault among those returned, so
  // a fixture that already had that fault would let them pass without the mutation doing anything.
  it('accepts the valid fixture', () => {
    expect(checkConfig(validFixture())).toEqual([]);
  });

  // null and [] are the awkward inputs here: `typeof` gives "object" for both, so a check by
  // `typeof` alone would let them through.
  it.each([null, 'text', [], 5])('reports, never throws, for the non-configuration %j', (input) => {
    // The list must hold exactly one fault. The checker has to stop at the wrong outer shape
    // instead of going on to report the tables as missing one by one.
    expect(checkConfig(input)).toEqual([
      expect.objectContaining({ message: expect.stringMatching(/object of tables/) }),
    ]);
  });

  // [what, mutation, table, row, column, message]
  const cases: [string, Mutation, string, string, string, RegExp][] = [
    ['missing table', (c) => delete c.Shop, 'Shop', '', '', /table is missing/],
    ['missing keyTip row', (c) => delete c.Email.keyTip, 'Email', 'keyTip', '', /no "keyTip"/],
    ['column missing from keyTip', (c) => delete c.Monster.keyTip.Attr, 'Monster', '1', 'Attr', /not described/],
    ['key not canonical', (c) => rekey(c, 'cfg_map', '1', '01'), 'cfg_map', '01', '', /canonical decimal/],
    [
      'key differs from its id',
      (c) => rekey(c, 'Specialpower', '1', '2'),
      'Specialpower',
      '2',
      'Id',
      /differs from Id/,
    ],
    ['column type changes between rows', (c) => (c.Monster['3'].Body = 7), 'Monster', '3', 'Body', /type changes/],
    [
      'sound key looks like a number',
      (c) => rekey(c, 'sound', 'Dianji', '12'),
      'sound',
      '12',
      '',
      /look like a number/,
    ],
    ['required sound missing', (c) => rekey(c, 'sound', 'Shiqu', 'Other'), 'sound', 'Shiqu', '', /missing/],
    ['column missing from a row', (c) => delete c.Monster['1'].Body, 'Monster', '1', 'Body', /column is missing/],
    ['row the code names is missing', (c) => delete c.Item['504'], 'Item', '504', '', /missing/],
    [
      'parallel drop lists of unequal length',
      (c) => (c.MonsterDrop['1'].Probability = '1000000'),
      'MonsterDrop',
      '1',
      'Probability',
      /differ in length/,
    ],
    [
      'thresholds out of order',
      (c) => (c.ArenaChapter['11'].AttackTest = '10:0|0:301'),
      'ArenaChapter',
      '11',
      'AttackTest',
      /ascending/,
    ],
    [
      'star times out of order',
      (c) => (c.ArenaChapter['11'].Star = '540|600'),
      'ArenaChapter',
      '11',
      'Star',
      /one-star time/,
    ],
    [
      'elite tiers overlap',
      (c) => (c.ArenaChapter['11'].Elite = '1:100:50:3|50:999:100:3'),
      'ArenaChapter',
      '11',
      'Elite',
      /overlaps/,
    ],
    [
      'attribute bonus does not parse',
      (c) => (c.Role['1'].AttrAddon = '201-100'),
      'Role',
      '1',
      'AttrAddon',
      /attribute bonuses/,
    ],
    ['unknown attribute id', (c) => (c.Role['1'].AttrAddon = '999:1'), 'Role', '1', 'AttrAddon', /not an attribute id/],
    [
      'upgradeable value does not parse',
      (c) => (c.SkillResult['1'].BulletCd = '5:x'),
      'SkillResult',
      '1',
      'BulletCd',
      /upgradeKind:base/,
    ],
    [
      'item amount does not parse',
      (c) => (c.ArenaChapter['11'].Cost = '5:5'),
      'ArenaChapter',
      '11',
      'Cost',
      /item amounts/,
    ],
    [
      'date does not parse',
      (c) => (c.ActivityList['1'].StartTime = '2026-13-01'),
      'ActivityList',
      '1',
      'StartTime',
      /date/,
    ],
    ['chapter to a missing map', (c) => (c.ArenaChapter['11'].MapId = 99), 'ArenaChapter', '11', 'MapId', /cfg_map 99/],
    [
      'chapter to a missing monster',
      (c) => (c.ArenaChapter['11'].PreloadMonster = '1:99'),
      'ArenaChapter',
      '11',
      'PreloadMonster',
      /Monster 99/,
    ],
    [
      'chapter to a missing buff',
      (c) => (c.ArenaChapter['11'].AttackTest = '0:0|10:999'),
      'ArenaChapter',
      '11',
      'AttackTest',
      /SkillBuff 999/,
    ],
    [
      'chapter to a missing item',
      (c) => (c.ArenaChapter['11'].Award = '999:1:1'),
      'ArenaChapter',
      '11',
      'Award',
      /Item 999/,
    ],
    ['chapter without a boss event', (c) => (c.ArenaEvent['3'].EventType = 4), 'ArenaChapter', '11', 'Id', /boss/],
    [
      'event to a missing monster',
      (c) => (c.ArenaEvent['1'].Effect = '5|99:5'),
      'ArenaEvent',
      '1',
      'Effect',
      /Monster 99/,
    ],
    [
      'event effect does not parse',
      (c) => (c.ArenaEvent['2'].Effect = '701:1'),
      'ArenaEvent',
      '2',
      'Effect',
      /itemId:count:seconds/,
    ],
    [
      'event to a missing chapter',
      (c) => (c.ArenaEvent['2'].DungeonId = 12),
      'ArenaEvent',
      '2',
      'DungeonId',
      /ArenaChapter 12/,
    ],
    ['monster to a missing AI', (c) => (c.Monster['2'].Ai = 9), 'Monster', '2', 'Ai', /MonsterAi 9/],
    [
      'monster to a missing buff',
      (c) => (c.Monster['3'].BuffID = '301|999'),
      'Monster',
      '3',
      'BuffID',
      /SkillBuff 999/,
    ],
    [
      'monster to a missing drop group',
      (c) => (c.MonsterDrop['1'].GroupId = '1:9'),
      'MonsterDrop',
      '1',
      'GroupId',
      /MonsterDropGroup 9/,
    ],
    ['drops of a missing monster', (c) => rekey(c, 'MonsterDrop', '1', '77'), 'MonsterDrop', '77', '', /Monster 77/],
    ['AI to a missing skill', (c) => (c.MonsterAi['1'].SkillId = '201|5'), 'MonsterAi', '1', 'SkillId', /SkillInfo 5/],
    [
      'skill to a missing result',
      (c) => (c.SkillInfo['201'].SkillResult = 9),
      'SkillInfo',
      '201',
      'SkillResult',
      /SkillResult 9/,
    ],
    [
      'result to a missing effect',
      (c) => (c.SkillResult['1'].EffectBullet = 9),
      'SkillResult',
      '1',
      'EffectBullet',
      /SkillEffect 9/,
    ],
    ['result to a missing buff', (c) => (c.SkillResult['1'].Buff = 999), 'SkillResult', '1', 'Buff', /SkillBuff 999/],
    [
      'buff to a missing skill',
      (c) => Object.assign(c.SkillBuff['301'], { Special: 11, Parameters: '500:9' }),
      'SkillBuff',
      '301',
      'Parameters',
      /SkillInfo 9/,
    ],
    [
      'equipment to a missing skill',
      (c) => (c.Equip['201'].TalentId = 9999),
      'Equip',
      '201',
      'TalentId',
      /SkillInfo 9999/,
    ],
    ['equipment without upgrade rows', (c) => delete c.SkillUpConst['1'], 'Equip', '201', 'SkillResultUp', /level 2/],
    ['role to missing equipment', (c) => (c.Role['2'].EquipId = 9999), 'Role', '2', 'EquipId', /Equip 9999/],
    ['no free role', (c) => (c.Role['1'].Unlock1 = 11), 'Role', '', 'Unlock1', /owned from the start/],
    [
      'sub-ability to a missing ability group',
      (c) => (c.AdvancedSecondBranch['11'].GroupId = 999),
      'AdvancedSecondBranch',
      '11',
      'GroupId',
      /Type 999/,
    ],
    [
      'level row to a missing sub-ability',
      (c) => (c.AdvancedThirdBranch['1100'].GroupId = 9999),
      'AdvancedThirdBranch',
      '1100',
      'GroupId',
      /Type 9999/,
    ],
    [
      'ability to a missing effect table',
      (c) => delete c.XiBoLiYa,
      'AdvancedFirstBranch',
      '6',
      'TableName',
      /XiBoLiYa is missing/,
    ],
    [
      'effect table without a level row',
      (c) => delete c.NiuDunSan['20'],
      'NiuDunSan',
      '',
      'GroupId',
      /position 4 at level 4/,
    ],
    [
      'guide step to an unknown screen',
      (c) => (c.NewHand['2'].UI = 'nowhere'),
      'NewHand',
      '2',
      'UI',
      /registered screen name/,
    ],
    [
      'guide step after a missing step',
      (c) => (c.NewHand['3'].FunctionID = 9),
      'NewHand',
      '3',
      'FunctionID',
      /NewHand 9/,
    ],
    [
      'shop to a missing item',
      (c) => (c.Shop['2001'].ChooseItem = '999:1:1'),
      'Shop',
      '2001',
      'ChooseItem',
      /Item 999/,
    ],
    ['shop without the energy purchase', (c) => delete c.Shop['1001'], 'Shop', '1001', '', /missing/],
    ['gift chest without its timer row', (c) => delete c.Treasure['601'], 'Item', '601', 'Type', /Treasure/],
    [
      'item effect to a missing buff',
      (c) => Object.assign(c.Item['701'], { Type: 5, Effect: 999 }),
      'Item',
      '701',
      'Effect',
      /SkillBuff 999/,
    ],
    [
      'chapter in no school level',
      (c) => (c.ArenaLevel['1'].Section = '-1'),
      'ArenaLevel',
      '',
      'Section',
      /chapter 11 is in no/,
    ],
    [
      'slot weights not parallel to the rewards',
      (c) => (c.ActivityList['1'].RewardParam = '1|2|3'),
      'ActivityList',
      '1',
      'RewardParam',
      /parallel/,
    ],
    [
      'number range upside down',
      (c) => (c.ActivityList['1'].ActParam4 = '99:0'),
      'ActivityList',
      '1',
      'ActParam4',
      /range/,
    ],
    [
      'spawned monster not preloaded',
      (c) => (c.ArenaChapter['11'].PreloadMonster = '1:2:3'),
      'ArenaChapter',
      '11',
      'PreloadMonster',
      /monsters 4 appear/,
    ],
    [
      'elite tier bringing a non-elite',
      (c) => (c.ArenaChapter['11'].Elite = '1:999:50:1'),
      'ArenaChapter',
      '11',
      'Elite',
      /not an elite/,
    ],
    [
      'boss event bringing a non-boss',
      (c) => (c.ArenaEvent['3'].Effect = '1'),
      'ArenaChapter',
      '11',
      'Id',
      /not a boss/,
    ],
    [
      'skill-tree parameter to a missing buff',
      (c) => (c.JingDianGanYing['2'].Buff1 = 999),
      'JingDianGanYing',
      '2',
      'Buff1',
      /SkillBuff 999/,
    ],
    [
      'skill-tree chance above a thousand',
      (c) => (c.JingDianGanYing['2'].Pr1 = 1500),
      'JingDianGanYing',
      '2',
      'Pr1',
      /0..1000/,
    ],
    [
      'ink buff list to a missing buff',
      (c) => (c.JinMoZheHei['2'].buff1 = '141|999'),
      'JinMoZheHei',
      '2',
      'buff1',
      /SkillBuff 999/,
    ],
    [
      'study stat out of range',
      (c) => (c.Coaching['1'].AttrAddon = '7:100'),
      'Coaching',
      '1',
      'AttrAddon',
      /study stat 7/,
    ],
    [
      'study bonus without a label',
      (c) => (c.Coaching['1'].AttrAddon2 = '203:1'),
      'Coaching',
      '1',
      'AttrAddon2',
      /Const 203/,
    ],
    ['battle levels with a gap', (c) => rekey(c, 'ArenaUpgrade', '2', '3'), 'ArenaUpgrade', '3', '', /without gaps/],
  ];

  // The expected place is where the checker reports the fault, which need not be where the
  // mutation was made: deleting Treasure 601 is reported at Item 601, column Type, and changing
  // the type of ArenaEvent 3 at ArenaChapter 11, column Id. An empty column means the fault
  // concerns a whole row or table, and an empty row means no single row is to blame, as when no
  // role is free.
  it.each(cases)('reports %s', (_what, mutate, table, row, column, message) => {
    const cfg = validFixture();
    // One change per case, so that a failing case points to one rule.
    mutate(cfg);
    // Other faults may stand beside the expected one, since one change can break several rules.
    // Table, row and column must match exactly, while the message needs only to contain the
    // pattern. For MapId = 99 that is a fault at ArenaChapter, 11, MapId whose text mentions
    // "cfg_map 99".
    expect(checkConfig(cfg)).toContainEqual({ table, row, column, message: expect.stringMatching(message) });
  });

  // The inner arrays are argument lists, so [[]] hands the test an empty array as the junk value.
  it.each([[null], [{}], [[]], ['x'], [-7.5]])('reports, never throws, when every cell holds %j', (junk) => {
    const cfg = validFixture();
    for (const table of Object.values(cfg)) {
      for (const [key, rec] of Object.entries(table)) {
        // The description row stays intact, so the faults come from the cell values and not from
        // undescribed columns.
        if (key === 'keyTip') continue;
        // Only values are replaced. Row keys and column names remain, so the checker meets the
        // junk inside a structure that is otherwise complete.
        for (const col of Object.keys(rec)) (rec as Record<string, unknown>)[col] = junk;
      }
    }
    // Which faults appear depends on the junk, so only their presence is asserted. An exception
    // inside `checkConfig` would fail the test by itself.
    expect(checkConfig(cfg).length).toBeGreaterThan(0);
  });

  it('reports, never throws, for tables and rows of the wrong shape', () => {
    // The cast is needed because the assignments below put values where `CfgFile` does not allow
    // them.
    const cfg = validFixture() as Record<string, unknown>;
    cfg.Item = 'items';
    // No expectation below names this table. It is here because an array passes for an object
    // under `typeof`, and because other tables refer to monsters, whose lookups must survive it.
    cfg.Monster = [];
    // Here the table itself stays an object and a single row is wrong, so the fault has to name
    // the row.
    (cfg.Equip as Record<string, unknown>)['201'] = 5;
    (cfg.Shop as Record<string, unknown>).keyTip = 'none';
    // The four kinds of damage are checked in one call, so a wrong table must not end the check
    // before the later ones are reached.
    const faults = checkConfig(cfg);
    expect(faults).toContainEqual(
      expect.objectContaining({ table: 'Item', message: expect.stringMatching(/must be an object/) }),
    );
    // The message is left open for these two; table and row are enough to show that the damage was
    // found.
    expect(faults).toContainEqual(expect.objectContaining({ table: 'Equip', row: '201' }));
    expect(faults).toContainEqual(expect.objectContaining({ table: 'Shop', row: 'keyTip' }));
  });

  it('accepts bare numbers for one-entry lists and -1 next to "-1"', () => {
    const cfg = validFixture();
    // A list with one entry may be stored as a plain number, 301 instead of "301". The rule
    // against a column changing its type between rows, which a numeric Body breaks in the cases
    // above, must not fire for such columns.
    cfg.Monster['3'].BuffID = 301;
    // -1 as a number has to be accepted in the same column where other rows may hold it as text.
    cfg.Monster['1'].BuffID = -1;
    cfg.EquipUpgrade['1'].EquipShed1 = 801;
    // The text form of a one-entry list: a single id with no separator.
    cfg.MonsterDrop['4'].GroupId = '2';
    // An empty result is demanded, so a warning from any rule about these four cells would fail
    // the test.
    expect(checkConfig(cfg)).toEqual([]);
  });

  // The three faults lie in unrelated tables and are of two kinds: two ids that name no row, and
  // one text that does not parse as item amounts.
  it('reports every fault, not only the first', () => {
    const cfg = validFixture();
    cfg.ArenaChapter['11'].MapId = 99;
    cfg.Role['2'].EquipId = 9999;
    cfg.Shop['2001'].ChooseItem = 'oops';
    // Faults are reduced to "table.column" strings such as "Role.EquipId". `arrayContaining`
    // ignores order and allows further faults, so the test does not fix the sequence in which
    // tables are checked.
    expect(checkConfig(cfg).map((f) => `${f.table}.${f.column}`)).toEqual(
      expect.arrayContaining(['ArenaChapter.MapId', 'Role.EquipId', 'Shop.ChooseItem']),
    );
  });
});
