/**
 * Command names of the game server protocol. The text of each entry equals its key; the client
 * sends it as `route` and the server answers with a `RespErr` whose `route` repeats it.
 */
export const NET_CMD = {
  ReqCreateRole: 'ReqCreateRole',
  ReqGmCmd: 'ReqGmCmd',
  ReqLoginData: 'ReqLoginData',
  ReqActiveRole: 'ReqActiveRole',
  ReqChangeRole: 'ReqChangeRole',
  ReqStart: 'ReqStart',
  ReqProcess: 'ReqProcess',
  ReqEnd: 'ReqEnd',
  ReqActivation: 'ReqActivation',
  ReqClose: 'ReqClose',
  ReqCoaching: 'ReqCoaching',
  ReqOfflineReward: 'ReqOfflineReward',
  ReqActive: 'ReqActive',
  ReqFirstBranch: 'ReqFirstBranch',
  ReqSkillLevelUp: 'ReqSkillLevelUp',
  ReqBuy: 'ReqBuy',
  ReqGuide: 'ReqGuide',
  ReqTimeReward: 'ReqTimeReward',
  ReqOpenGift: 'ReqOpenGift',
  ReqAddGift: 'ReqAddGift',
  ReqMail: 'ReqMail',
  ReqMailRead: 'ReqMailRead',
  ReqMailExtract: 'ReqMailExtract',
  ReqMailDelete: 'ReqMailDelete',
  ReqGiftCode: 'ReqGiftCode',
  ReqGetReward: 'ReqGetReward',
  ReqSubGiftTime: 'ReqSubGiftTime',
  ReqWatchAds: 'ReqWatchAds',
  ReqRoleRename: 'ReqRoleRename',
  ReqElasticBall: 'ReqElasticBall',
  ReqGuessNumber: 'ReqGuessNumber',
  ReqActiveHead: 'ReqActiveHead',
  ReqChangeHead: 'ReqChangeHead',
  ReqUseAds: 'ReqUseAds',
  ReqShare: 'ReqShare',
  ReqShareReward: 'ReqShareReward',
} as const;

export type NetCmd = (typeof NET_CMD)[keyof typeof NET_CMD];
