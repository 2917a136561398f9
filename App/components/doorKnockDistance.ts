import { AppConfig } from '../config/AppConfig';
import StringUtils from '../services/text/StringUtils';

/** The distance shown for the stored one: with nothing stored, the distance the search then uses. */
export function shownDistance(stored: unknown): number {
  if (stored === null || stored === undefined || stored === '') return AppConfig.MAX_SEARCH_METRE;
  const value = typeof stored === 'number' ? stored : Number(stored);
  return Number.isFinite(value) ? value : AppConfig.MAX_SEARCH_METRE;
}

/** "Never" for 0 or less, else the readable distance ("155 m", "10.00 km"). */
export function distanceLabel(metres: number): string {
  return metres <= 0 ? 'Never' : StringUtils.readableDistance(metres);
}

/**
 * The value to store for a slider position or a typed text, or null when there is none (an
 * emptied field, a text that is not a number): capped at the maximum, and 0 for a negative value.
 */
export function distanceToStore(input: number | string): number | null {
  const text = typeof input === 'string' ? input.trim() : input;
  if (text === '') return null;
  const value = typeof text === 'number' ? text : Number(text);
  if (!Number.isFinite(value)) return null;
  return Math.min(AppConfig.MAX_SEARCH_METRE, Math.max(0, value));
}

/**
 * The label's left edge on a line `lineWidth` wide: its centre over the slider's value, but never
 * beyond either end of the line.
 */
export function labelLeft(lineWidth: number, labelWidth: number, metres: number): number {
  const centre = (lineWidth * Math.min(Math.max(metres, 0), AppConfig.MAX_SEARCH_METRE)) / AppConfig.MAX_SEARCH_METRE;
  const left = centre - labelWidth / 2;
  return Math.max(0, Math.min(left, lineWidth - labelWidth));
}
