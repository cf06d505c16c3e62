import { z } from 'zod';
import { GiftCodeResult } from '../../src/net/protocol';
import type { CommandContext } from '../core/CommandContext';
import type { CommandRegistry } from '../core/CommandRegistry';
import { GIFT_CODE_MAX_LENGTH } from './GiftCodeBook';
import type { HubServices } from './HubServices';
import { addMail, pushMail, refreshMailbox } from './mail';

type GiftCodeOutcome = Exclude<(typeof GiftCodeResult)[keyof typeof GiftCodeResult], 5>;

/**
 * Which answers count toward the throttle. "Already redeemed" does not: it is what a player gets who
 * tries again after a lost reply, and it says nothing a guesser could use.
 */
const COUNTS_AS_FAILURE: Readonly<Record<GiftCodeOutcome, boolean>> = {
  [GiftCodeResult.REDEEMED]: false,
  [GiftCodeResult.ALREADY_REDEEMED]: false,
  [GiftCodeResult.UNKNOWN]: true,
  [GiftCodeResult.EXPIRED]: true,
  [GiftCodeResult.NONE_LEFT]: true,
};

/** Server-wide use counts live under this prefix and the code's hash, never the code itself. */
const USES_KEY = 'giftcode-uses:';

export function registerGiftCodes(registry: CommandRegistry, hub: HubServices): void {
  // Far longer than any code: not a guess but malformed input.
  const schema = z.object({ code: z.string().max(4 * GIFT_CODE_MAX_LENGTH) });

  registry.add('ReqGiftCode', schema, (ctx: CommandContext, { code: typed }) => {
    const accountKey = `account:${ctx.account}`;
    const addressKey = `address:${ctx.remoteAddress}`;
    // Throttled: the code is not even looked up, so a guesser learns nothing from the answer.
    if (
      hub.giftFailuresByAccount.blocked(accountKey, ctx.now) ||
      hub.giftFailuresByAddress.blocked(addressKey, ctx.now)
    ) {
      ctx.push('RespGiftCode', { code: GiftCodeResult.THROTTLED });
      return;
    }
    const result = redeem(ctx, hub, typed);
    if (COUNTS_AS_FAILURE[result]) {
      hub.giftFailuresByAccount.fail(accountKey, ctx.now);
      hub.giftFailuresByAddress.fail(addressKey, ctx.now);
    }
    ctx.push('RespGiftCode', { code: result });
    if (result === GiftCodeResult.REDEEMED) pushMail(ctx);
  });
}

/** Checks in the order the player is told about them; on success the items arrive by mail. */
function redeem(ctx: CommandContext, hub: HubServices, typed: string): GiftCodeOutcome {
  const code = hub.giftCodes.find(typed);
  if (!code) return GiftCodeResult.UNKNOWN;
  if (code.expiresAt !== null && ctx.now >= code.expiresAt) return GiftCodeResult.EXPIRED;
  if (ctx.state.giftCodes.includes(code.key)) return GiftCodeResult.ALREADY_REDEEMED;
  const usesKey = USES_KEY + code.key;
  if (code.totalUses >= 0 && ctx.db.counter(usesKey) >= code.totalUses) return GiftCodeResult.NONE_LEFT;
  ctx.db.addCounter(usesKey, 1);
  ctx.state.giftCodes.push(code.key);
  refreshMailbox(ctx);
  addMail(ctx.state, { title: code.title, content: code.content, items: code.rewards }, ctx.nowSec);
  return GiftCodeResult.REDEEMED;
}
