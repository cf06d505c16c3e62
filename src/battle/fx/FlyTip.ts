import { Label, Layers, Node, director, instantiate, tween, type Tween } from '../../engine';
import type { Prefab } from '../../engine/core/prefab/Prefab';
import { GamePool } from '../core/GamePool';
import type { IPool } from '../core/IPool';
import { AnimationPrefabMgr, type LookSource } from './AnimationPrefabMgr';

export const FLY_TIP_PREFAB = 'ui/common/FlyTip';
const RISE_SECONDS = 0.3;
const STAY_SECONDS = 2;

/**
 * A short floating message on the top screen layer: it rises from 100 below the centre in 0.3 s,
 * stays 2 s and goes back to its pool. Its tweens run while the game is paused, so a tip raised
 * under a pausing screen still leaves.
 */
export class FlyTip implements IPool {
  /** The top screen layer; screens plug theirs in (default: the current scene's root canvas). */
  static layer: () => Node | null = () => director.getScene()?.canvas ?? null;

  private static prefab: Prefab | null = null;
  private static loading = false;
  private static readonly waiting: FlyTip[] = [];

  /** Shows a message. */
  static show(text: string): FlyTip {
    const tip = GamePool.create(FlyTip);
    tip.fly(text);
    return tip;
  }

  poolKey = '';
  isRecycle = false;

  node: Node | null = null;
  private label: Label | null = null;
  private text = '';
  private motion: Tween | null = null;

  use(): void {
    this.text = '';
  }

  unUse(): void {
    this.motion?.stop();
    this.motion = null;
    this.node?.removeFromParent();
    const i = FlyTip.waiting.indexOf(this);
    if (i >= 0) FlyTip.waiting.splice(i, 1);
  }

  get string(): string {
    return this.text;
  }

  fly(text: string): void {
    this.text = text;
    if (!this.node && !FlyTip.prefab) {
      FlyTip.waiting.push(this);
      FlyTip.loadPrefab();
      return;
    }
    this.start();
  }

  private static loadPrefab(): void {
    if (FlyTip.loading) return;
    const loader = AnimationPrefabMgr.loader as LookSource | null;
    if (!loader) return;
    FlyTip.loading = true;
    loader.load(FLY_TIP_PREFAB, 'prefab', (err: unknown, prefab: Prefab | null) => {
      FlyTip.loading = false;
      if (!err && prefab) FlyTip.prefab = prefab;
      // Without the prefab a plain label still carries the message.
      const list = FlyTip.waiting.splice(0);
      for (const tip of list) if (!tip.isRecycle) tip.start();
    });
  }

  private build(): void {
    if (this.node) return;
    if (FlyTip.prefab) {
      this.node = instantiate(FlyTip.prefab);
      const holder = this.node.children[0] ?? this.node;
      this.label = holder.getComponent(Label) ?? holder.getComponentInChildren(Label);
    } else {
      this.node = new Node('FlyTip');
      const text = new Node('text');
      this.label = text.addComponent(Label);
      this.node.addChild(text);
    }
    this.node.setLayer(Layers.UI_2D, true);
  }

  private start(): void {
    this.build();
    const node = this.node!;
    if (this.label) this.label.string = this.text;
    const parent = FlyTip.layer();
    if (parent) parent.addChild(node);
    node.setPosition(0, -100);
    this.motion?.stop();
    this.motion = tween(node)
      .to(RISE_SECONDS, { position: { x: 0, y: 0 } })
      .delay(STAY_SECONDS)
      .call(() => {
        this.motion = null;
        GamePool.recycle(this);
      })
      .ignorePause()
      .start();
  }
}
