/**
 * Records of the configuration tables, column names exactly as the designers write them.
 * Columns that hold a mini-format are `CfgText`: usually a text, but a one-entry list or a none
 * may be written as a bare number. A table may carry further columns the client ignores.
 */

/** A cell holding a mini-format (see `miniFormat.ts`): text, or a bare number for one entry or -1. */
export type CfgText = string | number;

/** Any cell value. */
export type CfgValue = string | number;

/** A raw record, as any table row is before it is given its type. */
export type CfgRecord = Record<string, CfgValue>;

/** A table: row key to record, plus the "keyTip" descriptions row. */
export type CfgTable<T = CfgRecord> = Record<string, T>;

/** The whole parsed configuration file: table name to table. */
export type CfgFile = Record<string, CfgTable>;

export interface ArenaChapterCfg {
  Id: number;
  Name: string;
  Title: string;
  Section: number;
  MapId: number;
  Monster: string;
  PreloadMonster: CfgText;
  OpenCondition: number;
  Cost: CfgText;
  Star: CfgText;
  Award: CfgText;
  Limit: number;
  Revivetimes: number;
  Refreshtimes: CfgText;
  AttackTest: CfgText;
  BossCoordinates: CfgText;
  Elite: CfgText;
  Tips: CfgText;
  AwardLimit?: CfgText;
  Coefficient?: CfgValue;
  CompletedAward?: CfgText;
  FirstAward?: CfgText;
  LastAward?: CfgText;
  Email?: CfgValue;
  Time?: CfgValue;
}

export interface ArenaEventCfg {
  Id: number;
  DungeonId: number;
  TriggerId: number;
  TriggerType: number;
  TriggerParam: number;
  Repeat: number;
  Time: number;
  EventType: number;
  Effect: CfgText;
  ShowMovie: CfgText;
  /** Label for the developer panels; optional, the event is labelled by id and type without it. */
  Desc?: string;
}

export interface ArenaLevelCfg {
  Id: number;
  Section: CfgText;
}

export interface ArenaUpgradeCfg {
  Id?: number;
  UpgradeExp: number;
}

export interface MapCfg {
  Id?: number;
  map_resources: string;
}

export interface MonsterCfg {
  Id?: number;
  Name?: string;
  Groupid: number;
  Mid: number;
  Body: string;
  ModelSize: number;
  Mirror: number;
  Collision: number;
  Attr: CfgText;
  Ai: number;
  BuffID: CfgText;
  AttackCd: number;
  ClickCd: number;
  HurtCd: number;
  Revive_Time: number;
  DeadEffect: CfgValue;
  MonIcon: CfgValue;
}

export interface MonsterAiCfg {
  Id?: number;
  ViewRange: number;
  PursuitRange: number;
  SkillId: CfgText;
  CD: number;
}

export interface MonsterDropCfg {
  Id?: number;
  GroupId: CfgText;
  Probability: CfgText;
  Repeat: CfgText;
}

export interface MonsterDropGroupCfg {
  Id?: number;
  GroupId: number;
  probability: number;
  ItemId: number;
  Count: number;
}

export interface SkillInfoCfg {
  Id?: number;
  GroupId: number;
  SkillResult: number;
  Remove: number;
  Sound: CfgValue;
  /** Font of the damage numbers ("pz_1"...), or -1 for none. */
  HurtFloating: CfgValue;
}

export interface SkillResultCfg {
  Id?: number;
  BulletCd: CfgText;
  BulletTime: CfgText;
  BulletSpeed: CfgText;
  AttackModify: CfgText;
  BuffRate: CfgText;
  Size: CfgText;
  Click: CfgText;
  FindNum: CfgText;
  PenetrateNum: CfgText;
  BulletNum: CfgText;
  BulletNumMax: number;
  Direction: number;
  Kind: number;
  TargetType: number;
  Distance: number;
  Acceleration: number;
  DelayTime: number;
  Disappear: number;
  RoundAngle: number;
  Range: number;
  TargetNum: number;
  Interval: number;
  IntervalTime: number;
  Shape: number;
  Waves: number;
  WavesTime: number;
  MpCost: number;
  Goal: number;
  Buff: number;
  EffectBullet: number;
  EffectHit: number;
  DeviationAngle: CfgText;
  AdvancedEffectBullet: CfgText;
  NoEquipAddition: CfgText;
}

export interface SkillEffectCfg {
  Id?: number;
  Name: string;
  Loop: number;
  NodeEffect: number;
  Hierarchy: number;
  Position: number;
  Orientation: number;
  Flip: number;
  Drag: number;
  Sound: CfgValue;
}

export interface SkillBuffCfg {
  Id?: number;
  Groupid: number;
  Level: number;
  IsOverlay: number;
  Duration: number;
  Interval: number;
  Effect: CfgValue;
  Special: number;
  Parameters: CfgText;
  Color: CfgText;
  /** Font of the damage-over-time numbers, or -1 for none shown. */
  HurtFloating: CfgValue;
  Limit: CfgText;
  SpecialLimit: number;
}

export interface SkillUpConstCfg {
  Id: number;
  SkillId: number;
  Level: number;
  Probability: number;
  Result: CfgText;
  Describe: string;
}

export interface EquipCfg {
  Id: number;
  Show: number;
  Sort: number;
  Name: string;
  desc: string;
  desc2: string;
  Tips: CfgText;
  url: string;
  Type: number;
  TalentId: number;
  AttrAddon: CfgText;
  MaxLevel: number;
  GroupId: number;
  SkillResultUp: number;
  Unlock1: number;
}

export interface EquipUpgradeCfg {
  Id?: number;
  ArenaId: number;
  TypeID: number;
  OptionsProbability: CfgText;
  MotionEquipProbability: CfgText;
  EquipProbability: CfgText;
  EquipShed1: CfgText;
  EquipShed2: CfgText;
  ItemShed: CfgText;
}

export interface DimensionBagCfg {
  Id?: number;
  OptionsProbability: CfgText;
  superpowers1: CfgText;
  ItemShed: CfgText;
}

export interface SpecialpowerCfg {
  Id: number;
  Desc: string;
  param1: CfgText;
}

export interface SpecialpowergradeCfg {
  Id?: number;
  OptionsProbability: CfgText;
  EffeShed: CfgText;
}

export interface ItemCostCfg {
  Id?: number;
  CostItem: CfgText;
}

export interface RoleCfg {
  ID: number;
  Sort: number;
  Name: string;
  Desc: string;
  Tips: CfgText;
  Icon: string;
  Effect: string;
  Collision: number;
  ModelSize: number;
  AttrAddon: CfgText;
  EquipId: number;
  Unlock1: number;
  Unlock2: CfgText;
}

export interface RoleHeadCfg {
  Id?: number;
  Icon: string;
}

export interface ItemCfg {
  Id?: number;
  Name: string;
  Desc: string;
  ICON: string;
  Type: number;
  Effect: CfgText;
  DropEffect: CfgText;
  marker: number;
}

export interface AwardCfg {
  Id?: number;
  AwardId: number;
  Level: number;
  Name: string;
  Desc: string;
  Fframe: number;
  Cost: CfgText;
  AttrAddon: CfgText;
  Unlock1: number;
  Unlock2: CfgText;
}

export interface CoachingCfg {
  Level?: number;
  Cost: number;
  AttrAddon: CfgText;
  AttrAddon2: CfgText;
}

export interface ConstCfg {
  Id?: number;
  Describe: string;
}

export interface DurationProfitCfg {
  Id: number;
  LevelID: number;
  MaxLine: number;
  BenefitPerMinute: CfgText;
  MinuteProfit: number;
  Limit: number;
  Interval: number;
  ExpMinute: number;
}

export interface FunctionOpenCfg {
  Id: number;
  OpenTips: string;
}

export interface ShopCfg {
  Id: number;
  UpId: number;
  FallId: number;
  Tab: number;
  TabFallId: number;
  Name: string;
  Type: number;
  Money: number;
  limit: number;
  limitQuantity: number;
  limitTime: number;
  Time: number;
  Unlock: CfgText;
  ChooseItem: CfgText;
  Quality: number;
  Fframe: number;
  Pic: CfgValue;
  Discount: CfgText;
  Tips: CfgText;
  Double: CfgText;
  tf?: CfgValue;
}

export interface TreasureCfg {
  Id?: number;
  Name: string;
  limitTime: number;
  ReduceTime: number;
  Reducelimit: number;
}

export interface EmailCfg {
  Id?: number;
  EmailType: number;
}

export interface NewHandCfg {
  Id: number;
  Trigger: number;
  FunctionID?: CfgValue;
  UI: string;
  Tips: CfgText;
  Position: CfgText;
  Radius: number;
  Orientation: number;
  IsClose: number;
}

export interface SoundCfg {
  Name: string;
  Volume: number;
}

export interface AnnouncementCfg {
  Id: number;
  EmailID: CfgValue;
  VersionId: CfgText;
}

export interface ActivityListCfg {
  ActID: number;
  ActName: string;
  ActParam1: CfgValue;
  ActParam2: CfgValue;
  ActParam3: CfgValue;
  ActParam4: CfgValue;
  ActUi: string;
  Bg: string;
  Desc: string;
  StartTime: CfgText;
  EndTime: CfgText;
  Open: number;
  Show: number;
  Reward: CfgText;
  Reward2: CfgText;
  RewardParam: CfgText;
  Title: string;
}

/** Rules of the two activities live in `ActivityList`; these tables are read as they stand. */
export type GuessNumberCfg = CfgRecord;
export type ElasticBallCfg = CfgRecord;

export interface AdvancedFirstBranchCfg {
  Id: number;
  Name: string;
  Desc: string;
  Icon: string;
  Cost: CfgText;
  NeedEquip: CfgValue;
  NoNeedEquip: CfgValue;
  Order: number;
  TableName: string;
  Tips: CfgText;
  Type: number;
}

export interface AdvancedSecondBranchCfg {
  Id: number;
  GroupId: number;
  Order: number;
  Type: number;
  Name: string;
  MaxLevel: number;
  NeedNum: number;
  Tips: CfgText;
}

export interface AdvancedThirdBranchCfg {
  Id: number;
  GroupId: number;
  level: number;
  Cost: number;
  Base: CfgText;
  Name: string;
  Desc: string;
}

/** A row of one ability's effect table; the other columns are the ability's own parameters (-1 = not set). */
export interface SkillTreeEffectCfg {
  Id?: number;
  GroupId: number;
  level: number;
  [column: string]: CfgValue | undefined;
}

/** One roll of a monster's drops: a `MonsterDropGroup` group, its chance per million and how many rolls. */
export interface MonsterDropEntry {
  GroupId: number;
  Probability: number;
  Repeat: number;
}

/** The rows of one drop group, ascending by weight, and the sum of their weights. */
export interface MonsterDropGroup {
  arr: MonsterDropGroupCfg[];
  totel: number;
}

/** Where a third-level skill-tree group sits: its ability and the sub-ability position 1..4. */
export interface SkillTreePosition {
  id: number;
  pos: number;
}
