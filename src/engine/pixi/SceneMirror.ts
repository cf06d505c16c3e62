import { Container, Matrix } from 'pixi.js';
import type { Component } from '../core/Component';
import { Layers } from '../core/Layers';
import type { Matrix2D } from '../core/Matrix2D';
import { Node } from '../core/Node';
import { viewFor, type ComponentView, type Reach, type ViewContext } from './ComponentView';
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
  readonly content: ContentEntry[] = [];
  children: Mirror[] = [];
  /** The previous child list, refilled on the next change of the node's children (no list per change). */
  spareChildren: Mirror[] = [];
  /** The last child pass that found this mirror among its node's children. */
  seenInPass = 0;
  /** Left out of the stage because it is outside the camera's view; redone when it comes back. */
  culled = false;
  /** `reach` (see `SceneMirror.reachOf`) and the subtree version it was measured at. */
  reach = 0;
  reachVersion = -1;
  /** At its last visit its children were tested against the view one by one. */
  clipsChildren = false;
  /** The sync that last visited it. */
  visitedInSync = 0;
  /** `SceneMirror.redrawLaterFor` of this node. */
  redraw: (() => void) | null = null;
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
  /** The visible scene: [0, width] × [0, height]. */
  readonly width: number;
  readonly height: number;
}

/** Where a subtree lies against the camera's view and its margin. */
const enum Place {
  OUTSIDE,
  /** Across an edge (or of unknown size): its children are tested one by one. */
  ACROSS,
  INSIDE,
}

/**
 * How far outside the view a map-layer node still counts as in it, in design units: a node whose
 * reach was measured a frame ago, or that moves fast, is still drawn as it enters.
 */
export const CULL_MARGIN = 128;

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
  private childPass = 0;
  private readonly ownReach: Reach = { value: 0 };
  private syncCount = 0;
  /** The camera's view moved since the last sync: every map subtree across the view's edge is tested again. */
  private viewMoved = false;
  private readonly lastView = new Matrix();
  /** Nodes whose own drawing the last sync updated (a measure of its cost). */
  updatedLastSync = 0;
  /** Map-layer subtrees left out of the stage at the last sync, outside the camera's view. */
  culledLastSync = 0;

  constructor(readonly textures: TextureStore) {}

  /** Turns the map camera on (map-layer subtrees drawn through it) or off (null). */
  setMapView(view: MapView | null): void {
    if (!!view !== !!this.mapView && this.rootMirror) this.rootMirror.stale = true;
    if (!view && this.mapView) this.lowerCameraRoots();
    if (view && !this.mapView) this.lastView.set(NaN, 0, 0, 0, 0, 0);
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
      m.container.isRenderGroup = false;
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

  redrawLaterFor(node: Node): () => void {
    const m = this.mirrorOf(node);
    return (m.redraw ??= () => this.redrawLater(node));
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
    this.culledLastSync = 0;
    this.viewMoved = this.mapViewMoved();
    let changed = false;

    if (!this.rootMirror || this.rootMirror.node !== root) {
      if (this.rootMirror) this.dispose(this.rootMirror);
      this.rootMirror = root ? this.mirrorOf(root) : null;
      if (this.rootMirror) this.screenLayer.addChild(this.rootMirror.container);
      changed = true;
    }
    const rm = this.rootMirror;
    this.syncCount++;
    if (rm && (rm.node.subtreeVersion > this.lastSync || rm.stale)) {
      this.visit(rm, rm.stale, false, false);
      changed = true;
    }
    if (this.viewMoved && this.retestCameraRoots()) changed = true;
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
   * @param clip this node lies across the camera view's edge: each child is tested against the view
   */
  private visit(m: Mirror, force: boolean, onMap: boolean, clip: boolean): void {
    const node = m.node;
    const since = this.lastSync;
    m.visitedInSync = this.syncCount;
    force = force || m.stale;
    const hidden = !node.active;
    if (force || node.renderVersion > since) {
      this.updatedLastSync++;
      m.container.visible = !hidden;
      m.container.alpha = node.opacity / 255;
      if (!m.cameraRoot) this.placeLocal(m);
      if (!hidden) {
        if (force || node.contentVersion > since) this.updateContent(m);
        else this.updateMovedContent(m);
      }
    }
    if (hidden) {
      // A hidden subtree is not drawn; what changes in it meanwhile is picked up when it shows.
      m.stale = true;
      return;
    }
    m.stale = false;
    const childrenOnMap = onMap || m.cameraRoot;
    if (force || node.treeVersion > since) this.reconcileChildren(m, childrenOnMap);
    // A camera root is placed by the camera; what it holds is tested against the view below it.
    const clipKids = clip || (m.cameraRoot && !!this.mapView);
    m.clipsChildren = clipKids;
    const moved = this.viewMoved;
    const kids = m.children;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i];
      let kidClip = false;
      if (clipKids && k.node.active) {
        const place = this.placeOf(k);
        if (place === Place.OUTSIDE) {
          this.cull(k);
          continue;
        }
        kidClip = place === Place.ACROSS;
      }
      if (k.culled) this.uncull(k);
      // With the view moved, a child across its edge tests its own children again, and one that
      // stopped being across it lets back those it had left out.
      const retest = moved && (kidClip || k.clipsChildren);
      if (force || k.stale || k.node.subtreeVersion > since || retest) this.visit(k, force, childrenOnMap, kidClip);
    }
  }

  /**
   * Leaves a subtree out of the stage: PixiJS neither updates nor collects it. Its changes are
   * skipped meanwhile and redone in full when it comes back into view.
   */
  /** The view moved: camera subtrees the tree walk did not reach (nothing in them changed) are tested anyway. */
  private retestCameraRoots(): boolean {
    let any = false;
    for (const m of this.cameraRoots) {
      if (m.visitedInSync === this.syncCount || m.stale || !m.node.isValid || !m.node.activeInHierarchy) continue;
      this.visit(m, false, false, false);
      any = true;
    }
    return any;
  }

  private cull(m: Mirror): void {
    this.culledLastSync++;
    if (m.culled) return;
    m.culled = true;
    m.stale = true;
    m.container.visible = false;
  }

  private uncull(m: Mirror): void {
    m.culled = false;
    m.stale = true;
  }

  /** Whether the camera's view changed since the last sync (the view matrix is rebuilt each frame). */
  private mapViewMoved(): boolean {
    const v = this.mapView;
    if (!v) return false;
    const t = v.matrix;
    const last = this.lastView;
    if (last.a === t.a && last.b === t.b && last.c === t.c && last.d === t.d && last.tx === t.tx && last.ty === t.ty) return false;
    last.set(t.a, t.b, t.c, t.d, t.tx, t.ty);
    return true;
  }

  /**
   * Where a map-layer subtree lies against the camera's view widened by `CULL_MARGIN`: the circle of
   * its reach around its world origin, seen through the camera.
   */
  private placeOf(m: Mirror): Place {
    const v = this.mapView;
    if (!v) return Place.ACROSS;
    this.measureReach(m);
    const reach = m.reach;
    if (reach === Infinity) return Place.ACROSS;
    const w = m.node.getWorldMatrix();
    const cam = v.matrix;
    const x = cam.a * w.tx + cam.c * w.ty + cam.tx;
    const y = cam.b * w.tx + cam.d * w.ty + cam.ty;
    const nodeScale = Math.max(Math.sqrt(w.a * w.a + w.b * w.b), Math.sqrt(w.c * w.c + w.d * w.d));
    const camScale = Math.max(Math.sqrt(cam.a * cam.a + cam.b * cam.b), Math.sqrt(cam.c * cam.c + cam.d * cam.d));
    const r = reach * nodeScale * camScale;
    const left = -CULL_MARGIN;
    const bottom = -CULL_MARGIN;
    const right = v.width + CULL_MARGIN;
    const top = v.height + CULL_MARGIN;
    if (x + r < left || x - r > right || y + r < bottom || y - r > top) return Place.OUTSIDE;
    if (x - r >= left && x + r <= right && y - r >= bottom && y + r <= top) return Place.INSIDE;
    return Place.ACROSS;
  }

  /**
   * How far from a node's origin, in its parent's units around its position, anything of its subtree
   * is drawn: its views' reach, and each shown child's distance plus that child's reach, scaled.
   * Infinity when a view gives no bound. Kept until the subtree changes.
   */
  private measureReach(m: Mirror): void {
    const node = m.node;
    if (m.reachVersion === node.subtreeVersion) return;
    // Written into records, not returned: a fraction returned from a call that is not inlined is boxed.
    const own = this.ownReach;
    m.reach = 0;
    const comps = node.components;
    for (let i = 0; i < comps.length && m.reach !== Infinity; i++) {
      const comp = comps[i];
      if (!comp.enabled || !comp.isValid) continue;
      const view = viewFor(comp);
      if (!view) continue;
      if (view.reach) view.reach(comp, own);
      else own.value = Infinity;
      if (own.value > m.reach) m.reach = own.value;
    }
    const kids = node.children;
    for (let i = 0; i < kids.length && m.reach !== Infinity; i++) {
      const k = kids[i];
      if (!k.active) continue;
      const km = this.mirrorOf(k);
      this.measureReach(km);
      const far = Math.sqrt(k.x * k.x + k.y * k.y) + km.reach * Math.max(Math.abs(k.scaleX), Math.abs(k.scaleY));
      if (far > m.reach) m.reach = far;
    }
    m.reachVersion = node.subtreeVersion;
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

  /** Brings the node's drawings up to date, in place: no list is built per changed node. */
  private updateContent(m: Mirror): void {
    const comps = m.node.components;
    const content = m.content;
    let kept = 0;
    for (let i = 0; i < content.length; i++) {
      const e = content[i];
      if (e.component.isValid && comps.includes(e.component)) {
        content[kept++] = e;
      } else {
        e.view.destroy?.(e.component, e.display);
        e.display.destroy({ children: true });
      }
    }
    content.length = kept;
    for (let i = 0; i < comps.length; i++) {
      const comp = comps[i];
      if (!comp.isValid) continue;
      let entry: ContentEntry | null = null;
      for (let j = 0; j < content.length; j++) {
        if (content[j].component === comp) {
          entry = content[j];
          break;
        }
      }
      if (!entry) {
        const view = viewFor(comp);
        if (!view) continue;
        entry = { component: comp, view, display: view.create(comp, this) };
        // Drawings go beneath the node's children, in component order.
        m.container.addChildAt(entry.display, content.length);
        content.push(entry);
      }
      entry.display.visible = comp.enabled;
      if (comp.enabled) entry.view.update(comp, entry.display, this);
    }
  }

  /** The node only moved: only views drawing in world space follow. */
  private updateMovedContent(m: Mirror): void {
    const content = m.content;
    for (let i = 0; i < content.length; i++) {
      const e = content[i];
      if (e.view.followsTransform && e.component.enabled && e.component.isValid) e.view.update(e.component, e.display, this);
    }
  }

  /**
   * Matches the containers to the node's children. The mirrors found are stamped with this pass's
   * number rather than gathered into a set, and the list is refilled from the spare one: a changed
   * child list, every frame in a battle, allocates nothing.
   */
  private reconcileChildren(m: Mirror, childrenOnMap: boolean): void {
    const pass = ++this.childPass;
    const nodes = m.node.children;
    const next = m.spareChildren;
    // Written over by index: emptied with `length = 0`, an array lets go of its storage.
    for (let i = 0; i < nodes.length; i++) {
      const km = this.mirrorOf(nodes[i]);
      km.seenInPass = pass;
      if (i < next.length) next[i] = km;
      else next.push(km);
    }
    if (next.length > nodes.length) next.length = nodes.length;
    const old = m.children;
    for (let i = 0; i < old.length; i++) {
      const gone = old[i];
      if (gone.seenInPass === pass) continue;
      if (!gone.node.isValid || gone.node.isDestroying) {
        this.dispose(gone);
      } else if (!gone.node.parent) {
        // Detached (a pooled object): kept for its next use, drawn nowhere meanwhile.
        gone.container.removeFromParent();
        this.setCameraRoot(gone, false);
        gone.stale = true;
      } else if (gone.container.parent === m.container) {
        // Moved: its new parent adopts it on its own pass (which may already have run).
        gone.container.removeFromParent();
        gone.stale = true;
      }
    }
    m.spareChildren = old;
    m.children = next;
    let at = m.content.length;
    for (let i = 0; i < next.length; i++) {
      const km = next[i];
      const cameraRoot = !childrenOnMap && km.node.layer === Layers.MAP && !!this.mapView;
      if (cameraRoot !== km.cameraRoot) {
        this.setCameraRoot(km, cameraRoot);
        km.stale = true;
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

  /**
   * A camera root is a PixiJS render group of its own: the camera moving it each frame then moves
   * the group, and PixiJS recomputes none of the transforms inside; a change of what is in it
   * rebuilds its own draw list, not the screens'.
   */
  private setCameraRoot(m: Mirror, on: boolean): void {
    m.cameraRoot = on;
    m.container.isRenderGroup = on;
    if (on) this.cameraRoots.add(m);
    else this.cameraRoots.delete(m);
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
