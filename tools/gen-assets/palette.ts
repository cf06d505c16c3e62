/*
 * Turns a hue, or a name hashed to a hue, into a set of matching colours whose channels and alpha
 * are fractions from 0 to 1. The hash depends on the name alone, so a figure keeps its colours
 * from run to run. The shared constants are built once at load.
 */
import type { Rgba } from './Raster';
import { hashString } from './rng';

export function hsl(h: number, s: number, l: number, a = 1): Rgba {
  // The second modulo brings negative hues into range: -30 becomes 330.
  const hue = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return { r: r + m, g: g + m, b: b + m, a };
}

/** A figure's colours, all derived from one hue. */
export interface Palette {
  hue: number;
  main: Rgba;
  light: Rgba;
  dark: Rgba;
  accent: Rgba;
  outline: Rgba;
}

export function paletteFor(name: string, hueOverride?: number): Palette {
  // Only null or undefined falls back to the hash, so an override of 0 (red) is kept.
  const hue = hueOverride ?? hashString(name) % 360;
  return {
    hue,
    main: hsl(hue, 0.62, 0.55),
    light: hsl(hue, 0.7, 0.75),
    dark: hsl(hue, 0.55, 0.35),
    accent: hsl(hue + 150, 0.75, 0.6),
    outline: hsl(hue, 0.5, 0.12),
  };
}

/**
 * Here c is 0.855, x 0.641 and m 0.1225, which gives r 0.9775, g 0.764, b 0.1225.
 */
export const GOLD = hsl(45, 0.95, 0.55);
export const GOLD_LIGHT = hsl(50, 1, 0.78);
export const INK = hsl(230, 0.3, 0.1);
export const WHITE: Rgba = { r: 1, g: 1, b: 1, a: 1 };
export const SKIN = hsl(28, 0.75, 0.78);
