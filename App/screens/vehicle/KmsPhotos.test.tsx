/*
 * Mounts the real screen over stubbed server calls and checks what follows an accepted reading: a
 * failed file write is tried again without sending the reading twice, and a check with no photos
 * queues nothing and leaves. Time is faked, so each step that starts async work is followed by a
 * flush before the next assertion. Navigation is stubbed too, which lets the tests tell the two
 * ways out apart: going back, or resetting to the sync screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { platform } from '../../platform';
import { Alerts } from '../../services/alerts/Alerts';
import { General } from '../../services/api/General';
import NavigationHelper from '../../services/navigation/NavigationHelper';
import UserHelper from '../../services/session/UserHelper';
import VehicleCheck, { localDate } from '../../services/vehicle/vehicleCheck';
import { store } from '../../store';
import { renderWithStore } from '../../testing/kitStore';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import KmsPhotos from './KmsPhotos';

quietConsoleEachTest();

/**
 * Carries no due flag: each test adds end_kms_required to the first answer only, so the same
 * vehicle reads as settled afterwards.
 */
const vehicle = { vehicle_id: 61, vehicle_rego: '1AB2CD', current_kms: 48210 };
const odometer = { path: `${AppConfig.PHOTOS_ROOT}odo.jpg`, photoId: 'o1', photoName: 0, image_type: 'OdometerEnd' };

/**
 * Moving the fake clock inside act also runs the promise callbacks waiting on it and lets React
 * apply the resulting state before the next line.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(50));
const alertTitle = () => Alerts.current()?.title;
/**
 * A folder that cannot be read counts as an empty queue, so the check for nothing queued also
 * holds when the folder was never created.
 */
const queued = async () => (await platform.files.readDir(AppConfig.VEHICLE_ROOT).catch(() => [])).map((e) => e.name);

async function confirmWith(kms: string) {
  fireEvent.change(screen.getByTestId('kms-input'), { target: { value: kms } });
  fireEvent.click(screen.getByTestId('kms-confirm'));
  await flush();
}

beforeEach(async () => {
  vi.useFakeTimers();
  Alerts.reset();
  // Without a session the screen turns to the login screen before it loads any details.
  await UserHelper.startSession('tok-1');
  vi.spyOn(NavigationHelper, 'goBack').mockImplementation(() => undefined);
  vi.spyOn(NavigationHelper, 'resetToHome').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the odometer check after the servers took the reading', () => {
  it('asks to write the photos again when the file was not written, sends the reading once, and leaves only once it is queued', async () => {
    // The first answer is for the opening load; later calls, such as the refresh after the send,
    // get details with nothing due.
    vi.spyOn(General, 'getVehicleDetails')
      .mockResolvedValueOnce({ success: true, VehicleDetails: { ...vehicle, end_kms_required: true } })
      .mockResolvedValue({ success: true, VehicleDetails: vehicle });
    const send = vi.spyOn(General, 'sendEndKms').mockResolvedValue({ success: true });
    // Stored before the render and under today's date, which is where the opening screen looks for
    // kept photos.
    await VehicleCheck.keepSlots(localDate(), [odometer]);
    // Two failures are lined up, one for the first Confirm and one for Retry; the third write,
    // from the second Confirm, reaches the real method.
    vi.spyOn(platform.files, 'writeFile').mockRejectedValueOnce(new Error('disk full')).mockRejectedValueOnce(new Error('disk full'));
    renderWithStore(<KmsPhotos />);
    await flush();
    await flush();
    expect(screen.getByTestId('photo-slot-0-filled')).toBeTruthy();

    await confirmWith('48300');
    expect(alertTitle()).toBe('Request Failed');
    // the refreshed details say nothing is due: the screen still waits for the photos to be queued
    expect(NavigationHelper.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('photo-slot-0-filled')).toBeTruthy();
    act(() => void Alerts.press('Retry'));
    await flush();
    expect(alertTitle()).toBe('Request Failed');
    // closed, the write is tried again by Confirm, without a second reading
    act(() => void Alerts.press('OK'));
    fireEvent.click(screen.getByTestId('kms-confirm'));
    await flush();
    expect(alertTitle()).toBe('Success');
    // Three write attempts were made, yet the reading went out once.
    expect(send).toHaveBeenCalledTimes(1);
    expect(await queued()).toEqual([expect.stringMatching(/_end\.json$/)]);
    act(() => void Alerts.press('OK'));
    await flush();
    expect(NavigationHelper.resetToHome).toHaveBeenCalledWith(expect.anything(), 'SyncScreen', { startSync: true });
  });

  it('queues nothing when no photo was taken, and leaves with "You have done it" once nothing is due', async () => {
    vi.spyOn(General, 'getVehicleDetails')
      .mockResolvedValueOnce({ success: true, VehicleDetails: { ...vehicle, end_kms_required: true } })
      .mockResolvedValue({ success: true, VehicleDetails: vehicle });
    vi.spyOn(General, 'sendEndKms').mockResolvedValue({ success: true });
    renderWithStore(<KmsPhotos />);
    await flush();
    await confirmWith('48300');
    expect(Alerts.current()).toBeNull();
    expect(await queued()).toEqual([]);
    // The refresh and the write both end with nothing left to do, but just one of them may
    // navigate.
    expect(NavigationHelper.goBack).toHaveBeenCalledTimes(1);
    expect(store.getState().popups).toMatchObject({ message: 'You have done it' });
  });
});
