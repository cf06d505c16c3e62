import { Sprite, Texture as PixiTexture } from 'pixi.js';
import { SpriteFrame } from '../../core/assets/SpriteFrame';
import { FrameAnimation } from '../../core/anim/FrameAnimation';
import { rectReach, registerView } from '../ComponentView';
import { sizeByScale } from './SpriteView';

/**
 * Shows the current frame of a player whose node has no picture component of its
 * own (with one, the player hands frames to that picture and this stays empty).
 * The frame fills the node's content size around its anchor, like an untrimmed
 * custom-size picture.
 */
export function registerFrameAnimationView(): void {
  registerView(FrameAnimation, {
    reach(anim, out) {
      const node = anim.node;
      const frame = anim.currentFrame;
      const w = node.width || (frame instanceof SpriteFrame ? frame.width : 0);
      const h = node.height || (frame instanceof SpriteFrame ? frame.height : 0);
      rectReach(w, h, node.anchorX, node.anchorY, out);
    },
    create: () => new Sprite(),
    update(anim, out, ctx) {
      // A released frame is reported as none.
      const shown = anim.currentFrame;
      const node = anim.node;
      const frame = shown instanceof SpriteFrame && !node.getComponent('Sprite') ? shown : null;
      const tex = frame ? ctx.textures.frame(frame, ctx.redrawLaterFor(node)) : null;
      out.visible = !!tex;
      if (!tex || !frame) {
        // Nothing kept that may be freed meanwhile.
        if (out.texture !== PixiTexture.EMPTY) out.texture = PixiTexture.EMPTY;
        return;
      }
      if (out.texture !== tex) out.texture = tex;
      out.anchor.set(node.anchorX, 1 - node.anchorY);
      const w = node.width || frame.width;
      const h = node.height || frame.height;
      sizeByScale(out, w, h);
      const c = node.color;
      out.tint = (c.r << 16) | (c.g << 8) | c.b;
    },
  });
}
