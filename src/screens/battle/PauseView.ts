import { ViewEvent, ViewLay } from '../../config/GameConst';
import { eventBus, instantiate, registerComponent, type Node, type Prefab } from '../../engine';
import { BattleSceneCtrl } from '../../battle/core/BattleSceneCtrl';
import { GameSettingMgr } from '../../platform/GameSettingMgr';
import { UINAME } from '../UINAME';
import { ViewBase } from '../ViewBase';
import { ViewMgr } from '../ViewMgr';
import { PauseAttrItem } from './PauseAttrItem';
import { gridPos, PAUSE_GRID_IDS } from './resultsRules';

/** The settings each toggle switches, by toggle index. */
export const TOGGLE_SETTINGS = ['soundEffect', 'hideYg', 'sound', 'hurtFly'] as const;
type ToggleSetting = (typeof TOGGLE_SETTINGS)[number];
const KNOB_X = 35;

/** What the settings layout leads to that lives outside the screens. */
export interface PauseLinks {
  /** The mail red point (the mail manager's). */
  emailRedPoint(): boolean;
  /** "退出登录": the host's logout on the device, else back to the loading scene. */
  logout(): void;
}

/**
 * The pause screen of the battle and, in its other layout, the settings screen of the hub. The
 * pause layout shows the hero's attributes and offers quitting the battle as a defeat; the settings
 * layout leads to mail, gift codes, the player group and the logout. Both show the toggles of
 * their layout (the pause layout the first two).
 */
export class PauseView extends ViewBase {
  /** Per toggle: the knob, the "on" picture, the "off" picture. */
  btns: Node[] = [];
  opens: Node[] = [];
  closes: Node[] = [];
  /** The attribute grid (pause layout only). */
  con: Node | null = null;
  attrPrefab: Prefab | null = null;
  emailRedPoint: Node | null = null;

  static links: PauseLinks = { emailRedPoint: () => false, logout: () => {} };

  private items: PauseAttrItem[] = [];

  override onLoad(): void {
    super.onLoad();
    const con = this.con;
    if (!con || !this.attrPrefab) return;
    PAUSE_GRID_IDS.forEach((id, i) => {
      const node = instantiate(this.attrPrefab!);
      const at = gridPos(i, con.width, con.height);
      node.setPosition(at.x, at.y);
      con.addChild(node);
      const item = node.getComponent(PauseAttrItem);
      if (!item) return;
      item.setId(id);
      this.items.push(item);
    });
  }

  override onShow(): void {
    eventBus.on(ViewEvent.EMAILCHANGE, this.updateEmailRedPoint, this);
    for (let i = 0; i < this.btns.length; i++) this.onChang(i, this.setting(i));
    const ctrl = BattleSceneCtrl.inst;
    const attrs = ctrl.player?.attrs ?? null;
    for (const item of this.items) item.setAttr(attrs, ctrl.totelHurt);
    this.updateEmailRedPoint();
  }

  override onHide(): void {
    eventBus.offAll(this);
  }

  /** A toggle's button; `index` is its button data. */
  onTollge(_event: unknown, index: unknown): void {
    const i = Number(index);
    const key = TOGGLE_SETTINGS[i];
    if (!key) return;
    const settings = GameSettingMgr.inst;
    settings[key] = !settings[key];
    this.onChang(i, settings[key]);
  }

  onChang(index: number, on: boolean): void {
    const knob = this.btns[index];
    if (knob) knob.setPosition(on ? KNOB_X : -KNOB_X, knob.y);
    if (this.opens[index]) this.opens[index].active = on;
    if (this.closes[index]) this.closes[index].active = !on;
  }

  /** Quit: the battle ends as a defeat. */
  onQuit(): void {
    BattleSceneCtrl.inst.onOver(0);
    this.hide();
  }

  showEmail(): void {
    PauseView.open(UINAME.EMAIL);
  }

  showReward(): void {
    PauseView.open(UINAME.REWARDEXCHANGE);
  }

  showAddQQ(): void {
    PauseView.open(UINAME.ADDQQ);
  }

  updateEmailRedPoint(): void {
    if (this.emailRedPoint) this.emailRedPoint.active = PauseView.links.emailRedPoint();
  }

  onExit(): void {
    this.hide();
    PauseView.links.logout();
  }

  private setting(index: number): boolean {
    const key: ToggleSetting | undefined = TOGGLE_SETTINGS[index];
    return key ? GameSettingMgr.inst[key] : false;
  }

  /** A screen of a later feature opens once it ships; until then its button does nothing. */
  private static open(name: string): void {
    if (ViewMgr.ships(name)) ViewMgr.show(name, undefined, ViewLay.TOP);
  }
}

registerComponent('PauseView', PauseView);
