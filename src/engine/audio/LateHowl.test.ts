/*
 * Checks that `LateHowl` can stand in for a sound file while the code behind it is still loading.
 * Each test holds the promise of the real file, makes its calls on the late one, then resolves or
 * rejects and looks at what came through. The last two tests put it under `HowlerAudio`, where
 * early stops and a failed load must reach the engine's own bookkeeping.
 */
import { describe, expect, it } from 'vitest';
import type { HowlLike } from './HowlerAudio';
import { HowlerAudio } from './HowlerAudio';
import { LateHowl } from './LateHowl';
import { ScriptedHowl } from '../testing/ScriptedHowl';

/** A real file's stand-in that records what reaches it; its ids start far from the late file's. */
const recordingHowl = () => new ScriptedHowl({ firstId: 500, duration: 3, loaded: 'loaded' });

/**
 * A promise settled from outside. The executor runs during construction, so both functions are
 * assigned before they are returned, which is what the `!` marks rely on.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the pending promise callbacks, so the handover to the real file is
 * finished once this resolves.
 */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

describe('LateHowl, a sound file whose code is still coming', () => {
  it('keeps the asks made before the code came and hands them over in order, ids mapped', async () => {
    const code = later<HowlLike>();
    const late = new LateHowl(code.promise);
    expect(late.state()).toBe('loading');
    expect(late.duration()).toBe(0);
    const a = late.play();
    const b = late.play();
    expect(a).not.toBe(b);
    late.loop(true, a);
    late.volume(0.4, b);
    late.pause(a);
    // Playing with a known id resumes that sound, so the real file must see "resume 500" and not a
    // third new sound.
    late.play(a);
    late.stop(b);
    const real = recordingHowl();
    expect(real.calls).toEqual([]);
    code.resolve(real);
    await settle();
    expect(real.calls).toEqual([
      'play 500',
      'play 501',
      'loop 500 true',
      'volume 501 0.4',
      'pause 500',
      'resume 500',
      'stop 501',
    ]);
    expect(late.state()).toBe('loaded');
    expect(late.duration()).toBe(3);
    // After the code came, asks go straight through, on the same ids.
    late.volume(1, a);
    const c = late.play();
    late.stop(c);
    // Skips the seven calls replayed above. The late id `a` still has to reach real sound 500, and
    // the new play gets 502.
    expect(real.calls.slice(7)).toEqual(['volume 500 1', 'play 502', 'stop 502']);
  });

  it('passes listeners on under the real ids, and one taken off before the code came never fires', async () => {
    const code = later<HowlLike>();
    const late = new LateHowl(code.promise);
    const heard: string[] = [];
    const loaded = () => heard.push('load');
    const dropped = () => heard.push('dropped');
    late.once('load', loaded);
    late.once('load', dropped);
    late.off('load', dropped);
    const a = late.play();
    // Registered under the late id, yet it must fire when the real file ends sound 500.
    late.once('end', () => heard.push(`end ${a}`), a);
    const real = recordingHowl();
    code.resolve(real);
    await settle();
    real.fire('load');
    real.fire('end', 500);
    expect(heard).toEqual(['load', `end ${a}`]);
  });

  it('fails to load like an unreachable file when the code cannot be had, and does nothing after', async () => {
    const code = later<HowlLike>();
    const late = new LateHowl(code.promise);
    const heard: string[] = [];
    late.once('load', () => heard.push('load'));
    late.once('loaderror', () => heard.push('loaderror'));
    const gone = () => heard.push('taken off');
    late.once('loaderror', gone);
    late.off('loaderror', gone);
    // A play is still waiting when the code fails to come; it must not disturb the single
    // "loaderror".
    late.play();
    code.reject(new Error('no network'));
    await settle();
    expect(heard).toEqual(['loaderror']);
    expect(late.state()).toBe('unloaded');
  });

  it('under the audio engine: a sound started before the code came plays, and one stopped meanwhile is stopped at once', async () => {
    const code = later<HowlLike>();
    const audio = new HowlerAudio(() => new LateHowl(code.promise));
    const clip = { path: 'sound/006', url: 'assets/sound/006.mp3', duration: 0 };
    const ends: string[] = [];
    const kept = audio.play(clip, false, 0.5);
    const stopped = audio.play(clip, false, 1);
    audio.setFinishCallback(kept, () => ends.push('kept'));
    // The engine forgets this sound at once, but the stop still has to be replayed after its play,
    // loop and volume, or sound 501 would go on playing.
    audio.stop(stopped);
    const real = recordingHowl();
    code.resolve(real);
    await settle();
    expect(real.calls).toEqual([
      'play 500',
      'loop 500 false',
      'volume 500 0.5',
      'play 501',
      'loop 501 false',
      'volume 501 1',
      'stop 501',
    ]);
    real.fire('end', 500);
    expect(ends).toEqual(['kept']);
    expect(audio.getState(kept)).not.toBe('playing');
  });

  it('under the audio engine: sounds of a file whose code cannot be had end as failed', async () => {
    const code = later<HowlLike>();
    const audio = new HowlerAudio(() => new LateHowl(code.promise));
    const clip = { path: 'sound/006', url: 'assets/sound/006.mp3', duration: 0 };
    const ends: string[] = [];
    // Looped on purpose: an ordinary end would leave it live, so the callback can only run by way
    // of the load failure.
    const id = audio.play(clip, true, 1);
    audio.setFinishCallback(id, () => ends.push('ended'));
    code.reject(new Error('no network'));
    await settle();
    expect(ends).toEqual(['ended']);
  });
});
