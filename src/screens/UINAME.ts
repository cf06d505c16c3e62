/// <reference types="vite/client" />

/**
 * Screen names. The name texts are part of the data contract: the activity list opens screens by the
 * texts stored in the configuration, so they stay exactly as they are, misspellings included.
 */
export const UINAME = {
  BATTLE: 'battleUI',
  MAIN: 'mainUI',
  EDITORCFG: 'editorCfg',
  BUTTOMBAR: 'ButtonBarUI',
  TOPBAR: 'topBar',
  PAUSE: 'pauseUI',
  UPLV: 'upLvUI',
  RESULTSFail: 'resultsFail',
  RESULTSWIN: 'resultsWin',
  CLASS: 'classUI',
  BAG: 'bagUI',
  DIPLOMA: 'diplomaUI',
  OFFLINE: 'offLineUI',
  XUEYE: 'xueyeUI',
  SKILLTREE: 'skillTreeUI',
  TIP: 'tip',
  SETTING: 'settingUI',
  GM: 'gm',
  CYUPLV: 'cyupLvUI',
  CHANGESCENE: 'changeScene',
  SHOP: 'shopUI',
  SHOPOPENBOX: 'shopOpenBox',
  GUIDE: 'guide',
  WGZXL: 'wgzxUI',
  OPENBOX: 'openBoxUI',
  ENGERBUY: 'engerBuyUI',
  ITEMTIPS: 'ItemTips',
  ADDQQ: 'addqq',
  REWARDEXCHANGE: 'rewardexchange',
  EMAIL: 'emailUI',
  EMAILCONTENT: 'emailcontent',
  DISCONRECONN: 'disconreconn',
  REVICE: 'revice',
  CHANGEMASK: 'changMask',
  GETREWARD: 'getreward',
  GIFTVIDEO: 'JiasuTips',
  GETXINGDE: 'getxingde',
  BUYOK: 'buyOkUI',
  CHANGENAME: 'changename',
  PREVIEW: 'preview',
  ELASTICBALL: 'elasticball',
  GUESSNUMBER: 'guessnumber',
  ACCOUNT: 'account',
  ACTIVITYLIST: 'activitylist',
  INVITE: 'invite',
  INVITENATIVE: 'inviteNative',
  GUESSNUMBERINPUT: 'shuru',
  ACTIVETIP: 'TipUI3',
  SHUQIAN: 'shuqian',
  SHUQIANSHOP: 'shuqianshop',
  SHUQIANFENJIE: 'shuqianfenjie',
  /** A name without a screen: never registered. */
  NOTICE: 'notice',
} as const;
export type UIName = (typeof UINAME)[keyof typeof UINAME];

/** One row of the screen table: name, prefab path and the behaviour flags. */
export interface ScreenRow {
  name: UIName;
  path: string;
  pause: boolean;
  maskBlack: boolean;
  clickStageHide: boolean;
  /** Developer tools: registered in development builds only, so a production build cannot open them. */
  devOnly?: boolean;
}

const row = (
  name: UIName,
  path: string,
  pause: boolean,
  maskBlack: boolean,
  clickStageHide: boolean,
  devOnly = false,
): ScreenRow => ({ name, path, pause, maskBlack, clickStageHide, devOnly });

const U = UINAME;

/** Every screen, in registration order. */
export const SCREEN_TABLE: readonly ScreenRow[] = [
  row(U.BATTLE, 'ui/battle/battleUI', false, false, false),
  row(U.MAIN, 'ui/main/mainUI', false, false, false),
  row(U.EDITORCFG, 'ui/editorCfg/editorCfgUI', false, false, false, true),
  row(U.BUTTOMBAR, 'ui/mainBar/ButtonBarUI', false, false, false),
  row(U.TOPBAR, 'ui/mainBar/TopBarUI', false, false, false),
  row(U.PAUSE, 'ui/pause/pauseUI', true, true, true),
  row(U.UPLV, 'ui/upLv/upLvUI', true, true, false),
  row(U.RESULTSFail, 'ui/results/resultsFailUI', false, true, false),
  row(U.RESULTSWIN, 'ui/results/resultsWinUI', false, true, false),
  row(U.CLASS, 'ui/class/classUI', false, true, true),
  row(U.BAG, 'ui/bag/bagUI', false, true, true),
  row(U.DIPLOMA, 'ui/diploma/diplomaUI', false, true, true),
  row(U.OFFLINE, 'ui/offLine/offLineUI', false, true, true),
  row(U.XUEYE, 'ui/xueye/xueyeUI', false, true, true),
  row(U.SKILLTREE, 'ui/skillTree/skillTreeUI', false, true, true),
  row(U.TIP, 'ui/common/TipUI', true, true, true),
  row(U.SETTING, 'ui/pause/settingUI', false, true, true),
  row(U.GM, 'ui/common/gm', false, true, true, true),
  row(U.CYUPLV, 'ui/cybag/cyupLvUI', true, true, false),
  row(U.CHANGESCENE, 'ui/loading/changeSceneUI', false, true, false),
  row(U.SHOP, 'ui/shop/shopUI', false, true, true),
  row(U.SHOPOPENBOX, 'ui/shop/shopOpenBoxUI', false, true, true),
  row(U.GUIDE, 'ui/guide/guideView', false, false, false),
  row(U.WGZXL, 'ui/offLine/wgzxUI', false, true, true),
  row(U.OPENBOX, 'ui/main/openBoxUI', false, true, true),
  row(U.ENGERBUY, 'ui/engerBuy/engerBuyUI', false, true, true),
  row(U.ITEMTIPS, 'ui/common/ItemTips', false, false, false),
  row(U.ADDQQ, 'ui/addqq/addqq', false, true, true),
  row(U.REWARDEXCHANGE, 'ui/rewardexchange/rewardexchange', false, true, true),
  row(U.EMAIL, 'ui/email/emailUI', false, true, true),
  row(U.EMAILCONTENT, 'ui/email/emailcontent', false, true, true),
  row(U.DISCONRECONN, 'ui/common/disconreconn', false, true, false),
  row(U.REVICE, 'ui/revice/revice', true, true, false),
  row(U.CHANGEMASK, 'ui/common/changMask', false, false, false),
  row(U.GETREWARD, 'ui/getreward/getreward', false, true, true),
  row(U.GIFTVIDEO, 'ui/main/JiasuTips', false, true, true),
  row(U.GETXINGDE, 'ui/xueye/getxingde', false, true, true),
  row(U.BUYOK, 'ui/shop/buyOkUI', false, true, true),
  row(U.CHANGENAME, 'ui/changename/changename', false, true, true),
  row(U.PREVIEW, 'ui/preview/preview', true, true, true),
  row(U.ELASTICBALL, 'ui/elasticball/elasticball', false, true, false),
  row(U.GUESSNUMBER, 'ui/guessnumber/guessnumber', false, true, false),
  row(U.ACCOUNT, 'ui/account/account', false, true, true),
  row(U.ACTIVITYLIST, 'ui/activitylist/activitylist', false, true, false),
  row(U.INVITE, 'ui/invite/invite', false, true, true),
  row(U.INVITENATIVE, 'ui/invite/inviteNative', false, true, true),
  row(U.GUESSNUMBERINPUT, 'ui/guessnumber/shuru', false, true, true),
  row(U.ACTIVETIP, 'ui/common/TipUI3', false, true, true),
  row(U.SHUQIAN, 'ui/shuqian/shuqian', false, true, true),
  row(U.SHUQIANSHOP, 'ui/shuqian/shuqianshop', false, true, true),
  row(U.SHUQIANFENJIE, 'ui/shuqian/shuqianfenjie', false, true, true),
];

/**
 * Whether developer tools exist in this build. Vite replaces the flag with a constant, so in a production
 * bundle every branch guarded by it is dropped; code that offers a developer control checks
 * `import.meta.env.DEV` itself for the same reason.
 */
// Optional chaining: Node tools (the headless battle runner) load this module without Vite's environment.
export const DEV_TOOLS: boolean = import.meta.env?.DEV ?? false;
