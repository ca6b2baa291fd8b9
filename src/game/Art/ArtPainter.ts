import type { PaintContext } from '../../engine/render/bitmaps';
import { paintSurface } from '../../engine/render/bitmaps';
import { paintGlyph, ringedBead } from './bead';
import { FigurePainter } from './FigurePainter';
import { figurePlanOf } from './figurePlan';
import { lateArt } from './lateArt';
import { MarkPainter } from './MarkPainter';
import { nineSlice, panelFrameInset } from './nineSlice';
import type { Palette } from './palette';
import { GREY_PALACE, greyOf, PALACE } from './palette';
import { paintBlossom, paintEdict, paintFrame, paintLantern, paintPlate, paintShine } from './ObjectArt';
import type { GlyphPen } from './ObjectArt';
import type { PictureLook } from './pictureFamily';
import { SCENES } from './SceneArt';
import { roundRect } from './shapes';

const HAND_SKIN = '#f6dcc8';
/** A wardrobe item's picture: its part and number. */
/** A treasure's picture in the album (its shadow too) or on the courtyard's ground: its number. */
const TREASURE = /^plist\/(?:book\/treasure\/treasure|treasure_drop\/treasure_drop)_(\d+)(?:_1)?$/;
const DRESS_ITEM = /^dress\/buy_icon_(face|head|clothes)_(\d+)$/;

/** A small steady random sequence for one picture, so the same name always draws the same. */
function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

export function nameSeed(name: string): number {
  let h = 2166136261;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Paints the game's own pictures with canvas paths: palace scenes for backgrounds, paper panels
 * with a lacquer frame, lacquer buttons with a gold rim and round badges for icons.
 */
export class ArtPainter {
  private readonly _figures = new FigurePainter();
  private readonly _marks: MarkPainter;

  constructor(private readonly _font_stack: string) {
    this._marks = new MarkPainter(_font_stack);
  }

  /** `pressed`: a button held down by a touch (other families look the same either way). */
  paint(
    ctx: PaintContext,
    look: PictureLook,
    name: string,
    w: number,
    h: number,
    grey: boolean,
    pressed = false,
  ): void {
    const pal = grey ? GREY_PALACE : PALACE;
    const rnd = seeded(nameSeed(name));
    // In with the screens that show them; a plain badge or scene stands in before that.
    const late = lateArt.loaded;
    if (Math.min(w, h) <= 4 && Math.max(w, h) >= 16) {
      // A picture a few pixels thin is a rule between rows, whatever its family: a gold line.
      ctx.fillStyle = pal.gold;
      ctx.fillRect(0, 0, w, h);
      return;
    }
    switch (look.family) {
      case 'background': {
        const festive = late?.festiveScenes[look.glyph];
        if (festive) festive(ctx, pal, rnd, w, h, this.pen(ctx));
        else (SCENES[look.glyph] ?? this.background.bind(this))(ctx, pal, rnd, w, h);
        break;
      }
      case 'panel':
        this.panel(ctx, pal, w, h, name.includes('cell'));
        break;
      case 'button':
        this.button(ctx, pal, look.glyph, w, h, pressed);
        break;
      case 'icon': {
        const item = DRESS_ITEM.exec(name);
        const treasure = TREASURE.exec(name);
        if (treasure && late) late.paintTreasure(ctx, Number(treasure[1]), w, h, grey);
        else if (item)
          this._figures.paintItem(ctx, item[1] as 'face' | 'head' | 'clothes', Number(item[2]), w, h, grey);
        else this.icon(ctx, pal, rnd, look.glyph, w, h);
        break;
      }
      case 'dot':
        this.dot(ctx, pal, w, h);
        break;
      case 'portrait':
        if (late) late.paintPortrait(ctx, pal, name, w, h, look.glyph);
        else this.icon(ctx, pal, rnd, look.glyph, w, h);
        break;
      case 'plate':
        paintPlate(ctx, pal, look.glyph, w, h, this.pen(ctx));
        break;
      case 'edict':
        paintEdict(ctx, pal, rnd, look.glyph, w, h, this.pen(ctx));
        break;
      case 'lantern':
        paintLantern(ctx, pal, w, h);
        break;
      case 'frame':
        paintFrame(ctx, pal, name, w, h);
        break;
      case 'prop':
        if (late) late.paintProp(ctx, pal, look.glyph, w, h);
        else this.icon(ctx, pal, rnd, look.glyph, w, h);
        break;
      case 'blossom':
        paintBlossom(ctx, pal, w, h);
        break;
      case 'shine':
        paintShine(ctx, w, h);
        break;
      case 'figure':
        this._figures.paint(ctx, figurePlanOf(name, look.kind ?? null), w, h, grey);
        break;
      case 'ready':
        if (name.includes('visitor_mark')) this._marks.exclaim(ctx, pal, w, h);
        else this._marks.ready(ctx, pal, look.glyph, w, h);
        break;
      case 'guide':
        if (name.includes('glow')) this._marks.glow(ctx, pal, w, h);
        else this._marks.hand(ctx, pal, grey ? greyOf(HAND_SKIN) : HAND_SKIN, w, h);
        break;
    }
  }

  /** The glyph pen of this painter's font, for the painters of other files. */
  private pen(ctx: PaintContext): GlyphPen {
    return (ch, color, x, y, size) => this.glyph(ctx, ch, color, x, y, size);
  }

  private background(ctx: PaintContext, pal: Palette, rnd: () => number, w: number, h: number): void {
    const sky = ctx.createLinearGradient(0, 0, 0, h * 0.65);
    const night = rnd() < 0.3;
    sky.addColorStop(0, night ? pal.ink : pal.skyTop);
    sky.addColorStop(1, night ? pal.skyTop : pal.skyLow);
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, w, h);
    // Far hills in jade haze.
    ctx.fillStyle = pal.jadeDark;
    ctx.globalAlpha = 0.45;
    ctx.beginPath();
    ctx.moveTo(0, h * 0.5);
    for (let i = 0; i <= 6; i++) ctx.lineTo((w * i) / 6, h * (0.4 + 0.1 * rnd()));
    ctx.lineTo(w, h * 0.6);
    ctx.lineTo(0, h * 0.6);
    ctx.fill();
    ctx.globalAlpha = 1;
    // The palace wall with its tiled top.
    const wallTop = h * (0.52 + 0.06 * rnd());
    ctx.fillStyle = pal.vermilion;
    ctx.fillRect(0, wallTop, w, h * 0.16);
    ctx.fillStyle = pal.gold;
    ctx.fillRect(0, wallTop - h * 0.015, w, h * 0.02);
    // A hall: two-tier roof with upturned eaves over red pillars.
    const cx = w * (0.35 + 0.3 * rnd());
    const hw = w * (0.3 + 0.1 * rnd());
    const roofY = h * 0.3;
    for (let tier = 0; tier < 2; tier++) {
      const y = roofY + tier * h * 0.08;
      const half = hw * (0.7 + tier * 0.3);
      ctx.fillStyle = pal.ink;
      ctx.beginPath();
      ctx.moveTo(cx - half * 1.15, y + h * 0.03);
      ctx.quadraticCurveTo(cx - half * 0.8, y + h * 0.045, cx - half * 0.5, y);
      ctx.lineTo(cx + half * 0.5, y);
      ctx.quadraticCurveTo(cx + half * 0.8, y + h * 0.045, cx + half * 1.15, y + h * 0.03);
      ctx.lineTo(cx + half, y + h * 0.05);
      ctx.lineTo(cx - half, y + h * 0.05);
      ctx.closePath();
      ctx.fill();
      ctx.fillStyle = pal.gold;
      ctx.fillRect(cx - half * 0.5, y - h * 0.006, half, h * 0.008);
    }
    const baseY = roofY + h * 0.21;
    ctx.fillStyle = pal.lacquer;
    ctx.fillRect(cx - hw * 0.9, roofY + h * 0.13, hw * 1.8, baseY - roofY - h * 0.13);
    ctx.fillStyle = pal.vermilion;
    for (let i = 0; i < 5; i++)
      ctx.fillRect(
        cx - hw * 0.85 + (i * hw * 1.7) / 4 - w * 0.01,
        roofY + h * 0.13,
        w * 0.02,
        baseY - roofY - h * 0.13,
      );
    // Paved ground.
    const ground = ctx.createLinearGradient(0, wallTop + h * 0.16, 0, h);
    ground.addColorStop(0, pal.stone);
    ground.addColorStop(1, pal.ink);
    ctx.fillStyle = ground;
    ctx.fillRect(0, wallTop + h * 0.16, w, h);
    // A tree at one side.
    const tx = rnd() < 0.5 ? w * 0.1 : w * 0.9;
    ctx.fillStyle = pal.ink;
    ctx.fillRect(tx - w * 0.012, h * 0.45, w * 0.024, h * 0.28);
    ctx.fillStyle = pal.jade;
    for (let i = 0; i < 6; i++) {
      ctx.beginPath();
      ctx.arc(
        tx + (rnd() - 0.5) * w * 0.18,
        h * (0.42 + rnd() * 0.08),
        w * (0.05 + rnd() * 0.04),
        0,
        Math.PI * 2,
      );
      ctx.fill();
    }
    // Lanterns on strings.
    const n = 2 + Math.floor(rnd() * 3);
    for (let i = 0; i < n; i++) {
      const lx = (w * (i + 0.5)) / n;
      const ly = h * (0.08 + rnd() * 0.12);
      const r = Math.max(2, w * 0.035);
      ctx.strokeStyle = pal.ink;
      ctx.lineWidth = Math.max(1, w / 400);
      ctx.beginPath();
      ctx.moveTo(lx, 0);
      ctx.lineTo(lx, ly - r);
      ctx.stroke();
      ctx.fillStyle = pal.vermilion;
      ctx.beginPath();
      ctx.ellipse(lx, ly, r, r * 1.25, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = pal.gold;
      ctx.fillRect(lx - r * 0.5, ly - r * 1.35, r, r * 0.25);
      ctx.fillRect(lx - r * 0.5, ly + r * 1.1, r, r * 0.25);
    }
  }

  /**
   * A paper panel: one small frame tile, nine-sliced so the corner ornaments keep their size.
   * `light`: a row inside a panel (its cells), framed in a thin tan border so it does not weigh
   * like a second dialog.
   */
  private panel(ctx: PaintContext, pal: Palette, w: number, h: number, light = false): void {
    const inset = panelFrameInset(w, h);
    const size = inset * 2 + 4;
    const tile = paintSurface(size, size);
    if (!tile) return;
    const t = tile.ctx;
    const band = Math.max(2, Math.round(inset * (light ? 0.22 : 0.45)));
    t.fillStyle = light ? pal.paperDark : pal.lacquer;
    roundRect(t, 0, 0, size, size, inset * 0.5);
    t.fill();
    t.fillStyle = light ? '#fbf3df' : pal.paper;
    t.fillRect(band, band, size - band * 2, size - band * 2);
    t.strokeStyle = pal.gold;
    t.lineWidth = Math.max(1, band * 0.3);
    t.strokeRect(band * 0.5, band * 0.5, size - band, size - band);
    // Gold corner ornaments: a square knot in each corner.
    const k = inset * 0.45;
    t.fillStyle = pal.gold;
    for (const [cx, cy] of [
      [band + k * 0.6, band + k * 0.6],
      [size - band - k * 0.6, band + k * 0.6],
      [band + k * 0.6, size - band - k * 0.6],
      [size - band - k * 0.6, size - band - k * 0.6],
    ] as const) {
      t.save();
      t.translate(cx, cy);
      t.rotate(Math.PI / 4);
      t.fillRect(-k * 0.35, -k * 0.35, k * 0.7, k * 0.7);
      t.restore();
    }
    for (const p of nineSlice(size, size, inset, w, h))
      ctx.drawImage(tile.surface, p.sx, p.sy, p.sw, p.sh, p.dx, p.dy, p.dw, p.dh);
    if (light) return;
    // Paper grain: a soft shade toward the bottom, drawn at full size so it does not stretch.
    const shade = ctx.createLinearGradient(0, inset, 0, h - inset);
    shade.addColorStop(0, 'rgba(255,255,255,0)');
    shade.addColorStop(1, 'rgba(120,90,40,0.12)');
    ctx.fillStyle = shade;
    ctx.fillRect(inset, inset, Math.max(0, w - inset * 2), Math.max(0, h - inset * 2));
  }

  /**
   * A lacquer plate in a gold rim. Held down, the plate sinks into the rim (drawn lower, with the
   * rim's shadow above it), darkens and loses its shine, so a touch visibly presses it.
   */
  private button(
    ctx: PaintContext,
    pal: Palette,
    glyph: string,
    w: number,
    h: number,
    pressed: boolean,
  ): void {
    const rim = Math.max(1, Math.min(w, h) * 0.06);
    const r = Math.min(w, h) * 0.22;
    const sink = pressed ? rim : 0;
    ctx.fillStyle = pal.gold;
    roundRect(ctx, 0, 0, w, h, r);
    ctx.fill();
    if (pressed) {
      // The rim's inner shadow the sunken plate leaves at its top.
      ctx.fillStyle = pal.ink;
      roundRect(ctx, rim, rim, w - rim * 2, h - rim * 2, r - rim);
      ctx.fill();
    }
    const plate = ctx.createLinearGradient(0, sink, 0, h);
    plate.addColorStop(0, pressed ? pal.lacquer : pal.vermilion);
    plate.addColorStop(1, pressed ? pal.ink : pal.lacquer);
    ctx.fillStyle = plate;
    roundRect(ctx, rim, rim + sink, w - rim * 2, h - rim * 2 - sink, r - rim);
    ctx.fill();
    if (!pressed) {
      // The lacquer's shine on the upper half.
      ctx.fillStyle = 'rgba(255,255,255,0.14)';
      roundRect(ctx, rim * 2, rim * 2, w - rim * 4, (h - rim * 4) * 0.45, r - rim);
      ctx.fill();
    }
    if (glyph)
      this.glyph(
        ctx,
        glyph,
        pressed ? pal.gold : pal.goldLight,
        w / 2,
        h / 2 + sink / 2,
        Math.min(w, h) * 0.5,
      );
  }

  private icon(
    ctx: PaintContext,
    pal: Palette,
    rnd: () => number,
    glyph: string,
    w: number,
    h: number,
  ): void {
    const cx = w / 2;
    const cy = h / 2;
    const r = Math.min(w, h) / 2;
    ctx.fillStyle = pal.gold;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
    const inner = ctx.createRadialGradient(cx - r * 0.3, cy - r * 0.3, r * 0.1, cx, cy, r);
    inner.addColorStop(0, rnd() < 0.5 ? pal.vermilion : pal.jade);
    inner.addColorStop(1, pal.lacquer);
    ctx.fillStyle = inner;
    ctx.beginPath();
    ctx.arc(cx, cy, r * 0.84, 0, Math.PI * 2);
    ctx.fill();
    if (glyph) {
      this.glyph(ctx, glyph, pal.paper, cx, cy, r * 1.05);
    } else {
      ctx.fillStyle = pal.goldLight;
      ctx.beginPath();
      ctx.moveTo(cx, cy - r * 0.4);
      ctx.lineTo(cx + r * 0.4, cy);
      ctx.lineTo(cx, cy + r * 0.4);
      ctx.lineTo(cx - r * 0.4, cy);
      ctx.closePath();
      ctx.fill();
    }
  }

  /** The red dot that calls the eye to something new: a vermilion bead in a paper rim. */
  private dot(ctx: PaintContext, pal: Palette, w: number, h: number): void {
    const { cx, cy, r } = ringedBead(ctx, w, h, pal.paper, pal.vermilion, pal.lacquer, 0.78);
    // A glint, so the bead reads as round at its small size.
    ctx.fillStyle = 'rgba(255,255,255,0.55)';
    ctx.beginPath();
    ctx.arc(cx - r * 0.28, cy - r * 0.28, r * 0.18, 0, Math.PI * 2);
    ctx.fill();
  }

  private glyph(ctx: PaintContext, ch: string, color: string, x: number, y: number, size: number): void {
    paintGlyph(ctx, this._font_stack, ch, color, x, y, size);
  }
}
