// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildPrefillRows, keysNotConfirmed } from '../../components/workflow/prefillRows';
import { ServiceSheetHelper } from '../servicesheet/ServiceSheetHelper';
import { normaliseAppliance } from '../workflow/appliance';
import type { ApplianceType } from '../workflow/types';
import { applianceTypeOf, applyPrefillConfirmation, takeTypeFromName } from './prefill';

/**
 * The name tests resolve against these two types, so 'Heat Alarm' finds nothing and leaves the
 * appliance without an id.
 */
const TYPES = [
  { appliance_type_id: 1, name: 'Smoke Alarm - 240V Mains', Service_id: 1, checklists: [] },
  { appliance_type_id: 2, name: 'Smoke Alarm - 9V Battery', Service_id: 1, checklists: [] },
] as ApplianceType[];

describe('the type of a pre-filled appliance', () => {
  it.each([
    ['a name only: the offered type of that name', { appliance_type_name: 'Smoke Alarm - 9V Battery' }, 2, true],
    ['the name in other case and with blanks around it', { appliance_type_name: '  smoke alarm - 9v battery ' }, 2, true],
    ['an id already: kept, whatever the name says', { appliance_type_id: 1, appliance_type_name: 'Smoke Alarm - 9V Battery' }, 1, false],
    ['a name no offered type carries', { appliance_type_name: 'Heat Alarm' }, undefined, false],
    ['neither id nor name', {}, undefined, false],
  ])('%s', (_name, fields, typeId, took) => {
    const appliance = normaliseAppliance({ _id: 1, ...fields });
    // The call comes first because it writes the id that the next two assertions read. Once the id
    // is set, applianceTypeOf looks up by id and no longer by name, so the last assertion also
    // shows that the id taken is a listed one.
    expect(takeTypeFromName(appliance, TYPES)).toBe(took);
    expect(appliance.appliance_type_id).toBe(typeId);
    expect(applianceTypeOf(appliance, TYPES)?.appliance_type_id).toBe(typeId);
  });

  it('an alarm pre-filled from the previous sheet builds its confirmation rows, and an unconfirmed type goes with its name', () => {
    // The previous item carries a type name but no type id, which is the state takeTypeFromName
    // needs: with an id present it would return false and change nothing.
    const detail = {
      booking_detail_id: 6001,
      service_id: 1,
      last_service_sheet: { id: 1, service_sheet_items: [{ id: 45101, appliance_type_name: 'Smoke Alarm - 9V Battery', location: 'Hallway', level: 'Ground Floor', manufacturer_name: 'Kestrel Safety' }] },
    };
    const sheet = ServiceSheetHelper.prefillDataForPreviousServiceSheet({}, detail, { appliances: [], room_levels: [] } as never)!;
    const [alarm] = sheet.appliances;
    expect(alarm.appliance_type_id ?? null).toBeNull();
    // The rows are built from the name alone, as the dialog opens before the sheet applies the type.
    const rows = buildPrefillRows(alarm, TYPES);
    expect(rows.slice(0, 3).map((row) => [row.label, row.value])).toEqual([
      ['Room And Location', 'Hallway Ground Floor'],
      ['Appliance Type', 'Smoke Alarm - 9V Battery'],
      ['Manufacturer', 'Kestrel Safety'],
    ]);

    takeTypeFromName(alarm, TYPES);
    // The room key is the one key confirmed, so 'Hallway' stays. The type row is unconfirmed, and
    // its key clears both the id 2 and the name that takeTypeFromName has just written. The rows
    // were built before that id existed, so the type's key does not depend on it.
    applyPrefillConfirmation(alarm, keysNotConfirmed(rows, new Set(['property_room_id'])), () => undefined);
    expect([alarm.appliance_type_id, alarm.appliance_type_name, alarm.location, alarm.require_confirm]).toEqual([undefined, undefined, 'Hallway', false]);
  });
});
