import { EffectType } from '../../config/battleEnums';
import { Monster } from '../units/Monster';
import type { Player } from '../units/Player';
import type { ThingBase } from '../units/ThingBase';
import type { SkillEffectBase } from '../weapons/SkillEffectBase';
import { halfSize, type BroadPhase } from './BroadPhase';
import { vecLen } from './geometry';

const INDEX_MARGIN = 100;

/** The battle whose contacts are found: the controller. */
export interface ContactWorld {
  readonly isOver: boolean;
  /** Read at every use: a test may put another index in its place. */
  readonly quadTree: BroadPhase<ThingBase>;
  readonly thingArr: readonly ThingBase[];
  readonly effectArr: readonly SkillEffectBase[];
}

/**
 * Who touches whom in a frame: the index's bounds around the camera, the order units enter it
 * (the leaders first), the effects' contacts, the hero's, and the crowd pushed apart. It owns the
 * bounds and the scratch list of the index's answers, and reads back the index, the units, the
 * effects and whether a contact ended the battle.
 */
export class ContactPhase {
  /** Centre of this frame's index bounds. */
  private indexX = 0;
  private indexY = 0;
  /** Half the index bounds, as `halfSize` gives them, set with the bounds each frame. */
  private indexHalfW = 0;
  private indexHalfH = 0;
  private readonly candidates: ThingBase[] = [];

  constructor(private readonly world: ContactWorld) {}

  /** This frame's index: bounds a margin wider than the screen, centred on the camera. */
  resetIndex(cam: { readonly x: number; readonly y: number }, winWidth: number, winHeight: number): void {
    this.world.quadTree.resetAround(cam, winWidth + INDEX_MARGIN, winHeight + INDEX_MARGIN);
    this.indexX = cam.x;
    this.indexY = cam.y;
    this.indexHalfW = halfSize(winWidth + INDEX_MARGIN);
    this.indexHalfH = halfSize(winHeight + INDEX_MARGIN);
  }

  /** The units that do not lead the index, after the leaders (see `leadsIndex`). */
  indexCrowd(): void {
    const qt = this.world.quadTree;
    const things = this.world.thingArr;
    for (let i = 0; i < things.length; i++) {
      const u = things[i];
      if (!u.destroyed && !this.leadsIndex(u) && !qt.insert(u)) u.clearHit();
    }
  }

  /**
   * Bosses and elites go into the index right after the hero, ahead of the crowd. The index answers
   * in the order of its inserts, and a bullet that pierces only a few takes them in that order, so a
   * boss standing in its crowd is met first rather than after every monster that came before it.
   */
  leadsIndex(u: ThingBase): boolean {
    return u instanceof Monster && (u.isBoss || u.isJyg);
  }

  /*
   * The three passes are methods of their own: as one function the optimiser ran out of inlining
   * budget and left calls that box their fractional arguments.
   */
  run(player: Player): void {
    if (this.effectContacts()) return;
    if (this.heroContacts(player)) return;
    this.crowdSeparation(player);
    const things = this.world.thingArr;
    for (let i = 0; i < things.length; i++) {
      things[i].renderPos();
      things[i].checkHitFlag();
    }
    player.renderPos();
    player.checkHitFlag();
  }

  /** Starts, confirms and ends the effects' contacts; true when that ended the battle. */
  private effectContacts(): boolean {
    const world = this.world;
    const qt = world.quadTree;
    const cand = this.candidates;
    const effects = world.effectArr;
    for (let i = 0; i < effects.length; i++) {
      const e = effects[i];
      if (e.destroyed || this.outsideIndex(e)) continue;
      const ne = qt.retrieve(e, cand);
      for (let k = 0; k < ne && !e.destroyed; k++) {
        const c = cand[k];
        if (c.type < EffectType.PLAYER || c.team === e.team || c.destroyed) continue;
        const at = e.findHitTarget(c);
        if (e.overlaps(c)) {
          if (at < 0) e.onHitStart(c);
          else e.updateHitFlag(at);
        } else if (at >= 0) {
          e.onHitEnd(c);
        }
        if (world.isOver) return true;
      }
      e.renderPos();
      e.checkHitFlag();
    }
    return false;
  }

  /** The hero against what touches it; true when that ended the battle. */
  private heroContacts(player: Player): boolean {
    const world = this.world;
    const cand = this.candidates;
    const np = world.quadTree.retrieve(player, cand);
    for (let i = 0; i < np; i++) {
      const c = cand[i];
      if (!c.collisionMonster && c.collisionR > 0 && player.collisionR > 0) this.separate(player, c);
      if (c instanceof Monster) this.monsterPlayerCollisionTest(c, player);
      if (world.isOver) return true;
    }
    return false;
  }

  private crowdSeparation(player: Player): void {
    const qt = this.world.quadTree;
    const cand = this.candidates;
    const things = this.world.thingArr;
    for (let i = 0; i < things.length; i++) {
      const u = things[i];
      if (u.collisionR <= 0 || u.destroyed) continue;
      const nu = qt.retrieve(u, cand);
      for (let k = 0; k < nu; k++) {
        const c = cand[k];
        // Each pair once: seen from both sides it would be pushed twice as far.
        if (c !== player && c.uid > u.uid && c.collisionR > 0 && c.collisionMonster === u.collisionMonster) {
          this.separate(u, c);
        }
      }
    }
  }

  /** The overlap test of hit rectangles (touching edges overlap): starts, confirms or ends a's contact with b. */
  monsterPlayerCollisionTest(a: Monster, b: ThingBase): void {
    const ra = a.getRect();
    const rb = b.getRect();
    const aw = halfSize(ra.width);
    const ah = halfSize(ra.height);
    const bw = halfSize(rb.width);
    const bh = halfSize(rb.height);
    const overlap =
      ra.x - aw <= rb.x + bw && ra.x + aw >= rb.x - bw && ra.y - ah <= rb.y + bh && ra.y + ah >= rb.y - bh;
    if (overlap) a.overlapHero(b);
    else a.onHitEnd(b);
  }

  /** Pushes two crowding units apart, each by half the overlap. */
  separate(a: ThingBase, b: ThingBase): void {
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    let d = vecLen(dx, dy) - b.collisionR - a.collisionR;
    if (d >= 0) return;
    d = Math.floor(Math.trunc(d) / 2);
    const th = dx === 0 && dy === 0 ? 0 : Math.atan2(dy, dx);
    const c = Math.cos(th);
    const s = Math.sin(th);
    a.setDestPos(a.x + d * c, a.y + d * s);
    b.setDestPos(b.x - d * c, b.y - d * s);
  }

  /** True when an effect lies wholly outside this frame's index bounds. */
  outsideIndex(e: SkillEffectBase): boolean {
    const r = e.getRect();
    const bw = this.indexHalfW;
    const bh = this.indexHalfH;
    // halfSize written out: as a call it boxed the fractional size, twice per effect and pass
    const hw = Math.floor(Math.trunc(r.width) / 2);
    const hh = Math.floor(Math.trunc(r.height) / 2);
    const x = this.indexX;
    const y = this.indexY;
    return r.x + hw < x - bw || r.x - hw > x + bw || r.y + hh < y - bh || r.y - hh > y + bh;
  }
}
