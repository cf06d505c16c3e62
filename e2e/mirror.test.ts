/*
 * Builds squares of plain colour in a blank scene, alters the node tree with script strings run
 * inside the page, and reads back single pixels where the hook says a node stands. Alterations go
 * through `change`, which returns only after a later frame was drawn, so a pixel read cannot catch
 * the old picture. The tests share one scene and run in order: most start from the tree that the
 * one before left behind, so moving or skipping one breaks those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildDir } from './paths';
import { waitForFirstFrame, launchChromium, openPhonePage, pixelAt, serveFolder, type StaticServer } from './harness';

/**
 * The renderer's tree mirroring, driven from inside the page: nodes moved,
 * hidden, detached, destroyed and reordered must show up exactly as the node
 * tree says, and a frame in which nothing changed is not drawn at all.
 */

type RGB = [number, number, number];

declare global {
  interface Window {
    /** Test helper: a square of a colour on a node (created under the canvas or `parent`). */
    square?: (name: string, x: number, y: number, size: number, rgb: RGB, parent?: string) => void;
  }
}

let server: StaticServer;
let browser: Browser;
let page: Page;
let errors: string[];

/**
 * Reads the page at the node's centre, so the answer is whatever lies on top there: a child
 * covering the centre, or black when the node is hidden. A node that is not in the tree throws,
 * which keeps a misspelt name from passing as black.
 */
async function colourAt(name: string): Promise<RGB> {
  const n = await page.evaluate((x) => window.__gameTest!.find(x), name);
  if (!n) throw new Error(`no node ${name}`);
  const c = await pixelAt(page, n.pageX, n.pageY);
  return [c.r, c.g, c.b];
}

/** Runs `fn` in the page (with `find`, `engine` and `args`), then waits until a frame showing it was drawn. */
async function change(fn: string, ...args: unknown[]): Promise<void> {
  // Functions cannot be passed into the page as arguments, so the change travels as source text
  // and is compiled there. It sees its three parameters and the page's globals, but nothing of
  // this file.
  const drawsBefore = await page.evaluate(
    ([body, a]) => {
      const t = window.__gameTest!;
      const find = (name: string) => {
        const walk = (n: InstanceType<typeof t.engine.Node>): InstanceType<typeof t.engine.Node> | null => {
          if (n.name === name) return n;
          for (const c of n.children) {
            const hit = walk(c);
            if (hit) return hit;
          }
          return null;
        };
        // Walks the tree depth first from the current scene, so the first of several nodes with
        // one name wins, and a detached node is not found.
        return walk(t.engine.director.getScene()!);
      };
      // Counted in the same task as the change: no frame can slip in between.
      const draws = t.stats().draws;
      new Function('find', 'engine', 'args', body as string)(find, t.engine, a);
      return draws;
    },
    [fn, args] as const,
  );
  // A script after which no frame is drawn ends in this wait's timeout, because still frames leave
  // the counter where it is.
  await page.waitForFunction((n) => window.__gameTest!.stats().draws > n, drawsBefore);
}

const RED: RGB = [255, 0, 0];
const GREEN: RGB = [0, 255, 0];
const BLUE: RGB = [0, 0, 255];
const BLACK: RGB = [0, 0, 0];

/**
 * The tolerance is per channel: 39 off passes, 40 fails. The test colours differ by 255 in at
 * least one channel, so they cannot be taken for each other.
 */
function near(actual: RGB, expected: RGB): void {
  actual.forEach((v, i) => expect(Math.abs(v - expected[i]), `channel ${i} of ${actual}`).toBeLessThan(40));
}

beforeAll(async () => {
  server = await serveFolder(buildDir('e2e'));
  browser = await launchChromium();
  ({ page, errors } = await openPhonePage(browser, server.url + '?scene=proof'));
  await waitForFirstFrame(page, errors);
  // A scene load takes effect at the end of the frame: wait for it before building.
  await page.evaluate(() => {
    const { director } = window.__gameTest!.engine;
    director.registerScene('blank', () => {});
    director.loadScene('blank');
  });
  await page.waitForFunction(() => window.__gameTest!.engine.director.sceneName === 'blank');
  await page.evaluate(() => {
    const { Node, Graphics, director } = window.__gameTest!.engine;
    // Kept on `window` because the scripts given to `change` run in later calls and reach only
    // globals.
    window.square = (name, x, y, size, rgb, parent) => {
      const n = new Node(name);
      n.setPosition(x, y);
      n.setContentSize(size, size);
      const g = n.addComponent(Graphics);
      g.fillColor = { r: rgb[0], g: rgb[1], b: rgb[2] };
      // Drawn from minus half the size, so the node's position is the middle of the square, which
      // is the point `colourAt` reads.
      g.rect(-size / 2, -size / 2, size, size).fill();
      const scene = director.getScene()!;
      // An unknown parent name raises no error: the square then lands on the canvas itself.
      const into = parent
        ? (scene.getChildByPath(`Canvas/${parent}`) ?? scene.canvas.getChildByName(parent))
        : scene.canvas;
      (into ?? scene.canvas).addChild(n);
    };
  });
  await change(
    "window.square('left', -200, 0, 200, [255, 0, 0]); window.square('right', 200, 0, 200, [0, 0, 255]); window.square('dot', 0, 0, 60, [0, 255, 0], 'left');",
  );
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('mirroring the node tree', () => {
  it('draws children inside their parents, over them', async () => {
    near(await colourAt('dot'), GREEN);
    near(await colourAt('right'), BLUE);
  });

  it('follows a node moved to another parent', async () => {
    // The node keeps its local position (0, 0), so it now covers the centre of its new parent, and
    // reading that parent gives green.
    await change("find('right').addChild(find('dot'));");
    near(await colourAt('right'), GREEN);
    near(await colourAt('left'), RED);
  });

  it('picks up changes made while a subtree was hidden, once it shows again', async () => {
    await change("find('right').active = false;");
    near(await colourAt('right'), BLACK);
    // Drawing and position both change while the parent is hidden. The parent must stay black
    // afterwards, and the new look must appear once it is shown.
    await change(
      "const g = find('dot').components[0]; g.clear(); g.fillColor = { r: 255, g: 255, b: 255 }; g.rect(-30, -30, 60, 60).fill(); find('dot').setPosition(0, 40);",
    );
    near(await colourAt('right'), BLACK);
    await change("find('right').active = true;");
    near(await colourAt('dot'), [255, 255, 255]);
  });

  it('hides a detached node, shows it again when re-added, and forgets a destroyed one', async () => {
    // The global holds the detached node between two calls, as `find` could no longer reach it.
    await change("globalThis.kept = find('dot'); globalThis.kept.removeFromParent();");
    near(await colourAt('right'), BLUE);
    await change("find('left').addChild(globalThis.kept); globalThis.kept.setPosition(0, 0);");
    near(await colourAt('dot'), [255, 255, 255]);
    await change("find('left').destroy();");
    expect(await page.evaluate(() => window.__gameTest!.find('left'))).toBeNull();
    // The node is gone, so its place is worked out by hand: x is 187.5 − 200 / 2 = 87.5 and y is
    // the middle of 667. Its re-added child stood there too, so black shows that both have
    // vanished.
    const where = await pixelAt(page, 87.5, 333.5);
    near([where.r, where.g, where.b], BLACK);
    near(await colourAt('right'), BLUE);
  });

  it('reorders siblings as the tree says', async () => {
    await change(
      "window.square('under', 200, -300, 120, [255, 0, 0]); window.square('over', 200, -300, 120, [0, 255, 0]);",
    );
    // Both squares share one place, so the colour read there tells which of them is drawn last.
    near(await colourAt('over'), GREEN);
    await change("find('over').setSiblingIndex(0);");
    near(await colourAt('over'), RED);
  });

  it('costs next to nothing per frame for a large still tree (measured, not judged)', async () => {
    await change(
      "for (let i = 0; i < 2000; i++) window.square('many' + i, (i % 50) * 14 - 350, Math.floor(i / 50) * 14 - 600, 10, [80, 80, 80]);",
    );
    const sample = async (script: string) => {
      const times: number[] = [];
      for (let i = 0; i < 20; i++) {
        await change(script);
        times.push(await page.evaluate(() => window.__gameTest!.stats().lastDrawnFrameMs));
      }
      // Sorted upwards, index 10 of 20 is the upper of the two middle values, so a few slow frames
      // do not distort the result.
      return times.sort((a, b) => a - b)[10];
    };
    const allMoved = await sample(
      "for (let i = 0; i < 2000; i++) { const n = find('many' + i); n.setPosition(n.x, n.y + (i % 2 ? 1 : -1)); }",
    );
    const oneMoved = await sample("const n = find('many7'); n.setPosition(n.x + 1, n.y);");
    const before = await page.evaluate(() => window.__gameTest!.stats());
    // More than 10 frames must pass without a change, so that the figures read next belong to an
    // idle frame and not to the last move.
    await page.waitForFunction((t) => window.__gameTest!.stats().ticks > t + 10, before.ticks);
    const idle = await page.evaluate(() => window.__gameTest!.stats());
    console.log(
      `2000 nodes: frame with all moved ${allMoved.toFixed(2)} ms, one moved ${oneMoved.toFixed(2)} ms, none ${idle.lastFrameMs.toFixed(2)} ms (${idle.nodesUpdated} nodes updated)`,
    );
    expect(idle.nodesUpdated).toBe(0);
  });

  it('draws nothing in frames where nothing changed', async () => {
    const before = await page.evaluate(() => window.__gameTest!.stats());
    await page.waitForFunction((t) => window.__gameTest!.stats().ticks > t + 20, before.ticks);
    const after = await page.evaluate(() => window.__gameTest!.stats());
    // The ticks went on by more than 20 while the draw count stood still: the loop was running and
    // chose not to draw.
    expect(after.draws).toBe(before.draws);
    expect(errors).toEqual([]);
  });
});
