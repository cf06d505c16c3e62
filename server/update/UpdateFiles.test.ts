/*
 * Checks over real HTTP how the server publishes a built client, both as hot-update files under
 * /update and as pages at the root. Each test fills a temporary data directory, starts a
 * TestServer on it and fetches from its address. The shared variables t and dir must be set by
 * every test, because the cleanup uses both.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TestServer } from '../testing/TestServer';

let t: TestServer;
let dir: string;
afterEach(async () => {
  // The server closes first, since its database lies in dir. TestServer leaves a directory it was
  // handed in place, so the test removes it itself.
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A server whose data directory holds a small built client, and a secret beside it. */
async function withClient(): Promise<void> {
  dir = mkdtempSync(join(tmpdir(), 'game-update-'));
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>game</title>');
  writeFileSync(join(dir, 'dist', 'assets', 'main.js'), 'console.log(1)');
  writeFileSync(join(dir, 'secret.txt'), 'not for players');
  // The files are written before the start because the server reads its client from the dist
  // folder under dir and hashes it once at startup.
  t = await TestServer.start({ dir, env: { CONTENT_VERSION: '1.0.7' } });
}

const md5 = (s: string) => createHash('md5').update(s).digest('hex');

describe('hot-update publication', () => {
  it('lists every built file with its size and content hash, and names the version file', async () => {
    await withClient();
    const res = await fetch(`${t.url}/update/project.manifest`);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    const manifest = await res.json();
    // The sizes are byte counts: the script is 14 characters long and the page 34, all ASCII. The
    // secret is absent because it lies beside dist, not in it.
    expect(manifest).toEqual({
      packageUrl: `${t.url}/update/files/`,
      remoteManifestUrl: `${t.url}/update/project.manifest`,
      remoteVersionUrl: `${t.url}/update/version.json`,
      version: '1.0.7',
      assets: {
        'assets/main.js': { size: 14, md5: md5('console.log(1)') },
        'index.html': { size: 34, md5: md5('<!doctype html><title>game</title>') },
      },
      searchPaths: [],
    });
    // The short manifest carries the version without the file list.
    const short = await (await fetch(`${t.url}/update/version.manifest`)).json();
    expect(short.assets).toBeUndefined();
    expect(short.version).toBe('1.0.7');
    const version = await fetch(manifest.remoteVersionUrl);
    expect(version.headers.get('cache-control')).toBe('no-cache');
    expect(await version.json()).toEqual({ version: '1.0.7' });
  });

  it('serves the listed files and nothing outside them', async () => {
    await withClient();
    const file = await fetch(`${t.url}/update/files/assets/main.js`);
    expect(await file.text()).toBe('console.log(1)');
    // Fetch resolves plain and %2e dot segments itself, so '../secret.txt' arrives as
    // /update/secret.txt. The %2F form is sent unchanged and tests the server's own lookup. The
    // last path stays inside the prefix but is not listed.
    for (const path of [
      '../secret.txt',
      '..%2Fsecret.txt',
      '%2e%2e/secret.txt',
      'assets/../../secret.txt',
      'missing.js',
    ]) {
      expect((await fetch(`${t.url}/update/files/${path}`)).status).toBe(404);
    }
  });
});

describe('the built client', () => {
  it('is served same-origin from the build folder', async () => {
    await withClient();
    expect(await (await fetch(`${t.url}/`)).text()).toContain('<title>game</title>');
    expect(await (await fetch(`${t.url}/assets/main.js`)).text()).toBe('console.log(1)');
    expect((await fetch(`${t.url}/../secret.txt`)).status).toBe(404);
  });

  it('gives a clear page when the client was not built', async () => {
    dir = mkdtempSync(join(tmpdir(), 'game-update-'));
    // No dist folder is created here, yet the start must still succeed and the root must answer
    // 200 with the build hint.
    t = await TestServer.start({ dir });
    const page = await fetch(`${t.url}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('npm run build');
  });
});
