/*
 * Tests building node trees from prefab data and deep-copying live trees. The shared fixtures are
 * two prefabs assembled in code: a small item, and a screen that nests it twice and reuses its
 * "#icon" id, so a reference resolved in the wrong scope would show up. Both component classes are
 * registered under test names before the tests run, because the data names components by those
 * strings. Identity checks then tell a remapped reference from one that still points into another
 * tree. Tests that build the screen silence console.error, since its data holds one reference that
 * leads nowhere.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../Color';
import { EventBus } from '../EventBus';
import { Component } from '../Component';
import { registerComponent } from '../ComponentRegistry';
import { Layers } from '../Layers';
import { Node } from '../Node';
import { cloneNode, instantiate } from './instantiate';
import { Prefab } from './Prefab';
import type { PrefabData } from './PrefabData';

/**
 * The fields cover kinds of value that prefab props and cloning treat differently. They need
 * initial values: applyProps warns when a prop key is not already on the component, and copyFields
 * walks the original's own keys. `nonCloned` is read from the constructor, so it has to be static.
 */
class Holder extends Component {
  target: Node | null = null;
  label: Component | null = null;
  list: (Node | null)[] = [];
  frame: unknown = null;
  tint: Color | null = null;
  config: Record<string, unknown> = {};
  outside: Node | null = null;
  lookup = new Map<string, Node>();
  events = new EventBus();
  dragging = false;
  static nonCloned = ['dragging'];
}
class Text extends Component {
  string = '';
}
registerComponent('TestHolder', Holder);
registerComponent('TestText', Text);

/**
 * Compared by identity later: an asset found in the prefab's map is assigned as it is, without a
 * copy.
 */
const icon = { name: 'icon-frame' };

/** A list entry prefab with its own "#icon" id, nested twice into a screen with its own "#icon". */
const itemPrefab = new Prefab(
  'ui/common/Item',
  {
    version: 1,
    root: {
      name: 'Item',
      children: [{ name: 'icon', id: 'icon', components: [{ type: 'TestText', props: { string: 'x1' } }] }],
      components: [
        { type: 'TestHolder', props: { target: { $ref: '#icon' }, frame: { $asset: 'imgs/i', type: 'spriteFrame' } } },
      ],
    },
  },
  new Map(),
  new Map([['spriteFrame:imgs/i', icon]]),
);

/**
 * The list mixes a path into a nested prefab, a path to a nested root and a path that matches
 * nothing. The second holder reaches the same text component as "#titleText", but by node path
 * plus component name.
 */
const screenData: PrefabData = {
  version: 1,
  root: {
    name: 'Screen',
    size: { width: 750, height: 1334 },
    children: [
      {
        name: 'title',
        id: 'title',
        position: { x: 0, y: 600 },
        color: '#ff0000',
        components: [{ type: 'TestText', id: 'titleText' }],
      },
      { name: 'first', prefab: 'ui/common/Item', position: { x: -100, y: 0 } },
      { name: 'second', prefab: 'ui/common/Item', position: { x: 100, y: 0 }, active: false },
      { name: 'icon', id: 'icon' },
    ],
    components: [
      {
        type: 'TestHolder',
        props: {
          target: { $ref: '#icon' },
          label: { $ref: '#titleText' },
          list: [{ $ref: 'first/icon' }, { $ref: 'second' }, { $ref: 'nowhere' }],
          tint: { $color: '#00ff00' },
          config: { node: { $ref: '.' }, n: 3 },
        },
      },
      { type: 'TestHolder', id: 'second-holder', props: { label: { $ref: 'title', component: 'TestText' } } },
    ],
  },
};
/**
 * The map key must equal the `prefab` string in the node data; without a match buildNode logs an
 * error and puts an empty node there.
 */
const screenPrefab = new Prefab('ui/Screen', screenData, new Map([['ui/common/Item', itemPrefab]]));

afterEach(() => vi.restoreAllMocks());

describe('instantiate', () => {
  it('builds the tree with node fields and remaps every reference into the new copy', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const root = instantiate(screenPrefab);
    const [title, first, second, ownIcon] = root.children;
    expect(root.contentSize).toEqual({ width: 750, height: 1334 });
    // The x of -100 comes from the screen's own entry for the item: outer node fields are applied
    // after the nested root has been built.
    expect([title!.y, title!.color.toHex(), second!.active, first!.x]).toEqual([600, '#ff0000', false, -100]);
    const [holder, other] = root.getComponents(Holder);
    expect(holder!.target).toBe(ownIcon); // the screen's own "#icon", not an item's
    expect(holder!.label).toBe(title!.getComponent(Text));
    expect(holder!.list).toEqual([first!.getChildByName('icon'), second, null]);
    expect(holder!.tint).toBeInstanceOf(Color);
    expect(holder!.tint!.toHex()).toBe('#00ff00');
    // "." resolves to the root of the prefab that wrote it, here the screen itself.
    expect(holder!.config).toEqual({ node: root, n: 3 });
    expect(other!.label).toBe(title!.getComponent(Text));
  });

  it('gives each nested instance its own references and assets', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const root = instantiate(screenPrefab);
    const first = root.getChildByName('first')!;
    const second = root.getChildByName('second')!;
    // The nested root takes the outer name and position; the nested content stays.
    expect(first.getComponent(Holder)!.target).toBe(first.getChildByName('icon'));
    // Building a nested prefab opens a new id scope, so the two "#icon" entries made from the same
    // data do not overwrite each other.
    expect(second.getComponent(Holder)!.target).toBe(second.getChildByName('icon'));
    expect(first.getComponent(Holder)!.frame).toBe(icon);
    expect(first.getChildByName('icon')!.getComponent(Text)!.string).toBe('x1');
  });

  it('makes independent copies on every call', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const a = instantiate(screenPrefab);
    const b = instantiate(screenPrefab);
    expect(b.getComponent(Holder)!.target).toBe(b.getChildByName('icon'));
    expect(a.getComponent(Holder)!.target).not.toBe(b.getComponent(Holder)!.target);
  });

  it('reports an unknown component or a dangling reference and still builds the rest', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const prefab = new Prefab('ui/Typo', {
      version: 1,
      root: {
        name: 'R',
        components: [{ type: 'NoSuchComponent' }, { type: 'TestHolder', props: { target: { $ref: 'gone' } } }],
        children: [{ name: 'c' }],
      },
    });
    const root = instantiate(prefab);
    // An unresolved reference skips the assignment, so the field keeps its initial null.
    expect(root.getComponent(Holder)!.target).toBeNull();
    expect(root.childrenCount).toBe(1);
    // Components are looked up while the tree is built and references after it is complete, so the
    // component error comes first. `[\s\S]*` lets the match cross the newline between the joined
    // messages.
    expect(error.mock.calls.map((c) => String(c[0])).join('\n')).toMatch(/NoSuchComponent[\s\S]*"gone"/);
  });

  it('carries a map layer from the root down to children that do not set one', () => {
    const prefab = new Prefab('anis/look', {
      version: 1,
      root: { name: 'look', layer: Layers.MAP, children: [{ name: 'body' }, { name: 'hud', layer: Layers.UI_2D }] },
    });
    const root = instantiate(prefab);
    // "body" sets no layer and takes the one its parent ended up with; "hud" names its own, which
    // wins.
    expect(root.children.map((c) => c.layer)).toEqual([Layers.MAP, Layers.UI_2D]);
  });

  it('leaves the copy detached and inactive until it joins the scene', () => {
    const root = instantiate(itemPrefab);
    expect(root.parent).toBeNull();
    expect(root.activeInHierarchy).toBe(false);
  });
});

describe('cloneNode', () => {
  it('copies a live tree, remapping inner references and keeping outer ones', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const outsider = new Node('outsider');
    const original = instantiate(screenPrefab);
    const holder = original.getComponent(Holder)!;
    holder.outside = outsider;
    holder.lookup.set('title', original.getChildByName('title')!);
    holder.dragging = true;
    holder.enabled = false;
    const heard = vi.fn();
    holder.events.on('finished', heard);
    original.getChildByName('title')!.getComponent(Text)!.string = 'changed at run time';

    const copy = cloneNode(original);
    const copied = copy.getComponent(Holder)!;
    expect(copied.target).toBe(copy.getChildByName('icon'));
    expect(copied.label).toBe(copy.getChildByName('title')!.getComponent(Text));
    expect(copied.list[0]).toBe(copy.getChildByName('first')!.getChildByName('icon'));
    expect(copied.config.node).toBe(copy);
    // The outsider is not in the copied tree, so the node map has no entry for it and remap
    // returns the same object.
    expect(copied.outside).toBe(outsider);
    expect(copied.lookup.get('title')).toBe(copy.getChildByName('title'));
    expect(copied.lookup).not.toBe(holder.lookup);
    expect(copied.tint).not.toBe(holder.tint);
    expect(copied.tint!.toHex()).toBe('#00ff00');
    // The original holds true here, but `nonCloned` skips the field, leaving the false set by the
    // copy's own initialiser.
    expect(copied.dragging).toBe(false);
    copied.events.emit('finished');
    expect(heard).not.toHaveBeenCalled();
    expect(copied.enabled).toBe(false);
    // The text exists nowhere in the prefab data, which shows that cloning reads live field
    // values.
    expect(copy.getChildByName('title')!.getComponent(Text)!.string).toBe('changed at run time');
    expect(copy.getChildByName('second')!.active).toBe(false);
  });

  it('is what instantiate does with a node', () => {
    const template = new Node('template');
    template.setPosition(3, 4);
    template.addChild(new Node('child'));
    const copy = instantiate(template);
    expect(copy).not.toBe(template);
    expect([copy.x, copy.y, copy.children[0]!.name]).toEqual([3, 4, 'child']);
  });
});
