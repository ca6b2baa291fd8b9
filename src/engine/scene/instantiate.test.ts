/*
 * Checks that instantiate builds a detached node tree, either from validated prefab data or by
 * copying a live node. Three small components record what happens to them: one logs its load hook,
 * one keeps the raw props it is handed, and one holds references and nested data. The prefab tests
 * follow data from validation to built nodes, then to load hooks once the tree joins the scene,
 * and check the error text for bad component data. The live-node tests change or run one tree and
 * then look at the other, so state shared by mistake shows up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { moveBy } from '../actions/actionFactories';
import { Prefab, validatePrefab } from '../assets/Prefab';
import { Animation } from '../components/Animation';
import { parseAnimationClip } from '../components/AnimationClip';
import { Button } from '../components/Button';
import { useTestGame } from '../testing/useTestGame';
import { Component, registerComponent } from './Component';
import { instantiate } from './instantiate';
import { Node } from './Node';

/**
 * Load hooks append here in the order they run. It is replaced before each test, and onLoad reads
 * the variable when it runs, so entries land in the current test's array.
 */
let loads: string[] = [];

class Caption extends Component {
  text = '';
  private _size = 0;
  get size(): number {
    return this._size;
  }
  /**
   * Writes through to the node, so the component must already be attached when a size is assigned:
   * 4 gives the node a content size of 40 by 4. A negative value throws before anything is stored,
   * which supplies the rejected-setter case below.
   */
  set size(v: number) {
    if (v < 0) throw new Error('a size cannot be negative');
    this._size = v;
    this.node.setContentSize(v * 10, v);
  }
  /**
   * Logs the text as it stands when the hook runs, so an entry such as "title#c_txt_title:hello"
   * also proves that the props were applied before loading.
   */
  override onLoad(): void {
    loads.push(`${this.node.name}:${this.text}`);
  }
}

/**
 * Takes its props whole through applyProps. It declares no "rows" field, yet the prefab below may
 * pass one, because such keys are not matched against the component's own properties.
 */
class Slots extends Component {
  received: Record<string, unknown> | null = null;
  applyProps(props: Record<string, unknown>): void {
    this.received = props;
  }
}

/**
 * Holds the kinds of value a copy must treat differently: a node and a component inside the tree,
 * a node outside it, and nested plain data.
 */
class Linker extends Component {
  target: Node | null = null;
  peer: Component | null = null;
  outside: Node | null = null;
  settings: { list: number[]; nested: { on: boolean } } = { list: [], nested: { on: false } };
}

// Prefab data finds components by these registered strings, not by class name, and the error
// messages quote the same strings. Registration must come before a prefab that uses them is
// instantiated.
registerComponent('TestCaption', Caption);
registerComponent('TestSlots', Slots);
registerComponent('TestLinker', Linker);

const t = useTestGame();
beforeEach(() => {
  loads = [];
});

/**
 * The file name is passed on because it opens the error messages that the refusal cases expect.
 */
function prefab(data: unknown, file = 'Prefabs/Test'): Prefab {
  return new Prefab(file, validatePrefab(data, file));
}

describe('instantiate from a prefab', () => {
  const DATA = {
    name: 'root',
    size: { width: 720, height: 1280 },
    children: [
      {
        name: 'title#c_txt_title',
        position: { x: 10, y: -20 },
        anchor: { x: 0, y: 1 },
        scale: { x: -1, y: 2 },
        rotation: 45,
        opacity: 128,
        color: '#ff8000',
        zIndex: 3,
        components: [{ type: 'TestCaption', props: { text: 'hello', size: 4 } }],
      },
      {
        name: 'hidden',
        active: false,
        scale: 0.5,
        components: [{ type: 'TestSlots', props: { rows: [{ id: 1 }] } }],
        children: [{ name: 'inner', components: [{ type: 'TestCaption', props: { text: 'deep' } }] }],
      },
    ],
  };

  it('builds the node tree with its properties and components, running no hook', () => {
    const root = instantiate(prefab(DATA));
    // The title is listed first in the data but has zIndex 3, so it sorts after "hidden", which
    // sets none.
    expect(root.children.map((c) => c.name)).toEqual(['hidden', 'title#c_txt_title']);
    // The key is the part of the name after "#"; the node keeps its full name, as the line above
    // shows.
    const title = root.findByKey('c_txt_title')!;
    expect({
      pos: title.position,
      anchor: title.getAnchorPoint(),
      scale: [title.scaleX, title.scaleY],
      rotation: title.rotation,
      opacity: title.opacity,
      color: title.color,
      size: title.getContentSize(),
    }).toEqual({
      pos: { x: 10, y: -20 },
      anchor: { x: 0, y: 1 },
      scale: [-1, 2],
      rotation: 45,
      opacity: 128,
      color: { r: 255, g: 128, b: 0, a: 255 },
      size: { width: 40, height: 4 },
    });
    expect(title.getComponent(Caption)!.text).toBe('hello');
    const hidden = root.getChildByName('hidden')!;
    // A single number for scale applies to both axes, unlike the title's separate x and y.
    expect([hidden.active, hidden.scaleX, hidden.scaleY]).toEqual([false, 0.5, 0.5]);
    expect(hidden.getComponent(Slots)!.received).toEqual({ rows: [{ id: 1 }] });
    // Building alone must leave the tree outside the scene with no load hook run.
    expect([root.inScene, loads]).toEqual([false, []]);
  });

  it('loads the active part when added to the scene and the rest when activated', () => {
    const root = instantiate(prefab(DATA));
    t.scene.addChild(root);
    // "inner" is missing because its parent is inactive; it loads when that parent is activated,
    // even though the tree is already in the scene.
    expect(loads).toEqual(['title#c_txt_title:hello']);
    root.getChildByName('hidden')!.active = true;
    expect(loads).toEqual(['title#c_txt_title:hello', 'inner:deep']);
  });

  // The "__proto__" case goes through JSON.parse because an object literal would set the prototype
  // instead of creating a key of that name. "node" does exist on a component but is reported as no
  // property, while a method name gets its own message.
  it.each([
    [
      'an unknown component type',
      { name: 'root', children: [{ name: 'btn', components: [{ type: 'NoSuchThing' }] }] },
      'Prefabs/Broken: node "root/btn": unknown component type "NoSuchThing"',
    ],
    [
      'a property the component lacks',
      { name: 'root', components: [{ type: 'TestCaption', props: { txt: 'x' } }] },
      'Prefabs/Broken: node "root": component TestCaption has no property "txt"',
    ],
    [
      'a value its setter rejects',
      {
        name: 'root',
        children: [{ name: 'txt', components: [{ type: 'TestCaption', props: { size: -1 } }] }],
      },
      'Prefabs/Broken: node "root/txt": component TestCaption, property "size": a size cannot be negative',
    ],
    [
      'a key that names the prototype',
      JSON.parse(
        '{"name":"root","components":[{"type":"TestCaption","props":{"__proto__":{"text":"x"}}}]}',
      ) as unknown,
      'Prefabs/Broken: node "root": component TestCaption has no property "__proto__"',
    ],
    [
      'a key that names a method',
      {
        name: 'root',
        children: [{ name: 'txt', components: [{ type: 'TestCaption', props: { onLoad: 1 } }] }],
      },
      'Prefabs/Broken: node "root/txt": component TestCaption: "onLoad" is a method, not a property',
    ],
    [
      'an engine field',
      { name: 'root', components: [{ type: 'TestCaption', props: { node: null } }] },
      'Prefabs/Broken: node "root": component TestCaption has no property "node"',
    ],
  ])('refuses %s, naming the prefab and the node', (_label, data, message) => {
    // A string given to toThrow matches as a substring, so the prefab name, node path and reason
    // must appear together exactly as written.
    expect(() => instantiate(prefab(data, 'Prefabs/Broken'))).toThrow(message);
  });
});

describe('instantiate a live node', () => {
  // "outside" is never added to the root, so a reference to it must survive copying unchanged.
  // "child" is added before "first" but has zIndex 2, so the expected order is "first", then
  // "child".
  function source(): { root: Node; child: Node; outside: Node; linker: Linker } {
    const outside = new Node('outside');
    const root = new Node('root');
    root.setPosition(5, 6);
    root.opacity = 50;
    const child = new Node('child');
    child.zIndex = 2;
    child.active = false;
    root.addChild(child);
    root.addChild(new Node('first'));
    const caption = child.addComponent(Caption);
    caption.text = 'copied';
    const linker = root.addComponent(Linker);
    linker.target = child;
    linker.peer = caption;
    linker.outside = outside;
    linker.settings = { list: [1, 2], nested: { on: true } };
    return { root, child, outside, linker };
  }

  it('copies nodes, order and components, pointing references inside the tree to the copies', () => {
    const { root, outside, linker } = source();
    const copy = instantiate(root);
    const copyChild = copy.getChildByName('child')!;
    const copyLinker = copy.getComponent(Linker)!;
    expect(copy.children.map((c) => c.name)).toEqual(['first', 'child']);
    expect([copy.x, copy.y, copy.opacity, copyChild.active, copyChild.zIndex]).toEqual([5, 6, 50, false, 2]);
    expect(copyChild).not.toBe(root.getChildByName('child'));
    expect(copyLinker.target).toBe(copyChild);
    expect(copyLinker.peer).toBe(copyChild.getComponent(Caption));
    expect(copyLinker.outside).toBe(outside);
    expect(copyLinker.settings).toEqual(linker.settings);
    // Equal contents are not enough: a shared nested object would let a change in the copy reach
    // the source.
    expect(copyLinker.settings.nested).not.toBe(linker.settings.nested);
    expect(copyChild.getComponent(Caption)!.text).toBe('copied');
  });

  it('copies maps, sets and data that holds itself, keeping what is shared shared', () => {
    // Never registered, so copying a live node has to work without a registered type name.
    class Store extends Component {
      byId = new Map<number, { name: string }>();
      seen = new Set<string>();
      data: { self?: unknown; list: number[]; again?: number[] } = { list: [1] };
    }
    const root = new Node('root');
    const original = root.addComponent(Store);
    original.byId.set(1, { name: '宫女' });
    original.seen.add('a');
    // A cycle and a second reference to one array: the copy must reuse what it has already copied,
    // or it would recurse without end here and split the shared list in two.
    original.data.self = original.data;
    original.data.again = original.data.list;
    const copy = instantiate(root).getComponent(Store)!;
    copy.byId.get(1)!.name = '贵人';
    copy.seen.add('b');
    expect(original.byId.get(1)!.name).toBe('宫女');
    expect([...original.seen]).toEqual(['a']);
    expect(copy.data.self).toBe(copy.data);
    expect(copy.data.again).toBe(copy.data.list);
    expect(copy.data.list).not.toBe(original.data.list);
  });

  it('gives a copy its own animation states and no press under way', () => {
    const root = new Node('root');
    root.setContentSize(100, 100);
    t.scene.addChild(root);
    const anim = root.addComponent(Animation);
    anim.addClip(
      parseAnimationClip(
        {
          duration: 1,
          curves: {
            opacity: [
              { time: 0, value: 0 },
              { time: 1, value: 255 },
            ],
          },
        },
        'clip/Fade',
      ),
    );
    anim.play('Fade');
    const button = root.addComponent(Button);
    t.game.touch.touchStart(1, 360, 640);
    t.advance(500);
    expect(button.pressed).toBe(true);
    const copy = instantiate(root);
    t.scene.addChild(copy);
    const copyAnim = copy.getComponent(Animation)!;
    expect(copyAnim.isPlaying).toBe(false);
    copyAnim.play('Fade');
    t.step(1);
    // The source had played 0.5 s and then ran one more frame, giving about 0.5167. Starting the
    // same clip on the copy must not disturb that time.
    expect(anim.getAnimationState('Fade')!.time).toBeCloseTo(0.5 + 1 / 60, 6);
    expect(copy.getComponent(Button)!.pressed).toBe(false);
    expect([copy.scaleX, copy.scaleY]).toEqual([1, 1]);
  });

  it('keeps the handlers of each copy bound to the copy', () => {
    class Counter extends Component {
      hits = 0;
      onDone: (() => void) | null = null;
      /**
       * The arrow function captures the instance that created it. Carrying the function over from
       * the source would make copy.hit() raise the source's count.
       */
      readonly hit = (): void => {
        this.hits++;
      };
    }
    const root = new Node('root');
    const original = root.addComponent(Counter);
    let done = 0;
    original.onDone = () => done++;
    original.hits = 2;
    const copy = instantiate(root).getComponent(Counter)!;
    copy.hit();
    copy.onDone?.();
    // The count of 2 is copied and then raised to 3 on the copy alone. The callback assigned from
    // outside is not carried over, so the copy keeps its initial null and the optional call does
    // nothing.
    expect({ original: original.hits, copy: copy.hits, done, copyCallback: copy.onDone }).toEqual({
      original: 2,
      copy: 3,
      done: 0,
      copyCallback: null,
    });
  });

  it('copies no actions, listeners or schedules and stays outside the scene', () => {
    const { root } = source();
    t.scene.addChild(root);
    let pings = 0;
    let runs = 0;
    root.on('ping', () => pings++);
    root.runAction(moveBy(1, 100, 0));
    root.getComponent(Linker)!.schedule(() => runs++, 0);
    const copy = instantiate(root);
    expect([copy.inScene, copy.numberOfRunningActions]).toEqual([false, 0]);
    copy.emit('ping');
    // Only the copy runs frames: whatever moves or ticks now was copied from the source.
    root.removeFromParent();
    t.scene.addChild(copy);
    t.advance(500, 50);
    // x remains at the 5 set in source(), so the move did not come along. The enabled check shows
    // that the copied component is live, so zero runs cannot be put down to a disabled component.
    expect({ pings, runs, x: copy.x, enabled: copy.getComponent(Linker)!.enabledInHierarchy }).toEqual({
      pings: 0,
      runs: 0,
      x: 5,
      enabled: true,
    });
  });
});
