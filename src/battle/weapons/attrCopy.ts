import type { AttrMap } from '../core/EffectBase';

/** Makes `dst` an exact copy of `src` without allocating a new map. */
export function copyAttrs(dst: AttrMap, src: AttrMap): AttrMap {
  for (const k in dst) if (!(k in src)) delete dst[k];
  for (const k in src) dst[k] = src[k];
  return dst;
}
