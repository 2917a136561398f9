/*
 * Checks that composeServiceSheetSyncFile keeps `approval_code` when it is a non-empty string and
 * drops it otherwise, without touching the sheet passed in.
 */
import { describe, expect, it } from 'vitest';
import { composeServiceSheetSyncFile } from './syncRecords';

describe('the queued service sheet', () => {
  it.each([
    ['a code', '482913', '482913'],
    ['no code', undefined, undefined],
    ['an empty code', '', undefined],
    ['a code that is no text', 482913, undefined],
  ])("carries the office's approval code of a sheet with %s, in the sheet's place for it", (_what, code, written) => {
    const sheet = { notes: 'n', approval_code: code, appliances: [] };
    const record = composeServiceSheetSyncFile(sheet, { booking_id: 1, booking_detail_id: 2, property_id: 3, appliances: [], notes: 'n' });
    expect(JSON.parse(JSON.stringify(record)).approval_code).toBe(written);
    // `appliances` stays third because the sheet already has it; `url` and the other added fields
    // come after the sheet's own.
    if (written) expect(Object.keys(record).slice(0, 3)).toEqual(['notes', 'approval_code', 'appliances']);
    expect(sheet.approval_code).toBe(code);
  });
});
