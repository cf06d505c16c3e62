import { z } from 'zod';
import { parseAmounts } from '../config/amounts';
import type { GameTables } from '../config/GameTables';
import type { CommandContext } from '../core/CommandContext';
import type { CommandRegistry } from '../core/CommandRegistry';
import { Code } from '../core/codes';
import { NoData } from '../core/schemas';
import type { MailEntry, PlayerState, RewardEntry } from '../state/PlayerState';
import { mailExpiresAt } from '../../src/rules/mailExpiry';
import { grantOpeningChests, OpWay, pushGrant } from './grants';
import type { HubServices } from './HubServices';
import { num, Tables, utcDateMs } from './hubTables';

export const Extract = { NONE: 0, WAITING: 1, CLAIMED: 2 } as const;

/** Server seconds at which a mail sent at `sendTime` expires (the client counts its days to the same instant). */
export function mailExpiry(sendTime: number, timeZone: string): number {
  return mailExpiresAt(sendTime, timeZone);
}

export interface NewMail {
  title: string;
  content: string;
  items?: RewardEntry[];
  sysMailId?: number;
}

export function addMail(state: PlayerState, mail: NewMail, nowSec: number): MailEntry {
  const items = (mail.items ?? []).filter((r) => r.num > 0);
  const entry: MailEntry = {
    mailId: state.mail.nextId++,
    title: mail.title,
    content: mail.content,
    sendTime: nowSec,
    hasRead: 0,
    extract: items.length > 0 ? Extract.WAITING : Extract.NONE,
  };
  if (mail.sysMailId !== undefined) entry.sysMailId = mail.sysMailId;
  if (items.length > 0) entry.Items = items;
  state.mail.list.push(entry);
  return entry;
}

/** A system mail from the `Email` table: its `Title`, `Content` and `Items` (item amounts). */
export function systemMail(cfg: GameTables, emailId: number): NewMail | undefined {
  const row = cfg.row(Tables.Email, emailId);
  if (!row) return undefined;
  return {
    sysMailId: emailId,
    title: String(row.Title ?? ''),
    content: String(row.Content ?? ''),
    items: parseAmounts(row.Items) ?? [],
  };
}

/** Mails an `Email` row to the account; false, sending nothing, when the table has no such row. */
export function sendSystemMail(ctx: CommandContext, emailId: number): boolean {
  const mail = systemMail(ctx.cfg, emailId);
  if (mail) addMail(ctx.state, mail, ctx.nowSec);
  return mail !== undefined;
}

/** Announcements whose date has come are mailed once to every account. */
function deliverAnnouncements(ctx: CommandContext): void {
  const sent = ctx.state.mail.sysSent;
  for (const a of ctx.cfg.rows(Tables.Announcement)) {
    const id = num(a.Id);
    const from = utcDateMs(a.VersionId);
    if (id <= 0 || sent.includes(id) || from === undefined || from > ctx.now) continue;
    if (!sendSystemMail(ctx, num(a.EmailID))) continue;
    sent.push(id);
  }
}

/** The `Email` row of the maintenance compensation. */
export const COMPENSATION_MAIL = 2;

/** Server-wide: how many compensations were announced, and when each was (server seconds). */
const COMPENSATIONS_KEY = 'maintenance-compensations';
const COMPENSATION_AT_KEY = 'maintenance-compensation-at:';

/**
 * Announces one maintenance compensation (mail 2) to every account; returns its number. One
 * account's transaction cannot write the others, so it is a server-wide record that each account
 * takes its mail from at its next mailbox refresh. Accounts made after it get none: they missed no
 * maintenance.
 */
export function announceCompensation(ctx: CommandContext): number {
  const n = ctx.db.addCounter(COMPENSATIONS_KEY, 1);
  ctx.db.addCounter(COMPENSATION_AT_KEY + n, ctx.nowSec);
  return n;
}

/** Mails the compensations announced since this account's last refresh, each once. */
function deliverCompensations(ctx: CommandContext): void {
  const mail = ctx.state.mail;
  const total = ctx.db.counter(COMPENSATIONS_KEY);
  if (total <= mail.compensationsSeen) return;
  const createdSec = Math.floor(ctx.state.createdAt / 1000);
  for (let n = mail.compensationsSeen + 1; n <= total; n++) {
    if (ctx.db.counter(COMPENSATION_AT_KEY + n) >= createdSec) sendSystemMail(ctx, COMPENSATION_MAIL);
  }
  mail.compensationsSeen = total;
}

/** Drops expired mail (with any items still in it) and mails the announcements and compensations that are due. */
export function refreshMailbox(ctx: CommandContext): void {
  const tz = ctx.settings.dayResetTz;
  ctx.state.mail.list = ctx.state.mail.list.filter((m) => mailExpiry(m.sendTime, tz) > ctx.nowSec);
  deliverAnnouncements(ctx);
  deliverCompensations(ctx);
}

export function pushMail(ctx: CommandContext): void {
  ctx.push('RespMail', { data: ctx.state.mail.list.map((m) => ({ ...m, Items: m.Items?.map((r) => ({ ...r })) })) });
}

/** Mail ids are positive; 0 means every mail. */
const MailId = z.object({ id: z.int().min(0) });

function mailById(ctx: CommandContext, id: number): MailEntry {
  const mail = ctx.state.mail.list.find((m) => m.mailId === id);
  if (!mail) ctx.refuse(Code.NO_SUCH_STATE, `no mail ${id}`);
  return mail;
}

function mergeRewards(into: RewardEntry[], add: readonly RewardEntry[]): void {
  for (const r of add) {
    const same = into.find((o) => o.id === r.id);
    if (same) same.num += r.num;
    else into.push({ ...r });
  }
}

export function registerMail(registry: CommandRegistry, hub: HubServices): void {
  registry.add('ReqMail', NoData, (ctx: CommandContext) => {
    refreshMailbox(ctx);
    pushMail(ctx);
  });

  registry.add('ReqMailRead', MailId, (ctx: CommandContext, { id }) => {
    refreshMailbox(ctx);
    const targets = id === 0 ? ctx.state.mail.list : [mailById(ctx, id)];
    for (const m of targets) m.hasRead = 1;
  });

  registry.add('ReqMailExtract', MailId, (ctx: CommandContext, { id }) => {
    refreshMailbox(ctx);
    const targets = id === 0 ? ctx.state.mail.list.filter((m) => m.extract === Extract.WAITING) : [mailById(ctx, id)];
    // A claim repeated after a lost reply finds the items taken and grants nothing.
    if (targets.length === 0 || targets.some((m) => m.extract !== Extract.WAITING)) {
      ctx.refuse(Code.NO_SUCH_STATE, 'no items waiting');
    }
    const items: RewardEntry[] = [];
    for (const m of targets) {
      mergeRewards(items, m.Items ?? []);
      m.extract = Extract.CLAIMED;
      m.hasRead = 1;
    }
    const grant = grantOpeningChests(ctx, hub, items);
    ctx.pushItemBag();
    pushGrant(ctx, grant, OpWay.MAIL);
  });

  registry.add('ReqMailDelete', MailId, (ctx: CommandContext, { id }) => {
    refreshMailbox(ctx);
    const list = ctx.state.mail.list;
    if (id === 0) {
      ctx.state.mail.list = list.filter((m) => m.hasRead !== 1 || m.extract === Extract.WAITING);
      return;
    }
    const mail = mailById(ctx, id);
    // Deleting would lose the items; the client offers deletion only once they are claimed.
    if (mail.extract === Extract.WAITING) ctx.refuse(Code.LOCKED, 'mail still holds items');
    ctx.state.mail.list = list.filter((m) => m !== mail);
  });
}
