// The skill tree: ten branches of four sub-abilities with five levels each, and the
// ten parameter tables their battle passives read.
import { A, B, ITEM, K, S, W } from './ids';
import { amount, range, table, type Cell, type Row, type Table } from './lib';

/**
 * One entry feeds all the generated tables: a row in AdvancedFirstBranch, four rows in
 * AdvancedSecondBranch, a row per position and level in AdvancedThirdBranch, and an effect table
 * of its own named by tableName.
 */
interface Branch {
  /**
   * Must be unique, because skillTreeTables derives the keys of the second and third tables from
   * it. Changing an id therefore changes the key of each row under that branch.
   */
  id: number;
  name: string;
  desc: string;
  icon: string;
  cost: string;
  needEquip: number;
  /**
   * Display order, independent of id and of the place in the array: branch 7 has order 3 while
   * branch 3 has order 4. The values 1 to 10 are each used once.
   */
  order: number;
  tableName: string;
  tips: string;
  /** Column name → 'n' (number) or 't' (text) of the parameter table. */
  columns: Record<string, 'n' | 't'>;
  /** Per position 1..4: the parameters at levels 1..4 and what they mean to the player. */
  positions: [Position, Position, Position, Position];
}

/**
 * One sub-ability. Its place in the positions tuple decides its ids, tier label, cost row and
 * prerequisites, so swapping two entries changes all of these.
 */
interface Position {
  title: string;
  /**
   * Called with levels 1 to 4 only; level 0 uses an empty object instead. Returns just the
   * parameters this position sets, each under a key declared in columns and of the declared kind,
   * otherwise generation throws.
   */
  set: (lv: number) => Record<string, Cell>;
  /**
   * The player's wording repeats the figures from set by hand, often in another unit. Nothing
   * compares the two, so a balance change has to be made in both.
   */
  text: (lv: number) => string;
}

/**
 * Levels count from 1 while arrays count from 0, so at([200, 300, 400, 500], 3) gives 400. Level 0
 * or a level past the end gives undefined despite the return type.
 */
const at = <T>(values: T[], lv: number): T => values[lv - 1];
/**
 * Converts the per-mille chances stored in the tables to a percentage for the text: 150 becomes
 * 15%, 20 becomes 2%.
 */
const pct = (perMille: number) => `${perMille / 10}%`;

const BRANCHES: Branch[] = [
  {
    id: 1,
    name: '静电感应',
    desc: '扩音小喇叭的声波会让敌人<color=#FFFF00>感电</color>，感电的敌人会被落雷劈中',
    icon: 'jingdianganying',
    cost: '-1',
    needEquip: W.megaphone,
    order: 1,
    tableName: 'JingDianGanYing',
    tips: '-1',
    columns: { Pr1: 'n', Buff1: 'n', Pr2: 'n', Skill: 'n', Pr3: 'n', Buff2: 'n', Goal2: 'n', Pr4: 'n' },
    positions: [
      {
        title: '感电',
        // Pr2 is fixed at 300 here, which is the 30% per second quoted in the text. The next
        // position writes 400 to 700 into the same column, but in its own rows.
        set: (lv) => ({
          Pr1: at([200, 300, 400, 500], lv),
          Buff1: B.electrified,
          Pr2: 300,
          Skill: S.lightning[lv - 1],
        }),
        text: (lv) => `声波命中时${pct(at([200, 300, 400, 500], lv))}几率使敌人感电，感电时每秒30%几率召唤${lv}级落雷`,
      },
      {
        title: '雷暴',
        set: (lv) => ({ Pr2: at([400, 500, 600, 700], lv) }),
        text: (lv) => `感电敌人每秒召唤落雷的几率提升至${pct(at([400, 500, 600, 700], lv))}`,
      },
      {
        title: '麻痹',
        set: (lv) => ({ Pr3: at([150, 250, 350, 450], lv), Buff2: B.stun, Goal2: 1 }),
        text: (lv) => `落雷命中时${pct(at([150, 250, 350, 450], lv))}几率使敌人眩晕`,
      },
      {
        title: '电磁收集',
        set: (lv) => ({ Pr4: at([100, 200, 300, 400], lv) }),
        text: (lv) => `感电敌人死亡时${pct(at([100, 200, 300, 400], lv))}几率掉落2-4倍奖励`,
      },
    ],
  },
  {
    id: 2,
    name: '置换反应',
    desc: '拾取道具时有几率引爆<color=#FFFF00>置换炸弹</color>，并随升级变得更强壮',
    icon: 'zhihuanfanying',
    cost: '-1',
    needEquip: W.hand,
    order: 2,
    tableName: 'ZhiHuanFanYing',
    tips: '-1',
    columns: { Skill: 'n', Pr1: 'n', Num: 't', Attr: 't', UpAttr: 't' },
    positions: [
      {
        title: '置换',
        set: (lv) => ({ Skill: S.bomb, Pr1: at([20, 30, 40, 50], lv) }),
        text: (lv) => `每次拾取${pct(at([20, 30, 40, 50], lv))}几率扔出置换炸弹`,
      },
      {
        title: '催化',
        // The coefficient uses 10000 for 100%, so 2000 at level 1 reads as +20% and 10000 at level
        // 4 as +100%. The cell is an id:value pair, which is why Num is a text column in this
        // branch and a number in others.
        set: (lv) => ({ Num: `${K.AttackModify}:${at([2000, 4000, 6000, 10000], lv)}` }),
        text: (lv) => `置换炸弹伤害系数+${at([20, 40, 60, 100], lv)}%`,
      },
      {
        title: '活化',
        set: (lv) => ({ Attr: `${A.ATK}:${5 * lv}` }),
        text: (lv) => `攻击力+${5 * lv}`,
      },
      {
        title: '生长',
        set: (lv) => ({ UpAttr: `${A.HP}:${10 * lv}` }),
        text: (lv) => `每次局内升级生命+${10 * lv}`,
      },
    ],
  },
  {
    id: 3,
    name: '火烧连营',
    desc: '纸飞机会<color=#FF8040>点燃</color>敌人，击杀越多火焰越旺',
    icon: 'huoshaolianying',
    cost: amount(403, 1),
    needEquip: W.plane,
    order: 4,
    tableName: 'HuoShaoLianYing',
    tips: '解锁条件：完成三年级课程',
    columns: { buff1: 'n', Pr1: 'n', Goal1: 'n', Attr: 't', Num: 'n', AttackModify: 't', Pr2: 'n', buff2: 'n' },
    positions: [
      {
        title: '点燃',
        // Levels 3 and 4 switch to a different buff instead of only raising the chance. The text
        // tests the same lv >= 3 threshold, so both have to move together.
        set: (lv) => ({ buff1: lv >= 3 ? B.burningHot : B.burning, Pr1: at([200, 300, 400, 500], lv), Goal1: 1 }),
        text: (lv) => `纸飞机命中时${pct(at([200, 300, 400, 500], lv))}几率点燃敌人${lv >= 3 ? '（烈焰）' : ''}`,
      },
      {
        title: '引燃',
        // Stored per mille and shown as a percentage: level 4 writes 200 and reads +20%.
        set: (lv) => ({ Attr: `${A.HURT_ADD_PCT}:${50 * lv}` }),
        text: (lv) => `燃烧的敌人受到伤害+${5 * lv}%`,
      },
      {
        title: '连营',
        // Num is the number of kills per step, so a smaller value is stronger: 50 at level 1 down
        // to 20 at level 4. The bonus per step stays at 200, shown as 2%.
        set: (lv) => ({ Num: at([50, 40, 30, 20], lv), AttackModify: `${K.AttackModify}:200` }),
        text: (lv) => `本局每击杀${at([50, 40, 30, 20], lv)}个敌人，燃烧伤害系数+2%`,
      },
      {
        title: '斗志',
        set: (lv) => ({ Pr2: at([100, 150, 200, 250], lv), buff2: B.fervour }),
        text: (lv) => `点燃敌人时${pct(at([100, 150, 200, 250], lv))}几率获得斗志（5秒内攻击+10%）`,
      },
    ],
  },
  {
    id: 4,
    name: '牛顿第三定律',
    desc: '小剪刀会<color=#C080FF>诅咒</color>敌人；受伤越重，反击越狠',
    icon: 'niudundisandinglv',
    cost: amount(404, 1),
    needEquip: W.scissors,
    order: 9,
    tableName: 'NiuDunSan',
    tips: '解锁条件：完成初二上课程',
    columns: {
      Attr1: 't',
      buff1: 'n',
      Pr1: 'n',
      Goal1: 'n',
      Attr2: 't',
      Pr2: 'n',
      Item: 't',
      Range: 'n',
      AttackModify: 't',
    },
    positions: [
      {
        title: '作用力',
        set: (lv) => ({
          Attr1: `${A.ATK}:${5 * lv}`,
          buff1: lv >= 3 ? B.curseDeep : B.curse,
          Pr1: at([200, 300, 400, 500], lv),
          Goal1: 1,
        }),
        text: (lv) => `攻击力+${5 * lv}，剪刀命中时${pct(at([200, 300, 400, 500], lv))}几率诅咒敌人`,
      },
      {
        title: '反作用力',
        set: (lv) => ({ Attr2: `${A.DAMAGEPCT}:${20 * lv}` }),
        text: (lv) => `每损失1%生命，伤害提升${(20 * lv) / 100}%`,
      },
      {
        title: '守恒',
        set: (lv) => ({ Pr2: at([20, 40, 60, 80], lv), Item: amount(ITEM.expL, 1) }),
        text: (lv) => `敌人死亡时${pct(at([20, 40, 60, 80], lv))}几率额外掉落奖杯`,
      },
      {
        title: '反冲',
        set: (lv) => ({
          Range: at([250, 300, 350, 400], lv),
          AttackModify: `${K.AttackModify}:${at([15000, 20000, 25000, 30000], lv)}`,
        }),
        text: (lv) =>
          `受到伤害时，诅咒${at([250, 300, 350, 400], lv)}范围内的敌人；已被诅咒的敌人受到${at([150, 200, 250, 300], lv)}%伤害`,
      },
    ],
  },
  {
    id: 5,
    name: '指数成长',
    desc: '击杀越多越强，<color=#00FF00>不受伤</color>时更强，还有一次重来的机会',
    icon: 'zhishuchengzhang',
    cost: amount(405, 1),
    needEquip: -1,
    order: 7,
    tableName: 'ZhiShuChengZhang',
    tips: '解锁条件：完成六年级下课程',
    columns: { Num: 'n', Attr1: 't', Attr2: 't', Attr3: 't', Hp: 'n' },
    positions: [
      {
        title: '积累',
        // Both values improve with level: 100 kills for +3 attack at level 1, 50 kills for +6 at
        // level 4.
        set: (lv) => ({ Num: at([100, 80, 60, 50], lv), Attr1: `${A.ATK}:${2 + lv}` }),
        text: (lv) => `本局每击杀${at([100, 80, 60, 50], lv)}个敌人，攻击力+${2 + lv}`,
      },
      {
        title: '专注',
        set: (lv) => ({ Attr2: `${A.ATKPCT}:${at([100, 150, 200, 300], lv)}` }),
        text: (lv) => `30秒未受伤时攻击力+${at([10, 15, 20, 30], lv)}%，受伤后失去`,
      },
      {
        title: '复利',
        set: (lv) => ({ Attr3: `${A.ATK}:${lv}` }),
        text: (lv) => `生命加成每超出1%，攻击力+${lv}`,
      },
      {
        title: '重来',
        set: (lv) => ({ Hp: at([300, 400, 500, 600], lv) }),
        text: (lv) => `每局一次，死亡时恢复${at([30, 40, 50, 60], lv)}%生命继续战斗`,
      },
    ],
  },
  {
    id: 6,
    name: '西伯利亚寒流',
    desc: '班主任的凝视会让敌人<color=#80C8FF>冻伤</color>，冰冻的敌人死亡时迸发冰弹',
    icon: 'xiboliyahanliu',
    cost: amount(406, 1),
    needEquip: W.stare,
    order: 10,
    tableName: 'XiBoLiYa',
    tips: '解锁条件：完成初三上课程',
    columns: { buff1: 'n', Pr1: 'n', Goal1: 'n', Attr1: 't', buff2: 'n', Pr2: 'n', Skill: 'n' },
    positions: [
      {
        title: '冻伤',
        set: (lv) => ({ buff1: B.frostbite, Pr1: at([300, 400, 500, 600], lv), Goal1: 1 }),
        text: (lv) => `凝视命中时${pct(at([300, 400, 500, 600], lv))}几率冻伤敌人（移速-20%）`,
      },
      {
        title: '寒意',
        set: (lv) => ({ Attr1: `${A.HURT_ADD_PCT}:${at([50, 80, 120, 150], lv)}` }),
        text: (lv) => `冻伤的敌人受到伤害+${at([5, 8, 12, 15], lv)}%`,
      },
      {
        title: '迟缓',
        set: (lv) => ({ buff2: lv >= 3 ? B.slowDeep : B.slow }),
        text: (lv) => `冻伤结束后使敌人${lv >= 3 ? '重度' : ''}减速`,
      },
      {
        title: '冰爆',
        set: (lv) => ({ Pr2: at([300, 450, 600, 800], lv), Skill: S.ice }),
        text: (lv) => `冰冻的敌人死亡时${pct(at([300, 450, 600, 800], lv))}几率迸发3颗冰弹`,
      },
    ],
  },
  {
    id: 7,
    name: '大风起兮',
    desc: '大扫把会把敌人<color=#FFFF00>击飞</color>，落地时砸伤周围敌人',
    icon: 'dafengqixi',
    cost: amount(407, 1),
    needEquip: W.broom,
    order: 3,
    tableName: 'DaFengQiXi',
    tips: '解锁条件：完成一年级课程',
    columns: {
      buff1: 'n',
      Pr1: 'n',
      Goal1: 'n',
      Attr1: 't',
      Attr2: 't',
      Range: 'n',
      AttackModify: 't',
      Pr2: 'n',
      Skill: 'n',
    },
    positions: [
      {
        title: '扬尘',
        set: (lv) => ({ buff1: lv >= 3 ? B.knockUpHigh : B.knockUp, Pr1: at([300, 400, 500, 600], lv), Goal1: 1 }),
        text: (lv) => `扫把命中时${pct(at([300, 400, 500, 600], lv))}几率击飞敌人`,
      },
      {
        title: '疾风',
        // Attr1 packs two modifiers into one cell, separated by a bar. At level 4 they are -200
        // and -120, shown as -20% and -12%, while the movement speed of 40 is shown as a plain
        // number.
        set: (lv) => ({
          Attr1: `${K.BulletCdPect}:${-50 * lv}|${K.AttackModifyPect}:${-30 * lv}`,
          Attr2: `${A.MOVE_SPEED}:${10 * lv}`,
        }),
        text: (lv) => `扫把冷却-${5 * lv}%，伤害-${3 * lv}%；移动速度+${10 * lv}`,
      },
      {
        title: '落地',
        set: (lv) => ({
          Range: at([150, 200, 250, 300], lv),
          AttackModify: `${K.AttackModify}:${at([5000, 8000, 11000, 15000], lv)}`,
        }),
        text: (lv) => `被击飞的敌人落地时对${at([150, 200, 250, 300], lv)}范围造成${at([50, 80, 110, 150], lv)}%伤害`,
      },
      {
        title: '旋风',
        set: (lv) => ({ Pr2: at([200, 300, 400, 500], lv), Skill: S.shock }),
        text: (lv) => `受到伤害时${pct(at([200, 300, 400, 500], lv))}几率放出一圈冲击波`,
      },
    ],
  },
  {
    id: 8,
    name: '降维打击',
    desc: '暴击时有几率<color=#FFFF00>击飞</color>敌人，落地后减速',
    icon: 'jiangweidaji',
    cost: amount(408, 1),
    needEquip: W.ruler,
    order: 8,
    tableName: 'JiangWeiDaJi',
    tips: '解锁条件：完成初一上课程',
    columns: { Attr1: 't', Pr1: 'n', buff1: 'n', Attr2: 't', buff2: 'n', Pr2: 'n' },
    positions: [
      {
        title: '精准',
        set: (lv) => ({
          Attr1: `${A.CRIT}:${at([50, 80, 110, 150], lv)}`,
          Pr1: at([200, 300, 400, 500], lv),
          buff1: B.knockUpHigh,
        }),
        text: (lv) => `暴击率+${at([5, 8, 11, 15], lv)}%，暴击时${pct(at([200, 300, 400, 500], lv))}几率击飞敌人`,
      },
      {
        title: '升维',
        // These cells are three-part vy:g:vx values, unlike the id:value pairs that Attr2 holds in
        // other branches.
        set: (lv) => ({ Attr2: at(['100:0:50', '200:0:100', '300:-200:150', '400:-300:200'], lv) }),
        text: (lv) => `击飞高度与距离提升${25 * lv}%`,
      },
      {
        title: '压制',
        set: (lv) => ({ buff2: lv >= 3 ? B.slowDeep : B.slow }),
        text: (lv) => `被击飞的敌人落地后${lv >= 3 ? '重度' : ''}减速`,
      },
      {
        title: '持续压制',
        set: (lv) => ({ Pr2: at([300, 500, 700, 900], lv) }),
        text: (lv) => `暴击减速中的敌人时${pct(at([300, 500, 700, 900], lv))}几率刷新减速`,
      },
    ],
  },
  {
    id: 9,
    name: '近墨者黑',
    desc: '墨水会让敌人<color=#80E080>中毒</color>，也会滋养自己',
    icon: 'jinmozhehei',
    cost: amount(409, 1),
    needEquip: W.ink,
    order: 6,
    tableName: 'JinMoZheHei',
    tips: '解锁条件：完成五年级下课程',
    columns: { buff2: 'n', Pr2: 'n', Goal2: 'n', Pr1: 'n', buff1: 't', Level: 'n', Attr2: 't', Skill: 'n', Pr3: 'n' },
    positions: [
      {
        title: '墨毒',
        set: (lv) => ({ buff2: B.poison, Pr2: at([300, 400, 500, 600], lv), Goal2: 1 }),
        text: (lv) => `墨水命中敌人时${pct(at([300, 400, 500, 600], lv))}几率使其中毒（墨水对主角也有效）`,
      },
      {
        title: '墨香',
        // buff1 is a text column in this branch because levels 3 and 4 store two ids joined by a
        // bar. The String call keeps the single id at levels 1 and 2 from failing the kind check.
        set: (lv) => ({
          Pr1: at([300, 400, 500, 600], lv),
          buff1: lv >= 3 ? `${B.inkScent}|${B.inkCalm}` : String(B.inkScent),
        }),
        text: (lv) =>
          `墨水会溅到自己，${pct(at([300, 400, 500, 600], lv))}几率获得墨香（攻击+10%）${lv >= 3 ? '与静心（回复提升）' : ''}，否则受到伤害`,
      },
      {
        title: '近朱',
        // Levels 1 and 2 share the interval of five levels; only the bonus grows there, from 20
        // (2%) to 30 (3%).
        set: (lv) => ({ Level: at([5, 5, 4, 3], lv), Attr2: `${K.AttackModifyPect}:${at([20, 30, 40, 50], lv)}` }),
        text: (lv) => `局内每升${at([5, 5, 4, 3], lv)}级，所有武器伤害+${at([2, 3, 4, 5], lv)}%`,
      },
      {
        title: '墨染',
        // The Skill cell takes its id from the weapon list W, not from S as in the other branches.
        set: (lv) => ({ Skill: W.ink, Pr3: at([100, 150, 200, 300], lv) }),
        text: (lv) => `中毒的敌人死亡时${pct(at([100, 150, 200, 300], lv))}几率泼出墨水`,
      },
    ],
  },
  {
    id: 10,
    name: '免疫屏障',
    desc: '获得一层会自我修复的<color=#00FFFF>护盾</color>，破碎时震飞周围敌人',
    icon: 'mianyipingzhang',
    cost: amount(410, 1),
    needEquip: W.pencil,
    order: 5,
    tableName: 'MianYiPingZhang',
    tips: '解锁条件：完成四年级下课程',
    columns: { buff1: 'n', CD: 'n', Return: 'n', Range: 'n', AttackModify: 't', buff: 'n' },
    positions: [
      {
        title: '屏障',
        // CD is in milliseconds, so 15000 reads as 15 seconds. The shield size in the text runs
        // 15, 20, 25, 30% and must agree with the buffs listed in B.shield, which are picked by
        // level.
        set: (lv) => ({ buff1: B.shield[lv - 1], CD: at([15000, 13000, 11000, 9000], lv) }),
        text: (lv) => `获得${15 + 5 * (lv - 1)}%生命的护盾，破碎${at([15, 13, 11, 9], lv)}秒后重新生成`,
      },
      {
        title: '修复',
        set: (lv) => ({ Return: 200 * lv }),
        text: (lv) => `生命回复时护盾同时回复${20 * lv}%的回复量`,
      },
      {
        title: '震荡',
        set: (lv) => ({
          Range: at([200, 250, 300, 350], lv),
          AttackModify: `${K.AttackModify}:${at([10000, 15000, 20000, 25000], lv)}`,
        }),
        text: (lv) => `护盾破碎时对${at([200, 250, 300, 350], lv)}范围造成${at([100, 150, 200, 250], lv)}%伤害`,
      },
      {
        title: '冲击',
        set: (lv) => ({ buff: lv >= 3 ? B.knockUpHigh : B.knockUp, CD: at([12000, 10000, 8000, 6000], lv) }),
        text: (lv) => `护盾破碎时击飞周围敌人，重新生成时间缩短为${at([12, 10, 8, 6], lv)}秒`,
      },
    ],
  },
];

/**
 * Positions 2 and 3 share a tier because they are parallel: both need position 1, and position 4
 * needs both of them.
 */
const TIERS = ['Ⅰ阶', 'Ⅱ阶', 'Ⅱ阶', 'Ⅲ阶'];
/**
 * Indexed by position, then by the level already learnt, so each row holds the four steps from 0
 * to 4. Maxing a whole branch costs 3750 + 7500 + 7500 + 11250 = 30000.
 */
const COSTS_EARLY = [
  [150, 600, 1000, 2000],
  [300, 1200, 2000, 4000],
  [300, 1200, 2000, 4000],
  [450, 1800, 3000, 6000],
];
/**
 * Same layout for the remaining branches, where a full branch costs 13000 + 26000 + 26000 + 43500
 * = 108500.
 */
const COSTS_LATE = [
  [500, 2000, 3500, 7000],
  [1000, 4000, 7000, 14000],
  [1000, 4000, 7000, 14000],
  [1500, 6000, 12000, 24000],
];

/**
 * Walks BRANCHES once, collecting rows for the three shared tables and finishing one effect table
 * per branch. Throws on a parameter that is undeclared or of the wrong kind, so no tables are
 * returned from bad data.
 */
export function skillTreeTables(): Table[] {
  const first: Row[] = [];
  const second: Row[] = [];
  const third: Row[] = [];
  const effects: Table[] = [];
  for (const b of BRANCHES) {
    // Group key that links a branch to its sub-abilities: it is Type in the first table and
    // GroupId in the second.
    const type = b.id * 10;
    first.push({
      Id: b.id,
      Name: b.name,
      Desc: b.desc,
      Icon: b.icon,
      Cost: b.cost,
      NeedEquip: b.needEquip,
      NoNeedEquip: '-1',
      Order: b.order,
      TableName: b.tableName,
      Tips: b.tips,
      Type: type,
    });
    const costs = [1, 2, 3, 7].includes(b.id) ? COSTS_EARLY : COSTS_LATE;
    const effectRows: Row[] = [];
    b.positions.forEach((p, q) => {
      // Branch 3 has type 30, so its second position gets 300 + 20 = 320. The level rows append
      // one digit, making level 2 of that position 3202, so neither positions nor levels may
      // outgrow a single digit.
      const sub = type * 10 + 10 * (q + 1);
      second.push({
        Id: sub,
        GroupId: type,
        Order: q + 1,
        Type: sub,
        Name: `${TIERS[q]}<br/>${b.name}`,
        MaxLevel: 4,
        NeedNum: 0,
        Tips: q === 0 ? b.tips : '需要解锁前置技能',
      });
      // Prerequisites as group:level pairs. For branch 3, position 1 has none, positions 2 and 3
      // need 310:1, and position 4 needs 320:1|330:1. The value is the same on each level row of a
      // position.
      const base = q === 0 ? '-1' : q === 3 ? `${type * 10 + 20}:1|${type * 10 + 30}:1` : `${type * 10 + 10}:1`;
      for (const lv of range(0, 4)) {
        // A row describes the level already learnt, but its Cost is the price of the next one:
        // branch 3, position 2, level 2 shows 2000. Level 4 has no next step, so it gets -1 and no
        // preview; level 0 previews level 1.
        third.push({
          Id: sub * 10 + lv,
          GroupId: sub,
          level: lv,
          Cost: lv < 4 ? costs[q][lv] : -1,
          Base: base,
          Name: `${p.title} Lv.${lv}`,
          Desc:
            lv === 0
              ? `未学习<br/>下一级：${p.text(1)}`
              : lv < 4
                ? `${p.text(lv)}<br/>下一级：${p.text(lv + 1)}`
                : p.text(lv),
        });
        // Level 0 must not reach set, since looking up a level-1 array index there would give
        // undefined. Its row ends up with just the fillers.
        const values = lv === 0 ? {} : p.set(lv);
        // These ids run from 10 to 44 and repeat across branches, which works because each branch
        // has its own effect table.
        const row: Row = { Id: (q + 1) * 10 + lv, GroupId: q + 1, level: lv };
        // Goes by the declared columns, not the values, so each row has the same cells whatever
        // its position sets.
        for (const [col, kind] of Object.entries(b.columns)) {
          const v = values[col];
          // set returns a loose record, so the compiler cannot catch a number in a text column;
          // this check does. An undefined value passes and counts as not set.
          if (v !== undefined && typeof v !== (kind === 'n' ? 'number' : 'string')) {
            throw new Error(`${b.tableName}.${col}: expected ${kind}`);
          }
          // The filler matches the column kind: numeric -1 or the text '-1'. Both mean the
          // parameter is not set.
          row[col] = v ?? (kind === 'n' ? -1 : '-1');
        }
        // The loop above reads declared columns only, so a misspelt key from set would vanish
        // silently without this check.
        for (const col of Object.keys(values)) {
          if (!(col in b.columns)) throw new Error(`${b.tableName}: undeclared ${col}`);
        }
        effectRows.push(row);
      }
    });
    const cols: Record<string, string> = {
      Id: '行id（位置×10+等级）',
      GroupId: '子能力位置1-4',
      level: '已学等级0-4',
    };
    // Parameters without an entry in PARAM_TIPS fall back to their own name as the description.
    for (const col of Object.keys(b.columns)) cols[col] = PARAM_TIPS[col] ?? col;
    effects.push(table(b.tableName, 'Id', cols, effectRows));
  }
  return [
    table(
      'AdvancedFirstBranch',
      'Id',
      {
        Id: '索引id',
        Name: '能力名称',
        Desc: '描述（富文本）',
        Icon: '图标 imgs/icon/skilladvanced/<Icon>',
        Cost: '解锁消耗，-1=初始解锁',
        NeedEquip: '需携带的武器，-1=无',
        NoNeedEquip: '不能携带的武器，-1=无',
        Order: '显示顺序',
        TableName: '效果表名',
        Tips: '未解锁提示，-1=无',
        Type: '子能力组id',
      },
      first,
    ),
    table(
      'AdvancedSecondBranch',
      'Id',
      {
        Id: '子能力id',
        GroupId: '所属能力的Type',
        Order: '位置1-4',
        Type: '等级行组id',
        Name: '名称（富文本）',
        MaxLevel: '最高等级',
        NeedNum: '解锁所需点数',
        Tips: '不可升级时的提示',
      },
      second,
    ),
    table(
      'AdvancedThirdBranch',
      'Id',
      {
        Id: '行id',
        GroupId: '子能力Type',
        level: '已学等级0-4',
        Cost: '升到下一级的辅导币，-1=已满级',
        Base: '升级前置 组id:等级|...，-1=无',
        Name: '名称',
        Desc: '能力描述（富文本）',
      },
      third,
    ),
    ...effects,
  ];
}

/**
 * Shared by all effect tables, so a tip has to fit each branch using that column name; exceptions
 * are spelt out in the tip. As a const declared below the function, it is readable only once the
 * module has finished loading, so skillTreeTables must not be called earlier.
 */
const PARAM_TIPS: Record<string, string> = {
  Pr1: '几率1（千分比），-1=不设置',
  Pr2: '几率2（千分比），-1=不设置',
  Pr3: '几率3（千分比），-1=不设置',
  Pr4: '几率4（千分比），-1=不设置',
  Buff1: 'buff1 id，-1=不设置',
  Buff2: 'buff2 id，-1=不设置',
  buff1: 'buff1 id（近墨者黑可|分隔多个），-1=不设置',
  buff2: 'buff2 id，-1=不设置',
  buff: 'buff id，-1=不设置',
  Goal1: 'buff1目标：1被命中者 其他=施法者，-1=不设置',
  Goal2: 'buff2目标：1被命中者 其他=施法者，-1=不设置',
  Skill: '释放的技能id，-1=不设置',
  Attr: '属性 id:值|...，-1=不设置',
  Attr1: '属性1 id:值|...，-1=不设置',
  Attr2: '属性2 id:值|...（降维打击为 vy:g:vx），-1=不设置',
  Attr3: '属性3 id:值|...，-1=不设置',
  UpAttr: '每次升级获得的属性 id:值|...，-1=不设置',
  Num: '数量参数（置换反应为 升级类型:值），-1=不设置',
  Level: '每多少级触发，-1=不设置',
  Range: '范围，-1=不设置',
  AttackModify: '伤害系数 6:值（10000=100%），-1=不设置',
  Item: '掉落 道具id:1:数量，-1=不设置',
  CD: '冷却（毫秒），-1=不设置',
  Return: '回复比例（千分比），-1=不设置',
  Hp: '恢复生命（千分比），-1=不设置',
};
