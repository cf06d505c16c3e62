import { Component, registerComponent } from '../engine';

/** The panel before the first battle: its button starts the first chapter with the free role. */
export class BattleStartPanel extends Component {
  onStart: () => void = () => {};

  /** The start button. */
  onStartClick(): void {
    this.onStart();
  }
}

registerComponent('BattleStartPanel', BattleStartPanel);
