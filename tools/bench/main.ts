import { mkdirSync, writeFileSync } from 'node:fs';
import { benchContact, METHODS } from './contact';
import { fmt } from './stats';

const lines: string[] = [];
const out = (s = '') => {
  lines.push(s);
  console.log(s);
};

out('# Battle benchmarks');
out();
out(`Node ${process.version}, ${new Date().toISOString()}`);
out();

out('## Contact phase (build + one query per box per frame; median ms; ratio = method / our quad-tree)');
out();
const names = METHODS.map(([n]) => n);
out(`| scene | boxes | pairs | same pairs | ${names.join(' | ')} |`);
out(`|---|---|---|---|${names.map(() => '---').join('|')}|`);
for (const r of benchContact()) {
  const base = r.ms['our quad-tree'];
  const cells = names.map((n) => `${fmt(r.ms[n])} (${fmt(r.ms[n] / base, 2)}×)`);
  out(`| ${r.scene} | ${r.objects} | ${r.pairs} | ${r.agree ? 'yes' : 'NO'} | ${cells.join(' | ')} |`);
}
out();

mkdirSync('bench', { recursive: true });
writeFileSync('bench/results.md', lines.join('\n') + '\n');
console.log('\nwritten to bench/results.md');
