import { ATTR, EffectAction, EffectType } from '../../config/battleEnums';
import { DieEvent, Team } from '../../config/GameConst';
import { Node, eventBus } from '../../engine';
import type { IPool } from '../core/IPool';
import { GamePool } from '../core/GamePool';
import type { ThingData } from './ThingData';

export type AttrMap = Record<number, number>;

/**
 * A unit on the battle map: the hero or a monster. It walks along its facing, takes damage,
 * and when its hit points run out raises the unit's leave-play event for the controller.
 */
export class ThingBase implements IPool {
  poolKey = '';
  isRecycle = false;
  destroyed = false;

  readonly node = new Node('thing');
  type: EffectType = EffectType.NON;
  team: Team = Team.OTHER;
  uid = 0;

  baseAttrs: AttrMap = {};
  attrs: AttrMap = {};
  addAttrs: AttrMap = {};

  /** Separation radius for crowding; 0 takes no part in pushing. */
  collisionR = 0;
  /** Pushes and is pushed by ordinary colliding monsters. */
  collisionMonster = false;
  /** Half extents of the hit rectangle. */
  hitW = 20;
  hitH = 20;

  /** Position the unit walks by (the node follows it at `renderPos`). */
  x = 0;
  y = 0;
  /** Facing in radians, counter-clockwise from +x. */
  angle = 0;
  speed = 0;
  canMove = true;
  /** Standing at its post (guards that walked back); cleared when it turns to walk again. */
  halted = false;
  /** Buff ids on the unit, in order of addition. */
  buffIds: number[] = [];
  action: string = EffectAction.IDLE;
  protected clips: ReadonlySet<string> = new Set([EffectAction.IDLE, EffectAction.WALK]);

  protected data: ThingData | null = null;
  private readonly rect = { x: 0, y: 0, width: 0, height: 0 };

  /** Hit rectangle centred on the unit. */
  getRect(): { x: number; y: number; width: number; height: number } {
    const r = this.rect;
    r.x = this.x;
    r.y = this.y;
    r.width = this.hitW * 2;
    r.height = this.hitH * 2;
    return r;
  }

  getData(): ThingData {
    return this.data!;
  }

  get hp(): number {
    return this.data?.hp ?? 0;
  }

  get maxHp(): number {
    return this.data?.maxHp ?? 0;
  }

  get isDead(): boolean {
    return this.hp <= 0;
  }

  use(data?: unknown): void {
    const d = data as ThingData;
    this.data = d;
    this.destroyed = false;
    this.type = d.type;
    this.team = d.team;
    this.uid = d.uid;
    this.x = d.pos.x;
    this.y = d.pos.y;
    this.angle = 0;
    this.canMove = true;
    this.halted = false;
    this.buffIds = [];
    this.baseAttrs = {};
    this.attrs = {};
    this.addAttrs = {};
    this.node.active = true;
    this.node.setPosition(this.x, this.y);
  }

  unUse(): void {
    this.node.removeFromParent();
    if (this.data) GamePool.recycle(this.data);
    this.data = null;
  }

  /** Sets the attribute maps the unit is created with; current values start as a copy. */
  initBaseAttrs(map: AttrMap): void {
    this.baseAttrs = { ...map };
    this.attrs = { ...map };
    this.addAttrs = {};
    const d = this.data!;
    const hp = Math.max(1, Math.round((map[ATTR.HP] ?? 0) * (1 + (map[ATTR.HP_PCT] ?? 0) / 1000)));
    d.maxHp = hp;
    d.hp = hp;
    d.speed = (map[ATTR.MOVE_SPEED] ?? 0) * (1 + (map[ATTR.MOVE_SPEEDPCT] ?? 0) / 1000);
    this.speed = d.speed;
  }

  attr(key: number): number {
    return this.attrs[key] ?? 0;
  }

  hasAction(name: string): boolean {
    return this.clips.has(name);
  }

  setAction(name: string): void {
    this.action = name;
  }

  /** Turns to face a world point. */
  turnTo(tx: number, ty: number): void {
    this.angle = Math.atan2(ty - this.y, tx - this.x);
    this.halted = false;
  }

  addBuff(id: number): void {
    if (id > 0) this.buffIds.push(id);
  }

  removeBuff(id: number): void {
    const i = this.buffIds.indexOf(id);
    if (i >= 0) this.buffIds.splice(i, 1);
  }

  setDestPos(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  update(dt: number): void {
    if (!this.canMove || this.halted || this.speed <= 0 || this.isDead) return;
    this.x += Math.cos(this.angle) * this.speed * dt;
    this.y += Math.sin(this.angle) * this.speed * dt;
  }

  /** Forgets current contacts (the unit left the contact area this frame). */
  clearHit(): void {}

  /** Drops contacts not confirmed this frame. */
  checkHitFlag(): void {}

  renderPos(): void {
    this.node.setPosition(this.x, this.y);
  }

  /** Applies a change of hit points, clamped to [0, maxHp]; reaching 0 ends the unit. */
  changeHp(delta: number): void {
    const d = this.data;
    if (!d || this.destroyed || d.hp <= 0) return;
    d.hp = Math.max(0, Math.min(d.maxHp, d.hp + delta));
    if (d.hp <= 0) this.die();
  }

  /** Damage from an attacker's attributes, at least 1, scaled by a modifier out of 10000. */
  onHurtByAttrs(attacker: AttrMap, modifier = 10000): number {
    const atk = (attacker[ATTR.ATK] ?? 0) * (1 + (attacker[ATTR.ATKPCT] ?? 0) / 1000);
    const def = this.attr(ATTR.DEF) * (1 + this.attr(ATTR.DEFPCT) / 1000);
    const dmg = Math.max(1, Math.round(((atk - def) * modifier) / 10000));
    this.changeHp(-dmg);
    return dmg;
  }

  protected die(): void {
    this.setAction(EffectAction.DIE);
    eventBus.emit(DieEvent.THING, this);
  }
}
