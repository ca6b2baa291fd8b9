import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Node } from '../../engine/scene/Node';
import { registerComponent } from '../../engine/scene/Component';
import type { TestGame } from '../../engine/testing/createTestGame';
import { AnimationPlayer } from '../Anim/AnimationPlayer';
import { ModalType, UI_TYPE } from '../Common/Const';
import type { UICallback } from '../Base/BaseUI';
import { LayerId } from '../Base/LayerId';
import { LayerManager } from '../Base/LayerManager';
import type { MaskParam } from '../Base/MaskParam';
import { PopUI } from '../Base/PopUI';

/** How a scripted screen behaves. Held steps wait until the test releases them. */
export interface ScreenScript {
  dialog?: boolean;
  layer?: number;
  /** Pop-ups get the black mask; the modal type is asked at each touch. */
  modal?: ModalType;
  /** False for a pop-up that has no mask at all. */
  mask?: boolean;
  hold?: Array<'prepare' | 'show' | 'hide'>;
  onShow?: () => void;
  onShowEnd?: () => void;
  onHideEnd?: () => void;
}

const LAYER_NAMES = ['normalLayer', 'widgetLayer', 'storyLayer', 'popLayer', 'guideLayer'] as const;

/**
 * The game scene's canvas with its five layers and the layer manager, on a headless test game,
 * plus screens whose hooks write a journal and can be held at any asynchronous step. A scripted
 * screen's registry name is its prefab root's name; every name is bound to `ScriptedScreen`.
 */
export class LayerTestScene {
  static current: LayerTestScene | null = null;

  readonly manager: LayerManager;
  readonly canvas: Node;
  readonly journal: string[] = [];
  readonly scripts = new Map<string, ScreenScript>();
  private readonly _held = new Map<string, UICallback>();

  /**
   * `animationTables: false` leaves the screen-animation tables unloaded, as at the start of a
   * run before the loading screen loads them.
   */
  constructor(
    readonly t: TestGame,
    { animationTables = true }: { animationTables?: boolean } = {},
  ) {
    LayerTestScene.current = this;
    if (animationTables) {
      // No screen has show or hide animations of its own here.
      t.assets.put('csv/anim/clip', 'text', 'id,target,url\n');
      t.assets.put('csv/anim/animation', 'text', 'name,type,target,clips\n');
      AnimationPlayer.getInstance().loadAll();
      t.advanceTimers(0);
    }
    LayerTestScene.precacheShipped(t, 'Prefabs/WaitingUI', 'prefab');
    LayerTestScene.precacheShipped(t, 'Prefabs/StunkUI', 'prefab');
    LayerTestScene.precacheShipped(t, 'clip/WaitingUI', 'animation-clip');

    this.canvas = new Node('Canvas');
    this.canvas.setContentSize(720, 1280);
    for (const name of LAYER_NAMES) {
      const layer = new Node(name);
      layer.setContentSize(720, 1280);
      this.canvas.addChild(layer);
    }
    this.manager = this.canvas.addComponent(LayerManager);
    t.scene.addChild(this.canvas);
  }

  /** Puts a shipped asset file into the test store as already loaded. */
  static precacheShipped(t: TestGame, path: string, kind: 'prefab' | 'animation-clip'): void {
    const file = fileURLToPath(new URL(`../../../assets/${path}.json`, import.meta.url));
    t.assets.precache(path, kind, JSON.parse(readFileSync(file, 'utf8')) as unknown);
  }

  /** A control of a screen the manager has made, by its node key; throws when there is none. */
  control(screen: string, key: string): Node {
    const node = this.manager.getLayer(screen)?.node.findByKey(key);
    if (!node) throw new Error(`${screen} has no control ${key}`);
    return node;
  }

  layerNode(layer: number): Node {
    const node = this.manager.getLayerNode(layer);
    if (!node) throw new Error(`no layer ${layer}`);
    return node;
  }

  /**
   * Adds a scripted screen: its prefab (already loaded unless `load` says otherwise) is a full-size
   * root with, for pop-ups, a body in the middle that blocks touches.
   */
  addScreen(name: string, script: ScreenScript = {}, load: { delayMs?: number } | null = null): void {
    registerComponent(name, ScriptedScreen);
    this.scripts.set(name, script);
    const prefab = {
      name,
      size: { width: 720, height: 1280 },
      components: [{ type: name }],
      children: [
        { name: 'body#c_node_body', size: { width: 300, height: 300 }, components: [{ type: 'BlockInput' }] },
      ],
    };
    if (load) this.t.assets.put(`Prefabs/${name}`, 'prefab', prefab, load);
    else this.t.assets.precache(`Prefabs/${name}`, 'prefab', prefab);
  }

  /** Lets a held step of a screen call back; answers the callback it ran. */
  release(name: string, step: 'prepare' | 'show' | 'hide'): UICallback {
    const key = `${name}:${step}`;
    const callback = this._held.get(key);
    if (!callback) throw new Error(`${key} is not held`);
    this._held.delete(key);
    callback();
    return callback;
  }

  /** @internal Runs a step now, or keeps it for `release`. */
  step(name: string, step: 'prepare' | 'show' | 'hide', callback: UICallback): void {
    if (this.scripts.get(name)?.hold?.includes(step)) this._held.set(`${name}:${step}`, callback);
    else callback();
  }

  /** The screens on a layer, by name (pop-ups through their canvas). */
  namesOn(layer: number): string[] {
    return this.layerNode(layer).children.map((c) =>
      c.name === 'PopCanvas' ? (c.children.at(-1)?.name ?? '?') : c.name,
    );
  }

  dispose(): void {
    LayerTestScene.current = null;
  }
}

/** A screen driven by its script in the running `LayerTestScene`. */
export class ScriptedScreen extends PopUI {
  private get scene(): LayerTestScene {
    const scene = LayerTestScene.current;
    if (!scene) throw new Error('no layer test scene');
    return scene;
  }

  private get script(): ScreenScript {
    return this.scene.scripts.get(this.getName()) ?? {};
  }

  private note(what: string): void {
    this.scene.journal.push(`${this.getName()}:${what}`);
  }

  override getName(): string {
    return this.node.name;
  }

  override get uiType(): UI_TYPE {
    return this.script.dialog ? UI_TYPE.UI_TYPE_DIALOG : UI_TYPE.UI_TYPE_LAYER;
  }

  override getLayer(): number {
    return this.script.layer ?? LayerId.NORMAL;
  }

  override get modal_type(): ModalType {
    return this.script.modal ?? ModalType.MODAL_TYPE_TOUCH_CLOSE;
  }

  override getMaskParam(): MaskParam | null {
    return this.script.layer === LayerId.POP && this.script.mask !== false ? super.getMaskParam() : null;
  }

  override preInitialize(callback: UICallback, args: unknown[]): void {
    this.note(`preInitialize(${args.join(',')})`);
    this.scene.step(this.getName(), 'prepare', callback);
  }

  override onShow(...args: unknown[]): void {
    this.note(`onShow(${args.join(',')})`);
    this.script.onShow?.();
  }

  override playShowAnimation(callback: UICallback): void {
    this.note('showAnimation');
    this.scene.step(this.getName(), 'show', callback);
  }

  override onShowEnd(...args: unknown[]): void {
    this.note(`onShowEnd(${args.join(',')})`);
    this.script.onShowEnd?.();
  }

  override playHideAnimation(callback: UICallback): void {
    this.note('hideAnimation');
    this.scene.step(this.getName(), 'hide', callback);
  }

  override onHide(): void {
    this.note('onHide');
  }

  override onHideEnd(): void {
    this.note('onHideEnd');
    this.script.onHideEnd?.();
  }
}
