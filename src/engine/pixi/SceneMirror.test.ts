/*
 * Drives SceneMirror with small node trees and inspects the PixiJS containers that come out. The
 * map tests share one rig: it places sprites, aims a camera and syncs, then follows a node's
 * container upwards to see whether the renderer would reach it. What a test changes in the tree or
 * the camera shows up only after the next sync, so each check comes after one. Other tests cover
 * which drawings are redone after a move and how a label's glyph sprites are reused when its text
 * changes.
 */
import { describe, expect, it, vi } from 'vitest';

// PixiJS reads the browser's user agent as it loads; display objects themselves need no browser.
vi.hoisted(() => {
  // Static imports are evaluated before the module's own statements, so this has to be hoisted to
  // run ahead of the PixiJS import. An existing navigator is left as it is.
  const g = globalThis as { navigator?: unknown };
  g.navigator ??= { userAgent: 'node' };
});

import { Container, Texture as PixiTexture, TextureSource } from 'pixi.js';
import { AssetLoader } from '../core/assets/AssetLoader';
import { battleBundle, loadHolders } from '../core/assets/releaseFixture';
import { Graphics } from '../core/draw/Graphics';
import { MotionStreak } from '../core/draw/MotionStreak';
import { Layers } from '../core/Layers';
import { Matrix2D } from '../core/Matrix2D';
import { Node } from '../core/Node';
import { Sprite } from '../core/widgets/Sprite';
import { freshScene } from '../core/widgets/testScene';
import { CULL_MARGIN, SceneMirror } from './SceneMirror';
import { TextureStore } from './TextureStore';
import { registerBuiltInViews } from './views/registerBuiltInViews';

// SceneMirror passes over a component for which viewFor finds no view, so the views must be
// registered before any test syncs.
registerBuiltInViews();

const W = 750;
const H = 1334;

/** A battle-like tree: a map root on the map layer under a screen-layer node, seen by a camera. */
function world() {
  const canvas = freshScene();
  const scene = canvas.parent!;
  const mirror = new SceneMirror(new TextureStore());
  const all = new Container();
  all.addChild(mirror.mapLayer, mirror.screenLayer);
  const battle = new Node('battle');
  const map = new Node('map');
  // The battle node stays off the map layer, which makes this the topmost map-layer node and so
  // the camera root. Culling starts with its children, never with the root itself.
  map.setLayer(Layers.MAP, true);
  const layer = new Node('layer');
  layer.layer = Layers.MAP;
  map.addChild(layer);
  battle.addChild(map);
  canvas.addChild(battle);
  // World and map coordinates agree: the canvas is centred on the screen.
  battle.setWorldPosition(0, 0);
  const matrix = new Matrix2D();
  // One object is reused for every camera move. The mirror still notices a move because it
  // compares the matrix numbers with its own copy, not the object's identity.
  const view = { matrix, width: W, height: H };
  /** Centres the camera on world point (x, y) at `zoom`. */
  const look = (x: number, y: number, zoom = 1) => {
    matrix.a = matrix.d = zoom;
    // Solves zoom · x + tx = W / 2 for tx. Looking at x = 1500 with zoom 1 gives tx = -1125, so
    // world 1500 lands at 375, the middle of the screen.
    matrix.tx = W / 2 - x * zoom;
    matrix.ty = H / 2 - y * zoom;
    mirror.setMapView(view);
  };
  const sprite = (parent: Node, name: string, x: number, y: number, w = 100, h = 100) => {
    const n = new Node(name);
    n.layer = Layers.MAP;
    n.setContentSize(w, h);
    n.addComponent(Sprite);
    parent.addChild(n);
    // Set after addChild because x and y are world coordinates, which become a local position only
    // through the parent's transform.
    n.setWorldPosition(x, y);
    return n;
  };
  /** Whether PixiJS would walk to the node's container: in the map layer and shown all the way up. */
  const handed = (n: Node) => {
    for (let c: Container | null = mirror.containerOf(n); c; c = c.parent) {
      if (!c.visible) return false;
      if (c === mirror.mapLayer) return true;
    }
    // Reached when the node has no container, or when its chain of parents ends before the map
    // layer, as for a child whose parent was culled on first sight.
    return false;
  };
  return { mirror, scene, map, layer, look, sprite, handed, sync: () => mirror.sync(scene), view };
}

/** Seeded, so a failing case replays. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits, which a plain product could lose to rounding. The
    // unsigned shift keeps the state from going negative, so the result lies in [0, 1).
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('culling map-layer nodes outside the camera view', () => {
  // The camera looks at world (0, 0): the view spans x in [-375, 375], y in [-667, 667].
  it.each([
    ['inside the view', 0, 0, true],
    ['past the edge, its picture still reaching in', 375 + 40, 0, true],
    ['within the margin', 375 + 50 + CULL_MARGIN - 10, 0, true],
    ['beyond the margin by more than its reach', 375 + 80 + CULL_MARGIN, 0, false],
    ['above the view', 0, 667 + 80 + CULL_MARGIN, false],
    ['below and left of it', -800, -1200, false],
  ])('a 100 × 100 picture %s (%d, %d) is handed to the renderer: %s', (_name, x, y, shown) => {
    const w = world();
    const n = w.sprite(w.layer, 'n', x, y);
    w.look(0, 0);
    // Culling tests a circle, not the rectangle. In the fourth row x = 583 appears at 958 on
    // screen and the widened view ends at 878, so the picture is left out only if its reach is
    // under 80.
    w.sync();
    expect(w.handed(n)).toBe(shown);
  });

  it('brings a node back when the camera comes to it, with what changed while it was left out', () => {
    const w = world();
    const n = w.sprite(w.layer, 'n', 2000, 0);
    const kid = w.sprite(n, 'kid', 2000, 30, 20, 20);
    w.look(0, 0);
    w.sync();
    expect(w.handed(n)).toBe(false);
    // Changed while out of view: moved, resized, a child gone.
    n.setWorldPosition(2100, 0);
    n.setContentSize(40, 60);
    kid.destroy();
    // This sync moves lastSync past the changes without visiting the node, so comparing versions
    // would no longer reveal them. The stale flag set by culling is what forces the full redo
    // later.
    w.sync();
    w.look(2100, 0);
    // A frame end passes before the next sync (the destroy takes effect then).
    const other = new Node('tick');
    w.layer.addChild(other);
    w.sync();
    expect(w.handed(n)).toBe(true);
    const c = w.mirror.containerOf(n)!;
    // Both positions are relative to the parent. The y is negated because the engine's y runs up
    // and PixiJS's runs down.
    expect(c.position.x).toBe(n.x);
    expect(c.position.y).toBe(-n.y);
  });

  it('tests again on a camera move alone, when nothing in the tree changed', () => {
    const w = world();
    const n = w.sprite(w.layer, 'n', 1500, 0);
    w.look(0, 0);
    w.sync();
    expect(w.handed(n)).toBe(false);
    // With no node changed the tree walk has nothing to visit, so the new test against the view
    // comes from retestCameraRoots.
    w.look(1500, 0);
    w.sync();
    expect(w.handed(n)).toBe(true);
    w.look(-1500, 0);
    w.sync();
    expect(w.handed(n)).toBe(false);
  });

  it('lets back the children of a group that moved wholly into view', () => {
    const w = world();
    const group = new Node('group');
    group.layer = Layers.MAP;
    w.layer.addChild(group);
    const a = w.sprite(group, 'a', -600, 0, 20, 20);
    const b = w.sprite(group, 'b', 600, 0, 20, 20);
    w.look(600, 0);
    w.sync();
    expect([w.handed(a), w.handed(b)]).toEqual([false, true]);
    // Zoomed out, the whole group is inside the view: it is no longer tested child by child.
    w.look(0, 0, 0.4);
    // At zoom 0.4 the children appear 240 from the screen's centre, within the half width of 375,
    // so the group counts as INSIDE. It is visited again only because it remembers having clipped
    // its children, and that visit brings the left one back.
    w.sync();
    expect([w.handed(a), w.handed(b)]).toEqual([true, true]);
  });

  it('never leaves out a drawing whose size it cannot tell', () => {
    const w = world();
    const n = new Node('line');
    n.layer = Layers.MAP;
    n.addComponent(Graphics)!.moveTo(0, 0);
    w.layer.addChild(n);
    n.setWorldPosition(5000, 5000);
    w.look(0, 0);
    w.sync();
    // An unbounded reach makes placeOf answer ACROSS before it computes any distance, so being
    // 5000 units away does not matter.
    expect(w.handed(n)).toBe(true);
  });

  it('draws every picture that shows any part in the view, through moves, scales and a moving camera', () => {
    const w = world();
    const rand = rng(31);
    const pictures: Node[] = [];
    for (let g = 0; g < 3; g++) {
      const group = new Node(`group${g}`);
      group.layer = Layers.MAP;
      w.layer.addChild(group);
      group.setPosition(rand() * 2000 - 1000, rand() * 2000 - 1000);
      group.setScale(0.5 + rand() * 1.5, 0.5 + rand() * 1.5);
      for (let i = 0; i < 60; i++) {
        const p = w.sprite(group, `p${g}_${i}`, rand() * 6000 - 3000, rand() * 6000 - 3000, 10 + rand() * 290, 10 + rand() * 290);
        p.setAnchorPoint(rand(), rand());
        if (i % 4 === 0) pictures.push(w.sprite(p, `c${g}_${i}`, p.x + 200, p.y, 50, 50));
        pictures.push(p);
      }
    }
    let culled = 0;
    for (let frame = 0; frame < 30; frame++) {
      w.look(Math.cos(frame / 5) * 1500, Math.sin(frame / 7) * 1500, frame % 10 === 9 ? 0.5 : 1);
      for (let i = 0; i < 20; i++) {
        const p = pictures[Math.floor(rand() * pictures.length)];
        p.setPosition(p.x + rand() * 400 - 200, p.y + rand() * 400 - 200);
      }
      w.sync();
      culled += w.mirror.culledLastSync;
      for (const p of pictures) {
        // Checked in one direction only: the circle and the margin may keep a picture that is
        // really out of view, but one that overlaps the view must never be missing.
        if (overlapsView(p, w.view)) expect(w.handed(p), `${p.name} in frame ${frame}`).toBe(true);
      }
    }
    // Without this, a mirror that culled nothing would pass the loop above.
    expect(culled).toBeGreaterThan(0);
  });
});

/** The oracle: the picture's four world corners, through the camera, against the bare view. */
function overlapsView(n: Node, view: { matrix: Matrix2D; width: number; height: number }): boolean {
  if (!n.activeInHierarchy) return false;
  const m = n.getWorldMatrix();
  const v = view.matrix;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const [fx, fy] of [
    [0, 0],
    [1, 0],
    [0, 1],
    [1, 1],
  ]) {
    // Corner fractions are measured from the anchor: with anchorX 0.25 and width 200, the local x
    // runs from -50 to 150.
    const lx = (fx - n.anchorX) * n.width;
    const ly = (fy - n.anchorY) * n.height;
    const wx = m.a * lx + m.c * ly + m.tx;
    const wy = m.b * lx + m.d * ly + m.ty;
    const sx = v.a * wx + v.c * wy + v.tx;
    const sy = v.b * wx + v.d * wy + v.ty;
    minX = Math.min(minX, sx);
    maxX = Math.max(maxX, sx);
    minY = Math.min(minY, sy);
    maxY = Math.max(maxY, sy);
  }
  // Touching an edge counts as overlapping, and CULL_MARGIN is left out on purpose: the margin is
  // extra allowance, not part of what must be drawn.
  return maxX >= 0 && minX <= view.width && maxY >= 0 && minY <= view.height;
}

describe('what the mirror redoes when a node only moves', () => {
  /** The PixiJS objects under a node's container, depth first. */
  function displays(c: Container, out: Container[] = []): Container[] {
    for (const k of c.children) {
      out.push(k);
      displays(k, out);
    }
    return out;
  }

  it('keeps a moved drawing as it was, and redraws it when it changes in the same frame as a move', () => {
    const w = world();
    const n = new Node('box');
    n.layer = Layers.MAP;
    w.layer.addChild(n);
    const g = n.addComponent(Graphics)!;
    g.rect(0, 0, 10, 10);
    g.fill();
    w.look(0, 0);
    w.sync();
    const c = w.mirror.containerOf(n)!;
    const width = () => c.getLocalBounds().width;
    expect(width()).toBeCloseTo(10);
    // A move alone takes the updateMovedContent path, which skips views that do not follow the
    // transform; only the container's position changes.
    n.setPosition(30, 0);
    w.sync();
    expect(c.position.x).toBe(30);
    expect(width()).toBeCloseTo(10);
    n.setPosition(60, 0);
    // Move and redraw now fall between the same two syncs, so the content change must win over the
    // move-only path or the width would stay 10.
    g.clear();
    g.rect(0, 0, 40, 10);
    g.fill();
    w.sync();
    expect([c.position.x, Math.round(width())]).toEqual([60, 40]);
  });

  it('rebuilds a trail, which draws in world space, when only its node moved', () => {
    const w = world();
    const n = new Node('trail');
    n.layer = Layers.MAP;
    w.layer.addChild(n);
    const streak = n.addComponent(MotionStreak)!;
    streak.fadeTime = 1;
    streak.minSeg = 1;
    streak.step(0);
    n.setPosition(40, 0);
    streak.step(0.01);
    n.setPosition(80, 0);
    streak.step(0.01);
    w.look(0, 0);
    w.sync();
    const mesh = () => displays(w.mirror.containerOf(n)!).find((d) => (d as { geometry?: unknown }).geometry) as
      | { geometry: { positions: Float32Array } }
      | undefined;
    // The slice is a copy, so rewriting the buffer in place later cannot change it.
    const before = Array.from(mesh()!.geometry.positions.slice(0, 4));
    // No step follows, so the streak gets no new point. The vertices must still change, because
    // they are held relative to a container that has just moved.
    n.setPosition(200, 0);
    w.sync();
    expect(Array.from(mesh()!.geometry.positions.slice(0, 4))).not.toEqual(before);
  });
});

describe('bitmap labels whose text changes', () => {
  it('reuse their glyph sprites and show exactly the new text', async () => {
    const canvas = freshScene();
    const decoded = new Map<string, PixiTexture>();
    const textures = new TextureStore({
      load: async (url) => {
        if (!decoded.has(url)) decoded.set(url, new PixiTexture({ source: new TextureSource({ width: 32, height: 32 }) }));
        return decoded.get(url)!;
      },
      unload: async () => {},
    });
    const mirror = new SceneMirror(textures);
    const loader = new AssetLoader(battleBundle());
    const { label } = await loadHolders(loader);
    canvas.addChild(label.node);
    const scene = canvas.parent!;
    const glyphs = () => {
      // The node's own drawings come before its children's containers, so the first child is the
      // label's display and its children are the glyph sprites.
      const out = mirror.containerOf(label.node)!.children[0].children;
      return { shown: out.filter((g) => g.visible).length, all: out.length };
    };
    label.string = '111';
    mirror.sync(scene);
    // Loading is asynchronous: the pause lets the promise settle, and the second sync then draws
    // with the loaded texture.
    await new Promise((r) => setTimeout(r, 0));
    mirror.sync(scene);
    expect(glyphs()).toEqual({ shown: 3, all: 3 });
    label.string = '1';
    mirror.sync(scene);
    // Surplus glyphs are hidden, not destroyed, so the total stays at 3 and the next, longer text
    // shows one of them again.
    expect(glyphs()).toEqual({ shown: 1, all: 3 });
    label.string = '11';
    mirror.sync(scene);
    expect(glyphs()).toEqual({ shown: 2, all: 3 });
  });
});
