import type * as HowlerCode from 'howler';
import type { AudioId } from './AudioEngine';
import type { SoundRecord } from './AudioEngineBase';
import { AudioEngineBase } from './AudioEngineBase';
import { LateCode } from '../core/LateCode';
import { LateHowl } from './LateHowl';

/** The part of a Howl this back end uses (a real Howl in the browser). */
export interface HowlLike {
  /** Starts a new sound, or resumes the paused sound of that id. */
  play(id?: number): number;
  stop(id: number): unknown;
  pause(id: number): unknown;
  volume(volume: number, id: number): unknown;
  loop(loop: boolean, id: number): unknown;
  once(event: 'end' | 'playerror', callback: () => void, id: number): unknown;
  once(event: 'load' | 'loaderror', callback: () => void): unknown;
  off(event: 'end' | 'playerror', callback: () => void, id: number): unknown;
  off(event: 'load' | 'loaderror', callback: () => void): unknown;
  state(): 'unloaded' | 'loading' | 'loaded';
  duration(): number;
}

export type HowlFactory = (url: string) => HowlLike;

/** The part of an AudioContext this back end uses. */
export interface OutputContext {
  readonly state: string;
  resume(): Promise<void>;
}

/** The part of the page document this back end listens to. */
export interface PageEvents {
  readonly visibilityState: string;
  addEventListener(type: string, listener: () => void, capture?: boolean): void;
  removeEventListener(type: string, listener: () => void, capture?: boolean): void;
}

/** howler's code comes with the first sound the game asks for, not with the page: the start-up plays none. */
const howler = new LateCode<typeof HowlerCode>(() => import('howler'));

const defaultFactory: HowlFactory = (url) => {
  const made = (code: typeof HowlerCode): HowlLike => new code.Howl({ src: [url], preload: true });
  return howler.loaded ? made(howler.loaded) : new LateHowl(howler.load().then(made));
};

/** One game sound as a howler sound, with the listeners it put on the shared file. */
interface HowlSound {
  howl: HowlLike;
  sid: number;
  onEnd: () => void;
  onPlayError: () => void;
}

/**
 * The browser's audio engine, on howler. One Howl per file, shared by every sound of that file;
 * each play is one howler sound. A file that fails to load ends its sounds (their finish callbacks
 * run) and is forgotten, so a later play loads it again. Each sound takes its listeners off the
 * shared file when it ends, fails or stops. Mobile browsers suspend audio while the page is
 * hidden, and some only allow it after a touch: the output is resumed when the page comes back
 * and on the first touches.
 */
export class HowlerAudio extends AudioEngineBase {
  private _howls = new Map<string, HowlLike>();
  private _howl_ids = new Map<AudioId, HowlSound>();

  constructor(
    private readonly _factory: HowlFactory = defaultFactory,
    /** The audio output howler plays through (null while it has none). */
    private readonly _output: () => OutputContext | null = () =>
      (howler.loaded?.Howler as { ctx?: AudioContext } | undefined)?.ctx ?? null,
  ) {
    super();
  }

  /** Loads a file ahead of playing; `done` gets an error text when it cannot be loaded. */
  preload(url: string, done: (err: string | null, seconds: number) => void): void {
    const howl = this.howl(url);
    if (howl.state() === 'loaded') {
      done(null, howl.duration());
      return;
    }
    const onLoad = (): void => {
      howl.off('loaderror', onError);
      done(null, howl.duration());
    };
    const onError = (): void => {
      howl.off('load', onLoad);
      done(`audio file cannot be loaded: ${url}`, 0);
    };
    howl.once('load', onLoad);
    howl.once('loaderror', onError);
  }

  /** Resumes audio output after the browser suspended it (page hidden, no touch yet). */
  resumeOutput(): void {
    const ctx = this._output();
    if (ctx && ctx.state !== 'running' && ctx.state !== 'closed') void ctx.resume().catch(() => undefined);
  }

  /** Hooks resumeOutput to the page coming back and to touches; answers the unhook. */
  attachToPage(doc: PageEvents): () => void {
    const onVisible = () => {
      if (doc.visibilityState === 'visible') this.resumeOutput();
    };
    const onTouch = () => this.resumeOutput();
    doc.addEventListener('visibilitychange', onVisible);
    doc.addEventListener('pointerdown', onTouch, true);
    doc.addEventListener('touchend', onTouch, true);
    return () => {
      doc.removeEventListener('visibilitychange', onVisible);
      doc.removeEventListener('pointerdown', onTouch, true);
      doc.removeEventListener('touchend', onTouch, true);
    };
  }

  protected startSound(sound: SoundRecord, effectiveVolume: number): boolean {
    const url = sound.clip.url;
    if (!url) return false;
    const howl = this.howl(url);
    const sid = howl.play();
    if (typeof sid !== 'number') return false;
    howl.loop(sound.loop, sid);
    howl.volume(effectiveVolume, sid);
    const id = sound.id;
    const h: HowlSound = { howl, sid, onEnd: () => this.onEnd(id), onPlayError: () => this.fail(id) };
    this._howl_ids.set(id, h);
    howl.once('end', h.onEnd, sid);
    howl.once('playerror', h.onPlayError, sid);
    return true;
  }

  protected stopSound(sound: SoundRecord): void {
    const h = this.forget(sound.id);
    h?.howl.stop(h.sid);
  }

  protected pauseSound(sound: SoundRecord): void {
    const h = this._howl_ids.get(sound.id);
    if (h) h.howl.pause(h.sid);
  }

  protected resumeSound(sound: SoundRecord): void {
    const h = this._howl_ids.get(sound.id);
    if (!h) return;
    // Playing a paused howler sound by its id resumes it where it stood.
    h.howl.play(h.sid);
  }

  protected applyVolume(sound: SoundRecord, effectiveVolume: number): void {
    const h = this._howl_ids.get(sound.id);
    if (h) h.howl.volume(effectiveVolume, h.sid);
  }

  private onEnd(id: AudioId): void {
    const sound = this.record(id);
    // Howler raises "end" at every turn of a loop; a looped sound stays live.
    if (sound?.loop) {
      const h = this._howl_ids.get(id);
      if (h) h.howl.once('end', h.onEnd, h.sid);
      return;
    }
    this.forget(id);
    this.soundEnded(id);
  }

  /** The sound cannot go on (its file failed, howler refused to play it): it ends as failed. */
  private fail(id: AudioId): void {
    const h = this.forget(id);
    if (h) h.howl.stop(h.sid);
    this.soundFailed(id);
  }

  /** Takes a sound's listeners off its file and forgets it; answers what it was. */
  private forget(id: AudioId): HowlSound | undefined {
    const h = this._howl_ids.get(id);
    if (!h) return undefined;
    this._howl_ids.delete(id);
    h.howl.off('end', h.onEnd, h.sid);
    h.howl.off('playerror', h.onPlayError, h.sid);
    return h;
  }

  private howl(url: string): HowlLike {
    let howl = this._howls.get(url);
    if (!howl) {
      const created = this._factory(url);
      this._howls.set(url, created);
      created.once('loaderror', () => this.loadFailed(url, created));
      howl = created;
    }
    return howl;
  }

  /** The file did not load: its sounds fail, and the next play of it loads it afresh. */
  private loadFailed(url: string, howl: HowlLike): void {
    if (this._howls.get(url) === howl) this._howls.delete(url);
    for (const [id, h] of [...this._howl_ids]) if (h.howl === howl) this.fail(id);
  }
}
