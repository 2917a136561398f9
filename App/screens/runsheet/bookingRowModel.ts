import type { DefaultInstall } from '../../services/api/contract';
import type { Palette } from '../../config/Themes';
import StringUtils from '../../services/text/StringUtils';
import { sameId } from '../../services/text/ids';

/** One run-sheet item as the row reads it; every field is optional. */
export type RunSheetItem = Record<string, any>;

export type RowForm = 'agencyEvent' | 'note' | 'plannedEvent' | 'booking';

const present = (value: unknown): boolean => value !== undefined && value !== null;

/** Which of the four forms draws the item. */
export function rowForm(item: RunSheetItem): RowForm {
  if (!present(item.booking_id)) {
    if (item.kzr_type === 'Agency Pickup' || item.kzr_type === 'Agency Dropoff') return 'agencyEvent';
    if (item.kzr_type === 'Agency Notes' || item.kzr_type === 'Notes') return 'note';
    if (present(item.kzr_type)) return 'plannedEvent';
  }
  return 'booking';
}

/** Minutes since midnight of "14:30:00" / "14:30" or "09:30 AM"; null when unreadable. */
export function minutesOfDay(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])?\s*$/.exec(text);
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2]);
  const half = match[4]?.toUpperCase();
  if (half) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (half === 'PM' ? 12 : 0);
  }
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

/** A time of day shown "hh:mm A"; an unreadable text is shown as received. */
export function showTime(text: unknown): string {
  const minutes = minutesOfDay(text);
  if (minutes === null) return typeof text === 'string' ? text : '';
  const hours = Math.floor(minutes / 60);
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${String(twelve).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

export interface BookingWindow {
  start: string;
  end: string;
}

/** A key job's window wins over the arrival window; a key job without one has none. */
export function bookingWindow(item: RunSheetItem): BookingWindow | null {
  const keyTime: RunSheetItem | undefined = item.keyTime?.time;
  if (keyTime && present(keyTime.timeStart) && keyTime.timeStart !== '') return { start: String(keyTime.timeStart), end: String(keyTime.timeEnd ?? '') };
  if (present(item.start_time) && item.start_time !== '') return { start: String(item.start_time), end: String(item.end_time ?? '') };
  return null;
}

/** A window of 30 minutes or less. */
export function isShortWindow(window: BookingWindow | null): boolean {
  if (!window) return false;
  const start = minutesOfDay(window.start);
  const end = minutesOfDay(window.end);
  return start !== null && end !== null && end - start <= 30;
}

/** Every booked service done; a booking without booked services counts as done. */
export function allServicesCompleted(item: RunSheetItem): boolean {
  const details = Array.isArray(item.booking_details) ? item.booking_details : [];
  return details.every((d: RunSheetItem) => Boolean(d?.completed));
}

export interface RowColours {
  font: string;
  background: string;
}

/** Font and background of a booking row: cancelled, then another day, then the job's own state. */
export function bookingColours(item: RunSheetItem, notToday: boolean, palette: Palette): RowColours {
  if (item.cancelled) return { font: palette.oldTime.toHex(), background: palette.danger.toDarkerColor(-130) };
  if (notToday) return { font: palette.oldTime.toHex(), background: palette.secondaryBackground.toHex() };
  const window = bookingWindow(item);
  const hasStart = present(item.start_time) && item.start_time !== '';
  let background = !hasStart ? palette.slightGreen.toHex() : isShortWindow(window) ? palette.slightAmber.toHex() : palette.background.toHex();
  let font: string;
  if (present(item.kzr_type)) font = palette.textDark.toRGBA(0.6);
  else if (hasStart) font = StringUtils.getTimeColor(item.start_time, item.end_time, palette);
  else font = palette.oldTime.toHex();
  if (allServicesCompleted(item)) {
    font = palette.textDark.toHex();
    background = palette.green.toHex();
  }
  return { font, background };
}

/** Work icons with their counts added across the booked services, in order of first appearance. */
export function workIcons(item: RunSheetItem): { icon: string; count: number }[] {
  const totals = new Map<string, number>();
  for (const detail of Array.isArray(item.booking_details) ? item.booking_details : []) {
    const icons = detail?.work_detail_icons;
    if (!icons || typeof icons !== 'object') continue;
    for (const [icon, count] of Object.entries(icons)) {
      const n = Number(count);
      if (!n) continue;
      totals.set(icon, (totals.get(icon) ?? 0) + n);
    }
  }
  return [...totals].map(([icon, count]) => ({ icon, count }));
}

const isSet = (value: unknown) => present(value) && value !== '';

/**
 * Lithium alarms are needed where the agency's default alarm type differs from the technician's:
 * mains type 2, or else detachable type 4.
 */
export function lithiumRequired(item: RunSheetItem, defaultInstall: Partial<DefaultInstall> | null | undefined): boolean {
  const agency = item.AgencySetting;
  if (!agency || typeof agency !== 'object' || !defaultInstall) return false;
  const mains = agency.default_install_mains;
  if (isSet(mains) && !sameId(mains, defaultInstall.default_install_mains)) return sameId(mains, 2);
  const detachable = agency.default_install_detachable;
  if (isSet(detachable) && !sameId(detachable, defaultInstall.default_install_detachable)) return sameId(detachable, 4);
  return false;
}

/** "With <name>" for a booking of another technician, else "With Accompany" for a shared one. */
export function companionLine(item: RunSheetItem, loginUserId: unknown): string | null {
  const userKnown = present(loginUserId) && loginUserId !== '';
  if (userKnown && isSet(item.assigned_contractor_name) && !sameId(item.assigned_contractor_id, loginUserId)) {
    return `With ${item.assigned_contractor_name}`;
  }
  return item.with_another_user ? 'With Accompany' : null;
}

export function billingBadge(item: RunSheetItem): 'VTM' | 'PAYG' {
  return sameId(item.property?.pricing_package_billing_method, 2) ? 'VTM' : 'PAYG';
}

export function isUrgent(item: RunSheetItem): boolean {
  return Boolean(Number(item.number_of_cancellations)) || Boolean(item.urgent_job);
}

/** The key number of a key job: the key-time's, else the property's, else "N/A". */
export function keyNumber(item: RunSheetItem): string {
  const key = item.keyTime?.key;
  if (isSet(key)) return String(key);
  if (isSet(item.property?.key_number)) return String(item.property.key_number);
  return 'N/A';
}

export interface PositionLike {
  coords?: { latitude?: number | null; longitude?: number | null } | null;
}

export interface TravelEstimate {
  text: string;
  loaded: boolean;
}

/**
 * The travel text: the server's drive estimate when there is one; a position alone only turns the
 * arrow blue; without a position (another day) the text stays as it was.
 */
export function bookingTravel(
  item: RunSheetItem,
  location: PositionLike | null | undefined,
  hasAddress: boolean,
  previous: TravelEstimate,
): TravelEstimate {
  if (!location || !hasAddress) return previous;
  if (present(item.travel_time) && item.travel_time !== '') return { text: `*${StringUtils.getPrintTime(Number(item.travel_time))}`, loaded: true };
  if (present(location.coords?.latitude)) return { text: '', loaded: true };
  return previous;
}

export const INITIAL_TRAVEL: TravelEstimate = Object.freeze({ text: '? mins', loaded: false });

export interface PlannedEventView {
  title: string;
  place: string | null;
  window: BookingWindow | null;
  windowLabel: 'Time:' | 'Arrival Window:';
  /** The planned-time line, or null for leave. */
  planned: { label: string | null; text: string } | null;
  completable: boolean;
  keepsBackground: boolean;
}

const TRAVEL = ['Start of Day Travel', 'End of Day Travel'];

/** What the planned-event form shows. */
export function plannedEventView(item: RunSheetItem): PlannedEventView {
  const type = String(item.kzr_type ?? '');
  let title = type;
  let place: string | null = null;
  let window = bookingWindow(item);
  const appointment = item.availability_appointment;
  if (type === 'Availability Appointment' && appointment && typeof appointment === 'object') {
    title = appointment.name ?? type;
    window = { start: appointment.start_time, end: appointment.end_time };
    place = isSet(appointment.location) ? String(appointment.location) : null;
  } else if (type === 'Leave' && item.availability_blockout && typeof item.availability_blockout === 'object') {
    window = { start: item.availability_blockout.start_time, end: item.availability_blockout.end_time };
  } else if (type === 'End of Day Travel') {
    title = 'Travel to Home';
  }
  if (window && (!isSet(window.start) || !isSet(window.end))) window = null;
  const unlabelled = type === 'Lunch Break' || TRAVEL.includes(type);
  return {
    title,
    place,
    window,
    windowLabel: type === 'Leave' ? 'Time:' : 'Arrival Window:',
    planned:
      type === 'Leave'
        ? null
        : { label: unlabelled ? null : 'Anticipated Appointment time:', text: `${showTime(item.kzr_start_time)} - ${showTime(item.kzr_end_time)}` },
    completable: type === 'Lunch Break' || type === 'Availability Appointment',
    keepsBackground: TRAVEL.includes(type),
  };
}

/** The question asked before a lunch break or appointment is marked complete. */
export function markCompleteText(kzrType: unknown): string {
  const what = kzrType === 'Lunch Break' ? 'Lunch Break' : 'Appointment';
  return `Are you sure you want to mark this ${what} as Complete? \n\n Please note that this action cannot be undone.`;
}

/** The note form's title line. */
export function noteTitle(item: RunSheetItem): string {
  return `${item.kzr_type} ${isSet(item.agency_name) ? `for ${item.agency_name}` : ''}`.trimEnd();
}

/** The zone of the row: the property address's, else the property's. */
export function zoneOf(item: RunSheetItem): string | number | null {
  const zone = item.PropertyAddress?.zone ?? item.property?.zone;
  return isSet(zone) ? zone : null;
}
