import { Component, NodeEventType, registerComponent, type EventTouch } from '../../engine';

const TOUCH_TYPES = [
  NodeEventType.TOUCH_START,
  NodeEventType.TOUCH_MOVE,
  NodeEventType.TOUCH_END,
  NodeEventType.TOUCH_CANCEL,
];

/**
 * Lets a scroll view inside another scroll view pass touches outward: touches that start on an inner
 * node are copied and replayed on this node the next frame, so the outer view can scroll too.
 */
export class ViewGroupNesting extends Component {
  private readonly queue: EventTouch[] = [];

  override onLoad(): void {
    for (const type of TOUCH_TYPES) this.node.on(type, this.onCapture, this, true);
  }

  private onCapture(event: EventTouch): void {
    if (event.target === this.node || event.isCopy) return;
    this.queue.push(event.copy());
  }

  override update(): void {
    if (this.queue.length === 0) return;
    const batch = this.queue.splice(0);
    for (const event of batch) this.node.dispatchEvent(event);
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }
}

registerComponent('ViewGroupNesting', ViewGroupNesting);
