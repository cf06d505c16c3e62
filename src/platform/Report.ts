import { ITEM_IDS } from '../config/GameConst';
import { systemClock, type Clock } from '../engine';
import { buildSettings } from '../net/BuildSettings';
import { GameDataMgr } from '../net/GameDataMgr';
import {
  quietAnalytics,
  type AnalyticsClient,
  type AnalyticsOptions,
  type AnalyticsProps,
  type UserPropertyOp,
} from './AnalyticsClient';
import { HostCall } from './HostCall';

/** Event names other parts send through a name table. */
export const ReportEvent = {
  start_loading: 'start_loading',
} as const;

/** What the analytics reads of the player's state; the bag's manager serves it once it exists. */
export interface ReportState {
  /** How many of an item the player owns. */
  itemCount(itemId: number): number;
}

/**
 * Analytics events and user properties, through the analytics client created once per process.
 * Every event carries the channel and both versions. Off the device the client records but sends
 * nothing.
 */
export class Report {
  /** How the client is made; the start-up wiring names the real one. */
  static createClient: (options: AnalyticsOptions) => AnalyticsClient = () => quietAnalytics();
  static state: ReportState = { itemCount: () => 0 };
  /** Local wall time, for the session's duration. */
  static clock: Clock = systemClock;
  private static client: AnalyticsClient | null = null;

  /** Creates and starts the client, once; later calls return the same one. */
  static init(): AnalyticsClient {
    if (Report.client) return Report.client;
    const client = Report.createClient({
      appId: buildSettings.analyticsId,
      endpoint: buildSettings.analyticsUrl,
      logging: false,
      autoTrack: { appShow: true, appHide: true },
    });
    Report.client = client;
    client.setSuperProperties({
      tmp_money: 0,
      tmp_book: 0,
      tmp_coin: 0,
      tmp_energy: 0,
      clientVersion: '',
      nativeVersion: '',
      media_source: '',
    });
    client.start();
    client.enableSending(HostCall.onDevice());
    return client;
  }

  /** Common properties from the current state. */
  static updateSuperProp(): void {
    const data = GameDataMgr.inst;
    const count = (id: number) => Report.state.itemCount(id);
    Report.init().setSuperProperties({
      tmp_money: count(ITEM_IDS.jxj),
      tmp_book: count(ITEM_IDS.xinde),
      tmp_coin: count(ITEM_IDS.fdb),
      tmp_energy: count(ITEM_IDS.tili),
      clientVersion: data.clientVersion,
      nativeVersion: data.nativeVersionName,
      media_source: data.channel,
    });
  }

  /** Later events belong to the logged-in account. */
  static login(): void {
    Report.init().login(GameDataMgr.inst.userId);
  }

  static updateParam(op: UserPropertyOp, key: string, value: unknown): void {
    Report.init().userProperty(op, { [key]: value });
  }

  /** The exit report: the currencies as user properties, then "logout" with the session's seconds. */
  static onExit(): void {
    const count = (id: number) => Report.state.itemCount(id);
    Report.updateParam('userSet', 'money', count(ITEM_IDS.jxj));
    Report.updateParam('userSet', 'book', count(ITEM_IDS.xinde));
    Report.updateParam('userSet', 'coin', count(ITEM_IDS.fdb));
    Report.updateParam('userSet', 'ennergy', count(ITEM_IDS.tili));
    const start = GameDataMgr.inst.startTime;
    const duration = start === null ? 0 : Math.max(0, Math.floor((Report.clock.now() - start) / 1000));
    Report.track('logout', { duration });
  }

  static track(event: string, props: AnalyticsProps = {}): void {
    const data = GameDataMgr.inst;
    Report.init().track(event, {
      ...props,
      media_source: data.channel,
      clientVersion: data.clientVersion,
      nativeVersion: data.nativeVersionName,
    });
  }

  /** Forgets the client, so the next call creates one again (tests). */
  static resetForTests(): void {
    Report.client = null;
    Report.createClient = () => quietAnalytics();
    Report.state = { itemCount: () => 0 };
    Report.clock = systemClock;
  }
}
