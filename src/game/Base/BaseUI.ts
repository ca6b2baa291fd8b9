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
import { Component, registerComponent } from '../../engine/scene/Component';
import type { ComponentType } from '../../engine/scene/Component';
import type { Node } from '../../engine/scene/Node';
import { AnimationConst } from '../Anim/AnimationConst';
import { AnimationPlayer } from '../Anim/AnimationPlayer';
import { ModalType, UI_STATE, UI_TYPE } from '../Common/Const';
import { EventConst } from '../Event/EventConst';
import { EventProxy } from '../Event/EventProxy';
import { screenPort, soundPort } from '../Event/ScreenPort';
import { SoundName } from '../Common/SoundName';
import { GuideManager } from '../Guide/GuideManager';
import { playClipThen } from '../Anim/ScreenClips';
import { LayerId } from './LayerId';
import type { ScreenOwnClips } from './ScreenOwnClips';
import type { MaskParam } from './MaskParam';

/** What a screen's hooks are called back with once they are done. */
export type UICallback = () => void;

/**
 * Base of every screen, pop-up and scripted list cell. The layer manager drives the display
 * state and calls the hooks in this order: `preInitialize`, (placed on its layer) `onShow`,
 * `playShowAnimation`, (opened) `onShowEnd`; on close `playHideAnimation`, `onHide`, (taken off
 * its layer) `onHideEnd`. Controls are found by the key after the "#" in their node's name.
 */
export class BaseUI extends Component {
  /**
   * The animation clips the screen's own code plays (asset paths). The show and hide clips of the
   * animation tables are not listed here. The bound-screen test checks the list against the files
   * and against what the screen loads.
   */
  static readonly CLIPS: readonly string[] = [];
  /** The CSV tables the screen reads (asset paths), checked the same way. */
  static readonly TABLES: readonly string[] = [];

  protected _ui_state: UI_STATE = UI_STATE.UI_STATE_HIDE;

  setUIState(state: UI_STATE): void {
    this._ui_state = state;
  }

  getUIState(): UI_STATE {
    return this._ui_state;
  }

  getUIButton(key: string): Button | null {
    return this.getUIComponent(key, Button);
  }

  getUINode(key: string): Node | null {
    return this.getUIChildByName(key);
  }

  getUIScrollView(key: string): ScrollView | null {
    return this.getUIComponent(key, ScrollView);
  }

  getUIImage(key: string): Sprite | null {
    return this.getUIComponent(key, Sprite);
  }

  getUILabel(key: string): Label | null {
    return this.getUIComponent(key, Label);
  }

  getUIEditBox(key: string): EditBox | null {
    return this.getUIComponent(key, EditBox);
  }

  getUIProgressBar(key: string): ProgressBar | null {
    return this.getUIComponent(key, ProgressBar);
  }

  getUIRichText(key: string): RichText | null {
    return this.getUIComponent(key, RichText);
  }

  getUIParticleSystem(key: string): ParticleSystem | null {
    return this.getUIComponent(key, ParticleSystem);
  }

  getUIToggleContainer(key: string): ToggleContainer | null {
    return this.getUIComponent(key, ToggleContainer);
  }

  getUIToggle(key: string): Toggle | null {
    return this.getUIComponent(key, Toggle);
  }

  getUIPageView(key: string): PageView | null {
    return this.getUIComponent(key, PageView);
  }

  getUIAnimation(key: string): Animation | null {
    return this.getUIComponent(key, Animation);
  }

  /**
   * The first node, the screen's root included, in depth-first pre-order, named "label#key". The
   * search runs on every call: screens look each control up once and keep it.
   */
  getUIChildByName(key: string): Node | null {
    return this.getUIChildByNameImpl(this.node, key);
  }

  getUIChildByNameImpl(node: Node, key: string): Node | null {
    return node.findByKey(key);
  }

  /** The screen's registry name; it keys its animations, guide triggers and the dialog-hide event. */
  getName(): string {
    return '';
  }

  get uiType(): UI_TYPE {
    return UI_TYPE.UI_TYPE_LAYER;
  }

  /** Called with the arguments of the show, once the node is on its layer and active. */
  onShow(..._args: unknown[]): void {}

  /** Called once the screen is open; announces it to the tutorial guide. */
  onShowEnd(..._args: unknown[]): void {
    this.registerGuide();
    this.registerPreGuide();
    GuideManager.getInstance().startWaitGuide(this.getName());
  }

  /** Registers with the guide the nodes a tutorial step may point at. */
  registerGuide(): void {}

  /** Registers with the guide the handlers that run before a guided tap. */
  registerPreGuide(): void {}

  /** The screen's own show and hide clips; null: the animation tables' clips play instead. */
  protected ownClips(): ScreenOwnClips | null {
    return null;
  }

  playShowAnimation(callback: UICallback): void {
    const own = this.ownClips();
    if (own?.reveal) own.reveal.active = true;
    if (own) playClipThen(own.anim, own.show, callback);
    else AnimationPlayer.getInstance().trigger(this, AnimationConst.ANIMATION_TYPE_UI_SHOW, callback);
  }

  playHideAnimation(callback: UICallback): void {
    const own = this.ownClips();
    if (own) playClipThen(own.anim, own.hide, callback);
    else AnimationPlayer.getInstance().trigger(this, AnimationConst.ANIMATION_TYPE_UI_HIDE, callback);
  }

  getLayer(): number {
    return LayerId.NORMAL;
  }

  /** What a close button does unless the screen says otherwise: the close sound, then it closes. */
  closeWithSound(): void {
    soundPort()?.playSoundEffect(SoundName.CLOSE_RETURN);
    screenPort()?.close(this.getName());
  }

  /** Called after the hide animation, before the node leaves its layer. */
  onHide(): void {
    const name = this.getName();
    if (name !== '') EventProxy.getInstance().dispatch(EventConst.EVENT_DIALOG_HIDE, name);
  }

  /** Called once the node is off its layer; announces the close to the tutorial guide. */
  onHideEnd(): void {
    GuideManager.getInstance().startWaitGuide(`${this.getName()}Close`);
  }

  /** Asynchronous preparation before anything shows; the screen calls back when it is ready. */
  preInitialize(callback: UICallback, _args: unknown[]): void {
    callback();
  }

  /** The mask the pop-up canvas puts behind the screen, or null for none. */
  getMaskParam(): MaskParam | null {
    return null;
  }

  get modal_type(): ModalType {
    return ModalType.MODAL_TYPE_NONE;
  }

  private getUIComponent<T extends Component>(key: string, type: ComponentType<T>): T | null {
    return this.getUIChildByName(key)?.getComponent(type) ?? null;
  }
}

registerComponent('BaseUI', BaseUI);
