import { CfgMgr } from '../../config/CfgMgr';
import { ViewEvent } from '../../config/GameConst';
import { LanguageConst } from '../../config/LanguageConst';
import { eventBus } from '../../engine';
import type { GameCtrl } from '../../net/GameCtrl';
import { GiftCodeResult, type MailData, type RewardRecord, type RouteData } from '../../net/protocol';
import { deviceTimeZone, mailDaysLeft } from '../../rules/mailExpiry';
import { NoticeTexts } from './NoticeTexts';

/** `extract` of a mail. */
export const MailExtract = { WAITING: 1, CLAIMED: 2 } as const;

/** The two mail tabs, by the `EmailType` of a system mail; a mail without a template is type 1. */
export const MailType = { ANNOUNCEMENT: 1, SYSTEM: 2 } as const;

/** What the mail screen's one button does, judged over every mail of both tabs. */
export type MailAction = 'extract' | 'read' | 'delete';

const GIFT_CODE_TEXTS: Readonly<Record<number, string>> = {
  [GiftCodeResult.REDEEMED]: NoticeTexts.giftRedeemed,
  [GiftCodeResult.ALREADY_REDEEMED]: NoticeTexts.giftAlreadyRedeemed,
  [GiftCodeResult.UNKNOWN]: NoticeTexts.giftUnknown,
  [GiftCodeResult.EXPIRED]: NoticeTexts.giftExpired,
  [GiftCodeResult.NONE_LEFT]: NoticeTexts.giftNoneLeft,
  [GiftCodeResult.THROTTLED]: NoticeTexts.giftThrottled,
};

/** The message of a gift-code reply, or undefined for a code the client does not know. */
export function giftCodeText(code: number): string | undefined {
  return Object.hasOwn(GIFT_CODE_TEXTS, code) ? GIFT_CODE_TEXTS[code] : undefined;
}

function int(v: unknown, fallback = 0): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** A mail record as the server sent it, its fields checked; undefined when it has no usable id. */
function readMail(raw: unknown): MailData | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as Record<string, unknown>;
  const mailId = int(r.mailId);
  if (mailId <= 0) return undefined;
  const mail: MailData = {
    mailId,
    title: typeof r.title === 'string' ? r.title : '',
    content: typeof r.content === 'string' ? r.content : '',
    sendTime: int(r.sendTime),
    hasRead: int(r.hasRead),
    extract: int(r.extract),
  };
  if (r.sysMailId !== undefined && r.sysMailId !== null) mail.sysMailId = int(r.sysMailId);
  if (Array.isArray(r.Items)) {
    const items: RewardRecord[] = [];
    for (const it of r.Items as unknown[]) {
      const rec = it as { id?: unknown; num?: unknown } | null;
      const id = int(rec?.id);
      const num = int(rec?.num);
      if (id > 0 && num > 0) items.push({ id, num });
    }
    mail.Items = items;
  }
  return mail;
}

/**
 * The client's copy of the mailbox: the list in display order and its red points. It is replaced by
 * every "RespMail"; a read, claim or delete is applied here only after the server confirmed it
 * (`RespErr` code 1), so a refused one leaves the list as the server has it.
 */
export class NoticDataMgr {
  private static _inst: NoticDataMgr | null = null;
  static get inst(): NoticDataMgr {
    return (NoticDataMgr._inst ??= new NoticDataMgr());
  }

  static resetForTests(): NoticDataMgr {
    NoticDataMgr._inst = new NoticDataMgr();
    return NoticDataMgr._inst;
  }

  /** The mails in display order. */
  emailData: MailData[] = [];
  /** Where gift-code messages go: the flying tip, set at start-up. */
  showTip: (text: string) => void = () => {};
  /** The zone the expiry days are counted in: the device's. */
  timeZone = deviceTimeZone();

  /** Takes the mail routes of `ctrl` and applies its confirmed reads, claims and deletes. Once at start-up. */
  bindRoutes(ctrl: GameCtrl): void {
    ctrl.routes.on('RespMail', (d) => this.updateEmail(d));
    ctrl.routes.on('RespGiftCode', (d) => this.rewardBack(d));
    ctrl.hooks = {
      ...ctrl.hooks,
      mailRead: (id) => this.mailRead(id),
      mailExtracted: (id) => this.itemGet(id),
      mailDeleted: (id) => this.mailDel(id),
    };
  }

  /** "RespMail": the list is replaced. */
  updateEmail(data: Partial<RouteData['RespMail']> | null | undefined): void {
    const list = Array.isArray(data?.data) ? (data.data as unknown[]) : [];
    this.emailData = [];
    for (const raw of list) {
      const mail = readMail(raw);
      if (mail) this.emailData.push(mail);
    }
    this.changed();
  }

  /** After a confirmed read; 0 means every mail. */
  mailRead(mailId: number): void {
    for (const m of this.targets(mailId)) m.hasRead = 1;
    this.changed();
  }

  /** After a confirmed claim; 0 means every mail with items waiting. */
  itemGet(mailId: number): void {
    const list = mailId === 0 ? this.emailData.filter((m) => m.extract === MailExtract.WAITING) : this.targets(mailId);
    for (const m of list) {
      m.extract = MailExtract.CLAIMED;
      m.hasRead = 1;
    }
    this.changed();
  }

  /**
   * After a confirmed delete. 0 deletes what the server deletes for 0: every mail read and without
   * items waiting (the button offers it only when that is every mail, but a list out of step must
   * not lose an unread mail or unclaimed items here while the server keeps them).
   */
  mailDel(mailId: number): void {
    this.emailData =
      mailId === 0
        ? this.emailData.filter((m) => m.hasRead !== 1 || m.extract === MailExtract.WAITING)
        : this.emailData.filter((m) => m.mailId !== mailId);
    this.changed();
  }

  getEmailData(mailId: number): MailData | undefined {
    return this.emailData.find((m) => m.mailId === mailId);
  }

  checkHaveGetItems(list: readonly MailData[] = this.emailData): boolean {
    return list.some((m) => m.extract === MailExtract.WAITING && (m.Items?.length ?? 0) > 0);
  }

  checkHaveUnRead(list: readonly MailData[] = this.emailData): boolean {
    return list.some((m) => m.hasRead !== 1);
  }

  getEmailRedPoint(): boolean {
    return this.checkHaveGetItems() || this.checkHaveUnRead();
  }

  /** The tab a mail belongs on: its template's `EmailType`, else type 1. */
  mailType(mail: MailData): number {
    if (mail.sysMailId === undefined) return MailType.ANNOUNCEMENT;
    const type = int(CfgMgr.getEmailCfg(mail.sysMailId)?.EmailType, MailType.ANNOUNCEMENT);
    return type === MailType.SYSTEM ? MailType.SYSTEM : MailType.ANNOUNCEMENT;
  }

  mailsOfType(type: number): MailData[] {
    return this.emailData.filter((m) => this.mailType(m) === type);
  }

  /** A tab's red point: some mail of its type is unread or has items waiting. */
  tabRedPoint(type: number): boolean {
    return this.mailsOfType(type).some((m) => m.hasRead !== 1 || m.extract === MailExtract.WAITING);
  }

  /** The action of the mail screen's button: claim all, else read all, else delete the read ones. */
  action(): MailAction {
    if (this.emailData.some((m) => m.extract === MailExtract.WAITING)) return 'extract';
    if (this.checkHaveUnRead()) return 'read';
    return 'delete';
  }

  static actionLabel(action: MailAction): string {
    return action === 'extract'
      ? LanguageConst.text15
      : action === 'read'
        ? LanguageConst.text16
        : LanguageConst.text17;
  }

  /** "N天之后过期" for a mail at server time `nowMs`. */
  expiryText(mail: MailData, nowMs: number): string {
    return `${mailDaysLeft(mail.sendTime, nowMs, this.timeZone)}${LanguageConst.text14}`;
  }

  /** "RespGiftCode": the message of its code as a flying tip; an unknown code shows nothing. */
  rewardBack(data: Partial<RouteData['RespGiftCode']> | null | undefined): void {
    const text = giftCodeText(int(data?.code, -1));
    if (text) this.showTip(text);
  }

  /** Back to an empty mailbox when the game returns to the login. */
  destroy(): void {
    this.emailData = [];
  }

  private targets(mailId: number): MailData[] {
    if (mailId === 0) return this.emailData;
    const mail = this.getEmailData(mailId);
    return mail ? [mail] : [];
  }

  private changed(): void {
    this.emailData.sort(byDisplayOrder);
    eventBus.emit(ViewEvent.EMAILCHANGE);
  }
}

/** Unread before read; newest first within each; the id keeps equal times in a stable order. */
function byDisplayOrder(a: MailData, b: MailData): number {
  const ar = a.hasRead === 1 ? 1 : 0;
  const br = b.hasRead === 1 ? 1 : 0;
  if (ar !== br) return ar - br;
  if (a.sendTime !== b.sendTime) return b.sendTime - a.sendTime;
  return b.mailId - a.mailId;
}
