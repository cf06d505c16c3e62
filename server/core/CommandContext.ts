import { RECORD_IDS } from '../../src/config/GameConst';
import type { RouteData, RouteName } from '../../src/net/protocol';
import { ENERGY_ITEM_ID, jlAfterEnergyChange } from '../../src/rules/energy';
import { gameDay } from '../../src/rules/gameDay';
import type { GameTables } from '../config/GameTables';
import type { Settings } from '../Settings';
import type { PlayerState } from '../state/PlayerState';
import type { SharedData } from '../storage/Store';
import { Code } from './codes';
import { ItemBag } from './ItemBag';
import { Refusal } from './Refusal';
import type { Rng } from './Rng';

/** One entry of a reply list. */
export interface Reply {
  Route: string;
  Data: unknown;
}

/** Record ids of `RespRecordOptData`. */
export const RecordId = {
  LOGIN_COUNT: RECORD_IDS.loginCount,
  /** Server seconds of the last energy recovery step. */
  JL: RECORD_IDS.jl,
  /** Videos counted this game day. */
  VIDEOS: RECORD_IDS.video,
} as const;

export interface CommandContextInit {
  account: string;
  route: string;
  now: number;
  cfg: GameTables;
  state: PlayerState;
  settings: Settings;
  db: SharedData;
  rng: Rng;
  remoteAddress: string;
}

/**
 * What a command handler works with: the account's state inside its transaction, the tables,
 * the clock, and the reply being built. Handlers answer with `push` and refuse with `refuse`.
 */
export class CommandContext {
  readonly account: string;
  readonly route: string;
  /** Server time, milliseconds. */
  readonly now: number;
  readonly cfg: GameTables;
  readonly state: PlayerState;
  readonly settings: Settings;
  /** Cross-account data (name ownership, server-wide counters). */
  readonly db: SharedData;
  readonly rng: Rng;
  readonly remoteAddress: string;
  readonly items: ItemBag;

  private replies: Reply[] = [];
  private readonly changedRecords = new Set<number>();

  constructor(init: CommandContextInit) {
    this.account = init.account;
    this.route = init.route;
    this.now = init.now;
    this.cfg = init.cfg;
    this.state = init.state;
    this.settings = init.settings;
    this.db = init.db;
    this.rng = init.rng;
    this.remoteAddress = init.remoteAddress;
    this.items = new ItemBag(
      this.state,
      (code, reason) => this.refuse(code, reason),
      (id, before, after) => {
        if (id === ENERGY_ITEM_ID) {
          this.setRecord(RecordId.JL, jlAfterEnergyChange(before, after, this.record(RecordId.JL), this.nowSec));
        }
      },
    );
  }

  /** Server time in whole seconds, as sent on the wire. */
  get nowSec(): number {
    return Math.floor(this.now / 1000);
  }

  /** Ends the command: the transaction rolls back and the reply is only `RespErr` with `code`. */
  refuse(code: number, reason = ''): never {
    throw new Refusal(code, reason);
  }

  /** Adds a state route; its data has the type the client's route table reads. */
  push<R extends RouteName>(route: R, data: RouteData[R]): void {
    this.replies.push({ Route: route, Data: data });
  }

  /**
   * `RespItemBag` with the new totals of `ids` and of every other item changed so far and not yet
   * sent, so one entry carries all of the command's changes.
   */
  pushItemBag(ids: Iterable<number> = []): void {
    const list = [...new Set([...ids, ...this.items.changed])];
    this.push('RespItemBag', { code: 0, itemData: list.map((id) => ({ itemId: id, count: this.items.count(id) })) });
    for (const id of list) this.items.changed.delete(id);
  }

  /** The complete bag, as the login sends it. */
  pushFullItemBag(): void {
    const itemData = Object.entries(this.state.items).map(([id, count]) => ({ itemId: Number(id), count }));
    this.push('RespItemBag', { code: 1, itemData });
    this.items.changed.clear();
  }

  record(id: number): number {
    const key = String(id);
    return Object.hasOwn(this.state.records, key) ? this.state.records[key]! : 0;
  }

  setRecord(id: number, value: number): void {
    const key = String(id);
    if (Object.hasOwn(this.state.records, key) && this.state.records[key] === value) return;
    this.state.records[key] = value;
    this.changedRecords.add(id);
  }

  /** `RespRecordOptData` with `ids` and every other record changed so far and not yet sent. */
  pushRecords(ids: Iterable<number> = []): void {
    const list = [...new Set([...ids, ...this.changedRecords])];
    this.push('RespRecordOptData', { data: list.map((id) => ({ id, intVal: this.record(id) })) });
    for (const id of list) this.changedRecords.delete(id);
  }

  /**
   * Pays for a video-backed command with one watched video: refuses with 103 when today's videos
   * reach the cap, and, while videos are verified (`VIDEO_VERIFY`), with 101 unless the account has
   * a view the advert network confirmed today and no command spent yet; then spends it and counts
   * the video (record 10000). A refusal rolls the spending back with the rest of the command.
   */
  countVideo(): void {
    if (this.record(RecordId.VIDEOS) >= this.settings.dailyVideoCap) this.refuse(Code.LIMIT_REACHED, 'daily video cap');
    if (
      this.settings.videoVerify &&
      !this.db.views.spendOne(this.account, gameDay(this.now, this.settings.dayResetTz))
    ) {
      this.refuse(Code.NOT_ENOUGH, 'no confirmed video view');
    }
    this.setRecord(RecordId.VIDEOS, this.record(RecordId.VIDEOS) + 1);
  }

  /** Drops everything pushed so far (the login replaces it with its complete set). */
  discardReplies(): void {
    this.replies = [];
  }

  /**
   * The reply entries before `RespErr`: what the handler pushed, then any changed item or record
   * the handler did not send itself, so the client never misses a change.
   */
  finish(): Reply[] {
    if (this.items.changed.size > 0) this.pushItemBag();
    if (this.changedRecords.size > 0) this.pushRecords();
    return this.replies;
  }
}
