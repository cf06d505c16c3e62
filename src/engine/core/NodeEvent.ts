import type { Node } from './Node';

/** Propagation phases of an event dispatched on a node. */
export const EventPhase = {
  NONE: 0,
  CAPTURING: 1,
  AT_TARGET: 2,
  BUBBLING: 3,
} as const;

/**
 * An event that travels through the node tree: capture from the root down to
 * the target's parent, then the target (capture listeners, then ordinary ones),
 * then bubbling up to the root when `bubbles`.
 */
export class NodeEvent {
  type: string;
  bubbles: boolean;
  /** The node the event was dispatched on. */
  target: Node | null = null;
  /** The node whose listeners are being called. */
  currentTarget: Node | null = null;
  eventPhase: number = EventPhase.NONE;
  /** @internal */ _propagationStopped = false;
  /** @internal */ _propagationImmediateStopped = false;

  constructor(type: string, bubbles = false) {
    this.type = type;
    this.bubbles = bubbles;
  }

  /** Stops the event after the listeners of the current node. */
  stopPropagation(): void {
    this._propagationStopped = true;
  }

  /** Stops the event at once, even for the other listeners of the current node. */
  stopPropagationImmediate(): void {
    this._propagationStopped = true;
    this._propagationImmediateStopped = true;
  }

  get propagationStopped(): boolean {
    return this._propagationStopped;
  }

  get propagationImmediateStopped(): boolean {
    return this._propagationImmediateStopped;
  }

  /** Clears the propagation state so the event can be dispatched again. */
  resetPropagation(): void {
    this._propagationStopped = false;
    this._propagationImmediateStopped = false;
    this.eventPhase = EventPhase.NONE;
    this.currentTarget = null;
  }
}
