import type { MobileNotification } from '../../services/api/contract';
import StringUtils, { type AnalysedLine } from '../../services/text/StringUtils';

/** One notification as the feed draws it. */
export interface NotificationEntry {
  /** The creation time in UTC, "DD/MM/YYYY H:mm:ss A". */
  dateCreated: string;
  message: string;
  /** The detailed message cut into lines of plain text or parts; absent when it is not text. */
  detailed_message: AnalysedLine[] | undefined;
}

export interface NotificationSection {
  /** The UTC day, "DD/MM/YYYY". */
  title: string;
  data: NotificationEntry[];
}

const two = (n: number) => String(n).padStart(2, '0');

function utcDate(value: unknown): Date | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The UTC day of a server time as "DD/MM/YYYY"; empty for a time that cannot be read. */
export function utcDay(value: unknown): string {
  const date = utcDate(value);
  if (!date) return '';
  return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)}/${date.getUTCFullYear()}`;
}

/**
 * The UTC time of a server time as "DD/MM/YYYY H:mm:ss A": the hour runs from 0 to 23 with no
 * leading zero and is followed by AM or PM, so 14:05:09 reads "14:05:09 PM".
 */
export function utcDateTime(value: unknown): string {
  const date = utcDate(value);
  if (!date) return '';
  const hour = date.getUTCHours();
  return `${utcDay(value)} ${hour}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The detailed message's lines, or undefined when it has none to draw. */
export function analysedMessage(detailed: unknown): AnalysedLine[] | undefined {
  const text = StringUtils.replaceNewLine(detailed);
  if (text === null) return undefined;
  return StringUtils.analyseString(text);
}

/**
 * The day sections of the feed: each notification joins the section of its UTC day, or starts a new
 * one at the end; nothing is sorted, so sections and entries keep the order received.
 */
export function notificationSections(list: readonly MobileNotification[]): NotificationSection[] {
  const sections: NotificationSection[] = [];
  const byTitle = new Map<string, NotificationSection>();
  for (const item of list) {
    if (item === null || typeof item !== 'object') continue;
    const title = utcDay(item.date_created);
    const entry: NotificationEntry = {
      dateCreated: utcDateTime(item.date_created),
      message: typeof item.message === 'string' ? item.message : '',
      detailed_message: analysedMessage(item.detailed_message),
    };
    let section = byTitle.get(title);
    if (!section) {
      section = { title, data: [] };
      byTitle.set(title, section);
      sections.push(section);
    }
    section.data.push(entry);
  }
  return sections;
}

/** The footer under the feed. */
export function notificationFooter(received: number): string {
  return received === 0 ? 'No notifications' : `${received} notifications`;
}

/** Rows of the drawn list: a day header, then its entries. */
export type FeedRow = { kind: 'header'; title: string; key: string } | { kind: 'entry'; entry: NotificationEntry; key: string };

export function feedRows(sections: readonly NotificationSection[]): FeedRow[] {
  const rows: FeedRow[] = [];
  sections.forEach((section, s) => {
    rows.push({ kind: 'header', title: section.title, key: `h${s}` });
    section.data.forEach((entry, e) => rows.push({ kind: 'entry', entry, key: `e${s}-${e}` }));
  });
  return rows;
}
