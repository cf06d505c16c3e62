import type {
  ActivityListCfg,
  AdvancedFirstBranchCfg,
  AdvancedSecondBranchCfg,
  AdvancedThirdBranchCfg,
  AnnouncementCfg,
  ArenaChapterCfg,
  ArenaEventCfg,
  ArenaLevelCfg,
  ArenaUpgradeCfg,
  AwardCfg,
  CfgFile,
  CfgRecord,
  CfgTable,
  CoachingCfg,
  ConstCfg,
  DimensionBagCfg,
  DurationProfitCfg,
  ElasticBallCfg,
  EmailCfg,
  EquipCfg,
  EquipUpgradeCfg,
  FunctionOpenCfg,
  GuessNumberCfg,
  ItemCfg,
  ItemCostCfg,
  MapCfg,
  MonsterAiCfg,
  MonsterCfg,
  MonsterDropCfg,
  MonsterDropEntry,
  MonsterDropGroup,
  MonsterDropGroupCfg,
  NewHandCfg,
  RoleCfg,
  RoleHeadCfg,
  ShopCfg,
  SkillBuffCfg,
  SkillEffectCfg,
  SkillInfoCfg,
  SkillResultCfg,
  SkillTreeEffectCfg,
  SkillTreePosition,
  SkillUpConstCfg,
  SoundCfg,
  SpecialpowerCfg,
  SpecialpowergradeCfg,
  TreasureCfg,
} from './cfgTypes';
import { cfgEquals, isNone, parseIdList, toInt, toNumber } from './miniFormat';

/** The descriptions row every table carries; never a record. */
export const KEY_TIP = 'keyTip';

/** The shop row that is the energy purchase, never listed among the shop's groups. */
export const ENERGY_SHOP_ID = 1001;

/** Table names as they appear in the configuration file. */
export const CfgTables = {
  ArenaChapter: 'ArenaChapter',
  ArenaEvent: 'ArenaEvent',
  ArenaLevel: 'ArenaLevel',
  ArenaUpgrade: 'ArenaUpgrade',
  Map: 'cfg_map',
  Monster: 'Monster',
  MonsterAi: 'MonsterAi',
  MonsterDrop: 'MonsterDrop',
  MonsterDropGroup: 'MonsterDropGroup',
  SkillInfo: 'SkillInfo',
  SkillResult: 'SkillResult',
  SkillEffect: 'SkillEffect',
  SkillBuff: 'SkillBuff',
  SkillUpConst: 'SkillUpConst',
  Equip: 'Equip',
  EquipUpgrade: 'EquipUpgrade',
  DimensionBag: 'DimensionBag',
  Specialpower: 'Specialpower',
  Specialpowergrade: 'Specialpowergrade',
  ItemCost: 'ItemCost',
  Role: 'Role',
  RoleHead: 'RoleHead',
  Item: 'Item',
  Award: 'Award',
  Coaching: 'Coaching',
  Const: 'Const',
  DurationProfit: 'DurationProfit',
  FunctionOpen: 'FunctionOpen',
  Shop: 'Shop',
  Treasure: 'Treasure',
  Email: 'Email',
  NewHand: 'NewHand',
  Sound: 'sound',
  Announcement: 'Announcement',
  ActivityList: 'ActivityList',
  GuessNumber: 'GuessNumber',
  ElasticBall: 'ElasticBall',
  AdvancedFirstBranch: 'AdvancedFirstBranch',
  AdvancedSecondBranch: 'AdvancedSecondBranch',
  AdvancedThirdBranch: 'AdvancedThirdBranch',
} as const;

/** Effect tables of the ten skill-tree abilities, named by `AdvancedFirstBranch.TableName`. */
export const SKILL_TREE_TABLES = [
  'JingDianGanYing',
  'ZhiHuanFanYing',
  'HuoShaoLianYing',
  'NiuDunSan',
  'ZhiShuChengZhang',
  'XiBoLiYa',
  'DaFengQiXi',
  'JiangWeiDaJi',
  'JinMoZheHei',
  'MianYiPingZhang',
] as const;

/** An id as callers hold it: a number, or a piece of a mini-format text. */
export type CfgId = number | string;

/** The canonical decimal text of an id, or `undefined` when the id names no row key. */
export function cfgKey(id: CfgId): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined;
  if (typeof id !== 'string') return undefined;
  const t = id.trim();
  if (t === '' || t === KEY_TIP) return undefined;
  const n = toNumber(t);
  return n === undefined ? t : String(n);
}

/**
 * Row keys of a table in walk order: keys that are numbers ascending by value (so "9" comes before "10",
 * whatever their order in the file), then the other keys (sound names) in file order. keyTip is left out.
 */
export function walkKeys(table: Record<string, unknown>): string[] {
  const numeric: { key: string; n: number }[] = [];
  const named: string[] = [];
  for (const key of Object.keys(table)) {
    if (key === KEY_TIP) continue;
    const n = toNumber(key);
    if (n === undefined) named.push(key);
    else numeric.push({ key, n });
  }
  numeric.sort((a, b) => a.n - b.n);
  return [...numeric.map((e) => e.key), ...named];
}

/** Rows that are not objects are damaged data: no getter or walk hands them out. */
function isRecord(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function byNumber<T>(field: (row: T) => unknown): (a: T, b: T) => number {
  return (a, b) => (toNumber(field(a)) ?? 0) - (toNumber(field(b)) ?? 0);
}

/**
 * Read-only access to the configuration tables. `init` takes the parsed file once per process;
 * until then every getter answers none. Ids may be given as numbers or as their decimal texts.
 */
export class CfgMgr {
  /** The whole parsed file: table name to table (row key to record, keyTip included). */
  static dic: CfgFile = {};
  /** Monster id to its drop rolls, one per position of the `MonsterDrop` row's parallel lists. */
  static monsterDropDic: Map<number, MonsterDropEntry[]> = new Map();
  /** Drop group id to its rows (ascending weight, ties in table order) and their total weight. */
  static monsterDropGroupDic: Map<number, MonsterDropGroup> = new Map();

  private static walkCache = new Map<string, { table: object; size: number; keys: string[] }>();

  static init(parsed: unknown): void {
    const file: CfgFile = {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [name, table] of Object.entries(parsed as Record<string, unknown>)) {
        if (table && typeof table === 'object' && !Array.isArray(table)) file[name] = table as CfgTable;
      }
    }
    CfgMgr.dic = file;
    CfgMgr.walkCache.clear();
    CfgMgr.buildDropIndexes();
  }

  private static buildDropIndexes(): void {
    const drops = new Map<number, MonsterDropEntry[]>();
    for (const row of CfgMgr.rows<MonsterDropCfg>(CfgTables.MonsterDrop)) {
      const monsterId = toInt(row.key);
      if (monsterId === undefined) continue;
      const groups = parseIdList(row.rec.GroupId, ':') ?? [];
      const chances = parseIdList(row.rec.Probability, ':') ?? [];
      const repeats = parseIdList(row.rec.Repeat, ':') ?? [];
      // Lists of unequal length are refused by the checker; here a position missing a value is left
      // out rather than rolled with a NaN chance.
      const n = Math.min(groups.length, chances.length, repeats.length);
      if (n < groups.length) {
        console.warn(`MonsterDrop ${row.key}: GroupId, Probability and Repeat differ in length; extra entries ignored`);
      }
      const entries: MonsterDropEntry[] = [];
      for (let i = 0; i < n; i++) entries.push({ GroupId: groups[i], Probability: chances[i], Repeat: repeats[i] });
      drops.set(monsterId, entries);
    }
    const groups = new Map<number, MonsterDropGroup>();
    for (const { rec } of CfgMgr.rows<MonsterDropGroupCfg>(CfgTables.MonsterDropGroup)) {
      const gid = toInt(rec.GroupId);
      if (gid === undefined) continue;
      let group = groups.get(gid);
      if (!group) groups.set(gid, (group = { arr: [], totel: 0 }));
      group.arr.push(rec);
      group.totel += toNumber(rec.probability) ?? 0;
    }
    // Array.prototype.sort is stable, so equal weights keep table order.
    for (const group of groups.values()) group.arr.sort(byNumber((r) => r.probability));
    CfgMgr.monsterDropDic = drops;
    CfgMgr.monsterDropGroupDic = groups;
  }

  /** The table named `name`, or `undefined` when the file has none. */
  static table<T = CfgRecord>(name: string): CfgTable<T> | undefined {
    return Object.hasOwn(CfgMgr.dic, name) ? (CfgMgr.dic[name] as CfgTable<T>) : undefined;
  }

  /** The record of `table` under `id`; none for an absent row and always for keyTip. */
  static get<T = CfgRecord>(tableName: string, id: CfgId): T | undefined {
    const table = CfgMgr.table<T>(tableName);
    if (!table || id === undefined || id === null) return undefined;
    if (typeof id === 'string' && Object.hasOwn(table, id) && id !== KEY_TIP && isRecord(table[id])) return table[id];
    const key = cfgKey(id);
    if (key === undefined || !Object.hasOwn(table, key)) return undefined;
    return isRecord(table[key]) ? table[key] : undefined;
  }

  /** Every row of a table in walk order (ascending numeric keys; name keys in file order), keyTip skipped. */
  static rows<T = CfgRecord>(tableName: string): { key: string; rec: T }[] {
    const table = CfgMgr.table<T>(tableName);
    if (!table) return [];
    return CfgMgr.keysOf(tableName, table)
      .filter((key) => isRecord(table[key]))
      .map((key) => ({ key, rec: table[key] }));
  }

  /** Every record of a table in walk order, keyTip skipped. */
  static list<T = CfgRecord>(tableName: string): T[] {
    return CfgMgr.rows<T>(tableName).map((r) => r.rec);
  }

  /** The designers' column descriptions of a table (its keyTip row), for the configuration editor. */
  static keyTip(tableName: string): Record<string, string> | undefined {
    const table = CfgMgr.table(tableName);
    return table && Object.hasOwn(table, KEY_TIP) ? (table[KEY_TIP] as unknown as Record<string, string>) : undefined;
  }

  private static keysOf(name: string, table: object): string[] {
    const size = Object.keys(table).length;
    const cached = CfgMgr.walkCache.get(name);
    if (cached && cached.table === table && cached.size === size) return cached.keys;
    const keys = walkKeys(table as Record<string, unknown>);
    CfgMgr.walkCache.set(name, { table, size, keys });
    return keys;
  }

  // Plain getters, one per table.
  static getArenaChapterCfg(id: CfgId) {
    return CfgMgr.get<ArenaChapterCfg>(CfgTables.ArenaChapter, id);
  }
  static getArenaEventCfg(id: CfgId) {
    return CfgMgr.get<ArenaEventCfg>(CfgTables.ArenaEvent, id);
  }
  static getArenaLevelCfg(id: CfgId) {
    return CfgMgr.get<ArenaLevelCfg>(CfgTables.ArenaLevel, id);
  }
  static getArenaUpgradeCfg(id: CfgId) {
    return CfgMgr.get<ArenaUpgradeCfg>(CfgTables.ArenaUpgrade, id);
  }
  static getMapCfg(id: CfgId) {
    return CfgMgr.get<MapCfg>(CfgTables.Map, id);
  }
  static getMonsterCfg(id: CfgId) {
    return CfgMgr.get<MonsterCfg>(CfgTables.Monster, id);
  }
  static getAiCfg(id: CfgId) {
    return CfgMgr.get<MonsterAiCfg>(CfgTables.MonsterAi, id);
  }
  static getMonsterDropCfg(id: CfgId) {
    return CfgMgr.get<MonsterDropCfg>(CfgTables.MonsterDrop, id);
  }
  static getMonsterDropGroupCfg(id: CfgId) {
    return CfgMgr.get<MonsterDropGroupCfg>(CfgTables.MonsterDropGroup, id);
  }
  static getSkillCfg(id: CfgId) {
    return CfgMgr.get<SkillInfoCfg>(CfgTables.SkillInfo, id);
  }
  static getSkillResultCfg(id: CfgId) {
    return CfgMgr.get<SkillResultCfg>(CfgTables.SkillResult, id);
  }
  static getSkillEffectCfg(id: CfgId) {
    return CfgMgr.get<SkillEffectCfg>(CfgTables.SkillEffect, id);
  }
  static getBuffCfg(id: CfgId) {
    return CfgMgr.get<SkillBuffCfg>(CfgTables.SkillBuff, id);
  }
  static getSkillUpConstCfg(id: CfgId) {
    return CfgMgr.get<SkillUpConstCfg>(CfgTables.SkillUpConst, id);
  }
  static getEquipCfg(id: CfgId) {
    return CfgMgr.get<EquipCfg>(CfgTables.Equip, id);
  }
  static getEquipUpgradeCfg(id: CfgId) {
    return CfgMgr.get<EquipUpgradeCfg>(CfgTables.EquipUpgrade, id);
  }
  static getDimensionBagCfg(id: CfgId) {
    return CfgMgr.get<DimensionBagCfg>(CfgTables.DimensionBag, id);
  }
  static getSpecialpowerCfg(id: CfgId) {
    return CfgMgr.get<SpecialpowerCfg>(CfgTables.Specialpower, id);
  }
  static getSpecialpowergradeCfg(id: CfgId) {
    return CfgMgr.get<SpecialpowergradeCfg>(CfgTables.Specialpowergrade, id);
  }
  static getItemCostCfg(id: CfgId) {
    return CfgMgr.get<ItemCostCfg>(CfgTables.ItemCost, id);
  }
  static getRoleCfg(id: CfgId) {
    return CfgMgr.get<RoleCfg>(CfgTables.Role, id);
  }
  static getRoleHeadCfg(id: CfgId) {
    return CfgMgr.get<RoleHeadCfg>(CfgTables.RoleHead, id);
  }
  static getItemCfg(id: CfgId) {
    return CfgMgr.get<ItemCfg>(CfgTables.Item, id);
  }
  static getAwardCfg(id: CfgId) {
    return CfgMgr.get<AwardCfg>(CfgTables.Award, id);
  }
  static getCoachingCfg(id: CfgId) {
    return CfgMgr.get<CoachingCfg>(CfgTables.Coaching, id);
  }
  static getConstCfg(id: CfgId) {
    return CfgMgr.get<ConstCfg>(CfgTables.Const, id);
  }
  static getDurationProfitCfg(id: CfgId) {
    return CfgMgr.get<DurationProfitCfg>(CfgTables.DurationProfit, id);
  }
  static getFunctionOpenCfg(id: CfgId) {
    return CfgMgr.get<FunctionOpenCfg>(CfgTables.FunctionOpen, id);
  }
  static getShopCfg(id: CfgId) {
    return CfgMgr.get<ShopCfg>(CfgTables.Shop, id);
  }
  static getTreasureCfg(id: CfgId) {
    return CfgMgr.get<TreasureCfg>(CfgTables.Treasure, id);
  }
  static getEmailCfg(id: CfgId) {
    return CfgMgr.get<EmailCfg>(CfgTables.Email, id);
  }
  static getNewHandCfg(id: CfgId) {
    return CfgMgr.get<NewHandCfg>(CfgTables.NewHand, id);
  }
  static getSoundCfg(name: CfgId) {
    return CfgMgr.get<SoundCfg>(CfgTables.Sound, name);
  }
  static getAnnouncementCfg(id: CfgId) {
    return CfgMgr.get<AnnouncementCfg>(CfgTables.Announcement, id);
  }
  static getActivityListCfg(id: CfgId) {
    return CfgMgr.get<ActivityListCfg>(CfgTables.ActivityList, id);
  }
  static getGuessNumberCfg(id: CfgId) {
    return CfgMgr.get<GuessNumberCfg>(CfgTables.GuessNumber, id);
  }
  static getElasticBallCfg(id: CfgId) {
    return CfgMgr.get<ElasticBallCfg>(CfgTables.ElasticBall, id);
  }
  static getAdvancedFirstBranchCfg(id: CfgId) {
    return CfgMgr.get<AdvancedFirstBranchCfg>(CfgTables.AdvancedFirstBranch, id);
  }
  static getAdvancedSecondBranchCfg(id: CfgId) {
    return CfgMgr.get<AdvancedSecondBranchCfg>(CfgTables.AdvancedSecondBranch, id);
  }
  static getAdvancedThirdBranchCfg(id: CfgId) {
    return CfgMgr.get<AdvancedThirdBranchCfg>(CfgTables.AdvancedThirdBranch, id);
  }

  // Search getters. Each walks its table in walk order; "first" is the first in that order.

  /** Every event of a chapter, in table order. */
  static getArenaEventArrByDungeonId(dungeonId: CfgId): ArenaEventCfg[] {
    return CfgMgr.list<ArenaEventCfg>(CfgTables.ArenaEvent).filter((r) => cfgEquals(r.DungeonId, dungeonId));
  }

  /** Every upgrade row of a weapon's upgrade family at a level, in table order. */
  static getSkillUpConstCfgsBySkillIdAndLevel(skillId: CfgId, level: CfgId): SkillUpConstCfg[] {
    return CfgMgr.list<SkillUpConstCfg>(CfgTables.SkillUpConst).filter(
      (r) => cfgEquals(r.SkillId, skillId) && cfgEquals(r.Level, level),
    );
  }

  static getEquipUpgradeCfgByTypeAndArenaId(arenaId: CfgId, typeId: CfgId): EquipUpgradeCfg | undefined {
    return CfgMgr.list<EquipUpgradeCfg>(CfgTables.EquipUpgrade).find(
      (r) => cfgEquals(r.ArenaId, arenaId) && cfgEquals(r.TypeID, typeId),
    );
  }

  /** The levels of one diploma, ascending by `Level`. */
  static getAwardCfgsByAwardId(awardId: CfgId): AwardCfg[] {
    return CfgMgr.list<AwardCfg>(CfgTables.Award)
      .filter((r) => cfgEquals(r.AwardId, awardId))
      .sort(byNumber((r) => r.Level));
  }

  static getAwardCfgByAwardIdLevel(awardId: CfgId, level: CfgId): AwardCfg | undefined {
    return CfgMgr.list<AwardCfg>(CfgTables.Award).find(
      (r) => cfgEquals(r.AwardId, awardId) && cfgEquals(r.Level, level),
    );
  }

  /** The ability (first-branch `Id`) and sub-ability position that own a third-level group. */
  static getAdvancedFirstBranchIdByThirdGid(thirdGid: CfgId): SkillTreePosition | undefined {
    const firsts = CfgMgr.list<AdvancedFirstBranchCfg>(CfgTables.AdvancedFirstBranch);
    for (const second of CfgMgr.list<AdvancedSecondBranchCfg>(CfgTables.AdvancedSecondBranch)) {
      if (!cfgEquals(second.Type, thirdGid)) continue;
      const first = firsts.find((f) => cfgEquals(f.Type, second.GroupId));
      if (first) return { id: toNumber(first.Id) ?? 0, pos: toNumber(second.Order) ?? 0 };
    }
    return undefined;
  }

  /** The four sub-abilities of an ability group, ascending by `Order`. */
  static getAdvancedSecondBranchCfgsByGroupId(groupId: CfgId): AdvancedSecondBranchCfg[] {
    return CfgMgr.list<AdvancedSecondBranchCfg>(CfgTables.AdvancedSecondBranch)
      .filter((r) => cfgEquals(r.GroupId, groupId))
      .sort(byNumber((r) => r.Order));
  }

  static getAdvancedThirdBranchCfgByGroupIdAndLvel(groupId: CfgId, level: CfgId): AdvancedThirdBranchCfg | undefined {
    return CfgMgr.list<AdvancedThirdBranchCfg>(CfgTables.AdvancedThirdBranch).find(
      (r) => cfgEquals(r.GroupId, groupId) && cfgEquals(r.level, level),
    );
  }

  /** The effect row of an ability's table for a sub-ability position and points spent. */
  static getSkillTreeCfg(pos: CfgId, level: CfgId, tableName: string): SkillTreeEffectCfg | undefined {
    return CfgMgr.list<SkillTreeEffectCfg>(tableName).find(
      (r) => cfgEquals(r.GroupId, pos) && cfgEquals(r.level, level),
    );
  }

  /** The first row of each shop group (energy purchase left out), ascending by `Id`. */
  static getShowShopCfg(): ShopCfg[] {
    return CfgMgr.shopRepresentatives((r) => !cfgEquals(r.Id, ENERGY_SHOP_ID));
  }

  /** The energy purchase, as a list of at most one row. */
  static getEngerCfg(): ShopCfg[] {
    return CfgMgr.shopRepresentatives((r) => cfgEquals(r.Id, ENERGY_SHOP_ID));
  }

  private static shopRepresentatives(keep: (r: ShopCfg) => boolean): ShopCfg[] {
    const seen = new Set<string>();
    const out: ShopCfg[] = [];
    for (const r of CfgMgr.list<ShopCfg>(CfgTables.Shop)) {
      if (!keep(r)) continue;
      const group = String(toNumber(r.UpId) ?? r.UpId);
      if (seen.has(group)) continue;
      seen.add(group);
      out.push(r);
    }
    return out.sort(byNumber((r) => r.Id));
  }

  /** The entries of a shop group in the order they are offered (ascending `FallId`). */
  static getShopByGid(upId: CfgId): ShopCfg[] {
    return CfgMgr.list<ShopCfg>(CfgTables.Shop)
      .filter((r) => cfgEquals(r.UpId, upId))
      .sort(byNumber((r) => r.FallId));
  }

  /**
   * The first guide step started by trigger `trigger` with argument `arg`. Without an argument only steps
   * without a `FunctionID` (absent, empty or -1) match.
   */
  static getNewHandCfgByTriggerTypeAndArgs(trigger: CfgId, arg?: CfgId): NewHandCfg | undefined {
    const wantsNone = arg === undefined || arg === null;
    return CfgMgr.list<NewHandCfg>(CfgTables.NewHand).find(
      (r) => cfgEquals(r.Trigger, trigger) && (wantsNone ? isNone(r.FunctionID) : cfgEquals(r.FunctionID, arg)),
    );
  }

  /** The offline-income row that applies from a chapter: the greatest `LevelID` not above it (first on ties). */
  static getDurationProfitCfgByCkId(chapterId: CfgId): DurationProfitCfg | undefined {
    const c = toNumber(chapterId);
    if (c === undefined) return undefined;
    let best: DurationProfitCfg | undefined;
    let bestLevel = -Infinity;
    for (const r of CfgMgr.list<DurationProfitCfg>(CfgTables.DurationProfit)) {
      const level = toNumber(r.LevelID);
      if (level === undefined || level > c) continue;
      if (level > bestLevel) {
        best = r;
        bestLevel = level;
      }
    }
    return best;
  }
}
