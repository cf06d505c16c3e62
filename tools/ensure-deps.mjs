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

if (needsInstall()) {
  console.log('Installing dependencies…');
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { stdio: 'inherit' });
}
if (!nativeStorageWorks()) {
  console.log('Building the SQLite binding…');
  execSync('npm rebuild better-sqlite3', { stdio: 'inherit' });
}
