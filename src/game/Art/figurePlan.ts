/**
 * What a figure picture shows, read from its name: a whole walking figure (a visitor's frame
 * "action/chuntao/chuntao_2", the heroine's "velira/velira_1_0/velira_1_0_3", a loading-screen
 * role) or one layer of the dressed heroine ("dress/small_body", "dress/face_7",
 * "dress/small_head_12", "dress/small_clothes_5_3", "dress/face_slap_1"), and the colours its
 * outfit numbers give. Kept apart from the painting so the choices can be checked headless.
 */

export type FigureLayer = 'whole' | 'body' | 'face' | 'head' | 'clothes';

/** Who a whole figure is: the cut of her clothes and hair. */
export type FigureKind = 'heroine' | 'maid' | 'eunuch' | 'elder' | 'man' | 'guard' | 'lady';

export const FIGURE_KINDS: readonly FigureKind[] = [
  'heroine',
  'maid',
  'eunuch',
  'elder',
  'man',
  'guard',
  'lady',
];

export interface FigurePlan {
  layer: FigureLayer;
  /** The large figure of the wardrobe and results, or the small one that walks the courtyard. */
  large: boolean;
  /** Outfit number of the layer (1 when the name has none). */
  id: number;
  /** Slapped face picture (its number), 0 for a plain face. */
  slap: number;
  /** Walking frame; 0 is standing. */
  frame: number;
  kind: FigureKind;
  /** Steady number of a whole figure's name, for the colours of a visitor. */
  seed: number;
}

const PART = /^(small_)?(body|face_slap|face|head|clothes)(?:_(\d+))?(?:_(\d+))?$/;

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** The plan of the figure picture at `path`; `kind` is the manifest's word for a whole figure. */
export function figurePlanOf(path: string, kind: FigureKind | null = null): FigurePlan {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const part = path.startsWith('dress/') ? PART.exec(name) : null;
  if (part) {
    const [, small, which, a, b] = part;
    const n = a === undefined ? 1 : Number(a);
    return {
      layer: which === 'face_slap' ? 'face' : (which as FigureLayer),
      large: small === undefined,
      id: which === 'face_slap' ? 1 : Math.max(1, n),
      slap: which === 'face_slap' ? Math.max(1, n) : 0,
      frame: b === undefined ? 0 : Number(b),
      kind: 'heroine',
      seed: 0,
    };
  }
  // A frame of a whole figure: its number is the last one of its name. The loading screen's
  // three roles are steps of one walk that never stands (left, passing, right).
  const m = /^(.*?)_?(\d+)$/.exec(name);
  const stem = path.slice(0, path.length - (m ? m[2]!.length : 0));
  const frame = m ? Number(m[2]) : 0;
  return {
    layer: 'whole',
    large: false,
    id: 1,
    slap: 0,
    frame: path.startsWith('ui/loading/') ? frame + 1 : frame,
    kind: kind ?? (path.includes('velira') ? 'heroine' : 'maid'),
    seed: hash(stem),
  };
}

/**
 * The step of a walking frame: `swing` from -1 (right foot forward) to 1 (left), `lift` how far
 * the body rises between steps, `walking` false only for the standing frame.
 */
export interface Pose {
  swing: number;
  lift: number;
  walking: boolean;
}

export function poseOf(plan: FigurePlan): Pose {
  const f = plan.frame;
  if (f <= 0) return { swing: 0, lift: 0, walking: false };
  if (plan.layer === 'clothes') {
    // The dressed heroine's clothes have a picture per frame of her walk, 0 to 8 played in turn.
    const a = (f / 8) * Math.PI * 2;
    return { swing: Math.sin(a), lift: Math.abs(Math.cos(a)), walking: true };
  }
  // Atlas frames 1, 2, 3 ... go left step, passing, right step, passing.
  const swing = [0, 1, 0, -1][f % 4]!;
  return { swing, lift: swing === 0 ? 1 : 0, walking: true };
}

// The palace wardrobe, by outfit number. The first six of each part are the ones the wardrobe
// sells first, drawn after their names (a plain palace dress, a jade-green skirt, a pomegranate
// skirt, a moon-white jacket, a skirt of butterflies, a gold phoenix robe); the later numbers go
// round the same cuts in other colours, so every number looks its own.
const ROBES = [
  '#e8a0b4', // peach blossom
  '#7fb8a4', // celadon
  '#d9534f', // pomegranate red
  '#f4ece0', // moon white
  '#8e7cc3', // lilac
  '#f2c14e', // gold
  '#5b8cc8', // sky blue
  '#b5446e', // plum
  '#9ccc65', // willow green
  '#e07a3f', // persimmon
  '#3d5a80', // stone blue
  '#c9a66b', // tea brown
];
const TRIMS = ['#d6a23e', '#2a211d', '#f5e9cc', '#7b1e1a', '#3f9274'];
const SASHES = ['#c0392b', '#f4d685', '#21513f', '#5b3a6e', '#f5e9cc', '#2d3a5a', '#e9a77a'];

/** What is embroidered on a robe. */
export type ClothesPattern = 'flowers' | 'clouds' | 'butterflies' | 'phoenix';
const PATTERNS: readonly ClothesPattern[] = [
  'flowers',
  'flowers',
  'flowers',
  'clouds',
  'butterflies',
  'phoenix',
];

export interface ClothesColours {
  robe: string;
  trim: string;
  sash: string;
  pattern: ClothesPattern;
}

/** Sixty outfits, each a different robe and trim. */
export function clothesColours(id: number): ClothesColours {
  const i = Math.max(0, Math.floor(id) - 1);
  return {
    robe: ROBES[i % ROBES.length]!,
    trim: TRIMS[Math.floor(i / ROBES.length) % TRIMS.length]!,
    sash: SASHES[(i * 3) % SASHES.length]!,
    pattern: PATTERNS[i % PATTERNS.length]!,
  };
}

const HAIRS = ['#1d1a1c', '#2b1f1a', '#151821'];
const ORNAMENTS = ['#d6a23e', '#3f9274', '#e05a5a', '#f5f0e6', '#8e7cc3', '#5b8cc8'];
const FLOWERS = ['#e8a0b4', '#f2c14e', '#d9534f', '#f5f0e6', '#b5446e'];

/**
 * How the hair is dressed: two buns at the sides, loops hanging by the ears, two loops standing
 * high like wings, a full round head with a peony, a tall cloud bun, a phoenix crown; and for
 * the ladies and elders of the court the wide headdress and the low bun with pins.
 */
export type HairStyle = 'buns' | 'loops' | 'wings' | 'peony' | 'tower' | 'crown' | 'court' | 'low';
const HAIR_STYLES: readonly HairStyle[] = ['buns', 'loops', 'wings', 'peony', 'tower', 'crown'];

export interface HeadLook {
  hair: string;
  ornament: string;
  flower: string;
  style: HairStyle;
}

export function headLook(id: number): HeadLook {
  const i = Math.max(0, Math.floor(id) - 1);
  return {
    hair: HAIRS[i % HAIRS.length]!,
    ornament: ORNAMENTS[Math.floor(i / HAIR_STYLES.length + i) % ORNAMENTS.length]!,
    flower: FLOWERS[Math.floor(i / HAIR_STYLES.length + i) % FLOWERS.length]!,
    style: HAIR_STYLES[i % HAIR_STYLES.length]!,
  };
}

const LIPS = ['#c0392b', '#d9607a', '#a8324a', '#e07a6a', '#b5446e'];

/** The brows: thin arcs, long far-hill brows, or brows swept up like a phoenix's tail. */
export type BrowShape = 'thin' | 'long' | 'phoenix';
/** The mark on the brow: none, a dot, a five-petal plum flower, a flame. */
export type BrowMark = 'none' | 'dot' | 'plum' | 'flame';

interface FaceRow {
  brows: BrowShape;
  mark: BrowMark;
  markColour: string;
  /** The rouge of the cheeks and round the eyes, '' for a bare face. */
  blush: string;
  /** Eye shadow, '' for none. */
  shadow: string;
}

// Bare face, peach-blossom rouge, far-hill brows, a plum flower on the brow, rosy clouds round
// the eyes, phoenix brows with a gold flame.
const FACE_ROWS: readonly FaceRow[] = [
  { brows: 'thin', mark: 'none', markColour: '', blush: '', shadow: '' },
  { brows: 'thin', mark: 'none', markColour: '', blush: '#f07aa0', shadow: '#f3a6bd' },
  { brows: 'long', mark: 'none', markColour: '', blush: '', shadow: '#8fa6c8' },
  { brows: 'thin', mark: 'plum', markColour: '#d42a2a', blush: '#f5a896', shadow: '' },
  { brows: 'thin', mark: 'dot', markColour: '#e07a3f', blush: '#f0703a', shadow: '#f08a4a' },
  { brows: 'phoenix', mark: 'flame', markColour: '#d6a23e', blush: '#e87a8a', shadow: '#c0392b' },
];

export interface FaceLook extends FaceRow {
  skin: string;
  lips: string;
  /** 0 round eyes, 1 long eyes, 2 eyes cast down. */
  eyes: number;
}

export function faceLook(id: number): FaceLook {
  const i = Math.max(0, Math.floor(id) - 1);
  return {
    ...FACE_ROWS[i % FACE_ROWS.length]!,
    skin: ['#f6dcc8', '#f1d0b8', '#f8e4d4'][Math.floor(i / 5) % 3]!,
    lips: LIPS[i % LIPS.length]!,
    eyes: Math.floor(i / FACE_ROWS.length) % 3,
  };
}

/** The outfit of a whole figure: a visitor's colours by kind, varied by the name. */
export interface WholeLook {
  clothes: ClothesColours;
  head: HeadLook;
  face: FaceLook;
}

const KIND_ROBES: Record<FigureKind, string[]> = {
  heroine: ['#e8a0b4'],
  maid: ['#9ccc65', '#e8a0b4', '#7fb8a4', '#f2c14e', '#a7c7e7'],
  eunuch: ['#3d5a80', '#2f6b5a', '#5a4a7a'],
  elder: ['#6b4f3a', '#4a3b52', '#55606b'],
  man: ['#5b8cc8', '#55606b', '#3f9274', '#8a6f4d'],
  guard: ['#7b1e1a', '#5a2a20'],
  lady: ['#b5446e', '#8e7cc3', '#d9534f', '#f2c14e'],
};

export function wholeLook(plan: FigurePlan): WholeLook {
  if (plan.kind === 'heroine') return { clothes: clothesColours(1), head: headLook(1), face: faceLook(1) };
  const s = plan.seed;
  const robes = KIND_ROBES[plan.kind];
  const clothes: ClothesColours = {
    robe: robes[s % robes.length]!,
    trim: TRIMS[(s >>> 4) % TRIMS.length]!,
    sash: SASHES[(s >>> 8) % SASHES.length]!,
    pattern: 'flowers',
  };
  const head = headLook(((s >>> 12) % 60) + 1);
  if (plan.kind === 'elder') {
    head.hair = '#6e6a6a';
    head.style = 'low';
  }
  if (plan.kind === 'maid') head.style = 'buns';
  if (plan.kind === 'lady') head.style = 'court';
  return { clothes, head, face: faceLook(((s >>> 16) % 60) + 1) };
}
