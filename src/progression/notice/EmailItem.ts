/*
 * Draws one entry of the mail list and opens the mail when touched. An entry remembers only the
 * mail's id from its last setData; the touch and the late image callback look the mail up again,
 * so they act on its present state and cope with its deletion.
 */
import { Component, Label, registerComponent, resources, Sprite, type SpriteFrame } from '../../engine';
import { GameCtrl } from '../../net/GameCtrl';
import { GameDataMgr } from '../../net/GameDataMgr';
import type { MailData } from '../../net/protocol';
import { ViewLay } from '../../config/GameConst';
import { UINAME } from '../../screens/UINAME';
import { ViewMgr } from '../../screens/ViewMgr';
import { MailExtract, NoticDataMgr } from './NoticDataMgr';
import { NoticeTexts } from './NoticeTexts';

/** The envelope's two looks: plain, and holding items still to claim. */
export const ENVELOPE_LOOKS = ['ui/email/imgs/envelope_0/spriteFrame', 'ui/email/imgs/envelope_1/spriteFrame'] as const;

/** "2027/1/5": the send day in the device's time, months from 1, no leading zeros. */
export function mailDateText(sendTime: number): string {
  // sendTime is in seconds while Date takes milliseconds, and getMonth counts from 0.
  const d = new Date(sendTime * 1000);
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}

/** One mail of the mail screen's list. Touching it marks it read (when unread) and opens it. */
export class EmailItem extends Component {
  titleLabel: Label | null = null;
  dateLabel: Label | null = null;
  markLabel: Label | null = null;
  expiryLabel: Label | null = null;
  envelope: Sprite | null = null;
  mailId = 0;

  setData(mail: MailData): void {
    this.mailId = mail.mailId;
    if (this.titleLabel) this.titleLabel.string = mail.title;
    if (this.dateLabel) this.dateLabel.string = mailDateText(mail.sendTime);
    if (this.markLabel) this.markLabel.string = mail.hasRead === 1 ? NoticeTexts.read : NoticeTexts.unread;
    if (this.expiryLabel) this.expiryLabel.string = NoticDataMgr.inst.expiryText(mail, GameDataMgr.inst.serverTime);
    // Both conditions are needed: a mail without items keeps the plain envelope whatever its
    // extract value.
    const holding = (mail.Items?.length ?? 0) > 0 && mail.extract === MailExtract.WAITING;
    const sprite = this.envelope;
    if (sprite) {
      const look = ENVELOPE_LOOKS[holding ? 1 : 0];
      resources.load(look, 'spriteFrame', (err, frame) => {
        // The image arrives later, when the node may be gone or the mail claimed. A frame that no
        // longer matches the current state is dropped, so a slow "holding" image cannot cover the
        // plain one. If the entry now shows another mail with the same look, the frame still fits.
        if (!err && sprite.node?.isValid && this.holding() === holding) sprite.spriteFrame = frame as SpriteFrame;
      });
    }
  }

  /** The touch handler of the entry. */
  onOpen(): void {
    const mail = NoticDataMgr.inst.getEmailData(this.mailId);
    if (!mail) return;
    // Sent for unread mails only, and the mail opens without waiting for the reply.
    if (mail.hasRead !== 1) GameCtrl.inst.reqMailRead(mail.mailId);
    ViewMgr.show(UINAME.EMAILCONTENT, mail.mailId, ViewLay.TOP);
  }

  /**
   * Must stay the same test as in setData, or loaded frames would be dropped. A deleted mail
   * counts as not holding.
   */
  private holding(): boolean {
    const mail = NoticDataMgr.inst.getEmailData(this.mailId);
    return !!mail && (mail.Items?.length ?? 0) > 0 && mail.extract === MailExtract.WAITING;
  }
}

registerComponent('EmailItem', EmailItem);
