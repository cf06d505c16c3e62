/**
 * Frame-animation looks: figures from `figures.ts` turned into clips (a few frames each, moved,
 * squashed, flashed and faded), packed into one atlas page per look, with the clip set and the
 * box colliders beside it.
 */
import type {
  AnimationClipData,
  BoxColliderData,
  FrameAnimationSet,
  TextureAtlas,
  AtlasFrame,
} from '../../src/engine/core/AssetFormats';
import { ASSET_FORMAT_VERSION } from '../../src/engine/core/AssetFormats';
import { PREFAB_FORMAT_VERSION, type PrefabData } from '../../src/engine/core/prefab/PrefabData';
import { Raster, place, rgba, type Rgba } from './Raster';
import { packShelves } from './pack';
import type { LookRequest } from './catalog';
import {
  drawArea,
  drawAura,
  drawBullet,
  drawBurst,
  drawChest,
  drawHero,
  drawMonster,
  drawWarning,
  heroStyle,
  monsterFrameSize,
  bulletDesign,
  bulletObject,
  drawBeam,
} from './figures';
import { jsonBytes, pngFile, type OutFile } from './out';

/**
 * One drawn frame: a shared base picture plus the change applied to it. The base itself is not
 * altered, because buildFrameLook draws it into a fresh raster, so many frames can point at the
 * same one.
 */
export interface FrameSpec {
  base: Raster;
  /**
   * Offsets are in frame pixels with y pointing down, so a negative dy lifts the figure.
   */
  dx?: number;
  dy?: number;
  sx?: number;
  /**
   * When left out, this follows sx, so giving sx alone scales the picture evenly. Set both to
   * squash or stretch.
   */
  sy?: number;
  rot?: number;
  opacity?: number;
  flash?: number;
  flashColor?: Rgba;
}

/**
 * Clip names must be unique within a look: they key the clip set and prefix the frame names that
 * the atlas uses.
 */
export interface ClipSpec {
  name: string;
  fps: number;
  loop: boolean;
  frames: FrameSpec[];
}

export interface LookSpec {
  /**
   * Width and height are in frame pixels and shared by every frame of the look, so the anchor
   * stays at the same spot when clips change.
   */
  w: number;
  h: number;
  /**
   * Anchors are fractions of the frame measured from the left and bottom edges: 0.5 and 0 mean the
   * middle of the bottom edge.
   */
  anchorX: number;
  anchorY: number;
  defaultClip: string;
  clips: ClipSpec[];
  /** In units (see `unitScale`). */
  colliders: BoxColliderData[];
  /** Design units per frame pixel: below 1 for looks drawn finer than their size. */
  unitScale?: number;
}

const RED = rgba('#ff4040');
const WHITE_FLASH = rgba('#ffffff');

/** Renders every frame, packs them, and returns the atlas page, the atlas and the clip set. */
export function buildFrameLook(path: string, spec: LookSpec): OutFile[] {
  const base = path.split('/').pop() as string;
  const px = spec.anchorX * spec.w;
  // The anchor counts up from the bottom while raster rows count down from the top, hence the
  // flip. With anchorY 0 the pivot is the bottom edge, so a squashed figure keeps its feet on the
  // ground instead of shrinking towards its middle.
  const py = (1 - spec.anchorY) * spec.h;
  const frames: { name: string; raster: Raster }[] = [];
  const clips: Record<string, AnimationClipData> = {};
  for (const clip of spec.clips) {
    const names: string[] = [];
    clip.frames.forEach((f, i) => {
      const out = new Raster(spec.w, spec.h);
      // The anchor point is the fixed point for scaling and rotation, and dx and dy then shift
      // where it lands. Anything pushed past the frame edge has no room in this raster, so large
      // offsets or scales need a roomier frame.
      out.draw(f.base, place(px + (f.dx ?? 0), py + (f.dy ?? 0), px, py, f.sx ?? 1, f.sy ?? f.sx ?? 1, f.rot ?? 0), {
        opacity: f.opacity,
        flash: f.flash,
        flashColor: f.flashColor,
      });
      // The name ties three things together: the clip's frame list, the packing entry and the
      // atlas key. A repeated name would leave just one raster in the lookup below.
      const name = `${clip.name}_${i}`;
      frames.push({ name, raster: out });
      names.push(name);
    });
    clips[clip.name] = { frames: names, fps: clip.fps, loop: clip.loop };
  }
  const packing = packShelves(frames.map((f) => ({ name: f.name, w: spec.w, h: spec.h })));
  const page = new Raster(packing.width, packing.height);
  const atlasFrames: Record<string, AtlasFrame> = {};
  const byName = new Map(frames.map((f) => [f.name, f.raster]));
  for (const p of packing.placed) {
    page.blit(byName.get(p.name) as Raster, p.x, p.y);
    // Frames are packed whole, without trimming or rotation, so the source size equals the packed
    // size and the trim offsets are zero. Changing the packing to trim would mean filling these
    // in.
    atlasFrames[p.name] = {
      x: p.x,
      y: p.y,
      w: p.w,
      h: p.h,
      rotated: false,
      sourceW: p.w,
      sourceH: p.h,
      trimX: 0,
      trimY: 0,
    };
  }
  const atlas: TextureAtlas = {
    version: ASSET_FORMAT_VERSION,
    image: base + '.png',
    width: packing.width,
    height: packing.height,
    frames: sortKeys(atlasFrames),
  };
  // The atlas above is measured in pixels, but this size is in design units. A 192-pixel frame
  // with a unitScale of 0.5 is shown 96 units wide, with twice the detail.
  const set: FrameAnimationSet = {
    version: ASSET_FORMAT_VERSION,
    atlas: base + '.atlas.json',
    width: Math.round(spec.w * (spec.unitScale ?? 1)),
    height: Math.round(spec.h * (spec.unitScale ?? 1)),
    anchorX: spec.anchorX,
    anchorY: spec.anchorY,
    defaultClip: spec.defaultClip,
    clips,
    colliders: spec.colliders,
  };
  // All four outputs share one path and are told apart by type. The prefab refers to its picture
  // and clip set by that same path and type, so these have to stay in step.
  return [
    pngFile(path, page),
    { path, type: 'atlas', bytes: jsonBytes(atlas) },
    { path, type: 'anim', bytes: jsonBytes(set) },
    { path, type: 'prefab', bytes: jsonBytes(lookPrefab(path, base, set)) },
  ];
}

/**
 * The look as a prefab: one node with an untrimmed picture of custom size showing the first
 * frame, the animation player holding the clip set, and the two boxes. This is what the battle
 * loads and copies onto bodies.
 */
export function lookPrefab(path: string, name: string, set: FrameAnimationSet): PrefabData {
  // Falls back to the first clip when the default clip is absent or has no frames. If that gives
  // nothing either, the sprite is written without a spriteFrame.
  const first = set.clips[set.defaultClip]?.frames[0] ?? Object.values(set.clips)[0]?.frames[0];
  return {
    version: PREFAB_FORMAT_VERSION,
    root: {
      name,
      anchor: { x: set.anchorX, y: set.anchorY },
      size: { width: set.width, height: set.height },
      components: [
        {
          type: 'Sprite',
          props: {
            sizeMode: 'custom',
            type: 'simple',
            ...(first ? { spriteFrame: { $asset: path, type: 'spriteFrame', frame: first } } : {}),
          },
        },
        { type: 'FrameAnimation', props: { clipSet: { $asset: path, type: 'anim' }, playOnLoad: set.defaultClip } },
        ...set.colliders.map((c) => ({
          type: 'BoxCollider',
          props: { tag: c.tag, offset: { x: c.offsetX, y: c.offsetY }, size: { width: c.width, height: c.height } },
        })),
      ],
    },
  };
}

function sortKeys<T>(o: Record<string, T>): Record<string, T> {
  // Plain character comparison keeps the output order independent of both packing order and
  // locale. It puts walk_10 before walk_2, which does not affect playback, since each clip lists
  // its frames in its own order.
  return Object.fromEntries(Object.entries(o).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * The six unit clips. `walkBases` are the walking poses (one for monsters, which bob instead
 * of stepping). Scale and offsets are in frame pixels; `k` scales the motion with the figure.
 */
export function unitClips(idle: Raster, walkBases: Raster[], k: number, tilt: number): ClipSpec[] {
  // Every clip here reuses the pictures passed in and varies just the transform, flash and
  // opacity. walkBases needs at least one raster, because the walk clip picks its base by a
  // remainder of the list's length.
  return [
    {
      name: 'idle',
      fps: 6,
      loop: true,
      frames: range(4).map((i) => ({
        base: idle,
        sy: 1 + 0.03 * Math.sin((i / 4) * 2 * Math.PI),
        sx: 1 - 0.015 * Math.sin((i / 4) * 2 * Math.PI),
      })),
    },
    {
      name: 'walk',
      fps: 10,
      loop: true,
      frames: range(6).map((i) => {
        // Dividing by 6, not 5, leaves out the closing pose, which would equal the first and make
        // the loop stutter. The lift uses the absolute sine, so the figure rises twice per cycle,
        // about 3.5 pixels at k = 1, while the tilt swings once each way.
        const a = (i / 6) * 2 * Math.PI;
        return {
          base: walkBases[i % walkBases.length],
          dy: -Math.abs(Math.sin(a)) * 4 * k,
          sy: 1 + 0.04 * Math.cos(2 * a),
          sx: 1 - 0.03 * Math.cos(2 * a),
          rot: tilt * Math.sin(a),
        };
      }),
    },
    {
      name: 'hurt',
      fps: 12,
      loop: false,
      frames: [
        { base: idle, flash: 0.9, flashColor: WHITE_FLASH, dx: -3 * k, sx: 1.06, sy: 0.94 },
        { base: idle, flash: 0.6, flashColor: RED, dx: 3 * k },
        { base: idle, flash: 0.25, flashColor: RED },
      ],
    },
    {
      name: 'attack',
      fps: 10,
      loop: false,
      frames: [
        { base: idle, sx: 0.92, sy: 1.08, dx: -2 * k },
        { base: idle, sx: 1.12, sy: 0.92, dx: 6 * k },
        { base: idle, sx: 1.06, sy: 0.96, dx: 3 * k },
        { base: idle },
      ],
    },
    {
      name: 'death',
      fps: 10,
      loop: false,
      frames: range(6).map((i) => {
        // Dividing by 5 makes the last of the six frames reach t = 1: 1.35 times as wide, a
        // quarter as high, opacity 0.05 and no flash left. The clip does not loop, so it has to
        // arrive at its end state.
        const t = i / 5;
        return {
          base: idle,
          flash: 0.8 * (1 - t),
          flashColor: WHITE_FLASH,
          sx: 1 + 0.35 * t,
          sy: 1 - 0.75 * t,
          opacity: 1 - t * 0.95,
        };
      }),
    },
    {
      name: 'birth',
      fps: 12,
      loop: false,
      frames: [0.3, 0.75, 1.12, 1].map((s, i) => ({ base: idle, sx: s, sy: s, opacity: [0.3, 0.8, 1, 1][i] })),
    },
  ];
}

/** Boxes for a figure standing on the bottom edge of a w × h frame. */
function standingColliders(
  w: number,
  h: number,
  hitW: number,
  hitH: number,
  bodyW: number,
  bodyH: number,
): BoxColliderData[] {
  // Box offsets point to the centre, so half the height puts the lower edge on the anchor at the
  // feet: a 96-high box gets offset 48 and spans 0 to 96. Tag 0 is the hit box, tag 1 the body
  // box. The final step caps both at the frame size.
  return [
    { tag: 0, offsetX: 0, offsetY: round(hitH / 2), width: round(hitW), height: round(hitH) },
    { tag: 1, offsetX: 0, offsetY: round(bodyH / 2), width: round(bodyW), height: round(bodyH) },
  ].map((b) => ({ ...b, width: Math.min(b.width, w), height: Math.min(b.height, h) })) as BoxColliderData[];
}

/**
 * For looks anchored in the middle, where a zero offset centres the box. Nothing is capped to the
 * frame here, so callers pass sizes that fit, such as 64 and 100 in a 128 frame.
 */
function centredColliders(hit: number, body: number): BoxColliderData[] {
  return [
    { tag: 0, offsetX: 0, offsetY: 0, width: round(hit), height: round(hit) },
    { tag: 1, offsetX: 0, offsetY: 0, width: round(body), height: round(body) },
  ];
}

const round = (v: number) => Math.round(v);

/** A square frame around the content's intended size (or `fallback` without one). */
function squareFrame(req: LookRequest, fallback: number): { size: number; hitW: number; hitH: number } {
  // A missing or zero side counts as no intended size, and the hit box then becomes half the
  // fallback frame.
  if (!req.width || !req.height) return { size: fallback, hitW: fallback / 2, hitH: fallback / 2 };
  // Adds a quarter of the longer side as margin, rounds up to an even number and stays at 64 or
  // more. For 100 by 60 that is 125, rounded up to 126.
  const size = Math.max(64, Math.ceil((Math.max(req.width, req.height) * 1.25) / 2) * 2);
  return { size, hitW: req.width, hitH: req.height };
}

/**
 * Gives both tags the same box, used where the content's own size serves for hit and body alike.
 */
function centredBoxes(w: number, h: number): BoxColliderData[] {
  return [
    { tag: 0, offsetX: 0, offsetY: 0, width: round(w), height: round(h) },
    { tag: 1, offsetX: 0, offsetY: 0, width: round(w), height: round(h) },
  ];
}

export function lookSpec(req: LookRequest): LookSpec {
  switch (req.role) {
    case 'player': {
      const w = 112;
      const h = 128;
      const style = heroStyle(req.name);
      const idle = drawHero(w, h, style, 0);
      // One pose per walk frame, so the stride matches the bob.
      const steps = range(6).map((i) => drawHero(w, h, style, Math.sin((i / 6) * 2 * Math.PI) * 0.9));
      return {
        w,
        h,
        anchorX: 0.5,
        anchorY: 0,
        defaultClip: 'idle',
        clips: unitClips(idle, steps, 1, 0),
        colliders: standingColliders(w, h, 50, 96, 64, 112),
      };
    }
    case 'monster': {
      const cls = req.monsterClass ?? 'normal';
      // Every monster is 96 units (a box 88): the content's ModelSize makes elites and bosses
      // bigger, so those are drawn with more pixels to stay sharp when scaled up.
      const size = monsterFrameSize(cls);
      const units = cls === 'box' ? 88 : 96;
      const idle = drawMonster(req.name, cls, size, req.variant);
      // Two scales are kept apart: k turns 96-based motion into frame pixels, so a larger drawing
      // bobs proportionally as far, while u sizes the colliders in units and depends on the class
      // alone.
      const k = size / 96;
      const u = units / 96;
      return {
        w: size,
        h: size,
        anchorX: 0.5,
        anchorY: 0,
        defaultClip: 'idle',
        clips: unitClips(idle, [idle], k, 0.06),
        colliders: standingColliders(units, units, 56 * u, 60 * u, 76 * u, 80 * u),
        unitScale: units / size,
      };
    }
    case 'skill':
      // The order matters: a request marked both line and standing becomes a line, and whatever is
      // neither becomes a bullet.
      return req.line ? lineSpec(req) : req.standing ? areaSpec(req) : bulletSpec(req);
    case 'hurt': {
      const { size, hitW, hitH } = squareFrame(req, 112);
      // Progress runs from 0 to 5/6, so the burst is never drawn at its full end value of 1.
      const frames = range(6).map((i) => ({ base: drawBurst(req.name, size, i / 6) }));
      return {
        w: size,
        h: size,
        anchorX: 0.5,
        anchorY: 0.5,
        defaultClip: 'idle',
        clips: [{ name: 'idle', fps: 20, loop: false, frames }],
        colliders: centredBoxes(hitW, hitH),
      };
    }
    case 'buff': {
      const { size, hitW, hitH } = squareFrame(req, 112);
      // Six steps of 12 degrees cover one fifth of a turn. The loop jumps from 60 degrees back to
      // 0, which joins up for a figure that repeats every 72 degrees; another symmetry would need
      // another divisor.
      const frames = range(6).map((i) => ({ base: drawAura(req.name, size, (i / 6) * ((2 * Math.PI) / 5)) }));
      return {
        w: size,
        h: size,
        anchorX: 0.5,
        anchorY: 0.5,
        defaultClip: 'idle',
        clips: [{ name: 'idle', fps: 10, loop: true, frames }],
        colliders: centredBoxes(hitW, hitH),
      };
    }
    case 'effect': {
      const size = 128;
      const frames = range(6).map((i) => ({ base: drawBurst(req.name, size, i / 6) }));
      // The frame is fixed, so width and height in the request have no influence on this role.
      return {
        w: size,
        h: size,
        anchorX: 0.5,
        anchorY: 0.5,
        defaultClip: 'idle',
        clips: [{ name: 'idle', fps: 20, loop: false, frames }],
        colliders: centredColliders(64, 100),
      };
    }
    case 'box': {
      const w = 88;
      const h = 80;
      const chest = drawChest(req.name, w, h);
      const open = drawChest(req.name, w, h, 1);
      return {
        w,
        h,
        anchorX: 0.5,
        anchorY: 0,
        defaultClip: 'idle',
        clips: [
          {
            name: 'birth',
            fps: 12,
            loop: false,
            frames: [0.4, 0.8, 1.15, 0.95, 1].map((s) => ({ base: chest, sx: s, sy: s })),
          },
          {
            name: 'idle',
            fps: 8,
            loop: true,
            frames: range(6).map((i) => ({
              base: i === 3 ? open : chest,
              dy: -Math.abs(Math.sin((i / 6) * Math.PI * 2)) * 3,
              flash: i === 2 ? 0.25 : 0,
              flashColor: rgba('#fff6b0'),
            })),
          },
        ],
        colliders: standingColliders(w, h, 60, 56, 72, 70),
      };
    }
    case 'warning': {
      const size = 180;
      // The sine passes through two full cycles in twelve frames, giving two pulses in one second
      // at 12 fps. Adding 1 and halving moves it from -1..1 into 0..1; the first values are 0.5,
      // 0.93, 0.93, 0.5, 0.07 and 0.07.
      const frames = range(12).map((i) => ({ base: drawWarning(size, (Math.sin((i / 12) * 4 * Math.PI) + 1) / 2) }));
      return {
        w: size,
        h: size,
        anchorX: 0.5,
        anchorY: 0.5,
        defaultClip: 'walk',
        clips: [{ name: 'walk', fps: 12, loop: false, frames }],
        colliders: centredColliders(120, 160),
      };
    }
  }
}

/** Frame size of a skill look: the intended size with room for glow, at least `min`. */
function effectFrame(
  req: LookRequest,
  fallback: number,
  room: number,
  min: number,
): { w: number; h: number; hitW: number; hitH: number } {
  const hitW = req.width ?? fallback * 0.5;
  const hitH = req.height ?? fallback * 0.5;
  // With room 1.35 and min 40, a 50 by 20 bullet gets 67.5 rounded up to 68 for the width, while
  // the height's 28 is raised to 40.
  const even = (v: number) => Math.max(min, Math.ceil((v * room) / 2) * 2);
  // The frame follows the request just when both sides are given; otherwise it is the square
  // fallback, though a single given side still sets its hit size.
  return req.width && req.height
    ? { w: even(hitW), h: even(hitH), hitW, hitH }
    : { w: fallback, h: fallback, hitW, hitH };
}

/** Draws a square design into a w × h frame, squashed to the look's proportions (ground areas). */
function fitted(square: Raster, w: number, h: number): Raster {
  const s = square.width;
  // The two axes scale separately, so a circle becomes an ellipse filling the frame.
  return new Raster(w, h).draw(square, place(w / 2, h / 2, s / 2, s / 2, w / s, h / s));
}

/**
 * Draws a square bullet design into a w × h frame without distorting it: a long thin look
 * (pencil, ruler) spans the long side, a rounder one fits the short side.
 */
function fittedUpright(square: Raster, w: number, h: number): Raster {
  const s = square.width;
  // A 136 by 40 frame has ratio 3.4 and counts as long: the design spans 136, and what lies beyond
  // the 40-pixel height is cut off. A 68 by 40 frame has ratio 1.7, so the design shrinks to 40.
  const long = Math.max(w, h) / Math.min(w, h) >= 2;
  const k = (long ? Math.max(w, h) : Math.min(w, h)) / s;
  return new Raster(w, h).draw(square, place(w / 2, h / 2, s / 2, s / 2, k, k));
}

function bulletSpec(req: LookRequest): LookSpec {
  const { name } = req;
  const gilded = req.advanced ?? false;
  const { w, h, hitW, hitH } = effectFrame(req, 64, 1.35, 40);
  const size = Math.max(w, h);
  const object = bulletObject(name);
  // A known object decides for itself whether it spins; the design name is consulted only when
  // there is none. Spinning bullets are redrawn at quarter turns, the others keep one pose and
  // pulse slightly.
  const spins = object ? object.spins : bulletDesign(name) === 'star' || bulletDesign(name) === 'blade';
  const walk: FrameSpec[] = range(4).map((i) =>
    spins
      ? { base: fittedUpright(drawBullet(name, size, (i / 4) * Math.PI * 2, gilded), w, h) }
      : {
          base: fittedUpright(drawBullet(name, size, 0, gilded), w, h),
          sx: [1, 1.06, 1, 0.95][i],
          sy: [1, 0.95, 1, 1.05][i],
        },
  );
  const attack = range(5).map((i) => ({ base: fittedUpright(drawBurst(name, size, i / 5), w, h) }));
  return {
    w,
    h,
    anchorX: 0.5,
    anchorY: 0.5,
    defaultClip: 'walk',
    clips: [
      { name: 'walk', fps: 12, loop: true, frames: walk },
      { name: 'attack', fps: 15, loop: false, frames: attack },
    ],
    colliders: [
      { tag: 0, offsetX: 0, offsetY: 0, width: round(hitW), height: round(hitH) },
      { tag: 1, offsetX: 0, offsetY: 0, width: round(Math.min(w, hitW * 1.2)), height: round(Math.min(h, hitH * 1.2)) },
    ],
  };
}

function areaSpec(req: LookRequest): LookSpec {
  const { name } = req;
  const gilded = req.advanced ?? false;
  const { w, h, hitW, hitH } = effectFrame(req, 160, 1.1, 48);
  // Drawing at the longer side means the fit then shrinks the other axis instead of enlarging
  // pixels.
  const size = Math.max(w, h);
  // The turn covers 60 degrees in steps of 10, so the loop is seamless for a design with sixfold
  // symmetry.
  const idle = range(6).map((i) => ({
    base: fitted(drawArea(name, size, (i / 6) * ((2 * Math.PI) / 6), gilded), w, h),
  }));
  const attack = range(5).map((i) => ({ base: fitted(drawBurst(name, size, i / 5), w, h) }));
  return {
    w,
    h,
    anchorX: 0.5,
    anchorY: 0.5,
    defaultClip: 'idle',
    clips: [
      { name: 'idle', fps: 10, loop: true, frames: idle },
      { name: 'attack', fps: 15, loop: false, frames: attack },
    ],
    colliders: [
      { tag: 0, offsetX: 0, offsetY: 0, width: round(hitW), height: round(hitH) },
      {
        tag: 1,
        offsetX: 0,
        offsetY: 0,
        width: round(Math.min(w, hitW * 1.05)),
        height: round(Math.min(h, hitH * 1.05)),
      },
    ],
  };
}

/** A line: anchored at its left end, so stretching it reaches out from the caster. */
function lineSpec(req: LookRequest): LookSpec {
  const gilded = req.advanced ?? false;
  const hitW = req.width ?? 200;
  const hitH = req.height ?? 40;
  // The length gets no glow margin, so from 32 pixels up the picture is as long as the hit box.
  // Only the height is widened, by 1.6: a 40-high line gets a 64-high frame.
  const w = Math.max(32, Math.round(hitW));
  const h = Math.max(24, Math.ceil((hitH * 1.6) / 2) * 2);
  const walk = range(4).map((i) => ({ base: drawBeam(req.name, w, h, i / 4, gilded) }));
  // Fades to 0.25 opacity and thins to 0.4 of the height. Since sx is unset the length stays, and
  // the middle anchor makes the beam close in on its centre line.
  const attack = range(4).map((i) => ({
    base: drawBeam(req.name, w, h, i / 4, gilded),
    opacity: 1 - i / 4,
    sy: 1 - i * 0.2,
  }));
  // With the anchor on the left edge, each box is shifted right by half its width to start there:
  // a 200-long line has offset 100 and covers 0 to 200.
  return {
    w,
    h,
    anchorX: 0,
    anchorY: 0.5,
    defaultClip: 'walk',
    clips: [
      { name: 'walk', fps: 12, loop: true, frames: walk },
      { name: 'attack', fps: 12, loop: false, frames: attack },
    ],
    colliders: [
      { tag: 0, offsetX: round(hitW / 2), offsetY: 0, width: round(hitW), height: round(hitH) },
      { tag: 1, offsetX: round(w / 2), offsetY: 0, width: w, height: h },
    ],
  };
}
