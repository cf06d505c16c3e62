import type { AssetLoader } from '../core/assets/AssetLoader';
import { isReleased } from '../core/assets/released';
import { Texture } from '../core/assets/Texture';
import type { SceneMirror } from './SceneMirror';
import type { TextureStore } from './TextureStore';

/**
 * The renderer's side of a release: the picture's GPU texture is freed, and the next sync redoes
 * every shown node, so whatever still showed a released picture (changed since or not) stops
 * before the next draw. Returns the unsubscribe.
 */
export function followReleases(loader: AssetLoader, textures: TextureStore, mirror: SceneMirror): () => void {
  return loader.onReleased((asset) => {
    if (asset instanceof Texture) textures.release(asset);
    if (isReleased(asset)) mirror.redrawAll();
  });
}
