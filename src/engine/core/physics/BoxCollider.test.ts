/*
 * Checks tag lookup and box bounds with two colliders on one node.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../Node';
import { BoxCollider } from './BoxCollider';

describe('BoxCollider', () => {
  it('finds boxes by tag and spans offset ± size / 2', () => {
    const node = new Node('look');
    node.addComponent(BoxCollider).set(1, 0, 60, 80, 120);
    node.addComponent(BoxCollider).set(0, 5, 30, 40, 60);
    const hit = BoxCollider.byTag(node, 0)!;
    // Left is 5 - 80 / 2... for tag 0: 5 - 40 / 2 = -15, and top is 30 + 60 / 2 = 60.
    expect(hit.localBounds()).toEqual({ left: -15, bottom: 0, right: 25, top: 60 });
    expect(BoxCollider.byTag(node, 1)!.size).toEqual({ width: 80, height: 120 });
    expect(BoxCollider.byTag(node, 2)).toBeNull();
  });
});
