/**
 * Icon glyphs on a 100-unit square, drawn at any size: the shared vocabulary of item, weapon,
 * trinket, shop and skill icons and of dropped objects.
 */
import { Raster, shapes, vGradient, rGradient, shade, withAlpha, rgba, type Rgba, type Box } from './Raster';
import { GOLD, GOLD_LIGHT, INK, WHITE, hsl } from './palette';

/**
 * Paints small pictograms into a Raster by layering vector shapes whose positions are written on a
 * 100-unit square. The tuple of names is both the runtime list, which images.ts indexes with a
 * hash, and the source of the glyph type, so adding or reordering names changes which picture a
 * hashed name gets. drawIcon works out scale, offset, outline and gradient once, then one switch
 * case paints the chosen glyph. Within a case the order of the fills is the stacking order:
 * silhouettes come first, details on top.
 */
export const ICON_GLYPHS = [
  'coin',
  'gem',
  'book',
  'chest',
  'gift',
  'potion',
  'bolt',
  'magnet',
  'bomb',
  'scroll',
  'pencil',
  'ruler',
  'scissors',
  'plane',
  'megaphone',
  'broom',
  'ink',
  'ring',
  'shoe',
  'shield',
  'heart',
  'clock',
  'star',
  'video',
  'note',
  'hand',
] as const;
/**
 * Union of the literal names, which exists only because the tuple is declared as const; a plain
 * array would widen this to string. drawIcon has no default case and returns nothing, so a name
 * added to the tuple also needs a case there, or its icon stays blank.
 */
export type IconGlyph = (typeof ICON_GLYPHS)[number];

/** Draws `glyph` into r, filling the square (x, y, s) of it, in the colour `c`. */
export function drawIcon(r: Raster, glyph: IconGlyph, c: Rgba, x = 0, y = 0, s = Math.min(r.width, r.height)): void {
  // Pixels per design unit: with s = 80, k is 0.8 and X(50) lies 40 pixels right of x.
  const k = s / 100;
  // X and Y are for positions only, because they add the offset; radii, widths and heights are
  // multiplied by k alone.
  const X = (v: number) => x + v * k;
  const Y = (v: number) => y + v * k;
  // Passed with the fills as their box; it spans the icon's square rather than the whole raster,
  // since callers may place an icon in one part of a larger picture.
  const all: Box = { x0: x, y0: y, x1: x + s, y1: y + s };
  const o = shade(c, -0.7);
  // The floor of 1.5 pixels takes over below a square of about 43 pixels. A gem drop is drawn at
  // 30.4 pixels, where 3.5 * k would be only 1.06.
  const ow = Math.max(1.5, 3.5 * k);
  // The gradient is anchored to the icon's square and not to the part being filled, so separate
  // parts such as the chest's lid and body are shaded on one common scale.
  const grad = (top: Rgba, bottom: Rgba) => vGradient(top, bottom, Y(10), Y(90));
  switch (glyph) {
    case 'coin':
      r.fillOutlined(shapes.circle(X(50), Y(52), 38 * k), grad(shade(c, 0.45), shade(c, -0.15)), o, ow, all);
      r.fill(shapes.ring(shapes.circle(X(50), Y(52), 28 * k), 4 * k), withAlpha(shade(c, 0.6), 0.9), all);
      r.fill(shapes.star(X(50), Y(53), 16 * k, 7 * k, 5), shade(c, -0.35), all);
      break;
    case 'gem': {
      const g = shapes.polygon([
        [X(50), Y(8)],
        [X(84), Y(38)],
        [X(50), Y(94)],
        [X(16), Y(38)],
      ]);
      // The glow goes down before the body, which then covers its middle and leaves just the halo
      // around the stone.
      r.glow(X(50), Y(50), 50 * k, withAlpha(shade(c, 0.4), 0.45));
      r.fillOutlined(g, grad(shade(c, 0.5), shade(c, -0.2)), o, ow, all);
      r.fill(
        shapes.polygon([
          [X(50), Y(14)],
          [X(74), Y(38)],
          [X(50), Y(44)],
          [X(30), Y(38)],
        ]),
        withAlpha(WHITE, 0.45),
        all,
      );
      break;
    }
    case 'book':
      r.fillOutlined(
        shapes.roundRect(X(18), Y(12), 64 * k, 78 * k, 6 * k),
        grad(shade(c, 0.2), shade(c, -0.2)),
        o,
        ow,
        all,
      );
      // The pages cover x 26 to 76 and leave a rim of cover around them. The spine, x 18 to 30,
      // has to follow because it hides their left edge.
      r.fill(shapes.roundRect(X(26), Y(18), 50 * k, 66 * k, 3 * k), rgba('#fbf3dc'), all);
      r.fill(shapes.roundRect(X(18), Y(12), 12 * k, 78 * k, 4 * k), shade(c, -0.3), all);
      // The lines run from 36 to 68, clear of the spine on one side and the page edge at 76 on the
      // other.
      for (const ly of [32, 46, 60])
        r.fill(shapes.capsule(X(36), Y(ly), X(68), Y(ly), 2 * k), withAlpha(INK, 0.35), all);
      break;
    case 'chest':
      r.fillOutlined(
        shapes.roundRect(X(12), Y(44), 76 * k, 44 * k, 6 * k),
        grad(shade(c, 0.1), shade(c, -0.3)),
        o,
        ow,
        all,
      );
      // The lid reaches down to 50 while the body starts at 44; drawn second, its outline becomes
      // the seam between them.
      r.fillOutlined(shapes.roundRect(X(10), Y(20), 80 * k, 30 * k, 12 * k), grad(shade(c, 0.4), c), o, ow, all);
      // Both bands span y 20 to 88, across lid and body, so they must come after the two. For fx =
      // 28 the band covers x 24 to 32.
      for (const fx of [28, 72]) r.fill(shapes.roundRect(X(fx - 4), Y(20), 8 * k, 68 * k, 2 * k), GOLD, all);
      r.fillOutlined(shapes.roundRect(X(42), Y(40), 16 * k, 18 * k, 3 * k), GOLD_LIGHT, o, ow * 0.7, all);
      break;
    case 'gift':
      r.fillOutlined(
        shapes.roundRect(X(14), Y(40), 72 * k, 50 * k, 6 * k),
        grad(shade(c, 0.2), shade(c, -0.2)),
        o,
        ow,
        all,
      );
      r.fillOutlined(shapes.roundRect(X(10), Y(28), 80 * k, 18 * k, 5 * k), shade(c, 0.3), o, ow, all);
      r.fill(shapes.roundRect(X(44), Y(28), 12 * k, 62 * k, 2 * k), GOLD_LIGHT, all);
      // The loops are centred at 36 and 64 with a half-width of 14, so they meet exactly at the
      // ribbon's middle, x = 50.
      for (const side of [-1, 1])
        r.fillOutlined(shapes.ellipse(X(50 + side * 14), Y(20), 14 * k, 9 * k), GOLD_LIGHT, o, ow * 0.7, all);
      break;
    case 'potion':
      // Belly and neck are joined into one shape before outlining; outlined separately, a line
      // would cross the glass where the neck enters the belly.
      r.fillOutlined(
        shapes.union(shapes.circle(X(50), Y(62), 30 * k), shapes.roundRect(X(38), Y(14), 24 * k, 30 * k, 4 * k)),
        withAlpha(rgba('#e8f6ff'), 0.95),
        o,
        ow,
        all,
      );
      // The liquid is a circle 4 units smaller than the belly, cut by a rectangle whose top edge
      // at y = 52 sets the level. The rectangle runs past the other sides, so only that edge
      // shows.
      r.fill(
        shapes.intersect(shapes.circle(X(50), Y(62), 26 * k), shapes.roundRect(X(0), Y(52), 100 * k, 60 * k, 0)),
        grad(shade(c, 0.3), c),
        all,
      );
      r.fillOutlined(shapes.roundRect(X(36), Y(8), 28 * k, 10 * k, 3 * k), rgba('#a0683a'), o, ow * 0.7, all);
      break;
    case 'bolt':
      r.fillOutlined(
        shapes.polygon([
          [X(58), Y(6)],
          [X(20), Y(56)],
          [X(46), Y(56)],
          [X(38), Y(94)],
          [X(80), Y(40)],
          [X(54), Y(40)],
        ]),
        grad(GOLD_LIGHT, c),
        o,
        ow,
        all,
      );
      break;
    case 'magnet': {
      // A full ring from radius 16 to 36. The next step keeps its upper half and adds legs at x 14
      // to 34 and 66 to 86, which are the same radii measured from x = 50, so radii and legs have
      // to change together.
      const u = shapes.subtract(shapes.circle(X(50), Y(46), 36 * k), shapes.circle(X(50), Y(46), 16 * k));
      const horseshoe = shapes.union(
        shapes.intersect(u, shapes.roundRect(X(0), Y(0), 100 * k, 46 * k, 0)),
        shapes.roundRect(X(14), Y(46), 20 * k, 38 * k, 2 * k),
        shapes.roundRect(X(66), Y(46), 20 * k, 38 * k, 2 * k),
      );
      r.fillOutlined(horseshoe, grad(shade(c, 0.3), c), o, ow, all);
      // The pole tips end at y = 84, level with the legs (46 + 38), and cover their lower 14
      // units.
      r.fill(shapes.roundRect(X(14), Y(70), 20 * k, 14 * k, 2 * k), rgba('#e6e9ef'), all);
      r.fill(shapes.roundRect(X(66), Y(70), 20 * k, 14 * k, 2 * k), rgba('#e6e9ef'), all);
      break;
    }
    case 'bomb':
      // The body keeps its fixed dark colours whatever c is; apart from the outline, only the
      // spark shows the requested colour.
      r.fillOutlined(
        shapes.circle(X(46), Y(58), 32 * k),
        rGradient(rgba('#5a6072'), rgba('#1c1f28'), X(36), Y(48), 36 * k),
        o,
        ow,
        all,
      );
      // The fuse starts about 31.6 units from the body's centre, just inside its radius of 32, so
      // no gap opens between them.
      r.fill(shapes.capsule(X(64), Y(32), X(78), Y(16), 4 * k), rgba('#c9a06a'), all);
      r.glow(X(80), Y(14), 14 * k, GOLD_LIGHT);
      r.fill(shapes.star(X(80), Y(14), 9 * k, 3 * k, 6), c, all);
      break;
    case 'scroll':
      r.fillOutlined(shapes.roundRect(X(20), Y(18), 60 * k, 64 * k, 4 * k), rgba('#f6e7c1'), o, ow, all);
      // The rods lie on the sheet's top and bottom edges, 18 and 82, and are drawn later to cover
      // the paper's outline there.
      for (const sy of [18, 82]) r.fillOutlined(shapes.capsule(X(14), Y(sy), X(86), Y(sy), 8 * k), c, o, ow, all);
      break;
    case 'pencil': {
      // Tip and eraser below reuse the corner pairs at the two ends of this slanted body; moving a
      // corner means moving it in both polygons.
      const body = shapes.polygon([
        [X(24), Y(86)],
        [X(14), Y(76)],
        [X(70), Y(20)],
        [X(80), Y(30)],
      ]);
      r.fillOutlined(body, grad(GOLD_LIGHT, c), o, ow, all);
      r.fillOutlined(
        shapes.polygon([
          [X(14), Y(76)],
          [X(24), Y(86)],
          [X(8), Y(92)],
        ]),
        rgba('#f2d2a6'),
        o,
        ow * 0.7,
        all,
      );
      r.fillOutlined(
        shapes.polygon([
          [X(70), Y(20)],
          [X(80), Y(30)],
          [X(88), Y(22)],
          [X(78), Y(12)],
        ]),
        rgba('#ff9aa8'),
        o,
        ow * 0.7,
        all,
      );
      break;
    }
    case 'ruler':
      r.fillOutlined(
        shapes.polygon([
          [X(8), Y(70)],
          [X(70), Y(8)],
          [X(92), Y(30)],
          [X(30), Y(92)],
        ]),
        grad(shade(c, 0.4), c),
        o,
        ow,
        all,
      );
      // Six ticks divide the edge from (8, 70) to (70, 8) into sevenths. Adding the same amount to
      // both coordinates leads straight into the ruler, and odd ticks go to 12 while even ones
      // stop at 8. For i = 3 the tick starts from about (34.6, 43.4).
      for (let i = 1; i < 7; i++) {
        const t = i / 7;
        const ax = 8 + 62 * t;
        const ay = 70 - 62 * t;
        r.fill(
          shapes.capsule(X(ax + 4), Y(ay + 4), X(ax + (i % 2 ? 12 : 8)), Y(ay + (i % 2 ? 12 : 8)), 1.6 * k),
          withAlpha(INK, 0.7),
          all,
        );
      }
      break;
    case 'scissors':
      // The blade leans towards side and the handle sits on the opposite side, which makes the two
      // halves cross at the pivot. The pivot's dot is painted after the loop to cover the
      // crossing.
      for (const side of [-1, 1]) {
        r.fillOutlined(shapes.capsule(X(50), Y(50), X(50 + side * 26), Y(10), 6 * k), rgba('#dfe4ee'), o, ow, all);
        r.fillOutlined(shapes.ring(shapes.circle(X(50 - side * 18), Y(76), 12 * k), 7 * k), c, o, ow * 0.6, all);
      }
      r.fill(shapes.circle(X(50), Y(52), 4 * k), INK, all);
      break;
    case 'plane':
      r.fillOutlined(
        shapes.polygon([
          [X(92), Y(14)],
          [X(8), Y(48)],
          [X(36), Y(58)],
          [X(44), Y(88)],
          [X(56), Y(64)],
          [X(80), Y(78)],
        ]),
        grad(WHITE, shade(c, 0.3)),
        o,
        ow,
        all,
      );
      // The fold reuses three corners of the outline above, so its edges stay on the plane's own
      // corners.
      r.fill(
        shapes.polygon([
          [X(92), Y(14)],
          [X(36), Y(58)],
          [X(44), Y(88)],
        ]),
        withAlpha(c, 0.5),
        all,
      );
      break;
    case 'megaphone':
      r.fillOutlined(
        shapes.polygon([
          [X(20), Y(40)],
          [X(76), Y(14)],
          [X(76), Y(86)],
          [X(20), Y(62)],
        ]),
        grad(shade(c, 0.35), c),
        o,
        ow,
        all,
      );
      r.fillOutlined(shapes.roundRect(X(8), Y(38), 16 * k, 26 * k, 4 * k), shade(c, -0.3), o, ow, all);
      // Both rings are centred near the horn's mouth, and the rectangle from x = 84 keeps only
      // their right-hand arcs, which read as sound waves.
      for (const rr of [12, 22])
        r.fill(
          shapes.intersect(
            shapes.ring(shapes.circle(X(80), Y(50), rr * k), 3 * k),
            shapes.roundRect(X(84), Y(0), 16 * k, 100 * k, 0),
          ),
          c,
          all,
        );
      break;
    case 'broom':
      // The handle ends inside the bristles, which are painted afterwards and hide its lower end.
      r.fillOutlined(shapes.capsule(X(78), Y(10), X(44), Y(60), 4 * k), rgba('#a0683a'), o, ow, all);
      r.fillOutlined(
        shapes.polygon([
          [X(40), Y(50)],
          [X(56), Y(64)],
          [X(34), Y(94)],
          [X(8), Y(80)],
        ]),
        grad(GOLD_LIGHT, c),
        o,
        ow,
        all,
      );
      break;
    case 'ink':
      // The triangle's base at y = 52 is slightly narrower than the circle at that height (26 to
      // 74 against about 24 to 76), so the drop's outline has no jutting corners.
      r.fillOutlined(
        shapes.union(
          shapes.circle(X(50), Y(62), 28 * k),
          shapes.polygon([
            [X(50), Y(8)],
            [X(26), Y(52)],
            [X(74), Y(52)],
          ]),
        ),
        rGradient(shade(c, 0.3), shade(c, -0.4), X(42), Y(52), 40 * k),
        o,
        ow,
        all,
      );
      r.fill(shapes.ellipse(X(40), Y(56), 6 * k, 10 * k), withAlpha(WHITE, 0.5), all);
      break;
    case 'ring':
      // The band is gold for any c; the requested colour appears in the stone, which overlaps the
      // band's top.
      r.fillOutlined(shapes.ring(shapes.circle(X(50), Y(60), 26 * k), 10 * k), grad(GOLD_LIGHT, GOLD), o, ow, all);
      r.fillOutlined(
        shapes.polygon([
          [X(50), Y(12)],
          [X(64), Y(26)],
          [X(50), Y(40)],
          [X(36), Y(26)],
        ]),
        grad(shade(c, 0.5), c),
        o,
        ow,
        all,
      );
      break;
    case 'shoe':
      r.fillOutlined(
        shapes.union(
          shapes.roundRect(X(12), Y(56), 78 * k, 24 * k, 10 * k),
          shapes.roundRect(X(16), Y(24), 34 * k, 50 * k, 10 * k),
        ),
        grad(shade(c, 0.3), c),
        o,
        ow,
        all,
      );
      // The sole spans y 74 to 82 and so covers the shoe's bottom edge at 80 together with its
      // outline.
      r.fill(shapes.roundRect(X(12), Y(74), 78 * k, 8 * k, 4 * k), WHITE, all);
      break;
    case 'shield':
      r.fillOutlined(
        shapes.polygon([
          [X(50), Y(8)],
          [X(86), Y(20)],
          [X(80), Y(60)],
          [X(50), Y(92)],
          [X(20), Y(60)],
          [X(14), Y(20)],
        ]),
        grad(shade(c, 0.4), shade(c, -0.2)),
        o,
        ow,
        all,
      );
      r.fill(shapes.star(X(50), Y(48), 18 * k, 8 * k, 5), GOLD_LIGHT, all);
      break;
    case 'heart': {
      const h = shapes.union(
        shapes.circle(X(34), Y(38), 20 * k),
        shapes.circle(X(66), Y(38), 20 * k),
        shapes.polygon([
          [X(16), Y(46)],
          [X(84), Y(46)],
          [X(50), Y(88)],
        ]),
      );
      r.fillOutlined(h, grad(shade(c, 0.4), c), o, ow, all);
      r.fill(shapes.ellipse(X(34), Y(34), 8 * k, 5 * k), withAlpha(WHITE, 0.6), all);
      break;
    }
    case 'clock':
      r.fillOutlined(shapes.circle(X(50), Y(52), 38 * k), WHITE, o, ow, all);
      // The coloured rim goes over the white face, and the hands follow so that nothing covers
      // them.
      r.fill(shapes.ring(shapes.circle(X(50), Y(52), 36 * k), 6 * k), c, all);
      r.fill(shapes.capsule(X(50), Y(52), X(50), Y(28), 3.5 * k), INK, all);
      r.fill(shapes.capsule(X(50), Y(52), X(66), Y(60), 3.5 * k), INK, all);
      break;
    case 'star':
      r.fillOutlined(shapes.star(X(50), Y(54), 42 * k, 18 * k, 5), grad(GOLD_LIGHT, c), o, ow, all);
      break;
    case 'video':
      r.fillOutlined(shapes.roundRect(X(8), Y(24), 62 * k, 52 * k, 10 * k), grad(shade(c, 0.3), c), o, ow, all);
      r.fillOutlined(
        shapes.polygon([
          [X(70), Y(44)],
          [X(92), Y(28)],
          [X(92), Y(72)],
          [X(70), Y(56)],
        ]),
        c,
        o,
        ow,
        all,
      );
      r.fill(
        shapes.polygon([
          [X(30), Y(38)],
          [X(50), Y(50)],
          [X(30), Y(62)],
        ]),
        WHITE,
        all,
      );
      break;
    case 'note':
      r.fillOutlined(
        shapes.union(
          shapes.ellipse(X(34), Y(74), 16 * k, 12 * k),
          shapes.roundRect(X(44), Y(14), 8 * k, 62 * k, 3 * k),
          shapes.polygon([
            [X(44), Y(14)],
            [X(80), Y(26)],
            [X(80), Y(40)],
            [X(52), Y(30)],
          ]),
        ),
        grad(shade(c, 0.3), c),
        o,
        ow,
        all,
      );
      break;
    case 'hand':
      r.fillOutlined(
        shapes.union(
          shapes.roundRect(X(24), Y(44), 50 * k, 46 * k, 16 * k),
          ...[0, 1, 2, 3].map((i) =>
            shapes.capsule(X(30 + i * 13), Y(50), X(30 + i * 13), Y(16 + Math.abs(i - 1.5) * 6), 6 * k),
          ),
          shapes.capsule(X(26), Y(66), X(10), Y(50), 6 * k),
        ),
        grad(shade(c, 0.4), c),
        o,
        ow,
        all,
      );
      break;
  }
}

/** A bright, readable colour for an icon from its seed hue. */
export function iconColor(hue: number): Rgba {
  // images.ts writes the same saturation and lightness out for its item and equipment icons, so a
  // change here has to be repeated there if the colours are to match.
  return hsl(hue, 0.75, 0.55);
}
