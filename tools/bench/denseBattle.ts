import { ATTR, EffectType } from '../../src/config/battleEnums';
import { CfgMgr } from '../../src/config/CfgMgr';
import { gameRandom } from '../../src/config/Random';
import { Utils } from '../../src/config/Utils';
import { BattleScene } from '../../src/battle/core/BattleScene';
import { BattleSceneCtrl } from '../../src/battle/core/BattleSceneCtrl';
import { GamePool } from '../../src/battle/core/GamePool';
import { PlayerDataMgr } from '../../src/battle/growth/PlayerDataMgr';
import { Point } from '../../src/battle/core/geometry';
import { MonsterData } from '../../src/battle/units/MonsterData';
import { FakeClock, Node, director, type Scene } from '../../src/engine';
import { wireBattle } from '../../src/startup/wireBattle';

export interface DenseOptions {
  monsters: number;
  /** In a page the backend owns the director: it is neither reset nor ticked here. */
  inPage?: boolean;
  /** Extra volleys: every weapon's bullet count is multiplied by this. */
  bulletFactor: number;
  seed: number;
  chapter: number;
}

export interface DenseBattle {
  ctrl: BattleSceneCtrl;
  /** Tops the crowd up and steers the hero; call before each frame. */
  before(dt: number): void;
  /** `before` and one director frame. */
  step(dt: number): void;
  stop(): void;
}

type Row = Record<string, unknown>;

/** The monster kind the crowd is made of: the chapter's first ordinary monster. */
function crowdMonster(chapter: number): number {
  const queued = CfgMgr.getArenaEventArrByDungeonId(chapter)
    .filter((e) => Number(e.EventType) === 1)
    .flatMap((e) => String(e.Effect).split('|').slice(1))
    .map((p) => Number(p.split(':')[0]));
  const id = queued.find((m) => Number(CfgMgr.getMonsterCfg(m)?.Groupid) === 1);
  return id ?? queued[0] ?? 1;
}

/**
 * Pick radius of the bench's hero. The hero circles through a crowd that dies all around it; with
 * the ordinary radius of 100 it collected one drop in six, the rest piled up on the ground (two
 * thousand after a minute) and every new drop built a new unit, which is no battle anyone plays:
 * a player walks over the drops. With this radius the drops of one lap are collected on the next,
 * and the drops in play (about 250 after the first lap) circulate through their pool.
 */
export const BENCH_PICK = 500;

/** Mutable harness state in one object: a closure variable holding a fraction boxed every write. */
class HeroPath {
  t = 0;
  /** The heading handed to the hero by reference: two fractions passed as arguments were boxed. */
  readonly dir = new Point();
}

/**
 * A battle held at a fixed crowd: every weapon at its top level, a hero that cannot fall, and slain
 * monsters replaced at once, so each frame carries the same load. The tables are changed in memory
 * only (the crowd's hit points, the hero's pick radius and the script), never on disk.
 */
export function startDenseBattle(cfg: Record<string, Record<string, Row>>, opts: DenseOptions): DenseBattle {
  CfgMgr.init(cfg);
  const crowdId = crowdMonster(opts.chapter);
  const tables = structuredClone(cfg);
  const chapter = String(opts.chapter);
  // keep the script quiet: the bench places the crowd itself
  for (const [k, row] of Object.entries(tables.ArenaEvent)) if (k !== 'keyTip' && String(row.DungeonId) === chapter) delete tables.ArenaEvent[k];
  const ch = tables.ArenaChapter[chapter];
  ch.Elite = '-1';
  // no level-ups: an offer would pause the battle in the middle of the measurement
  for (const [k, row] of Object.entries(tables.ArenaUpgrade ?? {})) if (k !== 'keyTip') row.UpgradeExp = 1e12;
  for (const [k, role] of Object.entries(tables.Role)) {
    if (k !== 'keyTip') role.AttrAddon = `${role.AttrAddon}|${ATTR.HP}:100000000|${ATTR.HP_ADD}:100000|${ATTR.PICK}:${BENCH_PICK}`;
  }
  if (opts.bulletFactor > 1) {
    for (const [k, r] of Object.entries(tables.SkillResult)) {
      if (k === 'keyTip') continue;
      const [kind, base] = String(r.BulletNum).split(':');
      if (base !== undefined) r.BulletNum = `${kind}:${Math.max(1, Number(base)) * opts.bulletFactor}`;
    }
  }
  CfgMgr.init(tables);
  const crowd = CfgMgr.getMonsterCfg(crowdId) as unknown as Row;
  // tough enough to live a few seconds under every weapon, so the crowd churns but stays full
  crowd.Attr = `${crowd.Attr}|${ATTR.HP}:400`;
  crowd.Revive_Time = -1;

  gameRandom.seed(opts.seed);
  if (!opts.inPage) {
    director.reset();
    director.setVisibleSize(750, 1334);
  }
  const clock = new FakeClock(1);
  if (!opts.inPage) director.setClock(clock);
  GamePool.reset();

  const ctrl = BattleSceneCtrl.inst;
  const growth = PlayerDataMgr.inst;
  wireBattle({
    hooks: { chapterId: () => opts.chapter, roleId: () => 1, showRevive: () => {} },
    growthLinks: { now: () => clock.now() },
  });

  let battleNode: Node | null = null;
  director.registerScene('denseBench', (scene: Scene) => {
    battleNode = BattleScene.createNode();
    scene.addChild(battleNode);
  });
  director.loadScene('denseBench');
  battleNode!.active = true;

  // every weapon at its top level, with the first upgrade row of that level
  for (const [k, e] of Object.entries(tables.Equip)) {
    if (k === 'keyTip' || Number(e.Type) !== 1) continue;
    const level = Number(e.MaxLevel) || 1;
    const up = CfgMgr.getSkillUpConstCfgsBySkillIdAndLevel(Number(e.SkillResultUp), level)[0];
    growth.battleEquipUp(Number(e.Id), level, Number(up?.Id ?? 0));
  }

  // The top-up is the harness's own work inside the timed frame: it writes into the pooled record's
  // own position and keeps its state in fields, so it adds no garbage to the figure.
  const place = () => {
    const p = ctrl.player!;
    const a = gameRandom.random() * Math.PI * 2;
    const d = 120 + gameRandom.random() * 420;
    const rec = GamePool.create(MonsterData);
    rec.cfgId = crowdId;
    rec.pos.x = p.x + Math.cos(a) * d;
    rec.pos.y = p.y + Math.sin(a) * d;
    rec.uid = Utils.createUUID();
    ctrl.addThing(EffectType.MONSTER, rec);
  };
  const path = new HeroPath();
  const before = (dt: number) => {
    const things = ctrl.thingArr;
    let alive = 0;
    for (let i = 0; i < things.length; i++) if (!things[i].destroyed) alive++;
    for (let i = alive; i < opts.monsters; i++) place();
    // the hero circles slowly so the map streams and the crowd keeps moving
    path.t += dt;
    path.dir.x = Math.cos(path.t * 0.4);
    path.dir.y = Math.sin(path.t * 0.4);
    ctrl.player?.steer(path.dir);
    clock.advance(dt * 1000);
    growth.checkShowTime();
  };
  return {
    ctrl,
    before,
    step(dt: number) {
      before(dt);
      director.tick(dt);
    },
    stop() {
      battleNode!.active = false;
      CfgMgr.init(cfg);
    },
  };
}
