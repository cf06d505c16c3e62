/**
 * Rich-text markup as configuration texts use it: colour tags, line breaks,
 * and a few styling tags. Parsing never throws: whatever is not well-formed
 * markup is shown as the plain text it is, so a typo in a table shows up on
 * screen instead of blanking a label.
 */

export interface RichTextOutline {
  readonly color: string;
  readonly width: number;
}

export interface RichTextStyle {
  /** `#rrggbb` or `#rrggbbaa`, lower case; null = the label's own colour. */
  readonly color: string | null;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  /** Font size in design pixels; null = the label's own size. */
  readonly size: number | null;
  readonly outline: RichTextOutline | null;
}

export interface RichTextRun extends RichTextStyle {
  readonly text: string;
}

export interface RichTextLine {
  readonly runs: readonly RichTextRun[];
}

export const PLAIN_STYLE: RichTextStyle = {
  color: null,
  bold: false,
  italic: false,
  underline: false,
  size: null,
  outline: null,
};

type TagName = 'color' | 'b' | 'i' | 'u' | 'size' | 'outline';

type Token =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'open'; name: TagName; apply: (style: RichTextStyle) => RichTextStyle }
  | { kind: 'close'; name: TagName; raw: string };

const MAX_FONT_SIZE = 512;
const MAX_OUTLINE_WIDTH = 64;

/** Parses markup into lines of styled runs. Adjacent runs of the same style are merged. */
export function parseRichText(source: string): RichTextLine[] {
  const lines: RichTextRun[][] = [[]];
  const stack: { name: TagName; style: RichTextStyle }[] = [];
  const current = () => stack.at(-1)?.style ?? PLAIN_STYLE;

  const append = (text: string) => {
    if (!text) return;
    const line = lines.at(-1)!;
    const style = current();
    const last = line.at(-1);
    if (last && sameStyle(last, style)) line[line.length - 1] = { ...last, text: last.text + text };
    else line.push({ ...style, text });
  };

  for (const token of tokenize(source)) {
    switch (token.kind) {
      case 'text':
        append(token.text);
        break;
      case 'break':
        lines.push([]);
        break;
      case 'open':
        stack.push({ name: token.name, style: token.apply(current()) });
        break;
      case 'close': {
        const at = findLastIndex(stack, (entry) => entry.name === token.name);
        // A closing tag with nothing to close is a typo: show it.
        if (at < 0) append(token.raw);
        else stack.length = at; // closes anything left open inside it, too
        break;
      }
    }
  }
  // Tags still open at the end simply run to the end of the text.
  return lines.map((runs) => ({ runs }));
}

/** The text a player reads, markup removed, lines joined by "\n". */
export function richTextToPlain(source: string): string {
  return parseRichText(source)
    .map((line) => line.runs.map((run) => run.text).join(''))
    .join('\n');
}

function* tokenize(source: string): Generator<Token> {
  let text = '';
  let i = 0;
  while (i < source.length) {
    const ch = source[i]!;
    if (ch === '\n' || ch === '\r') {
      if (text) yield { kind: 'text', text };
      text = '';
      yield { kind: 'break' };
      i += ch === '\r' && source[i + 1] === '\n' ? 2 : 1;
      continue;
    }
    if (ch === '<') {
      const end = source.indexOf('>', i + 1);
      const nextOpen = source.indexOf('<', i + 1);
      if (end > 0 && (nextOpen < 0 || end < nextOpen)) {
        const tag = readTag(source.slice(i, end + 1));
        if (tag) {
          if (text) yield { kind: 'text', text };
          text = '';
          yield tag;
          i = end + 1;
          continue;
        }
      }
    }
    text += ch;
    i++;
  }
  if (text) yield { kind: 'text', text };
}

function readTag(raw: string): Token | null {
  const inner = raw.slice(1, -1).trim();
  if (/^br\s*\/?$/i.test(inner)) return { kind: 'break' };
  const close = /^\/\s*(color|b|i|u|size|outline)$/i.exec(inner);
  if (close) return { kind: 'close', name: close[1]!.toLowerCase() as TagName, raw };
  const simple = /^(b|i|u)$/i.exec(inner);
  if (simple) {
    const name = simple[1]!.toLowerCase() as 'b' | 'i' | 'u';
    const key = ({ b: 'bold', i: 'italic', u: 'underline' } as const)[name];
    return { kind: 'open', name, apply: (style) => ({ ...style, [key]: true }) };
  }
  const color = /^colou?r\s*=\s*(.+)$/i.exec(inner);
  if (color) {
    const value = parseColor(color[1]!);
    return value ? { kind: 'open', name: 'color', apply: (style) => ({ ...style, color: value }) } : null;
  }
  const size = /^size\s*=\s*["']?(\d+)["']?$/i.exec(inner);
  if (size) {
    const value = Number(size[1]);
    if (value < 1 || value > MAX_FONT_SIZE) return null;
    return { kind: 'open', name: 'size', apply: (style) => ({ ...style, size: value }) };
  }
  const outline = /^outline(\s+.*)?$/i.exec(inner);
  if (outline) {
    const attrs = readAttributes(outline[1] ?? '');
    if (!attrs) return null;
    const colorValue = attrs.color === undefined ? '#000000' : parseColor(attrs.color);
    const widthValue = attrs.width === undefined ? 1 : Number(attrs.width);
    if (!colorValue || !Number.isFinite(widthValue) || widthValue < 0 || widthValue > MAX_OUTLINE_WIDTH) return null;
    return {
      kind: 'open',
      name: 'outline',
      apply: (style) => ({ ...style, outline: { color: colorValue, width: widthValue } }),
    };
  }
  return null;
}

/** `color=#000 width=2` → {color, width}; null when anything else is in there. */
function readAttributes(text: string): Record<string, string> | null {
  const attrs: Record<string, string> = {};
  const pattern = /\s*([a-z]+)\s*=\s*("[^"]*"|'[^']*'|[^\s"']+)/giy;
  let consumed = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const name = match[1]!.toLowerCase();
    if (name !== 'color' && name !== 'width') return null;
    attrs[name] = match[2]!.replace(/^["']|["']$/g, '');
    consumed = pattern.lastIndex;
  }
  return text.slice(consumed).trim() === '' ? attrs : null;
}

/** `#f00`, `#ff0000`, `ff0000`, `#ff000080` (optionally quoted) → lower-case `#rrggbb[aa]`. */
export function parseColor(text: string): string | null {
  const match = /^["']?#?([0-9a-f]{3,8})["']?$/i.exec(text.trim());
  if (!match) return null;
  const hex = match[1]!.toLowerCase();
  switch (hex.length) {
    case 3:
    case 4:
      return '#' + [...hex].map((d) => d + d).join('');
    case 6:
    case 8:
      return '#' + hex;
    default:
      return null;
  }
}

function sameStyle(a: RichTextStyle, b: RichTextStyle): boolean {
  return (
    a.color === b.color &&
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.underline === b.underline &&
    a.size === b.size &&
    a.outline?.color === b.outline?.color &&
    a.outline?.width === b.outline?.width
  );
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i]!)) return i;
  return -1;
}
