import { Camera } from './Camera';
import { EventBus, type EventCallback } from './EventBus';
import { EventKeyboard, EventTouch, Touch } from './EventTouch';
import { Layers } from './Layers';
import { Node, NodeEventType } from './Node';
import { Vec2 } from './Vec2';

export type TouchPhase = 'start' | 'move' | 'end' | 'cancel';

const TYPE_OF: Record<TouchPhase, string> = {
  start: NodeEventType.TOUCH_START,
  move: NodeEventType.TOUCH_MOVE,
  end: NodeEventType.TOUCH_END,
  cancel: NodeEventType.TOUCH_CANCEL,
};

interface ActiveTouch {
  touch: Touch;
  /** Nodes that received the start, in delivery order; they get the rest of the touch. */
  claimed: Node[];
}

/**
 * Touch and keyboard input. The backend (or a test) calls `dispatchTouch` and
 * `dispatchKey`; input is delivered even while the game is paused.
 *
 * Touch routing:
 * 1. Global touch listeners see every touch first (all four phases). One that
 *    calls `stopPropagation()` keeps the touch from the nodes.
 * 2. A touch start is hit-tested against the nodes that have touch listeners
 *    (or `blockTouches`), active in the hierarchy, in reverse drawing order:
 *    screen-layer nodes first (they are drawn over the map), then map-layer
 *    nodes, each seen through the camera that draws its layer. A node is hit
 *    when the point lies in its content rectangle, edges included.
 * 3. The first node hit gets the event (capture from the root, then bubbling
 *    up). It swallows the touch unless the event was marked `passThrough` or
 *    the node has `swallowTouches` false; then the next node hit behind it gets
 *    a copy (`isCopy`), and so on. Ancestors of a node that already got the
 *    event are skipped (bubbling has reached them).
 * 4. Moves, the end and a cancel go to the nodes that got the start, wherever
 *    the finger is. An end outside a node's rectangle reaches that node as
 *    TOUCH_CANCEL (so a button is only pressed by a release over it).
 */
export class Input {
  static readonly EventType = {
    KEY_DOWN: 'keydown',
    KEY_UP: 'keyup',
  } as const;

  /** Keyboard events (`Input.EventType`). */
  readonly events = new EventBus();
  /** When false, every touch and key is dropped. */
  enabled = true;

  private touches = new Map<number, ActiveTouch>();
  private globalTouch = new EventBus();
  private keysDown = new Set<string>();
  private candidates: Node[] = [];
  private mapCandidates: Node[] = [];

  constructor(private readonly getRoot: () => Node | null) {}

  // ---- keyboard ----

  on<F extends EventCallback>(type: string, fn: F, owner?: unknown): F {
    return this.events.on(type, fn, owner);
  }

  off(type: string, fn?: EventCallback, owner?: unknown): void {
    this.events.off(type, fn, owner);
  }

  /** Removes every keyboard and global-touch listener of `owner`. */
  offAll(owner: unknown): void {
    this.events.offAll(owner);
    this.globalTouch.offAll(owner);
  }

  isKeyDown(code: string): boolean {
    return this.keysDown.has(code);
  }

  dispatchKey(type: 'down' | 'up', code: string): void {
    if (!this.enabled) return;
    if (type === 'down') {
      const repeat = this.keysDown.has(code);
      this.keysDown.add(code);
      this.events.emit(Input.EventType.KEY_DOWN, new EventKeyboard(Input.EventType.KEY_DOWN, code, repeat));
    } else {
      this.keysDown.delete(code);
      this.events.emit(Input.EventType.KEY_UP, new EventKeyboard(Input.EventType.KEY_UP, code));
    }
  }

  // ---- touch ----

  /** Sees every touch event before the nodes (even those no node takes). */
  addGlobalTouchListener(fn: (e: EventTouch) => void, owner?: unknown): void {
    this.globalTouch.on('touch', fn, owner);
  }

  removeGlobalTouchListener(fn: (e: EventTouch) => void, owner?: unknown): void {
    this.globalTouch.off('touch', fn, owner);
  }

  /** Number of touches in progress. */
  get activeTouchCount(): number {
    return this.touches.size;
  }

  /** Delivers one touch phase at screen point (x, y) (design units, origin bottom-left, +y up). */
  dispatchTouch(phase: TouchPhase, id: number, x: number, y: number): void {
    if (!this.enabled) return;
    if (phase === 'start') {
      if (this.touches.has(id)) this.finish(id, 'cancel', x, y);
      this.start(id, x, y);
    } else {
      this.finish(id, phase, x, y);
    }
  }

  /** Cancels every touch in progress (the app lost focus, a scene is loading...). */
  cancelAll(): void {
    for (const [id, t] of [...this.touches]) this.finish(id, 'cancel', t.touch.location.x, t.touch.location.y);
  }

  private start(id: number, x: number, y: number): void {
    const touch = new Touch(id, x, y);
    const event = new EventTouch(NodeEventType.TOUCH_START, touch);
    const active: ActiveTouch = { touch, claimed: [] };
    this.touches.set(id, active);
    this.globalTouch.emit('touch', event);
    if (event.propagationStopped) return;
    event.resetPropagation();

    const root = this.getRoot();
    if (!root) return;
    const screenNodes = this.candidates;
    const mapNodes = this.mapCandidates;
    screenNodes.length = 0;
    mapNodes.length = 0;
    this.collect(root, screenNodes, mapNodes);

    const screen = new Vec2(x, y);
    const world = new Vec2();
    let first = true;
    const visit = (list: Node[]): boolean => {
      for (let i = list.length - 1; i >= 0; i--) {
        const node = list[i];
        if (!node.activeInHierarchy) continue;
        Camera.screenToWorldForLayer(node.layer, screen, world);
        if (!node.hitTest(world)) continue;
        if (active.claimed.some((c) => c.isChildOf(node))) continue;
        if (!node._hasTouchListeners()) return true; // an input blocker swallows
        const ev = first ? event : event.copy();
        first = false;
        active.claimed.push(node);
        node.dispatchEvent(ev);
        if (!ev.passThrough && node.swallowTouches) return true;
      }
      return false;
    };
    if (!visit(screenNodes)) visit(mapNodes);
    screenNodes.length = 0;
    mapNodes.length = 0;
  }

  private finish(id: number, phase: Exclude<TouchPhase, 'start'>, x: number, y: number): void {
    const active = this.touches.get(id);
    if (!active) return;
    const { touch, claimed } = active;
    touch._moveTo(x, y);
    if (phase !== 'move') this.touches.delete(id);

    const event = new EventTouch(TYPE_OF[phase], touch);
    this.globalTouch.emit('touch', event);
    if (event.propagationStopped) return;

    const world = new Vec2();
    let first = true;
    for (const node of claimed) {
      if (!node.isValid || !node.activeInHierarchy) continue;
      let type = TYPE_OF[phase];
      if (phase === 'end') {
        Camera.screenToWorldForLayer(node.layer, touch.location, world);
        if (!node.hitTest(world)) type = NodeEventType.TOUCH_CANCEL;
      }
      let ev: EventTouch;
      if (!first) ev = event.copy(type);
      else if (type === event.type) {
        event.resetPropagation();
        ev = event;
      } else ev = new EventTouch(type, touch);
      first = false;
      node.dispatchEvent(ev);
    }
  }

  private collect(n: Node, screen: Node[], map: Node[]): void {
    if (!n.activeInHierarchy) return;
    if (n.blockTouches || n._hasTouchListeners()) (n.layer === Layers.MAP ? map : screen).push(n);
    const kids = n.children;
    for (let i = 0; i < kids.length; i++) this.collect(kids[i], screen, map);
  }

  /** Drops touches in progress and held keys (tests, scene resets). */
  reset(): void {
    this.touches.clear();
    this.keysDown.clear();
  }

  /** Drops every listener too. */
  clearListeners(): void {
    this.events.clear();
    this.globalTouch.clear();
  }
}
