/*
 * Draws the core's vector shapes through a PixiJS graphics object. The revision last drawn is
 * remembered per display object, so an unchanged list costs one comparison, and a new object,
 * having none, is drawn on its first update.
 */
import { Graphics as PixiGraphics } from 'pixi.js';
import type { Color } from '../../core/Color';
import { Graphics } from '../../core/draw/Graphics';
import { registerView } from '../ComponentView';

const revisions = new WeakMap<PixiGraphics, number>();

function rgb(c: Readonly<Color>): number {
  // Alpha is left out and passed separately: 255, 128, 0 gives 0xff8000.
  return (c.r << 16) | (c.g << 8) | c.b;
}

/** Replays the command list (y negated) whenever it changed. */
export function registerGraphicsView(): void {
  registerView(Graphics, {
    create: () => new PixiGraphics(),
    update(g, out) {
      if (revisions.get(out) === g.revision) return;
      revisions.set(out, g.revision);
      out.clear();
      for (const cmd of g.commands) {
        switch (cmd.op) {
          case 'moveTo':
            out.moveTo(cmd.x, -cmd.y);
            break;
          case 'lineTo':
            out.lineTo(cmd.x, -cmd.y);
            break;
          case 'circle':
            out.circle(cmd.x, -cmd.y, cmd.radius);
            break;
          case 'rect':
            // The core's y is a rectangle's lower edge, PixiJS wants the upper: y 10 with height
            // 20 starts at -30.
            out.rect(cmd.x, -(cmd.y + cmd.height), cmd.width, cmd.height);
            break;
          case 'close':
            out.closePath();
            break;
          case 'stroke':
            out.stroke({ width: cmd.width, color: rgb(cmd.color), alpha: cmd.color.a / 255 });
            break;
          case 'fill':
            out.fill({ color: rgb(cmd.color), alpha: cmd.color.a / 255 });
            break;
        }
      }
    },
  });
}
