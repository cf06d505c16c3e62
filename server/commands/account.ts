/*
 * Sets up new accounts and handles the commands on an account itself: login data, videos, guide
 * steps, renaming, roles and the development commands. Handlers check first and change state
 * afterwards, because `ctx.refuse` ends a command on the spot. They then push the routes that
 * changed. Names live in two places, the display form in the account's state and a lower-case key
 * claimed in the database, and both must be written together.
 */
import { z } from 'zod';
import type { RoleCfg } from '../../src/config/cfgTypes';
import { ENERGY_CAP, ENERGY_ITEM_ID } from '../../src/rules/energy';
import { wallClockMs } from '../../src/rules/gameDay';
import { NET_CMD } from '../../src/net/NET_CMD';
import { isNone, parseAmount } from '../config/amounts';
import { Code } from '../core/codes';
import { RecordId, type CommandContext } from '../core/CommandContext';
import { LoginOrder, type CommandRegistry } from '../core/CommandRegistry';
import { Id, intIn, NoData } from '../core/schemas';
import type { ServerClock } from '../core/ServerClock';
import { announceCompensation, pushMail, refreshMailbox } from '../hub/mail';
import { respFinishPasses, respGuide, respPasses, respRole, respRoleInfo } from './routes';

/** The price of a new name. */
export const RENAME_PRICE = '50:1:1';
export const NAME_MAX_CHARS = 12;

/**
 * `name` is what players see and `key` is what the database compares; a failed check carries the
 * code to answer with.
 */
export type NameCheck = { ok: true; name: string; key: string } | { ok: false; code: number };

/**
 * A display name: trimmed, NFC, 1 to 12 characters, no control characters and no `<` `>` (names
 * are shown in rich-text labels). `key` compares names ignoring case.
 */
export function checkName(raw: string): NameCheck {
  // Composing comes before the count, so "e" plus a combining accent is one character, not two.
  const name = raw.normalize('NFC').trim();
  if (name === '') return { ok: false, code: Code.MALFORMED };
  // Spreading counts code points, so an emoji that takes two units in `length` counts as one
  // character.
  if ([...name].length > NAME_MAX_CHARS) return { ok: false, code: Code.NAME_TOO_LONG };
  // Format characters include the zero-width joiner, so emoji built with it are refused, as are
  // invisible marks that would make two names look alike. A tab at either end is gone by now
  // through the trim; one inside is refused here. Plain spaces inside a name are allowed.
  if (/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}<>]/u.test(name)) return { ok: false, code: Code.MALFORMED };
  return { ok: true, name, key: name.toLowerCase() };
}

/** "YYYY-MM-DD HH:mm:ss" of a server time in the server's day-reset zone. */
export function formatServerTime(ms: number, timeZone: string): string {
  // The time is already moved to the zone's wall clock, so the ISO text, which prints UTC, shows
  // local time. "2026-12-22T12:00:00.000Z" is cut to 19 characters and its "T" becomes a space.
  return new Date(wallClockMs(ms, timeZone)).toISOString().slice(0, 19).replace('T', ' ');
}

/** The new-account rules: 30 energy, the free roles, a generated unique name. */
export function registerNewAccount(registry: CommandRegistry): void {
  registry.addAccountInit((state, { account, cfg, now, rng, db }) => {
    state.items[String(ENERGY_ITEM_ID)] = ENERGY_CAP;
    state.records[String(RecordId.JL)] = Math.floor(now / 1000);
    // A role is free only when both of its unlock conditions are empty.
    const free = cfg.rows<RoleCfg>('Role').filter((r) => isNone(r.Unlock1) && isNone(r.Unlock2));
    state.roles.owned = free.map((r) => Number(r.ID));
    state.roles.current = state.roles.owned[0] ?? 1;
    // The loop ends at the first name nobody holds, or after 50 draws.
    for (let attempt = 0; attempt < 50 && state.name === ''; attempt++) {
      // Forty draws use six digits, from 100000 to 999999. If all of those are taken, the last ten
      // use nine digits, where a clash is far less likely.
      const digits = attempt < 40 ? 6 : 9;
      const name = `同学${rng.int(10 ** (digits - 1), 10 ** digits - 1)}`;
      if (db.nameOwner(name.toLowerCase()) === undefined) state.name = name;
    }
    // With no draw left, the creation time in milliseconds serves as the number, so the account is
    // not left nameless.
    if (state.name === '') state.name = `同学${now}`;
    // The claim uses the same lower-case key as a rename, so generated and chosen names cannot
    // collide.
    db.claimName(account, state.name.toLowerCase());
  });
}

export function registerAccountCommands(registry: CommandRegistry, clock: ServerClock): void {
  registry.addLoginSection(LoginOrder.Role, respRole);
  registry.addLoginSection(LoginOrder.Records, (ctx) =>
    ctx.pushRecords([RecordId.LOGIN_COUNT, RecordId.JL, RecordId.VIDEOS]),
  );
  registry.addLoginSection(LoginOrder.ItemBag, (ctx) => ctx.pushFullItemBag());
  registry.addLoginSection(LoginOrder.RoleInfo, respRoleInfo);
  registry.addLoginSection(LoginOrder.Passes, respPasses);
  registry.addLoginSection(LoginOrder.FinishPasses, (ctx) => respFinishPasses(ctx));
  registry.addLoginSection(LoginOrder.Guide, respGuide);

  registry.add(NET_CMD.ReqLoginData, NoData, (ctx) => {
    // The count goes up before the sections run, because the records section sends it and should
    // show this login.
    ctx.setRecord(RecordId.LOGIN_COUNT, ctx.record(RecordId.LOGIN_COUNT) + 1);
    // The login set holds every state route, so whatever the daily rules pushed is in it already.
    ctx.discardReplies();
    // The sections are fetched at each request, so those registered after this handler are
    // included.
    for (const section of registry.loginSections()) section(ctx);
  });

  // Changes nothing; the client still gets the usual RespErr, with its code and the server time.
  registry.add(NET_CMD.ReqActive, NoData, () => {});

  registry.add(NET_CMD.ReqWatchAds, z.object({ Code: intIn(0, 1000).optional() }).or(z.null()), (ctx) => {
    // Counting comes before the push, so the record sent holds the new number; past the daily cap
    // the command is refused and nothing is pushed.
    ctx.countVideo();
    ctx.pushRecords();
  });

  registry.add(NET_CMD.ReqGuide, z.object({ GuideId: Id }), (ctx, { GuideId }) => {
    if (!ctx.cfg.row('NewHand', GuideId)) ctx.refuse(Code.MALFORMED, `no guide step ${GuideId}`);
    // Repeating a step is accepted quietly, so a client may resend it: 2, 1, 2 leaves [2, 1].
    if (!ctx.state.guide.includes(GuideId)) ctx.state.guide.push(GuideId);
  });

  // The 4096 here only bounds the raw text. The real limit belongs to `checkName`, so a name of 13
  // characters gets the code for a long name.
  registry.add(NET_CMD.ReqRoleRename, z.object({ NewName: z.string().max(4096) }), (ctx, { NewName }) => {
    const check = checkName(NewName);
    if (!check.ok) return ctx.refuse(check.code);
    const owner = ctx.db.nameOwner(check.key);
    // The holder may claim its own key again, so changing "Hero" to "HERO" is allowed, though it
    // still costs a card.
    if (owner !== undefined && owner !== ctx.account) ctx.refuse(Code.NAME_TAKEN);
    const price = parseAmount(RENAME_PRICE)!;
    // Payment comes before the name is touched: without a card the command ends here and the old
    // name stays.
    ctx.items.spend(price.id, price.num);
    ctx.state.name = check.name;
    // Claiming the new key also frees the account's former one for others.
    ctx.db.claimName(ctx.account, check.key);
    ctx.pushItemBag();
    respRole(ctx);
  });

  registry.add(NET_CMD.ReqActiveRole, z.object({ RoleId: Id }), (ctx, { RoleId }) => {
    const row = ctx.cfg.row<RoleCfg>('Role', RoleId);
    if (!row) return ctx.refuse(Code.MALFORMED, `no role ${RoleId}`);
    const roles = ctx.state.roles;
    if (roles.owned.includes(RoleId)) ctx.refuse(Code.LIMIT_REACHED, 'role owned already');
    if (!isNone(row.Unlock1) && !ctx.state.passes.chapters[String(row.Unlock1)]) ctx.refuse(Code.LOCKED);
    if (!isNone(row.Unlock2)) {
      const need = parseAmount(row.Unlock2);
      // An unlock text that cannot be parsed refuses the role; skipping the test would give it
      // away for nothing.
      if (!need) return ctx.refuse(Code.MALFORMED, `role ${RoleId} has a broken Unlock2`);
      // A possession test: the items stay with the player.
      if (!ctx.items.has(need.id, need.num)) ctx.refuse(Code.NOT_ENOUGH);
    }
    roles.owned.push(RoleId);
    respRoleInfo(ctx);
  });

  registry.add(NET_CMD.ReqChangeRole, z.object({ RoleId: Id }), (ctx, { RoleId }) => {
    if (!ctx.state.roles.owned.includes(RoleId)) ctx.refuse(Code.NOT_ENOUGH, 'role not owned');
    ctx.state.roles.current = RoleId;
    respRoleInfo(ctx);
  });

  registry.add(NET_CMD.ReqGmCmd, z.object({ GmCmd: z.string().max(200) }), (ctx, { GmCmd }) => {
    if (!ctx.settings.devCommands) return ctx.refuse(Code.UNSUPPORTED);
    // An empty list admits every account once the switch is on; the list only narrows access.
    if (ctx.settings.devAccounts.length > 0 && !ctx.settings.devAccounts.includes(ctx.account)) {
      ctx.refuse(Code.LOCKED, 'account may not use development commands');
    }
    runGmCommand(ctx, clock, GmCmd.trim());
  });
}

/**
 * This is 315,360,000 seconds. The nine digits that the pattern lets through reach 999,999,999, so
 * the limit is checked separately.
 */
const MAX_SHIFT_SECONDS = 10 * 365 * 86400;

/** The development commands: a fixed grammar of four forms, never evaluated. */
function runGmCommand(ctx: CommandContext, clock: ServerClock, text: string): void {
  const words = text.split(/\s+/);
  // A copy that the "shift" form moves along, so that the reply shows the time after the shift.
  let now = ctx.now;
  if (words.length === 1 && words[0] === 'time') {
    // nothing to change: the reply tells the time
  } else if (
    words.length === 3 &&
    words[0] === 'additem' &&
    /^\d{1,9}$/.test(words[1]!) &&
    /^\d{1,9}$/.test(words[2]!)
  ) {
    const id = Number(words[1]);
    // The pattern only proves that the id is a number, so the item table decides whether it
    // exists.
    if (!ctx.cfg.row('Item', id)) ctx.refuse(Code.MALFORMED, `no item ${id}`);
    ctx.items.add(id, Number(words[2]));
    ctx.pushItemBag();
  } else if (words.length === 1 && words[0] === 'compensate') {
    // Maintenance compensation: every account existing now finds mail 2 at its next mailbox refresh.
    announceCompensation(ctx);
    // The refresh has to follow the announcement, so that the caller's own mailbox can pick up the
    // mail within this command.
    refreshMailbox(ctx);
    pushMail(ctx);
  } else if (words.length === 2 && words[0] === 'shift' && /^-?\d{1,9}$/.test(words[1]!)) {
    const seconds = Number(words[1]);
    if (Math.abs(seconds) > MAX_SHIFT_SECONDS) ctx.refuse(Code.MALFORMED, 'shift too large');
    // The clock belongs to the server, not to the account, and takes milliseconds: "shift 3600"
    // passes 3,600,000. A negative number moves time back.
    clock.shift(seconds * 1000);
    now += seconds * 1000;
  } else {
    ctx.refuse(Code.MALFORMED, 'unknown development command');
  }
  // Each accepted form ends in this reply, after any routes it pushed itself.
  ctx.push('RespGmCmd', { code: 1, content: formatServerTime(now, ctx.settings.dayResetTz) });
}
