/**
 * Skeletal looks: a few rigid pictures on bones, keyed in time. Screen effects (level up, lock
 * opening, stamps, reveal) and the hub's boss on the chapter card.
 */
import type {
  AtlasFrame,
  SkeletonAnimationData,
  SkeletonBone,
  SkeletonLook,
  SkeletonPart,
  TextureAtlas,
} from '../../src/engine/core/AssetFormats';
import { ASSET_FORMAT_VERSION } from '../../src/engine/core/AssetFormats';
import { Raster, shapes, vGradient, rGradient, withAlpha, rgba } from './Raster';
import { packShelves } from './pack';
import { jsonBytes, pngFile, type OutFile } from './out';
import { GOLD, GOLD_LIGHT, WHITE, paletteFor } from './palette';
import { drawMonster } from './figures';

/**
 * One look before packing, tied together by names: a part's frame is a key of pictures, its bone
 * is a name in bones, and each track targets a bone or a part. buildSkeleton copies these names
 * without checking them, so a rename must be made everywhere in the rig. The width and height are
 * the look's own size, not the size of the atlas page.
 */
interface Rig {
  pictures: Record<string, Raster>;
  bones: SkeletonBone[];
  parts: SkeletonPart[];
  animations: Record<string, SkeletonAnimationData>;
  width: number;
  height: number;
}

/**
 * The rest pose has no rotation and unit scale. The parent key is left out entirely for a root
 * bone instead of being written as undefined.
 */
const bone = (name: string, parent?: string, x = 0, y = 0): SkeletonBone => ({
  name,
  ...(parent ? { parent } : {}),
  x,
  y,
  rotation: 0,
  scaleX: 1,
  scaleY: 1,
});

/**
 * The x and y here are offsets from the bone, not from the root. A part set away from its bone
 * therefore circles it when the bone turns, while a part at 0, 0 spins in place.
 */
const part = (name: string, boneName: string, frame: string, x = 0, y = 0, alpha = 1): SkeletonPart => ({
  name,
  bone: boneName,
  frame,
  x,
  y,
  rotation: 0,
  alpha,
});

/**
 * The circle's radius is pulled in by the full stroke width so that the stroke fits in the
 * picture: size 200 with width 6 gives radius 94, leaving 6 pixels to the edge.
 */
function ring(size: number, width: number, color = WHITE): Raster {
  const r = new Raster(size, size);
  r.fill(shapes.ring(shapes.circle(size / 2, size / 2, size / 2 - width), width), color);
  return r;
}

/**
 * The radius is half the size, so the glow spans the whole picture.
 */
function glowDisc(size: number, color = GOLD_LIGHT): Raster {
  return new Raster(size, size).glow(size / 2, size / 2, size / 2, color, 1.6);
}

/**
 * Twelve thin triangles fan out from the centre, 30 degrees apart and 0.12 radians (about 7
 * degrees) wide. The look that spins this picture relies on that spacing to loop, so change the
 * count and its end angle together.
 */
function rays(size: number): Raster {
  const r = new Raster(size, size);
  const c = size / 2;
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    const b = a + 0.12;
    r.fill(
      shapes.polygon([
        [c, c],
        [c + Math.cos(a) * c, c + Math.sin(a) * c],
        [c + Math.cos(b) * c, c + Math.sin(b) * c],
      ]),
      withAlpha(GOLD_LIGHT, 0.55),
    );
  }
  return r;
}

/**
 * The inner radius is much smaller than the outer one, which makes the four points thin: at size
 * 24 they are about 3.4 and 11.
 */
function sparkle(size: number): Raster {
  const r = new Raster(size, size);
  r.fill(shapes.star(size / 2, size / 2, size / 2 - 1, size / 7, 4), WHITE);
  return r;
}

/**
 * At size 64 the centre is (32, 34) and the outer radius 28, so the points stay between y 6 and y
 * 62. The gap leaves room for the outline.
 */
function starPicture(size: number): Raster {
  const r = new Raster(size, size);
  r.fillOutlined(
    shapes.star(size / 2, size / 2 + 2, size / 2 - 4, size / 4.4, 5),
    vGradient(GOLD_LIGHT, GOLD, 0, size),
    rgba('#7a4a00'),
    3,
  );
  return r;
}

/**
 * Three layers, painted from the back: disc, inner rim, star. At size 72 their outer radii start
 * from 30, 22 and 16.2. The gradient is centred 8 pixels off the middle on both axes, so the
 * highlight sits to one side.
 */
function badge(size: number): Raster {
  const r = new Raster(size, size);
  const c = size / 2;
  r.fillOutlined(shapes.circle(c, c, c - 6), rGradient(GOLD_LIGHT, GOLD, c - 8, c - 8, c), rgba('#7a4a00'), 3);
  r.fill(shapes.ring(shapes.circle(c, c, c - 14), 3), rgba('#fff7cc'));
  r.fill(shapes.star(c, c + 1, c * 0.45, c * 0.2, 5), rgba('#e8523f'));
  return r;
}

function lockBody(w: number, h: number): Raster {
  const r = new Raster(w, h);
  r.fillOutlined(shapes.roundRect(4, 4, w - 8, h - 8, 8), vGradient(GOLD_LIGHT, GOLD, 0, h), rgba('#5a3300'), 3);
  // The slot below starts inside this circle, so the two shapes merge into one keyhole. At height
  // 56 the circle reaches y 31 and the slot starts at y 28.
  r.fill(shapes.circle(w / 2, h / 2 - 2, 5), rgba('#5a3300'));
  r.fill(shapes.roundRect(w / 2 - 2, h / 2, 4, 10, 2), rgba('#5a3300'));
  return r;
}

function shackle(w: number, h: number): Raster {
  const r = new Raster(w, h);
  // Outer and inner shapes are inset by 4 and 12, so the metal is 8 pixels thick. Each corner
  // radius is half its shape's width, which makes the top a full arch. Both are twice the
  // picture's height, so their rounded lower corners fall below it and the legs come out straight.
  const arch = shapes.subtract(
    shapes.roundRect(4, 4, w - 8, h * 2, w / 2 - 4),
    shapes.roundRect(12, 12, w - 24, h * 2, w / 2 - 12),
  );
  // Intersecting with the picture's rectangle ends the shape at the bottom edge, giving two open
  // legs.
  r.fillOutlined(shapes.intersect(arch, shapes.roundRect(0, 0, w, h, 0)), rgba('#d9dee8'), rgba('#3a3f4d'), 2.5);
  return r;
}

function upArrow(w: number, h: number): Raster {
  const r = new Raster(w, h);
  const c = w / 2;
  // The outline runs from the tip around the head and shaft. At 64 by 80 the tip is (32, 4), the
  // head is widest at y 40 and the shaft is about 23 pixels wide. The 4 pixel inset keeps room for
  // the outline.
  r.fillOutlined(
    shapes.polygon([
      [c, 4],
      [w - 4, h * 0.5],
      [c + w * 0.18, h * 0.5],
      [c + w * 0.18, h - 4],
      [c - w * 0.18, h - 4],
      [c - w * 0.18, h * 0.5],
      [4, h * 0.5],
    ]),
    vGradient(rgba('#d6ffb0'), rgba('#35c24a'), 0, h),
    rgba('#0d4016'),
    3,
  );
  return r;
}

/** Keys shorthand: [t, values] pairs. */
type K = [number, Partial<Record<'x' | 'y' | 'rotation' | 'scaleX' | 'scaleY' | 'alpha', number>>];
/**
 * A key holds only the channels it names; the others are absent from the JSON rather than set to a
 * default. Nothing is sorted here, so lists must be written in rising time, with the last key no
 * later than the animation's duration.
 */
const keys = (list: K[]) => list.map(([t, v]) => ({ t, ...v }));

function rigFor(name: string, path: string, variant?: number): Rig {
  // The folder is tested before the name, so a path in it gets the boss rig even if its name
  // matches a case below. The variant matters only to this branch.
  if (path.startsWith('anis/spine/uiBoos/')) return bossRig(name, variant);
  switch (name) {
    // A ring closes inward, from 280 pixels across (200 at 1.4) to 80, and is transparent at the
    // end, so the jump back to full size is hidden when it repeats. The spark is set 70 units from
    // its bone, so turning the bone carries it around the ring. One full turn in 0.8 seconds ends
    // where it began.
    case 'xishou':
      return {
        pictures: { ring: ring(200, 6, rgba('#7fe8ff')), glow: glowDisc(160, rgba('#7fe8ff')), spark: sparkle(24) },
        bones: [bone('root'), bone('ring', 'root'), bone('spark', 'root')],
        parts: [
          part('glow', 'root', 'glow', 0, 0, 0.6),
          part('ring', 'ring', 'ring'),
          part('spark', 'spark', 'spark', 0, 70),
        ],
        animations: {
          idle: {
            duration: 0.8,
            tracks: [
              {
                bone: 'ring',
                keys: keys([
                  [0, { scaleX: 1.4, scaleY: 1.4 }],
                  [0.8, { scaleX: 0.4, scaleY: 0.4 }],
                ]),
              },
              {
                part: 'ring',
                keys: keys([
                  [0, { alpha: 0.2 }],
                  [0.4, { alpha: 1 }],
                  [0.8, { alpha: 0 }],
                ]),
              },
              {
                bone: 'spark',
                keys: keys([
                  [0, { rotation: 0 }],
                  [0.8, { rotation: -360 }],
                ]),
              },
            ],
          },
        },
        width: 280,
        height: 280,
      };
    // Glow and ring share the wave bone, so one scale track spreads both. The 256 pixel ring grows
    // from about 51 to 563 pixels across, which is why the look is 560 wide. The glow is gone by
    // 0.4 seconds, leaving the ring alone to fade out at 0.6.
    case 'kuoshan':
      return {
        pictures: { ring: ring(256, 10, rgba('#ffe08a')), glow: glowDisc(200) },
        bones: [bone('root'), bone('wave', 'root')],
        parts: [part('glow', 'wave', 'glow', 0, 0, 0.7), part('ring', 'wave', 'ring')],
        animations: {
          idle: {
            duration: 0.6,
            tracks: [
              {
                bone: 'wave',
                keys: keys([
                  [0, { scaleX: 0.2, scaleY: 0.2 }],
                  [0.6, { scaleX: 2.2, scaleY: 2.2 }],
                ]),
              },
              {
                part: 'ring',
                keys: keys([
                  [0, { alpha: 1 }],
                  [0.6, { alpha: 0 }],
                ]),
              },
              {
                part: 'glow',
                keys: keys([
                  [0, { alpha: 0.8 }],
                  [0.4, { alpha: 0 }],
                ]),
              },
            ],
          },
        },
        width: 560,
        height: 560,
      };
    // Every track ends on a state that looks like its start, so the loop has no seam. The rays
    // turn by 60 degrees, exactly two of their 30 degree steps. The sparks pulse in opposite
    // phase, one largest when the other is smallest. Their offsets are on the bones, not the
    // parts, so each scales about its own spot instead of sliding towards the root.
    case 'lianglichuxian':
      return {
        pictures: { rays: rays(320), glow: glowDisc(220), spark: sparkle(32) },
        bones: [bone('root'), bone('rays', 'root'), bone('spark1', 'root', -90, 60), bone('spark2', 'root', 100, -40)],
        parts: [
          part('rays', 'rays', 'rays'),
          part('glow', 'root', 'glow'),
          part('spark1', 'spark1', 'spark'),
          part('spark2', 'spark2', 'spark'),
        ],
        animations: {
          idle: {
            duration: 1.6,
            tracks: [
              {
                bone: 'rays',
                keys: keys([
                  [0, { rotation: 0 }],
                  [1.6, { rotation: -60 }],
                ]),
              },
              {
                part: 'glow',
                keys: keys([
                  [0, { alpha: 0.7 }],
                  [0.8, { alpha: 1 }],
                  [1.6, { alpha: 0.7 }],
                ]),
              },
              {
                bone: 'spark1',
                keys: keys([
                  [0, { scaleX: 0.2, scaleY: 0.2 }],
                  [0.8, { scaleX: 1.2, scaleY: 1.2 }],
                  [1.6, { scaleX: 0.2, scaleY: 0.2 }],
                ]),
              },
              {
                bone: 'spark2',
                keys: keys([
                  [0, { scaleX: 1.2, scaleY: 1.2 }],
                  [0.8, { scaleX: 0.2, scaleY: 0.2 }],
                  [1.6, { scaleX: 1.2, scaleY: 1.2 }],
                ]),
              },
            ],
          },
        },
        width: 320,
        height: 320,
      };
    // The steps follow one timeline: the lock shakes until 0.3, the shackle lifts and tilts until
    // 0.5 while the glow peaks, and body and shackle fade from 0.6 to 0.9. The shackle bone is a
    // child of the lock, so it shakes along with it; the glow hangs on the root and stays still.
    // The glow part starts at alpha 0 because its first key comes only at 0.3. Alpha belongs to
    // parts, so body and shackle need matching fade tracks.
    case 'suokaiqi':
      return {
        pictures: { body: lockBody(64, 56), shackle: shackle(48, 40), glow: glowDisc(140) },
        bones: [bone('root'), bone('lock', 'root'), bone('shackle', 'lock', 0, 40)],
        parts: [
          part('glow', 'root', 'glow', 0, 10, 0),
          part('shackle', 'shackle', 'shackle'),
          part('body', 'lock', 'body'),
        ],
        animations: {
          idle: {
            duration: 0.9,
            tracks: [
              {
                bone: 'lock',
                keys: keys([
                  [0, { rotation: 0 }],
                  [0.1, { rotation: 10 }],
                  [0.2, { rotation: -10 }],
                  [0.3, { rotation: 0 }],
                ]),
              },
              {
                bone: 'shackle',
                keys: keys([
                  [0.3, { y: 0, rotation: 0 }],
                  [0.5, { y: 16, rotation: 25 }],
                ]),
              },
              {
                part: 'glow',
                keys: keys([
                  [0.3, { alpha: 0 }],
                  [0.5, { alpha: 1 }],
                  [0.9, { alpha: 0 }],
                ]),
              },
              {
                part: 'body',
                keys: keys([
                  [0.6, { alpha: 1 }],
                  [0.9, { alpha: 0 }],
                ]),
              },
              {
                part: 'shackle',
                keys: keys([
                  [0.6, { alpha: 1 }],
                  [0.9, { alpha: 0 }],
                ]),
              },
            ],
          },
        },
        width: 140,
        height: 140,
      };
    // The arrow rises 70 units in the first 0.5 seconds and only 20 in the last 0.3, so it slows
    // down as it fades. It is fully visible from 0.15 to 0.6. The ring opens behind it and is gone
    // by 0.6. The spark grows and shrinks while turning evenly, 90 degrees every 0.4 seconds.
    case 'shengji':
      return {
        pictures: { arrow: upArrow(64, 80), ring: ring(180, 6, rgba('#b6ff9a')), spark: sparkle(28) },
        bones: [bone('root'), bone('ring', 'root'), bone('arrow', 'root'), bone('spark', 'root', 50, 30)],
        parts: [part('ring', 'ring', 'ring'), part('arrow', 'arrow', 'arrow'), part('spark', 'spark', 'spark')],
        animations: {
          idle: {
            duration: 0.8,
            tracks: [
              {
                bone: 'arrow',
                keys: keys([
                  [0, { y: -30 }],
                  [0.5, { y: 40 }],
                  [0.8, { y: 60 }],
                ]),
              },
              {
                part: 'arrow',
                keys: keys([
                  [0, { alpha: 0 }],
                  [0.15, { alpha: 1 }],
                  [0.6, { alpha: 1 }],
                  [0.8, { alpha: 0 }],
                ]),
              },
              {
                bone: 'ring',
                keys: keys([
                  [0, { scaleX: 0.3, scaleY: 0.3 }],
                  [0.6, { scaleX: 1.3, scaleY: 1.3 }],
                ]),
              },
              {
                part: 'ring',
                keys: keys([
                  [0, { alpha: 1 }],
                  [0.6, { alpha: 0 }],
                ]),
              },
              {
                bone: 'spark',
                keys: keys([
                  [0, { scaleX: 0, scaleY: 0, rotation: 0 }],
                  [0.4, { scaleX: 1.2, scaleY: 1.2, rotation: 90 }],
                  [0.8, { scaleX: 0, scaleY: 0, rotation: 180 }],
                ]),
              },
            ],
          },
        },
        width: 180,
        height: 200,
      };
    // Both names share one stamping motion and differ only in the picture. The mark drops from 2.4
    // times its size to 0.9, then settles at 1 by 0.3 seconds.
    case 'huizhanggaixia':
    case 'xingxinggaixia':
      // The ring starts at alpha 0 and its keys begin at 0.2, the moment the mark lands, so it
      // reads as the impact. It spreads to 168 pixels, just within the 170 of the look. No track
      // fades the mark out, so the animation ends with it fully shown.
      return {
        pictures: { mark: name === 'huizhanggaixia' ? badge(72) : starPicture(64), ring: ring(120, 4, GOLD_LIGHT) },
        bones: [bone('root'), bone('mark', 'root'), bone('ring', 'root')],
        parts: [part('ring', 'ring', 'ring', 0, 0, 0), part('mark', 'mark', 'mark')],
        animations: {
          idle: {
            duration: 0.5,
            tracks: [
              {
                bone: 'mark',
                keys: keys([
                  [0, { scaleX: 2.4, scaleY: 2.4 }],
                  [0.2, { scaleX: 0.9, scaleY: 0.9 }],
                  [0.3, { scaleX: 1, scaleY: 1 }],
                ]),
              },
              {
                part: 'mark',
                keys: keys([
                  [0, { alpha: 0 }],
                  [0.15, { alpha: 1 }],
                ]),
              },
              {
                bone: 'ring',
                keys: keys([
                  [0.2, { scaleX: 0.6, scaleY: 0.6 }],
                  [0.5, { scaleX: 1.4, scaleY: 1.4 }],
                ]),
              },
              {
                part: 'ring',
                keys: keys([
                  [0.2, { alpha: 1 }],
                  [0.5, { alpha: 0 }],
                ]),
              },
            ],
          },
        },
        width: 170,
        height: 170,
      };
    // Unknown names do not fail; they get a plain pulse in colours of their own.
    default:
      return genericRig(name);
  }
}

/** The chapter boss on the hub card: its battle figure on a bone that breathes and sways. */
function bossRig(name: string, variant?: number): Rig {
  // The variant is passed straight on to the figure drawing and has no effect on bones or motion.
  const body = drawMonster(name, 'boss', 192, variant);
  const shadow = new Raster(160, 40);
  shadow.fill(shapes.ellipse(80, 20, 76, 16), withAlpha(rgba('#000000'), 0.3));
  // The shadow hangs on the root and only the body bone is animated, so the shadow stays put while
  // the figure moves. In idle the body grows 5 percent taller and rises by 4: for a figure 192
  // high, centred on its bone, the lower edge goes from -96 to -96.8, so the feet seem planted.
  // Both animations end on their first pose and can loop. This is the only rig with a walk as well
  // as an idle.
  return {
    pictures: { body, shadow },
    bones: [bone('root'), bone('body', 'root')],
    // Centred on the root like every skeletal look; the shadow sits under the feet.
    parts: [part('shadow', 'root', 'shadow', 0, -92), part('body', 'body', 'body', 0, 0)],
    animations: {
      idle: {
        duration: 1.2,
        tracks: [
          {
            bone: 'body',
            keys: keys([
              [0, { scaleY: 1, scaleX: 1, y: 0 }],
              [0.6, { scaleY: 1.05, scaleX: 0.97, y: 4 }],
              [1.2, { scaleY: 1, scaleX: 1, y: 0 }],
            ]),
          },
        ],
      },
      walk: {
        duration: 0.6,
        tracks: [
          {
            bone: 'body',
            keys: keys([
              [0, { rotation: -4, y: 0 }],
              [0.3, { rotation: 4, y: 8 }],
              [0.6, { rotation: -4, y: 0 }],
            ]),
          },
        ],
      },
    },
    width: 200,
    height: 200,
  };
}

/**
 * The colour comes from a hash of the name, so unknown looks tend to differ yet stay the same
 * between runs. The ring is transparent at the end of the second, which hides its jump back to
 * half size; the glow does not move.
 */
function genericRig(name: string): Rig {
  const p = paletteFor(name);
  return {
    pictures: { glow: glowDisc(160, p.light), ring: ring(160, 5, p.light) },
    bones: [bone('root'), bone('ring', 'root')],
    parts: [part('glow', 'root', 'glow'), part('ring', 'ring', 'ring')],
    animations: {
      idle: {
        duration: 1,
        tracks: [
          {
            bone: 'ring',
            keys: keys([
              [0, { scaleX: 0.5, scaleY: 0.5 }],
              [1, { scaleX: 1.3, scaleY: 1.3 }],
            ]),
          },
          {
            part: 'ring',
            keys: keys([
              [0, { alpha: 1 }],
              [1, { alpha: 0 }],
            ]),
          },
        ],
      },
    },
    width: 200,
    height: 200,
  };
}

/**
 * Builds the rig, packs its pictures onto one page and returns three files: picture, atlas and
 * skeleton. All three carry the same logical path and are told apart by type, so path alone is not
 * a unique key.
 */
export function buildSkeleton(path: string, name: string, variant?: number): OutFile[] {
  const rig = rigFor(name, path, variant);
  const names = Object.keys(rig.pictures).sort();
  // For the arrow, ring and spark rig (64x80, 180x180, 28x28) the page is 216 wide. The ring goes
  // to (2, 2); the arrow no longer fits beside it and opens a row at (2, 184), with the spark at
  // (68, 184). The page height is 184 + 80 + 2 = 266.
  const packing = packShelves(names.map((n) => ({ name: n, w: rig.pictures[n].width, h: rig.pictures[n].height })));
  const page = new Raster(packing.width, packing.height);
  const frames: Record<string, AtlasFrame> = {};
  // Placement order follows height, so a copy is sorted by name to write the frames alphabetically
  // whatever the layout. The names are object keys and so distinct, which is why the comparison
  // has no equal case.
  for (const p of [...packing.placed].sort((a, b) => (a.name < b.name ? -1 : 1))) {
    page.blit(rig.pictures[p.name], p.x, p.y);
    // Pictures are stored whole and upright, so the source size equals the frame size and the trim
    // is zero.
    frames[p.name] = { x: p.x, y: p.y, w: p.w, h: p.h, rotated: false, sourceW: p.w, sourceH: p.h, trimX: 0, trimY: 0 };
  }
  // Splitting a string yields at least one piece, so pop cannot return undefined here.
  const base = path.split('/').pop() as string;
  const atlas: TextureAtlas = {
    version: ASSET_FORMAT_VERSION,
    image: base + '.png',
    width: packing.width,
    height: packing.height,
    frames,
  };
  // The atlas is named by file name alone, as the picture is in the atlas, so the files must be
  // written under these names, side by side. Width and height come from the rig, because the
  // animation may reach beyond any single picture.
  const look: SkeletonLook = {
    version: ASSET_FORMAT_VERSION,
    atlas: base + '.atlas.json',
    width: rig.width,
    height: rig.height,
    bones: rig.bones,
    parts: rig.parts,
    animations: rig.animations,
  };
  return [
    pngFile(path, page),
    { path, type: 'atlas', bytes: jsonBytes(atlas) },
    { path, type: 'skeleton', bytes: jsonBytes(look) },
  ];
}
