/**
 * Attribute values by attribute id (and by the weapons' skill-up keys); integers. An id that reads
 * `undefined` is not set: read with `?? 0`, and enumerate a map through `cloneAttrs`/`copyAttrs`.
 */
export type AttrMap = Record<string, number>;

/*
 * The maps of pooled objects are cleared and refilled in place, never replaced. Their integer keys
 * live in the element store, which a fresh map written at id 201 sized for about 320 slots; deleting
 * keys turned that store into a hash table that shrank and grew again with every refill, and
 * enumerating one built a key list each time. So a map these functions own keeps every key it has
 * held, with `undefined` standing for "not set" (an indexed read cannot tell the two apart), and
 * remembers its keys, so copying and clearing walk that list instead.
 */
const ownedKeys = new WeakMap<object, (number | string)[]>();

/** A key as the lists hold it: array-index strings (from an enumeration) as numbers. */
function listKey(key: string): number | string {
  const n = Number(key);
  return Number.isInteger(n) && n >= 0 && String(n) === key ? n : key;
}

/**
 * The key list of a map these functions own. A map seen for the first time becomes theirs, its
 * present keys listed once: from then on new keys go in through these functions only.
 */
function keysOf(map: AttrMap): (number | string)[] {
  let keys = ownedKeys.get(map);
  if (!keys) {
    keys = [];
    for (const k in map) keys.push(listKey(k));
    ownedKeys.set(map, keys);
  }
  return keys;
}

function remember(keys: (number | string)[], key: number | string): void {
  if (keys.indexOf(key) < 0) keys.push(key);
}

/** An empty map that is cleared and refilled for the life of its holder. */
export function newAttrMap(): AttrMap {
  const map: AttrMap = {};
  ownedKeys.set(map, []);
  return map;
}

/** True for a map that is refilled in place: whoever keeps its values copies them. */
export function isReusedAttrMap(map: AttrMap): boolean {
  return ownedKeys.has(map);
}

/** Sets one attribute (an owned map remembers a new key; any other map is written as it is). */
export function setAttr(map: AttrMap, id: number | string, value: number): void {
  const keys = ownedKeys.get(map);
  if (keys && map[id] === undefined) remember(keys, typeof id === 'number' ? id : listKey(id));
  map[id] = value;
}

/** Adds to one attribute, an unset one counting as 0. */
export function addAttr(map: AttrMap, id: number | string, delta: number): void {
  setAttr(map, id, (map[id] ?? 0) + delta);
}

/** Unsets every attribute of the map. */
export function clearAttrs(map: AttrMap): AttrMap {
  const keys = keysOf(map);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i];
    if (map[k] !== undefined) map[k] = undefined as unknown as number;
  }
  return map;
}

/** Makes `dst` an exact copy of `src` in place: `dst` becomes (or stays) an owned map. */
export function copyAttrs(dst: AttrMap, src: AttrMap): AttrMap {
  if (dst === src) return dst;
  const dk = keysOf(dst);
  for (let i = 0; i < dk.length; i++) {
    const k = dk[i];
    const v = src[k];
    if (dst[k] !== v) dst[k] = v;
  }
  const sk = ownedKeys.get(src);
  if (sk) {
    for (let i = 0; i < sk.length; i++) {
      const k = sk[i];
      const v = src[k];
      if (v !== undefined && dst[k] !== v) {
        remember(dk, k);
        dst[k] = v;
      }
    }
  } else {
    for (const key in src) {
      const v = src[key];
      if (v !== undefined && dst[key] !== v) {
        remember(dk, listKey(key));
        dst[key] = v;
      }
    }
  }
  return dst;
}

/** A new plain map with the attributes that are set: for a holder that keeps it (a save, a cast). */
export function cloneAttrs(src: AttrMap): AttrMap {
  const out: AttrMap = {};
  const sk = ownedKeys.get(src);
  if (sk) {
    for (let i = 0; i < sk.length; i++) {
      const v = src[sk[i]];
      if (v !== undefined) out[sk[i]] = v;
    }
  } else {
    for (const key in src) if (src[key] !== undefined) out[key] = src[key];
  }
  return out;
}
