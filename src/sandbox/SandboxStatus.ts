import { Component, Label } from '../engine';

/** A status line that refreshes its label once a frame from `text`, writing only changes. */
export class SandboxStatus extends Component {
  text: () => string = () => '';
  private shown = '';

  override update(): void {
    const label = this.node.getComponent(Label);
    const t = this.text();
    if (label && t !== this.shown) label.string = this.shown = t;
  }
}
