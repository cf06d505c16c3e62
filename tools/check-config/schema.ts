/*
 * Holds the rules for each configuration table and the cross-table checks behind them. An entry of
 * SCHEMA joins cell checks built from the forms with an optional check per row and one per table.
 * For each row the cells are checked first and the row check next; the table check follows after
 * the last row. Row and table checks look into other tables through the shared `cfg`, which is raw
 * input, so they fall back to empty values where a table or list cannot be read. The loop at the
 * end adds the skill-tree tables while the module loads.
 */
import { CODE_SOUNDS } from '../../src/config/ResPathConst';
import { SKILL_TREE_TABLES } from '../../src/config/CfgMgr';
import { OFFLINE_MINUTES_ATTR } from '../../src/config/GameConst';
import type { CfgFile, CfgRecord } from '../../src/config/cfgTypes';
import {
  cfgEquals,
  isNone,
  parseIdList,
  parseItemAmounts,
  parseTuples,
  toInt,
  toNumber,
} from '../../src/config/miniFormat';
import {
  any,
  attrs,
  color,
  coords,
  date,
  hasRow,
  ids,
  int,
  items,
  num,
  numbers,
  oneOfText,
  optional,
  ref,
  text,
  textOrNone,
  thresholds,
  tuples,
  upgrade,
  weights,
  type ColSpec,
} from './forms';
import { ACTIVITY_SCREENS, SCREEN_NAMES } from './screens';

/** What a whole-row or whole-table check may look at and report. */
export interface RowCtx {
  /**
   * The whole configuration as parsed. Another table may be absent or faulty, which is why lookups
   * use `?? {}` and `?.`.
   */
  cfg: CfgFile;
  table: string;
  key: string;
  rec: CfgRecord;
  /**
   * An empty column places the fault on the row as a whole.
   */
  fault(column: string, message: string): void;
  /**
   * Takes the column first, because a row check can report on different columns. Rows whose key is
   * itself a reference pass an empty column.
   */
  ref(column: string, table: string, id: number): void;
}

/**
 * `rows` holds just the records that are objects, but their cells may already have failed their
 * own checks. An empty row in `fault` marks something the table lacks, such as a missing
 * combination.
 */
export interface TableCtx {
  cfg: CfgFile;
  table: string;
  /** Rows in walk order (ascending numeric keys), keyTip left out. */
  rows: { key: string; rec: CfgRecord }[];
  fault(row: string, column: string, message: string): void;
}

export interface TableSpec {
  /** `int`: keys are canonical decimal ids; `name`: keys are names that must not look like numbers. */
  key: 'int' | 'name';
  /** The column that repeats the key, when the table has one. */
  keyColumn?: string;
  /**
   * A column listed here must be in each row unless its spec is optional. A column that is not
   * listed raises no fault from this map, so an empty map leaves just the key and general column
   * checks.
   */
  cols: Record<string, ColSpec>;
  row?: (c: RowCtx) => void;
  table?: (c: TableCtx) => void;
  /** Rows the code names by id. */
  requiredRows?: readonly (number | string)[];
}

/** Weapons whose ids the code names (equipment and skill id alike). */
export const FIXED_WEAPONS = [201, 401, 601, 801, 901, 1001, 1101, 1201, 1301, 1501] as const;

/** Sound rows the code plays by name. */
export { CODE_SOUNDS };

/** Items the code names: the currencies and the revive item. */
export const FIXED_ITEMS = [3, 4, 5, 6, 7, 8, 504] as const;

/** Buffs the code names: the item spread buff, the enlarged orbit, the default curse. */
export const FIXED_BUFFS = [141, 301, 304] as const;

/** Feature numbers of `FunctionOpen`: roles, study, diplomas, skill tree, shop, offline income. */
export const FEATURES = [1, 2, 3, 4, 5, 6] as const;

/**
 * The Groupid values a Monster row may hold. checkChapterMonsters gives two of them a meaning: 2
 * for monsters of elite tiers and 3 for monsters of boss events.
 */
const MONSTER_GROUPS = [1, 2, 3, 4, 6];

/**
 * Gives 0 for a value that is not an integer, so tests such as `> 0` treat it as not set. The
 * column's own check is the place where the bad value gets reported.
 */
const num0 = (v: unknown) => toInt(v) ?? 0;

/** Fields of a ":"-separated text, as numbers (NaN where a field is not a number). */
function fields(v: unknown): number[] {
  // The pattern is needed because Number('') is 0, which would let an empty field pass as a
  // number. "12::x" gives [12, NaN, NaN], and "1.5" gives [NaN] since just whole numbers match.
  return String(v)
    .split(':')
    .map((f) => (/^\s*-?\d+\s*$/.test(f) ? Number(f) : NaN));
}

function checkEventEffect(c: RowCtx): void {
  // EventType decides how Effect is written, so the column itself is declared `any()` and its form
  // is checked here. Types 4 and 7 are within the column's range but have no case, so their Effect
  // is accepted as it is.
  const type = toInt(c.rec.EventType);
  const effect = c.rec.Effect;
  const bad = (why: string) => c.fault('Effect', `EventType ${type}: ${why}, found ${JSON.stringify(effect)}`);
  // split returns at least one piece, so `pieces[0]` exists even when Effect is empty or absent;
  // it is then the empty text.
  const pieces = String(effect ?? '')
    .split('|')
    .map((p) => p.trim());
  switch (type) {
    // In "2|101:5|102:3" the direction is 2, and monsters 101 and 102 follow with counts 5 and 3.
    // The direction has to be cut off before the rest is read as pairs.
    case 1: {
      const dir = toInt(pieces[0]);
      if (dir === undefined || dir < 0 || dir > 5) return bad('expected a direction 0..5 first');
      if (pieces.length < 2) return bad('expected monsters id:count after the direction');
      for (const p of pieces.slice(1)) {
        const [id, count, ...rest] = fields(p);
        if (Number.isNaN(id) || Number.isNaN(count) || rest.length || count <= 0)
          return bad('expected id:count pieces');
        c.ref('Effect', 'Monster', id);
      }
      return;
    }
    case 2:
      for (const p of pieces) {
        const f = fields(p);
        // "504:1:30" passes and looks up item 504. The length is tested first, so `f[1]` is
        // present when it is compared with 0.
        if (f.length !== 3 || f.some(Number.isNaN) || f[1] <= 0) return bad('expected itemId:count:seconds pieces');
        c.ref('Effect', 'Item', f[0]);
      }
      return;
    case 3:
      if (pieces.length === 0 || pieces[0] === '') return bad('expected boss monster ids');
      for (const p of pieces) {
        // Just the first field of a piece is read here; whatever follows it is accepted without a
        // check.
        const id = fields(p)[0];
        if (Number.isNaN(id)) return bad('each piece must start with a monster id');
        c.ref('Effect', 'Monster', id);
      }
      return;
    case 5:
    case 8: {
      const list = parseIdList(effect as string, '|');
      // An empty list is refused as well as an unreadable one, so these two event types must name
      // at least one buff.
      if (!list || list.length === 0) return bad('expected buff ids joined by "|"');
      for (const id of list) c.ref('Effect', 'SkillBuff', id);
      return;
    }
    case 6: {
      // Just the first piece is read. dx and dy may be negative, as in "101:3:-50:0", because
      // `fields` admits a minus sign.
      const f = fields(pieces[0]);
      if (f.length !== 4 || f.some(Number.isNaN) || f[1] <= 0) return bad('expected id:count:dx:dy');
      c.ref('Effect', 'Monster', f[0]);
      return;
    }
    default:
      return;
  }
}

function checkBuffParameters(c: RowCtx): void {
  // Special selects the form of Parameters, in the same way as EventType does for an event's
  // Effect. A Special without a case leaves Parameters unchecked.
  const special = toInt(c.rec.Special);
  const p = c.rec.Parameters;
  const bad = (why: string) => c.fault('Parameters', `Special ${special}: ${why}, found ${JSON.stringify(p)}`);
  switch (special) {
    case 3:
    case 9:
      // Borrows the column check for attribute bonuses; cellOf makes its faults land on
      // Parameters.
      attrs().check(p, cellOf(c, 'Parameters'));
      return;
    case 14: {
      const t = parseTuples(p as string, 3);
      if (!t || t.length === 0) return bad('expected group:kind:value triples');
      // There is no return here, so each triple with a bad kind gets its own fault. In "201:3:50"
      // the kind is 3 and passes; in "201:18:50" it is 18 and fails.
      for (const [, kind] of t) if (kind < 1 || kind > 17) bad(`kind ${kind} is not an upgrade kind 1..17`);
      return;
    }
    case 5:
      if (toInt(p) === undefined || num0(p) <= 0) bad('expected a per-mille share of HP above 0');
      return;
    case 11: {
      const t = parseTuples(p as string, 2);
      // Exactly one pair is allowed. "300:1201" looks up skill 1201; the chance in front is not
      // checked for its range.
      if (!t || t.length !== 1) return bad('expected chance:skill');
      c.ref('Parameters', 'SkillInfo', t[0][1]);
      return;
    }
    case 15: {
      const id = toInt(p);
      if (id === undefined) return bad('expected a skill id');
      // Unlike a `ref` column, 0 and below do not mean none here: the number is looked up like any
      // other id.
      c.ref('Parameters', 'SkillInfo', id);
      return;
    }
    default:
      return;
  }
}

function checkItemEffect(c: RowCtx): void {
  const type = toInt(c.rec.Type);
  const e = c.rec.Effect;
  const f = fields(e);
  const bad = (why: string) => c.fault('Effect', `Type ${type}: ${why}, found ${JSON.stringify(e)}`);
  if (type === 2) {
    // Kinds 1, 2 and 4 need exactly one value, so "1:500" passes and "1:500:2" fails. Kind 3 may
    // have any number of fields, as long as each is a whole number.
    if (f.some(Number.isNaN) || f[0] < 1 || f[0] > 4 || (f[0] !== 3 && f.length !== 2)) {
      bad('expected kind:value with kind 1..4');
    }
  } else if (type === 5) {
    const id = toInt(e);
    if (id === undefined) return bad('expected a buff id');
    c.ref('Effect', 'SkillBuff', id);
  } else if (type === 6) {
    if (f.some(Number.isNaN)) return bad('expected numbers joined by ":"');
    if (f[0] === 1) {
      // Number of fields in total, chosen by the second field: "1:1:50" has the 3 that form 1
      // needs, while forms 3 and 4 need 5. Form 2 is handled apart because its item list has no
      // fixed length.
      const shapes: Record<number, number> = { 1: 3, 3: 5, 4: 5 };
      if (f[1] === 2) {
        if (f.length < 4) bad('magnet expects 1:2:radius:itemId...');
        // Item ids start at the fourth field, so "1:2:300:504:3" looks up items 504 and 3.
        for (const id of f.slice(3)) c.ref('Effect', 'Item', id);
      } else if (!shapes[f[1]] || f.length !== shapes[f[1]])
        bad('expected 1:1:p, 1:2:r:items, 1:3:r:add:k or 1:4:s:k:r');
    } else if (f[0] === 2) {
      if (f.length !== 2) return bad('expected 2:skillId');
      c.ref('Effect', 'SkillInfo', f[1]);
    } else if (f[0] === 3) {
      // "3:141:1" is complete with three fields. With any other number in third place a fourth
      // field is required, as in "3:141:5:200".
      if (f.length < 3 || (f[2] !== 1 && f.length !== 4)) return bad('expected 3:buffId:1 or 3:buffId:n:radius');
      c.ref('Effect', 'SkillBuff', f[1]);
    } else bad('first field must be 1, 2 or 3');
  } else if (type === 7) {
    // The chest and its Treasure row share one id. The Treasure row check tests the opposite
    // direction, so both rows must be added or removed together.
    if (!hasRow(c.cfg, 'Treasure', c.key)) c.fault('Type', 'a timed gift chest needs a Treasure row with its id');
  }
}

/** A column check run from a row check. */
function cellOf(c: RowCtx, column: string) {
  // Lets a ColSpec written for cells run inside a row check, with its faults and references
  // attached to the named column. The optional wording argument of `ref` is not passed on, so the
  // standard wording appears.
  return {
    cfg: c.cfg,
    table: c.table,
    key: c.key,
    column,
    row: c.rec,
    fault: (m: string) => c.fault(column, m),
    ref: (t: string, id: number) => c.ref(column, t, id),
  };
}

function sameLength(c: RowCtx, columns: string[], sep: string): void {
  const lengths = columns.map((col) => parseIdList(c.rec[col], sep)?.length);
  // Lengths are compared just when each list can be read; an unreadable one has no length to
  // compare.
  if (lengths.some((l) => l === undefined)) return;
  // "11:12", "500:500" and "1" have lengths 2, 2 and 1, so the set holds two values and one fault
  // is raised. It is placed on the second column passed in, whichever list is the odd one.
  if (new Set(lengths).size > 1) {
    c.fault(columns[1], `parallel lists ${columns.join(', ')} differ in length (${lengths.join(', ')})`);
  }
}

/** Monster ids an event brings into the battle. */
function eventMonsters(e: CfgRecord): number[] {
  // Reads the same forms that checkEventEffect accepts, so a change to one must be made in the
  // other. For type 1, "2|101:5|102:3" gives [101, 102] because the direction is skipped. A
  // malformed piece gives NaN, which the caller has to pass over.
  const pieces = String(e.Effect ?? '').split('|');
  switch (num0(e.EventType)) {
    case 1:
      return pieces.slice(1).map((p) => fields(p)[0]);
    case 3:
      return pieces.map((p) => fields(p)[0]);
    case 6:
      return [fields(pieces[0])[0]];
    default:
      return [];
  }
}

/**
 * The battle loads only the models of `PreloadMonster`: every monster the chapter's events, elite tiers
 * and revivals bring must be listed there. Elite tiers bring elites and boss events bring bosses.
 */
function checkChapterMonsters(c: RowCtx, elite: number[][]): void {
  const monsters = c.cfg.Monster ?? {};
  // Undefined for an id without a Monster row. The tests below skip such an id, so a missing row
  // is not reported again as a wrong group or a missing preload.
  const groupOf = (id: number) =>
    Object.hasOwn(monsters, String(id)) ? num0(monsters[String(id)].Groupid) : undefined;
  // An unreadable list counts as empty, so each monster the chapter needs then shows up as not
  // preloaded.
  const preload = new Set(parseIdList(c.rec.PreloadMonster, ':') ?? []);
  const needed = new Set<number>();
  // An elite tier is min:max:every:monster, so the first three fields are skipped to reach the id.
  for (const [, , , id] of elite) {
    needed.add(id);
    const g = groupOf(id);
    if (g !== undefined && g !== 2) c.fault('Elite', `monster ${id} of an elite tier is not an elite (Groupid ${g})`);
  }
  for (const e of Object.values(c.cfg.ArenaEvent ?? {})) {
    if (!cfgEquals(e.DungeonId, c.rec.Id)) continue;
    for (const id of eventMonsters(e)) {
      if (Number.isNaN(id)) continue;
      needed.add(id);
      const g = groupOf(id);
      // The event belongs to another table, so the fault is placed on the chapter's Id and the
      // message names the event.
      if (num0(e.EventType) === 3 && g !== undefined && g !== 3) {
        c.fault('Id', `event ${e.Id} brings monster ${id} as the boss, but it is not a boss (Groupid ${g})`);
      }
    }
  }
  // A monster that revives comes back as its Mid, which needs its model too.
  for (const id of [...needed]) {
    const mid = num0(monsters[String(id)]?.Mid);
    // A Revive_Time of -1 means the monster does not revive; 0 and above mean it does. An id
    // without a row reads as Mid 0 and adds nothing.
    if (mid > 0 && num0(monsters[String(id)]?.Revive_Time) > -1) needed.add(mid);
  }
  // With 101, 102 and 205 needed and "101:102" preloaded, just 205 remains. Sorting keeps the
  // message the same whatever order the monsters were met in.
  const missing = [...needed].filter((id) => !preload.has(id) && groupOf(id) !== undefined).sort((a, b) => a - b);
  if (missing.length)
    c.fault('PreloadMonster', `monsters ${missing.join(', ')} appear in the chapter but are not preloaded`);
}

/** A number, its text, or -1 / "-1" for "not set" (skill-tree parameters). */
function numberOrNone(): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      if (!isNone(v) && toNumber(v) === undefined) c.fault(`expected a number or -1, found ${JSON.stringify(v)}`);
    },
  };
}

/** A per-mille chance 0..1000, or -1 for "not set". */
function perMilleOrNone(): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      // Must come before the range test, which would refuse -1 as below 0.
      if (isNone(v)) return;
      const n = toNumber(v);
      if (n === undefined || n < 0 || n > 1000)
        c.fault(`expected a chance 0..1000 per mille or -1, found ${JSON.stringify(v)}`);
    },
  };
}

/** kind:value, or -1 for "not set". */
function upgradeOrNone(): ColSpec {
  return {
    mixed: true,
    check: (v, c) => {
      // Delegates to the shared check, so the permitted range of upgrade kinds is kept in one
      // place.
      if (!isNone(v)) upgrade().check(v, c);
    },
  };
}

/** Parameters whose form an ability defines differently from the shared one. */
const SKILL_TREE_OVERRIDES: Record<string, Record<string, ColSpec>> = {
  // The bombs' upgrade, a skill-up value kind:base.
  ZhiHuanFanYing: { Num: optional(upgradeOrNone()) },
  // Knock-up strength vy:g:vx.
  JiangWeiDaJi: { Attr2: optional(noneOr(tuples([null, null, null], { max: 1 }))) },
  // Every buff of the list is given at once.
  JinMoZheHei: { buff1: optional(ids('SkillBuff')) },
};

/**
 * Adds -1 as a legal value to a spec that has no notion of none. The result carries just `mixed`
 * and `check`, so an `optional` mark on the inner spec would be lost; apply optional() on the
 * outside. It is a function declaration because SKILL_TREE_OVERRIDES calls it earlier, while the
 * module loads.
 */
function noneOr(spec: ColSpec): ColSpec {
  return { mixed: true, check: (v, c) => (isNone(v) ? undefined : spec.check(v, c)) };
}

/**
 * One column set shared by the skill-tree effect tables. Just GroupId and level are mandatory; the
 * others are optional, as a table need not use them. Column names are case-sensitive, which is why
 * both buff1 and Buff1 are listed.
 */
const skillTreeEffectColumns: Record<string, ColSpec> = {
  GroupId: int({ min: 1, max: 4 }),
  level: int({ min: 0, max: 4 }),
  ...Object.fromEntries(['Pr1', 'Pr2', 'Pr3', 'Pr4'].map((col) => [col, optional(perMilleOrNone())])),
  ...Object.fromEntries(['buff1', 'buff2', 'buff', 'Buff1', 'Buff2'].map((col) => [col, optional(ref('SkillBuff'))])),
  Skill: optional(ref('SkillInfo')),
  ...Object.fromEntries(['Attr', 'Attr1', 'Attr2', 'Attr3', 'UpAttr'].map((col) => [col, optional(attrs(true))])),
  ...Object.fromEntries(
    ['Goal1', 'Goal2', 'Num', 'Level', 'Range', 'CD', 'Return', 'Hp'].map((col) => [col, optional(numberOrNone())]),
  ),
  AttackModify: optional(upgradeOrNone()),
  Item: optional({
    mixed: true,
    check: (v, c) => {
      if (isNone(v)) return;
      // Just the part before the first colon is checked: "504:3" looks up item 504 and leaves the
      // count alone. String() lets a bare number pass through the same path.
      const id = toInt(String(v).split(':')[0]);
      if (id === undefined) return c.fault(`expected a drop item:count, found ${JSON.stringify(v)}`);
      c.ref('Item', id);
    },
  }),
};

/**
 * The overrides are spread after the shared columns, so an ability's own form replaces the shared
 * one of the same name. A table without overrides spreads undefined, which adds nothing.
 */
const skillTreeEffectTable = (name: string): TableSpec => ({
  key: 'int',
  cols: { ...skillTreeEffectColumns, ...SKILL_TREE_OVERRIDES[name] },
  table: (c) => {
    const seen = new Set<string>();
    for (const { key, rec } of c.rows) {
      const k = `${rec.GroupId}:${rec.level}`;
      if (seen.has(k)) c.fault(key, 'GroupId', `a second row for position ${rec.GroupId} at level ${rec.level}`);
      seen.add(k);
    }
    // Positions 1 to 4 at levels 0 to 4 make 20 combinations, and each must have one row. The loop
    // above catches doubles and this one catches gaps, both by a text such as "2:0".
    for (let pos = 1; pos <= 4; pos++)
      for (let lv = 0; lv <= 4; lv++)
        if (!seen.has(`${pos}:${lv}`)) c.fault('', 'GroupId', `no row for position ${pos} at level ${lv}`);
  },
});

/**
 * Keyed by table name as it stands in the configuration. A column given as `any()` is either left
 * free or checked by the row check of its table, as with Effect and Parameters. References are
 * resolved when a check runs, so the order of the entries does not matter to them.
 */
export const SCHEMA: Record<string, TableSpec> = {
  ArenaChapter: {
    key: 'int',
    keyColumn: 'Id',
    cols: {
      Id: int({ min: 1 }),
      Name: text(true),
      Title: text(true),
      Section: any(),
      MapId: ref('cfg_map', true),
      Monster: text(true),
      PreloadMonster: ids('Monster', ':'),
      OpenCondition: ref('ArenaChapter'),
      Cost: items({ max: 1 }),
      Star: numbers('|', { len: 2 }),
      Award: items(),
      Limit: int({ min: -1 }),
      Revivetimes: int({ min: 0 }),
      Refreshtimes: numbers(':'),
      AttackTest: thresholds('SkillBuff'),
      BossCoordinates: coords(1),
      Elite: tuples([null, null, null, 'Monster']),
      Tips: textOrNone(),
      AwardLimit: optional(any()),
      Coefficient: optional(any()),
      CompletedAward: optional(items()),
      FirstAward: optional(items()),
      LastAward: optional(items()),
      Email: optional(ref('Email')),
      Time: optional(any()),
    },
    row: (c) => {
      const star = parseIdList(c.rec.Star, '|');
      // The one-star time comes first and must be the longer or equal one: "900|600" passes and
      // "600|900" fails.
      if (star && star.length === 2 && star[0] < star[1]) {
        c.fault('Star', `the one-star time ${star[0]} must not be below the two-star time ${star[1]}`);
      }
      const elite = parseTuples(c.rec.Elite, 4) ?? [];
      // Starting at minus infinity lets the first tier begin anywhere.
      let prevMax = -Infinity;
      for (const [min, max, every] of elite) {
        if (min > max) c.fault('Elite', `tier ${min}:${max} ends before it starts`);
        // Tiers must be listed in ascending order and share no bound. After a tier 0:60, one
        // starting at 60 is a fault and one starting at 61 passes.
        if (min <= prevMax) c.fault('Elite', `tier starting at ${min} overlaps or precedes the tier before it`);
        if (every <= 0) c.fault('Elite', `kills per elite must be above 0, found ${every}`);
        prevMax = max;
      }
      const open = num0(c.rec.OpenCondition);
      // Requiring a lower id also rules out chapters that wait for each other in a circle. Chapter
      // 3 may depend on 1 or 2, but not on 3 or 4.
      if (open > 0 && open >= num0(c.rec.Id)) c.fault('OpenCondition', `chapter ${open} does not come before this one`);
      // An absent ArenaEvent table counts as having no boss event.
      if (!(
        c.cfg.ArenaEvent &&
        Object.values(c.cfg.ArenaEvent).some((e) => cfgEquals(e.DungeonId, c.rec.Id) && num0(e.EventType) === 3)
      )) {
        c.fault('Id', 'no event of the chapter brings a boss (EventType 3), so it can never be won');
      }
      checkChapterMonsters(c, elite);
    },
  },
  ArenaEvent: {
    key: 'int',
    keyColumn: 'Id',
    cols: {
      Id: int({ min: 1 }),
      DungeonId: ref('ArenaChapter', true),
      TriggerId: int(),
      TriggerType: int({ oneOf: [1, 2, 3] }),
      TriggerParam: int({ min: 0 }),
      Repeat: int({ min: 0 }),
      Time: int({ min: 0 }),
      EventType: int({ min: 1, max: 8 }),
      Effect: any(),
      ShowMovie: textOrNone(),
      Desc: text(),
    },
    row: (c) => {
      checkEventEffect(c);
      // The column check lets 0 through because other trigger types may use it; just type 2 needs
      // a value above 0.
      if (num0(c.rec.TriggerType) === 2 && num0(c.rec.TriggerParam) <= 0) {
        c.fault('TriggerParam', 'a periodic event needs a period above 0');
      }
      // A Repeat of 0 or 1 has no gap between runs, so Time may then stay 0.
      if (num0(c.rec.Repeat) > 1 && num0(c.rec.Time) <= 0) c.fault('Time', 'repeats need an interval above 0');
    },
  },
  ArenaLevel: {
    key: 'int',
    keyColumn: 'Id',
    cols: { Id: int({ min: 1 }), Section: ids('ArenaChapter', '|', { min: 1 }) },
    table: (c) => {
      // The chapter list is built from the school levels: a chapter in none is never offered.
      const owner = new Map<number, string>();
      for (const { key, rec } of c.rows) {
        for (const id of parseIdList(rec.Section) ?? []) {
          // The first school level that lists a chapter keeps it, and later ones are reported
          // against it. A chapter listed twice in one row is caught as well, and the message then
          // names that same level.
          const before = owner.get(id);
          if (before !== undefined) c.fault(key, 'Section', `chapter ${id} is already in school level ${before}`);
          else owner.set(id, key);
        }
      }
      for (const chapter of Object.keys(c.cfg.ArenaChapter ?? {})) {
        // Keys of a table are texts while `owner` is keyed by number, so without Number() no
        // chapter would be found. The raw table still holds its description row, which has to be
        // skipped.
        if (chapter !== 'keyTip' && !owner.has(Number(chapter)))
          c.fault('', 'Section', `chapter ${chapter} is in no school level`);
      }
    },
  },
  ArenaUpgrade: {
    key: 'int',
    cols: { UpgradeExp: int({ min: 1 }) },
    table: (c) => {
      // Depends on the rows arriving in ascending order. After a gap each later row is off as
      // well: keys 1, 2, 4, 5 give a fault at 4 (expected 3) and at 5 (expected 4).
      c.rows.forEach(({ key }, i) => {
        if (key !== String(i + 1))
          c.fault(key, '', `battle levels must run 1, 2, 3... without gaps; expected ${i + 1}`);
      });
    },
    requiredRows: [1],
  },
  cfg_map: { key: 'int', cols: { map_resources: text(true) } },
  Monster: {
    key: 'int',
    cols: {
      Groupid: int({ oneOf: MONSTER_GROUPS }),
      Mid: ref('Monster'),
      Body: text(true),
      ModelSize: int({ min: 1 }),
      Mirror: int({ oneOf: [0, 1] }),
      Collision: num({ min: 0 }),
      Attr: attrs(),
      Ai: ref('MonsterAi'),
      BuffID: ids('SkillBuff'),
      AttackCd: int({ min: 0 }),
      ClickCd: int({ min: 0 }),
      HurtCd: int({ min: 0 }),
      Revive_Time: int({ min: -1 }),
      DeadEffect: any(),
      MonIcon: any(),
    },
    row: (c) => {
      // Mid may be none for a monster that stays dead, so the column check alone cannot demand it.
      if (num0(c.rec.Revive_Time) > -1 && num0(c.rec.Mid) <= 0)
        c.fault('Mid', 'a reviving monster needs the monster it revives as');
    },
  },
  MonsterAi: {
    key: 'int',
    cols: { ViewRange: num({ min: 0 }), PursuitRange: num({ min: 0 }), SkillId: ids('SkillInfo'), CD: int({ min: 0 }) },
  },
  MonsterDrop: {
    key: 'int',
    cols: { GroupId: ids('MonsterDropGroup', ':', { min: 1 }), Probability: weights(':'), Repeat: numbers(':') },
    row: (c) => {
      // The key of a drop row is a monster id, so the key itself is checked as a reference.
      c.ref('', 'Monster', Number(c.key));
      // The lists run in parallel: the nth probability and the nth number of rolls belong to the
      // nth drop group.
      sameLength(c, ['GroupId', 'Probability', 'Repeat'], ':');
      for (const p of parseIdList(c.rec.Probability, ':') ?? []) {
        if (p > 1_000_000) c.fault('Probability', `${p} is above one million (a certain roll)`);
      }
      for (const r of parseIdList(c.rec.Repeat, ':') ?? [])
        if (r < 1) c.fault('Repeat', `rolls must be 1 or more, found ${r}`);
    },
  },
  MonsterDropGroup: {
    key: 'int',
    cols: { GroupId: int({ min: 1 }), probability: int({ min: 0 }), ItemId: ref('Item', true), Count: int({ min: 1 }) },
  },
  SkillInfo: {
    key: 'int',
    cols: {
      GroupId: int({ min: 1 }),
      SkillResult: ref('SkillResult', true),
      Remove: int({ oneOf: [0, 1] }),
      Sound: any(),
      HurtFloating: any(),
    },
    requiredRows: FIXED_WEAPONS,
  },
  SkillResult: {
    key: 'int',
    cols: {
      BulletCd: upgrade(),
      BulletTime: upgrade(),
      BulletSpeed: upgrade(),
      AttackModify: upgrade(),
      BuffRate: upgrade(),
      Size: upgrade(),
      Click: upgrade(),
      FindNum: upgrade(),
      PenetrateNum: upgrade(),
      BulletNum: upgrade(),
      BulletNumMax: int({ min: -1 }),
      Direction: int(),
      Kind: int(),
      TargetType: int(),
      Distance: num(),
      Acceleration: num(),
      DelayTime: int(),
      Disappear: int(),
      RoundAngle: num(),
      Range: int(),
      TargetNum: int(),
      Interval: int(),
      IntervalTime: int(),
      Shape: int(),
      Waves: int(),
      WavesTime: int(),
      MpCost: int(),
      Goal: int(),
      Buff: ref('SkillBuff'),
      EffectBullet: ref('SkillEffect'),
      EffectHit: ref('SkillEffect'),
      DeviationAngle: numbers(':'),
      AdvancedEffectBullet: textOrNone(),
      NoEquipAddition: ids('Equip', ':'),
    },
  },
  SkillEffect: {
    key: 'int',
    cols: {
      Name: text(true),
      Loop: int(),
      NodeEffect: int({ oneOf: [0, 1] }),
      Hierarchy: int(),
      Position: num(),
      Orientation: int({ oneOf: [0, 1] }),
      Flip: int({ oneOf: [0, 1] }),
      Drag: any(),
      Sound: any(),
    },
  },
  SkillBuff: {
    key: 'int',
    cols: {
      Groupid: int({ min: 1 }),
      Level: int(),
      IsOverlay: int({ min: 1 }),
      Duration: int(),
      Interval: int(),
      Effect: ref('SkillEffect'),
      Special: int(),
      Parameters: any(),
      Color: color(),
      HurtFloating: any(),
      Limit: {
        mixed: true,
        check: (v, c) => {
          const flags = parseIdList(v as string, ':');
          // "1:2" passes and "3" fails. An empty list has nothing to refuse and passes too.
          if (!flags || flags.some((f) => f !== 1 && f !== 2))
            c.fault(`expected "-1" or flags 1 and 2 joined by ":", found ${JSON.stringify(v)}`);
        },
      },
      SpecialLimit: int({ min: 0 }),
    },
    row: checkBuffParameters,
    requiredRows: FIXED_BUFFS,
  },
  SkillUpConst: {
    key: 'int',
    keyColumn: 'Id',
    cols: {
      Id: int({ min: 1 }),
      SkillId: int({ min: 1 }),
      Level: int({ min: 1 }),
      Probability: int({ min: 0 }),
      Result: attrs(true),
      Describe: text(true),
    },
    row: (c) => {
      const equip = c.cfg.Equip;
      // SkillId is matched against the SkillResultUp column of the equipment, not against an
      // equipment id. The Equip row check looks the other way, from an equipment to its levels.
      if (!equip || !Object.values(equip).some((e) => cfgEquals(e.SkillResultUp, c.rec.SkillId))) {
        c.fault('SkillId', `no equipment has SkillResultUp ${c.rec.SkillId}`);
      }
    },
  },
  Equip: {
    key: 'int',
    keyColumn: 'Id',
    cols: {
      Id: int({ min: 1 }),
      Show: int({ oneOf: [0, 1] }),
      Sort: int(),
      Name: text(true),
      desc: text(),
      desc2: text(),
      Tips: textOrNone(),
      url: text(true),
      Type: int({ oneOf: [1, 2] }),
      TalentId: ref('SkillInfo'),
      AttrAddon: attrs(true),
      MaxLevel: int({ min: 1 }),
      GroupId: int(),
      SkillResultUp: int(),
      Unlock1: ref('ArenaChapter'),
    },
    row: (c) => {
      // TalentId may be none as far as its column is concerned; the skill is demanded just for
      // Type 1.
      if (num0(c.rec.Type) === 1 && num0(c.rec.TalentId) <= 0) c.fault('TalentId', 'a weapon needs its skill');
      const rows = Object.values(c.cfg.SkillUpConst ?? {});
      // Level 1 needs no upgrade row. A MaxLevel of 4 looks for levels 2, 3 and 4, and a MaxLevel
      // of 1 looks for nothing.
      for (let lv = 2; lv <= num0(c.rec.MaxLevel); lv++) {
        if (!rows.some((r) => cfgEquals(r.SkillId, c.rec.SkillResultUp) && cfgEquals(r.Level, lv))) {
          c.fault('SkillResultUp', `no SkillUpConst row of SkillId ${c.rec.SkillResultUp} for level ${lv}`);
        }
      }
    },
    requiredRows: FIXED_WEAPONS,
  },
  EquipUpgrade: {
    key: 'int',
    cols: {
      ArenaId: ref('ArenaChapter', true),
      TypeID: int({ oneOf: [1, 2] }),
      OptionsProbability: weights('|', { len: 2 }),
      MotionEquipProbability: weights('|', { len: 2 }),
      EquipProbability: tuples([null, null, null]),
      EquipShed1: ids('Equip'),
      EquipShed2: ids('Equip'),
      ItemShed: tuples(['Item', null]),
    },
    row: (c) => {
      // Each list may offer just one kind of equipment: Type 1 in the first and Type 2 in the
      // second.
      const kinds: [string, number][] = [
        ['EquipShed1', 1],
        ['EquipShed2', 2],
      ];
      for (const [col, type] of kinds) {
        for (const id of parseIdList(c.rec[col]) ?? []) {
          const e = c.cfg.Equip?.[String(id)];
          // An id without an Equip row is passed over, since the column check already reports it.
          if (e && e.Type !== type) c.fault(col, `equipment ${id} is of Type ${e.Type}, expected ${type}`);
        }
      }
    },
    table: (c) => {
      const seen = new Set<string>();
      for (const { key, rec } of c.rows) {
        // Chapter and TypeID together identify a row. Chapters 1 and 2 need the four rows "1:1",
        // "1:2", "2:1" and "2:2", which the second loop looks up in the same set.
        const k = `${rec.ArenaId}:${rec.TypeID}`;
        if (seen.has(k)) c.fault(key, 'ArenaId', `a second row for chapter ${rec.ArenaId} and TypeID ${rec.TypeID}`);
        seen.add(k);
      }
      for (const chapter of Object.keys(c.cfg.ArenaChapter ?? {})) {
        if (chapter === 'keyTip') continue;
        for (const t of [1, 2])
          if (!seen.has(`${chapter}:${t}`)) c.fault('', 'ArenaId', `no row for chapter ${chapter} and TypeID ${t}`);
      }
    },
  },
  DimensionBag: {
    key: 'int',
    cols: {
      OptionsProbability: weights('|', { len: 2 }),
      superpowers1: tuples(['AdvancedFirstBranch', null]),
      ItemShed: tuples(['Item', null]),
    },
    requiredRows: [1],
  },
  Specialpower: { key: 'int', keyColumn: 'Id', cols: { Id: int({ min: 1 }), Desc: text(true), param1: attrs(true) } },
  Specialpowergrade: {
    key: 'int',
    cols: { OptionsProbability: weights(':'), EffeShed: ids('Specialpower', ':', { min: 1 }) },
    row: (c) => {
      // The key is a chapter id, so a row for a chapter that does not exist is a fault of the row.
      c.ref('', 'ArenaChapter', Number(c.key));
      sameLength(c, ['EffeShed', 'OptionsProbability'], ':');
    },
  },
  ItemCost: { key: 'int', cols: { CostItem: items({ min: 1 }) }, requiredRows: [1, 2, 3, 4] },
  Role: {
    key: 'int',
    keyColumn: 'ID',
    cols: {
      ID: int({ min: 1 }),
      Sort: int(),
      Name: text(true),
      Desc: text(),
      Tips: textOrNone(),
      Icon: text(true),
      Effect: text(true),
      Collision: num({ min: 0 }),
      ModelSize: int({ min: 1 }),
      AttrAddon: attrs(),
      EquipId: ref('Equip', true),
      Unlock1: ref('ArenaChapter'),
      Unlock2: items({ max: 1 }),
    },
    table: (c) => {
      // Both conditions must be none in the same row: a role without a chapter condition but with
      // a price does not count. An empty table fails as well.
      if (!c.rows.some(({ rec }) => isNone(rec.Unlock1) && isNone(rec.Unlock2))) {
        c.fault('', 'Unlock1', 'no role is owned from the start (Unlock1 -1 and Unlock2 "-1")');
      }
    },
  },
  RoleHead: { key: 'int', cols: { Icon: text(true) } },
  Item: {
    key: 'int',
    cols: {
      Name: text(true),
      Desc: text(),
      ICON: text(true),
      Type: int({ min: 0 }),
      Effect: any(),
      DropEffect: any(),
      marker: int({ min: 0 }),
    },
    row: checkItemEffect,
    requiredRows: FIXED_ITEMS,
  },
  Award: {
    key: 'int',
    cols: {
      AwardId: int({ min: 1 }),
      Level: int({ min: 0 }),
      Name: text(true),
      Desc: text(),
      Fframe: int({ min: 1, max: 3 }),
      Cost: items({ max: 1 }),
      AttrAddon: attrs(false, { extra: [OFFLINE_MINUTES_ATTR] }),
      Unlock1: ref('ArenaChapter'),
      Unlock2: items({ max: 1 }),
    },
    table: (c) => {
      const seen = new Set<string>();
      for (const { key, rec } of c.rows) {
        // A diploma has one row per level, so the pair has to be unique, while AwardId alone
        // repeats.
        const k = `${rec.AwardId}:${rec.Level}`;
        if (seen.has(k)) c.fault(key, 'Level', `a second row for diploma ${rec.AwardId} at level ${rec.Level}`);
        seen.add(k);
      }
    },
  },
  Coaching: {
    key: 'int',
    cols: {
      Cost: int({ min: -1 }),
      AttrAddon: tuples([null, null]),
      AttrAddon2: attrs(false, { describedIn: 'Const' }),
    },
    row: (c) => {
      // The first number of each pair is a study stat, with its own range of 1 to 6. These are not
      // the attribute ids that AttrAddon2 holds, so the attribute check cannot be used here.
      for (const [stat] of parseTuples(c.rec.AttrAddon, 2) ?? []) {
        if (stat < 1 || stat > 6) c.fault('AttrAddon', `study stat ${stat} is not 1..6`);
      }
    },
  },
  Const: {
    key: 'int',
    cols: { Describe: text(true) },
  },
  DurationProfit: {
    key: 'int',
    keyColumn: 'Id',
    cols: {
      Id: int({ min: 1 }),
      LevelID: int({ min: 0 }),
      MaxLine: int({ min: 1 }),
      BenefitPerMinute: items({ min: 1 }),
      MinuteProfit: int({ min: 0 }),
      Limit: int({ min: 0 }),
      Interval: int({ min: 0 }),
      ExpMinute: num({ min: 0 }),
    },
    table: (c) => {
      // Offline income opens with feature 6; from then on some row must apply, or the screen has nothing.
      const gate = Math.max(0, num0(c.cfg.FunctionOpen?.['6']?.Id));
      // With the gate at chapter 3, a lowest LevelID of 3 or less passes and 4 fails. Math.min
      // without arguments gives Infinity, so an empty table would exceed the gate even without the
      // length test.
      const lowest = Math.min(...c.rows.map(({ rec }) => num0(rec.LevelID)));
      if (c.rows.length === 0 || lowest > gate) {
        c.fault('', 'LevelID', `no row applies from chapter ${gate}, where offline income opens`);
      }
    },
  },
  FunctionOpen: {
    key: 'int',
    cols: { Id: ref('ArenaChapter'), OpenTips: text(true) },
    requiredRows: FEATURES,
  },
  Shop: {
    key: 'int',
    keyColumn: 'Id',
    cols: {
      Id: int({ min: 1 }),
      UpId: int({ min: 1 }),
      FallId: int(),
      Tab: int(),
      TabFallId: int(),
      Name: text(true),
      Type: int({ min: 1, max: 5 }),
      Money: int({ min: 0 }),
      limit: int(),
      limitQuantity: int({ min: -1 }),
      limitTime: int(),
      Time: int(),
      Unlock: numbers(':', { len: 2 }),
      ChooseItem: items({ min: 1, max: 5 }),
      Quality: int({ min: 1 }),
      Fframe: int({ min: 1 }),
      Pic: any(),
      Discount: any(),
      Tips: textOrNone(),
      Double: {
        mixed: true,
        check: (v, c) => {
          if (isNone(v)) return;
          const t = parseTuples(v as string, 2);
          // Just one pair is allowed, so "3:100" passes and "3:100|4:50" does not.
          if (!t || t.length !== 1) return c.fault(`expected "-1" or itemId:count, found ${JSON.stringify(v)}`);
          // An item id of 0 or below is not looked up.
          if (t[0][0] > 0) c.ref('Item', t[0][0]);
        },
      },
      tf: optional(any()),
    },
    row: (c) => {
      const [min, max] = parseIdList(c.rec.Unlock, ':') ?? [0, 0];
      // A bound of 0 or below sets no limit to compare: "5:0" passes, while "5:3" is an empty
      // range. An unreadable Unlock falls back to 0:0 and is left to its column check.
      if (min > 0 && max > 0 && min > max) c.fault('Unlock', `chapter range ${min}:${max} is empty`);
      if (num0(c.rec.limitQuantity) === 0)
        c.fault('limitQuantity', 'a limit of 0 purchases can never be bought (-1 = unlimited)');
    },
    table: (c) => {
      const seen = new Set<string>();
      for (const { key, rec } of c.rows) {
        // FallId is the position of an entry within its UpId group, so no two entries of a group
        // may share one.
        const k = `${rec.UpId}:${rec.FallId}`;
        if (seen.has(k)) c.fault(key, 'FallId', `group ${rec.UpId} already has an entry at FallId ${rec.FallId}`);
        seen.add(k);
      }
    },
    requiredRows: [1001],
  },
  Treasure: {
    key: 'int',
    cols: { Name: text(true), limitTime: int({ min: 0 }), ReduceTime: int({ min: 0 }), Reducelimit: int({ min: 0 }) },
    row: (c) => {
      c.ref('', 'Item', Number(c.key));
      const item = c.cfg.Item?.[c.key];
      // Counterpart of the Type 7 test in checkItemEffect. A missing item is already covered by
      // the reference above, so just an existing one is tested.
      if (item && item.Type !== 7) c.fault('', `item ${c.key} is not a timed gift chest (Type 7)`);
    },
  },
  Email: { key: 'int', cols: { EmailType: int({ oneOf: [1, 2] }) } },
  NewHand: {
    key: 'int',
    keyColumn: 'Id',
    cols: {
      Id: int({ min: 1 }),
      Trigger: int({ oneOf: [2, 3] }),
      FunctionID: optional(any()),
      UI: oneOfText(SCREEN_NAMES, 'registered screen name'),
      Tips: textOrNone(),
      Position: {
        mixed: true,
        check: (v, c) => {
          if (isNone(v)) return;
          const t = parseTuples(v as string, 2);
          // A single point is expected; a list of points is refused even though its form can be
          // read.
          if (!t || t.length !== 1) c.fault(`expected "-1" or x:y, found ${JSON.stringify(v)}`);
        },
      },
      Radius: num({ min: 0 }),
      Orientation: int({ min: 0, max: 4 }),
      IsClose: int({ oneOf: [0, 1] }),
    },
    row: (c) => {
      // Trigger decides what FunctionID refers to: a feature number for 2, another row of this
      // same table for 3. The column itself cannot tell, so it is declared `any()`.
      const trigger = num0(c.rec.Trigger);
      const arg = c.rec.FunctionID;
      if (isNone(arg)) return;
      const id = toInt(arg);
      if (id === undefined) return c.fault('FunctionID', `expected a number, found ${JSON.stringify(arg)}`);
      // The cast is for the type checker: FEATURES is a tuple of literal numbers, whose `includes`
      // would not accept a plain number.
      if (trigger === 2 && !(FEATURES as readonly number[]).includes(id))
        c.fault('FunctionID', `${id} is not a feature number 1..6`);
      if (trigger === 3) c.ref('FunctionID', 'NewHand', id);
    },
    requiredRows: [1],
  },
  sound: {
    key: 'name',
    cols: { Name: text(true), Volume: num({ min: 0, max: 100 }) },
    requiredRows: CODE_SOUNDS,
  },
  Announcement: {
    key: 'int',
    keyColumn: 'Id',
    cols: { Id: int({ min: 1 }), EmailID: ref('Email'), VersionId: date() },
  },
  ActivityList: {
    key: 'int',
    keyColumn: 'ActID',
    cols: {
      ActID: int({ min: 1 }),
      ActName: text(true),
      ActParam1: int({ min: 0 }),
      ActParam2: int({ min: 0 }),
      ActParam3: items({ max: 1 }),
      ActParam4: {
        mixed: true,
        check: (v, c) => {
          if (isNone(v)) return;
          const t = parseTuples(v as string, 2);
          // Equal bounds are allowed: "5:5" passes and "10:5" fails.
          if (!t || t.length !== 1 || t[0][0] > t[0][1])
            c.fault(`expected "-1" or a range low:high, found ${JSON.stringify(v)}`);
        },
      },
      ActUi: oneOfText(ACTIVITY_SCREENS, 'activity screen name'),
      Bg: text(),
      Desc: text(),
      StartTime: date(),
      EndTime: date(),
      Open: int({ oneOf: [0, 1] }),
      Show: int({ oneOf: [0, 1] }),
      Reward: items(),
      Reward2: items(),
      RewardParam: numbers('|'),
      Title: text(),
    },
    row: (c) => {
      if (num0(c.rec.ActParam2) > num0(c.rec.ActParam1)) c.fault('ActParam2', 'more free tries than tries per day');
      const slots = parseItemAmounts(c.rec.Reward);
      const slotWeights = parseIdList(c.rec.RewardParam);
      // The nth weight belongs to the nth reward, so three rewards need three weights. An empty
      // weight list is accepted, and the comparison is dropped when either list cannot be read.
      if (slots && slotWeights && slotWeights.length > 0 && slotWeights.length !== slots.length) {
        c.fault('RewardParam', `${slotWeights.length} weights for ${slots.length} rewards; the lists run in parallel`);
      }
      const s = String(c.rec.StartTime);
      const e = String(c.rec.EndTime);
      // Dates of the fixed form year-month-day sort as texts in the order of time, so `<` is
      // enough. Both patterns are tested first because an unpadded month would break that order:
      // "9" sorts after "10". Equal dates pass, and an open end is not compared.
      if (!isNone(s) && !isNone(e) && /^\d{4}-\d{2}-\d{2}$/.test(s) && /^\d{4}-\d{2}-\d{2}$/.test(e) && e < s) {
        c.fault('EndTime', `ends (${e}) before it starts (${s})`);
      }
    },
  },
  GuessNumber: { key: 'int', cols: {} },
  ElasticBall: { key: 'int', cols: {} },
  AdvancedFirstBranch: {
    key: 'int',
    keyColumn: 'Id',
    cols: {
      Id: int({ min: 1, max: 10 }),
      Name: text(true),
      Desc: text(),
      Icon: text(true),
      Cost: items({ max: 1 }),
      NeedEquip: ref('Equip'),
      NoNeedEquip: ref('Equip'),
      Order: int(),
      TableName: oneOfText(SKILL_TREE_TABLES, 'skill-tree effect table'),
      Tips: textOrNone(),
      Type: int({ min: 1 }),
    },
    row: (c) => {
      // The order of SKILL_TREE_TABLES carries meaning: ability 1 belongs to its first entry,
      // ability 2 to its second. Reordering that list changes which table each ability must name.
      // An Id outside the list gives undefined and skips the test.
      const expected = SKILL_TREE_TABLES[num0(c.rec.Id) - 1];
      if (expected && c.rec.TableName !== expected)
        c.fault('TableName', `ability ${c.rec.Id} reads its effects from ${expected}`);
      if (typeof c.rec.TableName === 'string' && !c.cfg[c.rec.TableName])
        c.fault('TableName', `table ${c.rec.TableName} is missing`);
    },
    requiredRows: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
  },
  AdvancedSecondBranch: {
    key: 'int',
    keyColumn: 'Id',
    cols: {
      Id: int({ min: 1 }),
      GroupId: int({ min: 1 }),
      Order: int({ min: 1, max: 4 }),
      Type: int({ min: 1 }),
      Name: text(true),
      MaxLevel: int({ min: 1 }),
      NeedNum: int({ min: 0 }),
      Tips: textOrNone(),
    },
    row: (c) => {
      // The description row has to go, as its Type is a text about the column and not a value.
      const firsts = Object.entries(c.cfg.AdvancedFirstBranch ?? {}).filter(([k]) => k !== 'keyTip');
      // The link runs through the Type column of the ability, not through its row key. The
      // comparison is strict, so a number stored as text on one side does not match.
      if (!firsts.some(([, f]) => f.Type === c.rec.GroupId)) c.fault('GroupId', `no ability has Type ${c.rec.GroupId}`);
    },
    table: (c) => {
      const seen = new Set<string>();
      for (const { key, rec } of c.rows) {
        // Each position within an ability group can be taken once.
        const k = `${rec.GroupId}:${rec.Order}`;
        if (seen.has(k)) c.fault(key, 'Order', `ability group ${rec.GroupId} already has position ${rec.Order}`);
        seen.add(k);
      }
    },
  },
  AdvancedThirdBranch: {
    key: 'int',
    keyColumn: 'Id',
    cols: {
      Id: int({ min: 1 }),
      GroupId: int({ min: 1 }),
      level: int({ min: 0, max: 4 }),
      Cost: int({ min: -1 }),
      Base: tuples([null, null]),
      Name: text(),
      Desc: text(),
    },
    row: (c) => {
      const seconds = Object.entries(c.cfg.AdvancedSecondBranch ?? {}).filter(([k]) => k !== 'keyTip');
      // One level further down the same pattern applies: GroupId here must equal the Type of some
      // sub-ability.
      if (!seconds.some(([, s]) => s.Type === c.rec.GroupId))
        c.fault('GroupId', `no sub-ability has Type ${c.rec.GroupId}`);
      // The first number of each Base pair names a sub-ability by its Type too; the second number
      // is not checked beyond being a number.
      for (const [gid] of parseTuples(c.rec.Base, 2) ?? []) {
        if (!seconds.some(([, s]) => s.Type === gid)) c.fault('Base', `prerequisite ${gid} is not a sub-ability Type`);
      }
      const level = num0(c.rec.level);
      // Cost is the price of the step to the next level. Levels 0 to 3 need one above 0, while
      // level 4 is the last and may hold -1.
      if (level < 4 && num0(c.rec.Cost) <= 0) c.fault('Cost', `level ${level} needs a price for the next point`);
    },
  },
};

// Without these entries the skill-tree tables would get just the general checks, as checkConfig
// finds its rules by table name.
for (const name of SKILL_TREE_TABLES) SCHEMA[name] = skillTreeEffectTable(name);
