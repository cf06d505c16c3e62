/*
 * Fills one equipment icon from an id and a level, asking for a new picture only when the id
 * differs from the last one set.
 */
import { CfgMgr } from '../../config/CfgMgr';
import { Component, Label, registerComponent, Sprite } from '../../engine';
import { BattleAssets } from '../../battle/fx/BattleAssets';

/** One icon of the battle screen's equipment strip: the piece's picture and its level. */
export class BattleEquipItem extends Component {
  icon: Sprite | null = null;
  txt: Label | null = null;
  id = 0;
  level = 0;

  setData(id: number, level: number): void {
    const changed = id !== this.id;
    this.id = id;
    this.level = level;
    if (this.txt) this.txt.string = String(level);
    if (!changed) return;
    const url = CfgMgr.getEquipCfg(id)?.url;
    // A missing, empty or -1 url requests no picture, so the sprite keeps what it had.
    if (url !== undefined && url !== null && String(url) !== '' && String(url) !== '-1') {
      BattleAssets.setFrame(this.icon, `imgs/icon/equip/40/${String(url)}/spriteFrame`);
    }
  }
}

registerComponent('BattleEquipItem', BattleEquipItem);
