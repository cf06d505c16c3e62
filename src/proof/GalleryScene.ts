/*
 * Builds a scene of sample drawings under the canvas, most nodes at once and the asset-dependent
 * parts as each load lands. Every load goes through one private helper that counts the requests
 * still open. When the count returns to zero, `ready` turns true, which tells a waiting test that
 * the pictures can be looked at. A failed asset is only logged, so the rest of the gallery still
 * appears.
 */
import type { AssetKinds, AssetLoader, LoadType } from '../engine/core/assets/AssetLoader';
import { Skeleton } from '../engine/core/anim/Skeleton';
import { Graphics } from '../engine/core/draw/Graphics';
import { MotionStreak } from '../engine/core/draw/MotionStreak';
import { Node } from '../engine/core/Node';
import { instantiate } from '../engine/core/prefab/instantiate';
import type { Scene } from '../engine/core/Scene';
import { BitmapLabel } from '../engine/core/widgets/BitmapLabel';
import { ProgressBar } from '../engine/core/widgets/ProgressBar';
import { RichText } from '../engine/core/widgets/RichText';
import { ScrollView } from '../engine/core/widgets/ScrollView';
import { Sprite } from '../engine/core/widgets/Sprite';
import { Label } from '../engine/core/widgets/Label';
import { Orbiter } from './Orbiter';

/**
 * Every kind of drawing the renderer knows, each on a named node, for the
 * browser tests and for eyeballing the backend: a look from its prefab, a
 * skeleton, sliced and grey pictures, a bar, rich and bitmap text, a clipped
 * list and a trail.
 */
export class GalleryScene {
  /** Set once every asset the gallery asked for has arrived (or failed). */
  ready = false;
  private pending = 0;

  constructor(private readonly loader: AssetLoader) {}

  build(scene: Scene): void {
    const root = scene.canvas;
    // Adds a named node to the canvas at once. With both sizes left at zero the node keeps its
    // default size.
    const at = (name: string, x: number, y: number, w = 0, h = 0): Node => {
      const n = new Node(name);
      n.setPosition(x, y);
      if (w || h) n.setContentSize(w, h);
      root.addChild(n);
      return n;
    };

    // Unlike the nodes made by `at`, `hero` does not exist until its prefab has loaded, so a
    // lookup by name can miss it before then.
    this.load('anis/animation/player/xiaoming/xiaoming', 'prefab', (prefab) => {
      const hero = instantiate(prefab);
      hero.name = 'hero';
      hero.setPosition(-220, 380);
      hero.setScale(1.5);
      root.addChild(hero);
    });

    const spine = at('skeleton', 150, 400);
    this.load('anis/spine/ui/shengji', 'skeleton', (data) => {
      spine.setContentSize(data.data.width, data.data.height);
      const sk = spine.addComponent(Skeleton);
      sk.setSkeletonData(data);
      // Falls back to the first animation in the data when there is none called `idle`.
      sk.setAnimation(0, data.hasAnimation('idle') ? 'idle' : data.animationNames[0], true);
    });

    const panel = at('sliced', -180, 120, 300, 160);
    const grey = at('grey', 180, 120, 120, 120);
    // One loaded frame feeds four sprites: the panel, the grey picture, the bar's back and its
    // fill. The bar's nodes are made in here too, so they are absent if this load fails, while
    // `sliced` and `grey` remain as empty nodes.
    this.load('imgs/battle/cth/spriteFrame', 'spriteFrame', (frame) => {
      const s = panel.addComponent(Sprite);
      s.sizeMode = 'custom';
      s.type = 'sliced';
      s.spriteFrame = frame;
      const g = grey.addComponent(Sprite);
      g.sizeMode = 'custom';
      g.spriteFrame = frame;
      g.grayscale = true;
      const barBack = at('bar', 0, -40, 500, 30);
      const back = barBack.addComponent(Sprite);
      back.sizeMode = 'custom';
      back.spriteFrame = frame;
      // Back and fill share a picture, so the node colours, dark grey here and green below, are
      // what tells them apart.
      barBack.color = { r: 60, g: 60, b: 60 };
      const fill = new Node('barFill');
      fill.setContentSize(500, 30);
      barBack.addChild(fill);
      const fs = fill.addComponent(Sprite);
      fs.sizeMode = 'custom';
      fs.spriteFrame = frame;
      fill.color = { r: 80, g: 220, b: 80 };
      const bar = barBack.addComponent(ProgressBar);
      bar.barSprite = fs;
      bar.totalLength = 500;
      bar.progress = 0.6;
    });

    const rich = at('rich', 0, -140);
    const rt = rich.addComponent(RichText);
    rt.fontSize = 32;
    // Covers two coloured runs, plain text between them and a line break in one string.
    rt.string = '<color=#ff4040>红色</color>和<color=#40ff40>绿色</color><br/>第二行';

    const digits = at('digits', 0, -250);
    this.load('font/pz_1', 'font', (font) => {
      const bl = digits.addComponent(BitmapLabel);
      bl.font = font;
      bl.string = ':1234';
    });

    const clamped = at('clamped', 200, -250, 150, 40);
    const cl = clamped.addComponent(Label);
    // Fifteen full-width characters at size 30 need about 450 units, three times the box's width
    // of 150, so the text has to be cut.
    cl.overflow = 'clamp';
    cl.fontSize = 30;
    cl.string = '这是一段很长很长的文字会被截断';

    const list = at('list', -200, -450, 300, 200);
    const sv = list.addComponent(ScrollView);
    const content = new Node('listContent');
    content.setContentSize(300, 600);
    // With the anchor on the top edge, rows are placed downwards from zero. The y of 100 below is
    // half the list's height of 200, which lines the content's top up with that of a
    // centre-anchored list.
    content.setAnchorPoint(0.5, 1);
    content.setPosition(0, 100);
    list.addChild(content);
    sv.content = content;
    for (let i = 0; i < 10; i++) {
      const row = new Node(`row${i}`);
      // Rows are 60 apart and 56 high, leaving gaps of 4. Row 0 covers -2 to -58 and row 9 covers
      // -542 to -598, so ten rows just fill the content's height of 600, far more than the list
      // can show.
      row.setPosition(0, -30 - i * 60);
      const g = row.addComponent(Graphics);
      g.fillColor = i % 2 ? { r: 70, g: 120, b: 200 } : { r: 200, g: 120, b: 70 };
      g.rect(-150, -28, 300, 56).fill();
      const text = new Node('rowText');
      row.addChild(text);
      const label = text.addComponent(Label);
      label.fontSize = 28;
      label.string = `第 ${i + 1} 项`;
      content.addChild(row);
    }

    const trailCentre = at('trailCentre', 180, -450, 200, 200);
    const bullet = new Node('bullet');
    trailCentre.addChild(bullet);
    const dot = bullet.addComponent(Graphics);
    dot.fillColor = { r: 255, g: 255, b: 0 };
    dot.circle(0, 0, 10).fill();
    // The radius of 90 plus the dot's own 10 makes 100, half the side of the centre node.
    bullet.addComponent(Orbiter).radius = 90;
    const streak = bullet.addComponent(MotionStreak);
    streak.fadeTime = 0.4;
    streak.minSeg = 0.5;
    streak.stroke = 18;
    // The streak is set up without a texture and gets it when the load lands.
    this.load('imgs/tuowei/default/texture', 'texture', (tex) => {
      streak.texture = tex;
    });
  }

  /**
   * Requests an asset and passes it to `use` if it arrives. `use` must not throw, or the count
   * would never reach zero and `ready` would stay false.
   */
  private load<K extends LoadType>(path: string, type: K, use: (asset: AssetKinds[K]) => void): void {
    // Counted before the call, so a loader that answers immediately still finds its own request in
    // the count.
    this.pending++;
    this.loader.load(path, type, (err, asset) => {
      if (err || !asset) console.warn(`[gallery] ${path}: ${err?.message ?? 'missing'}`);
      else use(asset);
      // Runs after `use` and also after a failure, so `ready` means that the last answer has been
      // dealt with, not that every asset was found.
      if (--this.pending === 0) this.ready = true;
    });
  }
}
