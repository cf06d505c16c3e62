/*
 * Checks that a load requested before a loader is installed fails only after the call returns, and
 * that the same object then serves a bundle held in memory.
 */
import { describe, expect, it } from 'vitest';
import { AssetLoader } from './AssetLoader';
import { MemoryAssetProvider } from './MemoryAssetProvider';
import { Resources } from './Resources';

describe('Resources', () => {
  it('fails loads asynchronously until a bundle is installed, then delegates', async () => {
    const resources = new Resources();
    const order: string[] = [];
    const failed = new Promise<void>((resolve) =>
      resources.load('config/cfg', 'json', (err) => {
        order.push(`callback:${err?.reason}`);
        resolve();
      }),
    );
    // Recorded before the callback's entry because the failure is queued as a microtask, which
    // cannot run until this code awaits.
    order.push('returned');
    await failed;
    // No manifest is given, so the provider can build one from this file name.
    resources.install(new AssetLoader(new MemoryAssetProvider({ 'config/cfg.json': '{"v":2}' })));
    expect(order).toEqual(['returned', 'callback:missing']);
    expect(await resources.loadAsync('config/cfg', 'json')).toEqual({ ok: true, asset: { v: 2 } });
    expect(resources.exists('config/cfg', 'json')).toBe(true);
  });
});
