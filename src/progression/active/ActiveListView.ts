/*
 * Fills the activity list each time the screen is shown: it reads the rows, loads the entry
 * prefab, then stacks one instance per entry from the top down.
 */
import { CfgMgr } from '../../config/CfgMgr';
import type { ActivityListCfg } from '../../config/cfgTypes';
import { instantiate, registerComponent, resources, type Node, type Prefab } from '../../engine';
import { ViewBase } from '../../screens/ViewBase';
import { ActiveListItem } from './ActiveListItem';
import { listedActivities } from './activePlay';

export const ACTIVE_ITEM_PREFAB = 'ui/activitylist/activeItem';
const ENTRY_HEIGHT = 250;

/** The activities: the listed rows in ascending `ActID`, then the extra entry. */
export class ActiveListView extends ViewBase {
  content: Node | null = null;
  /**
   * A null stands for the extra entry; the array itself also identifies the latest show.
   */
  entries: (ActivityListCfg | null)[] = [];

  override onShow(): void {
    this.entries = listedActivities(CfgMgr.list<ActivityListCfg>('ActivityList'));
    const content = this.content;
    if (!content) return;
    const entries = this.entries;
    resources.load(ACTIVE_ITEM_PREFAB, 'prefab', (err, prefab) => {
      // The load may finish after the node is destroyed or after a later show replaced `entries`;
      // a stale answer must not rebuild the list.
      if (err || !content.isValid || entries !== this.entries) return;
      content.removeAllChildren();
      content.setContentSize(content.width, ENTRY_HEIGHT * entries.length);
      entries.forEach((row, i) => {
        const node = instantiate(prefab as Prefab);
        // y runs -125, -375, -625 and so on, one entry height apart.
        node.setPosition(0, -ENTRY_HEIGHT / 2 - ENTRY_HEIGHT * i);
        content.addChild(node);
        node.getComponent(ActiveListItem)?.setData(row);
      });
    });
  }
}

registerComponent('ActiveListView', ActiveListView);
