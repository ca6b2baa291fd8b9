/*
 * Checks both outcomes of `validatePrefab`: a valid tree comes back as the same object, and each
 * faulty one throws a `PrefabError`. The table of faults pairs an input with the node path and a
 * piece of the problem text, so the location in the error is tested as strictly as the refusal
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { PrefabError, validatePrefab } from './Prefab';

const FILE = 'Prefabs/WorkUI';

/**
 * Puts the child two levels down, so the reported path must be built up through the recursion: a
 * child named "c_icon" has to show as "WorkUI/panel/c_icon", and one without a name as
 * "WorkUI/panel/[0]".
 */
function tree(child: Record<string, unknown>): unknown {
  return { name: 'WorkUI', children: [{ name: 'panel', children: [child] }] };
}

describe('validatePrefab', () => {
  // The sample uses each node field, with both forms of scale: a pair with a mirrored axis on the
  // root and a single number on the child.
  it('accepts a full node tree and answers it as it is', () => {
    const json = {
      name: 'WorkUI',
      active: true,
      position: { x: 0, y: -20.5 },
      size: { width: 720, height: 1280 },
      anchor: { x: 0.5, y: 0 },
      scale: { x: -1, y: 1 },
      rotation: 90,
      opacity: 255,
      color: '#FFaa00',
      zIndex: -2,
      components: [{ type: 'Sprite', props: { frame: 'bg_work' } }, { type: 'Widget' }],
      children: [{ name: 'c_btn_close', scale: 0.8, children: [] }],
    };
    // Compares identity, not just content: validation neither copies the tree nor fills in
    // defaults.
    expect(validatePrefab(json, FILE)).toBe(json);
  });

  it.each([
    ['a node that is not an object', 42, '(root)', 'a node must be an object'],
    ['a missing name', { children: [] }, '(root)', '"name" must be a string'],
    [
      'an unknown field at the root',
      { name: 'WorkUI', colour: '#ffffff' },
      'WorkUI',
      'unknown field "colour"',
    ],
    [
      'a position without y',
      tree({ name: 'c_icon', position: { x: 1 } }),
      'WorkUI/panel/c_icon',
      '"position" needs numbers x and y',
    ],
    [
      'a size given as a list',
      tree({ name: 'c_icon', size: [1, 2] }),
      'WorkUI/panel/c_icon',
      '"size" must be an object',
    ],
    [
      'a negative size',
      tree({ name: 'c_icon', size: { width: -1, height: 2 } }),
      'WorkUI/panel/c_icon',
      'must not be negative',
    ],
    [
      'an opacity above 255',
      tree({ name: 'c_icon', opacity: 300 }),
      'WorkUI/panel/c_icon',
      'from 0 to 255 (got 300)',
    ],
    [
      'a colour name',
      tree({ name: 'c_icon', color: 'red' }),
      'WorkUI/panel/c_icon',
      '"color" must be "#rrggbb"',
    ],
    [
      'a fractional zIndex',
      tree({ name: 'c_icon', zIndex: 1.5 }),
      'WorkUI/panel/c_icon',
      '"zIndex" must be a whole number',
    ],
    [
      'a text rotation',
      tree({ name: 'c_icon', rotation: '90' }),
      'WorkUI/panel/c_icon',
      '"rotation" must be a number',
    ],
    [
      'an active flag as text',
      tree({ name: 'c_icon', active: 'yes' }),
      'WorkUI/panel/c_icon',
      '"active" must be true or false',
    ],
    [
      'a component without type',
      tree({ name: 'c_icon', components: [{ props: {} }] }),
      'WorkUI/panel/c_icon',
      'component 0 needs a "type"',
    ],
    [
      'component props as a list',
      tree({ name: 'c_icon', components: [{ type: 'Label', props: [] }] }),
      'WorkUI/panel/c_icon',
      'component 0 (Label): "props" must be an object',
    ],
    [
      'children not a list',
      tree({ name: 'c_icon', children: {} }),
      'WorkUI/panel/c_icon',
      '"children" must be a list',
    ],
    [
      'an unnamed child',
      tree({ size: { width: 1, height: 1 } }),
      'WorkUI/panel/[0]',
      '"name" must be a string',
    ],
  ])('refuses %s, naming the file and the node', (_what, json, nodePath, problem) => {
    // Starts as null so that a validation that throws nothing fails the `PrefabError` check below
    // instead of passing unnoticed.
    let caught: unknown = null;
    try {
      validatePrefab(json, FILE);
    } catch (err) {
      caught = err;
    }
    expect(caught).toBeInstanceOf(PrefabError);
    const err = caught as PrefabError;
    expect(err.file).toBe(FILE);
    expect(err.nodePath).toBe(nodePath);
    // The file and path are checked in the message as well as in the fields, because the message
    // is what a log shows.
    expect(err.message).toContain(`${FILE}: node "${nodePath}"`);
    expect(err.message).toContain(problem);
  });
});
