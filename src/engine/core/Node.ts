import { Color, type ColorLike } from './Color';
import type { Component } from './Component';
import { resolveComponentClass, type ComponentClass } from './ComponentRegistry';
import { EventBus, type EventCallback } from './EventBus';
import { Layers } from './Layers';
import { Matrix2D } from './Matrix2D';
import { EventPhase, type NodeEvent } from './NodeEvent';
import { runtime } from './Runtime';
import { Vec2, type Vec2Like } from './Vec2';

/** `splice(index, 1)` without the array of removed items it builds. */
function removeItemAt<T>(list: T[], index: number): void {
  const last = list.length - 1;
  for (let i = index; i < last; i++) list[i] = list[i + 1];
  list.pop();
}

/** Components of the activations under way; see `activateTree`. */
const activating: (Component | null)[] = [];
let activatingTop = 0;

/** Names of the events a node emits about itself (listen with `node.on`). */
export const NodeEventType = {
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
  SIZE_CHANGED: 'size-changed',
  ANCHOR_CHANGED: 'anchor-changed',
  CHILD_ADDED: 'child-added',
  CHILD_REMOVED: 'child-removed',
  SIBLING_ORDER_CHANGED: 'sibling-order-changed',
  PARENT_CHANGED: 'parent-changed',
  ACTIVE_IN_HIERARCHY_CHANGED: 'active-in-hierarchy-changed',
  NODE_DESTROYED: 'node-destroyed',
} as const;

const TOUCH_TYPES: readonly string[] = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

const tmpPath: Node[] = [];
/** The colour of a node never tinted: shared, so it must not change. */
const WHITE: Readonly<Color> = Object.freeze(new Color());
const immediateStopped = (e: NodeEvent) => e._propagationImmediateStopped;

/**
 * A node of the scene graph.
 *
 * Space: +y up, angles in degrees counter-clockwise, one unit = one design pixel.
 * A node's origin is its anchor point; its content rectangle spans
 * [-anchorX·width, (1-anchorX)·width] × [-anchorY·height, (1-anchorY)·height]
 * in its own space. Children are placed relative to the origin.
 *
 * Change tracking for a renderer: every visual change of the node's own
 * properties sets `renderVersion`, every change of its child list sets
 * `treeVersion`, and both set `subtreeVersion` on it and its ancestors; all are
 * drawn from one increasing stamp (`Node.currentStamp`). A renderer keeps the
 * stamp of its last sync (`Node.markSynced()`) and skips subtrees whose
 * `subtreeVersion` is not newer.
 */
export class Node {
  // ---- change stamps ----
  private static stamp = 0;
  private static syncMark = 0;

  /** The latest stamp handed out. */
  static get currentStamp(): number {
    return Node.stamp;
  }

  /**
   * Records that a renderer has mirrored every change up to now; returns the
   * stamp to compare versions against on the next sync.
   */
  static markSynced(): number {
    Node.syncMark = Node.stamp;
    return Node.syncMark;
  }

  name: string;

  /** Bit of the render layer this node is drawn on (`Layers`); not inherited. */
  private _layer: number = Layers.UI_2D;

  /**
   * Touch routing: a node with touch listeners normally swallows the touch
   * (nodes behind it do not get it). With `swallowTouches` false, every touch it
   * receives also goes on to the next node behind.
   */
  swallowTouches = true;
  /** Takes part in hit testing without listeners and swallows touches (an input blocker). */
  blockTouches = false;

  /** Free per-node user data (prefab references, pool keys...). */
  userData: Record<string, unknown> | null = null;

  renderVersion = 0;
  /**
   * Like `renderVersion`, but not moved by the node's own position, angle or scale: what it draws
   * (its components' data, size, anchor, colour) changed. A moving node keeps its drawings.
   */
  contentVersion = 0;
  treeVersion = 0;
  subtreeVersion = 0;

  // ---- tree ----
  /** @internal */ _parent: Node | null = null;
  private _children: Node[] = [];
  private _siblingIndexDirty = false;
  /** @internal */ _siblingIndex = 0;
  /** @internal */ _components: Component[] = [];

  // ---- state ----
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _destroyPending = false;
  /** @internal */ _destroyed = false;

  // ---- transform and look ----
  private _pos = new Vec2();
  private _z = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _angle = 0;
  private _anchor = new Vec2(0.5, 0.5);
  private _width = 0;
  private _height = 0;
  /** Null while white: most nodes are never tinted (see `get color`). */
  private _color: Color | null = null;
  private _opacity = 255;

  private _localDirty = true;
  private _worldDirty = true;
  // Made when first asked for: many nodes (a drop, a hit number) come and go before anyone does.
  private _local: Matrix2D | null = null;
  private _world: Matrix2D | null = null;
  private _worldPos: Vec2 | null = null;

  // ---- events ----
  private _bubbling: EventBus | null = null;
  private _capturing: EventBus | null = null;

  constructor(name = 'New Node') {
    this.name = name;
    this.renderVersion = this.contentVersion = this.treeVersion = this.subtreeVersion = ++Node.stamp;
  }

  // =====================================================================
  // change tracking
  // =====================================================================

  /** Records a visual change of this node (widgets call it when their data changes). */
  markRenderDirty(): void {
    this.renderVersion = this.contentVersion = ++Node.stamp;
    this.propagateSubtree();
  }

  /** @internal Records a change of the child list. */
  _markTreeDirty(): void {
    this.treeVersion = ++Node.stamp;
    this.propagateSubtree();
  }

  private propagateSubtree(): void {
    const s = Node.stamp;
    const mark = Node.syncMark;
    this.subtreeVersion = s;
    // Ancestors already newer than the last sync are marked up to the root.
    for (let n = this._parent; n !== null; n = n._parent) {
      const already = n.subtreeVersion > mark;
      n.subtreeVersion = s;
      if (already) break;
    }
  }

  // =====================================================================
  // tree
  // =====================================================================

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p, false);
  }

  /** The live child array, in drawing order. Copy it before changing the tree while iterating. */
  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  /** The scene at the root of this node's tree, or null when detached. */
  get scene(): Node | null {
    let root: Node | null = this._parent;
    if (!root) return this._isSceneRoot() ? this : null;
    while (root._parent) root = root._parent;
    return root._isSceneRoot() ? root : null;
  }

  /** @internal Overridden by Scene. */
  _isSceneRoot(): boolean {
    return false;
  }

  /** Appends (or inserts at `index`) a child, detaching it from its old parent. */
  addChild(child: Node, index?: number): Node {
    this.insertChild(child, index ?? this._children.length);
    return child;
  }

  /** Inserts a child at `index` (clamped to 0..childrenCount). */
  insertChild(child: Node, index: number): void {
    if (child === this || this.isChildOf(child)) {
      console.error(`[Node] cannot add "${child.name}" under "${this.name}": cycle`);
      return;
    }
    if (child._destroyed) {
      console.error(`[Node] cannot add destroyed node "${child.name}"`);
      return;
    }
    const wasActive = child._activeInHierarchy;
    const oldParent = child._parent;
    if (oldParent === this) {
      child.setSiblingIndex(index);
      return;
    }
    if (oldParent) oldParent.detachChild(child);
    const kids = this._children;
    index = Math.max(0, Math.min(kids.length, Math.floor(index)));
    // Shifted in place: `splice` built an array of the (no) removed items on every insertion.
    kids.push(child);
    for (let i = kids.length - 1; i > index; i--) kids[i] = kids[i - 1];
    kids[index] = child;
    child._parent = this;
    this._siblingIndexDirty = true;
    child.invalidateWorld();
    this._markTreeDirty();
    child.markRenderDirty();
    child.emitIfListened(NodeEventType.PARENT_CHANGED, oldParent);
    this.emitIfListened(NodeEventType.CHILD_ADDED, child);
    child.syncActiveInHierarchy(wasActive);
  }

  /** Detaches a child (not destroyed; it can be added elsewhere). */
  removeChild(child: Node): void {
    if (child._parent !== this) return;
    const wasActive = child._activeInHierarchy;
    this.detachChild(child);
    child.emitIfListened(NodeEventType.PARENT_CHANGED, this);
    child.syncActiveInHierarchy(wasActive);
  }

  /** Detaches this node from its parent without destroying it. */
  removeFromParent(): void {
    this._parent?.removeChild(this);
  }

  removeAllChildren(): void {
    const kids = this._children.slice();
    for (const c of kids) this.removeChild(c);
  }

  /**
   * Moves this node under `parent` (null detaches). With `keepWorldTransform`, its
   * position, angle and scale are recomputed so it stays where it is on screen.
   */
  setParent(parent: Node | null, keepWorldTransform = false): void {
    if (parent === this._parent) return;
    if (!parent) {
      this.removeFromParent();
      return;
    }
    if (keepWorldTransform) {
      const world = this.getWorldMatrix().clone();
      const inv = new Matrix2D();
      inv.invert(parent.getWorldMatrix());
      const local = inv.multiply(inv, world);
      this.setFromMatrix(local);
    }
    parent.addChild(this);
  }

  private setFromMatrix(m: Matrix2D): void {
    const mirrored = this._scaleX < 0;
    const sgn = mirrored ? -1 : 1;
    const a = m.a * sgn;
    const b = m.b * sgn;
    const sx = Math.sqrt(a * a + b * b) * sgn;
    const det = m.a * m.d - m.b * m.c;
    const sy = sx !== 0 ? det / sx : this._scaleY;
    const angle = sx !== 0 ? (Math.atan2(b, a) * 180) / Math.PI : this._angle;
    this._pos.x = m.tx;
    this._pos.y = m.ty;
    this._scaleX = sx;
    this._scaleY = sy;
    this._angle = angle;
    this.onTransformChanged();
  }

  private detachChild(child: Node): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    removeItemAt(this._children, i);
    child._parent = null;
    this._siblingIndexDirty = true;
    child.invalidateWorld();
    this._markTreeDirty();
    this.emitIfListened(NodeEventType.CHILD_REMOVED, child);
  }

  getChildByName(name: string): Node | null {
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) if (kids[i].name === name) return kids[i];
    return null;
  }

  /** Follows a "a/b/c" path of child names. */
  getChildByPath(path: string): Node | null {
    let n: Node | null = null;
    for (const part of path.split('/')) {
      if (!part) continue;
      n = (n ?? this).getChildByName(part);
      if (!n) return null;
    }
    return n ?? this;
  }

  getChildByIndex(i: number): Node | null {
    return this._children[i] ?? null;
  }

  getSiblingIndex(): number {
    const p = this._parent;
    if (!p) return 0;
    if (p._siblingIndexDirty) {
      const kids = p._children;
      for (let i = 0; i < kids.length; i++) kids[i]._siblingIndex = i;
      p._siblingIndexDirty = false;
    }
    return this._siblingIndex;
  }

  /** Moves this node to `index` among its siblings (clamped; -1 or beyond = last). */
  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const kids = p._children;
    const from = this.getSiblingIndex();
    let to = index < 0 ? kids.length - 1 : Math.min(Math.floor(index), kids.length - 1);
    if (to < 0) to = 0;
    if (from === to) return;
    // shifted in place: two splices built two arrays per move, and depth sorting moves every frame
    if (from < to) for (let i = from; i < to; i++) kids[i] = kids[i + 1];
    else for (let i = from; i > to; i--) kids[i] = kids[i - 1];
    kids[to] = this;
    p._siblingIndexDirty = true;
    p._markTreeDirty();
    p.emitIfListened(NodeEventType.SIBLING_ORDER_CHANGED);
  }

  /** True when this node is a (grand)child of `ancestor`. */
  isChildOf(ancestor: Node): boolean {
    let n = this._parent;
    while (n) {
      if (n === ancestor) return true;
      n = n._parent;
    }
    return false;
  }

  /** Pre-order walk (this node included); `post` runs after a node's children. */
  walk(pre: (n: Node) => void, post?: (n: Node) => void): void {
    pre(this);
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) kids[i].walk(pre, post);
    post?.(this);
  }

  // =====================================================================
  // activity and destruction
  // =====================================================================

  /** The node's own flag. */
  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    if (v && this._destroyPending) return;
    this._active = v;
    this.markRenderDirty();
    const p = this._parent;
    if (p && p._activeInHierarchy) {
      if (v) this.activateTree();
      else this.deactivateTree();
    }
  }

  /** Active, and every ancestor active, up to a running scene. */
  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** False once destroyed (at the end of the frame of `destroy()`). */
  get isValid(): boolean {
    return !this._destroyed;
  }

  /** True from `destroy()` until the end of the frame. */
  get isDestroying(): boolean {
    return this._destroyPending && !this._destroyed;
  }

  /**
   * Destroys this node and its subtree at the end of the frame. It is deactivated
   * at once (onDisable now); until the end of the frame it stays in its parent
   * and stays valid; then every component gets onDestroy (children before their
   * parents), the node leaves its parent and `isValid` turns false.
   */
  destroy(): boolean {
    if (this._destroyPending || this._destroyed) return false;
    this.active = false;
    this._destroyPending = true;
    runtime.destroyQueue.push(this);
    return true;
  }

  destroyAllChildren(): void {
    for (const c of this._children) c.destroy();
  }

  /** @internal End-of-frame destruction. */
  _destroyNow(): void {
    if (this._destroyed) return;
    const parent = this._parent;
    this.destroySubtree();
    if (parent && !parent._destroyed) {
      parent.detachChild(this);
    }
  }

  private destroySubtree(): void {
    if (this._destroyed) return;
    this._destroyPending = true;
    if (this._activeInHierarchy) this.deactivateTree();
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) kids[i].destroySubtree();
    const comps = this._components.slice();
    for (const c of comps) c._destroyNow();
    this._destroyed = true;
    this.emitIfListened(NodeEventType.NODE_DESTROYED, this);
    this._bubbling?.clear();
    this._capturing?.clear();
    this._bubbling = this._capturing = null;
    for (const c of kids) c._parent = null;
    this._children = [];
  }

  /** @internal Recomputes activeInHierarchy after a move and runs the lifecycle if it changed. */
  syncActiveInHierarchy(wasActive: boolean): void {
    const p = this._parent;
    const now = this._active && !!p && p._activeInHierarchy && !this._destroyPending;
    if (now === wasActive) return;
    if (now) this.activateTree();
    else this.deactivateTree();
  }

  /** @internal Activates this subtree: every onLoad first, then every onEnable. */
  activateTree(): void {
    // Collected into one shared list, each activation on its own range above the ones under way
    // (a nested one finishes before its caller goes on): a fresh list per activation was garbage.
    const base = activatingTop;
    this.collectActivation();
    const end = activatingTop;
    try {
      for (let i = base; i < end; i++) {
        const c = activating[i]!;
        if (c.node._activeInHierarchy) c._loadNow();
      }
      for (let i = base; i < end; i++) {
        const c = activating[i]!;
        if (c.node._activeInHierarchy && c.enabled) c._enableNow();
      }
    } finally {
      for (let i = base; i < end; i++) activating[i] = null;
      activatingTop = base;
    }
  }

  private collectActivation(): void {
    if (!this._active || this._destroyPending || this._activeInHierarchy) return;
    this._activeInHierarchy = true;
    this.markRenderDirty();
    const comps = this._components;
    for (let i = 0; i < comps.length; i++) activating[activatingTop++] = comps[i];
    this.emitIfListened(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, true);
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) kids[i].collectActivation();
  }

  /** @internal Deactivates this subtree, pre-order: a node's components, then its children. */
  deactivateTree(): void {
    if (!this._activeInHierarchy) return;
    this._activeInHierarchy = false;
    this.markRenderDirty();
    const comps = this._components;
    for (let i = 0; i < comps.length; i++) comps[i]._disableNow();
    this.emitIfListened(NodeEventType.ACTIVE_IN_HIERARCHY_CHANGED, false);
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) kids[i].deactivateTree();
  }

  // =====================================================================
  // components
  // =====================================================================

  /** Creates and attaches a component; on an active node it loads and enables at once. */
  addComponent<T extends Component>(cls: ComponentClass<T>): T;
  addComponent(name: string): Component | null;
  addComponent<T extends Component>(clsOrName: ComponentClass<T> | string): T | null {
    const cls = resolveComponentClass(clsOrName);
    if (!cls) {
      console.error(`[Node] addComponent: no component registered as "${String(clsOrName)}"`);
      return null;
    }
    if (this._destroyed) return null;
    const comp = new cls();
    comp.node = this;
    this._components.push(comp);
    this.markRenderDirty();
    if (this._activeInHierarchy) {
      comp._loadNow();
      if (this._activeInHierarchy && comp.enabled) comp._enableNow();
    }
    return comp;
  }

  /** The first live component of that class (or a subclass), or null. */
  getComponent<T extends Component>(cls: ComponentClass<T>): T | null;
  getComponent(name: string): Component | null;
  getComponent<T extends Component>(clsOrName: ComponentClass<T> | string): T | null {
    const cls = resolveComponentClass(clsOrName);
    if (!cls) return null;
    const comps = this._components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (c instanceof cls && !c._destroyPending) return c as T;
    }
    return null;
  }

  getComponents<T extends Component>(cls: ComponentClass<T>): T[];
  getComponents(name: string): Component[];
  getComponents<T extends Component>(clsOrName: ComponentClass<T> | string): T[] {
    const out: T[] = [];
    const cls = resolveComponentClass(clsOrName);
    if (cls) this.collectComponents(cls, out, false);
    return out;
  }

  /** Depth-first search of the descendants only (this node is not searched). */
  getComponentInChildren<T extends Component>(cls: ComponentClass<T>): T | null;
  getComponentInChildren(name: string): Component | null;
  getComponentInChildren<T extends Component>(clsOrName: ComponentClass<T> | string): T | null {
    const cls = resolveComponentClass(clsOrName);
    if (!cls) return null;
    for (const child of this._children) {
      const c = child.getComponent(cls) ?? child.getComponentInChildren(cls);
      if (c) return c;
    }
    return null;
  }

  /** Every component of that class on this node and all descendants, pre-order. */
  getComponentsInChildren<T extends Component>(cls: ComponentClass<T>): T[];
  getComponentsInChildren(name: string): Component[];
  getComponentsInChildren<T extends Component>(clsOrName: ComponentClass<T> | string): T[] {
    const out: T[] = [];
    const cls = resolveComponentClass(clsOrName);
    if (cls) this.collectComponents(cls, out, true);
    return out;
  }

  private collectComponents<T extends Component>(cls: ComponentClass<T>, out: T[], deep: boolean): void {
    // by index: the array iterators were garbage on every look loaded
    const comps = this._components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (c instanceof cls && !c._destroyPending) out.push(c as T);
    }
    if (!deep) return;
    const children = this._children;
    for (let i = 0; i < children.length; i++) children[i].collectComponents(cls, out, true);
  }

  /** Destroys a component (by instance, class or registered name); see `Component.destroy`. */
  removeComponent(c: Component | ComponentClass | string): void {
    const comp = typeof c === 'object' ? c : this.getComponent(c as ComponentClass);
    if (comp && comp.node === this) comp.destroy();
  }

  /** @internal */
  _detachComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i >= 0) {
      this._components.splice(i, 1);
      this.markRenderDirty();
    }
  }

  /** All components, in attachment order (live array). */
  get components(): readonly Component[] {
    return this._components;
  }

  // =====================================================================
  // transform
  // =====================================================================

  get x(): number {
    return this._pos.x;
  }
  set x(v: number) {
    if (this._pos.x === v) return;
    this._pos.x = v;
    this.onTransformChanged();
  }

  get y(): number {
    return this._pos.y;
  }
  set y(v: number) {
    if (this._pos.y === v) return;
    this._pos.y = v;
    this.onTransformChanged();
  }

  /** Kept for data; it has no effect on drawing. */
  get z(): number {
    return this._z;
  }
  set z(v: number) {
    this._z = v;
  }

  /** The local position (read only: use `setPosition` or the setter). */
  get position(): Readonly<Vec2> {
    return this._pos;
  }
  set position(p: Vec2Like) {
    this.setPosition(p.x, p.y);
  }

  setPosition(x: number | Vec2Like, y?: number, z?: number): void {
    let nx: number;
    let ny: number;
    if (typeof x === 'number') {
      nx = x;
      ny = y ?? this._pos.y;
    } else {
      nx = x.x;
      ny = x.y;
    }
    if (z !== undefined) this._z = z;
    if (nx === this._pos.x && ny === this._pos.y) return;
    this._pos.x = nx;
    this._pos.y = ny;
    this.onTransformChanged();
  }

  getPosition(out: Vec2 = new Vec2()): Vec2 {
    return out.set(this._pos.x, this._pos.y);
  }

  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (this._scaleX === v) return;
    this._scaleX = v;
    this.onTransformChanged();
  }

  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (this._scaleY === v) return;
    this._scaleY = v;
    this.onTransformChanged();
  }

  /** Uniform scale: reads scaleX; writing sets both. */
  get scale(): number {
    return this._scaleX;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }

  setScale(sx: number, sy: number = sx): void {
    if (sx === this._scaleX && sy === this._scaleY) return;
    this._scaleX = sx;
    this._scaleY = sy;
    this.onTransformChanged();
  }

  /** Rotation in degrees, counter-clockwise. */
  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (this._angle === v) return;
    this._angle = v;
    this.onTransformChanged();
  }

  get anchorX(): number {
    return this._anchor.x;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._anchor.y);
  }

  get anchorY(): number {
    return this._anchor.y;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._anchor.x, v);
  }

  get anchor(): Readonly<Vec2> {
    return this._anchor;
  }

  setAnchorPoint(x: number | Vec2Like, y?: number): void {
    const ax = typeof x === 'number' ? x : x.x;
    const ay = typeof x === 'number' ? (y ?? this._anchor.y) : x.y;
    if (ax === this._anchor.x && ay === this._anchor.y) return;
    this._anchor.set(ax, ay);
    this.markRenderDirty();
    this.emitIfListened(NodeEventType.ANCHOR_CHANGED);
  }

  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this.setContentSize(v, this._height);
  }

  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this.setContentSize(this._width, v);
  }

  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    const nw = typeof w === 'number' ? w : w.width;
    const nh = typeof w === 'number' ? (h ?? this._height) : w.height;
    if (nw === this._width && nh === this._height) return;
    this._width = nw;
    this._height = nh;
    this.markRenderDirty();
    const comps = this._components;
    for (let i = 0; i < comps.length; i++) comps[i]._nodeResized();
    this.emitIfListened(NodeEventType.SIZE_CHANGED);
  }

  get contentSize(): { width: number; height: number } {
    return { width: this._width, height: this._height };
  }

  /** Tint (read only object: assign a new colour to change it). */
  get color(): Readonly<Color> {
    return this._color ?? WHITE;
  }
  set color(c: ColorLike) {
    if ((this._color ?? WHITE).equals(c)) return;
    (this._color ??= new Color()).copyFrom(c);
    this.markRenderDirty();
  }

  /** 0..255; multiplies down the tree when drawn. */
  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    v = v <= 0 ? 0 : v >= 255 ? 255 : v;
    if (this._opacity === v) return;
    this._opacity = v;
    this.markRenderDirty();
  }

  get layer(): number {
    return this._layer;
  }
  set layer(v: number) {
    if (this._layer === v) return;
    this._layer = v;
    this.markRenderDirty();
  }

  /** Sets the layer of this node and, with `recursive`, of every descendant. */
  setLayer(layer: number, recursive = true): void {
    this.layer = layer;
    if (!recursive) return;
    // Pre-order like `walk`, without a closure per call (pooled bodies and flashes set it on every use).
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) kids[i].setLayer(layer, true);
  }

  private onTransformChanged(): void {
    this._localDirty = true;
    this.invalidateWorld();
    this.renderVersion = ++Node.stamp;
    this.propagateSubtree();
  }

  private invalidateWorld(): void {
    // A dirty node's descendants are all dirty, so the walk stops there.
    if (this._worldDirty) return;
    this._worldDirty = true;
    const kids = this._children;
    for (let i = 0; i < kids.length; i++) kids[i].invalidateWorld();
  }

  /** Position · rotation · scale relative to the parent (cached). */
  getLocalMatrix(): Matrix2D {
    const m = (this._local ??= new Matrix2D());
    if (this._localDirty) {
      m.setTRS(this._pos.x, this._pos.y, this._angle, this._scaleX, this._scaleY);
      this._localDirty = false;
    }
    return m;
  }

  /** Local → world (cached until this node or an ancestor changes). Do not modify. */
  getWorldMatrix(): Matrix2D {
    const m = (this._world ??= new Matrix2D());
    if (this._worldDirty) {
      const local = this.getLocalMatrix();
      const p = this._parent;
      if (p) m.multiply(p.getWorldMatrix(), local);
      else m.copyFrom(local);
      this._worldDirty = false;
    }
    return m;
  }

  /** World position of the origin (anchor point). */
  getWorldPosition(out: Vec2 = new Vec2()): Vec2 {
    const m = this.getWorldMatrix();
    return out.set(m.tx, m.ty);
  }

  /** World position of the origin (a shared object updated on each read; copy it to keep). */
  get worldPosition(): Readonly<Vec2> {
    return this.getWorldPosition((this._worldPos ??= new Vec2()));
  }

  setWorldPosition(x: number | Vec2Like, y?: number): void {
    const wx = typeof x === 'number' ? x : x.x;
    const wy = typeof x === 'number' ? (y ?? 0) : x.y;
    const p = this._parent;
    if (!p) {
      this.setPosition(wx, wy);
      return;
    }
    const out = new Vec2();
    if (p.getWorldMatrix().applyInverse({ x: wx, y: wy }, out)) this.setPosition(out.x, out.y);
  }

  /** Sum of the angles up to the root (mirroring flips the sense). */
  getWorldAngle(): number {
    const m = this.getWorldMatrix();
    const det = m.a * m.d - m.b * m.c;
    return det >= 0 ? (Math.atan2(m.b, m.a) * 180) / Math.PI : (Math.atan2(-m.b, -m.a) * 180) / Math.PI;
  }

  /** Product of the scales up to the root (x sign kept for mirroring). */
  getWorldScale(out: Vec2 = new Vec2()): Vec2 {
    let sx = 1;
    let sy = 1;
    for (let n = this._parent; n; n = n._parent) {
      sx *= n._scaleX;
      sy *= n._scaleY;
    }
    sx *= this._scaleX;
    sy *= this._scaleY;
    return out.set(sx, sy);
  }

  /** World point → this node's space (relative to its origin / anchor point). */
  worldToLocal(world: Vec2Like, out: Vec2 = new Vec2()): Vec2 {
    if (!this.getWorldMatrix().applyInverse(world, out)) out.set(0, 0);
    return out;
  }

  /** Point in this node's space (relative to its origin) → world. */
  localToWorld(local: Vec2Like, out: Vec2 = new Vec2()): Vec2 {
    return this.getWorldMatrix().apply(local, out);
  }

  /** Same as `worldToLocal` ("AR": relative to the anchor point, which is the origin). */
  convertToNodeSpaceAR(world: Vec2Like, out?: Vec2): Vec2 {
    return this.worldToLocal(world, out);
  }

  /** Same as `localToWorld`. */
  convertToWorldSpaceAR(local: Vec2Like, out?: Vec2): Vec2 {
    return this.localToWorld(local, out);
  }

  /** World point → this node's space measured from the bottom-left of its content rectangle. */
  convertToNodeSpace(world: Vec2Like, out?: Vec2): Vec2 {
    const p = this.worldToLocal(world, out);
    p.x += this._anchor.x * this._width;
    p.y += this._anchor.y * this._height;
    return p;
  }

  /** Point measured from the bottom-left of the content rectangle → world. */
  convertToWorldSpace(local: Vec2Like, out?: Vec2): Vec2 {
    return this.localToWorld(
      { x: local.x - this._anchor.x * this._width, y: local.y - this._anchor.y * this._height },
      out,
    );
  }

  /** Whether a world point lies in the content rectangle (edges included). */
  hitTest(world: Vec2Like): boolean {
    if (this._width <= 0 || this._height <= 0) return false;
    const p = tmpHit;
    if (!this.getWorldMatrix().applyInverse(world, p)) return false;
    const left = -this._anchor.x * this._width;
    const bottom = -this._anchor.y * this._height;
    return p.x >= left && p.x <= left + this._width && p.y >= bottom && p.y <= bottom + this._height;
  }

  /** The content rectangle's axis-aligned bounds in the parent's space. */
  getBoundingBox(): { x: number; y: number; width: number; height: number } {
    return this.boundsUnder(this.getLocalMatrix());
  }

  /** The content rectangle's axis-aligned bounds in world space. */
  getBoundingBoxToWorld(): { x: number; y: number; width: number; height: number } {
    return this.boundsUnder(this.getWorldMatrix());
  }

  private boundsUnder(m: Matrix2D): { x: number; y: number; width: number; height: number } {
    const l = -this._anchor.x * this._width;
    const b = -this._anchor.y * this._height;
    const r = l + this._width;
    const t = b + this._height;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    const corners = [l, b, r, b, r, t, l, t];
    for (let i = 0; i < 8; i += 2) {
      const x = m.a * corners[i] + m.c * corners[i + 1] + m.tx;
      const y = m.b * corners[i] + m.d * corners[i + 1] + m.ty;
      if (x < minX) minX = x;
      if (y < minY) minY = y;
      if (x > maxX) maxX = x;
      if (y > maxY) maxY = y;
    }
    return { x: minX, y: minY, width: maxX - minX, height: maxY - minY };
  }

  // =====================================================================
  // events
  // =====================================================================

  /**
   * Listens to a node event. `target` is the `this` of the call and the key for
   * `targetOff`. With `useCapture`, the listener runs in the capture phase of
   * events dispatched on this node's descendants (touches included).
   */
  on<F extends EventCallback>(type: string, fn: F, target?: unknown, useCapture = false): F {
    if (this._destroyed) return fn;
    const bus = useCapture ? (this._capturing ??= new EventBus()) : (this._bubbling ??= new EventBus());
    bus.on(type, fn, target);
    return fn;
  }

  once<F extends EventCallback>(type: string, fn: F, target?: unknown, useCapture = false): F {
    if (this._destroyed) return fn;
    const bus = useCapture ? (this._capturing ??= new EventBus()) : (this._bubbling ??= new EventBus());
    bus.once(type, fn, target);
    return fn;
  }

  /** Removes listeners of `type` (only `fn`, and only of `target`, when given). */
  off(type: string, fn?: EventCallback, target?: unknown, useCapture = false): void {
    const bus = useCapture ? this._capturing : this._bubbling;
    bus?.off(type, fn, target);
  }

  /** Removes every listener registered with `target` as owner. */
  targetOff(target: unknown): void {
    this._bubbling?.offAll(target);
    this._capturing?.offAll(target);
  }

  /** Whether a listener of `type` exists (in either phase). */
  hasEventListener(type: string): boolean {
    return !!(this._bubbling?.has(type) || this._capturing?.has(type));
  }

  /** @internal Whether any touch listener (either phase) exists on this node. */
  _hasTouchListeners(): boolean {
    for (const t of TOUCH_TYPES) {
      if (this._bubbling?.has(t)) return true;
    }
    return false;
  }

  /** Calls this node's own listeners of `type` (no propagation). Up to five arguments. */
  emit(type: string, a1?: unknown, a2?: unknown, a3?: unknown, a4?: unknown, a5?: unknown): void {
    this._bubbling?._emitN(type, arguments.length - 1, a1, a2, a3, a4, a5);
  }

  private emitIfListened(type: string, a1?: unknown): void {
    if (this._bubbling) this._bubbling._emitN(type, a1 === undefined ? 0 : 1, a1);
  }

  /** Dispatches an event through the tree: capture down to this node, then bubble up. */
  dispatchEvent(event: NodeEvent): void {
    event.target = this;
    event._propagationStopped = false;
    event._propagationImmediateStopped = false;
    const path = tmpPath;
    const base = path.length; // re-entrant dispatch shares the scratch array
    for (let n = this._parent; n; n = n._parent) path.push(n);
    try {
      // capture: root → parent
      event.eventPhase = EventPhase.CAPTURING;
      for (let i = path.length - 1; i >= base; i--) {
        const n = path[i];
        if (n._capturing) {
          event.currentTarget = n;
          n._capturing.emitUntil(event.type, event, immediateStopped);
          if (event._propagationStopped) return;
        }
      }
      // at target: capture listeners, then bubbling ones
      event.eventPhase = EventPhase.AT_TARGET;
      event.currentTarget = this;
      this._capturing?.emitUntil(event.type, event, immediateStopped);
      if (!event._propagationImmediateStopped) this._bubbling?.emitUntil(event.type, event, immediateStopped);
      if (event._propagationStopped || !event.bubbles) return;
      // bubble: parent → root
      event.eventPhase = EventPhase.BUBBLING;
      for (let i = base; i < path.length; i++) {
        const n = path[i];
        if (n._bubbling) {
          event.currentTarget = n;
          n._bubbling.emitUntil(event.type, event, immediateStopped);
          if (event._propagationStopped) return;
        }
      }
    } finally {
      path.length = base;
      event.currentTarget = null;
      event.eventPhase = EventPhase.NONE;
    }
  }

  toString(): string {
    return `Node(${this.name})`;
  }
}

const tmpHit = new Vec2();

/** True for a node or component that exists and is not destroyed. */
export function isValid(obj: { isValid: boolean } | null | undefined): boolean {
  return !!obj && obj.isValid;
}
