import { systemTimers, type HttpTimers } from '../engine';
import type { NetError } from './CtrlBase';
import { GameCtrl } from './GameCtrl';
import { NET_CMD } from './NET_CMD';
import { RespErrCode } from './protocol';

/** The server's refusal of a save when it holds no open battle of the chapter. */
export const NO_OPEN_BATTLE = 105;

/** Waits before sending a save again after a failed attempt, growing to the last (ms). */
export const SAVE_RETRY_MS = [1000, 2000, 4000, 8000, 15000, 30000] as const;
/** Once the battle ended, a save that keeps failing is tried this many more times, not for ever. */
export const RETRIES_AFTER_END = 3;
/**
 * A save with neither an answer nor a failure after this long counts as failed (a reply dropped
 * because a login came in between never reports); the transport's own limit is well below it.
 */
export const SAVE_ANSWER_LIMIT_MS = 90_000;

export const SAVE_TEXTS = {
  /** The server holds no battle to save into: saving stops for this battle. */
  stopped: '本场战斗的进度无法再保存',
  /** The stored battle could not be read back. */
  notRestored: '上次的战斗进度无法恢复，本场战斗重新开始',
} as const;

/** What the saver needs of the command layer and the screens. */
export interface SaveChannel {
  /**
   * Sends one record; `answered` gets the code of the reply's "RespErr" (null for a reply without
   * one), `failed` a transport failure. False when nothing went out.
   */
  send(
    chapterId: number,
    text: string,
    answered: (code: number | null) => void,
    failed: (e: NetError) => void,
  ): boolean;
  /** A short message to the player. */
  tip(text: string): void;
  /** Wall-clock timers: retries wait on them while the battle runs or is paused. */
  timers: HttpTimers;
}

interface SaveItem {
  chapterId: number;
  text: string;
}

/** The command layer as the saver's channel: not throttled, and a failure is the saver's, not a notice. */
export function commandChannel(tip: (text: string) => void): SaveChannel {
  return {
    send: (chapterId, text, answered, failed) =>
      GameCtrl.inst.sendData(
        NET_CMD.ReqProcess,
        { DungeonId: chapterId, DungeonInfo: text },
        (outcome) => answered(outcome ? outcome.code : null),
        'RespErr',
        undefined,
        { throttle: false, onFailure: failed },
      ),
    tip,
    timers: systemTimers,
  };
}

/**
 * Delivers the battle's save records to the server, newest last. One record is in flight at a
 * time; a newer one waits and replaces any record already waiting, so the server ends with the
 * latest state and never with an older one sent after it. A record counts as saved only when the
 * server answers it with code 1. A transport failure is tried again after a growing wait on the
 * wall clock, while the battle goes on and without the blocking notice; a newer record waiting by
 * then goes in its place. A refusal is not success: "no open battle" (105) stops the saves of this
 * battle with a tip, any other drops that record (sending it again would be refused again) and the
 * next record goes out as usual. After the battle's end, a 105 is the end command's doing and
 * says nothing, and a failing save is tried only a few more times.
 */
export class BattleSaver {
  private static _inst: BattleSaver | null = null;
  static get inst(): BattleSaver {
    return (BattleSaver._inst ??= new BattleSaver());
  }

  channel: SaveChannel;

  private inFlight: SaveItem | null = null;
  private waiting: SaveItem | null = null;
  private retryTimer: unknown = null;
  private failures = 0;
  private stopped = false;
  private ended = false;
  private triesAfterEnd = 0;
  /** Counts battles: an answer for a battle that is gone changes nothing but the in-flight slot. */
  private battle = 0;
  private _saved: string | null = null;

  constructor(channel?: SaveChannel) {
    this.channel = channel ?? commandChannel(() => {});
  }

  /** The last record the server acknowledged in this battle, or null. */
  get saved(): string | null {
    return this._saved;
  }

  /** A record waits for its turn or for a retry. */
  get pending(): boolean {
    return this.inFlight !== null || this.waiting !== null;
  }

  /** A new battle: saving starts afresh (a stop of the last battle does not carry over). */
  begin(): void {
    this.battle++;
    this.cancelRetry();
    this.waiting = null;
    this.stopped = false;
    this.ended = false;
    this.failures = 0;
    this.triesAfterEnd = 0;
    this._saved = null;
  }

  /** The battle ended or was left: records still owed go out, but a failing one not for ever. */
  end(): void {
    this.ended = true;
  }

  submit(chapterId: number, text: string): void {
    if (this.stopped) return;
    const item = { chapterId, text };
    if (this.inFlight || this.retryTimer !== null) {
      this.waiting = item;
      return;
    }
    this.dispatch(item);
  }

  private dispatch(item: SaveItem): void {
    this.inFlight = item;
    const battle = this.battle;
    const timers = this.channel.timers;
    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      timers.clearTimeout(watchdog);
      this.inFlight = null;
      return battle === this.battle;
    };
    const watchdog = timers.setTimeout(() => {
      if (settle()) this.failed(item, { code: 0, message: 'no answer' });
      else this.next();
    }, SAVE_ANSWER_LIMIT_MS);
    const sent = this.channel.send(
      item.chapterId,
      item.text,
      (code) => {
        if (settle()) this.answered(item, code);
        else this.next();
      },
      (error) => {
        if (settle()) this.failed(item, error);
        else this.next();
      },
    );
    if (!sent && settle()) this.failed(item, { code: 0, message: 'not sent' });
  }

  private answered(item: SaveItem, code: number | null): void {
    if (code === RespErrCode.OK) {
      this.failures = 0;
      this._saved = item.text;
      this.next();
    } else if (code === NO_OPEN_BATTLE || code === RespErrCode.OFFLINE) {
      // offline: the command layer takes the player to the login; no battle to save into either way
      this.stop(code === NO_OPEN_BATTLE && !this.ended);
    } else if (code === null) {
      this.failed(item, { code: 0, message: 'no outcome in the reply' });
    } else {
      console.warn(`[BattleSaver] the server refused a save (code ${code})`);
      this.next();
    }
  }

  private failed(item: SaveItem, error: NetError): void {
    if (this.ended && ++this.triesAfterEnd > RETRIES_AFTER_END) {
      console.warn(`[BattleSaver] a save after the battle's end was given up: ${error.message}`);
      this.waiting = null;
      return;
    }
    // the newest record is the one worth sending
    if (!this.waiting) this.waiting = item;
    const wait = SAVE_RETRY_MS[Math.min(this.failures, SAVE_RETRY_MS.length - 1)];
    this.failures++;
    this.retryTimer = this.channel.timers.setTimeout(() => {
      this.retryTimer = null;
      this.next();
    }, wait);
  }

  private next(): void {
    if (this.inFlight || this.retryTimer !== null || this.stopped) return;
    const item = this.waiting;
    this.waiting = null;
    if (item) this.dispatch(item);
  }

  private stop(tell: boolean): void {
    this.stopped = true;
    this.waiting = null;
    this.cancelRetry();
    if (tell) this.channel.tip(SAVE_TEXTS.stopped);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) this.channel.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
