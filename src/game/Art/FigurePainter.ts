import type { PaintContext } from '../../engine/render/bitmaps';
import type {
  BrowMark,
  BrowShape,
  ClothesColours,
  FaceLook,
  FigureKind,
  FigurePlan,
  HeadLook,
  Pose,
} from './figurePlan';
import { clothesColours, faceLook, headLook, poseOf, wholeLook } from './figurePlan';
import { greyOf } from './palette';

/** A layer's box in figure units: the body's height is 1, its centre 0, y grows upward. */
interface Box {
  cx: number;
  cy: number;
  w: number;
  h: number;
}

// Where each layer of the dressed heroine sits on her body, as the figures lay them out: the
// small courtyard figure (body 110 x 200) and the large wardrobe one (body 420 x 900).
const SMALL: Record<Exclude<FigurePlan['layer'], 'whole'>, Box> = {
  body: { cx: 0, cy: 0, w: 0.55, h: 1 },
  face: { cx: 0, cy: 0.275, w: 0.4, h: 0.55 },
  head: { cx: 0, cy: 0.31, w: 0.48, h: 0.6 },
  clothes: { cx: 0, cy: -0.075, w: 0.55, h: 0.85 },
};
const LARGE: typeof SMALL = {
  body: { cx: 0, cy: 0, w: 420 / 900, h: 1 },
  face: { cx: 0, cy: 250 / 900, w: 300 / 900, h: 420 / 900 },
  head: { cx: 0, cy: 280 / 900, w: 360 / 900, h: 480 / 900 },
  clothes: { cx: 0, cy: -110 / 900, w: 420 / 900, h: 760 / 900 },
};
const WHOLE: Box = { cx: 0, cy: 0, w: 0.6, h: 1 };

// The head, in figure units.
const HEAD_Y = 0.355;
const HEAD_RX = 0.06;
const HEAD_RY = 0.072;
const UNDER = '#efe6d8';
const INK = '#2a211d';

/** A colour as a grey of its brightness, for a figure out of reach. */
type Tone = (hex: string) => string;
const keep: Tone = (hex) => hex;

/**
 * Paints the people of the palace as layered silhouettes: the heroine's body, face, hair and
 * clothes as separate pictures that stack into one figure (the colours come from the outfit's
 * numbers, so a change of clothes shows), and whole walking figures of visitors, whose frames
 * step left and right while frame 0 stands.
 */
export class FigurePainter {
  paint(ctx: PaintContext, plan: FigurePlan, w: number, h: number, grey: boolean): void {
    const tone: Tone = grey ? greyOf : keep;
    const box = plan.layer === 'whole' ? WHOLE : (plan.large ? LARGE : SMALL)[plan.layer];
    ctx.save();
    // Figure units onto the picture: x right, y up, the box filling the picture.
    ctx.setTransform(
      w / box.w,
      0,
      0,
      -h / box.h,
      -(box.cx - box.w / 2) * (w / box.w),
      (box.cy + box.h / 2) * (h / box.h),
    );
    const pose = poseOf(plan);
    switch (plan.layer) {
      case 'body':
        this.under(ctx, tone);
        this.skin(ctx, faceLook(1).skin, tone);
        break;
      case 'face':
        this.face(ctx, faceLook(plan.id), plan.slap, 'heroine', tone);
        break;
      case 'head':
        this.hair(ctx, headLook(plan.id), 'heroine', tone);
        break;
      case 'clothes':
        this.clothes(ctx, clothesColours(plan.id), pose, 'heroine', plan.id, tone);
        break;
      case 'whole': {
        const look = wholeLook(plan);
        // Between steps the whole body rises a little.
        ctx.translate(0, pose.lift * 0.008);
        this.under(ctx, tone);
        this.skin(ctx, look.face.skin, tone);
        this.face(ctx, look.face, 0, plan.kind, tone);
        this.hair(ctx, look.head, plan.kind, tone);
        this.clothes(ctx, look.clothes, pose, plan.kind, plan.seed, tone);
        break;
      }
    }
    ctx.restore();
  }

  /**
   * The wardrobe's picture of one item, on a round paper medallion: the face with the item's
   * make-up, the head with the item's hairstyle, or the robe alone, each in its own colours.
   */
  paintItem(
    ctx: PaintContext,
    part: 'face' | 'head' | 'clothes',
    id: number,
    w: number,
    h: number,
    grey: boolean,
  ): void {
    const tone: Tone = grey ? greyOf : keep;
    const r = Math.min(w, h) / 2;
    ctx.save();
    ctx.fillStyle = tone('#d6a23e');
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = tone('#fbf3df');
    ctx.beginPath();
    ctx.arc(w / 2, h / 2, r * 0.9, 0, Math.PI * 2);
    ctx.fill();
    ctx.clip();
    // The part's span in figure units, filling the medallion.
    const span = part === 'clothes' ? 0.66 : part === 'head' ? 0.34 : 0.2;
    const cy = part === 'clothes' ? -0.08 : part === 'head' ? 0.42 : 0.35;
    const k = (r * 1.8) / span;
    ctx.setTransform(k, 0, 0, -k, w / 2, h / 2 + cy * k);
    if (part === 'clothes') {
      this.under(ctx, tone);
      this.clothes(ctx, clothesColours(id), { swing: 0, lift: 0, walking: false }, 'heroine', id, tone);
    } else {
      this.under(ctx, tone);
      this.face(ctx, faceLook(part === 'face' ? id : 1), 0, 'heroine', tone);
      this.hair(ctx, headLook(part === 'head' ? id : 1), 'heroine', tone);
    }
    ctx.restore();
  }

  /** The plain under-robe the clothes cover, so a figure without its clothes is still whole. */
  private under(ctx: PaintContext, tone: Tone): void {
    ctx.fillStyle = tone(UNDER);
    ctx.beginPath();
    ctx.moveTo(-0.03, 0.27);
    ctx.lineTo(-0.085, 0.24);
    ctx.lineTo(-0.07, 0.1);
    ctx.lineTo(-0.12, -0.44);
    ctx.lineTo(0.12, -0.44);
    ctx.lineTo(0.07, 0.1);
    ctx.lineTo(0.085, 0.24);
    ctx.lineTo(0.03, 0.27);
    ctx.closePath();
    ctx.fill();
  }

  private skin(ctx: PaintContext, skin: string, tone: Tone): void {
    ctx.fillStyle = tone(skin);
    ctx.fillRect(-0.02, 0.25, 0.04, 0.05);
    ctx.beginPath();
    ctx.ellipse(0, HEAD_Y, HEAD_RX, HEAD_RY, 0, 0, Math.PI * 2);
    ctx.fill();
  }

  private face(ctx: PaintContext, face: FaceLook, slap: number, kind: FigureKind, tone: Tone): void {
    const woman = kind !== 'man' && kind !== 'guard' && kind !== 'eunuch';
    this.skin(ctx, face.skin, tone);
    if (woman && face.shadow) {
      // Eye shadow, laid on wide enough to be seen from across the room.
      ctx.globalAlpha = 0.55;
      ctx.fillStyle = tone(face.shadow);
      for (const side of [-1, 1]) {
        ctx.beginPath();
        ctx.ellipse(side * 0.026, 0.357, 0.022, 0.014, side * -0.25, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.globalAlpha = 1;
    }
    ctx.fillStyle = tone(INK);
    ctx.strokeStyle = tone(INK);
    for (const side of [-1, 1]) {
      const x = side * 0.025;
      this.brow(ctx, woman ? face.brows : 'thin', side, tone);
      ctx.fillStyle = tone(INK);
      ctx.strokeStyle = tone(INK);
      ctx.lineWidth = 0.004;
      ctx.beginPath();
      if (face.eyes === 0) ctx.ellipse(x, 0.353, 0.008, 0.009, 0, 0, Math.PI * 2);
      else if (face.eyes === 1) ctx.ellipse(x, 0.353, 0.013, 0.006, side * -0.2, 0, Math.PI * 2);
      else {
        // Eyes cast down: a lash line.
        ctx.moveTo(x - 0.012, 0.355);
        ctx.quadraticCurveTo(x, 0.347, x + 0.012, 0.355);
        ctx.stroke();
        continue;
      }
      ctx.fill();
    }
    ctx.fillStyle = tone(woman ? face.lips : '#b07a6a');
    ctx.beginPath();
    ctx.ellipse(0, 0.315, 0.011, 0.006, 0, 0, Math.PI * 2);
    ctx.fill();
    if (woman) {
      // Rouge on the cheeks: faint on a bare face, full where the make-up is rouged.
      ctx.globalAlpha = face.blush ? 0.6 : 0.3;
      ctx.fillStyle = tone(face.blush || '#f08a8a');
      for (const side of [-1, 1]) {
        ctx.beginPath();
        ctx.arc(side * 0.036, 0.33, face.blush ? 0.02 : 0.012, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.globalAlpha = 1;
      if (face.mark !== 'none') this.browMark(ctx, face.mark, tone(face.markColour));
    }
    if (slap > 0) {
      // A slapped cheek burns red (both after the second slap) and a tear runs down.
      ctx.globalAlpha = 0.7;
      ctx.fillStyle = tone('#d9302b');
      for (const side of slap > 1 ? [-1, 1] : [1]) {
        ctx.beginPath();
        ctx.ellipse(side * 0.034, 0.327, 0.018, 0.014, 0, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.globalAlpha = 1;
      ctx.fillStyle = tone('#8fc7ea');
      ctx.beginPath();
      ctx.ellipse(-0.027, 0.334, 0.004, 0.007, 0, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  /** One brow over the eye of `side`: a thin arc, a long low far-hill brow, or one swept up. */
  private brow(ctx: PaintContext, shape: BrowShape, side: number, tone: Tone): void {
    const x = side * 0.025;
    ctx.beginPath();
    if (shape === 'long') {
      ctx.strokeStyle = tone('#3d4a66');
      ctx.lineWidth = 0.01;
      ctx.moveTo(x - side * 0.014, 0.37);
      ctx.quadraticCurveTo(x + side * 0.006, 0.384, x + side * 0.026, 0.366);
    } else if (shape === 'phoenix') {
      ctx.strokeStyle = tone(INK);
      ctx.lineWidth = 0.007;
      ctx.moveTo(x - side * 0.014, 0.37);
      ctx.quadraticCurveTo(x + side * 0.008, 0.378, x + side * 0.024, 0.392);
    } else {
      ctx.strokeStyle = tone(INK);
      ctx.lineWidth = 0.004;
      ctx.moveTo(x - 0.014, 0.372);
      ctx.quadraticCurveTo(x, 0.381, x + 0.014, 0.374);
    }
    ctx.stroke();
  }

  private browMark(ctx: PaintContext, mark: BrowMark, color: string): void {
    if (mark === 'plum') {
      this.flower(ctx, 0, 0.379, 0.018, color, '#f5d76e');
      return;
    }
    if (mark === 'flame') {
      ctx.fillStyle = color;
      ctx.beginPath();
      ctx.moveTo(0, 0.368);
      ctx.quadraticCurveTo(0.011, 0.378, 0, 0.393);
      ctx.quadraticCurveTo(-0.011, 0.378, 0, 0.368);
      ctx.fill();
      return;
    }
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(0, 0.383, 0.006, 0, Math.PI * 2);
    ctx.fill();
  }

  private hair(ctx: PaintContext, head: HeadLook, kind: FigureKind, tone: Tone): void {
    const hair = tone(head.hair);
    ctx.fillStyle = hair;
    // The hair over the crown, down to the brow with a parting, and the locks by the ears.
    ctx.beginPath();
    ctx.ellipse(0, 0.365, HEAD_RX + 0.005, HEAD_RY + 0.006, 0, 0, Math.PI);
    ctx.lineTo(-HEAD_RX - 0.006, 0.33);
    ctx.lineTo(-HEAD_RX + 0.01, 0.36);
    ctx.quadraticCurveTo(-0.03, 0.4, 0, 0.39);
    ctx.quadraticCurveTo(0.03, 0.4, HEAD_RX - 0.01, 0.36);
    ctx.lineTo(HEAD_RX + 0.006, 0.33);
    ctx.closePath();
    ctx.fill();
    if (kind === 'man' || kind === 'guard' || kind === 'eunuch') {
      this.cap(ctx, kind, head, tone);
      return;
    }
    const orn = tone(head.ornament);
    const flower = tone(head.flower);
    ctx.fillStyle = hair;
    switch (head.style) {
      case 'buns':
        // Two buns at the sides, each tied with a ribbon.
        for (const side of [-1, 1]) {
          ctx.beginPath();
          ctx.arc(side * 0.055, 0.44, 0.03, 0, Math.PI * 2);
          ctx.fill();
        }
        for (const side of [-1, 1]) this.flower(ctx, side * 0.075, 0.42, 0.012, flower, orn);
        break;
      case 'loops':
        // A loop of hair hanging by each ear down to the jaw, and a small knot on top.
        ctx.lineWidth = 0.022;
        ctx.strokeStyle = hair;
        for (const side of [-1, 1]) {
          ctx.beginPath();
          ctx.ellipse(side * 0.072, 0.35, 0.022, 0.05, 0, 0, Math.PI * 2);
          ctx.stroke();
        }
        ctx.beginPath();
        ctx.ellipse(0, 0.44, 0.03, 0.02, 0, 0, Math.PI * 2);
        ctx.fill();
        for (const side of [-1, 1]) this.flower(ctx, side * 0.065, 0.4, 0.011, flower, orn);
        break;
      case 'wings': {
        // Two loops standing high over the crown like wings, a pin through their knot.
        ctx.lineWidth = 0.02;
        ctx.strokeStyle = hair;
        for (const side of [-1, 1]) {
          ctx.beginPath();
          ctx.ellipse(side * 0.035, 0.5, 0.022, 0.06, side * 0.35, 0, Math.PI * 2);
          ctx.stroke();
        }
        ctx.beginPath();
        ctx.ellipse(0, 0.44, 0.035, 0.022, 0, 0, Math.PI * 2);
        ctx.fill();
        this.pin(ctx, -0.06, 0.44, 0.06, 0.45, tone('#d6a23e'), orn);
        this.flower(ctx, 0, 0.45, 0.012, flower, orn);
        break;
      }
      case 'peony':
        // A full round head of hair with a great peony at the side.
        ctx.beginPath();
        ctx.ellipse(0, 0.44, 0.09, 0.05, 0, 0, Math.PI * 2);
        ctx.fill();
        this.flower(ctx, 0.06, 0.445, 0.03, flower, orn);
        this.flower(ctx, -0.06, 0.43, 0.014, orn, flower);
        break;
      case 'tower':
        // A tall bun rising like a cloud, with a comb at its foot.
        ctx.beginPath();
        ctx.moveTo(-0.035, 0.42);
        ctx.quadraticCurveTo(-0.05, 0.53, 0, 0.56);
        ctx.quadraticCurveTo(0.05, 0.53, 0.035, 0.42);
        ctx.closePath();
        ctx.fill();
        ctx.fillStyle = orn;
        ctx.fillRect(-0.04, 0.425, 0.08, 0.012);
        this.pin(ctx, -0.07, 0.47, 0.03, 0.5, tone('#d6a23e'), orn);
        break;
      case 'crown': {
        // A gold phoenix crown: a high band, phoenix wings at the sides, strings of beads.
        const gold = tone('#d6a23e');
        ctx.beginPath();
        ctx.ellipse(0, 0.43, 0.05, 0.03, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = gold;
        ctx.beginPath();
        ctx.moveTo(-0.075, 0.42);
        ctx.lineTo(-0.06, 0.5);
        ctx.lineTo(-0.03, 0.47);
        ctx.lineTo(0, 0.52);
        ctx.lineTo(0.03, 0.47);
        ctx.lineTo(0.06, 0.5);
        ctx.lineTo(0.075, 0.42);
        ctx.closePath();
        ctx.fill();
        for (const side of [-1, 1]) {
          ctx.beginPath();
          ctx.moveTo(side * 0.07, 0.45);
          ctx.quadraticCurveTo(side * 0.13, 0.5, side * 0.14, 0.44);
          ctx.quadraticCurveTo(side * 0.11, 0.46, side * 0.075, 0.425);
          ctx.closePath();
          ctx.fill();
          ctx.fillStyle = orn;
          for (let k = 0; k < 3; k++) {
            ctx.beginPath();
            ctx.arc(side * 0.08, 0.41 - k * 0.018, 0.006, 0, Math.PI * 2);
            ctx.fill();
          }
          ctx.fillStyle = gold;
        }
        ctx.fillStyle = flower;
        ctx.beginPath();
        ctx.arc(0, 0.475, 0.012, 0, Math.PI * 2);
        ctx.fill();
        break;
      }
      case 'court': {
        // The wide court headdress on a raised knot, a flower at one end and a tassel hanging.
        ctx.fillRect(-0.025, 0.42, 0.05, 0.04);
        ctx.beginPath();
        ctx.moveTo(-0.13, 0.455);
        ctx.lineTo(0.13, 0.455);
        ctx.lineTo(0.115, 0.5);
        ctx.lineTo(-0.115, 0.5);
        ctx.closePath();
        ctx.fill();
        ctx.fillStyle = tone('#d6a23e');
        ctx.fillRect(-0.12, 0.453, 0.24, 0.006);
        this.flower(ctx, -0.08, 0.478, 0.016, flower, orn);
        this.flower(ctx, 0.02, 0.478, 0.011, orn, flower);
        ctx.strokeStyle = orn;
        ctx.lineWidth = 0.005;
        ctx.beginPath();
        ctx.moveTo(0.12, 0.46);
        ctx.lineTo(0.125, 0.39);
        ctx.stroke();
        ctx.fillStyle = orn;
        ctx.beginPath();
        ctx.arc(0.125, 0.385, 0.007, 0, Math.PI * 2);
        ctx.fill();
        break;
      }
      case 'low':
        ctx.beginPath();
        ctx.ellipse(0, 0.43, 0.05, 0.028, 0, 0, Math.PI * 2);
        ctx.fill();
        this.pin(ctx, -0.07, 0.42, 0.03, 0.45, tone('#d6a23e'), orn);
        this.pin(ctx, 0.07, 0.42, -0.02, 0.455, tone('#d6a23e'), orn);
        this.flower(ctx, 0.05, 0.41, 0.012, flower, orn);
    }
  }

  /** A man's black cap with its wings, a guard's helmet with a red tassel, a eunuch's hat. */
  private cap(ctx: PaintContext, kind: FigureKind, head: HeadLook, tone: Tone): void {
    ctx.fillStyle = tone(kind === 'guard' ? '#55606b' : INK);
    ctx.beginPath();
    ctx.ellipse(0, 0.39, HEAD_RX + 0.008, 0.06, 0, 0, Math.PI);
    ctx.closePath();
    ctx.fill();
    if (kind === 'man') {
      ctx.fillRect(-0.03, 0.43, 0.06, 0.04);
      ctx.fillRect(-0.11, 0.42, 0.22, 0.01);
    } else if (kind === 'eunuch') {
      ctx.fillRect(-0.075, 0.385, 0.15, 0.015);
      ctx.fillStyle = tone(head.ornament);
      ctx.fillRect(-0.012, 0.41, 0.024, 0.02);
    } else {
      ctx.fillStyle = tone('#c0392b');
      ctx.beginPath();
      ctx.moveTo(0, 0.445);
      ctx.lineTo(-0.015, 0.49);
      ctx.lineTo(0.015, 0.49);
      ctx.closePath();
      ctx.fill();
    }
  }

  private clothes(
    ctx: PaintContext,
    c: ClothesColours,
    pose: Pose,
    kind: FigureKind,
    seed: number,
    tone: Tone,
  ): void {
    const s = pose.swing;
    const flare =
      kind === 'lady' ? 0.175 : kind === 'man' || kind === 'eunuch' || kind === 'guard' ? 0.13 : 0.155;
    // Shoes first, so the hem covers their tops: the leading foot comes down and forward.
    ctx.fillStyle = tone(kind === 'heroine' || kind === 'lady' ? c.trim : INK);
    for (const side of [-1, 1]) {
      const lead = Math.max(0, side * -s);
      const lag = Math.max(0, side * s);
      ctx.beginPath();
      ctx.ellipse(
        side * 0.045,
        -0.465 - lead * 0.018 + lag * 0.012,
        0.03 + lead * 0.004,
        0.016,
        0,
        0,
        Math.PI * 2,
      );
      ctx.fill();
    }
    // The robe: collar, shoulders, waist, and a hem that flares out on the stepping side.
    const left = -flare - Math.max(0, -s) * 0.03;
    const right = flare + Math.max(0, s) * 0.03;
    const hemY = -0.45;
    const robe = tone(c.robe);
    const fold = ctx.createLinearGradient(-flare, 0, flare, 0);
    fold.addColorStop(0, tone(shade(c.robe, -0.18)));
    fold.addColorStop(0.45, robe);
    fold.addColorStop(1, tone(shade(c.robe, -0.1)));
    ctx.fillStyle = fold;
    ctx.beginPath();
    ctx.moveTo(-0.032, 0.272);
    ctx.lineTo(-0.095, 0.245);
    ctx.lineTo(-0.1, 0.17);
    ctx.lineTo(-0.078, 0.1);
    ctx.lineTo(left, hemY);
    ctx.quadraticCurveTo(s * 0.03, hemY - 0.02, right, hemY);
    ctx.lineTo(0.078, 0.1);
    ctx.lineTo(0.1, 0.17);
    ctx.lineTo(0.095, 0.245);
    ctx.lineTo(0.032, 0.272);
    ctx.closePath();
    ctx.fill();
    // The hem's band and the front panel's edges in the trim colour.
    const trim = tone(c.trim);
    ctx.strokeStyle = trim;
    ctx.lineWidth = 0.022;
    ctx.beginPath();
    ctx.moveTo(left + 0.01, hemY + 0.012);
    ctx.quadraticCurveTo(s * 0.03, hemY - 0.008, right - 0.01, hemY + 0.012);
    ctx.stroke();
    ctx.lineWidth = 0.008;
    ctx.beginPath();
    ctx.moveTo(-0.03, 0.1);
    ctx.lineTo(-0.045 + s * 0.01, hemY + 0.02);
    ctx.moveTo(0.03, 0.1);
    ctx.lineTo(0.045 + s * 0.01, hemY + 0.02);
    ctx.stroke();
    this.embroidery(ctx, c, s, seed, tone);
    if (kind === 'elder') {
      ctx.fillStyle = tone(shade(c.robe, -0.35));
      ctx.fillRect(-0.082, -0.12, 0.05, 0.37);
      ctx.fillRect(0.032, -0.12, 0.05, 0.37);
    }
    // Collar: a crossed neckline in the trim colour.
    ctx.lineWidth = 0.014;
    ctx.beginPath();
    ctx.moveTo(-0.034, 0.27);
    ctx.lineTo(0.02, 0.18);
    ctx.moveTo(0.034, 0.27);
    ctx.lineTo(0.004, 0.22);
    ctx.stroke();
    // The sash at the waist and its ends, which swing with the step.
    ctx.fillStyle = tone(c.sash);
    ctx.fillRect(-0.08, 0.085, 0.16, 0.032);
    ctx.strokeStyle = tone(c.sash);
    ctx.lineWidth = 0.01;
    ctx.beginPath();
    ctx.moveTo(-0.008, 0.09);
    ctx.quadraticCurveTo(-0.012 - s * 0.01, -0.05, -0.014 - s * 0.025, -0.19);
    ctx.moveTo(0.008, 0.09);
    ctx.quadraticCurveTo(0.012 - s * 0.01, -0.05, 0.016 - s * 0.025, -0.17);
    ctx.stroke();
    if (kind === 'guard') {
      ctx.fillStyle = tone('#8d8276');
      for (const side of [-1, 1]) {
        ctx.beginPath();
        ctx.moveTo(side * 0.04, 0.26);
        ctx.lineTo(side * 0.115, 0.24);
        ctx.lineTo(side * 0.12, 0.17);
        ctx.lineTo(side * 0.06, 0.19);
        ctx.closePath();
        ctx.fill();
      }
    }
    this.sleeves(ctx, c, pose, kind, tone);
  }

  /**
   * What is sewn on the skirt: flowers placed by the outfit (so outfits of one colour differ
   * too), bands of cloud, butterflies all over, or a gold phoenix with a gold hem.
   */
  private embroidery(ctx: PaintContext, c: ClothesColours, s: number, seed: number, tone: Tone): void {
    const trim = tone(c.trim);
    switch (c.pattern) {
      case 'flowers':
        for (let i = 0; i < 3; i++) {
          const u = ((seed * (i + 3) * 37) % 100) / 100;
          this.flower(ctx, -0.09 + 0.18 * u + s * 0.01, -0.34 + 0.07 * i, 0.013, trim, tone(c.sash));
        }
        break;
      case 'clouds':
        ctx.strokeStyle = tone('#8fa6c8');
        ctx.lineWidth = 0.008;
        for (const y of [-0.38, -0.3, -0.22]) {
          ctx.beginPath();
          for (let k = -2; k <= 2; k++) ctx.arc(k * 0.03 + s * 0.01, y, 0.013, Math.PI, 0);
          ctx.stroke();
        }
        break;
      case 'butterflies':
        for (let i = 0; i < 6; i++) {
          const x = -0.1 + (i % 3) * 0.1 + s * 0.01;
          const y = -0.36 + Math.floor(i / 3) * 0.14 + (i % 2) * 0.03;
          this.butterfly(ctx, x, y, 0.022, tone(['#f2c14e', '#e8a0b4', '#7fb8a4'][i % 3]!));
        }
        break;
      case 'phoenix': {
        const gold = tone('#d6a23e');
        ctx.strokeStyle = gold;
        ctx.lineWidth = 0.01;
        // The bird's body curls up the skirt, its tail feathers fanning to the hem.
        ctx.beginPath();
        ctx.moveTo(-0.06 + s * 0.01, -0.08);
        ctx.quadraticCurveTo(0.06, -0.14, 0.0, -0.24);
        ctx.quadraticCurveTo(-0.07, -0.32, 0.02, -0.4);
        ctx.stroke();
        for (const dx of [-0.05, 0.0, 0.05]) {
          ctx.beginPath();
          ctx.moveTo(0.0, -0.3);
          ctx.quadraticCurveTo(dx * 2, -0.36, dx * 2.4, -0.43);
          ctx.stroke();
        }
        ctx.fillStyle = gold;
        ctx.beginPath();
        ctx.arc(-0.06 + s * 0.01, -0.075, 0.012, 0, Math.PI * 2);
        ctx.fill();
        break;
      }
    }
  }

  private butterfly(ctx: PaintContext, x: number, y: number, r: number, color: string): void {
    ctx.fillStyle = color;
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.ellipse(x + side * r * 0.5, y + r * 0.25, r * 0.5, r * 0.38, side * 0.5, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      ctx.ellipse(x + side * r * 0.4, y - r * 0.3, r * 0.34, r * 0.26, side * -0.4, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  /** Standing, the hands meet in front inside the sleeves; walking, the arms swing by the sides. */
  private sleeves(ctx: PaintContext, c: ClothesColours, pose: Pose, kind: FigureKind, tone: Tone): void {
    const wide = kind === 'lady' || kind === 'heroine' ? 0.03 : 0;
    for (const side of [-1, 1]) {
      const swing = pose.walking ? side * pose.swing * 0.035 : 0;
      // Cuff end: in front at rest, at the side and swinging while walking.
      const cx = pose.walking ? side * (0.13 + wide * 0.5) : side * 0.03;
      const cy = pose.walking ? -0.03 + swing : 0.03;
      ctx.fillStyle = tone(shade(c.robe, side < 0 ? -0.08 : -0.02));
      ctx.beginPath();
      ctx.moveTo(side * 0.06, 0.255);
      ctx.lineTo(side * 0.102, 0.24);
      ctx.lineTo(cx + side * (0.045 + wide), cy - 0.01);
      ctx.lineTo(cx - side * 0.025, cy - 0.02);
      ctx.lineTo(side * 0.06, 0.15);
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = tone(c.trim);
      ctx.lineWidth = 0.014;
      ctx.beginPath();
      ctx.moveTo(cx + side * (0.045 + wide), cy - 0.01);
      ctx.lineTo(cx - side * 0.025, cy - 0.02);
      ctx.stroke();
      ctx.fillStyle = tone(faceLook(1).skin);
      ctx.beginPath();
      ctx.arc(cx + side * 0.005, cy - 0.035, 0.014, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  private flower(ctx: PaintContext, x: number, y: number, r: number, petal: string, heart: string): void {
    ctx.fillStyle = petal;
    for (let i = 0; i < 5; i++) {
      const a = (i * Math.PI * 2) / 5;
      ctx.beginPath();
      ctx.arc(x + Math.cos(a) * r * 0.6, y + Math.sin(a) * r * 0.6, r * 0.5, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = heart;
    ctx.beginPath();
    ctx.arc(x, y, r * 0.35, 0, Math.PI * 2);
    ctx.fill();
  }

  private pin(
    ctx: PaintContext,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    gold: string,
    bead: string,
  ): void {
    ctx.strokeStyle = gold;
    ctx.lineWidth = 0.005;
    ctx.beginPath();
    ctx.moveTo(x0, y0);
    ctx.lineTo(x1, y1);
    ctx.stroke();
    ctx.fillStyle = bead;
    ctx.beginPath();
    ctx.arc(x0, y0, 0.008, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** A "#rrggbb" colour made lighter (amount > 0) or darker (amount < 0). */
export function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const ch = (v: number) => {
    const out = amount < 0 ? v * (1 + amount) : v + (255 - v) * amount;
    return Math.max(0, Math.min(255, Math.round(out)))
      .toString(16)
      .padStart(2, '0');
  };
  return `#${ch((n >> 16) & 255)}${ch((n >> 8) & 255)}${ch(n & 255)}`;
}
