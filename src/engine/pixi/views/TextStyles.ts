/*
 * Turns a plain description of a text's look into a PixiJS text style and keeps it in a
 * module-wide map for the next caller with an equal look. Callers must treat the result as
 * read-only, since a change would show in other texts that use it.
 */
import { TextStyle } from 'pixi.js';

/** System fonts with Chinese glyphs on phones, desktops and Debian (WenQuanYi). */
export const DEFAULT_FONT_FAMILY =
  '"PingFang SC", "Microsoft YaHei", "WenQuanYi Micro Hei", "Noto Sans CJK SC", sans-serif';

export interface TextLook {
  fontFamily: string;
  fontSize: number;
  color: string;
  bold: boolean;
  italic: boolean;
  outlineColor?: string;
  outlineWidth?: number;
  lineHeight?: number;
  align?: 'left' | 'center' | 'right';
}

const cache = new Map<string, TextStyle>();

/** Shared PixiJS text styles: labels with the same look share one style object. */
export function textStyle(look: TextLook): TextStyle {
  const key = JSON.stringify(look);
  let style = cache.get(key);
  if (!style) {
    style = new TextStyle({
      fontFamily: look.fontFamily || DEFAULT_FONT_FAMILY,
      fontSize: Math.max(1, look.fontSize),
      fill: look.color,
      fontWeight: look.bold ? 'bold' : 'normal',
      fontStyle: look.italic ? 'italic' : 'normal',
      align: look.align ?? 'left',
      ...(look.lineHeight ? { lineHeight: look.lineHeight } : {}),
      ...(look.outlineWidth && look.outlineWidth > 0
        ? { stroke: { color: look.outlineColor ?? '#000000', width: look.outlineWidth * 2 } }
        : {}),
    });
    // The size is checked before the insert, so the map grows to 513 styles and the next new look
    // empties it. Styles already handed out stay usable.
    if (cache.size > 512) cache.clear();
    cache.set(key, style);
  }
  return style;
}
