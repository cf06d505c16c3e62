import { CODE_SOUNDS } from '../../src/config/ResPathConst';
/**
 * Paths the code loads by name, independent of the configuration, and the kit of interface
 * pieces that screen prefabs draw with. Adding a fixed path here is all it takes to have it
 * generated and checked.
 */
import type { NineSlice } from '../../src/engine/core/AssetFormats';
import type { LookRole } from './catalog';

/** Pictures the battle and the hub name directly. */
export const FIXED_IMAGES: readonly string[] = [
  'imgs/battle/djfw', // charge marker, drawn sliced from its left edge
  'imgs/battle/djfw2', // the boss's charge marker
  'imgs/battle/yz', // shadow
  'imgs/battle/jyg', // shadow of elites and bosses
  'imgs/battle/cth', // health bar background
  'imgs/battle/htc', // health bar fill, sliced
  'imgs/battle/hdc', // shield bar fill, sliced
  'imgs/battle/jg', // trail mark of path missiles
  'imgs/battle/bd', // full-screen freeze flash
  'imgs/tuowei/default', // trail of looks that name none
  'font/pz_5_baozha', // burst behind critical numbers
  'font/pz_dl', // backdrop of the loot multiplier
  'ui/main/imgs/icon_tl', // energy
  'ui/main/imgs/icon_jxj', // scholarship
];

/** Frame-animation looks the code names. */
export const FIXED_LOOKS: readonly (readonly [string, LookRole])[] = [
  ['anis/animation/ui/hongsejinggao/hongsejinggao', 'warning'],
  ['anis/animation/hurt/shuaidaoyan/shuaidaoyan', 'hurt'],
  ['anis/animation/skill/hudunbao/hudunbao', 'hurt'],
];

/** Skeletal looks of the screens and of item effects that follow the hero. */
export const FIXED_SKELETONS: readonly string[] = [
  'anis/spine/effect/xishou', // magnet pull
  'anis/spine/effect/kuoshan', // shock wave
  'anis/spine/ui/lianglichuxian', // reward reveal
  'anis/spine/ui/suokaiqi', // lock opening
  'anis/spine/ui/shengji', // level up burst
  'anis/spine/ui/huizhanggaixia', // badge stamp
  'anis/spine/ui/xingxinggaixia', // star stamp
];

export const FIXED_FONTS: readonly string[] = [
  'font/pz_1',
  'font/pz_2',
  'font/pz_3',
  'font/pz_4',
  'font/pz_5',
  'font/pz_6',
  'font/f1',
  'font/f2',
  'font/f3',
];

/** Sounds the code plays by name; the sound table may name more. */
export const FIXED_SOUNDS: readonly string[] = CODE_SOUNDS;

export type UiPainter =
  | 'panel'
  | 'button'
  | 'bar'
  | 'barFill'
  | 'frame'
  | 'tab'
  | 'circle'
  | 'redPoint'
  | 'star'
  | 'starEmpty'
  | 'lock'
  | 'close'
  | 'arrow'
  | 'check'
  | 'white'
  | 'joystickBase'
  | 'joystickKnob'
  | 'vignette'
  | 'ribbon'
  | 'video'
  | 'pause'
  | 'bag'
  | 'bossTip'
  | 'mark'
  | 'finger'
  | 'spring'
  | 'ball'
  | 'segment'
  | 'background';

export interface UiPiece {
  painter: UiPainter;
  w: number;
  h: number;
  color?: string;
  slice?: NineSlice;
}

const slice = (n: number): NineSlice => ({ left: n, right: n, top: n, bottom: n });

/**
 * The interface kit. Sliced pieces stretch to any size; plain white pieces are meant to be
 * tinted. Screen prefabs refer to these paths.
 */
export const UI_KIT: Readonly<Record<string, UiPiece>> = {
  'ui/common/imgs/white': { painter: 'white', w: 8, h: 8, color: '#ffffff' },
  'ui/common/imgs/circle': { painter: 'circle', w: 64, h: 64, color: '#ffffff' },
  'ui/common/imgs/panel': { painter: 'panel', w: 96, h: 96, color: '#fff6e0', slice: slice(32) },
  'ui/common/imgs/panel_dark': { painter: 'panel', w: 96, h: 96, color: '#2c3550', slice: slice(32) },
  'ui/common/imgs/panel_blue': { painter: 'panel', w: 96, h: 96, color: '#cfe6ff', slice: slice(32) },
  'ui/common/imgs/ribbon': {
    painter: 'ribbon',
    w: 160,
    h: 64,
    color: '#e8523f',
    slice: { left: 48, right: 48, top: 20, bottom: 20 },
  },
  'ui/common/imgs/btn_yellow': { painter: 'button', w: 120, h: 72, color: '#ffc83d', slice: slice(28) },
  'ui/common/imgs/btn_blue': { painter: 'button', w: 120, h: 72, color: '#4aa8ff', slice: slice(28) },
  'ui/common/imgs/btn_green': { painter: 'button', w: 120, h: 72, color: '#5ccf5c', slice: slice(28) },
  'ui/common/imgs/btn_red': { painter: 'button', w: 120, h: 72, color: '#f05a4f', slice: slice(28) },
  'ui/common/imgs/btn_grey': { painter: 'button', w: 120, h: 72, color: '#a5a9b4', slice: slice(28) },
  'ui/common/imgs/tab_on': { painter: 'tab', w: 96, h: 64, color: '#ffc83d', slice: slice(24) },
  'ui/common/imgs/tab_off': { painter: 'tab', w: 96, h: 64, color: '#8a93a8', slice: slice(24) },
  'ui/common/imgs/btn_close': { painter: 'close', w: 64, h: 64, color: '#f05a4f' },
  'ui/common/imgs/bar_bg': { painter: 'bar', w: 48, h: 20, color: '#2a2f3d', slice: slice(9) },
  'ui/common/imgs/bar_green': { painter: 'barFill', w: 48, h: 20, color: '#5ccf5c', slice: slice(9) },
  'ui/common/imgs/bar_yellow': { painter: 'barFill', w: 48, h: 20, color: '#ffc83d', slice: slice(9) },
  'ui/common/imgs/bar_blue': { painter: 'barFill', w: 48, h: 20, color: '#4aa8ff', slice: slice(9) },
  'ui/common/imgs/bar_red': { painter: 'barFill', w: 48, h: 20, color: '#f05a4f', slice: slice(9) },
  'ui/common/imgs/frame_1': { painter: 'frame', w: 100, h: 100, color: '#9aa3b5', slice: slice(24) },
  'ui/common/imgs/frame_2': { painter: 'frame', w: 100, h: 100, color: '#5ccf5c', slice: slice(24) },
  'ui/common/imgs/frame_3': { painter: 'frame', w: 100, h: 100, color: '#4aa8ff', slice: slice(24) },
  'ui/common/imgs/frame_4': { painter: 'frame', w: 100, h: 100, color: '#b66cff', slice: slice(24) },
  'ui/common/imgs/frame_5': { painter: 'frame', w: 100, h: 100, color: '#ffb02e', slice: slice(24) },
  'ui/common/imgs/frame_select': { painter: 'frame', w: 100, h: 100, color: '#fff04a', slice: slice(24) },
  'ui/common/imgs/red_point': { painter: 'redPoint', w: 28, h: 28, color: '#ff3b30' },
  'ui/common/imgs/star': { painter: 'star', w: 48, h: 48, color: '#ffd23d' },
  'ui/common/imgs/star_empty': { painter: 'starEmpty', w: 48, h: 48, color: '#5a6072' },
  'ui/common/imgs/lock': { painter: 'lock', w: 48, h: 56, color: '#c9ced9' },
  'ui/common/imgs/arrow': { painter: 'arrow', w: 48, h: 48, color: '#ffffff' },
  'ui/common/imgs/check': { painter: 'check', w: 48, h: 48, color: '#5ccf5c' },
  'ui/common/imgs/video': { painter: 'video', w: 48, h: 40, color: '#ff8a2e' },
  'ui/common/imgs/mark': { painter: 'mark', w: 24, h: 24, color: '#ffd23d' },
  'ui/battle/imgs/joystick_base': { painter: 'joystickBase', w: 220, h: 220, color: '#ffffff' },
  'ui/battle/imgs/joystick_knob': { painter: 'joystickKnob', w: 96, h: 96, color: '#ffffff' },
  'ui/battle/imgs/hurt_vignette': { painter: 'vignette', w: 188, h: 334, color: '#ff2020' },
  'ui/battle/imgs/allsb_vignette': { painter: 'vignette', w: 188, h: 334, color: '#ffffff' },
  'ui/battle/imgs/pause': { painter: 'pause', w: 72, h: 72, color: '#ffffff' },
  'ui/battle/imgs/bag': { painter: 'bag', w: 96, h: 96, color: '#b66cff' },
  'ui/battle/imgs/boss_tip_0': { painter: 'bossTip', w: 110, h: 110, color: '#8a93a8' },
  'ui/battle/imgs/boss_tip_1': { painter: 'bossTip', w: 110, h: 110, color: '#ff3b30' },
  'ui/guide/imgs/finger': { painter: 'finger', w: 96, h: 96, color: '#ffe0c2' },
  'ui/email/imgs/envelope_0': { painter: 'panel', w: 80, h: 60, color: '#d9d2bf', slice: slice(16) },
  'ui/email/imgs/envelope_1': { painter: 'panel', w: 80, h: 60, color: '#ffc83d', slice: slice(16) },
  'ui/activity/imgs/spring': { painter: 'spring', w: 80, h: 160, color: '#c9ced9' },
  'ui/activity/imgs/ball': { painter: 'ball', w: 64, h: 64, color: '#ff5a8a' },
  'ui/activity/imgs/gauge_segment': { painter: 'segment', w: 40, h: 16, color: '#ffc83d' },
  'ui/main/imgs/bg': { painter: 'background', w: 375, h: 667, color: '#8fd3ff' },
  // the win screen's title band, one per star count
  'ui/results/imgs/titel_1': {
    painter: 'ribbon',
    w: 160,
    h: 64,
    color: '#8a93a8',
    slice: { left: 48, right: 48, top: 20, bottom: 20 },
  },
  'ui/results/imgs/titel_2': {
    painter: 'ribbon',
    w: 160,
    h: 64,
    color: '#4aa8ff',
    slice: { left: 48, right: 48, top: 20, bottom: 20 },
  },
  'ui/results/imgs/titel_3': {
    painter: 'ribbon',
    w: 160,
    h: 64,
    color: '#ffb02e',
    slice: { left: 48, right: 48, top: 20, bottom: 20 },
  },
  'ui/loading/imgs/bg': { painter: 'background', w: 375, h: 667, color: '#ffc9a8' },
};
