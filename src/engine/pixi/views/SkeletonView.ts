import { Container, Matrix, Sprite } from 'pixi.js';
import { SpriteAtlas } from '../../core/assets/SpriteAtlas';
import { Skeleton } from '../../core/anim/Skeleton';
import { registerView } from '../ComponentView';

interface SkeletonState {
  revision: number;
  look: unknown;
  sprites: Sprite[];
}

const states = new WeakMap<Container, SkeletonState>();
const m = new Matrix();

/** One sprite per part, placed from the component's pose each time it moved. */
export function registerSkeletonView(): void {
  registerView(Skeleton, {
    create: () => {
      const c = new Container();
      states.set(c, { revision: -1, look: null, sprites: [] });
      return c;
    },
    update(sk, out, ctx) {
      const st = states.get(out)!;
      if (st.revision === sk.revision) return;
      st.revision = sk.revision;
      const look = sk.look;
      if (st.look !== look) {
        for (const s of st.sprites) s.destroy();
        st.sprites = [];
        st.look = look;
      }
      const pose = sk.pose;
      const atlas = sk.atlas instanceof SpriteAtlas ? sk.atlas : null;
      if (!look || !pose || !atlas) return;
      const redraw = () => ctx.redrawLater(sk.node);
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
        if (!tex) return;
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
