import { Container, Matrix } from 'pixi.js';
import type { Component } from '../core/Component';
import { Layers } from '../core/Layers';
import type { Matrix2D } from '../core/Matrix2D';
import { Node } from '../core/Node';
import { viewFor, type ComponentView, type ViewContext } from './ComponentView';
import type { TextureStore } from './TextureStore';

const DEG = Math.PI / 180;

interface ContentEntry {
  component: Component;
  view: ComponentView;
  display: Container;
}

/** The PixiJS side of one node. */
class Mirror {
  readonly container: Container;
  content: ContentEntry[] = [];
  children: Mirror[] = [];
  /** Changes were skipped while the node was hidden; redo the whole subtree when it shows again. */
  stale = true;
  /** Drawn through the map camera: the root of a map-layer subtree. */
  cameraRoot = false;

  constructor(readonly node: Node) {
    this.container = new Container({ label: node.name });
  }
}

/** Where the map camera looks: its view transform in scene space (+y up). */
export interface MapView {
  /** Scene point → scene point as the map camera shows it. */
  readonly matrix: Matrix2D;
}

/**
 * Mirrors a node tree into PixiJS. Each frame it walks only the subtrees whose
 * version is newer than the last sync (`Node.markSynced`), so a frame in which
 * nothing changed touches nothing and the stage need not be drawn at all.
 *
 * Space: the engine is +y up with angles counter-clockwise; each container gets
 * (x, -y) and the negated angle, and the design root under the stage puts
 * scene (0, 0) at the screen's bottom-left. Subtrees on the map layer are
 * lifted into a stage layer of their own, drawn first, through the map camera.
 */
export class SceneMirror implements ViewContext {
  /** Map-layer subtrees, drawn through the camera, beneath the screens. */
  readonly mapLayer = new Container({ label: 'map-camera' });
  /** Everything else, in design space. */
  readonly screenLayer = new Container({ label: 'screens' });

  private readonly mirrors = new WeakMap<Node, Mirror>();
  private readonly cameraRoots = new Set<Mirror>();
  private rootMirror: Mirror | null = null;
  private lastSync = 0;
  private mapView: MapView | null = null;
  private readonly laterRedraw = new Set<Node>();
  private readonly tmp = new Matrix();
  /** Nodes whose own drawing the last sync updated (a measure of its cost). */
  updatedLastSync = 0;

  constructor(readonly textures: TextureStore) {}

  /** Turns the map camera on (map-layer subtrees drawn through it) or off (null). */
  setMapView(view: MapView | null): void {
    if (!!view !== !!this.mapView && this.rootMirror) this.rootMirror.stale = true;
    if (!view && this.mapView) this.lowerCameraRoots();
    this.mapView = view;
  }

  /**
   * The camera went (its battle node was left): the lifted subtrees leave the map layer. Each goes
   * back under its parent's container on the parent's next pass; one under a hidden parent stays
   * out of the stage until that parent shows again. Left in the map layer, they were still drawn
   * with the camera's last view, pictures released with the battle and all.
   */
  private lowerCameraRoots(): void {
    for (const m of this.cameraRoots) {
      m.container.removeFromParent();
      m.cameraRoot = false;
      m.stale = true;
    }
    this.cameraRoots.clear();
  }

  /** The PixiJS container of a node, when mirrored (tests and overlays). */
  containerOf(node: Node): Container | null {
    return this.mirrors.get(node)?.container ?? null;
  }

  redrawLater(node: Node): void {
    this.laterRedraw.add(node);
  }

  /**
   * Has the next sync redo every shown node, whether it changed or not: the loader released
   * pictures, and a node that did not change since may still show one. Hidden and detached
   * subtrees are redone anyway when they show again. One walk per release, none per frame.
   */
  redrawAll(): void {
    if (this.rootMirror) this.rootMirror.stale = true;
  }

  /**
   * Brings the PixiJS tree up to date with `root` (the running scene). Returns
   * true when anything visible may have changed and the stage must be drawn.
   */
  sync(root: Node | null): boolean {
    for (const n of this.laterRedraw) if (n.isValid) n.markRenderDirty();
    this.laterRedraw.clear();
    this.updatedLastSync = 0;
    let changed = false;

    if (!this.rootMirror || this.rootMirror.node !== root) {
      if (this.rootMirror) this.dispose(this.rootMirror);
      this.rootMirror = root ? this.mirrorOf(root) : null;
      if (this.rootMirror) this.screenLayer.addChild(this.rootMirror.container);
      changed = true;
    }
    const rm = this.rootMirror;
    if (rm && (rm.node.subtreeVersion > this.lastSync || rm.stale)) {
      this.visit(rm, rm.stale, false);
      changed = true;
    }
    if (this.placeCameraRoots()) changed = true;
    this.lastSync = Node.markSynced();
    return changed;
  }

  private mirrorOf(node: Node): Mirror {
    let m = this.mirrors.get(node);
    if (!m) {
      m = new Mirror(node);
      this.mirrors.set(node, m);
    }
    return m;
  }

  /**
   * @param force redo everything below (first sight, or shown again after changes were skipped)
   * @param onMap this node rides inside a camera subtree
   */
  private visit(m: Mirror, force: boolean, onMap: boolean): void {
    const node = m.node;
    const since = this.lastSync;
    force = force || m.stale;
    const hidden = !node.active;
    if (force || node.renderVersion > since) {
      this.updatedLastSync++;
      m.container.visible = !hidden;
      m.container.alpha = node.opacity / 255;
      if (!m.cameraRoot) this.placeLocal(m);
      if (!hidden) this.updateContent(m);
    }
    if (hidden) {
      // A hidden subtree is not drawn; what changes in it meanwhile is picked up when it shows.
      m.stale = true;
      return;
    }
    m.stale = false;
    const childrenOnMap = onMap || m.cameraRoot;
    if (force || node.treeVersion > since) this.reconcileChildren(m, childrenOnMap);
    const kids = m.children;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i];
      if (force || k.stale || k.node.subtreeVersion > since) this.visit(k, force, childrenOnMap);
    }
  }

  private placeLocal(m: Mirror): void {
    const node = m.node;
    const c = m.container;
    c.position.set(node.x, -node.y);
    c.rotation = -node.angle * DEG;
    c.scale.set(node.scaleX, node.scaleY);
  }

  /** Camera roots sit in the map layer at camera · world; re-placed every frame (there are one or two). */
  private placeCameraRoots(): boolean {
    const v = this.mapView;
    if (!v) return false;
    let changed = false;
    for (const m of this.cameraRoots) {
      const node = m.node;
      if (!node.isValid) {
        this.cameraRoots.delete(m);
        continue;
      }
      const shown = node.activeInHierarchy;
      if (m.container.visible !== shown) {
        m.container.visible = shown;
        changed = true;
      }
      if (!shown) continue;
      // Lifted out of its parents' containers, it takes their opacity here.
      let alpha = node.opacity / 255;
      for (let p = node.parent; p; p = p.parent) alpha *= p.opacity / 255;
      if (m.container.alpha !== alpha) {
        m.container.alpha = alpha;
        changed = true;
      }
      const w = node.getWorldMatrix();
      const a = v.matrix.a * w.a + v.matrix.c * w.b;
      const b = v.matrix.b * w.a + v.matrix.d * w.b;
      const c = v.matrix.a * w.c + v.matrix.c * w.d;
      const d = v.matrix.b * w.c + v.matrix.d * w.d;
      const tx = v.matrix.a * w.tx + v.matrix.c * w.ty + v.matrix.tx;
      const ty = v.matrix.b * w.tx + v.matrix.d * w.ty + v.matrix.ty;
      // camera · world, conjugated by the y flip.
      const t = this.tmp.set(a, -b, -c, d, tx, -ty);
      const old = m.container.localTransform;
      if (old.a !== t.a || old.b !== t.b || old.c !== t.c || old.d !== t.d || old.tx !== t.tx || old.ty !== t.ty) {
        m.container.setFromMatrix(t);
        changed = true;
      }
    }
    return changed;
  }

  private updateContent(m: Mirror): void {
    const comps = m.node.components;
    const live = m.content.filter((e) => e.component.isValid && comps.includes(e.component));
    if (live.length !== m.content.length) {
      for (const e of m.content) {
        if (live.includes(e)) continue;
        e.view.destroy?.(e.component, e.display);
        e.display.destroy({ children: true });
      }
      m.content = live;
    }
    for (const comp of comps) {
      if (!comp.isValid) continue;
      let entry = m.content.find((e) => e.component === comp);
      if (!entry) {
        const view = viewFor(comp);
        if (!view) continue;
        entry = { component: comp, view, display: view.create(comp, this) };
        // Drawings go beneath the node's children, in component order.
        m.container.addChildAt(entry.display, m.content.length);
        m.content.push(entry);
      }
      entry.display.visible = comp.enabled;
      if (comp.enabled) entry.view.update(comp, entry.display, this);
    }
  }

  private reconcileChildren(m: Mirror, childrenOnMap: boolean): void {
    const next = m.node.children.map((child) => this.mirrorOf(child));
    const keep = new Set(next);
    for (const old of m.children) {
      if (keep.has(old)) continue;
      if (!old.node.isValid || old.node.isDestroying) {
        this.dispose(old);
      } else if (!old.node.parent) {
        // Detached (a pooled object): kept for its next use, drawn nowhere meanwhile.
        old.container.removeFromParent();
        this.cameraRoots.delete(old);
        old.cameraRoot = false;
        old.stale = true;
      } else if (old.container.parent === m.container) {
        // Moved: its new parent adopts it on its own pass (which may already have run).
        old.container.removeFromParent();
        old.stale = true;
      }
    }
    m.children = next;
    let at = m.content.length;
    for (const km of next) {
      const cameraRoot = !childrenOnMap && km.node.layer === Layers.MAP && !!this.mapView;
      if (cameraRoot !== km.cameraRoot) {
        km.cameraRoot = cameraRoot;
        km.stale = true;
        if (cameraRoot) this.cameraRoots.add(km);
        else this.cameraRoots.delete(km);
      }
      if (cameraRoot) {
        if (km.container.parent !== this.mapLayer) this.mapLayer.addChild(km.container);
        continue;
      }
      if (km.container.parent !== m.container || m.container.getChildIndex(km.container) !== at) {
        m.container.addChildAt(km.container, Math.min(at, m.container.children.length));
      }
      at++;
    }
  }

  private dispose(m: Mirror): void {
    for (const k of m.children) {
      // A child moved elsewhere before this node went away lives on under its new parent.
      if (k.node.parent === m.node || !k.node.isValid) this.dispose(k);
      else if (k.container.parent === m.container) k.container.removeFromParent();
    }
    for (const e of m.content) e.view.destroy?.(e.component, e.display);
    this.cameraRoots.delete(m);
    m.container.destroy({ children: true });
    this.mirrors.delete(m.node);
  }
}
