/**
 * Bitmap fonts drawn from the stroke alphabet: thick rounded strokes with a gradient fill and a
 * dark outline, the style of floating damage numbers. In the damage-number fonts ":" is drawn as
 * the font's sign ("-" for damage, "+" for healing, "x" for the loot multiplier), because the
 * battle writes ":" + value; in the interface fonts ";" is drawn as "x" (counts such as ";3").
 */
import type { BitmapFontData, BitmapGlyph } from '../../src/engine/core/AssetFormats';
import { ASSET_FORMAT_VERSION } from '../../src/engine/core/AssetFormats';
import { Raster, shapes, vGradient, rgba, type Rgba } from './Raster';
import { FONT_CHARS, STROKE_GLYPHS, strokeExtent, type Stroke } from './glyphs';
import { packShelves } from './pack';
import { jsonBytes, pngFile, type OutFile } from './out';
import { hsl } from './palette';
import { hashString } from './rng';

/**
 * Both substitute characters must be keys of STROKE_GLYPHS, because buildFont looks them up there
 * without checking the result.
 */
export interface FontStyle {
  size: number;
  top: Rgba;
  bottom: Rgba;
  outline: Rgba;
  colonAs: string;
  semicolonAs: string;
}

const STYLES: Record<string, FontStyle> = {
  pz_1: {
    size: 40,
    top: rgba('#fff7d6'),
    bottom: rgba('#ffb23a'),
    outline: rgba('#5a1a00'),
    colonAs: '-',
    semicolonAs: 'x',
  },
  pz_2: {
    size: 40,
    top: rgba('#e6fbff'),
    bottom: rgba('#48b8ff'),
    outline: rgba('#08264d'),
    colonAs: '-',
    semicolonAs: 'x',
  },
  pz_3: {
    size: 40,
    top: rgba('#f6e6ff'),
    bottom: rgba('#b25cff'),
    outline: rgba('#2e0a4d'),
    colonAs: '-',
    semicolonAs: 'x',
  },
  pz_4: {
    size: 40,
    top: rgba('#eaffe0'),
    bottom: rgba('#3fd34a'),
    outline: rgba('#0b3d10'),
    colonAs: '+',
    semicolonAs: 'x',
  },
  pz_5: {
    size: 56,
    top: rgba('#fff2a8'),
    bottom: rgba('#ff3a2a'),
    outline: rgba('#4d0000'),
    colonAs: '-',
    semicolonAs: 'x',
  },
  pz_6: {
    size: 48,
    top: rgba('#fffbe0'),
    bottom: rgba('#ffc21a'),
    outline: rgba('#5a3300'),
    colonAs: 'x',
    semicolonAs: 'x',
  },
  f1: {
    size: 32,
    top: rgba('#ffffff'),
    bottom: rgba('#dfe6f2'),
    outline: rgba('#1c2233'),
    colonAs: ':',
    semicolonAs: 'x',
  },
  f2: {
    size: 32,
    top: rgba('#fff6c8'),
    bottom: rgba('#ffc83d'),
    outline: rgba('#4d2e00'),
    colonAs: ':',
    semicolonAs: 'x',
  },
  f3: {
    size: 32,
    top: rgba('#e8f4ff'),
    bottom: rgba('#6cb8ff'),
    outline: rgba('#0a2240'),
    colonAs: ':',
    semicolonAs: 'x',
  },
};

/** Style of a font by name; fonts the configuration adds get colours of their own from the name. */
export function fontStyle(name: string): FontStyle {
  const known = STYLES[name];
  if (known) return known;
  // The hue depends on the name alone, so an added font keeps its colours from one run to the
  // next.
  const hue = hashString(name) % 360;
  return {
    size: 40,
    top: hsl(hue, 0.9, 0.9),
    bottom: hsl(hue, 0.85, 0.55),
    outline: hsl(hue, 0.7, 0.12),
    colonAs: '-',
    semicolonAs: 'x',
  };
}

export function buildFont(path: string, name: string): OutFile[] {
  const style = fontStyle(name);
  const u = style.size / 8; // one grid unit: 7 rows plus margins make the nominal size
  const stroke = u * 0.62;
  // The floor of 2 matters for small fonts: at size 32 the unit is 4 and 0.42 of it is only 1.68.
  const outline = Math.max(2, u * 0.42);
  // Leaves room on every side for the stroke, its outline and one more pixel. At size 40 the unit
  // is 5, the stroke 3.1 and the outline 2.1, so 6.2 rounds up to a pad of 7 and the cell is 30 +
  // 14 = 44 high.
  const pad = Math.ceil(stroke + outline + 1);
  const cellH = Math.ceil(6 * u + 2 * pad);
  const glyphs: { ch: string; raster?: Raster; advance: number }[] = [];
  for (const ch of FONT_CHARS) {
    if (ch === ' ') {
      glyphs.push({ ch, advance: Math.round(3 * u) });
      continue;
    }
    // Only the drawn shape is swapped. The glyph is still stored under the original character, so
    // text holding ":" finds its entry in the table.
    const drawn = ch === ':' ? style.colonAs : ch === ';' ? style.semicolonAs : ch;
    const strokes = STROKE_GLYPHS[drawn] as readonly Stroke[];
    const { x0, x1 } = strokeExtent(strokes);
    const w = Math.ceil((x1 - x0) * u + 2 * pad);
    const r = new Raster(w, cellH);
    // A stroke of one point becomes a dot, slightly thicker than the lines. A longer stroke
    // becomes one capsule per pair of neighbouring points: slice(1) shifts the index, so s[i] is
    // the point before q. Subtracting x0 makes every glyph start at the left pad.
    const parts = strokes.flatMap((s) =>
      s.length === 1
        ? [shapes.circle(pad + (s[0][0] - x0) * u, pad + s[0][1] * u, stroke * 1.15)]
        : s
            .slice(1)
            .map((q, i) =>
              shapes.capsule(
                pad + (s[i][0] - x0) * u,
                pad + s[i][1] * u,
                pad + (q[0] - x0) * u,
                pad + q[1] * u,
                stroke,
              ),
            ),
    );
    // The gradient runs over the same rows in every glyph, so the colours line up across a word.
    r.fillOutlined(
      shapes.union(...parts),
      vGradient(style.top, style.bottom, pad, pad + 6 * u),
      style.outline,
      outline,
    );
    // The advance is shorter than the raster, so the padding of neighbouring glyphs overlaps. At
    // size 40 a glyph 4 units wide has a raster of 34 and advances round(34 - 6.3) = 28.
    glyphs.push({ ch, raster: r, advance: Math.round(w - pad * 0.9) });
  }
  // The space has no raster, so it takes no room on the page. It ends up in the table as an empty
  // box that still carries its advance.
  const drawn = glyphs.filter((g) => g.raster);
  const packing = packShelves(drawn.map((g) => ({ name: g.ch, w: (g.raster as Raster).width, h: cellH })));
  const page = new Raster(packing.width, packing.height);
  const table: Record<string, BitmapGlyph> = {};
  const at = new Map(packing.placed.map((p) => [p.name, p]));
  for (const g of glyphs) {
    const p = at.get(g.ch);
    if (p && g.raster) page.blit(g.raster, p.x, p.y);
    table[g.ch] = p
      ? { x: p.x, y: p.y, w: p.w, h: p.h, xoffset: 0, yoffset: 0, xadvance: g.advance }
      : { x: 0, y: 0, w: 0, h: 0, xoffset: 0, yoffset: 0, xadvance: g.advance };
  }
  // The descriptor refers to its page by the last path segment only, so "font/pz_1" names
  // "pz_1.png".
  const base = path.split('/').pop() as string;
  const font: BitmapFontData = {
    version: ASSET_FORMAT_VERSION,
    image: base + '.png',
    size: style.size,
    lineHeight: cellH,
    base: Math.round(pad + 6 * u),
    glyphs: table,
  };
  return [pngFile(path, page), { path, type: 'font', bytes: jsonBytes(font) }];
}
