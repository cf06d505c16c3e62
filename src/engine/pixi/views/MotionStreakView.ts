import { Container, MeshSimple, Texture as PixiTexture } from 'pixi.js';
import { SpriteFrame } from '../../core/assets/SpriteFrame';
import { Texture } from '../../core/assets/Texture';
import { MotionStreak } from '../../core/draw/MotionStreak';
import { Vec2 } from '../../core/Vec2';
import { registerView, type ViewContext } from '../ComponentView';

interface StreakState {
  mesh: MeshSimple | null;
  /** Points the mesh was built for (a mesh's buffer sizes are fixed). */
  capacity: number;
}

const states = new WeakMap<Container, StreakState>();
const local = new Vec2();
/** The points in the node's space, newest first, three numbers each (x, y down, half width); grown as needed. */
let scratch = new Float64Array(3 * 64);

function textureOf(streak: MotionStreak, ctx: ViewContext): PixiTexture | null {
  const t = streak.texture;
  const ready = ctx.redrawLaterFor(streak.node);
  if (t instanceof SpriteFrame) return ctx.textures.frame(t, ready);
  if (t instanceof Texture) return ctx.textures.picture(t, ready);
  return PixiTexture.WHITE;
}

function buildMesh(texture: PixiTexture, capacity: number): MeshSimple {
  const indices = new Uint32Array((capacity - 1) * 6);
  for (let i = 0; i < capacity - 1; i++) {
    const v = i * 2;
    indices.set([v, v + 1, v + 2, v + 1, v + 3, v + 2], i * 6);
  }
  return new MeshSimple({
    texture,
    vertices: new Float32Array(capacity * 4),
    uvs: new Float32Array(capacity * 4),
    indices,
  });
}

/**
 * The trail as a rope mesh along its recorded points, newest first: the texture
 * runs from head to tail across its length and the strip narrows as points age,
 * so the tail fades out. Points are world positions; they are brought into the
 * node's space here, so the trail stays where the node has been.
 */
export function registerMotionStreakView(): void {
  registerView(MotionStreak, {
    // Its points are in world space, brought into the node's space as it draws.
    followsTransform: true,
    create: () => {
      const c = new Container();
      states.set(c, { mesh: null, capacity: 0 });
      return c;
    },
    update(streak, out, ctx) {
      const st = states.get(out)!;
      const pts = streak.points;
      if (streak.textureReleased) {
        // Its picture is gone: no strip at all (not a plain one), and no mesh holding the freed texture.
        if (st.mesh) {
          st.mesh.destroy();
          st.mesh = null;
          st.capacity = 0;
        }
        return;
      }
      const texture = pts.length >= 2 ? textureOf(streak, ctx) : null;
      if (!texture) {
        if (st.mesh) st.mesh.visible = false;
        return;
      }
      if (!st.mesh || st.capacity < pts.length || st.mesh.texture !== texture) {
        st.mesh?.destroy();
        // Room to grow, so a lengthening trail does not rebuild its mesh every frame.
        st.capacity = Math.max(16, pts.length * 2);
        st.mesh = buildMesh(texture, st.capacity);
        out.addChild(st.mesh);
      }
      const n = pts.length;
      if (scratch.length < n * 3) scratch = new Float64Array(n * 6);
      const sp = scratch;
      for (let i = 0; i < n; i++) {
        const p = pts[n - 1 - i];
        streak.node.worldToLocal(p, local);
        sp[i * 3] = local.x;
        sp[i * 3 + 1] = -local.y;
        sp[i * 3 + 2] = (streak.stroke / 2) * Math.sqrt(streak.alphaOf(p));
      }
      const geometry = st.mesh.geometry;
      const verts = geometry.positions;
      const uvs = geometry.uvs;
      for (let i = 0; i < st.capacity; i++) {
        // Slots past the last point collapse onto it and draw nothing.
        const k = Math.min(i, n - 1);
        const a = Math.max(0, k - 1) * 3;
        const b = Math.min(n - 1, k + 1) * 3;
        let nx = -(sp[b + 1] - sp[a + 1]);
        let ny = sp[b] - sp[a];
        const len = Math.sqrt(nx * nx + ny * ny) || 1;
        nx /= len;
        ny /= len;
        const x = sp[k * 3];
        const y = sp[k * 3 + 1];
        const w = i < n ? sp[k * 3 + 2] : 0;
        const v = i * 4;
        verts[v] = x + nx * w;
        verts[v + 1] = y + ny * w;
        verts[v + 2] = x - nx * w;
        verts[v + 3] = y - ny * w;
        const u = n > 1 ? k / (n - 1) : 0;
        uvs[v] = u;
        uvs[v + 1] = 0;
        uvs[v + 2] = u;
        uvs[v + 3] = 1;
      }
      // Writing the arrays back marks both buffers for upload.
      geometry.positions = verts;
      geometry.uvs = uvs;
      const c = streak.color;
      st.mesh.tint = (c.r << 16) | (c.g << 8) | c.b;
      st.mesh.alpha = c.a / 255;
      st.mesh.visible = true;
    },
    destroy(_streak, out) {
      states.get(out)?.mesh?.destroy();
      states.delete(out);
    },
  });
}
