import { parseArgs } from 'node:util';
import { preloadBattleLooks } from './looks';
import { runBattle } from './runBattle';

const { values } = parseArgs({
  options: {
    chapter: { type: 'string', default: '11' },
    seconds: { type: 'string', default: '300' },
    seed: { type: 'string', default: '7' },
    role: { type: 'string', default: '1' },
    cfg: { type: 'string' },
    json: { type: 'boolean', default: false },
  },
});

function num(name: string, v: string | undefined): number {
  const n = Number(v);
  if (!Number.isFinite(n)) {
    console.error(`--${name} must be a number (got "${v}")`);
    process.exit(2);
  }
  return n;
}

await preloadBattleLooks(values.cfg);

const summary = runBattle({
  chapter: num('chapter', values.chapter),
  seconds: num('seconds', values.seconds),
  seed: num('seed', values.seed),
  role: num('role', values.role),
  cfgPath: values.cfg,
});

if (values.json) {
  console.log(JSON.stringify(summary, null, 2));
} else {
  const width = Math.max(...Object.keys(summary).map((k) => k.length));
  for (const [k, v] of Object.entries(summary)) console.log(`${k.padEnd(width)}  ${v}`);
}
