/*
 * Replaces the host and the analytics client with recorders, so a test can drive the platform code
 * and then read what went out, in order. The fixture function wires both into static fields of
 * GameBridge and Report and hands them back with the clock and the player data. Those fields
 * outlive a single test, so a test calls the fixture before it touches the platform.
 */
import { director, FakeClock, MemoryStorage, setStorage } from '../engine';
import { Utils } from '../config/Utils';
import { GameDataMgr } from '../net/GameDataMgr';
import type { AnalyticsClient, AnalyticsProps, UserPropertyOp } from './AnalyticsClient';
import { GameBridge } from './GameBridge';
import { quietBridgeLinks } from './BridgeLinks';
import type { HostChannel } from './HostChannel';
import { Report } from './Report';
import { Video } from './Video';

export interface HostCallRecord {
  className: string;
  method: string;
  signature: string;
  args: string[];
}

/** A host that records its calls and answers from a script (`answers[method]`). */
export class ScriptedHost implements HostChannel {
  readonly calls: HostCallRecord[] = [];
  readonly answers: Record<string, (...args: string[]) => string | undefined> = {};

  callStaticMethod(className: string, method: string, signature: string, ...args: string[]): string | undefined {
    // Logged before the answer runs, so a scripted answer that throws still leaves its call in the
    // list.
    this.calls.push({ className, method, signature, args });
    // A method with no script yields undefined.
    return this.answers[method]?.(...args);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }
}

export interface AnalyticsRecord {
  /**
   * The kind decides which fields are filled: a login puts its account id in `name`, and a user
   * property uses its operation as the kind.
   */
  kind: 'track' | UserPropertyOp | 'login' | 'super' | 'start' | 'sending';
  name?: string;
  props?: AnalyticsProps;
  on?: boolean;
}

/** An analytics client that keeps every call. */
export class RecordingAnalytics implements AnalyticsClient {
  readonly records: AnalyticsRecord[] = [];
  setSuperProperties(props: AnalyticsProps): void {
    this.records.push({ kind: 'super', props });
  }
  login(accountId: string): void {
    this.records.push({ kind: 'login', name: accountId });
  }
  track(event: string, props: AnalyticsProps): void {
    this.records.push({ kind: 'track', name: event, props });
  }
  userProperty(op: UserPropertyOp, props: AnalyticsProps): void {
    this.records.push({ kind: op, props });
  }
  start(): void {
    this.records.push({ kind: 'start' });
  }
  enableSending(on: boolean): void {
    this.records.push({ kind: 'sending', on });
  }
  events(): AnalyticsRecord[] {
    return this.records.filter((r) => r.kind === 'track');
  }
}

/**
 * A fresh platform layer: a fake wall and server clock, in-memory storage for account "u1", the
 * given host (none: off the device) and a recording analytics client.
 */
export function platformFixture(host: ScriptedHost | null = new ScriptedHost()) {
  const clock = new FakeClock(1_000_000);
  director.reset(clock);
  setStorage(new MemoryStorage());
  const data = GameDataMgr.resetForTests();
  data.clock = clock;
  data.userId = 'u1';
  data.adid = 'ad-7';
  data.channel = 'web';
  data.clientVersion = '1.2.3';
  data.nativeVersionName = '2.0';
  // The provider reads the id when asked instead of capturing "u1", so changing `data.userId`
  // later switches the account.
  Utils.setAccountIdProvider(() => GameDataMgr.inst.userId);
  Video.resetForTests();
  Report.resetForTests();
  const analytics = new RecordingAnalytics();
  // Hands out the same recorder however often it is called, so the records land in the object the
  // test gets back.
  Report.createClient = () => analytics;
  Report.clock = clock;
  GameBridge.host = host;
  GameBridge.links = quietBridgeLinks();
  return { clock, data, analytics, host };
}
