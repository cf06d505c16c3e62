/** Fixed texts of the mailbox and the gift codes, shown to the player. */
export const NoticeTexts = {
  tabAnnouncement: '公告',
  tabSystem: '系统',
  read: '信件已读',
  unread: '新',
  giftRedeemed: '兑换成功，请前往邮件领取',
  giftAlreadyRedeemed: '礼包码已经兑换过了',
  giftUnknown: '礼包码无效',
  giftExpired: '礼包码已过期',
  giftNoneLeft: '礼包码已领完',
  /** The server turned the code away unread: too many failed tries lately. */
  giftThrottled: '尝试次数过多，请稍后再试',
  giftHint: '请输入......',
  rewardTitle: '····获得奖励····',
} as const;
