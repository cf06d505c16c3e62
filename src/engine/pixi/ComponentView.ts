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
}

const views: { cls: ComponentClass; view: ComponentView }[] = [];

/** Registers the view of a component class (subclasses use it too, unless they register their own). */
export function registerView<C extends Component, D extends Container>(
  cls: ComponentClass<C>,
  view: ComponentView<C, D>,
): void {
  const existing = views.findIndex((v) => v.cls === cls);
  const entry = { cls: cls as ComponentClass, view: view as unknown as ComponentView };
  if (existing >= 0) views[existing] = entry;
  else views.push(entry);
}

/** The view for a component: its own class's first, then the nearest registered ancestor's. */
export function viewFor(component: Component): ComponentView | null {
  let best: { depth: number; view: ComponentView } | null = null;
  for (const entry of views) {
    if (!(component instanceof entry.cls)) continue;
    let depth = 0;
    for (let p = Object.getPrototypeOf(component); p && p.constructor !== entry.cls; p = Object.getPrototypeOf(p))
      depth++;
    if (!best || depth < best.depth) best = { depth, view: entry.view };
  }
  return best?.view ?? null;
}
