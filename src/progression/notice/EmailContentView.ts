/*
 * Shows one mail and lets a single button claim its items or delete it. The view keeps no copy of
 * the mail: each redraw and each press looks it up again by id, so both work on the current state.
 * While shown it redraws on EMAILCHANGE, and the button itself only sends requests.
 */
import { ViewEvent } from '../../config/GameConst';
import { LanguageConst } from '../../config/LanguageConst';
import { eventBus, Label, registerComponent, RichText } from '../../engine';
import { GameCtrl } from '../../net/GameCtrl';
import type { MailData } from '../../net/protocol';
import { Report } from '../../platform/Report';
import { ItemSlot } from '../../screens/common/ItemSlot';
import { ViewBase } from '../../screens/ViewBase';
import { MailExtract, NoticDataMgr } from './NoticDataMgr';

/** The analytics record of a claim. */
export function emailRewardEvent(mail: MailData): Record<string, unknown> {
  return {
    email_subject: mail.title,
    email_content: mail.content,
    send_time: mail.sendTime,
    get_item_info: (mail.Items ?? []).map((r) => ({ item_id: r.id, item_num: r.num })),
  };
}

/**
 * One mail opened (its id is the parameter): title, body, up to five items (greyed once claimed) and
 * one button, "领取" while items wait, else "删除".
 */
export class EmailContentView extends ViewBase {
  titleLabel: Label | null = null;
  body: RichText | null = null;
  slots: ItemSlot[] = [];
  buttonLabel: Label | null = null;

  override onShow(): void {
    // Registered with this as the owner, which is what lets offAll(this) in onHide remove it.
    eventBus.on(ViewEvent.EMAILCHANGE, this.refresh, this);
    this.refresh();
  }

  override onHide(): void {
    eventBus.offAll(this);
  }

  private mail(): MailData | undefined {
    return NoticDataMgr.inst.getEmailData(Number(this._param));
  }

  refresh(): void {
    const mail = this.mail();
    if (!mail) {
      // deleted meanwhile (a delete of all from elsewhere): nothing left to show
      this.hide();
      return;
    }
    if (this.titleLabel) this.titleLabel.string = mail.title;
    if (this.body) this.body.string = mail.content;
    const items = mail.Items ?? [];
    // Slots beyond the item count are switched off, so two items in five slots leave the last
    // three hidden; items beyond the slots are not drawn.
    this.slots.forEach((slot, i) => {
      const item = items[i];
      slot.node.active = item !== undefined;
      if (item) slot.setData(item.id, item.num, mail.extract !== MailExtract.WAITING);
    });
    if (this.buttonLabel)
      this.buttonLabel.string = mail.extract === MailExtract.WAITING ? LanguageConst.text12 : LanguageConst.text13;
  }

  onButton(): void {
    const mail = this.mail();
    if (!mail) return;
    if (mail.extract === MailExtract.WAITING) {
      // The claim is tracked only if the request call returns a truthy value. The view stays open,
      // and the button changes once the mail's state does.
      if (GameCtrl.inst.reqMailExtract(mail.mailId)) Report.track('get_email_reward', emailRewardEvent(mail));
      return;
    }
    // Closes without waiting for the answer; if the server refuses, the mail simply stays in the
    // mailbox.
    this.hide();
    GameCtrl.inst.reqMailDelete(mail.mailId);
  }
}

registerComponent('EmailContentView', EmailContentView);
