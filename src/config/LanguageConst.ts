/** Fixed texts the code shows to the player. "{0}" stands for a number (see `formatText`). */
export const LanguageConst = {
  /** change outfit (use this role) */
  text1: '变装',
  /** unlock */
  text2: '解锁',
  /** the dimension is recharging, cannot be used */
  text3: '次元充能中，无法使用！',
  /** recharge */
  text4: '补充能量',
  /** mastered in: */
  text5: '掌握时间:',
  /** owned */
  text6: '已拥有',
  /** not enough certificates; the tuck shop may sell some */
  text7: '奖状不足，小卖部或许有得卖哦！',
  /** until 1 energy point is restored */
  text8: '后恢复1点精力',
  /** ads watched: */
  text9: '观看广告:',
  /** free */
  text10: '免费',
  /** remaining: */
  text11: '剩余数量：',
  /** claim */
  text12: '领取',
  /** delete */
  text13: '删除',
  /** days until it expires */
  text14: '天之后过期',
  /** claim all */
  text15: '一键领取',
  /** mark all read */
  text16: '一键已读',
  /** delete read mail */
  text17: '删除已读',
  /** longest self-study time {0} minutes */
  text18: '最长自习时间{0}分钟',
  /** get {0} minutes of self-study income now */
  text19: '立即获得{0}分钟自习收益',
  /** total damage: */
  text20: '伤害累计：',
  /** remaining tries: */
  text21: '剩余次数：',
  /** already at the top level */
  text22: '已升至最大等级',
  /** not enough tutoring coins; the tuck shop may sell some */
  text23: '辅导币不足，小卖部或许有得卖哦！',
  /** minutes */
  text24: '分钟',
  /** not enough study notes; go to class */
  text25: '心得不足，快去上课吧！',
  /** not enough energy */
  text26: '精力不足',
  /** starting the update... */
  text27: '开始更新...',
  /** checking for updates... */
  text28: '检查更新中...',
  /** cannot load the local manifest; skipping the hot update */
  text29: '无法加载本地清单文件，跳过热更新。',
  /** update complete */
  text30: '更新完成',
  /** update failed */
  text31: '更新失败',
  /** resource update error: */
  text32: '资源更新错误: ',
  /** already the latest remote version; skipping the hot update */
  text33: '已经是最新的远程版本，跳过热更新。',
  /** downloading the manifest failed; skipping the hot update */
  text34: '下载 manifest 文件失败，跳过热更新。',
  /** no local manifest found; skipping the hot update */
  text35: '没有找到本地 manifest 文件，跳过热更新。',
  /** new version found, updating */
  text36: '找到新的版本,尝试更新',
  /** daily limit: */
  text37: '每日限购:',
  /** lifetime limit: */
  text38: '终身限购:',
  /** no purchases left */
  text39: '购买次数不足',
  /** not available yet */
  text40: '购买时间不足',
  /** not enough ads watched */
  text41: '观看广告次数不足',
  /** not enough scholarship */
  text42: '奖学金不足',
  /** cannot be bought */
  text43: '不能购买',
  /** happy coins: {0} (one try) */
  text44: '快乐币:{0}(1次)',
  /** number out of range */
  text45: '数字不在区间内',
  /** not enough blackboard erasers to change the nickname */
  text46: '黑板擦不足，无法修改昵称',
  /** copied */
  text47: '复制成功',
  /** chest slots are full, claim first */
  text48: '宝箱栏位已满,请先领取',
  /** no network connection */
  text49: '无网络连接',
  /** nickname too long */
  text50: '昵称太长',
  /** name already taken */
  text51: '重名',
  /** invited {0} study partners in total */
  text52: '累计邀请{0}名学习伙伴',
  /** invite {0} study partners */
  text53: '邀请{0}名学习伙伴',
  /** a newer version is available */
  text54: '检测到最新版本',
} as const;

export type LanguageKey = keyof typeof LanguageConst;

/** Replaces "{0}", "{1}", ... with the given values. */
export function formatText(text: string, ...values: (string | number)[]): string {
  return text.replace(/\{(\d+)\}/g, (whole, i: string) =>
    Number(i) < values.length ? String(values[Number(i)]) : whole,
  );
}
