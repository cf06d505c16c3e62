/*
 * Moves a node through director ticks and checks which trail points its MotionStreak keeps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { director } from '../Director';
import { Node } from '../Node';
import { MotionStreak } from './MotionStreak';

beforeEach(() => {
  // The director is shared by all tests, so each one starts from a reset and a new scene.
  director.reset();
  director.registerScene('s', () => {});
  director.loadScene('s');
});

function streakOn(parent: Node): { node: Node; streak: MotionStreak } {
  const node = new Node('bullet');
  const streak = node.addComponent(MotionStreak);
  streak.fadeTime = 0.5;
  streak.minSeg = 5;
  parent.addChild(node);
  return { node, streak };
}

describe('MotionStreak', () => {
  it('lays world points at least minSeg apart, ages them out, and freezes while paused', () => {
    const layer = new Node('layer');
    // The offset tells world points from local ones: xs() subtracts it again, so points stored in
    // local space would come out 100 too low.
    layer.setPosition(100, 0);
    director.getScene()!.canvas.addChild(layer);
    const { node, streak } = streakOn(layer);
    const xs = () => streak.points.map((p) => p.x - layer.getWorldPosition().x);
    // The node visits 3, 6, 9 and 12; 6 and 12 lie only 3 from the last point, under minSeg.
    for (let i = 1; i <= 4; i++) {
      node.setPosition(i * 3, 0);
      director.tick(0.1);
    }
    // 3 units per frame: a point every second frame, in world space.
    expect(xs()).toEqual([3, 9]);
    director.pause();
    node.setPosition(100, 0);
    director.tick(1);
    expect(xs()).toEqual([3, 9]);
    director.resume();
    // The point at 3 is now 0.3 + 0.25 = 0.55 old, past fadeTime 0.5, while the one at 9 is 0.35
    // old and stays. The paused tick of 1 adds no age.
    director.tick(0.25);
    expect(xs()).toEqual([9, 100]);
    expect(streak.alphaOf(streak.points[1])).toBe(1);
  });

  it('starts empty again after reset, so a reused bullet draws no line from its last life', () => {
    const { node, streak } = streakOn(director.getScene()!.canvas);
    node.setPosition(0, 0);
    director.tick(0.1);
    node.setPosition(50, 0);
    director.tick(0.1);
    streak.reset();
    expect(streak.points).toEqual([]);
  });
});
