import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import { Vec2 } from '../Vec2';

/**
 * An axis-aligned box on a node: its centre sits at `offset` from the node's
 * origin (anchor point), in the node's own units (+y up). Looks carry two:
 * tag 0 for hits, tag 1 for the body outline. It holds data only; the battle's
 * own index does the testing.
 */
export class BoxCollider extends Component {
  tag = 0;
  private _offset = new Vec2();
  width = 0;
  height = 0;

  get offset(): Vec2 {
    return this._offset;
  }
  /** Prefab property: {x, y}. */
  set offset(v: { x: number; y: number }) {
    this._offset = new Vec2(v.x, v.y);
  }

  set(tag: number, offsetX: number, offsetY: number, width: number, height: number): this {
    this.tag = tag;
    this.offset.x = offsetX;
    this.offset.y = offsetY;
    this.width = Math.max(0, width);
    this.height = Math.max(0, height);
    return this;
  }

  get size(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }
  /** Prefab property: {width, height}. */
  set size(v: { width: number; height: number }) {
    this.width = Math.max(0, v.width);
    this.height = Math.max(0, v.height);
  }

  /** Left, bottom, right and top in the node's space. */
  localBounds(): { left: number; bottom: number; right: number; top: number } {
    return {
      left: this.offset.x - this.width / 2,
      bottom: this.offset.y - this.height / 2,
      right: this.offset.x + this.width / 2,
      top: this.offset.y + this.height / 2,
    };
  }

  /** The first collider of `tag` among the node's components, or null. */
  static byTag(node: { readonly components: readonly Component[] }, tag: number): BoxCollider | null {
    // Walked in place: a list of the node's boxes per look loaded was garbage.
    const comps = node.components;
    for (let i = 0; i < comps.length; i++) {
      const c = comps[i];
      if (c instanceof BoxCollider && !c._destroyPending && c.tag === tag) return c;
    }
    return null;
  }
}

registerComponent('BoxCollider', BoxCollider);
