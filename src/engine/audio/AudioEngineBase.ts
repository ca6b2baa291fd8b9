import type { AudioChannel, PlayableClip, AudioEngine, AudioId, AudioState } from './AudioEngine';
import { AUDIO_ERROR, clampVolume } from './AudioEngine';

/** One live sound as the bookkeeping sees it. */
export interface SoundRecord {
  readonly id: AudioId;
  readonly clip: PlayableClip;
  readonly loop: boolean;
  readonly channel: AudioChannel;
  volume: number;
  /** Paused by `pause(id)`. */
  paused: boolean;
  /** Paused by `pauseAll`; `resumeAll` lifts only this. */
  pausedByAll: boolean;
  onFinish: (() => void) | null;
}

/**
 * The bookkeeping shared by every back end: ids, channels, the two kinds of pause, volumes and
 * finish callbacks. A back end only starts, stops, pauses and turns the volume of real sounds, and
 * calls `soundEnded` when one plays to its end or `soundFailed` when one cannot go on.
 */
export abstract class AudioEngineBase implements AudioEngine {
  private _next_id = 1;
  private _sounds = new Map<AudioId, SoundRecord>();
  private _channel_volume: Record<AudioChannel, number> = { music: 1, effect: 1 };
  private _channel_paused: Record<AudioChannel, boolean> = { music: false, effect: false };

  /** Starts the real sound; false when it cannot start. Volume is the effective one. */
  protected abstract startSound(sound: SoundRecord, effectiveVolume: number): boolean;
  protected abstract stopSound(sound: SoundRecord): void;
  protected abstract pauseSound(sound: SoundRecord): void;
  protected abstract resumeSound(sound: SoundRecord): void;
  protected abstract applyVolume(sound: SoundRecord, effectiveVolume: number): void;

  play(clip: PlayableClip, loop: boolean, volume: number, channel: AudioChannel = 'effect'): AudioId {
    const sound: SoundRecord = {
      id: this._next_id++,
      clip,
      loop,
      channel,
      volume: clampVolume(volume),
      paused: false,
      pausedByAll: this._channel_paused[channel],
      onFinish: null,
    };
    this._sounds.set(sound.id, sound);
    let started: boolean;
    try {
      started = this.startSound(sound, this.effective(sound));
    } catch {
      started = false;
    }
    if (!started) {
      this._sounds.delete(sound.id);
      return AUDIO_ERROR;
    }
    // A sound started while its channel is paused waits for the channel's resume.
    if (sound.pausedByAll) this.pauseSound(sound);
    return sound.id;
  }

  stop(id: AudioId): void {
    const sound = this._sounds.get(id);
    if (!sound) return;
    this._sounds.delete(id);
    this.stopSound(sound);
  }

  pause(id: AudioId): void {
    const sound = this._sounds.get(id);
    if (!sound || sound.paused) return;
    sound.paused = true;
    if (!sound.pausedByAll) this.pauseSound(sound);
  }

  resume(id: AudioId): void {
    const sound = this._sounds.get(id);
    if (!sound || !sound.paused) return;
    sound.paused = false;
    if (!sound.pausedByAll) this.resumeSound(sound);
  }

  setVolume(id: AudioId, volume: number): void {
    const sound = this._sounds.get(id);
    if (!sound) return;
    sound.volume = clampVolume(volume);
    this.applyVolume(sound, this.effective(sound));
  }

  getVolume(id: AudioId): number {
    return this._sounds.get(id)?.volume ?? 0;
  }

  getState(id: AudioId): AudioState {
    const sound = this._sounds.get(id);
    if (!sound) return 'stopped';
    return sound.paused || sound.pausedByAll ? 'paused' : 'playing';
  }

  setFinishCallback(id: AudioId, callback: (() => void) | null): void {
    const sound = this._sounds.get(id);
    if (sound) sound.onFinish = callback;
  }

  pauseAll(channel?: AudioChannel): void {
    for (const ch of this.channels(channel)) this._channel_paused[ch] = true;
    for (const sound of this.sounds(channel)) {
      if (sound.pausedByAll) continue;
      sound.pausedByAll = true;
      if (!sound.paused) this.pauseSound(sound);
    }
  }

  resumeAll(channel?: AudioChannel): void {
    for (const ch of this.channels(channel)) this._channel_paused[ch] = false;
    for (const sound of this.sounds(channel)) {
      if (!sound.pausedByAll) continue;
      sound.pausedByAll = false;
      if (!sound.paused) this.resumeSound(sound);
    }
  }

  stopAll(channel?: AudioChannel): void {
    for (const sound of this.sounds(channel)) this.stop(sound.id);
  }

  setChannelVolume(channel: AudioChannel, volume: number): void {
    this._channel_volume[channel] = clampVolume(volume);
    for (const sound of this.sounds(channel)) this.applyVolume(sound, this.effective(sound));
  }

  getChannelVolume(channel: AudioChannel): number {
    return this._channel_volume[channel];
  }

  liveIds(channel?: AudioChannel): AudioId[] {
    return this.sounds(channel).map((s) => s.id);
  }

  /** The record of a live sound, for back ends and tests. */
  protected record(id: AudioId): SoundRecord | undefined {
    return this._sounds.get(id);
  }

  /** A back end calls this when a sound played to its end; looped sounds never end by themselves. */
  protected soundEnded(id: AudioId): void {
    const sound = this._sounds.get(id);
    if (!sound || sound.loop) return;
    this._sounds.delete(id);
    sound.onFinish?.();
  }

  /** A back end calls this when a started sound cannot go on; it ends, its finish callback runs. */
  protected soundFailed(id: AudioId): void {
    const sound = this._sounds.get(id);
    if (!sound) return;
    this._sounds.delete(id);
    sound.onFinish?.();
  }

  protected effective(sound: SoundRecord): number {
    return sound.volume * this._channel_volume[sound.channel];
  }

  private sounds(channel?: AudioChannel): SoundRecord[] {
    const all = [...this._sounds.values()];
    return channel === undefined ? all : all.filter((s) => s.channel === channel);
  }

  private channels(channel?: AudioChannel): AudioChannel[] {
    return channel === undefined ? ['music', 'effect'] : [channel];
  }
}
