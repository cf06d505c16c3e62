import { instantiate, Label, resources, RichText, Tween, tween, type Node } from '../../engine';
import { ResPathConst } from '../../config/ResPathConst';
import { GamePool } from '../../battle/core/GamePool';
import type { IPool } from '../../battle/core/IPool';
import { ViewMgr } from '../ViewMgr';

const RISE_TIME = 0.3;
const STAY_TIME = 2;
const START_Y = -100;

/**
 * A short floating message (an instance of the flying-tip prefab, whose first child holds the text).
 * It rises on the top layer, stays, and goes back to its pool; its motion ignores pause, so a message
 * raised under a pausing screen still arrives and leaves.
 */
export class FlyTip implements IPool {
  poolKey = '';
  isRecycle = false;
  node: Node | null = null;
  private label: Label | RichText | null = null;
  /** Counts lives, so a prefab that arrives after this tip was recycled does nothing. */
  private life = 0;

  use(text?: unknown): void {
    this.life++;
    if (typeof text === 'string') this.fly(text);
  }

  fly(text: string): void {
    const path = ResPathConst.FlyTipUI;
    const prefab = resources.get(path, 'prefab');
    if (!prefab) {
      const life = this.life;
      resources.load(path, 'prefab', (err, loaded) => {
        if (this.isRecycle || life !== this.life) return;
        if (err || !loaded) {
          console.warn(`[FlyTip] "${path}" did not load; message: ${text}`, err?.message);
          GamePool.recycle(this);
          return;
        }
        this.fly(text);
      });
      return;
    }
    if (!this.node || !this.node.isValid) {
      this.node = instantiate(prefab);
      const holder = this.node.children[0] ?? this.node;
      this.label = holder.getComponent(Label) ?? holder.getComponent(RichText);
    }
    if (this.label) this.label.string = text;
    const parent = ViewMgr.flyTipParent();
    if (!parent) {
      GamePool.recycle(this);
      return;
    }
    const node = this.node;
    Tween.stopAllByTarget(node);
    node.setPosition(0, START_Y);
    parent.addChild(node);
    tween(node)
      .to(RISE_TIME, { position: { x: 0, y: 0 } })
      .delay(STAY_TIME)
      .call(() => GamePool.recycle(this))
      .ignorePause()
      .start();
  }

  /** The text shown (for tests and diagnostics). */
  get text(): string {
    return this.label?.string ?? '';
  }

  unUse(): void {
    if (!this.node) return;
    Tween.stopAllByTarget(this.node);
    if (this.node.isValid) this.node.removeFromParent();
  }
}
