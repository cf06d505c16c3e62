/*
 * Builds the small game tables and the services that hub tests run on. `hubTables` turns row lists
 * into keyed tables, fills shop rows from defaults, takes the skill branches from `skillRows` and
 * hands the result to `fixtureTables`; `hubServicesFixture` supplies matching chests, gift codes
 * and failure limiters. Ids must agree across these parts: shop entry 301 hands out chest 602,
 * which therefore has an `Item` row, a `Treasure` row and a reward entry. Tests assert exact
 * prices and amounts from here, so changing a value can break them.
 */
import type { JsonGameTables, Row } from '../../config/GameTables';
import { fixtureTables } from '../../testing/fixtureTables';
import { ChestRewards } from '../ChestRewards';
import { FailureLimiter } from '../FailureLimiter';
import { GiftCodeBook, hashGiftCode, normaliseGiftCode } from '../GiftCodeBook';
import type { HubServices } from '../HubServices';

type Table = Record<string, Row>;

/**
 * Keys the rows by the text of one column, `Id` unless the caller names another such as `Level` or
 * `ActID`. Of two rows with the same key, the later one replaces the earlier.
 */
function table(rows: Row[], key = 'Id'): Table {
  const t: Table = { keyTip: { [key]: 'id' } };
  for (const r of rows) t[String(r[key])] = r;
  return t;
}

/** A shop entry with every column the rules read; tests give only what matters to them. */
function shop(over: Partial<Row> & { Id: number; UpId: number }): Row {
  // `over` is spread last, so its values win. Entry 201, for example, sets its own `Type`,
  // `Money`, `Time` and `ChooseItem` and keeps `limit` 2 and `limitQuantity` -1.
  return {
    FallId: 1,
    Type: 3,
    Money: 0,
    limit: 2,
    limitQuantity: -1,
    limitTime: 0,
    Time: 0,
    Unlock: '0:0',
    ChooseItem: '4:1:1',
    ...over,
  };
}

/** Sub-abilities and their level rows for a branch of group `type`, with prices `base` × 1, 4, 7, 13. */
function skillRows(type: number, base: number): { seconds: Row[]; thirds: Row[] } {
  const seconds: Row[] = [];
  const thirds: Row[] = [];
  for (let pos = 1; pos <= 4; pos++) {
    // Type 10 gives 110, 120, 130 and 140; type 30 gives 310 to 340.
    const sub = type * 10 + 10 * pos;
    // `Type` repeats the row's own id. It is the value `ReqSkillLevelUp` receives and the level
    // rows carry as `GroupId`, whereas `GroupId` here is the branch's type.
    seconds.push({ Id: sub, GroupId: type, Order: pos, Type: sub, MaxLevel: 4 });
    // The array index is the level already reached, so the row at level 0 prices the first point.
    // The price also grows with the position: base 200 at position 3 costs 200 × 3 × 7 = 4200 at
    // level 2. Level 4 keeps a plain -1, meaning no further point, instead of a multiplied value.
    // Sub-ability ids lie ten apart, so ids such as 1100 to 1104 cannot collide with 1200 onwards.
    [1, 4, 7, 13, -1].forEach((f, level) =>
      thirds.push({ Id: sub * 10 + level, GroupId: sub, level, Cost: f < 0 ? -1 : base * pos * f, Base: '-1' }),
    );
  }
  return { seconds, thirds };
}

/**
 * Built once and handed to each `hubTables` call as the same row objects, so tests must not alter
 * them.
 */
const branch10 = skillRows(10, 100);
const branch30 = skillRows(30, 200);

/** The elastic ball: 3 tries a day, 2 free, five slots of study notes. */
export const ELASTIC_BALL: Row = {
  ActID: 1,
  Open: 1,
  StartTime: '2022-12-14',
  EndTime: '-1',
  ActParam1: 3,
  ActParam2: 2,
  ActParam3: '8:1:1',
  ActParam4: '-1',
  Reward: '3:1:10|3:1:20|3:1:30|3:1:40|3:1:50',
  Reward2: '-1',
  RewardParam: '100|200|200|200|300',
};

/** The number guess: 5 tries a day, 3 free, numbers 0 to 99. */
export const GUESS_NUMBER: Row = {
  ActID: 2,
  Open: 1,
  StartTime: '2022-12-14',
  EndTime: '-1',
  ActParam1: 5,
  ActParam2: 3,
  ActParam3: '8:1:1',
  ActParam4: '0:99',
  Reward: '3:1:100|3:1:90|3:1:80|3:1:70|3:1:60',
  Reward2: '3:1:5|3:1:6|3:1:7|3:1:8',
  RewardParam: '-1',
};

/**
 * The hub's small content set. Shop groups: 1 (101 daily free, then 102 for scholarship), 2 (201
 * unlocked by videos, 10-minute cooldown), 3 (301 one video a purchase, daily window 05:00–06:00,
 * holds chest 602), 4 (401 real money), 5 (501 a two-hour window from first sight, chapters up to 12);
 * 1001 buys energy.
 */
export function hubTables(extra: Record<string, Table> = {}): JsonGameTables {
  // `extra` is spread last and replaces a table as a whole: passing `Shop` drops the entries
  // listed here rather than adding to them.
  return fixtureTables({
    ArenaChapter: table([
      {
        Id: 11,
        OpenCondition: 0,
        Cost: '5:1:5',
        Star: '600|540',
        Limit: -1,
        Award: '601:1:1|4:1:50',
        FirstAward: '4:1:100',
      },
      { Id: 12, OpenCondition: 11, Cost: '5:1:5', Star: '900|600', Limit: -1, Award: '601:1:2', FirstAward: '6:1:200' },
      { Id: 13, OpenCondition: 12, Cost: '5:1:10', Star: '900|600', Limit: -1, Award: '-1', FirstAward: '4:1:10' },
    ]),
    Item: table([
      { Id: 3, Type: 4 },
      { Id: 4, Type: 4 },
      { Id: 5, Type: 1 },
      { Id: 6, Type: 4 },
      { Id: 8, Type: 1 },
      { Id: 403, Type: 1 },
      { Id: 601, Type: 7 },
      { Id: 602, Type: 7 },
      { Id: 701, Type: 1 },
    ]),
    Treasure: table([
      { Id: 601, Name: '礼盒', limitTime: 3600, ReduceTime: 1200, Reducelimit: 2 },
      { Id: 602, Name: '小礼盒', limitTime: 60, ReduceTime: 30, Reducelimit: 1 },
    ]),
    Shop: table([
      shop({ Id: 101, UpId: 1, FallId: 1, Type: 3, limit: 1, limitQuantity: 1, ChooseItem: '4:1:10' }),
      shop({ Id: 102, UpId: 1, FallId: 2, Type: 4, Money: 100, limitQuantity: 2, ChooseItem: '6:1:50' }),
      shop({ Id: 201, UpId: 2, Type: 1, Money: 2, Time: 600, ChooseItem: '3:1:10' }),
      shop({ Id: 301, UpId: 3, Type: 2, limit: 1, limitQuantity: 3, limitTime: 3600, ChooseItem: '602:1:1|4:1:5' }),
      shop({ Id: 401, UpId: 4, Type: 5, Money: 6, ChooseItem: '4:1:999' }),
      shop({
        Id: 501,
        UpId: 5,
        Type: 4,
        Money: 50,
        limitQuantity: 1,
        limitTime: 7200,
        Unlock: '0:12',
        ChooseItem: '6:1:5',
      }),
      shop({ Id: 1001, UpId: 1001, Type: 4, Money: 20, limit: 1, limitQuantity: 2, ChooseItem: '5:1:10' }),
    ]),
    AdvancedFirstBranch: table([
      { Id: 1, Cost: '-1', Type: 10, Order: 1 },
      { Id: 3, Cost: '403:1:1', Type: 30, Order: 2 },
    ]),
    AdvancedSecondBranch: table([...branch10.seconds, ...branch30.seconds]),
    AdvancedThirdBranch: table([...branch10.thirds, ...branch30.thirds]),
    Award: table([
      { Id: 11, AwardId: 1, Level: 1, Unlock1: -1, Unlock2: '-1', Cost: '701:1:1', AttrAddon: '216:30|108:5' },
      { Id: 12, AwardId: 1, Level: 2, Unlock1: -1, Unlock2: '-1', Cost: '701:1:2', AttrAddon: '216:60|108:10' },
      { Id: 21, AwardId: 2, Level: 1, Unlock1: 12, Unlock2: '701:1:2', Cost: '701:1:1', AttrAddon: '108:1' },
      { Id: 31, AwardId: 3, Level: 1, Unlock1: -1, Unlock2: '403:1:1', Cost: '701:1:1', AttrAddon: '108:1' },
    ]),
    Coaching: table(
      [
        { Level: 1, Cost: 100, AttrAddon: '1:10', AttrAddon2: '108:1' },
        { Level: 2, Cost: 200, AttrAddon: '1:20', AttrAddon2: '108:2' },
        { Level: 3, Cost: -1, AttrAddon: '1:30', AttrAddon2: '108:3' },
      ],
      'Level',
    ),
    DurationProfit: table([
      { Id: 1, LevelID: 0, MaxLine: 120, BenefitPerMinute: '4:1:10|3:1:2', MinuteProfit: 30, Limit: 2, Interval: 10 },
      { Id: 2, LevelID: 12, MaxLine: 240, BenefitPerMinute: '4:1:20|3:1:4', MinuteProfit: 60, Limit: 3, Interval: 5 },
    ]),
    Email: table([
      { Id: 1, EmailType: 2, Title: '开学通知', Content: '欢迎入学', Items: '4:1:100' },
      { Id: 2, EmailType: 2, Title: '入学礼物', Content: '送你一些礼物', Items: '6:1:10' },
    ]),
    Announcement: table([
      { Id: 1, EmailID: 1, VersionId: '2026-12-01' },
      { Id: 2, EmailID: 1, VersionId: '2027-06-01' },
    ]),
    ActivityList: table([ELASTIC_BALL, GUESS_NUMBER], 'ActID'),
    ...extra,
  });
}

/** Codes of the fixture gift code list, in the clear for the tests. */
export const TEST_CODES = { OPEN: 'OPEN-2026', EXPIRED: 'OLD-2025', SCARCE: 'ONLY-ONE' } as const;

/**
 * Each call makes new instances, so servers do not share limiters or code books.
 * `HubTestServer.start` lays a test's own `services` over these key by key.
 */
export function hubServicesFixture(): Partial<HubServices> {
  // The book is given the hash of the normalised code, not its text. `over` comes last, which is
  // how the scarce code gets a single use and its own reward.
  const entry = (code: string, over: Record<string, unknown>) => ({
    hash: hashGiftCode(normaliseGiftCode(code)),
    rewards: '4:1:500|601:1:1',
    expiresAt: null,
    totalUses: -1,
    title: '礼包码奖励',
    content: '请查收',
    ...over,
  });
  // Chest 601 has one roll with a single entry and one with two equally weighted entries, while
  // chest 602 leaves nothing to choose. The expired code ends before the test clock's default
  // start.
  return {
    chests: new ChestRewards({
      601: {
        rolls: [
          [{ items: '4:1:300', weight: 1 }],
          [
            { items: '6:1:10', weight: 1 },
            { items: '6:1:20', weight: 1 },
          ],
        ],
      },
      602: { rolls: [[{ items: '3:1:7', weight: 1 }]] },
    }),
    giftCodes: new GiftCodeBook({
      codes: [
        entry(TEST_CODES.OPEN, {}),
        entry(TEST_CODES.EXPIRED, { expiresAt: '2025-12-31T16:00:00Z' }),
        entry(TEST_CODES.SCARCE, { totalUses: 1, rewards: '6:1:1' }),
      ],
    }),
    giftFailuresByAccount: new FailureLimiter(5, 600_000),
    giftFailuresByAddress: new FailureLimiter(20, 600_000),
    newAccountMails: [],
  };
}
