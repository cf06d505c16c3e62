import { EffectType } from '../../config/battleEnums';
import { Team } from '../../config/GameConst';
import { unitOf } from '../../config/Random';
import { Box } from '../core/geometry';
import type { SkillUnit, WeaponWorld } from './weaponTypes';

/**
 * Ranges are measured to unit centres. The spatial index measures from drawn (foot) points, so it is
 * asked a little wider and the centres are tested here.
 */
const CENTRE_SLACK = 150;

/** A unit as the spatial index holds it: the radius query measures from where it was drawn. */
type IndexedUnit = SkillUnit & { readonly node: { readonly x: number; readonly y: number } };

/** The query the radius searches hand the index: a box by its centre, full size. */
class QueryBox {
  readonly rect = new Box();
  getRect(): Box {
    return this.rect;
  }
}

/**
 * Who a weapon aims at: the nearest, a random or every enemy of a side around a point, or a
 * random one on screen. Against the hero's side the only enemy is the hero; against the monsters'
 * side the battle's spatial index is asked and its answers kept in its order. It owns the scratch
 * lists the queries fill and reads back only the world (`WeaponWorld`): the hero, the index, the
 * camera and the generator.
 *
 * The centre and radius of the query under way live in `qx`, `qy` and `qr`: fractional numbers
 * handed to a call that is not inlined are boxed.
 */
export class TargetQueries {
  // Scratch lists of the queries, filled by count and never shortened: an array emptied or cut
  // through its length gives up its storage and grows it again on the next query.
  /** Enemies found by the last radius query, as many as it returned. */
  private readonly _units: SkillUnit[] = [];
  /** The index's candidates of a radius query. */
  private readonly _cand: IndexedUnit[] = [];
  /** What the index's own radius query writes (a list it empties first). */
  private readonly _indexOut: SkillUnit[] = [];
  private readonly _query = new QueryBox();
  private qx = 0;
  private qy = 0;
  private qr = 0;
  private readonly noExclusion: readonly number[] = [];

  constructor(private readonly world: () => WeaponWorld) {}

  private get hero(): SkillUnit | null {
    const p = this.world().player;
    return p && !p.destroyed ? p : null;
  }

  /**
   * The nearest of the first `count` candidates whose centre lies within `radius` of (x, y), skipping
   * the first `excludeCount` uids of `exclude`; the first met wins a tie.
   */
  findNear(
    x: number,
    y: number,
    radius: number,
    candidates: readonly SkillUnit[],
    count = candidates.length,
    exclude: readonly number[] = this.noExclusion,
    excludeCount = exclude.length,
  ): SkillUnit | null {
    this.qx = x;
    this.qy = y;
    this.qr = radius;
    return this.nearestOf(candidates, count, exclude, excludeCount);
  }

  private nearestOf(
    candidates: readonly SkillUnit[],
    count: number,
    exclude: readonly number[],
    excludeCount: number,
  ): SkillUnit | null {
    const x = this.qx;
    const y = this.qy;
    let best: SkillUnit | null = null;
    let bestD = this.qr * this.qr;
    for (let i = 0; i < count; i++) {
      const c = candidates[i];
      if (c.destroyed || (excludeCount > 0 && listHas(exclude, excludeCount, c.uid))) continue;
      const dx = c.centerPosX - x;
      const dy = c.centerPosY - y;
      const d = dx * dx + dy * dy;
      if (d < bestD || (best === null && d <= bestD)) {
        best = c;
        bestD = d;
      }
    }
    return best;
  }

  /**
   * Writes the live units of another side than `team` drawn within `reach` of the query centre into
   * `_units` and returns how many: the index's radius query, in its order.
   */
  private enemiesDrawnNear(reach: number, team: Team): number {
    const tree = this.world().quadTree;
    const out = this._units;
    const x = this.qx;
    const y = this.qy;
    if (!Number.isInteger(reach)) {
      // No box of whole half sizes spans a fractional reach: the index's own query, copied over.
      const list = tree.retrieveThingRect(x, y, reach, team, this._indexOut);
      for (let i = 0; i < list.length; i++) out[i] = list[i];
      return list.length;
    }
    // The index's box query over the same box, then the radius query's own tests: its candidates in
    // its order, written by count into a list that is never emptied.
    const q = this._query.rect;
    q.x = x;
    q.y = y;
    q.width = 2 * reach;
    q.height = 2 * reach;
    const cand = this._cand;
    const n = tree.retrieve(this._query, cand);
    const r2 = reach * reach;
    let k = 0;
    for (let i = 0; i < n; i++) {
      const o = cand[i];
      if (o.destroyed || o.type < EffectType.PLAYER || o.team === team) continue;
      const dx = o.node.x - x;
      const dy = o.node.y - y;
      if (dx * dx + dy * dy <= r2) out[k++] = o;
    }
    return k;
  }

  /** Enemies of `team` whose centres lie within the query radius, into `_units`; none while the index has no bounds. */
  private areaCount(team: Team): number {
    const radius = this.qr;
    if (!this.world().quadTree.hasBounds || !(radius >= 0)) return 0;
    const n = this.enemiesDrawnNear(Math.trunc(radius) + CENTRE_SLACK, team);
    const x = this.qx;
    const y = this.qy;
    const out = this._units;
    const r2 = radius * radius;
    let k = 0;
    for (let i = 0; i < n; i++) {
      const u = out[i];
      const dx = u.centerPosX - x;
      const dy = u.centerPosY - y;
      if (!u.destroyed && dx * dx + dy * dy <= r2) out[k++] = u;
    }
    return k;
  }

  /** Enemies of `team` whose centres lie within `radius` of (x, y), written into `out`; empty while the index has no bounds. */
  getAreaByDis(x: number, y: number, radius: number, team: Team, out: SkillUnit[]): SkillUnit[] {
    this.qx = x;
    this.qy = y;
    this.qr = radius;
    const n = this.areaCount(team);
    const units = this._units;
    for (let i = 0; i < n; i++) out[i] = units[i];
    out.length = n;
    return out;
  }

  private heroFor(team: Team): SkillUnit | null {
    return team === Team.SELF ? null : this.hero;
  }

  /** The nearest enemy of `team` within `radius`, skipping the first `excludeCount` uids of `exclude`: the hero for the monsters' side. */
  findTargetByNear(
    x: number,
    y: number,
    radius: number,
    team: Team,
    exclude: readonly number[] = this.noExclusion,
    excludeCount = exclude.length,
  ): SkillUnit | null {
    this.qx = x;
    this.qy = y;
    this.qr = radius;
    return this.nearestTarget(team, exclude, excludeCount);
  }

  /** `findTargetByNear` around a point. */
  findTargetNear(
    at: { readonly x: number; readonly y: number },
    radius: number,
    team: Team,
    exclude: readonly number[] = this.noExclusion,
    excludeCount = exclude.length,
  ): SkillUnit | null {
    this.qx = at.x;
    this.qy = at.y;
    this.qr = radius;
    return this.nearestTarget(team, exclude, excludeCount);
  }

  private nearestTarget(team: Team, exclude: readonly number[], excludeCount: number): SkillUnit | null {
    if (team !== Team.SELF) {
      const hero = this.hero;
      if (!hero || listHas(exclude, excludeCount, hero.uid)) return null;
      const dx = hero.centerPosX - this.qx;
      const dy = hero.centerPosY - this.qy;
      return dx * dx + dy * dy <= this.qr * this.qr ? hero : null;
    }
    const n = this.areaCount(team);
    return this.nearestOf(this._units, n, exclude, excludeCount);
  }

  /** A random enemy of `team` within `radius`: the hero for the monsters' side. */
  findTargetRandomByNear(x: number, y: number, radius: number, team: Team): SkillUnit | null {
    this.qx = x;
    this.qy = y;
    this.qr = radius;
    return this.randomTarget(team);
  }

  /** `findTargetRandomByNear` around a point. */
  findTargetRandomNear(at: { readonly x: number; readonly y: number }, radius: number, team: Team): SkillUnit | null {
    this.qx = at.x;
    this.qy = at.y;
    this.qr = radius;
    return this.randomTarget(team);
  }

  private randomTarget(team: Team): SkillUnit | null {
    if (team !== Team.SELF) return this.heroFor(team);
    const n = this.areaCount(team);
    if (n === 0) return null;
    return this._units[Math.min(n - 1, Math.floor(unitOf(this.world().rng.int32()) * n))];
  }

  /** Every enemy of `team` within `radius`, written into `out`. */
  findTarget(x: number, y: number, radius: number, team: Team, out: SkillUnit[]): SkillUnit[] {
    if (team !== Team.SELF) {
      out.length = 0;
      const hero = this.heroFor(team);
      if (hero) out.push(hero);
      return out;
    }
    return this.getAreaByDis(x, y, radius, team, out);
  }

  /** A random enemy of `team` on screen. */
  findTargetByRandom(team: Team): SkillUnit | null {
    if (team !== Team.SELF) return this.heroFor(team);
    const world = this.world();
    if (!world.quadTree.hasBounds) return null;
    const cam = world.camerArea;
    this.qx = (cam.lx + cam.rx) / 2;
    this.qy = (cam.uy + cam.dy) / 2;
    const n = this.enemiesDrawnNear(cam.uy - cam.dy, team);
    if (n === 0) return null;
    return this._units[Math.min(n - 1, Math.floor(unitOf(world.rng.int32()) * n))];
  }
}

/** True when the first `count` entries of `list` hold `v`. */
function listHas(list: readonly number[], count: number, v: number): boolean {
  for (let i = 0; i < count; i++) if (list[i] === v) return true;
  return false;
}
