/** Something the canvas draws pictures from. */
export type Drawable = HTMLCanvasElement | OffscreenCanvas | ImageBitmap;

export type PaintContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A blank canvas to paint a cached picture on, or null where the page has none. */
export function paintSurface(
  w: number,
  h: number,
): { surface: HTMLCanvasElement | OffscreenCanvas; ctx: PaintContext } | null {
  const surface =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(w, h)
      : typeof document !== 'undefined'
        ? Object.assign(document.createElement('canvas'), { width: w, height: h })
        : null;
  const ctx = surface?.getContext('2d');
  return surface && ctx ? { surface, ctx } : null;
}

/** The painted picture in the form that is quickest to draw: a bitmap when the page can make one. */
export function finishSurface(surface: HTMLCanvasElement | OffscreenCanvas): Drawable {
  return typeof OffscreenCanvas !== 'undefined' && surface instanceof OffscreenCanvas
    ? surface.transferToImageBitmap()
    : surface;
}
