// Installs dependencies when a fresh clone (or a changed lock file) needs them,
// so `npm start` and `npm test` work without a separate install step.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { createRequire } from 'node:module';

const marker = 'node_modules/.package-lock.json';
const lock = 'package-lock.json';

function needsInstall() {
  if (!existsSync(marker)) return true;
  if (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000) return true;
  return false;
}

function nativeStorageWorks() {
  try {
    const require = createRequire(import.meta.url);
    const Database = require('better-sqlite3');
    new Database(':memory:').close();
    return true;
  } catch {
    return false;
  }
}

// npm's warnings are left out: they are pages of "needs Node 22" engine notices from packages
// that run fine on Node 20 (see design.md). Its errors and its progress still show.
const quiet = '--no-audit --no-fund --loglevel=error';

if (needsInstall()) {
  console.log('Installing dependencies (a few minutes on the first start)…');
  execSync(existsSync(lock) ? `npm ci ${quiet}` : `npm install ${quiet}`, { stdio: 'inherit' });
}
if (!nativeStorageWorks()) {
  console.log('Building the SQLite binding…');
  execSync(`npm rebuild better-sqlite3 ${quiet}`, { stdio: 'inherit' });
}
