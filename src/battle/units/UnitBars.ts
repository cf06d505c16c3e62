import { Layers, Node } from '../../engine';
import { Sprite } from '../../engine/core/widgets/Sprite';
import { AnimationPrefabMgr } from '../fx/AnimationPrefabMgr';
import { BattleAssets } from '../fx/BattleAssets';

const BAR_WIDTH = 78;
const BAR_HEIGHT = 9;
const HP_FILL = 'imgs/battle/htc/spriteFrame';
const SHIELD_FILL = 'imgs/battle/hdc/spriteFrame';
const BAR_BACK = 'imgs/battle/cth/spriteFrame';

/** The unit the bars stand over: its container on the map. */
export interface BarHolder {
  readonly con: Node;
}

/** Hit points as a bar shows them. */
export interface HpLike {
  readonly hp: number;
  readonly maxHp: number;
}

/**
 * The bars over a unit: the health bar (made when a unit asks for one) and the shield bar (while a
 * shield holds points), children of the unit's container. It owns their nodes and reads back only
 * the container; the unit hands it its hit points, its shield and its look's hit box.
 */
export class UnitBars {
  private hpBar: Node | null = null;
  private hpFill: Node | null = null;
  private shieldBar: Node | null = null;
  private shieldFill: Node | null = null;

  constructor(private readonly unit: BarHolder) {}

  createHpBar(hp: HpLike | null): void {
    if (this.hpBar) return;
    const { bar, fill } = this.makeBar(HP_FILL);
    bar.setPosition(0, 120);
    this.hpBar = bar;
    this.hpFill = fill;
    this.updateHp(hp);
  }

  updateHp(hp: HpLike | null): void {
    const fill = this.hpFill;
    if (!fill || !hp) return;
    const w = hp.maxHp > 0 ? (BAR_WIDTH * hp.hp) / hp.maxHp : 0;
    if (fill.width !== w) fill.setContentSize(w, BAR_HEIGHT);
  }

  /** The unit leaves play: its health bar goes with its life. */
  dropHpBar(): void {
    this.hpBar?.destroy();
    this.hpBar = null;
    this.hpFill = null;
  }

  createShieldBar(): void {
    if (this.shieldBar) return;
    const { bar, fill } = this.makeBar(SHIELD_FILL);
    this.shieldBar = bar;
    this.shieldFill = fill;
    this.placeShieldBar();
  }

  /** The shield holds `curr` of `total` points; none left takes the bar away. */
  setShield(curr: number, total: number): void {
    if (curr <= 0 || total <= 0) {
      this.clearShieldBar();
      return;
    }
    this.createShieldBar();
    this.shieldFill!.setContentSize((BAR_WIDTH * curr) / total, BAR_HEIGHT);
  }

  clearShieldBar(): void {
    this.shieldBar?.destroy();
    this.shieldBar = null;
    this.shieldFill = null;
  }

  /**
   * The health bar sits 20 above the top of the look's body box (tag 1) once the look is known,
   * scaled with the unit when `scaled`; the shield bar 10 below it, or at 80 without one.
   */
  place(lookUrl: string, scale: number, scaled: boolean): void {
    const bar = this.hpBar;
    if (bar) {
      const box = AnimationPrefabMgr.getBoxCollider2DByTag(lookUrl, 1);
      if (box) {
        bar.setSiblingIndex(this.unit.con.childrenCount - 1);
        bar.setPosition(0, (box.size.height / 2 + box.offset.y) * scale + 20);
      }
      if (scaled) bar.setScale(scale, scale);
    }
    this.placeShieldBar();
  }

  private placeShieldBar(): void {
    const s = this.shieldBar;
    if (!s) return;
    if (this.hpBar) s.setPosition(0, this.hpBar.y - 10);
    else s.setPosition(0, 80);
  }

  private makeBar(fillImage: string): { bar: Node; fill: Node } {
    const bar = new Node('hpBar');
    BattleAssets.setFrame(bar.addComponent(Sprite), BAR_BACK);
    const fill = new Node('bar');
    const pic = fill.addComponent(Sprite)!;
    pic.sizeMode = 'custom';
    pic.type = 'sliced';
    BattleAssets.setFrame(pic, fillImage);
    fill.setAnchorPoint(0, 0.5);
    fill.setPosition(-40, 0);
    fill.setContentSize(BAR_WIDTH, BAR_HEIGHT);
    bar.addChild(fill);
    bar.setLayer(Layers.MAP, true);
    this.unit.con.addChild(bar);
    return { bar, fill };
  }
}
