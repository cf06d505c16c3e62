import { ENERGY_ITEM_ID, recoverEnergy } from '../../src/rules/energy';
import { gameDay } from '../../src/rules/gameDay';
import type { GameTables } from '../config/GameTables';
import type { Settings } from '../Settings';
import { emptyPlayerState, migratePlayerState, type PlayerState } from '../state/PlayerState';
import type { SharedData, Store } from '../storage/Store';
import { Code } from './codes';
import { CommandContext, RecordId, type Reply } from './CommandContext';
import type { CommandRegistry } from './CommandRegistry';
import { Refusal } from './Refusal';
import type { Rng } from './Rng';

export interface CommandRunnerDeps {
  store: Store;
  registry: CommandRegistry;
  tables: () => GameTables;
  settings: Settings;
  rng: Rng;
}

export interface CommandRequest {
  account: string;
  route: string;
  data: unknown;
  now: number;
  remoteAddress: string;
}

export interface CommandOutcome {
  replies: Reply[];
  code: number;
  /** Why a refusal happened, for the log only. */
  reason?: string;
}

/**
 * Runs one command of one account: the account's state is loaded, the daily reset and energy
 * recovery are applied, the handler runs, and the state is saved, all in one transaction. A refusal
 * or a fault anywhere rolls every part back.
 */
export class CommandRunner {
  constructor(private readonly deps: CommandRunnerDeps) {}

  execute(req: CommandRequest): CommandOutcome {
    const entry = this.deps.registry.get(req.route);
    if (!entry) return { replies: [], code: Code.UNSUPPORTED };
    const parsed = entry.schema.safeParse(req.data);
    if (!parsed.success) return { replies: [], code: Code.MALFORMED, reason: parsed.error.issues[0]?.message };
    try {
      const replies = this.deps.store.transact(req.account, (tx) => {
        const raw = tx.load();
        const cfg = this.deps.tables();
        const state =
          raw === undefined ? this.newAccount(req.account, cfg, req.now, tx.shared) : migratePlayerState(raw, req.now);
        const ctx = new CommandContext({
          account: req.account,
          route: req.route,
          now: req.now,
          cfg,
          state,
          settings: this.deps.settings,
          db: tx.shared,
          rng: this.deps.rng,
          remoteAddress: req.remoteAddress,
        });
        this.applyDailyRules(ctx);
        entry.handler(ctx, parsed.data);
        const out = ctx.finish();
        tx.save(state);
        return out;
      });
      return { replies, code: Code.OK };
    } catch (e) {
      if (e instanceof Refusal) return { replies: [], code: e.code, reason: e.reason };
      throw e;
    }
  }

  private newAccount(account: string, cfg: GameTables, now: number, db: SharedData): PlayerState {
    const state = emptyPlayerState(now);
    for (const init of this.deps.registry.accountInits()) init(state, { account, cfg, now, rng: this.deps.rng, db });
    state.day = gameDay(now, this.deps.settings.dayResetTz);
    return state;
  }

  /** The rules every command sees first: the 05:00 renewal of daily counters, then energy recovery. */
  private applyDailyRules(ctx: CommandContext): void {
    const today = gameDay(ctx.now, ctx.settings.dayResetTz);
    // A day number below the stored one means the clock went back; counters stay until it passes again.
    if (today > ctx.state.day) {
      ctx.state.day = today;
      ctx.setRecord(RecordId.VIDEOS, 0);
      for (const reset of this.deps.registry.dailyResets()) reset(ctx);
    }
    const energy = ctx.items.count(ENERGY_ITEM_ID);
    const jl = ctx.record(RecordId.JL);
    const next = recoverEnergy({ energy, jl }, ctx.nowSec);
    if (next.energy !== energy) ctx.items.add(ENERGY_ITEM_ID, next.energy - energy);
    if (next.jl !== jl) ctx.setRecord(RecordId.JL, next.jl);
  }
}

export function errReply(route: string, code: number, now: number): Reply {
  return { Route: 'RespErr', Data: { route, code, time: Math.floor(now / 1000) } };
}
