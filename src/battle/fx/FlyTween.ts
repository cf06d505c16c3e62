import { FlyTweenType } from '../../config/GameConst';
import { Layers, Node } from '../../engine';
import { BitmapLabel } from '../../engine/core/widgets/BitmapLabel';
import { Sprite } from '../../engine/core/widgets/Sprite';
import { GamePool } from '../core/GamePool';
import type { IPool } from '../core/IPool';
import { MapCon } from '../map/MapCon';
import { BattleAssets } from './BattleAssets';

/** Font every critical hit uses, whatever was asked. */
export const CRIT_FONT = 'pz_5';
/** Font of the loot multiplier. */
export const LOOT_FONT = 'pz_6';
const RISE = 50;
const FADE_SECONDS = 0.25;
const FADE_SCALE = 0.25;

/**
 * Texts and font paths already built: a hit number was two new strings per hit. Bounded, so a
 * long battle's spread of values cannot grow them without end; past the bound texts are built.
 */
const TEXT_CACHE_MAX = 4096;
const lossTexts = new Map<number, string>();
const plainTexts = new Map<number, string>();
const fontPaths = new Map<string, string>();

function textOf(value: number, loss: boolean): string {
  const cache = loss ? lossTexts : plainTexts;
  let s = cache.get(value);
  if (s === undefined) {
    // The damage fonts draw ":" as the minus sign.
    s = loss ? ':' + value : String(value);
    if (cache.size < TEXT_CACHE_MAX) cache.set(value, s);
  }
  return s;
}

function fontPathOf(name: string): string {
  let p = fontPaths.get(name);
  if (p === undefined) {
    p = 'font/' + name;
    if (fontPaths.size < TEXT_CACHE_MAX) fontPaths.set(name, p);
  }
  return p;
}

/** The map's list of stepped numbers: it updates them and recycles the ended ones. */
export interface FlyTweenList {
  add(ft: FlyTween, upper: boolean): void;
  readonly count: number;
}

/**
 * A rising number on the map: damage, healing, a loot multiplier. It grows while it rises, may
 * stay a moment, then shrinks rising further and ends; the map steps and recycles it.
 */
export class FlyTween implements IPool {
  /** Where numbers live: the map's top layers and its list, unless a test puts another. */
  static list: FlyTweenList = {
    add: (ft, upper) => MapCon.inst.addFlyTween(ft, upper),
    get count() {
      return MapCon.inst.flyTweenLen;
    },
  };

  static get liveCount(): number {
    return FlyTween.list.count;
  }

  /** Starts a number at a map point. */
  static show(value: number, x: number, y: number, type: FlyTweenType, font: string, critical = false): FlyTween {
    const ft = GamePool.create(FlyTween);
    ft.reset(value, x, y, type, font, critical);
    return ft;
  }

  poolKey = '';
  isRecycle = false;
  destroyed = false;
  /** In the map's list for this life. */
  private listed = false;

  readonly con = new Node('FlyTween');
  readonly bg = new Node('bg');
  readonly text = new Node('num');
  private readonly bgSprite: Sprite;
  /** The picture behind the number last asked for (it stays on the sprite while the number is pooled). */
  private bgPath = '';
  private readonly label: BitmapLabel;

  /** Text and font shown (what the renderer draws once the font has arrived). */
  string = '';
  font = '';

  private phase = 0;
  private phaseTime = 0;
  private duration = 0;
  private startScale = 1;
  private endScale = 1;
  private riseSpeed = 0;
  private stay = 0;
  private baseY = 0;
  /**
   * The node's scale and position as this number last set them, read back from here: the node's
   * getters are not inlined in the map's step and boxed the number they returned.
   */
  private curScale = 1;
  private curX = 0;
  private curY = 0;

  constructor() {
    this.bgSprite = this.bg.addComponent(Sprite)!;
    this.label = this.text.addComponent(BitmapLabel)!;
    this.con.addChild(this.bg);
    this.con.addChild(this.text);
    this.con.setLayer(Layers.MAP, true);
  }

  get node(): Node {
    return this.con;
  }

  use(): void {
    this.destroyed = false;
    this.listed = false;
    this.phase = 0;
    this.phaseTime = 0;
    this.stay = 0;
    this.bg.active = false;
    this.bg.setPosition(0, 0);
  }

  unUse(): void {
    this.con.removeFromParent();
    this.destroyed = true;
  }

  get scale(): number {
    return this.con.scaleX;
  }

  get phaseNo(): number {
    return this.phase;
  }

  reset(value: number, x: number, y: number, type: FlyTweenType, font: string, critical = false): void {
    const name = critical ? CRIT_FONT : font;
    this.font = fontPathOf(name);
    this.string = textOf(value, type === FlyTweenType.ReduceHp);
    this.label.string = this.string;
    BattleAssets.setFont(this.label, this.font);
    this.con.setPosition(x, y);
    this.curX = x;
    this.curY = y;
    this.baseY = y;
    if (critical) {
      this.setScale(0.2);
      this.showBg('font/pz_5_baozha/spriteFrame', 0);
      this.fly(0.3, 0.8, true);
    } else if (name === LOOT_FONT) {
      this.setScale(1);
      this.showBg('font/pz_dl/spriteFrame', -15 * value - 57);
      this.fly(0.3, 1, true, 0.2);
    } else {
      this.setScale(0.2);
      this.fly(0.25, 0.6, false);
    }
  }

  /** Only with constants: a fraction handed to a call that is not inlined is boxed. */
  private setScale(s: number): void {
    this.curScale = s;
    this.con.setScale(s, s);
  }

  private showBg(path: string, x: number): void {
    this.bg.active = true;
    this.bg.setPosition(x, 0);
    // A reused number showing this picture already keeps it (no load to set it again); any other
    // picture goes at once rather than showing until the new one arrives.
    if (this.bgPath !== path) {
      this.bgSprite.spriteFrame = null;
      this.bgPath = path;
    }
    BattleAssets.setFrame(this.bgSprite, path);
  }

  /** Phase 1: to `endScale` while rising 50 over `duration`; then `stay`; phase 2 shrinks and rises 50 more. */
  fly(duration: number, endScale: number, upper: boolean, stay = 0): void {
    if (!this.listed) {
      this.listed = true;
      FlyTween.list.add(this, upper);
    }
    this.phase = 1;
    this.phaseTime = 0;
    this.duration = duration;
    this.startScale = this.curScale;
    this.endScale = endScale;
    this.riseSpeed = RISE / duration;
    this.stay = stay;
  }

  update(dt: number): void {
    if (this.destroyed || this.phase === 0) return;
    if (this.phase === 1) {
      this.phaseTime = Math.min(this.duration, this.phaseTime + dt);
      this.applyPhase();
      if (this.phaseTime >= this.duration) this.phase = this.stay > 0 ? 3 : 2;
      if (this.phase === 2) this.beginFade();
      return;
    }
    if (this.phase === 3) {
      this.stay -= dt;
      if (this.stay <= 0) {
        this.phase = 2;
        this.beginFade();
      }
      return;
    }
    this.phaseTime = Math.min(this.duration, this.phaseTime + dt);
    this.applyPhase();
    if (this.phaseTime >= this.duration) this.destroyed = true;
  }

  private beginFade(): void {
    this.phaseTime = 0;
    this.startScale = this.curScale;
    this.endScale = FADE_SCALE;
    this.duration = FADE_SECONDS;
    this.riseSpeed = RISE / FADE_SECONDS;
    this.baseY = this.curY;
  }

  private applyPhase(): void {
    const k = this.duration > 0 ? this.phaseTime / this.duration : 1;
    const s = this.startScale + (this.endScale - this.startScale) * k;
    const y = this.baseY + this.riseSpeed * this.phaseTime;
    this.curScale = s;
    this.curY = y;
    this.con.setScale(s, s);
    this.con.setPosition(this.curX, y);
  }
}
