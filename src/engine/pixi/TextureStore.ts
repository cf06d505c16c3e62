import { Assets, Rectangle, Texture as PixiTexture } from 'pixi.js';
import type { SpriteFrame } from '../core/assets/SpriteFrame';
import type { Texture } from '../core/assets/Texture';

interface PendingPicture {
  waiters: (() => void)[];
}

/** How a picture file becomes a GPU texture, and how it is freed again (PixiJS's asset cache by default). */
export interface PictureDecoder {
  load(url: string): Promise<PixiTexture>;
  unload(url: string): Promise<void>;
}

const pixiAssets: PictureDecoder = {
  load: (url) => Assets.load<PixiTexture>({ src: url, parser: 'texture' }),
  unload: (url) => Assets.unload(url),
};

/**
 * Decodes the loader's pictures into GPU textures, once per picture, and cuts
 * atlas frames out of them. A picture not decoded yet answers null and calls
 * back when it is ready, so a sprite simply appears a frame or two later.
 *
 * A picture the loader released answers null for good: its GPU texture is
 * freed, and a frame still holding it must never reach PixiJS. The decoder
 * caches by file, so the loads and frees of one file run one after the
 * other: a picture asked for again right after its release waits for the
 * free instead of being handed the texture that is about to be destroyed.
 */
export class TextureStore {
  private readonly frames = new WeakMap<SpriteFrame, PixiTexture>();
  private readonly trimmedFrames = new WeakMap<SpriteFrame, PixiTexture>();
  private readonly crops = new WeakMap<SpriteFrame, Map<string, PixiTexture>>();
  private readonly failed = new Set<string>();
  /** The last decode or free of each file still running; the next one of that file waits for it. */
  private readonly busy = new Map<string, Promise<unknown>>();
  private decodes = 0;

  /** Pictures asked for and still decoding: a screen is shown whole once this is back at 0. */
  get decoding(): number {
    return this.decodes;
  }

  constructor(private readonly decoder: PictureDecoder = pixiAssets) {}

  /** The GPU texture of a whole picture, or null while it decodes (`ready` is called once it has) or once released. */
  picture(texture: Texture, ready: () => void): PixiTexture | null {
    // Asked first: a released picture is never handed out, even if its free has not begun.
    if (texture.released) return null;
    const handle = texture.handle;
    if (handle instanceof PixiTexture) return handle;
    if (this.failed.has(texture.url)) return null;
    const pending = handle as PendingPicture | null;
    if (pending && Array.isArray(pending.waiters)) {
      pending.waiters.push(ready);
      return null;
    }
    const waiting: PendingPicture = { waiters: [ready] };
    texture.handle = waiting;
    const url = texture.url;
    this.decodes++;
    this.inTurn(url, () => this.decoder.load(url)).then(
      (loaded) => {
        this.decodes--;
        // Released while decoding: the free queued behind this decode lets it go.
        if (texture.handle !== waiting) return;
        texture.handle = loaded;
        for (const fn of waiting.waiters) fn();
      },
      (err: unknown) => {
        this.decodes--;
        if (texture.handle === waiting) texture.handle = null;
        this.failed.add(url);
        console.warn(`[render] cannot decode ${url}`, err);
      },
    );
    return null;
  }

  /** The GPU texture of one frame (its trimmed rectangle inside the untrimmed size), or null while decoding. */
  frame(frame: SpriteFrame, ready: () => void): PixiTexture | null {
    const base = this.picture(frame.texture, ready);
    if (!base) return null;
    const cached = this.frames.get(frame);
    // A picture released and decoded again has a new source; frames cut from the old one are stale.
    if (cached && cached.source === base.source) return cached;
    const r = frame.rect;
    const tex = new PixiTexture({
      source: base.source,
      frame: new Rectangle(r.x, r.y, r.width, r.height),
      orig: new Rectangle(0, 0, frame.originalWidth, frame.originalHeight),
      trim: new Rectangle(frame.trimX, frame.trimY, r.width, r.height),
      label: frame.name,
    });
    this.frames.set(frame, tex);
    return tex;
  }

  /** Only the frame's trimmed rectangle (what a "trimmed" sprite stretches over its node). */
  trimmedFrame(frame: SpriteFrame, ready: () => void): PixiTexture | null {
    const base = this.picture(frame.texture, ready);
    if (!base) return null;
    const cached = this.trimmedFrames.get(frame);
    if (cached && cached.source === base.source) return cached;
    const r = frame.rect;
    const tex = new PixiTexture({
      source: base.source,
      frame: new Rectangle(r.x, r.y, r.width, r.height),
      label: frame.name,
    });
    this.trimmedFrames.set(frame, tex);
    return tex;
  }

  /**
   * A part of a frame's trimmed rectangle, in fractions of it measured from its
   * left and from its top (a partly filled picture). Cached per distinct part.
   */
  croppedFrame(
    frame: SpriteFrame,
    u0: number,
    v0: number,
    u1: number,
    v1: number,
    ready: () => void,
  ): PixiTexture | null {
    const base = this.picture(frame.texture, ready);
    if (!base) return null;
    const r = frame.rect;
    const x0 = Math.round(r.x + r.width * u0);
    const x1 = Math.round(r.x + r.width * u1);
    const y0 = Math.round(r.y + r.height * v0);
    const y1 = Math.round(r.y + r.height * v1);
    const key = `${x0},${y0},${x1},${y1}`;
    let byKey = this.crops.get(frame);
    if (!byKey) this.crops.set(frame, (byKey = new Map()));
    const cached = byKey.get(key);
    if (cached && cached.source === base.source) return cached;
    // Bars change their fill every frame: keep only a handful of parts per frame.
    if (byKey.size > 64) byKey.clear();
    const tex = new PixiTexture({
      source: base.source,
      frame: new Rectangle(x0, y0, Math.max(1, x1 - x0), Math.max(1, y1 - y0)),
    });
    byKey.set(key, tex);
    return tex;
  }

  /**
   * Frees a picture the loader released (decoded or still decoding). The loader's next texture of
   * the same file is decoded anew, after the free.
   */
  release(texture: Texture): void {
    const handle = texture.handle;
    texture.handle = null;
    if (!handle) return;
    const url = texture.url;
    void this.inTurn(url, () =>
      this.decoder.unload(url).catch(() => {
        if (handle instanceof PixiTexture) handle.destroy(true);
      }),
    );
  }

  /** Runs `job` once the file's earlier decode or free has ended, however it ended. */
  private inTurn<T>(url: string, job: () => Promise<T>): Promise<T> {
    const before = this.busy.get(url);
    const run = before ? before.then(job, job) : job();
    this.busy.set(url, run);
    const done = () => {
      if (this.busy.get(url) === run) this.busy.delete(url);
    };
    run.then(done, done);
    return run;
  }
}
