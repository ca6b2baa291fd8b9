import { REDEMPTION_CODES } from '../../../../devserver/routes/pay/RedemptionRoutes';
import { Button } from '../../../engine/components/Button';
import { EditBox } from '../../../engine/components/EditBox';
import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { TestGame } from '../../../engine/testing/createTestGame';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { GuideManager } from '../../Guide/GuideManager';
import { tutorialMove } from '../../UI/Guide/TutorialMoves';

/** Touches the player spends in a screen before she leaves it. */
const VISIT_TOUCHES = 5;
/** Touches she may spend in a screen that still has controls she has not tried. */
const LONG_VISIT_TOUCHES = 12;
/** A control that leaves the screen it is on. */
const CLOSE_NAME = /close|back|cancel|exit|return/i;
/**
 * The developer panel's controls she leaves alone: they wipe her account (all clear) or delete
 * it (suicide), and the run checks that account from start to end. The panel's own tests press them.
 */
export const WIPES_ACCOUNT = new Set(['c_btn_clear', 'c_btn_suicide']);
/**
 * The entries of the main screen, its bottom bar and its courtyard that the player opens in turn:
 * skills, outings and intrigues, the album, the wardrobe, the parcel, achievements, cards, the
 * ranks, the privileges and redemption, sign-in, the offers and the flower shop, her portrait,
 * the sides of the courtyard, the event bubble, the festive scene, the dog and (for a developer
 * account) the developer panel.
 */
export const MAIN_ENTRIES = [
  'c_btn_work',
  'c_btn_play',
  'c_btn_book',
  'c_btn_dress',
  'c_btn_gift',
  'c_btn_achievement',
  'c_btn_card',
  'c_btn_graderank',
  'c_btn_vip',
  'c_btn_sign',
  'c_btn_tehui',
  'c_btn_promotion',
  'c_btn_act_dress_discount',
  'c_canvas_flower',
  'c_img_portrait',
  'c_btn_out',
  'c_btn_in',
  'c_node_zivo_gift',
  'c_node_eventBubble',
  'c_btn_new_year_scene',
  'c_btn_new_year_switch',
  'c_btn_dog_in',
  'c_btn_dog_out',
  'c_btn_test',
] as const;

/** A seeded source of numbers in [0, 1) (mulberry32), so a replay touches the same controls. */
export function diceOf(seed: number): () => number {
  let state = (seed ^ 0x5bd1e995) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

/** How often she does what the tutorial asks now, when it asks something. */
const FOLLOW_TUTORIAL = 0.8;
/** How often she picks a control she has not pressed yet, while there is one. */
const TRY_NEW = 0.7;

const mainOpen = (): boolean => LayerManager.getInstance()?.isOpen(UIConfig.UI_MAIN) === true;

/**
 * The simulated player of a hostile run: her touches, drawn from the run's dice, on whatever the
 * game shows.
 */
export class HostilePlayer {
  /** Touches the player has spent in the screen she opened. */
  private _visit_touches = 0;
  /** The next main-screen entry to try, counted on from a drawn start. */
  private _entry: number;
  /** The main-screen entries she opened. */
  readonly entered = new Set<string>();
  /** The controls she pressed, by their place in the scene. */
  private readonly _tapped = new Set<string>();
  /** Each press in turn, by the control's place, for a replay's debug print. */
  readonly presses: string[] = [];

  constructor(
    private readonly _game: () => TestGame,
    /** Her id, which she types on the desktop's test login. */
    private readonly _open_id: string,
    private readonly _dice: () => number,
    /** A developer goes to her panel first. */
    developer: boolean,
  ) {
    this._entry = Math.floor(this._dice() * MAIN_ENTRIES.length);
    if (developer) this._entry = MAIN_ENTRIES.indexOf('c_btn_test');
  }

  /**
   * One touch of the player. On the main screen she opens the next of its entries (or taps
   * something of the courtyard: a visitor, a treasure, the dog); in a screen above it she plays a
   * few touches there, then leaves by its close button. Now and then a touch lands anywhere, as a
   * restless finger's would (the tutorial's marks and start-up dialogs too).
   */
  act(): void {
    const game = this._game();
    const lm = LayerManager.getInstance();
    if (!lm) return;
    // Out of her reach, a tap beside them included.
    for (const key of WIPES_ACCOUNT) {
      const control = game.scene.findByKey(key);
      if (control) control.active = false;
    }
    const login = lm.getLayer(UIConfig.UI_TEST_LOGIN);
    if (login && lm.isOpen(UIConfig.UI_TEST_LOGIN)) {
      // The desktop's test login: she types her id and taps beside the box.
      const box = login.getUINode('c_editbox')?.getComponent(EditBox);
      if (box) box.string = this._open_id;
      game.tapNode(login.node);
      return;
    }
    // A new player mostly does what the tutorial's hand and speech ask, so that she gets far in it.
    const move = tutorialMove(GuideManager.getInstance());
    if (move && this._dice() < FOLLOW_TUTORIAL) {
      this.presses.push(`tutorial: ${move.why}`);
      game.tapNode(move.node);
      return;
    }
    const front = HostilePlayer.frontScreen(lm);
    if (this._dice() < 0.2 || (front === null && !mainOpen())) {
      this.tapOneOf(HostilePlayer.controls(game.scene));
      return;
    }
    if (front !== null) {
      this.typeInto(front);
      const controls = HostilePlayer.controls(front);
      const close = controls.filter((n) => CLOSE_NAME.test(n.name));
      // She stays longer while the screen has controls she has not tried yet.
      const untried = controls.some((n) => !close.includes(n) && !this._tapped.has(HostilePlayer.placeOf(n)));
      if (this._visit_touches++ >= (untried ? LONG_VISIT_TOUCHES : VISIT_TOUCHES) && close.length > 0) {
        this._visit_touches = 0;
        this.tapOneOf(close);
      } else this.tapOneOf(controls.filter((n) => !close.includes(n)));
      return;
    }
    this._visit_touches = 0;
    if (this._dice() < 0.3) {
      this.tapOneOf(HostilePlayer.controls(lm.getLayer(UIConfig.UI_MAIN)!.node));
      return;
    }
    for (let tries = 0; tries < MAIN_ENTRIES.length; tries++) {
      const key = MAIN_ENTRIES[this._entry++ % MAIN_ENTRIES.length]!;
      const entry = game.scene.findByKey(key);
      if (entry?.activeInHierarchy) {
        this.entered.add(key);
        this.presses.push(key);
        game.tapNode(entry);
        return;
      }
    }
  }

  /** Leaves the screen in front of the main screen by its close control; false when none is up. */
  leaveFront(): boolean {
    const lm = LayerManager.getInstance();
    const front = lm ? HostilePlayer.frontScreen(lm) : null;
    if (!front) return false;
    const close = HostilePlayer.controls(front).filter((n) => CLOSE_NAME.test(n.name));
    // Without one, a tap beside the dialog (on its dim) closes it.
    this._game().tapNode(close[0] ?? front);
    return true;
  }

  /**
   * She fills the screen's empty text boxes: a code customer service handed out, a wrong one, or
   * a name or a number, as the run's dice say.
   */
  private typeInto(screen: Node): void {
    const boxes: EditBox[] = [];
    const walk = (node: Node): void => {
      const box = node.getComponent(EditBox);
      if (box && node.activeInHierarchy) boxes.push(box);
      for (const child of node.children) walk(child);
    };
    walk(screen);
    for (const box of boxes) {
      if (box.string !== '') continue;
      const typed = [...Object.keys(REDEMPTION_CODES), 'WRONG-CODE', '宫女小宝', '120'];
      box.string = typed[Math.floor(this._dice() * typed.length)]!;
    }
  }

  /**
   * Taps one of the nodes; mostly one she has not pressed yet in this run, as a player trying out
   * a screen would, so that the deeper controls of each screen are reached too.
   */
  private tapOneOf(nodes: readonly Node[]): void {
    const untried = nodes.filter((n) => !this._tapped.has(HostilePlayer.placeOf(n)));
    const among = untried.length > 0 && this._dice() < TRY_NEW ? untried : nodes;
    const node = among[Math.floor(this._dice() * among.length)];
    if (!node) return;
    this._tapped.add(HostilePlayer.placeOf(node));
    this.presses.push(HostilePlayer.placeOf(node));
    this._game().tapNode(node);
  }

  /** Where a control is: its name and its parents' names, the same in every copy of its screen. */
  private static placeOf(node: Node): string {
    const names: string[] = [];
    for (let n: Node | null = node; n; n = n.parent) names.push(n.name);
    return names.join('<');
  }

  /** The frontmost screen above the main screen (a pop-up, a story, a full screen), or null. */
  static frontScreen(lm: LayerManager): Node | null {
    const main = lm.getLayer(UIConfig.UI_MAIN)?.node;
    for (const layer of [lm.popLayer, lm.storyLayer, lm.normalLayer]) {
      const shown = (layer?.children ?? []).filter((c) => c.active && c !== main);
      const last = shown[shown.length - 1];
      if (last) return last;
    }
    return null;
  }

  /** The nodes a finger could press now: shown, of some size, with a button or a touch listener. */
  static controls(root: Node): Node[] {
    const found: Node[] = [];
    const walk = (node: Node): void => {
      if (!node.active) return;
      const size = node.getContentSize();
      const button = node.getComponent(Button);
      // A "click" listener alone is no control: only a button raises "click". A courtyard
      // figure hears its touch in the capture phase.
      const touched = (capture: boolean): boolean =>
        node.hasEventListener(NodeEvent.TOUCH_START, capture) ||
        node.hasEventListener(NodeEvent.TOUCH_END, capture);
      const pressable = (button !== null && button.interactable) || touched(false) || touched(true);
      if (pressable && size.width > 0 && size.height > 0) found.push(node);
      for (const child of node.children) walk(child);
    };
    walk(root);
    return found;
  }
}
