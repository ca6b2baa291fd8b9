/*
 * Defines the JSON shape of a prefab and checks untyped data against it. `validatePrefab` starts
 * `checkNode` at the root, which checks a node's own fields before it recurses into the children,
 * passing its path down so that an error can name the exact node. Checking stops at the first
 * fault, which is thrown as a `PrefabError`. `detectJsonKind` relies on that throw to tell a
 * prefab from other JSON, so looser or stricter rules here also change how kind-less loads are
 * classified.
 */
import type { AssetBase } from './AssetKind';

export interface PrefabPoint {
  x: number;
  y: number;
}

export interface PrefabSize {
  width: number;
  height: number;
}

export interface PrefabComponentData {
  /** Registered class name of the component. */
  type: string;
  /** Property values set on the component after it is added. */
  props?: Record<string, unknown>;
}

/** One node of a prefab's JSON tree. The file's top level is the root node. */
export interface PrefabNodeData {
  /**
   * Required, but an empty string passes; error paths then show the node by its index, as for an
   * unnamed one.
   */
  name: string;
  active?: boolean;
  position?: PrefabPoint;
  size?: PrefabSize;
  anchor?: PrefabPoint;
  /** One number scales both axes; negative values mirror. */
  scale?: number | PrefabPoint;
  /** Degrees, clockwise. */
  rotation?: number;
  /** 0-255. */
  opacity?: number;
  /** "#rrggbb". */
  color?: string;
  zIndex?: number;
  components?: PrefabComponentData[];
  children?: PrefabNodeData[];
}

/** A loaded prefab (or scene, which has the same format). */
export class Prefab implements AssetBase {
  constructor(
    readonly path: string,
    readonly data: PrefabNodeData,
    readonly kind: 'prefab' | 'scene' = 'prefab',
  ) {}
}

/**
 * Has to stay in step with `PrefabNodeData`: a field added only to the interface is refused as
 * unknown when a file uses it.
 */
const NODE_FIELDS = new Set([
  'name',
  'active',
  'position',
  'size',
  'anchor',
  'scale',
  'rotation',
  'opacity',
  'color',
  'zIndex',
  'components',
  'children',
]);
const COMPONENT_FIELDS = new Set(['type', 'props']);
/**
 * Exactly six hex digits in either case, so "#fff" and an eight-digit value with alpha are both
 * refused.
 */
const COLOR = /^#[0-9a-fA-F]{6}$/;

export class PrefabError extends Error {
  constructor(
    readonly file: string,
    readonly nodePath: string,
    problem: string,
  ) {
    // Reads, for example: Prefabs/WorkUI: node "WorkUI/panel/c_icon": "zIndex" must be a whole
    // number (got 1.5).
    super(`${file}: node "${nodePath}": ${problem}`);
    this.name = 'PrefabError';
  }
}

/**
 * `typeof` answers "object" for null and for arrays as well, so both are ruled out separately.
 */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isNumber(v: unknown): v is number {
  // The finite check matters even for parsed JSON, where an oversized literal such as 1e999
  // becomes Infinity.
  return typeof v === 'number' && Number.isFinite(v);
}

function show(v: unknown): string {
  try {
    const s = JSON.stringify(v);
    // `JSON.stringify` answers undefined for a missing value, which is then shown as "undefined".
    // Longer texts are cut to 57 characters plus three dots, 60 in all.
    return s === undefined ? String(v) : s.length > 60 ? `${s.slice(0, 57)}...` : s;
  } catch {
    // Reached when the value cannot be serialised, such as an object that contains itself.
    return String(v);
  }
}

/**
 * Because `fail` is declared to return never, the compiler treats `v` as a plain object after the
 * first check. Extra keys are reported before missing numbers, so {x: 1, z: 2} is blamed on "z".
 */
function checkPair(fail: (problem: string) => never, field: string, v: unknown, a: string, b: string): void {
  if (!isPlainObject(v)) fail(`"${field}" must be an object {${a}, ${b}} (got ${show(v)})`);
  for (const key of Object.keys(v)) {
    if (key !== a && key !== b) fail(`"${field}" has an unknown field "${key}"`);
  }
  if (!isNumber(v[a]) || !isNumber(v[b])) fail(`"${field}" needs numbers ${a} and ${b} (got ${show(v)})`);
}

function checkNode(file: string, json: unknown, parentPath: string, index: number | null): void {
  const where = (name: string | null): string => {
    // A missing or empty name falls back to the position among the siblings, or to "(root)" for
    // the top node, which has no index.
    const own = name !== null && name !== '' ? name : index === null ? '(root)' : `[${index}]`;
    return parentPath === '' ? own : `${parentPath}/${own}`;
  };
  if (!isPlainObject(json)) {
    throw new PrefabError(file, where(null), `a node must be an object (got ${show(json)})`);
  }
  const name = typeof json.name === 'string' ? json.name : null;
  // Worked out before any field is checked, since `fail` and the children's paths both use it.
  const path = where(name);
  const fail = (problem: string): never => {
    throw new PrefabError(file, path, problem);
  };
  if (name === null) fail(`"name" must be a string (got ${show(json.name)})`);
  for (const key of Object.keys(json)) {
    if (!NODE_FIELDS.has(key)) fail(`unknown field "${key}"`);
  }
  // Only undefined counts as absent here and in the checks below; an explicit null is refused.
  if (json.active !== undefined && typeof json.active !== 'boolean') {
    fail(`"active" must be true or false (got ${show(json.active)})`);
  }
  if (json.position !== undefined) checkPair(fail, 'position', json.position, 'x', 'y');
  if (json.anchor !== undefined) checkPair(fail, 'anchor', json.anchor, 'x', 'y');
  if (json.size !== undefined) {
    checkPair(fail, 'size', json.size, 'width', 'height');
    // The cast holds because `checkPair` has just proved both members to be finite numbers. Zero
    // is allowed.
    const size = json.size as PrefabSize;
    if (size.width < 0 || size.height < 0) fail(`"size" must not be negative (got ${show(size)})`);
  }
  if (json.scale !== undefined && !isNumber(json.scale)) checkPair(fail, 'scale', json.scale, 'x', 'y');
  if (json.rotation !== undefined && !isNumber(json.rotation)) {
    fail(`"rotation" must be a number (got ${show(json.rotation)})`);
  }
  // Fractions such as 127.5 pass, unlike for zIndex.
  if (json.opacity !== undefined && !(isNumber(json.opacity) && json.opacity >= 0 && json.opacity <= 255)) {
    fail(`"opacity" must be a number from 0 to 255 (got ${show(json.opacity)})`);
  }
  if (json.color !== undefined && !(typeof json.color === 'string' && COLOR.test(json.color))) {
    fail(`"color" must be "#rrggbb" (got ${show(json.color)})`);
  }
  if (json.zIndex !== undefined && !Number.isInteger(json.zIndex)) {
    fail(`"zIndex" must be a whole number (got ${show(json.zIndex)})`);
  }
  if (json.components !== undefined) {
    if (!Array.isArray(json.components)) fail(`"components" must be a list (got ${show(json.components)})`);
    (json.components as unknown[]).forEach((c, i) => {
      if (!isPlainObject(c)) fail(`component ${i} must be an object (got ${show(c)})`);
      // The local `fail` has no explicit type annotation, so the compiler doesn't narrow `c` after
      // the check, and the cast is needed.
      const comp = c as Record<string, unknown>;
      if (typeof comp.type !== 'string' || comp.type === '') {
        fail(`component ${i} needs a "type" name (got ${show(comp.type)})`);
      }
      for (const key of Object.keys(comp)) {
        if (!COMPONENT_FIELDS.has(key))
          fail(`component ${i} (${String(comp.type)}) has an unknown field "${key}"`);
      }
      // The contents of props are not examined, so a misspelt property name passes validation.
      if (comp.props !== undefined && !isPlainObject(comp.props)) {
        fail(`component ${i} (${String(comp.type)}): "props" must be an object (got ${show(comp.props)})`);
      }
    });
  }
  if (json.children !== undefined) {
    if (!Array.isArray(json.children)) fail(`"children" must be a list (got ${show(json.children)})`);
    (json.children as unknown[]).forEach((child, i) => checkNode(file, child, path, i));
  }
}

/**
 * Checks that `json` is a prefab node tree and answers it typed. A fault throws a `PrefabError`
 * naming the file and the node path (names from the root, "[i]" for an unnamed child), so that a
 * broken screen file is found at once rather than when a control is missing.
 */
export function validatePrefab(json: unknown, file: string): PrefabNodeData {
  // The empty parent path and null index mark the root.
  checkNode(file, json, '', null);
  return json as PrefabNodeData;
}
