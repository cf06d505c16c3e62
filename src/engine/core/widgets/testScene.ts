import type { Clock } from '../Clock';
import { director } from '../Director';
import { Node } from '../Node';

/** A fresh running scene for widget tests; returns its canvas (centred on the 750 × 1334 screen). */
export function freshScene(clock?: Clock): Node {
  director.reset(clock);
  director.registerScene('widgets', () => {});
  director.loadScene('widgets');
  return director.getScene()!.canvas;
}

/** A node of the given size placed at screen point (x, y) under `parent`. */
export function placed(parent: Node, name: string, x: number, y: number, width = 100, height = 100): Node {
  const node = new Node(name);
  node.setContentSize(width, height);
  parent.addChild(node);
  node.setWorldPosition(x, y);
  return node;
}

/** A whole tap (or drag) at screen points, as the backend would deliver it. */
export function touch(points: [number, number][], id = 1): void {
  const input = director.input;
  const [first, ...rest] = points;
  input.dispatchTouch('start', id, first![0], first![1]);
  const last = rest.pop() ?? first!;
  for (const [x, y] of rest) input.dispatchTouch('move', id, x, y);
  input.dispatchTouch('end', id, last[0], last[1]);
}
