// Monsters: one row per kind and chapter, so each chapter can be tuned while all
// chapters share the same dozen looks.
import { A, B, CHAPTERS, ITEM, MK, S, monsterId } from './ids';
import { attrs, list, table, type Row, type Table } from './lib';

interface Kind {
  kind: number;
  name: string;
  body: string;
  group: 1 | 2 | 3 | 4 | 6;
  hp: number;
  atk: number;
  def: number;
  speed: number;
  collision: number;
  modelSize: number;
  ai: number;
  buffs: number[];
  attackCd: number;
  clickCd: number;
  revive: number;
  mid: number;
  drops: 'common' | 'elite' | 'locker' | 'none';
}

const KINDS: Kind[] = [
  k(MK.eraser, '橡皮擦怪', 'xiangpica', 1, 60, 15, 0, 70, 26),
  k(MK.inkBlob, '墨水团', 'moshuituan', 1, 35, 12, 0, 105, 22),
  k(MK.paperBug, '纸团虫', 'zhituanchong', 6, 25, 10, 0, 125, 18),
  k(MK.chalk, '粉笔头', 'fenbitou', 6, 45, 14, 0, 140, 18),
  k(MK.shooter, '圆规射手', 'yuangui', 1, 70, 14, 0, 60, 26, { ai: 1 }),
  k(MK.tank, '作业本巨人', 'zuoyeben', 1, 260, 22, 3, 50, 36, { modelSize: 1300 }),
  k(MK.clock, '闹钟精', 'naozhong', 1, 90, 16, 0, 80, 26, { revive: 5000, mid: MK.brokenClock }),
  k(MK.brokenClock, '破闹钟', 'naozhonghuai', 1, 45, 12, 0, 95, 22),
  k(MK.bomber, '墨水炸弹', 'mopingzha', 1, 50, 40, 0, 120, 22, { buffs: [B.selfDestruct] }),
  k(MK.charger, '冲锋书包', 'shubao', 1, 140, 20, 0, 75, 30, { ai: 2 }),
  k(MK.elite, '学霸', 'xueba', 2, 1400, 26, 5, 90, 40, {
    modelSize: 1400,
    buffs: [B.eliteAura],
    clickCd: 1000,
    drops: 'elite',
  }),
  k(MK.eliteCharger, '风纪委员', 'fengji', 2, 1800, 30, 6, 85, 40, {
    modelSize: 1400,
    ai: 3,
    buffs: [B.eliteAura],
    clickCd: 1000,
    drops: 'elite',
  }),
  k(MK.locker, '储物柜', 'chuwugui', 4, 300, 0, 0, 0, 40, { drops: 'locker' }),
];

function k(
  kind: number,
  name: string,
  body: string,
  group: Kind['group'],
  hp: number,
  atk: number,
  def: number,
  speed: number,
  collision: number,
  extra: Partial<Kind> = {},
): Kind {
  return {
    kind,
    name,
    body,
    group,
    hp,
    atk,
    def,
    speed,
    collision,
    modelSize: 1000,
    ai: 0,
    buffs: [],
    attackCd: 1000,
    clickCd: 300,
    revive: -1,
    mid: 0,
    drops: 'common',
    ...extra,
  };
}

/** The six teachers who guard the chapters, in chapter order (repeated for the second school level). */
export const BOSSES = [
  { body: 'jiaodaozhuren', name: '教导主任', waits: true },
  { body: 'tiyulaoshi', name: '体育老师', waits: false },
  { body: 'shuxuelaoshi', name: '数学老师', waits: true },
  { body: 'yinyuelaoshi', name: '音乐老师', waits: false },
  { body: 'shitangayi', name: '食堂阿姨', waits: true },
  { body: 'xiaozhang', name: '校长', waits: false },
] as const;

export function bossOf(chapterIndex: number) {
  return BOSSES[chapterIndex % BOSSES.length];
}

/**
 * Health adjustment of each chapter's monsters and boss, measured with the battle runner (autopilot
 * with the progress expected at the chapter) so that every chapter is won less often or more slowly
 * than the one before. The endless playground (second year, second term of middle school) is
 * harder than its numbers say; past the fifth year the crowds grow faster than the progress a
 * player brings, so without the cut no later chapter is ever won and they cannot be told apart.
 */
const CHAPTER_TOUGHNESS = [1, 1, 0.5, 1.45, 0.82, 0.85, 0.72, 0.79, 0.57, 0.86, 0.6, 0.74];
/**
 * Attack adjustment of each chapter's monsters and boss, measured like the toughness: the late
 * crowds killed the hero before its weapons had grown.
 */
const CHAPTER_FEROCITY = [1, 1, 0.65, 1, 0.9, 0.92, 0.83, 0.87, 0.72, 0.91, 0.75, 0.84];

/** Strength of a chapter's monsters relative to the entrance exam. */
export function hpScale(i: number): number {
  return Math.pow(1.24, i) * (CHAPTER_TOUGHNESS[i] ?? 1);
}
/** Monsters of the entrance exam hit at 70 % of the kinds' base attack, so a new player survives the crowd. */
export function atkScale(i: number): number {
  return 0.7 * Math.pow(1.16, i) * (CHAPTER_FEROCITY[i] ?? 1);
}

function monsterRow(chapter: number, i: number, kd: Kind): Row {
  const hp = Math.round((kd.hp * hpScale(i)) / 5) * 5;
  const atk = Math.round(kd.atk * atkScale(i));
  const speed = Math.round(kd.speed * (1 + 0.02 * i));
  const a: Record<number, number> = {
    [A.HP]: hp,
    [A.ATK]: atk,
    [A.DEF]: kd.def + Math.floor(i / 2),
    [A.MOVE_SPEED]: speed,
  };
  return {
    Id: monsterId(chapter, kd.kind),
    Name: kd.name,
    Groupid: kd.group,
    Mid: kd.mid ? monsterId(chapter, kd.mid) : 0,
    Body: kd.body,
    ModelSize: kd.modelSize,
    Mirror: 1,
    Collision: kd.collision,
    Attr: attrs(a),
    Ai: kd.ai,
    BuffID: list(kd.buffs),
    AttackCd: kd.attackCd,
    ClickCd: kd.clickCd,
    HurtCd: 200,
    Revive_Time: kd.revive,
    DeadEffect: '-1',
    MonIcon: kd.body,
  };
}

function bossRow(chapter: number, i: number): Row {
  const boss = bossOf(i);
  const strong = i >= 6;
  // measured with the battle runner's autopilot: a fresh player's weapons land only part of their
  // damage on the boss among the crowd, so the entrance exam's teacher must fall within about a minute
  const hp = Math.round((2400 * Math.pow(1.29, i) * (CHAPTER_TOUGHNESS[i] ?? 1)) / 100) * 100;
  const a: Record<number, number> = {
    [A.HP]: hp,
    [A.ATK]: Math.round(18 * atkScale(i)),
    [A.DEF]: 6 + i,
    [A.MOVE_SPEED]: Math.round(85 + 3 * i),
  };
  const ai = boss.waits ? (strong ? 6 : 4) : strong ? 7 : 5;
  return {
    Id: monsterId(chapter, MK.boss),
    Name: boss.name,
    Groupid: 3,
    Mid: 0,
    Body: boss.body,
    ModelSize: 1600,
    Mirror: 1,
    Collision: 60,
    Attr: attrs(a),
    Ai: ai,
    BuffID: '-1',
    AttackCd: 1000,
    ClickCd: 3000,
    HurtCd: 200,
    Revive_Time: -1,
    DeadEffect: '-1',
    MonIcon: boss.body,
  };
}

export function monsterKindsOf(): readonly Kind[] {
  return KINDS;
}

export function monsterTables(): Table[] {
  const monsters: Row[] = [];
  const drops: Row[] = [];
  CHAPTERS.forEach((chapter, i) => {
    for (const kd of KINDS) {
      monsters.push(monsterRow(chapter, i, kd));
      const d = dropOf(kd.drops, i);
      if (d) drops.push({ Id: monsterId(chapter, kd.kind), ...d });
    }
    monsters.push(bossRow(chapter, i));
  });

  const ai: Row[] = [
    aiRow(1, '射手：进入射程即发射圆规针', 0, 0, [S.needle], 2000),
    aiRow(2, '冲锋：蓄力后冲向主角', 0, 0, [S.charge], 4000),
    aiRow(3, '精英冲锋：冲锋并发射圆规针', 0, 0, [S.charge, S.needle], 2500),
    aiRow(4, '坐镇BOSS：主角进入视野才追击，离开追击范围后返回', 450, 900, [S.fan, S.ring, S.chalkRain], 2500),
    aiRow(5, '追猎BOSS：出发后一路追击主角', 0, 0, [S.bossCharge, S.chalkStorm, S.spiral], 2500),
    aiRow(6, '坐镇BOSS（强）', 500, 1000, [S.fan, S.snake, S.ring, S.chalkRain], 2000),
    aiRow(7, '追猎BOSS（强）', 0, 0, [S.bossCharge, S.loops, S.chalkStorm, S.spiral], 2000),
  ];

  const groups: Row[] = [];
  let gid = 1;
  const group = (groupId: number, probability: number, item: number, count: number) =>
    groups.push({ Id: gid++, GroupId: groupId, probability, ItemId: item, Count: count });
  // 1: experience of ordinary monsters
  group(1, 92, ITEM.expS, 1);
  group(1, 8, ITEM.expM, 1);
  // 2: experience of elites
  group(2, 60, ITEM.expM, 1);
  group(2, 40, ITEM.expL, 1);
  // 3: money for after the battle
  group(3, 50, ITEM.jxj, 3);
  group(3, 30, ITEM.xinde, 2);
  group(3, 20, ITEM.fdb, 1);
  // 4: battle consumables
  group(4, 40, ITEM.heal, 1);
  group(4, 20, ITEM.magnet, 1);
  group(4, 15, ITEM.chalkBomb, 1);
  group(4, 10, ITEM.freezeAll, 1);
  group(4, 10, ITEM.bounceBalls, 1);
  group(4, 5, ITEM.levelBook, 1);
  // 5: a box that opens the weapon offer
  group(5, 80, ITEM.box, 1);
  group(5, 20, ITEM.goldBox, 1);
  // 6: elite money
  group(6, 50, ITEM.jxj, 20);
  group(6, 30, ITEM.xinde, 15);
  group(6, 20, ITEM.fdb, 8);
  // 7: big experience from lockers
  group(7, 70, ITEM.expL, 1);
  group(7, 30, ITEM.expXL, 1);

  return [
    table(
      'Monster',
      'Id',
      {
        Id: '怪物id（关卡×100+种类）',
        Name: '怪物名称（策划备注）',
        Groupid: '怪物类型：1普通(与普通怪互相推挤) 2精英 3BOSS 4宝箱怪 6普通(不与普通怪推挤)',
        Mid: '复活时替换成的怪物id，0=无',
        Body: '形象动画名 anis/animation/monster/<Body>/<Body>',
        ModelSize: '缩放（千分比）',
        Mirror: '1=朝左时镜像形象',
        Collision: '碰撞半径',
        Attr: '属性 属性id:值|...',
        Ai: 'MonsterAi id，0=无AI',
        BuffID: '出生自带buff id，|分隔，-1=无',
        AttackCd: '接触伤害间隔（毫秒）',
        ClickCd: '被击退冷却（毫秒）',
        HurtCd: '受击间隔（毫秒，预留）',
        Revive_Time: '死亡后多久在原地复活（毫秒），-1=不复活',
        DeadEffect: '死亡特效（预留），-1=无',
        MonIcon: '头像图片 imgs/icon/monster/<MonIcon>',
      },
      monsters,
    ),
    table(
      'MonsterAi',
      'Id',
      {
        Id: 'AI id',
        Name: 'AI说明（策划备注）',
        ViewRange: '视野范围，主角进入后开始追击；0=始终追击',
        PursuitRange: '追击范围，离出生点超过后放弃追击',
        SkillId: '技能id（SkillInfo），|分隔',
        CD: '技能公共冷却（毫秒）',
      },
      ai,
    ),
    table(
      'MonsterDrop',
      'Id',
      {
        Id: '怪物id',
        GroupId: '掉落组id，:分隔',
        Probability: '每次掉落概率（百万分比），:分隔，与掉落组一一对应',
        Repeat: '掉落次数，:分隔，与掉落组一一对应',
      },
      drops,
    ),
    table(
      'MonsterDropGroup',
      'Id',
      {
        Id: '行id',
        GroupId: '掉落组id',
        probability: '组内权重',
        ItemId: '掉落道具id',
        Count: '数量',
      },
      groups,
    ),
  ];
}

function aiRow(id: number, name: string, view: number, pursuit: number, skills: number[], cd: number): Row {
  return { Id: id, Name: name, ViewRange: view, PursuitRange: pursuit, SkillId: list(skills), CD: cd };
}

function dropOf(kind: Kind['drops'], i: number): Omit<Row, 'Id'> | undefined {
  // Later chapters hand out a little more money per kill.
  const money = Math.min(200000, 80000 + 8000 * i);
  switch (kind) {
    case 'common':
      return { GroupId: '1:3:4', Probability: `1000000:${money}:8000`, Repeat: '1:1:1' };
    case 'elite':
      return { GroupId: '2:6:5', Probability: '1000000:1000000:1000000', Repeat: '3:1:1' };
    case 'locker':
      return { GroupId: '7:4:3', Probability: '1000000:500000:1000000', Repeat: '2:1:2' };
    default:
      return undefined;
  }
}
