/*
 * Paints one courtyard piece into a w by h picture, back to front, so later shapes cover the joins
 * and feet of earlier ones. paintProp lays down the shadow, then hands the same context to the
 * painter that the PROPS table holds for the character. The pieces that stand on furniture are
 * wrapped by tableWith, which draws the table and then enlarges the small piece on it. Positions
 * are fractions of the width and height, so one painter serves pictures of different sizes. The
 * shape helpers trace a path and the painter then fills or strokes it.
 */
import type { PaintContext } from '../../engine/render/bitmaps';
import type { Palette } from './palette';
import { circle, ellipse, polygon, roundRect } from './shapes';

/**
 * A painter sets the colours and line widths it needs and may leave them changed on the context,
 * so the next one must not count on what it finds there. Circles take their radius from w alone to
 * stay round, while their height in the picture follows h, so how far they overlap their
 * neighbours depends on the picture's proportions.
 */
type Prop = (ctx: PaintContext, pal: Palette, w: number, h: number) => void;

/**
 * The pieces a courtyard gains as her skills open (a dressing case, a chess table, a zither, a
 * vase...), each a small still life standing on its shadow. The picture's character in the art
 * manifest says which piece it is; a part without one gets a potted pine.
 */
export function paintProp(ctx: PaintContext, pal: Palette, glyph: string, w: number, h: number): void {
  ctx.fillStyle = 'rgba(0,0,0,0.22)';
  // The shadow spans 0.84h to 0.96h. Pieces that end at 0.88h therefore stand inside it, and it
  // has to come first to lie under them.
  ellipse(ctx, w / 2, h * 0.9, w * 0.4, h * 0.06);
  ctx.fill();
  // PROPS is declared further down, which works because it is read when a picture is painted,
  // after the module has loaded. A character without an entry gives undefined and falls through to
  // the pine.
  (PROPS[glyph] ?? pine)(ctx, pal, w, h);
}

/** A low table on four legs; `top` is the y of its top. */
function table(ctx: PaintContext, pal: Palette, w: number, h: number, top: number): void {
  ctx.fillStyle = pal.wood;
  // The legs end at 0.88h wherever the top is: with top at 0.6h they are 0.28h long.
  for (const x of [0.16, 0.78]) ctx.fillRect(w * x, top, w * 0.06, h * 0.88 - top);
  ctx.fillStyle = pal.lacquer;
  // The board reaches from 0.06h above `top` to 0.02h below it and hides the upper ends of the
  // legs. For a top of 0.6h the surface that things stand on is thus at 0.54h, the height
  // tableWith scales about.
  roundRect(ctx, w * 0.08, top - h * 0.06, w * 0.84, h * 0.08, h * 0.02);
  ctx.fill();
  ctx.fillStyle = pal.gold;
  ctx.fillRect(w * 0.08, top + h * 0.005, w * 0.84, Math.max(1, h * 0.012));
}

const chest: Prop = (ctx, pal, w, h) => {
  ctx.fillStyle = pal.lacquer;
  roundRect(ctx, w * 0.18, h * 0.45, w * 0.64, h * 0.43, h * 0.04);
  ctx.fill();
  ctx.fillStyle = pal.vermilion;
  // The lid is wider than the box by 0.03w at each side and overlaps it from 0.45h to 0.5h, so no
  // gap shows between them.
  roundRect(ctx, w * 0.15, h * 0.36, w * 0.7, h * 0.14, h * 0.05);
  ctx.fill();
  ctx.strokeStyle = pal.gold;
  ctx.lineWidth = Math.max(1, w * 0.02);
  ctx.strokeRect(w * 0.24, h * 0.55, w * 0.52, h * 0.25);
  ctx.fillStyle = pal.gold;
  // The clasp is centred on the lid's lower edge, so it must follow both lid and box.
  circle(ctx, w / 2, h * 0.5, w * 0.05);
  ctx.fill();
};

const vase: Prop = (ctx, pal, w, h) => {
  // Blossoming branches first, the vase over their feet.
  ctx.strokeStyle = pal.ink;
  ctx.lineWidth = Math.max(1, w * 0.02);
  // Each pair is a branch: how far its tip leans from the middle, and the height of the tip.
  for (const [dx, top] of [
    [-0.22, 0.1],
    [0.05, 0.04],
    [0.25, 0.16],
  ] as const) {
    ctx.beginPath();
    // The branches start at 0.42h, a little below the vase's mouth at 0.4h, so the vase painted
    // later covers their feet.
    ctx.moveTo(w / 2, h * 0.42);
    ctx.quadraticCurveTo(w * (0.5 + dx * 0.3), h * 0.25, w * (0.5 + dx), h * top);
    ctx.stroke();
    for (let i = 0; i < 3; i++) {
      ctx.fillStyle = i % 2 ? pal.peach : pal.vermilion;
      // Blossoms sit at 0.5, 0.75 and 1 of the lean, rising as they go out. On the first branch
      // the last one lands at 0.28w, 0.12h, just under the tip at 0.28w, 0.1h.
      circle(ctx, w * (0.5 + dx * (0.5 + i * 0.25)), h * (top + 0.12 - i * 0.05), w * 0.045);
      ctx.fill();
    }
  }
  ctx.fillStyle = pal.indigo;
  ctx.beginPath();
  ctx.moveTo(w * 0.42, h * 0.4);
  // A quadratic curve goes only halfway towards its control point: aiming at 0.2w, the belly comes
  // out to about 0.3w.
  ctx.quadraticCurveTo(w * 0.2, h * 0.62, w * 0.38, h * 0.88);
  ctx.lineTo(w * 0.62, h * 0.88);
  ctx.quadraticCurveTo(w * 0.8, h * 0.62, w * 0.58, h * 0.4);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = pal.paper;
  ellipse(ctx, w / 2, h * 0.64, w * 0.1, h * 0.08);
  ctx.fill();
};

const burner: Prop = (ctx, pal, w, h) => {
  // Smoke curling up.
  ctx.strokeStyle = 'rgba(240,240,240,0.55)';
  ctx.lineWidth = Math.max(1, w * 0.025);
  ctx.beginPath();
  ctx.moveTo(w / 2, h * 0.42);
  ctx.bezierCurveTo(w * 0.35, h * 0.3, w * 0.65, h * 0.22, w * 0.45, h * 0.06);
  ctx.stroke();
  ctx.fillStyle = pal.wood;
  for (const x of [0.3, 0.5, 0.7]) {
    // Three pointed feet, drawn before the bowl so that its underside overlaps their tops.
    polygon(ctx, [w * x - w * 0.04, h * 0.72, w * x + w * 0.04, h * 0.72, w * x, h * 0.88]);
    ctx.fill();
  }
  const bronze = ctx.createLinearGradient(0, h * 0.45, 0, h * 0.75);
  bronze.addColorStop(0, pal.gold);
  bronze.addColorStop(1, pal.wood);
  ctx.fillStyle = bronze;
  ellipse(ctx, w / 2, h * 0.62, w * 0.3, h * 0.15);
  ctx.fill();
  ctx.fillStyle = pal.ink;
  ellipse(ctx, w / 2, h * 0.48, w * 0.26, h * 0.04);
  ctx.fill();
  ctx.strokeStyle = pal.gold;
  ctx.lineWidth = Math.max(1, w * 0.03);
  for (const side of [-1, 1]) {
    // A new path for each ring; without it the second arc would be joined to the first by a
    // straight line.
    ctx.beginPath();
    ctx.arc(w / 2 + side * w * 0.3, h * 0.52, w * 0.06, 0, Math.PI * 2);
    ctx.stroke();
  }
};

/**
 * Serves both as the entry for its own character and as the fallback in paintProp, so changing it
 * also changes pictures whose character is unknown.
 */
const pine: Prop = (ctx, pal, w, h) => {
  ctx.strokeStyle = pal.wood;
  ctx.lineWidth = Math.max(1, w * 0.05);
  ctx.beginPath();
  ctx.moveTo(w / 2, h * 0.72);
  ctx.quadraticCurveTo(w * 0.3, h * 0.5, w * 0.52, h * 0.3);
  ctx.stroke();
  ctx.fillStyle = pal.jadeDark;
  for (const [x, y, r] of [
    [0.32, 0.42, 0.16],
    [0.6, 0.32, 0.18],
    [0.45, 0.2, 0.14],
    [0.7, 0.48, 0.12],
  ] as const) {
    // One number r sets both radii, flattened to 0.55 in height: 0.16 gives a clump 0.16w by
    // 0.088h.
    ellipse(ctx, w * x, h * y, w * r, h * r * 0.55);
    ctx.fill();
  }
  ctx.fillStyle = pal.jade;
  // Lighter tufts set 0.03h to 0.04h above the first three clumps, as if lit from above; the
  // fourth stays dark.
  for (const [x, y] of [
    [0.3, 0.39],
    [0.6, 0.28],
    [0.45, 0.17],
  ] as const) {
    ellipse(ctx, w * x, h * y, w * 0.1, h * 0.04);
    ctx.fill();
  }
  ctx.fillStyle = pal.indigo;
  // The pot begins at 0.7h and the trunk at 0.72h, so the pot has to be painted after the trunk to
  // hide its foot.
  polygon(ctx, [w * 0.26, h * 0.7, w * 0.74, h * 0.7, w * 0.66, h * 0.88, w * 0.34, h * 0.88]);
  ctx.fill();
  ctx.fillStyle = pal.paper;
  ctx.fillRect(w * 0.26, h * 0.7, w * 0.48, h * 0.03);
};

/** A table with what the skill puts on it. */
function tableWith(top: Prop): Prop {
  // Nothing is drawn when the table of pieces is built; the returned painter does the work at each
  // call.
  return (ctx, pal, w, h) => {
    table(ctx, pal, w, h, h * 0.6);
    // What stands on the table, drawn larger about the table top so it reads at a glance.
    ctx.save();
    // Move, scale, move back: this keeps the point at 0.5w, 0.54h in place and pushes everything
    // else away from it by half again. A left edge at 0.25w lands at 0.125w, and a foot at 0.52h
    // at 0.51h. The restore afterwards drops the scaling and the piece's styles.
    ctx.translate(w / 2, h * 0.54);
    ctx.scale(1.5, 1.5);
    ctx.translate(-w / 2, -h * 0.54);
    top(ctx, pal, w, h);
    ctx.restore();
  };
}

/**
 * Coordinates here and in the other table pieces are those before tableWith enlarges them, so a
 * small shift grows by half in the picture.
 */
const chessBoard: Prop = (ctx, pal, w, h) => {
  ctx.fillStyle = pal.paperDark;
  polygon(ctx, [w * 0.25, h * 0.52, w * 0.75, h * 0.52, w * 0.7, h * 0.45, w * 0.3, h * 0.45]);
  ctx.fill();
  for (let i = 0; i < 6; i++) {
    ctx.fillStyle = i % 2 ? pal.ink : pal.paper;
    // The stones alternate pale and dark from 0.34w to 0.665w, their heights cycling through
    // 0.48h, 0.49h and 0.5h so they do not form a straight row.
    circle(ctx, w * (0.34 + i * 0.065), h * (0.48 + (i % 3) * 0.01), w * 0.022);
    ctx.fill();
  }
};

const zither: Prop = (ctx, pal, w, h) => {
  ctx.fillStyle = pal.wood;
  roundRect(ctx, w * 0.12, h * 0.46, w * 0.76, h * 0.07, h * 0.03);
  ctx.fill();
  ctx.strokeStyle = pal.goldLight;
  ctx.lineWidth = Math.max(0.5, h * 0.005);
  for (let i = 0; i < 5; i++) {
    ctx.beginPath();
    // Five strings 0.012h apart run from 0.475h to 0.523h, inside the body's 0.46h to 0.53h; more
    // strings or a wider step would leave the wood.
    ctx.moveTo(w * 0.15, h * (0.475 + i * 0.012));
    ctx.lineTo(w * 0.85, h * (0.475 + i * 0.012));
    ctx.stroke();
  }
};

const teaSet: Prop = (ctx, pal, w, h) => {
  ctx.fillStyle = pal.paper;
  ellipse(ctx, w * 0.42, h * 0.47, w * 0.11, h * 0.07);
  ctx.fill();
  ctx.fillStyle = pal.indigo;
  ctx.fillRect(w * 0.39, h * 0.38, w * 0.06, h * 0.03);
  polygon(ctx, [w * 0.52, h * 0.46, w * 0.62, h * 0.4, w * 0.6, h * 0.44]);
  ctx.fill();
  ctx.fillStyle = pal.paper;
  for (const x of [0.66, 0.76]) {
    ellipse(ctx, w * x, h * 0.51, w * 0.04, h * 0.025);
    ctx.fill();
  }
};

const cakes: Prop = (ctx, pal, w, h) => {
  ctx.fillStyle = pal.paper;
  ellipse(ctx, w / 2, h * 0.52, w * 0.26, h * 0.04);
  ctx.fill();
  // Listed from the bottom up: the last two are centred over the gaps between the first three and
  // are painted over them.
  for (const [x, y, c] of [
    [0.4, 0.48, pal.peach],
    [0.5, 0.47, pal.goldLight],
    [0.6, 0.48, pal.jade],
    [0.45, 0.43, pal.goldLight],
    [0.55, 0.43, pal.peach],
  ] as const) {
    ctx.fillStyle = c;
    circle(ctx, w * x, h * y, w * 0.05);
    ctx.fill();
  }
};

const books: Prop = (ctx, pal, w, h) => {
  // Each book is 0.04h thick and the tops step by the same amount, so the pile has no gaps; change
  // both together.
  for (const [y, c] of [
    [0.49, pal.indigo],
    [0.45, pal.jadeDark],
    [0.41, pal.lacquer],
  ] as const) {
    ctx.fillStyle = c;
    ctx.fillRect(w * 0.3, h * y, w * 0.3, h * 0.04);
  }
  ctx.fillStyle = pal.ink;
  ctx.fillRect(w * 0.68, h * 0.38, w * 0.03, h * 0.14);
};

const scroll: Prop = (ctx, pal, w, h) => {
  ctx.fillStyle = pal.wood;
  ctx.fillRect(w * 0.22, h * 0.1, w * 0.04, h * 0.78);
  ctx.fillRect(w * 0.74, h * 0.1, w * 0.04, h * 0.78);
  ctx.fillRect(w * 0.18, h * 0.1, w * 0.64, h * 0.03);
  ctx.fillStyle = pal.paper;
  ctx.fillRect(w * 0.3, h * 0.14, w * 0.4, h * 0.56);
  ctx.fillStyle = pal.jade;
  ctx.globalAlpha = 0.6;
  polygon(ctx, [
    w * 0.32,
    h * 0.6,
    w * 0.45,
    h * 0.35,
    w * 0.55,
    h * 0.5,
    w * 0.62,
    h * 0.4,
    w * 0.68,
    h * 0.6,
  ]);
  ctx.fill();
  // Nothing around the painter restores the opacity, so without this the red disc and whatever is
  // painted next on this context would stay at 0.6.
  ctx.globalAlpha = 1;
  ctx.fillStyle = pal.vermilion;
  circle(ctx, w * 0.6, h * 0.24, w * 0.04);
  ctx.fill();
};

const stoneLantern: Prop = (ctx, pal, w, h) => {
  ctx.fillStyle = pal.stone;
  ctx.fillRect(w * 0.36, h * 0.8, w * 0.28, h * 0.08);
  ctx.fillRect(w * 0.45, h * 0.5, w * 0.1, h * 0.3);
  ctx.fillRect(w * 0.34, h * 0.46, w * 0.32, h * 0.05);
  ctx.fillStyle = 'rgba(255,200,110,0.9)';
  ctx.fillRect(w * 0.39, h * 0.3, w * 0.22, h * 0.16);
  ctx.fillStyle = pal.stone;
  // The roof comes after the lit window and overlaps its top edge by 0.01h, closing the seam.
  polygon(ctx, [w * 0.24, h * 0.31, w * 0.5, h * 0.14, w * 0.76, h * 0.31]);
  ctx.fill();
  circle(ctx, w * 0.5, h * 0.13, w * 0.04);
  ctx.fill();
};

const dog: Prop = (ctx, pal, w, h) => {
  ctx.fillStyle = pal.paperDark;
  ellipse(ctx, w * 0.5, h * 0.7, w * 0.2, h * 0.14);
  ctx.fill();
  circle(ctx, w * 0.38, h * 0.5, w * 0.13);
  ctx.fill();
  ctx.fillStyle = pal.wood;
  ellipse(ctx, w * 0.29, h * 0.47, w * 0.05, h * 0.08);
  ctx.fill();
  ellipse(ctx, w * 0.47, h * 0.45, w * 0.05, h * 0.08);
  ctx.fill();
  ctx.fillStyle = pal.ink;
  circle(ctx, w * 0.34, h * 0.5, w * 0.018);
  ctx.fill();
  circle(ctx, w * 0.42, h * 0.5, w * 0.018);
  ctx.fill();
  ctx.fillStyle = pal.vermilion;
  ctx.fillRect(w * 0.3, h * 0.6, w * 0.16, h * 0.025);
  ctx.strokeStyle = pal.paperDark;
  ctx.lineWidth = Math.max(1, w * 0.04);
  ctx.beginPath();
  ctx.moveTo(w * 0.68, h * 0.68);
  ctx.quadraticCurveTo(w * 0.8, h * 0.55, w * 0.72, h * 0.5);
  ctx.stroke();
};

/** A sitting cat: ginger fur, pointed ears, green eyes and a tail curled round her feet. */
const cat: Prop = (ctx, pal, w, h) => {
  ctx.strokeStyle = pal.gold;
  ctx.lineWidth = Math.max(1, w * 0.05);
  ctx.beginPath();
  ctx.moveTo(w * 0.62, h * 0.84);
  ctx.quadraticCurveTo(w * 0.86, h * 0.82, w * 0.8, h * 0.62);
  ctx.stroke();
  ctx.fillStyle = pal.gold;
  ellipse(ctx, w * 0.5, h * 0.68, w * 0.17, h * 0.2);
  ctx.fill();
  circle(ctx, w * 0.5, h * 0.4, w * 0.14);
  ctx.fill();
  polygon(ctx, [w * 0.37, h * 0.36, w * 0.39, h * 0.2, w * 0.47, h * 0.29]);
  ctx.fill();
  // The right ear mirrors the left about the middle, x becoming 1 - x (0.37 and 0.63). The pink
  // linings and the eyes keep the same symmetry, so move both sides together.
  polygon(ctx, [w * 0.63, h * 0.36, w * 0.61, h * 0.2, w * 0.53, h * 0.29]);
  ctx.fill();
  ctx.fillStyle = pal.peach;
  polygon(ctx, [w * 0.4, h * 0.31, w * 0.41, h * 0.24, w * 0.45, h * 0.29]);
  ctx.fill();
  polygon(ctx, [w * 0.6, h * 0.31, w * 0.59, h * 0.24, w * 0.55, h * 0.29]);
  ctx.fill();
  // Tabby stripes on the brow and a pale chest.
  ctx.strokeStyle = pal.wood;
  ctx.lineWidth = Math.max(1, w * 0.015);
  for (const dx of [-0.03, 0, 0.03]) {
    ctx.beginPath();
    ctx.moveTo(w * (0.5 + dx), h * 0.28);
    ctx.lineTo(w * (0.5 + dx), h * 0.33);
    ctx.stroke();
  }
  ctx.fillStyle = pal.goldLight;
  ellipse(ctx, w * 0.5, h * 0.66, w * 0.07, h * 0.1);
  ctx.fill();
  ctx.fillStyle = pal.jade;
  ellipse(ctx, w * 0.45, h * 0.4, w * 0.025, h * 0.03);
  ctx.fill();
  ellipse(ctx, w * 0.55, h * 0.4, w * 0.025, h * 0.03);
  ctx.fill();
  ctx.fillStyle = pal.ink;
  // Pupils nearly as tall as the eyes but about a third as wide, which makes them slits.
  ellipse(ctx, w * 0.45, h * 0.4, w * 0.008, h * 0.025);
  ctx.fill();
  ellipse(ctx, w * 0.55, h * 0.4, w * 0.008, h * 0.025);
  ctx.fill();
  ctx.fillStyle = pal.blush;
  polygon(ctx, [w * 0.48, h * 0.45, w * 0.52, h * 0.45, w * 0.5, h * 0.47]);
  ctx.fill();
  // Whiskers.
  ctx.strokeStyle = pal.ink;
  ctx.lineWidth = Math.max(1, w * 0.006);
  for (const side of [-1, 1])
    for (const dy of [-0.01, 0.015]) {
      ctx.beginPath();
      ctx.moveTo(w * (0.5 + side * 0.05), h * 0.465);
      // Both whiskers on a side start at one point and end at 0.445h and 0.47h, so they fan out.
      ctx.lineTo(w * (0.5 + side * 0.17), h * (0.455 + dy));
      ctx.stroke();
    }
};

/** A white rabbit crouching: long ears lined pink, a round tail and a red eye. */
const rabbit: Prop = (ctx, pal, w, h) => {
  ctx.fillStyle = '#fbf6ec';
  // The ears go first so that the head, painted later, can cover their lower ends.
  ellipse(ctx, w * 0.38, h * 0.24, w * 0.045, h * 0.16);
  ctx.fill();
  ellipse(ctx, w * 0.47, h * 0.22, w * 0.045, h * 0.16);
  ctx.fill();
  ctx.fillStyle = pal.peach;
  ellipse(ctx, w * 0.38, h * 0.25, w * 0.02, h * 0.11);
  ctx.fill();
  ellipse(ctx, w * 0.47, h * 0.23, w * 0.02, h * 0.11);
  ctx.fill();
  // Back to the fur colour after the pink linings, or the body, tail and head would come out
  // peach.
  ctx.fillStyle = '#fbf6ec';
  ellipse(ctx, w * 0.56, h * 0.7, w * 0.24, h * 0.17);
  ctx.fill();
  circle(ctx, w * 0.78, h * 0.66, w * 0.06);
  ctx.fill();
  circle(ctx, w * 0.4, h * 0.5, w * 0.14);
  ctx.fill();
  // A soft outline so the white fur reads on paper.
  ctx.strokeStyle = pal.paperDark;
  ctx.lineWidth = Math.max(1, w * 0.012);
  ellipse(ctx, w * 0.56, h * 0.7, w * 0.24, h * 0.17);
  ctx.stroke();
  circle(ctx, w * 0.4, h * 0.5, w * 0.14);
  ctx.stroke();
  ctx.fillStyle = pal.vermilion;
  // One eye is enough, as she is seen from the side, facing left with the tail at the right.
  circle(ctx, w * 0.35, h * 0.48, w * 0.022);
  ctx.fill();
  ctx.fillStyle = pal.blush;
  circle(ctx, w * 0.28, h * 0.54, w * 0.015);
  ctx.fill();
};

/** A small stage: a red platform under a tiled roof on two pillars. */
const pavilion: Prop = (ctx, pal, w, h) => {
  ctx.fillStyle = pal.stone;
  ctx.fillRect(w * 0.1, h * 0.76, w * 0.8, h * 0.1);
  ctx.fillStyle = pal.vermilion;
  ctx.fillRect(w * 0.2, h * 0.36, w * 0.06, h * 0.4);
  ctx.fillRect(w * 0.74, h * 0.36, w * 0.06, h * 0.4);
  ctx.fillStyle = pal.ink;
  ctx.beginPath();
  ctx.moveTo(w * 0.04, h * 0.4);
  // The roof is painted over the pillars, hiding their tops at 0.36h; its curved sides sweep out
  // to eaves at 0.4h.
  ctx.quadraticCurveTo(w * 0.2, h * 0.36, w * 0.3, h * 0.2);
  ctx.lineTo(w * 0.7, h * 0.2);
  ctx.quadraticCurveTo(w * 0.8, h * 0.36, w * 0.96, h * 0.4);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = pal.gold;
  ctx.fillRect(w * 0.3, h * 0.18, w * 0.4, h * 0.025);
};

/**
 * This must stay below the painters: tableWith(chessBoard) and its like read those constants while
 * the module loads, and one not yet initialised would throw.
 */
const PROPS: Record<string, Prop> = {
  匣: chest,
  瓶: vase,
  炉: burner,
  松: pine,
  棋: tableWith(chessBoard),
  琴: tableWith(zither),
  茶: tableWith(teaSet),
  糕: tableWith(cakes),
  书: tableWith(books),
  画: scroll,
  灯: stoneLantern,
  狗: dog,
  猫: cat,
  兔: rabbit,
  台: pavilion,
};
