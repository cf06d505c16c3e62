import type { z } from 'zod';
import type { NetCmd } from '../../src/net/NET_CMD';
import type { CommandData } from '../../src/net/protocol';
import type { GameTables } from '../config/GameTables';
import type { PlayerState } from '../state/PlayerState';
import type { SharedData } from '../storage/Store';
import type { CommandContext } from './CommandContext';
import type { Rng } from './Rng';

export type CommandHandler<T> = (ctx: CommandContext, data: T) => void;

export interface CommandEntry {
  schema: z.ZodType<unknown>;
  handler: CommandHandler<unknown>;
}

/** Pushes one section of the login set. */
export type LoginSection = (ctx: CommandContext) => void;

/** Renews a feature's daily counters at the account's first request of a game day and pushes the refreshed routes. */
export type DailyReset = (ctx: CommandContext) => void;

/**
 * Fills a new account's state before its first command runs (free roles, skill-tree branches and
 * diplomas, the starting energy and name), inside that command's transaction.
 */
export type AccountInit = (
  state: PlayerState,
  env: { account: string; cfg: GameTables; now: number; rng: Rng; db: SharedData },
) => void;

/**
 * Places of the login set's routes, which the client expects in this order. A section registered
 * at an order is pushed there; several sections at one order keep their registration order.
 */
export const LoginOrder = {
  Role: 10,
  Records: 20,
  ItemBag: 30,
  RoleInfo: 40,
  Passes: 50,
  FinishPasses: 60,
  Award: 70,
  Coaching: 80,
  /** `RespActiveFirst` then `RespSkill`. */
  SkillTree: 90,
  /** `RespLimitInfo`, `RespLimitTime`, `RespStartTime`. */
  Shop: 100,
  Guide: 110,
  TimeReward: 120,
  GiftInfo: 130,
  MiniGame: 140,
} as const;

/** The commands the server answers, with the hooks features plug into. */
export class CommandRegistry {
  private readonly commands = new Map<string, CommandEntry>();
  private readonly sections: { order: number; seq: number; fn: LoginSection }[] = [];
  private readonly resets: DailyReset[] = [];
  private readonly inits: AccountInit[] = [];

  /**
   * Registers a command: `data` reaches the handler only after `schema` accepted it. For a command
   * of the protocol, what the client sends must be what the schema reads, or this fails to compile.
   */
  add<C extends string, T>(
    route: C,
    schema: z.ZodType<T>,
    handler: CommandHandler<T>,
    ..._clientSends: C extends NetCmd
      ? [CommandData[C]] extends [T]
        ? []
        : [error: "the client's data for this command does not fit the schema", sent: CommandData[C]]
      : []
  ): void {
    if (this.commands.has(route)) throw new Error(`command ${route} registered twice`);
    this.commands.set(route, { schema: schema as z.ZodType<unknown>, handler: handler as CommandHandler<unknown> });
  }

  get(route: string): CommandEntry | undefined {
    return this.commands.get(route);
  }

  has(route: string): boolean {
    return this.commands.has(route);
  }

  /** Every registered route, in registration order. */
  routes(): string[] {
    return [...this.commands.keys()];
  }

  addLoginSection(order: number, fn: LoginSection): void {
    this.sections.push({ order, seq: this.sections.length, fn });
  }

  /** Login sections in the order the client expects them. */
  loginSections(): LoginSection[] {
    return [...this.sections].sort((a, b) => a.order - b.order || a.seq - b.seq).map((s) => s.fn);
  }

  addDailyReset(fn: DailyReset): void {
    this.resets.push(fn);
  }

  dailyResets(): readonly DailyReset[] {
    return this.resets;
  }

  addAccountInit(fn: AccountInit): void {
    this.inits.push(fn);
  }

  accountInits(): readonly AccountInit[] {
    return this.inits;
  }
}
