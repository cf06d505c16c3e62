import { Container, Matrix, Sprite, Texture as PixiTexture } from 'pixi.js';
import { SpriteAtlas } from '../../core/assets/SpriteAtlas';
import { Skeleton } from '../../core/anim/Skeleton';
import { registerView } from '../ComponentView';

interface SkeletonState {
  revision: number;
  look: unknown;
  /** The parts were emptied because the atlas was released. */
  gone: boolean;
  /** A part's picture was still decoding: its redraw must not be skipped as an unchanged pose. */
  waiting: boolean;
  sprites: Sprite[];
}

const states = new WeakMap<Container, SkeletonState>();
const m = new Matrix();

/** One sprite per part, placed from the component's pose each time it moved. */
export function registerSkeletonView(): void {
  registerView(Skeleton, {
    create: () => {
      const c = new Container();
      states.set(c, { revision: -1, look: null, gone: false, waiting: false, sprites: [] });
      return c;
    },
    update(sk, out, ctx) {
      const st = states.get(out)!;
      // A released atlas hides every part, even with the pose unchanged; a new look shows again.
      const gone = sk.atlasReleased;
      if (st.revision === sk.revision && st.gone === gone && !st.waiting) return;
      st.revision = sk.revision;
      st.gone = gone;
      st.waiting = false;
      if (gone) {
        for (const s of st.sprites) {
          s.visible = false;
          s.texture = PixiTexture.EMPTY;
        }
        return;
      }
      const look = sk.look;
      if (st.look !== look) {
        for (const s of st.sprites) s.destroy();
        st.sprites = [];
        st.look = look;
      }
      const pose = sk.pose;
      const atlas = sk.atlas instanceof SpriteAtlas ? sk.atlas : null;
      if (!look || !pose || !atlas) return;
      const redraw = ctx.redrawLaterFor(sk.node);
      pose.parts.forEach((p, i) => {
        let sprite = st.sprites[i];
        if (!sprite) {
          sprite = new Sprite();
          sprite.anchor.set(0.5, 0.5);
          if (p.part.color) sprite.tint = p.part.color;
          st.sprites[i] = sprite;
          out.addChild(sprite);
        }
        const frame = atlas.getSpriteFrame(p.part.frame);
        const tex = frame ? ctx.textures.frame(frame, redraw) : null;
        sprite.visible = !!tex;
        if (!tex) {
          if (frame) st.waiting = true;
          return;
        }
        if (sprite.texture !== tex) sprite.texture = tex;
        const w = p.matrix;
        // Engine +y up → PixiJS y down: conjugate by the flip.
        m.set(w.a, -w.b, -w.c, w.d, w.tx, -w.ty);
        sprite.setFromMatrix(m);
        sprite.alpha = p.alpha;
      });
    },
    destroy(_sk, out) {
      states.delete(out);
    },
  });
}
