import { Color } from '../Color';
import { Component } from '../Component';
import type { ComponentClass } from '../ComponentRegistry';
import { EventBus } from '../EventBus';
import { Node } from '../Node';
import { Prefab, prefabAssetKey } from './Prefab';
import {
  isPrefabAssetRef,
  isPrefabColor,
  isPrefabRef,
  type PrefabComponentData,
  type PrefabNodeData,
  type PrefabValue,
} from './PrefabData';

/**
 * One prefab file's instance within the tree being built: its root and its
 * local ids. References always resolve in the file that wrote them, so a
 * nested prefab's "#icon" is its own icon and not the outer screen's.
 */
interface Scope {
  readonly prefab: Prefab;
  /** Set when the file's root node is made. */
  root: Node | null;
  readonly ids: Map<string, Node | Component>;
}

interface PendingProps {
  readonly component: Component;
  readonly props: Record<string, PrefabValue>;
  readonly scope: Scope;
}

/**
 * Creates a fresh node tree from a prefab (or a copy of a live node, see
 * `cloneNode`). The tree comes back detached and is activated by whoever adds
 * it to the scene, so every component's properties (references included) are
 * in place before its `onLoad`.
 *
 * Problems in the data (an unregistered component, a reference to nothing)
 * are reported on the console and leave that one property or component out:
 * a screen with a typo still opens.
 */
export function instantiate(source: Prefab | Node): Node {
  if (source instanceof Node) return cloneNode(source);
  const pending: PendingProps[] = [];
  const root = buildPrefab(source, null, pending, []);
  for (const job of pending) applyProps(job);
  return root;
}

function buildPrefab(
  prefab: Prefab,
  parentLayer: number | null,
  pending: PendingProps[],
  chain: readonly Prefab[],
): Node {
  if (chain.includes(prefab)) {
    // The loader refuses such files; a prefab assembled in code could still do it.
    console.error(`[prefab] "${prefab.path}" contains itself; the inner copy is left empty`);
    return new Node(prefab.name);
  }
  const scope: Scope = { prefab, root: null, ids: new Map() };
  return buildNode(prefab.data.root, scope, parentLayer, pending, [...chain, prefab]);
}

function buildNode(
  data: PrefabNodeData,
  scope: Scope,
  parentLayer: number | null,
  pending: PendingProps[],
  chain: readonly Prefab[],
): Node {
  let node: Node;
  if (data.prefab) {
    const nested = scope.prefab.nested.get(data.prefab);
    if (nested) {
      node = buildPrefab(nested, data.layer ?? parentLayer, pending, chain);
    } else {
      console.error(`[prefab] "${scope.prefab.path}": nested prefab "${data.prefab}" was not loaded with it`);
      node = new Node(data.name);
    }
  } else {
    node = new Node(data.name);
  }
  scope.root ??= node;
  applyNodeFields(node, data, parentLayer);
  if (data.id) scope.ids.set(data.id, node);
  for (const componentData of data.components ?? []) addComponent(node, componentData, scope, pending);
  for (const childData of data.children ?? []) node.addChild(buildNode(childData, scope, node.layer, pending, chain));
  return node;
}

function applyNodeFields(node: Node, data: PrefabNodeData, parentLayer: number | null): void {
  node.name = data.name;
  if (data.active !== undefined) node.active = data.active;
  if (data.position) node.setPosition(data.position.x, data.position.y);
  if (data.scale !== undefined) {
    if (typeof data.scale === 'number') node.setScale(data.scale, data.scale);
    else node.setScale(data.scale.x, data.scale.y);
  }
  if (data.angle !== undefined) node.angle = data.angle;
  if (data.anchor) node.setAnchorPoint(data.anchor.x, data.anchor.y);
  if (data.size) node.setContentSize(data.size.width, data.size.height);
  if (data.color !== undefined) {
    const color = Color.fromHex(data.color);
    if (color) node.color = { r: color.r, g: color.g, b: color.b, a: node.color.a };
    else console.error(`[prefab] node "${data.name}": bad colour "${data.color}"`);
  }
  if (data.opacity !== undefined) node.opacity = data.opacity;
  // A look placed on the map layer takes its whole tree there; a nested prefab keeps a layer it sets itself.
  if (data.layer !== undefined) node.layer = data.layer;
  else if (parentLayer !== null && !data.prefab) node.layer = parentLayer;
}

function addComponent(node: Node, data: PrefabComponentData, scope: Scope, pending: PendingProps[]): void {
  const component = node.addComponent(data.type);
  if (!component) {
    console.error(`[prefab] "${scope.prefab.path}" node "${node.name}": no component registered as "${data.type}"`);
    return;
  }
  if (data.enabled === false) component.enabled = false;
  if (data.id) scope.ids.set(data.id, component);
  if (data.props) pending.push({ component, props: data.props, scope });
}

/**
 * A component class may name properties that must be set before the rest
 * (a sprite's size mode before its frame, or the frame would resize the node).
 */
export interface PrefabPropOrder {
  prefabPropOrder?: readonly string[];
}

function applyProps({ component, props, scope }: PendingProps): void {
  const target = component as unknown as Record<string, unknown>;
  const first = (component.constructor as PrefabPropOrder).prefabPropOrder ?? [];
  const entries = Object.entries(props);
  const rank = (key: string) => (first.includes(key) ? first.indexOf(key) : first.length);
  entries.sort((a, b) => rank(a[0]) - rank(b[0]));
  for (const [key, raw] of entries) {
    if (!(key in target)) {
      console.warn(`[prefab] "${scope.prefab.path}": ${component.name} has no property "${key}"`);
    }
    const value = resolveValue(raw, scope, `${component.name}.${key}`);
    if (value !== UNRESOLVED) target[key] = value;
  }
}

const UNRESOLVED = Symbol('unresolved');

function resolveValue(value: PrefabValue, scope: Scope, where: string): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    // A list keeps its length: an unresolvable entry becomes null rather than shifting the rest.
    return value.map((item, i) => {
      const resolved = resolveValue(item, scope, `${where}[${i}]`);
      return resolved === UNRESOLVED ? null : resolved;
    });
  }
  if (isPrefabRef(value)) return resolveRef(value.$ref, value.component, scope, where);
  if (isPrefabAssetRef(value)) {
    const asset = scope.prefab.assets.get(prefabAssetKey(value));
    if (asset === undefined) {
      console.error(`[prefab] "${scope.prefab.path}": ${where} names "${value.$asset}", which was not loaded with it`);
      return UNRESOLVED;
    }
    return asset;
  }
  if (isPrefabColor(value)) {
    const color = Color.fromHex(value.$color);
    if (!color) console.error(`[prefab] "${scope.prefab.path}": ${where} has a bad colour "${value.$color}"`);
    return color ?? UNRESOLVED;
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const resolved = resolveValue(item, scope, `${where}.${key}`);
    out[key] = resolved === UNRESOLVED ? null : resolved;
  }
  return out;
}

function resolveRef(ref: string, componentName: string | undefined, scope: Scope, where: string): unknown {
  let target: Node | Component | null;
  if (ref.startsWith('#')) target = scope.ids.get(ref.slice(1)) ?? null;
  else if (ref === '' || ref === '.') target = scope.root;
  else target = scope.root?.getChildByPath(ref) ?? null;
  if (target && componentName) {
    const node = target instanceof Component ? target.node : target;
    target = node.getComponent(componentName);
  }
  if (!target) {
    const what = componentName ? `a ${componentName} on "${ref}"` : `"${ref}"`;
    console.error(`[prefab] "${scope.prefab.path}": ${where} refers to ${what}, which is not there`);
    return UNRESOLVED;
  }
  return target;
}

// ---------------------------------------------------------------------------------------------
// Cloning a live node

/** Component fields the engine manages itself; a copy gets its own. */
const ENGINE_FIELDS: ReadonlySet<string> = new Set([...Object.keys(new Component()), 'node']);

/**
 * A component class may list fields that are live state rather than set-up
 * (a drag in progress, a running timer) and must not be carried into a copy.
 */
export interface CloneAware {
  nonCloned?: readonly string[];
}

/**
 * A deep copy of a live node tree: the same components with the same field
 * values, where every reference to a node or component inside the copied
 * tree points to its copy, and references outside it stay as they are.
 * Colours, vectors and other values with `clone()` are copied, a component's
 * own event emitter starts empty, and other objects (assets) are shared.
 * Node event listeners are not copied.
 */
export function cloneNode(source: Node): Node {
  const nodes = new Map<Node, Node>();
  const components = new Map<Component, Component>();
  const copy = copyTree(source, nodes, components);
  const memo = new Map<object, unknown>();
  for (const [from, to] of components) copyFields(from, to, nodes, components, memo);
  return copy;
}

function copyTree(source: Node, nodes: Map<Node, Node>, components: Map<Component, Component>): Node {
  const node = new Node(source.name);
  nodes.set(source, node);
  node.active = source.active;
  node.setPosition(source.x, source.y, source.z);
  node.setScale(source.scaleX, source.scaleY);
  node.angle = source.angle;
  node.setAnchorPoint(source.anchorX, source.anchorY);
  node.setContentSize(source.width, source.height);
  node.color = source.color;
  node.opacity = source.opacity;
  node.layer = source.layer;
  node.swallowTouches = source.swallowTouches;
  node.blockTouches = source.blockTouches;
  node.userData = source.userData ? { ...source.userData } : null;
  for (const component of source.components) {
    if (component.isDestroying || !component.isValid) continue;
    const copy = node.addComponent(component.constructor as ComponentClass);
    components.set(component, copy);
  }
  for (const child of source.children) {
    if (child.isDestroying || !child.isValid) continue;
    node.addChild(copyTree(child, nodes, components));
  }
  return node;
}

function copyFields(
  from: Component,
  to: Component,
  nodes: Map<Node, Node>,
  components: Map<Component, Component>,
  memo: Map<object, unknown>,
): void {
  const skip = new Set((from.constructor as CloneAware).nonCloned ?? []);
  const source = from as unknown as Record<string, unknown>;
  const target = to as unknown as Record<string, unknown>;
  for (const key of Object.keys(source)) {
    if (ENGINE_FIELDS.has(key) || skip.has(key)) continue;
    target[key] = remap(source[key], nodes, components, memo);
  }
  if (!from.enabled) to.enabled = false;
}

function remap(
  value: unknown,
  nodes: Map<Node, Node>,
  components: Map<Component, Component>,
  memo: Map<object, unknown>,
): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Node) return nodes.get(value) ?? value;
  if (value instanceof Component) return components.get(value) ?? value;
  // Listeners belong to the original: a copy starts with an empty emitter of its own.
  if (value instanceof EventBus) return new EventBus();
  if (memo.has(value)) return memo.get(value);
  const again = (item: unknown) => remap(item, nodes, components, memo);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    memo.set(value, out);
    for (const item of value) out.push(again(item));
    return out;
  }
  if (value instanceof Map) {
    const out = new Map();
    memo.set(value, out);
    for (const [k, v] of value) out.set(again(k), again(v));
    return out;
  }
  if (value instanceof Set) {
    const out = new Set();
    memo.set(value, out);
    for (const item of value) out.add(again(item));
    return out;
  }
  const proto = Object.getPrototypeOf(value) as object | null;
  if (proto === Object.prototype || proto === null) {
    const out: Record<string, unknown> = Object.create(proto) as Record<string, unknown>;
    memo.set(value, out);
    for (const [k, v] of Object.entries(value)) out[k] = again(v);
    return out;
  }
  const cloneable = value as { clone?: unknown };
  if (typeof cloneable.clone === 'function') {
    const out = (cloneable.clone as () => unknown).call(value);
    memo.set(value, out);
    return out;
  }
  // Assets and other shared objects.
  return value;
}
