/*
 * Checks nodes in three areas: transforms and hit tests, the tree with its change versions, and
 * lookup of components and events. Most tests build small detached trees and need no scene,
 * because world values come from the parent chain alone. Expected points are worked out by hand
 * and compared with a tolerance, while tree order and versions are compared exactly. Only the
 * component tests use the director, since a removed component is finally destroyed at the end of a
 * frame.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Color } from './Color';
import { Component } from './Component';
import { registerComponent } from './ComponentRegistry';
import { director } from './Director';
import { Node } from './Node';

/**
 * Rotation goes through Math.cos and Math.sin, which leave tiny errors (the cosine of 90° comes
 * out near 6e-17), so exact equality would fail.
 */
function near(p: { x: number; y: number }, x: number, y: number) {
  expect(p.x).toBeCloseTo(x, 9);
  expect(p.y).toBeCloseTo(y, 9);
}

describe('Node transforms', () => {
  // Scale applies first, then rotation, then translation. In the last row (10, 0) scales to (-20,
  // 0), turns to (0, -20) and moves by (5, 5) to (5, -15).
  it.each([
    // parent (x, y, angle, sx, sy), local point → expected world point
    { name: 'translation', parent: [100, 50, 0, 1, 1], local: [10, 20], world: [110, 70] },
    { name: 'rotation 90° is counter-clockwise', parent: [0, 0, 90, 1, 1], local: [10, 0], world: [0, 10] },
    { name: 'uniform scale', parent: [0, 0, 0, 2, 2], local: [10, 20], world: [20, 40] },
    { name: 'negative x scale mirrors', parent: [0, 0, 0, -1, 1], local: [10, 20], world: [-10, 20] },
    { name: 'mirror, rotate, translate', parent: [5, 5, 90, -2, 1], local: [10, 0], world: [5, -15] },
  ])('$name', ({ parent, local, world }) => {
    const p = new Node('p');
    p.setPosition(parent[0], parent[1]);
    p.angle = parent[2];
    p.setScale(parent[3], parent[4]);
    const w = p.localToWorld({ x: local[0], y: local[1] });
    near(w, world[0], world[1]);
    // Feeds the result back in, so the two conversions must undo each other for mirrored and
    // rotated parents as well.
    near(p.worldToLocal(w), local[0], local[1]);
    near(p.convertToWorldSpaceAR({ x: local[0], y: local[1] }), world[0], world[1]);
  });

  it('world transforms follow ancestor changes (cached, invalidated down the tree)', () => {
    const a = new Node('a');
    const b = new Node('b');
    const c = new Node('c');
    a.addChild(b);
    b.addChild(c);
    b.setPosition(10, 0);
    c.setPosition(0, 5);
    // Reading the position here fills the cached transforms, so the checks below fail if a change
    // on the grandparent does not invalidate them.
    near(c.worldPosition, 10, 5);
    a.angle = 90;
    // Turning (10, 5) by 90° counter-clockwise gives (-5, 10); the shift of (1, 1) below then
    // gives (-4, 11).
    near(c.worldPosition, -5, 10);
    a.setPosition(1, 1);
    near(c.getWorldPosition(), -4, 11);
  });

  it('reparenting keeps or drops the world transform', () => {
    const a = new Node('a');
    const b = new Node('b');
    a.setPosition(100, 0);
    b.setPosition(0, 100);
    b.angle = 90;
    b.setScale(2, 2);
    const n = new Node('n');
    a.addChild(n);
    n.setPosition(10, 0);
    n.setScale(-1, 1);
    // Keeping the world point (110, 0) under b means a new local position: subtract (0, 100), turn
    // back 90° and halve, which gives (-50, -55).
    n.setParent(b, true);
    near(n.worldPosition, 110, 0);
    expect(n.getWorldAngle()).toBeCloseTo(0, 9);
    near(n.getWorldScale(), -1, 1);
    // The local values worked out for b are now read under a, which only shifts by 100 in x, so
    // the node lands at (50, -55).
    n.setParent(a, false);
    expect(n.parent).toBe(a);
    // without keeping, the (recomputed) local values are reinterpreted under the new parent
    near(n.worldPosition, 100 + n.x, n.y);
  });

  it('convertToNodeSpace measures from the bottom-left of the content rectangle', () => {
    const n = new Node();
    n.setContentSize(100, 50);
    n.setAnchorPoint(0.5, 0.5);
    n.setPosition(200, 200);
    // With a centred anchor, the 100 × 50 rectangle at (200, 200) has its bottom-left corner at
    // (150, 175), so the node's own position reads as (50, 25).
    near(n.convertToNodeSpace({ x: 200, y: 200 }), 50, 25);
    near(n.convertToWorldSpace({ x: 0, y: 0 }), 150, 175);
  });

  it.each([
    { name: 'inside', p: [0, 0], hit: true },
    { name: 'left edge', p: [-50, 0], hit: true },
    { name: 'right edge', p: [50, 0], hit: true },
    { name: 'just outside left', p: [-50.001, 0], hit: false },
    { name: 'top edge', p: [0, 25], hit: true },
    { name: 'just outside bottom', p: [0, -25.001], hit: false },
  ])('hit test at the rectangle edges: $name', ({ p, hit }) => {
    const n = new Node();
    // The default anchor is the centre, so the rectangle spans x -50 to 50 and y -25 to 25, edges
    // included.
    n.setContentSize(100, 50);
    expect(n.hitTest({ x: p[0], y: p[1] })).toBe(hit);
  });

  it('bounding boxes in parent and world space', () => {
    const p = new Node();
    p.setPosition(100, 0);
    const n = new Node();
    p.addChild(n);
    n.setContentSize(100, 20);
    n.setAnchorPoint(0, 0);
    // The turn swings the 100 × 20 rectangle to x -20 to 0 and y 0 to 100. Moved by (10, 10), its
    // box starts at (-10, 10) and is 20 wide and 100 high.
    n.angle = 90;
    n.setPosition(10, 10);
    const local = n.getBoundingBox();
    // The parent adds its own 100 in x, moving the left side from -10 to 90 while the size stays
    // the same.
    const world = n.getBoundingBoxToWorld();
    for (const [box, x] of [
      [local, -10],
      [world, 90],
    ] as const) {
      expect(box.x).toBeCloseTo(x, 9);
      expect(box.y).toBeCloseTo(10, 9);
      expect(box.width).toBeCloseTo(20, 9);
      expect(box.height).toBeCloseTo(100, 9);
    }
  });

  it('hit test with anchor (0, 0) and rotation', () => {
    const n = new Node();
    n.setContentSize(100, 20);
    n.setAnchorPoint(0, 0);
    n.angle = 90; // the rectangle now spans x ∈ [-20, 0], y ∈ [0, 100]
    // This point lies inside only once the rotation is applied. The next one lies inside the
    // unrotated rectangle and must miss.
    expect(n.hitTest({ x: -10, y: 90 })).toBe(true);
    expect(n.hitTest({ x: 10, y: 10 })).toBe(false);
  });
});

describe('Node tree', () => {
  it('children by name and index, insert, sibling index, detach', () => {
    const p = new Node('p');
    const [a, b, c] = ['a', 'b', 'c'].map((n) => new Node(n));
    p.addChild(a);
    p.addChild(c);
    p.insertChild(b, 1);
    expect(p.children.map((n) => n.name)).toEqual(['a', 'b', 'c']);
    expect(p.getChildByName('b')).toBe(b);
    expect(p.getChildByIndex(2)).toBe(c);
    // Moving c to the front pushes the other two back by one, so b goes from index 1 to 2.
    c.setSiblingIndex(0);
    expect(p.children.map((n) => n.name)).toEqual(['c', 'a', 'b']);
    expect(b.getSiblingIndex()).toBe(2);
    a.removeFromParent();
    expect(a.parent).toBeNull();
    expect(a.isValid).toBe(true);
    expect(p.children.map((n) => n.name)).toEqual(['c', 'b']);
    const q = new Node('q');
    // Adding a node that already has a parent takes it out of the old parent's list, so it is
    // never a child of both.
    q.addChild(b);
    expect(p.children.map((n) => n.name)).toEqual(['c']);
    expect(q.getChildByPath('b')).toBe(b);
  });

  it('refuses cycles', () => {
    const a = new Node('a');
    const b = new Node('b');
    a.addChild(b);
    const err = console.error;
    // Silenced just for the refused call and put back right after it. A cycle has to be refused
    // because recursive walks over the children would never end.
    console.error = () => {};
    b.addChild(a);
    console.error = err;
    expect(a.parent).toBeNull();
  });

  it('versions: visual changes bump renderVersion, child changes treeVersion, both mark ancestors', () => {
    const root = new Node('root');
    const mid = new Node('mid');
    const leaf = new Node('leaf');
    root.addChild(mid);
    mid.addChild(leaf);
    // The returned version marks a point in time: a subtree whose version is not above it has not
    // changed since.
    const since = Node.markSynced();
    expect(root.subtreeVersion).toBeLessThanOrEqual(since);
    const r0 = leaf.renderVersion;
    const t0 = mid.treeVersion;
    // A visual change raises the leaf's own version and the subtree version of its ancestors, but
    // not the parent's tree version, which follows the list of children.
    leaf.opacity = 128;
    expect(leaf.renderVersion).toBeGreaterThan(r0);
    expect(mid.treeVersion).toBe(t0);
    expect(root.subtreeVersion).toBeGreaterThan(since);
    mid.addChild(new Node('x'));
    expect(mid.treeVersion).toBeGreaterThan(t0);
    const r1 = leaf.renderVersion;
    leaf.opacity = 128; // no change, no bump
    // A different object with equal channels: the setter must compare values, not references, to
    // leave the version alone.
    leaf.color = new Color(255, 255, 255, 255);
    expect(leaf.renderVersion).toBe(r1);
  });

  it('colour and opacity are copied and clamped', () => {
    const n = new Node();
    const c = Color.fromHex('#ff8000')!;
    // A second node that is never tinted. It shows that colouring one node does not leak into
    // another through a shared default colour.
    const untinted = new Node();
    expect(untinted.color.toHex()).toBe('#ffffff');
    n.color = c;
    // Changes the caller's object after the assignment; the node must still hold the values it was
    // given.
    c.r = 0;
    expect(n.color.toHex()).toBe('#ff8000');
    expect(untinted.color.toHex()).toBe('#ffffff');
    n.color = Color.WHITE;
    expect([n.color.toHex(), untinted.color.toHex()]).toEqual(['#ffffff', '#ffffff']);
    n.opacity = 300;
    expect(n.opacity).toBe(255);
    // With eight digits the last pair is the alpha channel, here 0x78.
    expect(Color.fromHex('#12345678')).toEqual(new Color(0x12, 0x34, 0x56, 0x78));
    expect(Color.fromHex('nope')).toBeNull();
  });
});

class Tag extends Component {
  label = '';
}
/**
 * Not registered under a name of its own; the tests find it by its class and by its base class.
 */
class SubTag extends Tag {}
registerComponent('Tag', Tag);

describe('Node components', () => {
  beforeEach(() => director.reset());

  it('finds components by class, subclass and registered name; in children', () => {
    const root = new Node('root');
    const child = new Node('child');
    const grand = new Node('grand');
    root.addChild(child);
    child.addChild(grand);
    const t = root.addComponent(Tag);
    const s = grand.addComponent(SubTag);
    expect(root.getComponent(Tag)).toBe(t);
    expect(root.getComponent('Tag')).toBe(t);
    // The singular search starts below root and skips its Tag. It finds the SubTag two levels
    // down, since a subclass instance matches too. The plural search on the next line does include
    // root.
    expect(root.getComponentInChildren(Tag)).toBe(s); // own component not searched
    expect(root.getComponentsInChildren(Tag)).toEqual([t, s]);
    expect(grand.getComponent(SubTag)).toBe(s);
    expect(root.getComponent('Nope')).toBeNull();
    root.removeComponent(Tag);
    expect(root.getComponent(Tag)).toBeNull(); // gone at once for lookups
    // No time passes, but the end of the frame still runs. That is when the removed component
    // turns invalid and leaves the component list.
    director.tick(0);
    expect(t.isValid).toBe(false);
    expect(root.components.length).toBe(0);
  });

  it('node events with target removal', () => {
    const n = new Node();
    const owner = {};
    const calls: number[] = [];
    n.on('hit', (v: number) => calls.push(v), owner);
    n.on('hit', (v: number) => calls.push(v * 10));
    n.emit('hit', 1);
    // Removes only the listener registered with this owner. The second emit therefore reaches just
    // the other one, which adds 2 × 10 = 20.
    n.targetOff(owner);
    n.emit('hit', 2);
    expect(calls).toEqual([1, 10, 20]);
  });
});
