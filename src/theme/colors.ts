/** The twelve theme colours, by stored index: the Material 500 shades of these palettes. */
export const MATERIAL_COLORS = [
  { name: 'blue', hex: '#2196f3' },
  { name: 'lightBlue', hex: '#03a9f4' },
  { name: 'red', hex: '#f44336' },
  { name: 'pink', hex: '#e91e63' },
  { name: 'purple', hex: '#9c27b0' },
  { name: 'grey', hex: '#9e9e9e' },
  { name: 'orange', hex: '#ff9800' },
  { name: 'amber', hex: '#ffc107' },
  { name: 'yellow', hex: '#ffeb3b' },
  { name: 'lightGreen', hex: '#8bc34a' },
  { name: 'green', hex: '#4caf50' },
  { name: 'lime', hex: '#cddc39' },
] as const;

export type MaterialColor = (typeof MATERIAL_COLORS)[number];

type Rgb = [number, number, number];

function parse(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

function mix(rgb: Rgb, with_: Rgb, amount: number): Rgb {
  return rgb.map((c, i) => c + (with_[i] - c) * amount) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Whether text on this colour should be dark (light colours such as yellow and lime). */
export function isLightColor(hex: string): boolean {
  // The usual Material estimate: a colour is light when (L + 0.05)² exceeds 0.15.
  return (luminance(parse(hex)) + 0.05) ** 2 > 0.15;
}

/** Ionic's custom properties of one named colour ("primary") derived from a base colour. */
export function ionicColorVariables(name: string, hex: string): Record<string, string> {
  const rgb = parse(hex);
  const contrast: Rgb = isLightColor(hex) ? [0, 0, 0] : [255, 255, 255];
  return {
    [`--ion-color-${name}`]: hex,
    [`--ion-color-${name}-rgb`]: rgb.join(', '),
    [`--ion-color-${name}-contrast`]: toHex(contrast),
    [`--ion-color-${name}-contrast-rgb`]: contrast.join(', '),
    [`--ion-color-${name}-shade`]: toHex(mix(rgb, [0, 0, 0], 0.12)),
    [`--ion-color-${name}-tint`]: toHex(mix(rgb, [255, 255, 255], 0.1)),
  };
}
