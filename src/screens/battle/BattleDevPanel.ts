import { CfgMgr } from '../../config/CfgMgr';
import type { ArenaEventCfg } from '../../config/cfgTypes';
import { ViewLay } from '../../config/GameConst';
import { Button, Component, instantiate, Label, registerComponent, resources, type Node } from '../../engine';
import { BattleSceneCtrl } from '../../battle/core/BattleSceneCtrl';
import { PlayerDataMgr } from '../../battle/growth/PlayerDataMgr';
import { UINAME } from '../UINAME';
import { ViewMgr } from '../ViewMgr';
import type { BattleDevTools, BattleView } from './BattleView';

export const DEV_PANEL_PREFAB = 'ui/battle/battleDevUI';

/**
 * Battle keys for developers. W steers the hero (WASD), so the key that loses the battle is L; Q
 * still wins. The controller checks the build itself as well.
 */
const OUTCOME_KEYS: Record<string, string> = { KeyQ: 'KeyQ', KeyL: 'KeyW' };

/**
 * The battle screen's developer tools, in development and test builds only: Enter shows the
 * buttons (configuration editor, one more level, the chapter's event list), P returns to the start,
 * Q wins and L loses the battle. Tapping an event in the list fires it at once, without its banner.
 */
export class BattleDevPanel extends Component implements BattleDevTools {
  editorNodes: Node | null = null;
  gm: Node | null = null;
  gmCon: Node | null = null;
  lineTemplate: Node | null = null;
  private listBuilt = false;

  /** Loads the panel onto the battle screen; the keys work at once, the buttons once it arrives. */
  static attach(view: BattleView): BattleDevTools {
    const keys: BattleDevTools & { panel: BattleDevPanel | null } = {
      panel: null,
      onKeyDown: (code) => (keys.panel ? keys.panel.onKeyDown(code) : BattleDevPanel.battleKey(code)),
      clear: () => keys.panel?.clear(),
    };
    resources.load(DEV_PANEL_PREFAB, 'prefab', (err, prefab) => {
      if (err || !prefab || !view.node.isValid) return;
      const node = instantiate(prefab);
      view.node.addChild(node);
      keys.panel = node.getComponent(BattleDevPanel);
      keys.panel?.clear();
    });
    return keys;
  }

  private static battleKey(code: string): boolean {
    const mapped = OUTCOME_KEYS[code];
    if (!mapped) return false;
    BattleSceneCtrl.inst.onKeyDown(mapped);
    return true;
  }

  onKeyDown(code: string): boolean {
    if (code === 'Enter') {
      if (this.editorNodes) this.editorNodes.active = !this.editorNodes.active;
      if (this.gm && !this.editorNodes?.active) this.gm.active = false;
      return true;
    }
    if (code === 'KeyP') {
      const view = this.node.parent?.getComponent('BattleView') as unknown as { onAgain(): void } | null;
      view?.onAgain();
      return true;
    }
    return BattleDevPanel.battleKey(code);
  }

  clear(): void {
    if (this.editorNodes) this.editorNodes.active = false;
    if (this.gm) this.gm.active = false;
  }

  onCfg(): void {
    ViewMgr.show(UINAME.EDITORCFG, undefined, ViewLay.TOP);
  }

  onUp(): void {
    PlayerDataMgr.inst.addBattleLv(1);
  }

  showGm(): void {
    if (!this.gm) return;
    if (!this.listBuilt) this.buildList();
    this.gm.active = !this.gm.active;
  }

  private buildList(): void {
    this.listBuilt = true;
    const con = this.gmCon;
    const template = this.lineTemplate;
    if (!con || !template) return;
    template.active = false;
    // the running chapter's events: those are the ones worth firing by hand
    const rows = CfgMgr.getArenaEventArrByDungeonId(BattleSceneCtrl.inst.chapterId);
    rows.forEach((row, i) => {
      const line = instantiate(template);
      line.active = true;
      line.name = 'gmLine' + String(row.Id);
      line.setPosition(0, -25 - 50 * i);
      const label = line.getComponent(Label) ?? line.getChildByName('txt')?.getComponent(Label);
      if (label) label.string = String((row as unknown as { Desc?: unknown }).Desc ?? row.Id);
      line.on(Button.EVENT_CLICK, () => this.fire(row), this);
      con.addChild(line);
    });
    con.setContentSize(con.width, 50 * rows.length);
  }

  private fire(row: ArenaEventCfg): void {
    BattleSceneCtrl.inst.triggerEvent(row, false);
    if (this.gm) this.gm.active = false;
  }
}

registerComponent('BattleDevPanel', BattleDevPanel);
