import { CfgMgr } from '../../config/CfgMgr';
import { ITEM_IDS, ViewEvent } from '../../config/GameConst';
import { parseItemAmounts } from '../../config/miniFormat';
import { Button, eventBus, instantiate, Label, registerComponent, type Node } from '../../engine';
import { BagDataMgr } from '../../progression/bag/BagDataMgr';
import { DungeonDataMgr } from '../../progression/dungeon/DungeonDataMgr';
import { ViewBase } from '../ViewBase';

/** Space between two chapter rows. */
const ROW_STEP = 110;

/**
 * The game scene's first screen until the hub arrives: the open chapters, each with its energy
 * cost, and the player's energy. Choosing one makes it the chapter of the next battle and raises
 * `GOBATTLE`; the game scene checks the cost and starts it.
 */
export class ChapterEntryView extends ViewBase {
  /** The template row: a button with the labels `nameLbl` and `costLbl`; hidden itself. */
  item: Node | null = null;
  list: Node | null = null;
  energyLbl: Label | null = null;

  private rows: Node[] = [];

  override onShow(): void {
    this.refresh();
    eventBus.on(ViewEvent.ITEMCHANGE, this.refresh, this);
  }

  override onHide(): void {
    eventBus.off(ViewEvent.ITEMCHANGE, this.refresh, this);
  }

  refresh(): void {
    const chapters = DungeonDataMgr.inst;
    if (this.energyLbl) this.energyLbl.string = `精力 ${BagDataMgr.inst.getItemCount(ITEM_IDS.tili)}`;
    for (const row of this.rows) row.destroy();
    this.rows = [];
    const template = this.item;
    if (!template || !this.list) return;
    template.active = false;
    DungeonDataMgr.chapterIds()
      .filter((id) => chapters.isOpen(id))
      .forEach((id, index) => {
        const cfg = CfgMgr.getArenaChapterCfg(id);
        const row = instantiate(template);
        row.name = `chapter${id}`;
        row.active = true;
        row.setPosition(0, -index * ROW_STEP);
        const name = row.getChildByName('nameLbl')?.getComponent(Label);
        if (name) name.string = String(cfg?.Name ?? id);
        const cost = parseItemAmounts(String(cfg?.Cost ?? '-1'))?.[0];
        const costLbl = row.getChildByName('costLbl')?.getComponent(Label);
        if (costLbl) costLbl.string = cost ? `精力 ${cost.num}` : '';
        row.on(Button.EVENT_CLICK, () => this.choose(id), this);
        this.list!.addChild(row);
        this.rows.push(row);
      });
  }

  private choose(chapterId: number): void {
    DungeonDataMgr.inst.arenaChapterId = chapterId;
    eventBus.emit(ViewEvent.GOBATTLE);
  }
}

registerComponent('ChapterEntryView', ChapterEntryView);
