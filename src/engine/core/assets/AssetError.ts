/** Why a resource could not be provided. */
export type AssetErrorReason =
  /** Not in the bundle's manifest (or the manifest itself is unavailable). */
  | 'missing'
  /** The provider could not read the file. */
  | 'read'
  /** The file is not valid JSON or not in the expected format. */
  | 'format'
  /** Something the resource needs (its picture, a nested prefab) failed. */
  | 'dependency'
  /** The path is not a safe bundle path. */
  | 'path';

/**
 * A load failure. Delivered to callbacks, never thrown: a missing picture
 * must not take a screen down with it.
 */
export class AssetError extends Error {
  constructor(
    readonly path: string,
    readonly type: string,
    readonly reason: AssetErrorReason,
    detail: string,
  ) {
    super(`cannot load ${type} "${path}": ${detail}`);
    this.name = 'AssetError';
  }
}
