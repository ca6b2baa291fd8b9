/*
 * Builds action objects from plain arguments, so that a tree of actions reads as nested calls. The
 * functions hold no state and start nothing: the result runs once a node is given it. Point
 * arguments are unpacked and defaults filled in here, before the constructors see them.
 */
import type { Vec2 } from '../scene/Geometry';
import type { ActionInterval } from './ActionInterval';
import { BezierBy } from './BezierBy';
import { BezierTo } from './BezierTo';
import { CallFunc } from './CallFunc';
import type { CallFuncCallback } from './CallFunc';
import { DelayTime } from './DelayTime';
import { FadeTo } from './FadeTo';
import type { FiniteTimeAction } from './FiniteTimeAction';
import { MoveBy } from './MoveBy';
import { MoveTo } from './MoveTo';
import { Repeat } from './Repeat';
import { RepeatForever } from './RepeatForever';
import { RotateBy } from './RotateBy';
import { RotateTo } from './RotateTo';
import { ScaleBy } from './ScaleBy';
import { ScaleTo } from './ScaleTo';
import { Sequence } from './Sequence';
import { Spawn } from './Spawn';

// Short constructors for the actions, in the way screens write them: durations in seconds.

export function delayTime(seconds: number): DelayTime {
  return new DelayTime(seconds);
}

export function callFunc<D = undefined>(
  callback: CallFuncCallback<D>,
  thisArg: object | null = null,
  data?: D,
): CallFunc<D> {
  return new CallFunc<D>(callback, thisArg, data);
}

export function sequence(...actions: FiniteTimeAction[]): Sequence {
  return new Sequence(actions);
}

export function spawn(...actions: FiniteTimeAction[]): Spawn {
  return new Spawn(actions);
}

export function repeat(action: FiniteTimeAction, times: number): Repeat {
  return new Repeat(action, times);
}

/**
 * Takes an interval and not just a finite action, because the endless loop reads its elapsed time
 * and duration to carry the surplus into the next round.
 */
export function repeatForever(action: ActionInterval): RepeatForever {
  return new RepeatForever(action);
}

/**
 * With numbers, a missing `y` means 0, not the node's present y: `moveTo(1, 50)` heads for (50,
 * 0). With a point, `y` is ignored.
 */
export function moveTo(duration: number, x: number | Vec2, y?: number): MoveTo {
  return typeof x === 'number' ? new MoveTo(duration, x, y ?? 0) : new MoveTo(duration, x.x, x.y);
}

/**
 * Here a missing `y` is an offset of 0, so `moveBy(1, 50)` leaves the height as it is.
 */
export function moveBy(duration: number, x: number | Vec2, y?: number): MoveBy {
  return typeof x === 'number' ? new MoveBy(duration, x, y ?? 0) : new MoveBy(duration, x.x, x.y);
}

/** One scale for both axes, or x and y apart. */
export function scaleTo(duration: number, sx: number, sy: number = sx): ScaleTo {
  return new ScaleTo(duration, sx, sy);
}

/**
 * The values are factors on the scale at the start: from scale 2, factors 2 and 0.5 end at 4 and
 * 1.
 */
export function scaleBy(duration: number, sx: number, sy: number = sx): ScaleBy {
  return new ScaleBy(duration, sx, sy);
}

export function fadeTo(duration: number, opacity: number): FadeTo {
  return new FadeTo(duration, opacity);
}

/**
 * Fades from whatever opacity the node has at the start, so a node to be faded in from nothing
 * must have its opacity set to 0 first.
 */
export function fadeIn(duration: number): FadeTo {
  return new FadeTo(duration, 255);
}

export function fadeOut(duration: number): FadeTo {
  return new FadeTo(duration, 0);
}

export function rotateTo(duration: number, angle: number): RotateTo {
  return new RotateTo(duration, angle);
}

export function rotateBy(duration: number, angle: number): RotateBy {
  return new RotateBy(duration, angle);
}

/** Control point 1, control point 2, end point; all in the parent's space. */
export function bezierTo(duration: number, points: readonly [Vec2, Vec2, Vec2]): BezierTo {
  return new BezierTo(duration, points);
}

/** Control point 1, control point 2, end point; all offsets from the start. */
export function bezierBy(duration: number, points: readonly [Vec2, Vec2, Vec2]): BezierBy {
  return new BezierBy(duration, points);
}
