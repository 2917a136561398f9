import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../testing/kitStore';
import { Alerts } from '../../services/alerts/Alerts';
import { Api } from '../../services/api';
import ApplianceTypeHelper from '../../services/appliance/ApplianceTypeHelper';
import BookingCacheHelper from '../../services/booking/BookingCacheHelper';
import LocationHelper from '../../services/device/LocationHelper';
import CacheStore from '../../services/storage/CacheStore';
import DataStorage from '../../services/storage/DataStorage';
import type { LoadResult } from '../../services/runsheet/RunSheetLoader';
import RunSheetLoader from '../../services/runsheet/RunSheetLoader';
import { CacheKeys, StorageKeys } from '../../services/storage/StorageKeys';
import UserHelper from '../../services/session/UserHelper';
import { PERMISSIONS } from '../../platform/permissions';
import { memoryPlatform } from '../../testing/platform';
import { BookingTabView, readRunSheetAhead } from './BookingTab';
import { RUN_SHEET_WINDOW, todayText } from './runSheetModel';
import { FRONT_ROWS } from '../../services/booking/dayFront';

// The props the run sheet hands its list, newest last.
const listProps: Record<string, unknown>[] = [];
vi.mock('./PullToRefreshList', async (importOriginal) => {
  const original = await importOriginal<typeof import('./PullToRefreshList')>();
  const Recorded = (props: any) => {
    listProps.push(props);
    return <original.PullToRefreshList {...props} />;
  };
  return { ...original, default: Recorded, PullToRefreshList: Recorded };
});

const navigation = { navigate: vi.fn(), dispatch: vi.fn(), getState: () => ({ type: 'stack', index: 0 }), getParent: () => undefined };

const booking = (id: number, extra: Record<string, unknown> = {}) => ({
  booking_id: id,
  bookingId: id,
  start_time: '09:00:00',
  end_time: '10:00:00',
  property: { street_number: '1', line1: `Street ${id}`, suburb: 'Carlton', state: 'VIC', postcode: '3053' },
  booking_details: [{ booking_detail_id: id * 10, completed: false, label: { label: 'Smoke Alarm' }, work_detail_icons: {} }],
  ...extra,
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  navigation.navigate.mockReset();
  await CacheStore.set(CacheKeys.ACCESS_TOKEN, 'token-1', 60);
  await DataStorage.setItem(StorageKeys.USER_SERVICES, [1]);
  vi.spyOn(Api.General, 'verifyTokenForUser').mockResolvedValue({ success: true });
  await DataStorage.setItem(StorageKeys.FIRST_LOGIN, true);
  memoryPlatform().permissions.grant(PERMISSIONS.android.ACCESS_FINE_LOCATION);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function renderTab() {
  let view!: BookingTabView;
  renderWithStore(<BookingTabView ref={(v) => void (v && (view = v))} theme="default" navigation={navigation} />);
  return () => view;
}

describe('the Bookings tab', () => {
  it('drops a slow load of another day that ends after the load asked for later', async () => {
    const loads: Record<string, ReturnType<typeof deferred<LoadResult>>> = {};
    vi.spyOn(RunSheetLoader, 'getData').mockImplementation(({ date }) => {
      loads[date] = deferred<LoadResult>();
      return loads[date].promise;
    });
    vi.spyOn(RunSheetLoader, 'storeData').mockResolvedValue();
    const tab = renderTab();
    const today = todayText();
    await waitFor(() => expect(loads[today]).toBeDefined());

    act(() => void tab().getData('token-1', '2030-01-02'));
    await waitFor(() => expect(loads['2030-01-02']).toBeDefined());
    await act(async () => loads['2030-01-02'].resolve({ ok: true, date: '2030-01-02', list: [booking(2)] }));
    await act(async () => loads[today].resolve({ ok: true, date: today, list: [booking(1)] }));

    expect(screen.getAllByTestId('row-job-id').map((e) => e.textContent)).toEqual(['Job ID:\u00a02']);
    // the dropped day is still good for its own cache
    expect(RunSheetLoader.storeData).toHaveBeenCalledWith(today, [booking(1)]);
  });

  it("offline with today's sheet cached: the cached rows, no session check and no load", async () => {
    memoryPlatform().network.connected = false;
    await BookingCacheHelper.storeBookingSummary(todayText(), [booking(7)]);
    const load = vi.spyOn(RunSheetLoader, 'getData');
    renderTab();
    await screen.findByText('Job ID: 7');
    expect(Api.General.verifyTokenForUser).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
  });

  it("offline with today's sheet read ahead: the rows are in the tab's first frame and that day is not handed to the list again", async () => {
    memoryPlatform().network.connected = false;
    await BookingCacheHelper.storeBookingSummary(todayText(), [booking(7), booking(8)]);
    await readRunSheetAhead();
    const located = vi.spyOn(LocationHelper, 'getLocation');
    listProps.length = 0;
    renderTab();
    expect(screen.getAllByTestId('row-job-id').map((e) => e.textContent)).toEqual(['Job ID:\u00a07', 'Job ID:\u00a08']);
    // the opening has come to the cached day
    await waitFor(() => expect(located).toHaveBeenCalled());
    await act(async () => undefined);
    expect(new Set(listProps.map((p) => p.data)).size).toBe(1);
  });

  it("offline with a long day read ahead: its front and the whole day's counts in the first frame, then the whole day", async () => {
    memoryPlatform().network.connected = false;
    const day = Array.from({ length: 300 }, (_, n) => booking(1000 + n, n % 2 ? { start_time: '' } : { completed: n % 4 === 0 }));
    await BookingCacheHelper.storeBookingSummary(todayText(), day);
    await readRunSheetAhead();
    listProps.length = 0;
    renderTab();
    expect(listProps[0].data).toHaveLength(FRONT_ROWS);
    expect(screen.getByTestId('runsheet-key-count').textContent?.trim()).toBe('150');
    expect(screen.getByTestId('runsheet-booking-count').textContent?.trim()).toBe('75');
    await waitFor(() => expect(listProps.at(-1)!.data).toHaveLength(300));
    expect((listProps.at(-1)!.data as { booking_id: number }[]).map((item) => item.booking_id)).toEqual(day.map((item) => item.booking_id));
    expect(screen.getByTestId('runsheet-key-count').textContent?.trim()).toBe('150');
    expect(screen.getByTestId('runsheet-booking-count').textContent?.trim()).toBe('75');
  });

  it("hands the list its window: a screen's rows first, then only a few screens about the one shown, a few rows a batch", async () => {
    memoryPlatform().network.connected = false;
    await BookingCacheHelper.storeBookingSummary(todayText(), Array.from({ length: 300 }, (_, n) => booking(1000 + n)));
    listProps.length = 0;
    renderTab();
    await screen.findByText('Job ID: 1000');
    const props = listProps.at(-1)!;
    expect(props).toMatchObject(RUN_SHEET_WINDOW);
    expect(props.windowSize).toBeLessThanOrEqual(7);
    expect(props.maxToRenderPerBatch).toBeLessThanOrEqual(3);
    expect(screen.queryAllByTestId('row-booking').length).toBeLessThan(60);
  });

  it('a view choice that cannot be stored still opens the sheet with its rows', async () => {
    memoryPlatform().network.connected = false;
    await BookingCacheHelper.storeBookingSummary(todayText(), [booking(8)]);
    vi.spyOn(UserHelper, 'setUserBookingView').mockRejectedValue(new Error('disk full'));
    renderTab();
    await screen.findByText('Job ID: 8');
  });

  it('a refused load keeps the rows on screen and says the request failed', async () => {
    await BookingCacheHelper.storeBookingSummary(todayText(), [booking(7)]);
    vi.spyOn(RunSheetLoader, 'getData').mockResolvedValue({ ok: false, date: todayText(), reason: 'refused', title: 'Request Failed', message: 'Not rostered' });
    const load = RunSheetLoader.getData as unknown as ReturnType<typeof vi.fn>;
    renderTab();
    await waitFor(() => expect(load).toHaveBeenCalled());
    await waitFor(() => expect(Alerts.current()?.title).toBe('Request Failed'));
    expect(Alerts.current()?.message).toBe('Not rostered');
    expect(screen.getByText('Job ID: 7')).toBeTruthy();
  });

  it('rows open nothing while no appliance catalogue is stored, then open the booking', async () => {
    vi.spyOn(RunSheetLoader, 'getData').mockResolvedValue({ ok: true, date: todayText(), list: [booking(3)] });
    vi.spyOn(RunSheetLoader, 'storeData').mockResolvedValue();
    const tab = renderTab();
    await screen.findByText('Job ID: 3');
    await act(async () => (tab() as any)._onRowPress(booking(3)));
    expect(Alerts.current()?.title).toBe('Appliance data could not be found for any bookings.');
    expect(navigation.navigate).not.toHaveBeenCalled();

    Alerts.reset();
    await ApplianceTypeHelper.saveTypes([{ id: 1 }] as never);
    // past the press debounce
    const later = Date.now() + 1000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    await act(async () => (tab() as any)._onRowPress(booking(3)));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('BookingDetail', { booking: booking(3) }, expect.anything()));
  });

  it.each([
    { name: 'opens the booking of the pending property after the load', propertyId: '7201', opens: true },
    { name: 'opens nothing for a property not in the list, and forgets the jump', propertyId: 9999, opens: false },
  ])('a pending jump $name', async ({ propertyId, opens }) => {
    await DataStorage.setItem(StorageKeys.PROPERTY_ID, propertyId);
    const item = booking(4, { propertyId: 7201 });
    const load = vi.spyOn(RunSheetLoader, 'getData').mockResolvedValue({ ok: true, date: todayText(), list: [item] });
    vi.spyOn(RunSheetLoader, 'storeData').mockResolvedValue();
    renderTab();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await waitFor(async () => expect(await DataStorage.getItem(StorageKeys.PROPERTY_ID)).toBeNull());
    if (opens) expect(navigation.navigate).toHaveBeenCalledWith('BookingDetail', { booking: item }, expect.anything());
    else expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
