// Everything between battles: roles, diplomas, study, offline income, feature gates,
// mail, the guide, sounds and the two activities.
import { A, ITEM, W } from './ids';
import { amount, amounts, attrs, range, table, type Row, type Table } from './lib';

/**
 * Builds the roles and the pictures offered as portraits. The starting weapon and the required
 * item follow constants, but the chapter in Unlock1 and the chapter name spelled out in Tips are
 * literals. assemble checks neither against the chapter list, so both have to be changed together
 * when chapters move.
 */
function roleTables(): Table[] {
  // The marker for "no condition" follows the type of its column: Unlock1 holds numbers and uses
  // -1, while Unlock2 and Tips hold texts and use '-1'. Mixing the two forms within one column
  // makes assemble throw, as does leaving a column out of a single role.
  const roles: Row[] = [
    {
      ID: 1,
      Sort: 1,
      Name: '小明',
      Desc: '普普通通的转学生，<color=#00FF00>擅长远程射击</color>',
      Tips: '-1',
      Icon: 'xiaoming',
      Effect: 'xiaoming',
      Collision: 30,
      ModelSize: 1000,
      AttrAddon: attrs({
        [A.HP]: 600,
        [A.ATK]: 40,
        [A.DEF]: 5,
        [A.MOVE_SPEED]: 200,
        [A.CRIT]: 50,
        [A.PICK]: 100,
        [A.HP_ADD]: 8,
      }),
      EquipId: W.pencil,
      Unlock1: -1,
      Unlock2: '-1',
    },
    {
      ID: 2,
      Sort: 2,
      Name: '小红',
      Desc: '文艺委员，<color=#00FF00>移动迅速，攻击更高</color>',
      Tips: '通关「二年级」后解锁',
      Icon: 'xiaohong',
      Effect: 'xiaohong',
      Collision: 28,
      ModelSize: 950,
      AttrAddon: attrs({
        [A.HP]: 520,
        [A.ATK]: 46,
        [A.DEF]: 4,
        [A.MOVE_SPEED]: 225,
        [A.CRIT]: 80,
        [A.PICK]: 110,
        [A.HP_ADD]: 6,
      }),
      EquipId: W.megaphone,
      Unlock1: 13,
      Unlock2: '-1',
    },
    {
      ID: 3,
      Sort: 3,
      Name: '小刚',
      Desc: '体育委员，<color=#00FF00>生命与防御出众</color>',
      Tips: '通关「五年级下」并拥有学生证后解锁',
      Icon: 'xiaogang',
      Effect: 'xiaogang',
      Collision: 34,
      ModelSize: 1100,
      AttrAddon: attrs({
        [A.HP]: 850,
        [A.ATK]: 42,
        [A.DEF]: 10,
        [A.MOVE_SPEED]: 190,
        [A.CRIT]: 50,
        [A.PICK]: 100,
        [A.HP_ADD]: 12,
      }),
      EquipId: W.duck,
      Unlock1: 16,
      Unlock2: amount(ITEM.studentCard, 1),
    },
  ];
  // range includes both ends, so this gives head1 to head6. Raising the upper bound needs a
  // picture for each added id.
  const heads: Row[] = range(1, 6).map((id) => ({ Id: id, Icon: `head${id}` }));
  // The key column is spelled ID in Role and Id in RoleHead. assemble looks the key up by exactly
  // this spelling, so the second argument, the column list and the rows have to agree.
  return [
    table(
      'Role',
      'ID',
      {
        ID: '角色id',
        Sort: '排序',
        Name: '名称',
        Desc: '描述（富文本）',
        Tips: '解锁提示，-1=无',
        Icon: '头像 imgs/icon/role/185/<Icon>',
        Effect: '战斗形象 anis/animation/player/<Effect>/<Effect>',
        Collision: '碰撞半径',
        ModelSize: '缩放（千分比）',
        AttrAddon: '基础属性 id:值|...',
        EquipId: '初始武器 Equip id',
        Unlock1: '需通关的关卡id，-1=无',
        Unlock2: '需拥有的道具 id:1:数量，-1=无',
      },
      roles,
    ),
    table('RoleHead', 'Id', { Id: '头像id', Icon: '头像 imgs/icon/role/88/<Icon>' }, heads),
  ];
}

/**
 * Source entry for one award, expanded by diplomaTables into a row per level. bonus supplies the
 * numbers that are stored and text the numbers that are shown; nothing ties the two together, so a
 * change to one needs the same change in the other.
 */
interface Diploma {
  id: number;
  name: string;
  /**
   * Chapter that must be cleared first, or -1 for none.
   */
  unlock1: number;
  /**
   * Item that must be owned, in the "id:1:count" form of amount, or the text '-1'. This is a
   * separate condition from the Cost that diplomaTables works out for each level.
   */
  unlock2: string;
  /**
   * Says in words what unlock1 and unlock2 demand, so it has to be edited along with them.
   */
  tips: string;
  /** Bonus per level, as attribute → value at level 1 (grows linearly). */
  bonus: Record<number, number>;
  /**
   * Has to return the total at the given level, not the gain over the level below, because the
   * stored bonus is a total too.
   */
  text: (lv: number) => string;
}

/**
 * diplomaTables derives the row id, the frame style and part of the price from id, so renumbering
 * an award changes more than its key.
 */
const DIPLOMAS: Diploma[] = [
  {
    id: 1,
    name: '三好学生',
    unlock1: -1,
    unlock2: '-1',
    tips: '-1',
    bonus: { [A.ATK]: 4 },
    text: (lv) => `攻击力+${4 * lv}`,
  },
  {
    id: 2,
    name: '学习标兵',
    unlock1: 12,
    unlock2: '-1',
    tips: '通关「一年级」后可领取',
    bonus: { [A.HP]: 60 },
    text: (lv) => `生命+${60 * lv}`,
  },
  {
    id: 3,
    name: '运动健将',
    unlock1: 13,
    unlock2: '-1',
    tips: '通关「二年级」后可领取',
    bonus: { [A.MOVE_SPEED]: 6, [A.DEF]: 2 },
    text: (lv) => `移动速度+${6 * lv}，防御+${2 * lv}`,
  },
  {
    id: 4,
    name: '自习之星',
    unlock1: 14,
    unlock2: '-1',
    tips: '通关「三年级」后可领取',
    bonus: { [A.OFFLINE_MIN]: 30, [A.HP_ADD]: 3 },
    // Minutes and recovery are plain amounts, not thousandths, so the factors here equal the bonus
    // values: level 5 stores 150 and 15 and shows the same.
    text: (lv) => `最长自习时间+${30 * lv}分钟，生命回复+${3 * lv}`,
  },
  {
    id: 5,
    name: '进步之星',
    unlock1: 15,
    unlock2: amount(ITEM.certificate, 5),
    tips: '通关「四年级下」并拥有5张奖状后可领取',
    bonus: { [A.ATKPCT]: 30 },
    // The bonus is in thousandths, 30 per level, so the text multiplies by 3 to show percent:
    // level 5 stores 150 and reads 15%.
    text: (lv) => `攻击力+${3 * lv}%`,
  },
  {
    id: 6,
    name: '全勤奖',
    unlock1: 16,
    unlock2: '-1',
    tips: '通关「五年级下」后可领取',
    bonus: { [A.CRIT]: 15, [A.PICK_PCT]: 50 },
    // Both bonuses are thousandths: level 3 stores 45 and 150, shown as 4.5% and 15%.
    text: (lv) => `暴击率+${1.5 * lv}%，拾取范围+${5 * lv}%`,
  },
];

function diplomaTables(): Table[] {
  const rows: Row[] = [];
  // Price of levels 1 to 5 for awards 1 and 2; each further pair of awards pays one more per
  // level. Award 5 at level 5 costs 8 + floor(4 / 2) = 10. A sixth level would need a sixth number
  // here, otherwise the text "NaN" would end up in the price, which the finite check in assemble
  // does not look for in texts.
  const costs = [1, 2, 3, 5, 8];
  for (const d of DIPLOMAS) {
    for (let lv = 1; lv <= 5; lv++) {
      const bonus: Record<number, number> = {};
      // Object.entries hands the attribute ids back as texts, hence the conversion. Writing into a
      // new object for each level keeps the level 1 values in DIPLOMAS intact, so level 5 of a
      // bonus of 60 is 300.
      for (const [k, v] of Object.entries(d.bonus)) bonus[Number(k)] = v * lv;
      // The row id packs award and level: award 3 at level 2 becomes 302. Two digits are kept for
      // the level. The frame style cycles through 1, 2, 3, so award 4 starts again at 1.
      rows.push({
        Id: d.id * 100 + lv,
        AwardId: d.id,
        Level: lv,
        Name: d.name,
        Desc: `${d.name}（${lv}级）：<color=#00FF00>${d.text(lv)}</color>`,
        Tips: d.tips,
        Fframe: ((d.id - 1) % 3) + 1,
        Cost: amount(ITEM.certificate, costs[lv - 1] + Math.floor((d.id - 1) / 2)),
        AttrAddon: attrs(bonus),
        Unlock1: d.unlock1,
        Unlock2: d.unlock2,
      });
    }
  }
  // The study track: six school subjects drawn on the hexagon, and the attributes they give.
  const coaching: Row[] = range(1, 40).map((lv) => {
    // Linear growth from the value at level 1, capped at 1000, the full mark of the hexagon. Two
    // of the six subjects reach the cap: the third at level 38 (80 + 25 × 37 = 1005, cut to 1000)
    // and the fifth at level 39 (30 + 26 × 38 = 1018).
    const stat = (base: number, per: number) => Math.min(1000, base + per * (lv - 1));
    // The price grows by 12% per level and is rounded to tens: 100, 110, 130 for levels 1 to 3.
    // Level 40 has no next level and stores -1, so that test must follow the end of the range.
    // attrs leaves out zero values, so defence first appears at level 4 and recovery at level 5.
    return {
      Level: lv,
      Cost: lv === 40 ? -1 : Math.round((100 * Math.pow(1.12, lv - 1)) / 10) * 10,
      AttrAddon: [stat(50, 24), stat(40, 22), stat(80, 25), stat(60, 20), stat(30, 26), stat(20, 21)]
        .map((v, i) => `${i + 1}:${v}`)
        .join('|'),
      AttrAddon2: attrs({
        [A.HP]: 15 * lv,
        [A.ATK]: 2 * lv,
        [A.DEF]: Math.floor(lv / 4),
        [A.HP_ADD]: Math.floor(lv / 5),
      }),
    };
  });
  // Display names by attribute id. The id becomes the row key, so listing an attribute twice makes
  // assemble throw.
  const names: [number, string][] = [
    [A.PICK_PCT, '拾取范围'],
    [A.DROP_PCT, '掉落几率'],
    [A.COIN_PCT, '奖学金加成'],
    [A.HP, '生命'],
    [A.ATK, '攻击'],
    [A.DEF, '防御'],
    [A.ATKPCT, '攻击加成'],
    [A.DEFPCT, '防御加成'],
    [A.DAMAGEPCT, '伤害加成'],
    [A.DAMAGERED, '伤害减免'],
    [A.CRIT, '暴击率'],
    [A.MOVE_SPEED, '移动速度'],
    [A.HP_ADD, '生命回复'],
    [A.HP_PCT, '生命加成'],
    [A.HP_ADD_PCT, '回复加成'],
    [A.MOVE_SPEEDPCT, '移速加成'],
    [A.CLICK_PCT, '击退抗性'],
    [A.PICK, '拾取距离'],
    [A.OFFLINE_MIN, '最长自习时间'],
    [A.HURT_ADD_PCT, '受伤加深'],
    [A.HP_ADD_HP_PCT, '百分比回复'],
    [A.PUBLIC_CD_PCT, '技能冷却'],
  ];
  // Coaching is keyed by Level because it has one row per level. The description of the award
  // bonus names attribute 216 as a literal, so it does not follow a change of that id.
  return [
    table(
      'Award',
      'Id',
      {
        Id: '行id（奖状id×100+等级）',
        AwardId: '奖状id',
        Level: '等级',
        Name: '名称',
        Desc: '该等级效果（富文本）',
        Tips: '解锁提示，-1=无',
        Fframe: '奖状样式1-3',
        Cost: '升到该等级的消耗 道具id:1:数量',
        AttrAddon: '该等级的属性加成 id:值|...（216=最长自习分钟）',
        Unlock1: '需通关的关卡id，-1=无',
        Unlock2: '需拥有的道具 id:1:数量，-1=无',
      },
      rows,
    ),
    table(
      'Coaching',
      'Level',
      {
        Level: '学业等级',
        Cost: '升到下一级所需心得，-1=最高级',
        AttrAddon: '六维 序号:值|...（1体育 2美术 3学习 4品德 5思维 6音乐，1000为满）',
        AttrAddon2: '属性加成 id:值|...',
      },
      coaching,
    ),
    table(
      'Const',
      'Id',
      { Id: '属性id', Describe: '属性显示名' },
      names.map(([id, d]) => ({ Id: id, Describe: d })),
    ),
  ];
}

/**
 * Gathers the tables of offline income, feature gates, system mails and announcements. They refer
 * to each other and to chapters by plain numbers, which assemble does not verify.
 */
function hubTables(): Table[] {
  // Steps ordered by the cleared chapter from which they apply, starting at 0 so that a new player
  // has a row as well. The last number of each step repeats the ITEM.xinde count of its benefit
  // list (13 and 13 in the sixth), so change both. The casts have no effect at run time: the order
  // of the values inside a step is what assigns them to columns.
  const profit: Row[] = [
    [0, 120, amounts([ITEM.jxj, 2], [ITEM.xinde, 3]), 30, 3, 30, 3],
    [11, 150, amounts([ITEM.jxj, 3], [ITEM.xinde, 4]), 30, 3, 30, 4],
    [13, 180, amounts([ITEM.jxj, 4], [ITEM.xinde, 6], [ITEM.fdb, 1]), 45, 4, 30, 6],
    [15, 240, amounts([ITEM.jxj, 6], [ITEM.xinde, 8], [ITEM.fdb, 1]), 60, 4, 30, 8],
    [17, 300, amounts([ITEM.jxj, 8], [ITEM.xinde, 10], [ITEM.fdb, 2]), 60, 5, 30, 10],
    [19, 360, amounts([ITEM.jxj, 10], [ITEM.xinde, 13], [ITEM.fdb, 2]), 60, 5, 30, 13],
    [21, 480, amounts([ITEM.jxj, 12], [ITEM.xinde, 16], [ITEM.fdb, 3]), 90, 5, 30, 16],
  ].map(([level, max, benefit, minutes, limit, interval, exp], i) => ({
    Id: i + 1,
    LevelID: level as number,
    MaxLine: max as number,
    BenefitPerMinute: benefit as string,
    MinuteProfit: minutes as number,
    Limit: limit as number,
    Interval: interval as number,
    ExpMinute: exp as number,
  }));
  // Here Id is the chapter to clear and not the key; the table is keyed by FunctionId. Several
  // features share a chapter, so keying by Id would fail on duplicates. The chapter name is
  // repeated in the tip text and has to match the number.
  const open: Row[] = [
    [1, '背包', 13, '通关「二年级」后开启背包'],
    [2, '学业', 11, '通关「入学考试」后开启学业'],
    [3, '奖状', 12, '通关「一年级」后开启奖状'],
    [4, '技能树', 11, '通关「入学考试」后开启技能树'],
    [5, '小卖部', 11, '通关「入学考试」后开启小卖部'],
    [6, '自习', 12, '通关「一年级」后开启自习'],
  ].map(([fn, name, chapter, tips]) => ({ FunctionId: fn, Name: name, Id: chapter, OpenTips: tips }));
  // A mail without attachments stores the text '-1', because Items holds texts in the other rows.
  const mails: Row[] = [
    {
      Id: 1,
      EmailType: 2,
      Title: '欢迎入学',
      Content: '欢迎来到阳光学校！<br/>送你一些入学礼物，祝你学习进步！',
      Items: amounts([ITEM.jxj, 500], [ITEM.tili, 10], [ITEM.video, 3]),
    },
    {
      Id: 2,
      EmailType: 1,
      Title: '维护补偿',
      Content: '服务器维护已完成，感谢同学们的耐心等待。',
      Items: amounts([ITEM.tili, 20], [ITEM.fdb, 100]),
    },
    {
      Id: 3,
      EmailType: 2,
      Title: '入学考试通过',
      Content: '恭喜你通过入学考试！<br/>技能树、学业和小卖部已经开放，快去看看吧。',
      Items: amounts([ITEM.fdb, 200], [ITEM.xinde, 200]),
    },
    { Id: 4, EmailType: 1, Title: '版本更新公告', Content: '新版本上线：新增初中课程与更多武器。', Items: '-1' },
  ];
  // EmailID 4 points at the update mail above, so renumbering the mails has to be carried over
  // here.
  const notices: Row[] = [{ Id: 1, EmailID: 4, VersionId: '2026-12-20' }];
  return [
    table(
      'DurationProfit',
      'Id',
      {
        Id: '行id',
        LevelID: '从该关卡起生效（最高通关关卡）',
        MaxLine: '基础最长自习时间（分钟）',
        BenefitPerMinute: '每分钟收益 道具id:1:数量|...',
        MinuteProfit: '温故知新一次获得的分钟数',
        Limit: '温故知新每日次数',
        Interval: '温故知新间隔（分钟）',
        ExpMinute: '每分钟心得（学业界面显示）',
      },
      profit,
    ),
    table(
      'FunctionOpen',
      'FunctionId',
      {
        FunctionId: '功能编号：1背包 2学业 3奖状 4技能树 5小卖部 6自习',
        Name: '功能名称',
        Id: '需通关的关卡id，0=始终开放',
        OpenTips: '未开放时的提示',
      },
      open,
    ),
    table(
      'Email',
      'Id',
      {
        Id: '系统邮件id',
        EmailType: '邮件页签：1公告 2系统',
        Title: '标题',
        Content: '正文（富文本）',
        Items: '附件 道具id:1:数量|...，-1=无',
      },
      mails,
    ),
    table('Announcement', 'Id', { Id: '索引id', EmailID: '邮件id', VersionId: '版本号（日期）' }, notices),
  ];
}

/**
 * Builds the tutorial chain. The meaning of the third value depends on the second: with trigger 2
 * it is a FunctionId of the FunctionOpen table, with trigger 3 the id of the step that must end
 * first. Step 3, for example, waits for step 2, which waits for feature 4. Inserting or
 * renumbering steps therefore means correcting the third value of the steps that follow.
 */
function guideTable(): Table {
  // Positions are in the coordinates of the named screen's root (centred, 750 × 1334).
  const steps: Row[] = [
    [
      1,
      3,
      -1,
      'battleUI',
      '拖动屏幕控制角色移动，武器会自动攻击<br/>坚持到<color=#FF0000>BOSS</color>出现并击败它！',
      '-1',
      0,
      1,
      0,
    ],
    [2, 2, 4, 'ButtonBarUI', '技能树开放了！点击进入', '-290:-610', 70, 2, 0],
    [3, 3, 2, 'skillTreeUI', '花费辅导币为「静电感应」辅导升级', '0:-470', 90, 2, 0],
    [4, 2, 3, 'ButtonBarUI', '奖状开放了！点击查看', '-145:-610', 70, 2, 0],
    [5, 3, 4, 'diplomaUI', '用奖状为「三好学生」升级', '0:-480', 90, 2, 1],
    [6, 2, 1, 'ButtonBarUI', '背包开放了！可以在这里更换角色', '145:-610', 70, 2, 0],
    [7, 2, 2, 'ButtonBarUI', '学业开放了！点击进入', '290:-610', 70, 2, 0],
    [8, 3, 7, 'xueyeUI', '消耗心得补习，所有角色都能变强', '0:-500', 90, 1, 1],
    [9, 2, 5, 'mainUI', '小卖部开张了！每天都有免费福利', '-300:260', 80, 4, 0],
    [10, 2, 6, 'mainUI', '离开时也能自习，回来领取收益', '300:260', 80, 3, 0],
    [11, 3, 10, 'offLineUI', '点击领取自习收益', '0:-320', 90, 1, 1],
    [12, 3, 11, 'mainUI', '恭喜你熟悉了学校生活，继续挑战更高年级吧！', '-1', 0, 1, 0],
  ].map(([id, trigger, fn, ui, tips, pos, radius, orient, close]) => ({
    Id: id as number,
    Trigger: trigger as number,
    FunctionID: fn as number,
    UI: ui as string,
    Tips: tips as string,
    Position: pos as string,
    Radius: radius as number,
    Orientation: orient as number,
    IsClose: close as number,
  }));
  // A step without a target stores '-1' as its position and 0 as its radius; the other steps hold
  // "x:y" texts, so the column stays textual.
  return table(
    'NewHand',
    'Id',
    {
      Id: '引导步骤id',
      Trigger: '触发：2功能开放 3某步骤结束',
      FunctionID: '触发参数：功能编号或前置步骤id，-1=不自动触发',
      UI: '所在界面名',
      Tips: '提示文字（富文本），-1=无',
      Position: '目标点 x:y（界面根节点坐标），-1=无目标',
      Radius: '高亮半径',
      Orientation: '手指方位：1下方 2上方 3右侧 4左侧',
      IsClose: '1=步骤结束时关闭所在界面',
    },
    steps,
  );
}

/**
 * Sound list keyed by name instead of number. Key and Name differ only in capitals, as in
 * JinggaoBOSS and jinggaoboss: the first is what code asks for, the second is the file name.
 */
function soundTable(): Table {
  const sounds: [string, string, number, string][] = [
    ['Dianji', 'dianji', 80, '按钮点击'],
    ['Kaishi', 'kaishi', 100, '战斗开始'],
    ['Beijing1', 'beijing1', 60, '大厅音乐1'],
    ['Beijing2', 'beijing2', 60, '大厅音乐2'],
    ['Beijing3', 'beijing3', 60, '大厅音乐3'],
    ['Zhandou1', 'zhandou1', 60, '战斗音乐'],
    ['Zhandou2', 'zhandou2', 70, 'BOSS战音乐'],
    ['Jiesuo', 'jiesuo', 100, '解锁'],
    ['Jinggao1', 'jinggao1', 100, '精英出现'],
    ['JinggaoBOSS', 'jinggaoboss', 100, '横幅警告'],
    ['Shengli', 'shengli', 100, '胜利'],
    ['Shibai', 'shibai', 100, '失败'],
    ['Shiqu', 'shiqu', 50, '拾取'],
  ];
  return table(
    'sound',
    'Key',
    { Key: '音效名（代码使用）', Name: '文件名 sound/<Name>', Volume: '音量0-100', Desc: '说明' },
    sounds.map(([key, name, volume, desc]) => ({ Key: key, Name: name, Volume: volume, Desc: desc })),
  );
}

/**
 * Both activities keep their rewards twice: as joined texts in ActivityList and as one row per
 * result in their own table. The two forms have to stay equal.
 */
function activityTables(): Table[] {
  // Prizes of the five ball slots from left to right in the list, used for the joined Reward text
  // and for the ElasticBall rows, so those two cannot drift apart.
  const slots = [10, 20, 40, 80, 200];
  // The limits in ActParam1 and ActParam2 are repeated in the rules text, for example 3 tries with
  // 2 free ones, and have to be edited together. Columns that do not apply to an activity hold
  // '-1' as text.
  const list: Row[] = [
    {
      ActID: 1,
      ActName: '弹力球',
      ActParam1: 3,
      ActParam2: 2,
      ActParam3: amount(ITEM.video, 1),
      ActParam4: '-1',
      ActUi: 'elasticball',
      Bg: 'banner1',
      Desc: [
        '1.每天05:00重置奖励与次数',
        '2.每天可参与3次，前2次免费',
        '3.按下蓄力发射按钮，弹力球就会弹出',
        '4.弹力球落入哪个格子，就获得哪个格子的奖励',
      ].join('<br/>'),
      StartTime: '2026-12-01',
      EndTime: '-1',
      Open: 1,
      Show: 1,
      Reward: slots.map((n) => amount(ITEM.xinde, n)).join('|'),
      Reward2: '-1',
      RewardParam: '300|200|200|200|100',
      Title: 'tlq',
    },
    {
      ActID: 2,
      ActName: '猜数字',
      ActParam1: 5,
      ActParam2: 3,
      ActParam3: amount(ITEM.video, 1),
      ActParam4: '0:99',
      ActUi: 'guessnumber',
      Bg: 'banner2',
      Desc: [
        '1.每天05:00重置，并随机产生一个0-99之间的幸运数字',
        '2.每天可竞猜5次，前3次免费',
        '3.在输入框中输入你竞猜的数字',
        '4.5次内猜中即可获得成功奖励，每次竞猜都能获得参与奖励',
      ].join('<br/>'),
      StartTime: '2026-12-01',
      EndTime: '-1',
      Open: 1,
      Show: 1,
      Reward: [500, 400, 300, 200, 100].map((n) => amount(ITEM.xinde, n)).join('|'),
      Reward2: [20, 20, 20, 20].map((n) => amount(ITEM.xinde, n)).join('|'),
      RewardParam: '-1',
      Title: 'cwz',
    },
  ];
  // The weights repeat RewardParam of activity 1 and sum to 1000, so the slot worth 200 has a
  // share of 100 / 1000. The average prize is 51: (300 × 10 + 200 × 20 + 200 × 40 + 200 × 80 + 100
  // × 200) / 1000. A sixth slot needs a sixth weight, or assemble reports a missing column.
  const ball: Row[] = slots.map((n, i) => ({
    Id: i + 1,
    Reward: amount(ITEM.xinde, n),
    Weight: [300, 200, 200, 200, 100][i],
  }));
  // The row number is the attempt on which the number was guessed, so an early hit pays more. The
  // fifth row has '-1' as its second reward, matching the four entries of Reward2 in the list
  // above.
  const guess: Row[] = [500, 400, 300, 200, 100].map((n, i) => ({
    Id: i + 1,
    Reward: amount(ITEM.xinde, n),
    Reward2: i < 4 ? amount(ITEM.xinde, 20) : '-1',
  }));
  return [
    table(
      'ActivityList',
      'ActID',
      {
        ActID: '活动id',
        ActName: '活动名称',
        ActParam1: '活动参数1：每日次数',
        ActParam2: '活动参数2：每日免费次数',
        ActParam3: '活动参数3：额外次数消耗',
        ActParam4: '活动参数4：数字区间 最小:最大，-1=无',
        ActUi: '打开的界面名',
        Bg: '背景图 imgs/active/banner/<Bg>',
        Desc: '规则说明（富文本）',
        StartTime: '开始时间',
        EndTime: '结束时间，-1=不结束',
        Open: '是否开启 1=是',
        Show: '是否显示 1=是',
        Reward: '奖励（弹力球五个格子 / 猜数字第n次猜中）',
        Reward2: '第二奖励（猜数字每次参与奖励），-1=无',
        RewardParam: '奖励参数（弹力球格子权重），-1=无',
        Title: '标题图 imgs/active/titel/<Title>',
      },
      list,
    ),
    table('ElasticBall', 'Id', { Id: '格子序号1-5', Reward: '格子奖励', Weight: '落入权重' }, ball),
    table('GuessNumber', 'Id', { Id: '第几次竞猜', Reward: '猜中奖励', Reward2: '参与奖励，-1=无' }, guess),
  ];
}

export function progressionTables(): Table[] {
  // Table names must be unique across everything handed to assemble, which throws when a name
  // comes up a second time.
  return [...roleTables(), ...diplomaTables(), ...hubTables(), guideTable(), soundTable(), ...activityTables()];
}
