import { lookPath } from '../../config/ResPathConst';
import { EffectAction, isUnitType } from '../../config/battleEnums';
import { DieEvent } from '../../config/GameConst';
import { MotionStreak, eventBus, resources } from '../../engine';
import { EffectBase, type AttrMap } from '../core/EffectBase';
import { GamePool } from '../core/GamePool';
import { AnimationPrefabMgr } from '../fx/AnimationPrefabMgr';
import { EffectAni, type AniRecord } from '../fx/EffectAni';
import { MapCon } from '../map/MapCon';
import { copyAttrs } from './attrCopy';
import { BattleMgr } from './BattleMgr';
import type { SkillEffectData } from './SkillEffectData';
import type { SkillSpec, StreakLook } from './SkillSpec';
import type { SkillUnit } from './weaponTypes';

/** A dropping effect falls this fast for this long before it lands and hits. */
const DROP_SPEED = 1500;
const DROP_SECONDS = 0.2;
const LOOPING_ATTACK_SKILL = 1602;
const ATTACK_ON_HIT_SKILL = 6001;

let lives = 0;

/** The record a hit flash starts from (read at once, never kept). */
const hitLookRecord: AniRecord = { url: '', loop: 1, autoRemove: true };

/**
 * One live bullet, wave or area on the battle map. It moves itself, deals its hits to the units it
 * touches (the contact phase keeps the contact list), applies its on-hit buff and ends itself.
 */
export class SkillEffectBase extends EffectBase {
  /** Changes with every life of the pooled object, so a holder can tell it is still the effect it kept. */
  lifeId = 0;
  /** The skill's parsed tables; set at launch. */
  spec: SkillSpec | null = null;
  /** Seconds of the landing fall left. */
  protected dropTime = 0;
  /** Sign of the travel speed last frame (0 before the first move), for the turn of returning bullets. */
  protected travelSign = 0;
  /** Set once the effect has asked to end, so it asks once. */
  protected ending = false;
  protected streak: MotionStreak | null = null;
  /** Stroke of the trail asked for last, per cent of its texture's width. */
  private streakWidthPct = 100;
  /** The trail texture's delivery: one callback per effect rather than a closure per launch. */
  private readonly onStreakTexture = (err: unknown, tex: { width: number } | null): void => {
    if (err || !tex || !this.streak) return;
    this.setMotionStreak(tex, (tex.width * this.streakWidthPct) / 100);
  };

  override getData(): SkillEffectData {
    return this._data as SkillEffectData;
  }

  get skId(): number {
    return (this._data as SkillEffectData | null)?.skId ?? 0;
  }

  get srcUid(): number {
    return (this._data as SkillEffectData | null)?.srcUid ?? 0;
  }

  override use(data?: unknown): void {
    super.use(data);
    this.lifeId = ++lives;
    this.spec = null;
    this.dropTime = 0;
    this.travelSign = 0;
    this.ending = false;
    const d = data as SkillEffectData;
    if (d.isDrop) {
      // Falls into its spawn point from above; hits land with it.
      this.dropTime = DROP_SECONDS;
      this.tweenAni = true;
      this.setDestPos(d.pos.x, d.pos.y + DROP_SPEED * DROP_SECONDS);
      this.renderPos();
    }
  }

  override unUse(): void {
    if (this.streak) {
      this.streak.reset();
      this.streak.enabled = false;
    }
    this.spec = null;
    super.unUse();
  }

  /** The weapon manager's last step of creation: attributes, look, size, heading, trail, throw. */
  launch(spec: SkillSpec, attrs: AttrMap, scale: number, angle: number, lookPath: string): void {
    this.spec = spec;
    copyAttrs(this.baseAttrs, attrs);
    copyAttrs(this.attrs, attrs);
    this.changeAngle(angle);
    if (lookPath) this.loadBody(lookPath);
    this.changeScale(scale);
    this.changConAngle();
    if (spec.streak) this.addMotionStreak(spec.streak);
    if (spec.kind === 9) {
      const d = this.getData();
      this.startFly(null, Math.cos(angle) * d.speed, Math.sin(angle) * d.speed, d.addSpeed);
    }
  }

  /** Orbits only. */
  setOrbit(_target: SkillUnit, _minR: number, _maxR: number): void {}

  /** Path missiles only. */
  setPathType(_type: number): void {}

  // ---- ending ----

  /** Asks the battle to end this effect (a `Remove` weapon's cooldown restarts then). */
  endSkill(): void {
    if (this.destroyed || this.ending || !this._data) return;
    this.ending = true;
    eventBus.emit(DieEvent.SKILL, this);
  }

  // ---- look ----

  override onLoadComplet(): void {
    const d = this._data;
    if (!d) return;
    let action: string = this.haveAniAction(EffectAction.IDLE) ? EffectAction.IDLE : EffectAction.WALK;
    if (!this.haveAniAction(action)) action = action === EffectAction.IDLE ? EffectAction.WALK : EffectAction.IDLE;
    if (d.action === EffectAction.ATTACK && this.haveAniAction(EffectAction.ATTACK)) action = EffectAction.ATTACK;
    this.changeAction(action, true);
    this.changConAngle();
  }

  override onAnimationComplet(name: string): void {
    const d = this._data;
    if (!d || d.loop) return;
    if (name === EffectAction.ATTACK) {
      this.endSkill();
      return;
    }
    super.onAnimationComplet(name);
  }

  /** Draws the container turned to the heading, and mirrors the body while the heading points left. */
  override changConAngle(): void {
    const spec = this.spec;
    if (!spec) return;
    if (spec.orientation) super.changConAngle();
    if (spec.flip) this.changeScaleByAngle();
  }

  /** A motion trail of the look (its `Drag` text, read once per skill). */
  addMotionStreak(look: StreakLook): void {
    if (!this.streak) this.streak = this.con.addComponent(MotionStreak);
    const s = this.streak;
    if (!s) return;
    s.enabled = true;
    s.reset();
    s.fadeTime = look.fadeSeconds;
    s.minSeg = 0.5;
    this.streakWidthPct = look.widthPct;
    resources.load(look.path, 'texture', this.onStreakTexture);
  }

  setMotionStreak(texture: { width: number }, stroke: number): void {
    if (!this.streak) return;
    this.streak.texture = texture;
    this.streak.stroke = stroke;
  }

  // ---- the frame ----

  override update(dt: number): void {
    super.update(dt);
    const d = this._data as SkillEffectData | null;
    if (!d || this.destroyed) return;

    if (this.dropTime > 0) {
      this.dropTime -= dt;
      if (this.dropTime > 0) {
        this.destPos.y -= DROP_SPEED * dt;
        this.updateRectPos();
      } else {
        this.dropTime = 0;
        this.tweenAni = false;
        this.setDestPos(d.pos.x, d.pos.y);
        this.hitAll();
        if (d.isGroup) d.groupTime = d.totelTime + d.groupCd;
      }
    }

    d.totelTime += dt * 1000;

    if (d.isGroup && d.delayTime <= 0 && !this.tweenAni && d.totelTime >= d.groupTime) {
      d.groupTime = d.totelTime + d.groupCd;
      const hits = this.hitTarget;
      const n = d.groupHurtNum < 0 ? hits.length : Math.min(d.groupHurtNum, hits.length);
      for (let i = 0; i < n && i < hits.length; i++) this.triggerHit(hits[i].target);
    }

    this.move(dt);
    if (this.destroyed || this.ending) return;

    if (d.aliveTime !== -1 && d.totelTime >= d.aliveTime) {
      if (d.action !== EffectAction.ATTACK) {
        if (this.haveAniAction(EffectAction.ATTACK)) this.changeAction(EffectAction.ATTACK);
        else this.endSkill();
      } else if (d.loop) {
        this.endSkill();
      }
    }

    if (d.delayTime > 0 && d.totelTime >= d.delayTime) {
      d.delayTime = 0;
      if (this.haveAniAction(EffectAction.ATTACK)) {
        if (d.skId === LOOPING_ATTACK_SKILL) {
          d.loop = true;
          d.action = EffectAction.ATTACK;
          this.bodyAnimation?.play(EffectAction.ATTACK, true);
        } else {
          this.changeAction(EffectAction.ATTACK);
        }
      }
      this.hitAll();
      // The hit at the end of the delay is the area's first pulse.
      if (d.isGroup) d.groupTime = d.totelTime + d.groupCd;
    }
  }

  /** Hits every unit in contact, from the last entry to the first. */
  protected hitAll(): void {
    const hits = this.hitTarget;
    for (let i = hits.length - 1; i >= 0; i--) {
      if (i >= hits.length) continue;
      this.triggerHit(hits[i].target);
    }
  }

  /** The speed now, from the start speed, the acceleration and the age. */
  protected speedNow(): number {
    const d = this.getData();
    return d.speed + (d.addSpeed * d.totelTime) / 1000;
  }

  /**
   * Normal movement: follow the source, steer, return, bounce. Lines, orbits and path missiles move
   * their own way, so the heading and the foot point are written here in place: a fractional number
   * handed to a call that is not inlined (`changeAngle`, `setDestPos`) is boxed, every frame.
   */
  move(dt: number): void {
    const d = this._data as SkillEffectData | null;
    if (!d || this.tweenAni || this.isFly) return;
    const mgr = BattleMgr.inst;
    const p = this.destPos;
    // A following effect stays on its source whatever its clip: a standing look must not leave it behind.
    if (d.isFloow) {
      const src = mgr.world().getThingByUid(d.srcUid);
      if (!src) {
        this.endSkill();
        return;
      }
      p.x = src.destPos.x;
      p.y = src.destPos.y;
      this.updateRectPos();
      return;
    }
    if (d.action !== EffectAction.WALK) return;
    if (d.speed <= 0) return;

    if (d.targetNum > 0) {
      let target = d.targetUid > 0 ? mgr.world().getThingByUid(d.targetUid) : null;
      if (!target) {
        const range = this.spec ? this.spec.distance : d.dis;
        target = mgr.findTargetNear(p, range, d.aimTeam, d.targetList, d.targetCount);
        d.targetUid = target ? target.uid : 0;
      }
      if (target) {
        this.angle = Math.atan2(target.centerPosY - this.centerPosY, target.centerPosX - this.centerPosX);
        this.changConAngle();
      }
    }

    const v = this.speedNow();
    if (d.isBack) {
      // A speed that reaches exactly 0 keeps its last sign, so the turn is never skipped.
      const sign = v > 0 ? 1 : v < 0 ? -1 : this.travelSign;
      if (this.travelSign !== 0 && sign !== this.travelSign) {
        this.angle = this.angle + (d.srcScale < 0 ? -d.roundAngle : d.roundAngle);
        this.changConAngle();
      }
      this.travelSign = sign;
    }

    let x = p.x + Math.cos(this.angle) * v * dt;
    let y = p.y + Math.sin(this.angle) * v * dt;
    if (d.isBordBack) {
      const cam = mgr.world().camerArea;
      let turned = false;
      if (x > cam.rx || x < cam.lx) {
        x = Math.min(cam.rx, Math.max(cam.lx, x));
        this.angle = Math.PI - this.angle;
        turned = true;
      }
      if (y > cam.uy || y < cam.dy) {
        y = Math.min(cam.uy, Math.max(cam.dy, y));
        this.angle = -this.angle;
        turned = true;
      }
      if (turned) this.changConAngle();
    }
    p.x = x;
    p.y = y;
    this.updateRectPos();
  }

  override endFly(): void {
    super.endFly();
    if (this.haveAniAction(EffectAction.ATTACK)) {
      this.changeAction(EffectAction.ATTACK, true);
      this.hitAll();
    } else {
      this.endSkill();
    }
  }

  // ---- hits ----

  /** Contact with a unit begins: listed and hit at once. Other effects are never touched. */
  override onHitStart(other: EffectBase): void {
    if (!isUnitType(other.type)) return;
    super.onHitStart(other);
    this.triggerHit(other);
  }

  /** The contact test of the contact phase: this effect's box against a unit's. */
  overlaps(other: EffectBase): boolean {
    const a = this._rect;
    const b = other.getRect();
    const ahw = Math.floor(Math.trunc(a.width) / 2);
    const ahh = Math.floor(Math.trunc(a.height) / 2);
    const bhw = Math.floor(Math.trunc(b.width) / 2);
    const bhh = Math.floor(Math.trunc(b.height) / 2);
    return a.x - ahw <= b.x + bhw && a.x + ahw >= b.x - bhw && a.y - ahh <= b.y + bhh && a.y + ahh >= b.y - bhh;
  }

  /** One hit on a unit, within the effect's hit count. */
  triggerHit(unit: EffectBase): void {
    const d = this._data as SkillEffectData | null;
    if (!d || this.destroyed || this.ending || this.isFly || this.tweenAni || d.delayTime > 0 || unit.destroyed) return;
    if (d.penetrateNum > 0) {
      this.hitHurt(unit);
      d.penetrateNum--;
      if (d.penetrateNum === 0 && d.disappear === 1) this.endSkill();
    } else if (d.penetrateNum < 0) {
      this.hitHurt(unit);
    }
    if (d.isThingBack) {
      this.changeAngle(this.angle + Math.PI);
      this.changConAngle();
    }
  }

  /** The harm of one hit: re-aim, passives, on-hit buff, damage, hit flash. */
  hitHurt(unit: EffectBase): void {
    const d = this.getData();
    const u = unit as unknown as SkillUnit;
    if (d.targetNum > 0) {
      d.targetNum--;
      d.targetUid = 0;
      d.targetList[d.targetCount++] = u.uid;
    }
    const mgr = BattleMgr.inst;
    mgr.passives.onEffectHit(this, unit);
    const spec = this.spec;
    if (spec) mgr.skillOnBuff(spec.buff, d.buffRate, u, this, spec.goal);
    if (!mgr.passives.moshuiAtk(this, unit)) unit.onHurt(this);
    if (spec?.hitLook) SkillEffectBase.playHitLook(spec.hitLook, unit.destPos);
    if (d.skId === ATTACK_ON_HIT_SKILL) {
      if (this.haveAniAction(EffectAction.ATTACK)) this.changeAction(EffectAction.ATTACK);
      else d.action = EffectAction.ATTACK;
    }
  }

  /** A one-shot hit flash at a foot point on the buff layer (taken as a point: its numbers would be boxed as arguments). */
  static playHitLook(name: string, at: { readonly x: number; readonly y: number }): void {
    const path = lookPath('hurt', name);
    // With nothing to load looks from, a flash would wait for its look forever.
    if (!AnimationPrefabMgr.loader && !AnimationPrefabMgr.isLoaded(path)) return;
    hitLookRecord.url = path;
    const ani = GamePool.create(EffectAni, hitLookRecord);
    ani.setParent(MapCon.inst.buffLay);
    ani.setPos(at.x, at.y);
  }
}
