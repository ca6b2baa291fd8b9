import type { PaintContext } from '../../engine/render/bitmaps';
import type { Palette } from './palette';
import { circle, ellipse, polygon } from './shapes';

/**
 * Whole-screen scenes of the palace: the heroine's inner courtyard (a hall at its head, covered
 * walks down both sides, a paved court), the outer court before the palace gate, and the gardens
 * of the outings (a lake with a bridge under willows), and the palace roofs over the morning mist
 * of the splash, and the album's pages: ink hills on paper. The background's character in the art
 * manifest picks the scene: 院, 门, 园, 晨, 书.
 */
export const SCENES: Record<
  string,
  (ctx: PaintContext, pal: Palette, rnd: () => number, w: number, h: number) => void
> = {
  院: courtyard,
  门: gate,
  园: garden,
  晨: dawn,
  书: album,
};

function sky(ctx: PaintContext, w: number, h: number, top: string, low: string): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, top);
  g.addColorStop(1, low);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** Soft clouds as rows of overlapping round puffs. */
function clouds(ctx: PaintContext, rnd: () => number, w: number, y0: number, y1: number): void {
  ctx.fillStyle = 'rgba(255,250,240,0.55)';
  for (let i = 0; i < 3; i++) {
    const cx = w * (0.15 + 0.35 * i + rnd() * 0.1);
    const cy = y0 + (y1 - y0) * rnd();
    for (let p = 0; p < 4; p++) {
      ellipse(ctx, cx + (p - 1.5) * w * 0.05, cy + (p % 2) * w * 0.01, w * 0.06, w * 0.025);
      ctx.fill();
    }
  }
}

/**
 * A hall's roof: sweeping eaves of ink tiles with a gold ridge, from x0 to x1 with its eaves at
 * `eave` and its ridge `tall` above.
 */
function roof(ctx: PaintContext, pal: Palette, x0: number, x1: number, eave: number, tall: number): void {
  const span = x1 - x0;
  ctx.fillStyle = pal.ink;
  ctx.beginPath();
  ctx.moveTo(x0 - span * 0.04, eave - tall * 0.25);
  ctx.quadraticCurveTo(x0 + span * 0.1, eave - tall * 0.05, x0 + span * 0.2, eave - tall);
  ctx.lineTo(x1 - span * 0.2, eave - tall);
  ctx.quadraticCurveTo(x1 - span * 0.1, eave - tall * 0.05, x1 + span * 0.04, eave - tall * 0.25);
  ctx.lineTo(x1, eave);
  ctx.lineTo(x0, eave);
  ctx.closePath();
  ctx.fill();
  // Rows of tiles.
  ctx.strokeStyle = 'rgba(255,255,255,0.08)';
  ctx.lineWidth = Math.max(1, span * 0.004);
  for (let i = 1; i < 12; i++) {
    const x = x0 + span * 0.2 + ((span * 0.6) / 12) * i;
    ctx.beginPath();
    ctx.moveTo(x, eave - tall);
    ctx.lineTo(x0 + (span * i) / 12, eave);
    ctx.stroke();
  }
  ctx.fillStyle = pal.gold;
  ctx.fillRect(
    x0 + span * 0.18,
    eave - tall - Math.max(1, tall * 0.08),
    span * 0.64,
    Math.max(1, tall * 0.1),
  );
  ctx.fillStyle = pal.jade;
  ctx.fillRect(x0, eave - Math.max(1, tall * 0.08), span, Math.max(1, tall * 0.08));
}

/** Red pillars with paper lattice doors between them, from x0 to x1, top to bottom. */
function hallFront(
  ctx: PaintContext,
  pal: Palette,
  x0: number,
  x1: number,
  top: number,
  bottom: number,
  bays: number,
): void {
  const span = x1 - x0;
  ctx.fillStyle = pal.lacquer;
  ctx.fillRect(x0, top, span, bottom - top);
  const bay = span / bays;
  const pillar = Math.max(2, bay * 0.14);
  for (let i = 0; i < bays; i++) {
    const bx = x0 + i * bay + pillar;
    const bw = bay - pillar;
    ctx.fillStyle = pal.paperDark;
    ctx.fillRect(bx + bw * 0.06, top + (bottom - top) * 0.08, bw * 0.88, (bottom - top) * 0.84);
    ctx.strokeStyle = pal.lacquer;
    ctx.lineWidth = Math.max(1, bw * 0.03);
    const rows = 5;
    for (let r = 1; r < rows; r++) {
      const y = top + (bottom - top) * (0.08 + (0.84 * r) / rows);
      ctx.beginPath();
      ctx.moveTo(bx + bw * 0.06, y);
      ctx.lineTo(bx + bw * 0.94, y);
      ctx.stroke();
    }
    for (let c = 1; c < 4; c++) {
      const x = bx + bw * (0.06 + (0.88 * c) / 4);
      ctx.beginPath();
      ctx.moveTo(x, top + (bottom - top) * 0.08);
      ctx.lineTo(x, top + (bottom - top) * 0.92);
      ctx.stroke();
    }
  }
  ctx.fillStyle = pal.vermilion;
  for (let i = 0; i <= bays; i++) ctx.fillRect(x0 + i * bay - pillar / 2, top, pillar, bottom - top);
}

/** Stone flags in perspective between `top` and `bottom`, narrowing toward the far end. */
function paving(ctx: PaintContext, w: number, top: number, bottom: number, far: number): void {
  const g = ctx.createLinearGradient(0, top, 0, bottom);
  g.addColorStop(0, '#b9ab97');
  g.addColorStop(1, '#8a7c6b');
  ctx.fillStyle = g;
  ctx.fillRect(0, top, w, bottom - top);
  ctx.strokeStyle = 'rgba(60,45,35,0.25)';
  ctx.lineWidth = Math.max(1, w * 0.002);
  // Rows get further apart toward the viewer.
  for (let i = 1; i < 10; i++) {
    const t = (i / 10) ** 1.6;
    const y = top + (bottom - top) * t;
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(w, y);
    ctx.stroke();
  }
  const cx = w / 2;
  for (let i = -6; i <= 6; i++) {
    ctx.beginPath();
    ctx.moveTo(cx + i * far, top);
    ctx.lineTo(cx + i * (w / 6), bottom);
    ctx.stroke();
  }
  // The lighter path up the middle to the hall.
  ctx.fillStyle = 'rgba(245,233,204,0.3)';
  polygon(ctx, [cx - far, top, cx + far, top, cx + w * 0.16, bottom, cx - w * 0.16, bottom]);
  ctx.fill();
}

function plumTree(
  ctx: PaintContext,
  pal: Palette,
  rnd: () => number,
  x: number,
  base: number,
  size: number,
  flip: number,
): void {
  ctx.strokeStyle = pal.ink;
  ctx.lineCap = 'round';
  ctx.lineWidth = size * 0.06;
  ctx.beginPath();
  ctx.moveTo(x, base);
  ctx.quadraticCurveTo(x + flip * size * 0.2, base - size * 0.5, x - flip * size * 0.05, base - size);
  ctx.stroke();
  ctx.lineWidth = size * 0.03;
  const tips: Array<[number, number]> = [];
  for (let i = 0; i < 5; i++) {
    const sy = base - size * (0.45 + i * 0.12);
    const ex = x + flip * size * (0.2 + rnd() * 0.45) * (i % 2 ? -1 : 1);
    const ey = sy - size * (0.1 + rnd() * 0.2);
    ctx.beginPath();
    ctx.moveTo(x + flip * size * 0.05, sy);
    ctx.quadraticCurveTo((x + ex) / 2, sy - size * 0.1, ex, ey);
    ctx.stroke();
    tips.push([ex, ey]);
  }
  ctx.lineCap = 'butt';
  for (const [tx, ty] of tips)
    for (let k = 0; k < 6; k++) {
      ctx.fillStyle = k % 3 === 0 ? pal.paper : pal.peach;
      circle(ctx, tx + (rnd() - 0.5) * size * 0.22, ty + (rnd() - 0.5) * size * 0.18, size * 0.035);
      ctx.fill();
    }
}

/** A great bronze water vat on a stone foot, kept against fire in every court. */
function vat(ctx: PaintContext, pal: Palette, x: number, y: number, r: number): void {
  ctx.fillStyle = 'rgba(0,0,0,0.25)';
  ellipse(ctx, x, y + r * 0.9, r * 1.2, r * 0.25);
  ctx.fill();
  ctx.fillStyle = pal.stone;
  ctx.fillRect(x - r * 0.8, y + r * 0.5, r * 1.6, r * 0.4);
  const bronze = ctx.createLinearGradient(x - r, 0, x + r, 0);
  bronze.addColorStop(0, pal.wood);
  bronze.addColorStop(0.4, pal.gold);
  bronze.addColorStop(1, pal.wood);
  ctx.fillStyle = bronze;
  ellipse(ctx, x, y, r, r * 0.7);
  ctx.fill();
  ctx.fillStyle = pal.ink;
  ellipse(ctx, x, y - r * 0.55, r * 0.85, r * 0.18);
  ctx.fill();
}

function courtyard(ctx: PaintContext, pal: Palette, rnd: () => number, w: number, h: number): void {
  sky(ctx, w, h * 0.3, '#8fb3c9', '#f1dcc0');
  clouds(ctx, rnd, w, h * 0.05, h * 0.14);
  // The trees behind the hall.
  ctx.fillStyle = pal.jadeDark;
  for (let i = 0; i < 8; i++) {
    ellipse(ctx, (w * (i + 0.5)) / 8, h * 0.21, w * 0.09, h * 0.05);
    ctx.fill();
  }
  // The court's back wall behind the hall and the walks.
  ctx.fillStyle = pal.lacquer;
  ctx.fillRect(0, h * 0.27, w, h * 0.17);
  ctx.fillStyle = pal.gold;
  ctx.fillRect(0, h * 0.27, w, Math.max(1, h * 0.006));
  // The hall at the head of the court.
  roof(ctx, pal, w * 0.08, w * 0.92, h * 0.3, h * 0.09);
  hallFront(ctx, pal, w * 0.12, w * 0.88, h * 0.3, h * 0.42, 5);
  // Its steps and terrace.
  ctx.fillStyle = pal.paperDark;
  ctx.fillRect(w * 0.06, h * 0.42, w * 0.88, h * 0.02);
  ctx.fillStyle = pal.stone;
  ctx.fillRect(w * 0.36, h * 0.44, w * 0.28, h * 0.02);
  paving(ctx, w, h * 0.44, h, w * 0.05);
  // Covered walks down both sides: a red rail under a dark eave on pillars.
  for (const side of [-1, 1]) {
    const near = side < 0 ? 0 : w;
    const far = side < 0 ? w * 0.1 : w * 0.9;
    ctx.fillStyle = pal.ink;
    polygon(ctx, [near, h * 0.33, far, h * 0.39, far, h * 0.43, near, h * 0.5]);
    ctx.fill();
    ctx.fillStyle = pal.vermilion;
    for (let i = 0; i < 4; i++) {
      const t = i / 4;
      const x = near + (far - near) * t;
      const top = h * (0.5 - 0.07 * t);
      const bottom = h * (0.78 - 0.3 * t);
      ctx.fillRect(x - w * 0.012 * (1 - t * 0.5), top, w * 0.024 * (1 - t * 0.5), bottom - top);
    }
    ctx.fillStyle = pal.lacquer;
    polygon(ctx, [near, h * 0.7, far, h * 0.47, far, h * 0.48, near, h * 0.73]);
    ctx.fill();
  }
  vat(ctx, pal, w * 0.3, h * 0.5, w * 0.05);
  vat(ctx, pal, w * 0.7, h * 0.5, w * 0.05);
  plumTree(ctx, pal, rnd, w * 0.1, h * 0.86, h * 0.3, 1);
}

function gate(ctx: PaintContext, pal: Palette, rnd: () => number, w: number, h: number): void {
  sky(ctx, w, h * 0.5, '#6f93b8', '#f3d3a8');
  clouds(ctx, rnd, w, h * 0.06, h * 0.2);
  // The gate tower over the wall.
  roof(ctx, pal, w * 0.15, w * 0.85, h * 0.27, h * 0.07);
  hallFront(ctx, pal, w * 0.2, w * 0.8, h * 0.27, h * 0.33, 5);
  roof(ctx, pal, w * 0.1, w * 0.9, h * 0.36, h * 0.05);
  // The long red wall under its yellow tiles, with three arched ways through.
  ctx.fillStyle = pal.vermilion;
  ctx.fillRect(0, h * 0.36, w, h * 0.2);
  ctx.fillStyle = pal.gold;
  ctx.fillRect(0, h * 0.35, w, h * 0.015);
  ctx.fillStyle = 'rgba(0,0,0,0.12)';
  ctx.fillRect(0, h * 0.54, w, h * 0.02);
  for (const [x, r] of [
    [0.5, 0.1],
    [0.24, 0.07],
    [0.76, 0.07],
  ] as const) {
    ctx.fillStyle = pal.ink;
    ctx.beginPath();
    ctx.moveTo(w * (x - r), h * 0.56);
    ctx.lineTo(w * (x - r), h * 0.47);
    ctx.arc(w * x, h * 0.47, w * r, Math.PI, 0);
    ctx.lineTo(w * (x + r), h * 0.56);
    ctx.closePath();
    ctx.fill();
    // The gate's leaves with their rows of gold studs.
    ctx.fillStyle = pal.lacquer;
    ctx.fillRect(w * (x - r * 0.9), h * 0.47, w * r * 1.8, h * 0.09);
    ctx.fillStyle = pal.gold;
    for (let row = 0; row < 4; row++)
      for (let col = 0; col < 4; col++) {
        circle(
          ctx,
          w * (x - r * 0.7 + (col * r * 1.4) / 3),
          h * (0.485 + row * 0.02),
          Math.max(0.5, w * 0.005),
        );
        ctx.fill();
      }
    ctx.fillStyle = pal.ink;
    ctx.fillRect(w * x - 0.5, h * 0.47, 1, h * 0.09);
  }
  // The broad way to the gate over the outer court.
  ctx.fillStyle = '#9a8f80';
  ctx.fillRect(0, h * 0.56, w, h * 0.44);
  ctx.fillStyle = pal.jade;
  ctx.globalAlpha = 0.55;
  polygon(ctx, [0, h * 0.56, w * 0.3, h * 0.56, 0, h * 0.8]);
  ctx.fill();
  polygon(ctx, [w, h * 0.56, w * 0.7, h * 0.56, w, h * 0.8]);
  ctx.fill();
  ctx.globalAlpha = 1;
  paving(ctx, w, h * 0.56, h, w * 0.08);
  // A stone bridge rail across the way, white marble.
  ctx.fillStyle = pal.paper;
  ctx.fillRect(0, h * 0.66, w * 0.3, h * 0.012);
  ctx.fillRect(w * 0.7, h * 0.66, w * 0.3, h * 0.012);
  for (let i = 0; i < 6; i++) {
    ctx.fillRect(w * (i * 0.055), h * 0.645, w * 0.014, h * 0.03);
    ctx.fillRect(w * (0.715 + i * 0.055), h * 0.645, w * 0.014, h * 0.03);
  }
  // Willows at the edges.
  for (const x of [0.06, 0.94]) {
    ctx.strokeStyle = pal.wood;
    ctx.lineWidth = w * 0.02;
    ctx.beginPath();
    ctx.moveTo(w * x, h * 0.62);
    ctx.lineTo(w * x, h * 0.42);
    ctx.stroke();
    ctx.strokeStyle = pal.jade;
    ctx.lineWidth = Math.max(1, w * 0.006);
    for (let i = 0; i < 10; i++) {
      const sx = w * x + (i - 5) * w * 0.012;
      ctx.beginPath();
      ctx.moveTo(w * x, h * 0.42);
      ctx.quadraticCurveTo(
        sx + (i - 5) * w * 0.01,
        h * 0.43,
        sx + (i - 5) * w * 0.012,
        h * (0.5 + rnd() * 0.06),
      );
      ctx.stroke();
    }
  }
}

function garden(ctx: PaintContext, pal: Palette, rnd: () => number, w: number, h: number): void {
  sky(ctx, w, h * 0.45, '#9cc0d6', '#f6e3c6');
  clouds(ctx, rnd, w, h * 0.05, h * 0.2);
  // Far hills, a pavilion on the far shore.
  ctx.fillStyle = pal.jadeDark;
  ctx.globalAlpha = 0.5;
  polygon(ctx, [
    0,
    h * 0.4,
    w * 0.25,
    h * 0.3,
    w * 0.5,
    h * 0.38,
    w * 0.8,
    h * 0.28,
    w,
    h * 0.36,
    w,
    h * 0.45,
    0,
    h * 0.45,
  ]);
  ctx.fill();
  ctx.globalAlpha = 1;
  roof(ctx, pal, w * 0.62, w * 0.86, h * 0.38, h * 0.04);
  ctx.fillStyle = pal.vermilion;
  ctx.fillRect(w * 0.65, h * 0.38, w * 0.015, h * 0.06);
  ctx.fillRect(w * 0.82, h * 0.38, w * 0.015, h * 0.06);
  // The lake.
  const water = ctx.createLinearGradient(0, h * 0.44, 0, h * 0.75);
  water.addColorStop(0, '#9fc6c9');
  water.addColorStop(1, '#4f8a8b');
  ctx.fillStyle = water;
  ctx.fillRect(0, h * 0.44, w, h * 0.31);
  ctx.strokeStyle = 'rgba(255,255,255,0.35)';
  ctx.lineWidth = Math.max(1, w * 0.003);
  for (let i = 0; i < 14; i++) {
    const y = h * (0.46 + rnd() * 0.27);
    const x = w * rnd();
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + w * 0.08, y);
    ctx.stroke();
  }
  // Lotus leaves.
  for (let i = 0; i < 6; i++) {
    ctx.fillStyle = pal.jade;
    ellipse(ctx, w * (0.1 + rnd() * 0.8), h * (0.62 + rnd() * 0.1), w * 0.05, h * 0.012);
    ctx.fill();
  }
  // The arched bridge.
  ctx.strokeStyle = pal.paper;
  ctx.lineWidth = h * 0.012;
  ctx.beginPath();
  ctx.moveTo(w * 0.12, h * 0.6);
  ctx.quadraticCurveTo(w * 0.4, h * 0.46, w * 0.68, h * 0.6);
  ctx.stroke();
  ctx.lineWidth = Math.max(1, h * 0.003);
  ctx.beginPath();
  ctx.moveTo(w * 0.14, h * 0.575);
  ctx.quadraticCurveTo(w * 0.4, h * 0.44, w * 0.66, h * 0.575);
  ctx.stroke();
  // The near bank with grass and stones.
  ctx.fillStyle = '#7d9a5b';
  ctx.beginPath();
  ctx.moveTo(0, h * 0.74);
  ctx.quadraticCurveTo(w * 0.5, h * 0.7, w, h * 0.76);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = pal.stone;
  for (let i = 0; i < 4; i++) {
    ellipse(ctx, w * (0.15 + i * 0.24), h * (0.8 + rnd() * 0.1), w * 0.06, h * 0.02);
    ctx.fill();
  }
  plumTree(ctx, pal, rnd, w * 0.88, h * 0.9, h * 0.35, -1);
}

/** Rows of palace roofs fading into the morning mist, the mist pale at the foot for the words. */
function dawn(ctx: PaintContext, pal: Palette, rnd: () => number, w: number, h: number): void {
  sky(ctx, w, h, '#f4c9a0', '#fbeedd');
  ctx.fillStyle = 'rgba(255,240,200,0.8)';
  circle(ctx, w * 0.7, h * 0.22, w * 0.12);
  ctx.fill();
  clouds(ctx, rnd, w, h * 0.1, h * 0.25);
  // Three rows of roofs, the far ones paler, each on its red wall.
  for (let row = 0; row < 3; row++) {
    const eave = h * (0.42 + row * 0.1);
    const fade = 0.35 + row * 0.3;
    ctx.globalAlpha = fade;
    const halls = 2 + row;
    for (let i = 0; i < halls; i++) {
      const span = w / halls;
      const x0 = i * span + span * (0.05 + rnd() * 0.1);
      roof(ctx, pal, x0, x0 + span * 0.75, eave, h * 0.04);
      ctx.fillStyle = pal.vermilion;
      ctx.fillRect(x0 + span * 0.05, eave, span * 0.65, h * 0.035);
    }
    ctx.fillStyle = pal.vermilion;
    ctx.fillRect(0, eave + h * 0.035, w, h * 0.02);
    ctx.globalAlpha = 1;
    // Mist between the rows.
    const mist = ctx.createLinearGradient(0, eave + h * 0.02, 0, eave + h * 0.09);
    mist.addColorStop(0, 'rgba(251,238,221,0)');
    mist.addColorStop(1, 'rgba(251,238,221,0.9)');
    ctx.fillStyle = mist;
    ctx.fillRect(0, eave + h * 0.02, w, h * 0.07);
  }
  ctx.fillStyle = 'rgba(251,238,221,0.92)';
  ctx.fillRect(0, h * 0.71, w, h * 0.29);
  plumTree(ctx, pal, rnd, w * 0.1, h * 0.78, h * 0.3, 1);
}

/** An album page: old paper with hills washed in ink, pines on a crag and a red seal. */
function album(ctx: PaintContext, pal: Palette, rnd: () => number, w: number, h: number): void {
  const paper = ctx.createLinearGradient(0, 0, 0, h);
  paper.addColorStop(0, '#f3e6c8');
  paper.addColorStop(1, '#e6d2a8');
  ctx.fillStyle = paper;
  ctx.fillRect(0, 0, w, h);
  // Three washes of hills, paler with distance.
  for (let layer = 0; layer < 3; layer++) {
    ctx.fillStyle = pal.ink;
    ctx.globalAlpha = 0.08 + layer * 0.07;
    const base = h * (0.45 + layer * 0.17);
    ctx.beginPath();
    ctx.moveTo(0, base);
    const peaks = 4 + layer;
    for (let i = 0; i <= peaks; i++) {
      const x = (w * i) / peaks;
      ctx.quadraticCurveTo(x - w / peaks / 2, base - h * (0.08 + rnd() * 0.12), x, base - h * 0.02 * rnd());
    }
    ctx.lineTo(w, h);
    ctx.lineTo(0, h);
    ctx.closePath();
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  // A crag with pines at one side.
  ctx.fillStyle = 'rgba(42,33,29,0.55)';
  polygon(ctx, [w * 0.72, h, w * 0.78, h * 0.78, w * 0.86, h * 0.72, w * 0.95, h * 0.8, w, h * 0.76, w, h]);
  ctx.fill();
  ctx.fillStyle = 'rgba(33,81,63,0.6)';
  for (const [x, y] of [
    [0.82, 0.7],
    [0.9, 0.72],
  ] as const) {
    ellipse(ctx, w * x, h * y, w * 0.05, h * 0.015);
    ctx.fill();
    ellipse(ctx, w * x, h * (y - 0.025), w * 0.035, h * 0.012);
    ctx.fill();
  }
  // A flight of birds and the painter's seal.
  ctx.strokeStyle = 'rgba(42,33,29,0.5)';
  ctx.lineWidth = Math.max(1, w * 0.004);
  for (let i = 0; i < 3; i++) {
    const bx = w * (0.2 + i * 0.06);
    const by = h * (0.18 + i * 0.02);
    ctx.beginPath();
    ctx.moveTo(bx - w * 0.02, by);
    ctx.quadraticCurveTo(bx, by - h * 0.01, bx, by);
    ctx.quadraticCurveTo(bx, by - h * 0.01, bx + w * 0.02, by);
    ctx.stroke();
  }
  const seal = Math.min(w, h) * 0.05;
  ctx.fillStyle = pal.vermilion;
  ctx.globalAlpha = 0.8;
  ctx.fillRect(w - seal * 2.5, h * 0.06, seal, seal);
  ctx.globalAlpha = 1;
}
