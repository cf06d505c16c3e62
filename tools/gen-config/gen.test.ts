/*
 * Generates the configuration text twice and compares it with itself and with the committed
 * cfg.json, so a source change without a regenerated file fails.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildConfigText } from './build';

/**
 * Resolved from this module's own location, so the working directory doesn't matter.
 */
const committed = resolve(dirname(fileURLToPath(import.meta.url)), '../../resources/config/cfg.json');

describe('content generator', () => {
  it('is deterministic and the committed file is up to date', () => {
    const text = buildConfigText();
    expect(buildConfigText()).toBe(text);
    // If this fails, run `npx tsx tools/gen-config/main.ts` and commit the result.
    expect(readFileSync(committed, 'utf8')).toBe(text);
  });
});
