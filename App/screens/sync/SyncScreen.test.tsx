/*
 * Drives the Sync screen through its rendered rows, with files written to an in-memory platform
 * and General's submit call replaced by mocks. Each test queues its files first, mounts the
 * screen, then moves fake time forward so that the listing, the sends and the tap window play out
 * in a fixed order. What is checked is which sheets were submitted, what the rows and alerts say,
 * and whether the file is still in its folder. The sync runner is shared by the tests, so it is
 * reset after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithStore } from '../../testing/kitStore';
import { AppConfig } from '../../config/AppConfig';
import { Alerts } from '../../services/alerts/Alerts';
import { General } from '../../services/api/General';
import UserHelper from '../../services/session/UserHelper';
import { memoryPlatform } from '../../testing/platform';
import { serviceSheetFixture } from '../../testing/queuedFiles';
import { syncRunner } from '../../services/sync/syncRunner';
import SyncScreen from './SyncScreen';

/**
 * Has to finish before mount(), because the screen lists the folders when it opens. The folder and
 * the name are joined as they stand, so the folder must bring its own separator.
 */
async function queue(names: Record<string, string>, folder = AppConfig.BOOKING_ROOT) {
  const { files } = memoryPlatform();
  await files.mkdir(folder);
  for (const [name, text] of Object.entries(names)) await files.writeFile(folder + name, text);
}

/** Two service sheets without photos, queued in the booking folder. */
async function queueTwoSheets() {
  // The booking_detail_id is what the submit mocks record, so 6001 and 6002 tell the first sheet
  // from the second.
  const first = serviceSheetFixture({ photosRoot: AppConfig.PHOTOS_ROOT, booking_detail_id: 6001, photosPerAppliance: 0, sheetPhoto: false, appliances: 1 });
  const second = serviceSheetFixture({ photosRoot: AppConfig.PHOTOS_ROOT, booking_detail_id: 6002, photosPerAppliance: 0, sheetPhoto: false, appliances: 1 });
  await queue({ [first.name]: JSON.stringify(first.sheet), [second.name]: JSON.stringify(second.sheet) });
  // Full paths in the order 6001, 6002: the form that startSync takes to name one row and that the
  // file checks need.
  return [AppConfig.BOOKING_ROOT + first.name, AppConfig.BOOKING_ROOT + second.name];
}

function mount(params?: Record<string, unknown>) {
  // A mocked setParams records the call but leaves route.params unchanged.
  const navigation = { setParams: vi.fn(), dispatch: vi.fn(), navigate: vi.fn() };
  const view = renderWithStore(<SyncScreen navigation={navigation} route={{ params }} />);
  return { ...view, navigation };
}

/**
 * Runs the waiting promises and any timer due within 50 ms. That is well short of the 500 ms tap
 * window, so a tap made after one flush can still fall inside it.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(50));
const titles = () => screen.queryAllByTestId('sync-row-title').map((t) => t.textContent);
/**
 * A row without a status element reads as '', which the tests take as idle.
 */
const statuses = () => screen.queryAllByTestId('sync-row').map((row) => row.querySelector('[data-testid="sync-row-status"]')?.textContent ?? '');

/** The sheets sent so far, by booked service. */
function sheetsSent(): { calls: unknown[]; hold: () => void } {
  // An id is recorded before the wait, so `calls` holds the sends that have begun, finished or
  // not. All of them wait on one shared promise.
  const calls: unknown[] = [];
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(General, 'submitServiceSheetV2').mockImplementation(async (form) => {
    calls.push(form.booking_detail_id);
    await held;
    return { completed: true };
  });
  // Calling hold() ends the waiting: it resolves the shared promise, so the pending sends complete
  // and later ones no longer stop.
  return { calls, hold: () => release() };
}

beforeEach(async () => {
  // Fake timers go in before the screen mounts, so the timers it starts are under the test's
  // control.
  vi.useFakeTimers();
  await UserHelper.startSession('tok-1');
});

afterEach(() => {
  // Some tests leave a send that never ends. Without the reset, the runner would carry it into the
  // next test.
  syncRunner.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the Sync tab', () => {
  it('lists the booking folder files that have a sync type, then the vehicle folder, and counts them', async () => {
    // notes.txt has no sync type and must not be listed. The titles keep 6001 and 5001 because
    // rowTitle takes out runs of six digits, not four.
    await queue({ 'a_6001_SMOKE_S.json': '{}', 'notes.txt': 'x', 'b_5001_CANCEL.json': '{}' });
    await queue({ 'abc.json': '{}', 'Vehicle_Photos_ABC123_2026-12-28.json': '{}' }, AppConfig.VEHICLE_ROOT);
    mount();
    await flush();
    // each folder in its listing's order (this file system lists by name), the booking folder first
    expect(titles()).toEqual(['a_6001_SMOKE_S', 'b_5001_CANCEL', 'abc', 'Vehicle_Photos_ABC123_2026-12-28']);
    expect(screen.getByTestId('sync-footer').textContent).toBe('4 item(s) waiting for sync');
  });

  it('says so when nothing waits, and leaves for the sign-in without a session', async () => {
    mount();
    await flush();
    expect(screen.getByTestId('sync-footer').textContent).toBe('No jobs to sync ');

    vi.spyOn(UserHelper, 'isUserLoggedIn').mockResolvedValue(null);
    // The first screen is still mounted, so the assertion looks at the navigation object of this
    // second one.
    const { navigation } = mount();
    await flush();
    expect(JSON.stringify(navigation.dispatch.mock.calls)).toContain('Login');
  });

  it('a path in startSync starts that row only, the parameter is cleared, and a tap meanwhile starts nothing', async () => {
    const [, second] = await queueTwoSheets();
    const sent = sheetsSent();
    const { navigation } = mount({ startSync: second });
    await flush();
    expect(navigation.setParams).toHaveBeenCalledWith({ startSync: undefined });
    expect(sent.calls).toEqual([6002]);
    expect(statuses()[0]).toBe('');

    // Sheet 6002 is still held at this point, so the tap on the idle first row meets a running
    // sync and must send nothing.
    await act(async () => fireEvent.click(screen.getAllByTestId('sync-row')[0]));
    await flush();
    expect(sent.calls).toEqual([6002]);

    // Once released, the sent sheet leaves the queue and one row remains.
    sent.hold();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(titles()).toHaveLength(1);
  });

  it('rows started together run side by side; the first end sets every row idle, and a tap on a row still sending does not send its file twice', async () => {
    await queueTwoSheets();
    // Gets its real function only when the mock receives 6001, so it may be called only after the
    // flush that starts the sends.
    let releaseFirst: () => void = () => {};
    const calls: unknown[] = [];
    vi.spyOn(General, 'submitServiceSheetV2').mockImplementation(async (form) => {
      calls.push(form.booking_detail_id);
      if (form.booking_detail_id === 6001) await new Promise<void>((resolve) => (releaseFirst = resolve));
      else await new Promise(() => {});
      return { completed: true };
    });
    mount({ startSync: true });
    await flush();
    expect(calls).toEqual([6001, 6002]);

    releaseFirst();
    await flush();
    // Both rows read idle although 6002 is still under way. An idle row is therefore no proof that
    // its file is free, and the tap that follows must still not submit it again.
    expect(statuses()).toEqual(['', '']);
    await act(async () => fireEvent.click(screen.getAllByTestId('sync-row')[1]));
    await flush();
    expect(calls).toEqual([6001, 6002]);
  });

  it('two taps within 500 ms start one sync', async () => {
    const [first] = await queueTwoSheets();
    const sent = sheetsSent();
    mount();
    await flush();
    const row = screen.getAllByTestId('sync-row')[0];
    // Both clicks fall in one act with no time passing between them, so the second cannot count on
    // a new render to stop it.
    await act(async () => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    await flush();
    expect(sent.calls).toEqual([6001]);
    expect(first).toContain('_6001_');
    // Lets the held send finish inside the test instead of during the cleanup.
    sent.hold();
    await flush();
  });

  it('a sync that fails at once frees the lock, so the next tap sends the file', async () => {
    await queueTwoSheets();
    const calls: unknown[] = [];
    vi.spyOn(General, 'submitServiceSheetV2').mockImplementation(async (form) => {
      calls.push(form.booking_detail_id);
      // Only the first submission throws. The expected calls, 6001 twice, show that the second tap
      // got through.
      if (calls.length === 1) throw new Error('Network request failed');
      return { completed: true };
    });
    const view = mount();
    await flush();
    // Looked up anew for each tap, since the list may have been drawn again in between.
    const row = () => screen.getAllByTestId('sync-row')[0];
    await act(async () => void fireEvent.click(row()));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(view.store.getState().stateControl.isSyncing).toBe(false);
    await act(async () => void fireEvent.click(row()));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(calls).toEqual([6001, 6001]);
  });

  it.each([
    ['service sheet', 'x_6001_SMOKE_S.json', /^Sync Failed$/],
    // its own support notice names the failure; nothing more follows
    ['cancellation', 'x_5001_CANCEL.json', /^Please take a screenshot[\s\S]*Read file failed/],
  ])('a damaged %s says so once, stays queued and frees the lock', async (_kind, name, title) => {
    // The JSON breaks off before its closing brace, so parsing fails. The file's name alone
    // decides which kind of sync meets the damage.
    await queue({ [name]: '{"booking_id": 50' });
    const view = mount();
    await flush();
    await act(async () => void fireEvent.click(screen.getAllByTestId('sync-row')[0]));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(Alerts.pending()).toBe(1);
    expect(Alerts.current()?.title).toMatch(title);
    Alerts.reset();
    expect(view.store.getState().stateControl.isSyncing).toBe(false);
    expect(await memoryPlatform().files.exists(AppConfig.BOOKING_ROOT + name)).toBe(true);
  });

  it('a sync the servers refuse says so on its row, shows no alert, and one tap sends the file again', async () => {
    const [first] = await queueTwoSheets();
    // Taken one per submission: the first is refused, the second completes.
    const replies = [{ success: false, message: 'The booking is closed.' }, { completed: true }];
    vi.spyOn(General, 'submitServiceSheetV2').mockImplementation(async () => replies.shift() as never);
    mount();
    await flush();
    const row = () => screen.getAllByTestId('sync-row')[0];
    await act(async () => void fireEvent.click(row()));
    await flush();
    expect(row().querySelector('[data-testid="sync-row-failure"]')?.textContent).toBe('Sync Failed: The booking is closed.');
    expect(Alerts.pending()).toBe(0);
    expect(await memoryPlatform().files.exists(first)).toBe(true);

    // Moves past the 500 ms tap window; otherwise the next tap could be dropped as a repeat of the
    // first.
    await act(() => vi.advanceTimersByTimeAsync(600));
    await act(async () => void fireEvent.click(row()));
    await act(() => vi.advanceTimersByTimeAsync(500));
    // The file is gone only after the completed reply; the refusal above left it in place.
    expect(await memoryPlatform().files.exists(first)).toBe(false);
    expect(titles()).toHaveLength(1);
  });
});
