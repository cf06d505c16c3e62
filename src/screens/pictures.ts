import { resources, type Sprite } from '../engine';

const latest = new WeakMap<Sprite, string>();

/**
 * Shows the picture at `path` (a path under the bundle, without "/spriteFrame") on the sprite once
 * it has loaded. A screen refilled before the load answers keeps the newest request: an older
 * picture arriving last does not overwrite it. A picture that fails to load leaves the sprite as it was.
 */
export function setPicture(sprite: Sprite | null | undefined, path: string): void {
  if (!sprite) return;
  latest.set(sprite, path);
  resources.load(`${path}/spriteFrame`, 'spriteFrame', (err, frame) => {
    if (err || !frame || latest.get(sprite) !== path || !sprite.node.isValid) return;
    sprite.spriteFrame = frame;
  });
}
