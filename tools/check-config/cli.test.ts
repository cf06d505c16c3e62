/*
 * Runs runCheckConfig on real files and compares exit codes and output lines. The tests share one
 * temporary directory, created while the module loads and removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runCheckConfig } from './cli';
import { validFixture } from './fixture';

const dir = mkdtempSync(join(tmpdir(), 'check-config-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

describe('check-config command', () => {
  it('fails on a missing file unless told that the content is not there yet', () => {
    const missing = join(dir, 'none.json');
    expect(runCheckConfig(missing, false).code).toBe(1);
    // The same missing path now gives code 0 and exactly one output line.
    expect(runCheckConfig(missing, true)).toMatchObject({ code: 0, out: [expect.stringMatching(/skipped/)] });
  });

  it('fails on text that is not JSON', () => {
    // The text breaks off after a key, so parsing fails before any table is looked at.
    const r = runCheckConfig(file('bad.json', '{"Item": '), false);
    expect(r.code).toBe(1);
    expect(r.err[0]).toMatch(/not valid JSON/);
  });

  it('passes sound content and lists each fault of faulty content with its place', () => {
    const cfg = validFixture();
    expect(runCheckConfig(file('ok.json', JSON.stringify(cfg)), false).code).toBe(0);
    // Breaks a single reference in content that has just passed, so the expected line comes from
    // this change.
    cfg.Role['2'].EquipId = 9999;
    const r = runCheckConfig(file('faulty.json', JSON.stringify(cfg)), false);
    expect(r.code).toBe(1);
    expect(r.err).toContain('Role / row 2 / column EquipId: refers to Equip 9999, which does not exist');
  });
});
