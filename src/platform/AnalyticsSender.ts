import {
  Director,
  director,
  getStorage,
  systemClock,
  systemTimers,
  type Clock,
  type HttpClient,
  type HttpTimers,
  type KeyValueStorage,
} from '../engine';
import type { AnalyticsClient, AnalyticsOptions, AnalyticsProps, UserPropertyOp } from './AnalyticsClient';

/** Where unsent entries wait between sessions (one list for the device, every account's entries in it). */
export const ANALYTICS_QUEUE_KEY = 'analyticsQueue';
/** Unsent entries kept at most; past that the oldest go first. */
export const MAX_QUEUED = 500;
/** The kept list's largest size as JSON text, well inside a browser's local storage. */
const MAX_QUEUED_CHARS = 512 * 1024;
export const BATCH_SIZE = 50;
/** A new entry goes out after this long, so the entries of one moment share a batch. */
export const FLUSH_DELAY_MS = 2_000;
/** Waits after failed sends double up to this. */
export const MAX_RETRY_MS = 60_000;
const SEND_TIMEOUT_MS = 10_000;

/** One entry on the wire, as the analytics sink reads it. */
export interface QueuedEntry {
  id: string;
  kind: 'track' | UserPropertyOp;
  name: string;
  account: string;
  time: number;
  props: AnalyticsProps;
}

export interface SenderDeps {
  http: HttpClient;
  storage?: KeyValueStorage;
  timers?: HttpTimers;
  clock?: Clock;
  newId?: () => string;
}

function isEntry(value: unknown): value is QueuedEntry {
  if (!value || typeof value !== 'object') return false;
  const e = value as Partial<QueuedEntry>;
  return typeof e.id === 'string' && typeof e.kind === 'string' && typeof e.account === 'string' && !!e.props;
}

/**
 * Our analytics client: every event and user-property operation gets a unique id, waits in local
 * storage (bounded) and goes to the sink in batches. A failed send is retried later with the same
 * ids, so the sink counts each entry once however often it arrives. It never throws into the game,
 * never waits on the network in a game call, and says nothing to the player.
 *
 * Nothing leaves before the user is identified (`login`) and sending is enabled (on the device);
 * until then entries wait.
 */
export class AnalyticsSender implements AnalyticsClient {
  private readonly http: HttpClient;
  private readonly storage: KeyValueStorage;
  private readonly timers: HttpTimers;
  private readonly clock: Clock;
  private readonly newId: () => string;
  private queue: QueuedEntry[];
  private superProps: AnalyticsProps = {};
  private account = '';
  private sending = false;
  private started = false;
  private inFlight = false;
  private timer: unknown = null;
  private failures = 0;
  /** 1 after the sink refused a batch: entries go one by one until the bad one is found and dropped. */
  private batchLimit = BATCH_SIZE;

  constructor(
    private readonly options: AnalyticsOptions,
    deps: SenderDeps,
  ) {
    this.http = deps.http;
    this.storage = deps.storage ?? getStorage();
    this.timers = deps.timers ?? systemTimers;
    this.clock = deps.clock ?? systemClock;
    this.newId = deps.newId ?? (() => globalThis.crypto.randomUUID());
    this.queue = this.loadQueue();
  }

  /** Entries not yet acknowledged by the sink, oldest first. */
  get pending(): readonly QueuedEntry[] {
    return this.queue;
  }

  setSuperProperties(props: AnalyticsProps): void {
    this.superProps = { ...this.superProps, ...props };
  }

  login(accountId: string): void {
    this.account = accountId;
    this.schedule(0);
  }

  track(event: string, props: AnalyticsProps): void {
    this.add('track', event, { ...this.superProps, ...props });
  }

  userProperty(op: UserPropertyOp, props: AnalyticsProps): void {
    this.add(op, '', { ...props });
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.options.autoTrack.appShow) director.on(Director.EVENT_SHOW, () => this.track('app_show', {}));
    if (this.options.autoTrack.appHide) {
      director.on(Director.EVENT_HIDE, () => {
        this.track('app_hide', {});
        // the page may not come back: what waits goes now
        this.schedule(0, true);
      });
    }
    this.schedule(0);
  }

  enableSending(on: boolean): void {
    this.sending = on;
    this.schedule(0);
  }

  private add(kind: QueuedEntry['kind'], name: string, props: AnalyticsProps): void {
    try {
      const entry: QueuedEntry = { id: this.newId(), kind, name, account: this.account, time: this.clock.now(), props };
      if (this.options.logging) console.debug('[analytics]', kind, name, props);
      this.queue.push(entry);
      this.saveQueue();
      this.schedule(FLUSH_DELAY_MS);
    } catch (err) {
      console.warn('[analytics] an entry could not be kept', err);
    }
  }

  /** Sends after `ms` unless a send is due or on its way (`now` brings a due send forward). */
  private schedule(ms: number, now = false): void {
    if (!this.started || !this.sending || this.account === '' || this.inFlight || this.queue.length === 0) return;
    if (this.timer !== null) {
      if (!now) return;
      this.timers.clearTimeout(this.timer);
    }
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, ms);
  }

  private async flush(): Promise<void> {
    if (this.inFlight || this.queue.length === 0) return;
    this.inFlight = true;
    const batch = this.queue.slice(0, this.batchLimit);
    const body = JSON.stringify({ appId: this.options.appId, entries: batch });
    let status: number;
    try {
      const result = await this.http.post(
        this.options.endpoint,
        body,
        { 'Content-Type': 'text/plain' },
        { timeoutMs: SEND_TIMEOUT_MS },
      );
      status = result.ok ? result.status : 0;
    } catch {
      status = 0;
    }
    this.inFlight = false;
    if (status >= 200 && status < 300) {
      this.forget(batch);
      this.failures = 0;
      this.batchLimit = BATCH_SIZE;
      this.schedule(0);
    } else if (status === 400 || status === 413) {
      // The sink will never take this batch; find the entry it refuses and drop that one alone.
      if (batch.length === 1) {
        console.warn(`[analytics] the sink refused "${batch[0]!.name || batch[0]!.kind}"; dropped`);
        this.forget(batch);
      }
      this.batchLimit = 1;
      this.schedule(0);
    } else {
      this.failures++;
      this.schedule(Math.min(MAX_RETRY_MS, FLUSH_DELAY_MS * 2 ** this.failures));
    }
  }

  private forget(batch: readonly QueuedEntry[]): void {
    const sent = new Set(batch.map((e) => e.id));
    this.queue = this.queue.filter((e) => !sent.has(e.id));
    this.saveQueue();
  }

  private loadQueue(): QueuedEntry[] {
    try {
      const text = this.storage.getItem(ANALYTICS_QUEUE_KEY);
      const list = text ? (JSON.parse(text) as unknown) : [];
      return Array.isArray(list) ? list.filter(isEntry).slice(-MAX_QUEUED) : [];
    } catch {
      return [];
    }
  }

  /** Keeps the newest entries within the bounds; the oldest are dropped first. */
  private saveQueue(): void {
    if (this.queue.length > MAX_QUEUED) this.queue.splice(0, this.queue.length - MAX_QUEUED);
    let text = JSON.stringify(this.queue);
    while (text.length > MAX_QUEUED_CHARS && this.queue.length > 1) {
      this.queue.splice(0, Math.ceil(this.queue.length / 10));
      text = JSON.stringify(this.queue);
    }
    try {
      this.storage.setItem(ANALYTICS_QUEUE_KEY, text);
    } catch {
      // storage full or refused: the entries stay in memory for this session
    }
  }
}
