// Colours of the shared views, from the app's 0xAARRGGBB palette.

/** 0xAARRGGBB → CSS rgba() / #rrggbb. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export const ACCENT = '#DF6565';
export const GREEN = '#22C789';
export const DARK = '#272727';
export const RING_TRACK = '#F2F2F2';

/** A colour as the callers give it: 0xAARRGGBB or any CSS colour text. */
export type Color = number | string;

export function cssColor(c: Color): string {
  return typeof c === 'number' ? argb(c) : c;
}
