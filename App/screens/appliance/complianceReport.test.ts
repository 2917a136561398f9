import { describe, expect, it } from 'vitest';
import { applianceSubtitle, plainDescription, problemGroups, reportAppliances, reportDate } from './complianceReport';

describe('service report', () => {
  it.each([
    ['<p>Two&nbsp;words</p>', 'Twowords'],
    ['Loose <b>wiring</b> near <br/>the hall', 'Loose wiring near the hall'],
    ['cut off <span', 'cut off '],
    [null, ''],
  ])('description %j shows as %j', (description, shown) => {
    expect(plainDescription(description)).toBe(shown);
  });

  it('names a missing manufacturer and year', () => {
    expect(applianceSubtitle({ location: 'Hallway', level: 'Ground Floor' })).toBe('Unknown (N/A) near Hallway Ground Floor');
    expect(applianceSubtitle({ manufacturer_name: 'Brightwell', manufacture_year: 2019, location: 'Hall', level: 'L1' })).toBe('Brightwell (2019) near Hall L1');
  });

  it('splits problems into unresolved and resolved', () => {
    const groups = problemGroups([{ id: 1, solved: 0 }, { id: 2, solved: 1 }, { id: 3, solved: '1' }, null]);
    expect(groups.unresolved.map((p) => p.id)).toEqual([1]);
    expect(groups.resolved.map((p) => p.id)).toEqual([2, 3]);
  });

  it('a previous sheet without items is an empty report', () => {
    expect(reportAppliances({ last_service_sheet: {} })).toEqual([]);
    expect(reportAppliances(undefined)).toEqual([]);
    expect(reportDate('2026-03-02')).toBe('02/03/2026');
  });
});
