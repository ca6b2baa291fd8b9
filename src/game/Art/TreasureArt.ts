import type { PaintContext } from '../../engine/render/bitmaps';
import { shade } from './FigurePainter';
import { greyOf } from './palette';

/** What a treasure is, drawn in a box of -1 to 1 on both sides (y down). */
export type TreasureShape =
  | 'bracelet'
  | 'cup'
  | 'flower'
  | 'pouch'
  | 'hairpin'
  | 'tasselPin'
  | 'fan'
  | 'earrings'
  | 'comb'
  | 'beads'
  | 'pearl'
  | 'pendant'
  | 'box'
  | 'brush'
  | 'ink'
  | 'inkstone'
  | 'lantern'
  | 'warmer'
  | 'chopsticks'
  | 'necklace'
  | 'ball'
  | 'cage'
  | 'chess'
  | 'shoe'
  | 'ring'
  | 'letter'
  | 'book'
  | 'horn'
  | 'mould'
  | 'pillow'
  | 'kerchief'
  | 'cake'
  | 'mirror'
  | 'peg'
  | 'seal'
  | 'feather'
  | 'lock'
  | 'knot'
  | 'doll'
  | 'drum'
  | 'candy'
  | 'kite'
  | 'flute';

type Row = [shape: TreasureShape, colour: string, accent: string];

// The album's treasures by number, each drawn as what it is named: a jade bracelet, a celadon
// cup, a silk begonia, a silver sachet... (the treasure table's names, in its order).
const TREASURES: readonly Row[] = [
  ['bracelet', '#3f9274', '#bfe3cf'],
  ['cup', '#7fb8a4', '#e6f2ea'],
  ['flower', '#e8a0b4', '#f2c14e'],
  ['pouch', '#c8ccd4', '#8e95a3'],
  ['hairpin', '#f4f1e8', '#c9c2ae'],
  ['tasselPin', '#d6a23e', '#c0392b'],
  ['fan', '#f5e9cc', '#d6a23e'],
  ['earrings', '#e0604a', '#d6a23e'],
  ['comb', '#6b3a2a', '#a0703a'],
  ['beads', '#8a5a3a', '#c0392b'],
  ['pearl', '#eef6ff', '#9fd0ff'],
  ['hairpin', '#b5654a', '#e8a0b4'],
  ['pendant', '#5fae8e', '#c0392b'],
  ['box', '#d9534f', '#d6a23e'],
  ['brush', '#8a6f4d', '#2a211d'],
  ['ink', '#2a211d', '#d6a23e'],
  ['inkstone', '#4a4458', '#2a211d'],
  ['pouch', '#b5446e', '#d6a23e'],
  ['lantern', '#5b8cc8', '#d6a23e'],
  ['warmer', '#b87333', '#6b3a2a'],
  ['chopsticks', '#f4ece0', '#c9a66b'],
  ['beads', '#c0392b', '#7b1e1a'],
  ['necklace', '#f5f0e6', '#c9c2ae'],
  ['flower', '#3d7fc8', '#d6a23e'],
  ['ball', '#d6a23e', '#7b1e1a'],
  ['cage', '#d6a23e', '#f2c14e'],
  ['chess', '#b5446e', '#f5f0e6'],
  ['shoe', '#d9534f', '#f2c14e'],
  ['ring', '#4f8a6e', '#bfe3cf'],
  ['letter', '#f2c6c2', '#c0392b'],
  ['book', '#c9a66b', '#2a211d'],
  ['horn', '#8a6f4d', '#d6a23e'],
  ['mould', '#a0703a', '#f2c14e'],
  ['pillow', '#f2c14e', '#e07a3f'],
  ['kerchief', '#dfe8f0', '#8fa6c8'],
  ['cake', '#c9a66b', '#e8a0b4'],
  ['pouch', '#e07a3f', '#f5f0e6'],
  ['cage', '#9ccc65', '#5a7a2a'],
  ['mirror', '#c8ccd4', '#8e95a3'],
  ['hairpin', '#3f9274', '#d6a23e'],
  ['pouch', '#6b8e4e', '#f2c14e'],
  ['peg', '#6b3a2a', '#c0392b'],
  ['seal', '#e07a3f', '#7b1e1a'],
  ['feather', '#2f7f7a', '#5b8cc8'],
  ['ring', '#40b5a8', '#d6a23e'],
  ['lock', '#f4f1e8', '#c0392b'],
  ['cup', '#8e7cc3', '#f2c14e'],
  ['knot', '#d6a23e', '#c0392b'],
  ['doll', '#e8a0b4', '#2a211d'],
  ['drum', '#d9534f', '#8a6f4d'],
  ['candy', '#f2c14e', '#e07a3f'],
  ['kite', '#5b8cc8', '#d9534f'],
  ['doll', '#f5f0e6', '#5b8cc8'],
  ['beads', '#f5f0e6', '#9ccc65'],
  ['flute', '#9ccc65', '#5a7a2a'],
  ['lantern', '#e07a3f', '#d6a23e'],
];

/** The look of treasure `id`; a number past the table goes round it in the accent's colours. */
export function treasureLook(id: number): Row {
  const i = Math.max(0, Math.floor(id) - 1);
  const row = TREASURES[i % TREASURES.length]!;
  return i < TREASURES.length ? row : [row[0], row[2], row[1]];
}

const INK = '#2a211d';

/** Paints treasure `id` on a clear ground, grey for one not yet found. */
export function paintTreasure(ctx: PaintContext, id: number, w: number, h: number, grey: boolean): void {
  const tone = grey ? greyOf : (c: string) => c;
  const [shape, base, accent] = treasureLook(id);
  const c = tone(base);
  const a = tone(accent);
  const ink = tone(INK);
  const k = (Math.min(w, h) / 2) * 0.86;
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.scale(k, k);
  // A soft shadow under the thing, so it lies on the page.
  ctx.fillStyle = 'rgba(40,30,20,0.18)';
  ell(ctx, 0, 0.9, 0.7, 0.12);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  const line = (colour: string, width: number): void => {
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
  };
  switch (shape) {
    case 'bracelet':
    case 'ring': {
      line(c, shape === 'ring' ? 0.3 : 0.22);
      ctx.beginPath();
      ctx.ellipse(0, 0.1, shape === 'ring' ? 0.45 : 0.7, shape === 'ring' ? 0.35 : 0.5, 0, 0, Math.PI * 2);
      ctx.stroke();
      line(a, 0.05);
      ctx.beginPath();
      ctx.ellipse(
        0,
        0.02,
        shape === 'ring' ? 0.4 : 0.62,
        shape === 'ring' ? 0.28 : 0.42,
        0,
        Math.PI * 1.1,
        Math.PI * 1.6,
      );
      ctx.stroke();
      if (shape === 'ring') {
        ctx.fillStyle = a;
        ell(ctx, 0, -0.3, 0.18, 0.14);
      }
      break;
    }
    case 'cup':
      ctx.fillStyle = c;
      ctx.beginPath();
      ctx.moveTo(-0.7, -0.35);
      ctx.quadraticCurveTo(-0.65, 0.55, 0, 0.6);
      ctx.quadraticCurveTo(0.65, 0.55, 0.7, -0.35);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = a;
      ell(ctx, 0, -0.35, 0.7, 0.16);
      ctx.fillStyle = c;
      ctx.fillRect(-0.25, 0.58, 0.5, 0.16);
      break;
    case 'flower':
      for (let i = 0; i < 6; i++) {
        const t = (i * Math.PI) / 3;
        ctx.fillStyle = c;
        ell(ctx, Math.cos(t) * 0.42, Math.sin(t) * 0.42 - 0.05, 0.32, 0.32);
      }
      ctx.fillStyle = a;
      ell(ctx, 0, -0.05, 0.2, 0.2);
      break;
    case 'pouch':
      ctx.fillStyle = c;
      ctx.beginPath();
      ctx.moveTo(-0.3, -0.45);
      ctx.quadraticCurveTo(-0.85, 0.1, -0.5, 0.65);
      ctx.quadraticCurveTo(0, 0.85, 0.5, 0.65);
      ctx.quadraticCurveTo(0.85, 0.1, 0.3, -0.45);
      ctx.closePath();
      ctx.fill();
      line(a, 0.08);
      ctx.beginPath();
      ctx.moveTo(-0.35, -0.45);
      ctx.lineTo(0.35, -0.45);
      ctx.moveTo(0, -0.45);
      ctx.lineTo(0, -0.85);
      ctx.stroke();
      ctx.fillStyle = a;
      ell(ctx, 0, 0.2, 0.16, 0.16);
      break;
    case 'hairpin':
    case 'tasselPin':
      line(c, 0.1);
      ctx.beginPath();
      ctx.moveTo(-0.7, 0.7);
      ctx.lineTo(0.45, -0.45);
      ctx.stroke();
      ctx.fillStyle = a;
      ell(ctx, 0.5, -0.5, 0.22, 0.22);
      if (shape === 'tasselPin') {
        line(a, 0.04);
        for (const dx of [-0.1, 0.05, 0.2]) {
          ctx.beginPath();
          ctx.moveTo(0.5, -0.4);
          ctx.lineTo(0.5 + dx, 0.2);
          ctx.stroke();
          ctx.fillStyle = a;
          ell(ctx, 0.5 + dx, 0.25, 0.07, 0.07);
        }
      }
      break;
    case 'fan':
      ctx.fillStyle = c;
      ell(ctx, 0, -0.15, 0.65, 0.65);
      line(a, 0.06);
      ctx.beginPath();
      ctx.arc(0, -0.15, 0.65, 0, Math.PI * 2);
      ctx.stroke();
      ctx.fillStyle = a;
      ctx.fillRect(-0.05, 0.5, 0.1, 0.4);
      ctx.fillStyle = tone('#e8a0b4');
      ell(ctx, 0.15, -0.25, 0.15, 0.15);
      break;
    case 'earrings':
      for (const x of [-0.35, 0.35]) {
        line(a, 0.05);
        ctx.beginPath();
        ctx.arc(x, -0.6, 0.12, Math.PI, 0);
        ctx.moveTo(x, -0.5);
        ctx.lineTo(x, -0.1);
        ctx.stroke();
        ctx.fillStyle = c;
        ctx.beginPath();
        ctx.moveTo(x, -0.15);
        ctx.quadraticCurveTo(x + 0.25, 0.3, x, 0.55);
        ctx.quadraticCurveTo(x - 0.25, 0.3, x, -0.15);
        ctx.fill();
      }
      break;
    case 'comb':
      ctx.fillStyle = c;
      ctx.beginPath();
      ctx.moveTo(-0.8, 0);
      ctx.quadraticCurveTo(0, -0.75, 0.8, 0);
      ctx.closePath();
      ctx.fill();
      ctx.fillRect(-0.8, -0.02, 1.6, 0.12);
      line(c, 0.07);
      ctx.beginPath();
      for (let i = 0; i < 12; i++) {
        const x = -0.72 + i * 0.13;
        ctx.moveTo(x, 0.1);
        ctx.lineTo(x, 0.55);
      }
      ctx.stroke();
      ctx.fillStyle = a;
      ell(ctx, 0, -0.2, 0.12, 0.08);
      break;
    case 'beads':
    case 'necklace': {
      const n = shape === 'beads' ? 14 : 18;
      const ry = shape === 'beads' ? 0.6 : 0.7;
      for (let i = 0; i < n; i++) {
        const t = (i / n) * Math.PI * 2;
        ctx.fillStyle = i === 0 ? a : c;
        ell(
          ctx,
          Math.cos(t) * 0.65,
          Math.sin(t) * ry * (shape === 'necklace' && t > Math.PI ? 0.3 : 1),
          0.12,
          0.12,
        );
      }
      if (shape === 'beads') {
        ctx.fillStyle = a;
        ctx.fillRect(0.6, 0.05, 0.1, 0.4);
      }
      break;
    }
    case 'pearl': {
      const glow = ctx.createRadialGradient(0, 0, 0.1, 0, 0, 0.95);
      glow.addColorStop(0, grey ? 'rgba(230,230,230,0.8)' : 'rgba(190,225,255,0.85)');
      glow.addColorStop(1, 'rgba(190,225,255,0)');
      ctx.fillStyle = glow;
      ell(ctx, 0, 0, 0.95, 0.95);
      ctx.fillStyle = c;
      ell(ctx, 0, 0, 0.45, 0.45);
      ctx.fillStyle = 'rgba(255,255,255,0.9)';
      ell(ctx, -0.15, -0.15, 0.12, 0.12);
      ctx.fillStyle = a;
      ctx.fillRect(-0.5, 0.5, 1, 0.18);
      break;
    }
    case 'pendant':
    case 'mirror':
      ctx.fillStyle = c;
      ell(ctx, 0, 0.1, 0.62, 0.62);
      ctx.fillStyle = shape === 'mirror' ? tone('#eef2f6') : a;
      ell(ctx, 0, 0.1, shape === 'mirror' ? 0.5 : 0.18, shape === 'mirror' ? 0.5 : 0.18);
      line(shape === 'mirror' ? a : tone('#c0392b'), 0.07);
      ctx.beginPath();
      ctx.moveTo(0, -0.52);
      ctx.lineTo(0, -0.9);
      ctx.stroke();
      if (shape === 'pendant') {
        line(a, 0.05);
        ctx.beginPath();
        ctx.moveTo(0, 0.72);
        ctx.lineTo(0, 0.95);
        ctx.stroke();
      }
      break;
    case 'box':
    case 'cake':
    case 'mould':
      ctx.fillStyle = c;
      if (shape === 'mould') ctx.fillRect(-0.7, -0.5, 1.4, 1.1);
      else {
        ctx.fillRect(-0.7, -0.1, 1.4, 0.55);
        ell(ctx, 0, 0.45, 0.7, 0.2);
      }
      ctx.fillStyle = tone(shade(base, -0.25));
      if (shape !== 'mould') ell(ctx, 0, -0.1, 0.7, 0.2);
      ctx.fillStyle = a;
      flower5(ctx, 0, shape === 'mould' ? 0.05 : -0.1, shape === 'mould' ? 0.35 : 0.16);
      break;
    case 'brush':
    case 'flute':
    case 'horn': {
      ctx.save();
      ctx.rotate(-Math.PI / 4);
      ctx.fillStyle = c;
      if (shape === 'horn') {
        ctx.beginPath();
        ctx.moveTo(-0.9, -0.06);
        ctx.lineTo(0.6, -0.25);
        ctx.lineTo(0.6, 0.25);
        ctx.lineTo(-0.9, 0.06);
        ctx.fill();
      } else ctx.fillRect(-0.9, -0.08, 1.6, 0.16);
      ctx.fillStyle = a;
      if (shape === 'brush') {
        ctx.beginPath();
        ctx.moveTo(0.7, -0.1);
        ctx.quadraticCurveTo(1.05, 0, 0.7, 0.1);
        ctx.fill();
      } else if (shape === 'flute') for (let i = 0; i < 5; i++) ell(ctx, -0.4 + i * 0.22, 0, 0.04, 0.04);
      else ctx.fillRect(0.3, -0.25, 0.08, 0.5);
      ctx.restore();
      break;
    }
    case 'ink':
    case 'seal':
    case 'inkstone':
      ctx.fillStyle = c;
      if (shape === 'ink') ctx.fillRect(-0.3, -0.8, 0.6, 1.6);
      else if (shape === 'seal') {
        ctx.fillRect(-0.35, -0.3, 0.7, 1.0);
        ell(ctx, 0, -0.4, 0.3, 0.3);
      } else ctx.fillRect(-0.75, -0.55, 1.5, 1.1);
      ctx.fillStyle = a;
      if (shape === 'ink') ctx.fillRect(-0.2, -0.5, 0.4, 0.08);
      else if (shape === 'seal') ctx.fillRect(-0.35, 0.55, 0.7, 0.15);
      else ell(ctx, 0, 0.05, 0.5, 0.35);
      break;
    case 'lantern':
      line(ink, 0.04);
      ctx.beginPath();
      ctx.moveTo(0, -0.95);
      ctx.lineTo(0, -0.6);
      ctx.stroke();
      ctx.fillStyle = c;
      ell(ctx, 0, 0, 0.55, 0.62);
      ctx.fillStyle = a;
      ctx.fillRect(-0.32, -0.68, 0.64, 0.14);
      ctx.fillRect(-0.32, 0.55, 0.64, 0.14);
      line(a, 0.04);
      ctx.beginPath();
      ctx.ellipse(0, 0, 0.2, 0.6, 0, 0, Math.PI * 2);
      ctx.stroke();
      break;
    case 'warmer':
      ctx.fillStyle = c;
      ell(ctx, 0, 0.15, 0.75, 0.55);
      ctx.fillStyle = a;
      ell(ctx, 0, -0.3, 0.55, 0.16);
      line(c, 0.08);
      ctx.beginPath();
      ctx.arc(0, -0.3, 0.55, Math.PI, 0);
      ctx.stroke();
      break;
    case 'chopsticks':
      line(c, 0.1);
      ctx.beginPath();
      ctx.moveTo(-0.55, -0.85);
      ctx.lineTo(-0.05, 0.85);
      ctx.moveTo(-0.2, -0.85);
      ctx.lineTo(0.35, 0.85);
      ctx.stroke();
      line(a, 0.12);
      ctx.beginPath();
      ctx.moveTo(-0.55, -0.85);
      ctx.lineTo(-0.48, -0.6);
      ctx.moveTo(-0.2, -0.85);
      ctx.lineTo(-0.12, -0.6);
      ctx.stroke();
      break;
    case 'ball':
      ctx.fillStyle = c;
      ell(ctx, 0, 0, 0.7, 0.7);
      line(a, 0.06);
      for (let i = 0; i < 3; i++) {
        ctx.beginPath();
        ctx.ellipse(0, 0, 0.7, 0.25, (i * Math.PI) / 3, 0, Math.PI * 2);
        ctx.stroke();
      }
      break;
    case 'cage':
      line(c, 0.06);
      ctx.beginPath();
      ctx.arc(0, 0.1, 0.65, Math.PI, 0);
      for (let i = -2; i <= 2; i++) {
        ctx.moveTo(i * 0.26, 0.75);
        ctx.lineTo(i * 0.26, -0.5 + Math.abs(i) * 0.12);
      }
      ctx.moveTo(-0.65, 0.75);
      ctx.lineTo(0.65, 0.75);
      ctx.moveTo(0, -0.55);
      ctx.lineTo(0, -0.85);
      ctx.stroke();
      ctx.fillStyle = a;
      ell(ctx, 0.1, 0.35, 0.16, 0.12);
      break;
    case 'chess':
      for (const [x, y, light] of [
        [-0.35, 0.1, false],
        [0.35, 0.1, true],
        [0, -0.35, false],
      ] as const) {
        ctx.fillStyle = light ? a : c;
        ell(ctx, x, y, 0.34, 0.3);
        ctx.fillStyle = 'rgba(255,255,255,0.35)';
        ell(ctx, x - 0.1, y - 0.1, 0.1, 0.07);
      }
      break;
    case 'shoe':
      ctx.fillStyle = c;
      ctx.beginPath();
      ctx.moveTo(-0.8, 0.4);
      ctx.quadraticCurveTo(-0.7, -0.3, 0.1, -0.2);
      ctx.quadraticCurveTo(0.7, -0.2, 0.85, 0.1);
      ctx.quadraticCurveTo(0.9, 0.45, 0.6, 0.45);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = a;
      flower5(ctx, 0.3, 0.05, 0.14);
      ctx.fillStyle = ink;
      ctx.fillRect(-0.8, 0.4, 1.5, 0.08);
      break;
    case 'letter':
    case 'book':
    case 'kerchief':
      ctx.fillStyle = c;
      if (shape === 'kerchief') {
        ctx.beginPath();
        ctx.moveTo(-0.7, -0.5);
        ctx.lineTo(0.7, -0.6);
        ctx.lineTo(0.6, 0.6);
        ctx.quadraticCurveTo(0, 0.3, -0.6, 0.7);
        ctx.closePath();
        ctx.fill();
      } else ctx.fillRect(-0.55, -0.75, 1.1, 1.5);
      line(a, 0.05);
      ctx.beginPath();
      if (shape === 'book') {
        ctx.moveTo(-0.4, -0.75);
        ctx.lineTo(-0.4, 0.75);
        for (const y of [-0.4, -0.1, 0.2, 0.5]) {
          ctx.moveTo(-0.2, y);
          ctx.lineTo(0.4, y);
        }
      } else if (shape === 'letter') {
        for (const x of [-0.25, 0.05, 0.35]) {
          ctx.moveTo(x, -0.55);
          ctx.lineTo(x, 0.5);
        }
      } else {
        ctx.moveTo(-0.55, -0.4);
        ctx.lineTo(0.55, -0.48);
      }
      ctx.stroke();
      if (shape === 'letter') {
        ctx.fillStyle = a;
        flower5(ctx, 0.35, 0.55, 0.12);
      }
      break;
    case 'pillow':
      ctx.fillStyle = c;
      ctx.fillRect(-0.85, -0.35, 1.7, 0.75);
      ell(ctx, -0.85, 0.02, 0.15, 0.37);
      ell(ctx, 0.85, 0.02, 0.15, 0.37);
      ctx.fillStyle = a;
      flower5(ctx, 0, 0.02, 0.22);
      break;
    case 'peg':
      ctx.fillStyle = c;
      ctx.fillRect(-0.12, -0.8, 0.24, 0.8);
      ell(ctx, 0, -0.8, 0.22, 0.12);
      line(a, 0.05);
      ctx.beginPath();
      for (const dx of [-0.08, 0, 0.08]) {
        ctx.moveTo(0, 0);
        ctx.lineTo(dx * 3, 0.8);
      }
      ctx.stroke();
      break;
    case 'feather':
      ctx.fillStyle = c;
      ctx.beginPath();
      ctx.moveTo(0, -0.9);
      ctx.quadraticCurveTo(0.5, -0.3, 0.1, 0.7);
      ctx.quadraticCurveTo(-0.45, -0.2, 0, -0.9);
      ctx.fill();
      ctx.fillStyle = a;
      ell(ctx, 0.05, -0.45, 0.2, 0.16);
      ctx.fillStyle = tone('#f2c14e');
      ell(ctx, 0.05, -0.45, 0.08, 0.07);
      line(ink, 0.03);
      ctx.beginPath();
      ctx.moveTo(0.1, 0.7);
      ctx.lineTo(0.15, 0.95);
      ctx.stroke();
      break;
    case 'lock':
      line(a, 0.1);
      ctx.beginPath();
      ctx.arc(0, -0.3, 0.35, Math.PI, 0);
      ctx.stroke();
      ctx.fillStyle = c;
      ctx.beginPath();
      ctx.moveTo(-0.75, -0.3);
      ctx.lineTo(0.75, -0.3);
      ctx.quadraticCurveTo(0.7, 0.65, 0, 0.7);
      ctx.quadraticCurveTo(-0.7, 0.65, -0.75, -0.3);
      ctx.fill();
      ctx.fillStyle = a;
      ell(ctx, 0, 0.15, 0.12, 0.12);
      break;
    case 'knot':
      line(c, 0.14);
      ctx.beginPath();
      ctx.ellipse(-0.32, -0.2, 0.3, 0.2, -0.5, 0, Math.PI * 2);
      ctx.ellipse(0.32, -0.2, 0.3, 0.2, 0.5, 0, Math.PI * 2);
      ctx.stroke();
      ctx.fillStyle = a;
      ell(ctx, 0, -0.15, 0.14, 0.14);
      line(a, 0.06);
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(-0.15, 0.8);
      ctx.moveTo(0, 0);
      ctx.lineTo(0.15, 0.8);
      ctx.stroke();
      break;
    case 'doll':
      ctx.fillStyle = c;
      ctx.beginPath();
      ctx.moveTo(-0.15, -0.2);
      ctx.lineTo(-0.5, 0.75);
      ctx.lineTo(0.5, 0.75);
      ctx.lineTo(0.15, -0.2);
      ctx.fill();
      ctx.fillStyle = tone('#f6dcc8');
      ell(ctx, 0, -0.45, 0.25, 0.27);
      ctx.fillStyle = a;
      ell(ctx, 0, -0.62, 0.26, 0.14);
      ell(ctx, -0.2, -0.7, 0.1, 0.1);
      ell(ctx, 0.2, -0.7, 0.1, 0.1);
      break;
    case 'drum':
      ctx.fillStyle = tone('#8a6f4d');
      ctx.fillRect(-0.05, 0.2, 0.1, 0.75);
      ctx.fillStyle = c;
      ell(ctx, 0, -0.15, 0.5, 0.4);
      ctx.fillStyle = tone('#f5e9cc');
      ell(ctx, 0, -0.15, 0.36, 0.28);
      line(a, 0.04);
      ctx.beginPath();
      ctx.moveTo(-0.5, -0.15);
      ctx.lineTo(-0.8, 0.05);
      ctx.moveTo(0.5, -0.15);
      ctx.lineTo(0.8, 0.05);
      ctx.stroke();
      ctx.fillStyle = a;
      ell(ctx, -0.82, 0.08, 0.08, 0.08);
      ell(ctx, 0.82, 0.08, 0.08, 0.08);
      break;
    case 'candy':
      line(tone('#c9a66b'), 0.06);
      ctx.beginPath();
      ctx.moveTo(0, 0.2);
      ctx.lineTo(0, 0.95);
      ctx.stroke();
      line(c, 0.09);
      ctx.beginPath();
      for (let t = 0; t < Math.PI * 4; t += 0.2) {
        const r = 0.08 * t;
        const x = Math.cos(t) * r;
        const y = -0.3 + Math.sin(t) * r;
        if (t === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.stroke();
      ctx.fillStyle = a;
      ell(ctx, 0, -0.3, 0.08, 0.08);
      break;
    case 'kite':
      ctx.fillStyle = c;
      ctx.beginPath();
      ctx.moveTo(0, -0.85);
      ctx.lineTo(0.6, -0.15);
      ctx.lineTo(0, 0.55);
      ctx.lineTo(-0.6, -0.15);
      ctx.closePath();
      ctx.fill();
      line(a, 0.05);
      ctx.beginPath();
      ctx.moveTo(0, -0.85);
      ctx.lineTo(0, 0.55);
      ctx.moveTo(-0.6, -0.15);
      ctx.lineTo(0.6, -0.15);
      ctx.moveTo(0, 0.55);
      ctx.quadraticCurveTo(0.3, 0.75, 0.1, 0.95);
      ctx.stroke();
      break;
  }
  ctx.restore();
}

function ell(ctx: PaintContext, x: number, y: number, rx: number, ry: number): void {
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  ctx.fill();
}

/** A five-petal flower in the fill colour set before. */
function flower5(ctx: PaintContext, x: number, y: number, r: number): void {
  for (let i = 0; i < 5; i++) {
    const t = (i * Math.PI * 2) / 5 - Math.PI / 2;
    ell(ctx, x + Math.cos(t) * r * 0.6, y + Math.sin(t) * r * 0.6, r * 0.5, r * 0.5);
  }
}
