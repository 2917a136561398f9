/*
 * Checks the update decision at two levels: the pure verdict drawn from a reply, and the full
 * check that fetches the log, turns the verdict into true or false and raises a notice. The second
 * level runs against the in-memory platform, whose faked route and alerts carry over from step to
 * step within a test, so the order of the steps matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppConfig } from '../../config/AppConfig';
import { memoryPlatform } from '../../testing/platform';
import { Alerts } from '../alerts/Alerts';
import { UpdateChecker, updateVerdict } from './UpdateChecker';

describe('the update verdict', () => {
  // All rows run against version 1.0.0. Versions compare by number, not as text, so 1.10.0 beats
  // 1.2.0. In the third row the required flag sits on 1.1.0, yet the verdict names 1.2.0, the
  // newest. With empty data, the minimum 1.0.1 is both the reason and the version named.
  it.each([
    [{ data: [{ version: '1.0.0' }, { version: '0.9.8' }] }, { kind: 'current' }],
    [{ data: [{ version: '1.2.0' }, { version: '1.10.0' }, { version: '1.0.0' }] }, { kind: 'available', latest: '1.10.0' }],
    [{ data: [{ version: '1.1.0', required: true }, { version: '1.2.0' }] }, { kind: 'required', latest: '1.2.0' }],
    // a required release the app already has asks nothing
    [{ data: [{ version: '1.0.0', required: true }] }, { kind: 'current' }],
    [{ data: [], minimum_version: '1.0.1' }, { kind: 'required', latest: '1.0.1' }],
    [{ data: [{ version: '' }, null, { notes: [] }] }, { kind: 'current' }],
    [null, { kind: 'unknown' }],
    [{ success: false, message: 'down' }, { kind: 'unknown' }],
  ])('%j gives %j', (reply, verdict) => {
    expect(updateVerdict(reply, '1.0.0')).toEqual(verdict);
  });
});

describe('checkUpdate', () => {
  beforeEach(() => resetAppConfig());

  const log = (json: unknown, status = 200) => memoryPlatform().http.on('GET', '/production/api/mobile/v1/getUpdateLog', { status, json });

  it('a required release stops the app and says so, forced or not', async () => {
    log({ success: true, data: [{ version: '1.3.0', required: true }] });
    expect(await UpdateChecker.checkUpdate(false)).toBe(false);
    expect(Alerts.current()).toMatchObject({ title: 'Update Required' });
  });

  it('only a forced check tells of an optional release or of none', async () => {
    log({ success: true, data: [{ version: '1.3.0' }] });
    expect(await UpdateChecker.checkUpdate(false)).toBe(true);
    expect(Alerts.pending()).toBe(0);
    expect(await UpdateChecker.checkUpdate(true)).toBe(true);
    expect(Alerts.current()).toMatchObject({ title: 'Update Available', message: 'Version 1.3.0 is available. Please install it when you can.' });
    // Clears the notice of 1.3.0, so that the next assertion reads the one raised by the second
    // forced check.
    Alerts.reset();
    log({ success: true, data: [{ version: '1.0.0' }] });
    expect(await UpdateChecker.checkUpdate(true)).toBe(true);
    expect(Alerts.current()).toMatchObject({ title: 'Up to Date', message: 'You are using the latest version (1.0.0).' });
  });

  it('an unreadable log lets the app go on; an unreachable server rejects with the network error', async () => {
    log({ success: false }, 500);
    expect(await UpdateChecker.checkUpdate(false)).toBe(true);
    // With the faked answer gone the request itself fails, and checkUpdate does not catch that. A
    // status of 500 is a reply, so it becomes the unknown verdict instead.
    memoryPlatform().http.reset();
    await expect(UpdateChecker.checkUpdate(false)).rejects.toThrow('Network request failed');
  });
});
