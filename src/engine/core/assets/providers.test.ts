/*
 * Checks two ways of feeding an AssetLoader: a real temporary folder read through
 * FileAssetProvider, and FetchAssetProvider with its fetch function replaced by a stub.
 */
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AssetLoader } from './AssetLoader';
import { FetchAssetProvider } from './FetchAssetProvider';
import { FileAssetProvider } from './FileAssetProvider';

describe('FileAssetProvider', () => {
  it('feeds the loader from a folder on disk and refuses names that leave it', async () => {
    const root = await mkdtemp(join(tmpdir(), 'bundle-'));
    await mkdir(join(root, 'config'));
    await writeFile(join(root, 'config', 'cfg.json'), '{"a":1}');
    await writeFile(join(root, 'secret.json'), '{}');
    await writeFile(
      join(root, 'manifest.json'),
      JSON.stringify({
        version: 1,
        entries: [{ path: 'config/cfg', type: 'json', file: 'config/cfg.json', size: 7, hash: '' }],
      }),
    );
    // Rooted one level below the bundle, so '../secret.json' names a file that does exist; the
    // rejection must come from the path check and not from a missing file.
    const provider = new FileAssetProvider(join(root, 'config'));
    await expect(provider.readText('../secret.json')).rejects.toThrow('outside the bundle');
    const loader = new AssetLoader(new FileAssetProvider(root));
    expect(await loader.loadAsync('config/cfg', 'json')).toEqual({ ok: true, asset: { a: 1 } });
  });
});

describe('FetchAssetProvider', () => {
  it.each([
    ['http://h/res', 'ui/hall/HallView.prefab.json', 'http://h/res/ui/hall/HallView.prefab.json'],
    ['http://h/res/', 'imgs/道具 1.png', 'http://h/res/imgs/%E9%81%93%E5%85%B7%201.png'],
    ['', 'config/cfg.json', 'config/cfg.json'],
  ])('base %s + %s → %s', (base, file, url) => {
    // The cases pin three rules: a trailing slash on the base is not doubled, characters are
    // percent-encoded while the slashes between segments stay, and an empty base leaves a relative
    // path with no leading slash.
    expect(new FetchAssetProvider(base).urlOf(file)).toBe(url);
  });

  it('turns an HTTP error status into a read failure', async () => {
    // A fetch resolves normally on a 404, so the provider has to look at the status itself;
    // otherwise the body 'nope' would be passed on as file content.
    const provider = new FetchAssetProvider('http://h/', async () => new Response('nope', { status: 404 }));
    const loader = new AssetLoader(provider, {
      version: 1,
      entries: [{ path: 'a', type: 'json', file: 'a.json', size: 1, hash: '' }],
    });
    expect(await loader.loadAsync('a', 'json')).toMatchObject({ ok: false, error: { reason: 'read' } });
  });
});
