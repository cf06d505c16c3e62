import { Sprite } from 'pixi.js';
import { SpriteFrame } from '../../core/assets/SpriteFrame';
import { FrameAnimation } from '../../core/anim/FrameAnimation';
import { registerView } from '../ComponentView';

/**
 * Shows the current frame of a player whose node has no picture component of its
 * own (with one, the player hands frames to that picture and this stays empty).
 * The frame fills the node's content size around its anchor, like an untrimmed
 * custom-size picture.
 */
export function registerFrameAnimationView(): void {
  registerView(FrameAnimation, {
    create: () => new Sprite(),
    update(anim, out, ctx) {
      const frame = anim.currentFrame;
      const node = anim.node;
      if (!(frame instanceof SpriteFrame) || node.getComponent('Sprite')) {
        out.visible = false;
        return;
      }
      const tex = ctx.textures.frame(frame, () => ctx.redrawLater(node));
      out.visible = !!tex;
      if (!tex) return;
      if (out.texture !== tex) out.texture = tex;
      out.anchor.set(node.anchorX, 1 - node.anchorY);
      const w = node.width || frame.width;
      const h = node.height || frame.height;
      out.width = w;
      out.height = h;
      const c = node.color;
      out.tint = (c.r << 16) | (c.g << 8) | c.b;
    },
  });
}
