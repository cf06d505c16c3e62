import { Assets, Rectangle, Texture as PixiTexture } from 'pixi.js';
import type { SpriteFrame } from '../core/assets/SpriteFrame';
import type { Texture } from '../core/assets/Texture';

interface PendingPicture {
  waiters: (() => void)[];
}

/**
 * Decodes the loader's pictures into GPU textures, once per picture, and cuts
 * atlas frames out of them. A picture not decoded yet answers null and calls
 * back when it is ready, so a sprite simply appears a frame or two later.
 */
export class TextureStore {
  private readonly frames = new WeakMap<SpriteFrame, PixiTexture>();
  private readonly trimmedFrames = new WeakMap<SpriteFrame, PixiTexture>();
  private readonly crops = new WeakMap<SpriteFrame, Map<string, PixiTexture>>();
  private readonly failed = new Set<string>();

  /** The GPU texture of a whole picture, or null while it decodes (`ready` is called once it has). */
  picture(texture: Texture, ready: () => void): PixiTexture | null {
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
    Assets.load<PixiTexture>({ src: texture.url, parser: 'texture' }).then(
      (loaded) => {
        // Released while decoding: leave it unloaded.
        if (texture.handle !== waiting) return;
        texture.handle = loaded;
        for (const fn of waiting.waiters) fn();
      },
      (err: unknown) => {
        texture.handle = null;
        this.failed.add(texture.url);
        console.warn(`[render] cannot decode ${texture.url}`, err);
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

  /** Frees a picture the loader released; frames cut from it are rebuilt if it comes back. */
  release(texture: Texture): void {
    const handle = texture.handle;
    texture.handle = null;
    if (handle instanceof PixiTexture) void Assets.unload(texture.url).catch(() => handle.destroy(true));
  }
}
