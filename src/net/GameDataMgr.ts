import { eventBus, monotonicClock, type Clock } from '../engine';
import { GAME_EVENT, RECORD_IDS } from '../config/GameConst';
import { buildSettings } from './BuildSettings';
import type { RouteData } from './protocol';

/** Build flavour and endpoint by the host application's package identifier. */
const FLAVOURS: Readonly<Record<string, { flag: string; url: () => string }>> = {
  'com.tavrun.com': { flag: 'pelo_release', url: () => buildSettings.releaseHttpUrl },
  'com.tavrun.prev': { flag: 'pelo_prev', url: () => buildSettings.previewHttpUrl },
  'mini.weixin': { flag: 'weixin', url: () => buildSettings.weixinHttpUrl },
};

/**
 * Who the player is and how to reach the server: the account, the endpoint, the session, the
 * server clock and the server's record counters. Lives for the whole process; the start-up flow
 * sets and clears `userId` and `token` on account changes. The tokens stay in memory and are never
 * written to the console or to storage.
 */
export class GameDataMgr {
  private static _inst: GameDataMgr | null = null;
  static get inst(): GameDataMgr {
    return (GameDataMgr._inst ??= new GameDataMgr());
  }

  nativePkgName = '';
  nativeVersionName = '0.1';
  nativeIsLatestVersion = '';
  nativePlatFlag = 'pelo_release';
  /** Version of the script and asset content, set by the hot-update step. */
  clientVersion = '';
  /** Local milliseconds when the loading scene started (analytics durations). */
  startTime: number | null = null;
  /** Login token of the host's account service; the build's placeholder off the device. */
  token = buildSettings.devToken;
  userId = '';
  /** Session token the server issued in an "Authorization" response header. */
  serverAuthToken = '';
  userName = '';
  httpUrl = buildSettings.httpUrl;
  /** Server milliseconds at the last synchronisation. */
  serverTimeb = 0;
  /** Monotonic milliseconds at the last synchronisation. */
  _sdt = 0;
  /** The account's server-side counters by record id; overwritten by id, never removed. */
  readonly recordData = new Map<number, number>();
  adid = '';
  channel = '';
  remoteVersionUrl = '';

  /**
   * Measures the time since the last synchronisation. Monotonic, so a device clock set back or
   * forward never moves the server clock.
   */
  clock: Clock = monotonicClock;

  /** A fresh manager (tests); the game uses `inst`. */
  static resetForTests(): GameDataMgr {
    GameDataMgr._inst = new GameDataMgr();
    return GameDataMgr._inst;
  }

  initPlagFlag(): void {
    if (this.nativePkgName === '') return;
    const flavour = Object.hasOwn(FLAVOURS, this.nativePkgName) ? FLAVOURS[this.nativePkgName] : undefined;
    if (!flavour) return;
    this.nativePlatFlag = flavour.flag;
    this.httpUrl = flavour.url();
  }

  /** Puts the account into the endpoint's query, replacing any query it had. */
  onLoginOkSetAccountParam(): void {
    const at = this.httpUrl.indexOf('?', 1);
    const base = at > 0 ? this.httpUrl.slice(0, at) : this.httpUrl;
    this.httpUrl = `${base}?user=${encodeURIComponent(this.userId)}`;
  }

  /** Server time in milliseconds: what every time-of-day rule and timer reads. */
  get serverTime(): number {
    return this.serverTimeb + this.clock.now() - this._sdt;
  }

  /** Synchronises the server clock to `seconds`; a value that is not a finite number leaves it alone. */
  updateServerData(seconds: unknown): void {
    if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return;
    this.serverTimeb = seconds * 1000;
    this._sdt = this.clock.now();
  }

  /** Route "RespRecordOptData". */
  updateVideoTimes(record: RouteData['RespRecordOptData']): void {
    if (!Array.isArray(record.data)) return;
    let video = false;
    for (const entry of record.data as unknown[]) {
      if (!entry || typeof entry !== 'object') continue;
      const { id, intVal } = entry as { id?: unknown; intVal?: unknown };
      if (typeof id !== 'number' || typeof intVal !== 'number' || !Number.isFinite(intVal)) continue;
      this.recordData.set(id, intVal);
      if (id === RECORD_IDS.video) video = true;
    }
    if (video) eventBus.emit(GAME_EVENT.VIDEOTIMES);
  }

  /** A record counter, 0 when the server has not reported it. */
  record(id: number): number {
    return this.recordData.get(id) ?? 0;
  }

  changeName(name: string): void {
    this.userName = name;
    eventBus.emit(GAME_EVENT.CHANGENAME);
  }
}
