/*
 * Drives the permission checks through the in-memory platform and answers their alerts by pressing
 * buttons by name. Each case sets a permission's state or its coming answer, runs a check, then
 * compares the alert shown, the requests recorded and the status kept on PermissionHelper. A press
 * only starts a request or opens the settings, so the cases wait with `settle` before they look at
 * the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformFlag } from '../../platform';
import { NOTIFICATIONS } from '../../platform/memory/memoryPermissions';
import { PERMISSIONS } from '../../platform/permissions';
import { memoryPlatform } from '../../testing/platform';
import { Alerts } from '../alerts/Alerts';
import PermissionHelper from './PermissionHelper';

const { android, ios } = PERMISSIONS;

/**
 * Reduces the current alert to plain values, leaving out the button callbacks, so that it can be
 * compared whole. Null passes through when no alert is open.
 */
function shown() {
  const alert = Alerts.current();
  return alert && { title: alert.title, message: alert.message, buttons: alert.buttons.map((b) => b.text), cancelable: !!alert.options.cancelable };
}

/** Lets the checks and requests started by a press finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Alerts are shared state, and an insisting one comes back on "No", so a leftover would be taken
// for the next case's alert.
beforeEach(() => Alerts.reset());
afterEach(() => {
  Alerts.reset();
  PlatformFlag.setOS('android');
});

describe('the checks', () => {
  it('a granted permission gives true, keeps its status and shows nothing', async () => {
    const permissions = memoryPlatform().permissions;
    permissions.grant(android.ACCESS_FINE_LOCATION);
    expect(await PermissionHelper.checkLocationPermission()).toBe(true);
    expect(PermissionHelper.locationPermission).toBe('granted');
    expect(Alerts.current()).toBeNull();
    expect(permissions.requests).toEqual([]);
  });

  it('location never asked: "Yes" asks the system; after a refusal there the next check offers "Open Settings"', async () => {
    const permissions = memoryPlatform().permissions;
    // Sets what the system will answer once asked. The permission itself is still undetermined,
    // which is why the first alert offers "Yes".
    permissions.answer(android.ACCESS_FINE_LOCATION, 'denied');
    expect(await PermissionHelper.checkLocationPermission()).toBe(false);
    // The check has already resolved to false while the alert waits; nothing has been requested
    // yet.
    expect(PermissionHelper.locationPermission).toBe('undetermined');
    expect(shown()).toEqual({ title: 'Can we access your location?', message: 'We need this permission', buttons: ['No', 'Yes'], cancelable: false });
    expect(Alerts.current()!.buttons[0].style).toBe('cancel');

    Alerts.press('Yes');
    await settle();
    expect(permissions.requested()).toEqual([android.ACCESS_FINE_LOCATION]);
    // The refusal is stored by the request that "Yes" started, without another check.
    expect(PermissionHelper.locationPermission).toBe('denied');

    expect(await PermissionHelper.checkLocationPermission()).toBe(false);
    // The status is now denied rather than undetermined, so the second button has changed from
    // "Yes" to "Open Settings".
    expect(shown()?.buttons).toEqual(['No', 'Open Settings']);
    Alerts.press('Open Settings');
    await settle();
    expect(permissions.settingsOpened).toEqual(['general']);
    // "Open Settings" ends the alert, whereas "No" would have brought it back.
    expect(Alerts.current()).toBeNull();
  });

  it.each([
    ['camera', () => PermissionHelper.checkCameraPermission(), 'Can we access your camera?'],
    ['microphone', () => PermissionHelper.checkMicrophonePermission(), 'Can we access your microphone for video recording?'],
    ['location', () => PermissionHelper.checkLocationPermission(), 'Can we access your location?'],
  ])('the %s alert comes back on every "No"', async (_name, check, title) => {
    // All three are blocked so that one set-up and one expected button list serve every row.
    memoryPlatform().permissions.block(android.CAMERA);
    memoryPlatform().permissions.block(android.RECORD_AUDIO);
    memoryPlatform().permissions.block(android.ACCESS_FINE_LOCATION);
    expect(await check()).toBe(false);
    // No waiting is needed between presses: the handler of "No" puts the next alert up within the
    // same call.
    for (let i = 0; i < 3; i++) {
      expect(shown()?.title).toBe(title);
      Alerts.press('No');
    }
    expect(shown()).toMatchObject({ title, buttons: ['No', 'Open Settings'] });
  });

  it("the microphone alert's second button follows the microphone, not the camera", async () => {
    const permissions = memoryPlatform().permissions;
    // Only the microphone is blocked and the camera stays undetermined, so the two alerts must
    // differ if each reads its own status.
    permissions.block(android.RECORD_AUDIO);
    expect(await PermissionHelper.checkCameraPermission()).toBe(false);
    expect(shown()?.buttons).toEqual(['No', 'Yes']);
    // Clears the camera alert, so that the buttons read next can only belong to the microphone's.
    Alerts.reset();
    expect(await PermissionHelper.checkMicrophonePermission()).toBe(false);
    expect(shown()?.buttons).toEqual(['No', 'Open Settings']);
    expect(PermissionHelper.cameraPermission).toBe('undetermined');
    expect(PermissionHelper.microphonePermission).toBe('blocked');
  });
});

describe('photos', () => {
  it('on Android: true at once, asking nothing', () => {
    // Compared without await: on Android the result is a plain boolean, not a promise.
    expect(PermissionHelper.checkPhotoPermission()).toBe(true);
    expect(memoryPlatform().permissions.requests).toEqual([]);
    expect(Alerts.current()).toBeNull();
  });

  it('on iOS: the photo alert closes on "No"; "Yes" asks for the library', async () => {
    PlatformFlag.setOS('ios');
    const permissions = memoryPlatform().permissions;
    expect(await PermissionHelper.checkPhotoPermission()).toBe(false);
    expect(shown()).toMatchObject({ title: 'Access Camera Roll', buttons: ['No', 'Yes'] });
    expect(shown()?.message).toBe(
      'We need access to your camera roll in order to save this photo. Tap "Open Settings" and select "Photos" and choose "Read and Write".',
    );
    Alerts.press('No');
    expect(Alerts.current()).toBeNull();

    // "No" closed the photo alert for good, so a new check is needed to get one with "Yes".
    await PermissionHelper.checkPhotoPermission();
    Alerts.press('Yes');
    await settle();
    expect(permissions.requested()).toEqual([ios.PHOTO_LIBRARY]);
    // No answer was set beforehand, and the in-memory platform then grants what is requested.
    expect(PermissionHelper.photoPermission).toBe('granted');
    // The direct request reports the grant itself, without going through an alert.
    expect(await PermissionHelper.requestPhotoPermission()).toBe(true);
  });
});

describe('notifications', () => {
  it('the run sheet goes on at once while the alert shows; "Yes" asks with alert and sound', async () => {
    const permissions = memoryPlatform().permissions;
    expect(PermissionHelper.checkNotificationPermission()).toBeUndefined();
    // The alert is not up yet, because the status arrives only after the caller has moved on.
    expect(Alerts.current()).toBeNull();
    await settle();
    expect(shown()).toEqual({ title: 'Can we pushing your notification?', message: 'We need this permission', buttons: ['No', 'Yes'], cancelable: false });
    Alerts.press('No');
    expect(shown()?.title).toBe('Can we pushing your notification?');
    Alerts.press('Yes');
    await settle();
    // Exactly one request: the earlier "No" asked the system nothing, and the alert that came back
    // kept its working "Yes".
    expect(permissions.requests).toEqual([{ permission: NOTIFICATIONS, before: 'undetermined', options: ['alert', 'sound'] }]);
    expect(PermissionHelper.notificationPermission).toBe('granted');

    // Now that the status is granted, a further check has nothing to show.
    PermissionHelper.checkNotificationPermission();
    await settle();
    expect(Alerts.current()).toBeNull();
  });
});

describe('settings and the bulk request', () => {
  it("opens this app's page on iOS and the general settings on Android", () => {
    const permissions = memoryPlatform().permissions;
    // The first call runs under Android and the second under iOS, which gives the order "general",
    // "app" in the record.
    PermissionHelper.openSettings();
    PlatformFlag.setOS('ios');
    PermissionHelper.openSettings();
    expect(permissions.settingsOpened).toEqual(['general', 'app']);
  });

  it("where there is no settings page, tells the technician to allow it in the browser's site settings", async () => {
    const permissions = memoryPlatform().permissions;
    permissions.settingsAvailable = false;
    // Blocking the camera is what makes the alert offer "Open Settings" rather than "Yes".
    permissions.block(android.CAMERA);
    await PermissionHelper.checkCameraPermission();
    Alerts.press('Open Settings');
    await settle();
    expect(shown()?.message).toMatch(/browser's site settings/);
    // The advice replaces the camera alert and has a single button, so it does not insist.
    expect(shown()?.buttons).toEqual(['OK']);
  });

  it.each([
    ['android', [android.ACCESS_FINE_LOCATION, android.ACCESS_COARSE_LOCATION, android.RECORD_AUDIO, android.CAMERA, android.WRITE_EXTERNAL_STORAGE, android.READ_EXTERNAL_STORAGE]],
    ['ios', [ios.LOCATION_WHEN_IN_USE, ios.CAMERA, ios.PHOTO_LIBRARY, ios.MICROPHONE, ios.FACE_ID]],
  ] as const)('requestPermissions asks for the set of %s at once and shows nothing', async (os, expected) => {
    PlatformFlag.setOS(os);
    const permissions = memoryPlatform().permissions;
    // A refusal of the first permission must neither cut the set short nor bring up an alert.
    permissions.answer(expected[0], 'denied');
    await PermissionHelper.requestPermissions();
    expect(permissions.requested()).toEqual(expected);
    expect(Alerts.current()).toBeNull();
  });
});
