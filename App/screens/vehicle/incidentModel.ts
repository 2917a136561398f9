import dayjs from 'dayjs';
import type { PhotoRecord } from '../../services/api/contract';

/** The `photoName` of the photo of the other person's licence. */
export const LICENCE_PHOTO = 'licence_no';

const pad = (n: number) => String(n).padStart(2, '0');

/** The moment of a `date_time` text ("YYYY-MM-DD HH:mm"); null when empty or unreadable. */
export function readDateTime(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const [, y, mo, d, h, mi] = match.map(Number);
  return new Date(y, mo - 1, d, h, mi);
}

function write(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** The day chosen, at the time already chosen (midnight until one is). */
export function withDateOf(current: string, chosen: Date): string {
  const time = readDateTime(current);
  return write(new Date(chosen.getFullYear(), chosen.getMonth(), chosen.getDate(), time?.getHours() ?? 0, time?.getMinutes() ?? 0));
}

/** The time chosen, on the day already chosen (today until one is). */
export function withTimeOf(current: string, chosen: Date, today: Date = new Date()): string {
  const day = readDateTime(current) ?? today;
  return write(new Date(day.getFullYear(), day.getMonth(), day.getDate(), chosen.getHours(), chosen.getMinutes()));
}

export function dateLabel(text: string): string | null {
  const moment = readDateTime(text);
  return moment ? dayjs(moment).format('DD/MM/YYYY') : null;
}

export function timeLabel(text: string): string | null {
  const moment = readDateTime(text);
  return moment ? dayjs(moment).format('hh:mm A') : null;
}

/** The report's photos: the licence photo, when taken, with the photos of the incident. */
export function incidentPhotos(licence: PhotoRecord | null, scene: readonly PhotoRecord[]): PhotoRecord[] {
  const held = (p: PhotoRecord | null | undefined): p is PhotoRecord => !!p && typeof p.path === 'string' && p.path !== '';
  return [...(held(licence) ? [{ ...licence, photoName: LICENCE_PHOTO }] : []), ...scene.filter(held)];
}
