/**
 * The air supply of a gas appliance: the natural-ventilation rule for an appliance installed in an
 * enclosure of the gas installation standard AS/NZS 5601.1, clause 6.4 (see docs/workflow-rules.md).
 */

/** A space holding less than this volume per MJ/h of gas consumption is an enclosure (m³ per MJ/h). */
export const ENCLOSURE_VOLUME_PER_MJH = 0.25;

/** Free area of each of the high and low openings direct to outside, per MJ/h (mm² per MJ/h). */
export const FREE_AREA_PER_MJH = 300;

function positive(value: unknown): number | null {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return null;
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : null;
}

/**
 * The free area in mm² that each of the two openings needs, 0 when the space needs none, or null
 * while an input is missing or not a positive number.
 */
export function airSupplyArea(ratingMJh: unknown, lengthMm: unknown, widthMm: unknown, heightMm: unknown): number | null {
  const q = positive(ratingMJh);
  const l = positive(lengthMm);
  const w = positive(widthMm);
  const h = positive(heightMm);
  if (q === null || l === null || w === null || h === null) return null;
  const volume = (l * w * h) / 1e9;
  if (volume >= q * ENCLOSURE_VOLUME_PER_MJH) return 0;
  // Rounded first so that a product such as 25.5 × 300 is not lifted by a binary fraction.
  return Math.ceil(Math.round(q * FREE_AREA_PER_MJH * 1e6) / 1e6);
}
