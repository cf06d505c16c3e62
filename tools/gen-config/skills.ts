// Weapons, their bullets and looks, buffs, the in-battle upgrade tables and the
// attribute trinkets.
import { A, B, CHAPTERS, CHAPTER_NAMES, ITEM, K, S, W } from './ids';
import { list, table, up, type Row, type Table } from './lib';

// ---------------------------------------------------------------- looks

interface Look {
  /**
   * Taken from LOOK, so skills and buffs can refer to the entry by name. It becomes the
   * SkillEffect row key and must be unique.
   */
  id: number;
  /**
   * Name of both the animation folder and the file inside it. The thousands digit of the id tells
   * which parent folder applies: 1 for skill, 2 for buff, 3 for hurt.
   */
  name: string;
  note: string;
  loop?: number;
  /**
   * 1 marks a look that is a prefab of its own, loaded before the battle. The two stretched lines
   * and the chalk storm use it.
   */
  node?: number;
  /**
   * Left out it becomes 1, the skill layer. An explicit 0 selects the bottom layer, used for the
   * flat shapes such as the ink pool.
   */
  layer?: number;
  /**
   * Height offset in percent of the body: 50 sits at the middle, 100 at the top, as for the stun
   * stars.
   */
  position?: number;
  /**
   * 1 turns the picture with the flight direction. Round looks such as the ball leave it out.
   */
  orient?: number;
  flip?: number;
  /**
   * Trail as "texture:width in percent:fade time in milliseconds". The broom's 'tw_saoba:100:400'
   * is a trail of full width that fades within 400 ms.
   */
  drag?: string;
  /**
   * File name of the sound played when the look appears. This is separate from the sound of a
   * Skill, which is played on hitting a monster.
   */
  sound?: string;
  /**
   * Reference size for producing the artwork. The size in battle is scaled by the size value of
   * the skill, so changing this number alone is not a balance change.
   */
  w: number;
  h: number;
}

/** Bullet looks (anis/animation/skill/), buff looks (anis/animation/buff/) and hit looks (anis/animation/hurt/). */
export const LOOK = {
  pencil: 1001,
  duck: 1002,
  megaphone: 1003,
  hand: 1004,
  broom: 1005,
  plane: 1006,
  ink: 1007,
  ruler: 1008,
  scissors: 1009,
  stare: 1010,
  lightning: 1011,
  bomb: 1012,
  shock: 1013,
  ice: 1014,
  ball: 1015,
  firework: 1016,
  needle: 1101,
  chalkStorm: 1102,
  bossBullet: 1103,
  chalkRain: 1104,
  explosion: 1105,
  bEletric: 2001,
  bFrozen: 2002,
  bBurning: 2003,
  bCurse: 2004,
  bFrost: 2005,
  bPoison: 2006,
  bShield: 2007,
  bElite: 2008,
  bRage: 2009,
  bStun: 2010,
  bGuard: 2011,
  hHit: 3001,
  hIce: 3002,
} as const;

/**
 * Each key of LOOK has its entry here. A LOOK id without one would leave skills or buffs pointing
 * at a missing SkillEffect row, and assemble does not look for such gaps.
 */
const LOOKS: Look[] = [
  { id: LOOK.pencil, name: 'qianbi', note: '铅笔子弹', position: 50, orient: 1, w: 60, h: 16 },
  { id: LOOK.duck, name: 'xiaohuangya', note: '环绕小黄鸭', flip: 1, w: 56, h: 56 },
  { id: LOOK.megaphone, name: 'kuoyinbo', note: '喇叭声波圈（跟随主角）', layer: 0, w: 320, h: 320 },
  { id: LOOK.hand, name: 'zhanzhanshou', note: '沾沾手（按宽度伸缩的线）', node: 1, orient: 1, w: 100, h: 40 },
  { id: LOOK.broom, name: 'dasaoba', note: '旋转大扫把', drag: 'tw_saoba:100:400', w: 110, h: 110 },
  { id: LOOK.plane, name: 'zhifeiji', note: '反弹纸飞机', orient: 1, drag: 'tw_zhifeiji:50:300', w: 56, h: 40 },
  { id: LOOK.ink, name: 'moshuitan', note: '落地墨水潭', layer: 0, w: 200, h: 140 },
  { id: LOOK.ruler, name: 'zhichi', note: '直尺斩击', orient: 1, w: 160, h: 36 },
  { id: LOOK.scissors, name: 'jiandao', note: '回旋剪刀', orient: 1, w: 60, h: 60 },
  { id: LOOK.stare, name: 'ningshi', note: '凝视光束（按缩放伸展的线）', node: 1, orient: 1, w: 250, h: 36 },
  { id: LOOK.lightning, name: 'shandian', note: '落雷', sound: 'zap', w: 120, h: 240 },
  { id: LOOK.bomb, name: 'zhadan', note: '抛掷炸弹', sound: 'boom', w: 160, h: 160 },
  { id: LOOK.shock, name: 'chongjibo', note: '扫把冲击波', orient: 1, w: 80, h: 40 },
  { id: LOOK.ice, name: 'bingdan', note: '冰弹（命中碎裂）', orient: 1, w: 40, h: 40 },
  { id: LOOK.ball, name: 'tanliqiu', note: '弹力球', w: 48, h: 48 },
  { id: LOOK.firework, name: 'yanhua', note: '烟花', orient: 1, w: 60, h: 60 },
  { id: LOOK.needle, name: 'yuanguizhen', note: '圆规针（怪物）', orient: 1, w: 50, h: 14 },
  { id: LOOK.chalkStorm, name: 'fenbichen', note: '粉笔尘暴（预警后持续伤害）', node: 1, layer: 0, w: 260, h: 260 },
  { id: LOOK.bossBullet, name: 'danmu', note: 'BOSS弹幕', w: 36, h: 36 },
  { id: LOOK.chalkRain, name: 'fenbiyu', note: '粉笔雨', orient: 1, w: 40, h: 24 },
  { id: LOOK.explosion, name: 'baozha', note: '墨水炸弹爆炸', sound: 'boom', w: 200, h: 200 },
  { id: LOOK.bEletric, name: 'gandian', note: '感电', position: 50, w: 80, h: 80 },
  { id: LOOK.bFrozen, name: 'bingdong', note: '冰冻', w: 90, h: 110 },
  { id: LOOK.bBurning, name: 'ranshao', note: '燃烧', w: 80, h: 80 },
  { id: LOOK.bCurse, name: 'zuzhou', note: '诅咒', position: 100, w: 60, h: 60 },
  { id: LOOK.bFrost, name: 'dongshang', note: '冻伤', w: 80, h: 40 },
  { id: LOOK.bPoison, name: 'zhongdu', note: '中毒', position: 50, w: 80, h: 80 },
  { id: LOOK.bShield, name: 'hudun', note: '护盾', position: 50, w: 140, h: 140 },
  { id: LOOK.bElite, name: 'jingying', note: '精英光环', w: 140, h: 60 },
  { id: LOOK.bRage, name: 'kuangbao', note: '暴怒', position: 50, w: 160, h: 160 },
  { id: LOOK.bStun, name: 'xuanyun', note: '眩晕', position: 100, w: 60, h: 30 },
  { id: LOOK.bGuard, name: 'shouhu', note: 'BOSS坐镇', position: 50, w: 160, h: 160 },
  { id: LOOK.hHit, name: 'jizhong', note: '命中火花', w: 60, h: 60 },
  { id: LOOK.hIce, name: 'bingsui', note: '冰碎', w: 60, h: 60 },
];

/**
 * Turns a sparse entry into a complete row, since assemble throws on a missing column. The
 * defaults are applied with ?? and not with ||: the megaphone's layer of 0 has to survive, whereas
 * || would turn it into 1. Drag and Sound default to the text '0' because their other values are
 * texts.
 */
function lookRow(l: Look): Row {
  return {
    Id: l.id,
    Name: l.name,
    Note: l.note,
    Loop: l.loop ?? 0,
    NodeEffect: l.node ?? 0,
    Hierarchy: l.layer ?? 1,
    Position: l.position ?? 0,
    Orientation: l.orient ?? 0,
    Flip: l.flip ?? 0,
    Drag: l.drag ?? '0',
    Sound: l.sound ?? '0',
    Width: l.w,
    Height: l.h,
  };
}

// ---------------------------------------------------------------- skills

interface Res {
  /**
   * Milliseconds between casts. -1 casts once and leaves the bullets in place, as the duck does; 0
   * is used by skills that something else sets off, such as passives, battle items and the ink
   * explosion.
   */
  cd: number;
  /**
   * Lifetime of a bullet in milliseconds, with -1 for no limit. The duck pairs -1 here with a
   * cooldown of -1, so its bullets stay for the battle.
   */
  time: number;
  speed: number;
  /**
   * Damage factor in ten-thousandths, unlike the thousandths of buffRate and size: 15000 is 150%
   * of the attack.
   */
  modify: number;
  /**
   * Chance in thousandths that a hit applies buff: 50 on the stare is 5%. Left out it becomes 0,
   * so a skill that names a buff needs this value too.
   */
  buffRate?: number;
  /**
   * Scale in thousandths, 1000 when left out. The broom's 1300 makes it 30% larger than its
   * artwork.
   */
  size?: number;
  /**
   * Knockback distance of a hit; left out, the skill does not push.
   */
  click?: number;
  /**
   * Number of times a bullet may pick a target to home in on. The pencil and the ice bullets use
   * it together with direction 5, which aims at the nearest enemy.
   */
  find?: number;
  /**
   * Number of hits a bullet can make, -1 for no limit. Each skill with a finite number here also
   * sets disappear, so that the bullet is removed once its hits are used up.
   */
  pen: number;
  /**
   * Bullets per volley before upgrades. With waves the volley is repeated, so the total is this
   * number times the wave count.
   */
  num: number;
  /**
   * Upper limit for the number of bullets, -1 when left out. The ruler sets it to its own 2, since
   * its crossing slash is built from two strokes; in keeping with that, its upgrade lists hold no
   * additional bullets.
   */
  numMax?: number;
  /**
   * Launch pattern. The codes are listed in the Direction description in skillTables; nothing here
   * rejects an unknown number, so a new code has to be added to that text and to the code reading
   * it.
   */
  dir: number;
  /**
   * Flight behaviour, listed in the Kind description. It decides how other values are read: 2
   * turns back on its path, 8 is a stretched line and 9 a thrown arc.
   */
  kind: number;
  /**
   * Spawn point, listed in the TargetType description. It is independent of dir: the fan starts at
   * the caster (4) and flies at a random enemy (6).
   */
  target: number;
  /**
   * Range of the skill, or the orbit radius for circling bullets: the duck's 150 is its distance
   * from the hero. -1 lifts the limit.
   */
  dist: number;
  /**
   * Change of speed per second. The scissors start at 800 and lose 1600 per second, so they stand
   * still after half a second and spend the rest of their 1100 ms coming back. Changing speed, acc
   * or time alone shifts that turning point.
   */
  acc?: number;
  /**
   * Milliseconds before the bullet takes effect. The chalk storm uses 1200 as a warning phase.
   */
  delay?: number;
  /**
   * 1 removes the bullet when its hits are used up. It has no bearing on skills whose pen is -1.
   */
  disappear?: number;
  round?: number;
  /**
   * Its presence turns the skill into repeated area damage. num is the number of victims per
   * pulse, -1 for everyone inside, and interval the pause in milliseconds. The megaphone, for
   * example, lives 2000 ms and pulses each 500 ms.
   */
  area?: { num: number; interval: number };
  /**
   * Pause in milliseconds between bullets of the same volley. The six fireworks at 100 ms leave
   * over a span of 500 ms; 0 releases them together.
   */
  intervalTime?: number;
  /**
   * Number of volleys per cast and the pause between them in milliseconds. The fan's [2, 600]
   * fires 5 bullets, waits 600 ms and fires 5 more. Left out, it counts as one volley.
   */
  waves?: [number, number];
  /**
   * Receiver of buff: 1, the default, is the one who was hit, any other value the caster. The hand
   * uses 2 so that its attack bonus goes to the hero instead of the monster.
   */
  goal?: number;
  buff?: number;
  /**
   * Entry of LOOK for the bullet, or -1 for no picture. The two charges use -1 because the
   * monster's own body is the projectile.
   */
  look: number;
  hit?: number;
  /**
   * Spread of several bullets as "mode:parameter". '2:8' is a fan with a step of 8, '1:120' places
   * bullets side by side, '0:0' shares them out evenly; the last is also the default.
   */
  dev?: string;
  adv?: string;
  /**
   * Trinket ids, joined by ":", whose bonus must not reach this skill. The duck names 2008, the
   * cooldown trinket, because its cooldown of -1 is a marker and not a time that could be
   * shortened.
   */
  noEquip?: string;
}

/**
 * One castable skill. The descriptive part goes to SkillInfo and res to SkillResult, both under
 * the same id.
 */
interface Skill {
  id: number;
  name: string;
  /**
   * Family the skill belongs to. For a weapon it has to equal the weapon id, because the Equip row
   * and the weapon buffs address the weapon by that number. Skills of one kind may share a family,
   * as the lightning levels do with 5000 and the two charges with 1600.
   */
  group: number;
  /**
   * 1 holds the next cast back while a bullet of this skill is still in play; the cooldown starts
   * again once it is gone. The megaphone uses it so that its rings do not pile up.
   */
  remove?: number;
  sound?: string;
  font?: string;
  res: Res;
}

/**
 * Source of the tables SkillInfo and SkillResult. Times are in milliseconds and optional values
 * are filled in by skillRows. The lightning levels are generated: lv counts from 0, so level 1 has
 * a damage factor of 15000, level 2 of 20000 and so on.
 */
const SKILLS: Skill[] = [
  // The ten weapons.
  {
    id: W.pencil,
    name: '铅笔',
    group: W.pencil,
    res: {
      cd: 900,
      time: 1500,
      speed: 700,
      modify: 10000,
      click: 10,
      find: 1,
      pen: 1,
      num: 1,
      dir: 5,
      kind: 1,
      target: 2,
      dist: 600,
      disappear: 1,
      intervalTime: 120,
      look: LOOK.pencil,
      hit: LOOK.hHit,
      dev: '2:8',
    },
  },
  {
    id: W.scissors,
    name: '小剪刀',
    group: W.scissors,
    res: {
      cd: 1600,
      time: 1100,
      speed: 800,
      acc: -1600,
      modify: 11000,
      click: 20,
      pen: -1,
      num: 1,
      dir: 6,
      kind: 2,
      target: 4,
      dist: 450,
      look: LOOK.scissors,
      hit: LOOK.hHit,
      dev: '2:15',
      adv: 'jiandao_adv',
    },
  },
  {
    id: W.duck,
    name: '小黄鸭',
    group: W.duck,
    res: {
      cd: -1,
      time: -1,
      speed: 360,
      modify: 8000,
      click: 40,
      pen: -1,
      num: 2,
      dir: 4,
      kind: 1,
      target: 4,
      dist: 150,
      look: LOOK.duck,
      dev: '0:0',
      noEquip: '2008',
    },
  },
  {
    id: W.plane,
    name: '纸飞机',
    group: W.plane,
    res: {
      cd: 2000,
      time: 4000,
      speed: 450,
      modify: 9000,
      pen: 3,
      num: 2,
      dir: 1,
      kind: 3,
      target: 4,
      dist: 0,
      disappear: 1,
      waves: [1, 0],
      look: LOOK.plane,
      hit: LOOK.hHit,
      dev: '0:0',
      adv: 'zhifeiji_adv',
    },
  },
  {
    id: W.hand,
    name: '沾沾手',
    group: W.hand,
    res: {
      cd: 1500,
      time: -1,
      speed: 1800,
      modify: 15000,
      click: 30,
      pen: -1,
      num: 1,
      dir: 6,
      kind: 8,
      target: 4,
      dist: 450,
      // A hit now and then spurs the hero on: the buff goes to the caster.
      buffRate: 100,
      goal: 2,
      buff: B.fervour,
      look: LOOK.hand,
      hit: LOOK.hHit,
      dev: '3:0',
      adv: 'zhanzhanshou_adv',
    },
  },
  {
    id: W.megaphone,
    name: '扩音小喇叭',
    group: W.megaphone,
    remove: 1,
    res: {
      cd: 2500,
      time: 2000,
      speed: 0,
      modify: 8000,
      click: 20,
      pen: -1,
      num: 1,
      dir: 2,
      kind: 6,
      target: 4,
      dist: 0,
      area: { num: -1, interval: 500 },
      look: LOOK.megaphone,
      dev: '0:0',
      adv: 'kuoyinbo_adv',
    },
  },
  {
    id: W.ink,
    name: '墨水瓶',
    group: W.ink,
    res: {
      cd: 3000,
      time: 3000,
      speed: 0,
      modify: 5000,
      pen: -1,
      num: 1,
      dir: 0,
      kind: 7,
      target: 3,
      dist: 0,
      area: { num: -1, interval: 500 },
      look: LOOK.ink,
      dev: '3:0',
      adv: 'moshuitan_adv',
    },
  },
  {
    id: W.ruler,
    name: '直尺',
    group: W.ruler,
    sound: 'hit',
    res: {
      cd: 2200,
      time: 700,
      speed: 900,
      modify: 14000,
      click: 30,
      pen: -1,
      num: 2,
      numMax: 2,
      dir: 11,
      kind: 1,
      target: 4,
      dist: 0,
      look: LOOK.ruler,
      hit: LOOK.hHit,
      dev: '0:0',
      adv: 'zhichi_adv',
    },
  },
  {
    id: W.stare,
    name: '班主任的凝视',
    group: W.stare,
    res: {
      cd: 3500,
      time: 1500,
      speed: 2000,
      modify: 4500,
      buffRate: 50,
      pen: -1,
      num: 1,
      dir: 6,
      kind: 8,
      target: 4,
      dist: 500,
      area: { num: -1, interval: 300 },
      goal: 1,
      buff: B.frozen,
      look: LOOK.stare,
      dev: '3:0',
      adv: 'ningshi_adv',
    },
  },
  {
    id: W.broom,
    name: '大扫把',
    group: W.broom,
    sound: 'hit',
    res: {
      cd: 2500,
      time: 2500,
      speed: 400,
      modify: 12000,
      size: 1300,
      click: 60,
      pen: -1,
      num: 1,
      dir: 10,
      kind: 1,
      target: 4,
      dist: 0,
      look: LOOK.broom,
      hit: LOOK.hHit,
      dev: '0:0',
      adv: 'dasaoba_adv',
    },
  },
  // Cast by the skill-tree passives.
  ...S.lightning.map((id, lv): Skill => ({
    id,
    name: `落雷Lv${lv + 1}`,
    group: 5000,
    font: 'pz_3',
    res: {
      cd: 0,
      time: 400,
      speed: 0,
      modify: 15000 + 5000 * lv,
      pen: -1,
      num: 1,
      dir: 0,
      kind: 7,
      target: 5,
      dist: 0,
      look: LOOK.lightning,
    },
  })),
  {
    id: S.bomb,
    name: '置换炸弹',
    group: 5010,
    res: {
      cd: 0,
      time: 800,
      speed: 600,
      acc: -2400,
      modify: 20000,
      size: 1500,
      pen: -1,
      num: 1,
      dir: 3,
      kind: 9,
      target: 1,
      dist: 250,
      look: LOOK.bomb,
    },
  },
  {
    id: S.shock,
    name: '扫把冲击波',
    group: 5020,
    res: {
      cd: 0,
      time: 700,
      speed: 600,
      modify: 10000,
      click: 80,
      pen: -1,
      num: 8,
      dir: 1,
      kind: 5,
      target: 5,
      dist: 0,
      look: LOOK.shock,
      dev: '0:0',
    },
  },
  {
    id: S.ice,
    name: '寒流冰弹',
    group: 6001,
    res: {
      cd: 0,
      time: 2000,
      speed: 600,
      modify: 12000,
      buffRate: 300,
      find: 1,
      pen: 1,
      num: 3,
      dir: 5,
      kind: 1,
      target: 5,
      dist: 700,
      disappear: 1,
      goal: 1,
      buff: B.frozen,
      look: LOOK.ice,
      hit: LOOK.hIce,
      dev: '0:0',
    },
  },
  // Cast by battle items.
  {
    id: S.bounce,
    name: '弹力球',
    group: 7001,
    res: {
      cd: 0,
      time: 5000,
      speed: 500,
      modify: 10000,
      pen: 8,
      num: 4,
      dir: 1,
      kind: 4,
      target: 1,
      dist: 200,
      disappear: 1,
      look: LOOK.ball,
      hit: LOOK.hHit,
      dev: '0:0',
    },
  },
  {
    id: S.fireworks,
    name: '烟花',
    group: 7002,
    res: {
      cd: 0,
      time: 1000,
      speed: 500,
      acc: -300,
      modify: 20000,
      pen: -1,
      num: 6,
      dir: 3,
      kind: 1,
      target: 1,
      dist: 300,
      intervalTime: 100,
      look: LOOK.firework,
      hit: LOOK.hHit,
      dev: '3:0',
    },
  },
  // Monster skills.
  {
    id: S.needle,
    name: '圆规针',
    group: 1601,
    res: {
      cd: 3000,
      time: 2500,
      speed: 300,
      modify: 10000,
      pen: 1,
      num: 1,
      dir: 6,
      kind: 1,
      target: 4,
      dist: 500,
      disappear: 1,
      look: LOOK.needle,
    },
  },
  {
    id: S.chalkStorm,
    name: '粉笔尘暴',
    group: 1602,
    res: {
      cd: 8000,
      time: 3000,
      speed: 0,
      modify: 5000,
      size: 1500,
      pen: -1,
      num: 1,
      dir: 0,
      kind: 1,
      target: 3,
      dist: -1,
      delay: 1200,
      area: { num: -1, interval: 500 },
      look: LOOK.chalkStorm,
    },
  },
  {
    id: S.charge,
    name: '冲锋',
    group: 1600,
    res: {
      cd: 5000,
      time: 0,
      speed: 800,
      acc: 400,
      modify: 10000,
      pen: -1,
      num: 1,
      dir: 0,
      kind: 1,
      target: 4,
      dist: 500,
      look: -1,
    },
  },
  {
    id: S.bossCharge,
    name: 'BOSS冲锋',
    group: 1600,
    res: {
      cd: 6000,
      time: 0,
      speed: 900,
      acc: 600,
      modify: 10000,
      pen: -1,
      num: 1,
      dir: 0,
      kind: 1,
      target: 4,
      dist: 700,
      look: -1,
    },
  },
  {
    id: S.fan,
    name: '扇形弹幕',
    group: 1605,
    res: {
      cd: 3500,
      time: 4000,
      speed: 320,
      modify: 8000,
      pen: 1,
      num: 5,
      dir: 6,
      kind: 1,
      target: 4,
      dist: 800,
      disappear: 1,
      look: LOOK.bossBullet,
      dev: '2:12',
      waves: [2, 600],
    },
  },
  {
    id: S.spiral,
    name: '螺旋弹幕',
    group: 1606,
    res: {
      cd: 7000,
      time: 5000,
      speed: 220,
      modify: 8000,
      pen: 1,
      num: 4,
      dir: 8,
      kind: 1,
      target: 4,
      dist: -1,
      disappear: 1,
      look: LOOK.bossBullet,
      dev: '0:0',
    },
  },
  {
    id: S.snake,
    name: '蛇形弹幕',
    group: 1607,
    res: {
      cd: 6000,
      time: 4500,
      speed: 260,
      modify: 8000,
      pen: 1,
      num: 3,
      dir: 7,
      kind: 1,
      target: 4,
      dist: -1,
      disappear: 1,
      look: LOOK.bossBullet,
      dev: '2:20',
    },
  },
  {
    id: S.loops,
    name: '回环弹幕',
    group: 1608,
    res: {
      cd: 7000,
      time: 5000,
      speed: 300,
      modify: 8000,
      pen: 1,
      num: 2,
      dir: 9,
      kind: 1,
      target: 4,
      dist: -1,
      disappear: 1,
      look: LOOK.bossBullet,
      dev: '0:0',
    },
  },
  {
    id: S.ring,
    name: '环形弹幕',
    group: 1609,
    res: {
      cd: 9000,
      time: 5000,
      speed: 200,
      modify: 7000,
      pen: 1,
      num: 12,
      dir: 1,
      kind: 1,
      target: 4,
      dist: -1,
      disappear: 1,
      look: LOOK.bossBullet,
      dev: '0:0',
    },
  },
  {
    id: S.explode,
    name: '墨水爆炸',
    group: 1610,
    res: {
      cd: 0,
      time: 400,
      speed: 0,
      modify: 10000,
      size: 1200,
      pen: -1,
      num: 1,
      dir: 0,
      kind: 1,
      target: 4,
      dist: -1,
      area: { num: -1, interval: 1000 },
      look: LOOK.explosion,
    },
  },
  {
    id: S.chalkRain,
    name: '粉笔雨',
    group: 1611,
    res: {
      cd: 8000,
      time: 4500,
      speed: 350,
      modify: 8000,
      pen: 1,
      num: 5,
      dir: 12,
      kind: 1,
      target: 6,
      dist: -1,
      disappear: 1,
      look: LOOK.chalkRain,
      dev: '1:120',
    },
  },
];

/**
 * Splits each skill into its two rows in a single pass, so both tables hold the same ids in the
 * same order. A skill id used twice surfaces later, when assemble throws on the duplicate key.
 */
function skillRows(): { info: Row[]; result: Row[] } {
  const info: Row[] = [];
  const result: Row[] = [];
  for (const s of SKILLS) {
    // SkillResult points at the row of the same id in the other table. Sound falls back to the
    // text '0', since the other values of that column are file names.
    info.push({
      Id: s.id,
      Name: s.name,
      GroupId: s.group,
      SkillResult: s.id,
      Remove: s.remove ?? 0,
      Sound: s.sound ?? '0',
      HurtFloating: s.font ?? 'pz_1',
    });
    const r = s.res;
    // Values that upgrades can change go through up and become "kind:base" texts; the kind is what
    // an upgrade list refers to. Plain numbers such as Direction or BulletNumMax have no kind and
    // are out of reach for upgrades. Turning a value from one form into the other changes the
    // column type and needs the reading side to change as well.
    result.push({
      Id: s.id,
      BulletCd: up(K.BulletCd, r.cd),
      BulletTime: up(K.BulletTime, r.time),
      BulletSpeed: up(K.BulletSpeed, r.speed),
      AttackModify: up(K.AttackModify, r.modify),
      BuffRate: up(K.BuffRate, r.buffRate ?? 0),
      Size: up(K.Size, r.size ?? 1000),
      Click: up(K.Click, r.click ?? 0),
      FindNum: up(K.FindNum, r.find ?? 0),
      PenetrateNum: up(K.PenetrateNum, r.pen),
      BulletNum: up(K.BulletNum, r.num),
      BulletNumMax: r.numMax ?? -1,
      Direction: r.dir,
      Kind: r.kind,
      TargetType: r.target,
      Distance: r.dist,
      Acceleration: r.acc ?? 0,
      DelayTime: r.delay ?? 0,
      Disappear: r.disappear ?? 0,
      RoundAngle: r.round ?? 0,
      Range: r.area ? 5 : 0,
      TargetNum: r.area ? r.area.num : 0,
      Interval: r.area ? r.area.interval : 0,
      IntervalTime: r.intervalTime ?? 0,
      Shape: 0,
      Waves: r.waves ? r.waves[0] : 1,
      WavesTime: r.waves ? r.waves[1] : 0,
      MpCost: 0,
      Goal: r.goal ?? 1,
      Buff: r.buff ?? -1,
      EffectBullet: r.look,
      EffectHit: r.hit ?? -1,
      DeviationAngle: r.dev ?? '0:0',
      AdvancedEffectBullet: r.adv ?? '-1',
      NoEquipAddition: r.noEquip ?? '-1',
    });
  }
  return { info, result };
}

// ---------------------------------------------------------------- buffs

interface Buff {
  id: number;
  name: string;
  /**
   * A target keeps just one buff per family. Freeze-all shares 103 with the ordinary freeze so
   * that the two do not run side by side, and the two curses share 140 for the same reason.
   */
  group: number;
  /**
   * Rank within the family, 1 when left out. The stronger variant carries the higher number, as
   * with burning (1) and its hotter form (2).
   */
  level?: number;
  /**
   * Largest number of stacks; left out it is 1, so the buff does not add up with itself.
   */
  overlay?: number;
  /**
   * Milliseconds, with 0 for permanent. The elite aura and the weapon boosts rely on 0 to last the
   * whole battle.
   */
  duration: number;
  /**
   * Pause between periodic effects in milliseconds, 0 for none. Poison runs 4000 ms with a pause
   * of 500, which is eight periods; burning has three.
   */
  interval?: number;
  look?: number;
  /**
   * Selects the effect and with it the format of params, so the two can only be changed together.
   */
  special: number;
  /**
   * Its format depends on special: 3 and 9 take an attribute list, 14 takes "weapon:kind:value", 5
   * a single shield value, 15 the id of the skill to cast on contact, and 11 a number followed by
   * a skill id. Damage over time is written as "6:factor".
   */
  params: string;
  color?: string;
  /**
   * Font of the periodic damage numbers. Without it the damage is dealt but not displayed, which
   * is why burning and poison set it.
   */
  font?: string;
  /**
   * What the target cannot do: 1 is moving, 2 is casting. '1:2' on freeze and stun blocks both.
   */
  limit?: string;
  /**
   * Share of the duration in percent that applies to elites and bosses, 100 when left out. A
   * freeze of 2000 ms with 40 holds them for 800 ms.
   */
  specialLimit?: number;
}

// Weapon-strengthening buffs handed out by the dimension bag's items (Special 14: one weapon group).
export const WEAPON_BOOST: { weapon: number; buff: number; item: number; kind: number; value: number; text: string }[] =
  [
    { weapon: W.pencil, buff: 511, item: 511, kind: K.BulletNum, value: 1, text: '铅笔数量+1' },
    { weapon: W.scissors, buff: 512, item: 512, kind: K.AttackModifyPect, value: 300, text: '小剪刀伤害+30%' },
    { weapon: W.duck, buff: 513, item: 513, kind: K.BulletNum, value: 1, text: '小黄鸭数量+1' },
    { weapon: W.plane, buff: 514, item: 514, kind: K.PenetrateNum, value: 2, text: '纸飞机穿透+2' },
    { weapon: W.hand, buff: 515, item: 515, kind: K.BulletNum, value: 1, text: '沾沾手数量+1' },
    { weapon: W.megaphone, buff: 516, item: 516, kind: K.SizePect, value: 300, text: '声波范围+30%' },
    { weapon: W.ink, buff: 517, item: 517, kind: K.BulletNum, value: 1, text: '墨水瓶数量+1' },
    { weapon: W.ruler, buff: 518, item: 518, kind: K.AttackModifyPect, value: 300, text: '直尺伤害+30%' },
    { weapon: W.stare, buff: 519, item: 519, kind: K.BulletTimePect, value: 400, text: '凝视持续+40%' },
    { weapon: W.broom, buff: 520, item: 520, kind: K.SizePect, value: 300, text: '扫把体积+30%' },
  ];

/**
 * Buffs that skills, passives, items and monsters refer to by id. Shields and weapon boosts are
 * generated: shield level 1 has 150 and each level adds 50. A boost uses its own id as its family,
 * so boosts for different weapons can be active together, while overlay 1 keeps each from
 * stacking.
 */
const BUFFS: Buff[] = [
  // Power test of elites and bosses (the chapter's AttackTest).
  {
    id: B.power1,
    name: '考验·壹',
    group: 10,
    level: 1,
    duration: 0,
    special: 3,
    params: `${A.HP_PCT}:300|${A.ATKPCT}:150`,
  },
  {
    id: B.power2,
    name: '考验·贰',
    group: 10,
    level: 2,
    duration: 0,
    special: 3,
    params: `${A.HP_PCT}:700|${A.ATKPCT}:300`,
  },
  {
    id: B.power3,
    name: '考验·叁',
    group: 10,
    level: 3,
    duration: 0,
    special: 3,
    params: `${A.HP_PCT}:1500|${A.ATKPCT}:600`,
  },
  // Boss script buffs.
  {
    id: B.bossGuard,
    name: '坐镇',
    group: 20,
    duration: 0,
    look: LOOK.bGuard,
    special: 3,
    params: `${A.DAMAGERED}:500`,
  },
  { id: B.bossShield, name: '开场护盾', group: 21, duration: 0, look: LOOK.bShield, special: 5, params: '300' },
  {
    id: B.bossRage,
    name: '暴怒',
    group: 22,
    duration: 0,
    look: LOOK.bRage,
    special: 3,
    params: `${A.ATKPCT}:300|${A.MOVE_SPEEDPCT}:300|${A.PUBLIC_CD_PCT}:-300`,
    color: '#FF7070',
  },
  // Monsters' own buffs.
  {
    id: B.selfDestruct,
    name: '自爆',
    group: 30,
    duration: 0,
    special: 15,
    params: String(S.explode),
    color: '#B070FF',
  },
  {
    id: B.eliteAura,
    name: '精英光环',
    group: 31,
    duration: 0,
    look: LOOK.bElite,
    special: 3,
    params: `${A.CLICK_PCT}:-500`,
  },
  // Weapon and passive buffs.
  {
    id: B.electrified,
    name: '感电',
    group: 102,
    duration: 3000,
    interval: 1000,
    look: LOOK.bEletric,
    special: 11,
    params: `300:${S.lightning[0]}`,
    color: '#FFFF80',
    specialLimit: 100,
  },
  {
    id: B.frozen,
    name: '冰冻',
    group: 103,
    duration: 2000,
    look: LOOK.bFrozen,
    special: 0,
    params: '0',
    color: '#80C8FF',
    limit: '1:2',
    specialLimit: 40,
  },
  {
    id: B.stun,
    name: '眩晕',
    group: 104,
    duration: 1000,
    look: LOOK.bStun,
    special: 0,
    params: '0',
    limit: '1:2',
    specialLimit: 50,
  },
  {
    id: B.burning,
    name: '燃烧',
    group: 120,
    level: 1,
    duration: 3000,
    interval: 1000,
    look: LOOK.bBurning,
    special: 1,
    params: '6:2000',
    color: '#FFA060',
    font: 'pz_2',
  },
  {
    id: B.burningHot,
    name: '烈焰',
    group: 120,
    level: 2,
    duration: 3000,
    interval: 1000,
    look: LOOK.bBurning,
    special: 1,
    params: '6:3500',
    color: '#FF7040',
    font: 'pz_2',
  },
  {
    id: B.fervour,
    name: '斗志',
    group: 125,
    level: 1,
    duration: 5000,
    special: 3,
    params: `${A.ATKPCT}:100`,
  },
  {
    id: B.curse,
    name: '诅咒',
    group: 140,
    level: 1,
    duration: 5000,
    look: LOOK.bCurse,
    special: 3,
    params: `${A.HURT_ADD_PCT}:100`,
    color: '#C080FF',
  },
  {
    id: B.curseDeep,
    name: '深度诅咒',
    group: 140,
    level: 2,
    duration: 6000,
    look: LOOK.bCurse,
    special: 3,
    params: `${A.HURT_ADD_PCT}:200|${A.DEF}:-5`,
    color: '#A050FF',
  },
  {
    id: B.frostbite,
    name: '冻伤',
    group: 160,
    duration: 3000,
    look: LOOK.bFrost,
    special: 3,
    params: `${A.MOVE_SPEEDPCT}:-200`,
    color: '#A0E0FF',
  },
  {
    id: B.slow,
    name: '减速',
    group: 170,
    level: 1,
    duration: 2000,
    special: 3,
    params: `${A.MOVE_SPEEDPCT}:-300`,
    color: '#9090C0',
    specialLimit: 50,
  },
  {
    id: B.slowDeep,
    name: '重度减速',
    group: 170,
    level: 2,
    duration: 3000,
    special: 3,
    params: `${A.MOVE_SPEEDPCT}:-500`,
    color: '#7070B0',
    specialLimit: 50,
  },
  { id: B.knockUp, name: '击飞', group: 180, duration: 0, special: 0, params: '600:-1800:200' },
  { id: B.knockUpHigh, name: '高高击飞', group: 180, duration: 0, special: 0, params: '800:-2000:300' },
  {
    id: B.inkScent,
    name: '墨香',
    group: 190,
    duration: 5000,
    special: 3,
    params: `${A.ATKPCT}:100`,
  },
  {
    id: B.inkCalm,
    name: '静心',
    group: 195,
    duration: 5000,
    special: 9,
    params: `${A.HP_ADD_HP_PCT}:20`,
  },
  {
    id: B.poison,
    name: '中毒',
    group: 210,
    duration: 4000,
    interval: 500,
    look: LOOK.bPoison,
    special: 1,
    params: '6:1200',
    color: '#80E080',
    font: 'pz_2',
  },
  ...B.shield.map((id, i): Buff => ({
    id,
    name: `免疫屏障Lv${i + 1}`,
    group: 220,
    level: i + 1,
    duration: 0,
    look: LOOK.bShield,
    special: 5,
    params: String(150 + 50 * i),
  })),
  {
    id: B.freezeAll,
    name: '全场冰冻',
    group: 103,
    duration: 3000,
    look: LOOK.bFrozen,
    special: 0,
    params: '0',
    color: '#80C8FF',
    limit: '1:2',
    specialLimit: 40,
  },
  { id: B.orbit, name: '鸭鸭充气', group: 304, duration: 8000, special: 0, params: '0' },
  {
    id: B.haste,
    name: '咖啡提神',
    group: 306,
    duration: 10000,
    special: 0,
    params: `${K.BulletCdPect}:-300`,
  },
  ...WEAPON_BOOST.map((w): Buff => ({
    id: w.buff,
    name: w.text,
    group: w.buff,
    overlay: 1,
    duration: 0,
    special: 14,
    params: `${w.weapon}:${w.kind}:${w.value}`,
  })),
];

/**
 * Fills in the defaults, as lookRow does for looks. Effect is written as text in both cases,
 * because assemble rejects a column that holds a number in one row and a text in another.
 */
function buffRow(b: Buff): Row {
  return {
    Id: b.id,
    Name: b.name,
    Groupid: b.group,
    Level: b.level ?? 1,
    IsOverlay: b.overlay ?? 1,
    Duration: b.duration,
    Interval: b.interval ?? 0,
    Effect: b.look ? String(b.look) : '0',
    Special: b.special,
    Parameters: b.params,
    Color: b.color ?? '-1',
    HurtFloating: b.font ?? '-1',
    Limit: b.limit ?? '-1',
    SpecialLimit: b.specialLimit ?? 100,
  };
}

// ---------------------------------------------------------------- equipment

interface Weapon {
  /**
   * One number with four roles: key of the Equip row, skill to cast, weapon family and owner of
   * the upgrade rows. It therefore has to match an id in SKILLS.
   */
  id: number;
  name: string;
  /**
   * Name of the icon, which has to exist in both the 40 and the 80 size folder.
   */
  url: string;
  /**
   * Chapter that has to be cleared, or -1 for available from the start. The unlock hint and the
   * offer lists are both derived from it.
   */
  unlock: number;
  /**
   * Position in the bag and in the offer lists. Trinkets start at 20, so weapons have to stay
   * below that to come first.
   */
  sort: number;
  /**
   * Doubles as the level 1 text on the upgrade card, so it describes the weapon without any bonus.
   */
  desc: string;
  desc2: string;
  /** Cumulative upgrade lists for levels 2..5, two alternatives each. */
  levels: [string, string, string, string][];
}

// An upgrade replaces the previous upgrade list value by value, so every row
// holds the whole bonus of its level, not the step from the level below.
const WEAPONS: Weapon[] = [
  {
    id: W.pencil,
    name: '铅笔',
    url: 'qianbi',
    unlock: -1,
    sort: 1,
    desc: '自动射向最近的敌人',
    desc2: '削得尖尖的铅笔，会自动飞向最近的敌人。',
    levels: [
      ['1:1', '子弹+1', '16:300', '伤害+30%'],
      ['1:1|16:300', '子弹+1，伤害+30%', '1:2', '子弹+2'],
      ['1:2|16:400', '子弹+2，伤害+40%', '1:2|15:-150', '子弹+2，冷却-15%'],
      ['1:3|16:600', '子弹+3，伤害+60%', '1:3|2:1|16:400', '子弹+3，穿透+1，伤害+40%'],
    ],
  },
  {
    id: W.scissors,
    name: '小剪刀',
    url: 'jiandao',
    unlock: 19,
    sort: 9,
    desc: '飞出后折返，来回剪切敌人',
    desc2: '锋利的小剪刀，飞出去还会飞回来。<br/>解锁后可使用技能树「牛顿第三定律」',
    levels: [
      ['1:1', '剪刀+1', '16:300', '伤害+30%'],
      ['1:1|16:300', '剪刀+1，伤害+30%', '1:1|11:300', '剪刀+1，飞行速度+30%'],
      ['1:2|16:300', '剪刀+2，伤害+30%', '1:1|16:600', '剪刀+1，伤害+60%'],
      ['1:2|16:600|15:-150', '剪刀+2，伤害+60%，冷却-15%', '1:3|16:500', '剪刀+3，伤害+50%'],
    ],
  },
  {
    id: W.duck,
    name: '小黄鸭',
    url: 'xiaohuangya',
    unlock: -1,
    sort: 2,
    desc: '围绕主角旋转，撞开靠近的敌人',
    desc2: '洗澡时的好伙伴，会一直围着你转圈圈。',
    levels: [
      ['1:1', '小黄鸭+1', '16:300|13:300', '伤害+30%，击退+30%'],
      ['1:1|16:300', '小黄鸭+1，伤害+30%', '1:1|11:300', '小黄鸭+1，转速+30%'],
      ['1:2|16:300', '小黄鸭+2，伤害+30%', '1:1|16:500|14:200', '小黄鸭+1，伤害+50%，体积+20%'],
      ['1:3|16:500', '小黄鸭+3，伤害+50%', '1:2|16:600|11:300', '小黄鸭+2，伤害+60%，转速+30%'],
    ],
  },
  {
    id: W.plane,
    name: '纸飞机',
    url: 'zhifeiji',
    unlock: 13,
    sort: 6,
    desc: '随机方向飞出，碰到屏幕边缘会反弹',
    desc2: '折得整整齐齐的纸飞机，在屏幕里弹来弹去。<br/>解锁后可使用技能树「火烧连营」',
    levels: [
      ['1:1', '纸飞机+1', '2:2', '穿透+2'],
      ['1:1|2:2', '纸飞机+1，穿透+2', '1:2', '纸飞机+2'],
      ['1:2|2:2|16:200', '纸飞机+2，穿透+2，伤害+20%', '1:2|12:300|16:200', '纸飞机+2，持续+30%，伤害+20%'],
      ['1:3|2:3|16:300', '纸飞机+3，穿透+3，伤害+30%', '1:4|2:2', '纸飞机+4，穿透+2'],
    ],
  },
  {
    id: W.hand,
    name: '沾沾手',
    url: 'zhanzhanshou',
    unlock: 11,
    sort: 4,
    desc: '伸向随机敌人再收回，沿途造成伤害，偶尔激发斗志',
    desc2: '黏糊糊的玩具手，伸得老长。<br/>解锁后可使用技能树「置换反应」',
    levels: [
      ['1:1', '沾沾手+1', '16:300|17:200', '伤害+30%，长度+20%'],
      ['1:1|16:300', '沾沾手+1，伤害+30%', '1:1|17:300', '沾沾手+1，长度+30%'],
      ['1:2|16:300', '沾沾手+2，伤害+30%', '1:1|16:500|15:-150', '沾沾手+1，伤害+50%，冷却-15%'],
      ['1:3|16:500', '沾沾手+3，伤害+50%', '1:2|16:600|17:300', '沾沾手+2，伤害+60%，长度+30%'],
    ],
  },
  {
    id: W.megaphone,
    name: '扩音小喇叭',
    url: 'kuoyinlaba',
    unlock: -1,
    sort: 3,
    desc: '以主角为中心持续释放声波',
    desc2: '上课别讲话！声波会持续伤害周围的敌人。',
    levels: [
      ['14:200', '范围+20%', '16:300', '伤害+30%'],
      ['14:200|16:300', '范围+20%，伤害+30%', '14:400', '范围+40%'],
      ['14:300|16:400', '范围+30%，伤害+40%', '14:200|16:300|12:300', '范围+20%，伤害+30%，持续+30%'],
      ['14:400|16:600', '范围+40%，伤害+60%', '14:300|16:500|15:-200', '范围+30%，伤害+50%，冷却-20%'],
    ],
  },
  {
    id: W.ink,
    name: '墨水瓶',
    url: 'moshuiping',
    unlock: 15,
    sort: 7,
    desc: '砸向屏幕内的敌人，留下持续伤害的墨水潭',
    desc2: '打翻的墨水瓶，谁踩谁倒霉。<br/>解锁后可使用技能树「近墨者黑」',
    levels: [
      ['1:1', '墨水瓶+1', '14:300', '范围+30%'],
      ['1:1|14:200', '墨水瓶+1，范围+20%', '1:1|16:300', '墨水瓶+1，伤害+30%'],
      ['1:2|14:200', '墨水瓶+2，范围+20%', '1:1|16:400|12:300', '墨水瓶+1，伤害+40%，持续+30%'],
      ['1:3|16:400', '墨水瓶+3，伤害+40%', '1:2|14:300|16:400', '墨水瓶+2，范围+30%，伤害+40%'],
    ],
  },
  {
    id: W.ruler,
    name: '直尺',
    url: 'zhichi',
    unlock: 17,
    sort: 8,
    desc: '向两侧交叉斩击',
    desc2: '三十厘米的直尺，横扫一大片。<br/>解锁后可使用技能树「降维打击」',
    levels: [
      ['16:300', '伤害+30%', '14:300', '体积+30%'],
      ['16:300|14:200', '伤害+30%，体积+20%', '16:400|15:-100', '伤害+40%，冷却-10%'],
      ['16:500|14:200', '伤害+50%，体积+20%', '16:400|14:300|11:200', '伤害+40%，体积+30%，速度+20%'],
      ['16:700|14:300|15:-150', '伤害+70%，体积+30%，冷却-15%', '16:900|14:200', '伤害+90%，体积+20%'],
    ],
  },
  {
    id: W.stare,
    name: '班主任的凝视',
    url: 'ningshi',
    unlock: 21,
    sort: 10,
    desc: '射出持续伤害的凝视光束，有几率冰冻敌人',
    desc2: '被班主任盯上，谁都会吓得一动不动。<br/>解锁后可使用技能树「西伯利亚寒流」',
    levels: [
      ['1:1', '光束+1', '16:300|7:50', '伤害+30%，冰冻几率+5%'],
      ['1:1|16:300', '光束+1，伤害+30%', '1:1|12:400', '光束+1，持续+40%'],
      ['1:2|16:300', '光束+2，伤害+30%', '1:1|16:500|7:50', '光束+1，伤害+50%，冰冻几率+5%'],
      ['1:3|16:500', '光束+3，伤害+50%', '1:2|16:600|7:100', '光束+2，伤害+60%，冰冻几率+10%'],
    ],
  },
  {
    id: W.broom,
    name: '大扫把',
    url: 'dasaoba',
    unlock: 12,
    sort: 5,
    desc: '旋转着飞出并绕圈，击退沿途敌人',
    desc2: '值日生的大扫把，扫走一切垃圾。<br/>解锁后可使用技能树「大风起兮」',
    levels: [
      ['1:1', '扫把+1', '16:300|14:200', '伤害+30%，体积+20%'],
      ['1:1|16:300', '扫把+1，伤害+30%', '1:1|14:300', '扫把+1，体积+30%'],
      ['1:2|16:300', '扫把+2，伤害+30%', '1:1|16:500|12:300', '扫把+1，伤害+50%，持续+30%'],
      ['1:3|16:500', '扫把+3，伤害+50%', '1:2|16:500|14:300', '扫把+2，伤害+50%，体积+30%'],
    ],
  },
];

interface Trinket {
  /**
   * Also the owner id of the trinket's upgrade rows, and the number a skill names in noEquip to be
   * left out of the bonus.
   */
  id: number;
  name: string;
  url: string;
  unlock: number;
  /**
   * Id in front of the value, both in the trinket's own bonus and in its upgrade rows. For the
   * alarm clock it is a skill upgrade kind instead of a hero attribute.
   */
  attr: number;
  /**
   * Value at level 1. It stays in the Equip row, and upgrades add to it instead of replacing it.
   */
  base: number;
  /**
   * Gain per level above the first, with the same sign as base.
   */
  step: number;
  /**
   * Gets the total including base, so the card shows what the player has after the upgrade and not
   * the difference.
   */
  text: (v: number) => string;
}

/**
 * The upgrade levels 2 to 5 are computed from base and step, so a trinket needs no lists of its
 * own. Values are thousandths except for the thermos, whose recovery is a plain amount.
 */
export const TRINKETS: Trinket[] = [
  {
    id: 2001,
    name: '跑鞋',
    url: 'paoxie',
    unlock: -1,
    attr: A.MOVE_SPEEDPCT,
    base: 100,
    step: 50,
    // Thousandths to percent: 100 at level 1 reads 10%, and 300 at level 5 reads 30%.
    text: (v) => `移动速度+${v / 10}%`,
  },
  {
    id: 2002,
    name: '护腕',
    url: 'huwan',
    unlock: -1,
    attr: A.DAMAGERED,
    base: 60,
    step: 30,
    // The minus sign belongs to the text, because the stored reduction is positive: 60 reads -6%.
    text: (v) => `受到伤害-${v / 10}%`,
  },
  {
    id: 2003,
    name: '保温杯',
    url: 'baowenbei',
    unlock: -1,
    attr: A.HP_ADD,
    base: 15,
    step: 10,
    // No division here, since the value is an amount of health: 15 at level 1 and 15 + 4 × 10 = 55
    // at level 5.
    text: (v) => `每5秒回复${v}生命`,
  },
  {
    id: 2004,
    name: '放大镜',
    url: 'fangdajing',
    unlock: -1,
    attr: A.PICK_PCT,
    base: 300,
    step: 200,
    text: (v) => `拾取范围+${v / 10}%`,
  },
  {
    id: 2005,
    name: '字典',
    url: 'zidian',
    unlock: -1,
    attr: A.ATKPCT,
    base: 100,
    step: 50,
    text: (v) => `攻击力+${v / 10}%`,
  },
  {
    id: 2006,
    name: '校服',
    url: 'xiaofu',
    unlock: -1,
    attr: A.HP_PCT,
    base: 150,
    step: 100,
    text: (v) => `生命上限+${v / 10}%`,
  },
  {
    id: 2007,
    name: '幸运星',
    url: 'xingyunxing',
    unlock: 12,
    attr: A.CRIT,
    base: 50,
    step: 30,
    text: (v) => `暴击率+${v / 10}%`,
  },
  {
    id: 2008,
    name: '闹钟',
    url: 'naozhong',
    unlock: 14,
    attr: K.BulletCdPect,
    base: -60,
    step: -30,
    // The stored value is already negative and brings its own sign, so the text adds none: -60
    // reads -6%, and level 5 with -180 reads -18%.
    text: (v) => `武器冷却${v / 10}%`,
  },
];

/**
 * Puts weapons and trinkets into one Equip table and their levels into one SkillUpConst table. The
 * two kinds store their growth differently: a weapon's upgrade list stands alone, while a
 * trinket's adds to the base value in its Equip row.
 */
function equipTables(): Table[] {
  const equip: Row[] = [];
  const upConst: Row[] = [];
  for (const w of WEAPONS) {
    // The hint is built from the chapter name, so it follows a renamed chapter. MaxLevel 5 matches
    // level 1 plus the four entries in levels; a weapon with more entries needs a higher limit.
    equip.push({
      Id: w.id,
      Show: 1,
      Sort: w.sort,
      Name: w.name,
      desc: w.desc,
      desc2: w.desc2,
      Tips: w.unlock > 0 ? `通关「${CHAPTER_NAMES[w.unlock]}」后解锁` : '-1',
      url: w.url,
      Type: 1,
      TalentId: w.id,
      // A weapon's own list is recorded like any bonus list, so it holds a neutral entry.
      AttrAddon: `${K.AttackModify}:0`,
      MaxLevel: 5,
      GroupId: w.id,
      SkillResultUp: w.id,
      Unlock1: w.unlock,
    });
    w.levels.forEach((lv, i) => {
      // levels starts with the first upgrade, so index 0 is level 2.
      const level = i + 2;
      // The row id is made of weapon, level and variant: the last digit is 1 or 2, the one before
      // it the level. With levels up to 5 the suffix stays below 100, so rows of neighbouring
      // weapons cannot collide.
      upConst.push(upRow(w.id * 100 + level * 10 + 1, w.id, level, 60, lv[0], `Lv${level}：${lv[1]}`));
      // The second variant of the same level. The weights 60 and 40 make the first the more
      // frequent offer.
      upConst.push(upRow(w.id * 100 + level * 10 + 2, w.id, level, 40, lv[2], `Lv${level}：${lv[3]}`));
    });
  }
  TRINKETS.forEach((t, i) => {
    // Show 0 keeps trinkets off the weapon page of the bag, and TalentId -1 and GroupId 0 mark
    // them as having no skill and no weapon family. Both descriptions use the level 1 value.
    equip.push({
      Id: t.id,
      Show: 0,
      Sort: 20 + i,
      Name: t.name,
      desc: t.text(t.base),
      desc2: t.text(t.base),
      Tips: t.unlock > 0 ? `通关「${CHAPTER_NAMES[t.unlock]}」后解锁` : '-1',
      url: t.url,
      Type: 2,
      TalentId: -1,
      AttrAddon: `${t.attr}:${t.base}`,
      MaxLevel: 5,
      GroupId: 0,
      SkillResultUp: t.id,
      Unlock1: t.unlock,
    });
    // Runs up to the MaxLevel given above. Each level has a single row, so its weight of 100 has
    // nothing to compete with.
    for (let level = 2; level <= 5; level++) {
      // Leaves out base, which the Equip row already grants. For the running shoes, level 3 stores
      // 2 × 50 = 100, while the text is given 100 + 100 = 200 and reads 20%. Storing the total
      // would count base twice.
      const extra = t.step * (level - 1);
      upConst.push(
        upRow(
          t.id * 100 + level * 10 + 1,
          t.id,
          level,
          100,
          `${t.attr}:${extra}`,
          `Lv${level}：${t.text(t.base + extra)}`,
        ),
      );
    }
  });
  // The tables are joined through SkillResultUp and SkillId. SkillId repeats for each level and
  // variant, so SkillUpConst is keyed by its own row id.
  return [
    table(
      'Equip',
      'Id',
      {
        Id: '装备id（武器id与技能id相同）',
        Show: '1=在背包武器页显示',
        Sort: '背包排序',
        Name: '名称',
        desc: '升级卡片上的1级描述',
        desc2: '背包里的详细描述（富文本）',
        Tips: '未解锁时的提示，-1=无',
        url: '图标 imgs/icon/equip/40|80/<url>',
        Type: '装备类型：1武器 2属性饰品',
        TalentId: '武器技能id（SkillInfo），-1=无',
        AttrAddon: '装备自带加成 id:值|...，-1=无',
        MaxLevel: '局内最高等级',
        GroupId: '武器族（与技能GroupId一致），0=饰品',
        SkillResultUp: '升级表SkillUpConst的SkillId',
        Unlock1: '需通关的关卡id，-1=初始解锁',
      },
      equip,
    ),
    table(
      'SkillUpConst',
      'Id',
      {
        Id: '升级行id',
        SkillId: '对应装备的SkillResultUp',
        Level: '升到的等级',
        Probability: '同等级多行时的抽取权重',
        Result: '该等级的全部升级加成（替换上一级）id:值|...',
        Describe: '升级卡片描述',
      },
      upConst,
    ),
  ];
}

/**
 * skill is the equipment id that Equip lists as SkillResultUp. result holds the machine-readable
 * bonus and text the wording on the card; for weapons the two are written by hand side by side,
 * with thousandths in one and percent in the other (16:300 is 伤害+30%).
 */
function upRow(id: number, skill: number, level: number, weight: number, result: string, text: string): Row {
  return { Id: id, SkillId: skill, Level: level, Probability: weight, Result: result, Describe: text };
}

/** Weapons that a battle of chapter `arenaId` may offer: those unlocked by a chapter cleared before it. */
export function weaponsFor(arenaId: number): number[] {
  // sort works in place, so it is given a copy; otherwise a call would reorder WEAPONS for
  // everyone else who reads it. The comparison is strict: a weapon unlocked by chapter 13 is
  // missing from the offers of chapter 13 itself and appears in those of higher ids. This relies
  // on chapter ids rising in playing order.
  return [...WEAPONS]
    .sort((a, b) => a.sort - b.sort)
    .filter((w) => w.unlock < 0 || w.unlock < arenaId)
    .map((w) => w.id);
}
/**
 * Same rule as weaponsFor, in the order of TRINKETS. The lucky star, unlocked by chapter 12, is
 * therefore absent in 12 and present afterwards.
 */
export function trinketsFor(arenaId: number): number[] {
  return TRINKETS.filter((t) => t.unlock < 0 || t.unlock < arenaId).map((t) => t.id);
}
/**
 * Looks for an exact match, so it names just what this one chapter adds and returns an empty list
 * when it adds nothing. Starting weapons carry -1 and do not show up for a real chapter id.
 */
export function weaponUnlockedBy(chapter: number): { id: number; name: string }[] {
  return WEAPONS.filter((w) => w.unlock === chapter).map((w) => ({ id: w.id, name: w.name }));
}

/**
 * Builds the tables that decide what is offered during and before a battle. The weights are
 * written as texts, and their position inside the text gives them their meaning.
 */
function growthTables(): Table[] {
  const upgrade: Row[] = [];
  // Runs on across chapters, giving two rows for each: the first chapter has 1 and 2, the second 3
  // and 4. Inserting a chapter shifts the ids behind it, so rows are better found by ArenaId and
  // TypeID.
  let id = 1;
  for (const arena of CHAPTERS) {
    // 1 is the offer on gaining a level, 2 the one from a chest. Chests lean towards four cards
    // (60 against 15) and towards upgrades of what is already held.
    for (const type of [1, 2]) {
      // EquipProbability reads "number held:weight of new:weight of upgrade". With two held, a
      // level-up gives 55 to new equipment and 45 to upgrades. At 0 held the upgrade weight has to
      // be 0, because there is nothing to upgrade yet. The sheds come from the unlock rules above,
      // so changing an unlock changes the offers as well.
      upgrade.push({
        Id: id++,
        ArenaId: arena,
        TypeID: type,
        OptionsProbability: type === 1 ? '85|15' : '40|60',
        MotionEquipProbability: '60|40',
        EquipProbability:
          type === 1
            ? '0:100:0|1:70:30|2:55:45|3:45:55|4:35:65|5:25:75'
            : '0:100:0|1:40:60|2:30:70|3:25:75|4:20:80|5:15:85',
        EquipShed1: list(weaponsFor(arena)),
        EquipShed2: list(trinketsFor(arena)),
        ItemShed:
          type === 1
            ? `${ITEM.heal}:1|${ITEM.expL}:3|${ITEM.jxjBag}:1`
            : `${ITEM.heal}:2|${ITEM.expXL}:1|${ITEM.jxjBag}:3`,
      });
    }
  }
  // A single row holds the whole bag. The boost items are taken from WEAPON_BOOST, so a new boost
  // joins the pool by itself with quality 2. The ids in superpowers1 are literals and have to be
  // kept in step with the ability table by hand.
  const bag: Row[] = [
    {
      Id: 1,
      OptionsProbability: '80|20',
      superpowers1: '1:3|2:2|3:2|4:3|5:3|6:3|7:2|8:3|9:3|10:2',
      ItemShed: [
        ...WEAPON_BOOST.map((w) => `${w.item}:2`),
        `${ITEM.heal}:1`,
        `${ITEM.fireworks}:1`,
        `${ITEM.levelBook}:2`,
        `${ITEM.rage}:1`,
      ].join('|'),
    },
  ];
  // Bonuses chosen before a battle. The parameters are thousandths while the texts show percent:
  // 50 on the critical rate is 5%. Both are typed separately and have to agree.
  const powers: Row[] = [
    { Id: 1, Desc: '课前预习：攻击力+10%', param1: `${A.ATKPCT}:100` },
    { Id: 2, Desc: '课前预习：生命上限+20%', param1: `${A.HP_PCT}:200` },
    { Id: 3, Desc: '课前预习：移动速度+10%', param1: `${A.MOVE_SPEEDPCT}:100` },
    { Id: 4, Desc: '课前预习：暴击率+5%', param1: `${A.CRIT}:50` },
    { Id: 5, Desc: '课前预习：拾取范围+30%', param1: `${A.PICK_PCT}:300` },
    { Id: 6, Desc: '课前预习：掉落几率+5%', param1: `${A.DROP_PCT}:50` },
  ];
  // The six weights belong to the six ids in EffeShed by position and sum to 100 in both variants.
  // From the seventh chapter on, effects 1 and 2 give up 5 each in favour of 4 and 5. An added
  // effect needs a row above, an id here and a weight in both texts.
  const grades: Row[] = CHAPTERS.map((c, i) => ({
    Id: c,
    OptionsProbability: i < 6 ? '30:30:20:10:5:5' : '25:25:20:15:10:5',
    EffeShed: '1:2:3:4:5:6',
  }));
  // The id is the purpose of the payment, so these numbers cannot be reassigned freely. Each use
  // costs one ITEM.video, written in the usual "id:1:count" form.
  const costs: Row[] = [
    { Id: 1, Name: '复活', CostItem: `${ITEM.video}:1:1` },
    { Id: 2, Name: '刷新升级选项', CostItem: `${ITEM.video}:1:1` },
    { Id: 3, Name: '刷新次元背包', CostItem: `${ITEM.video}:1:1` },
    { Id: 4, Name: '刷新课前预习', CostItem: `${ITEM.video}:1:1` },
  ];
  // Specialpowergrade is keyed by chapter id and so has one row per chapter, whereas EquipUpgrade
  // needs a running id because each chapter has two.
  return [
    table(
      'EquipUpgrade',
      'Id',
      {
        Id: '行id',
        ArenaId: '适用关卡（玩家下一个可进入的关卡）',
        TypeID: '1=升级 2=宝箱',
        OptionsProbability: '3张|4张卡片的权重',
        MotionEquipProbability: '武器|饰品的权重',
        EquipProbability: '已持有数量:新装备权重:升级权重，|分隔',
        EquipShed1: '可出现的武器id，|分隔',
        EquipShed2: '可出现的饰品id，|分隔',
        ItemShed: '兜底道具 道具id:数量，|分隔',
      },
      upgrade,
    ),
    table(
      'DimensionBag',
      'Id',
      {
        Id: '固定为1',
        OptionsProbability: '3张|6张卡片的权重',
        superpowers1: '进阶能力 AdvancedFirstBranch id:品质，|分隔',
        ItemShed: '道具 道具id:品质，|分隔',
      },
      bag,
    ),
    table('Specialpower', 'Id', { Id: '预习效果id', Desc: '描述', param1: '属性变化 id:值|...' }, powers),
    table(
      'Specialpowergrade',
      'Id',
      { Id: '关卡id', OptionsProbability: '权重，:分隔', EffeShed: 'Specialpower id，:分隔，与权重对应' },
      grades,
    ),
    table(
      'ItemCost',
      'Id',
      { Id: '用途：1复活 2刷新升级 3刷新次元背包 4刷新预习', Name: '用途说明', CostItem: '消耗 道具id:1:数量' },
      costs,
    ),
  ];
}

/**
 * Collects the tables for skills, looks, buffs, equipment and in-battle growth. The column
 * descriptions below are also the reference for the numeric codes used in SKILLS and BUFFS, so a
 * new code belongs in them too.
 */
export function skillTables(): Table[] {
  // Called once for both tables, so SkillInfo and SkillResult come from the same pass over SKILLS.
  const { info, result } = skillRows();
  return [
    table(
      'SkillInfo',
      'Id',
      {
        Id: '技能id',
        Name: '技能名称（策划备注）',
        GroupId: '技能族：武器技能族=武器id；5000落雷 5010炸弹 5020冲击波 6001冰弹 1600冲锋',
        SkillResult: 'SkillResult id',
        Remove: '1=场上有该技能子弹时不再释放，子弹消失后重新冷却',
        Sound: '命中怪物时的音效文件名，0=无',
        HurtFloating: '伤害数字字体 font/<HurtFloating>',
      },
      info,
    ),
    table(
      'SkillResult',
      'Id',
      {
        Id: '结果id',
        BulletCd: '冷却（毫秒）升级类型:基础值，-1=只释放一次常驻',
        BulletTime: '子弹存在时间（毫秒）升级类型:基础值，-1=不限',
        BulletSpeed: '飞行速度 升级类型:基础值',
        AttackModify: '伤害系数(10000=100%) 升级类型:基础值',
        BuffRate: '命中附加buff几率(千分比) 升级类型:基础值',
        Size: '缩放(千分比) 升级类型:基础值',
        Click: '击退距离 升级类型:基础值',
        FindNum: '追踪次数 升级类型:基础值',
        PenetrateNum: '可命中次数，-1=无限 升级类型:基础值',
        BulletNum: '每次发射子弹数 升级类型:基础值',
        BulletNumMax: '子弹数上限，-1=不限',
        Direction: '发射方向：1随机 2朝向 3向上 4环绕 5追踪最近 6朝随机敌人 7蛇形 8螺旋 9回环 10绕圈 11交叉斩 12向下',
        Kind: '飞行方式：1普通 2折返 3屏幕边反弹 4边缘与命中反弹 5普通 6跟随施法者 7天降 8拉伸线 9抛物线',
        TargetType: '出生点：1周围随机点 2身体高度处 3屏幕内随机敌人 4施法者中心 5状态目标 6屏幕顶部',
        Distance: '射程/环绕半径，-1=不限',
        Acceleration: '加速度（每秒）',
        DelayTime: '生效延迟（毫秒）',
        Disappear: '1=命中次数用完后消失',
        RoundAngle: '折返时转向角度（度）',
        Range: '5=范围持续伤害',
        TargetNum: '范围伤害每次命中数，-1=全部',
        Interval: '范围伤害间隔（毫秒）',
        IntervalTime: '同一次发射多颗子弹的间隔（毫秒）',
        Shape: '形状（预留）',
        Waves: '每次释放的波数',
        WavesTime: '波间隔（毫秒）',
        MpCost: '能量消耗',
        Goal: '附加buff目标：1被命中者 其他=施法者',
        Buff: '命中附加buff id，-1=无',
        EffectBullet: '子弹形象 SkillEffect id，-1=无',
        EffectHit: '命中特效 SkillEffect id，-1=无',
        DeviationAngle: '多子弹分布 模式:参数（0均分 1平行 2扇形 其他=重新选点）',
        AdvancedEffectBullet: '进阶后子弹形象 anis/animation/skillAdvance/<名>，-1=无',
        NoEquipAddition: '不受其加成的饰品id，:分隔，-1=无',
      },
      result,
    ),
    table(
      'SkillEffect',
      'Id',
      {
        Id: '形象id（1xxx子弹 2xxx buff 3xxx命中）',
        Name: '动画名 anis/animation/skill|buff|hurt/<Name>/<Name>',
        Note: '说明（策划备注）',
        Loop: '0=待机/行走动画循环',
        NodeEffect: '1=战斗前预加载的独立预制体',
        Hierarchy: '1=技能层 其他=底层',
        Position: '高度偏移（身体高度百分比）',
        Orientation: '1=随飞行方向旋转',
        Flip: '1=朝左时镜像',
        Drag: '拖尾 贴图名:宽度百分比:消失毫秒，0=无',
        Sound: '出现时音效文件名，0=无',
        Width: '美术参考宽度（资源生成用）',
        Height: '美术参考高度（资源生成用）',
      },
      LOOKS.map(lookRow),
    ),
    table(
      'SkillBuff',
      'Id',
      {
        Id: 'buff id',
        Name: '名称（策划备注）',
        Groupid: 'buff族，同族只保留一个',
        Level: '族内等级',
        IsOverlay: '最大层数',
        Duration: '持续（毫秒），0=永久',
        Interval: '周期触发间隔（毫秒），0=无',
        Effect: '身上特效 SkillEffect id，0=无',
        Special: '效果类型：3/9属性 14武器族加成 5护盾 11几率释放技能 15接触自爆',
        Parameters: '效果参数（按类型；首段为6表示持续伤害 6:系数）',
        Color: '染色 #rrggbb，-1=无',
        HurtFloating: '持续伤害字体，-1=不显示',
        Limit: '限制 1不能移动 2不能施法，:分隔，-1=无',
        SpecialLimit: '对精英/BOSS的持续时间百分比',
      },
      BUFFS.map(buffRow),
    ),
    ...equipTables(),
    ...growthTables(),
  ];
}
