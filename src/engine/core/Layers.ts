/**
 * Render layers: a node's `layer` is one bit; a camera's `visibility` is a mask of
 * the layers it draws. The battle map and everything on it uses `Layers.MAP`
 * (the game's `GameLayers.Map` = 1); screens use the default `Layers.UI_2D`.
 */
export const Layers = {
  /** The game's custom "Map" layer, bit 0 (`GameLayers.Map`). */
  MAP: 1 << 0,
  /** Screens and every node not on the map. */
  UI_2D: 1 << 25,
  DEFAULT: 1 << 30,
} as const;
