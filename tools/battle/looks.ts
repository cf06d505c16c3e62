import { readFileSync } from 'node:fs';
import { resources } from '../../src/engine';
import { AssetLoader } from '../../src/engine/core/assets/AssetLoader';
import { FileAssetProvider } from '../../src/engine/core/assets/FileAssetProvider';
import { AnimationPrefabMgr } from '../../src/battle/fx/AnimationPrefabMgr';

/**
 * Installs the bundle on disk and loads every hero and monster look before the run: the runner
 * steps frames synchronously, so looks loaded during the run would never arrive, and without
 * them units have no hit boxes and never touch.
 */
export async function preloadBattleLooks(cfgPath = 'resources/config/cfg.json', root = 'resources'): Promise<number> {
  resources.install(new AssetLoader(new FileAssetProvider(root)));
  const cfg = JSON.parse(readFileSync(cfgPath, 'utf8')) as Record<string, Record<string, Record<string, unknown>>>;
  const paths = new Set<string>();
  for (const [key, row] of Object.entries(cfg.Role ?? {})) {
    if (key !== 'keyTip' && row.Effect) paths.add(`anis/animation/player/${row.Effect}/${row.Effect}`);
  }
  for (const [key, row] of Object.entries(cfg.Monster ?? {})) {
    if (key !== 'keyTip' && row.Body) paths.add(`anis/animation/monster/${row.Body}/${row.Body}`);
  }
  return AnimationPrefabMgr.preload([...paths]);
}
