/*
 * Tests the format check and the dependency listing on one well-formed prefab and a table of
 * broken ones. The good sample repeats a nested prefab and uses two frames of one asset path, so
 * both removing duplicates and keeping distinct frames are exercised.
 */
import { describe, expect, it } from 'vitest';
import { checkPrefabData, prefabDependencies } from './prefabValidation';
import type { PrefabData } from './PrefabData';

/**
 * The "item/icon" reference is a path into a nested prefab. The check accepts it without a lookup,
 * unlike "#msgLabel", whose id must exist in this data.
 */
const good: PrefabData = {
  version: 1,
  root: {
    name: 'View',
    size: { width: 750, height: 1334 },
    children: [
      {
        name: 'bg',
        components: [{ type: 'Sprite', props: { spriteFrame: { $asset: 'ui/common/panel', type: 'spriteFrame' } } }],
      },
      { name: 'msg', id: 'msg', components: [{ type: 'Label', id: 'msgLabel', props: { color: { $color: '#f00' } } }] },
      { name: 'item', prefab: 'ui/common/GoodsItem' },
      { name: 'item2', prefab: 'ui/common/GoodsItem' },
    ],
    components: [
      {
        type: 'View',
        props: {
          label: { $ref: '#msgLabel' },
          icon: { $ref: 'item/icon' },
          frames: [
            { $asset: 'anis/ui/frames', type: 'spriteFrame', frame: 'a' },
            { $asset: 'anis/ui/frames', type: 'spriteFrame', frame: 'b' },
          ],
        },
      },
    ],
  },
};

describe('checkPrefabData', () => {
  it('accepts a well-formed prefab and lists its dependencies once each', () => {
    // The round trip through JSON hands the checker plain parsed data, as it would get from a
    // file.
    expect(checkPrefabData(JSON.parse(JSON.stringify(good)))).toMatchObject({ ok: true });
    const deps = prefabDependencies(good);
    expect(deps.prefabs).toEqual(['ui/common/GoodsItem']);
    // The order is part of the expectation: a node's components are visited before its children,
    // so the root's two frames precede the panel used by "bg".
    expect(deps.assets.map((a) => `${a.$asset}:${a.frame ?? ''}`)).toEqual([
      'anis/ui/frames:a',
      'anis/ui/frames:b',
      'ui/common/panel:',
    ]);
  });

  // Each row gives a test title, the input and one expected message. `toContain` on an array
  // compares whole elements, so the full text including the tree path must match.
  it.each([
    ['a wrong version', { ...good, version: 2 }, 'version must be 1'],
    ['a missing root', { version: 1 }, 'root node missing'],
    ['a nameless child', { version: 1, root: { name: 'r', children: [{}] } }, 'root/0: name must be a string'],
    [
      'a duplicate id',
      { version: 1, root: { name: 'r', id: 'a', children: [{ name: 'c', id: 'a' }] } },
      'root/c: id "a" used twice',
    ],
    [
      'a dangling local reference',
      { version: 1, root: { name: 'r', components: [{ type: 'X', props: { t: { $ref: '#nope' } } }] } },
      'root<X>.t: no node or component with id "nope"',
    ],
    ['a bad colour', { version: 1, root: { name: 'r', color: 'red' } }, 'root: color must be "#rrggbb"'],
    [
      'negative size',
      { version: 1, root: { name: 'r', size: { width: -1, height: 2 } } },
      'root: size must be {width, height}, not negative',
    ],
    ['a misspelt field', { version: 1, root: { name: 'r', postion: { x: 1, y: 2 } } }, 'root: unknown field "postion"'],
    [
      'an unknown asset type',
      { version: 1, root: { name: 'r', components: [{ type: 'X', props: { a: { $asset: 'p', type: 'movie' } } }] } },
      'root<X>.a: unknown asset type "movie"',
    ],
  ])('rejects %s', (_name, json, message) => {
    const result = checkPrefabData(json);
    expect(result.ok).toBe(false);
    // `!result.ok &&` narrows the union so that `errors` can be read.
    expect(!result.ok && result.errors).toContain(message);
  });
});
