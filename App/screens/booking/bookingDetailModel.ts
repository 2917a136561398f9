import type { Dayjs } from 'dayjs';
import { Services } from '../../config/Constraints';
import type { ApplianceType, DefaultInstall } from '../../services/api/contract';
import {
  bookingDetailsOf,
  isSet,
  type AgencyAlarmSetting,
  type BookingDetailEntry,
  type BookingRecord,
} from '../../services/booking/bookingRecord';
import { idKey, sameId } from '../../services/text/ids';

// What the booking detail screen draws, derived from the booking alone.

export type JobKind = 'Important / Urgent' | 'Door Knock' | 'Key Job' | 'Appointment';

export const JOB_KIND_COLORS: Record<JobKind, string> = {
  Appointment: '#0a0',
  'Important / Urgent': '#ce1200',
  'Door Knock': '#00a',
  'Key Job': '#a00',
};

export const TIME_COLORS = Object.freeze({
  early: '#7bb77d',
  soon: '#EE9500',
  started: '#FF3A2D',
  over: '#A21100',
});

const TWELVE_HOUR = /^\s*(\d{1,2}):(\d{2})(?::\d{2})?\s*([AaPp][Mm])\s*$/;
const TWENTY_FOUR_HOUR = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/;

/** A clock text of the given form as a time of `day`, or null when it does not read as one. */
export function clockTime(text: unknown, form: '12h' | '24h', day: Dayjs): Dayjs | null {
  if (typeof text !== 'string') return null;
  let hours: number;
  let minutes: number;
  let seconds = 0;
  if (form === '12h') {
    const m = TWELVE_HOUR.exec(text);
    if (!m) return null;
    hours = (Number(m[1]) % 12) + (m[3].toUpperCase() === 'PM' ? 12 : 0);
    minutes = Number(m[2]);
  } else {
    const m = TWENTY_FOUR_HOUR.exec(text);
    if (!m) return null;
    hours = Number(m[1]);
    minutes = Number(m[2]);
    seconds = m[3] ? Number(m[3]) : 0;
  }
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  return day.hour(hours).minute(minutes).second(seconds).millisecond(0);
}

export interface Appointment {
  start: Dayjs | null;
  end: Dayjs | null;
}

/** The key window when the key job has one, else the booked times; both on the day of `now`. */
export function appointmentOf(record: BookingRecord, now: Dayjs): Appointment {
  const window = record.keyTime?.time;
  if (window?.timeStart) {
    return { start: clockTime(window.timeStart, '12h', now), end: clockTime(window.timeEnd, '12h', now) };
  }
  if (record.start_time) {
    return { start: clockTime(record.start_time, '24h', now), end: clockTime(record.end_time, '24h', now) };
  }
  return { start: null, end: null };
}

export function jobKindOf(record: BookingRecord, hasStart: boolean): JobKind {
  if (Number(record.number_of_cancellations) > 0 || isSet(record.urgent_job)) return 'Important / Urgent';
  if (isSet(record.doorKnock)) return 'Door Knock';
  if (!hasStart) return 'Key Job';
  return 'Appointment';
}

/** The colour of the booked time, from how far away its start and end are. */
export function timeColorOf(start: Dayjs, end: Dayjs | null, now: Dayjs): string {
  const untilStart = start.diff(now, 'millisecond') / 60_000;
  if (untilStart > 60) return TIME_COLORS.early;
  if (untilStart > 0 && untilStart < 30) return TIME_COLORS.soon;
  if (untilStart <= 0) {
    if (end && end.diff(now, 'millisecond') < 0) return TIME_COLORS.over;
    return TIME_COLORS.started;
  }
  return TIME_COLORS.early;
}

export function keyNumberOf(record: BookingRecord): string | null {
  const key = record.keyTime ? record.keyTime.key : record.property?.key_number;
  return key === undefined || key === null || key === '' ? null : String(key);
}

/** What the "Job Type & Details" box shows besides the kind. */
export function jobRowsOf(record: BookingRecord, now: Dayjs) {
  const { start, end } = appointmentOf(record, now);
  const kind = jobKindOf(record, start !== null);
  const keyNumber = keyNumberOf(record);
  const showTime = start !== null && (kind === 'Appointment' || kind === 'Important / Urgent');
  return {
    kind,
    kindColor: JOB_KIND_COLORS[kind],
    time: showTime ? { text: `${start.format('hh:mm A')} - ${end ? end.format('hh:mm A') : ''}`, color: timeColorOf(start, end, now) } : null,
    keyNumber: (start === null && keyNumber !== null) || kind === 'Key Job' ? (keyNumber ?? 'Not Available') : null,
  };
}

/** Appliance type id to name, of the smoke service's types. */
export function smokeTypeNames(types: ApplianceType[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const type of Array.isArray(types) ? types : []) {
    const id = idKey(type?.appliance_type_id);
    if (id !== null && sameId(type.Service_id, Services.SMOKE)) names.set(id, type.name ?? '');
  }
  return names;
}

const MAINS_LITHIUM =
  'Please note - if you find an existing 240V mains smoke detector in the property, or you are required to replace or install a new smoke detector, please use the 10 year lithium model to complete this job.';
const DETACHABLE_LITHIUM =
  'Please note - if you find an existing 9V detachable smoke detector in the property, or you are required to replace or install a new smoke detector, please use the 10 year lithium model to complete this job.';

const named = (id: unknown) => idKey(id) !== null;

/** The agency's alarm-type rules where they differ from what the technician installs by default. */
export function alarmTypeText(
  setting: AgencyAlarmSetting | null | undefined,
  defaults: Partial<DefaultInstall> | null | undefined,
  names: Map<string, string>,
): string | null {
  if (!setting || !defaults) return null;
  if (!named(setting.default_install_mains) && !named(setting.default_install_detachable)) return null;
  const nameOf = (id: unknown) => names.get(idKey(id) as string) ?? String(id);
  let text = '';
  if (isSet(setting.force_update_mains)) text = MAINS_LITHIUM;
  else if (named(setting.default_install_mains) && !sameId(setting.default_install_mains, defaults.default_install_mains)) {
    text = `This property requires:\n\r${nameOf(setting.default_install_mains)} when replacing Mains.`;
  }
  if (text) text += '\n';
  if (isSet(setting.force_update_detachables)) text += DETACHABLE_LITHIUM;
  else if (named(setting.default_install_detachable) && !sameId(setting.default_install_detachable, defaults.default_install_detachable)) {
    text += `${nameOf(setting.default_install_detachable)} when replacing Detachable.`;
  }
  return text === '' ? null : text;
}

/** The smoke service's "Service notes": the temporary-alarm ban and the alarm-type text. */
export function serviceNotesOf(record: BookingRecord, alarmText: string | null): string | null {
  const parts: string[] = [];
  if (isSet(record.AgencySetting?.ignore_temp_alarm)) parts.push('DO NOT install temporary alarms!');
  if (alarmText) parts.push(alarmText);
  return parts.length > 0 ? parts.join('\n\n') : null;
}

/** The agency's permanent notes of one service. */
export function permanentNotesOf(record: BookingRecord, serviceId: unknown): string[] {
  const settings = Array.isArray(record.agency_settings) ? record.agency_settings : [];
  return settings
    .filter((s) => s && sameId(s.Service_id, serviceId))
    .map((s) => s.permanent_booking_note)
    .filter((note): note is string => typeof note === 'string' && note !== '');
}

export interface WorkDetailBox {
  typeName: string;
  line: string;
  notes: string | null;
  instructions: string[];
}

/** The further-works instructions of a service, for the appliance types the catalogue knows. */
export function workDetailsOf(entry: BookingDetailEntry, types: ApplianceType[]): WorkDetailBox[] {
  const appliances = Array.isArray(entry.appliances) ? entry.appliances : [];
  const boxes: WorkDetailBox[] = [];
  for (const appliance of appliances) {
    const lines = appliance?.work_description;
    if (!Array.isArray(lines) || lines.length === 0) continue;
    const type = types.find((t) => sameId(t.appliance_type_id, appliance.appliance_type_id));
    if (!type) continue;
    const place = [appliance.location, appliance.level].filter((p) => p !== undefined && p !== null && p !== '').join(' ');
    boxes.push({
      typeName: type.name ?? '',
      line: `${appliance.manufacturer_name || 'Unknown'} (${appliance.manufacture_year || 'N/A'}) near ${place}`,
      notes: appliance.quotation_item_notes ? appliance.quotation_item_notes : null,
      instructions: lines.map((l) => `- ${l ? l : 'N/A'}`),
    });
  }
  return boxes;
}

/** A status that says the service is done; any other status is still on its way. */
export function isDoneStatus(status: string | undefined): boolean {
  return status === 'completed' || status === 'Synced';
}

/** "Sync Service Sheets" needs a status for every booked service (and some service to sync). */
export function canSyncAll(record: BookingRecord, statuses: Record<string, string>): boolean {
  const entries = bookingDetailsOf(record);
  return entries.length > 0 && entries.every((entry) => {
    const key = idKey(entry.booking_detail_id);
    return key !== null && typeof statuses[key] === 'string' && statuses[key] !== '';
  });
}

/** The skills the property needs, one per line. */
export function skillsTextOf(record: BookingRecord): string[] {
  const skills = Array.isArray(record.property_skills) ? record.property_skills : [];
  return skills.map((s) => s?.name).filter((n): n is string => typeof n === 'string' && n !== '');
}
