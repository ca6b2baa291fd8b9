import { perGameRun } from '../../engine/core/current';
import type { BaseUI } from '../Base/BaseUI';
import type { ScreenCall, ScreenName, ScreenShowArgs } from '../Base/ScreenTable';

/**
 * What the game's models may ask of the screens: to open, close or prepare one. The layer manager
 * fills it when the game scene has loaded, so that a model tells the screens what to show without
 * importing them or their manager.
 */
export interface ScreenPort {
  show<N extends ScreenName>(name: N, ...args: ScreenShowArgs<N>): void;
  /** `show` of a name and arguments kept together. */
  showCall(call: ScreenCall): void;
  /** `show` for a name held as text; checked when its screen is made. */
  showNamed(name: string, args: readonly unknown[]): void;
  close(name: string): void;
  isOpen(name: string): boolean;
  /** The screen of that name once it is made; null before. */
  getLayer(name: string): BaseUI | null;
  preLoadPrefab(name: string, callback?: ((ui: BaseUI) => void) | null, onFail?: (() => void) | null): void;
}

/** What the models may ask of the sound: a sound effect or a piece of music, by its code. */
export interface SoundPort {
  playSoundEffect(code: string): void;
  playBGM(code: string): void;
  /** Fades the music of that code out over `seconds`. */
  stopBGMLittleByLittle(code: string, seconds: number): void;
}

const filled = perGameRun(() => ({ screens: null as ScreenPort | null, sound: null as SoundPort | null }));

/** The screens, once the game scene's layer manager has filled the port; null before. */
export function screenPort(): ScreenPort | null {
  return filled().screens;
}

/** The sound, once filled; null before. */
export function soundPort(): SoundPort | null {
  return filled().sound;
}

/** Fills the port (the layer manager, as it loads); null empties it again. */
export function fillScreenPort(screens: ScreenPort | null, sound: SoundPort | null): void {
  const port = filled();
  port.screens = screens;
  port.sound = sound;
}
