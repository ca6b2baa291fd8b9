import type { Node } from '../../../engine/scene/Node';
import { NodeEvent } from '../../../engine/scene/NodeEvent';
import type { BaseUI } from '../../Base/BaseUI';
import { LayerManager } from '../../Base/LayerManager';
import { UIConfig } from '../../Base/UIConfig';
import { PLAY_CLICK_NEXT, WORK_UNLOCK_CLICK_NEXT } from '../../Common/Const';
import { GuideUIName } from '../../Guide/GuideConst';
import type { GuideManager } from '../../Guide/GuideManager';
import { GuideHand } from './GuideHand';
import { PlayResultUI } from '../Play/PlayResultUI';
import { StruggleUI } from '../Struggle/StruggleUI';
import { WorkUI } from '../Work/WorkUI';
import { WorkUnLock } from '../Work/WorkUnLock';

/** The design size: what the player's screen shows, in world points. */
const SCREEN = { width: 720, height: 1280 };

/** One tap a new player would make now: what she taps and why. */
export interface TutorialMove {
  readonly why: string;
  readonly node: Node;
}

/** A screen on show; the story's talk and choices are placed by the story host, not opened. */
function shownScreen(name: string): BaseUI | null {
  const ui = LayerManager.getInstance()?.getLayer(name) ?? null;
  return ui?.node.activeInHierarchy ? ui : null;
}

function within(node: Node | null, ancestor: Node): boolean {
  for (let n = node; n; n = n.parent) if (n === ancestor) return true;
  return false;
}

/** The world point at the centre of a node's rectangle: where a finger on it lands. */
export function centre(node: Node): { x: number; y: number } {
  const r = node.getLocalRect();
  return node.toWorldSpace({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
}

function onScreen(point: { x: number; y: number }): boolean {
  return point.x >= 0 && point.x <= SCREEN.width && point.y >= 0 && point.y <= SCREEN.height;
}

/** The step ids that are current now, ascending. */
export function currentSteps(guide: GuideManager): number[] {
  const ids: number[] = [];
  for (let id = 1; id <= 100; id++) if (guide.isGuiding(id)) ids.push(id);
  return ids;
}

/**
 * What is wrong with the pointing hand now, or null: the hand must be on the screen, near its
 * target, and a tap at the target's centre must reach the target.
 */
export function handFault(
  hitTest: (point: { x: number; y: number }) => Node | null,
  hand: GuideHand,
): string | null {
  const target = hand.pressTarget();
  if (!target) return 'the hand has no control to press';
  const image = hand.handImage();
  const at = centre(target);
  if (!onScreen(at)) return `the hand's control is off the screen at ${at.x},${at.y}`;
  const hit = hitTest(at);
  if (!within(hit, target)) return `a tap at the hand's control lands on ${hit?.name ?? 'nothing'}`;
  if (!image) return null;
  if (!image.activeInHierarchy) return 'the hand is not shown';
  const point = centre(image);
  if (!onScreen(point)) return `the hand is off the screen at ${point.x},${point.y}`;
  const reach = Math.max(target.width, target.height) + 200;
  if (Math.hypot(point.x - at.x, point.y - at.y) > reach) return 'the hand is far from its control';
  return null;
}

/**
 * The tap a new player makes now on her way through the tutorial, or null while nothing asks
 * for one (a fade, a walk, the server's answer): the hand's control, the speech box, the story's
 * talk or its first choice, the unlock sequence's panel, and the skill's level-up while the
 * level mission runs.
 */
export function tutorialMove(guide: GuideManager): TutorialMove | null {
  const hand = shownScreen(GuideUIName.HAND);
  if (hand instanceof GuideHand && hand.takesTaps()) {
    const target = hand.pressTarget();
    // She taps what the hand shows her once both are on her screen (the visitor walks in first);
    // a hand that never gets there stalls the walk.
    const image = hand.handImage();
    if (target && !onScreen(centre(target))) return null;
    if (image && !onScreen(centre(image))) return null;
    return { why: `the hand of step ${hand.stepId()}`, node: target ?? hand.node };
  }
  const talk = shownScreen(GuideUIName.TALK);
  const talkBox = talk?.getUINode('c_node_content');
  if (talk && talkBox && talk.node.hasEventListener(NodeEvent.TOUCH_END))
    return { why: 'the speech box', node: talkBox };
  const option = shownScreen(UIConfig.UI_STORY_OPTION);
  const first = option?.getUINode('c_btn_0');
  if (first?.activeInHierarchy) return { why: "the story's first choice", node: first };
  const story = shownScreen(UIConfig.STORY_SCREEN);
  if (story && shownScreen(UIConfig.STORY_TALK)) return { why: "the story's talk", node: story.node };
  const unlock = shownScreen(UIConfig.UI_WORK_UNLOCK);
  const panel = unlock?.getUINode('c_node_click');
  if (unlock instanceof WorkUnLock && panel && unlock.en_back !== WORK_UNLOCK_CLICK_NEXT.NONE)
    return { why: 'the unlock panel', node: panel };
  const result = shownScreen(UIConfig.UI_PLAY_RESULT);
  const resultBg = result?.getUINode('c_img_bg');
  if (result instanceof PlayResultUI && resultBg && result.click_next !== PLAY_CLICK_NEXT.NONE)
    return { why: "the outing's result", node: resultBg };
  const struggle = shownScreen(UIConfig.UI_STRUGGLE);
  if (struggle) {
    const left = struggle.getUINode('c_btn_option_left');
    // While the tutorial's hint box is up, she waits for its hand on the answer.
    const hint = shownScreen(GuideUIName.DIALOG);
    if (struggle instanceof StruggleUI && !hint && left?.activeInHierarchy && struggle.selected_option === -1)
      return { why: "the intrigue's left answer", node: left };
    const close = struggle.getUINode('c_btn_close');
    const bg = struggle.getUINode('c_img_bg');
    if (close?.activeInHierarchy && close.displayedOpacity > 0)
      return { why: "the intrigue's close", node: close };
    if (bg) return { why: 'the intrigue', node: bg };
  }
  const work = shownScreen(UIConfig.UI_WORK);
  if (work instanceof WorkUI && guide.hasMission('work_level')) {
    const first = work._work_item_script_list.find((c) => c.node.parent && c.getWordId() === '1');
    const levelUp = first?.getUINode('c_btn_xiuxi_enable');
    if (levelUp?.activeInHierarchy) return { why: 'a level-up of the first skill', node: levelUp };
  }
  return null;
}

/** The icons the last talk unlocks. */
const LAST_UNLOCKS = ['achievement', 'dress', 'newbie_discount'];

/**
 * The road is over: the tutorial counts as passed, the last talk's unlocks are open and no hand
 * or talk is up. Steps parked for good (a mask on "Story", the intrigue's hint box) stay current.
 */
export function tutorialOver(guide: GuideManager): boolean {
  const lm = LayerManager.getInstance();
  return (
    guide.isGuideEnd() &&
    LAST_UNLOCKS.every((icon) => guide.isOpen(icon)) &&
    !lm?.isOpen(GuideUIName.HAND) &&
    !lm?.isOpen(GuideUIName.TALK)
  );
}

/** What is wrong with the speech box now, or null: a speech picture's words must be readable. */
export function talkFault(): string | null {
  const talk = shownScreen(GuideUIName.TALK);
  const words = talk?.getUILabel('c_txt_picture');
  if (!words || words.string === '' || !words.node.activeInHierarchy) return null;
  const size = words.getLayout().fontSize;
  const box = words.node.getWorldBoundingBox();
  if (size < 16 || box.width < 200)
    return `the speech picture's words are ${Math.round(box.width)} wide at size ${size}`;
  return null;
}
