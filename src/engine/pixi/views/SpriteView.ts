import {
  ColorMatrixFilter,
  Container,
  Graphics as PixiGraphics,
  NineSliceSprite,
  Sprite as PixiSprite,
  Texture as PixiTexture,
} from 'pixi.js';
import type { Color } from '../../core/Color';
import { Sprite } from '../../core/widgets/Sprite';
import { rectReach, registerView, type ViewContext } from '../ComponentView';

interface SpriteState {
  simple: PixiSprite | null;
  sliced: NineSliceSprite | null;
  mask: PixiGraphics | null;
  grey: ColorMatrixFilter | null;
  /** The display carrying the grey filter. */
  greyOn: Container | null;
}

const states = new WeakMap<Container, SpriteState>();

export function tintOf(c: Readonly<Color>): number {
  return (c.r << 16) | (c.g << 8) | c.b;
}

function greyFilter(st: SpriteState): ColorMatrixFilter {
  if (!st.grey) {
    st.grey = new ColorMatrixFilter();
    st.grey.desaturate();
  }
  return st.grey;
}

/**
 * Sprites: simple (stretched over the node), sliced (nine-slice with the frame's or
 * the sprite's insets) and filled (a horizontal, vertical or radial part). The
 * picture covers the node's content rectangle around its anchor, tinted by the
 * node's colour; grey mode desaturates it.
 */
export function registerSpriteView(): void {
  registerView(Sprite, {
    // Every type of picture stays inside the node's content rectangle.
    reach: (sprite, out) => rectReach(sprite.node.width, sprite.node.height, sprite.node.anchorX, sprite.node.anchorY, out),
    create: () => {
      const c = new Container();
      states.set(c, { simple: null, sliced: null, mask: null, grey: null, greyOn: null });
      return c;
    },
    update(sprite, out, ctx) {
      const st = states.get(out)!;
      const node = sprite.node;
      const frame = sprite.spriteFrame;
      const w = node.width;
      const h = node.height;
      const left = -node.anchorX * w;
      const top = -(1 - node.anchorY) * h;
      const ready = ctx.redrawLaterFor(node);
      // No frame (or a released one, which the sprite reports as none) or one still decoding: the
      // display objects let go of what they showed, which may be a texture freed since.
      const shown = !frame
        ? null
        : sprite.type === 'sliced'
          ? drawSliced(sprite, st, out, ctx, ready)
          : drawSimple(sprite, st, out, ctx, ready);
      // Only what changes is set: every change of a display's visibility (or of its filters) has
      // PixiJS rebuild the whole draw list, and a moving sprite is updated every frame.
      if (st.simple && st.simple !== shown) st.simple.visible = false;
      if (st.sliced && st.sliced !== shown) st.sliced.visible = false;
      if (!shown) {
        hideMask(st, out);
        return letGo(st);
      }
      shown.tint = tintOf(node.color);
      showGrey(st, shown, sprite.grayscale);
      const masked = sprite.type === 'filled' && applyFill(sprite, st, out, shown, left, top, w, h, ctx, ready);
      if (!masked) hideMask(st, out);
      if (sprite.type !== 'filled') {
        shown.position.set(left, top);
        if (shown instanceof PixiSprite) sizeByScale(shown, w, h);
        else {
          shown.width = w;
          shown.height = h;
        }
      }
    },
    destroy(_sprite, out) {
      states.delete(out);
    },
  });
}

/**
 * Stretches a sprite over w × h through its scale. Sized through `width` and `height`, PixiJS
 * recomputes the scale from them at every change of texture (a frame animation's every frame), and
 * that allocates; here the next update sets the scale again, for the new texture.
 */
export function sizeByScale(s: PixiSprite, w: number, h: number): void {
  const ow = s.texture.orig.width;
  const oh = s.texture.orig.height;
  s.scale.set(ow > 0 ? w / ow : 1, oh > 0 ? h / oh : 1);
}

function hideMask(st: SpriteState, out: Container): void {
  if (st.mask) st.mask.visible = false;
  out.mask = null;
}

/** Puts the grey filter on the display shown, and only on it, setting filters only when that changes. */
function showGrey(st: SpriteState, shown: Container, grey: boolean): void {
  const want = grey ? shown : null;
  if (st.greyOn === want) return;
  if (st.greyOn) st.greyOn.filters = [];
  if (want) want.filters = [greyFilter(st)];
  st.greyOn = want;
}

/** Empties the hidden display objects, so none keeps a texture that may be freed. */
function letGo(st: SpriteState): void {
  if (st.simple && st.simple.texture !== PixiTexture.EMPTY) st.simple.texture = PixiTexture.EMPTY;
  if (st.sliced && st.sliced.texture !== PixiTexture.EMPTY) st.sliced.texture = PixiTexture.EMPTY;
}

function drawSimple(
  sprite: Sprite,
  st: SpriteState,
  out: Container,
  ctx: ViewContext,
  ready: () => void,
): PixiSprite | null {
  const frame = sprite.spriteFrame!;
  const tex =
    sprite.sizeMode === 'trimmed' ? ctx.textures.trimmedFrame(frame, ready) : ctx.textures.frame(frame, ready);
  if (!tex) return null;
  if (!st.simple) {
    st.simple = new PixiSprite();
    out.addChild(st.simple);
  }
  if (st.simple.texture !== tex) st.simple.texture = tex;
  st.simple.visible = true;
  return st.simple;
}

function drawSliced(
  sprite: Sprite,
  st: SpriteState,
  out: Container,
  ctx: ViewContext,
  ready: () => void,
): NineSliceSprite | null {
  const tex = ctx.textures.trimmedFrame(sprite.spriteFrame!, ready);
  if (!tex) return null;
  const i = sprite.insets;
  if (!st.sliced) {
    st.sliced = new NineSliceSprite({ texture: tex });
    out.addChild(st.sliced);
  }
  const s = st.sliced;
  if (s.texture !== tex) s.texture = tex;
  s.leftWidth = i.left;
  s.rightWidth = i.right;
  s.topHeight = i.top;
  s.bottomHeight = i.bottom;
  s.visible = true;
  return s;
}

/** Partial pictures: a cropped texture for linear fills, a pie mask for radial ones. */
function applyFill(
  sprite: Sprite,
  st: SpriteState,
  out: Container,
  shown: PixiSprite | NineSliceSprite,
  left: number,
  top: number,
  w: number,
  h: number,
  ctx: ViewContext,
  ready: () => void,
): boolean {
  const start = sprite.fillStart;
  const end = Math.min(1, start + sprite.fillRange);
  if (sprite.fillType === 'radial' || !(shown instanceof PixiSprite)) {
    shown.position.set(left, top);
    shown.width = w;
    shown.height = h;
    if (!st.mask) {
      st.mask = new PixiGraphics();
      out.addChild(st.mask);
    }
    const g = st.mask.clear();
    const cx = left + w / 2;
    const cy = top + h / 2;
    const r = Math.hypot(w, h);
    // Counter-clockwise from +x in engine space is clockwise-negative in PixiJS space.
    const a0 = -start * Math.PI * 2;
    const a1 = -end * Math.PI * 2;
    g.moveTo(cx, cy).arc(cx, cy, r, a0, a1, true).closePath().fill(0xffffff);
    st.mask.visible = true;
    out.mask = st.mask;
    return true;
  }
  const frame = sprite.spriteFrame!;
  const vertical = sprite.fillType === 'vertical';
  // Vertical fills grow upward: fractions of the height measured from the bottom.
  const tex = vertical
    ? ctx.textures.croppedFrame(frame, 0, 1 - end, 1, 1 - start, ready)
    : ctx.textures.croppedFrame(frame, start, 0, end, 1, ready);
  if (!tex || end <= start) {
    shown.visible = false;
    return false;
  }
  shown.texture = tex ?? PixiTexture.EMPTY;
  if (vertical) {
    shown.position.set(left, top + h * (1 - end));
    shown.width = w;
    shown.height = h * (end - start);
  } else {
    shown.position.set(left + w * start, top);
    shown.width = w * (end - start);
    shown.height = h;
  }
  return false;
}
