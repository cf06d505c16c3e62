/*
 * Fills the win screen: the shared results first, then as many lit stars as the chapter's record
 * gives for the tallied seconds and a title picture to match, while both buttons hand their claim
 * to the base class.
 */
import { registerComponent, type Node, type Sprite, type SpriteFrame } from '../../engine';
import { BattleSceneCtrl } from '../../battle/core/BattleSceneCtrl';
import { DungeonDataMgr } from '../../progression/dungeon/DungeonDataMgr';
import { ResultsView } from './ResultsView';

/** The win: time, kills, the stars the server records for the same whole seconds, and the rewards. */
export class ResultsWinView extends ResultsView {
  stars: Node[] = [];
  titel: Sprite | null = null;
  titelFrames: SpriteFrame[] = [];

  override onShow(): void {
    this.showResults('Shengli');
    const ctrl = BattleSceneCtrl.inst;
    const chapters = DungeonDataMgr.inst;
    const chapterId = ctrl.chapterId > 0 ? ctrl.chapterId : chapters.arenaChapterId;
    const n = chapters.getStar(chapterId, this.tally.seconds);
    this.stars.forEach((star, i) => (star.active = i < n));
    // With 0 stars the index is -1, so no frame is found and the title keeps its picture.
    const frame = this.titelFrames[n - 1];
    if (this.titel && frame) this.titel.spriteFrame = frame;
  }

  onGet(): void {
    this.claim(0);
  }

  onThreeGet(): void {
    this.claim(1, '关卡通关三倍领取');
  }
}

registerComponent('ResultsWinView', ResultsWinView);
