/*
 * Builds an in-memory bundle and a small node tree that shows everything in it, for tests about
 * releasing assets. battleBundle supplies the files, all under battle/ so that one folder release
 * covers them; loadHolders loads them through a given loader and puts each on a component. Calling
 * loadHolders again with the same loader builds new nodes, so a test can hold an old and a new set
 * side by side.
 */
import { FrameAnimation } from '../anim/FrameAnimation';
import { Skeleton } from '../anim/Skeleton';
import type { SkeletonLook } from '../AssetFormats';
import { MotionStreak } from '../draw/MotionStreak';
import { Node } from '../Node';
import { BitmapLabel } from '../widgets/BitmapLabel';
import { Sprite } from '../widgets/Sprite';
import { AssetLoader } from './AssetLoader';
import { MemoryAssetProvider } from './MemoryAssetProvider';

/**
 * Lays untrimmed 32 by 32 frames side by side: name 0 starts at x 0 and name 1 at x 32. The page
 * is 64 wide, so it has room for two names at most.
 */
const atlas = (image: string, names: string[]) => ({
  version: 1,
  image,
  width: 64,
  height: 32,
  frames: Object.fromEntries(
    names.map((n, i) => [
      n,
      { x: i * 32, y: 0, w: 32, h: 32, rotated: false, sourceW: 32, sourceH: 32, trimX: 0, trimY: 0 },
    ]),
  ),
});

/**
 * The part's frame 'hand' must be a frame name of the atlas named here, and its bone 'root' must
 * be one of the bones listed.
 */
const look: SkeletonLook = {
  version: 1,
  atlas: 's.atlas.json',
  width: 40,
  height: 40,
  bones: [{ name: 'root', x: 0, y: 0, rotation: 0, scaleX: 1, scaleY: 1 }],
  parts: [{ name: 'hand', bone: 'root', frame: 'hand', x: 0, y: 0, rotation: 0, alpha: 1 }],
  animations: { idle: { duration: 1, tracks: [] } },
};

/** The battle's kinds of picture under one folder: a plain picture, a frame look, a font, a skeleton. */
export function battleBundle(): MemoryAssetProvider {
  // File names inside the JSON are relative to the file that holds them: 'm.png' in
  // battle/m/m.atlas.json is the image added as battle/m/m.png. Callers ask for these assets
  // without the extension, as in 'battle/m/m'. The insets of bar.png leave a middle of 22 by 6
  // pixels to stretch (30 - 4 - 4 and 10 - 2 - 2).
  return new MemoryAssetProvider()
    .addImage('battle/hit.png', 16, 16)
    .addImage('battle/bar.png', 30, 10, { left: 4, right: 4, top: 2, bottom: 2 })
    .addFile('battle/m/m.atlas.json', atlas('m.png', ['walk_0', 'walk_1']))
    .addImage('battle/m/m.png', 64, 32)
    .addFile('battle/m/m.anim.json', {
      version: 1,
      atlas: 'm.atlas.json',
      width: 32,
      height: 32,
      anchorX: 0.5,
      anchorY: 0,
      defaultClip: 'walk',
      clips: { walk: { frames: ['walk_0', 'walk_1'], fps: 10, loop: true } },
    })
    .addFile('battle/n.font.json', {
      version: 1,
      image: 'n.png',
      size: 20,
      lineHeight: 24,
      base: 18,
      glyphs: { '1': { x: 0, y: 0, w: 10, h: 20, xoffset: 0, yoffset: 0, xadvance: 11 } },
    })
    .addImage('battle/n.png', 32, 32)
    .addFile('battle/s/s.atlas.json', atlas('s.png', ['hand']))
    .addImage('battle/s/s.png', 64, 32)
    .addFile('battle/s/s.skel.json', look);
}

/** A node of each kind that holds the loader's pictures, showing what `battleBundle` has. */
export interface Holders {
  /**
   * Parent of all the nodes below; loadHolders does not put it in a scene.
   */
  root: Node;
  sprite: Sprite;
  sliced: Sprite;
  /** A frame look on a node with a picture: the look hands its frames to the sprite. */
  body: FrameAnimation;
  bodySprite: Sprite;
  /** A frame look drawn by itself (no picture component). */
  flash: FrameAnimation;
  label: BitmapLabel;
  /** Without points until it has moved in a running scene. */
  trail: MotionStreak;
  skeleton: Skeleton;
}

export async function loadHolders(loader: AssetLoader): Promise<Holders> {
  // Unwraps a load result and throws its error, so a failed load stops the test at once and
  // doesn't leave a holder empty.
  const get = async <T>(r: Promise<{ ok: true; asset: T } | { ok: false; error: Error }>): Promise<T> => {
    const result = await r;
    if (!result.ok) throw result.error;
    return result.asset;
  };
  // Promise.all keeps the order of its inputs, so the names on the left must stay in step with the
  // calls.
  const [hit, bar, anim, font, skel] = await Promise.all([
    get(loader.loadAsync('battle/hit', 'spriteFrame')),
    get(loader.loadAsync('battle/bar', 'spriteFrame')),
    get(loader.loadAsync('battle/m/m', 'anim')),
    get(loader.loadAsync('battle/n', 'font')),
    get(loader.loadAsync('battle/s/s', 'skeleton')),
  ]);
  const root = new Node('root');
  const child = (name: string) => {
    const n = new Node(name);
    n.setContentSize(32, 32);
    root.addChild(n);
    return n;
  };
  const sprite = child('sprite').addComponent(Sprite)!;
  sprite.spriteFrame = hit;
  const sliced = child('sliced').addComponent(Sprite)!;
  sliced.type = 'sliced';
  sliced.spriteFrame = bar;
  const bodyNode = child('body');
  const bodySprite = bodyNode.addComponent(Sprite)!;
  const body = bodyNode.addComponent(FrameAnimation)!;
  // The same clip set also goes to flash below, so the two looks share one loaded asset, once with
  // a Sprite on the node and once without.
  body.setClipSet(anim);
  body.play('walk');
  const flash = child('flash').addComponent(FrameAnimation)!;
  flash.setClipSet(anim);
  flash.play('walk');
  const label = child('label').addComponent(BitmapLabel)!;
  label.font = font;
  // The font has a glyph for '1' only, so the text uses nothing else.
  label.string = '11';
  const trail = child('trail').addComponent(MotionStreak)!;
  // Shares its frame with the plain sprite, so a single release has to reach both holders.
  trail.texture = hit;
  const skeleton = child('skeleton').addComponent(Skeleton)!;
  skeleton.setSkeletonData(skel);
  skeleton.setAnimation(0, 'idle', true);
  return { root, sprite, sliced, body, bodySprite, flash, label, trail, skeleton };
}
