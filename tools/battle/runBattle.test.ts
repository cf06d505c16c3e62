/*
 * Smoke and determinism tests of the battle runner. The chapter ids come from the config on disk,
 * so a chapter added there gets its own 30 second run without a change here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { runBattle } from './runBattle';

const cfg = JSON.parse(readFileSync('resources/config/cfg.json', 'utf8')) as Record<string, Record<string, unknown>>;
const chapters = Object.keys(cfg.ArenaChapter ?? {})
  .filter((k) => k !== 'keyTip')
  .map(Number);

describe('headless battle runner', () => {
  it.each(chapters)('runs the first half minute of chapter %i with its script firing', (chapter) => {
    const s = runBattle({ chapter, seconds: 30, seed: 7 });
    expect(s.eventsFired).toBeGreaterThan(0);
    expect(s.monstersPlaced).toBeGreaterThan(0);
    expect(s.frames).toBeGreaterThan(0);
  });

  it('replays a battle exactly from its seed', () => {
    const a = runBattle({ chapter: chapters[0], seconds: 20, seed: 3 });
    const b = runBattle({ chapter: chapters[0], seconds: 20, seed: 3 });
    // Frame timings depend on the machine's load, so they are removed before the two summaries are
    // compared.
    const strip = ({ msPerFrame: _a, maxMsPerFrame: _b, ...rest }: typeof a) => rest;
    expect(strip(a)).toEqual(strip(b));
  });
});
