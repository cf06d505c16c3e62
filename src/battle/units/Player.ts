import { ATTR } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import { attrBonusesToMap } from '../../config/miniFormat';
import type { PlayerData } from './PlayerData';
import { ThingBase } from './ThingBase';

/** The hero. It walks where it is steered (`moveDir`), never along a fixed facing. */
export class Player extends ThingBase {
  /** Steering direction, a unit vector or zero; set by touch, keys or the autopilot. */
  moveX = 0;
  moveY = 0;
  regenTimer = 0;

  override use(data?: unknown): void {
    super.use(data);
    const d = data as PlayerData;
    this.node.name = 'player';
    this.collisionMonster = false;
    const role = CfgMgr.getRoleCfg(d.cfgId);
    this.collisionR = Number(role?.Collision ?? 30);
    const map = attrBonusesToMap(role?.AttrAddon ?? '');
    this.initBaseAttrs(map);
    d.pick = (map[ATTR.PICK] ?? 100) * (1 + (map[ATTR.PICK_PCT] ?? 0) / 1000);
    this.moveX = 0;
    this.moveY = 0;
    this.regenTimer = 0;
  }

  get pick(): number {
    return (this.data as PlayerData | null)?.pick ?? 0;
  }

  setMoveDir(x: number, y: number): void {
    const len = Math.hypot(x, y);
    if (len < 1e-6) {
      this.moveX = 0;
      this.moveY = 0;
      return;
    }
    this.moveX = x / len;
    this.moveY = y / len;
    this.angle = Math.atan2(this.moveY, this.moveX);
  }

  override update(dt: number): void {
    if (this.isDead) return;
    if (this.canMove && (this.moveX !== 0 || this.moveY !== 0)) {
      this.x += this.moveX * this.speed * dt;
      this.y += this.moveY * this.speed * dt;
    }
    this.regenTimer += dt;
    if (this.regenTimer >= 1) {
      this.regenTimer -= 1;
      const regen = this.attr(ATTR.HP_ADD) * (1 + this.attr(ATTR.HP_ADD_PCT) / 1000);
      const pct = (this.baseAttrs[ATTR.HP] ?? 0) * (this.attr(ATTR.HP_ADD_HP_PCT) / 1000);
      if (regen + pct > 0) this.changeHp(Math.floor(regen + pct));
    }
  }
}
