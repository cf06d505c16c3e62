/** Resource paths inside the game's bundle. */
export const ResPathConst = {
  CfgPath: 'config/cfg',
  FontPath1: 'font/pz_1',
  FontPath2: 'font/pz_2',
  FontPath3: 'font/pz_3',
  FontPath4: 'font/pz_4',
  FontPath5: 'font/pz_5',
  FontPath6: 'font/pz_6',
  F1: 'font/f1',
  F2: 'font/f2',
  F3: 'font/f3',
  FontPath5Bg: 'font/pz_5_baozha/spriteFrame',
  FontPath6Bg: 'font/pz_dl/spriteFrame',
  CommonBlackMask: 'ui/common/MaskBlack',
  MainUI: 'ui/main/mainUI',
  ButtonBarUI: 'ui/mainBar/ButtonBarUI',
  TopBarUI: 'ui/mainBar/TopBarUI',
  GuideUI: 'ui/guide/guideView',
  FlyTipUI: 'ui/common/FlyTip',
  ChangeMaskUI: 'ui/common/changMask',
} as const;

export const CfgPath = ResPathConst.CfgPath;

/** Kind of asset a preload group loads. */
export type PreloadKind = 'json' | 'bitmapFont' | 'picture' | 'prefab';

/** One group of the loading scene's preload: the bar shows finished / total × `pb` + `pbt`. */
export interface PreloadGroup {
  paths: readonly string[];
  kind: PreloadKind;
  /** share of the progress bar */
  pb: number;
  /** where its share starts */
  pbt: number;
  desc: string;
}

const P = ResPathConst;

/** The loading scene's preload list, in order. */
export const PreLoadPath: readonly PreloadGroup[] = [
  { paths: [P.CfgPath], kind: 'json', pb: 0.5, pbt: 0, desc: '配置' },
  {
    paths: [P.FontPath1, P.FontPath2, P.FontPath3, P.FontPath4, P.FontPath5, P.F1, P.F2, P.F3, P.FontPath6],
    kind: 'bitmapFont',
    pb: 0.1,
    pbt: 0.5,
    desc: '字体',
  },
  { paths: [P.FontPath5Bg, P.FontPath6Bg], kind: 'picture', pb: 0.1, pbt: 0.6, desc: '图片资源' },
  {
    paths: [P.CommonBlackMask, P.MainUI, P.ButtonBarUI, P.TopBarUI, P.GuideUI, P.FlyTipUI, P.ChangeMaskUI],
    kind: 'prefab',
    pb: 0.3,
    pbt: 0.7,
    desc: '通用组件',
  },
];

/** Progress bar value while a group loads. */
export function preloadProgress(group: PreloadGroup, finished: number, total: number): number {
  return total > 0 ? (finished / total) * group.pb + group.pbt : group.pbt;
}

/** Rows of the sound table the code plays by name; the table may hold more. */
export const CODE_SOUNDS = [
  'Dianji',
  'Kaishi',
  'Beijing1',
  'Beijing2',
  'Beijing3',
  'Zhandou1',
  'Zhandou2',
  'Jiesuo',
  'Jinggao1',
  'JinggaoBOSS',
  'Shengli',
  'Shibai',
  'Shiqu',
] as const;

/** Folders of the looks under `anis/animation`. */
export type LookKind = 'player' | 'monster' | 'skill' | 'skillAdvance' | 'hurt' | 'buff' | 'effect';

const lookPaths = new Map<LookKind, Map<string | number, string>>();

/**
 * The path of a look: `anis/animation/<kind>/<name>/<name>`. Built once per name and kept, since
 * spawns, hits and buffs ask for it many times a second and each new text was garbage.
 */
export function lookPath(kind: LookKind, name: string | number): string {
  let byName = lookPaths.get(kind);
  if (!byName) {
    byName = new Map();
    lookPaths.set(kind, byName);
  }
  let path = byName.get(name);
  if (path === undefined) {
    path = `anis/animation/${kind}/${name}/${name}`;
    byName.set(name, path);
  }
  return path;
}
