import { z } from 'zod';
import type { CommandContext } from '../core/CommandContext';
import type { CommandRegistry } from '../core/CommandRegistry';
import { Code } from '../core/codes';
import { GIFT_CODE_MAX_LENGTH } from './GiftCodeBook';
import type { HubServices } from './HubServices';
import { addMail, pushMail, refreshMailbox } from './mail';

/** `code` of `RespGiftCode`. */
export const GiftCodeResult = { REDEEMED: 0, ALREADY_REDEEMED: 1, UNKNOWN: 2, EXPIRED: 3, NONE_LEFT: 4 } as const;

/** Server-wide use counts live under this prefix and the code's hash, never the code itself. */
const USES_KEY = 'giftcode-uses:';

export function registerGiftCodes(registry: CommandRegistry, hub: HubServices): void {
  // Far longer than any code: not a guess but malformed input.
  const schema = z.object({ code: z.string().max(4 * GIFT_CODE_MAX_LENGTH) });

  registry.add('ReqGiftCode', schema, (ctx: CommandContext, { code: typed }) => {
    const accountKey = `account:${ctx.account}`;
    const addressKey = `address:${ctx.remoteAddress}`;
    if (
      hub.giftFailuresByAccount.blocked(accountKey, ctx.now) ||
      hub.giftFailuresByAddress.blocked(addressKey, ctx.now)
    ) {
      ctx.refuse(Code.LIMIT_REACHED, 'too many failed gift codes');
    }
    const result = redeem(ctx, hub, typed);
    if (result !== GiftCodeResult.REDEEMED) {
      hub.giftFailuresByAccount.fail(accountKey, ctx.now);
      hub.giftFailuresByAddress.fail(addressKey, ctx.now);
    }
    ctx.push('RespGiftCode', { code: result });
    if (result === GiftCodeResult.REDEEMED) pushMail(ctx);
  });
}

/** Checks in the order the player is told about them; on success the items arrive by mail. */
function redeem(ctx: CommandContext, hub: HubServices, typed: string): number {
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
