import { Component, registerComponent, type Label } from '../../engine';
import { attrNameText, attrValueText, TOTAL_DAMAGE_ID } from './resultsRules';

/** One attribute of the pause screen's grid: its name and the hero's current value. */
export class PauseAttrItem extends Component {
  nameLbl: Label | null = null;
  numLbl: Label | null = null;
  _aid = 0;

  setId(id: number): void {
    this._aid = id;
    const name = attrNameText(id);
    if (this.nameLbl) this.nameLbl.string = name;
    // the value follows the name, however long it is
    this.numLbl?.node.setPosition(20 * [...name].length - 10, this.numLbl.node.y);
  }

  /** The hero's attribute set; `totalDamage` is the battle's damage dealt so far. */
  setAttr(attrs: Readonly<Record<number, number>> | null, totalDamage = 0): void {
    const value = this._aid === TOTAL_DAMAGE_ID ? totalDamage : (attrs?.[this._aid] ?? 0);
    if (this.numLbl) this.numLbl.string = attrValueText(this._aid, value);
  }
}

registerComponent('PauseAttrItem', PauseAttrItem);
