import type { SpriteFrame } from '../../engine/core/assets/SpriteFrame';
import type { BitmapFont } from '../../engine/core/assets/BitmapFont';
import type { BitmapLabel } from '../../engine/core/widgets/BitmapLabel';
import type { Sprite } from '../../engine/core/widgets/Sprite';
import { AnimationPrefabMgr, type LookSource } from './AnimationPrefabMgr';

/** A source that can say what it already holds. */
interface CachedSource {
  get(path: string, type: 'spriteFrame'): unknown;
}

/** Pictures and fonts for battle display nodes, from the same source as the looks. */
export class BattleAssets {
  /** Shows `path` on the sprite when it arrives; a sprite destroyed meanwhile is left alone. */
  static setFrame(sprite: Sprite | null, path: string): void {
    const loader = AnimationPrefabMgr.loader as (LookSource & Partial<CachedSource>) | null;
    if (!sprite || !loader) return;
    // Already showing the cached picture (a pooled unit's shadow): a load would only set it again,
    // at the price of a promise and two closures per spawn.
    const shown = sprite.spriteFrame;
    if (shown && loader.get && loader.get(path, 'spriteFrame') === shown) return;
    loader.load(path, 'spriteFrame', (err: unknown, frame: SpriteFrame | null) => {
      if (err || !frame || !sprite.node || !sprite.node.isValid) return;
      sprite.spriteFrame = frame;
    });
  }

  /** Sets the bitmap font at `path` on the label when it arrives. */
  static setFont(label: BitmapLabel | null, path: string, onSet?: () => void): void {
    const loader = AnimationPrefabMgr.loader as LookSource | null;
    if (!label || !loader) return;
    loader.load(path, 'font', (err: unknown, font: BitmapFont | null) => {
      if (err || !font || !label.node || !label.node.isValid) return;
      label.font = font;
      onSet?.();
    });
  }
}
