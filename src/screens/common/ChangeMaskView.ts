import { director, registerComponent, Skeleton, SkeletonEvent, Tween, tween, type Node } from '../../engine';
import { UINAME } from '../UINAME';
import { ViewBase } from '../ViewBase';
import { ViewMgr } from '../ViewMgr';

/** The curtain's parameter: `res` 1 enters a battle, 0 leaves one (`battle` is the battle root then). */
export interface ChangeMaskParam {
  res: 0 | 1;
  battle?: Node | null;
}

const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;
/** Length of the curtain when the prefab has no skeletal animation to time it. */
const FADE_TIME = 0.45;

/**
 * The scene-change curtain: covers the screen while the hub and the battle swap places. It closes
 * itself when its animation completes and then makes the swap. Its timing ignores pause, so a
 * curtain raised while the game is paused still closes.
 */
export class ChangeMaskView extends ViewBase {
  skeleton: Skeleton | null = null;
  /** The picture that fades in when there is no skeletal animation. */
  cover: Node | null = null;

  private playing = false;
  private current: ChangeMaskParam = { res: 1 };

  override onLoad(): void {
    super.onLoad();
    // Covers any screen shape, not only the design's.
    const scale = 1 + Math.abs(director.visibleWidth / DESIGN_WIDTH - director.visibleHeight / DESIGN_HEIGHT);
    this.node.setScale(scale);
    this.skeleton?.on(SkeletonEvent.COMPLETE, this.onAnimationComplete, this);
  }

  override onShow(): void {
    // The manager resets the scale to 1 on every show.
    this.node.setScale(1 + Math.abs(director.visibleWidth / DESIGN_WIDTH - director.visibleHeight / DESIGN_HEIGHT));
    const p = (this._param ?? {}) as Partial<ChangeMaskParam>;
    this.current = { res: p.res === 0 ? 0 : 1, battle: p.battle ?? null };
    this.playing = true;
    if (this.skeleton?.hasAnimation('idle')) {
      this.skeleton.setAnimation(0, 'idle', false);
    } else if (this.cover) {
      const cover = this.cover;
      Tween.stopAllByTarget(cover);
      cover.opacity = 0;
      tween(cover)
        .to(FADE_TIME, { opacity: 255 })
        .call(() => this.onAnimationComplete())
        .ignorePause()
        .start();
    } else {
      tween(this.node)
        .delay(FADE_TIME)
        .call(() => this.onAnimationComplete())
        .ignorePause()
        .start();
    }
    if (this.current.res === 1) {
      ViewMgr.hide(UINAME.CLASS);
    } else {
      ViewMgr.hide(UINAME.EDITORCFG);
      ViewMgr.hide(UINAME.UPLV);
      ViewMgr.hide(UINAME.CYUPLV);
    }
  }

  private onAnimationComplete(): void {
    // A skeleton reports the end of every loop: only the first end of this showing counts.
    if (!this.playing) return;
    this.playing = false;
    const { res, battle } = this.current;
    this.hide();
    if (res === 1) {
      ViewMgr.hide(UINAME.MAIN);
      ViewMgr.hide(UINAME.BUTTOMBAR);
      ViewMgr.hide(UINAME.TOPBAR);
      ViewMgr.show(UINAME.CHANGESCENE);
    } else {
      if (battle?.isValid) battle.active = false;
      ViewMgr.hide(UINAME.BATTLE);
      ViewMgr.show(UINAME.MAIN);
    }
  }

  override onHide(): void {
    this.playing = false;
    if (this.cover) Tween.stopAllByTarget(this.cover);
  }
}

registerComponent('ChangeMaskView', ChangeMaskView);
