import type { Node } from '../../../engine/scene/Node';
import { GuideManager } from '../../Guide/GuideManager';

/**
 * What the main screen and its bars ask of the tutorial beyond the trigger names and guide
 * targets: the first step, the mission widget, the running step and mission, and the controls
 * kept hidden until their step reveals them. The tutorial answers these as it grows; until it
 * does, each call here does nothing and each question answers as if no tutorial ran.
 */
interface TutorialParts {
  startFirstGuide?(): void;
  showHideMission?(show: boolean): void;
  isGuiding?(id: number): boolean;
  hasMission?(kind: string): boolean;
  addHideNode?(key: string, node: Node): void;
  hideIocn?(): void;
}

function tutorial(): TutorialParts {
  return GuideManager.getInstance();
}

export const MainGuide = {
  startFirstGuide(): void {
    tutorial().startFirstGuide?.();
  },
  /** Shows or hides the running mission widget. */
  showHideMission(show: boolean): void {
    tutorial().showHideMission?.(show);
  },
  /** True while the tutorial step of this id runs. */
  isGuiding(id: number): boolean {
    return tutorial().isGuiding?.(id) === true;
  },
  /** True while a tutorial mission of this kind ("love", "work_level") runs. */
  hasMission(kind: string): boolean {
    return tutorial().hasMission?.(kind) === true;
  },
  /** Registers a control that the tutorial keeps hidden until its step reveals it. */
  addHideNode(key: string, node: Node | null): void {
    if (node) tutorial().addHideNode?.(key, node);
  },
  /** Hides the registered controls that no step has revealed yet. */
  hideIocn(): void {
    tutorial().hideIocn?.();
  },
};
