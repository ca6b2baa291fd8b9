import { Prefab, PrefabError } from '../assets/Prefab';
import type { PrefabNodeData } from '../assets/Prefab';
import { Component, getComponentClass } from './Component';
import type { ComponentClass } from './Component';
import { Node } from './Node';

/**
 * A component that takes its prefab properties itself (nested data, asset paths to resolve,
 * values to check) instead of having them assigned one by one.
 */
export interface PropsLoader {
  applyProps(props: Record<string, unknown>): void;
}

function hasPropsLoader(comp: Component): comp is Component & PropsLoader {
  return typeof (comp as Partial<PropsLoader>).applyProps === 'function';
}

// Engine state of a component that is never taken from a prefab or copied to a clone.
const ENGINE_KEYS = new Set([
  'node',
  '_loaded',
  '_started',
  '_enabled_in_hierarchy',
  '_destroyed',
  '_schedules',
]);
// Names that would reach the object's prototype or class rather than a property.
const OBJECT_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Copies a prefab or a live node into a new tree: nodes with their properties, children and
 * components with their property values. Actions, schedules and event listeners are not copied,
 * and no component hook runs: the copy is outside the scene until it is added, and its `onLoad`
 * runs then.
 *
 * From a prefab, each component is created from its registered type name and then receives its
 * `props`: by its own `applyProps(props)` when it has one, otherwise by assignment of each property
 * (which runs the component's setters). A property the component does not have, or an unknown type
 * name, is an error naming the prefab file and the node.
 *
 * From a live node, component properties are copied by value: references to nodes and components
 * inside the copied tree point to their copies; plain objects, arrays, maps and sets are copied
 * deeply (data shared twice, or holding itself, stays so in the copy); other objects (assets,
 * services) are shared; function-valued fields are not copied (each copy keeps its own handlers,
 * bound to itself). Each component's run-time fields (`_transientFields`: a press under way, a
 * playing state) keep what the copy's constructor made, and `_rebuildCopy` then rebuilds the
 * engine's own state (an animation's clip states) for the copy.
 */
export function instantiate(original: Prefab | Node): Node {
  if (original instanceof Prefab) return instantiateData(original.data, original.path);
  return cloneNode(original);
}

/** Builds a node tree from prefab data; `file` names the prefab in errors. */
export function instantiateData(data: PrefabNodeData, file: string): Node {
  return buildNode(data, file, data.name || '(root)');
}

function parseColor(text: string): { r: number; g: number; b: number; a: number } {
  const v = parseInt(text.slice(1), 16);
  return { r: (v >> 16) & 255, g: (v >> 8) & 255, b: v & 255, a: 255 };
}

function buildNode(data: PrefabNodeData, file: string, path: string): Node {
  const node = new Node(data.name);
  if (data.active === false) node.active = false;
  if (data.position) node.setPosition(data.position.x, data.position.y);
  if (data.size) node.setContentSize(data.size.width, data.size.height);
  if (data.anchor) node.setAnchorPoint(data.anchor.x, data.anchor.y);
  if (typeof data.scale === 'number') node.setScale(data.scale);
  else if (data.scale) node.setScale(data.scale.x, data.scale.y);
  if (data.rotation !== undefined) node.rotation = data.rotation;
  if (data.opacity !== undefined) node.opacity = data.opacity;
  if (data.color) node.color = parseColor(data.color);
  if (data.zIndex !== undefined) node.zIndex = data.zIndex;
  for (const c of data.components ?? []) {
    const cls = getComponentClass(c.type);
    if (!cls) throw new PrefabError(file, path, `unknown component type "${c.type}"`);
    const comp = new cls();
    node.attachComponent(comp);
    if (c.props) applyProps(comp, c.props, file, path, c.type);
  }
  (data.children ?? []).forEach((child, i) => {
    node.addChild(buildNode(child, file, `${path}/${child.name || `[${i}]`}`));
  });
  return node;
}

function applyProps(
  comp: Component,
  props: Record<string, unknown>,
  file: string,
  path: string,
  type: string,
): void {
  if (hasPropsLoader(comp)) {
    try {
      comp.applyProps(props);
    } catch (err) {
      throw new PrefabError(
        file,
        path,
        `component ${type}: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
    return;
  }
  const target = comp as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(props)) {
    if (ENGINE_KEYS.has(key) || OBJECT_KEYS.has(key) || !(key in comp)) {
      throw new PrefabError(file, path, `component ${type} has no property "${key}"`);
    }
    // Data must not replace behaviour: a hook or handler overwritten by a value would break later.
    if (typeof target[key] === 'function') {
      throw new PrefabError(file, path, `component ${type}: "${key}" is a method, not a property`);
    }
    try {
      target[key] = value;
    } catch (err) {
      throw new PrefabError(
        file,
        path,
        `component ${type}, property "${key}": ${err instanceof Error ? err.message : String(err)}`,
      );
    }
  }
}

function cloneNode(src: Node): Node {
  const copies = new Map<object, object>();
  const pairs: Array<[Component, Component]> = [];
  const root = cloneShape(src, copies, pairs);
  // Properties are copied once every node and component of the tree exists, so references
  // inside the tree can point to the copies.
  for (const [from, to] of pairs) {
    const source = from as unknown as Record<string, unknown>;
    const dest = to as unknown as Record<string, unknown>;
    const transient = new Set(from._transientFields());
    for (const key of Object.keys(source)) {
      if (ENGINE_KEYS.has(key) || transient.has(key)) continue;
      const value = source[key];
      // Functions are behaviour, not data: handlers made per instance (arrow fields) are bound to
      // their own component, and callbacks set at run time are runtime listeners. The copy keeps
      // what its own constructor made.
      if (typeof value === 'function') continue;
      dest[key] = copyValue(value, copies);
    }
  }
  for (const [from, to] of pairs) to._rebuildCopy(from);
  return root;
}

function cloneShape(src: Node, copies: Map<object, object>, pairs: Array<[Component, Component]>): Node {
  const node = new Node(src.name);
  copies.set(src, node);
  node.active = src.active;
  node.setPosition(src.x, src.y);
  node.setContentSize(src.width, src.height);
  node.setAnchorPoint(src.anchorX, src.anchorY);
  node.setScale(src.scaleX, src.scaleY);
  node.rotation = src.rotation;
  node.opacity = src.opacity;
  node.color = src.color;
  node.zIndex = src.zIndex;
  for (const comp of src.components) {
    if (!comp.isValid) continue;
    const copy = new (comp.constructor as ComponentClass)();
    copies.set(comp, copy);
    node.attachComponent(copy);
    pairs.push([comp, copy]);
  }
  for (const child of src.children) node.addChild(cloneShape(child, copies, pairs));
  return node;
}

/** `copies` maps what was copied already to its copy: the tree's nodes and components, and data. */
function copyValue(value: unknown, copies: Map<object, object>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Node || value instanceof Component) return copies.get(value) ?? value;
  const seen = copies.get(value);
  if (seen) return seen;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    copies.set(value, out);
    for (const v of value as unknown[]) out.push(copyValue(v, copies));
    return out;
  }
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    copies.set(value, out);
    for (const [k, v] of value as Map<unknown, unknown>) out.set(copyValue(k, copies), copyValue(v, copies));
    return out;
  }
  if (value instanceof Set) {
    const out = new Set<unknown>();
    copies.set(value, out);
    for (const v of value as Set<unknown>) out.add(copyValue(v, copies));
    return out;
  }
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    const out: Record<string, unknown> =
      proto === null ? (Object.create(null) as Record<string, unknown>) : {};
    copies.set(value, out);
    for (const [k, v] of Object.entries(value)) {
      Object.defineProperty(out, k, {
        value: copyValue(v, copies),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}
