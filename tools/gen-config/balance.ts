// A rough balance sheet of the chapters, read from the generated content.
// Run: npx tsx tools/gen-config/balance.ts
//
// It is an estimate, not a simulation: it counts what each chapter's script
// spawns before the boss, turns kills into battle levels through the
// experience table, and compares the boss's health with the damage a player
// of the expected progress deals, to see whether the boss falls inside the
// chapter's star times and whether each chapter asks more than the last.
import { buildConfig } from './build';
import { CHAPTERS, CHAPTER_NAMES, MK, monsterId } from './ids';

type Rec = Record<string, number | string>;
const cfg = buildConfig() as unknown as Record<string, Record<string, Rec>>;
const rows = (t: string) =>
  Object.entries(cfg[t])
    .filter(([k]) => k !== 'keyTip')
    .map(([, r]) => r);

const attr = (m: Rec, id: number) => {
  const hit = String(m.Attr)
    .split('|')
    .map((p) => p.split(':').map(Number))
    .find(([k]) => k === id);
  return hit ? hit[1] : 0;
};

/** Single-target damage per second per point of attack of a weapon at level 1 (hits × modifier). */
const WEAPON_RATE: Record<number, number> = {
  201: 1.1,
  601: 0.6,
  1001: 0.7,
  901: 1.2,
  1501: 0.7,
  801: 0.45,
  1101: 1.0,
  1201: 0.65,
  401: 1.35,
  1301: 0.65,
};
/** Damage multiplier of a weapon level (more bullets and damage). */
const LEVEL_MUL = [1, 1.6, 2.1, 2.6, 3.4];

/** Expected permanent power when a chapter is first tried: diplomas, study level, a trinket. */
function heroAtk(i: number): number {
  const diploma = Math.min(5, 1 + Math.floor(i / 2));
  const study = Math.min(40, 1 + 3 * i);
  return (40 + 4 * diploma + 2 * study) * (1 + 0.02 * i);
}

function levelFor(exp: number): number {
  let lv = 1;
  while (cfg.ArenaUpgrade[String(lv + 1)] && exp >= Number(cfg.ArenaUpgrade[String(lv)].UpgradeExp)) {
    exp -= Number(cfg.ArenaUpgrade[String(lv)].UpgradeExp);
    lv++;
  }
  return lv;
}

console.log('chapter      boss@s  spawned  monsterHP/s  level  heroDPS  bossHP  bossKill@s  stars(t1|t2)  verdict');
let prevPressure = 0;
CHAPTERS.forEach((c, i) => {
  const ch = cfg.ArenaChapter[String(c)];
  const events = rows('ArenaEvent').filter((e) => e.DungeonId === c);
  const boss = events.find((e) => e.EventType === 3)!;
  const tBoss = Number(boss.TriggerParam);
  let spawned = 0;
  let hp = 0;
  const add = (effect: string, times: number) => {
    for (const piece of effect.split('|').slice(1)) {
      const [id, n] = piece.split(':').map(Number);
      spawned += n * times;
      hp += n * times * attr(cfg.Monster[String(id)], 201);
    }
  };
  for (const e of events) {
    if (e.EventType !== 1) continue;
    const times = Number(e.Repeat);
    if (e.TriggerType === 1 && Number(e.TriggerParam) < tBoss) add(String(e.Effect), times);
    if (e.TriggerType === 2) add(String(e.Effect), times * Math.floor(tBoss / Number(e.TriggerParam)));
  }
  // Most of what spawns is slain; each kill drops about 1.3 experience.
  const kills = spawned * 0.85;
  const level = levelFor(kills * 1.32);
  const picks = level - 1;
  const weapons = String(rows('EquipUpgrade').find((r) => r.ArenaId === c && r.TypeID === 1)!.EquipShed1)
    .split('|')
    .map(Number);
  // A player holds up to four weapons early and spends the rest of the picks on levels.
  const held = weapons
    .map((w) => WEAPON_RATE[w])
    .sort((a, b) => b - a)
    .slice(0, Math.min(6, 1 + Math.floor(picks / 3)));
  let points = Math.floor(picks * 0.6) - (held.length - 1);
  const levels = held.map(() => 1);
  for (let k = 0; points > 0 && k < 100; k++) {
    const j = k % levels.length;
    if (levels[j] < 5) {
      levels[j]++;
      points--;
    }
  }
  const atk = heroAtk(i);
  const bossRec = cfg.Monster[String(monsterId(c, MK.boss))];
  const bossHp = attr(bossRec, 201);
  const dps = held.reduce((s, r, j) => s + r * LEVEL_MUL[levels[j] - 1], 0) * (atk - attr(bossRec, 203));
  const waits = events.some((e) => e.EventType === 5 && Number(e.Effect) === 21);
  // A guarded (waiting) boss takes half damage until it sets out; a shielded one has 30 % more to chew.
  const hunt = events.find((e) => e.EventType === 4)!;
  const guarded = waits ? (Number(hunt.TriggerParam) - tBoss) / 1000 : 0;
  const effHp = waits ? bossHp : bossHp * 1.3;
  const approach = 8;
  const guardedDamage = Math.min(effHp * 2, (guarded - approach) * dps * 0.5);
  const killAt =
    tBoss / 1000 +
    approach +
    (guardedDamage * 1 >= effHp
      ? effHp / (dps * 0.5)
      : Math.max(0, guarded - approach) + (effHp - guardedDamage) / dps);
  const [t1, t2] = String(ch.Star).split('|').map(Number);
  const stars = killAt <= t2 ? 3 : killAt <= t1 ? 2 : 1;
  const pressure = hp / (tBoss / 1000);
  const harder = pressure > prevPressure ? 'harder' : 'NOT HARDER';
  prevPressure = pressure;
  console.log(
    `${String(c).padEnd(3)}${CHAPTER_NAMES[c].padEnd(8, '　')} ${String(tBoss / 1000).padStart(5)} ${String(spawned).padStart(8)} ${pressure
      .toFixed(0)
      .padStart(12)} ${String(level).padStart(6)} ${dps.toFixed(0).padStart(8)} ${String(bossHp).padStart(7)} ${killAt
      .toFixed(0)
      .padStart(11)} ${`${t1}|${t2}`.padStart(13)}  ${stars}★ ${harder}`,
  );
});
