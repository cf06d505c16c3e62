/**
 * Where the bytes of the resource bundle come from. The loader only ever asks
 * for files named in the manifest, relative to the bundle root
 * ("ui/hall/HallView.prefab.json").
 *
 * This is an internal boundary: a provider may reject, and the loader turns
 * every rejection into an error delivered to its caller's callback.
 */
export interface AssetProvider {
  /** The whole file as UTF-8 text. */
  readText(file: string): Promise<string>;
  /**
   * Where the renderer or the audio backend can fetch the file itself
   * (pictures and sounds are decoded there, never in the core).
   */
  urlOf(file: string): string;
}
