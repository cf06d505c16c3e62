import type { Container } from 'pixi.js';
import type { Component } from '../core/Component';
import type { ComponentClass } from '../core/ComponentRegistry';
import type { Node } from '../core/Node';
import type { TextureStore } from './TextureStore';

/** What a view may use while it draws. */
export interface ViewContext {
  readonly textures: TextureStore;
  /** Asks for the node to be drawn again on a later frame (a picture finished loading). */
  redrawLater(node: Node): void;
  /** `redrawLater` of one node as a function, made once per node: a view's update builds no closure. */
  redrawLaterFor(node: Node): () => void;
}

/** Where a view writes its reach (an out record: a fraction returned from a call would be boxed). */
export interface Reach {
  value: number;
}

/**
 * Draws one kind of component. A view owns one display object per component,
 * placed in the node's container (in the node's own space, PixiJS y-down, origin
 * at the anchor point) beneath the node's children. `update` runs only when the
 * node's render version moved.
 */
export interface ComponentView<C extends Component = Component, D extends Container = Container> {
  create(component: C, ctx: ViewContext): D;
  update(component: C, display: D, ctx: ViewContext): void;
  destroy?(component: C, display: D): void;
  /**
   * Updated also when only the node's own position, angle or scale changed (it draws in world
   * space); other views are updated only when `Node.contentVersion` moved.
   */
  followsTransform?: boolean;
  /**
   * How far from the node's origin (in the node's own space, before its scale) anything this view
   * draws can reach, from the component's data alone: the renderer leaves a node out when that
   * circle is outside the camera's view. Absent: no bound is known, and the node is always drawn.
   */
  reach?(component: C, out: Reach): void;
}

const views: { cls: ComponentClass; view: ComponentView }[] = [];
/** The answer of `viewFor` per class: the culling pass asks for every component of every changed node. */
const byClass = new Map<unknown, ComponentView | null>();

/** Registers the view of a component class (subclasses use it too, unless they register their own). */
export function registerView<C extends Component, D extends Container>(
  cls: ComponentClass<C>,
  view: ComponentView<C, D>,
): void {
  const existing = views.findIndex((v) => v.cls === cls);
  const entry = { cls: cls as ComponentClass, view: view as unknown as ComponentView };
  if (existing >= 0) views[existing] = entry;
  else views.push(entry);
  byClass.clear();
}

/** The view for a component: its own class's first, then the nearest registered ancestor's. */
export function viewFor(component: Component): ComponentView | null {
  const known = byClass.get(component.constructor);
  if (known !== undefined) return known;
  let best: { depth: number; view: ComponentView } | null = null;
  for (const entry of views) {
    if (!(component instanceof entry.cls)) continue;
    let depth = 0;
    for (let p = Object.getPrototypeOf(component); p && p.constructor !== entry.cls; p = Object.getPrototypeOf(p))
      depth++;
    if (!best || depth < best.depth) best = { depth, view: entry.view };
  }
  const view = best?.view ?? null;
  byClass.set(component.constructor, view);
  return view;
}

/** Reach of a node's content rectangle around its anchor point (see `ComponentView.reach`). */
export function rectReach(width: number, height: number, anchorX: number, anchorY: number, out: Reach): void {
  const x = Math.max(anchorX, 1 - anchorX) * Math.abs(width);
  const y = Math.max(anchorY, 1 - anchorY) * Math.abs(height);
  out.value = Math.sqrt(x * x + y * y);
}
