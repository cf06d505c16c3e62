import { eventBus, registerComponent } from '../../engine';
import { ViewEvent } from '../../config/GameConst';
import { ViewBase } from '../ViewBase';

/** What the question needs from the chapter state; the chapter manager installs it. */
export interface UnfinishedBattlePort {
  /** Makes the unfinished chapter the chosen one. */
  chooseUnfinished(): void;
  /** Forgets the unfinished battle here and tells the server to close it. */
  abandonUnfinished(): void;
}

/** "你回来啦": asked on the hub when the server still holds an unfinished battle. */
export class DisconreconView extends ViewBase {
  static port: UnfinishedBattlePort | null = null;

  /** "确定": continue the battle without a new start request. */
  onOk(): void {
    this.hide();
    DisconreconView.port?.chooseUnfinished();
    eventBus.emit(ViewEvent.GOBATTLE, true);
  }

  /** "取消": give the battle up. */
  onNo(): void {
    this.hide();
    DisconreconView.port?.abandonUnfinished();
  }
}

registerComponent('DisconreconView', DisconreconView);
