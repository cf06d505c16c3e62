import { ATTR, EffectAction } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import { attrBonusesToMap } from '../../config/miniFormat';
import type { MonsterData } from './MonsterData';
import type { Player } from './Player';
import { ThingBase } from './ThingBase';

/** Monster classes by their table group. */
export const MonsterGroup = { NORMAL: 1, ELITE: 2, BOSS: 3, BOX: 4, NORMAL_PASS: 6 } as const;

/** A monster: hunts the hero (or guards its post inside a sight range) and hurts it on contact. */
export class Monster extends ThingBase {
  initPos = { x: 0, y: 0 };
  isFollow = true;
  aiViewRange = 0;
  aiPursuitRange = 0;
  randomPos = true;
  hitHurt = true;
  isBoss = false;
  isJyg = false;
  isBox = false;
  groupId = 1;
  /** Milliseconds between contact hits, and time left to the next one. */
  attackCd = 1000;
  private attackTimer = 0;
  private touching = false;
  private touchConfirmed = false;

  override use(data?: unknown): void {
    super.use(data);
    const d = data as MonsterData;
    this.node.name = 'monster';
    const row = CfgMgr.getMonsterCfg(d.cfgId);
    this.groupId = Number(row?.Groupid ?? 1);
    this.isBoss = this.groupId === MonsterGroup.BOSS;
    this.isJyg = this.groupId === MonsterGroup.ELITE;
    this.isBox = this.groupId === MonsterGroup.BOX;
    this.collisionMonster = this.groupId === MonsterGroup.NORMAL;
    this.collisionR = Number(row?.Collision ?? 0);
    this.hitHurt = !this.isBox;
    this.randomPos = !this.isBox;
    this.isFollow = true;
    this.initPos = { x: d.pos.x, y: d.pos.y };
    this.attackCd = Math.max(100, Number(row?.AttackCd ?? 1000));
    this.attackTimer = 0;
    this.touching = false;
    this.aiViewRange = 0;
    this.aiPursuitRange = 0;
    const ai = row && Number(row.Ai) > 0 ? CfgMgr.getAiCfg(row.Ai) : undefined;
    if (ai) {
      this.aiViewRange = Number(ai.ViewRange);
      this.aiPursuitRange = Number(ai.PursuitRange);
    }
    this.initBaseAttrs(attrBonusesToMap(row?.Attr ?? ''));
    const r = Math.max(10, this.collisionR || 20);
    this.hitW = r;
    this.hitH = r;
  }

  /** Contact with the hero this frame: the first touch and every `attackCd` after it deal a hit. */
  overlapHero(hero: Player, dtMs: number): void {
    if (!this.hitHurt || this.isDead || hero.isDead) return;
    this.touchConfirmed = true;
    if (!this.touching) {
      this.touching = true;
      this.attackTimer = 0;
    }
    this.attackTimer -= dtMs;
    if (this.attackTimer <= 0) {
      this.attackTimer = this.attackCd;
      hero.onHurtByAttrs(this.attrs);
    }
  }

  override clearHit(): void {
    this.touching = false;
    this.touchConfirmed = false;
  }

  override checkHitFlag(): void {
    if (!this.touchConfirmed) this.touching = false;
    this.touchConfirmed = false;
  }

  override update(dt: number): void {
    if (this.isDead) return;
    super.update(dt);
  }

  get atk(): number {
    return this.attr(ATTR.ATK);
  }

  override hasAction(name: string): boolean {
    return name === EffectAction.WALK || name === EffectAction.IDLE;
  }
}
