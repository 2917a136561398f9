/** The rounds of the brand-guessing game: which logo, how it is framed, and the name it shows. */
import type { IconDefinition } from '../../components/iconRegistry';

export const STROKE_COLOR = '#fffeff';
export const TRACE_MS = 5000;
/** The logo drawn when the one picked has no definition. */
export const FALLBACK_BRAND = 'font-awesome';

export interface BrandRound {
  iconName: string;
  viewBox: string;
  paths: string[];
  length: number;
}

/** The brand's name from the icon's: its first "-circle" or "-square" gone, each word capitalised. */
export function brandName(iconName: string): string {
  return iconName
    .replace(/-(circle|square)/, '')
    .split('-')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** The viewing box around an icon of that size, with room for the stroke. */
export function brandViewBox(width: number, height: number): string {
  return `-5 -5 ${width + 6} ${height + 6}`;
}

/**
 * One round: an icon of the set picked at random, each equally likely, or the fixed one when the
 * pick has no definition. Null when the set has neither.
 */
/** What a round needs of an icon: its name and drawing (an icon pack's definition is one). */
export type BrandIcon = Pick<IconDefinition, 'icon'> & { iconName: string };

export function pickRound(
  icons: ReadonlyMap<string, BrandIcon | undefined>,
  measure: (d: string) => number,
  random: () => number = Math.random,
): BrandRound | null {
  const names = [...icons.keys()];
  const picked = names[Math.floor(random() * names.length)];
  const chosen = (picked !== undefined ? icons.get(picked) : undefined) ?? icons.get(FALLBACK_BRAND);
  if (!chosen) return null;
  const [width, height, , , pathData] = chosen.icon;
  // A brand logo is one outline; should a definition hold several, the first is traced.
  const path = Array.isArray(pathData) ? (pathData[0] ?? '') : pathData;
  return { iconName: chosen.iconName, viewBox: brandViewBox(width, height), paths: [path], length: measure(path) };
}
