import { readFileSync } from 'node:fs';
import { CfgMgr } from '../../src/config/CfgMgr';
import { gameRandom } from '../../src/config/Random';
import { BattleScene } from '../../src/battle/core/BattleScene';
import { BattleSceneCtrl } from '../../src/battle/core/BattleSceneCtrl';
import type { BattleHooks } from '../../src/battle/core/BattleHooks';
import type { Monster } from '../../src/battle/units/Monster';
import { GAME_EVENT } from '../../src/config/GameConst';
import { PlayerDataMgr } from '../../src/battle/growth/PlayerDataMgr';
import type { GrowthLinks } from '../../src/battle/growth/GrowthLinks';
import { FakeClock, Node, director, eventBus, systemClock, type Scene } from '../../src/engine';
import { autopilotOffers, autopilotSteer } from './autopilot';
import { applyProgress, expectedProgress } from './progress';
import { dropStats } from '../../src/battle/drops/DropHooks';
import { wireBattle } from '../../src/startup/wireBattle';

export interface BattleRunOptions {
  chapter: number;
  seconds: number;
  seed: number;
  role?: number;
  cfgPath?: string;
  /** Extra hooks (the growth, weapon and drop modules plug in here as they exist). */
  hooks?: Partial<BattleHooks>;
  /** Extra links of the battle growth (the weapon manager plugs in here). */
  growthLinks?: Partial<GrowthLinks>;
  /**
   * Plays like a careful player: keeps away from the densest monsters, walks to drops, takes the
   * first card of every offer and opens every dimension bag. Without it the hero circles and
   * offers stay unanswered.
   */
  autopilot?: boolean;
  /** The hero brings the diplomas and study level expected at this chapter (see `expectedProgress`). */
  progress?: boolean;
}

export interface BattleRunSummary {
  chapter: number;
  seed: number;
  outcome: 'won' | 'lost' | 'running';
  battleSeconds: number;
  frames: number;
  eventsFired: number;
  monstersQueued: number;
  monstersPlaced: number;
  killed: number;
  elites: number;
  bosses: number;
  boxes: number;
  revived: number;
  battleLv: number;
  offersTaken: number;
  equipment: string;
  aliveAtEnd: number;
  heroHp: string;
  heroDamageTaken: number;
  /** Items the hero picked up (ground items and boxes). */
  dropsCollected: number;
  /** Experience the pickups gave. */
  experience: number;
  /** Currencies gathered in the battle, as the end command reports them. */
  money: string;
  /** Hits that cost the hero hit points (contact and monster skills). */
  heroHits: number;
  /** Hit points the monsters lost. */
  monsterDamage: number;
  msPerFrame: number;
  maxMsPerFrame: number;
}

/**
 * Steers the hero away from the crowd's centre, so that a battle without weapons lasts long
 * enough to show the script; later the autopilot gets smarter as the battle gains abilities.
 */
function autopilot(ctrl: BattleSceneCtrl, t: number): void {
  const p = ctrl.player;
  if (!p) return;
  let ax = 0;
  let ay = 0;
  for (const u of ctrl.thingArr) {
    if (u.destroyed) continue;
    const dx = p.x - u.x;
    const dy = p.y - u.y;
    const d2 = dx * dx + dy * dy;
    if (d2 > 400 * 400 || d2 < 1) continue;
    ax += dx / d2;
    ay += dy / d2;
  }
  // a slow circle keeps the hero moving when nothing is near
  p.setMoveDir(ax * 4e4 + Math.cos(t * 0.3), ay * 4e4 + Math.sin(t * 0.3));
}

export function runBattle(opts: BattleRunOptions): BattleRunSummary {
  const cfgText = readFileSync(opts.cfgPath ?? 'resources/config/cfg.json', 'utf8');
  CfgMgr.init(JSON.parse(cfgText));
  gameRandom.seed(opts.seed);
  applyProgress(opts.progress ? expectedProgress(opts.chapter) : { awards: [], studyLevel: 0 });
  director.reset();
  director.setVisibleSize(750, 1334);

  // wall-clock time follows battle time, so the level-up spacing and the click guards keep their meaning
  const clock = new FakeClock(1);
  director.setClock(clock);
  const growth = PlayerDataMgr.inst;
  const ctrl = BattleSceneCtrl.inst;
  const offers = { taken: 0 };

  let damageTaken = 0;
  let heroHits = 0;
  const countHit = () => heroHits++;
  eventBus.on(GAME_EVENT.BATTLEPLAYERHURT, countHit);
  wireBattle({
    hooks: {
      chapterId: () => opts.chapter,
      roleId: () => opts.role ?? 1,
      // the autopilot declines a revive: a battle counts as won only without a second life
      ...(opts.autopilot ? { showRevive: () => ctrl.onOver(0) } : {}),
      ...opts.hooks,
    },
    growthLinks: { now: () => clock.now(), ...opts.growthLinks },
  });

  let battleNode: Node | null = null;
  director.registerScene('battleRunner', (scene: Scene) => {
    battleNode = BattleScene.createNode();
    scene.addChild(battleNode);
  });
  director.loadScene('battleRunner');
  battleNode!.active = true;

  const dt = 1 / 60;
  const maxFrames = Math.round(opts.seconds * 60);
  let frames = 0;
  let maxMs = 0;
  let lastHp = ctrl.player?.hp ?? 0;
  const t0 = performance.now();
  while (frames < maxFrames && !ctrl.isOver) {
    if (opts.autopilot) {
      // an open offer halts the battle in the game; here the autopilot answers it before the next frame
      offers.taken += autopilotOffers(growth, clock);
      autopilotSteer(ctrl);
    } else {
      autopilot(ctrl, frames * dt);
    }
    const f0 = performance.now();
    clock.advance(dt * 1000);
    director.tick(dt);
    growth.checkShowTime();
    const ms = performance.now() - f0;
    if (ms > maxMs) maxMs = ms;
    frames++;
    const hp = ctrl.player?.hp ?? 0;
    if (hp < lastHp) damageTaken += lastHp - hp;
    lastHp = hp;
  }
  const elapsed = performance.now() - t0;
  const s = ctrl.stats;
  const summary: BattleRunSummary = {
    chapter: opts.chapter,
    seed: opts.seed,
    outcome: ctrl.result === 1 ? 'won' : ctrl.result === 0 ? 'lost' : 'running',
    battleSeconds: Math.round(ctrl.toteltime * 100) / 100,
    frames,
    eventsFired: s.eventsFired,
    monstersQueued: s.monstersQueued,
    monstersPlaced: s.monstersPlaced,
    killed: ctrl.killMonsterNum,
    elites: s.elites,
    bosses: s.bosses,
    boxes: s.boxes,
    revived: s.revived,
    battleLv: growth.battleLv,
    offersTaken: offers.taken,
    equipment: growth.battleEquipInfo.map((e) => `${e.id}:${e.level}`).join(' '),
    aliveAtEnd: ctrl.thingArr.filter((u) => !u.destroyed && !(u as Monster).isBox).length,
    heroHp: `${ctrl.player?.hp ?? 0}/${ctrl.player?.maxHp ?? 0}`,
    heroDamageTaken: damageTaken,
    dropsCollected: dropStats.collected,
    experience: dropStats.exp,
    money: `jxj:${growth.battleJxj} xinde:${growth.battleXinde} fdb:${growth.battleFdb}`,
    heroHits,
    monsterDamage: ctrl.totelHurt,
    msPerFrame: Math.round((elapsed / Math.max(1, frames)) * 1000) / 1000,
    maxMsPerFrame: Math.round(maxMs * 1000) / 1000,
  };
  battleNode!.active = false;
  eventBus.off(GAME_EVENT.BATTLEPLAYERHURT, countHit);
  director.setClock(systemClock);
  return summary;
}
