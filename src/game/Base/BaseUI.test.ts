/*
 * Covers the base screen class: how controls are found by key, which hooks speak to the guide and
 * the event proxy, and what each kind of screen answers for type, layer and mask. Screens are
 * built from small nested name lists and put on the test scene, without prefabs or the layer
 * manager's show and close, so the tests call the hooks themselves in the order they need. Guide
 * steps and event listeners stand in as observers and write what reaches them into arrays.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Animation } from '../../engine/components/Animation';
import { Button } from '../../engine/components/Button';
import { EditBox } from '../../engine/components/EditBox';
import { Label } from '../../engine/components/Label';
import { PageView } from '../../engine/components/PageView';
import { ParticleSystem } from '../../engine/components/ParticleSystem';
import { ProgressBar } from '../../engine/components/ProgressBar';
import { RichText } from '../../engine/components/RichText';
import { ScrollView } from '../../engine/components/ScrollView';
import { Sprite } from '../../engine/components/Sprite';
import { Toggle } from '../../engine/components/Toggle';
import { ToggleContainer } from '../../engine/components/ToggleContainer';
import type { ComponentClass } from '../../engine/scene/Component';
import { Node } from '../../engine/scene/Node';
import { useTestGame } from '../../engine/testing/useTestGame';
import { AnimationPlayer } from '../Anim/AnimationPlayer';
import { ModalType, UI_STATE, UI_TYPE } from '../Common/Const';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { GuideManager } from '../Guide/GuideManager';
import { BaseUI } from './BaseUI';
import { DialogUI } from './DialogUI';
import { LayerManager } from './LayerManager';
import { PopUI } from './PopUI';
import { PurplePopUI } from './PurplePopUI';

const t = useTestGame();
beforeEach(() => {
  // no screen animation in these tests: both tables read as empty
  t.assets.put('csv/anim/clip', 'text', 'id,target,url\n');
  // A header line without rows leaves the player nothing to play, which is why the show and hide
  // hooks further down can call back at once.
  t.assets.put('csv/anim/animation', 'text', 'name,type,target,clips\n');
  AnimationPlayer.getInstance().loadAll();
  // Lets the table loads that are already due finish before the test body starts.
  t.advanceTimers(0);
});

/** A tree of nodes from nested names: [name, ...children]. */
type Tree = [string, ...Tree[]];
/**
 * Children are added in the order written, which the look-up tests depend on: the depth-first
 * search meets them in that same order.
 */
function build([name, ...children]: Tree): Node {
  const node = new Node(name);
  for (const c of children) node.addChild(build(c));
  return node;
}

/**
 * The component is added before the root joins the scene, and no show is run, so the screen still
 * has its initial hidden state when it is returned.
 */
function screenOn<T extends BaseUI>(cls: ComponentClass<T>, tree: Tree = ['root']): T {
  const root = build(tree);
  const ui = root.addComponent(cls);
  t.scene.addChild(root);
  return ui;
}

/** A screen that writes down its hooks, under the name it is given. */
class HookedUI extends BaseUI {
  static screenName = 'HookedUI';
  /**
   * One array per screen, so entries from several sources keep their relative order and can be
   * compared in a single assertion.
   */
  calls: string[] = [];
  override getName(): string {
    return HookedUI.screenName;
  }
  override registerGuide(): void {
    this.calls.push('registerGuide');
  }
  override registerPreGuide(): void {
    this.calls.push('registerPreGuide');
  }
}

/** Guide steps that write down when their trigger name arrives. */
function watchGuide(names: string[]): string[] {
  // The array is returned while still empty and fills later, as steps start; a name that is never
  // announced simply stays out of it.
  const heard: string[] = [];
  for (const ui_name of names) {
    GuideManager.getInstance().addWaitGuide({
      ui_name,
      start_delay: 0,
      start: () => heard.push(ui_name),
    });
  }
  return heard;
}

describe('BaseUI control look-up', () => {
  // Each row gives the tree, the key and the full node name expected, or null. In the second row
  // the walk goes a, b, deep before it reaches near, so the deeper node wins although the other is
  // a direct child of the root.
  it.each<[string, Tree, string, string | null]>([
    ['the root itself', ['Main#c_node_main', ['a#c_btn_close']], 'c_node_main', 'Main#c_node_main'],
    [
      'the deep match of the first child before a direct second child',
      ['root', ['a', ['b', ['deep#c_btn_close']]], ['near#c_btn_close']],
      'c_btn_close',
      'deep#c_btn_close',
    ],
    ['no name with two "#"', ['root', ['x#y#c_btn_close']], 'c_btn_close', null],
    ['no name without "#"', ['root', ['c_btn_close']], 'c_btn_close', null],
    ['an exact, case-sensitive key', ['root', ['a#C_btn_close'], ['b#c_btn_close2']], 'c_btn_close', null],
    ['any text as a key', ['root', ['New Label#名字']], '名字', 'New Label#名字'],
  ])('finds %s', (_what, tree, key, expected) => {
    const ui = screenOn(BaseUI, tree);
    expect(ui.getUIChildByName(key)?.name ?? null).toBe(expected);
    // Both look-ups are checked against the same row because getUINode only forwards to
    // getUIChildByName.
    expect(ui.getUINode(key)?.name ?? null).toBe(expected);
  });

  // Pairs each typed getter with the component class it must ask for, so a getter wired to the
  // wrong class fails under its own name.
  const family: Array<[keyof BaseUI, ComponentClass]> = [
    ['getUIButton', Button],
    ['getUIScrollView', ScrollView],
    ['getUIImage', Sprite],
    ['getUILabel', Label],
    ['getUIEditBox', EditBox],
    ['getUIProgressBar', ProgressBar],
    ['getUIRichText', RichText],
    ['getUIParticleSystem', ParticleSystem],
    ['getUIToggleContainer', ToggleContainer],
    ['getUIToggle', Toggle],
    ['getUIPageView', PageView],
    ['getUIAnimation', Animation],
  ];

  it.each(family)('%s answers the component of the keyed node, else null', (op, cls) => {
    const ui = screenOn(BaseUI, ['root', ['has#c_has'], ['bare#c_bare']]);
    const node = ui.getUINode('c_has');
    const comp = node?.addComponent(cls);
    // A method read through ui[op] loses its receiver, and the getters need it to reach the
    // screen's node, hence the explicit call with ui.
    const look = (key: string): unknown => (ui[op] as (k: string) => unknown).call(ui, key);
    // If the keyed node were not found, comp would be undefined while the getter answers null, so
    // the check cannot pass by accident.
    expect(look('c_has')).toBe(comp);
    // A node without the component and a key without a node both end in null, never undefined, so
    // callers have one case to test for.
    expect(look('c_bare')).toBeNull();
    expect(look('c_missing')).toBeNull();
  });
});

describe('BaseUI hooks', () => {
  it('starts hidden; only the state setter changes the state', () => {
    const ui = screenOn(BaseUI);
    expect(ui.getUIState()).toBe(UI_STATE.UI_STATE_HIDE);
    ui.setUIState(UI_STATE.UI_STATE_OPENING);
    expect(ui.getUIState()).toBe(UI_STATE.UI_STATE_OPENING);
  });

  it('registers with the guide, then announces its name, when it has shown', () => {
    const heard = watchGuide(['HookedUI']);
    const ui = screenOn(HookedUI);
    // A second step waits on the same name but writes into the screen's own list, which places the
    // announcement after the two registrations.
    GuideManager.getInstance().addWaitGuide({
      ui_name: 'HookedUI',
      start_delay: 0,
      start: () => ui.calls.push('announced'),
    });
    ui.onShowEnd();
    t.advanceTimers(0);
    expect(ui.calls).toEqual(['registerGuide', 'registerPreGuide', 'announced']);
    expect(heard).toEqual(['HookedUI']);
  });

  it('sends the dialog-hide event with its name on hide and announces "<name>Close" after', () => {
    const heard = watchGuide(['HookedUIClose']);
    const hidden: unknown[] = [];
    // The listener receives the screen's name as its argument, so the assertion covers both that
    // the event was sent and what it carried.
    EventProxy.getInstance().addListener(EventConst.EVENT_DIALOG_HIDE, (name: string) => hidden.push(name));
    const ui = screenOn(HookedUI);
    ui.onHide();
    t.advanceTimers(1);
    expect(hidden).toEqual(['HookedUI']);
    // Hiding has two stages: onHide sends the event, and only onHideEnd starts the guide steps
    // waiting for the name with "Close" appended.
    ui.onHideEnd();
    t.advanceTimers(0);
    expect(heard).toEqual(['HookedUIClose']);
  });

  // BaseUI itself answers '' from getName. The dialog-hide event is guarded against that, but the
  // guide announcements are not, so steps waiting for '' and for "Close" do start.
  it('with the empty name plays nothing, sends no dialog-hide and announces "" and "Close"', () => {
    const heard = watchGuide(['', 'Close']);
    const hidden: unknown[] = [];
    EventProxy.getInstance().addListener(EventConst.EVENT_DIALOG_HIDE, (n: string) => hidden.push(n));
    const ui = screenOn(BaseUI, ['root', ['main#c_node_main']]);
    const order: string[] = [];
    ui.playShowAnimation(() => order.push('shown'));
    ui.playHideAnimation(() => order.push('hidden'));
    // Asserted before any timer advances: with nothing to play, both callbacks must run inside the
    // call, or opening and closing would wait.
    expect(order).toEqual(['shown', 'hidden']);
    ui.onShowEnd();
    ui.onHide();
    ui.onHideEnd();
    t.advanceTimers(10);
    expect(hidden).toEqual([]);
    expect(heard).toEqual(['', 'Close']);
  });

  it('calls back from the base preparation at once', () => {
    let ready = false;
    screenOn(BaseUI).preInitialize(() => (ready = true), []);
    // No timer is advanced here, so a deferred callback would fail; screens with nothing to
    // prepare rely on this to go on within the same call.
    expect(ready).toBe(true);
  });
});

describe('screen kinds', () => {
  // Overrides the modal type alone, to show that the mask record takes its modal_type from the
  // getter instead of a fixed value.
  class SolidPopUI extends PopUI {
    override get modal_type(): ModalType {
      return ModalType.MODAL_TYPE_SOLID;
    }
  }

  const mask = (r: number, g: number, b: number, modal_type: number) => ({
    color: { r, g, b },
    opacity: 128,
    modal_type,
  });
  const { NORMAL, POP } = LayerManager;
  const { MODAL_TYPE_NONE: NONE, MODAL_TYPE_SOLID: SOLID, MODAL_TYPE_TOUCH_CLOSE: CLOSE } = ModalType;
  const { UI_TYPE_LAYER: LAYER, UI_TYPE_DIALOG: DIALOG } = UI_TYPE;

  it.each([
    ['BaseUI', BaseUI, LAYER, NORMAL, NONE, null],
    ['DialogUI', DialogUI, DIALOG, NORMAL, NONE, null],
    ['PopUI', PopUI, LAYER, POP, CLOSE, mask(0, 0, 0, CLOSE)],
    ['a solid PopUI', SolidPopUI, LAYER, POP, SOLID, mask(0, 0, 0, SOLID)],
    ['PurplePopUI', PurplePopUI, LAYER, POP, CLOSE, mask(60, 54, 97, CLOSE)],
  ] as Array<[string, ComponentClass<BaseUI>, number, number, number, object | null]>)(
    '%s: type %i, layer %i, modal type %i, its one mask record',
    (_name, cls, type, layer, modal, expected) => {
      const ui = screenOn(cls);
      expect([ui.uiType, ui.getLayer(), ui.modal_type]).toEqual([type, layer, modal]);
      const first = ui.getMaskParam();
      expect(first).toEqual(expected);
      // Identity, not equality: a screen hands out the same record on each call, so a second
      // request does not build a new one. For screens without a mask this compares null with null.
      expect(ui.getMaskParam()).toBe(first);
    },
  );
});
