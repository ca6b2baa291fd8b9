/**
 * A canvas for headless tests of the drawn pictures: its 2D context writes down every call and
 * property set, and its "bitmap" is that list, so a test can tell what was painted and how often.
 */
export type Call = [string, ...unknown[]];

/** A 2D context that writes down what is painted on it, in place of the page's canvas. */
export function recordingContext(log: Call[]): CanvasRenderingContext2D {
  return new Proxy(
    {},
    {
      get(_, key: string) {
        if (key === 'createLinearGradient' || key === 'createRadialGradient')
          return () => ({ addColorStop: (at: number, color: string) => log.push(['stop', at, color]) });
        return (...args: unknown[]) => log.push([key, ...args]);
      },
      set(_, key: string, value: unknown) {
        log.push([`=${key}`, value]);
        return true;
      },
    },
  ) as unknown as CanvasRenderingContext2D;
}

/** A painted picture: its size and what was painted on it. */
export interface Painted {
  width: number;
  height: number;
  log: Call[];
}

/** Stands in for OffscreenCanvas (vi.stubGlobal); counts the pictures made. */
export class RecordingCanvas {
  static made = 0;
  readonly log: Call[] = [];
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    RecordingCanvas.made++;
  }
  getContext(): CanvasRenderingContext2D {
    return recordingContext(this.log);
  }
  transferToImageBitmap(): Painted {
    return { width: this.width, height: this.height, log: this.log };
  }
}
