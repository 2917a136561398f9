/*
 * Pins the pure text and layout functions behind the sync list and its preview, using plain values
 * and no rendering. The cases cover row titles, the choice of rows that start by themselves,
 * vehicle file names, the footer, appliance labels and photo rows.
 */
import { describe, expect, it } from 'vitest';
import { vehicleEntryName } from '../../services/sync/syncQueue';
import { applianceLabel, photoRows } from './previewModel';
import { footerText, rowTitle, startsByItself } from './syncModel';

describe('the sync row', () => {
  // 6001 stays because the pattern needs six digits, and .JSON goes because its case is ignored.
  it.each([
    ['12 Harbour St_123456_SMOKE_S.json', '12 Harbour St_SMOKE_S'],
    ['12 Harbour St_6001_SMOKE_S.JSON', '12 Harbour St_6001_SMOKE_S'],
    // only the first run of six digits after an underscore goes
    ['a_1234567_b_654321.json.json', 'a7_b_654321.json'],
    ['Vehicle_Photos_ABC123_2026-12-28', 'Vehicle_Photos_ABC123_2026-12-28'],
  ])('%s is titled %s', (name, title) => {
    expect(rowTitle(name)).toBe(title);
  });

  it('starts by itself for true or its own path only', () => {
    // The string 'true' is compared as a path, so it starts nothing; only the boolean means every
    // row.
    expect([startsByItself(true, '/a'), startsByItself('/a', '/a'), startsByItself('/b', '/a'), startsByItself(undefined, '/a'), startsByItself('true', '/a')]).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('the sync list', () => {
  it('names vehicle-folder files without the character before "json" and "json"; other names are not listed', () => {
    // The match need not be at the end, nor follow a dot: 'x_json_y' loses "_json" and becomes
    // 'x_y'. Plain 'json' has no character before it and gives null.
    expect(['Vehicle_Photos_ABC123_2026-12-28.json', 'abc.json', 'json', 'notes.txt', 'x_json_y'].map(vehicleEntryName)).toEqual([
      'Vehicle_Photos_ABC123_2026-12-28',
      'abc',
      null,
      null,
      'x_y',
    ]);
  });

  it('counts what waits, with the empty queue in its own words', () => {
    expect([footerText(0), footerText(3)]).toEqual(['No jobs to sync ', '3 item(s) waiting for sync']);
  });
});

describe('the preview', () => {
  it('labels an appliance by type and place, with stand-ins for what it lacks', () => {
    expect(applianceLabel({ appliance_type_name: 'Smoke Alarm', location: 'Hall', level: 'Ground' })).toBe('Smoke Alarm \nnear Hall Ground');
    expect(applianceLabel({})).toBe('Unknown Type \nnear N/A N/A');
  });

  it('fills rows of as many cells as fit the window', () => {
    // 360 / 100 rounds down to 3 cells a row, so seven photos make rows of 3, 3 and 1.
    expect(photoRows([1, 2, 3, 4, 5, 6, 7], 360, 100)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(photoRows([], 360, 100)).toEqual([]);
  });
});
