/** One piece of a nine-sliced picture: where it comes from in the source and goes in the target. */
export interface SlicePiece {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
}

/**
 * The nine pieces that stretch a `sw`×`sh` source with a frame `inset` wide into `dw`×`dh`:
 * corners keep their size, edges stretch along their length, the middle both ways. A target too
 * small for two whole corners shares its size between them, so the frame shrinks and never
 * overlaps; an inset too wide for the source is held to leave it a middle. Pieces of no area are left out.
 */
export function nineSlice(sw: number, sh: number, inset: number, dw: number, dh: number): SlicePiece[] {
  // A source pixel is kept between the corners, so the middle always has something to stretch.
  const si = Math.max(0, Math.min(inset, (sw - 1) / 2, (sh - 1) / 2));
  const ix = Math.min(si, dw / 2);
  const iy = Math.min(si, dh / 2);
  const srcX = [0, si, sw - si, sw];
  const srcY = [0, si, sh - si, sh];
  const dstX = [0, ix, dw - ix, dw];
  const dstY = [0, iy, dh - iy, dh];
  const pieces: SlicePiece[] = [];
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3; c++) {
      const p = {
        sx: srcX[c]!,
        sy: srcY[r]!,
        sw: srcX[c + 1]! - srcX[c]!,
        sh: srcY[r + 1]! - srcY[r]!,
        dx: dstX[c]!,
        dy: dstY[r]!,
        dw: dstX[c + 1]! - dstX[c]!,
        dh: dstY[r + 1]! - dstY[r]!,
      };
      if (p.sw > 0 && p.sh > 0 && p.dw > 0 && p.dh > 0) pieces.push(p);
    }
  return pieces;
}

/** How wide a paper panel's frame is drawn: what sits inside a panel keeps clear of this band. */
export function panelFrameInset(w: number, h: number): number {
  return Math.max(4, Math.min(28, Math.round(Math.min(w, h) * 0.14)));
}
