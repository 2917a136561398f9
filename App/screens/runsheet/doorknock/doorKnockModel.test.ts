/*
 * Checks the plain functions behind the door knock screens, without rendering anything. One group
 * passes loose data through doorKnockRecord and reads the result back as display lines and a
 * property id. The other turns a run-sheet item into a summary and measures distances from it.
 */
import { describe, expect, it } from 'vitest';
import { doorKnockLines, doorKnockPropertyId, doorKnockRecord } from './doorKnockModel';
import { distanceText, doorKnockSummary } from './doorKnockDetailsModel';

const occupant = (fields: Record<string, string>) => ({ name: 'Sam', ...fields });

describe('the add-to-booking dialog record', () => {
  it('without data reads N/A everywhere and hands a null property id', () => {
    const record = doorKnockRecord(undefined);
    expect(doorKnockLines(record)).toEqual({ address: 'N/A', tenantName: 'N/A', tenantNumber: 'N/A', tradingAs: 'N/A', telephone: 'N/A', website: 'N/A' });
    expect(doorKnockPropertyId(record)).toBeNull();
  });

  it('fills missing parts in the record itself', () => {
    // Three gaps at once: no StreetAddress, no Agency, and an Occupant list that is present but
    // empty, which counts as missing too.
    const data: Record<string, any> = { property: { Property: { id: 7201 }, Tenant: { vacant: false, Occupant: [] } } };
    const record = doorKnockRecord(data);
    // toBe compares identity: the caller's own object is filled and returned, so the checks below
    // can read the new parts from data.
    expect(record).toBe(data);
    expect(data.property.StreetAddress).toMatchObject({ passed: true, fullAddress: null });
    expect(data.property.Agency).toMatchObject({ trading_as: null });
    expect(data.property.Tenant.Occupant).toHaveLength(1);
    expect(doorKnockPropertyId(record)).toBe(7201);
  });

  // Fields are tried in the order number, mobile, home, office, other. An empty string is passed
  // over, so the third row falls through to 0499.
  it.each([
    [{ concatenated_home: '03 9555 0202' }, '03 9555 0202'],
    [{ concatenated_mobile: '0412', concatenated_home: '03' }, '0412'],
    [{ concatenated_number: '', concatenated_other: '0499' }, '0499'],
    [{}, 'N/A'],
  ])('the tenant line is the first number set (%o)', (numbers, shown) => {
    const record = doorKnockRecord({ property: { Property: { id: 1 }, Tenant: { Occupant: [occupant(numbers)] } } });
    expect(doorKnockLines(record).tenantNumber).toBe(shown);
  });
});

describe('a run-sheet door knock on its details screen', () => {
  const item = {
    DoorKnock: { id: 9101, System_id: 7 },
    propertyId: 7201,
    fixed_package: true,
    PropertyAddress: { street_number: '17', line1: 'Acland Street', suburb: 'St Kilda', state: 'VIC', postcode: '3182', lat: -37.8671, lng: 144.9802 },
  };

  it('reads its ids, address, package and position', () => {
    expect(doorKnockSummary(item)).toMatchObject({
      doorKnockId: 9101,
      propertyId: 7201,
      address: '17 Acland Street St Kilda VIC 3182',
      packageText: 'Unlimited',
      latitude: -37.8671,
      longitude: 144.9802,
    });
    expect(doorKnockSummary({ ...item, fixed_package: false }).packageText).toBe('Limited');
    // Undefined is neither true, false nor null, so it gives N/A, whereas null would read as
    // Limited.
    expect(doorKnockSummary({ ...item, fixed_package: undefined }).packageText).toBe('N/A');
    expect(doorKnockSummary(null)).toMatchObject({ doorKnockId: null, propertyId: null, address: 'N/A' });
  });

  // Below 1 km the text is whole metres: 0.01 degrees of longitude at this latitude is about 0.878
  // km, hence 878 m. From 1 km up it is kilometres with two decimals.
  it.each([
    [{ latitude: -37.8671, longitude: 144.9802 }, '0 m'],
    [{ latitude: -37.8671, longitude: 144.9902 }, '878 m'],
    [{ latitude: -37.8136, longitude: 144.9631 }, '6.14 km'],
    [null, null],
  ])('distance from %o', (from, text) => {
    expect(distanceText(from, doorKnockSummary(item))).toBe(text);
  });
});
