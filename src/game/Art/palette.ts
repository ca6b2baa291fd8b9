/** The palace colours the drawn pictures use: vermilion lacquer, gold, jade, ink and paper. */
export interface Palette {
  vermilion: string;
  lacquer: string;
  gold: string;
  goldLight: string;
  jade: string;
  jadeDark: string;
  ink: string;
  paper: string;
  paperDark: string;
  skyTop: string;
  skyLow: string;
  stone: string;
  skin: string;
  blush: string;
  indigo: string;
  lilac: string;
  peach: string;
  wood: string;
  /** The emperor's yellow silk of edicts. */
  silk: string;
}

export const PALACE: Palette = {
  vermilion: '#c0392b',
  lacquer: '#7b1e1a',
  gold: '#d6a23e',
  goldLight: '#f4d685',
  jade: '#3f9274',
  jadeDark: '#21513f',
  ink: '#2a211d',
  paper: '#f5e9cc',
  paperDark: '#dcc497',
  skyTop: '#2d3a5a',
  skyLow: '#e9a77a',
  stone: '#8d8276',
  skin: '#f6dcc4',
  blush: '#e58a80',
  indigo: '#3b4f7a',
  lilac: '#9a7bb0',
  peach: '#e8a598',
  wood: '#6b4226',
  silk: '#f0cf6a',
};

/** The same colour as a grey of its brightness (pictures of things out of reach). */
export function greyOf(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  const l = Math.round(0.3 * ((n >> 16) & 255) + 0.59 * ((n >> 8) & 255) + 0.11 * (n & 255));
  const c = l.toString(16).padStart(2, '0');
  return `#${c}${c}${c}`;
}

export const GREY_PALACE = Object.fromEntries(
  Object.entries(PALACE).map(([k, v]: [string, string]) => [k, greyOf(v)]),
) as unknown as Palette;
