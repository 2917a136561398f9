import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { Themes } from '../../config/Themes';
import StringUtils from '../../services/text/StringUtils';
import {
  bookingColours,
  bookingTravel,
  bookingWindow,
  billingBadge,
  companionLine,
  INITIAL_TRAVEL,
  isShortWindow,
  keyNumber,
  lithiumRequired,
  plannedEventView,
  rowForm,
  showTime,
  workIcons,
} from './bookingRowModel';
import { doorKnockEstimate, packageBadge } from './doorKnockRowModel';

const palette = Themes.default;
const done = [{ completed: true }];
const open = [{ completed: false }];

afterEach(() => {
  StringUtils.now = () => dayjs();
});

describe('booking row rules', () => {
  it.each([
    [{ kzr_type: 'Agency Pickup' }, 'agencyEvent'],
    [{ kzr_type: 'Agency Dropoff' }, 'agencyEvent'],
    [{ kzr_type: 'Notes' }, 'note'],
    [{ kzr_type: 'Agency Notes' }, 'note'],
    [{ kzr_type: 'Lunch Break' }, 'plannedEvent'],
    [{ kzr_type: 'Something New' }, 'plannedEvent'],
    [{ booking_id: 5, kzr_type: 'Agency Pickup' }, 'booking'],
    [{}, 'booking'],
  ])('%j draws as %s', (item, form) => expect(rowForm(item)).toBe(form));

  it.each([
    ['14:30:00', '02:30 PM'],
    ['00:05:00', '12:05 AM'],
    ['12:00:00', '12:00 PM'],
    ['09:30 AM', '09:30 AM'],
    ['12:15 AM', '12:15 AM'],
    ['soon', 'soon'],
  ])('time %s shows as %s', (text, shown) => expect(showTime(text)).toBe(shown));

  it.each([
    [{ start_time: '09:00:00', end_time: '09:30:00' }, true],
    [{ start_time: '09:00:00', end_time: '09:31:00' }, false],
    [{ start_time: '13:00:00', end_time: '15:00:00', keyTime: { time: { timeStart: '09:00 AM', timeEnd: '09:30 AM' } } }, true],
    [{ keyTime: { key: '12' } }, false],
  ])('window of %j is short: %s', (item, short) => expect(isShortWindow(bookingWindow(item))).toBe(short));

  it('colours: cancelled, then another day, then key job / short / completed', () => {
    StringUtils.now = () => dayjs().hour(6).minute(0);
    const row = (item: Record<string, unknown>, notToday = false) => bookingColours(item, notToday, palette).background;
    expect(row({ cancelled: true, booking_details: done })).toBe(palette.danger.toDarkerColor(-130));
    expect(row({ booking_details: done }, true)).toBe(palette.secondaryBackground.toHex());
    expect(row({ keyTime: { key: '12' }, booking_details: open })).toBe(palette.slightGreen.toHex());
    expect(row({ start_time: '09:00:00', end_time: '09:30:00', booking_details: open })).toBe(palette.slightAmber.toHex());
    expect(row({ start_time: '09:00:00', end_time: '11:30:00', booking_details: open })).toBe(palette.background.toHex());
    expect(row({ start_time: '09:00:00', end_time: '09:30:00', booking_details: done })).toBe(palette.green.toHex());
    // no booked services at all counts as completed
    expect(row({ start_time: '09:00:00', end_time: '11:30:00' })).toBe(palette.green.toHex());
    expect(bookingColours({ kzr_type: 'Booking', start_time: '09:00:00', booking_details: open }, false, palette).font).toBe(
      palette.textDark.toRGBA(0.6),
    );
  });

  it('work icons add up per name in order of first appearance, skipping zero counts', () => {
    const item = { booking_details: [{ work_detail_icons: { bolt: 1, tint: 0 } }, { work_detail_icons: { bolt: 2, fire: 1 } }] };
    expect(workIcons(item)).toEqual([
      { icon: 'bolt', count: 3 },
      { icon: 'fire', count: 1 },
    ]);
  });

  it.each([
    [{ default_install_mains: 2, default_install_detachable: 3 }, { default_install_mains: 1, default_install_detachable: 3 }, true],
    [{ default_install_mains: 3, default_install_detachable: 4 }, { default_install_mains: 1, default_install_detachable: 3 }, false],
    [{ default_install_mains: 1, default_install_detachable: 4 }, { default_install_mains: 1, default_install_detachable: 3 }, true],
    [{ default_install_mains: '1', default_install_detachable: '4' }, { default_install_mains: 1, default_install_detachable: 3 }, true],
    [{ default_install_mains: 1, default_install_detachable: 5 }, { default_install_mains: 1, default_install_detachable: 3 }, false],
    [{ default_install_mains: 2 }, null, false],
    [undefined, { default_install_mains: 1 }, false],
  ])('lithium: agency %j against technician %j gives %s', (agency, tech, expected) =>
    expect(lithiumRequired({ AgencySetting: agency }, tech)).toBe(expected),
  );

  it.each([
    [{ assigned_contractor_id: 9, assigned_contractor_name: 'Sam Taylor' }, 1, 'With Sam Taylor'],
    [{ assigned_contractor_id: 1, assigned_contractor_name: 'Alex Morgan', with_another_user: true }, 1, 'With Accompany'],
    [{ assigned_contractor_id: '1', assigned_contractor_name: 'Alex Morgan' }, 1, null],
    [{ assigned_contractor_id: 9, assigned_contractor_name: 'Sam Taylor' }, null, null],
  ])('companion of %j for user %s: %s', (item, user, line) => expect(companionLine(item, user)).toBe(line));

  it('billing, key number and travel text', () => {
    expect(billingBadge({ property: { pricing_package_billing_method: 2 } })).toBe('VTM');
    expect(billingBadge({ property: { pricing_package_billing_method: 1 } })).toBe('PAYG');
    expect(billingBadge({})).toBe('PAYG');
    expect(keyNumber({ keyTime: { key: '12' }, property: { key_number: 'H-1' } })).toBe('12');
    expect(keyNumber({ property: { key_number: 'H-1' } })).toBe('H-1');
    expect(keyNumber({})).toBe('N/A');
    const here = { coords: { latitude: -37.8, longitude: 144.9 } };
    expect(bookingTravel({ travel_time: 1500 }, here, true, INITIAL_TRAVEL)).toEqual({ text: '*25 mins', loaded: true });
    expect(bookingTravel({}, here, true, INITIAL_TRAVEL)).toEqual({ text: '', loaded: true });
    expect(bookingTravel({ travel_time: 1500 }, null, true, INITIAL_TRAVEL)).toBe(INITIAL_TRAVEL);
  });

  it('planned events: titles, windows and the planned-time label', () => {
    const end = plannedEventView({ kzr_type: 'End of Day Travel', kzr_start_time: '16:30:00', kzr_end_time: '17:00:00' });
    expect(end).toMatchObject({ title: 'Travel to Home', completable: false, keepsBackground: true, planned: { label: null, text: '04:30 PM - 05:00 PM' } });
    const appointment = plannedEventView({
      kzr_type: 'Availability Appointment',
      availability_appointment: { name: 'Vehicle service', start_time: '15:30:00', end_time: '16:00:00', location: 'Brunswick' },
    });
    expect(appointment).toMatchObject({ title: 'Vehicle service', place: 'Brunswick', window: { start: '15:30:00' }, completable: true });
    expect(appointment.planned?.label).toBe('Anticipated Appointment time:');
    const leave = plannedEventView({ kzr_type: 'Leave', availability_blockout: { start_time: '08:00:00', end_time: '12:00:00' } });
    expect(leave).toMatchObject({ windowLabel: 'Time:', planned: null, window: { end: '12:00:00' } });
  });
});

describe('door-knock row rules', () => {
  const here = { coords: { latitude: -37.8136, longitude: 144.9631 } };
  // one degree of latitude is about 111.19 km on the sphere the distances use
  const kmNorth = (km: number) => ({ full_address: 'x', lat: -37.8136 + km / 111.19492664455873, lng: 144.9631 });

  it.each([
    [kmNorth(10), '*18 mins'],
    [kmNorth(60), '*60+ mins'],
    [{ full_address: 'x' }, '*? mins'],
  ])('estimate for %j: %s', (address, text) => expect(doorKnockEstimate(here, address)).toBe(text));

  it('waits without a position or an address', () => {
    expect(doorKnockEstimate(null, kmNorth(1))).toBeNull();
    expect(doorKnockEstimate(here, { full_address: '' })).toBeNull();
  });

  it.each([
    [{ DoorKnock: { System_id: 7 }, fixed_package: true }, 'Unlimited'],
    [{ DoorKnock: { System_id: '7' }, fixed_package: false }, 'Limited'],
    [{ DoorKnock: { System_id: 7 }, fixed_package: null }, 'Limited'],
    [{ DoorKnock: { System_id: 7 } }, null],
    [{ DoorKnock: { System_id: 3 }, fixed_package: true }, null],
  ])('package badge of %j: %s', (item, text) => expect(packageBadge(item)?.text ?? null).toBe(text));
});

