/*
 * Pins down the rules of the key list model with small hand-made rows: which number a row shows,
 * how rows are grouped, filtered and sorted, what Confirm leads to, and when a count or key number
 * is accepted. The functions are called directly, without rendering a screen. Several cases mix
 * numeric and string ids on purpose, because ids are matched by value.
 */
import { describe, expect, it } from 'vitest';
import type { KeyRecord } from '../../services/api/contract';
import {
  afterPickupQuestion,
  compareKeyNumbers,
  confirmStep,
  countProblem,
  isValidKeyNumber,
  keptRows,
  keySections,
  shownKeyGroup,
  shownKeyNumber,
  sortRows,
  technicianEntries,
  toggleRow,
} from './keyListModel';

/**
 * Rows made without overrides share user 1 and the name Alex, so they fall into one section.
 */
const key = (property_id: number, fields: Partial<KeyRecord> = {}): KeyRecord => ({ property_id, user_id: 1, user_name: 'Alex', ...fields });
const ids = (rows: KeyRecord[]) => rows.map((r) => r.property_id);

describe('the key a row shows', () => {
  it.each([
    ['the property its own first', { Property: { key_number: 'P-1', group_num: 'G' }, new_key_no: 'T-1', key_number: 'R-1', group_num: 'H' }, 'P-1', 'G'],
    ['the typed number before the row own', { Property: { key_number: '' }, new_key_no: 'T-1', key_number: 'R-1' }, 'T-1', 'N/A'],
    ['the row own without a property', { key_number: 12, group_num: 3 }, '12', '3'],
    ['nothing known', {}, 'N/A', 'N/A'],
  ])('%s', (_label, fields, number, group) => {
    // An empty string counts as not present, which is why the second case moves on to 'T-1'. Its
    // group is still 'N/A': once a row has a property, only that property's group is looked at.
    expect(shownKeyNumber(key(1, fields as Partial<KeyRecord>))).toBe(number);
    expect(shownKeyGroup(key(1, fields as Partial<KeyRecord>))).toBe(group);
  });
});

describe('sections and the technicians kept', () => {
  // Sam's rows stand on both sides of Alex's, so the grouping has to gather rows that aren't
  // adjacent.
  const rows = [key(1, { user_name: 'Sam', user_id: 2 }), key(2), key(3, { user_name: 'Sam', user_id: 2 })];

  it('one section per name in first-seen order', () => {
    expect(keySections(rows).map((s) => [s.title, ids(s.data)])).toEqual([
      ['Sam', [1, 3]],
      ['Alex', [2]],
    ]);
  });

  it('keeps the chosen technicians rows, ids compared by value; none chosen keeps all', () => {
    expect(ids(keptRows(rows, ['2']))).toEqual([1, 3]);
    expect(ids(keptRows(rows, []))).toEqual([1, 2, 3]);
    expect(keptRows(undefined)).toEqual([]);
  });
});

describe('sort by the key number shown', () => {
  it('puts numbers by value before texts, and reverses at the next sort', () => {
    // The numeric texts come first by value, so '9' precedes '10'; the rest compare by character
    // code, which puts 'A' before 'N/A' and both before the lowercase 'b'.
    expect(['b', '10', 'A', '9', 'N/A', '-1'].sort(compareKeyNumbers)).toEqual(['-1', '9', '10', 'A', 'N/A', 'b']);
    // The numbers shown are K-2, 10, 9 and A-1, as the third row's property outranks its own 'Z'.
    // Ascending that is 9, 10, A-1, K-2, hence the ids 3, 2, 4, 1.
    const rows = [key(1, { key_number: 'K-2' }), key(2, { key_number: 10 }), key(3, { Property: { key_number: '9' }, key_number: 'Z' }), key(4, { new_key_no: 'A-1' })];
    const up = sortRows(rows, true);
    expect(ids(up)).toEqual([3, 2, 4, 1]);
    expect(ids(sortRows(up, false))).toEqual([1, 4, 2, 3]);
  });

  it('sorts within each section and a tap after it selects that key in the sorted order', () => {
    // Sam's key has the lowest number, 1, yet stays last: sorting never moves a row out of its
    // section, and Alex's section occurs first.
    const rows = [key(1, { key_number: '5' }), key(2, { key_number: '1', user_name: 'Sam' }), key(3, { key_number: '2' })];
    const sorted = sortRows(rows, true);
    expect(ids(sorted)).toEqual([3, 1, 2]);
    // The '1' is a property id, not a key number: row 1, showing key 5, is selected, while row 2,
    // showing key 1, is not.
    const tapped = toggleRow(sorted, '1');
    expect(tapped.map((r) => [r.property_id, Boolean(r.isSelect)])).toEqual([
      [3, false],
      [1, true],
      [2, false],
    ]);
  });
});

describe('Confirm', () => {
  const picked = [key(1, { isSelect: true }), key(2)];
  it.each([
    ['a drop-off with nothing selected', [key(1)], 'close', { step: 'noKeys' }],
    ['a drop-off with some left never asks the pickup question', picked, 'close', { step: 'count', selection: [picked[0]] }],
    ['a pickup with keys left asks the pickup question', picked, 'open', { step: 'pickupQuestion' }],
    ['a pickup with nothing selected asks it too', [key(1)], 'open', { step: 'pickupQuestion' }],
    ['a pickup with every key selected counts at once', [picked[0]], 'open', { step: 'count', selection: [picked[0]] }],
  ] as const)('%s', (_label, rows, action, expected) => {
    expect(confirmStep(rows as KeyRecord[], action)).toEqual(expected);
  });

  it('after the pickup question keys left behind and not for later become door knocks, and all stay in the selection', () => {
    // Row 1 is selected, so its old door-knock flag is cleared; row 4 has no answer and isn't
    // selected, so its flag is set again.
    const rows = [key(1, { isSelect: true, convert_to_door_knock: true }), key(2), key(3), key(4, { convert_to_door_knock: true })];
    // The answer for '2' matches the numeric id 2, and the merged row keeps its own numeric id.
    const after = afterPickupQuestion(rows, [{ property_id: '2', pick_up_later: true }, { property_id: 3, pick_up_later: false }]);
    expect(after.map((r) => [r.property_id, Boolean(r.pick_up_later), r.convert_to_door_knock])).toEqual([
      [1, false, false],
      [2, true, false],
      [3, false, true],
      [4, false, true],
    ]);
  });
});

describe('the key count', () => {
  // Four rows but three selected: the door knock isn't counted, so '4' is refused. '03' passes
  // because it converts to 3, while 'three' becomes NaN, which equals no count.
  const three = [key(1, { isSelect: true }), key(2, { isSelect: true }), key(3, { isSelect: true }), key(4, { convert_to_door_knock: true })];
  it.each([
    ['', '3', 'Information Gather Error'],
    ['Pat', ' ', 'Information Gather Error'],
    ['Pat', '4', 'Warning'],
    ['Pat', 'three', 'Warning'],
    ['Pat', '3', null],
    ['Pat', '03', null],
  ])('%j counting %j', (name, count, title) => {
    expect(countProblem(name, count, three)?.title ?? null).toBe(title);
  });
});

describe('key numbers and technicians', () => {
  it.each([
    ['A1', true],
    ['_', true],
    ['é', true],
    ['   ', false],
    ['-/.', false],
    ['', false],
  ])('key number %j is valid: %s', (text, valid) => {
    // Letters are matched by Unicode class, so 'é' is enough on its own, while blanks and
    // punctuation alone are not.
    expect(isValidKeyNumber(text)).toBe(valid);
  });

  it('gives one entry per technician, from the first key, sorted by name', () => {
    // The ids 2 and '2' are one technician, so the third key adds no entry and Sam's service
    // remains 'Gas'.
    const entries = technicianEntries([
      key(1, { user_id: 2, user_name: 'Sam', service_name: 'Gas', contractor_type: 'Electrician' }),
      key(2, { user_id: 1, user_name: 'Alex', service_name: 'Smoke Alarm' }),
      key(3, { user_id: '2', user_name: 'Sam', service_name: 'Electrical' }),
    ]);
    expect(entries).toEqual([
      { userId: 1, userName: 'Alex', service: 'Smoke Alarm', contractorType: '', isSelect: false },
      { userId: 2, userName: 'Sam', service: 'Gas', contractorType: 'Electrician', isSelect: false },
    ]);
  });
});
