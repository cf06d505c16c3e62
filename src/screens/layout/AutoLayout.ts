import { Component, instantiate, registerComponent, type Node, type Prefab } from '../../engine';

/**
 * A container that makes its children from one item prefab, up to `maxNum` of them. The gaps, the
 * column count and the cell size describe the grid the prefab was laid out for.
 */
export class AutoLayout extends Component {
  itemPrefab: Prefab | null = null;
  maxNum = 5;
  spx = 0;
  spy = 0;
  num = 1;
  cw = 0;
  ch = 0;

  /** A new item appended to the container, or null when it is full or has no prefab. */
  add(): Node | null {
    if (!this.itemPrefab || this.node.childrenCount >= this.maxNum) return null;
    const item = instantiate(this.itemPrefab);
    this.node.addChild(item);
    return item;
  }

  remove(child: Node): void {
    if (child.parent !== this.node) return;
    child.destroy();
    // Destruction ends with the frame: leave now so `add` sees the room at once.
    child.removeFromParent();
  }

  removeAll(): void {
    for (const child of [...this.node.children]) this.remove(child);
  }
}

registerComponent('AutoLayout', AutoLayout);
