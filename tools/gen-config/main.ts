// Writes resources/config/cfg.json, the game's whole content, from the table modules.
// Run: npx tsx tools/gen-config/main.ts
import { writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildConfigText } from './build';

const out = resolve(dirname(fileURLToPath(import.meta.url)), '../../resources/config/cfg.json');
const text = buildConfigText();
writeFileSync(out, text);
console.log(`gen-config: wrote ${out} (${(text.length / 1024).toFixed(0)} KB)`);
