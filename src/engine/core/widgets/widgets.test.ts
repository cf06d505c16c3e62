import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpriteFrame } from '../assets/SpriteFrame';
import { Texture } from '../assets/Texture';
import { BitmapFont } from '../assets/BitmapFont';
import { Color } from '../Color';
import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import { director } from '../Director';
import type { EventTouch } from '../EventTouch';
import { Node } from '../Node';
import { BitmapLabel } from './BitmapLabel';
import { Button } from './Button';
import { Label } from './Label';
import { ProgressBar } from './ProgressBar';
import { RichText } from './RichText';
import { Sprite } from './Sprite';
import { freshScene, placed, touch } from './testScene';

const texture = new Texture('imgs/t', 'memory:imgs/t.png', 64, 32, { left: 4, right: 4, top: 4, bottom: 4 });
/**
 * Makes a frame whose raw size is 10 larger each way than its trimmed size: `frame(20, 10)` is 20
 * × 10 trimmed and 30 × 20 raw.
 */
const frame = (w: number, h: number) =>
  new SpriteFrame('f', texture, { x: 0, y: 0, width: w, height: h }, w + 10, h + 10, 5, 5);

/**
 * Shared, because the redraw test assigns it twice and expects the second assignment to count as
 * no change.
 */
const smallFrame = frame(8, 8);

/** Runs `change` and tells whether it moved the node's render version. */
function marksDirty(node: Node, change: () => void): boolean {
  // Views update only when this version moves, so a setter that left it alone would leave the old
  // picture on screen.
  const before = node.renderVersion;
  change();
  return node.renderVersion > before;
}

let canvas: Node;
beforeEach(() => {
  canvas = freshScene();
});
afterEach(() => {
  // Hooks are kept on the class, so one left behind would fire in later tests.
  Button.removeAllTouchHooks();
  vi.restoreAllMocks();
});

describe('widget changes mark the node for redrawing', () => {
  // Each change runs twice on one component. The colour row builds a new `Color` every time, so
  // its second pass also requires colours to be compared by value, not by reference.
  it.each([
    ['Sprite.spriteFrame', Sprite, (c: Sprite) => (c.spriteFrame = smallFrame)],
    ['Sprite.grayscale', Sprite, (c: Sprite) => (c.grayscale = true)],
    ['Sprite.type', Sprite, (c: Sprite) => (c.type = 'sliced')],
    ['Label.string', Label, (c: Label) => (c.string = 'hello')],
    ['Label.color', Label, (c: Label) => (c.color = new Color(255, 0, 0))],
    ['Label.outlineWidth', Label, (c: Label) => (c.outlineWidth = 2)],
    ['RichText.string', RichText, (c: RichText) => (c.string = '<color=#f00>a</color>')],
    ['ProgressBar.progress', ProgressBar, (c: ProgressBar) => (c.progress = 0.5)],
    ['Button.interactable', Button, (c: Button) => (c.interactable = false)],
  ] as [string, new () => Component, (c: never) => void][])('%s', (_name, cls, change) => {
    const node = new Node('w');
    canvas.addChild(node);
    const component = node.addComponent(cls);
    expect(marksDirty(node, () => change(component as never))).toBe(true);
    // Setting the same value again is not a change.
    expect(marksDirty(node, () => change(component as never))).toBe(false);
  });
});

describe('Sprite', () => {
  it.each([
    ['trimmed', [20, 10]],
    ['raw', [30, 20]],
    ['custom', [200, 50]],
  ] as const)('size mode %s gives the node %j', (mode, size) => {
    const node = new Node('s');
    node.setContentSize(200, 50);
    const sprite = node.addComponent(Sprite);
    sprite.sizeMode = mode;
    // Assigning the frame applies the mode chosen before it: `custom` leaves the 200 × 50 set
    // earlier, the other two overwrite it.
    sprite.spriteFrame = frame(20, 10);
    expect([node.width, node.height]).toEqual(size);
  });

  it('keeps a size set by hand after the frame changes, and slices with the frame insets', () => {
    const node = new Node('s');
    canvas.addChild(node);
    const sprite = node.addComponent(Sprite);
    sprite.spriteFrame = SpriteFrame.fromTexture(texture);
    // Resizing by hand in a running scene switches the mode to `custom`, so the next frame's 20 ×
    // 10 does not replace 300 × 40.
    node.setContentSize(300, 40);
    sprite.spriteFrame = frame(20, 10);
    expect([node.width, node.height, sprite.sizeMode]).toEqual([300, 40, 'custom']);
    sprite.spriteFrame = SpriteFrame.fromTexture(texture);
    expect(sprite.insets).toEqual({ left: 4, right: 4, top: 4, bottom: 4 });
  });

  it('keeps its size mode through a resize before it is first in a running scene, or after it is destroyed', () => {
    const node = new Node('s');
    const sprite = node.addComponent(Sprite);
    sprite.spriteFrame = frame(20, 10);
    node.setContentSize(300, 40); // not loaded yet
    canvas.addChild(node);
    // A resize switches the mode only while the sprite is live. Here it came before the node
    // joined the scene; below it comes after a destroy and a tick of zero length.
    expect(sprite.sizeMode).toBe('trimmed');
    sprite.destroy();
    director.tick(0);
    node.setContentSize(30, 4);
    expect(sprite.sizeMode).toBe('trimmed');
  });
});

describe('Label', () => {
  it('sizes the node to its text with overflow none, one line per break', () => {
    const node = new Node('l');
    const label = node.addComponent(Label);
    label.fontSize = 20;
    label.string = 'ab\n宝箱加速';
    expect(label.lines).toEqual(['ab', '宝箱加速']);
    // The wider line has four characters of 20, making 80; two lines of 24 make 48.
    expect([node.width, node.height]).toEqual([80, 48]);
    // The cast gets a number past the type check; the label has to turn it into text itself.
    label.string = 12345 as unknown as string;
    expect(label.string).toBe('12345');
  });

  it('wraps at the node width and grows its height with resize-height', () => {
    const node = new Node('l');
    node.setContentSize(100, 10);
    const label = node.addComponent(Label);
    label.overflow = 'resize-height';
    label.fontSize = 20;
    label.string = '继续学习可满血复活';
    // A width of 100 holds five characters of 20, so nine split into five and four. At 200 all
    // nine need 180 and fit on one line.
    expect(label.lines).toEqual(['继续学习可', '满血复活']);
    expect(node.height).toBe(48);
    canvas.addChild(node);
    node.width = 200; // a layout widening the label re-wraps it
    expect([label.lines.length, node.height]).toEqual([1, 24]);
  });

  it('shrinks the font until the text fits', () => {
    const node = new Node('l');
    node.setContentSize(100, 30);
    const label = node.addComponent(Label);
    label.fontSize = 40;
    label.overflow = 'shrink';
    // At size 40 only two characters fit across 100, giving three lines of 48 against a height of
    // 30, so the size must drop. The test requires a fit, not one particular size.
    label.string = '一二三四五六';
    expect(label.actualFontSize).toBeLessThan(40);
    expect(label.lines.length * label.actualLineHeight).toBeLessThanOrEqual(30);
  });
});

describe('RichText', () => {
  it('lays out coloured runs and breaks, sizing the node', () => {
    const node = new Node('r');
    const rich = node.addComponent(RichText);
    rich.fontSize = 20;
    rich.string = '可解锁<color=#00FF00>纸飞机</color><br/>三星';
    // `x` counts from the start of the line: three characters of 20 put the coloured run at 60.
    // Text outside a colour tag carries null, and the tag's hex comes back in lower case.
    expect(rich.layout.map((l) => l.pieces.map((p) => [p.text, p.color, p.x]))).toEqual([
      [
        ['可解锁', null, 0],
        ['纸飞机', '#00ff00', 60],
      ],
      [['三星', null, 0]],
    ]);
    expect([node.width, node.height]).toEqual([120, 48]);
  });

  it('wraps at maxWidth across runs', () => {
    const node = new Node('r');
    const rich = node.addComponent(RichText);
    rich.fontSize = 20;
    rich.maxWidth = 50;
    rich.string = '一<color=#f00>二三</color>四';
    // Two characters take 40 of the 50 and a third would need 60, so the coloured run is split
    // over both lines. The node keeps the full 50, not the 40 in use.
    expect(rich.layout.map((l) => l.pieces.map((p) => p.text).join('|'))).toEqual(['一|二', '三|四']);
    expect(node.width).toBe(50);
  });
});

describe('BitmapLabel', () => {
  const glyph = (x: number, xadvance: number) => ({ x, y: 0, w: 10, h: 20, xoffset: 0, yoffset: 0, xadvance });
  const wideFont = new BitmapFont('font/w', texture, {
    version: 1,
    image: 'w.png',
    size: 20,
    lineHeight: 24,
    base: 18,
    glyphs: { '1': glyph(0, 10.3), ':': glyph(10, 6.1), '😀': glyph(20, 17), '中': glyph(30, 19.7) },
  });

  it.each([
    ['', 0, 0],
    [':12', 1.5, 0],
    ['1\n:1:1\r\n1', 1.5, 3],
    ['1\r\r1x😀', 0.75, -1],
    ['中😀\n\n\ud83d1', 1, 2],
  ])('sizes %j (font size %s x 20, spacing %s) as the width of its widest drawn line', (text, factor, spacing) => {
    const node = new Node('b');
    const label = node.addComponent(BitmapLabel);
    label.font = wideFont;
    label.fontSize = 20 * factor || 0;
    label.spacingX = spacing;
    label.string = text;
    const scale = label.scale;
    // Spacing goes between glyphs, one fewer than their number, and is not scaled with the font.
    // Spreading the line counts an emoji once. For `:1:1` at scale 1.5 with spacing 3: 32.8 × 1.5
    // + 3 × 3 = 58.2, which rounds up to 59.
    const widths = label.lines.map((l) => wideFont.measure(l) * scale + Math.max(0, [...l].length - 1) * spacing);
    expect([node.width, node.height]).toEqual([Math.ceil(Math.max(0, ...widths)), label.lines.length * 24 * scale]);
  });

  it('measures with the font, skipping characters it lacks, scaled to the font size', () => {
    const font = new BitmapFont('font/pz_1', texture, {
      version: 1,
      image: 'pz_1.png',
      size: 20,
      lineHeight: 24,
      base: 18,
      glyphs: {
        '1': { x: 0, y: 0, w: 10, h: 20, xoffset: 0, yoffset: 0, xadvance: 10 },
        ';': { x: 10, y: 0, w: 10, h: 20, xoffset: 0, yoffset: 0, xadvance: 6 },
      },
    });
    const node = new Node('b');
    const label = node.addComponent(BitmapLabel);
    label.font = font;
    label.fontSize = 40;
    label.string = ';1x1';
    // The missing `x` is dropped without leaving a gap: 6 + 10 + 10 = 26, doubled by 40 / 20,
    // makes 52 wide, and 24 × 2 makes 48 high.
    expect(label.lines).toEqual([';11']);
    expect([node.width, node.height]).toEqual([52, 48]);
  });
});

describe('ProgressBar', () => {
  // Progress is held to 0..1 and NaN counts as 0, so 1.7 fills the full 324 while 0.25 gives 81.
  // The bar's height stays as it was.
  it.each([
    [0.25, 81],
    [1.7, 324],
    [-1, 0],
    [Number.NaN, 0],
  ])('progress %s fills %s of a 324 bar', (progress, width) => {
    const node = new Node('pb');
    const barNode = new Node('bar');
    barNode.setContentSize(324, 22);
    node.addChild(barNode);
    const bar = node.addComponent(ProgressBar);
    bar.totalLength = 324;
    bar.barSprite = barNode.addComponent(Sprite);
    bar.progress = progress;
    expect([bar.filledLength, barNode.width, barNode.height]).toEqual([width, width, 22]);
  });

  it('keeps the bar start in place when it takes the left anchor', () => {
    const barNode = new Node('bar');
    barNode.setContentSize(200, 20);
    const bar = new Node('pb').addComponent(ProgressBar);
    bar.totalLength = 200;
    bar.barSprite = barNode.addComponent(Sprite);
    // A centred bar 200 wide at x = 0 has its left edge at -100. Once the anchor is that edge, x
    // must become -100 or the bar would jump right.
    expect([barNode.anchorX, barNode.x]).toEqual([0, -100]);
  });
});

class ClickTarget extends Component {
  calls: string[] = [];
  onBuy(_event: EventTouch | null, data?: string): void {
    this.calls.push(`buy:${data}`);
  }
}
// The click event below names its component by string, and this registers the class under that
// same name.
registerComponent('ClickTarget', ClickTarget);

describe('Button', () => {
  function button(): Button {
    const node = placed(canvas, 'btn', 375, 667);
    return node.addComponent(Button);
  }

  it('clicks on a release over it, runs data handlers with custom data, and not on a release elsewhere', () => {
    const btn = button();
    const owner = new Node('owner').addComponent(ClickTarget);
    btn.clickEvents.push({ target: owner.node, component: 'ClickTarget', handler: 'onBuy', customData: '3' });
    const clicks = vi.fn();
    btn.node.on(Button.EVENT_CLICK, clicks);
    touch([[375, 667]]);
    // Pressed on the button, which spans 325 to 425 across, but released at x = 600, so neither
    // the event nor the data handler runs a second time.
    touch([
      [375, 667],
      [600, 100],
    ]);
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(owner.calls).toEqual(['buy:3']);
  });

  it('shows the press by scale only while the finger is over it', () => {
    const btn = button();
    // Sent one by one, since `touch` would end the tap before the pressed state could be read.
    director.input.dispatchTouch('start', 1, 375, 667);
    expect([btn.pressed, btn.node.scale]).toEqual([true, 0.9]);
    director.input.dispatchTouch('move', 1, 600, 100);
    expect([btn.pressed, btn.node.scale]).toEqual([false, 1]);
    director.input.dispatchTouch('move', 1, 380, 660);
    director.input.dispatchTouch('end', 1, 380, 660);
    expect([btn.pressed, btn.node.scale]).toEqual([false, 1]);
  });

  it('reports touches on a disabled button to the global hook, without clicking', () => {
    const btn = button();
    btn.interactable = false;
    const hook = vi.fn();
    const release = vi.fn();
    Button.addTouchHook(hook);
    Button.addReleaseHook(release);
    const clicks = vi.fn();
    btn.node.on(Button.EVENT_CLICK, clicks);
    touch([[375, 667]]);
    expect(hook.mock.calls.map((c) => c[0])).toEqual([btn]);
    expect(release.mock.calls.map((c) => c[0])).toEqual([btn]);
    expect(clicks).not.toHaveBeenCalled();
    expect(btn.pressed).toBe(false);
  });

  it('stops an enabled press from bubbling to its parent, but lets a disabled one through', () => {
    const parent = placed(canvas, 'panel', 375, 667, 400, 400);
    const parentStarts = vi.fn();
    parent.on('touch-start', parentStarts);
    const node = placed(parent, 'btn', 375, 667);
    const btn = node.addComponent(Button);
    touch([[375, 667]]);
    expect(parentStarts).not.toHaveBeenCalled();
    btn.interactable = false;
    touch([[375, 667]]);
    // The enabled tap left the count at 0, so this single start comes from the disabled one.
    expect(parentStarts).toHaveBeenCalledTimes(1);
  });

  it('greys its sprites while disabled with autoGray, and click() respects interactable', () => {
    const btn = button();
    const sprite = btn.node.addComponent(Sprite);
    btn.autoGray = true;
    btn.interactable = false;
    expect(sprite.grayscale).toBe(true);
    const clicks = vi.fn();
    btn.node.on(Button.EVENT_CLICK, clicks);
    // Refused while disabled; the click after re-enabling accounts for the count of 1. Enabling
    // also takes the grey off the sprite.
    btn.click();
    btn.interactable = true;
    btn.click();
    expect([sprite.grayscale, clicks.mock.calls.length]).toEqual([false, 1]);
  });
});
