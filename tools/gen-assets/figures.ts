/**
 * The figures of the battle, drawn once per look and then moved, squashed and flashed into
 * frames by `looks.ts`. Silhouettes are what a player reads at a glance on a phone: the hero is
 * an upright student with a backpack, ordinary monsters are round creatures of eight families,
 * elites wear a gold rim and a spike crest, bosses are twice the size with a crown, boxes are
 * crates and chests, bullets are bright and small with a glow.
 */
import {
  Raster,
  shapes,
  vGradient,
  rGradient,
  shade,
  withAlpha,
  rgba,
  place,
  type Rgba,
  type Box,
  type Sdf,
} from './Raster';
import { drawIcon, type IconGlyph } from './icons';
import { GOLD, GOLD_LIGHT, INK, SKIN, WHITE, hsl, paletteFor, type Palette } from './palette';
import { Rng, hashString } from './rng';
import type { MonsterClass } from './catalog';

/**
 * Builds the region passed to `fill` along with a shape, from a centre and half extents plus a
 * fixed margin of 4 pixels. Leaving out `ry` gives a square: box(50, 40, 10) spans x 36 to 64 and
 * y 26 to 54. The margin does not scale, so the half extents must already cover the shape.
 */
const box = (cx: number, cy: number, rx: number, ry = rx): Box => ({
  x0: cx - rx - 4,
  y0: cy - ry - 4,
  x1: cx + rx + 4,
  y1: cy + ry + 4,
});

/**
 * Paints a pair of eyes back to front: white, pupil, highlight, then the brow if asked for. `gap`
 * is the distance from the middle to an eye's centre, so the two centres lie 2 * gap apart, and
 * the other measures are fractions of `size`.
 */
function eyes(r: Raster, cx: number, cy: number, gap: number, size: number, angry = false): void {
  for (const side of [-1, 1]) {
    const ex = cx + side * gap;
    r.fill(shapes.ellipse(ex, cy, size, size * 1.15), WHITE, box(ex, cy, size * 1.3));
    // The offset follows `side`, so each pupil sits slightly outwards and below the middle of its
    // white.
    r.fill(shapes.circle(ex + side * size * 0.15, cy + size * 0.2, size * 0.55), INK, box(ex, cy, size));
    r.fill(shapes.circle(ex + side * size * 0.05 - size * 0.2, cy - size * 0.15, size * 0.2), WHITE, box(ex, cy, size));
    if (angry) {
      // The end next to the nose sits at 1.1 sizes above the eye and the outer end at 1.7,
      // mirrored by `side`, so both brows slope down towards the middle and read as a frown.
      const brow = shapes.capsule(
        ex - size * 1.1,
        cy - size * (side < 0 ? 1.7 : 1.1),
        ex + size * 1.1,
        cy - size * (side < 0 ? 1.1 : 1.7),
        size * 0.28,
      );
      // Centred at 1.4 sizes, halfway between the two brow heights. The half extent of 1.5 covers
      // the capsule's reach of 1.1 + 0.28 = 1.38.
      r.fill(brow, INK, box(ex, cy - size * 1.4, size * 1.5));
    }
  }
}

/**
 * Puts a half-transparent highlight at the upper left of a body. `rad` is the radius of the body,
 * not of the highlight, which is 0.28 by 0.16 of it. Call it after the body is painted.
 */
function gloss(r: Raster, cx: number, cy: number, rad: number): void {
  r.fill(
    shapes.ellipse(cx - rad * 0.35, cy - rad * 0.45, rad * 0.28, rad * 0.16),
    withAlpha(WHITE, 0.55),
    box(cx, cy, rad),
  );
}

// ---------------------------------------------------------------------------------------------
// Hero

export interface HeroStyle {
  /**
   * `light` and `main` colour the shirt, `dark` the backpack, `accent` the hat and `outline` the
   * contours.
   */
  palette: Palette;
  hair: Rgba;
  hat: boolean;
  pigtails: boolean;
}

/** Colour words in role keys (pinyin) pick the shirt: xiaohong wears red. */
const COLOUR_WORDS: readonly [string, number][] = [
  ['hong', 0],
  ['huang', 48],
  ['lv', 120],
  ['qing', 170],
  ['lan', 215],
  ['zi', 280],
];

/**
 * Derives a look from the name alone. The first colour word found in table order gives the hue, so
 * "xiaohong" gets 0; without a match the hue is undefined and `paletteFor` is left to choose from
 * the name.
 */
export function heroStyle(name: string): HeroStyle {
  // The hair colour is drawn from this generator before the hat test. Swapping the two, or adding
  // a draw ahead of them, would change the looks of existing heroes. Pigtails depend on the name
  // and take no draw.
  const rng = new Rng('hero:' + name);
  const hue = COLOUR_WORDS.find(([word]) => name.includes(word))?.[1];
  return {
    palette: paletteFor(name, hue),
    hair: rng.pick([hsl(25, 0.6, 0.22), hsl(40, 0.5, 0.15), hsl(0, 0, 0.1), hsl(30, 0.7, 0.4)]),
    hat: rng.next() < 0.4,
    pigtails: ['hong', 'mei', 'fang', 'ting', 'na'].some((word) => name.includes(word)),
  };
}

/** The hero standing at (W/2, bottom), legs apart by `step` (-1..1) for walking. */
export function drawHero(w: number, h: number, style: HeroStyle, step: number): Raster {
  const r = new Raster(w, h);
  const p = style.palette;
  const cx = w / 2;
  // The figure is stacked upwards from here in fixed pixels: legs start 30 above, the shirt 66,
  // the head centre 86, and a hat tops out at 112. With the 6 pixels below, a hatted hero needs a
  // frame a little over 118 high to leave room for the outline; only the ground ring scales with
  // `w`.
  const foot = h - 6;
  const o = p.outline;
  const ow = 2.5;
  // Ground ring so the hero stands out from every monster: a bright team colour under the feet.
  r.fill(
    shapes.ring(shapes.ellipse(cx, foot - 2, w * 0.36, 9), 3),
    withAlpha(hsl(190, 0.9, 0.6), 0.85),
    box(cx, foot, w * 0.4, 14),
  );
  // Legs.
  const legTop = foot - 30;
  for (const side of [-1, 1]) {
    // The hips stay 8 from the middle while the feet move: a `step` of 1 puts them 14 out on both
    // sides, 0 gives 9 and -1 gives 4.
    const lx = cx + side * 9 + side * step * 5;
    // One foot leaves the ground at a time: the right one for a positive step, the left one for a
    // negative step, and neither at 0.
    const lift = side * step > 0 ? 3 : 0;
    r.fillOutlined(
      shapes.capsule(cx + side * 8, legTop, lx, foot - 3 - lift, 6),
      hsl(220, 0.35, 0.3),
      o,
      ow,
      box(cx, foot - 15, 30, 24),
    );
    // The shoe is 16 wide and centred on `lx`, and it uses the same lift as the leg so the two
    // stay joined. Painted second, it hides the end of the leg.
    r.fillOutlined(shapes.roundRect(lx - 8, foot - 8 - lift, 16, 8, 4), WHITE, o, ow, box(lx, foot - 4, 14, 8));
  }
  // Backpack, then body (school shirt in the role's colour).
  const bodyTop = foot - 66;
  // At 52 wide against the shirt's 38, the pack shows 7 pixels on either side once the shirt
  // covers its middle. Painting it later would put it on the hero's chest.
  r.fillOutlined(shapes.roundRect(cx - 26, bodyTop + 6, 52, 34, 10), p.dark, o, ow, box(cx, bodyTop + 22, 30, 22));
  const body = shapes.roundRect(cx - 19, bodyTop, 38, 42, 12);
  r.fillOutlined(body, vGradient(p.light, p.main, bodyTop, bodyTop + 42), o, ow, box(cx, bodyTop + 21, 24, 26));
  r.fill(
    shapes.polygon([
      [cx - 7, bodyTop + 1],
      [cx + 7, bodyTop + 1],
      [cx, bodyTop + 12],
    ]),
    WHITE,
    box(cx, bodyTop + 6, 9, 8),
  );
  // The tie starts inside the white collar triangle, so it has to be painted after the collar.
  r.fill(
    shapes.polygon([
      [cx - 3, bodyTop + 6],
      [cx + 3, bodyTop + 6],
      [cx + 2, bodyTop + 22],
      [cx, bodyTop + 25],
      [cx - 2, bodyTop + 22],
    ]),
    rgba('#e84040'),
    box(cx, bodyTop + 14, 5, 14),
  );
  // Arms swing against the legs.
  for (const side of [-1, 1]) {
    // The sign of `step` is opposite to the one used for the feet: at 1 the hands come in to 20
    // from the middle while the feet go out to 14, and at -1 the hands go out to 28 while the feet
    // close to 4.
    const hx = cx + side * 24 - side * step * 4;
    r.fillOutlined(
      shapes.capsule(cx + side * 18, bodyTop + 8, hx, bodyTop + 32, 5.5),
      p.main,
      o,
      ow,
      box(cx + side * 20, bodyTop + 20, 12, 20),
    );
    r.fillOutlined(shapes.circle(hx, bodyTop + 34, 5.5), SKIN, o, ow, box(hx, bodyTop + 34, 8));
  }
  // Head.
  const hy = bodyTop - 20;
  // The chin reaches 2 pixels below the top of the shirt, so the head is painted after the body to
  // overlap it without a gap.
  const head = shapes.circle(cx, hy, 22);
  r.fillOutlined(head, rGradient(shade(SKIN, 0.2), SKIN, cx - 6, hy - 6, 26), o, ow, box(cx, hy, 26));
  // A disc a little larger and higher than the head, with an ellipse cut out for the face. Near
  // the middle, hair is left from 27 to 8 pixels above the head centre. Shifting the ellipse 2 to
  // the right leaves more hair on the left, so the head seems to look right.
  const hair = shapes.subtract(shapes.circle(cx, hy - 4, 23), shapes.ellipse(cx + 2, hy + 10, 24, 18));
  r.fill(hair, style.hair, box(cx, hy, 28));
  if (style.pigtails) {
    for (const side of [-1, 1])
      r.fillOutlined(shapes.circle(cx + side * 22, hy - 8, 8), style.hair, o, ow, box(cx + side * 22, hy - 8, 11));
  }
  // Painted after hair and pigtails so that it lies over both. The brim runs from 4 left to 32
  // right of the middle, pointing the way the face looks.
  if (style.hat) {
    r.fillOutlined(shapes.roundRect(cx - 24, hy - 26, 48, 14, 6), p.accent, o, ow, box(cx, hy - 20, 28, 10));
    r.fillOutlined(
      shapes.roundRect(cx - 4, hy - 18, 36, 7, 3),
      shade(p.accent, -0.2),
      o,
      ow,
      box(cx + 14, hy - 14, 22, 6),
    );
  }
  // Eyes and mouth are shifted about 3 pixels to the right of the head centre, which turns the
  // face towards +x.
  eyes(r, cx + 3, hy + 3, 8, 4.2);
  r.fill(shapes.capsule(cx, hy + 13, cx + 6, hy + 12, 1.5), INK, box(cx + 3, hy + 12, 6, 3));
  for (const side of [-1, 1])
    r.fill(
      shapes.circle(cx + side * 14 + 3, hy + 10, 3.5),
      withAlpha(rgba('#ff7a7a'), 0.5),
      box(cx + side * 14, hy + 10, 5),
    );
  return r;
}

// ---------------------------------------------------------------------------------------------
// Monsters

export const MONSTER_FAMILIES = ['slime', 'ghost', 'bat', 'book', 'devil', 'eyeball', 'robot', 'mushroom'] as const;
/**
 * `teacher` is kept out of `MONSTER_FAMILIES` on purpose of selection: neither a variant nor a
 * hash can land on it, so a monster becomes a teacher only through a word in its name.
 */
export type MonsterFamily = (typeof MONSTER_FAMILIES)[number] | 'teacher';

/** Monster keys (pinyin) that say what the creature is: teachers are people, homework is a book. */
const NAMED_FAMILIES: readonly [string, MonsterFamily][] = [
  ['laoshi', 'teacher'],
  ['zhuren', 'teacher'],
  ['xiaozhang', 'teacher'],
  ['ayi', 'teacher'],
  ['zuoyeben', 'book'],
];

/**
 * Chooses the creature in order of precedence: a telling word in the name, then the variant, then
 * a hash of the name. The order of `MONSTER_FAMILIES` is part of the result for the last two, so
 * inserting or moving an entry changes existing monsters.
 */
export function monsterFamily(name: string, variant?: number): MonsterFamily {
  const named = NAMED_FAMILIES.find(([word]) => name.includes(word));
  if (named) return named[1];
  // The test is against undefined because 0 is a valid variant. Variants must be whole and not
  // negative to give a valid index; variant 9 gives 9 % 8 = 1, the ghost.
  if (variant !== undefined) return MONSTER_FAMILIES[variant % MONSTER_FAMILIES.length];
  return MONSTER_FAMILIES[hashString('family:' + name) % MONSTER_FAMILIES.length];
}

/** Frame size in pixels of a monster look by class (elites and bosses are scaled up by the content). */
export function monsterFrameSize(cls: MonsterClass): number {
  return cls === 'boss' || cls === 'elite' ? 160 : cls === 'box' ? 88 : 96;
}

/**
 * A monster in a square of `size`, standing on the bottom edge. The figure is designed on a
 * 96-unit grid and scaled, so bosses are the same creature, bigger and crowned.
 */
export function drawMonster(name: string, cls: MonsterClass, size: number, variant?: number): Raster {
  const r = new Raster(size, size);
  // One grid unit in pixels: 1 for a 96 pixel frame and about 1.67 for 160. Lengths below are
  // multiplied by it so that outlines and features grow together.
  const k = size / 96;
  // Neighbouring variants differ in family and sit far apart on the colour wheel.
  // A family comes back every eight variants, with its colour turned half-way round the wheel.
  const p =
    variant === undefined
      ? paletteFor(name)
      : paletteFor(name, ((variant % 8) * 45 + Math.floor(variant / 8) * 160 + 20) % 360);
  // The variant drives family and hue separately. Variants 1 and 9 are both ghosts unless the name
  // decides otherwise, with hues 45 + 20 = 65 and 45 + 160 + 20 = 225.
  const fam = monsterFamily(name, variant);
  const cx = size / 2;
  const foot = size - 4 * k;
  const rim: Rgba = cls === 'elite' || cls === 'boss' ? GOLD : p.outline;
  const ow = (cls === 'elite' || cls === 'boss' ? 3.2 : 2.5) * k;
  const all: Box = { x0: 0, y0: 0, x1: size, y1: size };
  // Paints a body part with the rim its class calls for. Without a `paint` it uses a light to dark
  // gradient fixed to the figure's height rather than to the part, so parts that use the default
  // shade as one body.
  const fillBody = (
    sdf: Sdf,
    paint = vGradient(p.light, p.dark, foot - 70 * k, foot) as Rgba | ((x: number, y: number) => Rgba),
  ) => {
    // A dark silhouette goes down first, reaching 1.4 units further than the rim's width, so the
    // gold keeps a dark edge against a bright background. It must come before the outlined fill or
    // it would cover it.
    if (cls === 'elite' || cls === 'boss') r.fill(shapes.grow(sdf, ow + 1.4 * k), p.outline, all);
    r.fillOutlined(sdf, paint, rim, ow, all);
  };
  // Boxes leave here, before the families and the crest or crown, so neither name nor variant
  // affects how a crate looks.
  if (cls === 'box') {
    drawCrate(r, cx, foot, 34 * k, k);
    return r;
  }
  switch (fam) {
    case 'slime': {
      // Joining the dome and the wide base into one shape before painting gives a single contour,
      // with no line where they meet.
      const s = shapes.union(
        shapes.ellipse(cx, foot - 24 * k, 34 * k, 26 * k),
        shapes.roundRect(cx - 36 * k, foot - 22 * k, 72 * k, 22 * k, 10 * k),
      );
      fillBody(s);
      gloss(r, cx, foot - 28 * k, 30 * k);
      // Any class but 'normal' gets the frown, so this family shows rank in its face as well as
      // its rim.
      eyes(r, cx, foot - 26 * k, 11 * k, 6 * k, cls !== 'normal');
      break;
    }
    case 'ghost': {
      const top = shapes.circle(cx, foot - 44 * k, 26 * k);
      // The skirt starts at the height of the circle's centre and has the same half width of 26,
      // so the sides run on straight from the head. The lower points alternate between long and
      // short to make a ragged hem.
      const skirt = shapes.polygon([
        [cx - 26 * k, foot - 44 * k],
        [cx + 26 * k, foot - 44 * k],
        [cx + 26 * k, foot - 6 * k],
        [cx + 13 * k, foot - 14 * k],
        [cx, foot - 4 * k],
        [cx - 13 * k, foot - 14 * k],
        [cx - 26 * k, foot - 6 * k],
      ]);
      fillBody(shapes.union(top, skirt), vGradient(shade(p.light, 0.4), p.main, foot - 70 * k, foot));
      eyes(r, cx, foot - 44 * k, 10 * k, 5.5 * k, cls !== 'normal');
      r.fill(shapes.ellipse(cx, foot - 30 * k, 6 * k, 4 * k), INK, all);
      break;
    }
    case 'bat': {
      // Wings go first so the round body hides their shoulders. Their tips reach 46 of the 48
      // units on either side of the middle, which leaves no room for wider ones.
      for (const side of [-1, 1]) {
        const wing = shapes.polygon([
          [cx + side * 14 * k, foot - 50 * k],
          [cx + side * 46 * k, foot - 62 * k],
          [cx + side * 40 * k, foot - 40 * k],
          [cx + side * 30 * k, foot - 46 * k],
          [cx + side * 24 * k, foot - 30 * k],
        ]);
        fillBody(wing, p.dark);
      }
      fillBody(shapes.circle(cx, foot - 40 * k, 22 * k));
      // The ears come after the body and overlap its upper edge, so their own outline stays
      // visible.
      for (const side of [-1, 1]) {
        fillBody(
          shapes.polygon([
            [cx + side * 8 * k, foot - 58 * k],
            [cx + side * 18 * k, foot - 74 * k],
            [cx + side * 20 * k, foot - 52 * k],
          ]),
          p.main,
        );
      }
      eyes(r, cx, foot - 42 * k, 9 * k, 5 * k, true);
      r.fill(
        shapes.polygon([
          [cx - 5 * k, foot - 30 * k],
          [cx - 2 * k, foot - 24 * k],
          [cx + 1 * k, foot - 30 * k],
        ]),
        WHITE,
        all,
      );
      break;
    }
    case 'book': {
      const cover = shapes.roundRect(cx - 30 * k, foot - 66 * k, 60 * k, 62 * k, 6 * k);
      fillBody(cover, vGradient(p.main, p.dark, foot - 66 * k, foot));
      r.fill(shapes.roundRect(cx - 24 * k, foot - 62 * k, 50 * k, 54 * k, 3 * k), rgba('#fbf3dc'), all);
      // The spine is painted over the page and hides its left 4 units. The page then shows from
      // -20 to 26, whose middle is 3, which is why the eyes and the mouth are centred on cx + 3.
      r.fill(shapes.roundRect(cx - 30 * k, foot - 66 * k, 10 * k, 62 * k, 4 * k), p.dark, all);
      eyes(r, cx + 3 * k, foot - 44 * k, 10 * k, 5.5 * k, cls !== 'normal');
      const mouth = shapes.roundRect(cx - 12 * k, foot - 28 * k, 30 * k, 12 * k, 5 * k);
      r.fill(mouth, INK, all);
      // Four teeth hang from the top edge of the mouth, 7 units apart and 6 wide. They span -10 to
      // 17, inside the mouth's -12 to 18.
      for (let i = 0; i < 4; i++)
        r.fill(
          shapes.polygon([
            [cx - 10 * k + i * 7 * k, foot - 28 * k],
            [cx - 4 * k + i * 7 * k, foot - 28 * k],
            [cx - 7 * k + i * 7 * k, foot - 22 * k],
          ]),
          WHITE,
          all,
        );
      break;
    }
    case 'devil': {
      // The horns are painted before the body, which then covers their roots.
      for (const side of [-1, 1]) {
        fillBody(
          shapes.polygon([
            [cx + side * 10 * k, foot - 60 * k],
            [cx + side * 26 * k, foot - 82 * k],
            [cx + side * 24 * k, foot - 54 * k],
          ]),
          rgba('#f4ead2'),
        );
      }
      fillBody(shapes.ellipse(cx, foot - 34 * k, 30 * k, 30 * k));
      eyes(r, cx, foot - 38 * k, 11 * k, 6 * k, true);
      r.fill(shapes.capsule(cx - 10 * k, foot - 20 * k, cx + 10 * k, foot - 20 * k, 2.5 * k), INK, all);
      break;
    }
    case 'eyeball': {
      fillBody(
        shapes.circle(cx, foot - 34 * k, 30 * k),
        rGradient(WHITE, rgba('#e7d7d7'), cx - 8 * k, foot - 42 * k, 34 * k),
      );
      // Five veins, 72 degrees apart, run from 26 units inwards to 16. The iris comes afterwards,
      // and being off centre it covers the inner ends of those on its side.
      for (let i = 0; i < 5; i++) {
        const a = (i / 5) * Math.PI * 2 + 0.4;
        r.fill(
          shapes.capsule(
            cx + Math.cos(a) * 26 * k,
            foot - 34 * k + Math.sin(a) * 26 * k,
            cx + Math.cos(a) * 16 * k,
            foot - 34 * k + Math.sin(a) * 16 * k,
            1.2 * k,
          ),
          rgba('#e05050', 0.7),
          all,
        );
      }
      r.fill(shapes.circle(cx + 4 * k, foot - 32 * k, 15 * k), p.main, all);
      r.fill(shapes.circle(cx + 5 * k, foot - 32 * k, 7 * k), INK, all);
      r.fill(shapes.circle(cx, foot - 37 * k, 3.5 * k), WHITE, all);
      break;
    }
    case 'robot': {
      r.fill(shapes.capsule(cx, foot - 66 * k, cx, foot - 76 * k, 2 * k), p.outline, all);
      // Painted with `fillOutlined` directly rather than `fillBody`, so the lamp keeps a thin dark
      // outline even on a gold-rimmed robot.
      r.fillOutlined(shapes.circle(cx, foot - 78 * k, 5 * k), rgba('#ff5050'), p.outline, 2 * k, all);
      fillBody(
        shapes.roundRect(cx - 30 * k, foot - 66 * k, 60 * k, 46 * k, 10 * k),
        vGradient(shade(p.light, 0.3), p.main, foot - 66 * k, foot - 20 * k),
      );
      // Overlaps the bottom 4 units of the head and is painted later, so it closes the joint
      // between the two.
      fillBody(shapes.roundRect(cx - 20 * k, foot - 24 * k, 40 * k, 20 * k, 6 * k), p.dark);
      r.fill(shapes.roundRect(cx - 22 * k, foot - 54 * k, 44 * k, 20 * k, 6 * k), INK, all);
      for (const side of [-1, 1])
        r.fill(shapes.roundRect(cx + side * 11 * k - 5 * k, foot - 48 * k, 10 * k, 8 * k, 2 * k), rgba('#6cf6ff'), all);
      break;
    }
    case 'teacher': {
      // A grown-up in the palette's suit, glasses and a pointer: a boss reads as "the teacher".
      const skin = rgba('#f2c7a0');
      for (const side of [-1, 1]) {
        fillBody(
          shapes.capsule(cx + side * 8 * k, foot - 22 * k, cx + side * 10 * k, foot - 3 * k, 5.5 * k),
          rgba('#3a3f55'),
        );
      }
      fillBody(
        shapes.roundRect(cx - 21 * k, foot - 52 * k, 42 * k, 34 * k, 10 * k),
        vGradient(p.light, p.dark, foot - 52 * k, foot - 18 * k),
      );
      r.fill(
        shapes.polygon([
          [cx - 6 * k, foot - 52 * k],
          [cx + 6 * k, foot - 52 * k],
          [cx, foot - 42 * k],
        ]),
        WHITE,
        all,
      );
      r.fill(
        shapes.polygon([
          [cx - 2.5 * k, foot - 47 * k],
          [cx + 2.5 * k, foot - 47 * k],
          [cx + 2 * k, foot - 30 * k],
          [cx, foot - 27 * k],
          [cx - 2 * k, foot - 30 * k],
        ]),
        p.accent,
        all,
      );
      fillBody(shapes.capsule(cx + 19 * k, foot - 46 * k, cx + 30 * k, foot - 34 * k, 4.5 * k), p.main);
      // The pointer starts exactly where the right arm ends, at 30 out and 34 up. Moving the arm
      // means moving this point as well.
      r.fill(shapes.capsule(cx + 30 * k, foot - 34 * k, cx + 44 * k, foot - 62 * k, 1.8 * k), rgba('#a0683a'), all);
      fillBody(shapes.capsule(cx - 19 * k, foot - 46 * k, cx - 26 * k, foot - 28 * k, 4.5 * k), p.main);
      // Centre of the head; the face below is placed relative to it. The chin reaches 2 units
      // below the top of the suit, so the head has to follow the suit.
      const hy = foot - 66 * k;
      fillBody(shapes.circle(cx, hy, 16 * k), skin);
      r.fill(
        shapes.subtract(shapes.circle(cx, hy - 3 * k, 17 * k), shapes.ellipse(cx, hy + 8 * k, 18 * k, 14 * k)),
        rgba('#3b2a20'),
        all,
      );
      for (const side of [-1, 1])
        r.fill(shapes.ring(shapes.circle(cx + side * 6.5 * k, hy + 2 * k, 4.6 * k), 1.8 * k), INK, all);
      // The bridge reaches 2 units to either side, meeting the inner edge of the lenses at 6.5 -
      // 4.6 = 1.9.
      r.fill(shapes.capsule(cx - 2 * k, hy + 2 * k, cx + 2 * k, hy + 2 * k, 1 * k), INK, all);
      for (const side of [-1, 1]) {
        r.fill(shapes.circle(cx + side * 6.5 * k, hy + 2.5 * k, 1.8 * k), INK, all);
        // The brows drop from 6 units above the centre line at the outside to 4 near the nose, so
        // a teacher looks stern in any class.
        r.fill(shapes.capsule(cx + side * 3 * k, hy - 4 * k, cx + side * 10 * k, hy - 6 * k, 1.3 * k), INK, all);
      }
      r.fill(shapes.capsule(cx - 4 * k, hy + 10 * k, cx + 4 * k, hy + 10 * k, 1.3 * k), INK, all);
      break;
    }
    case 'mushroom': {
      fillBody(shapes.roundRect(cx - 16 * k, foot - 34 * k, 32 * k, 32 * k, 12 * k), rgba('#f6ead0'));
      // The ellipse alone would hang down to 10 units above the foot line. Intersecting it with
      // the rectangle cuts it flat at 36, which leaves the stem free for the eyes.
      const cap = shapes.intersect(
        shapes.ellipse(cx, foot - 40 * k, 38 * k, 30 * k),
        shapes.roundRect(cx - 40 * k, foot - 80 * k, 80 * k, 44 * k, 2 * k),
      );
      fillBody(cap, vGradient(p.light, p.main, foot - 70 * k, foot - 36 * k));
      // Spots as offset from the middle, offset from the foot line (negative is up) and radius, in
      // grid units.
      for (const [dx, dy, rr] of [
        [-16, -56, 6],
        [12, -60, 7],
        [0, -46, 4],
        [24, -46, 4],
      ])
        r.fill(shapes.circle(cx + dx * k, foot + dy * k, rr * k), withAlpha(WHITE, 0.9), all);
      eyes(r, cx, foot - 22 * k, 7 * k, 4 * k, cls !== 'normal');
      break;
    }
  }
  if (cls === 'elite') {
    // A crest of gold spikes: an elite reads as "dangerous" even in a crowd.
    for (let i = -1; i <= 1; i++) {
      // Spikes 12 units apart and 12 wide meet at their bases. Their heights are measured from the
      // top of the frame, not from the creature, so the crest sits at the same place for every
      // family.
      const sx = cx + i * 12 * k;
      r.fillOutlined(
        shapes.polygon([
          [sx - 6 * k, 20 * k],
          [sx, 4 * k],
          [sx + 6 * k, 20 * k],
        ]),
        GOLD_LIGHT,
        p.outline,
        2 * k,
        all,
      );
    }
  }
  if (cls === 'boss') {
    // Also placed from the top of the frame, between 1 and 18 units. Tall figures reach into that
    // band, such as the devil's horn tips at 92 - 82 = 10, so the crown is painted last to stay in
    // front.
    const crown = shapes.polygon([
      [cx - 22 * k, 18 * k],
      [cx - 24 * k, 3 * k],
      [cx - 11 * k, 11 * k],
      [cx, 1 * k],
      [cx + 11 * k, 11 * k],
      [cx + 24 * k, 3 * k],
      [cx + 22 * k, 18 * k],
    ]);
    r.fillOutlined(crown, vGradient(GOLD_LIGHT, GOLD, 0, 18 * k), p.outline, 2.5 * k, all);
    for (const dx of [-11, 0, 11]) r.fill(shapes.circle(cx + dx * k, 13 * k, 2.4 * k), rgba('#ff3a5a'), all);
  }
  return r;
}

/**
 * Draws a square crate standing on `foot`, with `half` as half its side, so it reaches up to foot
 * - half * 2. Its wood colours are fixed. The inner frame and the diagonal plank go over the
 * outlined face, both in the same darker shade.
 */
function drawCrate(r: Raster, cx: number, foot: number, half: number, k: number): void {
  const all: Box = { x0: 0, y0: 0, x1: r.width, y1: r.height };
  const wood = rgba('#b9793c');
  const s = shapes.roundRect(cx - half, foot - half * 2, half * 2, half * 2, 5 * k);
  r.fillOutlined(
    s,
    vGradient(shade(wood, 0.25), shade(wood, -0.2), foot - half * 2, foot),
    rgba('#3b2210'),
    3 * k,
    all,
  );
  r.fill(
    shapes.ring(
      shapes.roundRect(cx - half + 6 * k, foot - half * 2 + 6 * k, half * 2 - 12 * k, half * 2 - 12 * k, 3 * k),
      4 * k,
    ),
    shade(wood, -0.35),
    all,
  );
  r.fill(
    shapes.capsule(cx - half + 8 * k, foot - 8 * k, cx + half - 8 * k, foot - half * 2 + 8 * k, 3.5 * k),
    shade(wood, -0.35),
    all,
  );
}

/** A treasure chest: the landing box of item drops. */
export function drawChest(name: string, w: number, h: number, lidOpen = 0): Raster {
  // Names with this word are bags instead of chests; the same opening value lifts the bag's flap.
  if (name.includes('shubao')) return drawSchoolBag(name, w, h, lidOpen);
  const r = new Raster(w, h);
  const all: Box = { x0: 0, y0: 0, x1: w, y1: h };
  const p = paletteFor(name);
  const cx = w / 2;
  const foot = h - 4;
  const bw = w * 0.78;
  const bh = h * 0.42;
  const o = rgba('#2b1a0c');
  r.glow(cx, foot - bh, w * 0.55, withAlpha(GOLD_LIGHT, 0.35));
  r.fillOutlined(
    shapes.roundRect(cx - bw / 2, foot - bh, bw, bh, 5),
    vGradient(p.main, p.dark, foot - bh, foot),
    o,
    3,
    all,
  );
  // Closed, the lid overlaps the body by 0.02 of the height. For h = 100 the body starts at 54 and
  // the lid spans 28 to 56; a `lidOpen` of 1 raises it by 8 to 20 to 48, which opens a gap of 6.
  const lidY = foot - bh - h * 0.26 - lidOpen * 8;
  r.fillOutlined(
    shapes.roundRect(cx - bw / 2 - 2, lidY, bw + 4, h * 0.28, 10),
    vGradient(p.light, p.main, lidY, lidY + h * 0.28),
    o,
    3,
    all,
  );
  // The straps run from the lid's current top to the ground, so they stretch with the lid and
  // bridge the gap when it lifts.
  for (const fx of [-0.3, 0.3]) {
    r.fill(shapes.roundRect(cx + fx * bw - 4, lidY, 8, foot - lidY, 2), GOLD, all);
  }
  // The clasp is placed from the body and stays put while the lid moves.
  r.fillOutlined(shapes.roundRect(cx - 7, foot - bh - 8, 14, 16, 3), GOLD_LIGHT, o, 2, all);
  return r;
}

// ---------------------------------------------------------------------------------------------
// Skill effects

export const BULLET_DESIGNS = ['orb', 'star', 'blade', 'plane', 'chalk', 'bolt', 'note', 'ink'] as const;
export type BulletDesign = (typeof BULLET_DESIGNS)[number];

/**
 * Picks a design by hashing the name, so a given name keeps its design as long as the list's
 * length and order stay the same.
 */
export function bulletDesign(name: string): BulletDesign {
  return BULLET_DESIGNS[hashString('bullet:' + name) % BULLET_DESIGNS.length];
}

/**
 * Weapons whose look names say what they throw get that object (a pencil, a paper plane, a
 * ruler...): `angle` is where the icon glyph points, in image degrees (y down), so it can be
 * turned to fly along +x.
 */
const BULLET_OBJECTS: readonly [string, IconGlyph, number, boolean][] = [
  ['qianbi', 'pencil', 135, false],
  ['zhichi', 'ruler', -45, false],
  ['jiandao', 'scissors', -90, true],
  ['zhifeiji', 'plane', -40, false],
  ['saoba', 'broom', 135, true],
  ['zhanzhanshou', 'hand', -90, false],
  ['kuoyin', 'megaphone', 0, false],
  ['shandian', 'bolt', 90, false],
  ['zhadan', 'bomb', 0, true],
  ['moshui', 'ink', 0, false],
  ['yanhua', 'star', 0, true],
];

/**
 * Finds the first table word contained in the name and returns undefined if there is none, which
 * callers take as a cue to draw without an object. `spins` is only reported; `drawBullet` turns by
 * the `spin` it is handed.
 */
export function bulletObject(name: string): { glyph: IconGlyph; angle: number; spins: boolean } | undefined {
  const hit = BULLET_OBJECTS.find(([word]) => name.includes(word));
  return hit && { glyph: hit[1], angle: hit[2], spins: hit[3] };
}

/** A bullet pointing along +x, centred in a `size` square, rotated by `spin` radians. */
export function drawBullet(name: string, size: number, spin = 0, gilded = false): Raster {
  const r = new Raster(size, size);
  const all: Box = { x0: 0, y0: 0, x1: size, y1: size };
  const p = paletteFor(name);
  const c = size / 2;
  const k = size / 64;
  const o = p.outline;
  // The glow goes down first so that it surrounds the bullet rather than washing over it.
  r.glow(c, c, size * 0.48, withAlpha(gilded ? GOLD_LIGHT : p.light, gilded ? 0.8 : 0.55));
  if (gilded) r.fill(shapes.ring(shapes.circle(c, c, size * 0.42), 2.5 * k), withAlpha(GOLD, 0.9), all);
  const object = bulletObject(name);
  if (object) {
    // The icon is drawn upright on its own raster so that it can then be turned as one picture
    // about its centre.
    const icon = new Raster(size, size);
    drawIcon(icon, object.glyph, gilded ? GOLD : p.main, size * 0.12, size * 0.12, size * 0.76);
    // Subtracting the glyph's own direction brings it to +x before `spin` is added: a pencil at
    // 135 degrees is turned by -135.
    r.draw(icon, place(c, c, c, c, 1, 1, (-object.angle * Math.PI) / 180 + spin));
    return r;
  }
  // Turns points given around the origin on a 64-unit grid into image positions. At size 64, [20,
  // 0] lands at (52, 32) without spin and at (32, 52) after a quarter turn, because y grows
  // downwards.
  const rot = (pts: [number, number][]): [number, number][] =>
    pts.map(([x, y]) => [
      c + (x * Math.cos(spin) - y * Math.sin(spin)) * k,
      c + (x * Math.sin(spin) + y * Math.cos(spin)) * k,
    ]);
  switch (bulletDesign(name)) {
    case 'orb':
      r.fillOutlined(shapes.circle(c, c, 13 * k), rGradient(WHITE, p.main, c - 4 * k, c - 4 * k, 16 * k), o, 2, all);
      break;
    case 'star':
      r.fillOutlined(
        shapes.star(c, c, 17 * k, 8 * k, 5, spin),
        vGradient(GOLD_LIGHT, p.main, c - 16 * k, c + 16 * k),
        o,
        2,
        all,
      );
      break;
    case 'blade': {
      // The cutting disc is shifted 8 units against the flight direction. In front it leaves 18 -
      // (16 - 8) = 10 units of blade, and behind it leaves nothing, so the crescent's thick edge
      // leads.
      const moon = shapes.subtract(
        shapes.circle(c, c, 18 * k),
        shapes.circle(c - 8 * k * Math.cos(spin), c - 8 * k * Math.sin(spin), 16 * k),
      );
      r.fillOutlined(moon, vGradient(WHITE, p.main, c - 18 * k, c + 18 * k), o, 2, all);
      break;
    }
    case 'plane':
      r.fillOutlined(
        shapes.polygon(
          rot([
            [20, 0],
            [-16, -14],
            [-8, 0],
            [-16, 14],
          ]),
        ),
        vGradient(WHITE, p.light, c - 14 * k, c + 14 * k),
        o,
        2,
        all,
      );
      // Tints one half of the plane along its centre line, so it reads as a folded wing.
      r.fill(
        shapes.polygon(
          rot([
            [20, 0],
            [-8, 0],
            [-16, 14],
          ]),
        ),
        withAlpha(p.main, 0.6),
        all,
      );
      break;
    case 'chalk': {
      const [a, b] = rot([
        [-18, 0],
        [18, 0],
      ]);
      r.fillOutlined(
        shapes.capsule(a[0], a[1], b[0], b[1], 6 * k),
        vGradient(WHITE, p.light, c - 6 * k, c + 6 * k),
        o,
        2,
        all,
      );
      // The coloured tip reaches 14 + 5 = 19 units, well inside the stick's rounded end at 18 + 6
      // = 24, so the outline stays whole.
      const [t] = rot([[14, 0]]);
      r.fill(shapes.circle(t[0], t[1], 5 * k), p.main, all);
      break;
    }
    case 'bolt':
      // Each point has its opposite through the centre, such as [20, -4] and [-20, 4], so the
      // bolt's shape is the same after half a turn.
      r.fillOutlined(
        shapes.polygon(
          rot([
            [20, -4],
            [2, -4],
            [8, -14],
            [-20, 4],
            [-2, 4],
            [-8, 14],
          ]),
        ),
        vGradient(GOLD_LIGHT, p.main, c - 14 * k, c + 14 * k),
        o,
        2,
        all,
      );
      break;
    case 'note': {
      const [h, s] = rot([
        [-6, 8],
        [4, -16],
      ]);
      r.fillOutlined(
        shapes.union(
          shapes.ellipse(h[0], h[1], 9 * k, 7 * k),
          shapes.capsule(h[0] + 7 * k, h[1], s[0] + 3 * k, s[1], 2.5 * k),
        ),
        p.main,
        o,
        2,
        all,
      );
      break;
    }
    case 'ink': {
      // The base corners of the pointed part lie inside the round part, so the drop tapers to its
      // tip at +20 without a notch.
      const drop = shapes.union(
        shapes.circle(c - 3 * k, c, 11 * k),
        shapes.polygon(
          rot([
            [20, 0],
            [-2, -10],
            [-2, 10],
          ]),
        ),
      );
      r.fillOutlined(drop, rGradient(p.light, p.dark, c - 6 * k, c - 4 * k, 16 * k), o, 2, all);
      break;
    }
  }
  return r;
}

/** A standing area effect: a glowing disc with a rotating pattern, and its object in the middle. */
export function drawArea(name: string, size: number, turn: number, gilded = false): Raster {
  const r = new Raster(size, size);
  const all: Box = { x0: 0, y0: 0, x1: size, y1: size };
  const p = paletteFor(name);
  const c = size / 2;
  const object = bulletObject(name);
  // The object goes under the disc, whose opacity rises from 0.15 in the middle to 0.5 at the rim,
  // so it is tinted but stays readable.
  if (object) drawIcon(r, object.glyph, gilded ? GOLD : p.main, c - size * 0.22, c - size * 0.22, size * 0.44);
  r.fill(
    shapes.circle(c, c, size * 0.46),
    rGradient(withAlpha(p.light, 0.15), withAlpha(p.main, 0.5), c, c, size * 0.46),
    all,
  );
  r.fill(shapes.ring(shapes.circle(c, c, size * 0.44), 4), withAlpha(gilded ? GOLD : p.light, 0.95), all);
  for (let i = 0; i < 6; i++) {
    // The six stars sit 60 degrees apart and turn along with their position, so the pattern
    // repeats once `turn` has advanced by a sixth of a circle.
    const a = turn + (i / 6) * Math.PI * 2;
    r.fill(
      shapes.star(c + Math.cos(a) * size * 0.3, c + Math.sin(a) * size * 0.3, size * 0.06, size * 0.025, 4, a),
      withAlpha(WHITE, 0.9),
      all,
    );
  }
  return r;
}

/** A burst of rays and sparks, `t` from 0 (start) to 1 (gone). */
export function drawBurst(name: string, size: number, t: number): Raster {
  const r = new Raster(size, size);
  const all: Box = { x0: 0, y0: 0, x1: size, y1: size };
  const p = paletteFor(name);
  const c = size / 2;
  const fade = 1 - t;
  // The square root makes the burst shoot out and then slow down: the reach is 0.18 of the size at
  // the start, 0.33 at t = 0.25 and 0.48 at the end. `t` must not be negative.
  const reach = size * (0.18 + 0.3 * Math.sqrt(t));
  r.glow(c, c, reach * 1.2, withAlpha(p.light, 0.8 * fade));
  r.fill(shapes.ring(shapes.circle(c, c, reach), 6 * fade + 1), withAlpha(WHITE, fade), all);
  // Seeded afresh from the name in each call, and not from `t`, so the rays keep their angles and
  // relative lengths from one frame to the next.
  const rng = new Rng('burst:' + name);
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2 + rng.range(-0.2, 0.2);
    const r0 = reach * 0.5;
    const r1 = reach * (1.05 + rng.range(0, 0.25));
    r.fill(
      shapes.capsule(
        c + Math.cos(a) * r0,
        c + Math.sin(a) * r0,
        c + Math.cos(a) * r1,
        c + Math.sin(a) * r1,
        3 * fade + 0.5,
      ),
      withAlpha(i % 2 ? p.main : GOLD_LIGHT, fade),
      all,
    );
  }
  // The central flash fades twice as fast as the rest and reaches zero opacity at t = 0.5; the
  // test keeps the opacity from going negative after that.
  if (t < 0.5) r.fill(shapes.star(c, c, size * 0.2 * (1 - t), size * 0.08, 4, t), withAlpha(WHITE, 1 - t * 2), all);
  return r;
}

/** A buff aura: a ring of sparkles that turns with `turn`. */
export function drawAura(name: string, size: number, turn: number): Raster {
  const r = new Raster(size, size);
  const all: Box = { x0: 0, y0: 0, x1: size, y1: size };
  const p = paletteFor(name);
  const c = size / 2;
  r.fill(shapes.ring(shapes.ellipse(c, c + size * 0.2, size * 0.4, size * 0.14), 3), withAlpha(p.light, 0.8), all);
  for (let i = 0; i < 5; i++) {
    const a = turn + (i / 5) * Math.PI * 2;
    const x = c + Math.cos(a) * size * 0.36;
    // Besides circling, each sparkle climbs up to 40 units of a 160-unit frame and then drops back
    // to the ring. At turn = 1 sparkle 0 is up 30 and sparkle 1 is up 47 % 40 = 7. A negative
    // `turn` could push them below the ring.
    const y = c + size * 0.2 + Math.sin(a) * size * 0.12 - ((i * 17 + turn * 30) % 40) * (size / 160);
    r.fill(shapes.star(x, y, size * 0.06, size * 0.02, 4), withAlpha(i % 2 ? WHITE : p.light, 0.95), all);
  }
  r.glow(c, c, size * 0.45, withAlpha(p.main, 0.18));
  return r;
}

/** The red warning marker where a boss will land: a pulsing ring with an exclamation mark. */
export function drawWarning(size: number, pulse: number): Raster {
  const r = new Raster(size, size);
  const all: Box = { x0: 0, y0: 0, x1: size, y1: size };
  const c = size / 2;
  const red = rgba('#ff2a2a');
  r.fill(shapes.circle(c, c, size * 0.45), withAlpha(red, 0.18 + 0.2 * pulse), all);
  // With `pulse` from 0 to 1 the ring grows from 0.3 to 0.44 of the size, stopping just inside the
  // fixed ring at 0.45 that marks the full area.
  r.fill(shapes.ring(shapes.circle(c, c, size * (0.3 + 0.14 * pulse)), 5), withAlpha(red, 0.9), all);
  r.fill(shapes.ring(shapes.circle(c, c, size * 0.45), 3), withAlpha(red, 0.7), all);
  r.fill(shapes.capsule(c, c - size * 0.16, c, c + size * 0.03, size * 0.045), WHITE, all);
  r.fill(shapes.circle(c, c + size * 0.13, size * 0.05), WHITE, all);
  return r;
}

/**
 * A line effect: a glowing band filling a w × h frame from its left edge, shimmering with
 * `phase`; the sticky hand ends in a hand.
 */
export function drawBeam(name: string, w: number, h: number, phase: number, gilded = false): Raster {
  const r = new Raster(w, h);
  const p = paletteFor(name);
  const c = h / 2;
  const core = gilded ? GOLD_LIGHT : p.light;
  r.fill(shapes.roundRect(0, c - h * 0.32, w, h * 0.64, h * 0.32), withAlpha(p.main, 0.45));
  r.fill(shapes.roundRect(0, c - h * 0.16, w, h * 0.32, h * 0.16), withAlpha(core, 0.95));
  // Dots are 24 pixels apart and slide right with `phase`: 0.25 puts them at 6, 30, 54 and so on.
  // The remainder brings the start back to the left edge after a whole phase.
  for (let x = (phase * 24) % 24; x < w; x += 24) {
    r.fill(shapes.circle(x, c + Math.sin(x / 9 + phase * 6) * h * 0.12, h * 0.08), withAlpha(WHITE, 0.9));
  }
  const object = bulletObject(name);
  if (object?.glyph === 'hand') {
    // Limited to half the length so that a short beam still shows a band in front of the hand.
    const size = Math.min(h * 1.4, w * 0.5);
    const icon = new Raster(Math.ceil(size), Math.ceil(size));
    drawIcon(icon, 'hand', gilded ? GOLD : p.main, 0, 0, size);
    // The hand glyph points up, so a quarter turn makes it point along the beam. Its centre sits
    // 0.45 of its size from the right edge, which puts it at the very end.
    r.draw(icon, place(w - size * 0.45, c, size / 2, size / 2, 1, 1, Math.PI / 2));
  }
  return r;
}

/** A school bag dropped as a box: red, or gold for the golden one ("jin"); the flap lifts when it glints. */
function drawSchoolBag(name: string, w: number, h: number, open: number): Raster {
  const r = new Raster(w, h);
  const gold = name.includes('jin');
  const main = gold ? GOLD : rgba('#e8523f');
  const o = rgba('#3a1a0c');
  const cx = w / 2;
  const foot = h - 4;
  const bw = w * 0.62;
  const bh = h * 0.72;
  r.glow(cx, foot - bh / 2, w * 0.6, withAlpha(GOLD_LIGHT, gold ? 0.6 : 0.3));
  // The handle reaches 14 pixels below the top of the bag and is painted first, so the bag hides
  // its lower part and a loop remains.
  r.fill(shapes.ring(shapes.roundRect(cx - bw * 0.28, foot - bh - 8, bw * 0.56, 22, 10), 5), o);
  r.fillOutlined(
    shapes.roundRect(cx - bw / 2, foot - bh, bw, bh, 14),
    vGradient(shade(main, 0.3), shade(main, -0.2), foot - bh, foot),
    o,
    3,
  );
  r.fillOutlined(
    shapes.roundRect(cx - bw * 0.36, foot - bh * 0.42, bw * 0.72, bh * 0.34, 8),
    shade(main, -0.12),
    o,
    2.5,
  );
  // Closed, the flap starts level with the top of the bag; `open` raises it by 6 pixels per unit.
  const flapY = foot - bh - open * 6;
  r.fillOutlined(
    shapes.roundRect(cx - bw / 2 - 1, flapY, bw + 2, bh * 0.42, 12),
    vGradient(shade(main, 0.45), main, flapY, flapY + bh * 0.42),
    o,
    3,
  );
  // Placed from `flapY`, so the buckle rises with the flap, unlike the chest's clasp.
  r.fillOutlined(shapes.roundRect(cx - 6, flapY + bh * 0.32, 12, 12, 3), gold ? rgba('#fff6c8') : GOLD_LIGHT, o, 2);
  return r;
}
