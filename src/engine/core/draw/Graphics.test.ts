/*
 * Draws two shapes with different styles, then checks the recorded commands, the node's render
 * version and the revision.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../Node';
import { Graphics } from './Graphics';

describe('Graphics', () => {
  it('records paths with the style current at each stroke or fill, and marks the node for redrawing', () => {
    const node = new Node('g');
    const g = node.addComponent(Graphics);
    const before = node.renderVersion;
    g.lineWidth = 4;
    g.strokeColor = { r: 255, g: 0, b: 0 };
    g.circle(0, 0, 50).stroke();
    g.lineWidth = 1;
    g.fillColor = { r: 0, g: 0, b: 255, a: 128 };
    g.rect(-10, -10, 20, 20).fill();
    expect(g.commands.map((c) => c.op)).toEqual(['circle', 'stroke', 'rect', 'fill']);
    // The stroke keeps width 4 although lineWidth is 1 by now, because each command copies the
    // style; the missing alpha was filled in as 255.
    expect(g.commands[1]).toMatchObject({ width: 4, color: { r: 255, g: 0, b: 0, a: 255 } });
    expect(g.commands[3]).toMatchObject({ color: { b: 255, a: 128 } });
    expect(node.renderVersion).toBeGreaterThan(before);
    const rev = g.revision;
    // Raises the revision only because the list has commands; clearing an empty one changes
    // nothing.
    g.clear();
    expect(g.commands).toEqual([]);
    expect(g.revision).toBeGreaterThan(rev);
  });
});
