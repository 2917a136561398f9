/*
 * Feeds the service sheet sync four damaged queue files and checks that each ends as a failed
 * read, with no sheet, item or final check sent and the file left as it was. The real sync engine
 * runs against the in-memory platform, and spies on the three API calls show that none was made.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import { memoryPlatform } from '../../testing/platform';
import { quietConsoleEachTest } from '../../testing/quietConsole';
import { General } from '../api/General';
import { syncServiceSheet, type SyncReporter } from './syncEngine';

const quiet: SyncReporter = { status: () => undefined, progress: () => undefined, resetProgress: () => undefined };

quietConsoleEachTest();

describe('a damaged queued service sheet', () => {
  // The last two cases are valid JSON, so parsing alone would let them through; the appliances
  // must also be present as a list.
  it.each([
    ['not JSON', 'appliances: none'],
    ['cut short', '{"booking_id":301,"booking_detail_id":4567,"appliances":[{"_id":"a1"'],
    ['without its appliances', JSON.stringify({ booking_id: 301, booking_detail_id: 4567, property_id: 88 })],
    ['with appliances that are not a list', JSON.stringify({ booking_id: 301, booking_detail_id: 4567, appliances: { a1: {} } })],
  ])('%s fails to read, sends nothing and stays queued', async (_name, text) => {
    const sent = [
      vi.spyOn(General, 'submitServiceSheetV2'),
      vi.spyOn(General, 'submitServiceSheetItem'),
      vi.spyOn(General, 'completeSyncingCheck'),
    ];
    const { files } = memoryPlatform();
    await files.mkdir(AppConfig.BOOKING_ROOT);
    const path = `${AppConfig.BOOKING_ROOT}x_4567_SMOKE_S.json`;
    await files.writeFile(path, text);
    const outcome = await syncServiceSheet(path, 'x_4567_SMOKE_S.json', quiet);
    expect(outcome).toMatchObject({ kind: 'failed', message: expect.stringMatching(/^Read file failed/) });
    for (const call of sent) expect(call).not.toHaveBeenCalled();
    // Comparing the whole text, not just whether the file exists, also catches a write-back that
    // changed it.
    expect(await files.readFile(path)).toBe(text);
  });
});
