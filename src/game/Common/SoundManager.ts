import { AUDIO_ERROR } from '../../engine/audio/AudioEngine';
import type { AudioClip, AudioId } from '../../engine/audio/AudioEngine';
import type { TimerId } from '../../engine/core/Clock';
import { getGame, perGameRun } from '../../engine/core/current';
import { Res } from './Res';

/** The two kinds of sound, each with its own volume. */
export const SOUND_TYPE = {
  SOUND_TYPE_BGM: 1,
  SOUND_TYPE_EFFECT: 2,
} as const;

export type SOUND_TYPE = (typeof SOUND_TYPE)[keyof typeof SOUND_TYPE];

const FADE_STEP_MS = 100;
const FADE_STEP_SECONDS = 0.1;

function isSoundType(kind: number): kind is SOUND_TYPE {
  return kind === SOUND_TYPE.SOUND_TYPE_BGM || kind === SOUND_TYPE.SOUND_TYPE_EFFECT;
}

/**
 * Looped music and one-shot effects by clip code, one volume per kind, the mute switch that
 * silences everything while a rewarded video plays, and the quadratic fade-out of the music.
 * Nothing is stored: each run starts at full volume, unmuted.
 *
 * The fade turns the music down through its own factor on top of the music volume, so a volume
 * change or a mute made while it runs stays as the player set it.
 */
export class SoundManager {
  private _volume = new Map<SOUND_TYPE, number>([
    [SOUND_TYPE.SOUND_TYPE_BGM, 1],
    [SOUND_TYPE.SOUND_TYPE_EFFECT, 1],
  ]);
  private _mute = false;
  /** The music playing, clip code to audio id; the effects playing, audio id to clip code. */
  private _music_info_map = {
    [SOUND_TYPE.SOUND_TYPE_BGM]: new Map<string, AudioId>(),
    [SOUND_TYPE.SOUND_TYPE_EFFECT]: new Map<AudioId, string>(),
  };
  /**
   * The music asked for last whose clip is still loading. Only that one may start when its clip
   * arrives, so of several quick requests the last one wins.
   */
  private _bgm_request: { code: string } | null = null;

  // The one fade of the program; a second fade replaces it.
  private _volumn_stop_cur_time = 0;
  private _volume_stop_time = 0;
  private _volumn_reduce_rate = 0;
  /** How far the fade has turned the music down, 1 when no fade runs. */
  private _fade_factor = 1;
  /** Where the running fade started from: a fade that replaces another goes on from its level. */
  private _fade_start_factor = 1;
  /** The pending step of the running fade, so a new fade can call it off. */
  private _fade_timer: TimerId = 0;
  /** Codes the running fade stops at its end: its own and those of the fades it replaced. */
  private _fade_codes = new Set<string>();

  static readonly getInstance = perGameRun(() => new SoundManager());

  /** Starts the music of the code, looped, unless it is the one already playing. */
  playBGM(code: string): void {
    if (this._music_info_map[SOUND_TYPE.SOUND_TYPE_BGM].has(code)) return;
    if (this._bgm_request?.code === code) return;
    this.stopAllBGM();
    const request = { code };
    this._bgm_request = request;
    Res.getSound(code, (clip: AudioClip | null) => {
      if (this._bgm_request !== request) return;
      this._bgm_request = null;
      if (!clip) return;
      const id = getGame().audio.play(clip, true, this.musicVolume(), 'music');
      if (id !== AUDIO_ERROR) this._music_info_map[SOUND_TYPE.SOUND_TYPE_BGM].set(code, id);
    });
  }

  /** Stops the music of the code; a request still loading is called off too. */
  stopBGM(code: string): void {
    if (this._bgm_request?.code === code) this._bgm_request = null;
    const id = this._music_info_map[SOUND_TYPE.SOUND_TYPE_BGM].get(code);
    if (id === undefined) return;
    this._music_info_map[SOUND_TYPE.SOUND_TYPE_BGM].delete(code);
    getGame().audio.stop(id);
  }

  pauseBGM(code: string): void {
    const id = this._music_info_map[SOUND_TYPE.SOUND_TYPE_BGM].get(code);
    if (id !== undefined) getGame().audio.pause(id);
  }

  resumeBGM(code: string): void {
    const id = this._music_info_map[SOUND_TYPE.SOUND_TYPE_BGM].get(code);
    if (id !== undefined) getGame().audio.resume(id);
  }

  /**
   * Fades all music out over `seconds` (the volume falls as 1 - t²/T², one step every 100 ms) and
   * then stops the code. With the music volume at 0 there is nothing to hear, so it stops at once.
   *
   * A fade asked for while another runs replaces it: it goes on down from where the music is now,
   * and at its end stops the codes of both. Two fades stepping side by side would run twice as
   * fast, and the first to end would bring the music back to full while the other still ran.
   */
  stopBGMLittleByLittle(code: string, seconds: number): void {
    if (this.getVolume(SOUND_TYPE.SOUND_TYPE_BGM) === 0) {
      this.stopBGM(code);
      return;
    }
    const clock = getGame().clock;
    clock.clearTimeout(this._fade_timer);
    this._fade_codes.add(code);
    this._fade_start_factor = this._fade_factor;
    this._volumn_stop_cur_time = 0;
    this._volume_stop_time = seconds;
    this._volumn_reduce_rate = seconds > 0 ? -1 / (seconds * seconds) : 0;
    this._fade_timer = clock.setTimeout(() => this.stopBGMLittleByLittleImpl(code), FADE_STEP_MS);
  }

  private stopBGMLittleByLittleImpl(code: string): void {
    this._volumn_stop_cur_time += FADE_STEP_SECONDS;
    getGame().logger.log('stopBGMLittleByLittle code =', code, 'time =', this._volumn_stop_cur_time);
    if (this._volumn_stop_cur_time >= this._volume_stop_time) {
      this._fade_timer = 0;
      const codes = [...this._fade_codes];
      this._fade_codes.clear();
      for (const faded of codes) this.stopBGM(faded);
      this._fade_start_factor = 1;
      this.setFadeFactor(1);
      return;
    }
    const t = this._volumn_stop_cur_time;
    this.setFadeFactor(this._fade_start_factor * Math.max(0, 1 + this._volumn_reduce_rate * t * t));
    this._fade_timer = getGame().clock.setTimeout(() => this.stopBGMLittleByLittleImpl(code), FADE_STEP_MS);
  }

  /**
   * Plays the effect once; `callback` runs when it has played to its end. Its volume is the one
   * of the call, but a mute switched on while its clip loads (a video ad starting) silences it.
   */
  playSoundEffect(code: string, callback: (() => void) | null = null): void {
    const volume = this.getVolume(SOUND_TYPE.SOUND_TYPE_EFFECT);
    getGame().logger.log('playSoundEffect url = ', code);
    Res.getSound(code, (clip: AudioClip | null) => {
      if (!clip) return;
      const audio = getGame().audio;
      const id = audio.play(clip, false, this._mute ? 0 : volume, 'effect');
      if (id === AUDIO_ERROR) return;
      this._music_info_map[SOUND_TYPE.SOUND_TYPE_EFFECT].set(id, code);
      audio.setFinishCallback(id, () => {
        this._music_info_map[SOUND_TYPE.SOUND_TYPE_EFFECT].delete(id);
        callback?.();
      });
    });
  }

  /** Plays the effect looped and hands its audio id to `callback`; stop it with `stopSoundEffect`. */
  playSoundEffectLoop(code: string, callback: ((id: AudioId) => void) | null = null): void {
    const volume = this.getVolume(SOUND_TYPE.SOUND_TYPE_EFFECT);
    Res.getSound(code, (clip: AudioClip | null) => {
      if (!clip) return;
      const id = getGame().audio.play(clip, true, this._mute ? 0 : volume, 'effect');
      if (id === AUDIO_ERROR) return;
      this._music_info_map[SOUND_TYPE.SOUND_TYPE_EFFECT].set(id, code);
      callback?.(id);
    });
  }

  stopSoundEffect(id: unknown): void {
    if (typeof id !== 'number' || !this._music_info_map[SOUND_TYPE.SOUND_TYPE_EFFECT].has(id)) return;
    this._music_info_map[SOUND_TYPE.SOUND_TYPE_EFFECT].delete(id);
    getGame().audio.stop(id);
  }

  /** Stores the volume of a kind (clamped to [0, 1]) and applies it unless muted. */
  setVolume(kind: number, volume: number): void {
    if (!isSoundType(kind)) return;
    const value = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 0;
    this._volume.set(kind, value);
    if (this._mute) return;
    getGame().logger.log('setVolumn type = ', kind, ' volume = ', value);
    if (kind === SOUND_TYPE.SOUND_TYPE_BGM) this.applyMusicVolume();
    else this.applyEffectVolume();
  }

  /** The stored volume of a kind; 0 for a value that names no kind. */
  getVolume(kind: number): number {
    return isSoundType(kind) ? (this._volume.get(kind) ?? 0) : 0;
  }

  /** Silences every sound (keeping the stored volumes) or gives them their volumes back. */
  setMute(on: boolean): void {
    this._mute = on;
    this.applyMusicVolume();
    this.applyEffectVolume();
  }

  getMute(): boolean {
    return this._mute;
  }

  /** Codes of the music now playing. */
  playingBGM(): string[] {
    return [...this._music_info_map[SOUND_TYPE.SOUND_TYPE_BGM].keys()];
  }

  private stopAllBGM(): void {
    const audio = getGame().audio;
    for (const id of this._music_info_map[SOUND_TYPE.SOUND_TYPE_BGM].values()) audio.stop(id);
    this._music_info_map[SOUND_TYPE.SOUND_TYPE_BGM].clear();
  }

  private setFadeFactor(factor: number): void {
    this._fade_factor = factor;
    this.applyMusicVolume();
  }

  private musicVolume(): number {
    return this._mute ? 0 : this.getVolume(SOUND_TYPE.SOUND_TYPE_BGM) * this._fade_factor;
  }

  private effectVolume(): number {
    return this._mute ? 0 : this.getVolume(SOUND_TYPE.SOUND_TYPE_EFFECT);
  }

  private applyMusicVolume(): void {
    const audio = getGame().audio;
    const volume = this.musicVolume();
    for (const id of this._music_info_map[SOUND_TYPE.SOUND_TYPE_BGM].values()) audio.setVolume(id, volume);
  }

  private applyEffectVolume(): void {
    const audio = getGame().audio;
    const volume = this.effectVolume();
    for (const id of this._music_info_map[SOUND_TYPE.SOUND_TYPE_EFFECT].keys()) audio.setVolume(id, volume);
  }
}
