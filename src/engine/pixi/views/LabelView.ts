/*
 * Draws plain and rich text with PixiJS text objects. A plain label keeps one text object and sets
 * its style, string and place on every update. Rich text makes one object per piece, so it
 * rebuilds them only when its layout or the values in its key change. Both take their lines from
 * the core and place them from the content rectangle's top-left corner.
 */
import { Container, Graphics as PixiGraphics, Text } from 'pixi.js';
import type { Node } from '../../core/Node';
import { Label } from '../../core/widgets/Label';
import { RichText } from '../../core/widgets/RichText';
import { registerView } from '../ComponentView';
import { tintOf } from './SpriteView';
import { textStyle } from './TextStyles';

const ALIGN_X = { left: 0, center: 0.5, right: 1 } as const;
const built = new WeakMap<Container, { layout: unknown; key: string }>();
const ALIGN_Y = { top: 0, center: 0.5, bottom: 1 } as const;

/** Top-left of a node's content rectangle in PixiJS space. */
function contentTopLeft(node: Node): { left: number; top: number } {
  // PixiJS's y points down, hence 1 - anchorY: a 100 by 40 node anchored at 0.5, 0.5 gives -50,
  // -20, and with anchorY 0 the top is -40.
  return { left: -node.anchorX * node.width, top: -(1 - node.anchorY) * node.height };
}

/** System-font labels: the core's laid-out lines, aligned in the node's content rectangle. */
export function registerLabelView(): void {
  registerView(Label, {
    create: () => {
      const box = new Container();
      box.addChild(new Text({ text: '' }));
      return box;
    },
    update(label, box) {
      const node = label.node;
      // Child 0 is the text made in `create`, child 1 the clip if there is one; the code below
      // relies on this order.
      const out = box.children[0] as Text;
      out.style = textStyle({
        fontFamily: label.fontFamily,
        fontSize: label.actualFontSize,
        color: label.color.toHex(),
        bold: label.bold,
        italic: label.italic,
        outlineColor: label.outlineColor.toHex(),
        outlineWidth: label.outlineWidth,
        lineHeight: label.actualLineHeight,
        align: label.horizontalAlign,
      });
      out.text = label.lines.join('\n');
      out.tint = tintOf(node.color);
      const ax = ALIGN_X[label.horizontalAlign];
      const ay = ALIGN_Y[label.verticalAlign];
      const { left, top } = contentTopLeft(node);
      // The same factors serve as anchor and as position, so right-aligned text has its right edge
      // on the node's right edge.
      out.anchor.set(ax, ay);
      out.position.set(left + node.width * ax, top + node.height * ay);
      // Clamped text is cut at the node's edges.
      let clip = box.children[1] as PixiGraphics | undefined;
      if (label.overflow === 'clamp') {
        if (!clip) {
          clip = new PixiGraphics();
          box.addChild(clip);
        }
        // Redrawn on each update, because the node's size or anchor may have changed.
        clip.clear().rect(left, top, node.width, node.height).fill(0xffffff);
        out.mask = clip;
      } else if (clip) {
        out.mask = null;
        // Destroying the clip also takes it out of the box, so child 1 is empty again and a later
        // clamp makes a new one.
        clip.destroy();
      }
    },
  });

  registerView(RichText, {
    create: () => new Container(),
    update(rt, out) {
      const node = rt.node;
      // A moving node does not need its runs rebuilt: they are placed relative to it.
      const key = `${node.width},${node.height},${node.anchorX},${node.anchorY},${rt.horizontalAlign},${rt.color.toHex()},${rt.fontFamily}`;
      const last = built.get(out);
      // The layout is compared by identity: one changed in place would not be redrawn.
      if (last && last.layout === rt.layout && last.key === key) {
        out.tint = tintOf(node.color);
        return;
      }
      built.set(out, { layout: rt.layout, key });
      for (const child of out.removeChildren()) child.destroy();
      const { left, top } = contentTopLeft(node);
      const ax = ALIGN_X[rt.horizontalAlign];
      const base = rt.color.toHex();
      for (const line of rt.layout) {
        const lineX = left + (node.width - line.width) * ax;
        for (const piece of line.pieces) {
          if (!piece.text) continue;
          const t = new Text({
            text: piece.text,
            style: textStyle({
              fontFamily: rt.fontFamily,
              fontSize: piece.fontSize,
              color: piece.color ?? base,
              bold: piece.bold,
              italic: piece.italic,
              outlineColor: piece.outline?.color,
              outlineWidth: piece.outline?.width,
            }),
          });
          // Pieces of one line share a baseline-ish middle.
          t.anchor.set(0, 0.5);
          t.position.set(lineX + piece.x, top + line.top + line.height / 2);
          out.addChild(t);
        }
      }
      // Set on the container, where it multiplies into each piece's own colour.
      out.tint = tintOf(node.color);
    },
  });
}
