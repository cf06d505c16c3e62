import type { ActivityListCfg } from '../../config/cfgTypes';
import { ViewLay } from '../../config/GameConst';
import { Component, Label, registerComponent, resources, Sprite, type Node, type SpriteFrame } from '../../engine';
import { ViewMgr } from '../../screens/ViewMgr';
import { ActiveTexts } from './ActiveTexts';

function setPicture(sprite: Sprite | null, path: string): void {
  if (!sprite) return;
  resources.load(`${path}/spriteFrame`, 'spriteFrame', (err, frame) => {
    if (!err && sprite.node?.isValid) sprite.spriteFrame = frame as SpriteFrame;
  });
}

/** One entry of the activity list: its banner and title, or for the extra last entry a description. */
export class ActiveListItem extends Component {
  banner: Sprite | null = null;
  titleImage: Sprite | null = null;
  desc: Node | null = null;
  descLabel: Label | null = null;
  row: ActivityListCfg | null = null;

  setData(row: ActivityListCfg | null): void {
    this.row = row;
    if (this.banner) this.banner.node.active = row !== null;
    if (this.titleImage) this.titleImage.node.active = row !== null;
    if (this.desc) this.desc.active = row === null;
    if (this.descLabel) this.descLabel.string = ActiveTexts.extraEntry;
    if (!row) return;
    setPicture(this.banner, `imgs/active/banner/${row.Bg}`);
    setPicture(this.titleImage, `imgs/active/titel/${row.Title}`);
  }

  /** Opens the entry's screen (its `ActUi`) on the top layer with its id; the extra entry opens nothing. */
  jump(): void {
    const row = this.row;
    if (!row || !ViewMgr.getUIData(row.ActUi)) return;
    ViewMgr.show(row.ActUi, row.ActID, ViewLay.TOP);
  }
}

registerComponent('ActiveListItem', ActiveListItem);
