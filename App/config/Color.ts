/** Reads "RRGGBB" or "RGB" hex digits (3-digit form doubled) into red, green and blue. */
function readDigits(digits: string): [number, number, number] {
  const full = digits.length === 3 ? digits.replace(/./g, (d) => d + d) : digits;
  return [
    parseInt(full.slice(0, 2), 16),
    parseInt(full.slice(2, 4), 16),
    parseInt(full.slice(4, 6), 16),
  ];
}

/** One colour of a palette, kept in the hex text it was made from. */
export class Color {
  /** The text exactly as given, with its "#" when it had one. */
  readonly hexColor: string;
  readonly r: number;
  readonly g: number;
  readonly b: number;

  constructor(hexColor: string) {
    this.hexColor = hexColor;
    [this.r, this.g, this.b] = readDigits(hexColor.replace('#', ''));
  }

  toHex(): string {
    return this.hexColor;
  }

  toRGBA(alpha = 1): string {
    return `rgba(${this.r},${this.g},${this.b},${alpha})`;
  }

  /** Components are not clamped: a negative n lightens, and values may leave 0..255. */
  toDarkerColor(n: number): string {
    return `rgb(${this.r - n},${this.g - n},${this.b - n})`;
  }

  /** "black" or "white", whichever reads better on the given background. */
  static getFrontColor(hex: string): 'black' | 'white' {
    const [r, g, b] = readDigits(hex.startsWith('#') ? hex.slice(1) : hex);
    const luminance = (0.299 * r + 0.587 * g + 0.114 * b) / 255;
    return luminance > 0.5 ? 'black' : 'white';
  }
}
