/**
 * The game's own sounds, one recipe per sound code, synthesized when first loaded: effects are
 * a few tones and a noise burst, music codes a slow loop on the pentatonic scale. A code the table
 * does not hold has no sound, and loading it fails like a missing file.
 */

/** A tone: its pitch in semitones from A4 (440 Hz), start and length in seconds. */
export interface Tone {
  semi: number;
  at: number;
  len: number;
}

export type Wave = 'sine' | 'triangle' | 'square';

export interface EffectRecipe {
  kind: 'effect';
  wave: Wave;
  tones: Tone[];
  /** A burst of noise (a rustle, a swish), start and length in seconds. */
  noise: { at: number; len: number } | null;
}

export interface MusicRecipe {
  kind: 'music';
  /** The scale's root in semitones from A4. */
  root: number;
  /** Beats per minute of the melody. */
  tempo: number;
  /** The melody, one entry per beat: a step of the pentatonic scale (0 = root), or null for a rest. */
  melody: Array<number | null>;
}

export type SoundRecipe = EffectRecipe | MusicRecipe;

type EffectStyle = 'tap' | 'chime' | 'coin' | 'swish' | 'gong' | 'fail' | 'pluck' | 'fanfare';

function effect(style: EffectStyle, shift: number): EffectRecipe {
  const t = (semi: number, at: number, len: number): Tone => ({ semi: semi + shift, at, len });
  switch (style) {
    case 'tap':
      return { kind: 'effect', wave: 'triangle', tones: [t(12, 0, 0.07)], noise: { at: 0, len: 0.02 } };
    case 'chime':
      return {
        kind: 'effect',
        wave: 'sine',
        tones: [t(12, 0, 0.5), t(16, 0.08, 0.5), t(19, 0.16, 0.7)],
        noise: null,
      };
    case 'coin':
      return { kind: 'effect', wave: 'square', tones: [t(19, 0, 0.06), t(24, 0.06, 0.25)], noise: null };
    case 'swish':
      return { kind: 'effect', wave: 'sine', tones: [], noise: { at: 0, len: 0.3 } };
    case 'gong':
      return {
        kind: 'effect',
        wave: 'sine',
        tones: [t(-24, 0, 1.6), t(-12, 0, 1.2), t(-5, 0.02, 0.8)],
        noise: { at: 0, len: 0.05 },
      };
    case 'fail':
      return { kind: 'effect', wave: 'triangle', tones: [t(3, 0, 0.18), t(-2, 0.16, 0.35)], noise: null };
    case 'pluck':
      return { kind: 'effect', wave: 'triangle', tones: [t(7, 0, 0.3)], noise: null };
    case 'fanfare':
      return {
        kind: 'effect',
        wave: 'triangle',
        tones: [t(0, 0, 0.2), t(4, 0.15, 0.2), t(7, 0.3, 0.2), t(12, 0.45, 0.8), t(0, 0.45, 0.8)],
        noise: { at: 0.45, len: 0.1 },
      };
  }
}

/** Effects: the style of each code and how far its pitch is moved, so neighbours sound apart. */
const EFFECTS: Record<string, [EffectStyle, number]> = {
  '002': ['swish', 0],
  '004': ['chime', 0],
  '005': ['pluck', -5],
  '006': ['tap', 0],
  '007': ['coin', 0],
  '008': ['tap', -5],
  '009': ['chime', 1],
  '010': ['fanfare', -2],
  '011': ['swish', 5],
  '012': ['swish', 0],
  '013': ['pluck', 0],
  '014': ['chime', 6],
  '015': ['coin', 4],
  '016': ['coin', 2],
  '017': ['chime', 5],
  '018': ['coin', 9],
  '019': ['swish', 3],
  '020': ['tap', 9],
  '021': ['fanfare', 0],
  '022': ['swish', -3],
  '023': ['chime', -3],
  '024': ['coin', -3],
  '025': ['pluck', 3],
  '026': ['fanfare', 2],
  '027': ['tap', 3],
  '028': ['swish', 0],
  '029': ['fail', 0],
  '030': ['gong', 5],
  '032': ['gong', 0],
  '033': ['chime', 2],
  '034': ['fail', -3],
  '035': ['pluck', 9],
  '037': ['coin', 5],
  '038': ['chime', 4],
  '039': ['fanfare', 5],
  '040': ['pluck', 5],
  '041': ['tap', 7],
  '044': ['swish', 0],
  '045': ['chime', 7],
  '046': ['gong', 3],
  '047': ['pluck', -2],
  '049': ['swish', -5],
  '050': ['fanfare', -3],
  '051': ['tap', 5],
  '052': ['chime', -5],
  '053': ['coin', -5],
  '054': ['gong', -2],
  '056': ['fanfare', 7],
  '057': ['pluck', -7],
  '058': ['fail', 5],
  '059': ['swish', 7],
  '060': ['tap', -2],
  '061': ['pluck', 7],
  '062': ['chime', 9],
  '063': ['fail', 2],
  '064': ['fail', -5],
};

/** Music codes: the root of each tune; the melody is drawn from the code, so each tune is its own. */
const MUSIC: Record<string, number> = {
  '001': -9,
  '003': -7,
  '031': -5,
  '036': -10,
  '042': -4,
  '043': -2,
  '048': -12,
  '055': -3,
};

/** A melody of 16 beats on scale steps 0..7, settled from the code; the last beat rests so the loop breathes. */
function melodyOf(code: string): Array<number | null> {
  let s = 7;
  for (const ch of code) s = (s * 31 + ch.charCodeAt(0)) >>> 0;
  const next = () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s >>> 16;
  };
  const out: Array<number | null> = [];
  let step = 2;
  for (let i = 0; i < 16; i++) {
    if (i === 15 || (i % 4 === 3 && next() % 3 === 0)) {
      out.push(null);
      continue;
    }
    // Small steps up and down, as a plucked tune walks; each bar opens on the root or the fifth.
    step = i % 4 === 0 ? (next() % 2) * 3 : Math.max(0, Math.min(7, step + (next() % 5) - 2));
    out.push(step);
  }
  return out;
}

/** The recipe of a sound code ("003"), or null when the game has no such sound. */
export function soundRecipe(code: string): SoundRecipe | null {
  const root = MUSIC[code];
  if (root !== undefined) return { kind: 'music', root, tempo: 66, melody: melodyOf(code) };
  const e = EFFECTS[code];
  return e ? effect(e[0], e[1]) : null;
}

/** Every code that has a sound, in order. */
export function soundCodes(): string[] {
  return [...Object.keys(MUSIC), ...Object.keys(EFFECTS)].sort();
}
