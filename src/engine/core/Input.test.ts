/*
 * Feeds screen points and key codes straight into the director's input object and checks which
 * nodes hear about them, in what order and in what form. Before a test runs, the director is
 * reset, an empty scene is loaded and the shared log is replaced. Boxes made by the helper append
 * "name:type" strings to that log, with "(copy)" added for copies, so one array comparison covers
 * receivers, order and copy marking together. Nodes added later are drawn later and so are hit
 * first. The keyboard test collects into an array of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Camera } from './Camera';
import { director } from './Director';
import type { EventTouch } from './EventTouch';
import { Input } from './Input';
import { Layers } from './Layers';
import { Node, NodeEventType } from './Node';

const T = NodeEventType;
let log: string[];

/** A 100 × 100 box centred at screen (cx, cy), logging every touch it gets. */
function box(name: string, cx: number, cy: number, parent?: Node): Node {
  const n = new Node(name);
  n.setContentSize(100, 100);
  (parent ?? director.getScene()!.canvas).addChild(n);
  // Set once the parent is known, since a world position becomes a local one only relative to a
  // parent. This lets nested boxes use screen coordinates too.
  n.setWorldPosition(cx, cy);
  // Listening is also what makes the box a hit candidate: input collects only nodes that have
  // touch listeners or `blockTouches`.
  for (const type of [T.TOUCH_START, T.TOUCH_MOVE, T.TOUCH_END, T.TOUCH_CANCEL]) {
    n.on(type, (e: EventTouch) => log.push(`${name}:${e.type}${e.isCopy ? '(copy)' : ''}`));
  }
  return n;
}

/**
 * Looked up through the director on each call, so no test keeps an input object from before the
 * reset.
 */
const input = () => director.input;

beforeEach(() => {
  director.reset();
  director.registerScene('s', () => {});
  director.loadScene('s');
  log = [];
});

describe('touch routing', () => {
  // The box spans x 325 to 425 and y 617 to 717 with its edges included, so 425, 717 hits while
  // 324.9 or 717.1 misses by a tenth of a unit.
  it.each([
    { name: 'centre', x: 375, y: 667, hit: true },
    { name: 'left edge', x: 325, y: 667, hit: true },
    { name: 'top-right corner', x: 425, y: 717, hit: true },
    { name: 'just left of the edge', x: 324.9, y: 667, hit: false },
    { name: 'just above the top', x: 375, y: 717.1, hit: false },
  ])('hit at $name: $hit', ({ x, y, hit }) => {
    box('b', 375, 667);
    input().dispatchTouch('start', 1, x, y);
    expect(log).toEqual(hit ? ['b:touch-start'] : []);
  });

  it('the topmost node swallows; moves and the end go to it wherever the finger is', () => {
    box('under', 375, 667);
    box('over', 375, 667);
    input().dispatchTouch('start', 1, 375, 667);
    // (0, 0) is far outside the box, yet the move arrives: only the start is hit-tested, and later
    // phases go to the nodes that claimed it.
    input().dispatchTouch('move', 1, 0, 0);
    input().dispatchTouch('move', 1, 380, 670);
    input().dispatchTouch('end', 1, 380, 670);
    expect(log).toEqual(['over:touch-start', 'over:touch-move', 'over:touch-move', 'over:touch-end']);
  });

  it('a release outside the node arrives as a cancel', () => {
    box('b', 375, 667);
    input().dispatchTouch('start', 1, 375, 667);
    // An end is hit-tested again per claimed node. A miss swaps the type for that node, which is
    // how a button tells a release over it from a finger dragged away.
    input().dispatchTouch('end', 1, 0, 0);
    expect(log).toEqual(['b:touch-start', 'b:touch-cancel']);
  });

  it('pass-through: the node behind gets a copy of the start and then the rest of the touch', () => {
    box('under', 375, 667);
    const over = box('over', 375, 667);
    // The flag is read after the dispatch to the node returns, so a listener may set it at any
    // point while handling the start.
    over.on(T.TOUCH_START, (e: EventTouch) => (e.passThrough = true));
    input().dispatchTouch('start', 1, 375, 667);
    // Both nodes claimed the start, so both get the end. The first gets the event itself and the
    // second a copy, as with the start.
    input().dispatchTouch('end', 1, 375, 667);
    expect(log).toEqual(['over:touch-start', 'under:touch-start(copy)', 'over:touch-end', 'under:touch-end(copy)']);
  });

  it('swallowTouches false always passes through; a blocker without listeners stops everything', () => {
    box('bottom', 375, 667);
    const blocker = new Node('blocker');
    blocker.setContentSize(2000, 2000);
    // This makes a node without listeners a hit candidate. When it is hit, the search ends and no
    // event is sent.
    blocker.blockTouches = true;
    director.getScene()!.canvas.addChild(blocker);
    // Visited from the front: top gets the original and lets it through, middle gets a copy and
    // swallows it, so blocker and bottom are not reached.
    box('middle', 375, 667).swallowTouches = true;
    box('top', 375, 667).swallowTouches = false;
    input().dispatchTouch('start', 1, 375, 667);
    expect(log).toEqual(['top:touch-start', 'middle:touch-start(copy)']);
    log.length = 0;
    input().dispatchTouch('start', 2, 10, 10); // only the blocker is there
    expect(log).toEqual([]);
  });

  it('bubbles to ancestors, in capture then bubble order, until stopped', () => {
    const outer = box('outer', 375, 667);
    outer.setContentSize(400, 400);
    const inner = box('inner', 375, 667, outer);
    // The last argument registers for the capture phase, which runs from the root down, hence
    // before the listeners of the inner box.
    outer.on(T.TOUCH_START, () => log.push('outer:capture'), null, true);
    input().dispatchTouch('start', 1, 375, 667);
    expect(log).toEqual(['outer:capture', 'inner:touch-start', 'outer:touch-start']);
    log.length = 0;
    // This stops only the way up. The capture listener on outer has already run by then, so it
    // still appears in the log.
    inner.on(T.TOUCH_START, (e: EventTouch) => e.stopPropagation());
    input().dispatchTouch('start', 2, 375, 667);
    expect(log).toEqual(['outer:capture', 'inner:touch-start']);
  });

  it('a capture listener sees touches of descendants; a copy redispatched on it is marked as such', () => {
    const outer = box('outer', 375, 667);
    outer.setContentSize(400, 400);
    box('inner', 375, 667, outer);
    const queued: EventTouch[] = [];
    outer.on(
      T.TOUCH_START,
      (e: EventTouch) => {
        // The first check leaves out touches aimed at outer itself. The second keeps a
        // redispatched copy from being queued again.
        if (e.target !== outer && !e.isCopy) queued.push(e.copy());
      },
      null,
      true,
    );
    input().dispatchTouch('start', 1, 375, 667);
    log.length = 0;
    // Sent after the original delivery has finished and the log is emptied, so the one expected
    // entry can only come from the copy.
    for (const e of queued) outer.dispatchEvent(e);
    expect(log).toEqual(['outer:touch-start(copy)']);
  });

  it('stopPropagationImmediate also skips the other listeners of the same node', () => {
    const b = box('b', 375, 667);
    const first = new Node('first');
    first.setContentSize(100, 100);
    // The child sits at the centre of its parent, so the point hits both. The log must show
    // neither the second listener of the child nor the bubbling to b.
    b.addChild(first);
    first.on(T.TOUCH_START, (e: EventTouch) => {
      log.push('first-a');
      e.stopPropagationImmediate();
    });
    first.on(T.TOUCH_START, () => log.push('first-b'));
    input().dispatchTouch('start', 1, 375, 667);
    expect(log).toEqual(['first-a']);
  });

  it('the global hook sees every touch first, even where no node is', () => {
    box('b', 375, 667);
    input().addGlobalTouchListener((e) => log.push(`global:${e.type}`));
    input().dispatchTouch('start', 1, 375, 667);
    input().dispatchTouch('start', 2, 0, 0);
    expect(log).toEqual(['global:touch-start', 'b:touch-start', 'global:touch-start']);
  });

  it('inactive nodes and their subtrees are not hit', () => {
    const b = box('b', 375, 667);
    b.active = false;
    input().dispatchTouch('start', 1, 375, 667);
    expect(log).toEqual([]);
  });

  it('touches are delivered while paused', () => {
    box('b', 375, 667);
    // Delivery depends on the `enabled` flag of the input, not on whether the director is running.
    director.pause();
    input().dispatchTouch('start', 1, 375, 667);
    expect(log).toEqual(['b:touch-start']);
  });

  it('map-layer nodes are seen through the map camera, below the screen layer', () => {
    const scene = director.getScene()!;
    const camNode = new Node('camera');
    scene.canvas.addChild(camNode);
    const cam = camNode.addComponent(Camera);
    cam.viewsMap = true; // keeps its default layers too: the screen layer must not move
    cam.orthoHeight = 667;
    camNode.setPosition(1000, 0); // the view centre is 1000 units right of the canvas centre
    const mapRoot = new Node('map');
    scene.canvas.addChild(mapRoot);
    const monster = box('monster', 0, 0, mapRoot);
    // Replaces the position set by the helper. The map root stays at the canvas centre, so this
    // puts the monster exactly at the camera's view centre.
    monster.setPosition(1000, 0);
    // The layer decides both which candidate list the node joins and which camera converts the
    // screen point before its hit test.
    monster.setLayer(Layers.MAP);
    input().dispatchTouch('start', 1, 375, 667); // screen centre = camera centre
    expect(log).toEqual(['monster:touch-start']);
    log.length = 0;
    // It keeps the default screen layer, whose nodes are visited before the map ones, and it
    // swallows the touch before the monster is tried.
    box('hud', 375, 667);
    input().dispatchTouch('start', 2, 375, 667);
    expect(log).toEqual(['hud:touch-start']);
  });
});

describe('keyboard', () => {
  it('delivers key down and up with DOM codes, marking repeats', () => {
    const seen: string[] = [];
    input().on(Input.EventType.KEY_DOWN, (e: { code: string; repeat: boolean }) =>
      seen.push(`down:${e.code}:${e.repeat}`),
    );
    input().on(Input.EventType.KEY_UP, (e: { code: string }) => seen.push(`up:${e.code}`));
    input().dispatchKey('down', 'KeyQ');
    // A second down without an up between them counts as a repeat, because the code is still in
    // the set of held keys.
    input().dispatchKey('down', 'KeyQ');
    expect(input().isKeyDown('KeyQ')).toBe(true);
    input().dispatchKey('up', 'KeyQ');
    expect(seen).toEqual(['down:KeyQ:false', 'down:KeyQ:true', 'up:KeyQ']);
    expect(input().isKeyDown('KeyQ')).toBe(false);
  });
});
