/** Fixed texts of the activity screens. */
export const ActiveTexts = {
  resetPrefix: '本期重置时间：',
  ballTriesPrefix: '今日可参与：',
  guessTriesPrefix: '今日可竞猜：',
  /** Followed by nothing: "3/3次". */
  timesSuffix: '次',
  title: '猜幸运数字，赢诸多奖励',
  range: '数字区间',
  inputHint: '请输入你竞猜的数字......',
  confirm: '确定',
  closed: '活动未开启',
  noTriesLeft: '今日次数已用完，明天再来吧',
  /** Followed by the item's name. */
  notEnough: '不足：',
  free: '免费',
  /** Followed by the item's name and count of a paid try. */
  costs: '消耗',
  alreadyWon: '今天已经猜中幸运数字啦，明天再来吧',
  noGuess: '请先输入你竞猜的数字',
  right: '恭喜你猜中了幸运数字！',
  tooHigh: '猜大了，幸运数字更小',
  tooLow: '猜小了，幸运数字更大',
  extraEntry: '更多活动敬请期待',
} as const;
