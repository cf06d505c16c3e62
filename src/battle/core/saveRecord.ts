import { CfgMgr } from '../../config/CfgMgr';
import type { ArenaEventCfg } from '../../config/cfgTypes';
import type { SavedBuffEntry } from '../buffs/buffList';
import type { SavedBox } from '../drops/boxSave';
import type { BattleEquipInfo, OfferCard } from '../growth/growthTypes';
import type { AttrMap } from './EffectBase';

/** A monster waiting in the spawn queue. */
export interface QueuedMonster {
  id: number;
  dir: number;
}

/** A slain monster that comes back at its death position after `cd` seconds. */
export interface ReviveEntry {
  id: number;
  posx: number;
  posy: number;
  cd: number;
}

/** An event that still owes repeated firings: its row, its firings so far, ms since the last one. */
export interface SavedRepeat {
  event: ArenaEventCfg;
  count: number;
  time: number;
}

export interface SavedBoss {
  x: number;
  y: number;
  cfgId: number;
  aiViewRange: number;
  isFollow: boolean;
  buff: SavedBuffEntry[];
}

export interface SavedElite {
  cfgId: number;
  x: number;
  y: number;
  buff: SavedBuffEntry[];
}

/**
 * A level-up (mode 1) or box (mode 2) offer the hero was owed when the record was written: the
 * cards it showed, or null for one still waiting its turn (drawn when it comes up).
 */
export interface OwedOffer {
  mode: number;
  cards: OfferCard[] | null;
}

/** Battle still running. */
export const OUTCOME_RUNNING = -1;

/**
 * The battle save record, keys in the order they are written. The keys after `jyg` are ours: the
 * chapter it was written in, the offers still owed, and the outcome once the battle ended (so a
 * record written by the end resumes into the end command, not into a new fight with a slain boss).
 * A record without them (an older client's) reads as one of a running battle with nothing owed.
 */
export interface BattleSaveRecord {
  previewId: number;
  upResfCount: number;
  cyResfCount: number;
  isFirst: boolean;
  crateMonsterArr: QueuedMonster[];
  cySvaeData: OfferCard[][];
  monsterRevive: ReviveEntry[];
  hp: number;
  repeatEventArr: SavedRepeat[];
  eventIds: number[];
  reliveTimes: number;
  battleJxj: number;
  battleFdb: number;
  battleXinde: number;
  battCyCount: number;
  activeSkilladvanced: number[];
  totelTime: number;
  creatJyMonsterNum: number;
  killMonsterNum: number;
  battleEquipInfo: BattleEquipInfo[];
  battlExp: number;
  battleLv: number;
  boss: SavedBoss | null;
  box: SavedBox[];
  jyg: SavedElite[];
  chapterId: number;
  owedOffers: OwedOffer[];
  /** 1 won, 0 lost, `OUTCOME_RUNNING` while the battle goes on. */
  outcome: number;
}

/**
 * How long each list of a record may be. Far above what a battle reaches (a crowded chapter queues
 * a few hundred monsters in five minutes), and together still below the server's 256 KB, so a
 * record that passes them is one this client could have written.
 */
export const RECORD_LIMITS = {
  queue: 10000,
  revive: 2000,
  repeats: 500,
  events: 2000,
  offers: 200,
  cards: 8,
  equipment: 64,
  abilities: 64,
  boxes: 200,
  elites: 400,
  buffs: 100,
  attrs: 400,
} as const;

/** Battle coordinates and times beyond these are no battle's. */
const MAX_COORD = 1e7;
const MAX_MS = 1e10;
const MAX_SECONDS = 1e7;
/** Text of `otherParameters` beyond this is no passive's record. */
const MAX_PARAMS_TEXT = 4096;

/** Why a record was refused (for the log; the player is told only that it could not be restored). */
export class BadRecord extends Error {}

type Json = Record<string, unknown>;

function fail(path: string, what: string): never {
  throw new BadRecord(`${path}: ${what}`);
}

function objectAt(v: unknown, path: string): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(path, 'not an object');
  return v as Json;
}

function listAt(v: unknown, path: string, max: number): unknown[] {
  if (!Array.isArray(v)) fail(path, 'not a list');
  if (v.length > max) fail(path, `more than ${max} entries`);
  return v;
}

function intAt(v: unknown, path: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(path, 'not a safe integer');
  if (v < min || v > max) fail(path, `outside ${min}..${max}`);
  return v;
}

function numAt(v: unknown, path: string, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(path, 'not a finite number');
  if (v < min || v > max) fail(path, `outside ${min}..${max}`);
  return v;
}

function boolAt(v: unknown, path: string): boolean {
  if (typeof v !== 'boolean') fail(path, 'not true or false');
  return v;
}

function has(o: Json, key: string): boolean {
  return Object.hasOwn(o, key);
}

/** A key the record must hold. */
function need(o: Json, key: string, path: string): unknown {
  if (!has(o, key)) fail(`${path}.${key}`, 'missing');
  return o[key];
}

function idIn(table: (id: number) => unknown, v: unknown, path: string): number {
  const id = intAt(v, path, 1);
  if (!table(id)) fail(path, `no row ${id}`);
  return id;
}

const monsterId = (v: unknown, path: string) => idIn((id) => CfgMgr.getMonsterCfg(id), v, path);

function attrMapAt(v: unknown, path: string): AttrMap | null {
  if (v === null) return null;
  const o = objectAt(v, path);
  const keys = Object.keys(o);
  if (keys.length > RECORD_LIMITS.attrs) fail(path, `more than ${RECORD_LIMITS.attrs} attributes`);
  const out: AttrMap = {};
  for (const k of keys) {
    // attribute ids, skill-up kinds and group keys are all whole numbers
    if (!/^-?\d{1,12}$/.test(k)) fail(`${path}.${k}`, 'not an attribute key');
    out[k] = numAt(o[k], `${path}.${k}`, -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
  }
  return out;
}

function buffsAt(v: unknown, path: string): SavedBuffEntry[] {
  return listAt(v, path, RECORD_LIMITS.buffs).map((raw, i) => {
    const p = `${path}[${i}]`;
    const b = objectAt(raw, p);
    const other = has(b, 'otherParameters') ? b.otherParameters : null;
    if (other !== null && JSON.stringify(other).length > MAX_PARAMS_TEXT) fail(`${p}.otherParameters`, 'too large');
    return {
      id: idIn((id) => CfgMgr.getBuffCfg(id), need(b, 'id', p), `${p}.id`),
      time: numAt(need(b, 'time', p), `${p}.time`, -MAX_MS, MAX_MS),
      layers: intAt(need(b, 'layers', p), `${p}.layers`, 0, 10000),
      srcAttrs: attrMapAt(has(b, 'srcAttrs') ? b.srcAttrs : null, `${p}.srcAttrs`),
      otherParameters: other,
    };
  });
}

function cardAt(raw: unknown, p: string): OfferCard {
  const c = objectAt(raw, p);
  const type = intAt(need(c, 'type', p), `${p}.type`, 1, 3);
  const tables: Record<number, (id: number) => unknown> = {
    1: (id) => CfgMgr.getItemCfg(id),
    2: (id) => CfgMgr.getEquipCfg(id),
    3: (id) => CfgMgr.getAdvancedFirstBranchCfg(id),
  };
  return {
    id: idIn(tables[type], need(c, 'id', p), `${p}.id`),
    level: intAt(need(c, 'level', p), `${p}.level`, 0, 100000),
    type,
    upConstId: intAt(need(c, 'upConstId', p), `${p}.upConstId`),
  };
}

function cardsAt(v: unknown, p: string): OfferCard[] {
  return listAt(v, p, RECORD_LIMITS.cards).map((c, i) => cardAt(c, `${p}[${i}]`));
}

function equipAt(raw: unknown, p: string): BattleEquipInfo {
  const e = objectAt(raw, p);
  const upConstId = intAt(need(e, 'upConstId', p), `${p}.upConstId`);
  if (upConstId > 0 && !CfgMgr.getSkillUpConstCfg(upConstId)) fail(`${p}.upConstId`, `no row ${upConstId}`);
  return {
    id: idIn((id) => CfgMgr.getEquipCfg(id), need(e, 'id', p), `${p}.id`),
    level: intAt(need(e, 'level', p), `${p}.level`, 1, 1000),
    upConstId,
  };
}

/**
 * The one reader of a battle save record: parses `text` and checks all of it against the tables
 * and the chapter of the battle that is to take it, before anything is applied. Every key the Part
 * writes must be there (a missing `cySvaeData` reads as no offers, a missing `isFirst` as false),
 * every number has its type and range, every list its bound, and every event, monster, buff,
 * equipment, item and ability id a row; events must be the chapter's own. A record that says it
 * was written in another chapter is refused. With `chapterId` null (the results screens, which
 * know no chapter) the record's own chapter is taken. Throws `BadRecord` with the first fault found.
 */
export function parseSaveRecord(text: string, chapterId: number | null): BattleSaveRecord {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    fail('record', 'not JSON');
  }
  const r = objectAt(raw, 'record');
  const at = (key: string) => need(r, key, 'record');
  const path = (key: string) => `record.${key}`;

  const savedChapter = has(r, 'chapterId') ? intAt(r.chapterId, path('chapterId'), 1) : chapterId;
  if (chapterId !== null && savedChapter !== chapterId) {
    fail(path('chapterId'), `written in chapter ${savedChapter}, not ${chapterId}`);
  }

  const eventRow = (v: unknown, p: string): ArenaEventCfg => {
    const id = intAt(v, p, 1);
    const row = CfgMgr.getArenaEventCfg(id);
    if (!row) fail(p, `no event ${id}`);
    if (savedChapter !== null && Number(row.DungeonId) !== savedChapter) {
      fail(p, `event ${id} is not of chapter ${savedChapter}`);
    }
    return row;
  };

  const previewId = intAt(at('previewId'), path('previewId'));
  if (previewId !== 0 && !CfgMgr.getSpecialpowerCfg(previewId)) fail(path('previewId'), `no row ${previewId}`);

  const eventIds = listAt(at('eventIds'), path('eventIds'), RECORD_LIMITS.events).map((v, i) =>
    Number(eventRow(v, `${path('eventIds')}[${i}]`).Id),
  );
  if (new Set(eventIds).size !== eventIds.length) fail(path('eventIds'), 'an event listed twice');

  const bossRaw = at('boss');
  let boss: SavedBoss | null = null;
  if (bossRaw !== null) {
    const b = objectAt(bossRaw, path('boss'));
    const p = path('boss');
    boss = {
      x: numAt(need(b, 'x', p), `${p}.x`, -MAX_COORD, MAX_COORD),
      y: numAt(need(b, 'y', p), `${p}.y`, -MAX_COORD, MAX_COORD),
      cfgId: monsterId(need(b, 'cfgId', p), `${p}.cfgId`),
      aiViewRange: numAt(need(b, 'aiViewRange', p), `${p}.aiViewRange`, -MAX_COORD, MAX_COORD),
      isFollow: boolAt(need(b, 'isFollow', p), `${p}.isFollow`),
      buff: buffsAt(need(b, 'buff', p), `${p}.buff`),
    };
  }

  const owedOffers = has(r, 'owedOffers')
    ? listAt(r.owedOffers, path('owedOffers'), RECORD_LIMITS.offers).map((raw, i) => {
        const p = `${path('owedOffers')}[${i}]`;
        const o = objectAt(raw, p);
        const cards = need(o, 'cards', p);
        return {
          mode: intAt(need(o, 'mode', p), `${p}.mode`, 1, 2),
          cards: cards === null ? null : cardsAt(cards, `${p}.cards`),
        };
      })
    : [];

  const outcome = has(r, 'outcome') ? intAt(r.outcome, path('outcome'), OUTCOME_RUNNING, 1) : OUTCOME_RUNNING;

  return {
    previewId,
    upResfCount: intAt(at('upResfCount'), path('upResfCount')),
    cyResfCount: intAt(at('cyResfCount'), path('cyResfCount')),
    isFirst: has(r, 'isFirst') ? boolAt(r.isFirst, path('isFirst')) : false,
    crateMonsterArr: listAt(at('crateMonsterArr'), path('crateMonsterArr'), RECORD_LIMITS.queue).map((raw, i) => {
      const p = `${path('crateMonsterArr')}[${i}]`;
      const q = objectAt(raw, p);
      return { id: monsterId(need(q, 'id', p), `${p}.id`), dir: intAt(need(q, 'dir', p), `${p}.dir`, 0, 5) };
    }),
    cySvaeData: has(r, 'cySvaeData')
      ? listAt(r.cySvaeData, path('cySvaeData'), RECORD_LIMITS.offers).map((o, i) =>
          cardsAt(o, `${path('cySvaeData')}[${i}]`),
        )
      : [],
    monsterRevive: listAt(at('monsterRevive'), path('monsterRevive'), RECORD_LIMITS.revive).map((raw, i) => {
      const p = `${path('monsterRevive')}[${i}]`;
      const e = objectAt(raw, p);
      return {
        id: monsterId(need(e, 'id', p), `${p}.id`),
        posx: numAt(need(e, 'posx', p), `${p}.posx`, -MAX_COORD, MAX_COORD),
        posy: numAt(need(e, 'posy', p), `${p}.posy`, -MAX_COORD, MAX_COORD),
        cd: numAt(need(e, 'cd', p), `${p}.cd`, -MAX_SECONDS, MAX_SECONDS),
      };
    }),
    hp: intAt(at('hp'), path('hp')),
    repeatEventArr: listAt(at('repeatEventArr'), path('repeatEventArr'), RECORD_LIMITS.repeats).map((raw, i) => {
      const p = `${path('repeatEventArr')}[${i}]`;
      const e = objectAt(raw, p);
      const row = objectAt(need(e, 'event', p), `${p}.event`);
      return {
        // the table's own row: a record carries the row only to name it
        event: eventRow(need(row, 'Id', `${p}.event`), `${p}.event.Id`),
        count: intAt(need(e, 'count', p), `${p}.count`, 0, 1000000),
        time: numAt(need(e, 'time', p), `${p}.time`, 0, MAX_MS),
      };
    }),
    eventIds,
    reliveTimes: intAt(at('reliveTimes'), path('reliveTimes'), 0, 1000),
    battleJxj: intAt(at('battleJxj'), path('battleJxj')),
    battleFdb: intAt(at('battleFdb'), path('battleFdb')),
    battleXinde: intAt(at('battleXinde'), path('battleXinde')),
    battCyCount: intAt(at('battCyCount'), path('battCyCount'), 0, 100000),
    activeSkilladvanced: listAt(at('activeSkilladvanced'), path('activeSkilladvanced'), RECORD_LIMITS.abilities).map(
      (v, i) => idIn((id) => CfgMgr.getAdvancedFirstBranchCfg(id), v, `${path('activeSkilladvanced')}[${i}]`),
    ),
    totelTime: numAt(at('totelTime'), path('totelTime'), 0, MAX_SECONDS),
    creatJyMonsterNum: intAt(at('creatJyMonsterNum'), path('creatJyMonsterNum')),
    killMonsterNum: intAt(at('killMonsterNum'), path('killMonsterNum')),
    battleEquipInfo: listAt(at('battleEquipInfo'), path('battleEquipInfo'), RECORD_LIMITS.equipment).map((e, i) =>
      equipAt(e, `${path('battleEquipInfo')}[${i}]`),
    ),
    battlExp: intAt(at('battlExp'), path('battlExp')),
    battleLv: intAt(at('battleLv'), path('battleLv'), 1, 100000),
    boss,
    box: listAt(at('box'), path('box'), RECORD_LIMITS.boxes).map((raw, i) => {
      const p = `${path('box')}[${i}]`;
      const b = objectAt(raw, p);
      return {
        itemId: idIn((id) => CfgMgr.getItemCfg(id), need(b, 'itemId', p), `${p}.itemId`),
        aliveTime: numAt(need(b, 'aliveTime', p), `${p}.aliveTime`, -MAX_MS, MAX_MS),
        count: intAt(need(b, 'count', p), `${p}.count`, 0, 1000000),
        x: numAt(need(b, 'x', p), `${p}.x`, -MAX_COORD, MAX_COORD),
        y: numAt(need(b, 'y', p), `${p}.y`, -MAX_COORD, MAX_COORD),
      };
    }),
    jyg: listAt(at('jyg'), path('jyg'), RECORD_LIMITS.elites).map((raw, i) => {
      const p = `${path('jyg')}[${i}]`;
      const e = objectAt(raw, p);
      return {
        cfgId: monsterId(need(e, 'cfgId', p), `${p}.cfgId`),
        x: numAt(need(e, 'x', p), `${p}.x`, -MAX_COORD, MAX_COORD),
        y: numAt(need(e, 'y', p), `${p}.y`, -MAX_COORD, MAX_COORD),
        buff: buffsAt(need(e, 'buff', p), `${p}.buff`),
      };
    }),
    chapterId: savedChapter ?? 0,
    owedOffers,
    outcome,
  };
}

/** The growth's part of a record: what `PlayerDataMgr` writes and restores. */
export type SavedGrowth = Pick<
  BattleSaveRecord,
  | 'previewId'
  | 'upResfCount'
  | 'cyResfCount'
  | 'cySvaeData'
  | 'reliveTimes'
  | 'battleJxj'
  | 'battleFdb'
  | 'battleXinde'
  | 'battCyCount'
  | 'activeSkilladvanced'
  | 'battleEquipInfo'
  | 'battlExp'
  | 'battleLv'
  | 'owedOffers'
>;

/** `parseSaveRecord` as a result: the record, or why it was refused. Never throws. */
export function readSaveRecord(
  text: string,
  chapterId: number | null,
): { ok: true; record: BattleSaveRecord } | { ok: false; reason: string } {
  try {
    return { ok: true, record: parseSaveRecord(text, chapterId) };
  } catch (err) {
    return { ok: false, reason: err instanceof BadRecord ? err.message : `record: ${String(err)}` };
  }
}
