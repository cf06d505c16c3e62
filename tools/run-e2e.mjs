// Runs the browser tests with Debian's Chromium (never a downloaded browser).
// Installs Chromium through apt when it is missing and we are allowed to.
import { existsSync, readdirSync } from 'node:fs';
import { execSync, spawnSync } from 'node:child_process';

const tests = existsSync('e2e') ? readdirSync('e2e').filter((f) => f.endsWith('.test.ts')) : [];
if (tests.length === 0) {
  console.log('e2e: no browser tests yet');
  process.exit(0);
}

const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean);
let chromium = candidates.find((p) => existsSync(p));
// Chinese labels need a CJK font; without one they draw as empty boxes.
const cjkFont = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const missing = [!chromium && 'chromium', !existsSync(cjkFont) && 'fonts-wqy-microhei'].filter(Boolean);
if (missing.length > 0 && process.getuid?.() === 0) {
  console.log(`e2e: installing ${missing.join(' and ')} from Debian…`);
  execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, {
    stdio: 'inherit',
  });
  chromium = candidates.find((p) => existsSync(p));
} else if (!existsSync(cjkFont)) {
  console.warn('e2e: the CJK font package "fonts-wqy-microhei" is missing; Chinese labels will not render');
}
if (!chromium) {
  console.error('e2e: Chromium not found; install the Debian package "chromium" or set CHROMIUM_PATH');
  process.exit(1);
}

const r = spawnSync('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts'], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
