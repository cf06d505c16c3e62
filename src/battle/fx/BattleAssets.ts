import type { SpriteFrame } from '../../engine/core/assets/SpriteFrame';
import type { BitmapFont } from '../../engine/core/assets/BitmapFont';
import type { BitmapLabel } from '../../engine/core/widgets/BitmapLabel';
import type { Sprite } from '../../engine/core/widgets/Sprite';
import { AnimationPrefabMgr, type LookSource } from './AnimationPrefabMgr';

/** A source that can say what it already holds. */
interface CachedSource {
  get(path: string, type: 'spriteFrame' | 'font'): unknown;
}

type Source = LookSource & Partial<CachedSource>;

/**
 * The latest picture or font asked for one widget. A widget keeps one record for its life, with
 * one answer function, so a request costs no closure; the answer checks that what arrived is
 * what the record asks for now, so a slow earlier load cannot overwrite a later one.
 */
abstract class Request<W extends Sprite | BitmapLabel, A> {
  path = '';
  source: Source | null = null;
  /** Counts requests, for sources that cannot say what they hold. */
  stamp = 0;
  /** Loads asked for with `answer` and not answered yet, and the path of the last one. */
  private outstanding = 0;
  private lastAsked = '';
  onSet: (() => void) | null = null;
  readonly answer = (err: unknown, asset: A | null): void => {
    if (this.outstanding > 0) this.outstanding--;
    const source = this.source;
    if (err || !asset || !source?.get || source.get(this.path, this.type) !== asset) return;
    this.apply(asset);
  };

  constructor(
    readonly widget: W,
    readonly type: 'spriteFrame' | 'font',
  ) {}

  /** Puts what arrived on the widget, unless its node went away meanwhile. */
  apply(asset: A): void {
    const node = this.widget.node;
    if (!node || !node.isValid) return;
    this.show(asset);
    const onSet = this.onSet;
    this.onSet = null;
    onSet?.();
  }

  abstract show(asset: A): void;
  abstract shown(): A | null;

  /** Asks `source` for `path` on behalf of the widget; every earlier request of it is now stale. */
  request(source: Source, path: string, onSet: (() => void) | null): void {
    this.path = path;
    // What another source still owes is not waited for (a test or tool put a new one).
    if (this.source !== source) this.outstanding = 0;
    this.source = source;
    this.onSet = onSet;
    const stamp = ++this.stamp;
    if (!source.get) {
      this.requestStamped(source, path, stamp);
      return;
    }
    // Already showing the cached asset (a pooled unit's shadow, a reused hit number's font): a load
    // would only set it again. A caller waiting for the set still gets its answer. Compared with
    // what the loader holds now: one released since (the widget then shows none) is loaded again.
    const current = this.shown();
    if (!onSet && current && source.get(path, this.type) === current) return;
    // The same path still on its way for this widget: its answer will do for this request too.
    if (this.outstanding > 0 && this.lastAsked === path) return;
    this.outstanding++;
    this.lastAsked = path;
    source.load(path, this.type, this.answer);
  }

  /**
   * A source without `get` cannot tell an old answer from a new one: the stamp does. Its own
   * method, since the closure's captured stamp made every request allocate a context.
   */
  private requestStamped(source: Source, path: string, stamp: number): void {
    source.load(path, this.type, (err: unknown, asset: A | null) => {
      if (!err && asset && stamp === this.stamp) this.apply(asset);
    });
  }
}

class FrameRequest extends Request<Sprite, SpriteFrame> {
  show(frame: SpriteFrame): void {
    this.widget.spriteFrame = frame;
  }
  shown(): SpriteFrame | null {
    return this.widget.spriteFrame;
  }
}

class FontRequest extends Request<BitmapLabel, BitmapFont> {
  show(font: BitmapFont): void {
    this.widget.font = font;
  }
  shown(): BitmapFont | null {
    return this.widget.font;
  }
}

const frameRequests = new WeakMap<Sprite, FrameRequest>();
const fontRequests = new WeakMap<BitmapLabel, FontRequest>();

/** Pictures and fonts for battle display nodes, from the same source as the looks. */
export class BattleAssets {
  /**
   * Shows `path` on the sprite when it arrives; a sprite destroyed meanwhile is left alone, and a
   * later request for the same sprite wins over this one even when this one arrives last.
   */
  static setFrame(sprite: Sprite | null, path: string): void {
    const loader = AnimationPrefabMgr.loader as Source | null;
    if (!sprite || !loader) return;
    let req = frameRequests.get(sprite);
    if (!req) {
      req = new FrameRequest(sprite, 'spriteFrame');
      frameRequests.set(sprite, req);
    }
    req.request(loader, path, null);
  }

  /**
   * Sets the bitmap font at `path` on the label when it arrives, then calls `onSet`; as with
   * pictures, the label's latest request wins, and a superseded request's `onSet` is not called.
   */
  static setFont(label: BitmapLabel | null, path: string, onSet?: () => void): void {
    const loader = AnimationPrefabMgr.loader as Source | null;
    if (!label || !loader) return;
    let req = fontRequests.get(label);
    if (!req) {
      req = new FontRequest(label, 'font');
      fontRequests.set(label, req);
    }
    req.request(loader, path, onSet ?? null);
  }
}
