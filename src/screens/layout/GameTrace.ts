import { Component, eventBus, Label, registerComponent } from '../../engine';

/** A debug label that collects the text of every global "trace" event. */
export class GameTrace extends Component {
  static readonly EVENT = 'trace';

  override onLoad(): void {
    eventBus.on(GameTrace.EVENT, this.onTrace, this);
  }

  private onTrace(text: unknown): void {
    const label = this.node.getComponent(Label);
    if (label) label.string += String(text);
  }

  override onDestroy(): void {
    eventBus.offAll(this);
  }
}

registerComponent('GameTrace', GameTrace);
