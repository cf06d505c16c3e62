/*
 * Draws bitmap-font text as a container of glyph sprites cut from the font's picture. Each update
 * compares the container's last build with the label's present state: if they match, only the tint
 * is refreshed, otherwise the sprites are destroyed and laid out again. Glyph textures are cached
 * per font and shared between labels.
 */
import { Container, Rectangle, Sprite, Texture as PixiTexture } from 'pixi.js';
import type { BitmapFont } from '../../core/assets/BitmapFont';
import { BitmapLabel } from '../../core/widgets/BitmapLabel';
import { registerView } from '../ComponentView';
import { tintOf } from './SpriteView';

/**
 * Share of the unused width that goes to the left of a line.
 */
const ALIGN_X = { left: 0, center: 0.5, right: 1 } as const;
const built = new WeakMap<Container, { font: BitmapFont | null; source: unknown; key: string }>();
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
    create: () => new Container(),
    update(label, out, ctx) {
      const font = label.font;
      const node = label.node;
      const base = font ? ctx.textures.picture(font.texture, () => ctx.redrawLater(node)) : null;
      // Rising numbers move every frame; their glyphs are rebuilt only when the text or its look changes.
      const key = `${label.string}|${label.scale}|${label.spacingX}|${label.horizontalAlign}|${node.width}|${node.height}|${node.anchorX}|${node.anchorY}`;
      const last = built.get(out);
      if (last && last.font === font && last.source === base?.source && last.key === key) {
        const tint = tintOf(node.color);
        for (const child of out.children) (child as Sprite).tint = tint;
        return;
      }
      // Recorded even while the picture is missing; its source then differs once decoded, which
      // forces the rebuild.
      built.set(out, { font, source: base?.source, key });
      // Destroys the sprites only; their textures stay in the glyph cache.
      for (const child of out.removeChildren()) child.destroy();
      if (!font || !base) return;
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
          // A glyph without area, such as a blank, gets no sprite but still moves the pen.
          if (tex) {
            const s = new Sprite(tex);
            s.position.set(pen + g.xoffset * scale, top + row * lineHeight + g.yoffset * scale);
            s.scale.set(scale);
            s.tint = tint;
            out.addChild(s);
          }
          pen += g.xadvance * scale + label.spacingX;
        }
      });
    },
  });
}
