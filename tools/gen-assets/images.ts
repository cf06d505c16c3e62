/**
 * Single pictures: icons, drops, battle markers and bars, interface kit, banners, trail
 * textures and map tiles.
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
  mix,
  type Rgba,
  type Box,
} from './Raster';
import { GOLD, GOLD_LIGHT, INK, WHITE, hsl, paletteFor } from './palette';
import { Rng, hashString } from './rng';
import { drawIcon, ICON_GLYPHS, type IconGlyph } from './icons';
import { bulletObject, drawHero, drawMonster, heroStyle } from './figures';
import { STROKE_GLYPHS, strokeExtent } from './glyphs';
import { UI_KIT, type UiPiece } from './fixedPaths';
import type { ImageRequest, MonsterClass } from './catalog';
import { pngFile, type OutFile } from './out';

/**
 * Turns an image request into a PNG file entry. buildImage looks the path up in the interface kit
 * first and otherwise goes by role; the helpers it calls each paint a fresh Raster, which pngFile
 * wraps together with any slice borders. Glyphs and colours come from ids, name keywords or,
 * failing those, a hash of the name, and scattered details come from an Rng seeded with a name or
 * colour, so pictures depend on the request and not on build order. The tables here are only read,
 * never changed, while drawing.
 */
const WEAPON_GLYPHS: IconGlyph[] = [
  'pencil',
  'ruler',
  'scissors',
  'plane',
  'megaphone',
  'broom',
  'ink',
  'book',
  'bolt',
  'hand',
  'note',
];
/**
 * Names without a known glyph index this list by hash modulo its length, so adding, removing or
 * moving an entry gives many existing trinkets a different icon. The same holds for the weapon and
 * item lists.
 */
const TRINKET_GLYPHS: IconGlyph[] = ['ring', 'shoe', 'shield', 'heart', 'clock', 'star', 'potion', 'scroll'];
const ITEM_GLYPHS: IconGlyph[] = [
  'potion',
  'gem',
  'book',
  'gift',
  'bolt',
  'magnet',
  'bomb',
  'scroll',
  'clock',
  'heart',
  'star',
];

/** Weapon and trinket keys (pinyin) whose icon can show the thing itself. */
const EQUIP_KEYWORDS: readonly [string, IconGlyph][] = [
  ['paoxie', 'shoe'],
  ['huwan', 'ring'],
  ['baowenbei', 'potion'],
  ['zidian', 'book'],
  ['xiaofu', 'shield'],
  ['xingyunxing', 'star'],
  ['naozhong', 'clock'],
  ['xiaohuangya', 'heart'],
  ['ningshi', 'bolt'],
];

/**
 * Looks for a glyph that shows the thing itself: the object bulletObject finds for the name wins
 * over the keyword table. An undefined result, which an empty name gets at once, tells the caller
 * to fall back to its hashed choice.
 */
function equipGlyph(name: string): IconGlyph | undefined {
  if (!name) return undefined;
  return bulletObject(name)?.glyph ?? EQUIP_KEYWORDS.find(([word]) => name.includes(word))?.[1];
}

/** Item ids of the currencies and fixed goods, so that their icons mean what they are. */
const ITEM_GLYPH_BY_ID: Record<number, [IconGlyph, number]> = {
  3: ['book', 200], // study notes
  4: ['coin', 45], // scholarship
  5: ['bolt', 50], // energy
  6: ['coin', 205], // tutoring coins
  7: ['coin', 330], // happy coins
  8: ['video', 20], // video ticket
};

/** Experience gems 101..104 (and any further drop gems) by colour: blue, green, purple, orange. */
const GEM_HUES = [205, 120, 280, 30, 0, 170];

/** Item keys that say what the thing is (pinyin), so that the icon shows it. */
const ITEM_KEYWORDS: readonly [string, IconGlyph, number][] = [
  ['tongbaoxiang', 'chest', 25],
  ['yinbaoxiang', 'chest', 210],
  ['jinbaoxiang', 'chest', 48],
  ['baoxiang', 'chest', 35],
  ['shubao', 'gift', 5],
  ['jitui', 'heart', 10],
  ['fuhuo', 'heart', 350],
  ['citie', 'magnet', 0],
  ['zhadan', 'bomb', 20],
  ['shangkeling', 'clock', 45],
  ['tanliqiu', 'gem', 320],
  ['guli', 'star', 50],
  ['zuoye', 'book', 140],
  ['yanhua', 'star', 300],
  ['kafei', 'potion', 25],
  ['daqitong', 'potion', 190],
  ['jiangyi', 'scroll', 40],
  ['jiangzhuang', 'scroll', 48],
  ['qianghua', 'bolt', 275],
  ['xueshengzheng', 'book', 210],
  ['heibanca', 'book', 0],
  ['tiaoji', 'potion', 110],
  ['shijuan', 'scroll', 200],
  ['jxj', 'coin', 45],
  ['fdb', 'coin', 205],
  ['klb', 'coin', 330],
  ['xinde', 'book', 200],
  ['tili', 'bolt', 50],
  ['video', 'video', 20],
  ['ggq', 'video', 20],
];

/**
 * Picks glyph and hue from the most specific evidence to the least: id, keyword, gem name, gem id
 * range, type, and finally a hash. Item icons and drops both come through here, so an item looks
 * the same in the bag and on the ground.
 */
function itemGlyph(req: ImageRequest): [IconGlyph, number] {
  // A missing hint becomes 0, which has no row in the id table and matches no type below, so the
  // search simply moves on.
  const id = Number(req.hint?.id ?? 0);
  const type = Number(req.hint?.type ?? 0);
  if (ITEM_GLYPH_BY_ID[id]) return ITEM_GLYPH_BY_ID[id];
  // The first matching row wins, so longer words must stand before the words they contain: a name
  // with jinbaoxiang gets hue 48 only because its row precedes the general baoxiang row with 35.
  const known = ITEM_KEYWORDS.find(([word]) => req.name.includes(word));
  if (known) return [known[1], known[2]];
  const gem = /^exp(\d+)$/.exec(req.name);
  // Names count from 1 and the hues repeat after six: exp1 and exp7 both give index 0, hue 205.
  // Adding the length keeps exp0 from producing a negative index; it gives 5, hue 170.
  if (gem) return ['gem', GEM_HUES[(Number(gem[1]) - 1 + GEM_HUES.length) % GEM_HUES.length]];
  // Ids 101 to 110 walk the same hues, so 101 matches exp1 and 107 starts over at index 0.
  if (id >= 101 && id <= 110) return ['gem', GEM_HUES[(id - 101) % GEM_HUES.length]];
  const hue = hashString(req.name) % 360;
  if (type === 3) return ['chest', 35];
  if (type === 7) return ['gift', hue];
  if (type === 4) return ['coin', hue];
  // The prefix gives the glyph a hash of its own, so that it is not tied to the hue, which comes
  // from the bare name.
  return [ITEM_GLYPHS[hashString('item:' + req.name) % ITEM_GLYPHS.length], hue];
}

/**
 * The kit lookup comes before the role, so a path listed there is drawn as a kit piece whatever
 * role the request carries.
 */
export function buildImage(req: ImageRequest): OutFile {
  const kit = UI_KIT[req.path];
  if (kit) return pngFile(req.path, drawUiPiece(kit), kit.slice);
  switch (req.role) {
    case 'itemIcon': {
      const [glyph, hue] = itemGlyph(req);
      return pngFile(req.path, glyphIcon(req.size ?? 80, glyph, hsl(hue, 0.75, 0.55)));
    }
    case 'weaponIcon':
    case 'equipIcon': {
      const list = req.role === 'weaponIcon' ? WEAPON_GLYPHS : TRINKET_GLYPHS;
      // A recognised glyph need not be in the role's list; the list only serves names that
      // equipGlyph does not know. The colour still comes from the name's hash, so two items
      // sharing a glyph can differ in hue.
      const glyph = equipGlyph(req.name) ?? list[hashString('equip:' + req.name) % list.length];
      return pngFile(req.path, glyphIcon(req.size ?? 80, glyph, hsl(hashString(req.name) % 360, 0.75, 0.55)));
    }
    case 'skillAdvancedIcon': {
      const size = req.size ?? 100;
      const r = new Raster(size, size);
      const p = paletteFor(req.name);
      const c = size / 2;
      // Corners at 30, 90, 150 degrees and so on, which puts a point at top and bottom and upright
      // edges at the sides. At size 100 the radius is 46, leaving 4 pixels for the gold outline,
      // and the first corner is about (89.8, 73).
      const hex = Array.from(
        { length: 6 },
        (_, i) =>
          [
            c + Math.cos((i * Math.PI) / 3 + Math.PI / 6) * c * 0.92,
            c + Math.sin((i * Math.PI) / 3 + Math.PI / 6) * c * 0.92,
          ] as [number, number],
      );
      r.fillOutlined(shapes.polygon(hex), vGradient(p.light, p.dark, 0, size), GOLD, 3);
      drawIcon(
        r,
        equipGlyph(String(req.hint?.weapon ?? '')) ??
          WEAPON_GLYPHS[hashString('adv:' + req.name) % WEAPON_GLYPHS.length],
        WHITE,
        size * 0.2,
        size * 0.2,
        size * 0.6,
      );
      return pngFile(req.path, r);
    }
    case 'roleIcon':
      return pngFile(req.path, rolePortrait(String(req.hint?.look ?? req.name), req.size ?? 185));
    case 'monsterIcon':
      // A missing variant is passed on as undefined instead of being converted, because
      // Number(undefined) would hand NaN to drawMonster.
      return pngFile(
        req.path,
        monsterPortrait(
          String(req.hint?.look ?? req.name),
          (req.hint?.cls as MonsterClass) ?? 'normal',
          req.size ?? 96,
          req.hint?.variant === undefined ? undefined : Number(req.hint.variant),
        ),
      );
    case 'drop':
      return pngFile(req.path, dropPicture(req));
    case 'trail':
      return pngFile(req.path, trailTexture(req.name));
    case 'mapTile':
      return pngFile(req.path, mapTile(req.name, Number(req.hint?.c ?? 0), Number(req.hint?.r ?? 0)));
    case 'chapterMap':
      return pngFile(req.path, mapPreview(req.name));
    case 'chapterTitle': {
      const id = Number(req.hint?.id ?? 0);
      // Ids above 10 are shown less 10: id 12 prints 2, while id 10 still prints 10.
      return pngFile(req.path, banner(360, 88, paletteFor(req.name).main, String(id > 10 ? id - 10 : id)));
    }
    case 'levelBanner':
      return pngFile(
        req.path,
        banner(420, 120, hsl(hashString(req.name) % 360, 0.6, 0.5), String(req.hint?.level ?? '')),
      );
    case 'shopPic': {
      const size = req.size ?? 160;
      const r = new Raster(size, size);
      r.glow(size / 2, size / 2, size / 2, withAlpha(GOLD_LIGHT, 0.5));
      const known = ITEM_KEYWORDS.find(([word]) => req.name.includes(word));
      // The modulus 5 is the length of the inline list and must change with it.
      const glyph =
        known?.[1] ?? (['bolt', 'chest', 'coin', 'gift', 'gem'] as IconGlyph[])[hashString('shop:' + req.name) % 5];
      // The nullish operator matters here: hue 0 is a valid table value, as in the citie row, and
      // a plain or would replace it with the hashed hue.
      const hue = known?.[2] ?? hashString(req.name) % 360;
      drawIcon(r, glyph, hsl(hue, 0.75, 0.55), size * 0.1, size * 0.1, size * 0.8);
      return pngFile(req.path, r);
    }
    case 'discountBadge': {
      const size = req.size ?? 72;
      const r = new Raster(size, size);
      r.fillOutlined(
        shapes.star(size / 2, size / 2, size / 2 - 3, size * 0.36, 12),
        vGradient(rgba('#ff7a5a'), rgba('#e8262a'), 0, size),
        rgba('#6a0000'),
        2.5,
      );
      // Only the digits of the name are printed; a name without digits leaves the star bare.
      const digits = req.name.replace(/\D/g, '');
      if (digits) strokeText(r, digits, size / 2, size / 2, size * 0.38, WHITE, rgba('#6a0000'));
      return pngFile(req.path, r);
    }
    case 'activityBanner':
      return pngFile(req.path, activityBanner(req.name));
    case 'activityTitle':
      return pngFile(req.path, banner(400, 96, hsl(hashString(req.name) % 360, 0.7, 0.55), ''));
    case 'fixed':
      // Only paths with a row in the slice table get borders; for the others the lookup yields
      // undefined.
      return pngFile(req.path, fixedPicture(req.path), FIXED_SLICES[req.path]);
  }
}

/**
 * Leaves a margin of 6 percent on each side: at size 80 the glyph's square starts at 4.8 and is
 * 70.4 wide.
 */
function glyphIcon(size: number, glyph: IconGlyph, c: Rgba): Raster {
  const r = new Raster(size, size);
  drawIcon(r, glyph, c, size * 0.06, size * 0.06, size * 0.88);
  return r;
}

function rolePortrait(look: string, size: number): Raster {
  const r = new Raster(size, size);
  const p = paletteFor(look);
  r.fill(shapes.roundRect(2, 2, size - 4, size - 4, size * 0.16), vGradient(p.light, p.main, 0, size));
  const hero = drawHero(112, 128, heroStyle(look), 0);
  // The head and shoulders fill the square.
  const s = size / 70;
  // The hero is drawn on its own 112 by 128 raster and enlarged here. At size 185 the scale is
  // about 2.64, and the hero's point (56, 104) lands at (92.5, 194), below the lower edge, so the
  // part of the figure under it is cut off.
  r.draw(hero, place(size / 2, size * 1.05, 56, 104, s));
  return r;
}

function monsterPortrait(look: string, cls: MonsterClass, size: number, variant?: number): Raster {
  const r = new Raster(size, size);
  const ring = cls === 'boss' || cls === 'elite' ? GOLD : rgba('#ffffff');
  r.fill(
    shapes.circle(size / 2, size / 2, size / 2 - 2),
    rGradient(rgba('#4a5070'), rgba('#232838'), size / 2, size / 3, size / 2),
  );
  // Portraits pass the class box on as normal; the ring colour above is taken from the class as
  // given.
  const fig = drawMonster(look, cls === 'box' ? 'normal' : cls, 96, variant);
  // The figure is drawn at 96 and then scaled to the requested size, less 5 percent. At size 96
  // its point (48, 52) lands at (48, 52.8), slightly below the disc's centre.
  r.draw(fig, place(size / 2, size / 2 + size * 0.05, 48, 52, (size / 96) * 0.95));
  // Painted last, so that the frame covers any part of the figure that reaches the disc's rim.
  r.fill(shapes.ring(shapes.circle(size / 2, size / 2, size / 2 - 3), 4), ring);
  return r;
}

/**
 * Takes glyph and hue from the same lookup as the item's icon, at a slightly higher saturation.
 * Gems get a smaller raster than other drops, 40 against 52 pixels.
 */
function dropPicture(req: ImageRequest): Raster {
  const [glyph, hue] = itemGlyph(req);
  const size = glyph === 'gem' ? 40 : 52;
  const r = new Raster(size, size);
  const c = hsl(hue, 0.8, 0.55);
  r.glow(size / 2, size / 2, size / 2, withAlpha(shade(c, 0.4), 0.55));
  drawIcon(r, glyph, c, size * 0.12, size * 0.12, size * 0.76);
  return r;
}

/** A rope texture: bright along its middle, fading to the edges across the stroke. */
function trailTexture(name: string): Raster {
  const w = 64;
  const h = 32;
  const p = paletteFor(name);
  const r = new Raster(w, h);
  // The colour depends on y alone, so the texture can repeat along the stroke without a visible
  // joint.
  return r.map((_x, y) => {
    // Runs from nearly 0 at the edges to nearly 1 in the middle. Adding 0.5 measures at pixel
    // centres and keeps the rows symmetric: row 0 gives about 0.03, rows 15 and 16 about 0.97.
    const t = 1 - Math.abs((y + 0.5) / h - 0.5) * 2;
    // The cube confines the white to a narrow core, while the lower exponent used for the opacity
    // lets the coloured part spread wider.
    const c = mix(p.main, WHITE, Math.pow(t, 3));
    return withAlpha(c, Math.pow(t, 1.4) * 0.95);
  });
}

// ---------------------------------------------------------------------------------------------
// Map tiles: a 64-pixel grid continues across tiles, so the ground reads as moving under the hero.

const TERRAINS = ['grass', 'court', 'floor', 'sand', 'snow', 'night'] as const;

/** Places of the school by their folder names (pinyin), and the ground each one has. */
const PLACES: readonly [string, (typeof TERRAINS)[number]][] = [
  ['jiaoshi', 'floor'],
  ['zoulang', 'sand'],
  ['caochang', 'grass'],
  ['tushuguan', 'night'],
  ['shitang', 'snow'],
  ['tiyuguan', 'court'],
];

/**
 * A folder containing a known place word gets that place's ground; other folders get one by hash,
 * so each keeps the same ground on every tile. The kind is returned with the colours because
 * mapTile draws the court's lines differently.
 */
function terrainOf(folder: string): { base: Rgba; line: Rgba; spot: Rgba; kind: (typeof TERRAINS)[number] } {
  const kind =
    PLACES.find(([word]) => folder.includes(word))?.[1] ?? TERRAINS[hashString('terrain:' + folder) % TERRAINS.length];
  switch (kind) {
    case 'grass':
      return { kind, base: rgba('#6fae55'), line: rgba('#5e9a47'), spot: rgba('#86c46a') };
    case 'court':
      return { kind, base: rgba('#c7764c'), line: rgba('#f1efe8'), spot: rgba('#b86a42') };
    case 'floor':
      return { kind, base: rgba('#d9c7a3'), line: rgba('#b9a27b'), spot: rgba('#e6d7b8') };
    case 'sand':
      return { kind, base: rgba('#e3c98f'), line: rgba('#d0b27a'), spot: rgba('#efd9a6') };
    case 'snow':
      return { kind, base: rgba('#e7eef7'), line: rgba('#c9d6e6'), spot: rgba('#ffffff') };
    case 'night':
      return { kind, base: rgba('#3d4a6b'), line: rgba('#32405e'), spot: rgba('#4b5a80') };
  }
}

function mapTile(folder: string, col: number, row: number, size = 512): Raster {
  const t = terrainOf(folder);
  // A negative column asks for the filler tile, whose ground uses a shifted shade of the terrain's
  // base.
  const filler = col < 0;
  // The seed holds folder, column and row, so a tile can be rebuilt alone, in any worker, with the
  // same result. The noise below takes 4096 values before the details take theirs; changing the
  // number of draws moves the details as well.
  const rng = new Rng(`tile:${folder}:${col}:${row}`);
  const noise = new Float32Array(64 * 64);
  for (let i = 0; i < noise.length; i++) noise[i] = rng.next();
  const base = filler ? shade(t.base, -0.12) : t.base;
  const r = new Raster(size, size).map((x, y) => {
    // Scaling the cell with the tile keeps 8 cells per side at any size: 64 pixels at 512, 32 at
    // 256. The whole number lets the grid meet at tile borders, and being even it also carries the
    // checkerboard on.
    const cell = 64 * (size / 512);
    const gx = x % cell;
    const gy = y % cell;
    // Lines occupy the first two pixels of a cell. The right and bottom borders of a tile have
    // none of their own, since the neighbouring tile begins with one.
    const onLine = gx < 2 || gy < 2;
    // Each noise value covers a block of 8 by 8 pixels, so 64 blocks span exactly 512; the mask
    // wraps around beyond that. Pixel (100, 20) reads block (12, 2), index 140.
    const n = noise[((y >> 3) & 63) * 64 + ((x >> 3) & 63)];
    let c = mix(base, t.spot, n * 0.25);
    if ((Math.floor(x / cell) + Math.floor(y / cell)) % 2 === 0) c = shade(c, 0.04);
    if (onLine) c = mix(c, t.line, t.kind === 'court' ? 0.55 : 0.8);
    return withAlpha(c, 1);
  });
  // Scattered details (tufts, stones, papers) so the eye has something to follow.
  for (let i = 0; i < 14; i++) {
    // Details stay 20 pixels away from the border and reach at most about 15 from their centre, so
    // none is cut at a tile's edge and the box below holds each one completely.
    const x = rng.range(20, size - 20);
    const y = rng.range(20, size - 20);
    const s = rng.range(4, 10);
    const kind = rng.int(3);
    const b: Box = { x0: x - 20, y0: y - 20, x1: x + 20, y1: y + 20 };
    if (kind === 0) r.fill(shapes.ellipse(x, y, s * 1.4, s), shade(t.base, -0.15), b);
    else if (kind === 1)
      for (const dx of [-4, 0, 4])
        r.fill(shapes.capsule(x + dx, y, x + dx * 1.6, y - s * 1.4, 1.4), shade(t.spot, 0.1), b);
    else r.fill(shapes.roundRect(x - s, y - s * 0.7, s * 2, s * 1.4, 2), withAlpha(t.spot, 0.8), b);
  }
  return r;
}

function mapPreview(folder: string): Raster {
  const w = 300;
  const h = 200;
  // Uses the seed of the tile at column 0, row 0, but renders it at 256 pixels, so the cells are
  // 32 pixels wide before enlargement.
  const tile = mapTile(folder, 0, 0, 256);
  const r = new Raster(w, h);
  // At a scale of 1.2 the tile measures about 307 pixels, just enough to fill the width of 300;
  // top and bottom are cropped to 200.
  const inner = new Raster(w, h).draw(tile, place(w / 2, h / 2, 128, 128, 1.2));
  r.fill(shapes.roundRect(0, 0, w, h, 18), (x, y) => {
    // The position may be fractional or touch the far edge, so it is floored and clamped to the
    // last pixel before becoming an index into four values per pixel.
    const i = (Math.min(h - 1, Math.floor(y)) * w + Math.min(w - 1, Math.floor(x))) * 4;
    // The raster stores colours multiplied by alpha, so they are divided by it before being used
    // as a paint. Zero alpha is caught first, as it would divide by zero.
    const a = inner.data[i + 3];
    return a > 0 ? { r: inner.data[i] / a, g: inner.data[i + 1] / a, b: inner.data[i + 2] / a, a: 1 } : WHITE;
  });
  r.fill(shapes.ring(shapes.roundRect(2, 2, w - 4, h - 4, 16), 4), withAlpha(WHITE, 0.9));
  return r;
}

// ---------------------------------------------------------------------------------------------
// Banners with an optional number in the stroke alphabet

function strokeText(r: Raster, text: string, cx: number, cy: number, height: number, fill: Rgba, outline: Rgba): void {
  // The stroke alphabet is laid out in units of a sixth of the text height; stroke thickness, gaps
  // and outline all scale with it.
  const u = height / 6;
  // Characters without a glyph are dropped before measuring, so they leave no gap and the widths
  // keep the same indices as the glyphs.
  const glyphs = [...text].filter((ch) => STROKE_GLYPHS[ch]);
  const widths = glyphs.map((ch) => {
    const e = strokeExtent(STROKE_GLYPHS[ch]);
    return (e.x1 - e.x0) * u + u * 1.6;
  });
  // Each width includes a gap of 1.6 units, and the added 0.8 removes half a gap from the left so
  // the ink itself is centred. With u = 10 and glyphs 4 and 2 units wide, the widths are 56 and
  // 36, and the ink runs from cx - 38 to cx + 38.
  let x = cx - widths.reduce((a, b) => a + b, 0) / 2 + u * 0.8;
  glyphs.forEach((ch, i) => {
    const e = strokeExtent(STROKE_GLYPHS[ch]);
    // A stroke of one point becomes a dot; a longer one becomes a chain of capsules. Because
    // slice(1) shifts the list, s[j] is the point before q. Subtracting e.x0 moves the glyph's
    // left edge to x.
    const parts = STROKE_GLYPHS[ch].flatMap((s) =>
      s.length === 1
        ? [shapes.circle(x + (s[0][0] - e.x0) * u, cy - height / 2 + s[0][1] * u, u * 0.7)]
        : s
            .slice(1)
            .map((q, j) =>
              shapes.capsule(
                x + (s[j][0] - e.x0) * u,
                cy - height / 2 + s[j][1] * u,
                x + (q[0] - e.x0) * u,
                cy - height / 2 + q[1] * u,
                u * 0.55,
              ),
            ),
    );
    // The strokes are united first so that the outline follows the whole character and does not
    // cross its joints.
    r.fillOutlined(shapes.union(...parts), fill, outline, u * 0.4);
    x += widths[i];
  });
}

function banner(w: number, h: number, color: Rgba, text: string): Raster {
  const r = new Raster(w, h);
  // Both ends are cut inward by 35 percent of the height, about 31 pixels at a height of 88. The
  // highlight below is inset by the same notch on both sides, so the width must exceed 0.7 * h +
  // 12.
  const notch = h * 0.35;
  const ribbon = shapes.polygon([
    [0, 4],
    [w, 4],
    [w - notch, h / 2],
    [w, h - 4],
    [0, h - 4],
    [notch, h / 2],
  ]);
  r.fillOutlined(ribbon, vGradient(shade(color, 0.25), shade(color, -0.2), 0, h), shade(color, -0.65), 3);
  r.fill(shapes.roundRect(notch + 6, 10, w - notch * 2 - 12, 6, 3), withAlpha(WHITE, 0.35));
  if (text) strokeText(r, text, w / 2, h / 2, h * 0.5, WHITE, shade(color, -0.7));
  return r;
}

function activityBanner(name: string): Raster {
  const w = 600;
  const h = 220;
  const p = paletteFor(name);
  const r = new Raster(w, h);
  r.fill(shapes.roundRect(0, 0, w, h, 24), vGradient(p.light, p.dark, 0, h));
  const rng = new Rng('banner:' + name);
  for (let i = 0; i < 9; i++) {
    const x = rng.range(30, w - 30);
    const y = rng.range(30, h - 30);
    // The box allows 44 pixels around the centre, enough for the largest radius of 40. The radius
    // is drawn from the generator after x and y, and that order is part of what fixes the picture.
    r.fill(shapes.circle(x, y, rng.range(12, 40)), withAlpha(WHITE, 0.15), {
      x0: x - 44,
      y0: y - 44,
      x1: x + 44,
      y1: y + 44,
    });
  }
  // The icon's square covers x 400 to 580 and y 20 to 200, which leaves 20 pixels to the right,
  // top and bottom; it is painted after the circles to stay on top.
  drawIcon(r, ICON_GLYPHS[hashString('act:' + name) % ICON_GLYPHS.length], p.accent, w - 200, 20, 180);
  return r;
}

// ---------------------------------------------------------------------------------------------
// Fixed battle pictures

const FIXED_SLICES: Record<string, { left: number; right: number; top: number; bottom: number }> = {
  'imgs/battle/djfw': { left: 12, right: 40, top: 12, bottom: 12 },
  'imgs/battle/djfw2': { left: 14, right: 52, top: 20, bottom: 20 },
  'imgs/battle/htc': { left: 4, right: 4, top: 4, bottom: 4 },
  'imgs/battle/hdc': { left: 4, right: 4, top: 4, bottom: 4 },
  'imgs/battle/cth': { left: 6, right: 6, top: 6, bottom: 6 },
};

/**
 * Paints pictures whose sizes are fixed per path. The slice table above is keyed by the same
 * paths, so resizing a picture there means checking its borders too.
 */
function fixedPicture(path: string): Raster {
  switch (path) {
    case 'imgs/battle/yz':
      // The distance is measured in fractions of the ellipse's half-axes, 0 in the middle and 1 at
      // the rim, so the opacity falls evenly from 0.38 to about 0.15. The clamp holds that value
      // for edge pixels beyond the rim.
      return new Raster(84, 30).fill(shapes.ellipse(42, 15, 40, 13), (x, y) =>
        withAlpha(INK, 0.38 * (1 - Math.min(1, Math.hypot((x - 42) / 40, (y - 15) / 13)) * 0.6)),
      );
    case 'imgs/battle/jyg': {
      const r = new Raster(108, 38);
      r.fill(shapes.ellipse(54, 19, 50, 16), withAlpha(INK, 0.4));
      return r.fill(shapes.ring(shapes.ellipse(54, 19, 50, 16), 3), withAlpha(rgba('#ff4a3a'), 0.9));
    }
    case 'imgs/battle/cth':
      return new Raster(84, 15).fillOutlined(shapes.roundRect(2, 2, 80, 11, 5), rgba('#2a1a1a'), rgba('#000000'), 1.5);
    case 'imgs/battle/htc':
      // At 78 by 9 this is 3 pixels smaller per side than the 84 by 15 picture of the previous
      // case. The next case repeats the same shape with another gradient.
      return new Raster(78, 9).fill(
        shapes.roundRect(0, 0, 78, 9, 4),
        vGradient(rgba('#ff7a6a'), rgba('#d92020'), 0, 9),
      );
    case 'imgs/battle/hdc':
      return new Raster(78, 9).fill(
        shapes.roundRect(0, 0, 78, 9, 4),
        vGradient(rgba('#d6f4ff'), rgba('#3aa0ff'), 0, 9),
      );
    case 'imgs/battle/djfw':
    case 'imgs/battle/djfw2': {
      const boss = path.endsWith('2');
      const w = boss ? 114 : 95;
      const h = boss ? 148 : 80;
      const r = new Raster(w, h);
      const red = rgba('#ff2a2a');
      // An arrow pointing right whose head is 0.4 of the height long: for the 95 by 80 picture the
      // shaft ends at x = 63 and runs from y 16 to 64. The ring that follows frames only the
      // shaft.
      r.fill(
        shapes.polygon([
          [0, h * 0.2],
          [w - h * 0.4, h * 0.2],
          [w - h * 0.4, 0],
          [w, h / 2],
          [w - h * 0.4, h],
          [w - h * 0.4, h * 0.8],
          [0, h * 0.8],
        ]),
        withAlpha(red, 0.35),
      );
      r.fill(shapes.ring(shapes.roundRect(1, h * 0.2, w - h * 0.4, h * 0.6, 4), 2), withAlpha(red, 0.8));
      return r;
    }
    case 'imgs/battle/jg':
      return new Raster(28, 28).glow(14, 14, 14, withAlpha(rgba('#b9f0ff'), 0.9), 1.5);
    case 'imgs/battle/bd':
      return new Raster(375, 667).map((x, y) => {
        // Taking the larger of the two offsets gives rectangular contours that follow the
        // picture's edges, 0 in the centre and 1 at the border. The cube keeps the middle faint:
        // opacity is 0.15 at d = 0, about 0.22 at 0.5 and 0.7 at 1.
        const d = Math.max(Math.abs((x + 0.5) / 375 - 0.5), Math.abs((y + 0.5) / 667 - 0.5)) * 2;
        return withAlpha(mix(rgba('#bfefff'), rgba('#4ab8ff'), d), 0.15 + 0.55 * Math.pow(d, 3));
      });
    case 'imgs/tuowei/default':
      return trailTexture('default');
    case 'font/pz_5_baozha': {
      const r = new Raster(170, 120);
      r.fill(shapes.star(85, 60, 58, 30, 10), withAlpha(rgba('#ffcf3a'), 0.9));
      return r.fill(shapes.star(85, 60, 44, 26, 10, 0.3), withAlpha(rgba('#ff5a2a'), 0.85));
    }
    case 'font/pz_dl':
      return banner(150, 56, rgba('#ff9a1a'), '');
    case 'ui/main/imgs/icon_tl':
      return glyphIcon(48, 'bolt', rgba('#ffcc2a'));
    case 'ui/main/imgs/icon_jxj':
      return glyphIcon(48, 'coin', hsl(45, 0.85, 0.55));
    default:
      // A path with no case gets a small white square instead of stopping the build. The constant
      // -1 counts as inside at every point, so the fill covers the whole raster.
      return new Raster(8, 8).fill(() => -1, WHITE);
  }
}

// ---------------------------------------------------------------------------------------------
// Interface kit

function drawUiPiece(piece: UiPiece): Raster {
  // Kit pieces bring their own size, and painters mix pixel margins with fractions of it. Several
  // circles take their radius from w alone, so those pieces should be no wider than they are high.
  const { w, h } = piece;
  const c = rgba(piece.color ?? '#ffffff');
  const r = new Raster(w, h);
  const dark = shade(c, -0.6);
  switch (piece.painter) {
    case 'white':
      return r.fill(() => -1, WHITE);
    case 'circle':
      return r.fill(shapes.circle(w / 2, h / 2, w / 2 - 1), WHITE);
    case 'panel':
      // The shadow goes down first and reaches the bottom edge, while the face ends 5 pixels above
      // it; the strip left between them makes the panel look raised.
      r.fill(shapes.roundRect(1, 3, w - 2, h - 3, 24), withAlpha(INK, 0.35));
      r.fillOutlined(
        shapes.roundRect(3, 1, w - 6, h - 6, 22),
        vGradient(shade(c, 0.1), shade(c, -0.06), 0, h),
        shade(c, -0.55),
        3,
      );
      return r.fill(shapes.ring(shapes.roundRect(9, 7, w - 18, h - 18, 16), 2), withAlpha(shade(c, -0.15), 0.8));
    case 'ribbon':
      return banner(w, h, c, '');
    case 'button':
      // The base shows as a lip of about 7 pixels under the face, which ends at h - 7. Gradient
      // and gloss belong to the face only.
      r.fill(shapes.roundRect(2, 6, w - 4, h - 6, 22), shade(c, -0.45));
      r.fillOutlined(
        shapes.roundRect(2, 1, w - 4, h - 8, 22),
        vGradient(shade(c, 0.35), c, 0, h - 8),
        shade(c, -0.6),
        2.5,
      );
      return r.fill(shapes.roundRect(12, 6, w - 24, 10, 5), withAlpha(WHITE, 0.35));
    case 'tab':
      // The shape is taller than the raster, so its lower rounded corners fall outside and the tab
      // ends in a straight cut at the bottom.
      return r.fillOutlined(shapes.roundRect(2, 2, w - 4, h + 20, 18), vGradient(shade(c, 0.3), c, 0, h), dark, 2.5);
    case 'bar':
      return r.fillOutlined(shapes.roundRect(1, 1, w - 2, h - 2, h / 2 - 1), c, rgba('#000000'), 1.5);
    case 'barFill':
      r.fill(shapes.roundRect(0, 0, w, h, h / 2), vGradient(shade(c, 0.35), shade(c, -0.15), 0, h));
      return r.fill(shapes.roundRect(4, 2, w - 8, h * 0.3, h * 0.15), withAlpha(WHITE, 0.4));
    case 'frame':
      r.fillOutlined(
        shapes.roundRect(3, 3, w - 6, h - 6, 16),
        vGradient(shade(c, 0.55), shade(c, 0.2), 0, h),
        shade(c, -0.5),
        3,
      );
      return r.fill(shapes.ring(shapes.roundRect(8, 8, w - 16, h - 16, 12), 3), withAlpha(shade(c, -0.1), 0.9));
    case 'redPoint':
      return r.fillOutlined(shapes.circle(w / 2, h / 2, w / 2 - 3), vGradient(shade(c, 0.3), c, 0, h), WHITE, 2);
    case 'star':
      return r.fillOutlined(
        shapes.star(w / 2, h / 2 + 2, w / 2 - 4, w / 4.5, 5),
        vGradient(GOLD_LIGHT, c, 0, h),
        rgba('#7a4a00'),
        2.5,
      );
    case 'starEmpty':
      // Same geometry as the filled star, so that one can replace the other without shifting; a
      // change to either belongs in both.
      return r.fillOutlined(shapes.star(w / 2, h / 2 + 2, w / 2 - 4, w / 4.5, 5), c, shade(c, -0.5), 2.5);
    case 'lock': {
      // The cut-out starts lower than the outer shape and reaches below it, which leaves the
      // shackle open at the bottom. The body is painted next and covers the ends of its legs.
      const arch = shapes.subtract(
        shapes.roundRect(w * 0.22, 4, w * 0.56, h * 0.6, w * 0.28),
        shapes.roundRect(w * 0.34, 12, w * 0.32, h * 0.6, w * 0.16),
      );
      r.fillOutlined(arch, c, dark, 2.5);
      r.fillOutlined(
        shapes.roundRect(4, h * 0.42, w - 8, h * 0.55, 7),
        vGradient(GOLD_LIGHT, GOLD, h * 0.4, h),
        rgba('#5a3300'),
        2.5,
      );
      return r.fill(shapes.circle(w / 2, h * 0.66, 4), rgba('#5a3300'));
    }
    case 'close':
      r.fillOutlined(shapes.circle(w / 2, h / 2, w / 2 - 4), vGradient(shade(c, 0.3), c, 0, h), WHITE, 3);
      // The sign flips the vertical direction, so the two strokes run along opposite diagonals
      // between 32 and 68 percent and form the cross.
      for (const s of [-1, 1])
        r.fill(shapes.capsule(w * 0.32, h * (0.5 - 0.18 * s), w * 0.68, h * (0.5 + 0.18 * s), 4), WHITE);
      return r;
    case 'arrow':
      return r.fillOutlined(
        shapes.polygon([
          [w * 0.3, h * 0.15],
          [w * 0.75, h * 0.5],
          [w * 0.3, h * 0.85],
          [w * 0.3, h * 0.6],
          [w * 0.12, h * 0.6],
          [w * 0.12, h * 0.4],
          [w * 0.3, h * 0.4],
        ]),
        c,
        INK,
        2.5,
      );
    case 'check':
      // Both strokes share the point at (0.42, 0.76), and the union keeps the outline from cutting
      // through the corner.
      return r.fillOutlined(
        shapes.union(
          shapes.capsule(w * 0.18, h * 0.52, w * 0.42, h * 0.76, 5),
          shapes.capsule(w * 0.42, h * 0.76, w * 0.82, h * 0.26, 5),
        ),
        c,
        dark,
        2.5,
      );
    case 'video':
      // The icon's square is as wide as the piece and centred in its height: at 40 by 60 it starts
      // at y = 10.
      drawIcon(r, 'video', c, 0, (h - w) / 2, w);
      return r;
    case 'mark':
      return r.fillOutlined(shapes.circle(w / 2, h / 2, w / 2 - 3), vGradient(GOLD_LIGHT, c, 0, h), rgba('#5a3300'), 2);
    case 'joystickBase':
      r.fill(shapes.circle(w / 2, h / 2, w / 2 - 2), withAlpha(WHITE, 0.18));
      r.fill(shapes.ring(shapes.circle(w / 2, h / 2, w / 2 - 4), 4), withAlpha(WHITE, 0.6));
      for (let i = 0; i < 4; i++) {
        // Quarter turns put the dots at right, bottom, left and top, each 38 percent of the size
        // away from the centre.
        const a = (i * Math.PI) / 2;
        const cx = w / 2 + Math.cos(a) * w * 0.38;
        const cy = h / 2 + Math.sin(a) * h * 0.38;
        r.fill(shapes.circle(cx, cy, 5), withAlpha(WHITE, 0.6));
      }
      return r;
    case 'joystickKnob':
      return r.fillOutlined(
        shapes.circle(w / 2, h / 2, w / 2 - 4),
        rGradient(WHITE, withAlpha(rgba('#cfe6ff'), 0.9), w * 0.4, h * 0.35, w / 2),
        withAlpha(INK, 0.4),
        3,
      );
    case 'vignette':
      return r.map((x, y) => {
        const dx = Math.abs((x + 0.5) / w - 0.5) * 2;
        const dy = Math.abs((y + 0.5) / h - 0.5) * 2;
        const d = Math.max(dx, dy);
        // Pixels with d up to 0.55 stay transparent; from there the opacity rises as a square to
        // 0.8 at the border, passing 0.2 at d = 0.775. The lower limit of 0 is essential, since
        // squaring a negative value would tint the middle again.
        return withAlpha(c, Math.pow(Math.max(0, (d - 0.55) / 0.45), 2) * 0.8);
      });
    case 'pause':
      r.fillOutlined(shapes.circle(w / 2, h / 2, w / 2 - 3), withAlpha(INK, 0.5), WHITE, 3);
      // The bars are 10 pixels wide and centred at 38 and 62 percent of the width.
      for (const dx of [-0.12, 0.12]) r.fill(shapes.roundRect(w * (0.5 + dx) - 5, h * 0.3, 10, h * 0.4, 3), c);
      return r;
    case 'bag':
      drawIcon(r, 'gift', c, 0, 0, w);
      return r;
    case 'finger':
      drawIcon(r, 'hand', c, 0, 0, w);
      return r;
    case 'spring':
      for (let i = 0; i < 8; i++) {
        // Each segment starts at the height where the previous one ended, and the x ends swap on
        // odd turns, giving one unbroken zigzag. With h = 96 a segment is 10 high and the first
        // runs from 8 to 18.
        const y0 = 8 + (i * (h - 16)) / 8;
        const y1 = 8 + ((i + 1) * (h - 16)) / 8;
        r.fill(shapes.capsule(i % 2 ? w - 10 : 10, y0, i % 2 ? 10 : w - 10, y1, 4), shade(c, (i % 2) * -0.2));
      }
      return r.fill(shapes.roundRect(2, h - 10, w - 4, 10, 4), shade(c, -0.4));
    case 'ball':
      r.fillOutlined(
        shapes.circle(w / 2, h / 2, w / 2 - 4),
        rGradient(shade(c, 0.6), c, w * 0.38, h * 0.35, w / 2),
        shade(c, -0.6),
        2.5,
      );
      return r;
    case 'segment':
      return r.fillOutlined(shapes.roundRect(2, 2, w - 4, h - 4, 4), vGradient(shade(c, 0.35), c, 0, h), dark, 1.5);
    case 'background': {
      // Sky, a row of school buildings and a playground: the backdrop behind hub screens.
      r.fill(() => -1, vGradient(shade(c, 0.35), c, 0, h * 0.6));
      r.fill(shapes.roundRect(0, h * 0.62, w, h * 0.38, 0), vGradient(rgba('#8fcf6a'), rgba('#5f9e4a'), h * 0.62, h));
      // The seed is the piece's colour, so backdrops of equal size and colour get the same
      // skyline.
      const rng = new Rng('backdrop:' + piece.color);
      // The loop has no step of its own; x grows by each building's width at the end of the body.
      // Widths of at least 50 guarantee that it ends, and the last building may run past the right
      // edge.
      for (let x = 0; x < w;) {
        const bw = rng.range(50, 90);
        const bh = rng.range(h * 0.14, h * 0.26);
        r.fill(shapes.roundRect(x, h * 0.62 - bh, bw - 4, bh, 4), withAlpha(shade(c, -0.25), 0.85));
        // Rows start 10 pixels under the roof and stop early enough to leave at least 4 pixels
        // above the ground line. The column limit below likewise keeps each window within its
        // wall.
        for (let wy = h * 0.62 - bh + 10; wy < h * 0.62 - 14; wy += 18) {
          for (let wx = x + 8; wx < x + bw - 16; wx += 16)
            r.fill(shapes.roundRect(wx, wy, 9, 10, 2), withAlpha(WHITE, 0.7));
        }
        x += bw;
      }
      // The clouds use the generator after the buildings, so a change in how many values the
      // skyline takes also moves them.
      for (let i = 0; i < 5; i++)
        r.fill(
          shapes.ellipse(rng.range(0, w), rng.range(20, h * 0.3), rng.range(24, 44), rng.range(10, 16)),
          withAlpha(WHITE, 0.8),
        );
      return r;
    }
    case 'bossTip':
      // The circle stops 8 pixels short of the side, which makes room for the arrowhead: its base
      // at w - 14 overlaps the ring and its tip reaches w - 2.
      r.fillOutlined(shapes.circle(w / 2, h / 2, w / 2 - 8), withAlpha(INK, 0.55), c, 5);
      return r.fill(
        shapes.polygon([
          [w - 2, h / 2],
          [w - 14, h / 2 - 10],
          [w - 14, h / 2 + 10],
        ]),
        c,
      );
  }
}
