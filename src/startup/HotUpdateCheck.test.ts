/*
 * Checks the update decision without a scene: canned HTTP replies go through `checkForUpdate`, and
 * its outcome is passed on to `checkText` and `checkNext`. The second half covers the search path
 * list, where the result of one merge or save is fed back in as the platform's list to show that
 * repeated updates do not make it grow.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, MemoryStorage } from '../engine';
import {
  CheckResult,
  checkForUpdate,
  checkNext,
  checkText,
  mergeSearchPaths,
  saveSearchPaths,
  SEARCH_PATHS_KEY,
  type UpdateManifest,
} from './HotUpdateCheck';

const REMOTE_URL = 'http://game.test/update/project.manifest';
const MB = 1024 * 1024;

/**
 * `over` replaces whole top-level fields, so a case that changes just the version keeps `a.js`
 * with hash `aaa`.
 */
function local(over: Partial<UpdateManifest> = {}): UpdateManifest {
  return { version: '1.0.1', remoteManifestUrl: REMOTE_URL, assets: { 'a.js': { size: 10, md5: 'aaa' } }, ...over };
}

function remote(version: string, assets: UpdateManifest['assets'] = {}): UpdateManifest {
  return { version, remoteManifestUrl: REMOTE_URL, assets };
}

describe('checkForUpdate', () => {
  it.each([
    ['no local manifest', null, null, CheckResult.NO_LOCAL_MANIFEST, '没有找到本地 manifest 文件，跳过热更新。'],
    [
      'a remote that fails',
      local(),
      { status: 500 },
      CheckResult.MANIFEST_FAILED,
      '下载 manifest 文件失败，跳过热更新。',
    ],
    [
      'a remote that is not JSON',
      local(),
      { status: 200, body: '<html>' },
      CheckResult.MANIFEST_FAILED,
      '下载 manifest 文件失败，跳过热更新。',
    ],
    [
      'a remote without a version',
      local(),
      { status: 200, body: '{"assets":{}}' },
      CheckResult.MANIFEST_FAILED,
      '下载 manifest 文件失败，跳过热更新。',
    ],
    [
      'a network failure',
      local(),
      { error: 'network' as const },
      CheckResult.MANIFEST_FAILED,
      '下载 manifest 文件失败，跳过热更新。',
    ],
    [
      'the same version',
      local(),
      { status: 200, body: JSON.stringify(remote('1.0.1')) },
      CheckResult.UP_TO_DATE,
      '已经是最新的远程版本，跳过热更新。',
    ],
    [
      'an older remote',
      local(),
      { status: 200, body: JSON.stringify(remote('1.0.0')) },
      CheckResult.UP_TO_DATE,
      '已经是最新的远程版本，跳过热更新。',
    ],
  ])('%s: %s', async (_case, manifest, reply, result, text) => {
    const http = new FakeHttpClient();
    // A null reply queues nothing: without a local manifest the check returns before it makes a
    // request.
    if (reply) http.enqueue(reply);
    const outcome = await checkForUpdate(manifest, http);
    expect(outcome.result).toBe(result);
    expect(checkText(outcome)).toBe(text);
    expect(checkNext(outcome)).toBe('loading');
  });

  it('finds a newer version and counts the megabytes of new and changed files, rounded up', async () => {
    // `a.js` has the hash the local manifest holds, so it adds nothing. `b.js` and `c.png` are
    // missing locally and add 2 MB + 0.5 MB = 2.5 MB, shown as 3M. The versions also need a
    // numeric comparison: as plain text, "1.0.10" would sort before "1.0.9".
    const http = new FakeHttpClient().enqueueJson(
      remote('1.0.10', {
        'a.js': { size: 10, md5: 'aaa' },
        'b.js': { size: 2 * MB, md5: 'bbb' },
        'c.png': { size: MB / 2, md5: 'ccc' },
      }),
    );
    const seen: string[] = [];
    const outcome = await checkForUpdate(local({ version: '1.0.9' }), http, (a, b) => seen.push(a, b));
    expect(outcome.result).toBe(CheckResult.NEW_VERSION);
    expect(checkText(outcome)).toBe('找到新的版本,尝试更新(3M)');
    expect(checkNext(outcome)).toBe('loading');
    expect(seen).toEqual(['1.0.9', '1.0.10']);
    // The manifest is the one thing requested; the download size comes from the sizes it lists,
    // not from fetching files.
    expect(http.requests.map((r) => r.url)).toEqual([REMOTE_URL]);
  });
});

describe('mergeSearchPaths', () => {
  it('puts the update first and keeps each path once, however often it is applied', () => {
    const platform = ['/app/', '/app/res/'];
    const once = mergeSearchPaths(['/data/remote/'], platform);
    expect(once).toEqual(['/data/remote/', '/app/', '/app/res/']);
    // Here the update's path is already in the platform list, so its second occurrence is skipped
    // and the order stays the same.
    expect(mergeSearchPaths(['/data/remote/'], once)).toEqual(once);
  });

  it('saves the same list under "HotUpdateSearchPaths" after every update', () => {
    const storage = new MemoryStorage();
    const first = saveSearchPaths(storage, ['/data/remote/'], ['/app/']);
    saveSearchPaths(storage, ['/data/remote/'], first);
    expect(JSON.parse(storage.getItem(SEARCH_PATHS_KEY)!)).toEqual(['/data/remote/', '/app/']);
  });
});
