/*
 * Checks how markup text becomes lines of styled runs, and what happens to text that only
 * resembles markup. The first table compares the parsed structure through the compact `view`
 * helper, while the second compares plain text, since there the point is which characters survive.
 * `parseColor` is tested on its own as well, because colour tags and outline attributes both
 * depend on it to accept or reject a value.
 */
import { describe, expect, it } from 'vitest';
import { parseColor, parseRichText, richTextToPlain, type RichTextLine } from './RichText';

/** Compact view of a parse: each line as [text, colour] pairs (plus other styles when set). */
function view(lines: RichTextLine[]): unknown[][] {
  return lines.map((line) =>
    line.runs.map((run) => {
      const extra: string[] = [];
      if (run.bold) extra.push('b');
      if (run.italic) extra.push('i');
      if (run.underline) extra.push('u');
      // Null means the label's own size, so such a run gets no size entry.
      if (run.size !== null) extra.push(`size${run.size}`);
      if (run.outline) extra.push(`outline${run.outline.color}/${run.outline.width}`);
      return extra.length ? [run.text, run.color, extra.join(',')] : [run.text, run.color];
    }),
  );
}

describe('parseRichText', () => {
  // A line without runs is `[]`, so empty text gives one empty line and a trailing `<BR>` adds
  // one. In the last row, `</b>` cuts the style stack back to where `<b>` was pushed; the colour
  // opened inside goes with it, and the final `b` is unstyled.
  it.each([
    ['plain text', 'abc', [[['abc', null]]]],
    ['empty text', '', [[]]],
    [
      'a colour tag',
      '得到<color=#00FF00>金币</color>!',
      [
        [
          ['得到', null],
          ['金币', '#00ff00'],
          ['!', null],
        ],
      ],
    ],
    ['short colour form', '<color=#f00>x</color>', [[['x', '#ff0000']]]],
    ['colour with alpha', '<color=#ff000080>x</color>', [[['x', '#ff000080']]]],
    [
      'colour without hash or quoted',
      '<color=00ff00>a</color><color="#123">b</color>',
      [
        [
          ['a', '#00ff00'],
          ['b', '#112233'],
        ],
      ],
    ],
    [
      'nested colours restore the outer one',
      '<color=#f00>a<color=#0f0>b</color>c</color>d',
      [
        [
          ['a', '#ff0000'],
          ['b', '#00ff00'],
          ['c', '#ff0000'],
          ['d', null],
        ],
      ],
    ],
    ['<br/> breaks lines', '一<br/>二<br />三<BR>', [[['一', null]], [['二', null]], [['三', null]], []]],
    ['\\n and \\r\\n break lines', 'a\nb\r\nc', [[['a', null]], [['b', null]], [['c', null]]]],
    ['a colour spans a break', '<color=#f00>a<br/>b</color>', [[['a', '#ff0000']], [['b', '#ff0000']]]],
    [
      'bold, italic, underline',
      '<b>x<i>y</i></b><u>z</u>',
      [
        [
          ['x', null, 'b'],
          ['y', null, 'b,i'],
          ['z', null, 'u'],
        ],
      ],
    ],
    ['size', '<size=30>big</size>', [[['big', null, 'size30']]]],
    [
      'outline attributes',
      '<outline color=#000 width=2>o</outline><outline>p</outline>',
      [
        [
          ['o', null, 'outline#000000/2'],
          ['p', null, 'outline#000000/1'],
        ],
      ],
    ],
    ['an unclosed tag runs to the end', '<color=#f00>rest', [[['rest', '#ff0000']]]],
    [
      'closing an outer tag closes inner ones',
      '<b><color=#f00>a</b>b',
      [
        [
          ['a', '#ff0000', 'b'],
          ['b', null],
        ],
      ],
    ],
  ])('%s', (_name, source, expected) => {
    expect(view(parseRichText(source))).toEqual(expected);
  });

  // A rejected opening tag leaves its closer with nothing to close, so both stay visible, as with
  // `#ggg`. The size 99999 is above the limit of 512. In `<b<i>x</i>` another `<` comes before the
  // first `>`, so `<b` is kept as text while `<i>` still works.
  it.each([
    ['a stray closing tag', 'a</color>b', 'a</color>b'],
    ['a bad colour value', '<color=#ggg>x</color>', '<color=#ggg>x</color>'],
    ['an unknown tag', '<img src=a/>x', '<img src=a/>x'],
    ['a lone less-than sign', '1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['an unterminated tag', '<color=#f00 x', '<color=#f00 x'],
    ['a tag interrupted by another', '<b<i>x</i>', '<bx'],
    ['an absurd size', '<size=99999>x</size>', '<size=99999>x</size>'],
    ['an outline with unknown attributes', '<outline glow=1>x</outline>', '<outline glow=1>x</outline>'],
  ])('shows %s as plain text', (_name, source, plain) => {
    expect(() => parseRichText(source)).not.toThrow();
    expect(richTextToPlain(source)).toBe(plain);
  });

  it('shows a stray closer literally but in the current style', () => {
    // One run, not two: the stray `</b>` is appended with the red style still open, so it merges
    // with the `a` before it.
    expect(view(parseRichText('<color=#f00>a</b></color>'))).toEqual([[['a</b>', '#ff0000']]]);
  });
});

describe('parseColor', () => {
  // Five digits pass the pattern, which takes three to eight, but no case handles that length, so
  // the result is null. `red` fails earlier because `r` is not a hex digit. Short forms double
  // each digit: `#888` becomes `#888888`.
  it.each([
    ['#ABCFB2', '#abcfb2'],
    ['#888', '#888888'],
    [' #239C32 ', '#239c32'],
    ['#12345', null],
    ['red', null],
  ])('%s → %s', (text, expected) => {
    expect(parseColor(text)).toBe(expected);
  });
});
