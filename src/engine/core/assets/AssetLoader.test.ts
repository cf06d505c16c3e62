/*
 * Checks the asset loader against an in-memory bundle: how requests are answered, how failures are
 * reported, how folders load, and when assets leave memory. Nearly every test builds a fresh
 * provider and loader, so cache contents and hold counts never carry over; `director` and
 * `loadDeliveries` are the exceptions, being module-wide objects that the last group drives or
 * inspects directly. Expected values follow from the bundle's contents and cross-references, so
 * changing a path, size or nested prefab there can shift path order, release order or error
 * reasons in several tests. Where timing matters, the place of each `await` is part of the test,
 * because an await lets microtasks run.
 */
import { describe, expect, it, vi } from 'vitest';
import { Director, director } from '../Director';
import { AssetLoader, type LoadType } from './AssetLoader';
import { loadDeliveries } from './LoadDeliveries';
import { MemoryAssetProvider } from './MemoryAssetProvider';
import { SpriteFrame } from './SpriteFrame';
import { Texture } from './Texture';
import type { Prefab } from '../prefab/Prefab';

/**
 * Lays frames side by side in 32-pixel cells, the i-th name at x = i * 32. The page is 64 wide, so
 * two names fill it: index 0 at x 0 and index 1 at x 32. A third would start at 64, outside the
 * page.
 */
const atlas = (image: string, names: string[]) => ({
  version: 1,
  image,
  width: 64,
  height: 32,
  frames: Object.fromEntries(
    names.map((n, i) => [
      n,
      { x: i * 32, y: 0, w: 32, h: 32, rotated: false, sourceW: 32, sourceH: 32, trimX: 0, trimY: 0 },
    ]),
  ),
});

/** A small bundle: configuration, pictures, one animation look, a font, a sound and screen prefabs. */
function bundle(): MemoryAssetProvider {
  // The files depend on each other on purpose. Hall nests Item, which uses picture `a`, and Hall
  // also takes one frame of the `m1` atlas; Bag holds the `m1` animation, which holds that same
  // atlas. The `ui/loop` prefabs contain each other or themselves, and Broken nests a path that
  // has no file. `imgs/battlefield` shares its opening letters with the `imgs/battle` folder to
  // catch prefix mistakes.
  return new MemoryAssetProvider()
    .addFile('config/cfg.json', { sound: { Dianji: { Name: 'dianji' } } })
    .addImage('imgs/battle/a.png', 10, 20)
    .addImage('imgs/battle/b.png', 30, 40, { left: 4, right: 4, top: 2, bottom: 2 })
    .addImage('imgs/battle/sub/c.png', 5, 5)
    .addImage('imgs/battlefield.png', 1, 1)
    .addFile('anis/m1/m1.atlas.json', atlas('m1.png', ['walk_0', 'walk_1']))
    .addImage('anis/m1/m1.png', 64, 32)
    .addFile('anis/m1/m1.anim.json', {
      version: 1,
      atlas: 'm1.atlas.json',
      width: 32,
      height: 32,
      anchorX: 0.5,
      anchorY: 0,
      defaultClip: 'walk',
      clips: { walk: { frames: ['walk_0', 'walk_1'], fps: 10, loop: true } },
      colliders: [{ tag: 0, offsetX: 0, offsetY: 16, width: 20, height: 30 }],
    })
    .addFile('font/pz_1.font.json', {
      version: 1,
      image: 'pz_1.png',
      size: 20,
      lineHeight: 24,
      base: 18,
      glyphs: { '1': { x: 0, y: 0, w: 10, h: 20, xoffset: 0, yoffset: 0, xadvance: 11 } },
    })
    .addImage('font/pz_1.png', 128, 32)
    .addFile('sound/dianji.wav', '', { duration: 0.25 })
    .addFile('ui/common/Item.prefab.json', {
      version: 1,
      root: {
        name: 'Item',
        children: [
          {
            name: 'icon',
            components: [
              { type: 'Sprite', props: { spriteFrame: { $asset: 'imgs/battle/a/spriteFrame', type: 'spriteFrame' } } },
            ],
          },
        ],
      },
    })
    .addFile('ui/hall/Hall.prefab.json', {
      version: 1,
      root: {
        name: 'Hall',
        children: [{ name: 'item', prefab: 'ui/common/Item' }],
        components: [{ type: 'X', props: { frame: { $asset: 'anis/m1/m1', type: 'spriteFrame', frame: 'walk_1' } } }],
      },
    })
    .addFile('ui/bag/Bag.prefab.json', {
      version: 1,
      root: { name: 'Bag', components: [{ type: 'X', props: { look: { $asset: 'anis/m1/m1', type: 'anim' } } }] },
    })
    .addFile('ui/loop/A.prefab.json', {
      version: 1,
      root: { name: 'A', children: [{ name: 'b', prefab: 'ui/loop/B' }] },
    })
    .addFile('ui/loop/B.prefab.json', {
      version: 1,
      root: { name: 'B', children: [{ name: 'a', prefab: 'ui/loop/A' }] },
    })
    .addFile('ui/loop/Self.prefab.json', {
      version: 1,
      root: { name: 'S', children: [{ name: 's', prefab: 'ui/loop/Self' }] },
    })
    .addFile('ui/bad/Broken.prefab.json', {
      version: 1,
      root: { name: 'Broken', children: [{ name: 'x', prefab: 'ui/none' }] },
    });
}

describe('AssetLoader: loading', () => {
  it('calls back asynchronously, even when the asset is already in memory', async () => {
    const loader = new AssetLoader(bundle());
    const order: string[] = [];
    await new Promise<void>((resolve) =>
      loader.load('config/cfg', 'json', () => {
        order.push('first');
        resolve();
      }),
    );
    // By now the entry is loaded, so this request takes the in-memory branch of `load`, which
    // queues the answer instead of calling back on the spot.
    const second = new Promise<void>((resolve) =>
      loader.load('config/cfg', 'json', (err, cfg) => {
        order.push(`cached:${err === null && (cfg as { sound: object }).sound !== undefined}`);
        resolve();
      }),
    );
    // Runs in the same synchronous stretch as the `load` above. If a cached asset were answered
    // directly, the `cached:` entry would come before this one.
    order.push('after load call');
    await second;
    expect(order).toEqual(['first', 'after load call', 'cached:true']);
  });

  it('reads a file once for concurrent requests and returns the same asset', async () => {
    const provider = bundle();
    const loader = new AssetLoader(provider);
    // Both spellings reduce to the cache key `texture:imgs/battle/a`. The first call caches its
    // entry before it waits for anything, so the second finds that entry and shares its promise,
    // which is why one and the same object comes back.
    const [a, b] = await Promise.all([
      loader.loadAsync('imgs/battle/a', 'texture'),
      loader.loadAsync('imgs/battle/a/texture', 'texture'),
    ]);
    expect(a.ok && b.ok && a.asset === b.asset).toBe(true);
    expect(loader.get('imgs/battle/a', 'texture')).toBeInstanceOf(Texture);
  });

  // The reason depends on where the load stops. The unsafe path is refused before the manifest is
  // consulted, and `config/cfg` exists only as JSON, so looking it up as a prefab finds nothing.
  // With A and B, B's request for A is refused because A already waits for B; B then fails, and A
  // reports a failed dependency. Self is caught earlier, when its own path turns up in its list of
  // nested prefabs, hence `format`.
  it.each([
    ['a missing path', 'ui/nothing', 'prefab', 'missing'],
    ['an unsafe path', '../../etc/passwd', 'text', 'path'],
    ['a type the path does not have', 'config/cfg', 'prefab', 'missing'],
    ['a prefab whose nested prefab is missing', 'ui/bad/Broken', 'prefab', 'dependency'],
    ['a prefab that contains itself', 'ui/loop/A', 'prefab', 'dependency'],
    ['a prefab naming itself', 'ui/loop/Self', 'prefab', 'format'],
  ] as const)('delivers %s as an error to the callback', async (_name, path, type, reason) => {
    const loader = new AssetLoader(bundle());
    const result = await new Promise<[unknown, unknown]>((resolve) =>
      loader.load(path, type as LoadType, (err, asset) => resolve([err, asset])),
    );
    expect(result[0]).toMatchObject({ name: 'AssetError', reason, path });
    expect(result[1]).toBeNull();
  });

  it('reports unreadable and malformed files, and retries a failed load next time', async () => {
    // Two different stages fail here: the configuration file is listed in the manifest but cannot
    // be read, while the prefab is read and then fails to parse.
    const provider = bundle().fail('config/cfg.json').addFile('ui/x/Bad.prefab.json', '{not json');
    const loader = new AssetLoader(provider);
    expect(await loader.loadAsync('config/cfg', 'json')).toMatchObject({ ok: false, error: { reason: 'read' } });
    expect(await loader.loadAsync('ui/x/Bad', 'prefab')).toMatchObject({ ok: false, error: { reason: 'format' } });
    // Replaces the contents under the same file name. The loader keeps the manifest it has already
    // read, and the failed entry has left the cache, so the next request starts a new build that
    // reads this version.
    provider.addFile('ui/x/Bad.prefab.json', { version: 1, root: { name: 'Fine' } });
    expect(await loader.loadAsync('ui/x/Bad', 'prefab')).toMatchObject({ ok: true });
  });

  it('fails every load with a clear error when the manifest cannot be read', async () => {
    const loader = new AssetLoader(bundle().fail('manifest.json', 'offline'));
    // `ready` hands back the manifest's own error with reason `read`. Loads wrap that error's
    // message in one of their own, so the second check looks for the wrapping text.
    expect(await loader.ready()).toMatchObject({ reason: 'read' });
    const result = await loader.loadAsync('config/cfg', 'json');
    expect(!result.ok && result.error.message).toContain('manifest is unavailable (');
  });

  it('survives a callback that throws', async () => {
    const loader = new AssetLoader(bundle());
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await new Promise<void>((resolve) => {
      // Both callbacks join the same load in flight and are answered in request order, so the
      // throwing one runs first. The promise resolves only if the second is still called; if the
      // throw stopped the queue, the test would hang until its timeout.
      loader.load('config/cfg', 'json', () => {
        throw new Error('screen bug');
      });
      loader.load('config/cfg', 'json', () => resolve());
    });
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('builds sprite frames, animation clips, fonts and sound clips from their files', async () => {
    const loader = new AssetLoader(bundle());
    const frame = await loader.loadAsync('imgs/battle/b/spriteFrame', 'spriteFrame');
    expect(frame.ok && frame.asset).toBeInstanceOf(SpriteFrame);
    expect(frame.ok && [frame.asset.width, frame.asset.height, frame.asset.insets.left]).toEqual([30, 40, 4]);
    const anim = await loader.loadAsync('anis/m1/m1', 'anim');
    // Two frames at 10 fps last 2 / 10 = 0.2 seconds.
    expect(anim.ok && anim.asset.getClip('walk')).toMatchObject({ fps: 10, loop: true, duration: 0.2 });
    // `walk_1` is the second name given to `atlas`, so its rectangle starts at 1 * 32 = 32.
    expect(anim.ok && anim.asset.getClip('walk')!.frames[1]!.rect.x).toBe(32);
    const font = await loader.loadAsync('font/pz_1', 'font');
    // Each "1" advances 11, giving 22; "x" has no glyph in this font and adds nothing.
    expect(font.ok && font.asset.measure('11x')).toBe(22);
    const clip = await loader.loadAsync('sound/dianji', 'audio');
    expect(clip.ok && clip.asset).toMatchObject({ url: 'memory:sound/dianji.wav', duration: 0.25 });
  });

  it('loads a prefab with its nested prefabs and asset properties ready for instantiation', async () => {
    const loader = new AssetLoader(bundle());
    const result = await loader.loadAsync('ui/hall/Hall', 'prefab');
    expect(result.ok).toBe(true);
    const hall = (result as { asset: Prefab }).asset;
    expect(hall.nested.get('ui/common/Item')?.name).toBe('Item');
    // A reference to one atlas frame is stored under type, path and frame name together, so
    // several frames of one atlas can sit in the same prefab without overwriting each other.
    expect((hall.assets.get('spriteFrame:anis/m1/m1#walk_1') as SpriteFrame).name).toBe('walk_1');
    // Hall never names this picture. It was loaded as a dependency of the nested Item, which shows
    // that nested prefabs bring their own assets with them.
    expect(loader.isLoaded('imgs/battle/a', 'spriteFrame')).toBe(true);
  });

  it('fails a clip that names a frame its atlas lacks', async () => {
    const provider = bundle();
    provider.addFile('anis/m2/m2.atlas.json', atlas('m2.png', ['a'])).addImage('anis/m2/m2.png', 64, 32);
    provider.addFile('anis/m2/m2.anim.json', {
      version: 1,
      atlas: 'm2.atlas.json',
      width: 1,
      height: 1,
      anchorX: 0,
      anchorY: 0,
      defaultClip: 'x',
      clips: { x: { frames: ['a', 'zz'], fps: 5, loop: false } },
    });
    const loader = new AssetLoader(provider);
    // The atlas contains only `a`, yet it loads without trouble and is counted as a dependency
    // first. The failure comes afterwards, while the clip set is being built from it, so there is
    // already a hold to undo.
    const result = await loader.loadAsync('anis/m2/m2', 'anim');
    expect(!result.ok && result.error.message).toContain('"zz"');
    // The atlas it took for itself is let go again.
    expect(loader.isLoaded('anis/m2/m2', 'atlas')).toBe(false);
  });
});

describe('AssetLoader: folders', () => {
  it('reports progress that only grows to the total, and returns assets in path order', async () => {
    const loader = new AssetLoader(bundle());
    const progress: [number, number][] = [];
    const { error, assets } = await new Promise<{ error: unknown; assets: SpriteFrame[] }>((resolve) =>
      loader.loadDir(
        'imgs/battle/',
        'spriteFrame',
        (done, total) => progress.push([done, total]),
        (e, a) => resolve({ error: e, assets: a }),
      ),
    );
    expect(error).toBeNull();
    // Results are stored by their index in the sorted folder listing, so this order holds
    // whichever file finishes first.
    expect(assets.map((a) => a.texture.path)).toEqual(['imgs/battle/a', 'imgs/battle/b', 'imgs/battle/sub/c']);
    expect(progress).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
  });

  it('keeps loading past a failed file and reports the first error with what did load', async () => {
    const loader = new AssetLoader(bundle().fail('ui/common/Item.prefab.json'));
    const { error, assets } = await loader.loadDirAsync('ui', 'prefab');
    // The first error is first in path order, not in time. `ui/bad/Broken` sorts ahead of
    // `ui/common/Item`, so its `dependency` failure is reported rather than the `read` failure of
    // Item.
    expect(error).toMatchObject({ reason: 'dependency' });
    // Bag is the only prefab left standing: Item cannot be read, Hall nests Item, and the rest are
    // broken or circular by design.
    expect(assets.map((p) => p.path)).toEqual(['ui/bag/Bag']);
    // Prefabs that contain each other fail instead of waiting on each other for ever.
    expect(loader.isLoaded('ui/loop/A', 'prefab') || loader.isLoaded('ui/loop/B', 'prefab')).toBe(false);
  });

  it('loads a list of paths with one progress report, keeping list order past a missing one', async () => {
    const loader = new AssetLoader(bundle());
    const progress: number[] = [];
    const { error, assets } = await new Promise<{ error: unknown; assets: Texture[] }>((resolve) =>
      loader.loadMany(
        ['imgs/battle/b/texture', 'imgs/none', 'imgs/battle/a'],
        'texture',
        (done) => progress.push(done),
        (e, a) => resolve({ error: e, assets: a }),
      ),
    );
    expect(error).toMatchObject({ reason: 'missing', path: 'imgs/none' });
    expect(assets.map((t) => t.path)).toEqual(['imgs/battle/b', 'imgs/battle/a']);
    // A failed path counts as done too, so three paths give three reports although only two assets
    // come back.
    expect(progress).toEqual([1, 2, 3]);
  });

  it('completes an empty folder at once with no error', async () => {
    const loader = new AssetLoader(bundle());
    const onProgress = vi.fn();
    // With a total of 0 no worker is started, so progress is never reported. A caller that hides
    // its loading bar on the last progress report must use the completion instead.
    expect(await loader.loadDirAsync('imgs/none/', 'spriteFrame', onProgress)).toEqual({ error: null, assets: [] });
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('lists a folder without matching look-alike siblings, and answers exists', async () => {
    const loader = new AssetLoader(bundle());
    // `list` and `exists` answer synchronously from the manifest index. Before it has arrived they
    // return an empty list and false, so the wait is needed.
    await loader.ready();
    expect(loader.list('imgs/battle')).toEqual(['imgs/battle/a', 'imgs/battle/b', 'imgs/battle/sub/c']);
    // The type matters here: `anis/m1/m1` is the path of a picture, an atlas and an animation, and
    // a listing without a type would repeat it for each.
    expect(loader.list('anis/m1/', 'atlas')).toEqual(['anis/m1/m1']);
    expect([loader.exists('anis/m1/m1', 'anim'), loader.exists('anis/m1/m1', 'prefab'), loader.exists('ui/x')]).toEqual(
      [true, false, false],
    );
  });
});

describe('AssetLoader: release and shared dependencies', () => {
  it('keeps a picture two prefabs share until both are released', async () => {
    const loader = new AssetLoader(bundle());
    const released: string[] = [];
    loader.onReleased((_asset, type, path) => released.push(`${type}:${path}`));
    await loader.loadAsync('ui/hall/Hall', 'prefab');
    await loader.loadAsync('ui/bag/Bag', 'prefab');
    // Hall's hold on the atlas goes, taking its count from 2 to 1, while Item drops to 0 and
    // leaves, followed by its frame and then that frame's texture. Listeners hear of an owner
    // before the things it held.
    loader.release('ui/hall/Hall');
    expect(loader.isLoaded('anis/m1/m1', 'atlas')).toBe(true); // the bag's animation still holds it
    expect(loader.isLoaded('imgs/battle/a', 'texture')).toBe(false);
    expect(released).toEqual([
      'prefab:ui/hall/Hall',
      'prefab:ui/common/Item',
      'spriteFrame:imgs/battle/a',
      'texture:imgs/battle/a',
    ]);
    // Bag was the last holder, so its animation, the atlas and the atlas page go in turn, and
    // nothing is left loaded.
    loader.release('ui/bag/Bag');
    expect(loader.loadedCount).toBe(0);
  });

  it('keeps an asset game code loaded itself when a prefab holding it goes', async () => {
    const loader = new AssetLoader(bundle());
    await loader.loadAsync('imgs/battle/a/spriteFrame', 'spriteFrame');
    await loader.loadAsync('ui/common/Item', 'prefab');
    // The explicit hold of game code and the count of dependents are kept apart. Releasing Item
    // brings the frame's count back to 0, but the explicit hold from the first load keeps it in
    // memory.
    loader.release('ui/common/Item');
    expect(loader.get('imgs/battle/a/spriteFrame', 'spriteFrame')).not.toBeNull();
    // Releasing something a loaded prefab still needs only drops the explicit hold.
    await loader.loadAsync('ui/common/Item', 'prefab');
    loader.release('imgs/battle/a', 'spriteFrame');
    expect(loader.isLoaded('imgs/battle/a', 'spriteFrame')).toBe(true);
    // The explicit hold was dropped above, so the prefab's was the last one and the frame now goes
    // with it.
    loader.release('ui/common/Item');
    expect(loader.isLoaded('imgs/battle/a', 'spriteFrame')).toBe(false);
  });

  it('keeps a picture a prefab is still loading with, when game code releases its own hold meanwhile', async () => {
    const loader = new AssetLoader(bundle());
    // Deliberately not awaited, so that the prefab is still loading while game code loads and
    // releases the same picture.
    const prefab = loader.loadAsync('ui/common/Item', 'prefab');
    await loader.loadAsync('imgs/battle/a/spriteFrame', 'spriteFrame');
    // The loader counts a dependency as soon as it arrives, not when the prefab is finished. If it
    // counted later, this release could free the frame, leaving the prefab with an object marked
    // as released while the cache went on to make another.
    loader.release('imgs/battle/a', 'spriteFrame');
    const result = await prefab;
    const held = result.ok ? result.asset.assets.get('spriteFrame:imgs/battle/a/spriteFrame') : null;
    expect(held).toBeInstanceOf(SpriteFrame);
    // Still in memory, and the very object the prefab uses.
    expect(loader.get('imgs/battle/a/spriteFrame', 'spriteFrame')).toBe(held);
    loader.release('ui/common/Item');
    expect(loader.loadedCount).toBe(0);
  });

  it('releases a folder, and a later load reads the files again', async () => {
    const provider = bundle();
    const loader = new AssetLoader(provider);
    await loader.loadDirAsync('imgs/battle', 'spriteFrame');
    loader.load('imgs/battlefield', 'texture');
    await loader.loadAsync('imgs/battlefield', 'texture');
    // Frames and the textures beneath them both match the folder. A texture visited before its
    // frame merely loses any explicit hold and goes when the frame does, so the visiting order
    // does not matter. `imgs/battlefield` stays because the prefix ends in a slash.
    loader.releaseDir('imgs/battle/');
    expect(
      loader.list('imgs/battle').some((p) => loader.isLoaded(p, 'spriteFrame') || loader.isLoaded(p, 'texture')),
    ).toBe(false);
    expect(loader.isLoaded('imgs/battlefield', 'texture')).toBe(true);
  });
});

describe('AssetLoader: answers without a promise per request', () => {
  /** The asset at `path`, loaded and answered, so later requests find it in memory. */
  async function loaded(loader: AssetLoader, path: string, type: LoadType): Promise<unknown> {
    const result = await loader.loadAsync(path, type);
    if (!result.ok) throw result.error;
    return result.asset;
  }

  it('answers an asset in memory at the next frame start of a loop that never yields, once', async () => {
    const loader = new AssetLoader(bundle());
    const frame = await loaded(loader, 'imgs/battle/a/spriteFrame', 'spriteFrame');
    director.reset();
    const got: unknown[] = [];
    const again: unknown[] = [];
    const seen: string[] = [];
    director.on(Director.EVENT_BEFORE_UPDATE, () => seen.push(`before ${got.length} ${again.length}`));
    director.on(Director.EVENT_AFTER_UPDATE, () => seen.push(`after ${again.length}`));
    loader.load('imgs/battle/a/spriteFrame', 'spriteFrame', (err, asset) => {
      got.push(err ?? asset);
      // Asked again from inside an answer: it waits for the next delivery, not this one, which
      // is the end of the frame it was asked in.
      loader.load('imgs/battle/a', 'spriteFrame', (_e, a) => again.push(a));
      seen.push(`asked ${again.length}`);
    });
    // From here to the `Promise.resolve()` below nothing is awaited, so no microtask can run and
    // only `director.tick` can deliver the answers.
    expect(got).toEqual([]);
    director.tick(1 / 60);
    // The first answer arrives before the update event (`before 1 0`). The request made inside it
    // is still open at the after-update event (`after 0`), yet is answered before `tick` returns,
    // as the check on `again` shows.
    expect(seen).toEqual(['asked 0', 'before 1 0', 'after 0']);
    expect(got).toEqual([frame]);
    expect(again).toEqual([frame]);
    // Another frame and then a microtask turn give any leftover delivery the chance to run,
    // proving that each callback is answered just once.
    director.tick(1 / 60);
    await Promise.resolve();
    expect(got).toEqual([frame]);
    expect(again).toEqual([frame]);
    expect(loadDeliveries.pending).toBe(0);
  });

  it('answers what a frame asks for as that frame ends, after its last event, with no microtask', async () => {
    const loader = new AssetLoader(bundle());
    const frame = await loaded(loader, 'imgs/battle/a/spriteFrame', 'spriteFrame');
    director.reset();
    const seen: unknown[] = [];
    director.on(Director.EVENT_BEFORE_UPDATE, () =>
      loader.load('imgs/battle/a/spriteFrame', 'spriteFrame', (_e, a) => seen.push(a)),
    );
    director.on(Director.EVENT_AFTER_UPDATE, () => seen.push('after'));
    // Installed only after the setup load has finished, so it sees just the calls made during the
    // tick. The `finally` restores the global even when an expectation fails.
    const micro = vi.spyOn(globalThis, 'queueMicrotask');
    try {
      director.tick(1 / 60);
      expect(seen).toEqual(['after', frame]);
      expect(micro).not.toHaveBeenCalled();
    } finally {
      micro.mockRestore();
    }
    expect(loadDeliveries.pending).toBe(0);
  });

  it.each([
    ['a picture', 'imgs/battle/b/spriteFrame', null],
    ['a missing file', 'imgs/battle/none/spriteFrame', 'missing'],
  ] as const)('answers callbacks joining a load in flight in request order: %s', async (_name, path, reason) => {
    const loader = new AssetLoader(bundle());
    const order: string[] = [];
    await new Promise<void>((resolve) => {
      // The first pass starts the load and the other two join its entry as waiters. Success and
      // failure both go through that waiter list, so the same order is expected for either row.
      for (const who of ['first', 'second', 'third']) {
        loader.load(path, 'spriteFrame', (err, frame) => {
          order.push(`${who}:${err ? err.reason : frame instanceof SpriteFrame}`);
          if (who === 'third') resolve();
        });
      }
    });
    // A null reason stands for success, where the callback records the result of the `instanceof`
    // check as the text `true`.
    const answer = reason ?? 'true';
    expect(order).toEqual([`first:${answer}`, `second:${answer}`, `third:${answer}`]);
  });

  it('reads a released asset again on the next request, under either spelling of its path', async () => {
    const provider = bundle();
    const loader = new AssetLoader(provider);
    const first = await loaded(loader, 'imgs/battle/a/spriteFrame', 'spriteFrame');
    expect(loader.get('imgs/battle/a', 'spriteFrame')).toBe(first);
    loader.release('imgs/battle/a', 'spriteFrame');
    // Neither spelling may lead back to the freed entry. The loader remembers request paths to
    // save work, so it has to forget them when the entry leaves the cache.
    expect(loader.get('imgs/battle/a/spriteFrame', 'spriteFrame')).toBeNull();
    const second = await new Promise((resolve) =>
      loader.load('imgs/battle/a/spriteFrame', 'spriteFrame', (_err, frame) => resolve(frame)),
    );
    expect(second).toBeInstanceOf(SpriteFrame);
    // The old frame stays marked as released for good, so handing it out again would give callers
    // a picture that draws nothing.
    expect(second).not.toBe(first);
    expect(loader.get('imgs/battle/a', 'spriteFrame')).toBe(second);
  });

  it('holds an asset in memory for game code again when it is asked for again', async () => {
    const loader = new AssetLoader(bundle());
    await loaded(loader, 'ui/common/Item', 'prefab');
    // The prefab's picture is in memory; a request from game code makes it game code's too.
    loader.load('imgs/battle/a/spriteFrame', 'spriteFrame');
    loader.release('ui/common/Item');
    expect(loader.isLoaded('imgs/battle/a', 'spriteFrame')).toBe(true);
    loader.release('imgs/battle/a', 'spriteFrame');
    expect(loader.isLoaded('imgs/battle/a', 'spriteFrame')).toBe(false);
  });
});
