/** Makes `dst` an exact copy of `src` without allocating: see `copyAttrs` in the effect base. */
export { copyAttrs } from '../core/EffectBase';
