import type { PaintContext } from '../../engine/render/bitmaps';
import type { GlyphPen } from './ObjectArt';
import type { Palette } from './palette';
import { SCENES } from './SceneArt';
import { circle, ellipse, polygon } from './shapes';

export type FestiveScene = (
  ctx: PaintContext,
  pal: Palette,
  rnd: () => number,
  w: number,
  h: number,
  pen: GlyphPen,
) => void;

/**
 * The festive courtyard an owner switches on for the new year: the same inner courtyard and
 * outer court as every day, in the warm light of a festival evening, with snow on the roofs and
 * the flags, red lanterns along the eaves, red couplets on the pillars and the gate, and paper-cut
 * flowers on the lattice doors. The background's character in the art manifest picks the scene:
 * 春 (inside), 灯 (outside). Each festive layer follows the plain scene's own lines (its roofs,
 * doors and flags), so the two sides keep their places when the festival is switched on or off.
 */
export const FESTIVE_SCENES: Record<string, FestiveScene> = {
  春: festiveCourtyard,
  灯: festiveGate,
};

const SNOW = '#f4f6fb';
const SNOW_SHADE = '#c9cfe2';

/**
 * The colours of the plain scenes' daylight sky, clouds and bare flags, and what they are on a
 * snowy festival evening: a dusk sky over an afterglow, rosy clouds, the court under snow with
 * the middle path swept to the stone.
 */
export const FESTIVE_COLOURS: Readonly<Record<string, string>> = {
  // The inner courtyard's sky and the outer court's.
  '#8fb3c9': '#3a2c55',
  '#f1dcc0': '#f08a52',
  '#6f93b8': '#332a52',
  '#f3d3a8': '#ef9a5c',
  'rgba(255,250,240,0.55)': 'rgba(255,188,170,0.45)',
  // The paved flags, their joints and the path up the middle.
  '#b9ab97': '#e4e8f3',
  '#8a7c6b': '#f7f8fc',
  'rgba(60,45,35,0.25)': 'rgba(130,140,180,0.15)',
  'rgba(245,233,204,0.3)': 'rgba(122,110,100,0.7)',
  // The outer court's broad way.
  '#9a8f80': '#eef0f7',
};

const festiveColour = (c: unknown): unknown => (typeof c === 'string' ? (FESTIVE_COLOURS[c] ?? c) : c);

/**
 * A context that paints what is drawn on it onto `ctx`, the plain scenes' daylight colours taken
 * for the festival evening's, so the scene keeps every line and object of its plain self.
 */
function festiveEvening(ctx: PaintContext): PaintContext {
  return new Proxy(ctx, {
    get(target, key) {
      const v: unknown = Reflect.get(target, key, target);
      if (key === 'createLinearGradient' || key === 'createRadialGradient')
        return (...args: number[]) => {
          const g = (v as (...a: number[]) => CanvasGradient).apply(target, args);
          const stop = g.addColorStop.bind(g);
          g.addColorStop = (at: number, colour: string) => stop(at, festiveColour(colour) as string);
          return g;
        };
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
    set(target, key, value: unknown) {
      const colour = key === 'fillStyle' || key === 'strokeStyle' ? festiveColour(value) : value;
      return Reflect.set(target, key, colour, target);
    },
  });
}

/** Stars and a pale moon in the dusk above `clear`, where the scene's roofs and trees begin. */
function moonAndStars(ctx: PaintContext, rnd: () => number, w: number, clear: number): void {
  ctx.fillStyle = 'rgba(255,244,214,0.9)';
  for (let i = 0; i < 14; i++) {
    circle(ctx, w * rnd(), clear * 0.5 * rnd(), Math.max(0.5, w * 0.002 * (1 + rnd())));
    ctx.fill();
  }
  const mx = w * (0.72 + rnd() * 0.1);
  const my = clear * 0.3;
  ctx.fillStyle = 'rgba(255,236,190,0.25)';
  circle(ctx, mx, my, w * 0.07);
  ctx.fill();
  ctx.fillStyle = '#fbeccb';
  circle(ctx, mx, my, w * 0.04);
  ctx.fill();
}

/**
 * Snow on a roof the plain scene drew with the same `x0`, `x1`, `eave` and `tall`: a white cap
 * along its ridge and slopes, hanging in soft lumps over the tiles.
 */
function snowCap(ctx: PaintContext, x0: number, x1: number, eave: number, tall: number): void {
  const span = x1 - x0;
  const depth = tall * 0.28;
  const top = (dy: number) => {
    ctx.moveTo(x0 - span * 0.04, eave - tall * 0.25 + dy);
    ctx.quadraticCurveTo(x0 + span * 0.1, eave - tall * 0.05 + dy, x0 + span * 0.2, eave - tall + dy);
    ctx.lineTo(x1 - span * 0.2, eave - tall + dy);
    ctx.quadraticCurveTo(x1 - span * 0.1, eave - tall * 0.05 + dy, x1 + span * 0.04, eave - tall * 0.25 + dy);
  };
  // A blue shade under the white, so the cap reads as lying on the tiles.
  ctx.fillStyle = SNOW_SHADE;
  ctx.beginPath();
  top(-tall * 0.1);
  ctx.lineTo(x1 + span * 0.04, eave - tall * 0.25 + depth);
  ctx.quadraticCurveTo(x1 - span * 0.1, eave - tall * 0.05 + depth, x1 - span * 0.2, eave - tall + depth);
  ctx.lineTo(x0 + span * 0.2, eave - tall + depth);
  ctx.quadraticCurveTo(
    x0 + span * 0.1,
    eave - tall * 0.05 + depth,
    x0 - span * 0.04,
    eave - tall * 0.25 + depth,
  );
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = SNOW;
  ctx.beginPath();
  top(-tall * 0.12);
  ctx.lineTo(x1 + span * 0.04, eave - tall * 0.25 + depth * 0.7);
  ctx.quadraticCurveTo(
    x1 - span * 0.1,
    eave - tall * 0.05 + depth * 0.7,
    x1 - span * 0.2,
    eave - tall + depth * 0.7,
  );
  ctx.lineTo(x0 + span * 0.2, eave - tall + depth * 0.7);
  ctx.quadraticCurveTo(
    x0 + span * 0.1,
    eave - tall * 0.05 + depth * 0.7,
    x0 - span * 0.04,
    eave - tall * 0.25 + depth * 0.7,
  );
  ctx.closePath();
  ctx.fill();
  // Lumps of snow along the ridge.
  for (let i = 0; i < 8; i++) {
    circle(ctx, x0 + span * (0.22 + (0.56 * i) / 7), eave - tall + depth * 0.6, Math.max(0.5, depth * 0.35));
    ctx.fill();
  }
}

/** Snow lying along a wall's top from x0 to x1 at y. */
function snowLedge(ctx: PaintContext, x0: number, x1: number, y: number, thick: number): void {
  ctx.fillStyle = SNOW;
  ctx.fillRect(x0, y - thick, x1 - x0, thick);
  const lumps = Math.max(2, Math.round((x1 - x0) / (thick * 3)));
  for (let i = 0; i <= lumps; i++) {
    ellipse(ctx, x0 + ((x1 - x0) * i) / lumps, y - thick, thick * 1.6, thick * 0.7);
    ctx.fill();
  }
}

/** Flakes falling through the evening. */
function snowfall(ctx: PaintContext, rnd: () => number, w: number, h: number): void {
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  for (let i = 0; i < 60; i++) {
    circle(ctx, w * rnd(), h * rnd(), Math.max(0.6, w * (0.002 + rnd() * 0.004)));
    ctx.fill();
  }
}

/**
 * A red silk lantern of radius `r` hung on a cord from `hook` to its top at `y - r`: a warm glow
 * around it, gold caps, ribs, and a tassel below.
 */
function lantern(ctx: PaintContext, pal: Palette, x: number, hook: number, y: number, r: number): void {
  ctx.strokeStyle = pal.ink;
  ctx.lineWidth = Math.max(0.5, r * 0.08);
  ctx.beginPath();
  ctx.moveTo(x, hook);
  ctx.lineTo(x, y - r);
  ctx.stroke();
  const glow = ctx.createRadialGradient(x, y, r * 0.5, x, y, r * 2.6);
  glow.addColorStop(0, 'rgba(255,190,110,0.55)');
  glow.addColorStop(1, 'rgba(255,190,110,0)');
  ctx.fillStyle = glow;
  circle(ctx, x, y, r * 2.6);
  ctx.fill();
  const body = ctx.createRadialGradient(x - r * 0.3, y - r * 0.3, r * 0.1, x, y, r * 1.2);
  body.addColorStop(0, '#ff7a4a');
  body.addColorStop(1, pal.vermilion);
  ctx.fillStyle = body;
  ellipse(ctx, x, y, r * 1.15, r);
  ctx.fill();
  ctx.strokeStyle = pal.lacquer;
  ctx.lineWidth = Math.max(0.5, r * 0.07);
  for (const k of [-0.55, 0, 0.55]) {
    ctx.beginPath();
    ctx.ellipse(x, y, r * 1.15 * Math.max(0.05, Math.abs(k)), r, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.fillStyle = pal.gold;
  ctx.fillRect(x - r * 0.5, y - r * 1.15, r, r * 0.25);
  ctx.fillRect(x - r * 0.5, y + r * 0.9, r, r * 0.25);
  ctx.strokeStyle = pal.gold;
  ctx.lineWidth = Math.max(0.5, r * 0.06);
  for (const dx of [-0.2, 0, 0.2]) {
    ctx.beginPath();
    ctx.moveTo(x + r * dx, y + r * 1.15);
    ctx.lineTo(x + r * dx * 1.5, y + r * 1.9);
    ctx.stroke();
  }
}

/** A red couplet strip with gold characters top to bottom, centred on x. */
function couplet(
  ctx: PaintContext,
  pal: Palette,
  pen: GlyphPen,
  text: string,
  x: number,
  top: number,
  bottom: number,
  wide: number,
): void {
  ctx.fillStyle = pal.vermilion;
  ctx.fillRect(x - wide / 2, top, wide, bottom - top);
  ctx.strokeStyle = pal.gold;
  ctx.lineWidth = Math.max(0.5, wide * 0.06);
  ctx.strokeRect(x - wide * 0.4, top + wide * 0.1, wide * 0.8, bottom - top - wide * 0.2);
  const chars = [...text];
  const step = (bottom - top) / chars.length;
  chars.forEach((ch, i) =>
    pen(ch, pal.goldLight, x, top + step * (i + 0.5), Math.min(wide * 0.75, step * 0.8)),
  );
}

/** A horizontal red banner with gold characters, centred on x. */
function banner(
  ctx: PaintContext,
  pal: Palette,
  pen: GlyphPen,
  text: string,
  x: number,
  y: number,
  wide: number,
  tall: number,
): void {
  ctx.fillStyle = pal.vermilion;
  ctx.fillRect(x - wide / 2, y - tall / 2, wide, tall);
  ctx.strokeStyle = pal.gold;
  ctx.lineWidth = Math.max(0.5, tall * 0.06);
  ctx.strokeRect(x - wide / 2 + tall * 0.1, y - tall * 0.4, wide - tall * 0.2, tall * 0.8);
  const chars = [...text];
  const step = wide / chars.length;
  chars.forEach((ch, i) =>
    pen(ch, pal.goldLight, x - wide / 2 + step * (i + 0.5), y, Math.min(tall * 0.72, step * 0.85)),
  );
}

/** The 福 square hung corner up on a door, red paper with a gold character. */
function fortune(ctx: PaintContext, pal: Palette, pen: GlyphPen, x: number, y: number, r: number): void {
  ctx.fillStyle = pal.vermilion;
  polygon(ctx, [x, y - r, x + r, y, x, y + r, x - r, y]);
  ctx.fill();
  ctx.strokeStyle = pal.gold;
  ctx.lineWidth = Math.max(0.5, r * 0.08);
  polygon(ctx, [x, y - r * 0.85, x + r * 0.85, y, x, y + r * 0.85, x - r * 0.85, y]);
  ctx.stroke();
  pen('福', pal.goldLight, x, y, r * 1.1);
}

/** A round paper-cut flower on a window: red paper with its petals cut out to the light behind. */
function paperCut(ctx: PaintContext, pal: Palette, x: number, y: number, r: number): void {
  ctx.fillStyle = pal.vermilion;
  circle(ctx, x, y, r);
  ctx.fill();
  ctx.fillStyle = '#fbe3b8';
  for (let i = 0; i < 6; i++) {
    const a = (Math.PI * 2 * i) / 6;
    ctx.beginPath();
    ctx.ellipse(
      x + Math.cos(a) * r * 0.45,
      y + Math.sin(a) * r * 0.45,
      Math.max(0.1, r * 0.28),
      Math.max(0.1, r * 0.13),
      a,
      0,
      Math.PI * 2,
    );
    ctx.fill();
  }
  ctx.fillStyle = pal.vermilion;
  circle(ctx, x, y, r * 0.2);
  ctx.fill();
  ctx.strokeStyle = '#fbe3b8';
  ctx.lineWidth = Math.max(0.5, r * 0.06);
  circle(ctx, x, y, r * 0.85);
  ctx.stroke();
}

/** The door centres of a hall front the plain scene drew from x0 to x1 in `bays` bays. */
function doorCentres(x0: number, x1: number, bays: number): number[] {
  const bay = (x1 - x0) / bays;
  const pillar = Math.max(2, bay * 0.14);
  return Array.from({ length: bays }, (_, i) => x0 + (i + 0.5) * bay + pillar / 2);
}

/**
 * The plain scene of `glyph` in the festival evening's colours, or nothing where the scene set has
 * none (the festive layers still show).
 */
function plain(
  glyph: string,
  ctx: PaintContext,
  pal: Palette,
  rnd: () => number,
  w: number,
  h: number,
): void {
  SCENES[glyph]?.(festiveEvening(ctx), pal, rnd, w, h);
}

function festiveCourtyard(
  ctx: PaintContext,
  pal: Palette,
  rnd: () => number,
  w: number,
  h: number,
  pen: GlyphPen,
): void {
  plain('院', ctx, pal, rnd, w, h);
  moonAndStars(ctx, rnd, w, h * 0.15);
  // The hall (roof from 0.08 to 0.92 of the width, eave at 0.3; front from 0.12 to 0.88, 5 bays).
  snowCap(ctx, w * 0.08, w * 0.92, h * 0.3, h * 0.09);
  const doors = doorCentres(w * 0.12, w * 0.88, 5);
  const bay = (w * 0.76) / 5;
  for (const x of doors) paperCut(ctx, pal, x, h * 0.345, Math.min(bay * 0.3, h * 0.025));
  banner(ctx, pal, pen, '新春大吉', w / 2, h * 0.312, bay * 1.6, h * 0.018);
  // The couplets on the pillars either side of the middle door.
  for (const [i, text] of [
    [2, '瑞雪迎春'],
    [3, '红梅报喜'],
  ] as const)
    couplet(ctx, pal, pen, text, w * 0.12 + i * bay, h * 0.325, h * 0.415, Math.max(2, bay * 0.2));
  // Lanterns under the hall's eave, on the pillars the couplets leave free.
  for (const i of [1, 4]) lantern(ctx, pal, w * 0.12 + i * bay, h * 0.3, h * 0.325, w * 0.028);
  lantern(ctx, pal, w * 0.12, h * 0.3, h * 0.33, w * 0.03);
  lantern(ctx, pal, w * 0.88, h * 0.3, h * 0.33, w * 0.03);
  // Snow on the terrace's edge and the steps.
  snowLedge(ctx, w * 0.06, w * 0.94, h * 0.42, h * 0.004);
  snowLedge(ctx, w * 0.36, w * 0.64, h * 0.44, h * 0.003);
  // The covered walks: snow on their eaves and lanterns along them, smaller toward the hall.
  for (const side of [-1, 1]) {
    const near = side < 0 ? 0 : w;
    const far = side < 0 ? w * 0.1 : w * 0.9;
    ctx.fillStyle = SNOW;
    polygon(ctx, [near, h * 0.33, far, h * 0.39, far, h * 0.395, near, h * 0.345]);
    ctx.fill();
    for (let i = 0; i < 3; i++) {
      const t = (i + 0.5) / 4;
      const x = near + (far - near) * t;
      const eave = h * (0.5 - 0.07 * t);
      lantern(ctx, pal, x, eave, eave + h * 0.03 * (1 - t * 0.5), w * 0.025 * (1 - t * 0.5));
    }
  }
  // Snow on the water vats' rims.
  for (const x of [0.3, 0.7]) {
    ctx.fillStyle = SNOW;
    ellipse(ctx, w * x, h * 0.5 - w * 0.05 * 0.55, w * 0.05 * 0.9, w * 0.05 * 0.2);
    ctx.fill();
  }
  snowfall(ctx, rnd, w, h);
}

function festiveGate(
  ctx: PaintContext,
  pal: Palette,
  rnd: () => number,
  w: number,
  h: number,
  pen: GlyphPen,
): void {
  plain('门', ctx, pal, rnd, w, h);
  moonAndStars(ctx, rnd, w, h * 0.18);
  // The gate tower (roof 0.15 to 0.85 at 0.27; front 0.2 to 0.8, 5 bays) and the wall's roof.
  snowCap(ctx, w * 0.15, w * 0.85, h * 0.27, h * 0.07);
  snowCap(ctx, w * 0.1, w * 0.9, h * 0.36, h * 0.05);
  const bay = (w * 0.6) / 5;
  for (const x of doorCentres(w * 0.2, w * 0.8, 5))
    paperCut(ctx, pal, x, h * 0.3, Math.min(bay * 0.3, h * 0.018));
  for (let i = 0; i <= 5; i++) lantern(ctx, pal, w * 0.2 + i * bay, h * 0.27, h * 0.29, w * 0.026);
  // Snow along the wall's yellow tiles beyond the wall's roof.
  snowLedge(ctx, 0, w * 0.1, h * 0.35, h * 0.006);
  snowLedge(ctx, w * 0.9, w, h * 0.35, h * 0.006);
  // Couplets either side of the middle way, a banner over it and 福 on its doors.
  couplet(ctx, pal, pen, '紫气东来', w * 0.36, h * 0.39, h * 0.54, w * 0.045);
  couplet(ctx, pal, pen, '万象更新', w * 0.64, h * 0.39, h * 0.54, w * 0.045);
  banner(ctx, pal, pen, '普天同庆', w * 0.5, h * 0.395, w * 0.2, h * 0.022);
  fortune(ctx, pal, pen, w * 0.45, h * 0.515, w * 0.03);
  fortune(ctx, pal, pen, w * 0.55, h * 0.515, w * 0.03);
  // Great lanterns hung from the wall's roof before the side ways.
  for (const x of [0.24, 0.76]) lantern(ctx, pal, w * x, h * 0.36, h * 0.42, w * 0.045);
  // Snow on the marble rails.
  snowLedge(ctx, 0, w * 0.3, h * 0.66, h * 0.004);
  snowLedge(ctx, w * 0.7, w, h * 0.66, h * 0.004);
  snowfall(ctx, rnd, w, h);
}
