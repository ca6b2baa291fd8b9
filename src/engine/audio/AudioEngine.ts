/**
 * The audio engine of the layer. Music and effects are two channels: each channel has its own
 * volume (multiplied with the volume of each sound) and can be paused as a whole. Every sound is
 * named by the id `play` answers; `AUDIO_ERROR` (-1) means the sound could not start.
 */

/** Id of one playing sound; ids are positive and never reused within a run. */
export type AudioId = number;

/** What `play` answers when a sound cannot start. */
export const AUDIO_ERROR: AudioId = -1;

export type AudioChannel = 'music' | 'effect';

/** What the engine plays: the asset manager's audio clips are of this shape. */
export interface PlayableClip {
  /** Asset path without extension, e.g. "sound/003". */
  readonly path: string;
  /** Address of the audio file for a player that streams it; null when there is none (tests). */
  readonly url: string | null;
  /** Length in seconds, when known. */
  readonly duration?: number;
}

export type AudioState = 'playing' | 'paused' | 'stopped';

export interface AudioEngine {
  /**
   * Starts `clip` on a channel (effects by default). The volume is clamped to [0, 1]. Answers the
   * sound's id, or AUDIO_ERROR when it cannot start.
   */
  play(clip: PlayableClip, loop: boolean, volume: number, channel?: AudioChannel): AudioId;
  /** Stops and forgets a sound; its finish callback does not run. Unknown ids are ignored. */
  stop(id: AudioId): void;
  pause(id: AudioId): void;
  resume(id: AudioId): void;
  setVolume(id: AudioId, volume: number): void;
  /** Volume of a live sound, 0 for an unknown id. */
  getVolume(id: AudioId): number;
  /** 'stopped' for finished, stopped and unknown ids. */
  getState(id: AudioId): AudioState;
  /**
   * Runs once when a sound that is not looped plays to its end, or when a sound fails after it
   * started (its file did not load, the player refused it): a waiter never waits for ever. One
   * callback per id.
   */
  setFinishCallback(id: AudioId, callback: (() => void) | null): void;
  /** Pauses every sound (of one channel when given); resumeAll undoes only this pause. */
  pauseAll(channel?: AudioChannel): void;
  resumeAll(channel?: AudioChannel): void;
  stopAll(channel?: AudioChannel): void;
  /** Channel volume in [0, 1], multiplied with each sound's own volume. */
  setChannelVolume(channel: AudioChannel, volume: number): void;
  getChannelVolume(channel: AudioChannel): number;
  /** Ids of the live (playing or paused) sounds, in start order. */
  liveIds(channel?: AudioChannel): AudioId[];
}

export function clampVolume(volume: number): number {
  if (!Number.isFinite(volume)) return 0;
  return Math.min(1, Math.max(0, volume));
}

/** The same shape under the asset kind's name. */
export type AudioClip = PlayableClip;
