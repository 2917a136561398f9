import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../testing/kitStore';
import { AppConfig, resetAppConfig } from '../../config/AppConfig';
import { Alerts } from '../../services/alerts/Alerts';
import { Api } from '../../services/api';
import BookingCacheHelper from '../../services/booking/BookingCacheHelper';
import type { BookingRecord } from '../../services/booking/bookingRecord';
import DataStorage from '../../services/storage/DataStorage';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import { StorageKeys } from '../../services/storage/StorageKeys';
import { memoryPlatform } from '../../testing/platform';
import BookingDetail from './BookingDetail';
import { SHEET_NOT_IN_APP } from './UnavailableScreen';

// What the page had drawn when it asked for the sheets' code ahead.
const fetchedAhead: { route: string; pageDrawn: boolean }[] = [];
vi.mock('../../navigation/routeTables', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../navigation/routeTables')>()),
  preloadRoute: vi.fn(async (route: string) => {
    fetchedAhead.push({ route, pageDrawn: screen.queryByTestId('booking-address') !== null });
  }),
}));

const BOOKING: BookingRecord = {
  booking_id: 5001,
  property_id: 7001,
  service_id: 1,
  start_time: '08:30:00',
  end_time: '09:30:00',
  property: {
    street_number: '12', line1: 'Ocean Parade', suburb: 'St Kilda', state: 'VIC', postcode: '3182', lat: -37.8676, lng: 144.9741,
    tenants: [{ tenantName: 'Priya Natarajan', tenantNumber: [{ number: '0412 555 019' }] }],
  },
  booking_details: [
    { booking_detail_id: 6001, service_id: 1, label: { service: 'Smoke Alarm', type: 'Annual', color: '#2E86DE' }, booking_notes: 'Tenant works from home.' },
    { booking_detail_id: 6002, service_id: 2, label: { service: 'Gas', type: 'Annual', color: '#2E86DE' } },
  ],
};

const flush = async () => {
  for (let i = 0; i < 20; i += 1) await act(async () => {});
};

async function open(record: BookingRecord | null) {
  if (record) await BookingCacheHelper.storeBookingDetails(5001, record);
  const navigate = vi.spyOn(NavigationHelper, 'navigateTo').mockImplementation(() => {});
  const home = vi.spyOn(NavigationHelper, 'resetToHome').mockImplementation(() => {});
  renderWithStore(<BookingDetail route={{ params: { booking: { bookingId: 5001 } } }} />);
  await flush();
  return { navigate, home };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  memoryPlatform().network.connected = false;
  memoryPlatform().position.position = { coords: { latitude: -37.8676, longitude: 144.9741 }, timestamp: 0 };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetAppConfig();
});

describe('BookingDetail', () => {
  it('says the details could not be had and returns home', async () => {
    vi.spyOn(Api.MobileBFF, 'getBookingDetailsV2').mockResolvedValue(null);
    const { home } = await open(null);
    expect(Alerts.current()).toMatchObject({ title: 'Warning', message: expect.stringContaining("couldn't be downloaded") });
    act(() => void Alerts.press('Go Back'));
    await flush();
    expect(home).toHaveBeenCalledTimes(1);
  });

  it('shows a record without tenants of its own or an agency', async () => {
    await open(BOOKING);
    expect(screen.getByTestId('booking-address').textContent).toBe('12 Ocean ParadeSt Kilda VIC 3182');
    expect(screen.getByTestId('booking-tenants').textContent).toContain('Priya Natarajan0412 555 019');
    expect(screen.getByTestId('booking-agency').textContent).toBe('N/A');
    expect(screen.getByTestId('booking-job-kind').textContent).toBe('Appointment');
    expect(screen.getByTestId('booking-sync').getAttribute('aria-disabled')).toBe('true');
  });

  it('starts a service after the notice, and remembers "Never show again" for the next visit', async () => {
    const { navigate } = await open(BOOKING);
    fireEvent.click(screen.getByTestId('booking-start-6001'));
    await flush();
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByTestId('start-notice-never'));
    fireEvent.click(screen.getByTestId('start-notice-continue'));
    fireEvent.click(screen.getByTestId('start-notice-continue'));
    await flush();
    act(() => void vi.advanceTimersByTime(499));
    expect(navigate).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('start-notice')).toBeNull();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0][1]).toBe('ServiceSheetSmoke');
    expect(navigate.mock.calls[0][2]).toMatchObject({ booking: BOOKING, bookingDetail: BOOKING.booking_details![0], submitCheck: expect.any(Function) });
    expect(await DataStorage.getItem(StorageKeys.START_TIME_NOTE_SHOW)).toBe('true');
  });

  it("fetches the smoke sheet's code once the page is drawn, and asks the office during the wait before the sheet opens", async () => {
    fetchedAhead.length = 0;
    memoryPlatform().network.connected = true;
    vi.spyOn(Api.Smoke, 'checkIsBookingCancelled').mockImplementation(
      () => new Promise((answer) => setTimeout(() => answer({ success: true, cancelled: false }), 400)),
    );
    await DataStorage.setItem(StorageKeys.START_TIME_NOTE_SHOW, 'true');
    const { navigate } = await open(BOOKING);
    expect(fetchedAhead.map((f) => f.route)).toContain('ServiceSheetSmoke');
    expect(fetchedAhead.every((f) => f.pageDrawn)).toBe(true);
    fireEvent.click(screen.getByTestId('booking-start-6001'));
    await flush();
    act(() => void vi.advanceTimersByTime(300));
    await flush();
    act(() => void vi.advanceTimersByTime(400));
    await flush();
    expect(navigate).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(100));
    expect(navigate.mock.calls.map((c) => c[1])).toEqual(['ServiceSheetSmoke']);
  });

  it('stops at a cancelled booking with the office message', async () => {
    memoryPlatform().network.connected = true;
    vi.spyOn(Api.Smoke, 'checkIsBookingCancelled').mockResolvedValue({ success: true, cancelled: true, message: 'Cancelled by the agency.' });
    await DataStorage.setItem(StorageKeys.START_TIME_NOTE_SHOW, 'true');
    const { navigate } = await open(BOOKING);
    fireEvent.click(screen.getByTestId('booking-start-6001'));
    await flush();
    act(() => void vi.advanceTimersByTime(300));
    await flush();
    act(() => void vi.advanceTimersByTime(1000));
    expect(Alerts.current()).toMatchObject({ title: 'Booking Cancelled', message: 'Cancelled by the agency.' });
    expect(navigate).not.toHaveBeenCalled();
  });

  it('lets the technician go back or start anyway when the cancellation check cannot be made', async () => {
    memoryPlatform().network.connected = true;
    vi.spyOn(Api.Smoke, 'checkIsBookingCancelled').mockRejectedValue(new Error('Network request failed'));
    await DataStorage.setItem(StorageKeys.START_TIME_NOTE_SHOW, 'true');
    const { navigate } = await open(BOOKING);
    const startAndFail = async () => {
      fireEvent.click(screen.getByTestId('booking-start-6001'));
      await flush();
      act(() => void vi.advanceTimersByTime(300));
      await flush();
      expect(Alerts.current()?.buttons.map((b) => b.text)).toEqual(['Go Back', 'Start Anyway']);
    };
    await startAndFail();
    act(() => void Alerts.press('Go Back'));
    act(() => void vi.advanceTimersByTime(1000));
    expect(navigate).not.toHaveBeenCalled();
    await startAndFail();
    act(() => void Alerts.press('Start Anyway'));
    act(() => void vi.advanceTimersByTime(500));
    expect(navigate.mock.calls.map((c) => c[1])).toEqual(['ServiceSheetSmoke']);
  });

  it.each([
    [false, 'true'],
    [true, 'false'],
  ])('with a quiz open and DEV_ENV %s, "Start service" disabled: %s', async (devEnv, disabled) => {
    AppConfig.DEV_ENV = devEnv;
    await DataStorage.setItem(StorageKeys.POP_QUIZ_DETAILS, { quizAnswered: 0, QuizQuestions: [{}] });
    await open(BOOKING);
    expect(screen.getByTestId('booking-start-6001').getAttribute('aria-disabled') ?? 'false').toBe(disabled);
  });
});

it.each([
  ['ServiceSheetGas', 'sheet-not-in-app-ServiceSheetGas', SHEET_NOT_IN_APP],
])('%s says why there is nothing to do', async (route, testId, text) => {
  const { BookingStacks } = await import('./BookingStacks');
  const Screen = BookingStacks[route as keyof typeof BookingStacks].screen!;
  renderWithStore(<Screen />);
  expect(screen.getByTestId(testId).textContent).toBe(text);
});
