/*
 * Checks that pictures the loader frees stop being drawn, and that the same file can then be
 * decoded again. Each test builds its own decoder, store and mirror through one helper, so nothing
 * carries over between them. The fake decoder logs the order of loads and frees, and a walk over
 * the display tree tells which textures are still held and whether they would show. Decodes end in
 * promises, so a picture appears only after a sync that asks for it, a settle, and a second sync.
 */
import { describe, expect, it, vi } from 'vitest';

// PixiJS reads the browser's user agent as it loads; display objects themselves need no browser.
vi.hoisted(() => {
  // Hoisting puts this ahead of the imports, which would otherwise be evaluated first; an existing
  // navigator is kept.
  const g = globalThis as { navigator?: unknown };
  g.navigator ??= { userAgent: 'node' };
});

import { Container, Texture as PixiTexture, TextureSource } from 'pixi.js';
import { AssetLoader } from '../core/assets/AssetLoader';
import { battleBundle, loadHolders } from '../core/assets/releaseFixture';
import { Texture } from '../core/assets/Texture';
import { Layers } from '../core/Layers';
import { Matrix2D } from '../core/Matrix2D';
import { Node } from '../core/Node';
import { Sprite } from '../core/widgets/Sprite';
import { freshScene } from '../core/widgets/testScene';
import { followReleases } from './followReleases';
import { SceneMirror } from './SceneMirror';
import { TextureStore, type PictureDecoder } from './TextureStore';
import { registerBuiltInViews } from './views/registerBuiltInViews';

registerBuiltInViews();

/**
 * Decodes like PixiJS's asset cache: one GPU texture per file, destroyed when the file is unloaded.
 * Each step is logged; with `hold`, unloads wait until `finishUnloads`.
 */
class FakeDecoder implements PictureDecoder {
  readonly log: string[] = [];
  readonly live = new Map<string, PixiTexture>();
  hold = false;
  private held: (() => void)[] = [];

  /**
   * There is no await before the log entry, so a load is logged the moment it is called. A file
   * still live gives back the same texture, which is why a load that overtook a pending unload
   * would receive a texture about to be destroyed.
   */
  async load(url: string): Promise<PixiTexture> {
    this.log.push(`load ${url}`);
    let tex = this.live.get(url);
    if (!tex) {
      tex = new PixiTexture({ source: new TextureSource({ width: 64, height: 64 }), label: url });
      this.live.set(url, tex);
    }
    return tex;
  }

  async unload(url: string): Promise<void> {
    // The flag is read when the unload is called, so it has to be set before the release. The log
    // entry comes after the wait and therefore marks the free itself, not the request for it.
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    this.log.push(`unload ${url}`);
    // Passing true destroys the source as well, so frames cut from this picture count as freed
    // too.
    this.live.get(url)?.destroy(true);
    this.live.delete(url);
  }

  finishUnloads(): void {
    // Emptying the list first means each waiting unload is resumed once; the flag stays as it was,
    // so later unloads wait again.
    for (const fn of this.held.splice(0)) fn();
  }
}

/** Lets the decoder's promises settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Drawn {
  label: string;
  visible: boolean;
  texture: PixiTexture;
}

/**
 * Every display object holding a texture, with whether it would be drawn, named by the node it
 * draws for (the nearest container the mirror made for a node: those carry the node's name).
 */
function drawn(root: Container, shown = true, owner = '', out: Drawn[] = []): Drawn[] {
  // A hidden ancestor hides its whole subtree, whatever the children's own flags say.
  const visible = shown && root.visible;
  const name = NODE_NAMES.has(root.label) ? root.label : owner;
  const texture = (root as { texture?: PixiTexture }).texture;
  // EMPTY and WHITE are PixiJS's shared textures and belong to no loaded picture, so they are not
  // counted.
  if (texture instanceof PixiTexture && texture !== PixiTexture.EMPTY && texture !== PixiTexture.WHITE) {
    out.push({ label: name, visible, texture });
  }
  for (const child of root.children) drawn(child, visible, name, out);
  return out;
}

const NODE_NAMES = new Set(['sprite', 'sliced', 'body', 'flash', 'label', 'trail', 'skeleton', 'tile']);

/** What PixiJS would fail on ("addressModeU" of a destroyed texture's style). */
const freed = (d: Drawn) => d.texture.destroyed || d.texture.source.destroyed;

function stage(): { mirror: SceneMirror; textures: TextureStore; decoder: FakeDecoder; all: Container } {
  const decoder = new FakeDecoder();
  const textures = new TextureStore(decoder);
  const mirror = new SceneMirror(textures);
  const all = new Container();
  all.addChild(mirror.mapLayer, mirror.screenLayer);
  return { mirror, textures, decoder, all };
}

describe('the renderer and released pictures', () => {
  it('stops drawing every released picture at the next sync, though no node changed, and draws fresh ones', async () => {
    const { mirror, textures, decoder, all } = stage();
    const canvas = freshScene();
    const loader = new AssetLoader(battleBundle());
    followReleases(loader, textures, mirror);
    const h = await loadHolders(loader);
    canvas.addChild(h.root);
    h.trail.step(0);
    // The streak view draws nothing with fewer than two points, so the node moves between the two
    // steps.
    h.trail.node.setPosition(40, 0);
    h.trail.step(0.01);
    const scene = canvas.parent;
    // Pictures decode after the first sync; the nodes waiting for them are redone on the next.
    mirror.sync(scene);
    await settle();
    mirror.sync(scene);
    const before = drawn(all).filter((d) => d.visible);
    expect(new Set(before.map((d) => d.label))).toEqual(
      new Set(['sprite', 'sliced', 'body', 'flash', 'label', 'trail', 'skeleton']),
    );
    expect(before.some(freed)).toBe(false);

    loader.releaseDir('battle/');
    await settle();
    // These entries still point at the textures from before the release, so this sees the free
    // itself, before any sync has replaced them.
    expect(before.every(freed)).toBe(true);
    expect(() => mirror.sync(scene)).not.toThrow();
    expect(drawn(all).filter((d) => d.visible)).toEqual([]);
    // Hidden display objects do not keep freed textures either.
    expect(drawn(all).filter(freed)).toEqual([]);

    // Asked for again, the picture is a new one, decoded anew after the free, and shown.
    const again = await loader.loadAsync('battle/hit', 'spriteFrame');
    h.sprite.spriteFrame = again.ok ? again.asset : null;
    mirror.sync(scene);
    await settle();
    mirror.sync(scene);
    const now = drawn(all).filter((d) => d.visible);
    expect(now.map((d) => d.label)).toEqual(['sprite']);
    expect(now.some(freed)).toBe(false);
    expect(decoder.log.filter((l) => l.endsWith('hit.png'))).toEqual([
      'load memory:battle/hit.png',
      'unload memory:battle/hit.png',
      'load memory:battle/hit.png',
    ]);
  });

  it('decodes a picture asked for right after its release only once the free has ended', async () => {
    const { textures, decoder } = stage();
    const ready = vi.fn();
    const first = new Texture('battle/hit', 'memory:battle/hit.png', 16, 16);
    textures.picture(first, ready);
    await settle();
    const old = textures.picture(first, ready)!;
    // No job is running for this file any more, so the release below calls unload at once and must
    // find the flag already set.
    decoder.hold = true;
    first.markReleased();
    textures.release(first);
    expect(textures.picture(first, ready)).toBeNull();

    // A new object for the same file has an empty handle of its own, but the store queues by URL,
    // so its load waits behind the held unload.
    const second = new Texture('battle/hit', 'memory:battle/hit.png', 16, 16);
    expect(textures.picture(second, ready)).toBeNull();
    await settle();
    // Neither the unload nor the second load is logged yet: one is held and the other is queued
    // behind it.
    expect(decoder.log).toEqual(['load memory:battle/hit.png']);
    decoder.finishUnloads();
    await settle();
    const fresh = textures.picture(second, ready);
    expect(fresh).not.toBeNull();
    expect(fresh).not.toBe(old);
    expect(fresh!.source.destroyed).toBe(false);
    expect(old.destroyed).toBe(true);
  });

  it('frees a picture released while it still decodes, and hands it to no one', async () => {
    const { textures, decoder } = stage();
    const ready = vi.fn();
    const tex = new Texture('battle/hit', 'memory:battle/hit.png', 16, 16);
    expect(textures.picture(tex, ready)).toBeNull();
    tex.markReleased();
    // The handle is still the waiting record here. Release clears it and queues the unload behind
    // the load; when the load ends, the handle no longer matches and the waiters are not called.
    textures.release(tex);
    await settle();
    expect(decoder.log).toEqual(['load memory:battle/hit.png', 'unload memory:battle/hit.png']);
    expect(ready).not.toHaveBeenCalled();
    expect(textures.picture(tex, ready)).toBeNull();
  });

  it('takes the map layer out of the camera view once the camera goes, and puts it back under its parent', () => {
    const { mirror, all } = stage();
    const canvas = freshScene();
    const scene = canvas.parent;
    const battle = new Node('battle');
    const map = new Node('map');
    map.setLayer(Layers.MAP, true);
    const tile = new Node('tile');
    tile.layer = Layers.MAP;
    tile.setContentSize(8, 8);
    tile.addComponent(Sprite);
    map.addChild(tile);
    battle.addChild(map);
    canvas.addChild(battle);
    mirror.setMapView({ matrix: new Matrix2D(), width: 750, height: 1334 });
    mirror.sync(scene);
    expect(mirror.containerOf(map)!.parent).toBe(mirror.mapLayer);

    // Leaving the battle hides its node and takes the camera with it.
    battle.active = false;
    mirror.setMapView(null);
    mirror.sync(scene);
    expect(mirror.mapLayer.children).toEqual([]);
    expect(drawn(all).filter((d) => d.visible)).toEqual([]);

    // The map view is still null, so the map's container returns to its node parent instead of the
    // map layer.
    battle.active = true;
    mirror.sync(scene);
    expect(mirror.containerOf(map)!.parent).toBe(mirror.containerOf(battle));
  });
});
