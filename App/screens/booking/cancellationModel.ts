import type { Dayjs } from 'dayjs';
import type { CancelReason, Id } from '../../services/api/contract';
import { isSet, type BookingRecord } from '../../services/booking/bookingRecord';
import { idKey, sameId } from '../../services/text/ids';
import type { ApprovalCodeData } from '../../store/auth';
import { appointmentOf } from './bookingDetailModel';

// What the cancellation screen draws and decides, derived from the booking, the reasons, the
// position and the clock alone.

/** The screen's form of a cancellation reason. */
export interface CancelReasonOption {
  label: string;
  type: Id;
  approvalCodeRequired: boolean;
  gpsRequired: boolean;
  timeCheckRequired: boolean;
  callRequired: boolean;
  videoRequired: boolean;
}

export interface ReasonSection {
  title: string;
  data: CancelReasonOption[];
}

/** An appointment job has a key window or booked times; any other is a key job. */
export function isAppointmentJob(booking: BookingRecord): boolean {
  const window = booking.keyTime?.time;
  return window ? Boolean(window.timeStart) : Boolean(booking.start_time);
}

export function optionOf(reason: CancelReason, booking: BookingRecord): CancelReasonOption {
  return {
    label: reason.name,
    type: reason.id,
    // A booking made on the agency portal needs the office's code for every reason.
    approvalCodeRequired: Boolean(reason.approval_code_required) || isSet(booking.agency_portal_booking),
    gpsRequired: Boolean(reason.gps_required),
    timeCheckRequired: Boolean(reason.check_appointment_time),
    callRequired: Boolean(reason.call_required),
    videoRequired: Boolean(reason.video_required),
  };
}

/**
 * The reason list: one section per category in ascending category order (a category none of
 * whose reasons fit the job keeps its title), the reasons that fit the job in their list order.
 */
export function reasonSectionsOf(reasons: readonly CancelReason[], booking: BookingRecord): { sections: ReasonSection[]; options: CancelReasonOption[] } {
  const appointment = isAppointmentJob(booking);
  const categories = new Map<string, { id: number; title: string; data: CancelReasonOption[] }>();
  for (const reason of reasons) {
    const key = idKey(reason.category_id) ?? '';
    let category = categories.get(key);
    if (!category) {
      category = { id: Number(reason.category_id), title: reason.category_name ?? '', data: [] };
      categories.set(key, category);
    }
    if (appointment ? reason.appointment : reason.key) category.data.push(optionOf(reason, booking));
  }
  const sections = [...categories.values()].sort((a, b) => a.id - b.id).map(({ title, data }) => ({ title, data }));
  return { sections, options: sections.flatMap((s) => s.data) };
}

/**
 * Whether the place condition holds: a position within the auto-approve distance (metres; none
 * stored lets no distance above zero pass), or a reason that does not need it. Without a position
 * (`distanceKm` -1) it never holds.
 */
export function gpsValidOf(distanceKm: number, autoApproveMetres: unknown, gpsRequired: boolean): boolean {
  if (distanceKm < 0) return false;
  if (!gpsRequired) return true;
  const limit = Number(autoApproveMetres);
  return distanceKm * 1000 <= (Number.isFinite(limit) ? limit : 0);
}

/** Whether now lies strictly inside the booked window of today; true without a window or a time check. */
export function timeValidOf(booking: BookingRecord, now: Dayjs, timeCheckRequired: boolean): boolean {
  if (!timeCheckRequired) return true;
  const { start, end } = appointmentOf(booking, now);
  if (!start || !end) return true;
  return now.isAfter(start) && now.isBefore(end);
}

/** The code block is hidden only when the reason can be approved automatically. */
export function codeBlockShown(option: CancelReasonOption, gpsValid: boolean, timeValid: boolean): boolean {
  return !(gpsValid && timeValid && !option.approvalCodeRequired);
}

export const AGENCY_PORTAL_NOTE = 'Booking created by agency user via Agency Portal.';

/** The notes sent with a request: the typed ones, and the portal's sentence for a portal booking. */
export function requestNotesOf(notes: string | null | undefined, booking: BookingRecord): string | undefined {
  const typed = notes ? notes : undefined;
  if (!isSet(booking.agency_portal_booking)) return typed;
  return typed ? `${typed} ${AGENCY_PORTAL_NOTE}` : AGENCY_PORTAL_NOTE;
}

/**
 * Whether the screen takes a pushed approval: it must name the screen's property and, when it
 * names a booking, the screen's booking (an approval for another booking of the same property is
 * not this booking's code).
 */
export function takesPushedCode(codeData: ApprovalCodeData, propertyId: unknown, bookingId: unknown): boolean {
  if (!sameId(codeData.propertyId, propertyId)) return false;
  const pushed = codeData.bookingId;
  return pushed === undefined || pushed === null || pushed === '' || sameId(pushed, bookingId);
}

/** The number of a code as the field shows it ("" for none). */
export function codeTextOf(code: unknown): string {
  const digits = String(code ?? '').trim();
  if (!/^\d+$/.test(digits)) return digits;
  return String(Number(digits));
}
