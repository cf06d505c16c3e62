/**
 * Whether a handle the loader gave out (a sprite frame, texture, atlas, font, look) has since been
 * released. Components that hold such a handle as `unknown` ask here; anything else never is.
 */
export function isReleased(asset: unknown): boolean {
  return typeof asset === 'object' && asset !== null && (asset as { released?: unknown }).released === true;
}
