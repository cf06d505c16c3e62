import type { CommandRegistry } from '../core/CommandRegistry';
import { LoginOrder } from '../core/CommandRegistry';
import { registerActivities, pushMiniGame, resetMiniGameDaily } from './activities';
import { pushGiftInfo, registerChests } from './chests';
import { grantFreeDiplomas, pushAwards, pushCoaching, registerDiplomas } from './diplomas';
import { registerGiftCodes } from './giftCodes';
import { hubServices, type HubServices } from './HubServices';
import { addMail, registerMail, systemMail } from './mail';
import { pushTimeReward, registerOffline, resetOfflineDaily } from './offline';
import { pushShopLogin, registerShop, resetShopDaily } from './shop';
import { grantFreeBranches, pushSkillTree, registerSkillTree } from './skillTree';

export { sendSystemMail } from './mail';
export type { HubServices } from './HubServices';

/**
 * Registers the hub's commands, login sections, daily resets and new-account rules. The server data
 * files (chest contents, gift codes) are read once here unless `services` gives them.
 */
export function registerHubCommands(registry: CommandRegistry, services: Partial<HubServices> = {}): void {
  const hub = hubServices(services);
  registerChests(registry, hub);
  registerSkillTree(registry);
  registerShop(registry, hub);
  registerOffline(registry);
  registerDiplomas(registry);
  registerMail(registry, hub);
  registerGiftCodes(registry, hub);
  registerActivities(registry);

  registry.addAccountInit((state, { cfg, now }) => {
    grantFreeBranches(state, cfg);
    grantFreeDiplomas(state, cfg);
    for (const id of hub.newAccountMails) {
      const mail = systemMail(cfg, id);
      if (mail) addMail(state, mail, Math.floor(now / 1000));
    }
  });

  // Free branches and diplomas added to the tables after an account was made reach it at its next login.
  registry.addLoginSection(LoginOrder.Award, (ctx) => {
    grantFreeDiplomas(ctx.state, ctx.cfg);
    pushAwards(ctx);
  });
  registry.addLoginSection(LoginOrder.Coaching, pushCoaching);
  registry.addLoginSection(LoginOrder.SkillTree, (ctx) => {
    grantFreeBranches(ctx.state, ctx.cfg);
    pushSkillTree(ctx);
  });
  registry.addLoginSection(LoginOrder.Shop, pushShopLogin);
  registry.addLoginSection(LoginOrder.TimeReward, pushTimeReward);
  registry.addLoginSection(LoginOrder.GiftInfo, pushGiftInfo);
  registry.addLoginSection(LoginOrder.MiniGame, pushMiniGame);

  registry.addDailyReset(resetShopDaily);
  registry.addDailyReset(resetOfflineDaily);
  registry.addDailyReset(resetMiniGameDaily);
}
