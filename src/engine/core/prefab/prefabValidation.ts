/*
 * Checks untrusted JSON against the prefab format and lists what a valid prefab needs loaded. The
 * check walks the node tree once, with all helpers appending to one shared error list, so a single
 * run reports many problems. Ids and local references are gathered during that walk and matched
 * afterwards. The dependency listing is a separate walk that takes typed data and does no checking
 * of its own, so it belongs after a successful check.
 */
import {
  isPrefabAssetRef,
  isPrefabColor,
  isPrefabRef,
  PREFAB_FORMAT_VERSION,
  type PrefabAssetRef,
  type PrefabData,
  type PrefabNodeData,
  type PrefabValue,
} from './PrefabData';

const ASSET_TYPES = new Set(['spriteFrame', 'texture', 'atlas', 'prefab', 'anim', 'skeleton', 'font', 'audio', 'json']);
/**
 * The complete list of keys a node may have. A field added to the format must be added here too,
 * or files that use it are rejected as having an unknown field.
 */
const NODE_KEYS = new Set([
  'name',
  'id',
  'active',
  'position',
  'scale',
  'angle',
  'anchor',
  'size',
  'color',
  'opacity',
  'layer',
  'prefab',
  'components',
  'children',
]);

/**
 * `ok` decides which other field exists, so callers must test it before reading `data` or
 * `errors`.
 */
export type PrefabCheck = { ok: true; data: PrefabData } | { ok: false; errors: string[] };

/**
 * Checks parsed JSON against the prefab format, naming every problem with
 * its place in the tree ("root/panel/btn: ..."), so a broken generated or
 * hand-edited file is caught when loaded, not half-built on screen.
 * References are checked too: a "#id" must exist, ids must be unique.
 */
export function checkPrefabData(json: unknown): PrefabCheck {
  const errors: string[] = [];
  if (!isObject(json)) return { ok: false, errors: ['not a JSON object'] };
  // A wrong version is recorded without stopping, so the tree's problems are listed as well. A
  // missing root does stop the check, since there is nothing to walk.
  if (json.version !== PREFAB_FORMAT_VERSION) errors.push(`version must be ${PREFAB_FORMAT_VERSION}`);
  if (!isObject(json.root)) {
    errors.push('root node missing');
    return { ok: false, errors };
  }
  const ids = new Set<string>();
  const refs: { where: string; id: string }[] = [];
  checkNode(json.root, 'root', errors, ids, refs);
  // This has to wait until the whole tree is walked: a reference may name an id that is declared
  // on a later node, or on a child of the node that holds it.
  for (const ref of refs) if (!ids.has(ref.id)) errors.push(`${ref.where}: no node or component with id "${ref.id}"`);
  // On success `data` is the same object that was passed in, not a copy.
  return errors.length ? { ok: false, errors } : { ok: true, data: json as unknown as PrefabData };
}

function checkNode(
  node: Record<string, unknown>,
  where: string,
  errors: string[],
  ids: Set<string>,
  refs: { where: string; id: string }[],
): void {
  if (typeof node.name !== 'string') errors.push(`${where}: name must be a string`);
  const here = where;
  for (const key of Object.keys(node)) if (!NODE_KEYS.has(key)) errors.push(`${here}: unknown field "${key}"`);
  addId(node.id, here, errors, ids);
  if (node.active !== undefined && typeof node.active !== 'boolean') errors.push(`${here}: active must be a boolean`);
  for (const key of ['position', 'anchor'] as const) {
    if (node[key] !== undefined && !isVec2(node[key])) errors.push(`${here}: ${key} must be {x, y}`);
  }
  if (node.scale !== undefined && !isFiniteNumber(node.scale) && !isVec2(node.scale)) {
    errors.push(`${here}: scale must be a number or {x, y}`);
  }
  for (const key of ['angle', 'layer'] as const) {
    if (node[key] !== undefined && !isFiniteNumber(node[key])) errors.push(`${here}: ${key} must be a number`);
  }
  if (node.size !== undefined) {
    const size = node.size;
    if (
      !isObject(size) ||
      !isFiniteNumber(size.width) ||
      !isFiniteNumber(size.height) ||
      size.width < 0 ||
      size.height < 0
    ) {
      errors.push(`${here}: size must be {width, height}, not negative`);
    }
  }
  if (node.color !== undefined && !(typeof node.color === 'string' && isHexColor(node.color))) {
    errors.push(`${here}: color must be "#rrggbb"`);
  }
  if (node.opacity !== undefined && !(isFiniteNumber(node.opacity) && node.opacity >= 0 && node.opacity <= 255)) {
    errors.push(`${here}: opacity must be 0..255`);
  }
  if (node.prefab !== undefined && !(typeof node.prefab === 'string' && node.prefab.length > 0)) {
    errors.push(`${here}: prefab must be a resource path`);
  }
  if (node.components !== undefined) {
    if (!Array.isArray(node.components)) errors.push(`${here}: components must be a list`);
    else
      node.components.forEach((component, index) => {
        // Errors name the component by its type, as in "root<X>", or by its list position, as in
        // "root<0>", when the type is not a string.
        const at = `${here}<${isObject(component) && typeof component.type === 'string' ? component.type : index}>`;
        if (!isObject(component) || typeof component.type !== 'string' || !component.type) {
          errors.push(`${at}: component needs a type`);
          return;
        }
        // Component ids share one set with node ids, so a node and a component cannot both use
        // "a".
        addId(component.id, at, errors, ids);
        if (component.enabled !== undefined && typeof component.enabled !== 'boolean') {
          errors.push(`${at}: enabled must be a boolean`);
        }
        if (component.props !== undefined) {
          if (!isObject(component.props)) errors.push(`${at}: props must be an object`);
          else
            for (const [key, value] of Object.entries(component.props)) checkValue(value, `${at}.${key}`, errors, refs);
        }
      });
  }
  if (node.children !== undefined) {
    if (!Array.isArray(node.children)) errors.push(`${here}: children must be a list`);
    else
      node.children.forEach((child, index) => {
        // A child without a string name appears by index: `children: [{}]` under the root is
        // reported as "root/0".
        if (!isObject(child)) errors.push(`${here}/${index}: child must be an object`);
        else checkNode(child, `${here}/${typeof child.name === 'string' ? child.name : index}`, errors, ids, refs);
      });
  }
}

/**
 * Checks one property value and recurses through lists and plain objects, extending `where` on the
 * way, as in "root<View>.frames[1]". The marker objects for references, assets and colours are
 * recognised before the generic object case, which would otherwise walk their keys as ordinary
 * data.
 */
function checkValue(value: unknown, where: string, errors: string[], refs: { where: string; id: string }[]): void {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    // JSON text cannot spell Infinity, but an overflowing literal such as 1e999 parses to it.
    if (!Number.isFinite(value)) errors.push(`${where}: not a finite number`);
    return;
  }
  if (Array.isArray(value)) {
    value.forEach((item, index) => checkValue(item, `${where}[${index}]`, errors, refs));
    return;
  }
  if (!isObject(value)) {
    errors.push(`${where}: unsupported value`);
    return;
  }
  if (isPrefabRef(value)) {
    if (value.component !== undefined && typeof value.component !== 'string') {
      errors.push(`${where}: component must be a registered name`);
    }
    // References by path are not looked up here. For "#nope" the id "nope" is queued and compared
    // once all ids are known.
    if (value.$ref.startsWith('#')) refs.push({ where, id: value.$ref.slice(1) });
    return;
  }
  if (isPrefabAssetRef(value)) {
    if (!ASSET_TYPES.has((value as PrefabAssetRef).type))
      errors.push(`${where}: unknown asset type "${String(value.type)}"`);
    return;
  }
  if (isPrefabColor(value)) {
    if (!isHexColor(value.$color)) errors.push(`${where}: bad colour "${value.$color}"`);
    return;
  }
  for (const [key, item] of Object.entries(value)) checkValue(item, `${where}.${key}`, errors, refs);
}

/**
 * A missing id is fine. The first use of an id is recorded and a repeat is reported, so a name
 * used three times gives two errors.
 */
function addId(id: unknown, where: string, errors: string[], ids: Set<string>): void {
  if (id === undefined) return;
  if (typeof id !== 'string' || !id) errors.push(`${where}: id must be a non-empty string`);
  else if (ids.has(id)) errors.push(`${where}: id "${id}" used twice`);
  else ids.add(id);
}

/** Every resource the prefab needs loaded before it can be instantiated: nested prefabs and asset properties. */
export function prefabDependencies(data: PrefabData): { prefabs: string[]; assets: PrefabAssetRef[] } {
  // Both collections keep insertion order, so the result lists each entry where it was first met.
  const prefabs = new Set<string>();
  const assets = new Map<string, PrefabAssetRef>();
  const visitValue = (value: PrefabValue | undefined): void => {
    if (value === null || typeof value !== 'object') return;
    if (Array.isArray(value)) return value.forEach(visitValue);
    if (isPrefabAssetRef(value)) {
      // The key joins type, path and frame, so frames "a" and "b" of one path stay separate
      // entries, while the same frame used twice is listed once.
      assets.set(`${value.type}:${value.$asset}:${value.frame ?? ''}`, value);
      return;
    }
    // References and colours name nothing to load.
    if (isPrefabRef(value) || isPrefabColor(value)) return;
    for (const item of Object.values(value)) visitValue(item);
  };
  // A nested prefab contributes its path alone; the dependencies inside it are not followed here.
  const visitNode = (node: PrefabNodeData): void => {
    if (node.prefab) prefabs.add(node.prefab);
    for (const component of node.components ?? [])
      for (const value of Object.values(component.props ?? {})) visitValue(value);
    for (const child of node.children ?? []) visitNode(child);
  };
  visitNode(data.root);
  return { prefabs: [...prefabs], assets: [...assets.values()] };
}

function isObject(value: unknown): value is Record<string, unknown> {
  // `typeof` also gives "object" for null and arrays, so both are excluded explicitly.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isVec2(value: unknown): boolean {
  // Extra keys are tolerated: {x: 1, y: 2, z: 3} passes.
  return isObject(value) && isFiniteNumber(value.x) && isFiniteNumber(value.y);
}

function isHexColor(text: string): boolean {
  // The "#" is optional, case is ignored and surrounding spaces are trimmed. "#f00" and "FF0000"
  // pass; "red" fails on its "r", and five digits fail on length.
  return /^#?([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(text.trim());
}
