import { ATTR, EffectAction, EffectType, isSpecialMonster } from '../../config/battleEnums';
import { CfgMgr } from '../../config/CfgMgr';
import type { SkillBuffCfg } from '../../config/cfgTypes';
import { SKILLUP } from '../../config/GameConst';
import { lookPath } from '../../config/ResPathConst';
import { Color, Graphics, Layers, Node, tween, type Tween } from '../../engine';
import { Sprite } from '../../engine/core/widgets/Sprite';
import { EffectBase, clearList, type HitEntry } from '../core/EffectBase';
import { BattleAssets } from '../fx/BattleAssets';
import { MapCon } from '../map/MapCon';
import type { MonsterData } from './MonsterData';
import { Player, setAttrPieces, spawnAttrMap } from './Player';
import { ThingBase, hasLimit } from './ThingBase';
import { unitHooks, type DashValues } from './UnitHooks';
import { Point, vecLen } from '../core/geometry';

/** Monster classes by their table group. */
export const MonsterGroup = { NORMAL: 1, ELITE: 2, BOSS: 3, BOX: 4, NORMAL_PASS: 6 } as const;

/** Skill cast at once, outside the shared cooldown. */
export const FREE_SKILL_ID = 1609;
/** Skill group of the charge. */
export const CHARGE_GROUP = 1600;
/** A charge is not started on a hero this close. */
export const CHARGE_MIN_DISTANCE = 50;
/** Wind-up before a skill goes off, in milliseconds. */
export const PRECAST_MS = 500;
/** How long a charge's warning marker lives, in seconds. */
export const CHARGE_MARKER_SECONDS = 0.6;
/** Buff kind: the monster dies right after its first contact hit. */
export const SPECIAL_SUICIDE = 15;
export const PRECAST_TINT = '#ECA5A5';
/** The cooldown percentage as a skill-up value with no base. */
const CD_PCT_TEXT = `${SKILLUP.BulletCdPect}:0`;

export interface MonsterSkill {
  id: number;
  /** Seconds. */
  cd: number;
  /** Seconds left. */
  time: number;
  /** From its table rows, read once: skill group, range (-1 any), direction code, cooldown text. */
  group: number;
  distance: number;
  direction: number;
  bulletCd: unknown;
}

export interface ChargeData extends DashValues {
  totelTime: number;
  ts: number;
}

interface SkillArgs {
  id: number;
  charge: boolean;
}

type Cell = string | number | undefined | null;

/*
 * Table texts read at every spawn, parsed once per text: a crowd of the same monster respawns all
 * battle long, and every split made an array and its strings.
 */
const idLists = new Map<Cell, readonly number[]>();
const cdValues = new Map<Cell, number>();

/** The positive ids of a `|` list, in order. */
function idList(cell: Cell, none: string): readonly number[] {
  let ids = idLists.get(cell);
  if (!ids) {
    ids = String(cell ?? none)
      .split('|')
      .map(Number)
      .filter((id) => id > 0);
    idLists.set(cell, ids);
  }
  return ids;
}

/** A skill's cooldown in ms from its `BulletCd` (`kind:ms` or a bare number). */
function cdOf(cell: Cell): number {
  let cd = cdValues.get(cell);
  if (cd === undefined) {
    const text = String(cell ?? '0');
    cd = Number(text.includes(':') ? text.split(':')[1] : text) || 0;
    cdValues.set(cell, cd);
  }
  return cd;
}

/**
 * A monster: hunts the hero (or guards its post inside a sight range), hurts it on contact, casts
 * its AI's skills with a wind-up, charges, and is knocked back and up by hits.
 */
export class Monster extends ThingBase {
  /** Where it was placed: a guard's post. */
  readonly initPos = new Point();
  isFollow = true;
  aiViewRange = 0;
  aiPursuitRange = 0;
  randomPos = true;
  hitHurt = true;
  isBoss = false;
  isJyg = false;
  isBox = false;
  isNormal = true;
  groupId = 1;
  /** The body mirrors to face left. */
  flip = false;
  readonly skills: MonsterSkill[] = [];
  /** The shared skill cooldown of a monster with an AI; null without one. */
  publicCd: { cd: number; time: number } | null = null;
  /** The records `skills` and `publicCd` are filled into, kept for every life of the object. */
  private readonly skillRecords: MonsterSkill[] = [];
  private readonly ownPublicCd = { cd: 0, time: 0 };
  /** The pending cast's arguments: one cast winds up at a time, and a new one replaces its timer. */
  private readonly castArgs: SkillArgs = { id: 0, charge: false };
  /** What `skillMoveData` points to during a charge. */
  private readonly chargeRecord: ChargeData = { speed: 0, dis: 0, addSpeed: 0, attackModify: 0, totelTime: 0, ts: 0 };
  /** A skill is winding up. */
  preCast = false;
  skillMoveData: ChargeData | null = null;
  /** Knock-back cooldown: seconds left and its full length. */
  clickCd = 0;
  clickCdLen = 0;
  /** Seconds of the hurt flash left. */
  flashTime = 0;
  /** Milliseconds between contact hits. */
  attackCd = 1000;
  /**
   * Monster clock (ms) of its last contact hit; a contact that ends and starts again waits out
   * the rest of the cooldown instead of hitting at once.
   */
  lastContactHit = -Infinity;
  /** Milliseconds this monster has lived. */
  private clock = 0;
  /** Seconds the charge marker still shows (its heading is locked meanwhile). */
  markerTime = 0;
  private marker: Node | null = null;
  private rangeCircle: Node | null = null;
  /** The knock-back's moving point and its end; one tween per monster drives them, restarted per knock. */
  private readonly knockPos = new Point();
  private readonly knockTo = new Point();
  private knockTween: Tween<Point> | null = null;
  private knockTime = 0;

  override use(data?: unknown): void {
    super.use(data);
    const d = data as MonsterData;
    this.con.name = 'monster';
    this.isFollow = true;
    this.flashTime = 0;
    this.preCast = false;
    this.skillMoveData = null;
    this.markerTime = 0;
    this.clock = 0;
    this.lastContactHit = -Infinity;
    this.halted = false;
    this.initPos.x = d.pos.x;
    this.initPos.y = d.pos.y;
    const row = CfgMgr.getMonsterCfg(d.cfgId);
    const g = Number(row?.Groupid ?? 1);
    this.groupId = g;
    this.isBoss = g === MonsterGroup.BOSS;
    this.isJyg = g === MonsterGroup.ELITE;
    this.isBox = g === MonsterGroup.BOX;
    this.isNormal = g === MonsterGroup.NORMAL || g === MonsterGroup.NORMAL_PASS;
    this.collisionMonster = g === MonsterGroup.NORMAL;
    this.collisionR = Number(row?.Collision ?? 0);
    this.flip = Number(row?.Mirror) === 1;
    this.hitHurt = !this.isBox;
    this.randomPos = !this.isBox;
    this.attackCd = Math.max(0, Number(row?.AttackCd ?? 1000));
    this.shadowImage = this.isBoss || this.isJyg ? 'imgs/battle/jyg/spriteFrame' : 'imgs/battle/yz/spriteFrame';
    this.resetShadow();
    this.hpBarScales = true;
    if (this.isBoss || this.isJyg) this.createHpBar();
    this.initBaseAttrs(setAttrPieces(spawnAttrMap(), row?.Attr ?? ''));
    this.changeScale((Number(row?.ModelSize) || 1000) / 1000);
    if (row?.Body) this.loadBody(lookPath('monster', row.Body as string | number));

    clearList(this.skills);
    this.publicCd = null;
    this.aiViewRange = 0;
    this.aiPursuitRange = 0;
    const ai = row && Number(row.Ai) > 0 ? CfgMgr.getAiCfg(row.Ai) : undefined;
    if (ai) {
      this.aiViewRange = Number(ai.ViewRange) || 0;
      this.aiPursuitRange = Number(ai.PursuitRange) || 0;
      const ids = idList(ai.SkillId as Cell, '');
      for (let i = 0; i < ids.length; i++) {
        const id = ids[i];
        const info = CfgMgr.getSkillCfg(id);
        const res = info ? CfgMgr.getSkillResultCfg(info.SkillResult) : undefined;
        if (!info || !res) continue;
        const n = this.skills.length;
        let s = this.skillRecords[n];
        if (!s) {
          s = { id: 0, cd: 0, time: 0, group: 0, distance: 0, direction: 0, bulletCd: undefined };
          this.skillRecords.push(s);
        }
        s.id = id;
        s.cd = cdOf(res.BulletCd as Cell) / 1000;
        s.time = 0;
        s.group = Number(info.GroupId) || 0;
        s.distance = Number(res.Distance);
        s.direction = Number(res.Direction);
        s.bulletCd = res.BulletCd;
        this.skills.push(s);
      }
      const pub = this.ownPublicCd;
      pub.cd = (Number(ai.CD) || 0) / 1000;
      pub.time = 0;
      this.publicCd = pub;
      if (this.isBoss && this.aiViewRange > 0) this.createRangeCircle();
    }
    const buffs = idList(row?.BuffID as Cell, '-1');
    for (let i = 0; i < buffs.length; i++) this.addBuff(buffs[i]);
    this.clickCdLen = (Number(row?.ClickCd) || 0) / 1000;
    this.clickCd = 0;
  }

  override unUse(): void {
    this.preCast = false;
    this.skillMoveData = null;
    this.rangeCircle?.destroy();
    this.rangeCircle = null;
    this.marker?.destroy();
    this.marker = null;
    this.markerTime = 0;
    super.unUse();
  }

  // ---- frame ----

  override update(dt: number): void {
    this.clock += dt * 1000;
    super.update(dt);
    if (!this._data || this.destroyed) return;
    if (this.flashTime > 0) {
      this.flashTime -= dt;
      if (this.flashTime <= 0) {
        this.flashTime = 0;
        this.onAnimationComplet(EffectAction.HURT);
      }
    }
    if (this.clickCd > 0) this.clickCd -= dt;
    if (this.markerTime > 0) this.markerTime -= dt;
    this.contactDamage(dt);
    if (this.skillMoveData) this.skillMove(dt);
    if (this.skills.length > 0) this.updateSkills(dt);
    if (this.rangeCircle) this.rangeCircle.active = this.action === EffectAction.IDLE && !this.isFollow;
  }

  // ---- contact damage ----

  /**
   * The overlap test found this monster touching the hero this frame: a new contact, or the old
   * one confirmed. Boxes keep no contacts.
   */
  overlapHero(hero: ThingBase, _dtMs?: number): void {
    if (!this.hitHurt) return;
    const i = this.findHitTarget(hero);
    if (i < 0) this.onHitStart(hero);
    else this.updateHitFlag(i);
  }

  override onHitStart(other: EffectBase): void {
    super.onHitStart(other);
    // The first hit lands on the frame after the touch, unless the last one was too recent.
    const e = this.hitTarget[this.hitTarget.length - 1];
    e.time = Math.max(0, this.lastContactHit + this.attackCd - this.clock);
  }

  private contactDamage(dt: number): void {
    if (!this.hitHurt) return;
    const hits = this.hitTarget;
    for (let i = 0; i < hits.length; i++) {
      const e: HitEntry = hits[i];
      if (e.target.type !== EffectType.PLAYER) continue;
      e.time -= dt * 1000;
      if (e.time > 0) continue;
      e.time = this.attackCd;
      this.lastContactHit = this.clock;
      // A charging monster hits with its charge's modifier, otherwise at full strength.
      const mod = this.skillMoveData ? this.skillMoveData.attackModify : 10000;
      (e.target as ThingBase).onHurt(this, mod);
      if (this.findBuffBySpecial(SPECIAL_SUICIDE)) this.addClick('onDie', 0);
      if (this.destroyed || !this._data) return;
    }
  }

  // ---- skills ----

  private updateSkills(dt: number): void {
    if (this.skills.length === 0 || this.preCast) return;
    const action = this.action;
    if (action === EffectAction.ATTACK || action === EffectAction.HURT) return;
    const pub = this.publicCd;
    if (pub) pub.time -= dt;
    const hero = Player.current;
    for (let i = 0; i < this.skills.length; i++) {
      const s = this.skills[i];
      s.time -= dt;
      if (!this.isFollow || s.time > 0) continue;
      if (s.id === FREE_SKILL_ID) {
        unitHooks.castMonsterSkill(this, s.id);
        s.time = s.cd;
        continue;
      }
      if (!pub || pub.time > 0 || !hero) continue;
      const d = vecLen(hero.x - this.x, hero.y - this.y);
      const dist = s.distance;
      const dir = s.direction;
      if (!(dist === -1 || dir === 4 || dir >= 7 || d <= dist) || this.checkBuffCantSkill()) continue;
      const charge = s.group === CHARGE_GROUP;
      if (charge && d <= CHARGE_MIN_DISTANCE) continue;
      this.preCast = true;
      const args = this.castArgs;
      args.id = s.id;
      args.charge = charge;
      this.addClick('useSkill', PRECAST_MS, 1, args);
      const cd = unitHooks.skillUpValue(s.bulletCd, s.group, this.uid);
      const pct = unitHooks.skillUpValue(CD_PCT_TEXT, s.group, this.uid);
      s.time = (cd / 1000) * (1 + pct / 1000);
      pub.time = pub.cd * (1 + this.attr(ATTR.PUBLIC_CD_PCT) / 1000);
      this.changeColor();
      if (charge) this.create1600Tip(d);
      break;
    }
  }

  /** The wind-up is over: charge, or have the weapon manager cast the skill. */
  useSkill(args: SkillArgs): void {
    this.preCast = false;
    if (!this._data || this.destroyed) return;
    if (args.charge) {
      // Stunned, banned or thrown during the wind-up: the charge is called off.
      if (this.cantMove || this.checkBuffCantSkill() || this.tweenAni || this.isFly || this.hp <= 0) {
        this.clearMarker();
        this.changeColor();
        return;
      }
      this.tweenAni = true;
      const hero = Player.current;
      if (hero) this.changeAngle(Math.atan2(hero.centerPosY - this.centerPosY, hero.centerPosX - this.centerPosX));
      const dash = unitHooks.skillMove(args.id, this.uid);
      const m = this.chargeRecord;
      m.speed = dash.speed;
      m.dis = dash.dis;
      m.addSpeed = dash.addSpeed;
      m.attackModify = dash.attackModify;
      m.totelTime = 0;
      m.ts = 0;
      this.skillMoveData = m;
      this.changeAction(EffectAction.WALK, true);
    } else if (!this.checkBuffCantSkill()) {
      unitHooks.castMonsterSkill(this, args.id);
    }
    this.changeColor();
  }

  skillMove(dt: number): void {
    const m = this.skillMoveData;
    if (!m) return;
    m.totelTime += dt;
    const step = (m.speed + m.addSpeed * m.totelTime) * dt;
    m.ts += step;
    const h = this.angle;
    let x = this.destPos.x + Math.cos(h) * step;
    let y = this.destPos.y + Math.sin(h) * step;
    const r = EffectBase.moveBounds();
    if (r) {
      if (r.width > 0) x = Math.min(r.rx, Math.max(r.lx, x));
      if (r.height > 0) y = Math.min(r.uy, Math.max(r.dy, y));
    }
    this.setDestPos(x, y);
    if (m.ts >= m.dis || step <= 0) {
      this.skillMoveData = null;
      this.tweenAni = false;
    }
  }

  /** The charge's warning: a bar along the heading growing to the charge's length. */
  create1600Tip(length: number): void {
    this.clearMarker();
    this.markerTime = CHARGE_MARKER_SECONDS;
    const node = new Node('djfw');
    const pic = node.addComponent(Sprite)!;
    pic.sizeMode = 'custom';
    pic.type = 'sliced';
    BattleAssets.setFrame(pic, `imgs/battle/djfw${this.isBoss ? '2' : ''}/spriteFrame`);
    node.setLayer(Layers.MAP);
    node.setAnchorPoint(0, 0.5);
    node.setPosition(this.x, this.y);
    node.angle = (this.angle * 180) / Math.PI;
    const h = this.isBoss ? 148 : 80;
    node.setContentSize(this.isBoss ? 114 : 95, h);
    MapCon.inst.addToBtm(node);
    this.marker = node;
    tween(node)
      .to(CHARGE_MARKER_SECONDS, { width: Math.max(1, length) }, { onComplete: () => this.clearMarker(node) })
      .start();
  }

  private clearMarker(which: Node | null = this.marker): void {
    if (which && which === this.marker) {
      this.marker.destroy();
      this.marker = null;
    }
    if (!which || which === this.marker) this.markerTime = 0;
  }

  private createRangeCircle(): void {
    const node = new Node('range');
    const g = node.addComponent(Graphics)!;
    g.lineWidth = 5;
    g.strokeColor = Color.RED;
    g.circle(0, 0, this.aiViewRange).stroke();
    node.setLayer(Layers.MAP);
    this.con.insertChild(node, 0);
    this.rangeCircle = node;
  }

  // ---- actions and heading ----

  override changeAction(name: string, force = false): void {
    if (this.skillMoveData && name !== EffectAction.WALK) return;
    super.changeAction(name, force);
  }

  /** Held while a skill moves it or a marker shows (every turn, `changeAngle` or `turnTo`, ends here). */
  protected override headToNextAngle(): void {
    if (this.skillMoveData || this.markerTime > 0) return;
    super.headToNextAngle();
  }

  protected override mirrors(): boolean {
    return this.flip;
  }

  override onAnimationComplet(name: string): void {
    if (name === EffectAction.HURT && this.flashTime > 0) return;
    super.onAnimationComplet(name);
  }

  override checkeBuffCantMove(): void {
    if (this.skillMoveData) {
      // A charge keeps its action; only the flag follows the buffs.
      let banned = false;
      for (let i = 0; i < this.buffList.length; i++) {
        const b = this.buffList[i];
        if (!b.destroyed && hasLimit(CfgMgr.getBuffCfg(b.cfgId), '1')) {
          banned = true;
          break;
        }
      }
      this.cantMove = banned;
      return;
    }
    super.checkeBuffCantMove();
  }

  /**
   * Elites, bosses and boxes take scaled buff durations; ordinary monsters (group 6 included) do not.
   * A row without `SpecialLimit` keeps its full duration instead of becoming a buff that never ends.
   */
  override getBuffTime(row: SkillBuffCfg): number {
    const t = Number(row.Duration) || 0;
    if (!isSpecialMonster(this.groupId)) return t;
    const limit = Number(row.SpecialLimit);
    return Number.isFinite(limit) && String(row.SpecialLimit).trim() !== '' ? (t * limit) / 100 : t;
  }

  override changeColor(): void {
    this.applyTint(this.preCast ? PRECAST_TINT : this.buffTint());
  }

  // ---- being hit ----

  override onHurt(source: unknown, modifier = 10000): number {
    const src = source as { destroyed?: boolean; getData(): unknown; type: EffectType } | null;
    if (this.destroyed || !this._data || !src || src.destroyed) return 0;
    const num = super.onHurt(source, modifier);
    const rec = src.getData() as { click?: number; skId?: number } | null;
    if (!this.isBox) {
      const click = rec ? rec.click : undefined;
      this.showClickAni(click !== undefined && click !== null ? Number(click) : 0);
    }
    if (src.type >= EffectType.SKILL_NORMAL && src.type <= EffectType.SKILL_PATH) {
      const sound = String(CfgMgr.getSkillCfg(rec?.skId ?? 0)?.Sound ?? '0');
      if (sound !== '0' && sound !== '') unitHooks.playSound(sound);
    }
    return num;
  }

  /** Pushed back away from its heading by `distance` (more with `CLICK_PCT`), with the hurt flash. */
  showClickAni(distance: number, flash = true): void {
    if (this.clickCd > 0 || this.skillMoveData || this.preCast || !(distance > 0)) return;
    if (this.tweenAni || this.isFly || this.action === EffectAction.DIE || this.isBox) return;
    this.clickCd = this.clickCdLen;
    const dist = distance * (1 + this.attr(ATTR.CLICK_PCT) / 1000);
    const a = this.angle + Math.PI;
    const time = this.groupId === MonsterGroup.NORMAL ? 0.2 : 0.05;
    const p = this.knockPos;
    p.x = this.destPos.x;
    p.y = this.destPos.y;
    this.knockTo.x = p.x + Math.cos(a) * dist;
    this.knockTo.y = p.y + Math.sin(a) * dist;
    // The running knock-back may be this very tween: it is stopped as the old motion, then restarted.
    const t = this.knockTweenOf(time);
    this.beginMotion(t);
    t.start();
    if (flash) {
      this.changeAction(EffectAction.HURT);
      this.flashTime = time;
    }
  }

  /** The knock-back tween of this length, built once. */
  private knockTweenOf(time: number): Tween<Point> {
    const t = this.knockTween;
    return t && this.knockTime === time ? t : this.buildKnockTween(time);
  }

  /**
   * The callbacks are made only here: a function that makes closures gets a fresh context on every
   * call, whether or not it makes them then.
   */
  private buildKnockTween(time: number): Tween<Point> {
    this.knockTime = time;
    const p = this.knockPos;
    this.knockTween = tween(p).to(time, this.knockTo, {
      easing: 'sineOutIn',
      onUpdate: () => this.setDestPos(p.x, p.y),
      onComplete: () => {
        this.motion = null;
        this.tweenAni = false;
        this.setDestPos(this.knockTo.x, this.knockTo.y);
        this.changeAction(EffectAction.WALK);
      },
    });
    return this.knockTween;
  }

  // ---- knock-up ----

  override startFly(ignored: unknown, vx: number, vy: number, g?: number): boolean {
    if (this.preCast || this.isBox) return false;
    if (!super.startFly(ignored, vx, vy, g)) return false;
    const extra = unitHooks.monsterFlyExtra();
    if (extra) {
      const [evy = 0, eg = 0, evx = 0] = extra.split(':').map((p) => Number(p) || 0);
      const f = this._flyData;
      f.vx += f.vx < 0 ? -evx : evx;
      f.vy += f.vy < 0 ? -evy : evy;
      f.g += eg;
    }
    return true;
  }

  override endFly(): void {
    super.endFly();
    unitHooks.onMonsterEndFly(this);
  }

  // ---- death ----

  override onDrop(): void {
    unitHooks.onMonsterDrop(this);
  }
}
