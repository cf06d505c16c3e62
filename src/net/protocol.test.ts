import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import type { CommandContext } from '../../server/core/CommandContext';
import { CommandRegistry } from '../../server/core/CommandRegistry';
import { GameCtrl } from './GameCtrl';

/**
 * The protocol table binds the two sides at compile time; `npm run typecheck` fails when one of
 * these lines stops being an error, that is when the binding was loosened.
 */
describe('the protocol table', () => {
  it('binds server replies, server schemas and client commands to one spelling', () => {
    const registry = new CommandRegistry();
    const pushes = (ctx: CommandContext) => {
      // @ts-expect-error a reply field the client does not read
      ctx.push('RespGiftInfo', { GiftDatas: [] });
      // @ts-expect-error a route the client has no entry for
      ctx.push('RespGiftInfos', { GiftData: [] });
      ctx.push('RespGiftInfo', { GiftData: [] });
    };
    const misspelt = (other: CommandRegistry) =>
      // @ts-expect-error a schema that reads a field the client never sends
      other.add('ReqBuy', z.object({ ShopID: z.int() }), () => {});
    registry.add('ReqBuy', z.object({ ShopId: z.int() }), () => {});
    const sends = (ctrl: GameCtrl) => {
      // @ts-expect-error a command's data with the wrong field
      ctrl.sendData('ReqBuy', { shopId: 1 });
      ctrl.sendData('ReqBuy', { ShopId: 1 });
    };
    expect([pushes, misspelt, sends].every((f) => typeof f === 'function')).toBe(true);
    expect(registry.has('ReqBuy')).toBe(true);
  });
});
