// ARGB colours as the settings store them (32-bit unsigned integers) and the conversions the colour
// dialog and the screen need.

export interface Hsva {
  /** 0-360 */
  h: number;
  /** 0-100 */
  s: number;
  /** 0-100 */
  v: number;
  /** 0-1 */
  a: number;
}

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0-1 */
  a: number;
}

export function argbToRgba(argb: number): Rgba {
  const value = argb >>> 0;
  return {
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
    a: ((value >>> 24) & 0xff) / 255,
  };
}

export function rgbaToArgb({ r, g, b, a }: Rgba): number {
  const byte = (x: number) => Math.max(0, Math.min(255, Math.round(x)));
  return ((byte(a * 255) << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** CSS colour of an ARGB value, alpha included. */
export function argbToCss(argb: number): string {
  const { r, g, b, a } = argbToRgba(argb);
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export function rgbaToHsva({ r, g, b, a }: Rgba): Hsva {
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const max = Math.max(rn, gn, bn);
  const delta = max - Math.min(rn, gn, bn);
  let h = 0;
  if (delta > 0) {
    if (max === rn) h = ((gn - bn) / delta) % 6;
    else if (max === gn) h = (bn - rn) / delta + 2;
    else h = (rn - gn) / delta + 4;
    h *= 60;
    if (h < 0) h += 360;
  }
  return { h, s: max === 0 ? 0 : (delta / max) * 100, v: max * 100, a };
}

export function hsvaToRgba({ h, s, v, a }: Hsva): Rgba {
  const sn = s / 100;
  const vn = v / 100;
  const f = (n: number) => {
    const k = (n + h / 60) % 6;
    return vn - vn * sn * Math.max(0, Math.min(k, 4 - k, 1));
  };
  return { r: Math.round(f(5) * 255), g: Math.round(f(3) * 255), b: Math.round(f(1) * 255), a };
}

/** HSL of a colour: hue 0-360, saturation and lightness 0-100. */
export function rgbaToHsl({ r, g, b }: Rgba): { h: number; s: number; l: number } {
  const { h, s, v } = rgbaToHsva({ r, g, b, a: 1 });
  const sv = s / 100;
  const vv = v / 100;
  const l = vv * (1 - sv / 2);
  const sl = l === 0 || l === 1 ? 0 : (vv - l) / Math.min(l, 1 - l);
  return { h, s: sl * 100, l: l * 100 };
}

export const argbToHsva = (argb: number): Hsva => rgbaToHsva(argbToRgba(argb));
export const hsvaToArgb = (hsva: Hsva): number => rgbaToArgb(hsvaToRgba(hsva));

const ICON_THRESHOLD = 0x757575;

/**
 * The app bar's icons are white on a background whose opaque RGB value, read as one number (so red weighs
 * most), is at most 0x757575, and black otherwise.
 */
export function iconColorFor(backgroundArgb: number): 'white' | 'black' {
  return (backgroundArgb & 0xffffff) <= ICON_THRESHOLD ? 'white' : 'black';
}
