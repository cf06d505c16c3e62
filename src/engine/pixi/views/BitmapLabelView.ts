import { Container, Rectangle, Sprite, Texture as PixiTexture } from 'pixi.js';
import type { BitmapFont } from '../../core/assets/BitmapFont';
import { BitmapLabel } from '../../core/widgets/BitmapLabel';
import { registerView } from '../ComponentView';
import { tintOf } from './SpriteView';

const ALIGN_X = { left: 0, center: 0.5, right: 1 } as const;
/** What a label's glyphs were last built from; compared field by field, so a moving number builds no key. */
interface Built {
  font: BitmapFont | null;
  source: unknown;
  text: string;
  scale: number;
  spacingX: number;
  align: string;
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}
const built = new WeakMap<Container, Built>();

function sameBuild(b: Built, label: BitmapLabel, font: BitmapFont | null, source: unknown): boolean {
  const node = label.node;
  return (
    b.font === font &&
    b.source === source &&
    b.text === label.string &&
    b.scale === label.scale &&
    b.spacingX === label.spacingX &&
    b.align === label.horizontalAlign &&
    b.width === node.width &&
    b.height === node.height &&
    b.anchorX === node.anchorX &&
    b.anchorY === node.anchorY
  );
}
const glyphTextures = new WeakMap<BitmapFont, { source: unknown; byChar: Map<string, PixiTexture> }>();

function glyphTexture(font: BitmapFont, base: PixiTexture, char: string): PixiTexture | null {
  let entry = glyphTextures.get(font);
  // A font picture decoded anew has another source, so glyphs cut from the old one are dropped
  // together.
  if (!entry || entry.source !== base.source) {
    entry = { source: base.source, byChar: new Map() };
    glyphTextures.set(font, entry);
  }
  let tex = entry.byChar.get(char);
  if (!tex) {
    const g = font.glyph(char);
    if (!g || g.w <= 0 || g.h <= 0) return null;
    tex = new PixiTexture({ source: base.source, frame: new Rectangle(g.x, g.y, g.w, g.h) });
    entry.byChar.set(char, tex);
  }
  return tex;
}

/** Bitmap-font labels (our JSON font format): one sprite per glyph, lines aligned in the node. */
export function registerBitmapLabelView(): void {
  registerView(BitmapLabel, {
    // Lines are placed around the anchor by their own width whatever the node's width; glyph offsets
    // may reach past a line by up to about a line's height.
    reach(label, out) {
      const node = label.node;
      const font = label.font;
      const slack = font ? font.lineHeight * label.scale : 0;
      const x = Math.max(node.anchorX, 1 - node.anchorX) * label.textWidth;
      const y = Math.abs(node.height) + label.textHeight;
      out.value = Math.sqrt(x * x + y * y) + slack;
    },
    create: () => new Container(),
    update(label, out, ctx) {
      const font = label.font;
      const node = label.node;
      const base = font ? ctx.textures.picture(font.texture, ctx.redrawLaterFor(node)) : null;
      // Rising numbers move every frame; their glyphs are rebuilt only when the text or its look changes.
      const source = base?.source;
      const last = built.get(out);
      if (last && sameBuild(last, label, font, source)) {
        const tint = tintOf(node.color);
        const glyphs = out.children;
        for (let i = 0; i < glyphs.length; i++) (glyphs[i] as Sprite).tint = tint;
        return;
      }
      if (last) {
        last.font = font;
        last.source = source;
        last.text = label.string;
        last.scale = label.scale;
        last.spacingX = label.spacingX;
        last.align = label.horizontalAlign;
        last.width = node.width;
        last.height = node.height;
        last.anchorX = node.anchorX;
        last.anchorY = node.anchorY;
      } else {
        built.set(out, {
          font,
          source,
          text: label.string,
          scale: label.scale,
          spacingX: label.spacingX,
          align: label.horizontalAlign,
          width: node.width,
          height: node.height,
          anchorX: node.anchorX,
          anchorY: node.anchorY,
        });
      }
      // The glyph sprites are kept and reused by the next text (a pooled hit number shows a new
      // value every time it is used); those left over are hidden and let go of their texture.
      const glyphs = out.children as Sprite[];
      let used = 0;
      if (font && base) used = layGlyphs(label, font, base, glyphs, out);
      for (let i = used; i < glyphs.length; i++) {
        const s = glyphs[i];
        s.visible = false;
        s.texture = PixiTexture.EMPTY;
      }
    },
  });
}

/** Places the label's glyphs, reusing `glyphs` in order and adding sprites past them; returns how many it used. */
function layGlyphs(label: BitmapLabel, font: BitmapFont, base: PixiTexture, glyphs: Sprite[], out: Container): number {
  const node = label.node;
  let used = 0;
  const scale = label.scale;
  const lineHeight = font.lineHeight * scale;
  const left = -node.anchorX * node.width;
  const top = -(1 - node.anchorY) * node.height;
  const ax = ALIGN_X[label.horizontalAlign];
  const tint = tintOf(node.color);
  label.lines.forEach((line, row) => {
    const chars = [...line];
    const width = font.measure(line) * scale + Math.max(0, chars.length - 1) * label.spacingX;
    let pen = left + (node.width - width) * ax;
    for (const char of chars) {
      const g = font.glyph(char);
      if (!g) continue;
      const tex = glyphTexture(font, base, char);
      if (tex) {
        let s = glyphs[used];
        if (s) s.texture = tex;
        else s = out.addChild(new Sprite(tex));
        used++;
        s.visible = true;
        s.position.set(pen + g.xoffset * scale, top + row * lineHeight + g.yoffset * scale);
        s.scale.set(scale);
        s.tint = tint;
      }
      pen += g.xadvance * scale + label.spacingX;
    }
  });
  return used;
}
