/** Names of the events that the engine raises on nodes. */
export const NodeEvent = {
  /** A button was pressed and released on its node; the argument is the button component. */
  CLICK: 'click',
  /** The node's content size changed. */
  SIZE_CHANGED: 'size-changed',
  TOUCH_START: 'touch-start',
  TOUCH_MOVE: 'touch-move',
  TOUCH_END: 'touch-end',
  TOUCH_CANCEL: 'touch-cancel',
} as const;

export const TOUCH_EVENT_TYPES: readonly string[] = [
  NodeEvent.TOUCH_START,
  NodeEvent.TOUCH_MOVE,
  NodeEvent.TOUCH_END,
  NodeEvent.TOUCH_CANCEL,
];
