import { describe, expect, it } from 'vitest';
import type { BookingDetailEntry, BookingRecord } from '../../services/booking/bookingRecord';
import { newServiceSheet, type ServiceSheet } from '../../services/servicesheet/serviceSheet';
import { normaliseAppliance } from '../../services/workflow/appliance';
import { inspectionTimeLabel, itemRowModel, occupantChoices, occupantOf, occupantsVisibility } from './serviceSheetModel';

const smoke: BookingDetailEntry = { booking_detail_id: 1, service_id: 1, fixed_package: true };
const appointment: BookingRecord = { start_time: '09:00:00' };
const blind = normaliseAppliance({ _id: 1, appliance_type_id: 12 });

describe('occupants and conditions visibility', () => {
  const sheet = (fields: Partial<ServiceSheet> = {}) => ({ ...newServiceSheet(), ...fields });
  it.each([
    ['gas service: nothing', {}, { ...smoke, service_id: 2 }, sheet(), { section: false, occupantRows: false, noCordedBlindBox: false }],
    ['key job: no occupant rows, no owner box', { owner_occupied: true }, smoke, sheet(), { section: true, occupantRows: false, ownerBox: false }],
    ['appointment kept in the key time', { keyTime: { time: { timeStart: '10:00' } } }, smoke, sheet(), { occupantRows: true }],
    ['corded blinds to check', { corded_blinds: true }, smoke, sheet(), { noCordedBlindBox: true, windowSlots: false }],
    ['corded blinds ticked as none', { corded_blinds: true }, smoke, sheet({ noCordedBlind: true }), { noCordedBlindBox: true, windowSlots: true }],
    ['corded blind already recorded', { corded_blinds: true }, smoke, sheet({ appliances: [blind] }), { noCordedBlindBox: false }],
    ['RCD service without a switch recorded', { rcd_safety: 1 }, smoke, sheet(), { noRcdBox: true }],
    ['owner home, repositioned, fixed package', { ...appointment, owner_occupied: true }, smoke, sheet({ isOwner: true, repositioned: true }), { ownerBox: true, relocationRow: true }],
    ['owner not home', { ...appointment, owner_occupied: true }, smoke, sheet({ isOwner: false, repositioned: true }), { ownerBox: true, relocationRow: false }],
    ['no fixed package', { ...appointment, owner_occupied: true }, { ...smoke, fixed_package: false }, sheet({ isOwner: true, repositioned: true }), { relocationRow: false }],
  ])('%s', (_name, booking, detail, shown, expected) => {
    expect(occupantsVisibility(booking as BookingRecord, detail, shown)).toMatchObject(expected);
  });
});

describe('occupant choices', () => {
  const tenant = { tenantId: 31, tenantName: 'Ann Lee', tenantEmail: 'ann@example.test' };
  it.each([
    ['the booking\'s own tenants', { tenants: [tenant], property: { tenants: [{ tenantId: 9, tenantName: 'Old' }] } }, ['Ann Lee', 'Other']],
    ['the property\'s tenants when the booking has none', { property: { tenants: [tenant] } }, ['Ann Lee', 'Other']],
    ['only "Other" without any tenant', {}, ['Other']],
  ])('%s', (_name, booking, labels) => {
    expect(occupantChoices(booking as BookingRecord).map((choice) => choice.label)).toEqual(labels);
  });

  it('a tenant gives its id, name and e-mail; "Other" no id and empty fields', () => {
    const [ann, other] = occupantChoices({ tenants: [tenant] });
    expect(occupantOf(ann)).toEqual({ id: 31, name: 'Ann Lee', email: 'ann@example.test' });
    expect(occupantOf(other)).toEqual({ id: null, name: '', email: '' });
  });
});

describe('appliance row', () => {
  const types = [{ appliance_type_id: 1, name: 'Smoke Alarm - 240V Mains' }] as never[];
  const walk = (type: string) => [{ id: 1, checklist_id: 1, events: [{ id: 1, event: { type } }, { id: 2, event: { type: 'finish' } }] }];
  it.each([
    ['place from the room level', { roomLevel: { room: 'Bedroom', suffix: 2, level: 'Ground' } }, smoke, { place: 'Bedroom #2 Ground', typeName: 'Smoke Alarm - 240V Mains', badges: [] }],
    ['no place at all', { appliance_type_id: 99 }, smoke, { place: 'N/A N/A', typeName: 'Unknown Type', manufacturer: 'N/A' }],
    ['pre-filled without a type id: the offered type of its name', { appliance_type_id: null, appliance_type_name: ' smoke alarm - 240v mains', location: 'Hallway', level: 'Ground Floor' }, smoke, { place: 'Hallway Ground Floor', typeName: 'Smoke Alarm - 240V Mains' }],
    ['pre-filled with a name no type offered carries', { appliance_type_id: null, appliance_type_name: 'Heat Alarm' }, smoke, { typeName: 'Heat Alarm' }],
    ['a type id wins over a stale name', { appliance_type_name: 'Heat Alarm' }, smoke, { typeName: 'Smoke Alarm - 240V Mains' }],
    ['action required outside further works', { action_required: true }, smoke, { badges: [] }],
    ['action required in further works', { action_required: true }, { ...smoke, is_further_works: true }, { badges: ['actionRequired'] }],
    ['other technician with work to do', { other_people_service: true, work_description: ['Fix'] }, smoke, { badges: ['otherPerson'] }],
    ['a problem raised in a walk', { workflow_list: walk('raise_problem_item'), location: 'Hall' }, smoke, { badges: ['complianceIssue'], valid: true }],
  ])('%s', (_name, fields, detail, expected) => {
    const item = normaliseAppliance({ _id: 1, appliance_type_id: 1, ...fields });
    expect(itemRowModel(item, types, {}, detail)).toMatchObject(expected);
  });

  it('shows site-inspection times with 24-hour hours and AM or PM', () => {
    expect(inspectionTimeLabel(new Date(2026, 0, 1, 14, 30))).toBe('14:30 PM');
    expect(inspectionTimeLabel(new Date(2026, 0, 1, 9, 0))).toBe('09:00 AM');
  });
});
