/*
 * Drives `HowlerAudio` with scripted Howls, so load, end and failure events happen exactly when a
 * test fires them. The first suite follows sounds from `play` through the listeners on their
 * shared file to the finish callback, and checks what stays behind. The second replaces the page
 * and the audio output with small objects and checks when suspended output is resumed. Howler ids
 * start at 1000 and rise by one per play of a file, so a test can address a sound directly.
 */
import { describe, expect, it } from 'vitest';
import { AUDIO_ERROR } from './AudioEngine';
import type { OutputContext, PageEvents } from './HowlerAudio';
import { HowlerAudio } from './HowlerAudio';
import { ScriptedHowl } from '../testing/ScriptedHowl';

/** A howler file whose sounds the test ends or fails. */
const scriptedHowl = () => new ScriptedHowl({ firstId: 1000, duration: 2.5, loaded: 'loading' });

/**
 * The map keeps the latest Howl made for an address. A second factory call for the same address
 * replaces the entry, which is how a reload becomes visible.
 */
function setup() {
  const howls = new Map<string, ScriptedHowl>();
  const audio = new HowlerAudio((url) => {
    const h = scriptedHowl();
    howls.set(url, h);
    return h;
  });
  return { audio, howls };
}

const effect = { path: 'sound/006', url: 'assets/sound/006.mp3', duration: 0 };

describe('HowlerAudio over howler sounds', () => {
  it('refuses a clip without a file address', () => {
    const { audio } = setup();
    // `startSound` gives up before it asks for a Howl, and `play` then drops the record it had
    // already stored.
    expect(audio.play({ path: 'sound/001', url: null, duration: 0 }, false, 1)).toBe(AUDIO_ERROR);
  });

  it('shares one file between plays and runs the finish callback on its end', () => {
    const { audio, howls } = setup();
    const ends: number[] = [];
    const a = audio.play(effect, false, 0.5);
    const b = audio.play(effect, false, 1);
    audio.setFinishCallback(a, () => ends.push(a));
    audio.setFinishCallback(b, () => ends.push(b));
    expect(howls.size).toBe(1);
    const howl = howls.get(effect.url)!;
    expect(howl.calls.slice(0, 3)).toEqual(['play 1000', 'loop 1000 false', 'volume 1000 0.5']);
    // 1001 is the second play of the shared file, so this end belongs to `b` and must leave `a`
    // playing.
    howl.fire('end', 1001);
    expect(ends).toEqual([b]);
    expect(audio.getState(a)).toBe('playing');
  });

  it('keeps a looped sound live through the ends of its turns', () => {
    const { audio, howls } = setup();
    let ended = false;
    const id = audio.play(effect, true, 1, 'music');
    audio.setFinishCallback(id, () => (ended = true));
    const howl = howls.get(effect.url)!;
    // The listener is registered with `once`, so `onEnd` has to put itself back after each turn.
    // Two ends in a row must still leave the sound live.
    howl.fire('end', 1000);
    howl.fire('end', 1000);
    expect(ended).toBe(false);
    expect(audio.getState(id)).toBe('playing');
  });

  it('ends a sound that cannot play, so a waiter for its end goes on', () => {
    const { audio, howls } = setup();
    let ended = 0;
    const id = audio.play(effect, false, 1);
    audio.setFinishCallback(id, () => ended++);
    howls.get(effect.url)!.fire('playerror', 1000);
    // The failure has already taken the "end" listener off and deleted the record, so this late
    // event must not run the callback a second time.
    howls.get(effect.url)!.fire('end', 1000);
    expect(audio.getState(id)).toBe('stopped');
    expect(ended).toBe(1);
  });

  it('ends the sounds of a file that fails to load, and loads the file again for a later play', () => {
    const { audio, howls } = setup();
    const ends: number[] = [];
    const a = audio.play(effect, false, 1);
    const b = audio.play(effect, true, 1, 'music');
    audio.setFinishCallback(a, () => ends.push(a));
    audio.setFinishCallback(b, () => ends.push(b));
    const failed = howls.get(effect.url)!;
    // `loadFailed` forgets the Howl first and then fails its sounds in start order. The looped
    // sound `b` ends too, because `soundFailed` does not look at `loop` as `soundEnded` does.
    failed.fire('loaderror');
    expect(ends).toEqual([a, b]);
    expect(audio.liveIds()).toEqual([]);
    const c = audio.play(effect, false, 1);
    expect(howls.get(effect.url)).not.toBe(failed);
    expect(audio.getState(c)).toBe('playing');
  });

  it("takes each sound's listeners off the shared file when it ends, fails or stops", () => {
    const { audio, howls } = setup();
    for (let i = 0; i < 500; i++) {
      const id = audio.play(effect, false, 1);
      // Every play shares the one file, so the howler id keeps step with the loop counter. The
      // remainder of `i` picks the way out: 0 stops the sound, 1 ends it, 2 fails it.
      const sid = 1000 + i;
      if (i % 3 === 0) audio.stop(id);
      else howls.get(effect.url)!.fire(i % 3 === 1 ? 'end' : 'playerror', sid);
    }
    // What stays is the file's own load-failure watch.
    expect(howls.get(effect.url)!.listeners.map((l) => l.event)).toEqual(['loaderror']);
  });

  it('passes pause, resume, channel volume and stop to the howler sound', () => {
    const { audio, howls } = setup();
    const id = audio.play(effect, true, 0.8, 'music');
    audio.pause(id);
    audio.resume(id);
    audio.setChannelVolume('music', 0.5);
    audio.stop(id);
    // The first three calls are the play, loop and volume of the start. Resuming reaches howler as
    // a play with the sound's id, and the volume is the sound's 0.8 times the channel's 0.5, so
    // 0.4.
    expect(howls.get(effect.url)!.calls.slice(3)).toEqual([
      'pause 1000',
      'resume 1000',
      'volume 1000 0.4',
      'stop 1000',
    ]);
  });

  it.each([
    ['load', null, 2.5],
    ['loaderror', 'audio file cannot be loaded: assets/sound/006.mp3', 0],
  ])('reports a preload that ends with %s', (event, err, seconds) => {
    const { audio, howls } = setup();
    const seen: Array<[string | null, number]> = [];
    // The scripted file is still loading, so `preload` waits for one of the two events instead of
    // answering at once.
    audio.preload(effect.url, (e, s) => seen.push([e, s]));
    howls.get(effect.url)!.fire(event);
    expect(seen).toEqual([[err, seconds]]);
  });
});

describe('HowlerAudio and the page', () => {
  /** A page whose visibility the test switches, over a real event target. */
  class Page implements PageEvents {
    visibilityState = 'visible';
    private readonly _events = new EventTarget();
    addEventListener(type: string, listener: () => void, capture?: boolean): void {
      this._events.addEventListener(type, listener, capture);
    }
    removeEventListener(type: string, listener: () => void, capture?: boolean): void {
      this._events.removeEventListener(type, listener, capture);
    }
    dispatchEvent(event: Event): void {
      this._events.dispatchEvent(event);
    }
    show(state: string): void {
      this.visibilityState = state;
      this.dispatchEvent(new Event('visibilitychange'));
    }
  }

  function setup() {
    const output = { state: 'running', resumes: 0 };
    const ctx: OutputContext = {
      // A getter, so the engine sees each change a test makes to `output.state` after setup.
      get state() {
        return output.state;
      },
      resume: () => {
        output.resumes++;
        output.state = 'running';
        return Promise.resolve();
      },
    };
    const audio = new HowlerAudio(
      () => scriptedHowl(),
      () => ctx,
    );
    const page = new Page();
    const detach = audio.attachToPage(page);
    return { output, page, detach };
  }

  it('resumes output the browser suspended when the page comes back, and on a touch', () => {
    const { output, page } = setup();
    output.state = 'suspended';
    // Hiding the page raises the same event as showing it; only the visible state may lead to a
    // resume.
    page.show('hidden');
    expect(output.resumes).toBe(0);
    page.show('visible');
    expect(output.resumes).toBe(1);
    // The earlier resume set the state back to running, so it is changed again here. Any state
    // other than running or closed is resumed.
    output.state = 'interrupted';
    page.dispatchEvent(new Event('pointerdown'));
    expect(output.resumes).toBe(2);
  });

  it('leaves running output alone and stops listening once detached', () => {
    const { output, page, detach } = setup();
    page.show('visible');
    expect(output.resumes).toBe(0);
    detach();
    output.state = 'suspended';
    page.show('visible');
    expect(output.resumes).toBe(0);
  });
});
