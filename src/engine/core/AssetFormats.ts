/**
 * File formats of the resource bundle under `resources/`.
 *
 * Everything here is produced by `tools/gen-assets` (or authored by hand, for the configuration
 * and screen prefabs) and read by the asset loader and the renderer. The formats are our own,
 * deliberately small JSON shapes; change them only together with the generator and every reader.
 *
 * Coordinates: inside an image (atlas rectangles, glyph rectangles, nine-slice insets) pixels are
 * counted from the image's top-left corner, +y down. Everything placed in the world or on a node
 * (collider offsets, skeleton bones, anchors) uses engine space: one unit = one design pixel, +y up,
 * angles in degrees counter-clockwise.
 *
 * A logical path is what game code asks for: relative to `resources/`, "/"-separated, no file
 * extension ("ui/common/FlyTip", "anis/animation/monster/m1/m1"). One logical path may carry
 * several assets of different types (a look has its prefab, its clip set, its atlas and its
 * atlas picture under the same path); a request names the path and the type it wants.
 */

export const ASSET_FORMAT_VERSION = 1;

/** Kinds of asset in the bundle; each is stored under its logical path plus the suffix below. */
export type AssetType = 'image' | 'atlas' | 'anim' | 'skeleton' | 'font' | 'sound' | 'prefab' | 'json';

/** File name suffix of each asset type: file = logical path + suffix. */
export const ASSET_FILE_SUFFIX: Readonly<Record<AssetType, string>> = {
  image: '.png',
  atlas: '.atlas.json',
  anim: '.anim.json',
  skeleton: '.skel.json',
  font: '.font.json',
  sound: '.wav',
  prefab: '.prefab.json',
  json: '.json',
};

/**
 * Suffix order for recognising a file's type: longer, more specific suffixes first, so that
 * "x.anim.json" is an animation set and not a plain JSON file.
 */
const SUFFIX_ORDER: readonly AssetType[] = ['atlas', 'anim', 'skeleton', 'font', 'prefab', 'image', 'sound', 'json'];

/** The type and logical path of a bundle file, or none for a file the bundle does not know. */
export function classifyAssetFile(file: string): { type: AssetType; path: string } | undefined {
  for (const type of SUFFIX_ORDER) {
    const suffix = ASSET_FILE_SUFFIX[type];
    if (file.endsWith(suffix) && file.length > suffix.length) {
      return { type, path: file.slice(0, file.length - suffix.length) };
    }
  }
  return undefined;
}

/** Sub-asset selectors that paths in game code and configuration may end with. */
export type SubAsset = 'spriteFrame' | 'texture';

/**
 * Splits a requested path into the asset's logical path and its sub-asset selector:
 * "imgs/battle/yz/spriteFrame" is the sprite frame of the image "imgs/battle/yz", and
 * "imgs/tuowei/t1/texture" the texture of "imgs/tuowei/t1". Both name the same picture.
 */
export function splitSubAsset(requested: string): { path: string; sub?: SubAsset } {
  for (const sub of ['spriteFrame', 'texture'] as const) {
    const tail = '/' + sub;
    if (requested.endsWith(tail)) return { path: requested.slice(0, -tail.length), sub };
  }
  return { path: requested };
}

/**
 * True when a logical path (possibly built from configuration text) stays inside the bundle:
 * relative, "/"-separated, no empty, "." or ".." segment, no backslash, drive letter or control
 * character. Everything built from table cells must pass this before it becomes a file name.
 */
export function isSafeAssetPath(path: string): boolean {
  if (path.length === 0 || path.length > 512) return false;
  // eslint-disable-next-line no-control-regex
  if (/[\\:\u0000-\u001f]/.test(path)) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

// ---------------------------------------------------------------------------------------------
// Manifest: resources/manifest.json

/** Nine-slice insets in image pixels: the borders that keep their size when the picture stretches. */
export interface NineSlice {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** One file of the bundle. */
export interface ManifestEntry {
  /** Logical path (see the top of this file). */
  path: string;
  type: AssetType;
  /** File relative to `resources/`, always the logical path plus `ASSET_FILE_SUFFIX[type]`. */
  file: string;
  /** Size in bytes. */
  size: number;
  /** First 16 hexadecimal digits of the SHA-256 of the file's bytes. */
  hash: string;
  /** Images: pixel size. */
  width?: number;
  height?: number;
  /** Images meant to be drawn sliced (panels, bars, buttons): their insets. */
  slice?: NineSlice;
  /** Sounds: length in seconds. */
  duration?: number;
}

/**
 * The bundle's table of contents. Entries are sorted by path, then type. Listing a folder means
 * taking every entry whose path starts with the folder ("anis/animation/monster/"), optionally of
 * one type; releasing a folder releases the same set.
 */
export interface AssetManifest {
  version: typeof ASSET_FORMAT_VERSION;
  entries: ManifestEntry[];
}

export const MANIFEST_FILE = 'manifest.json';

// ---------------------------------------------------------------------------------------------
// Texture atlas: <path>.atlas.json beside its page picture

/** One named picture inside an atlas page. */
export interface AtlasFrame {
  /** Rectangle in the page, pixels, top-left origin. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** Always false: our packer never rotates; kept so readers need not guess. */
  rotated: false;
  /** Size of the picture before trimming; equals w, h for an untrimmed frame. */
  sourceW: number;
  sourceH: number;
  /** Where the trimmed rectangle sits inside the untrimmed picture, pixels from its top-left. */
  trimX: number;
  trimY: number;
  /** Present when the frame is meant to be drawn sliced. */
  slice?: NineSlice;
}

export interface TextureAtlas {
  version: typeof ASSET_FORMAT_VERSION;
  /** Page picture, a file name relative to the atlas file's folder. */
  image: string;
  /** Page size in pixels. */
  width: number;
  height: number;
  frames: Record<string, AtlasFrame>;
}

// ---------------------------------------------------------------------------------------------
// Frame-animation look: <path>.anim.json (+ <path>.atlas.json + <path>.png)

/** A named clip: the frames in order, played at `fps`. */
export interface AnimationClipData {
  /** Frame names of the look's atlas. */
  frames: string[];
  fps: number;
  /** Whether the clip loops when the player does not say otherwise. */
  loop: boolean;
}

/**
 * Tag of a box collider on a look.
 * 0: the hit box, the rectangle the battle's contact tests use for the object.
 * 1: the body box, the visible extent of the figure (a unit's health bar sits 20 above its top).
 */
export type ColliderTag = 0 | 1;

/** An axis-aligned box: centre at `offset` from the node's anchor point (engine space, +y up). */
export interface BoxColliderData {
  tag: ColliderTag;
  offsetX: number;
  offsetY: number;
  width: number;
  height: number;
}

/**
 * The clips of one look and the boxes that go with it. Every frame of a look has the same
 * untrimmed size and is drawn stretched to the body's content size; looks that the content
 * scales up (elites, bosses) carry more pixels than units so they stay sharp.
 */
export interface FrameAnimationSet {
  version: typeof ASSET_FORMAT_VERSION;
  /** Atlas file name relative to this file's folder. */
  atlas: string;
  /** Content size of the body in design units (the frames' pixel size, or less for sharper looks). */
  width: number;
  height: number;
  /** Anchor of the body, 0..1 from the left and from the bottom: units stand on (0.5, 0). */
  anchorX: number;
  anchorY: number;
  /** Clip played when none is asked for. */
  defaultClip: string;
  /** Clip names are `EffectAction` names: "idle", "walk", "death", "birth", "attack", "hurt". */
  clips: Record<string, AnimationClipData>;
  colliders: BoxColliderData[];
}

// ---------------------------------------------------------------------------------------------
// Skeletal look: <path>.skel.json (+ <path>.atlas.json + <path>.png)

/** A bone's pose: translation in units (+y up), rotation in degrees counter-clockwise, scale. */
export interface BonePose {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
}

/** A bone of the rig. Bones are listed parents first; the first bone is the root. */
export interface SkeletonBone extends BonePose {
  name: string;
  /** Parent bone name; absent for the root. */
  parent?: string;
}

/** A rigid picture riding on a bone. Parts are drawn in list order (later on top). */
export interface SkeletonPart {
  name: string;
  bone: string;
  /** Atlas frame name. */
  frame: string;
  /** Placement of the picture's centre in the bone's space. */
  x: number;
  y: number;
  rotation: number;
  /** Opacity 0..1 and tint "#rrggbb" of the setup pose. */
  alpha: number;
  color?: string;
}

/** A keyframe: time in seconds from the animation's start, and the values that change there. */
export interface SkeletonKey {
  t: number;
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
  alpha?: number;
}

/**
 * Keys for one bone (bone poses, added to the setup pose: x, y, rotation are offsets, scales are
 * factors) or one part (alpha, replacing the setup alpha). Values between keys interpolate
 * linearly; before the first key and after the last one the nearest key holds.
 */
export interface SkeletonTrack {
  bone?: string;
  part?: string;
  keys: SkeletonKey[];
}

export interface SkeletonAnimationData {
  /** Length of one loop in seconds; a player reports "complete" each time it passes the end. */
  duration: number;
  tracks: SkeletonTrack[];
}

export interface SkeletonLook {
  version: typeof ASSET_FORMAT_VERSION;
  /** Atlas file name relative to this file's folder. */
  atlas: string;
  /** Bounding size of the setup pose in units, centred on the root. */
  width: number;
  height: number;
  bones: SkeletonBone[];
  parts: SkeletonPart[];
  /** Every look has "idle"; screen effects play "idle" (or "walk") as their main animation. */
  animations: Record<string, SkeletonAnimationData>;
}

// ---------------------------------------------------------------------------------------------
// Bitmap font: <path>.font.json (+ <path>.png)

/** One character of a bitmap font. */
export interface BitmapGlyph {
  /** Rectangle in the font picture, pixels, top-left origin. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** Where the glyph's top-left sits relative to the pen position on the line's top. */
  xoffset: number;
  yoffset: number;
  /** How far the pen moves after this glyph. */
  xadvance: number;
}

export interface BitmapFontData {
  version: typeof ASSET_FORMAT_VERSION;
  /** Picture file name relative to this file's folder. */
  image: string;
  /** Nominal size in pixels (the size a label at font size "size" draws at scale 1). */
  size: number;
  /** Distance between the tops of two lines. */
  lineHeight: number;
  /** Distance from the line's top to the baseline. */
  base: number;
  /** Character (one code point) to glyph. A character missing here is skipped when drawn. */
  glyphs: Record<string, BitmapGlyph>;
}

// ---------------------------------------------------------------------------------------------
// Sound: <path>.wav

/** Every sound of the bundle is a RIFF WAVE file with this PCM layout. */
export const SOUND_FORMAT = { sampleRate: 22050, channels: 1, bitsPerSample: 16 } as const;
