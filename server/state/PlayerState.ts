import type { MailData, RewardRecord } from '../../src/net/protocol';

/**
 * Everything the server keeps for one account, stored as one JSON document per account.
 * Times are server milliseconds unless a field says seconds (those are sent on the wire as is).
 * Maps keyed by ids use the decimal text of the id, as JSON objects do.
 */

export const PLAYER_STATE_VERSION = 1;

/** The reward record of every reward list on the wire. */
export type RewardEntry = RewardRecord;

/** One chapter cleared at least once (`FinishData` entry). */
export interface ChapterRecord {
  /** Number of clears (`Times`). */
  times: number;
  /** Best winning finish time in whole seconds (`FinishTime`). */
  bestTime: number;
  /** The three-star chapter gift was claimed (`Rewards` 1). */
  gift: boolean;
}

/** A battle the server holds open between `ReqStart` and `ReqEnd`/`ReqClose`. */
export interface OpenBattle {
  dungeonId: number;
  /** Server time of the start, the base of the finish-time plausibility check. */
  startedAt: number;
  /** The last `DungeonInfo` save text, "" before the first save. */
  info: string;
  /** Opened without `ReqStart` by a new account's first battle: nothing was paid. */
  free: boolean;
}

export interface PassesState {
  /** 1 once the account has entered a battle; 0 sends a new player straight into the first battle. */
  isEnter: 0 | 1;
  /** Highest cleared chapter id, 0 before the first clear. */
  maxDungeon: number;
  open: OpenBattle | null;
  /** The save text of the last ended battle, kept for the results screens. */
  lastInfo: string;
  /** Rewards of the last ended battle waiting for `ReqGetReward`. */
  rewards: RewardEntry[];
  /** Outcome of that battle: 1 won, 0 lost. */
  results: number;
  /** The last ended battle still waits for its claim (also when it earned nothing). */
  claimPending: boolean;
  chapters: Record<string, ChapterRecord>;
}

/** A chest waiting in a hub chest slot (`GiftData` entry, wire spelling). */
export interface GiftSlot {
  GiftId: number;
  /** Server time in seconds when its timer started. */
  StartTime: number;
  /** Speed-up videos watched for it. */
  Ads: number;
}

/** A mail as the mailbox keeps it: stored in the wire spelling of `RespMail`, so it is sent as is. */
export type MailEntry = MailData;

export interface PlayerState {
  schemaVersion: number;
  /** Server time of the account's creation. */
  createdAt: number;
  name: string;
  /** Item id → count; items at 0 are removed. */
  items: Record<string, number>;
  /**
   * Record id → value (`RespRecordOptData`): 4 logins, 2 energy step time (seconds), 10000 videos
   * watched this game day (renewed at the daily reset, capped by `DAILY_VIDEO_CAP`).
   */
  records: Record<string, number>;
  roles: { current: number; owned: number[] };
  passes: PassesState;
  /** Finished guide steps, in the order they were reported. */
  guide: number[];
  /** Game-day number of the last daily reset (see the shared day rule). */
  day: number;

  // Hub features.
  gifts: GiftSlot[];
  skillTree: {
    /** Unlocked first-level abilities (`AdvancedFirstBranch` ids). */
    active: number[];
    /** Sub-ability group (`SkillGroup`) → points spent. */
    levels: Record<string, number>;
  };
  /** Diploma id → level, for unlocked diplomas. */
  awards: Record<string, number>;
  /** Study level, 1 at the start. */
  coaching: number;
  shop: {
    /** Shop id → purchases counted against its limit. */
    counts: Record<string, number>;
    /** Shop id → server seconds of the last purchase (cooldowns). */
    lastBuy: Record<string, number>;
    /** Shop id → server seconds when its offer window started. */
    startTimes: Record<string, number>;
  };
  offline: {
    /** Server seconds from which offline time accrues. */
    since: number;
    /** Server seconds of the last speed-up, 0 for none. */
    lastWatchAdsTime: number;
    /** Speed-ups used today. */
    watchAdsTimes: number;
  };
  mail: {
    nextId: number;
    list: MailEntry[];
    /** `Announcement` rows already mailed to this account. */
    sysSent: number[];
    /** How many of the server's maintenance compensations this account has had its chance at. */
    compensationsSeen: number;
  };
  /** Gift codes this account redeemed, as the hashes the server's code list keys them by. */
  giftCodes: string[];
  miniGame: {
    elasticBallTimes: number;
    guessNumberTimes: number;
    /** Today's lucky number, drawn on first use each day; never sent. */
    luckyNumber: number | null;
    /** Today's lucky number was found; no more guesses until the daily reset. */
    guessWon: boolean;
  };
}

/** An empty state with every field present; the new-account rules fill it in. */
export function emptyPlayerState(now: number): PlayerState {
  return {
    schemaVersion: PLAYER_STATE_VERSION,
    createdAt: now,
    name: '',
    items: {},
    records: {},
    roles: { current: 0, owned: [] },
    passes: {
      isEnter: 0,
      maxDungeon: 0,
      open: null,
      lastInfo: '',
      rewards: [],
      results: 0,
      claimPending: false,
      chapters: {},
    },
    guide: [],
    day: 0,
    gifts: [],
    skillTree: { active: [], levels: {} },
    awards: {},
    coaching: 1,
    shop: { counts: {}, lastBuy: {}, startTimes: {} },
    offline: { since: Math.floor(now / 1000), lastWatchAdsTime: 0, watchAdsTimes: 0 },
    mail: { nextId: 1, list: [], sysSent: [], compensationsSeen: 0 },
    giftCodes: [],
    miniGame: { elasticBallTimes: 0, guessNumberTimes: 0, luckyNumber: null, guessWon: false },
  };
}

/**
 * Brings a stored document up to the current version. Fields added by later versions are filled
 * from the empty state, so an older document never reaches a handler with a field missing.
 */
export function migratePlayerState(raw: unknown, now: number): PlayerState {
  if (!isPlainObject(raw)) throw new Error('stored player state is not an object');
  const doc = raw as Partial<PlayerState> & Record<string, unknown>;
  const version = typeof doc.schemaVersion === 'number' ? doc.schemaVersion : 0;
  if (version > PLAYER_STATE_VERSION) {
    throw new Error(`stored player state has version ${version}, newer than this server (${PLAYER_STATE_VERSION})`);
  }
  let fresh: PlayerState | undefined;
  const defaults = () => (fresh ??= emptyPlayerState(typeof doc.createdAt === 'number' ? doc.createdAt : now));
  fillMissing(SHAPE, doc, defaults, []);
  doc.schemaVersion = PLAYER_STATE_VERSION;
  return doc as PlayerState;
}

/**
 * The shape every document must have, walked on each load. Its values are never handed out: a
 * missing field is taken from a fresh empty state (some depend on the time), made only when needed,
 * so a complete document (the usual case) costs a walk over its fixed keys and nothing more.
 */
const SHAPE: Record<string, unknown> = emptyPlayerState(0) as unknown as Record<string, unknown>;

/** Fills, in place, the keys of `shape` that `value` lacks; values present in `value` win. */
function fillMissing(
  shape: Record<string, unknown>,
  value: Record<string, unknown>,
  defaults: () => PlayerState,
  path: string[],
): void {
  for (const k of Object.keys(shape)) {
    const have = Object.hasOwn(value, k) ? value[k] : undefined;
    const d = shape[k];
    if (have === undefined) {
      value[k] = defaultAt(defaults(), [...path, k]);
    } else if (isPlainObject(d) && isPlainObject(have)) {
      // Only fixed-shape records are walked; id-keyed maps are empty in the shape anyway.
      fillMissing(d, have, defaults, [...path, k]);
    }
  }
}

function defaultAt(state: PlayerState, path: readonly string[]): unknown {
  let v: unknown = state;
  for (const k of path) v = (v as Record<string, unknown>)[k];
  return v;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
