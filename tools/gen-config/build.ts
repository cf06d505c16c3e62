// Assembles every table into the configuration file's text.
import { chapterTables } from './chapters';
import { itemTables } from './items';
import { assemble } from './lib';
import { monsterTables } from './monsters';
import { progressionTables } from './progression';
import { skillTables } from './skills';
import { skillTreeTables } from './skilltree';

export function buildConfig() {
  return assemble([
    ...chapterTables(),
    ...monsterTables(),
    ...skillTables(),
    ...itemTables(),
    ...progressionTables(),
    ...skillTreeTables(),
  ]);
}

/** Pretty-printed, stable JSON: the same sources always give the same bytes. */
export function buildConfigText(): string {
  return JSON.stringify(buildConfig(), null, 2) + '\n';
}
