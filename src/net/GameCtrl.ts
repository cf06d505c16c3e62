import { director, eventBus, monotonicClock, type Clock } from '../engine';
import { ctrlBackEvent, ctrlFailEvent, GAME_EVENT, ViewLay } from '../config/GameConst';
import { LanguageConst } from '../config/LanguageConst';
import { UINAME } from '../screens/UINAME';
import { ViewMgr } from '../screens/ViewMgr';
import { quietCommandHooks, type CommandHooks } from './CommandHooks';
import { CtrlBase, type NetError } from './CtrlBase';
import { GameDataMgr } from './GameDataMgr';
import { NET_CMD, type NetCmd } from './NET_CMD';
import { NetTexts } from './NetTexts';
import {
  OpWayKind,
  RespErrCode,
  type CommandData,
  type RewardRecord,
  type RouteData,
  type RouteName,
} from './protocol';
import { hasShape, isRouteName, RouteTable } from './RouteTable';
import { isNewerVersion } from './versionCheck';

/** Seconds of silence before a keep-alive goes out. */
export const KEEP_ALIVE_S = 60;
/** Seconds between two checks for a newer published version. */
export const VERSION_CHECK_S = 120;
/** A command repeated this soon (milliseconds, inclusive) is dropped. */
export const REPEAT_GUARD_MS = 200;

export interface SendOptions {
  /**
   * Takes a transport failure instead of the blocking notice: the caller decides what it means
   * (the battle saver keeps playing and tries again later).
   */
  onFailure?: (error: NetError) => void;
  /**
   * False sends the command even when the same one went out less than `REPEAT_GUARD_MS` ago: the
   * guard is against double taps, and a battle save sent that soon after the last one is the newer
   * state, which must not be lost.
   */
  throttle?: boolean;
}

export type CommandCallback<R extends RouteName> = (data: RouteData[R] | null) => void;

/** The battle's currency gains as item id to count, or already written as "4:n|6:n|3:n". */
export type BattleGains = string | Readonly<Partial<Record<number, number>>>;

/** The currencies of `ReqEnd`'s `Jxj`, in their order: scholarship, tutoring coins, study notes. */
const JXJ_ORDER = [4, 6, 3] as const;

function jxjText(gains: BattleGains): string {
  if (typeof gains === 'string') return gains;
  return JXJ_ORDER.map((id) => `${id}:${Math.max(0, Math.floor(gains[id] ?? 0))}`).join('|');
}

function isEntry(value: unknown): value is { Route: string; Data: unknown } {
  if (!value || typeof value !== 'object') return false;
  return typeof (value as { Route?: unknown }).Route === 'string';
}

/**
 * The single channel between the game and its server: one operation per command, each wrapped in
 * the request envelope, throttled and posted through the transport; every entry of a reply is
 * handed to the manager that registered its route. It also logs in, keeps the session alive,
 * watches for a newer published version and leaves the game when the server reports the player
 * offline.
 */
export class GameCtrl extends CtrlBase {
  private static _inst: GameCtrl | null = null;
  static get inst(): GameCtrl {
    return (GameCtrl._inst ??= new GameCtrl());
  }

  /** A fresh controller (tests); the game uses `inst`. */
  static resetForTests(): GameCtrl {
    GameCtrl._inst = new GameCtrl();
    return GameCtrl._inst;
  }

  /** Command name to the monotonic time it was last sent. */
  readonly _cdDic = new Map<string, number>();
  /** The server reported the player offline; the next frame leaves the game. */
  _offLine = false;
  /** Seconds until the next keep-alive. */
  _time = KEEP_ALIVE_S;
  /** False after a failed login: every command is refused until a login succeeds. */
  _canSnedData = true;
  _checkVerTime = VERSION_CHECK_S;

  readonly routes = new RouteTable();
  hooks: CommandHooks = { ...quietCommandHooks(), toLoading: () => ViewMgr.leaveForLogin() };
  /** The throttle's clock: monotonic, so a device clock set back never blocks a command. */
  clock: Clock = monotonicClock;

  /** The number of the last command of this session (`seq`); a login starts again from 1. */
  private seq = 0;
  /** The offline report was handled; until the next login a repeat of it changes nothing. */
  private offlineHandled = false;
  private checkingVersion = false;

  constructor() {
    super();
    this.routes.on('RespRole', (d) => {
      GameDataMgr.inst.updateServerData(d.serverTime);
      GameDataMgr.inst.changeName(d.name);
    });
    this.routes.on('RespRecordOptData', (d) => GameDataMgr.inst.updateVideoTimes(d));
    this.routes.on('RespGmCmd', (d) => {
      if (d.code === 1 && d.content) ViewMgr.showFlyTip(NetTexts.gmServerTime + d.content);
    });
  }

  // ---- sending ----

  /**
   * The common path of every command but the login: throttled, posted in session mode, and on
   * reply routed, then `callback` gets the data of `wantedRoute` (or null). Returns whether the
   * command went out.
   */
  sendData<C extends NetCmd, R extends RouteName = RouteName>(
    cmd: C,
    data?: CommandData[C],
    callback?: CommandCallback<R>,
    wantedRoute: R | '' = '',
    successArg?: unknown,
    options: SendOptions = {},
  ): boolean {
    if (!this._canSnedData || (options.throttle !== false && !this.checkCd(cmd))) return false;
    this.post(cmd, data ?? null, callback, wantedRoute, successArg, options);
    return true;
  }

  private post<R extends RouteName>(
    cmd: NetCmd,
    data: unknown,
    callback: CommandCallback<R> | undefined,
    wantedRoute: R | '',
    successArg: unknown,
    options: SendOptions,
  ): void {
    this._time = KEEP_ALIVE_S;
    const generation = this.loginGeneration;
    const seq = ++this.seq;
    this.http([{ route: cmd, data }], false, { seq }).then(
      (reply) => {
        if (generation !== this.loginGeneration) return;
        const result = this.onRoute(this.sortItemChange(reply), wantedRoute, successArg) as RouteData[R] | null;
        if (!callback) return;
        try {
          callback(result);
        } catch (err) {
          console.error(`[GameCtrl] the callback of ${cmd} threw`, err);
        }
      },
      (error: NetError) => {
        if (generation !== this.loginGeneration) return;
        if (options.onFailure) options.onFailure(error);
        else ViewMgr.showPreCommonTip(error.message);
      },
    );
  }

  /** The throttle: false when the same command went out `REPEAT_GUARD_MS` ago or less. */
  checkCd(cmd: string): boolean {
    const now = this.clock.now();
    const last = this._cdDic.get(cmd);
    if (last !== undefined && now - last <= REPEAT_GUARD_MS) return false;
    this._cdDic.set(cmd, now);
    return true;
  }

  /** Moves every "RespItemBag" entry to the front; the others keep their order. */
  sortItemChange(list: readonly unknown[]): unknown[] {
    const bags: unknown[] = [];
    const rest: unknown[] = [];
    for (const entry of list) (isEntry(entry) && entry.Route === 'RespItemBag' ? bags : rest).push(entry);
    return bags.concat(rest);
  }

  // ---- routing ----

  /**
   * Routes the entries of one reply in order and returns the data of the last entry of
   * `wantedRoute`. A malformed entry is skipped, and a handler that throws stops neither the rest
   * of the reply nor its outcome.
   */
  onRoute(list: readonly unknown[], wantedRoute = '', successArg: unknown = undefined): unknown {
    let wanted: unknown = null;
    const boxRewards: RewardRecord[] = [];
    const common: RewardRecord[] = [];
    let boxId: number | undefined;
    const entries: { Route: string; Data: unknown }[] = [];
    for (const entry of list) {
      if (isEntry(entry)) entries.push(entry);
      else console.warn('[GameCtrl] a reply entry without a route was skipped');
    }
    const openedBox = entries.some(
      (e) => e.Route === 'RespCommonReward' && hasShape('RespCommonReward', e.Data) && e.Data.opWay === OpWayKind.BOX,
    );
    const shownRewards = entries.filter(
      (e) => e.Route === 'RespCommonReward' && hasShape('RespCommonReward', e.Data) && e.Data.opWay !== OpWayKind.BOX,
    ).length;
    for (const { Route: route, Data: data } of entries) {
      if (!isRouteName(route)) continue;
      if (!hasShape(route, data)) {
        console.warn(`[GameCtrl] a "${route}" entry of an unexpected shape was skipped`);
        continue;
      }
      if (route === wantedRoute) wanted = data;
      try {
        if (route === 'RespCommonReward') {
          const reward = data as RouteData['RespCommonReward'];
          if (reward.opWay === OpWayKind.BOX) {
            boxRewards.push(...reward.rewards);
            boxId = reward.param;
          } else if (reward.opWay !== OpWayKind.HIDDEN) {
            common.push(...reward.rewards);
          }
        } else if (route === 'RespErr') {
          const err = data as RouteData['RespErr'];
          let arg = successArg;
          if (err.route === NET_CMD.ReqBuy) {
            if (openedBox) arg = 0;
            // A purchase may also carry rewards on its outcome, once per shown reward entry.
            if (err.opWay !== OpWayKind.HIDDEN && Array.isArray(err.rewards)) {
              for (let i = 0; i < shownRewards; i++) common.push(...err.rewards);
            }
          }
          this.onRespErr(err, arg);
        } else {
          this.routes.dispatch(route as RouteName, data as never);
        }
      } catch (err) {
        console.error(`[GameCtrl] the handler of "${route}" threw`, err);
      }
    }
    if (boxRewards.length > 0) {
      ViewMgr.show(UINAME.OPENBOX, { id: boxId, rewards: boxRewards }, ViewLay.TOP);
    }
    if (common.length > 0) ViewMgr.show(UINAME.GETREWARD, common, ViewLay.TOP);
    return wanted;
  }

  private onRespErr(err: RouteData['RespErr'], successArg: unknown): void {
    try {
      switch (err.code) {
        case RespErrCode.OK:
          eventBus.emit(ctrlBackEvent(err.route), successArg);
          break;
        case RespErrCode.OFFLINE:
          if (this.offlineHandled) break;
          this.offlineHandled = true;
          this.hooks.exitReport();
          ViewMgr.showFlyTip(LanguageConst.text49);
          this._offLine = true;
          break;
        case RespErrCode.CHEST_SLOTS_FULL:
          ViewMgr.showFlyTip(LanguageConst.text48);
          break;
        case RespErrCode.NAME_TOO_LONG:
          ViewMgr.showFlyTip(LanguageConst.text50);
          break;
        case RespErrCode.NAME_TAKEN:
          ViewMgr.showFlyTip(LanguageConst.text51);
          break;
      }
      if (err.code !== RespErrCode.OK) eventBus.emit(ctrlFailEvent(err.route), err.code);
    } finally {
      GameDataMgr.inst.updateServerData(err.time);
    }
  }

  // ---- login ----

  /**
   * The login exchange: the host's token for a session token, then "ReqLoginData", whose reply
   * carries the account's whole state and raises `SERVERDATAINIT` once routed. A 302 on the first
   * attempt is answered by logging in once more.
   */
  reqLogin(first = true): void {
    const data = GameDataMgr.inst;
    data.onLoginOkSetAccountParam();
    const generation = this.newLogin();
    this.seq = 0;
    this.offlineHandled = false;
    this._offLine = false;
    this.http(null, true).then(
      () => {
        if (generation !== this.loginGeneration) return;
        this._canSnedData = true;
        this.post(NET_CMD.ReqLoginData, null, () => eventBus.emit(GAME_EVENT.SERVERDATAINIT), '', undefined, {});
      },
      (error: NetError) => {
        if (generation !== this.loginGeneration) return;
        if (error.code === 302 && first) {
          this.reqLogin(false);
          return;
        }
        this._canSnedData = false;
        ViewMgr.showPreCommonTip(error.message);
      },
    );
  }

  // ---- timers ----

  /** Called every frame by the hub scene with the frame time in seconds. */
  update(dt: number): void {
    if (!(dt >= 0) || !Number.isFinite(dt)) return;
    this._time -= dt;
    if (this._time <= 0) {
      this._time = KEEP_ALIVE_S;
      this.reqActive();
    }
    if (this._offLine) {
      this._offLine = false;
      if (director.isNative) this.hooks.hostLogout();
      else this.hooks.toLoading();
    }
    this._checkVerTime -= dt;
    if (this._checkVerTime <= 0) {
      this._checkVerTime = VERSION_CHECK_S;
      this.checkVer();
    }
  }

  /**
   * One check for a newer published version. It waits until the content version is known, and a
   * failed fetch or a version file it cannot read says nothing.
   */
  checkVer(): void {
    const data = GameDataMgr.inst;
    const url = data.remoteVersionUrl;
    if (!url || !data.clientVersion || this.checkingVersion) return;
    this.checkingVersion = true;
    void this.client
      .getJson<{ version?: unknown }>(url, { timeoutMs: this.timeoutMs })
      .then((result) => {
        if (!result.ok || !result.data || typeof result.data !== 'object') return;
        const remote = result.data.version;
        if (typeof remote !== 'string' || !data.clientVersion) return;
        if (isNewerVersion(remote, data.clientVersion)) ViewMgr.showPreCommonTip(LanguageConst.text54);
      })
      .catch((err: unknown) => console.warn('[GameCtrl] the version check failed', err))
      .finally(() => {
        this.checkingVersion = false;
      });
  }

  // ---- one operation per command; each returns whether it went out ----

  createRole(name: string): boolean {
    return this.sendData(NET_CMD.ReqCreateRole, { name });
  }

  reqGmCmd(command: string): boolean {
    return this.sendData(NET_CMD.ReqGmCmd, { GmCmd: command });
  }

  reqActiveRole(roleId: number): boolean {
    return this.sendData(NET_CMD.ReqActiveRole, { RoleId: roleId });
  }

  reqChangeRole(roleId: number): boolean {
    return this.sendData(NET_CMD.ReqChangeRole, { RoleId: roleId });
  }

  reqStart(chapterId: number, options?: SendOptions): boolean {
    return this.sendData(NET_CMD.ReqStart, { DungeonId: chapterId }, undefined, '', undefined, options);
  }

  /** The battle save; a saver that retries later passes `onFailure`. */
  reqProcess(chapterId: number, saveText: string, options?: SendOptions): boolean {
    return this.sendData(
      NET_CMD.ReqProcess,
      { DungeonId: chapterId, DungeonInfo: saveText },
      undefined,
      '',
      undefined,
      options,
    );
  }

  /** The battle's end; once routed, the results screen opens with the reply's outcome code. */
  reqEnd(result: number, finishTime: number, gains: BattleGains, kills: number, options?: SendOptions): boolean {
    const data = {
      Result: result === 0 ? (0 as const) : (1 as const),
      FinishTime: Math.max(0, Math.floor(finishTime)),
      Jxj: jxjText(gains),
      KillCount: Math.max(0, Math.floor(kills)),
    };
    return this.sendData(
      NET_CMD.ReqEnd,
      data,
      (outcome) => this.hooks.showResults(data.Result, outcome?.code ?? null),
      'RespErr',
      undefined,
      options,
    );
  }

  reqActivation(code: 1 | 2, awardId: number): boolean {
    return this.sendData(NET_CMD.ReqActivation, { Code: code, AwardId: awardId }, undefined, '', {
      code,
      id: awardId,
    });
  }

  reqClose(): boolean {
    return this.sendData(NET_CMD.ReqClose);
  }

  reqCoaching(): boolean {
    return this.sendData(NET_CMD.ReqCoaching);
  }

  reqOfflineReward(code: number): boolean {
    return this.sendData(NET_CMD.ReqOfflineReward, { Code: code });
  }

  reqActive(): boolean {
    return this.sendData(NET_CMD.ReqActive);
  }

  reqFirstBranch(abilityId: number): boolean {
    return this.sendData(NET_CMD.ReqFirstBranch, { id: abilityId }, undefined, '', abilityId);
  }

  reqSkillLevelUp(abilityId: number, groupId: number, starIndex: number): boolean {
    return this.sendData(NET_CMD.ReqSkillLevelUp, { Id: abilityId, Type: groupId }, undefined, '', starIndex);
  }

  /** The purchase's success event carries the shop id, or 0 when it opened a box. */
  reqBuy(shopId: number): boolean {
    return this.sendData(NET_CMD.ReqBuy, { ShopId: shopId }, undefined, '', shopId);
  }

  reqGuide(step: number): boolean {
    return this.sendData(NET_CMD.ReqGuide, { GuideId: step });
  }

  reqTimeReward(code: 0 | 1 | 2): boolean {
    return this.sendData(NET_CMD.ReqTimeReward, { Code: code });
  }

  reqOpenGift(slot: number): boolean {
    return this.sendData(NET_CMD.ReqOpenGift, { Num: slot });
  }

  reqAddGift(chapterId: number): boolean {
    return this.sendData(NET_CMD.ReqAddGift, { DungeonId: chapterId });
  }

  reqMail(): boolean {
    return this.sendData(NET_CMD.ReqMail);
  }

  reqMailRead(mailId: number): boolean {
    return this.sendData(
      NET_CMD.ReqMailRead,
      { id: mailId },
      (err) => {
        if (err?.code === RespErrCode.OK) this.hooks.mailRead(mailId);
      },
      'RespErr',
    );
  }

  reqMailExtract(mailId: number): boolean {
    return this.sendData(
      NET_CMD.ReqMailExtract,
      { id: mailId },
      (err) => {
        if (err?.code === RespErrCode.OK) this.hooks.mailExtracted(mailId);
      },
      'RespErr',
    );
  }

  reqMailDelete(mailId: number): boolean {
    return this.sendData(
      NET_CMD.ReqMailDelete,
      { id: mailId },
      (err) => {
        if (err?.code === RespErrCode.OK) this.hooks.mailDeleted(mailId);
      },
      'RespErr',
    );
  }

  reqGiftCode(code: string): boolean {
    return this.sendData(NET_CMD.ReqGiftCode, { code });
  }

  /** Claims the battle's rewards; tripled after a video (`ads` 1), whose rewards then show. */
  reqGetReward(ads: 0 | 1 = 0): boolean {
    if (ads !== 1) return this.sendData(NET_CMD.ReqGetReward, { Ads: 0 });
    return this.sendData(
      NET_CMD.ReqGetReward,
      { Ads: 1 },
      (reward) => {
        if (reward && reward.rewards.length > 0) ViewMgr.show(UINAME.GETREWARD, reward.rewards, ViewLay.TOP);
      },
      'RespCommonReward',
    );
  }

  reqSubGiftTime(slot: number): boolean {
    return this.sendData(NET_CMD.ReqSubGiftTime, { Id: slot });
  }

  reqWatchAds(): boolean {
    return this.sendData(NET_CMD.ReqWatchAds, { Code: 0 });
  }

  reqRoleRename(name: string): boolean {
    return this.sendData(NET_CMD.ReqRoleRename, { NewName: name });
  }

  reqElasticBall(): boolean {
    return this.sendData(NET_CMD.ReqElasticBall);
  }

  reqGuessNumber(num: number): boolean {
    return this.sendData(NET_CMD.ReqGuessNumber, { Num: num });
  }

  reqActiveHead(headId: number): boolean {
    return this.sendData(NET_CMD.ReqActiveHead, { HeadId: headId });
  }

  reqChangeHead(headId: number): boolean {
    return this.sendData(NET_CMD.ReqChangeHead, { HeadId: headId });
  }

  /** `callback` gets the command's outcome entry. */
  reqUseAds(id: number, callback: CommandCallback<'RespErr'>): boolean {
    return this.sendData(NET_CMD.ReqUseAds, { Id: id }, callback, 'RespErr');
  }

  reqShare(id: number): boolean {
    return this.sendData(NET_CMD.ReqShare, { Id: id });
  }

  /** `callback` gets the command's outcome entry. */
  reqShareReward(id: number, callback: CommandCallback<'RespErr'>): boolean {
    return this.sendData(NET_CMD.ReqShareReward, { Id: id }, callback, 'RespErr');
  }
}
