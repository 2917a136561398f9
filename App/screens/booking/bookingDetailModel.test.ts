import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import type { ApplianceType, Id } from '../../services/api/contract';
import type { BookingRecord } from '../../services/booking/bookingRecord';
import {
  alarmTypeText,
  appointmentOf,
  canSyncAll,
  jobKindOf,
  jobRowsOf,
  permanentNotesOf,
  serviceNotesOf,
  smokeTypeNames,
  timeColorOf,
  workDetailsOf,
} from './bookingDetailModel';

const NOW = dayjs('2026-03-02T10:00:00');
const applianceType = (id: number, name: string, service: Id): ApplianceType => ({ appliance_type_id: id, name, Service_id: service, checklists: [] });
const at = (hhmm: string) => dayjs(`2026-03-02T${hhmm}:00`);

describe('start and end of a booking', () => {
  it.each<[string, BookingRecord, string | null, string | null]>([
    ['booked times', { start_time: '14:30:00', end_time: '15:15:00' }, '14:30', '15:15'],
    ['a key window over booked times', { keyTime: { key: 'K1', time: { timeStart: '09:30 AM', timeEnd: '12:00 PM' } }, start_time: '14:30:00' }, '09:30', '12:00'],
    ['an afternoon key window', { keyTime: { time: { timeStart: '01:05 PM', timeEnd: '12:30 AM' } } }, '13:05', '00:30'],
    ['a key job without a window', { keyTime: { key: 'K1', time: { timeStart: null } }, start_time: '08:00:00' }, '08:00', null],
    ['neither', { keyTime: { key: 'K1' } }, null, null],
  ])('%s', (_name, record, start, end) => {
    const { start: s, end: e } = appointmentOf(record, NOW);
    expect(s?.format('HH:mm') ?? null).toBe(start);
    if (end !== null) expect(e?.format('HH:mm')).toBe(end);
    expect(s === null || s.isSame(NOW, 'day')).toBe(true);
  });
});

describe('job kind', () => {
  it.each<[string, BookingRecord, boolean, string]>([
    ['earlier cancellations', { number_of_cancellations: 2 }, true, 'Important / Urgent'],
    ['an urgent door knock', { urgent_job: true, doorKnock: 1 }, true, 'Important / Urgent'],
    ['a door knock without a time', { doorKnock: 1, number_of_cancellations: 0 }, false, 'Door Knock'],
    ['no start time', { doorKnock: 0 }, false, 'Key Job'],
    ['a plain appointment', { doorKnock: 0, urgent_job: false }, true, 'Appointment'],
  ])('%s gives %s', (_name, record, hasStart, kind) => {
    expect(jobKindOf(record, hasStart)).toBe(kind);
  });
});

describe('time colour', () => {
  it.each<[string, string, string, string]>([
    ['more than an hour ahead', '11:01', '12:00', '#7bb77d'],
    ['exactly 30 minutes ahead', '10:30', '11:00', '#7bb77d'],
    ['29 minutes ahead', '10:29', '11:00', '#EE9500'],
    ['starting now', '10:00', '11:00', '#FF3A2D'],
    ['started, end not passed', '09:00', '10:30', '#FF3A2D'],
    ['end passed', '08:00', '09:59', '#A21100'],
  ])('%s', (_name, start, end, color) => {
    expect(timeColorOf(at(start), at(end), NOW)).toBe(color);
  });
});

describe('job rows', () => {
  it.each<[string, BookingRecord, { time: string | null; key: string | null }]>([
    ['an appointment shows its time only', { start_time: '10:30:00', end_time: '11:00:00', property: { key_number: 'P1' } }, { time: '10:30 AM - 11:00 AM', key: null }],
    ['a key job shows the window key', { keyTime: { key: 'K9', time: { timeStart: null } }, property: { key_number: 'P1' } }, { time: null, key: 'K9' }],
    ['a key job without any key number', { keyTime: { time: {} } }, { time: null, key: 'Not Available' }],
    ['a key job falls back to the property key', { property: { key_number: 'P1' } }, { time: null, key: 'P1' }],
    ['a door knock without a time shows its key', { doorKnock: 1, property: { key_number: 'P1' } }, { time: null, key: 'P1' }],
  ])('%s', (_name, record, want) => {
    const rows = jobRowsOf(record, NOW);
    expect(rows.time?.text ?? null).toBe(want.time);
    expect(rows.keyNumber).toBe(want.key);
  });
});

describe('alarm-type text', () => {
  const names = smokeTypeNames([
    applianceType(1, '240V Mains', 1),
    applianceType(2, '10yr Lithium Mains', '1'),
    applianceType(3, '9V Detachable', 1),
    applianceType(4, '10yr Lithium Detachable', 1),
    applianceType(9, 'Gas heater', 2),
  ]);
  const tech = { default_install_mains: 1, default_install_detachable: 3 };

  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['same defaults as the technician', { default_install_mains: 1, default_install_detachable: '3' }, null],
    ['a different mains default', { default_install_mains: 2, default_install_detachable: 3 }, 'This property requires:\n\r10yr Lithium Mains when replacing Mains.\n'],
    ['only a different detachable default', { default_install_detachable: 4 }, '10yr Lithium Detachable when replacing Detachable.'],
    [
      'both different',
      { default_install_mains: 2, default_install_detachable: 4 },
      'This property requires:\n\r10yr Lithium Mains when replacing Mains.\n10yr Lithium Detachable when replacing Detachable.',
    ],
    ['forced lithium mains', { default_install_mains: 1, force_update_mains: true }, expect.stringMatching(/^Please note - if you find an existing 240V mains .*job\.\n$/) as never],
    ['forced detachables without any default named', { force_update_detachables: 1 }, null],
    ['no agency setting', null, null],
  ])('%s', (_name, setting, text) => {
    expect(alarmTypeText(setting, tech, names)).toEqual(text);
  });

  it('needs the technician defaults and keeps only smoke types', () => {
    expect(alarmTypeText({ default_install_mains: 2 }, null, names)).toBeNull();
    expect(names.has('9')).toBe(false);
  });

  it('joins the temporary-alarm ban and the alarm text with an empty line', () => {
    expect(serviceNotesOf({ AgencySetting: { ignore_temp_alarm: 1 } }, 'X when replacing Detachable.')).toBe(
      'DO NOT install temporary alarms!\n\nX when replacing Detachable.',
    );
    expect(serviceNotesOf({ AgencySetting: { ignore_temp_alarm: false } }, null)).toBeNull();
  });
});

describe('per-service blocks', () => {
  it('shows each permanent note only under its own service', () => {
    const record: BookingRecord = {
      agency_settings: [
        { Service_id: 1, permanent_booking_note: 'smoke note' },
        { Service_id: '2', permanent_booking_note: 'gas note' },
        { Service_id: 1, permanent_booking_note: '' },
      ],
    };
    expect(permanentNotesOf(record, 1)).toEqual(['smoke note']);
    expect(permanentNotesOf(record, 2)).toEqual(['gas note']);
    expect(permanentNotesOf(record, 3)).toEqual([]);
  });

  it('lists work details of known types with their instructions', () => {
    const types = [applianceType(5, 'Smoke Alarm', 1)];
    const boxes = workDetailsOf(
      {
        appliances: [
          { appliance_type_id: '5', manufacturer_name: null, manufacture_year: 2015, location: 'Hallway', level: 'Ground', work_description: ['Replace', ''], quotation_item_notes: 'Quoted $80' },
          { appliance_type_id: 5, work_description: [] },
          { appliance_type_id: 77, work_description: ['Unknown type'] },
        ],
      },
      types,
    );
    expect(boxes).toEqual([{ typeName: 'Smoke Alarm', line: 'Unknown (2015) near Hallway Ground', notes: 'Quoted $80', instructions: ['- Replace', '- N/A'] }]);
  });

  it('enables syncing only when every booked service has a status', () => {
    const record: BookingRecord = { booking_details: [{ booking_detail_id: 1 }, { booking_detail_id: '2' }, { booking_detail_id: 3 }] };
    expect(canSyncAll(record, { 1: 'Queued', 2: 'Synced' })).toBe(false);
    expect(canSyncAll(record, { 1: 'Queued', 2: 'Synced', 3: '' })).toBe(false);
    expect(canSyncAll(record, { 1: 'Queued', 2: 'Synced', 3: 'completed' })).toBe(true);
    expect(canSyncAll({ booking_details: [] }, {})).toBe(false);
  });
});
