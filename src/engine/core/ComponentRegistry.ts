import type { Component } from './Component';

/** A component class: constructed without arguments, bound to its node by `addComponent`. */
export type ComponentClass<T extends Component = Component> = new () => T;

const byName = new Map<string, ComponentClass>();
const nameOf = new Map<ComponentClass, string>();

/**
 * Enters a component class under a name, so prefab data and `getComponent(name)`
 * can refer to it. Names survive minification, class names do not. Registering
 * the same class again under the same name is harmless; a different class under
 * a taken name replaces it (with a warning).
 */
export function registerComponent<T extends Component>(name: string, cls: ComponentClass<T>): ComponentClass<T> {
  const prev = byName.get(name);
  if (prev && prev !== cls) {
    console.warn(`[ComponentRegistry] "${name}" re-registered with another class`);
    nameOf.delete(prev);
  }
  byName.set(name, cls as ComponentClass);
  nameOf.set(cls as ComponentClass, name);
  return cls;
}

/** The class registered under `name`, or null. */
export function getComponentClass(name: string): ComponentClass | null {
  return byName.get(name) ?? null;
}

/** The registered name of a class (falling back to its JavaScript name). */
export function getComponentName(cls: ComponentClass): string {
  return nameOf.get(cls) ?? cls.name;
}

/** Every registered name, in registration order. */
export function registeredComponentNames(): string[] {
  return [...byName.keys()];
}

/** Resolves a class or a registered name; null for an unknown name. */
export function resolveComponentClass<T extends Component>(c: ComponentClass<T> | string): ComponentClass<T> | null {
  if (typeof c === 'string') return (byName.get(c) as ComponentClass<T> | undefined) ?? null;
  return c;
}
