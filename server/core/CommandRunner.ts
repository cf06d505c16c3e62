import { ENERGY_ITEM_ID, recoverEnergy } from '../../src/rules/energy';
import { gameDay } from '../../src/rules/gameDay';
import type { GameTables } from '../config/GameTables';
import type { Settings } from '../Settings';
import { attachBattleTexts, detachBattleTexts } from '../state/battleTexts';
import { emptyPlayerState, migratePlayerState, type PlayerState } from '../state/PlayerState';
import type { AccountJob, AccountTx, SharedData } from '../storage/Store';
import { Code } from './codes';
import { CommandContext, RecordId, type Reply } from './CommandContext';
import type { CommandEntry, CommandRegistry } from './CommandRegistry';
import { Refusal } from './Refusal';
import type { Rng } from './Rng';

export interface CommandRunnerDeps {
  registry: CommandRegistry;
  tables: () => GameTables;
  settings: Settings;
  rng: Rng;
}

/** A command's number in its session (`&seq=`), the key of its kept reply. */
export interface CommandSeq {
  /** The session's key (the hash of its token). */
  session: string;
  n: number;
}

export interface CommandRequest {
  account: string;
  route: string;
  data: unknown;
  now: number;
  remoteAddress: string;
  /** Absent for a client that does not number its commands: served as before, nothing kept. */
  seq?: CommandSeq;
}

export interface CommandOutcome {
  /** The whole reply as sent: the entries, then `RespErr`. */
  body: string;
  code: number;
  /** Why a refusal happened, for the log only. */
  reason?: string;
  /** The body is the kept reply of an earlier delivery of this command; nothing ran. */
  replayed?: boolean;
}

/**
 * Runs one command of one account: the account's state is loaded, the daily reset and energy
 * recovery are applied, the handler runs, and the state is saved, all in one transaction. A refusal
 * or a fault anywhere rolls every part back.
 *
 * A numbered command's reply is kept in that same transaction, a refusal's too (after its changes
 * were rolled back), so a second delivery of the number is answered from it and applies nothing,
 * and a reply is never kept for a command that did not commit. The schema and route checks come
 * first and are not kept: they change nothing and answer a repeat alike.
 */
export class CommandRunner {
  constructor(private readonly deps: CommandRunnerDeps) {}

  /**
   * The checks that need no storage: an answer at once for an unknown route or bad data, else the
   * job that runs the command inside its account's transaction (see `CommandQueue`).
   */
  plan(req: CommandRequest): CommandOutcome | AccountJob<CommandOutcome> {
    const entry = this.deps.registry.get(req.route);
    if (!entry) return this.answer(req, [], Code.UNSUPPORTED);
    const parsed = entry.schema.safeParse(req.data);
    if (!parsed.success) return this.answer(req, [], Code.MALFORMED, parsed.error.issues[0]?.message);
    return { accountId: req.account, run: (tx) => this.run(req, entry, parsed.data, tx) };
  }

  private run(req: CommandRequest, entry: CommandEntry, data: unknown, tx: AccountTx): CommandOutcome {
    const seq = req.seq;
    if (seq) {
      const held = tx.replies.find(seq.session, seq.n);
      if (held.kind === 'held') return { body: held.body, code: Code.OK, replayed: true };
      if (held.kind === 'stale') return this.answer(req, [], Code.MALFORMED, 'stale seq');
    }
    const outcome = this.applyCommand(req, entry, data, tx);
    if (seq) tx.replies.keep(seq.session, seq.n, outcome.body);
    return outcome;
  }

  /** The handler's part, in a savepoint of its own so that a refusal undoes its writes alone. */
  private applyCommand(req: CommandRequest, entry: CommandEntry, data: unknown, tx: AccountTx): CommandOutcome {
    try {
      const replies = tx.attempt(() => {
        const raw = tx.load();
        const cfg = this.deps.tables();
        const state =
          raw === undefined ? this.newAccount(req.account, cfg, req.now, tx.shared) : migratePlayerState(raw, req.now);
        const texts = attachBattleTexts(state, tx);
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
        entry.handler(ctx, data);
        const out = ctx.finish();
        detachBattleTexts(state, tx, texts);
        tx.save(state);
        return out;
      });
      return this.answer(req, replies, Code.OK);
    } catch (e) {
      if (e instanceof Refusal) return this.answer(req, [], e.code, e.reason);
      throw e;
    }
  }

  private answer(req: CommandRequest, replies: Reply[], code: number, reason?: string): CommandOutcome {
    replies.push(errReply(req.route, code, req.now));
    return reason === undefined
      ? { body: JSON.stringify(replies), code }
      : { body: JSON.stringify(replies), code, reason };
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
