import { ViewEvent } from '../../config/GameConst';
import { eventBus, instantiate, Label, registerComponent, resources, type Node, type Prefab } from '../../engine';
import { GameCtrl } from '../../net/GameCtrl';
import { ViewBase } from '../../screens/ViewBase';
import { EmailItem } from './EmailItem';
import { MailType, NoticDataMgr } from './NoticDataMgr';

export const EMAIL_ITEM_PREFAB = 'ui/email/emailItem';
/** Height of one entry of the list. */
const ENTRY_HEIGHT = 130;

/**
 * The mailbox: two tabs (mail type 1 "公告", type 2 "系统"), the list of the selected tab's mails, an
 * empty-state picture and one button that claims all, reads all or deletes the read mails, judged
 * over both tabs.
 */
export class EmailView extends ViewBase {
  /** The list's content node (480 wide, one entry per 130). */
  content: Node | null = null;
  empty: Node | null = null;
  actionButton: Node | null = null;
  actionLabel: Label | null = null;
  /** Red points of the two tabs, in tab order. */
  tabPoints: Node[] = [];
  /** The selected look of each tab, in tab order. */
  tabMarks: Node[] = [];

  tab: number = MailType.ANNOUNCEMENT;
  private itemPrefab: Prefab | null = null;

  override onShow(): void {
    GameCtrl.inst.reqMail();
    this.tab = MailType.ANNOUNCEMENT;
    eventBus.on(ViewEvent.EMAILCHANGE, this.refresh, this);
    this.refresh();
    if (!this.itemPrefab)
      resources.load(EMAIL_ITEM_PREFAB, 'prefab', (err, prefab) => {
        if (err) return;
        this.itemPrefab = prefab as Prefab;
        this.refresh();
      });
  }

  override onHide(): void {
    eventBus.offAll(this);
  }

  onTabAnnouncement(): void {
    this.selectTab(MailType.ANNOUNCEMENT);
  }

  onTabSystem(): void {
    this.selectTab(MailType.SYSTEM);
  }

  selectTab(type: number): void {
    this.tab = type;
    this.refresh();
  }

  /** The one button: claim all, read all or delete the read mails. */
  onAction(): void {
    const mgr = NoticDataMgr.inst;
    if (mgr.emailData.length === 0) return;
    const action = mgr.action();
    if (action === 'extract') GameCtrl.inst.reqMailExtract(0);
    else if (action === 'read') GameCtrl.inst.reqMailRead(0);
    else GameCtrl.inst.reqMailDelete(0);
  }

  refresh(): void {
    const mgr = NoticDataMgr.inst;
    const mails = mgr.mailsOfType(this.tab);
    [MailType.ANNOUNCEMENT, MailType.SYSTEM].forEach((type, i) => {
      const point = this.tabPoints[i];
      if (point) point.active = mgr.tabRedPoint(type);
      const mark = this.tabMarks[i];
      if (mark) mark.active = type === this.tab;
    });
    if (this.empty) this.empty.active = mails.length === 0;
    if (this.actionButton) this.actionButton.active = mails.length > 0;
    if (this.actionLabel) this.actionLabel.string = NoticDataMgr.actionLabel(mgr.action());
    const content = this.content;
    if (!content || !this.itemPrefab) return;
    content.removeAllChildren();
    content.setContentSize(content.width, Math.max(ENTRY_HEIGHT, ENTRY_HEIGHT * mails.length));
    mails.forEach((mail, i) => {
      const node = instantiate(this.itemPrefab!);
      node.setPosition(0, -ENTRY_HEIGHT / 2 - ENTRY_HEIGHT * i);
      content.addChild(node);
      node.getComponent(EmailItem)?.setData(mail);
    });
  }
}

registerComponent('EmailView', EmailView);
