/**
 * Prefab files (`<path>.prefab.json`): a node tree as plain data. Screens and
 * looks are authored or generated in this shape and instantiated by the
 * engine; nothing here depends on the node classes, so tools can read and
 * write it too.
 *
 * Conventions (engine space): one unit = one design pixel, +y up, angles in
 * degrees counter-clockwise, anchors 0..1 from the left and from the bottom.
 *
 * Example:
 * ```json
 * { "version": 1,
 *   "root": { "name": "TipView", "size": { "width": 750, "height": 1334 },
 *     "children": [
 *       { "name": "bg", "components": [{ "type": "Sprite",
 *           "props": { "spriteFrame": { "$asset": "ui/common/panel", "type": "spriteFrame" }, "type": "sliced" } }] },
 *       { "name": "msg", "id": "msg", "position": { "x": 0, "y": 40 },
 *         "components": [{ "type": "RichText", "props": { "string": "", "fontSize": 28 } }] },
 *       { "name": "item", "prefab": "ui/common/GoodsItem", "position": { "x": 0, "y": -80 } } ],
 *     "components": [{ "type": "TipView", "props": {
 *       "msgLabel": { "$ref": "#msg", "component": "RichText" },
 *       "icon": { "$ref": "item/icon" } } }] } }
 * ```
 */

export const PREFAB_FORMAT_VERSION = 1;

export interface PrefabData {
  version: typeof PREFAB_FORMAT_VERSION;
  root: PrefabNodeData;
}

export interface PrefabVec2 {
  x: number;
  y: number;
}

export interface PrefabSize {
  width: number;
  height: number;
}

/**
 * One node. Every field but `name` is optional and defaults to the engine's
 * defaults: active, at (0, 0), scale 1, angle 0, anchor (0.5, 0.5), size 0 × 0,
 * colour "#ffffff", opacity 255, the parent's layer (screen layer at the top).
 */
export interface PrefabNodeData {
  name: string;
  /**
   * Local id, unique within this file, that references may name as "#id".
   * Optional: nodes can also be referenced by their path.
   */
  id?: string;
  active?: boolean;
  position?: PrefabVec2;
  /** A number scales both axes; a negative x mirrors. */
  scale?: number | PrefabVec2;
  angle?: number;
  anchor?: PrefabVec2;
  size?: PrefabSize;
  /** Tint "#rrggbb" (or "#rgb"). */
  color?: string;
  /** 0..255. */
  opacity?: number;
  /** Render-layer bit (see `Layers`); absent = inherit from the parent. */
  layer?: number;
  /**
   * Makes this node an instance of another prefab: the nested prefab's root
   * becomes this node, and the fields given here override its own (name,
   * transform, active...). `children` and `components` listed here are added
   * after the nested prefab's own.
   */
  prefab?: string;
  components?: PrefabComponentData[];
  children?: PrefabNodeData[];
}

export interface PrefabComponentData {
  /** The name the component class is registered under. */
  type: string;
  /** Local id (same namespace as node ids), so a reference can name this very component. */
  id?: string;
  /** Default true. */
  enabled?: boolean;
  /** Assigned to the component's fields after the whole tree exists. */
  props?: Record<string, PrefabValue>;
}

/**
 * A reference to a node of the same prefab, or to a component on it.
 * `$ref` is "#id" (a local id of a node or a component), or a path of node
 * names from the prefab root ("panel/btn"; "" or "." is the root itself).
 * With `component`, the reference is the first component of that registered
 * type on the node named.
 */
export interface PrefabRef {
  $ref: string;
  component?: string;
}

/** Asset kinds a prefab property may name; the loader loads them with the prefab. */
export type PrefabAssetType =
  'spriteFrame' | 'texture' | 'atlas' | 'prefab' | 'anim' | 'skeleton' | 'font' | 'audio' | 'json';

/**
 * A resource the property holds: loaded (and held) together with the prefab.
 * `frame` picks one sprite frame from an atlas (`type` "spriteFrame" with
 * `$asset` naming the atlas).
 */
export interface PrefabAssetRef {
  $asset: string;
  type: PrefabAssetType;
  frame?: string;
}

/** A colour property: becomes an engine `Color`. */
export interface PrefabColor {
  $color: string;
}

export type PrefabValue =
  | null
  | boolean
  | number
  | string
  | PrefabRef
  | PrefabAssetRef
  | PrefabColor
  | PrefabValue[]
  | { [key: string]: PrefabValue };

export function isPrefabRef(value: unknown): value is PrefabRef {
  return typeof value === 'object' && value !== null && typeof (value as PrefabRef).$ref === 'string';
}

export function isPrefabAssetRef(value: unknown): value is PrefabAssetRef {
  return typeof value === 'object' && value !== null && typeof (value as PrefabAssetRef).$asset === 'string';
}

export function isPrefabColor(value: unknown): value is PrefabColor {
  return typeof value === 'object' && value !== null && typeof (value as PrefabColor).$color === 'string';
}
