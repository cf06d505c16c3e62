import type { BattleSceneCtrl } from '../../src/battle/core/BattleSceneCtrl';
import { CLICK_GUARD_MS, type PlayerDataMgr } from '../../src/battle/growth/PlayerDataMgr';
import type { Monster } from '../../src/battle/units/Monster';
import type { FakeClock } from '../../src/engine';

/** Monsters nearer than this push the hero away, the nearer the harder. */
const DANGER_RANGE = 420;
/** Within this the hero only flees. */
const PANIC_RANGE = 140;
/** Drops and boxes farther than this are not worth a walk. */
const DROP_RANGE = 900;
/** The hero keeps this far from the edges of a bounded map, so it is not cornered. */
const EDGE_MARGIN = 220;
/** Once the boss is out the hero keeps it inside this ring, so the weapons reach it and the battle ends. */
const BOSS_NEAR = 140;
const BOSS_FAR = 280;

/**
 * Answers every offer the way an impatient player does: waits out the click guard and takes the first
 * card (closing an empty one), and opens each dimension bag as it comes. Returns the offers taken.
 */
export function autopilotOffers(growth: PlayerDataMgr, clock: FakeClock): number {
  let taken = 0;
  for (let guard = 0; guard < 64; guard++) {
    if (!growth.current && growth.battCyCount > 0) growth.openCyBag(true);
    const offer = growth.current;
    if (!offer) break;
    clock.advance(CLICK_GUARD_MS);
    if (offer.cards.length > 0 ? growth.chooseCard(0) : growth.closeOffer()) taken++;
    else break;
  }
  return taken;
}

/**
 * Steers the hero away from where the nearby monsters are densest and toward the nearest drop or box,
 * and off the edges of a bounded map. Pure function of the battle state, so a seed replays exactly.
 */
export function autopilotSteer(ctrl: BattleSceneCtrl): void {
  const p = ctrl.player;
  if (!p) return;
  let fx = 0;
  let fy = 0;
  let nearest = Infinity;
  for (const u of ctrl.thingArr) {
    if (u.destroyed || (u as Monster).isBox) continue;
    const dx = p.x - u.x;
    const dy = p.y - u.y;
    const d = Math.hypot(dx, dy);
    if (d > DANGER_RANGE || d < 1e-3) continue;
    if (d < nearest) nearest = d;
    // each monster pushes with 1/d, so a crowd outweighs a straggler at the same distance
    const w = (DANGER_RANGE - d) / (DANGER_RANGE * d);
    fx += (dx / d) * w;
    fy += (dy / d) * w;
  }
  const danger = Math.hypot(fx, fy);
  if (danger > 0) {
    fx /= danger;
    fy /= danger;
  }

  if (nearest > PANIC_RANGE) {
    let best = Infinity;
    let tx = 0;
    let ty = 0;
    const consider = (x: number, y: number, bonus: number) => {
      const d = Math.hypot(x - p.x, y - p.y) / bonus;
      if (d < best && d * bonus < DROP_RANGE) {
        best = d;
        tx = x;
        ty = y;
      }
    };
    for (const d of ctrl.dropArr) if (!d.destroyed) consider(d.x, d.y, 1);
    // boxes bring an offer: worth a longer walk
    for (const b of ctrl.boxArr) if (!b.destroyed) consider(b.x, b.y, 2);
    if (best < Infinity) {
      const dx = tx - p.x;
      const dy = ty - p.y;
      const len = Math.hypot(dx, dy) || 1;
      // the closer the danger, the less the drop counts
      const pull = danger > 0 ? Math.min(1, (nearest - PANIC_RANGE) / (DANGER_RANGE - PANIC_RANGE)) : 1;
      fx += (dx / len) * pull;
      fy += (dy / len) * pull;
    }
  }

  // the boss: close in when it is out of reach, keep clear of its body
  const boss = ctrl.boos;
  // hurt, the hero backs off and lets regeneration work before closing in again
  const healthy = p.hp >= 0.5 * p.maxHp;
  if (boss && !boss.destroyed && healthy) {
    const dx = boss.x - p.x;
    const dy = boss.y - p.y;
    const d = Math.hypot(dx, dy) || 1;
    const w = d > BOSS_FAR ? 1.5 : d < BOSS_NEAR ? -1.5 : 0;
    fx += (dx / d) * w;
    fy += (dy / d) * w;
    // circling the boss keeps its aimed volleys behind the hero
    if (d < BOSS_FAR * 1.5) {
      fx += (-dy / d) * 1.2;
      fy += (dx / d) * 1.2;
    }
  }

  const r = ctrl.moveRect;
  if (r.width > 0) {
    if (p.x - r.lx < EDGE_MARGIN) fx += 1 - (p.x - r.lx) / EDGE_MARGIN;
    if (r.rx - p.x < EDGE_MARGIN) fx -= 1 - (r.rx - p.x) / EDGE_MARGIN;
  }
  if (r.height > 0) {
    if (p.y - r.dy < EDGE_MARGIN) fy += 1 - (p.y - r.dy) / EDGE_MARGIN;
    if (r.uy - p.y < EDGE_MARGIN) fy -= 1 - (r.uy - p.y) / EDGE_MARGIN;
  }
  // nothing to flee from or walk to: drift toward the map's middle, where spawns come evenly
  if (Math.hypot(fx, fy) < 1e-3) {
    fx = -p.x;
    fy = -p.y;
    if (Math.hypot(fx, fy) < 50) fx = fy = 0;
  }
  p.setMoveDir(fx, fy);
}
