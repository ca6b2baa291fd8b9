import type { Clock, TimerId } from '../core/Clock';
import type { AudioChannel, AudioId } from './AudioEngine';
import type { SoundRecord } from './AudioEngineBase';
import { AudioEngineBase } from './AudioEngineBase';

export type AudioEventKind = 'play' | 'refused' | 'start' | 'stop' | 'pause' | 'resume' | 'volume' | 'end';

/** One line of what the game asked of the audio engine, in order. */
export interface AudioEvent {
  kind: AudioEventKind;
  /** AUDIO_ERROR (-1) for a refused play. */
  id: AudioId;
  path: string;
  channel: AudioChannel;
  loop: boolean;
  /** The sound's effective volume (own volume times channel volume) after the event. */
  volume: number;
  /** Monotonic game time of the event. */
  at: number;
}

interface Playback {
  /** Waiting for the start delay, then playing. */
  phase: 'waiting' | 'playing';
  /** Time left in the current phase, counted from `since`. */
  remaining: number;
  since: number;
  /** Length of the playing phase. */
  length: number;
  timer: TimerId | null;
}

/**
 * The audio engine of the tests: nothing is heard, everything is recorded. Sounds last their
 * clip's duration (or `defaultLengthMs`) on the game clock and then end, running their finish
 * callbacks; looped sounds last until stopped. Plays can be refused, and starts delayed, to drive
 * the game's failure and timing paths.
 */
export class RecordingAudio extends AudioEngineBase {
  readonly events: AudioEvent[] = [];
  /** Length of a clip whose duration is unknown. */
  defaultLengthMs = 1000;
  /** Time between `play` and the sound being heard (its end moves by as much). */
  startDelayMs = 0;
  private _refuse_count = 0;
  private _refuse_rules: Array<(path: string) => boolean> = [];
  private _playback = new Map<AudioId, Playback>();

  constructor(private readonly _clock: Clock) {
    super();
  }

  /** Refuses the next `count` plays, whatever they are. */
  refuseNext(count = 1): void {
    this._refuse_count += count;
  }

  /** Refuses every play of a path (exact text) or of paths the test matches. */
  refuse(rule: string | ((path: string) => boolean)): void {
    this._refuse_rules.push(typeof rule === 'string' ? (p) => p === rule : rule);
  }

  /** Accepts every play again. */
  acceptAll(): void {
    this._refuse_count = 0;
    this._refuse_rules = [];
  }

  /** Ends a live, not looped sound now, as if it had played to its end. */
  finish(id: AudioId): void {
    const sound = this.record(id);
    if (!sound || sound.loop) return;
    this.endNow(sound);
  }

  /** Events of one kind (all when omitted), for short assertions. */
  eventsOf(kind?: AudioEventKind): AudioEvent[] {
    return kind === undefined ? this.events.slice() : this.events.filter((e) => e.kind === kind);
  }

  /** Paths of the accepted plays, in order. */
  playedPaths(channel?: AudioChannel): string[] {
    return this.eventsOf('play')
      .filter((e) => channel === undefined || e.channel === channel)
      .map((e) => e.path);
  }

  /** What a listener would hear from this sound: 0 while paused or not yet started. */
  audibleVolume(id: AudioId): number {
    const sound = this.record(id);
    const pb = this._playback.get(id);
    if (!sound || !pb || pb.phase === 'waiting' || this.getState(id) !== 'playing') return 0;
    return this.effective(sound);
  }

  clearEvents(): void {
    this.events.length = 0;
  }

  protected startSound(sound: SoundRecord, effectiveVolume: number): boolean {
    const refused = this._refuse_count > 0 || this._refuse_rules.some((rule) => rule(sound.clip.path));
    if (refused) {
      if (this._refuse_count > 0) this._refuse_count--;
      this.log('refused', sound, effectiveVolume, -1);
      return false;
    }
    const seconds = sound.clip.duration ?? 0;
    const length = seconds > 0 ? seconds * 1000 : this.defaultLengthMs;
    const delay = Math.max(0, this.startDelayMs);
    const pb: Playback = {
      phase: delay > 0 ? 'waiting' : 'playing',
      remaining: delay > 0 ? delay : length,
      since: this._clock.monotonic(),
      length,
      timer: null,
    };
    this._playback.set(sound.id, pb);
    this.log('play', sound, effectiveVolume);
    if (pb.phase === 'playing') this.log('start', sound, effectiveVolume);
    this.schedule(sound, pb);
    return true;
  }

  protected stopSound(sound: SoundRecord): void {
    this.drop(sound.id);
    this.log('stop', sound, this.effective(sound));
  }

  protected pauseSound(sound: SoundRecord): void {
    const pb = this._playback.get(sound.id);
    if (pb && pb.timer !== null) {
      pb.remaining -= this._clock.monotonic() - pb.since;
      this._clock.clearTimeout(pb.timer);
      pb.timer = null;
    }
    this.log('pause', sound, this.effective(sound));
  }

  protected resumeSound(sound: SoundRecord): void {
    const pb = this._playback.get(sound.id);
    if (pb) {
      pb.since = this._clock.monotonic();
      this.schedule(sound, pb);
    }
    this.log('resume', sound, this.effective(sound));
  }

  protected applyVolume(sound: SoundRecord, effectiveVolume: number): void {
    this.log('volume', sound, effectiveVolume);
  }

  private schedule(sound: SoundRecord, pb: Playback): void {
    if (pb.phase === 'playing' && sound.loop) return;
    pb.timer = this._clock.setTimeout(
      () => {
        pb.timer = null;
        if (pb.phase === 'waiting') {
          pb.phase = 'playing';
          pb.remaining = pb.length;
          pb.since = this._clock.monotonic();
          this.log('start', sound, this.effective(sound));
          this.schedule(sound, pb);
        } else {
          this.endNow(sound);
        }
      },
      Math.max(0, pb.remaining),
    );
  }

  private endNow(sound: SoundRecord): void {
    this.drop(sound.id);
    this.log('end', sound, this.effective(sound));
    this.soundEnded(sound.id);
  }

  private drop(id: AudioId): void {
    const pb = this._playback.get(id);
    if (pb?.timer != null) this._clock.clearTimeout(pb.timer);
    this._playback.delete(id);
  }

  private log(kind: AudioEventKind, sound: SoundRecord, volume: number, id: AudioId = sound.id): void {
    this.events.push({
      kind,
      id,
      path: sound.clip.path,
      channel: sound.channel,
      loop: sound.loop,
      volume,
      at: this._clock.monotonic(),
    });
  }
}
