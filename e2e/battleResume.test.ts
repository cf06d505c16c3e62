import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import type { BattleProbe } from '../src/startup/BattleProbe';
import type { BattleReading } from '../src/startup/GameTestHook';
import type { BattleSaveRecord } from '../src/battle/core/saveRecord';
import { SAVE_TEXTS } from '../src/net/BattleSaver';
import { artifactsDir } from './paths';
import { launchChromium, openPhonePage, waitForFirstFrame } from './harness';
import { accountUrl, enterChapter, tapNamed } from './enterGame';
import { findIn, inGame } from './gamePage';
import { dataOf, LiveServer, outcome } from './liveServer';

const ACCOUNT = 'resume_player';
const shots = join(artifactsDir, 'battleResume');

let server: LiveServer;
let browser: Browser;
let page: Page;
let errors: string[];

const shot = async (name: string) => {
  await page.evaluate(() => window.__gameTest!.nextDraw());
  await page.screenshot({ path: join(shots, `${name}.png`) });
};

const battle = () => page.evaluate(() => window.__game!.battle());
const lastSave = () => page.evaluate(() => window.__game!.lastSave() as BattleSaveRecord | null);
const probe = () => page.evaluate(() => (window.__gameTest!.find('battle')?.data as BattleProbe | undefined) ?? null);

/** Taps the first card of the offer on screen until the offer is gone; a bag with no card is closed. */
async function answerOffer(): Promise<void> {
  for (let tries = 0; tries < 60 && (await probe())?.offer; tries++) {
    const screen = (await probe())!.offer === 'uplv' ? 'upLvUI' : 'cyupLvUI';
    const root = await page.evaluate((s) => window.__gameTest!.find(s), screen);
    const card = root?.active ? findIn(root, 'card0') : null;
    const close = root?.active ? findIn(root, 'close') : null;
    const target = card?.active ? card : close?.active ? close : null;
    if (target) await page.mouse.click(target.pageX, target.pageY);
    await page.waitForTimeout(150);
  }
  expect((await probe())?.offer ?? null).toBeNull();
}

/** Plays on until `seconds` of battle time, answering every offer and keeping the hero standing. */
async function playTo(seconds: number): Promise<BattleReading> {
  for (let guard = 0; guard < 600; guard++) {
    const b = await battle();
    if (!b || b.over) throw new Error(`the battle is not running: ${JSON.stringify(b)}`);
    if (b.seconds >= seconds) return b;
    if ((await probe())?.offer) {
      await answerOffer();
      continue;
    }
    await page.evaluate(() => {
      const g = window.__game!;
      const hero = g.hero();
      if (hero) g.setHeroHp(hero.maxHp);
      g.advance(3);
    });
  }
  throw new Error(`the battle did not reach ${seconds} s`);
}

/** The page goes to the background (as switching tabs does), or comes back. */
async function setHidden(hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Waits until the server has acknowledged the record the page sent last; returns it. */
async function acknowledged(timeout = 30_000): Promise<BattleSaveRecord> {
  await page.waitForFunction(
    () => {
      const g = window.__game!;
      const sent = g.lastSave();
      return sent !== null && JSON.stringify(g.savedOnServer()) === JSON.stringify(sent);
    },
    null,
    { timeout },
  );
  return (await lastSave())!;
}

/**
 * From the hub of a freshly logged-in page: the question about the open battle, answered
 * "continue". Returns the state right after the battle read its record, and the record the
 * server handed back.
 */
async function continueOpenBattle(): Promise<{ resumed: BattleReading; from: BattleSaveRecord }> {
  await inGame(page, errors);
  const open = await page.evaluate(() => window.__game!.openBattle());
  expect(open?.chapterId).toBe(11);
  await tapNamed(page, 'ok');
  await page.waitForFunction(() => window.__game!.battle() !== null && window.__game!.resumed() !== null, null, {
    timeout: 30_000,
  });
  return { resumed: (await page.evaluate(() => window.__game!.resumed()))!, from: open!.record as BattleSaveRecord };
}

/** The resumed battle is the saved one: nothing lost, nothing doubled. */
function expectResumedAs(saved: BattleSaveRecord, r: BattleReading): void {
  expect(r.seconds).toBeCloseTo(saved.totelTime, 3);
  expect(r.kills).toBe(saved.killMonsterNum);
  expect([r.level, r.exp]).toEqual([saved.battleLv, saved.battlExp]);
  expect(r.equipment).toEqual(saved.battleEquipInfo);
  expect(new Set(r.equipment.map((e) => e.id)).size).toBe(r.equipment.length);
  expect(r.abilities).toEqual(saved.activeSkilladvanced);
  // hero buffs are not saved: a maximum they raised may be lower again, and the hit points with it
  expect(r.hp).toBe(Math.min(saved.hp, r.maxHp));
  expect(r.queue).toBe(saved.crateMonsterArr.length);
  if (saved.boss) {
    expect(r.boss).toMatchObject({ cfgId: saved.boss.cfgId, isFollow: saved.boss.isFollow });
    expect(r.boss!.x).toBeCloseTo(saved.boss.x, 3);
    expect(r.boss!.y).toBeCloseTo(saved.boss.y, 3);
    expect(r.boss!.buffs).toEqual(saved.boss.buff.map((b) => b.id));
  } else {
    expect(r.boss).toBeNull();
  }
  expect(r.bosses).toBe(saved.boss ? 1 : 0);
  expect(r.elites.map((e) => e.cfgId)).toEqual(saved.jyg.map((e) => e.cfgId));
  r.elites.forEach((e, i) => {
    expect(e.x).toBeCloseTo(saved.jyg[i].x, 3);
    expect(e.y).toBeCloseTo(saved.jyg[i].y, 3);
  });
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  server = await LiveServer.start({ name: 'battleResume' });
  browser = await launchChromium();
  ({ page, errors } = await openPhonePage(browser, accountUrl(server.url, ACCOUNT)));
  await waitForFirstFrame(page, errors);
  await inGame(page, errors);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('a battle saved on the server and resumed', () => {
  it('pauses and saves when the page is hidden, and a reload resumes it as saved', async () => {
    await enterChapter(page, 11);
    // past level-ups, many 30 s saves and the boss's arrival at 150 s; the whole file stays before its
    // hunt at 195 s, after which the hero may win
    const played = await playTo(151);
    expect(played.level).toBeGreaterThan(1);
    expect(played.boss).not.toBeNull();

    await setHidden(true);
    await page.waitForFunction(() => window.__gameTest!.find('pauseUI')?.active === true);
    const paused = await battle();
    expect((await probe())!.paused).toBe(true);
    const saved = await acknowledged();
    expect(saved.totelTime).toBeCloseTo(paused!.seconds, 3);
    expect(saved.outcome).toBe(-1);
    await setHidden(false);
    await shot('saved-and-paused');

    await page.reload();
    await waitForFirstFrame(page, errors);
    const { resumed, from } = await continueOpenBattle();
    expect(from).toEqual(saved);
    expectResumedAs(saved, resumed);
    await shot('resumed-after-reload');
    expect(errors).toEqual([]);
  }, 300_000);

  it('resumes the same way in a new browser context after the old one was closed mid-battle', async () => {
    const before = (await battle())!.seconds;
    await playTo(before + 3);
    // closing hides the page, which saves once more; that save may or may not get out in time
    await page.context().close();

    ({ page, errors } = await openPhonePage(browser, accountUrl(server.url, ACCOUNT)));
    await waitForFirstFrame(page, errors);
    const { resumed, from } = await continueOpenBattle();
    expect(from.totelTime).toBeGreaterThanOrEqual(before - 1e-6);
    expectResumedAs(from, resumed);
    await shot('resumed-in-new-context');
  }, 300_000);

  it('plays on while the server is down, and the server ends with the newest record', async () => {
    // the offer screens come from the server too: loaded before it goes, as a page that showed them has
    for (const name of ['upLvUI', 'cyupLvUI', 'pauseUI']) {
      expect(await page.evaluate((n) => window.__game!.preloadScreen(n), name)).toBe(true);
    }
    const before = (await battle())!.seconds;
    await server.stop();
    await playTo(before + 31);
    // the 30 s save fell due and failed: no notice, the battle goes on
    expect((await lastSave())!.totelTime).toBeGreaterThan(before + 1);
    expect(await page.evaluate(() => window.__game!.savedOnServer())).not.toEqual(await lastSave());
    expect(await page.evaluate(() => window.__game!.notices())).toEqual([]);
    expect((await battle())!.over).toBe(false);
    await playTo(before + 34);
    // hidden: saved and paused; the record waits for the saver's next try
    await setHidden(true);
    await setHidden(false);
    const hiddenAt = (await battle())!.seconds;
    expect(hiddenAt).toBeGreaterThan(before + 33);
    await shot('server-down');

    await server.resume();
    await page.waitForFunction(
      (t) => {
        const saved = window.__game!.savedOnServer() as { totelTime?: number } | null;
        return saved !== null && Math.abs((saved.totelTime ?? 0) - t) < 1e-6;
      },
      hiddenAt,
      // a try still on its way when the server went may wait out its time-out, then the saver's wait
      { timeout: 150_000 },
    );
    const newest = (await page.evaluate(() => window.__game!.savedOnServer())) as BattleSaveRecord;
    // sent last, after every older one
    expect(await lastSave()).toEqual(newest);
    const other = await server.login(ACCOUNT);
    const passes = dataOf(other.loginSet, 'RespPasses') as { CurDungeon: number; DungeonInfo: string };
    expect(passes.CurDungeon).toBe(11);
    expect(JSON.parse(passes.DungeonInfo)).toEqual(newest);
  }, 300_000);

  it('refuses a corrupt record on the server with a tip, and starts the battle fresh', async () => {
    const other = await server.login(ACCOUNT);
    const corrupt = { ...(await lastSave())!, battleLv: 'high', hp: 'full', crateMonsterArr: {} };
    const stored = await other.cmd('ReqProcess', { DungeonId: 11, DungeonInfo: JSON.stringify(corrupt) });
    expect(outcome(stored)).toBe(1);

    await page.reload();
    await waitForFirstFrame(page, errors);
    const { resumed: fresh } = await continueOpenBattle();
    expect(await page.evaluate(() => window.__game!.flyTips())).toContain(SAVE_TEXTS.notRestored);
    expect(fresh).toMatchObject({ level: 1, kills: 0, boss: null, bosses: 0, queue: 0 });
    expect(fresh.seconds).toBeLessThan(1);
    // the fresh battle is fought inside the open one: its saves are taken
    await playTo(2);
    await setHidden(true);
    await setHidden(false);
    expect((await acknowledged()).totelTime).toBeGreaterThan(1);
    await shot('corrupt-record-fresh-battle');
  }, 300_000);
});
