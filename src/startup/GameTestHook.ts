import { BattleSceneCtrl } from '../battle/core/BattleSceneCtrl';
import { PlayerDataMgr } from '../battle/growth/PlayerDataMgr';
import type { Monster } from '../battle/units/Monster';
import { BattleSaver } from '../net/BattleSaver';
import { DungeonDataMgr } from '../progression/dungeon/DungeonDataMgr';
import { director, eventBus, type HttpClient, type Node } from '../engine';
import { GameCtrl } from '../net/GameCtrl';
import { NET_CMD, type NetCmd } from '../net/NET_CMD';
import type { RouteName } from '../net/protocol';
import { GAME_EVENT, ViewLay } from '../config/GameConst';
import { ViewMgr } from '../screens';
import { PreCommonTipView } from '../screens/common/PreCommonTipView';
import { ScreenVideo } from '../screens/ScreenVideo';

/** The frame length `advance` steps the game with, as a phone at 60 frames a second would. */
const FRAME_SECONDS = 1 / 60;
/** The root node's name of a flying tip (its prefab's, and the plain label's without it). */
const FLY_TIP_NODE = 'FlyTip';
/** The tip watcher runs before every other frame system, so it sees a tip before a scene change takes it. */
const WATCH_ORDER = -1_000_000;

/** What a browser test reads of the hero. */
export interface HeroReading {
  hp: number;
  maxHp: number;
  x: number;
  y: number;
}

/**
 * The game's test hook, `window.__game`: what browser tests may do to the game beyond real taps and
 * keys, and what they may read of it. Tests go through this and never call managers from the page,
 * so a manager can change without every browser test changing with it.
 */
export interface GameTestHook {
  /** Runs the game `seconds` forward in frames of 1/60 s, as fast as the page can step them. */
  advance(seconds: number): void;
  /** The hero of the running battle, or null outside a battle. */
  hero(): HeroReading | null;
  /** Sets the hero's hit points (kept within 0 and its maximum); at 0 the battle sees its hero fall. */
  setHeroHp(hp: number): void;
  /** Adds `count` dimension bags, as `count` elite kills would; `open` offers the first at once. */
  fillDimensionBag(count: number, open?: boolean): void;
  /** What the screen named in `UINAME` shows (its active labels' texts in tree order), or null when it is not up. */
  screen(name: string): string[] | null;
  /** The texts of the blocking notices up, oldest first. */
  notices(): string[];
  /**
   * The texts of every flying tip raised since the page started, oldest first: a tip may leave with
   * its scene in the frame after it rose, before a test could look.
   */
  flyTips(): string[];
  /** The running scene's name ("loading", "game", ...). */
  scene(): string;
  /**
   * Sends a command through the game's command layer, as a screen would: its throttle, transport,
   * retry and blocking notice all run. False when it did not go out. Once its reply is routed, the
   * data of its `wantedRoute` entry (or null) is added to `answers(cmd)`.
   */
  send(cmd: string, data?: unknown, wantedRoute?: string): boolean;
  /** What the routed replies of `send(cmd, …)` carried, oldest first. */
  answers(cmd: string): unknown[];
  /** The battle save record last sent to the server (`ReqProcess`'s `DungeonInfo`, parsed), or null. */
  lastSave(): unknown;
  /** How long the command layer waits for a reply (milliseconds), so a test meets a time-out soon. */
  setRequestTimeout(ms: number): void;
  /**
   * From now on a rewarded video a screen asks for waits for `answerVideo`, as one playing on a phone
   * would (off the device a video otherwise succeeds at once).
   */
  holdVideos(): void;
  /** The position text of the video waiting for its answer, or null. */
  pendingVideo(): string | null;
  /** Answers the waiting video: 1 watched to the end, anything else closed early. */
  answerVideo(result: number): void;
  /**
   * Shows a registered screen (a `UINAME` text) on the middle layer with `param`, as the hub's
   * buttons will, for screens the hub cannot open yet. False for a name that is not registered.
   */
  openScreen(name: string, param?: unknown): boolean;
  /** The running battle as its save holds it (growth, counts, boss, elites), or null outside a battle. */
  battle(): BattleReading | null;
  /** `battle()` as it stood right after the last battle start read its stored record, or null. */
  resumed(): BattleReading | null;
  /** The last save record the server acknowledged in this battle (parsed), or null. */
  savedOnServer(): unknown;
  /** Loads a registered screen (a `UINAME` text) without showing it; true once it is ready. */
  preloadScreen(name: string): Promise<boolean>;
  /** The open battle the login's "RespPasses" offered (its chapter and record, parsed) until a battle reads it, or null. */
  openBattle(): { chapterId: number; record: unknown } | null;
}

/** What a browser test reads of the running battle. */
export interface BattleReading {
  seconds: number;
  kills: number;
  level: number;
  exp: number;
  hp: number;
  maxHp: number;
  equipment: { id: number; level: number; upConstId: number }[];
  abilities: number[];
  boss: { cfgId: number; x: number; y: number; isFollow: boolean; buffs: number[] } | null;
  /** Live bosses among the units: one at most, or the record was applied twice. */
  bosses: number;
  elites: { cfgId: number; x: number; y: number }[];
  queue: number;
  over: boolean;
}

declare global {
  interface Window {
    __game?: GameTestHook;
  }
}

function textOf(node: Node): string | undefined {
  for (const c of node.components) {
    const s = (c as { string?: unknown }).string;
    if (typeof s === 'string') return s;
  }
  return undefined;
}

/** Texts of the active labels under `node`, in tree order. */
function shownTexts(node: Node, out: string[] = []): string[] {
  if (!node.activeInHierarchy) return out;
  const text = textOf(node);
  if (text !== undefined && text !== '') out.push(text);
  for (const child of node.children) shownTexts(child, out);
  return out;
}

function walk(node: Node, visit: (n: Node) => void): void {
  visit(node);
  for (const child of node.children) walk(child, visit);
}

function sceneRoot(): Node | null {
  return director.getScene()?.canvas ?? null;
}

/**
 * Development and test builds only: the browser entry installs it as `window.__game` behind a
 * build-mode check, so a production bundle holds none of it and no game module depends on it.
 */
export function createGameTestHook(): GameTestHook {
  const ctrl = GameCtrl.inst;
  const saves = recordSaves(ctrl);
  const answers = new Map<string, unknown[]>();
  const tips = watchFlyTips();
  let video: { position: string; callback: (result: number) => void } | null = null;
  let resumed: BattleReading | null = null;
  eventBus.on(GAME_EVENT.BATTLEINITSAVE, () => (resumed = readBattle()), 'GameTestHook');
  return {
    advance: (seconds) => {
      const frames = Math.max(0, Math.round(seconds / FRAME_SECONDS));
      for (let i = 0; i < frames; i++) director.tick(FRAME_SECONDS);
    },
    hero: () => {
      const hero = BattleSceneCtrl.inst.player;
      if (!hero) return null;
      return { hp: hero.hp, maxHp: hero.maxHp, x: Math.round(hero.x), y: Math.round(hero.y) };
    },
    setHeroHp: (hp) => {
      const hero = BattleSceneCtrl.inst.player;
      if (!hero) throw new Error('no battle is running');
      hero.data.hp = Math.max(0, Math.min(hero.maxHp, Math.floor(hp)));
    },
    fillDimensionBag: (count, open = false) => {
      if (!BattleSceneCtrl.inst.player) throw new Error('no battle is running');
      const growth = PlayerDataMgr.inst;
      growth.changBattCyCount(growth.battCyCount + Math.max(0, Math.floor(count)), open);
    },
    screen: (name) => {
      if (!ViewMgr.isShow(name)) return null;
      const view = ViewMgr.getView(name);
      return view ? shownTexts(view.node) : null;
    },
    notices: () => {
      const root = sceneRoot();
      const out: string[] = [];
      if (root)
        walk(root, (n) => {
          const notice = n.getComponent(PreCommonTipView);
          if (notice && n.activeInHierarchy && !n.isDestroying) out.push(notice.msgLabel?.string ?? '');
        });
      return out;
    },
    flyTips: () => [...tips],
    scene: () => director.sceneName,
    send: (cmd, data, wantedRoute = '') => {
      if (!Object.hasOwn(NET_CMD, cmd)) throw new Error(`"${cmd}" is not a command`);
      const list = answers.get(cmd) ?? [];
      answers.set(cmd, list);
      return ctrl.sendData(
        cmd as NetCmd,
        (data ?? null) as never,
        (answer) => list.push(answer),
        wantedRoute as RouteName | '',
      );
    },
    answers: (cmd) => [...(answers.get(cmd) ?? [])],
    lastSave: () => saves.last(),
    openScreen: (name, param) => {
      if (!ViewMgr.getUIData(name)) return false;
      ViewMgr.show(name, param, ViewLay.MIDLE);
      return true;
    },
    setRequestTimeout: (ms) => {
      if (!(ms > 0)) throw new Error('a time-out is a positive number of milliseconds');
      ctrl.timeoutMs = ms;
    },
    holdVideos: () => {
      ScreenVideo.video = { show: (callback, position) => (video = { callback, position }) };
    },
    pendingVideo: () => video?.position ?? null,
    answerVideo: (result) => {
      const waiting = video;
      if (!waiting) throw new Error('no video is waiting');
      video = null;
      waiting.callback(result);
    },
    battle: () => readBattle(),
    resumed: () => resumed,
    preloadScreen: (name) => new Promise<boolean>((done) => ViewMgr.preload(name, (view) => done(view !== null))),
    openBattle: () => {
      const chapters = DungeonDataMgr.inst;
      if (chapters.currArenaChapterId <= 0) return null;
      try {
        return { chapterId: chapters.currArenaChapterId, record: JSON.parse(chapters.currInfo) as unknown };
      } catch {
        return { chapterId: chapters.currArenaChapterId, record: chapters.currInfo };
      }
    },
    savedOnServer: () => {
      const text = BattleSaver.inst.saved;
      return text === null ? null : (JSON.parse(text) as unknown);
    },
  };
}

function readBattle(): BattleReading | null {
  const ctrl = BattleSceneCtrl.inst;
  const hero = ctrl.player;
  if (!hero) return null;
  const g = PlayerDataMgr.inst;
  const alive = (u: { destroyed: boolean; isRecycle: boolean }) => !u.destroyed && !u.isRecycle;
  const boss = ctrl.boos && alive(ctrl.boos) ? ctrl.boos : null;
  return {
    seconds: ctrl.toteltime,
    kills: ctrl.killMonsterNum,
    level: g.battleLv,
    exp: g.battlExp,
    hp: hero.hp,
    maxHp: hero.maxHp,
    equipment: g.battleEquipInfo.map((e) => ({ id: e.id, level: e.level, upConstId: e.upConstId })),
    abilities: [...g.activeSkilladvanced],
    boss: boss
      ? {
          cfgId: boss.getData().cfgId,
          x: boss.x,
          y: boss.y,
          isFollow: boss.isFollow,
          buffs: boss.buffList.filter((b) => !b.destroyed).map((b) => b.cfgId),
        }
      : null,
    bosses: ctrl.thingArr.filter((u) => alive(u) && (u as Monster).isBoss).length,
    elites: ctrl.elites.filter(alive).map((e) => ({ cfgId: e.getData().cfgId, x: e.x, y: e.y })),
    queue: ctrl.crateMonsterArr.length,
    over: ctrl.isOver,
  };
}

/**
 * Puts a recorder in front of the command layer's transport that keeps the last battle save the
 * game sent, so a test reads the record as the server received it.
 */
function recordSaves(ctrl: GameCtrl): { last(): unknown } {
  const inner = ctrl.client;
  let lastText: string | null = null;
  const recorder: HttpClient = {
    post: (url, body, headers, options) => {
      const save = body === null ? null : saveText(body);
      if (save !== null) lastText = save;
      return inner.post(url, body, headers, options);
    },
    getJson: (url, options) => inner.getJson(url, options),
  };
  ctrl.client = recorder;
  return {
    last: () => {
      if (lastText === null) return null;
      try {
        return JSON.parse(lastText) as unknown;
      } catch {
        return lastText;
      }
    },
  };
}

/** `DungeonInfo` of a `ReqProcess` request body, or null for any other body. */
function saveText(body: string): string | null {
  try {
    const list = JSON.parse(body) as unknown;
    const cmd = Array.isArray(list) ? (list[0] as { route?: unknown; data?: { DungeonInfo?: unknown } }) : null;
    if (cmd?.route !== NET_CMD.ReqProcess) return null;
    return typeof cmd.data?.DungeonInfo === 'string' ? cmd.data.DungeonInfo : null;
  } catch {
    return null;
  }
}

/**
 * Records the text of each flying tip as it appears. Tips go on the root canvas or on a screen
 * layer right under it, so two levels are looked at, not the whole tree.
 */
function watchFlyTips(): string[] {
  const raised: string[] = [];
  let shown = new Map<Node, string>();
  const look = (node: Node, now: Map<Node, string>): void => {
    if (node.name !== FLY_TIP_NODE || !node.activeInHierarchy) return;
    const text = shownTexts(node).join('');
    now.set(node, text);
    if (shown.get(node) !== text) raised.push(text);
  };
  director.addSystem(
    {
      update: () => {
        const root = sceneRoot();
        const now = new Map<Node, string>();
        if (root) {
          for (const child of root.children) {
            look(child, now);
            for (const grandchild of child.children) look(grandchild, now);
          }
        }
        shown = now;
      },
    },
    WATCH_ORDER,
  );
  return raised;
}
