import { CfgMgr } from '../../config/CfgMgr';
import type { DimensionBagCfg, EquipCfg, EquipUpgradeCfg } from '../../config/cfgTypes';
import { EquipType } from '../../config/GameConst';
import { parseIdList, parseTuples, toInt } from '../../config/miniFormat';
import type { Random } from '../../config/Random';
import { Utils } from '../../config/Utils';
import { OfferKind, type BattleEquipInfo, type OfferCard } from './growthTypes';

/** A hero may carry at most this many pieces of each equipment type. */
export const MAX_EQUIP_PER_TYPE = 6;

function equipType(id: number): number {
  return toInt(CfgMgr.getEquipCfg(id)?.Type) ?? 0;
}

/** Equipment ids of a shed text that name an `Equip` row of the type; a none or empty text is the empty list. */
function shedIds(text: unknown, type: EquipType): number[] {
  const ids = parseIdList(text as string) ?? [];
  return ids.filter((id) => id > 0 && equipType(id) === type);
}

/** `id:n` pieces whose id names an `Item` row (n is a count or a quality). */
function itemPieces(text: unknown): { id: number; n: number }[] {
  const tuples = parseTuples(text as string, 2) ?? [];
  return tuples
    .map(([id, n]) => ({ id: Math.trunc(id), n: Math.trunc(n) }))
    .filter((p) => p.id > 0 && CfgMgr.getItemCfg(p.id) !== undefined);
}

/**
 * The `EquipUpgrade` row of a chapter and mode. A chapter without its own row (a chapter added
 * later, or the last one) uses the nearest lower chapter's row, so the offer never goes blank.
 */
export function equipUpgradeRow(chapterId: number, mode: number): EquipUpgradeCfg | undefined {
  const exact = CfgMgr.getEquipUpgradeCfgByTypeAndArenaId(chapterId, mode);
  if (exact) return exact;
  let best: EquipUpgradeCfg | undefined;
  let lowest: EquipUpgradeCfg | undefined;
  for (const row of CfgMgr.list<EquipUpgradeCfg>('EquipUpgrade')) {
    if (toInt(row.TypeID) !== mode) continue;
    const arena = toInt(row.ArenaId) ?? 0;
    if (arena <= chapterId && (!best || arena > (toInt(best.ArenaId) ?? 0))) best = row;
    if (!lowest || arena < (toInt(lowest.ArenaId) ?? 0)) lowest = row;
  }
  return best ?? lowest;
}

/** Everything one level-up or box drawing reads besides the table row. */
export interface UpLvDrawInput {
  row: EquipUpgradeCfg | undefined;
  held: readonly BattleEquipInfo[];
  /** A refresh always shows four cards. */
  force: boolean;
  rng: Random;
}

/**
 * Draws the cards of a level-up or box offer. Cards that receive nothing are left out, so the list
 * holds up to four distinct offers: a new piece leaves its pool, an upgraded piece is offered once,
 * and nothing is offered beyond its maximum level.
 */
export function drawUpLvCards({ row, held, force, rng }: UpLvDrawInput): OfferCard[] {
  if (!row) return [];
  const count = force || Utils.randomByWeight2(String(row.OptionsProbability ?? ''), rng) === 1 ? 4 : 3;
  const heldIds = new Set(held.map((e) => e.id));
  const pools: Record<number, number[]> = {
    [EquipType.AniEquip]: shedIds(row.EquipShed1, EquipType.AniEquip).filter((id) => !heldIds.has(id)),
    [EquipType.AttrEquip]: shedIds(row.EquipShed2, EquipType.AttrEquip).filter((id) => !heldIds.has(id)),
  };
  const items = itemPieces(row.ItemShed);
  const offeredUp = new Set<number>();
  const preference = parseTuples(String(row.EquipProbability ?? ''), 3) ?? [];
  const heldOf = (type: EquipType) => held.filter((e) => equipType(e.id) === type);

  const prefersNew = (type: EquipType): boolean => {
    const n = heldOf(type).length;
    const piece = preference.find((p) => p[0] === n);
    if (!piece) return false;
    return (
      Utils.randomByWeight3(
        [Math.max(0, piece[1]), Math.max(0, piece[2])],
        Math.max(0, piece[1]) + Math.max(0, piece[2]),
        rng,
      ) === 0
    );
  };

  const createEquip = (type: EquipType): OfferCard | null => {
    if (heldOf(type).length >= MAX_EQUIP_PER_TYPE) return null;
    const id = rng.take(pools[type]);
    return id === undefined ? null : { id, level: 1, type: OfferKind.Equip, upConstId: 0 };
  };

  const upEquip = (type: EquipType): OfferCard | null => {
    const candidates = heldOf(type).filter((e) => {
      if (offeredUp.has(e.id)) return false;
      const cfg = CfgMgr.getEquipCfg(e.id) as EquipCfg | undefined;
      if (!cfg || e.level >= (toInt(cfg.MaxLevel) ?? 0)) return false;
      // an upgrade without its table row would change nothing: not worth a card
      return CfgMgr.getSkillUpConstCfgsBySkillIdAndLevel(cfg.SkillResultUp, e.level + 1).length > 0;
    });
    const pick = rng.pick(candidates);
    if (!pick) return null;
    const cfg = CfgMgr.getEquipCfg(pick.id)!;
    const rows = CfgMgr.getSkillUpConstCfgsBySkillIdAndLevel(cfg.SkillResultUp, pick.level + 1);
    const up = Utils.randomByWeight(rows, 'Probability', rng)!;
    offeredUp.add(pick.id);
    return { id: pick.id, level: pick.level + 1, type: OfferKind.Equip, upConstId: toInt(up.Id) ?? 0 };
  };

  const tryType = (type: EquipType): OfferCard | null => {
    const first = prefersNew(type) ? createEquip : upEquip;
    const second = first === createEquip ? upEquip : createEquip;
    return first(type) ?? second(type);
  };

  const cards: OfferCard[] = [];
  for (let i = 0; i < count; i++) {
    const type =
      Utils.randomByWeight2(String(row.MotionEquipProbability ?? ''), rng) === 1
        ? EquipType.AttrEquip
        : EquipType.AniEquip;
    const other = type === EquipType.AniEquip ? EquipType.AttrEquip : EquipType.AniEquip;
    let card = tryType(type) ?? tryType(other);
    if (!card) {
      const item = rng.take(items);
      if (item) card = { id: item.id, level: item.n, type: OfferKind.Item, upConstId: 0 };
    }
    if (card) cards.push(card);
  }
  return cards;
}

/** Everything one dimension bag drawing reads besides the table row. */
export interface CyDrawInput {
  row: DimensionBagCfg | undefined;
  held: readonly BattleEquipInfo[];
  /** Advanced abilities already taken in this battle. */
  taken: readonly number[];
  /** Stored offers other than the one a refresh replaces: their abilities are not offered twice. */
  otherOffers: readonly (readonly OfferCard[])[];
  /** Level of the ability's first sub-ability in the skill tree (0: not learned). */
  firstSubLevel: (abilityId: number) => number;
  force: boolean;
  rng: Random;
}

function holdsGroup(held: readonly BattleEquipInfo[], group: number): boolean {
  return held.some((e) => {
    const talent = toInt(CfgMgr.getEquipCfg(e.id)?.TalentId) ?? -1;
    return talent > 0 && cfgGroup(talent) === group;
  });
}

function cfgGroup(skillId: number): number | undefined {
  return toInt(CfgMgr.getSkillCfg(skillId)?.GroupId);
}

/** The immune barrier's passive stands down beside the megaphone or the duck (they shield the hero their own way). */
export const BARRIER_ABILITY = 10;
export const BARRIER_BLOCKERS: readonly number[] = [1001, 601];

/** Equipment that switches an ability's passive off: its `NoNeedEquip` (ids joined by "|" or ":") and the barrier's rule. */
function excludedBy(abilityId: number): number[] {
  const text = String(CfgMgr.getAdvancedFirstBranchCfg(abilityId)?.NoNeedEquip ?? '-1').replace(/:/g, '|');
  const listed = (parseIdList(text) ?? []).filter((id) => id > 0);
  return abilityId === BARRIER_ABILITY ? [...listed, ...BARRIER_BLOCKERS] : listed;
}

/**
 * Draws a dimension bag offer: the advanced abilities the hero can use first, then items for the
 * cards left. On the cards `upConstId` carries the quality that picks the card's look.
 */
export function drawCyCards(input: CyDrawInput): OfferCard[] {
  const { row, held, taken, otherOffers, firstSubLevel, force, rng } = input;
  if (!row) return [];
  const count = force || Utils.randomByWeight2(String(row.OptionsProbability ?? ''), rng) === 1 ? 6 : 3;
  let abilities = (parseTuples(String(row.superpowers1 ?? ''), 2) ?? [])
    .map(([id, q]) => ({ id: Math.trunc(id), q: Math.trunc(q) }))
    .filter((a) => CfgMgr.getAdvancedFirstBranchCfg(a.id) !== undefined);
  const items = itemPieces(row.ItemShed).filter((p) => {
    const item = CfgMgr.getItemCfg(p.id)!;
    if (toInt(item.Type) !== 6) return true;
    const effect = String(item.Effect ?? '')
      .split(':')
      .map((f) => toInt(f));
    if (effect[0] !== 3) return true;
    const buff = CfgMgr.getBuffCfg(effect[1] ?? -1);
    if (!buff || toInt(buff.Special) !== 14) return true;
    // a weapon boost is only worth a card while the weapon is carried
    const group = toInt(String(buff.Parameters ?? '').split(':')[0]);
    return group !== undefined && holdsGroup(held, group);
  });

  const inOtherOffers = (id: number) =>
    otherOffers.some((o) => o.some((c) => c.type === OfferKind.Advanced && c.id === id));
  abilities = abilities.filter((a) => {
    if (taken.includes(a.id)) return false;
    if (firstSubLevel(a.id) <= 0) return false;
    const cfg = CfgMgr.getAdvancedFirstBranchCfg(a.id)!;
    const need = toInt(cfg.NeedEquip) ?? -1;
    if (need > 0 && (!held.some((e) => e.id === need && e.level >= 1) || inOtherOffers(a.id))) return false;
    // an ability its passive cannot run with (the barrier beside the megaphone or the duck) is no choice
    const off = excludedBy(a.id);
    return !held.some((e) => off.includes(e.id));
  });
  while (abilities.length > count) abilities.splice(Math.floor(rng.random() * abilities.length), 1);

  const cards: OfferCard[] = abilities.map((a) => ({ id: a.id, level: 1, type: OfferKind.Advanced, upConstId: a.q }));
  while (cards.length < count) {
    const item = rng.take(items);
    if (!item) break;
    cards.push({ id: item.id, level: 1, type: OfferKind.Item, upConstId: item.n });
  }
  return cards;
}

/** The three preview powers: `Specialpower` ids drawn independently by the chapter's weights. */
export function drawPreviewIds(chapterId: number, rng: Random): number[] {
  const grade = CfgMgr.getSpecialpowergradeCfg(chapterId);
  const ids = parseIdList(String(grade?.EffeShed ?? ''), ':') ?? [];
  const weights = (parseIdList(String(grade?.OptionsProbability ?? ''), ':') ?? []).map((w) => Math.max(0, w));
  if (ids.length === 0) return [];
  const total = weights.reduce((a, b) => a + b, 0);
  const out: number[] = [];
  for (let i = 0; i < 3; i++) {
    const at = Utils.randomByWeight3(weights, total, rng);
    const id = ids[Math.min(at, ids.length - 1)];
    if (CfgMgr.getSpecialpowerCfg(id)) out.push(id);
  }
  return out;
}
