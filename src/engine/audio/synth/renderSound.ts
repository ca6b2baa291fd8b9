import type { EffectRecipe, MusicRecipe, SoundRecipe, Wave } from './soundRecipes';

/** The pentatonic scale's steps in semitones (gong, shang, jue, zhi, yu), repeated up an octave. */
const PENTATONIC = [0, 2, 4, 7, 9];

export const EFFECT_RATE = 22050;
export const MUSIC_RATE = 16000;
/** Loudest sample a sound is scaled to, below full scale so mixed sounds do not clip as soon. */
export const PEAK = 0.8;

function hz(semi: number): number {
  return 440 * Math.pow(2, semi / 12);
}

function wave(kind: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  if (kind === 'sine') return Math.sin(p * Math.PI * 2);
  if (kind === 'triangle') return 1 - 4 * Math.abs(p - 0.5);
  return p < 0.5 ? 0.6 : -0.6;
}

/** Adds a struck tone: a quick attack, then a fall to silence over its length. */
function addTone(
  out: Float32Array,
  rate: number,
  kind: Wave,
  f: number,
  at: number,
  len: number,
  gain: number,
): void {
  const start = Math.round(at * rate);
  const n = Math.round(len * rate);
  const attack = Math.max(1, Math.round(0.005 * rate));
  for (let i = 0; i < n && start + i < out.length; i++) {
    const env = i < attack ? i / attack : Math.exp((-5 * (i - attack)) / n);
    out[start + i]! += gain * env * wave(kind, (f * i) / rate);
  }
}

function effectSamples(r: EffectRecipe, rate: number): Float32Array {
  let end = 0;
  for (const t of r.tones) end = Math.max(end, t.at + t.len);
  if (r.noise) end = Math.max(end, r.noise.at + r.noise.len);
  const out = new Float32Array(Math.max(1, Math.ceil(end * rate)));
  for (const t of r.tones) addTone(out, rate, r.wave, hz(t.semi), t.at, t.len, 1);
  if (r.noise) {
    // A steady noise sequence, so a sound is the same every time it is made.
    let s = 0x9e3779b9;
    const start = Math.round(r.noise.at * rate);
    const n = Math.round(r.noise.len * rate);
    for (let i = 0; i < n && start + i < out.length; i++) {
      s ^= s << 13;
      s ^= s >>> 17;
      s ^= s << 5;
      const env = Math.sin((Math.PI * i) / n);
      out[start + i]! += 0.5 * env * ((s >>> 0) / 2147483648 - 1);
    }
  }
  return out;
}

function musicSamples(r: MusicRecipe, rate: number): Float32Array {
  const beat = 60 / r.tempo;
  const out = new Float32Array(Math.round(r.melody.length * beat * rate));
  r.melody.forEach((step, i) => {
    if (step !== null) {
      const semi = r.root + PENTATONIC[step % 5]! + 12 * Math.floor(step / 5);
      // A plucked string: the note and its octave, ringing a little past the beat.
      addTone(out, rate, 'triangle', hz(semi + 12), i * beat, beat * 1.4, 0.7);
      addTone(out, rate, 'sine', hz(semi + 24), i * beat, beat * 0.6, 0.2);
    }
    // A low drone on the root at each bar.
    if (i % 4 === 0) addTone(out, rate, 'sine', hz(r.root - 12), i * beat, beat * 4, 0.35);
  });
  return out;
}

/** The samples of a sound (mono, at its rate), scaled so its loudest sample is PEAK. */
export function renderSound(recipe: SoundRecipe): { rate: number; samples: Float32Array } {
  const rate = recipe.kind === 'music' ? MUSIC_RATE : EFFECT_RATE;
  const samples = recipe.kind === 'music' ? musicSamples(recipe, rate) : effectSamples(recipe, rate);
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  if (peak > 0) for (let i = 0; i < samples.length; i++) samples[i] = (samples[i]! * PEAK) / peak;
  return { rate, samples };
}
