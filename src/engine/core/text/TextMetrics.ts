/**
 * Text measurement for layout in the core. The core cannot ask a font how
 * wide a string is, so it estimates; the browser backend installs a real
 * measurer (canvas `measureText`) at start-up, and labels re-measure then.
 */
export interface TextMeasurer {
  /** Width in design pixels of one line of `text` at `fontSize`. */
  measure(text: string, fontSize: number, fontFamily: string, bold: boolean): number;
}

/** Full-width (CJK and the like) characters take a whole em; others about half. */
export const estimatingMeasurer: TextMeasurer = {
  measure(text, fontSize, _fontFamily, bold) {
    let ems = 0;
    for (const char of text) ems += isWide(char.codePointAt(0)!) ? 1 : 0.55;
    return ems * fontSize * (bold ? 1.05 : 1);
  },
};

let current: TextMeasurer = estimatingMeasurer;

export function textMeasurer(): TextMeasurer {
  return current;
}

export function setTextMeasurer(measurer: TextMeasurer | null): void {
  current = measurer ?? estimatingMeasurer;
}

function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6) ||
    (code >= 0x1f300 && code <= 0x1faff) ||
    (code >= 0x20000 && code <= 0x3fffd)
  );
}

/**
 * Breaks one line into lines no wider than `maxWidth` (0 = no limit).
 * Breaks between words for Latin text and between any two characters of
 * CJK text; a word wider than the line is cut where it must be.
 */
export function wrapLine(text: string, maxWidth: number, width: (part: string) => number): string[] {
  if (!(maxWidth > 0) || width(text) <= maxWidth) return [text];
  const lines: string[] = [];
  const chars = [...text];
  let line = '';
  let lastBreak = -1; // index in `line` (code units) after which a break may go
  for (const char of chars) {
    const candidate = line + char;
    if (line !== '' && width(candidate) > maxWidth) {
      if (lastBreak > 0 && !isWide(char.codePointAt(0)!) && char !== ' ') {
        lines.push(line.slice(0, lastBreak).trimEnd());
        line = line.slice(lastBreak).trimStart() + char;
      } else {
        lines.push(line.trimEnd());
        line = char === ' ' ? '' : char;
      }
      lastBreak = -1;
      continue;
    }
    line = candidate;
    if (char === ' ' || isWide(char.codePointAt(0)!)) lastBreak = line.length;
  }
  if (line !== '') lines.push(line);
  return lines;
}
