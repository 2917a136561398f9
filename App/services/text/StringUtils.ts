import dayjs, { type Dayjs } from 'dayjs';
import { versionCompare, type VersionOperator } from './versionCompare';

export type { VersionOperator } from './versionCompare';

/** Address fields as bookings, properties, agencies and keys carry them. */
export interface AddressRecord {
  first_half?: string | null;
  second_half?: string | null;
  street_number?: string | number | null;
  line1?: string | null;
  line2?: string | null;
  line3?: string | null;
  suburb?: string | null;
  state?: string | null;
  postcode?: string | number | null;
  lat?: number | string | null;
  lng?: number | string | null;
}

/** An address split into its two display lines. */
export interface ExtractedAddress {
  first_half: string;
  second_half: string;
  lat: AddressRecord['lat'];
  lng: AddressRecord['lng'];
  full_address: string;
}

/** One piece of an analysed message line: the text before a match and the match itself. */
export interface LinePart {
  type: 'phone' | 'strong';
  text?: AnalysedLine;
  value?: string;
}

export type AnalysedLine = string | LinePart[] | undefined;

/** A text before a match and the match's value; the last pair has no value. */
export type SplitPair = [string, string | undefined];

/** A palette colour as the themes give it. */
interface HexColor {
  toHex(): string;
}

export type TimeColorName = 'success' | 'warning' | 'danger' | 'pomegranate' | 'info';
export type TimeColorPalette = Record<TimeColorName, HexColor>;

export type DateTimeInput = Dayjs | Date | number | string | null | undefined;

/**
 * Australian phone numbers: captures the country code, the area code and the local number.
 * A match may start at the blank before the number.
 */
export const AUSTRALIA_PHOTO_NUMBER_REGEX =
  /(?:\+?(61))? ?(?:\((?=.*\)))?(0?[2-578])\)? ?(\d\d(?:[- ](?=\d{3})|(?!\d\d[- ]\d[- ]))\d\d[- ]?\d[- ]?\d{3})/;

export const IMPORTANT_NOTES = /important notes/i;

const STRONG_REGEX = /<strong(?:\s[^>]*)?>(.*?)<\/strong>/i;

// Latin letters whose mark is not a separate combining character.
const STROKED_LETTERS: Record<string, string> = {
  ø: 'o', Ø: 'O', ł: 'l', Ł: 'L', đ: 'd', Đ: 'D', ħ: 'h', Ħ: 'H',
};

const FILE_SIZE_UNITS = [' KB', ' MB', ' GB', ' TB'];

function deburr(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[øØłŁđĐħĦ]/g, (c) => STROKED_LETTERS[c]);
}

/** Cuts one run of letters and digits into words; an ordinal such as 1st stays whole. */
function splitWordRun(run: string): string[] {
  const words: string[] = [];
  const pieces = run.match(/[0-9]+|[^0-9]+/g) ?? [];
  for (let i = 0; i < pieces.length; i += 1) {
    const piece = pieces[i];
    const next = pieces[i + 1];
    if (/^[0-9]/.test(piece) && next) {
      const ordinal = /^(st|nd|rd|th|ST|ND|RD|TH)(?!\p{Ll})/u.exec(next);
      if (ordinal) {
        words.push(piece + ordinal[1]);
        const rest = next.slice(ordinal[1].length);
        if (rest) pieces[i + 1] = rest;
        else i += 1;
        continue;
      }
    }
    if (/^[0-9]/.test(piece)) words.push(piece);
    else words.push(...piece.split(/(?<=\p{Ll})(?=\p{Lu})/u));
  }
  return words;
}

function startCase(text: string): string {
  const cleaned = deburr(text).replace(/['\u2019]/g, '');
  return cleaned
    .split(/[^\p{L}\p{M}0-9]+/u)
    .filter((run) => run !== '')
    .flatMap(splitWordRun)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

function joinParts(...parts: Array<string | number | null | undefined>): string {
  return parts.map((part) => (part === null || part === undefined ? '' : String(part))).join(' + ');
}

/** Reads "14:30:00" or "09:30 AM" as that time of the given day. */
function timeOfDay(text: string, day: Dayjs): Dayjs | undefined {
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])?$/.exec(text.trim());
  if (!match) return undefined;
  let hour = parseInt(match[1], 10);
  const minute = parseInt(match[2], 10);
  const second = match[3] ? parseInt(match[3], 10) : 0;
  const meridiem = match[4]?.toUpperCase();
  if (meridiem) {
    if (hour < 1 || hour > 12) return undefined;
    hour = (hour % 12) + (meridiem === 'PM' ? 12 : 0);
  }
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return day.startOf('day').hour(hour).minute(minute).second(second);
}

/** Text, distance and time helpers shared by the screens; all pure. */
export default class StringUtils {
  /** The clock; tests replace it. */
  static now: () => Dayjs = () => dayjs();

  /** Records, lists and null become JSON text; anything else is returned as it is. */
  static toString(value: object | null): string;
  static toString<T>(value: T): T;
  static toString(value: unknown): unknown {
    return typeof value === 'object' ? JSON.stringify(value) : value;
  }

  /** The value of a JSON text, or "n/a" when it is not JSON. */
  static toJSON(text: unknown): unknown {
    if (typeof text !== 'string') return 'n/a';
    try {
      return JSON.parse(text);
    } catch {
      return 'n/a';
    }
  }

  static extractAddress(record: AddressRecord | null | undefined): ExtractedAddress | undefined {
    if (!record) return undefined;
    let firstHalf: string;
    let secondHalf: string;
    if (record.first_half && record.second_half) {
      firstHalf = record.first_half;
      secondHalf = record.second_half;
    } else {
      const streetNumber = record.street_number ?? '';
      firstHalf = `${streetNumber} ${startCase(joinParts(record.line1, record.line2, record.line3))}`;
      secondHalf = startCase(joinParts(record.suburb, record.state, record.postcode));
    }
    return {
      first_half: firstHalf,
      second_half: secondHalf,
      lat: record.lat,
      lng: record.lng,
      full_address: `${firstHalf} ${secondHalf}`,
    };
  }

  /** The id in a queued file's name: the first number between two underscores, else 0. */
  static getFileBookingId(fileName: string | null | undefined): number {
    const match = typeof fileName === 'string' ? /_(\d+)_/.exec(fileName) : null;
    return match ? parseInt(match[1], 10) : 0;
  }

  static genCharArray(first: string, last: string): string[] {
    const chars: string[] = [];
    const end = last.charCodeAt(0);
    for (let code = first.charCodeAt(0); code <= end; code += 1) chars.push(String.fromCharCode(code));
    return chars;
  }

  static readableDistance(metres: number): string {
    return metres >= 1000 ? `${(metres / 1000).toFixed(2)} km` : `${metres} m`;
  }

  static hex2RGBA(hex: string, alpha: number = 1): string {
    let digits = hex.replace('#', '');
    if (digits.length === 3) digits = digits.split('').map((d) => d + d).join('');
    const r = parseInt(digits.slice(0, 2), 16);
    const g = parseInt(digits.slice(2, 4), 16);
    const b = parseInt(digits.slice(4, 6), 16);
    return `rgba(${r},${g},${b},${alpha})`;
  }

  static structureData<T>(record: Record<string, T> | null | undefined): T[] {
    return record ? Object.values(record) : [];
  }

  /** Rounds the minutes to the nearest step (halves up) and clears the seconds. */
  static roundTime(dateTime: DateTimeInput, step: number = 30): Dayjs {
    const time = dayjs(dateTime);
    const minutes = Math.round(time.minute() / step) * step;
    // Adding from the top of the hour lets 60 carry into the next hour.
    return time.minute(0).second(0).millisecond(0).add(minutes, 'minute');
  }

  static versionCompare(first: unknown, second: unknown): number;
  static versionCompare(first: unknown, second: unknown, operator: VersionOperator | string): boolean | null;
  static versionCompare(first: unknown, second: unknown, operator?: string | null): number | boolean | null;
  static versionCompare(first: unknown, second: unknown, operator?: string | null): number | boolean | null {
    return versionCompare(first, second, operator);
  }

  /** Great-circle distance in km (haversine, earth radius 6371 km). */
  static getDistanceFromLatLonInKm(
    lat1: number | string,
    lon1: number | string,
    lat2: number | string,
    lon2: number | string,
  ): number {
    const radius = 6371;
    const dLat = StringUtils.deg2rad(Number(lat2) - Number(lat1));
    const dLon = StringUtils.deg2rad(Number(lon2) - Number(lon1));
    const a =
      Math.sin(dLat / 2) * Math.sin(dLat / 2) +
      Math.cos(StringUtils.deg2rad(Number(lat1))) *
        Math.cos(StringUtils.deg2rad(Number(lat2))) *
        Math.sin(dLon / 2) *
        Math.sin(dLon / 2);
    return radius * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  }

  static deg2rad(degrees: number): number {
    return degrees * (Math.PI / 180);
  }

  /** Travel time label: whole minutes, capped at "60+". */
  static getPrintTime(seconds: number | null | undefined): string {
    if (!seconds) return '? mins';
    const minutes = Math.round(seconds / 60);
    const label = minutes > 60 ? '60+ min' : `${minutes} min`;
    return minutes > 1 ? `${label}s` : label;
  }

  /** Turns escaped line breaks and tabs of server texts into real ones. */
  static replaceNewLine(text: unknown): string | null {
    if (typeof text !== 'string' || text === '') return null;
    return text
      .replace(/\\n/g, '\n')
      .replace(/\\r/g, '\r')
      .replace(/\\t/g, '\t')
      .replace(/&nbsp;/g, ' ');
  }

  static pluralize(count: number, word: string, suffix: string = 's'): string {
    return `${count} ${word}${count === 1 ? '' : suffix}`;
  }

  static analyseString(text: unknown): AnalysedLine[] | undefined {
    if (typeof text !== 'string') return undefined;
    return text.split('\n').map((line) => StringUtils.analyseLine(line));
  }

  /** Splits a line at its phone numbers, else at its bold runs; phone numbers take precedence. */
  static analyseLine(line: string | null | undefined): AnalysedLine {
    if (!line) return undefined;
    const trimmed = line.trim();
    let pattern: RegExp | undefined;
    let type: LinePart['type'] = 'phone';
    if (AUSTRALIA_PHOTO_NUMBER_REGEX.test(trimmed)) {
      pattern = AUSTRALIA_PHOTO_NUMBER_REGEX;
    } else if (STRONG_REGEX.test(trimmed)) {
      pattern = STRONG_REGEX;
      type = 'strong';
    }
    if (!pattern) return trimmed;
    return (StringUtils.splitString(trimmed, pattern) ?? []).map(([text, value]) => {
      const part: LinePart = { type, text: StringUtils.analyseLine(text) };
      if (value !== undefined) part.value = value;
      return part;
    });
  }

  /**
   * Cuts a text at every match of a pattern into pairs of the text before the match and its value.
   * The value joins the non-empty captures from the second on when there are several, else it is
   * the only capture.
   */
  static splitString(text: unknown, pattern: RegExp): SplitPair[] | undefined {
    if (typeof text !== 'string') return undefined;
    // A private copy without g or y, so the caller's pattern keeps no search position.
    const firstMatch = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
    const pairs: SplitPair[] = [];
    let rest = text;
    for (;;) {
      const match = firstMatch.exec(rest);
      // An empty match would never move on.
      if (!match || match[0] === '') {
        pairs.push([rest, undefined]);
        return pairs;
      }
      const captures = match.slice(1);
      let value: string | undefined;
      if (captures.length >= 2) value = captures.slice(1).filter((c) => c).join('');
      else if (captures.length === 1) value = captures[0];
      else value = match[0];
      pairs.push([rest.slice(0, match.index), value]);
      rest = rest.slice(match.index + match[0].length);
    }
  }

  static getReadableFileSizeString(bytes: number | null | undefined): string {
    if (typeof bytes !== 'number' || !(bytes >= 100)) return '0 Byte';
    let size = bytes;
    let unit = -1;
    do {
      size /= 1024;
      unit += 1;
    } while (size > 1024 && unit < FILE_SIZE_UNITS.length - 1);
    return `${Math.max(size, 0.1).toFixed(1)}${FILE_SIZE_UNITS[unit]}`;
  }

  /** Repairs an upload address: one scheme, https whenever the text mentions it. */
  static formatURL(address: string | null | undefined): string {
    if (typeof address !== 'string') return '';
    const scheme = address.includes('https') ? 'https://' : 'http://';
    const rest = address
      .replace(/https:\/\/|http:\/\//, '')
      .replace(/https:|http:/, '')
      // Slashes left over from a doubled or mistyped scheme would leave the address without a host.
      .replace(/^\/+/, '');
    return scheme + rest;
  }

  /** The colour of a start time: how soon it is, or whether the window has passed. */
  static getTimeColor(start: DateTimeInput, end: DateTimeInput, palette: TimeColorPalette): string {
    const now = StringUtils.now();
    const startAt = StringUtils.readDateTime(start, now);
    let name: TimeColorName = 'info';
    if (startAt) {
      const minutes = startAt.diff(now, 'minute', true);
      if (minutes > 60) name = 'success';
      else if (minutes > 0 && minutes < 30) name = 'warning';
      else if (minutes <= 0) {
        const endAt = StringUtils.readDateTime(end, now);
        name = endAt && endAt.isBefore(now) ? 'pomegranate' : 'danger';
      }
    }
    return palette[name].toHex();
  }

  /** A date-time value, or a time-of-day text as that time today; undefined when unreadable. */
  private static readDateTime(value: DateTimeInput, now: Dayjs): Dayjs | undefined {
    if (value === null || value === undefined || value === '') return undefined;
    if (typeof value === 'string') {
      const time = timeOfDay(value, now);
      if (time) return time;
    }
    const parsed = dayjs(value);
    return parsed.isValid() ? parsed : undefined;
  }
}

export { StringUtils };
