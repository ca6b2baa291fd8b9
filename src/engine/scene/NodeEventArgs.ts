import type { AnimationState } from '../components/AnimationState';
import type { Button } from '../components/Button';
import type { EditBox } from '../components/EditBox';
import type { PageView } from '../components/PageView';
import type { ScrollView } from '../components/ScrollView';
import type { Toggle } from '../components/Toggle';
import type { TouchEvent } from '../touch/TouchEvent';

/**
 * What the listeners of each node event the engine raises receive. An event named here is
 * checked where it is listened for and raised; any other name (the game's own events, and
 * "finished", which a clip and a particle system raise with different arguments) stays loose.
 */
export interface NodeEventArgs {
  click: [button: Button];
  'size-changed': [];
  'touch-start': [event: TouchEvent];
  'touch-move': [event: TouchEvent];
  'touch-end': [event: TouchEvent];
  'touch-cancel': [event: TouchEvent];
  play: [name: string, state: AnimationState];
  /** No state for a play that waited for its clip and never began (dropped, or the clip failed to load). */
  stop: [name: string, state: AnimationState | null];
  pause: [name: string, state: AnimationState];
  resume: [name: string, state: AnimationState];
  'editing-did-began': [box: EditBox];
  'text-changed': [text: string, box: EditBox];
  'editing-did-ended': [box: EditBox];
  'editing-return': [box: EditBox];
  'page-turning': [view: PageView];
  'scroll-began': [view: ScrollView];
  scrolling: [view: ScrollView];
  'scroll-ended': [view: ScrollView];
  'touch-up': [view: ScrollView];
  toggle: [toggle: Toggle];
}

/** The arguments of node event `K`: its entry above, or anything for a name without one. */
export type NodeEventPayload<K extends string> = K extends keyof NodeEventArgs ? NodeEventArgs[K] : unknown[];

/** A listener for node event `K`. */
export type NodeListener<K extends string> = K extends keyof NodeEventArgs
  ? (...args: NodeEventArgs[K]) => void
  : (...args: never[]) => void;
