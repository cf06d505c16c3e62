// Chapters, their maps and their event scripts.
import { B, CHAPTER_NAMES, CHAPTERS, ITEM, MK, monsterId } from './ids';
import { amount, amounts, list, range, table, type Row, type Table } from './lib';
import { bossOf } from './monsters';
import { weaponUnlockedBy } from './skills';

/**
 * One map as chapterRows and chapterTables read it. A 0 in size or rect marks an axis without a
 * bound. The boss points go into the BossCoordinates of each chapter using the map; the rest goes
 * into cfg_map.
 */
interface MapDef {
  id: number;
  res: string;
  name: string;
  /**
   * On a bounded axis this equals the tile count times 512, for example 5 × 512 = 2560, so change
   * it together with tiles. The rect of a bounded axis is a little smaller: -1200 to 1200 inside a
   * half width of 1280.
   */
  size: [number, number];
  /** lx, uy, width, height of the movement rectangle. */
  rect: [number, number, number, number];
  tiles: [number, number];
  /** Candidate boss positions. */
  boss: [number, number][];
}

// Three kinds of map: bounded on both axes, bounded on one, endless.
export const MAPS: MapDef[] = [
  {
    id: 1,
    res: 'jiaoshi',
    name: '教室',
    size: [2560, 2560],
    rect: [-1200, 1200, 2400, 2400],
    tiles: [5, 5],
    boss: [
      [800, 800],
      [-800, 800],
      [-800, -800],
      [800, -800],
    ],
  },
  {
    id: 2,
    res: 'zoulang',
    name: '走廊',
    size: [1536, 0],
    rect: [-700, 0, 1400, 0],
    tiles: [3, 2],
    boss: [
      [0, 1200],
      [0, -1200],
    ],
  },
  {
    id: 3,
    res: 'caochang',
    name: '操场',
    size: [0, 0],
    rect: [0, 0, 0, 0],
    tiles: [2, 2],
    boss: [
      [1000, 1000],
      [-1000, 1000],
      [-1000, -1000],
      [1000, -1000],
    ],
  },
  {
    id: 4,
    res: 'tushuguan',
    name: '图书馆',
    size: [0, 1536],
    rect: [0, 700, 0, 1400],
    tiles: [2, 3],
    boss: [
      [1200, 300],
      [-1200, -300],
    ],
  },
  {
    id: 5,
    res: 'shitang',
    name: '食堂',
    size: [3072, 2048],
    rect: [-1450, 950, 2900, 1900],
    tiles: [6, 4],
    boss: [
      [1100, 600],
      [-1100, 600],
      [0, -700],
    ],
  },
  {
    id: 6,
    res: 'tiyuguan',
    name: '体育馆',
    size: [0, 0],
    rect: [0, 0, 0, 0],
    tiles: [3, 3],
    boss: [
      [900, 0],
      [-900, 0],
      [0, 900],
      [0, -900],
    ],
  },
];

/**
 * The hand-written part of a chapter. Everything that scales with difficulty is computed from its
 * position in CHAPTER_DEFS.
 */
interface ChapterDef {
  id: number;
  name: string;
  title: string;
  map: number;
  /** Item granted by the first clear besides money (skill-tree unlock items). */
  firstItem?: number;
  intro: string;
}

/**
 * Order matters: the index i, not the id, drives boss time, density, awards and elites. The list
 * must run parallel to CHAPTERS, because OpenCondition takes CHAPTERS[i - 1] as the chapter to
 * clear first.
 */
export const CHAPTER_DEFS: ChapterDef[] = [
  {
    id: 11,
    name: CHAPTER_NAMES[11],
    title: 'rxks',
    map: 1,
    intro: '基础操作：橡皮擦怪、墨水团、纸团虫、圆规射手，坐镇的教导主任',
  },
  {
    id: 12,
    name: CHAPTER_NAMES[12],
    title: 'ynj',
    map: 2,
    firstItem: 407,
    intro: '单向边界的走廊；复活的闹钟精、作业本巨人，追猎的体育老师',
  },
  { id: 13, name: CHAPTER_NAMES[13], title: 'enj', map: 3, intro: '无边界的操场；墨水炸弹与粉笔头' },
  {
    id: 14,
    name: CHAPTER_NAMES[14],
    title: 'snj',
    map: 4,
    firstItem: 403,
    intro: '纵向边界的图书馆；冲锋书包与冲锋精英',
  },
  { id: 15, name: CHAPTER_NAMES[15], title: 'sinj', map: 5, firstItem: 410, intro: '宽阔的食堂，两档精英' },
  { id: 16, name: CHAPTER_NAMES[16], title: 'wnj', map: 6, firstItem: 409, intro: '无边界的体育馆，校长压轴' },
  { id: 17, name: CHAPTER_NAMES[17], title: 'lnj', map: 1, firstItem: 405, intro: '小学毕业考，强化版坐镇BOSS' },
  { id: 18, name: CHAPTER_NAMES[18], title: 'cys', map: 2, firstItem: 408, intro: '初中开学，怪物更强更密' },
  { id: 19, name: CHAPTER_NAMES[19], title: 'cyx', map: 3, intro: '高密度怪潮' },
  { id: 20, name: CHAPTER_NAMES[20], title: 'ces', map: 4, firstItem: 404, intro: '精英频繁出现' },
  { id: 21, name: CHAPTER_NAMES[21], title: 'cex', map: 5, intro: '长时间鏖战' },
  { id: 22, name: CHAPTER_NAMES[22], title: 'css', map: 6, firstItem: 406, intro: '最终考验' },
];

/**
 * Tip text by item id. Each firstItem in CHAPTER_DEFS needs an entry here, or the tip would print
 * "undefined".
 */
const BRANCH_BOOK: Record<number, string> = {
  403: '《火烧连营》讲义',
  404: '《牛顿第三定律》讲义',
  405: '《指数成长》讲义',
  406: '《西伯利亚寒流》讲义',
  407: '《大风起兮》讲义',
  408: '《降维打击》讲义',
  409: '《近墨者黑》讲义',
  410: '《免疫屏障》讲义',
};
/**
 * Tip text only, keyed by chapter id. The student card promised for chapter 16 is granted
 * separately, in the first-clear list of chapterRows, so the two must change together.
 */
const ROLE_UNLOCK: Record<number, string> = { 13: '小红', 16: '小刚（需学生证，首通赠送）' };

/** Seconds into the battle at which the chapter's boss arrives. */
export function bossTime(i: number): number {
  // Gives 150 s for the first chapter and 480 s for the twelfth. The result is a multiple of 10 s,
  // so one timed wave falls on the same moment as the boss.
  return 150 + 30 * i;
}

/**
 * One script step before it gets its ids. chapterRows fills the gaps: a missing repeat becomes 1,
 * a missing time 0 and a missing movie '-1'.
 */
interface EventRow {
  trigger: 1 | 2 | 3;
  /**
   * Milliseconds for triggers 1 and 2, a number of kills for trigger 3.
   */
  param: number;
  type: number;
  /**
   * The layout depends on type. A type 1 effect starts with a direction, as in "0|1101:2|1102:1",
   * while types 3 and 6 start with a monster id at once. The parsers below rely on that
   * difference.
   */
  effect: string;
  repeat?: number;
  time?: number;
  movie?: string;
  desc: string;
}

/**
 * The index is the direction number that opens a type 1 effect: 0 is all sides and 5 is random.
 * The waves cycle through it with w % 6, so the length must stay 6.
 */
const DIR_NAMES = ['四面八方', '上方', '下方', '左侧', '右侧', '随机方向'];

/**
 * Builds the whole script of a chapter from its id and index alone. It is called three times per
 * chapter, for the event rows, the kill estimate and the preload list, so it must return the same
 * result each time. Push order counts too: it becomes TriggerId, which decides who goes first when
 * two events share a moment.
 */
function eventsOf(chapter: number, i: number): EventRow[] {
  const m = (kind: number) => monsterId(chapter, kind);
  const boss = bossOf(i);
  const tBoss = bossTime(i) * 1000;
  // Grows from 1 in the first chapter to 2.1 in the twelfth. It scales the timed waves and the ink
  // blob milestone; the trickle and the heavy milestone have growth terms of their own.
  const density = 1 + 0.1 * i;
  const ev: EventRow[] = [];

  // Which ordinary kinds the chapter may field, in the order they join the waves.
  const roster: number[] = [MK.eraser, MK.inkBlob, MK.paperBug, MK.shooter];
  // Append order is entry order, since a wave picks from the first few roster slots. The roster
  // holds 4 kinds in the first chapter, then 6, 8 and finally 9, and each kind needs an entry in
  // names below.
  if (i >= 1) roster.push(MK.clock, MK.tank);
  if (i >= 2) roster.push(MK.bomber, MK.chalk);
  if (i >= 3) roster.push(MK.charger);
  const names: Record<number, string> = {
    [MK.eraser]: '橡皮擦怪',
    [MK.inkBlob]: '墨水团',
    [MK.paperBug]: '纸团虫',
    [MK.chalk]: '粉笔头',
    [MK.shooter]: '圆规射手',
    [MK.tank]: '作业本巨人',
    [MK.clock]: '闹钟精',
    [MK.bomber]: '墨水炸弹',
    [MK.charger]: '冲锋书包',
  };

  // Timed waves every 10 s until two minutes after the boss came.
  const end = tBoss + 120000;
  let w = 0;
  for (let t = 0; t <= end; t += 10000, w++) {
    const sec = t / 1000;
    // New kinds enter one by one in the first chapter, all early in later ones.
    const open = Math.min(roster.length, 2 + Math.floor(sec / Math.max(15, 40 - 8 * i)));
    // Two different strides through the open kinds vary the pairs. They can meet: at 40 s in the
    // first chapter w is 4 and open is 3, so both indexes are 1 and the wave is ink blobs alone.
    const a = roster[w % open];
    const b = roster[(w * 3 + 1) % open];
    // Growth stops at 360 s. In the first chapter the count is 3 at the start and 4 at 40 s (4.28
    // rounded); later chapters multiply by density before rounding.
    const n = Math.round((3 + 0.032 * Math.min(sec, 360)) * density);
    // The first kind gets 60 % rounded up, the second the rest: 3 splits into 2 and 1, 4 into 3
    // and 1.
    const na = Math.max(1, Math.ceil(n * 0.6));
    const nb = Math.max(1, n - na);
    const dir = w % 6;
    // When both picks are the same kind they merge into one piece with the full count, so the
    // effect doesn't list an id twice.
    const pieces = a === b ? `${m(a)}:${na + nb}` : `${m(a)}:${na}|${m(b)}:${nb}`;
    const row: EventRow = {
      trigger: 1,
      param: t,
      type: 1,
      effect: `${dir}|${pieces}`,
      desc: `${sec}秒：${DIR_NAMES[dir]}出现${names[a]}${a === b ? '' : '和' + names[b]}`,
    };
    // Every third wave comes in two bursts.
    if (w % 3 === 2) {
      // The effect runs twice, 3 s apart, so the wave's count doubles: 4 monsters at 20 s in the
      // first chapter become 8. expectedKillsBeforeBoss multiplies by repeat for this reason.
      row.repeat = 2;
      row.time = 3000;
      row.desc += '（分两批）';
    }
    if (w === 0) row.movie = i === 0 ? '入学考试开始！消灭捣乱的文具吧' : `${CHAPTER_DEFS[i].name}课程开始！`;
    ev.push(row);
  }

  // A steady trickle between the waves; it never runs out.
  ev.push({
    trigger: 2,
    param: Math.max(6000, 12000 - 500 * i),
    type: 1,
    effect: `5|${m(MK.paperBug)}:${2 + Math.floor(i / 3)}`,
    repeat: 2,
    time: 1500,
    desc: '周期：随机方向的纸团虫（每次两批）',
  });

  // Kill milestones.
  ev.push({
    trigger: 3,
    param: 60 + 10 * i,
    type: 1,
    effect: `0|${m(MK.inkBlob)}:${Math.round(12 * density)}`,
    movie: '墨水团包围过来了！',
    desc: '击杀里程碑：四面八方的墨水团包围',
  });
  // The first chapter has no tanks in its roster, so erasers stand in for them here.
  ev.push({
    trigger: 3,
    param: 150 + 25 * i,
    type: 1,
    effect: `5|${m(i >= 1 ? MK.tank : MK.eraser)}:${3 + Math.floor(i / 2)}`,
    movie: i >= 1 ? '作业本巨人来袭！' : '橡皮擦大军来袭！',
    desc: '击杀里程碑：随机方向的重装怪',
  });

  // Boxes fall from the sky and lockers stand at the map's edges.
  ev.push({
    trigger: 1,
    param: 45000,
    type: 2,
    effect: `${ITEM.box}:1:40`,
    movie: '天降书包！快去捡起来',
    desc: '45秒：空投书包（40秒后自动拾取）',
  });
  // The 40 s in the effect end exactly when the boss arrives.
  ev.push({
    trigger: 1,
    param: tBoss - 40000,
    type: 2,
    effect: `${ITEM.box}:1:40|${ITEM.heal}:1:40`,
    desc: 'BOSS前：空投书包和鸡腿',
  });
  ev.push({ trigger: 1, param: 80000, type: 6, effect: `${m(MK.locker)}:2:300:300`, desc: '80秒：两侧出现储物柜' });
  ev.push({
    trigger: 3,
    param: 100 + 20 * i,
    type: 6,
    effect: `${m(MK.locker)}:1:300:300`,
    desc: '击杀里程碑：再出现一个储物柜',
  });

  // The boss: a warning, its arrival with its opening buff, the hunt and the rage.
  ev.push({
    trigger: 1,
    param: tBoss - 10000,
    type: 7,
    effect: '-1',
    movie: `${boss.name}即将出现！`,
    desc: 'BOSS预警：选择并标记BOSS位置',
  });
  // Must be pushed before the opening buff below, which has the same trigger time: the lower
  // TriggerId fires first, and the buff is meant for a boss that is already there.
  ev.push({
    trigger: 1,
    param: tBoss,
    type: 3,
    effect: `${m(MK.boss)}:1`,
    movie: `${boss.name}来了！`,
    desc: `BOSS登场：${boss.name}`,
  });
  ev.push({
    trigger: 1,
    param: tBoss,
    type: 5,
    effect: String(boss.waits ? B.bossGuard : B.bossShield),
    desc: boss.waits ? 'BOSS坐镇：受到伤害减半（出击时移除）' : 'BOSS开场护盾（出击时移除）',
  });
  // A waiting boss holds its place for 45 s, others for 3 s. balance.ts takes the gap between this
  // event and the arrival as the guarded time.
  ev.push({
    trigger: 1,
    param: tBoss + (boss.waits ? 45000 : 3000),
    type: 4,
    effect: '-1',
    movie: boss.waits ? `${boss.name}按捺不住，出击了！` : undefined,
    desc: 'BOSS出击：开始追击主角',
  });
  // Comes 100 s after the arrival. The three-star limit is 90 s after it in the first chapter and
  // 96 s in the second, so there it passes before the rage; from the third chapter on (102 s) it
  // passes later.
  ev.push({
    trigger: 1,
    param: tBoss + 100000,
    type: 8,
    effect: String(B.bossRage),
    movie: `${boss.name}暴怒了！`,
    desc: 'BOSS暴怒：攻击和移速提升',
  });
  return ev;
}

function chapterRows(): { chapters: Row[]; events: Row[] } {
  const chapters: Row[] = [];
  const events: Row[] = [];
  // Runs on across chapters, so adding an event to an early chapter shifts the ids of all later
  // ones.
  let eventId = 1;
  CHAPTER_DEFS.forEach((c, i) => {
    const map = MAPS.find((mp) => mp.id === c.map)!;
    const m = (kind: number) => monsterId(c.id, kind);
    const tBoss = bossTime(i);
    // An attentive player beats the boss about a minute after it arrives.
    const t2 = tBoss + 90 + 6 * i;
    // The first chapter gets t2 = 240 and t1 = 300, written as "300|240": three stars up to 240 s,
    // two up to 300 s, one beyond.
    const t1 = t2 + 60 + 6 * i;
    const newWeapons = weaponUnlockedBy(c.id).map((w) => w.name);
    const tips = [
      newWeapons.length ? `可解锁新武器：${newWeapons.join('、')}` : '',
      c.firstItem ? `首次通关获得：${BRANCH_BOOK[c.firstItem]}` : '',
      ROLE_UNLOCK[c.id] ? `通关后可解锁角色：${ROLE_UNLOCK[c.id]}` : '',
      `三星条件：${formatMinutes(t2)}内完成`,
      '三星完成可获得稀有奖励',
    ]
      .filter(Boolean)
      .join('<br/>');
    // About three elites before the boss in the first chapter, a few more in each later one;
    // once the first stretch of kills is over they come a little more often.
    const kills = expectedKillsBeforeBoss(c.id, i);
    // In the first chapter 133 expected kills give 133 / 3 / 5 = 8.87, rounded to 9, so an elite
    // every 45 kills. The floor is 30.
    const eliteEvery = Math.max(30, Math.round(kills / (3 + 0.4 * i) / 5) * 5);
    // With 133 kills the second stretch starts at 81. Elite then reads 1 to 80 every 45 kills, and
    // from 81 on every 36.
    const tier2From = Math.round(kills * 0.6) + 1;
    const first: [number, number][] = [
      [4, 300 + 100 * i],
      [6, 100 + 30 * i],
      [3, 200 + 60 * i],
    ];
    // Certificates raise diplomas, which open after the first grade.
    if (i >= 1) first.push([ITEM.certificate, 1 + Math.floor(i / 2)]);
    if (c.firstItem) first.push([c.firstItem, 1]);
    // The third role needs a student card besides the chapter.
    if (c.id === 16) first.push([ITEM.studentCard, 1]);
    // Time and Star are in seconds, while the event rows use milliseconds. The elite kind switches
    // at i >= 3, the same threshold as in preloadOf; if they drift apart, an elite could appear
    // that was not preloaded.
    chapters.push({
      Id: c.id,
      Name: c.name,
      Title: c.title,
      Section: i + 1,
      MapId: c.map,
      Monster: bossOf(i).body,
      PreloadMonster: list(preloadOf(c.id, i), ':'),
      OpenCondition: i === 0 ? 0 : CHAPTERS[i - 1],
      Cost: amount(ITEM.tili, 5),
      Star: `${t1}|${t2}`,
      Award: amounts([i < 6 ? ITEM.chestS : ITEM.chestM, 1], [ITEM.jxj, 200 + 100 * i]),
      Limit: -1,
      Revivetimes: i === 0 ? 1 : 2,
      Refreshtimes: '3:3',
      AttackTest: `0:0|${90 + 15 * i}:${B.power1}|${140 + 25 * i}:${B.power2}|${220 + 40 * i}:${B.power3}`,
      BossCoordinates: map.boss.map(([x, y]) => `${x}:${y}`).join('|'),
      Elite: `1:${tier2From - 1}:${eliteEvery}:${m(MK.elite)}|${tier2From}:999999:${Math.round(eliteEvery * 0.8)}:${m(
        i >= 3 ? MK.eliteCharger : MK.elite,
      )}`,
      Tips: tips,
      AwardLimit: amounts([ITEM.jxj, 2000 + 500 * i], [ITEM.fdb, 800 + 200 * i], [ITEM.xinde, 1500 + 400 * i]),
      Coefficient: 100 + 10 * i,
      CompletedAward: amounts([ITEM.jxj, 100 + 50 * i], [ITEM.fdb, 50 + 25 * i], [ITEM.xinde, 100 + 40 * i]),
      FirstAward: amounts(...first),
      LastAward: '-1',
      Email: i === 0 ? 3 : -1,
      // Nobody beats the boss before it arrives.
      Time: tBoss,
    });
    for (const e of eventsOf(c.id, i)) {
      events.push({
        Id: eventId,
        DungeonId: c.id,
        TriggerId: eventId,
        TriggerType: e.trigger,
        TriggerParam: e.param,
        Repeat: e.repeat ?? 1,
        Time: e.time ?? 0,
        EventType: e.type,
        Effect: e.effect,
        ShowMovie: e.movie ?? '-1',
        Desc: `[${c.name}] ${e.desc}`,
      });
      eventId++;
    }
  });
  return { chapters, events };
}

/** Monsters the script spawns before the boss arrives, most of which the player slays. */
function expectedKillsBeforeBoss(chapter: number, i: number): number {
  const tBoss = bossTime(i) * 1000;
  let n = 0;
  for (const e of eventsOf(chapter, i)) {
    // Only type 1 spawns count; lockers, boxes and the boss are left out.
    if (e.type !== 1) continue;
    const count = e.effect
      .split('|')
      .slice(1)
      .reduce((sum, p) => sum + Number(p.split(':')[1]), 0);
    // A timed wave counts once if it starts before the boss, a periodic one as often as its period
    // fits. Kill milestones count 0, as their moment depends on the player.
    const firings = e.trigger === 1 && e.param < tBoss ? 1 : e.trigger === 2 ? Math.floor(tBoss / e.param) : 0;
    n += count * firings * (e.repeat ?? 1);
  }
  // First chapter: 108 from waves plus 12 firings × 2 bugs × 2 batches = 48 make 156, and 85 % of
  // that rounds to 133.
  return Math.round(n * 0.85);
}

/** Every monster the chapter can field: its script's spawns, the revived forms, elites and the boss. */
function preloadOf(chapter: number, i: number): number[] {
  const ids = new Set<number>();
  for (const e of eventsOf(chapter, i)) {
    if (e.type === 1)
      e.effect
        .split('|')
        .slice(1)
        .forEach((p) => ids.add(Number(p.split(':')[0])));
    if (e.type === 3 || e.type === 6) e.effect.split('|').forEach((p) => ids.add(Number(p.split(':')[0])));
  }
  // No event names the revived form, so it has to be added by hand wherever the clock appears.
  if (ids.has(monsterId(chapter, MK.clock))) ids.add(monsterId(chapter, MK.brokenClock));
  ids.add(monsterId(chapter, MK.elite));
  if (i >= 3) ids.add(monsterId(chapter, MK.eliteCharger));
  return [...ids].sort((a, b) => a - b);
}

/**
 * Expects whole seconds: 240 gives "4分钟", 276 gives "4分36秒".
 */
function formatMinutes(sec: number): string {
  const m = Math.floor(sec / 60);
  const s = sec % 60;
  return s ? `${m}分${s}秒` : `${m}分钟`;
}

export function chapterTables(): Table[] {
  const { chapters, events } = chapterRows();
  // The split is by position: the first seven chapters form one stage and whatever follows the
  // other, so a chapter inserted early moves the border.
  const levels: Row[] = [
    { Id: 1, Name: '小学', Section: list(CHAPTERS.slice(0, 7)) },
    { Id: 2, Name: '初中', Section: list(CHAPTERS.slice(7)) },
  ];
  // Experience needed to leave each battle level; the last level has no row above it. The curve gives a
  // fresh player about a dozen offers before the first boss, enough to carry three or four weapons.
  const upgrade: Row[] = range(1, 60).map((lv) => ({ Id: lv, UpgradeExp: Math.round(2 + lv + 0.03 * lv * lv) }));
  const maps: Row[] = MAPS.map((mp) => ({
    Id: mp.id,
    Name: mp.name,
    map_resources: mp.res,
    Size: `${mp.size[0]}:${mp.size[1]}`,
    CameraSize: mp.rect.join(':'),
    Tiles: `${mp.tiles[0]}:${mp.tiles[1]}`,
  }));
  // balance.ts looks up ArenaChapter, ArenaEvent and ArenaUpgrade by these names and reads their
  // columns, so a rename has to reach it too.
  return [
    table(
      'ArenaChapter',
      'Id',
      {
        Id: '关卡id（按游玩顺序递增）',
        Name: '关卡名称',
        Title: '标题图 imgs/arenaChapter/<Title>',
        Section: '序号（不读）',
        MapId: '地图 cfg_map id',
        Monster: 'BOSS图与动画名 imgs/icon/classMonsterIcon/<Monster>、anis/spine/uiBoos/<Monster>/',
        PreloadMonster: '战斗前预加载的怪物id，:分隔',
        OpenCondition: '需通关的前置关卡id，0=无',
        Cost: '进入消耗 道具id:1:数量',
        Star: '星级时间（秒）t1|t2：超过t1一星，超过t2两星，否则三星',
        Award: '三星奖励（含宝箱）道具id:1:数量|...',
        Limit: '完成次数达到后不再显示，-1=不限',
        Revivetimes: '每场可复活次数',
        Refreshtimes: '刷新次数 升级:次元背包（预留）',
        AttackTest: '按主角基础攻击给精英/BOSS的buff 阈值:buff id|...，0=无',
        BossCoordinates: 'BOSS候选坐标 x:y|...',
        Elite: '精英规则 起始击杀:结束击杀:每多少击杀:精英id|...',
        Tips: '关卡说明（富文本）',
        AwardLimit: '每局可带出的货币上限 道具id:1:数量|...（服务器校验）',
        Coefficient: '奖励系数百分比（服务器）',
        CompletedAward: '再次通关奖励（服务器）',
        FirstAward: '首次通关奖励（服务器）',
        LastAward: '预留奖励，-1=无',
        Email: '首次通关邮件 Email id，-1=无',
        Time: '最短通关时间（秒，服务器校验）',
      },
      chapters,
    ),
    table(
      'ArenaEvent',
      'Id',
      {
        Id: '事件id',
        DungeonId: '所属关卡id',
        TriggerId: '排序号，小的先触发',
        TriggerType: '触发类型：1战斗时间达到(毫秒) 2周期(毫秒) 3击杀数达到',
        TriggerParam: '触发参数（毫秒或击杀数）',
        Repeat: '一次触发共执行几次',
        Time: '重复执行间隔（毫秒）',
        EventType: '事件类型：1刷怪 2空投道具 3BOSS登场 4BOSS出击 5BOSS初始buff 6边缘刷怪 7BOSS预警 8BOSS追加buff',
        Effect: '事件参数：1 方向|怪物id:数量… 2 道具id:数量:秒… 3 怪物id… 5/8 buff id 6 怪物id:数量:dx:dy',
        ShowMovie: '触发时的横幅文字，-1=无',
        Desc: '事件说明（调试刷怪列表显示）',
      },
      events,
    ),
    table(
      'ArenaLevel',
      'Id',
      { Id: '学段id（图片 imgs/arenaLevel/<Id>、<Id>_1）', Name: '学段名称', Section: '本学段关卡id，|分隔' },
      levels,
    ),
    table('ArenaUpgrade', 'Id', { Id: '局内等级', UpgradeExp: '升到下一级所需经验' }, upgrade),
    table(
      'cfg_map',
      'Id',
      {
        Id: '地图id',
        Name: '地图名称（策划备注）',
        map_resources: '地图资源目录 map/<map_resources>/，也是关卡地图图 imgs/arenaChapter/<map_resources>',
        Size: '地图尺寸 宽:高，0=该方向无限',
        CameraSize: '移动范围 左x:上y:宽:高，0=该方向不限',
        Tiles: '瓦片列数:行数（每块512，资源生成用）',
      },
      maps,
    ),
  ];
}
