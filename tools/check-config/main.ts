import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { checkConfig, formatFault } from './checkConfig';

const file = resolve(process.argv[2] ?? 'resources/config/cfg.json');

function main(): number {
  if (!existsSync(file)) {
    if (process.env.CHECK_CONFIG_ALLOW_MISSING === '1') {
      console.log(`check-config: ${file} does not exist yet; skipped (CHECK_CONFIG_ALLOW_MISSING=1)`);
      return 0;
    }
    console.error(`check-config: ${file} does not exist`);
    return 1;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    console.error(`check-config: ${file} is not valid JSON: ${(e as Error).message}`);
    return 1;
  }
  const faults = checkConfig(parsed);
  if (faults.length === 0) {
    console.log(`check-config: ${file} is sound`);
    return 0;
  }
  for (const f of faults) console.error(formatFault(f));
  console.error(`check-config: ${faults.length} fault(s) in ${file}`);
  return 1;
}

process.exitCode = main();
