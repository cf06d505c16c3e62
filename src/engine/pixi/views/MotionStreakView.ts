import { Container, MeshRope, Point, Texture as PixiTexture } from 'pixi.js';
import { Texture } from '../../core/assets/Texture';
import { SpriteFrame } from '../../core/assets/SpriteFrame';
import { MotionStreak } from '../../core/draw/MotionStreak';
import { Vec2 } from '../../core/Vec2';
import { registerView, type ViewContext } from '../ComponentView';

interface StreakState {
  rope: MeshRope | null;
  revision: number;
  points: Point[];
}

const states = new WeakMap<Container, StreakState>();
const local = new Vec2();

function textureOf(streak: MotionStreak, ctx: ViewContext): PixiTexture | null {
  const t = streak.texture;
  const ready = () => ctx.redrawLater(streak.node);
  if (t instanceof SpriteFrame) return ctx.textures.frame(t, ready);
  if (t instanceof Texture) return ctx.textures.picture(t, ready);
  return PixiTexture.WHITE;
}

/**
 * The trail as a rope mesh through its recorded points. Points are kept in
 * world space by the component; they are brought into the node's space here,
 * so the trail stays where the node has been. A rope's point count is fixed,
 * so a new rope is made when the count changes.
 */
export function registerMotionStreakView(): void {
  registerView(MotionStreak, {
    create: () => {
      const c = new Container();
      states.set(c, { rope: null, revision: -1, points: [] });
      return c;
    },
    update(streak, out, ctx) {
      const st = states.get(out)!;
      st.revision = streak.revision;
      const pts = streak.points;
      const texture = pts.length >= 2 ? textureOf(streak, ctx) : null;
      if (!texture) {
        if (st.rope) st.rope.visible = false;
        return;
      }
      if (!st.rope || st.points.length !== pts.length || st.rope.texture !== texture) {
        st.rope?.destroy();
        st.points = pts.map(() => new Point());
        st.rope = new MeshRope({ texture, points: st.points, width: streak.stroke });
        out.addChild(st.rope);
      }
      // Newest point first, so the texture's start sits at the head.
      for (let i = 0; i < pts.length; i++) {
        const p = pts[pts.length - 1 - i];
        streak.node.worldToLocal(p, local);
        st.points[i].set(local.x, -local.y);
      }
      const c = streak.color;
      st.rope.tint = (c.r << 16) | (c.g << 8) | c.b;
      const head = pts[pts.length - 1];
      st.rope.alpha = (c.a / 255) * Math.max(0.2, streak.alphaOf(head));
      st.rope.visible = true;
    },
    destroy(_streak, out) {
      states.get(out)?.rope?.destroy();
      states.delete(out);
    },
  });
}
