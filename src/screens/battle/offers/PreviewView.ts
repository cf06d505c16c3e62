/*
 * Draws the powers offered before a battle, lets one card be marked, and asks the growth manager
 * for the marked one. Showing the screen draws new ids and marks the first; a card touch moves the
 * mark, and the two buttons take the marked power or leave without one. All three handlers share
 * the guard time set on show, so a touch that arrives too early is dropped.
 */
import { PlayerDataMgr } from '../../../battle/growth/PlayerDataMgr';
import { CLICK_GUARD_MS } from '../../../battle/growth/PlayerDataMgr';
import { CfgMgr } from '../../../config/CfgMgr';
import { Node, RichText, director, registerComponent } from '../../../engine';
import { ViewBase } from '../../ViewBase';

/** The preview powers before a battle: three drawn powers, one selected, taken after a video. */
export class PreviewView extends ViewBase {
  descs: RichText[] = [];
  /** Selection marks, one per card. */
  marks: Node[] = [];

  private ids: number[] = [];
  private selected = 0;
  private guardUntil = 0;

  override onShow(): void {
    this.guardUntil = director.now() + CLICK_GUARD_MS;
    this.ids = PlayerDataMgr.inst.drawPreview();
    this.selected = 0;
    this.descs.forEach((d, i) => {
      // A card beyond the drawn ids looks up -1; without a config row its parent node is hidden,
      // so a short draw leaves no blank card on screen.
      const row = CfgMgr.getSpecialpowerCfg(this.ids[i] ?? -1);
      d.node.parent!.active = !!row;
      d.string = row ? String(row.Desc ?? '') : '';
    });
    this.renderSelection();
  }

  private renderSelection(): void {
    this.marks.forEach((m, i) => (m.active = i === this.selected));
  }

  onCard(_event: unknown, index: string | number): void {
    if (director.now() < this.guardUntil) return;
    const i = Number(index);
    // An index without a drawn id, NaN included, leaves the mark where it is.
    if (this.ids[i] === undefined) return;
    this.selected = i;
    this.renderSelection();
  }

  /** "跳过预习": no power this time. */
  onSkip(): void {
    if (director.now() < this.guardUntil) return;
    this.hide();
  }

  /**
   * Takes the selected power. The screen stays open when the callback reports false, so the player
   * can try again or skip.
   */
  onRefresh(): void {
    if (director.now() < this.guardUntil) return;
    const id = this.ids[this.selected];
    if (id === undefined) return;
    PlayerDataMgr.inst.takePreview(id, (ok) => {
      if (ok) this.hide();
    });
  }
}

registerComponent('PreviewView', PreviewView);
