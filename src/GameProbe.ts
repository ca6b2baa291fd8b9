// What the browser tests and the start-up benchmark read of the running game: the screens that are
// up, where a control sits on the page, a label's text and when each screen first showed. Read-only.
import type { RunningShell } from './engine/render/WebShell';
import { Animation } from './engine/components/Animation';
import { Label } from './engine/components/Label';
import { Skeleton } from './engine/components/Skeleton';
import { Sprite } from './engine/components/Sprite';
import { Node } from './engine/scene/Node';
import { BaseUI } from './game/Base/BaseUI';
import { LayerManager } from './game/Base/LayerManager';
import { UI_STATE } from './game/Common/Const';
import { screenFaults } from './ScreenFaults';
import type { ScreenFault } from './ScreenFaults';
import { GuideUIName } from './game/Guide/GuideConst';
import { GuideManager } from './game/Guide/GuideManager';
import { GuideHand } from './game/UI/Guide/GuideHand';
import {
  centre,
  currentSteps,
  handFault,
  talkFault,
  tutorialMove,
  tutorialOver,
} from './game/UI/Guide/TutorialMoves';

/** The tutorial as the probe reads it. */
export interface TutorialView {
  /** The resume record. */
  record: string;
  /** The current steps, ascending. */
  steps: number[];
  /** The road is over: passed, its last unlocks open, no hand or talk up. */
  over: boolean;
  /** The tap the tutorial asks for now, on the page, and what it is; `story` while a story talks. */
  tap: { why: string; x: number; y: number; story: boolean } | null;
  /** The hand that waits for a tap: its step and what is wrong with it (null: nothing). */
  hand: { step: string; fault: string | null } | null;
  /** What is wrong with the speech box now, or null. */
  talkFault: string | null;
}

export interface GameProbe {
  /** Names of the screens shown now, in tree order. */
  screens(): string[];
  /** Names of the shown screens whose show or hide is under way, in tree order. */
  changing(): string[];
  /**
   * The shown nodes playing a clip that ends by itself (a show, a pop, a fly-in), as "node clip".
   * The courtyard's own comings and goings never end and are not counted.
   */
  moving(): string[];
  /** Page coordinates of the centre of the first shown node with this key, or null. */
  pointOf(key: string): { x: number; y: number } | null;
  /** Like `pointOf`, looking only inside the shown screen of that name (the last one, if several). */
  pointIn(screen: string, key: string): { x: number; y: number } | null;
  /** The text of the first shown label with this key, or null. */
  labelText(key: string): string | null;
  /**
   * The pictures shown now that are drawn as labelled placeholders (no file, no drawn look), sprites'
   * and skeletons', each once.
   */
  placeholders(): string[];
  /** The shown sprites' pictures still on their way, each once. */
  loading(): string[];
  /** Milliseconds from the page's navigation to the first frame that showed this screen. */
  firstShownAt(name: string): number | null;
  /** The tutorial now. */
  tutorial(): TutorialView;
  /**
   * The last frame: milliseconds of the whole tick and of the drawing within it, and the share
   * of the canvas drawn again.
   */
  lastFrame(): { tickMs: number; drawMs: number; damaged: number };
  /** True once the shown screen of that name (the last one, if several) has played its opening. */
  opened(screen: string): boolean;
  /** What keeps a player from reading the shown screen of that name, as drawn in the last frame. */
  faults(screen: string): ScreenFault[];
}

declare global {
  interface Window {
    gameProbe?: GameProbe;
  }
}

function shown(root: Node, keep: (node: Node) => boolean): Node[] {
  const found: Node[] = [];
  const walk = (node: Node): void => {
    if (!node.activeInHierarchy) return;
    if (keep(node)) found.push(node);
    for (const child of node.children) walk(child);
  };
  walk(root);
  return found;
}

function keyOf(node: Node): string {
  const at = node.name.indexOf('#');
  return at >= 0 ? node.name.slice(at + 1) : '';
}

export function installGameProbe(shell: RunningShell, canvas: HTMLCanvasElement): void {
  const byKey = (key: string): Node | null => shown(shell.game.scene, (n) => keyOf(n) === key)[0] ?? null;
  const screenNodes = (): Node[] =>
    shown(shell.game.scene, (n) => n.components.some((c) => c instanceof BaseUI));
  const nameOf = (n: Node): string => {
    const ui = n.components.find((c): c is BaseUI => c instanceof BaseUI);
    return ui?.getName() ?? n.name;
  };
  const screens = (): string[] => screenNodes().map(nameOf);
  // A screen by its bind-table name (screens that report no name of their own too), else by the name it reports.
  const hostOf = (screen: string): Node | undefined => {
    const loaded = LayerManager.getInstance()?.getLayer(screen)?.node;
    if (loaded?.activeInHierarchy) return loaded;
    return screenNodes()
      .filter((n) => nameOf(n) === screen)
      .at(-1);
  };
  const pagePoint = (node: Node | null): { x: number; y: number } | null => {
    if (!node) return null;
    const box = node.getWorldBoundingBox();
    const css = shell.renderer.toCss(box.x + box.width / 2, box.y + box.height / 2);
    const r = canvas.getBoundingClientRect();
    return { x: r.left + css.x, y: r.top + css.y };
  };
  // Each screen's first frame on the page, noted once per animation frame; the tree is walked
  // again only after a node came or went, so a page at play pays the probe next to nothing.
  const firstShown = new Map<string, number>();
  let walkedAt = -1;
  const note = (at: number): void => {
    if (Node.activations !== walkedAt) {
      walkedAt = Node.activations;
      for (const name of screens()) if (!firstShown.has(name)) firstShown.set(name, at);
    }
    window.requestAnimationFrame(note);
  };
  window.requestAnimationFrame(note);
  const pageOfWorld = (x: number, y: number): { x: number; y: number } => {
    const css = shell.renderer.toCss(x, y);
    const r = canvas.getBoundingClientRect();
    return { x: r.left + css.x, y: r.top + css.y };
  };
  const tutorial = (): TutorialView => {
    const guide = GuideManager.getInstance();
    const move = tutorialMove(guide);
    const handUI = LayerManager.getInstance()?.getLayer(GuideUIName.HAND);
    const hand =
      handUI instanceof GuideHand && handUI.takesTaps()
        ? { step: handUI.stepId(), fault: handFault((p) => shell.game.touch.hitTest(p), handUI) }
        : null;
    let tap: TutorialView['tap'] = null;
    if (move) {
      const at = centre(move.node);
      tap = { why: move.why, ...pageOfWorld(at.x, at.y), story: move.why.includes('story') };
    }
    return {
      record: String(guide.getRecordId()),
      steps: currentSteps(guide),
      over: tutorialOver(guide),
      tap,
      hand,
      talkFault: talkFault(),
    };
  };
  const underWay = new Set<number>([UI_STATE.UI_STATE_OPENING, UI_STATE.UI_STATE_HIDING]);
  const changing = (): string[] =>
    screenNodes()
      .filter((n) => n.components.some((c) => c instanceof BaseUI && underWay.has(c.getUIState())))
      .map(nameOf);
  const moving = (): string[] => {
    const names = new Set<string>();
    for (const node of shown(shell.game.scene, () => true)) {
      const anim = node.getComponent(Animation);
      if (!anim?.enabledInHierarchy) continue;
      for (const clip of anim.clips) {
        const state = anim.getAnimationState(clip.name);
        if (state?.isPlaying && !state.isPaused && !state.isLooping) names.add(`${node.name} ${clip.name}`);
      }
    }
    return [...names].sort();
  };
  window.gameProbe = {
    screens,
    changing,
    moving,
    tutorial,
    firstShownAt: (name) => firstShown.get(name) ?? null,
    lastFrame: () => {
      const v = shell.renderer.viewport;
      return {
        tickMs: shell.lastFrameMs,
        drawMs: shell.renderer.lastDrawMs,
        damaged: shell.renderer.damagedPixels / Math.max(1, v.width * v.height),
      };
    },
    pointOf: (key) => pagePoint(byKey(key)),
    pointIn: (screen, key) => {
      const host = hostOf(screen);
      return host ? pagePoint(shown(host, (n) => keyOf(n) === key)[0] ?? null) : null;
    },
    opened: (screen) => {
      const ui = hostOf(screen)?.components.find((c): c is BaseUI => c instanceof BaseUI);
      return ui?.getUIState() === UI_STATE.UI_STATE_OPENED;
    },
    faults: (screen) => {
      const host = hostOf(screen);
      return host ? screenFaults(shell.game, shell.renderer, host) : [];
    },
    labelText: (key) => byKey(key)?.getComponent(Label)?.string ?? null,
    loading: () => {
      const paths = new Set<string>();
      for (const node of shown(shell.game.scene, () => true)) {
        const path = node.getComponent(Sprite)?.pendingPath;
        if (path) paths.add(path);
      }
      return [...paths].sort();
    },
    placeholders: () => {
      const names = new Set<string>();
      for (const node of shown(shell.game.scene, (n) => n.displayedOpacity > 0)) {
        const sprite = node.getComponent(Sprite);
        const name = sprite?.enabled ? shell.renderer.labelledPicture(sprite) : null;
        if (name) names.add(name);
        const skeleton = node.getComponent(Skeleton);
        const drawnAs = skeleton?.enabled ? shell.renderer.labelledSkeleton(skeleton) : null;
        if (drawnAs) names.add(drawnAs);
      }
      return [...names].sort();
    },
  };
}
