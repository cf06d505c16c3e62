/*
 * Checks the camera's coordinate mapping, view rectangle and lookup by layer. Every test starts
 * from a reset director with the empty scene "s" loaded, and the helper below attaches a camera to
 * that scene.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Camera } from './Camera';
import { director } from './Director';
import { Layers } from './Layers';
import { Node } from './Node';

// Enabled cameras sit in a static list, and on equal priority the earliest wins, so a camera
// surviving from a previous test would be found instead of the new one.
beforeEach(() => {
  director.reset();
  director.registerScene('s', () => {});
  director.loadScene('s');
});

function camera(x: number, y: number, orthoHeight: number): Camera {
  const n = new Node('cam');
  director.getScene()!.addChild(n);
  n.setPosition(x, y);
  const c = n.addComponent(Camera);
  c.orthoHeight = orthoHeight;
  // Replaces the default mask, which is why the UI_2D lookup below finds nothing.
  c.visibility = Layers.MAP;
  return c;
}

describe('Camera', () => {
  it.each([
    { name: 'centre of view → screen centre', cam: [0, 0, 667], world: [0, 0], screen: [375, 667] },
    { name: 'moved camera', cam: [1000, -200, 667], world: [1000, -200], screen: [375, 667] },
    {
      name: 'one unit per pixel at orthoHeight = half the visible height',
      cam: [0, 0, 667],
      world: [100, 50],
      screen: [475, 717],
    },
    { name: 'orthoHeight twice as large zooms out by 2', cam: [0, 0, 1334], world: [100, 50], screen: [425, 692] },
  ])('$name', ({ cam, world, screen }) => {
    const c = camera(cam[0], cam[1], cam[2]);
    const s = c.worldToScreen({ x: world[0], y: world[1] });
    expect(s.x).toBeCloseTo(screen[0], 9);
    expect(s.y).toBeCloseTo(screen[1], 9);
    const w = c.screenToWorld(s);
    expect(w.x).toBeCloseTo(world[0], 9);
    expect(w.y).toBeCloseTo(world[1], 9);
  });

  it('view rectangle follows the visible size', () => {
    director.setVisibleSize(750, 1500);
    const c = camera(10, 20, 750);
    // Half the width is 750 * 750 / 1500 = 375.
    expect(c.getViewRect()).toEqual({ x: 10 - 375, y: 20 - 750, width: 750, height: 1500 });
    expect(director.getScene()!.canvas.contentSize).toEqual({ width: 750, height: 1500 });
  });

  it('is found for the layers it views while enabled', () => {
    const c = camera(0, 0, 667);
    expect(c.viewsMap).toBe(true);
    expect(Camera.findForLayer(Layers.MAP)).toBe(c);
    expect(Camera.findForLayer(Layers.UI_2D)).toBeNull();
    // Disabling takes the camera off the list at once, without a tick.
    c.enabled = false;
    expect(Camera.findForLayer(Layers.MAP)).toBeNull();
  });
});
