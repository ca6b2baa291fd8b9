import type { Color } from '../scene/Geometry';

/** Reads "#rgb", "#rrggbb" or "#rrggbbaa"; anything else is opaque white. */
export function parseColor(text: string): Color {
  const m = /^#?([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.exec(text.trim());
  if (!m) return { r: 255, g: 255, b: 255, a: 255 };
  let hex = m[1]!;
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const n = (i: number) => parseInt(hex.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: hex.length === 8 ? n(6) : 255 };
}

/** True for a colour text `parseColor` reads. */
export function isColorText(text: string): boolean {
  return /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(text.trim());
}

export function cssColor(c: Color, opacity = 1): string {
  const a = Math.max(0, Math.min(1, (c.a / 255) * opacity));
  return `rgba(${c.r},${c.g},${c.b},${Math.round(a * 1000) / 1000})`;
}
