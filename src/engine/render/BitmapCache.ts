/** A bitmap as the cache holds it; `bitmap` turns null once it is evicted (and closed). */
export interface CachedBitmap<T> {
  bitmap: T | null;
  readonly bytes: number;
  /** The frame it was last drawn in. */
  used: number;
}

/** What a cached bitmap must tell: its size in pixels. */
export interface Sized {
  readonly width: number;
  readonly height: number;
}

/**
 * Bitmaps painted once and drawn many times (placeholders, label texts), kept under a memory
 * budget rather than a count: one full-screen placeholder weighs as much as thousands of small
 * labels. When a new bitmap takes the cache over budget, the least recently drawn ones are
 * evicted down to three quarters of it and released at once (a closed bitmap frees its memory
 * without waiting for the collector). Bitmaps drawn in the current frame are never evicted: the
 * cache goes over budget instead, until the screen shows less.
 *
 * Holders keep the entry and check `bitmap` before drawing; `touch` marks it drawn.
 */
export class BitmapCache<T extends Sized> {
  private readonly _entries = new Map<string, CachedBitmap<T>>();
  private _bytes = 0;
  private _frame = 0;

  constructor(
    private readonly _budget: number,
    private readonly _release: (bitmap: T) => void,
  ) {}

  /** Bytes held now. */
  get bytes(): number {
    return this._bytes;
  }

  get size(): number {
    return this._entries.size;
  }

  /** Starts a new frame: what was drawn before it may be evicted again. */
  nextFrame(): void {
    this._frame++;
  }

  /** The live entry under the key, marked drawn, or null. */
  get(key: string): CachedBitmap<T> | null {
    const hit = this._entries.get(key);
    if (!hit) return null;
    hit.used = this._frame;
    return hit;
  }

  touch(entry: CachedBitmap<T>): void {
    entry.used = this._frame;
  }

  /** Keeps the bitmap under the key (replacing what was there), marked drawn. */
  put(key: string, bitmap: T): CachedBitmap<T> {
    const old = this._entries.get(key);
    if (old) this.evict(key, old);
    const entry: CachedBitmap<T> = { bitmap, bytes: bitmap.width * bitmap.height * 4, used: this._frame };
    this._entries.set(key, entry);
    this._bytes += entry.bytes;
    if (this._bytes > this._budget) this.shrink();
    return entry;
  }

  /** Drops and releases everything (the renderer is going away). */
  clear(): void {
    for (const [key, entry] of [...this._entries]) this.evict(key, entry);
  }

  private shrink(): void {
    const target = this._budget * 0.75;
    const oldestFirst = [...this._entries].sort((a, b) => a[1].used - b[1].used);
    for (const [key, entry] of oldestFirst) {
      if (this._bytes <= target || entry.used >= this._frame) break;
      this.evict(key, entry);
    }
  }

  private evict(key: string, entry: CachedBitmap<T>): void {
    this._entries.delete(key);
    this._bytes -= entry.bytes;
    const bitmap = entry.bitmap;
    entry.bitmap = null;
    if (bitmap) this._release(bitmap);
  }
}

/** Frees a bitmap's memory now: closes an image bitmap, empties a canvas. */
export function releaseBitmap(bitmap: object): void {
  if ('close' in bitmap && typeof bitmap.close === 'function') {
    (bitmap as ImageBitmap).close();
  } else if ('width' in bitmap && 'height' in bitmap) {
    const canvas = bitmap as { width: number; height: number };
    canvas.width = 0;
    canvas.height = 0;
  }
}
