/*
 * Exercises the interactive widgets with dispatched touches and hand-stepped frames, then compares
 * offsets, positions and events with exact numbers. The tests share `canvas` and `clock`, which
 * `beforeEach` replaces. Two kinds of time are kept apart: `drag` advances the clock between touch
 * samples, which gives a gesture its speed, while `frames` passes `dt` to the director, which
 * moves animations. What a release sets in motion therefore shows only after `frames` has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../Director';
import { FakeClock } from '../FakeClock';
import { Node } from '../Node';
import { Button } from './Button';
import { EditBox, type EditBoxInputMode } from './EditBox';
import { Layout } from './Layout';
import { PageView } from './PageView';
import { ScrollView } from './ScrollView';
import { Sprite } from './Sprite';
import { freshScene, placed, touch } from './testScene';
import { Toggle } from './Toggle';
import { ToggleGroup } from './ToggleGroup';

let canvas: Node;
let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(1000);
  canvas = freshScene(clock);
});
afterEach(() => {
  // The host is set on the class, so it would outlive the test that installed it.
  EditBox.setHost(null);
  vi.restoreAllMocks();
});

/** A finger moving through points with `stepMs` between samples. */
function drag(points: [number, number][], stepMs = 16): void {
  const input = director.input;
  input.dispatchTouch('start', 1, ...points[0]!);
  // The clock moves before each sample, so three points at 16 ms span 32 ms. The last point is
  // sent as a move and again as the end, so the release itself adds no distance.
  for (const point of points.slice(1)) {
    clock.advance(stepMs);
    input.dispatchTouch('move', 1, ...point);
  }
  input.dispatchTouch('end', 1, ...points[points.length - 1]!);
}

function frames(count: number, dt = 1 / 60): void {
  for (let i = 0; i < count; i++) director.tick(dt);
}

describe('Toggle and ToggleGroup', () => {
  // Puts 100-wide tabs at x = 175, 325, 475, so a tap at 325 lands on the second one.
  function tabs(count: number): Toggle[] {
    const bar = placed(canvas, 'tabs', 375, 667, 600, 100);
    bar.addComponent(ToggleGroup);
    return Array.from({ length: count }, (_, i) => {
      const node = placed(bar, `tab${i}`, 175 + i * 150, 667);
      const toggle = node.addComponent(Toggle);
      const mark = new Node('mark');
      node.addChild(mark);
      toggle.checkMark = mark.addComponent(Sprite);
      toggle.isChecked = false;
      return toggle;
    });
  }

  it('checks exactly one toggle of a group, keeps one on, and shows only its check mark', () => {
    const [a, b, c] = tabs(3);
    // Activated on a paused screen, the group still settles on its first toggle.
    director.pause();
    const bar = a!.node.parent!;
    // Switching the bar off and on runs the group's `onEnable` with its toggles now in place;
    // finding none checked, it turns on the first.
    bar.active = false;
    bar.active = true;
    expect([a!.isChecked, b!.isChecked, c!.isChecked]).toEqual([true, false, false]);
    touch([[325, 667]]);
    expect([a!.isChecked, b!.isChecked, c!.isChecked]).toEqual([false, true, false]);
    expect([a!.checkMark!.node.active, b!.checkMark!.node.active]).toEqual([false, true]);
    touch([[325, 667]]); // pressing the checked tab again keeps it on
    expect(b!.isChecked).toBe(true);
  });

  it('announces changes made by the player, not those made by code', () => {
    const [a, b] = tabs(2);
    frames(1);
    const changes = vi.fn();
    b!.node.on(Toggle.EVENT_TOGGLE, changes);
    // Checking `a` makes the group uncheck `b`, and that must not reach the listener either. It
    // also leaves `b` off, so the tap below is a real change.
    b!.isChecked = true;
    a!.isChecked = true;
    expect(changes).not.toHaveBeenCalled();
    touch([[325, 667]]);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('flips on its own outside a group', () => {
    const node = placed(canvas, 'check', 375, 667);
    const toggle = node.addComponent(Toggle);
    // A lone toggle starts checked, so three taps take it to off, on, off.
    touch([[375, 667]]);
    touch([[375, 667]]);
    touch([[375, 667]]);
    expect(toggle.isChecked).toBe(false);
  });
});

describe('EditBox', () => {
  // Columns are mode, limit, raw text and kept text. Number mode keeps a minus only at the front,
  // and decimal keeps only the first dot. The limit counts whole characters, not UTF-16 units: two
  // emoji pass a limit of 2 although they take four units. A limit of 0 means none.
  it.each([
    ['single-line', 20, 'ab\ncd', 'abcd'],
    ['any', 20, 'ab\ncd', 'ab\ncd'],
    ['number', 20, '-1a2-3', '-123'],
    ['decimal', 20, '1.2.3x', '1.23'],
    ['single-line', 3, '想让你的同学', '想让你'],
    ['single-line', 2, '😀😀😀', '😀😀'],
    ['single-line', 0, 'no limit at all', 'no limit at all'],
  ] as [EditBoxInputMode, number, string, string][])('mode %s, max %i keeps %j as %j', (mode, max, raw, kept) => {
    const box = new Node('e').addComponent(EditBox);
    box.inputMode = mode;
    box.maxLength = max;
    expect(box.sanitize(raw)).toBe(kept);
  });

  it('starts editing on a tap, reports changes and the end, and masks passwords', () => {
    const node = placed(canvas, 'input', 375, 667, 300, 60);
    const box = node.addComponent(EditBox);
    box.placeholder = '请输入账号';
    const host = { begin: vi.fn(), end: vi.fn() };
    EditBox.setHost(host);
    const log: string[] = [];
    node.on(EditBox.EVENT_BEGAN, () => log.push('began'));
    node.on(EditBox.EVENT_CHANGED, (text: string) => log.push(`changed:${text}`));
    node.on(EditBox.EVENT_ENDED, (text: string) => log.push(`ended:${text}`));
    expect(box.displayText).toBe('请输入账号');
    touch([[375, 667]]);
    expect(host.begin).toHaveBeenCalledWith(box);
    expect(box.applyInput('abc')).toBe('abc');
    // The same text again is not a change, so the log holds one `changed` entry.
    box.applyInput('abc');
    box.submit();
    expect(log).toEqual(['began', 'changed:abc', 'ended:abc']);
    expect(host.end).toHaveBeenCalledWith(box);
    box.inputFlag = 'password';
    expect(box.displayText).toBe('***');
  });
});

describe('ScrollView', () => {
  /** A 400 × 400 view at the screen centre over 400 × 1000 of content, top-aligned. */
  function list(withMaskNode = false): { view: ScrollView; content: Node } {
    const node = placed(canvas, 'list', 375, 667, 400, 400);
    const content = new Node('content');
    content.setAnchorPoint(0.5, 1);
    content.setContentSize(400, 1000);
    let holder = node;
    if (withMaskNode) {
      // The usual authored shape: list > view (the mask, offset a little) > content.
      holder = new Node('view');
      holder.setContentSize(400, 400);
      holder.setPosition(0, -50);
      node.addChild(holder);
    }
    holder.addChild(content);
    // Half the view height puts the top-anchored content flush with the view's top edge. The mask
    // node sits 50 lower, so 250 makes up for it: -50 + 250 = 200.
    content.setPosition(0, withMaskNode ? 250 : 200);
    const view = node.addComponent(ScrollView);
    view.content = content;
    return { view, content };
  }

  it.each([false, true])(
    'measures offsets from the top and clamps scrolling (mask node between: %s)',
    (withMaskNode) => {
      const { view, content } = list(withMaskNode);
      expect(view.getScrollOffset()).toEqual({ x: 0, y: 0 });
      expect(view.getMaxScrollOffset()).toEqual({ x: 0, y: 600 });
      view.scrollToOffset({ x: 0, y: 250 });
      // Scrolling down raises the content: 200 + 250 = 450, or 250 + 250 = 500 under the mask
      // node.
      expect(content.y).toBe(withMaskNode ? 500 : 450);
      view.scrollToBottom();
      expect(view.getScrollOffset().y).toBe(600);
      view.scrollToOffset({ x: 0, y: -50 });
      expect(view.getScrollOffset().y).toBe(0);
    },
  );

  it('keeps showing the top when the list is filled after it was shown', () => {
    const node = placed(canvas, 'list', 375, 667, 400, 400);
    const content = new Node('content'); // centred anchor: growing it would move its top edge
    content.setContentSize(400, 400);
    node.addChild(content);
    const view = node.addComponent(ScrollView);
    view.content = content;
    // Growing from 400 to 1200 about the centre would push the top edge up by 400, so the view has
    // to shift the content for the offset to stay 0.
    content.setContentSize(400, 1200);
    expect(view.getScrollOffset()).toEqual({ x: 0, y: 0 });
    view.scrollToBottom();
    // The bottom was at 1200 - 400 = 800; with 600 of content the limit drops to 200 and the
    // offset is pulled back to it.
    content.setContentSize(400, 600);
    expect(view.getScrollOffset().y).toBe(200);
  });

  it('follows a drag and cancels the press of a button the drag began on', () => {
    const { view, content } = list();
    const buttonNode = placed(content, 'item', 375, 667, 300, 80);
    const button = buttonNode.addComponent(Button);
    const clicks = vi.fn();
    buttonNode.on(Button.EVENT_CLICK, clicks);
    view.inertia = false;
    drag([
      [375, 667],
      [375, 717],
      [375, 767],
    ]);
    // With inertia off, the offset is just the finger's travel, 767 - 667 = 100. The button rode
    // along to y = 767, where the later tap finds it.
    expect(view.getScrollOffset().y).toBe(100);
    expect(clicks).not.toHaveBeenCalled();
    expect(button.pressed).toBe(false);
    // A plain tap still presses the button.
    touch([[375, 767]]);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('coasts after a fling and stops at the end of the content', () => {
    const { view } = list();
    drag(
      [
        [375, 500],
        [375, 560],
        [375, 620],
        [375, 680],
      ],
      10,
    );
    // Read before a frame runs, so any later gain comes from coasting. The samples, 60 units apart
    // every 10 ms, left the finger moving at 6 units per ms.
    const released = view.getScrollOffset().y;
    frames(10);
    const coasted = view.getScrollOffset().y;
    expect(coasted).toBeGreaterThan(released);
    frames(600);
    expect(view.isAutoScrolling()).toBe(false);
    expect(view.getScrollOffset().y).toBeLessThanOrEqual(600);
  });

  it('eases to the top on a paused screen', () => {
    const { view } = list();
    view.scrollToBottom();
    director.pause();
    view.scrollToTop(0.5);
    // Fifteen frames are 0.25 s, halfway through the 0.5 s ease; thirty more reach 0.75 s, past
    // its end.
    frames(15);
    expect(view.getScrollOffset().y).toBeGreaterThan(0);
    frames(30);
    expect(view.getScrollOffset().y).toBe(0);
  });
});

describe('PageView', () => {
  function pager(count: number): PageView {
    const node = placed(canvas, 'pages', 375, 667, 400, 300);
    const content = new Node('content');
    node.addChild(content);
    const view = node.addComponent(PageView);
    view.content = content;
    for (let i = 0; i < count; i++) {
      const page = new Node(`page${i}`);
      page.setContentSize(400, 300);
      view.addPage(page);
    }
    return view;
  }

  it('lays pages out side by side and turns to a page with one event', () => {
    const view = pager(3);
    const turns: number[] = [];
    view.node.on(PageView.EVENT_PAGE_TURNING, (v: PageView) => turns.push(v.getCurrentPageIndex()));
    // Three 400-wide pages make 1200 of content around its centre, so the page centres fall at
    // -400, 0 and 400.
    expect(view.getPages().map((p) => p.x)).toEqual([-400, 0, 400]);
    view.scrollToPage(2);
    frames(30);
    expect([view.getScrollOffset().x, turns]).toEqual([800, [2]]);
    // An index past the end is clamped to page 2, which is already current, so no second event is
    // sent.
    view.scrollToPage(9, 0);
    expect([view.getCurrentPageIndex(), turns]).toEqual([2, [2]]);
  });

  it.each([
    ['half a page, slowly, turns', 175, 200, 1],
    ['a short slow drag springs back', 300, 200, 0],
    ['a short quick flick turns', 300, 10, 1],
  ])('%s', (_name, endX, stepMs, page) => {
    const view = pager(3);
    // Five samples make four equal steps. Ending at 175 covers 200 units, half a page; ending at
    // 300 covers only 75. At 200 ms a step those 75 units move at about 0.09 per ms and spring
    // back, while at 10 ms they move at about 1.9 and turn the page.
    const points = Array.from({ length: 5 }, (_, i) => [375 - ((375 - endX) * i) / 4, 667] as [number, number]);
    drag(points, stepMs);
    frames(30);
    expect(view.getCurrentPageIndex()).toBe(page);
    expect(view.getScrollOffset().x).toBe(page * 400);
  });
});

describe('Layout', () => {
  function row(type: 'horizontal' | 'vertical' | 'grid'): { layout: Layout; node: Node } {
    const node = new Node('row');
    node.setContentSize(300, 300);
    canvas.addChild(node);
    for (let i = 0; i < 5; i++) {
      const child = new Node(`c${i}`);
      child.setContentSize(100, 50);
      node.addChild(child);
    }
    const layout = node.addComponent(Layout);
    layout.spacingX = 10;
    layout.spacingY = 10;
    layout.type = type;
    layout.resizeMode = 'container';
    layout.updateLayout();
    return { layout, node };
  }

  it('lines children up in a row and widens the container', () => {
    const { node } = row('horizontal');
    // 5 × 100 + 4 × 10 = 540; the first centre is at -270 + 50 = -220 and the next ones follow 110
    // apart.
    expect(node.width).toBe(540);
    expect(node.children.map((c) => c.x)).toEqual([-220, -110, 0, 110, 220]);
  });

  it('fills a grid row by row and grows the container to the rows', () => {
    const { node } = row('grid');
    // Two columns need 210 of the 300 width and three would need 320, so five children make three
    // rows: 3 × 50 + 2 × 10 = 170. The first row is centred at 85 - 25 = 60.
    expect(node.height).toBe(170);
    expect(node.children.map((c) => [c.x, c.y])).toEqual([
      [-100, 60],
      [10, 60],
      [-100, 0],
      [10, 0],
      [-100, -60],
    ]);
  });

  it('lays out again after a child is added', () => {
    const { node } = row('vertical');
    const extra = new Node('extra');
    extra.setContentSize(100, 50);
    node.addChild(extra);
    // No `updateLayout` call here: the added child makes the layout redo itself within a frame.
    // Six children give 6 × 50 + 5 × 10 = 350, the last at -175 + 25 = -150.
    frames(1);
    expect(node.height).toBe(350);
    expect(extra.y).toBe(-150);
  });
});
