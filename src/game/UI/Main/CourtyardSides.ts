import { Animation } from '../../../engine/components/Animation';
import { Sprite } from '../../../engine/components/Sprite';
import { getGame } from '../../../engine/core/current';
import type { Node } from '../../../engine/scene/Node';
import { GradeType } from '../../Common/Const';
import { Global } from '../../Common/Global';
import { Res } from '../../Common/Res';
import { SoundManager } from '../../Common/SoundManager';
import { SoundName } from '../../Common/SoundName';
import { Utils } from '../../Common/Utils';
import { NewYearManager } from '../../Data/NewYear/NewYearManager';
import { GuideManager } from '../../Guide/GuideManager';
import { SceneConst } from '../../Scene/SceneConst';
import { SceneManager } from '../../Scene/SceneManager';
import { playClipEnd } from './ClipEnd';

/** Width of one courtyard side: the other side waits this far off screen. */
const SIDE_WIDTH = 720;
/** Seconds before a switch without its clip places the sides. */
const PLACE_DELAY_MS = 200;
/** The plain outside background. */
const OUTSIDE_BG = 'ui/image/img_bg_main01_new';
/** The lanterns start their swing each after its own wait of up to this long. */
const LANTERN_DELAY_MS = 4000;

/** The nodes of the two sides the switch moves and draws on. */
export interface SideNodes {
  readonly c_node_switch: Node | null;
  readonly c_node_inside: Node | null;
  readonly c_node_outside: Node | null;
  readonly c_node_black: Node | null;
  readonly c_btn_in: Node | null;
  readonly c_btn_out: Node | null;
  readonly c_img_bg: Node | null;
  readonly c_img_bg_out: Node | null;
  readonly lanterns: readonly (Node | null)[];
}

/**
 * The two courtyard sides of the main screen, one on screen at a time: the switch between them
 * (with its clips, or placed directly), and their backgrounds, which follow the heroine's
 * progress or the festive scene.
 */
export class CourtyardSides {
  private _switching = false;
  /** What runs when the running switch has ended (the part unlock queue goes on). */
  doAfterSwitchOver: (() => void) | null = null;
  /** The inside background drawn last; -1 before the first and while the festive scene is on. */
  private _img_idx = -1;
  /** The latest picture asked for each background: one that arrives after a later ask is dropped. */
  private readonly _bg_asked = new Map<Sprite, string>();

  constructor(private readonly _nodes: SideNodes) {}

  get switching(): boolean {
    return this._switching;
  }

  get img_idx(): number {
    return this._img_idx;
  }

  /** The button that leads back inside is hidden until she goes out. */
  init(): void {
    const { c_btn_in, c_btn_out } = this._nodes;
    if (c_btn_in) c_btn_in.active = false;
    if (c_btn_out) c_btn_out.active = true;
  }

  switchOut(animate = true): void {
    this.switchTo(SceneConst.SCENE_MAIN_UI_OUT, animate);
  }

  switchIn(animate = true): void {
    this.switchTo(SceneConst.SCENE_MAIN_UI_IN, animate);
  }

  private switchTo(scene: SceneConst, animate: boolean): void {
    if (this._switching) return;
    SceneManager.getInstance().switchScene(scene);
    this.onSwitch(scene, animate);
    const out = scene === SceneConst.SCENE_MAIN_UI_OUT;
    const { c_btn_in, c_btn_out } = this._nodes;
    if (c_btn_in) c_btn_in.active = out;
    if (c_btn_out) c_btn_out.active = !out;
  }

  private onSwitch(scene: SceneConst, animate: boolean): void {
    SoundManager.getInstance().playSoundEffect(SoundName.SECCE_EXCHANGE);
    this._switching = true;
    const place = (): void => this.placeSides(scene);
    if (animate) {
      const anim = this._nodes.c_node_switch?.getComponent(Animation) ?? null;
      const clip = scene === SceneConst.SCENE_MAIN_UI_OUT ? 'MianUI_inToOut' : 'MianUI_outToIn';
      // The clip slides the holder of both sides; once it has, the sides take their places in it.
      playClipEnd(anim, clip, place);
    } else {
      getGame().clock.setTimeout(place, PLACE_DELAY_MS);
    }
    const black = this._nodes.c_node_black;
    if (black) black.active = true;
    playClipEnd(black?.getComponent(Animation) ?? null, 'MainUI_Black', () => this.onSwitchOver());
  }

  /** Each side at its place for the view: the one shown at 0, the other a side's width away. */
  placeSides(scene: SceneConst): void {
    const { c_node_switch, c_node_inside, c_node_outside } = this._nodes;
    if (c_node_switch) c_node_switch.x = 0;
    const out = scene === SceneConst.SCENE_MAIN_UI_OUT;
    if (c_node_outside) c_node_outside.x = out ? 0 : -SIDE_WIDTH;
    if (c_node_inside) c_node_inside.x = out ? SIDE_WIDTH : 0;
  }

  private onSwitchOver(): void {
    this._switching = false;
    const next = this.doAfterSwitchOver;
    this.doAfterSwitchOver = null;
    next?.();
    GuideManager.getInstance().startWaitGuide('Switch');
  }

  /** The inside background: the festive scene's, else by her rank and her silver. */
  changeBg(): void {
    const sprite = this._nodes.c_img_bg?.getComponent(Sprite);
    const festive = NewYearManager.getInstance();
    if (festive.is_on) {
      if (sprite) this.draw(sprite, festive.url_in);
      this._img_idx = -1;
      return;
    }
    const user = Global.user;
    const index = user.getPhase() >= GradeType.GT__F ? 2 : user.getMoney() > 0 ? 1 : 0;
    if (index === this._img_idx) return;
    this._img_idx = index;
    if (sprite) this.draw(sprite, Utils.getMainBgPath(index));
  }

  /** The outside background, drawn at every call. */
  changeBgOut(): void {
    const sprite = this._nodes.c_img_bg_out?.getComponent(Sprite);
    if (!sprite) return;
    const festive = NewYearManager.getInstance();
    this.draw(sprite, festive.is_on ? festive.url_out : OUTSIDE_BG);
  }

  private draw(sprite: Sprite, path: string): void {
    this._bg_asked.set(sprite, path);
    Res.getImage(path, sprite, null, () => this._bg_asked.get(sprite) === path);
  }

  /** The lanterns of the outside view start swinging, each after its own short wait. */
  showLanternAnim(): void {
    const game = getGame();
    for (const lantern of this._nodes.lanterns) {
      const anim = lantern?.getComponent(Animation);
      if (!anim) continue;
      game.clock.setTimeout(() => {
        if (anim.isValid) anim.play('MainUI_deng');
      }, game.random.next() * LANTERN_DELAY_MS);
    }
  }
}
